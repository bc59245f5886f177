import { bundleBridge } from '../../scripts/bridge-bundle';
import { APP_ORIGINS_PLACEHOLDER, withAppOrigins } from '../app-origins';
import { rawReply } from '../router';
import type { RouteFamily } from './family';

let bundle: Promise<string> | null = null;

/** The service's own copy of the bridge script, as a page on the service's host must load it. */
export const bridgeRoutes: RouteFamily = (router, context) => {
  router.get('/bridge.js', async () => {
    bundle ??= bundleBridge(true);
    return rawReply(await bundle, 'text/javascript; charset=utf-8', {
      headers: { 'cache-control': 'no-cache' },
    });
  });

  // A bare page that exercises the bridge: tests load it in an app web view.
  router.get('/__dev/bridge-probe.html', () =>
    rawReply(withAppOrigins(PROBE_PAGE, context.appOrigins), 'text/html; charset=utf-8'),
  );
};

const PROBE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>bridge probe</title><script src="/bridge.js" data-app-origins="${APP_ORIGINS_PLACEHOLDER}"></script></head>
<body>
<p id="state">waiting</p>
<pre id="events"></pre>
<p id="stored"></p>
<button id="two" type="button">post two records</button>
<button id="store" type="button">store and read</button>
<button id="hide" type="button">hide</button>
<script>
  const bridge = window.QuelvoBridge;
  const $ = (id) => document.getElementById(id);
  bridge.ready(() => { $('state').textContent = 'ready'; });
  window.addEventListener('probeEvent', (e) => { $('events').textContent += JSON.stringify(e.detail) + '\\n'; });
  $('two').onclick = () => { bridge.postMessage({ action: 'first' }); bridge.postMessage({ action: 'second', n: 2 }); };
  $('store').onclick = async () => {
    await bridge.storage.setItem('probe-key', 'probe "value" <\\/script>');
    $('stored').textContent = await bridge.storage.getItem('probe-key');
  };
  $('hide').onclick = () => bridge.hideWebView();
</script>
</body></html>`;
