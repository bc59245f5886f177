import {
  BRIDGE_TAG,
  parsePageMessage,
  type AppToPageMessage,
  type ForwardedKey,
  type PageToAppMessage,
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

type MessageOf<K extends PageToAppMessage['type']> = Extract<PageToAppMessage, { type: K }>;
type StorageMessage = MessageOf<'storage'>;

/** What a local page's messages carry as their origin: its sandbox gives it an opaque one. */
const OPAQUE_ORIGIN = 'null';

/**
 * Where a frame's document is, as far as the app may see: a document the app can read is of its
 * own origin, either a page (`origin`) or the frame's initial empty document (`blank`); one it
 * cannot read is `elsewhere`, at an origin the app is not told.
 */
type FrameWhere = { at: 'blank' } | { at: 'origin'; origin: string } | { at: 'elsewhere' };

function whereIs(frame: HTMLIFrameElement): FrameWhere {
  const win = frame.contentWindow;
  if (!win) return { at: 'blank' };
  try {
    const origin = originOf(win.location.href);
    return origin === null ? { at: 'blank' } : { at: 'origin', origin };
  } catch {
    return { at: 'elsewhere' };
  }
}

/**
 * The app's end of the bridge for one iframe. It takes messages only from that frame's window and
 * only from trusted origins, and greets the page only at a trusted origin, each greeting addressed
 * to exactly one origin, so a page from anywhere else never hears from the app. A page whose
 * bridge announces itself is greeted at the origin its announcement came from (after a redirect
 * too); one that does not is greeted as it loads, at the origin it must be at (see `greet`).
 * Nothing is posted to a frame that still shows its initial empty document.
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
   * Greets the page that just loaded, unless it announced itself since the previous load (it was
   * greeted then). `address` is the one the frame was opened with. A page of the app's own origin
   * is greeted there; a page elsewhere, on the frame's first load of a trusted address, at that
   * address's origin alone; otherwise (an address elsewhere may redirect to a trusted one, and the
   * frame may have navigated on its own) at every trusted origin other than the app's.
   */
  greet(address?: string): void;
  /**
   * The page announced itself from `origin` before this end of the bridge was listening (a frame
   * started ahead): it is answered as if heard now, and only at a trusted origin.
   */
  announced(origin: string): void;
  postEvent(name: string, detail: unknown): void;
  /** Asks the page to step back one entry in its own history. */
  back(): void;
  close(): void;
} {
  const local = options.local === true;
  let activeOrigin: string | null = null;
  let loads = 0;
  let localTrusted = local;
  // The page announced itself since the frame's last load, and was greeted where it is.
  let announced = false;

  const post = (message: AppToPageMessage, origin: string) => {
    if (local && !localTrusted) return;
    frame.contentWindow?.postMessage(message, local ? '*' : origin);
  };

  const trusted = (origin: string): boolean =>
    local ? localTrusted && origin === OPAQUE_ORIGIN : isTrustedOrigin(origin);

  /** The page reads or writes one of its storage keys; the answer goes back to where it asked. */
  function answerStorage(message: StorageMessage, origin: string): void {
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
      origin,
    );
  }

  /** What each kind of page message does. */
  const byKind: { [K in PageToAppMessage['type']]: (message: MessageOf<K>, origin: string) => void } = {
    announce: (_, origin) => answerAnnouncement(origin),
    delivery: (message) => handlers.onDelivery(message.records),
    navigate: (message) => {
      const go = message.mode === 'reLaunch' ? reLaunch : navigateTo;
      void go(message.url.replace(/^\/+/, '')).catch(() => undefined);
    },
    storage: answerStorage,
    hide: () => handlers.onHide(),
    history: (message) => handlers.onHistory?.(message.depth),
    key: (message) => handlers.onKey?.(message.key),
  };

  function take<K extends PageToAppMessage['type']>(message: MessageOf<K>, origin: string): void {
    (byKind[message.type] as (message: MessageOf<K>, origin: string) => void)(message, origin);
  }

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
    take(message, event.origin);
  };
  window.addEventListener('message', onMessage);

  /** A page that announced itself from a trusted origin is greeted there, and only there. */
  function answerAnnouncement(origin: string): void {
    // A local page is greeted by its frame alone, as it loads.
    if (local) return;
    announced = true;
    post({ quelvo: BRIDGE_TAG, type: 'hello' }, origin);
  }

  /** Where a page that just loaded, and did not announce itself, is greeted. */
  const greetingTargets = (address: string | undefined): string[] => {
    const where = whereIs(frame);
    if (where.at === 'blank') return [];
    if (where.at === 'origin') return isTrustedOrigin(where.origin) ? [where.origin] : [];
    // Not the app's own origin: that one the app could read.
    const own = window.location.origin;
    const first = loads === 1 && address !== undefined ? originOf(address) : null;
    if (first !== null && first !== own && isTrustedOrigin(first)) return [first];
    return trustedOrigins().filter((origin) => origin !== own);
  };

  return {
    greet(address) {
      loads += 1;
      if (announced) {
        // The page now loaded announced itself and was greeted where it is: it stays the one spoken to.
        announced = false;
        return;
      }
      activeOrigin = null;
      if (local) {
        if (loads > 1 && localTrusted) {
          localTrusted = false;
          logger.warn('local page frame loaded another document: its bridge is closed');
        }
        post({ quelvo: BRIDGE_TAG, type: 'hello' }, OPAQUE_ORIGIN);
        return;
      }
      for (const origin of greetingTargets(address)) post({ quelvo: BRIDGE_TAG, type: 'hello' }, origin);
    },
    announced(origin) {
      if (local || !isTrustedOrigin(origin)) {
        logger.warn(`web view announcement not answered: untrusted origin ${origin}`);
        return;
      }
      activeOrigin = origin;
      handlers.onSpoke?.();
      answerAnnouncement(origin);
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
      // A page that never spoke is told where it must be: no further than it would be greeted.
      else for (const origin of greetingTargets(undefined)) post(message, origin);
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
