import type { ScannerTexts } from './texts';

export const SCANNER_VIEW_ID = 'platform-scanner';
const STYLE_ID = 'platform-scanner-style';

/** The elements of the scanner view that the scan drives. */
export interface ScannerView {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  album: HTMLButtonElement;
  albumInput: HTMLInputElement;
  torch: HTMLButtonElement;
  notice: HTMLElement;
  remove(): void;
}

// Drawn here so that the view needs no asset files.
const ALBUM_ICON =
  '<svg viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true">' +
  '<rect x="3" y="4.5" width="18" height="15" rx="2"/><circle cx="8.5" cy="9.5" r="1.6"/>' +
  '<path d="M3.5 17l5-5 3.5 3.5 3-3 5.5 5.5"/></svg>';
const TORCH_ICON =
  '<svg viewBox="0 0 24 24" width="26" height="26" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true">' +
  '<path d="M8 3h8l-1 5H9L8 3z"/><path d="M9 8h6v3l-1.5 2v8h-3v-8L9 11V8z"/><path d="M12 14v2"/></svg>';

/**
 * The element the app marks as the phone's screen; the view covers it, so that in a desktop
 * window it stays inside the phone-width frame. Without one the view covers the window.
 */
export const OVERLAY_HOST_SELECTOR = '[data-platform-overlays]';

