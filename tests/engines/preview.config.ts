import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { mergeConfig, type Plugin } from 'vite';
import { CONSOLE_RECORDER_SOURCE } from './driver/index.mjs';
import base from '../../vite.config';

/**
 * The app's own preview server, except that the app's document carries the engine driver's console
 * recorder as its first script: WebKitWebDriver forwards no console, and the quiet-start check
 * reads the recorder there. The files built are the ones that ship; only the served page differs.
 */
function consoleRecorder(): Plugin {
  return {
    name: 'engines-console-recorder',
    configurePreviewServer(server) {
      const index = join(resolve(server.config.root, server.config.build.outDir), 'index.html');
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (req.method !== 'GET' || (path !== '/' && path !== '/index.html')) return next();
        readFile(index, 'utf8').then(
          (html) => {
            const tag = `<script>${CONSOLE_RECORDER_SOURCE}</script>`;
            const at = /<meta charset[^>]*>/i.exec(html);
            const end = at ? at.index + at[0].length : html.indexOf('<head>') + '<head>'.length;
            res.setHeader('content-type', 'text/html; charset=utf-8');
            res.setHeader('cache-control', 'no-cache');
            res.end(html.slice(0, end) + tag + html.slice(end));
          },
          (error: unknown) => next(error),
        );
      });
    },
  };
}

export default mergeConfig(base, { plugins: [consoleRecorder()] });
