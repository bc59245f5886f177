import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { APP_SETTING_NAMES } from './app-settings.ts';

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
 * `import.meta.env` as a whole, and each of the app's settings on its own (absent ones as
 * `undefined`): a setting read by its own name is then a constant, and the settings a script does
 * not use are left out of it.
 */
function envDefines(env: BuildEnv): Record<string, string> {
  const defines: Record<string, string> = { 'import.meta.env': JSON.stringify(env) };
  for (const name of APP_SETTING_NAMES) {
    const value = env[name];
    defines[`import.meta.env.${name}`] = value === undefined ? 'undefined' : JSON.stringify(value);
  }
  return defines;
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
    ...(options.env ? { define: envDefines(options.env) } : {}),
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error(`${what} is empty`);
  return file.text;
}

/**
 * A script the app serves beside its document: bundled on each request in development (so an edit
 * shows at the next load) and emitted into the build as `file`.
 */
export function scriptAsset(
  name: string,
  file: string,
  bundle: (minify: boolean) => Promise<string>,
  headers: Record<string, string> = {},
): Plugin {
  return {
    name,
    configureServer(server) {
      server.middlewares.use(`/${file}`, (_req, res, next) => {
        bundle(false).then(
          (code) => {
            res.setHeader('content-type', 'text/javascript; charset=utf-8');
            for (const [header, value] of Object.entries(headers)) res.setHeader(header, value);
            res.end(code);
          },
          (e: unknown) => next(e),
        );
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: file, source: await bundle(true) });
    },
  };
}
