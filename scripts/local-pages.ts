import { readdir, readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { bundleClassicScript, type BuildEnv } from './classic-script.ts';

/** The app's local pages (`hybrid/html/<name>.html`, each with its script `<name>.ts`). */
export const LOCAL_PAGES_DIR = fileURLToPath(new URL('../hybrid/html/', import.meta.url));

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

/** A local page's script as one self-contained classic script, reading the build's settings. */
export function localPageScript(name: string, env: BuildEnv, minify: boolean): Promise<string> {
  return bundleClassicScript(`${LOCAL_PAGES_DIR}${name}.ts`, `local page script ${name}`, { minify, env });
}
