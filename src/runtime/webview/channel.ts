import {
  BRIDGE_TAG,
  parsePageMessage,
  type AppToPageMessage,
  type ForwardedKey,
} from '@/bridge-sdk/protocol';
import { logger } from '@/log';
import { isPlatformKey } from '@/platform/kv/definitions';
import { runtimeSetup } from '../setup';
import { navigateTo, reLaunch } from '../stack';
import { isTrustedOrigin, originOf, trustedOrigins } from './trust';

export interface ChannelHandlers {
  /**
   * A delivery: what the page posted within one task, oldest first, exactly as posted (entries
   * that are not records included: the last entry decides, whatever it is).
   */
  onDelivery(records: unknown[]): void;
  /** The page asked to hide its web view. */
  onHide(): void;
  /** The page reported how many steps it can go back within its own history. */
  onHistory?(depth: number): void;
  /** A key pressed inside the page that belongs to the app (Escape, the back key). */
  onKey?(key: ForwardedKey): void;
  /** The page spoke on the bridge (any message taken from it): it was loaded. */
  onSpoke?(): void;
}

export interface ChannelOptions {
  /**
   * The frame shows one of the app's local pages in a sandbox with an opaque origin: it is trusted
   * by its frame alone, and only while it shows the document it was opened with.
   */
  local?: boolean;
}

/** What a local page's messages carry as their origin: its sandbox gives it an opaque one. */
const OPAQUE_ORIGIN = 'null';

/**
 * The app's end of the bridge for one iframe. It takes messages only from that frame's window and
 * only from trusted origins; it greets the frame with one message per trusted origin, each
 * addressed to exactly that origin, so a page from anywhere else never hears from the app.
 *
 * A local page has no origin to address: the app talks to it (target "*") only through this
 * frame's own window and only until the frame loads a second document, which a local page never
 * does by itself.
 */
export function connectFrame(
  frame: HTMLIFrameElement,
  handlers: ChannelHandlers,
  options: ChannelOptions = {},
): {
  /**
   * Greets the page that just loaded. `address` is the one the frame was opened with: when it is
   * at a trusted origin, its first document is greeted at that origin alone, so that no greeting
   * goes to an origin the page is not at; otherwise (an address elsewhere may redirect to a
   * trusted one) and after the frame navigated on its own, at every trusted origin.
   */
  greet(address?: string): void;
  postEvent(name: string, detail: unknown): void;
  /** Asks the page to step back one entry in its own history. */
  back(): void;
  close(): void;
} {
  const local = options.local === true;
  let activeOrigin: string | null = null;
  let loads = 0;
  let localTrusted = local;

  const post = (message: AppToPageMessage, origin: string) => {
    if (local && !localTrusted) return;
    frame.contentWindow?.postMessage(message, local ? '*' : origin);
  };

  const trusted = (origin: string): boolean =>
    local ? localTrusted && origin === OPAQUE_ORIGIN : isTrustedOrigin(origin);

  const onMessage = (event: MessageEvent) => {
    if (!frame.contentWindow || event.source !== frame.contentWindow) return;
    if (!trusted(event.origin)) {
      logger.warn(`web view message dropped: untrusted origin ${event.origin}`);
      return;
    }
    const message = parsePageMessage(event.data);
    if (!message) {
      logger.warn('web view message dropped: not a bridge message');
      return;
    }
    activeOrigin = event.origin;
    handlers.onSpoke?.();
    switch (message.type) {
      case 'delivery':
        handlers.onDelivery(message.records);
        break;
      case 'navigate': {
        const go = message.mode === 'reLaunch' ? reLaunch : navigateTo;
        void go(message.url.replace(/^\/+/, '')).catch(() => undefined);
        break;
      }
      case 'storage': {
        let value: string | undefined;
        let error: string | undefined;
        const store = runtimeSetup().bridgeStore;
        // The platform's own keys (its privacy answer and the like) are not the page's to read or change.
        if (isPlatformKey(message.key)) {
          logger.warn('web view storage request refused: a platform key');
          if (message.op === 'get') value = '';
          else error = 'storage key refused';
        } else if (message.op === 'get') value = store.getString(message.key);
        else if (!store.setString(message.key, message.value ?? '')) error = 'storage write refused';
        post(
          {
            quelvo: BRIDGE_TAG,
            type: 'storage-result',
            id: message.id,
            ...(error ? { error } : { value: value ?? '' }),
          },
          event.origin,
        );
        break;
      }
      case 'hide':
        handlers.onHide();
        break;
      case 'history':
        handlers.onHistory?.(message.depth);
        break;
      case 'key':
        handlers.onKey?.(message.key);
        break;
    }
  };
  window.addEventListener('message', onMessage);

  return {
    greet(address) {
      activeOrigin = null;
      loads += 1;
      if (local) {
        if (loads > 1 && localTrusted) {
          localTrusted = false;
          logger.warn('local page frame loaded another document: its bridge is closed');
        }
        post({ quelvo: BRIDGE_TAG, type: 'hello' }, OPAQUE_ORIGIN);
        return;
      }
      const first = loads === 1 && address !== undefined ? originOf(address) : null;
      // An address elsewhere (a sign-on provider) may have sent the frame on to a trusted origin.
      const targets = first !== null && isTrustedOrigin(first) ? [first] : trustedOrigins();
      for (const origin of targets) post({ quelvo: BRIDGE_TAG, type: 'hello' }, origin);
    },
    postEvent(name, detail) {
      // Replies travel as data; a JSON round trip keeps only what a page can receive.
      let data: unknown;
      try {
        data = JSON.parse(JSON.stringify(detail ?? null)) as unknown;
      } catch (e) {
        logger.error(`web view event not sent: ${name}`, e);
        return;
      }
      const message: AppToPageMessage = { quelvo: BRIDGE_TAG, type: 'event', name, detail: data };
      if (activeOrigin) post(message, activeOrigin);
      else if (local) post(message, OPAQUE_ORIGIN);
      else for (const origin of trustedOrigins()) post(message, origin);
    },
    back() {
      // Only a page that has spoken to the app is asked; it said how far back it can go.
      if (activeOrigin) post({ quelvo: BRIDGE_TAG, type: 'back' }, activeOrigin);
    },
    close() {
      window.removeEventListener('message', onMessage);
    },
  };
}
