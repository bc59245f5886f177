import { createBridge, type QuelvoBridge } from './index';

declare global {
  interface Window {
    QuelvoBridge?: QuelvoBridge;
  }
}

/**
 * The standalone script: one bridge per page, on window.QuelvoBridge. The page names the app
 * origins it may talk to where it includes the script, space- or comma-separated:
 * `<script src="/bridge.js" data-app-origins="https://app.example http://127.0.0.1:5173">`.
 */
function listedOrigins(script: HTMLOrSVGScriptElement | null): string[] {
  const listed = script instanceof HTMLScriptElement ? (script.dataset.appOrigins ?? '') : '';
  return listed.split(/[\s,]+/).filter((s) => s !== '');
}

if (!window.QuelvoBridge) {
  const appOrigins = listedOrigins(document.currentScript);
  if (appOrigins.length === 0) console.warn('bridge.js: no data-app-origins given; the bridge stays down');
  window.QuelvoBridge = createBridge(window, { appOrigins });
}
