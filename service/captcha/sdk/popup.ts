import { POPUP_STYLES } from './styles';

/** What the popup needs from the initialiser. */
export interface PopupSettings {
  /** Where the service's check lives (the origin the script came from). */
  service: string;
  sceneId: string;
  prefix: string;
  /** Preferred track size; the width shrinks to fit a narrow screen. */
  width: number;
  height: number;
  onPassed(captchaVerifyParam: string): void;
  onFailed(result: { code: string; message: string }): void;
  onError(error: { code: string; message: string }): void;
  onClosed(): void;
}

export interface Popup {
  show(): void;
  hide(): void;
}

type State = 'idle' | 'dragging' | 'checking' | 'passed';

const HINT = '请按住滑块，拖动到最右边';
const TOO_SHORT = '未拖到最右边，请再试一次';
const REFUSED = '验证未通过，请再试一次';
const UNREACHABLE = '网络异常，请稍后再试';
const CHECKING = '验证中…';
const PASSED = '验证通过';

const ARROWS =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l6 6-6 6M12 6l6 6-6 6" fill="none" ' +
  'stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>';
const CHECK =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M5 12.5l4.5 4.5L19 7.5" fill="none" ' +
  'stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** Side padding of the dialog around the track, and the least room kept beside the dialog. */
const DIALOG_PADDING = 20;
const SCREEN_MARGIN = 16;
const MIN_TRACK = 200;

function injectStyles(doc: Document): void {
  if (doc.getElementById('qcap-styles')) return;
  const style = doc.createElement('style');
  style.id = 'qcap-styles';
  style.textContent = POPUP_STYLES;
  doc.head.appendChild(style);
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  if (text) node.textContent = text;
  return node;
}

