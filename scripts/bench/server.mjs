// Minimal static file server for the start-up benchmark. Serves a built app directory as-is
// (no compression, so the browser sees what a plain static host would send) plus an in-memory
// baseline page used as the "fastest possible page" reference.
import http from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { preciseNow } from './stats.mjs';
import path from 'node:path';

export const BASELINE_PATH = '/__bench/baseline.html';
export const BASELINE_MARK = 'quelvo:page-ready:baseline';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

const BASELINE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Baseline</title>
<style>html,body{height:100%;margin:0}body{display:flex;align-items:center;justify-content:center;font-family:sans-serif}</style>
</head>
<body>
<div>Quelvo</div>
<script>performance.mark(${JSON.stringify(BASELINE_MARK)});</script>
</body>
</html>
`;

export function contentTypeFor(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function resolveFile(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const info = await stat(file);
    if (info.isDirectory()) {
      const index = path.join(file, 'index.html');
      return (await stat(index)).isFile() ? index : null;
    }
    return info.isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Starts the server on 127.0.0.1 with a random free port.
 * @param {string} rootDir directory to serve (may be missing when only the baseline is used)
 * @param {Record<string, (url: URL) => string>} [pages] more in-memory HTML pages, by path
 * @param {(url: string, arrivedAt: number) => void} [onRequest] told of every request as it arrives
 * @returns {Promise<{ origin: string, close: () => Promise<void> }>}
 */
export async function startServer(rootDir, pages = {}, onRequest = () => {}) {
  const root = path.resolve(rootDir);
  const server = http.createServer(async (req, res) => {
    onRequest(req.url ?? '/', preciseNow());
    const send = (status, type, body) => {
      res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(405, 'text/plain; charset=utf-8', 'Method not allowed');
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (urlPath === BASELINE_PATH) {
      send(200, CONTENT_TYPES['.html'], BASELINE_HTML);
      return;
    }
    if (Object.hasOwn(pages, urlPath)) {
      send(200, CONTENT_TYPES['.html'], pages[urlPath](new URL(req.url ?? '/', 'http://localhost')));
      return;
    }
    const file = await resolveFile(root, urlPath);
    if (!file) {
      send(404, 'text/plain; charset=utf-8', 'Not found');
      return;
    }
    try {
      send(200, contentTypeFor(file), await readFile(file));
    } catch {
      send(500, 'text/plain; charset=utf-8', 'Read error');
    }
  });
  server.keepAliveTimeout = 1000;
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}
