import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { withAppOrigins } from '../app-origins';
import { fail, ok, STATUS_LOGIN_EXPIRED } from '../envelope';
import { sessionOf } from '../sessions';
import { sendMessage } from '../push/send';
import { envelopeReply, rawReply, redirectReply, type RawReply, type ServiceRequest } from '../router';
import type { RouteFamily } from './family';

const PAGE_DIR = fileURLToPath(new URL('../workspace/', import.meta.url));

/** The two folders the app opens the workspace in: `/client/mobile/` for the hosts listed for it. */
export const WORKSPACE_PATHS = ['/multi/', '/client/mobile/'] as const;

/** Below either folder, the folder that low-code pages are addressed under. */
const PAAS_H5 = 'paas-h5/';

// The page is opened with the user's token in its address: keep it out of caches and out of the
// Referer of the page's own requests.
const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'content-security-policy':
    "default-src 'self'; img-src * data:; object-src 'none'; base-uri 'none'; form-action 'none'",
};

async function bundlePage(): Promise<string> {
  const result = await build({
    entryPoints: [`${PAGE_DIR}entry.ts`],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    legalComments: 'none',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error('workspace bundle is empty');
  return file.text;
}

/** The query as received, for redirects that must keep it (the token travels in it). */
function queryOf(req: ServiceRequest): string {
  const text = new URLSearchParams(req.query).toString();
  return text === '' ? '' : `?${text}`;
}

/** The demo workspace: one page and its two files, served in both workspace folders. */
/** The page's own backend call for the signed-in user (header: token), beside the page. */
export const SESSION_NAME = 'session';
/**
 * The page's push form (POST, header: token): the service sends the message to the installation
 * the signed-in user last signed in from, as the real service does on its own, so the page never
 * holds the push server credential.
 */
export const PUSH_NAME = 'push';

/** The values the workspace keeps for the signed-in user: its id and its account name. */
function ownKeys(req: ServiceRequest) {
  const session = sessionOf(req.token);
  if (!session) return fail(STATUS_LOGIN_EXPIRED, '登录已过期，请重新登录');
  return ok({ useId: session.userId, loginName: session.account });
}

export const workspaceRoutes: RouteFamily = (router, context) => {
  let script: Promise<string> | null = null;

  const files = new Map<string, () => Promise<RawReply>>([
    [
      'index.html',
      async () =>
        rawReply(
          withAppOrigins(await readFile(`${PAGE_DIR}index.html`, 'utf8'), context.appOrigins),
          'text/html; charset=utf-8',
          { headers: PAGE_HEADERS },
        ),
    ],
    [
      'workspace.css',
      async () =>
        rawReply(await readFile(`${PAGE_DIR}workspace.css`), 'text/css; charset=utf-8', {
          headers: { 'cache-control': 'no-cache' },
        }),
    ],
    [
      'workspace.js',
      async () => {
        script ??= bundlePage().catch((err: unknown) => {
          script = null;
          throw err;
        });
        return rawReply(await script, 'text/javascript; charset=utf-8', {
          headers: { 'cache-control': 'no-cache' },
        });
      },
    ],
  ]);

  for (const folder of WORKSPACE_PATHS) {
    // Relative references in the page need the trailing slash.
    router.get(folder.slice(0, -1), (req) => redirectReply(`${folder}${queryOf(req)}`));
    router.get(`${folder}*`, (req) => {
      if (req.rest === PAAS_H5.slice(0, -1)) return redirectReply(`${folder}${PAAS_H5}${queryOf(req)}`);
      const name = req.rest.startsWith(PAAS_H5) ? req.rest.slice(PAAS_H5.length) : req.rest;
      if (name === SESSION_NAME) return envelopeReply(200, ownKeys(req));
      const serve = files.get(name === '' ? 'index.html' : name);
      return serve ? serve() : envelopeReply(404, fail(404, 'not found'));
    });
    router.post(`${folder}*`, (req) => {
      const name = req.rest.startsWith(PAAS_H5) ? req.rest.slice(PAAS_H5.length) : req.rest;
      if (name !== PUSH_NAME) return envelopeReply(404, fail(404, 'not found'));
      const session = sessionOf(req.token);
      if (!session) return fail(STATUS_LOGIN_EXPIRED, '登录已过期，请重新登录');
      const { cid: _ignored, account: _also, ...fields } = req.body;
      return sendMessage(context.push, { cid: '', account: session.account }, fields);
    });
  }
};
