import { isAnnounceMessage } from '@/bridge-sdk/protocol';
import type { FrameIsolation } from './isolation';
import { appendInNewBox, isWebViewBox } from './layer';

/**
 * A web view's frame started ahead, before the app's own code has run, so that its page loads
 * while the app starts. The web view that later shows the same address adopts the frame instead
 * of creating one; anything else discards it.
 *
 * The frame is started in a box of the web view layer (see `layer.ts`), where every web view's
 * frame lives: adoption places that box over the web view's slot and never moves the frame, so it
 * keeps its document in every engine.
 *
 * The start-up script and the app are two programs: they meet through the document only (the
 * waiting frame carries `data-prestarted`, counts its own loads in `data-prestart-loads`, and
 * keeps in `data-prestart-announced` the origin its page last announced itself from, which the
 * app's end of the bridge was not there yet to hear).
 */

const MARK = 'data-prestarted';
const LOADS = 'data-prestart-loads';
const ANNOUNCED = 'data-prestart-announced';

/**
 * Starts a frame on `address`, isolated as a web view showing it would be (the sandbox and the
 * `allow` list are set before the address, as they apply to the navigation), in a box of its own
 * that waits unseen (styled once the frame is in: see `appendInNewBox`). Returns null, and starts
 * nothing, when a frame already waits.
 */
export function prestartFrame(
  address: string,
  isolation: FrameIsolation,
  doc: Document = document,
): HTMLIFrameElement | null {
  if (!doc.documentElement || findWaiting(doc)) return null;
  const frame = doc.createElement('iframe');
  frame.setAttribute(MARK, '');
  frame.setAttribute(LOADS, '0');
  frame.setAttribute('aria-hidden', 'true');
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
    if (isAnnounceMessage(event.data)) frame.setAttribute(ANNOUNCED, event.origin);
  };
  win?.addEventListener('message', onMessage);
  frame.src = address;
  appendInNewBox(frame, doc);
  return frame;
}

function findWaiting(doc: Document): HTMLIFrameElement | null {
  // By tag, not by selector: the start-up script looks before anything else has used one.
  for (const frame of doc.getElementsByTagName('iframe')) if (frame.hasAttribute(MARK)) return frame;
  return null;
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

/** Removes a frame started ahead together with the box it waited in. */
function removeWithBox(frame: HTMLIFrameElement): void {
  const box = frame.parentElement;
  frame.remove();
  if (isWebViewBox(box) && box.childElementCount === 0) box.remove();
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
    removeWithBox(frame);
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
  const frame = findWaiting(doc);
  if (frame) removeWithBox(frame);
}

/**
 * Takes over an adopted frame where it is: returns the box it waits in, which the web view then
 * places over its slot, and lets the frame be seen; or null when the frame is no longer in its
 * box in this document (it is then discarded and the caller creates its own).
 */
export function adoptFrame(prestarted: PrestartedFrame, doc: Document = document): HTMLElement | null {
  const { frame } = prestarted;
  const box = frame.parentElement;
  if (!frame.isConnected || frame.ownerDocument !== doc || !isWebViewBox(box)) {
    removeWithBox(frame);
    return null;
  }
  frame.removeAttribute('aria-hidden');
  return box;
}
