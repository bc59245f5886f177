// Workspace-open benchmark: a cold start with a stored token until the workspace's document is
// requested from the service, the service answering every request after a phone network's delay,
// next to a static page that holds the same address in an iframe.
import http from 'node:http';
import { CPU_THROTTLE_RATE, DEVICE } from './browser.mjs';
import { preciseNow } from './stats.mjs';

export const SERVICE_DELAY_MS = 150;
export const WORKSPACE_PATH = '/multi/';
const WAIT_MS = 20_000;

/**
 * A stand-in for the service host that answers every request after `delayMs`: the workspace
 * document for GET /multi/, an empty answer for anything else. It records when each workspace
 * document was asked for, by the token in its address.
 */
export async function startDelayedService(delayMs = SERVICE_DELAY_MS) {
  const requested = new Map();
  const waiting = new Map();
  const server = http.createServer((req, res) => {
    const arrived = preciseNow();
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'GET' && url.pathname === WORKSPACE_PATH) {
      const token = url.searchParams.get('token') ?? '';
      if (!requested.has(token)) {
        requested.set(token, arrived);
        waiting.get(token)?.(arrived);
      }
    }
    setTimeout(() => {
      const isDocument = req.method === 'GET' && url.pathname === WORKSPACE_PATH;
      const body = isDocument
        ? '<!doctype html><meta charset="utf-8"><title>workspace</title><p>workspace'
        : '';
      res.writeHead(isDocument ? 200 : 204, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(body),
        'Access-Control-Allow-Origin': '*',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    }, delayMs);
  });
  server.keepAliveTimeout = 1000;
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    origin: `http://127.0.0.1:${port}`,
    /** Epoch ms at which the workspace document with this token was first asked for. */
    requestedAt(token) {
      if (requested.has(token)) return Promise.resolve(requested.get(token));
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(token);
          reject(new Error(`the workspace document was not requested within ${WAIT_MS / 1000} s`));
        }, WAIT_MS);
        waiting.set(token, (at) => {
          clearTimeout(timer);
          waiting.delete(token);
          resolve(at);
        });
      });
    },
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** The static page that holds the workspace address in an iframe, and nothing else. */
export function framePageHtml(address) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Frame baseline</title>
<style>html,body,iframe{margin:0;border:0;width:100%;height:100%;display:block}</style>
</head>
<body><iframe src="${address.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}"></iframe></body>
</html>
`;
}

let loads = 0;

/**
 * One cold load of `pageUrl(token)` (a fresh context, CPU throttled) and the time from its
 * navigation start until the service was asked for the workspace document with that token.
 */
export async function coldWorkspaceLoad(browser, service, { pageUrl, storage = {} }) {
  loads += 1;
  const token = `bench-${process.pid}-${loads}`;
  const context = await browser.newContext({ ...DEVICE });
  try {
    await context.addInitScript(
      ([entries]) => {
        try {
          for (const [key, value] of Object.entries(entries)) {
            if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
          }
        } catch {
          // storage unavailable (another origin's frame)
        }
      },
      [{ ...storage, ...(storage.token === undefined ? {} : { token }) }],
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE_RATE });
    const asked = service.requestedAt(token);
    await page.goto(pageUrl(token), { waitUntil: 'commit' });
    const at = await asked;
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'performance.timeOrigin',
      returnByValue: true,
    });
    return at - result.value;
  } finally {
    await context.close();
  }
}