const CSS = `
#${SCANNER_VIEW_ID}{position:fixed;inset:0;z-index:9800;background:#000;color:#fff;overflow:hidden;
  font:15px/1.4 system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;user-select:none;outline:none}
${OVERLAY_HOST_SELECTOR}>#${SCANNER_VIEW_ID}{position:absolute}
#${SCANNER_VIEW_ID} [hidden]{display:none!important}
#${SCANNER_VIEW_ID} video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
#${SCANNER_VIEW_ID} button{font:inherit;color:inherit;background:none;border:0;cursor:pointer;padding:0}
#${SCANNER_VIEW_ID} .scan-bar{position:absolute;left:0;right:0;top:0;height:48px;
  padding-top:env(safe-area-inset-top);display:flex;align-items:center;justify-content:center}
#${SCANNER_VIEW_ID} .scan-title{font-size:17px;font-weight:600}
#${SCANNER_VIEW_ID} .scan-cancel{position:absolute;left:12px;bottom:0;height:48px;padding:0 6px;font-size:16px}
#${SCANNER_VIEW_ID} .scan-frame{position:absolute;left:50%;top:44%;width:min(68vw,280px);aspect-ratio:1;
  transform:translate(-50%,-50%);box-shadow:0 0 0 200vmax rgba(0,0,0,.5)}
#${SCANNER_VIEW_ID} .scan-corner{position:absolute;width:22px;height:22px;border:3px solid #13c2c2}
#${SCANNER_VIEW_ID} .scan-corner.tl{left:-2px;top:-2px;border-right:0;border-bottom:0}
#${SCANNER_VIEW_ID} .scan-corner.tr{right:-2px;top:-2px;border-left:0;border-bottom:0}
#${SCANNER_VIEW_ID} .scan-corner.bl{left:-2px;bottom:-2px;border-right:0;border-top:0}
#${SCANNER_VIEW_ID} .scan-corner.br{right:-2px;bottom:-2px;border-left:0;border-top:0}
#${SCANNER_VIEW_ID} .scan-line{position:absolute;left:6%;right:6%;height:2px;top:4%;
  background:linear-gradient(90deg,transparent,#13c2c2,transparent);animation:platform-scan-line 2.2s ease-in-out infinite}
@keyframes platform-scan-line{0%{top:4%;opacity:.2}50%{opacity:1}100%{top:95%;opacity:.2}}
#${SCANNER_VIEW_ID} .scan-torch{position:absolute;left:50%;top:calc(44% + min(34vw,140px) + 18px);transform:translateX(-50%);
  display:flex;flex-direction:column;align-items:center;gap:2px;font-size:12px;opacity:.9}
#${SCANNER_VIEW_ID} .scan-torch[aria-pressed="true"]{color:#13c2c2}
#${SCANNER_VIEW_ID} .scan-notice{position:absolute;left:50%;top:calc(44% - min(34vw,140px) - 40px);transform:translateX(-50%);
  padding:4px 12px;border-radius:14px;background:rgba(0,0,0,.6);font-size:13px;white-space:nowrap}
#${SCANNER_VIEW_ID} .scan-album{position:absolute;right:28px;bottom:calc(36px + env(safe-area-inset-bottom));
  display:flex;flex-direction:column;align-items:center;gap:4px;font-size:13px}
#${SCANNER_VIEW_ID} .scan-album span.icon{display:flex;width:52px;height:52px;border-radius:50%;
  align-items:center;justify-content:center;background:rgba(255,255,255,.18)}
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  testId?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  if (className) el.className = className;
  if (testId) el.dataset.testid = testId;
  return el;
}

/** Builds the full-screen scanner view over the page: camera preview, title, cancel, album, torch. */
export function createScannerView(
  texts: ScannerTexts,
  options: { album: boolean },
  doc: Document = document,
): ScannerView {
  ensureStyle(doc);
  const root = element(doc, 'div', '', 'scanner-view');
  root.id = SCANNER_VIEW_ID;
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', texts.title);
  // Focusable, so that the keys go to the view while it shows.
  root.tabIndex = -1;

  const video = element(doc, 'video', '');
  // Inline and muted, or phones open their own player and refuse to start it.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', 'true');
  video.setAttribute('muted', 'true');
  video.autoplay = true;

  const bar = element(doc, 'div', 'scan-bar');
  const title = element(doc, 'div', 'scan-title');
  title.textContent = texts.title;
  const cancel = element(doc, 'button', 'scan-cancel', 'scanner-cancel');
  cancel.type = 'button';
  cancel.textContent = texts.cancel;
  bar.append(cancel, title);

  const frame = element(doc, 'div', 'scan-frame');
  for (const corner of ['tl', 'tr', 'bl', 'br']) frame.append(element(doc, 'span', `scan-corner ${corner}`));
  frame.append(element(doc, 'span', 'scan-line'));

  const notice = element(doc, 'div', 'scan-notice', 'scanner-notice');
  notice.setAttribute('role', 'status');
  notice.hidden = true;

  const torch = element(doc, 'button', 'scan-torch', 'scanner-torch');
  torch.type = 'button';
  torch.hidden = true;
  torch.setAttribute('aria-pressed', 'false');
  torch.innerHTML = TORCH_ICON;
  torch.append(element(doc, 'span', 'scan-torch-label'));

  const album = element(doc, 'button', 'scan-album', 'scanner-album');
  album.type = 'button';
  album.hidden = !options.album;
  const albumIcon = element(doc, 'span', 'icon');
  albumIcon.innerHTML = ALBUM_ICON;
  const albumLabel = element(doc, 'span', '');
  albumLabel.textContent = texts.album;
  album.append(albumIcon, albumLabel);

  const albumInput = element(doc, 'input', '', 'scanner-album-input');
  albumInput.type = 'file';
  albumInput.accept = 'image/*';
  albumInput.hidden = true;

  root.append(video, frame, bar, notice, torch, album, albumInput);
  (doc.querySelector(OVERLAY_HOST_SELECTOR) ?? doc.body).append(root);
  return { root, video, cancel, album, albumInput, torch, notice, remove: () => root.remove() };
}

/** Shows the torch button in its state ("tap to turn on" while off). */
export function showTorchState(view: ScannerView, texts: ScannerTexts, on: boolean): void {
  view.torch.hidden = false;
  view.torch.setAttribute('aria-pressed', String(on));
  const label = view.torch.querySelector('.scan-torch-label');
  if (label) label.textContent = on ? texts.torchOff : texts.torchOn;
}
