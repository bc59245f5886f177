import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('../src/bridge-sdk/standalone.ts', import.meta.url));

/**
 * The standalone bridge script for hosted pages, as one self-contained file that does not depend
 * on where it is loaded from.
 */
export async function bundleBridge(minify = true): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'iife',
    target: 'es2018',
    minify,
    write: false,
    legalComments: 'none',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error('bridge bundle is empty');
  return file.text;
}
