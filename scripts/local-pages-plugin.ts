import { appSettingsOf } from './app-settings.ts';
import type { Plugin } from 'vite';
import { localPageHtml, localPageNames, localPageScript } from './local-pages.ts';

type Env = Record<string, string | boolean | undefined>;

/**
 * Builds the local pages (`hybrid/html/*`) beside the app, each as its document and one classic
 * script, and serves them the same way in development.
 */
export function localPages(): Plugin {
  let env: Env = {};
  return {
    name: 'quelvo-local-pages',
    configResolved(config) {
      env = { ...(config.env as Env), ...appSettingsOf(config.mode, config.root) };
    },
    configureServer(server) {
      server.middlewares.use('/hybrid/html/', (req, res, next) => {
        const match = /^\/([\w-]+)\.(html|js)(?:\?.*)?$/.exec(req.url ?? '');
        if (!match) return next();
        const [, name = '', kind] = match;
        const body = kind === 'html' ? localPageHtml(name) : localPageScript(name, env, false);
        body.then(
          (text) => {
            res.setHeader(
              'content-type',
              kind === 'html' ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8',
            );
            res.end(text);
          },
          (e: unknown) => next(e),
        );
      });
    },
    async generateBundle() {
      for (const name of await localPageNames()) {
        this.emitFile({
          type: 'asset',
          fileName: `hybrid/html/${name}.html`,
          source: await localPageHtml(name),
        });
        this.emitFile({
          type: 'asset',
          fileName: `hybrid/html/${name}.js`,
          source: await localPageScript(name, env, true),
        });
      }
    },
  };
}
