import { parsePageMessage } from '@/bridge-sdk/protocol';
import type { FrameIsolation } from './isolation';

/**
 * A web view's frame started ahead, before the app's own code has run, so that its page loads
 * while the app starts. The web view that later shows the same address adopts the frame instead
 * of creating one; anything else discards it.
 *
 * Adoption moves the frame from where it waited into the web view's place. Moving an iframe in the
 * DOM normally reloads it; `Element.prototype.moveBefore` moves it with its document kept
 * (Chromium, and so Android's web view). Where that is missing nothing is started ahead, and the
 * web view creates its frame as it always did.
 *
 * The start-up script and the app are two programs: they meet through the document only (the
 * waiting frame carries `data-prestarted`, counts its own loads in `data-prestart-loads`, and
 * keeps in `data-prestart-announced` the origin its page last announced itself from, which the
 * app's end of the bridge was not there yet to hear).
 */

const MARK = 'data-prestarted';
const LOADS = 'data-prestart-loads';
const ANNOUNCED = 'data-prestart-announced';

/** How the frame waits: laid out like a full page, but neither seen nor reachable by touch. */
const WAITING_STYLE =
  'position:fixed;inset:0;width:100%;height:100%;border:0;visibility:hidden;pointer-events:none;z-index:-1';

type Movable = Element & { moveBefore(node: Node, child: Node | null): void };

/** Whether this browser moves a frame without reloading it. */
function canMoveFrames(doc: Document = document): boolean {
  return typeof (doc.documentElement as Partial<Movable> | null)?.moveBefore === 'function';
}

/**
 * Starts a frame on `address`, isolated as a web view showing it would be (the sandbox and the
 * `allow` list are set before the address, as they apply to the navigation). Returns null, and
 * starts nothing, where frames cannot be moved.
 */
export function prestartFrame(
  address: string,
  isolation: FrameIsolation,
  doc: Document = document,
): HTMLIFrameElement | null {
  // Run from the document's head, before its body is parsed: the frame waits beside the head.
  const parent = doc.body ?? doc.documentElement;
  if (!canMoveFrames(doc) || !parent || findWaiting(doc)) return null;
  const frame = doc.createElement('iframe');
  frame.setAttribute(MARK, '');
  frame.setAttribute(LOADS, '0');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = WAITING_STYLE;
  frame.setAttribute('sandbox', isolation.sandbox);
  if (isolation.allow !== '') frame.setAttribute('allow', isolation.allow);
  frame.addEventListener('load', () => {
    frame.setAttribute(LOADS, String(Number(frame.getAttribute(LOADS) ?? '0') + 1));
  });
  // Only noted: whether that origin may have the bridge is the app's to decide on adoption. Once
  // the frame is adopted or discarded the web view hears it (or nobody does): the listener goes.
  const win = doc.defaultView;
  const onMessage = (event: MessageEvent) => {
    if (!frame.isConnected || !frame.hasAttribute(MARK)) {
      win?.removeEventListener('message', onMessage);
      return;
    }
    if (event.source !== frame.contentWindow) return;
    if (parsePageMessage(event.data)?.type === 'announce') frame.setAttribute(ANNOUNCED, event.origin);
  };
  win?.addEventListener('message', onMessage);
  frame.src = address;
  parent.append(frame);
  return frame;
}

function findWaiting(doc: Document): HTMLIFrameElement | null {
  return doc.querySelector<HTMLIFrameElement>(`iframe[${MARK}]`);
}

/** A frame handed to the web view that adopts it. */
export interface PrestartedFrame {
  readonly frame: HTMLIFrameElement;
  /** The address the frame was started on. */
  readonly address: string;
  /** How many times its page has loaded so far, counting the loads before adoption. */
  loads(): number;
  /** The origin its page announced itself from before adoption, or null. */
  announcedFrom(): string | null;
}

/**
 * Hands the frame started ahead to its one taker, when `accepts` takes its address; any other
 * frame started ahead is discarded, so it loads nothing more. Null when there is none to take.
 */
export function claimPrestartedFrame(
  accepts: (address: string) => boolean,
  doc: Document = document,
): PrestartedFrame | null {
  const frame = findWaiting(doc);
  if (!frame) return null;
  const address = frame.getAttribute('src') ?? '';
  if (!accepts(address)) {
    frame.remove();
    return null;
  }
  // Claimed: from now on the web view's own end of the bridge hears the page.
  frame.removeAttribute(MARK);
  return {
    frame,
    address,
    loads: () => Number(frame.getAttribute(LOADS) ?? '0'),
    announcedFrom: () => frame.getAttribute(ANNOUNCED),
  };
}

/** Discards a frame started ahead that nothing will take. */
export function discardPrestartedFrame(doc: Document = document): void {
  findWaiting(doc)?.remove();
}

/**
 * Moves an adopted frame into `parent` with its document kept, and lets it be seen. Returns how
 * many times its page had loaded by then, or null when the move failed (the frame is then
 * discarded and the caller creates its own).
 */
export function moveAdoptedFrame(prestarted: PrestartedFrame, parent: Element): number | null {
  const { frame } = prestarted;
  try {
    if (!frame.isConnected || frame.ownerDocument !== parent.ownerDocument) throw new Error('detached');
    (parent as Movable).moveBefore(frame, null);
  } catch {
    frame.remove();
    return null;
  }
  frame.removeAttribute('style');
  frame.removeAttribute('aria-hidden');
  return prestarted.loads();
}
