import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { fail } from '../envelope';
import { envelopeReply, rawReply } from '../router';
import type { RouteFamily } from './family';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** True when `file` is `root` itself or lies below it. */
function isInside(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

/**
 * The file that `rest` (a decoded path below the folder) names, or null when it would leave the
 * folder. Checked twice: once on the resolved name, once after links are followed.
 */
export async function resolveInside(root: string, rest: string): Promise<string | null> {
  if (rest.includes('\0')) return null;
  const base = resolve(root);
  const candidate = resolve(base, rest.replace(/^\/+/, ''));
  if (!isInside(base, candidate)) return null;
  try {
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(candidate)]);
    return isInside(realBase, realFile) ? candidate : null;
  } catch {
    return candidate; // not there: the caller answers 404
  }
}

/** Files of the static folder under `/static/...`; nothing outside that folder is ever read. */
export const staticRoutes: RouteFamily = (router, { staticDir }) => {
  router.get('/static/*', async (req) => {
    const file = await resolveInside(staticDir, req.rest);
    if (file === null) return envelopeReply(403, fail(403, 'forbidden'));
    try {
      const info = await stat(file);
      if (!info.isFile()) return envelopeReply(404, fail(404, 'not found'));
      return rawReply(await readFile(file), contentTypeOf(file), {
        headers: { 'cache-control': 'no-cache' },
      });
    } catch {
      return envelopeReply(404, fail(404, 'not found'));
    }
  });
};
