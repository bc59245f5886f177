import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const SRC_DIR = fileURLToPath(new URL('../src/', import.meta.url));

/** The build's settings (the QUELVO_* variables and Vite's own), which the settings module reads. */
export type BuildEnv = Record<string, string | boolean | undefined>;

export interface ClassicScriptOptions {
  minify: boolean;
  /** The oldest JavaScript the script must run on; es2020 unless told. */
  target?: string;
  /** Given, `import.meta.env` reads it, so the script sees the settings the app sees. */
  env?: BuildEnv;
}

/**
 * `entry` bundled into one self-contained classic script (no module loading, no file beside it),
 * with the app's `@/` imports resolved. `what` names it in the error for an empty bundle.
 */
export async function bundleClassicScript(
  entry: string,
  what: string,
  options: ClassicScriptOptions,
): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: options.target ?? 'es2020',
    minify: options.minify,
    write: false,
    legalComments: 'none',
    alias: { '@': SRC_DIR.replace(/\/$/, '') },
    ...(options.env ? { define: { 'import.meta.env': JSON.stringify(options.env) } } : {}),
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error(`${what} is empty`);
  return file.text;
}
