import { appSettingsOf } from './app-settings.ts';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { bundleClassicScript, type BuildEnv } from './classic-script.ts';

const ENTRY = fileURLToPath(new URL('../src/prestart.ts', import.meta.url));

/**
 * The start-up script (`src/prestart.ts`) as one classic script. `env` holds the build's settings,
 * which the app's settings module reads, so the script resolves hosts exactly as the app does.
 */
export async function bundlePrestart(env: BuildEnv, minify: boolean): Promise<string> {
  const text = await bundleClassicScript(ENTRY, 'start-up script', { minify, env });
  // Inlined into the document: no text of it may end the script element early, and control
  // characters (the stored-value marker) are written as escapes, as the HTML parser wants none.
  return text.replace(/<\/(script)/gi, '<\\/$1').replace(
    // eslint-disable-next-line no-control-regex -- control characters are what it looks for
    /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g,
    (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

/**
 * The document with `script` inlined as the start-up script right after its charset declaration,
 * or first in its head when it declares none. The declaration stays where browsers look for it
 * (the first 1024 bytes): a document served without a charset (an iOS package's local pages are)
 * would otherwise be decoded in the locale's default encoding, or read again, once it is found.
 */
export function inlinePrestart(html: string, script: string): string {
  const element = `<script data-prestart>${script}</script>`;
  const charset = /<meta\s+charset\s*=\s*["']?[\w-]+["']?\s*\/?>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}${element}${html.slice(end)}`;
  }
  return html.replace(/<head(\s[^>]*)?>/i, (head) => `${head}${element}`);
}

/**
 * Inlines the start-up script into the app's document, early in its head (see `inlinePrestart`):
 * it runs as the document is parsed, before any stylesheet has arrived (a script after one waits
 * for it) and before the app's own code has run, and starts the workspace's frame when launch
 * routing is sure to open it.
 */
export function prestartScript(): Plugin {
  let env: BuildEnv = {};
  let minify = true;
  return {
    name: 'quelvo-prestart-script',
    configResolved(config) {
      env = { ...(config.env as BuildEnv), ...appSettingsOf(config.mode, config.root) };
      minify = config.command === 'build';
    },
    async transformIndexHtml(html, ctx) {
      // Only the app's own document; the test pages built beside it start nothing ahead.
      if (!/(^|\/)index\.html$/.test(ctx.path)) return html;
      return inlinePrestart(html, await bundlePrestart(env, minify));
    },
  };
}
