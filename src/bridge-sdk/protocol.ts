/**
 * The messages that travel between the app and a page hosted in one of its web views. Both sides
 * use window.postMessage with an explicit target origin; every message carries `quelvo: 1` so
 * that unrelated messages on the same window are ignored.
 */

export const BRIDGE_TAG = 1;

/** A bridge record: `action` and its arguments. */
export type BridgeRecord = Record<string, unknown>;

/** App → page: the first message, which tells the page where the app is. */
export interface HelloMessage {
  quelvo: typeof BRIDGE_TAG;
  type: 'hello';
}

/** App → page: raise a DOM CustomEvent on the page's window. */
export interface EventMessage {
  quelvo: typeof BRIDGE_TAG;
  type: 'event';
  name: string;
  detail: unknown;
}

/** App → page: the answer to a storage request. */
export interface StorageResultMessage {
  quelvo: typeof BRIDGE_TAG;
  type: 'storage-result';
  id: number;
  value?: string;
  error?: string;
}

/** App → page: step back one entry in the page's own history. */
export interface BackMessage {
  quelvo: typeof BRIDGE_TAG;
  type: 'back';
}

/**
 * Page → app: what was posted within one task, oldest first. The entries are passed on as they
 * came: the receiver decides what a delivery whose last entry is not a record means.
 */
export interface DeliveryMessage {
  quelvo: typeof BRIDGE_TAG;
  type: 'delivery';
  records: unknown[];
}

/** Page → app: open an app page. */
export interface NavigateMessage {
  quelvo: typeof BRIDGE_TAG;
  type: 'navigate';
  mode: 'navigateTo' | 'reLaunch';
  url: string;
}

/** Page → app: read or write a text of the shared key-value space. */
export interface StorageMessage {
  quelvo: typeof BRIDGE_TAG;
  type: 'storage';
  id: number;
  op: 'get' | 'set';
  key: string;
  value?: string;
}

/**
 * Page → app: the page is here, at the origin the message comes from. Sent once as the bridge
 * starts, to the app's origin only (the one the browser names as the frame's parent, when it is
 * one of the page's app origins), so that the app greets the page at exactly that origin, even
 * after a redirect, and never posts to an origin the frame is not at. It carries nothing else.
 */
export interface AnnounceMessage {
  quelvo: typeof BRIDGE_TAG;
  type: 'announce';
}

/** Page → app: hide the web view that shows this page. */
export interface HideMessage {
  quelvo: typeof BRIDGE_TAG;
  type: 'hide';
}

/**
 * Page → app: how many steps the page can go back within its own history. The app's back key
 * steps back in the page while this is above 0.
 */
export interface HistoryMessage {
  quelvo: typeof BRIDGE_TAG;
  type: 'history';
  depth: number;
}

/** The keys a hosted page hands to the app: Escape, the phone's back key in a browser. */
export type ForwardedKey = 'Escape';

/**
 * Page → app: a key pressed while the focus is inside the page that the page left unhandled and
 * that belongs to the app (Escape is the back key).
 */
export interface KeyMessage {
  quelvo: typeof BRIDGE_TAG;
  type: 'key';
  key: ForwardedKey;
}

export type AppToPageMessage = HelloMessage | EventMessage | StorageResultMessage | BackMessage;
export type PageToAppMessage =
  | AnnounceMessage
  | DeliveryMessage
  | NavigateMessage
  | StorageMessage
  | HideMessage
  | HistoryMessage
  | KeyMessage;

/** A history depth beyond any real page's; larger reports are refused. */
export const MAX_HISTORY_DEPTH = 10_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a message from a page is its announcement (what `parsePageMessage` reads as one). */
export function isAnnounceMessage(data: unknown): boolean {
  return isObject(data) && data.quelvo === BRIDGE_TAG && data.type === 'announce';
}

/** Checks the shape of a message from a page; anything else is not a bridge message. */
export function parsePageMessage(data: unknown): PageToAppMessage | null {
  if (!isObject(data) || data.quelvo !== BRIDGE_TAG) return null;
  switch (data.type) {
    case 'delivery':
      return Array.isArray(data.records)
        ? { quelvo: BRIDGE_TAG, type: 'delivery', records: data.records as unknown[] }
        : null;
    case 'navigate':
      return (data.mode === 'navigateTo' || data.mode === 'reLaunch') && typeof data.url === 'string'
        ? { quelvo: BRIDGE_TAG, type: 'navigate', mode: data.mode, url: data.url }
        : null;
    case 'storage':
      if (typeof data.id !== 'number' || typeof data.key !== 'string') return null;
      if (data.op === 'get')
        return { quelvo: BRIDGE_TAG, type: 'storage', id: data.id, op: 'get', key: data.key };
      if (data.op === 'set' && typeof data.value === 'string')
        return {
          quelvo: BRIDGE_TAG,
          type: 'storage',
          id: data.id,
          op: 'set',
          key: data.key,
          value: data.value,
        };
      return null;
    case 'announce':
      return { quelvo: BRIDGE_TAG, type: 'announce' };
    case 'hide':
      return { quelvo: BRIDGE_TAG, type: 'hide' };
    case 'key':
      return data.key === 'Escape' ? { quelvo: BRIDGE_TAG, type: 'key', key: data.key } : null;
    case 'history':
      return typeof data.depth === 'number' &&
        Number.isInteger(data.depth) &&
        data.depth >= 0 &&
        data.depth <= MAX_HISTORY_DEPTH
        ? { quelvo: BRIDGE_TAG, type: 'history', depth: data.depth }
        : null;
    default:
      return null;
  }
}

/** Checks the shape of a message from the app. */
export function parseAppMessage(data: unknown): AppToPageMessage | null {
  if (!isObject(data) || data.quelvo !== BRIDGE_TAG) return null;
  switch (data.type) {
    case 'hello':
      return { quelvo: BRIDGE_TAG, type: 'hello' };
    case 'event':
      return typeof data.name === 'string'
        ? { quelvo: BRIDGE_TAG, type: 'event', name: data.name, detail: data.detail }
        : null;
    case 'storage-result':
      return typeof data.id === 'number'
        ? {
            quelvo: BRIDGE_TAG,
            type: 'storage-result',
            id: data.id,
            ...(typeof data.value === 'string' ? { value: data.value } : {}),
            ...(typeof data.error === 'string' ? { error: data.error } : {}),
          }
        : null;
    case 'back':
      return { quelvo: BRIDGE_TAG, type: 'back' };
    default:
      return null;
  }
}
