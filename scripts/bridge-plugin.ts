import type { Plugin } from 'vite';
import { bundleBridge } from './bridge-bundle.ts';

/** Serves the standalone bridge script at /bridge.js in development and emits it into the build. */
export function bridgeScript(): Plugin {
  return {
    name: 'quelvo-bridge-script',
    configureServer(server) {
      server.middlewares.use('/bridge.js', (_req, res, next) => {
        bundleBridge(false).then(
          (code) => {
            res.setHeader('content-type', 'text/javascript; charset=utf-8');
            res.end(code);
          },
          (e: unknown) => next(e),
        );
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'bridge.js', source: await bundleBridge(true) });
    },
  };
}
