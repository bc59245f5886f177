import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { bundleClassicScript } from './classic-script.ts';

const ENTRY = fileURLToPath(new URL('../src/platform/service-worker/worker.ts', import.meta.url));
const FILE = 'quelvo-sw.js';

/** The service worker as one self-contained classic script. */
export async function bundleWorker(minify = true): Promise<string> {
  return bundleClassicScript(ENTRY, 'worker bundle', { minify });
}

/** Serves the app's service worker beside index.html in development and emits it into the build. */
export function serviceWorkerScript(): Plugin {
  return {
    name: 'quelvo-service-worker',
    configureServer(server) {
      server.middlewares.use(`/${FILE}`, (_req, res, next) => {
        bundleWorker(false).then(
          (code) => {
            res.setHeader('content-type', 'text/javascript; charset=utf-8');
            res.setHeader('cache-control', 'no-cache');
            res.end(code);
          },
          (e: unknown) => next(e),
        );
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: FILE, source: await bundleWorker(true) });
    },
  };
}
