import { build } from 'esbuild';
import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/** The app's local pages (`hybrid/html/<name>.html`, each with its script `<name>.ts`). */
export const LOCAL_PAGES_DIR = fileURLToPath(new URL('../hybrid/html/', import.meta.url));
const SRC_DIR = fileURLToPath(new URL('../src/', import.meta.url));

/** Where a page names its own script; the build puts the bundled classic script in its place. */
const MODULE_SCRIPT = /<script type="module" src="\.\/([\w-]+)\.ts"><\/script>/g;

export async function localPageNames(): Promise<string[]> {
  const files = await readdir(LOCAL_PAGES_DIR);
  return files.filter((f) => f.endsWith('.html')).map((f) => f.slice(0, -'.html'.length));
}

/**
 * A local page's document. Local pages run in a sandbox with an opaque origin, where a module
 * script would be fetched as a cross-origin request that the app's server need not allow; their
 * scripts are therefore plain classic scripts beside them.
 */
export async function localPageHtml(name: string): Promise<string> {
  const html = await readFile(`${LOCAL_PAGES_DIR}${name}.html`, 'utf8');
  return html.replace(MODULE_SCRIPT, (_, script: string) => `<script src="./${script}.js"></script>`);
}

/**
 * A local page's script as one self-contained classic script. `env` holds the build's settings
 * (the QUELVO_* variables and Vite's own), which the app's settings module reads.
 */
export async function localPageScript(
  name: string,
  env: Record<string, string | boolean | undefined>,
  minify: boolean,
): Promise<string> {
  const result = await build({
    entryPoints: [`${LOCAL_PAGES_DIR}${name}.ts`],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify,
    write: false,
    legalComments: 'none',
    alias: { '@': SRC_DIR.replace(/\/$/, '') },
    define: { 'import.meta.env': JSON.stringify(env) },
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error(`local page script is empty: ${name}`);
  return file.text;
}