/** The popup with its drag-to-verify track, drawn into `host`. */
export function createPopup(doc: Document, host: Element, settings: PopupSettings): Popup {
  injectStyles(doc);
  const win = doc.defaultView ?? window;

  const mask = element(doc, 'div', 'qcap-mask');
  mask.hidden = true;
  const dialog = element(doc, 'div', 'qcap-dialog');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'qcap-title');
  const head = element(doc, 'div', 'qcap-head');
  const title = element(doc, 'h2', 'qcap-title', '安全验证');
  title.id = 'qcap-title';
  const close = element(doc, 'button', 'qcap-close', '×');
  close.type = 'button';
  close.setAttribute('aria-label', '关闭');
  head.append(title, close);
  const lead = element(doc, 'p', 'qcap-lead', '为了你的账号安全，请完成下方验证');
  const track = element(doc, 'div', 'qcap-track');
  const fill = element(doc, 'div', 'qcap-fill');
  const hint = element(doc, 'span', 'qcap-hint', HINT);
  const knob = element(doc, 'div', 'qcap-knob');
  knob.setAttribute('role', 'slider');
  knob.setAttribute('aria-label', '滑块');
  knob.setAttribute('aria-valuemin', '0');
  knob.setAttribute('aria-valuemax', '100');
  track.append(fill, hint, knob);
  const status = element(doc, 'p', 'qcap-status');
  status.setAttribute('aria-live', 'polite');
  const foot = element(doc, 'p', 'qcap-foot', '本地演示验证 · stand-in captcha');
  dialog.append(head, lead, track, status, foot);
  mask.append(dialog);
  host.append(mask);

  let state: State = 'idle';
  let travel = 0;
  let x = 0;
  let startX = 0;
  let startedAt = 0;
  let samples = 0;
  let resetTimer = 0;

  const render = (at: number) => {
    x = at;
    knob.style.transform = `translateX(${at}px)`;
    fill.style.width = `${at + settings.height / 2}px`;
    knob.setAttribute('aria-valuenow', String(travel > 0 ? Math.round((at / travel) * 100) : 0));
  };

  const setStatus = (text: string) => {
    status.textContent = text;
  };

  const layout = () => {
    const room = win.innerWidth - 2 * SCREEN_MARGIN - 2 * DIALOG_PADDING;
    const width = Math.max(MIN_TRACK, Math.min(settings.width, room));
    track.style.width = `${width}px`;
    track.style.height = `${settings.height}px`;
    knob.style.width = `${settings.height - 2}px`;
    knob.style.height = `${settings.height - 2}px`;
    hint.style.paddingLeft = `${settings.height}px`;
    // The track's border takes one pixel on each side.
    travel = width - 2 - (settings.height - 2);
  };

  /** Back to the start, as the vendor's captcha renews itself after a failed try. */
  const renew = (message: string, failed: boolean) => {
    state = 'idle';
    track.classList.remove('qcap-dragging', 'qcap-passed');
    track.classList.add('qcap-resetting');
    track.classList.toggle('qcap-failed', failed);
    knob.innerHTML = ARROWS;
    hint.textContent = HINT;
    setStatus(message);
    render(0);
    win.clearTimeout(resetTimer);
    resetTimer = win.setTimeout(() => track.classList.remove('qcap-resetting', 'qcap-failed'), 320);
  };

  const passed = (param: string) => {
    state = 'passed';
    track.classList.add('qcap-passed');
    knob.innerHTML = CHECK;
    hint.textContent = PASSED;
    setStatus('');
    win.setTimeout(() => {
      hide();
      settings.onPassed(param);
    }, 400);
  };

  const check = async (proof: { track: number; moved: number; ms: number; samples: number }) => {
    state = 'checking';
    hint.textContent = CHECKING;
    let body: unknown;
    try {
      const answer = await win.fetch(`${settings.service}/captcha/verify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ sceneId: settings.sceneId, prefix: settings.prefix, proof }),
      });
      body = await answer.json();
    } catch {
      renew(UNREACHABLE, true);
      settings.onError({ code: 'NetworkError', message: 'the captcha check could not be reached' });
      return;
    }
    const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const data = (typeof record.data === 'object' && record.data !== null ? record.data : {}) as Record<
      string,
      unknown
    >;
    if (record.status === 0 && typeof data.captchaVerifyParam === 'string') {
      passed(data.captchaVerifyParam);
      return;
    }
    renew(REFUSED, true);
    settings.onFailed({ code: 'Refused', message: typeof record.message === 'string' ? record.message : '' });
  };

  const onMove = (event: PointerEvent) => {
    if (state !== 'dragging') return;
    event.preventDefault();
    samples += 1;
    render(Math.min(travel, Math.max(0, event.clientX - startX)));
  };

  const onRelease = () => {
    if (state !== 'dragging') return;
    win.removeEventListener('pointermove', onMove);
    win.removeEventListener('pointerup', onRelease);
    win.removeEventListener('pointercancel', onRelease);
    track.classList.remove('qcap-dragging');
    const proof = { track: travel, moved: x, ms: Math.round(win.performance.now() - startedAt), samples };
    if (x >= travel - 2) {
      void check(proof);
      return;
    }
    renew(TOO_SHORT, true);
    settings.onFailed({ code: 'NotComplete', message: 'the slider was let go before the end' });
  };

  knob.addEventListener('pointerdown', (event) => {
    if (state !== 'idle') return;
    event.preventDefault();
    state = 'dragging';
    startX = event.clientX - x;
    startedAt = win.performance.now();
    samples = 0;
    track.classList.remove('qcap-resetting', 'qcap-failed');
    track.classList.add('qcap-dragging');
    setStatus('');
    win.addEventListener('pointermove', onMove);
    win.addEventListener('pointerup', onRelease);
    win.addEventListener('pointercancel', onRelease);
  });

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') closeByUser();
  };

  function hide(): void {
    mask.hidden = true;
    doc.removeEventListener('keydown', onKey);
  }

  function closeByUser(): void {
    if (mask.hidden) return;
    hide();
    settings.onClosed();
  }

  close.addEventListener('click', closeByUser);

  return {
    show() {
      layout();
      renew('', false);
      track.classList.remove('qcap-resetting');
      mask.hidden = false;
      doc.addEventListener('keydown', onKey);
    },
    hide,
  };
}
