import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('./sdk/aliyun-captcha.ts', import.meta.url));

/** The stand-in captcha SDK as one classic script. */
export async function bundleCaptchaSdk(): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    target: 'es2018',
    minify: true,
    write: false,
    legalComments: 'none',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error('captcha SDK bundle is empty');
  return file.text;
}
