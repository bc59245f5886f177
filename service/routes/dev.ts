import { ok } from '../envelope';
import { demo } from '../fixtures/demo';
import { rawReply, type ServiceRequest } from '../router';
import type { RouteFamily } from './family';

/** Development helpers: not part of the service the app talks to. */
export const devRoutes: RouteFamily = (router) => {
  // Polled by the start script and the browser tests until the service is up.
  router.get('/__dev/health', () => ok({ up: true }));

  // The start banner lists these.
  router.get('/__dev/demo-accounts', () =>
    ok({ accounts: demo.accounts.map(({ purpose, account, password }) => ({ purpose, account, password })) }),
  );

  // Shows what a request looked like after parsing, for tests of the app's HTTP layer.
  const echo = (req: ServiceRequest) =>
    ok({
      method: req.method,
      path: req.path,
      query: req.query,
      contentType: req.contentType,
      token: req.token,
      body: req.body,
      bodyError: req.bodyError,
      rawLength: req.raw.length,
    });
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) router.on(method, '/__dev/echo', echo);

  // A foreign site for tests: it frames the address given as ?src=, greets the frame as the app
  // would, and lists every message the frame posts to it.
  router.get('/__dev/foreign-frame.html', () => rawReply(FOREIGN_FRAME_PAGE, 'text/html; charset=utf-8'));
};

const FOREIGN_FRAME_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>foreign site</title></head>
<body>
<p id="greeted">0</p>
<pre id="heard"></pre>
<iframe id="frame" style="width:360px;height:300px"></iframe>
<script>
  const src = new URLSearchParams(location.search).get('src') || '';
  const frame = document.getElementById('frame');
  let greeted = 0;
  window.addEventListener('message', (e) => {
    if (e.source === frame.contentWindow) document.getElementById('heard').textContent += JSON.stringify(e.data) + '\\n';
  });
  frame.addEventListener('load', () => {
    frame.contentWindow.postMessage({ quelvo: 1, type: 'hello' }, '*');
    document.getElementById('greeted').textContent = String(++greeted);
  });
  if (/^https?:/.test(src)) frame.src = src;
</script>
</body></html>`;
