import {
  BRIDGE_TAG,
  parsePageMessage,
  type AppToPageMessage,
  type BridgeRecord,
} from '@/bridge-sdk/protocol';
import { logger } from '@/log';
import { runtimeSetup } from '../setup';
import { navigateTo, reLaunch } from '../stack';
import { isTrustedOrigin, trustedOrigins } from './trust';

export interface ChannelHandlers {
  /** A delivery: the records posted within one task of the page, oldest first. */
  onDelivery(records: BridgeRecord[]): void;
  /** The page asked to hide its web view. */
  onHide(): void;
  /** The page reported how many steps it can go back within its own history. */
  onHistory?(depth: number): void;
}

/**
 * The app's end of the bridge for one iframe. It takes messages only from that frame's window and
 * only from trusted origins; it greets the frame with one message per trusted origin, each
 * addressed to exactly that origin, so a page from anywhere else never hears from the app.
 */
export function connectFrame(
  frame: HTMLIFrameElement,
  handlers: ChannelHandlers,
): {
  greet(): void;
  postEvent(name: string, detail: unknown): void;
  /** Asks the page to step back one entry in its own history. */
  back(): void;
  close(): void;
} {
  let activeOrigin: string | null = null;

  const post = (message: AppToPageMessage, origin: string) => {
    frame.contentWindow?.postMessage(message, origin);
  };

  const onMessage = (event: MessageEvent) => {
    if (!frame.contentWindow || event.source !== frame.contentWindow) return;
    if (!isTrustedOrigin(event.origin)) {
      logger.warn(`web view message dropped: untrusted origin ${event.origin}`);
      return;
    }
    const message = parsePageMessage(event.data);
    if (!message) {
      logger.warn('web view message dropped: not a bridge message');
      return;
    }
    activeOrigin = event.origin;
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
        if (message.op === 'get') value = store.getString(message.key);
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
    }
  };
  window.addEventListener('message', onMessage);

  return {
    greet() {
      activeOrigin = null;
      for (const origin of trustedOrigins()) post({ quelvo: BRIDGE_TAG, type: 'hello' }, origin);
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
