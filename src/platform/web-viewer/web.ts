import { webAddress } from '../browser/address';
import type { WebViewer } from './definitions';

const VIEWER_ID = 'platform-web-viewer';

/**
 * The viewer as a full-window layer with a close bar and a frame. The frame is sandboxed with an
 * opaque origin and no top navigation: a page shown for reading can neither reach the app's
 * storage nor navigate the app away. Escape closes it, as the back key does on a phone.
 */
export function createWebWebViewer(doc: Document = document): WebViewer {
  let onKey: ((e: KeyboardEvent) => void) | null = null;
  const close = () => {
    doc.getElementById(VIEWER_ID)?.remove();
    if (onKey) doc.removeEventListener('keydown', onKey, true);
    onKey = null;
  };
  return {
    async open(url) {
      const address = webAddress(url);
      if (!address) throw new Error(`not a web address: ${url}`);
      close();
      const layer = doc.createElement('div');
      layer.id = VIEWER_ID;
      layer.setAttribute('role', 'dialog');
      layer.style.cssText =
        'position:fixed;inset:0;z-index:9500;display:flex;flex-direction:column;background:#fff';
      const bar = doc.createElement('div');
      bar.style.cssText =
        'display:flex;align-items:center;height:44px;padding:0 4px;border-bottom:1px solid #eee;font:15px system-ui,sans-serif';
      const back = doc.createElement('button');
      back.type = 'button';
      back.className = 'platform-web-viewer-close';
      back.setAttribute('aria-label', 'Close');
      back.textContent = '✕';
      back.style.cssText = 'width:44px;height:44px;border:0;background:none;font-size:18px;cursor:pointer';
      back.addEventListener('click', close);
      const host = doc.createElement('span');
      host.textContent = address.host;
      host.style.cssText = 'color:#666;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
      bar.append(back, host);
      const frame = doc.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts allow-forms');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.style.cssText = 'flex:1;width:100%;border:0';
      frame.src = address.href;
      layer.append(bar, frame);
      doc.body.append(layer);
      onKey = (e) => {
        if (e.key !== 'Escape') return;
        e.stopPropagation();
        close();
      };
      doc.addEventListener('keydown', onKey, true);
    },
    close,
  };
}
