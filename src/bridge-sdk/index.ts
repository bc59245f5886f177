import { BRIDGE_TAG, parseAppMessage, type BridgeRecord, type PageToAppMessage } from './protocol';
import { watchPageHistory, type PageHistory } from './history';

export type { BridgeRecord } from './protocol';

/** What a hosted page gets as `window.QuelvoBridge`. */
export interface QuelvoBridge {
  /** Posts a bridge record; records posted within one task reach the app as one delivery. */
  postMessage(record: BridgeRecord): void;
  /** Opens an app page by route, on top of the current one. */
  navigateTo(route: string): void;
  /** Clears the app's page stack and opens the page. */
  reLaunch(route: string): void;
  /** The plain layer of the shared key-value space. */
  storage: {
    getItem(key: string): Promise<string>;
    setItem(key: string, value: string): Promise<void>;
  };
  /** Runs `callback` once the link to the app is up (at once when it already is). */
  ready(callback: () => void): void;
  /** Hides the app's web view that shows this page. */
  hideWebView(): void;
  /** Whether the link to the app is up. */
  readonly isReady: boolean;
}

interface PendingStorage {
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

export interface BridgeOptions {
  /**
   * The origins the app may be served from (`scheme://host[:port]`). The app's first message is
   * taken only from the parent window and only from one of these, so a foreign site that frames
   * the page gets no bridge. Without any the bridge never comes up.
   */
  appOrigins: readonly string[];
}

/** The origin an entry names, or null when it names none. */
function originOf(entry: string): string | null {
  try {
    const url = new URL(entry.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The entries that are origins, each in its normal form. */
export function appOriginList(entries: readonly string[]): string[] {
  return entries.map(originOf).filter((o): o is string => o !== null);
}

/**
 * Creates the bridge for a page. It learns which of its app origins the app is at from the app's
 * first message, which it accepts only from its parent window and one of those origins, and from
 * then on talks only to that origin. Messages posted before that wait.
 */
export function createBridge(win: Window, options: BridgeOptions): QuelvoBridge {
  const allowed = new Set(appOriginList(options.appOrigins));
  let appOrigin: string | null = null;
  const outbox: PageToAppMessage[] = [];
  const readyCallbacks: Array<() => void> = [];
  const pendingStorage = new Map<number, PendingStorage>();
  let batch: BridgeRecord[] | null = null;
  let nextId = 1;
  let reportedDepth = -1;

  // The app steps back within the page while it can, so it is told how far back the page can go.
  const reportDepth = () => {
    if (appOrigin === null || !pageHistory) return;
    const depth = pageHistory.depth();
    if (depth === reportedDepth) return;
    reportedDepth = depth;
    win.parent.postMessage({ quelvo: BRIDGE_TAG, type: 'history', depth }, appOrigin);
  };
  const pageHistory: PageHistory | null = win.parent !== win ? watchPageHistory(win, reportDepth) : null;

  const send = (message: PageToAppMessage) => {
    if (appOrigin === null) outbox.push(message);
    else win.parent.postMessage(message, appOrigin);
  };

  // Escape is the app's back key. While the focus is inside this page the app cannot see the key,
  // so it is handed over, unless the page used it itself (a dialog of its own closing on Escape).
  win.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (appOrigin === null || win.parent === win) return;
    win.parent.postMessage({ quelvo: BRIDGE_TAG, type: 'key', key: 'Escape' }, appOrigin);
  });

  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== win.parent || win.parent === win) return;
    const message = parseAppMessage(event.data);
    if (!message) return;
    if (message.type === 'hello') {
      if (!allowed.has(event.origin)) return;
      if (appOrigin !== null && appOrigin !== event.origin) return;
      const first = appOrigin === null;
      appOrigin = event.origin;
      if (!first) return;
      for (const m of outbox.splice(0)) win.parent.postMessage(m, appOrigin);
      reportDepth();
      for (const cb of readyCallbacks.splice(0)) cb();
      return;
    }
    if (event.origin !== appOrigin) return;
    if (message.type === 'back') {
      pageHistory?.back();
    } else if (message.type === 'event') {
      win.dispatchEvent(new CustomEvent(message.name, { detail: message.detail, bubbles: true }));
    } else {
      const pending = pendingStorage.get(message.id);
      if (!pending) return;
      pendingStorage.delete(message.id);
      if (message.error !== undefined) pending.reject(new Error(message.error));
      else pending.resolve(message.value ?? '');
    }
  });

  // The app greets the page where it is: it is told so, addressed to the app's origin alone. Where
  // the browser names the frame's parent (Chromium, WebKit), only a parent at one of the app
  // origins hears it, so a foreign site framing the page learns nothing; elsewhere each app origin
  // is addressed (the one the parent is not at drops it).
  if (win.parent !== win) {
    const ancestors = win.location?.ancestorOrigins;
    const parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : undefined;
    const targets =
      parentOrigin === undefined ? [...allowed] : allowed.has(parentOrigin) ? [parentOrigin] : [];
    for (const origin of targets) win.parent.postMessage({ quelvo: BRIDGE_TAG, type: 'announce' }, origin);
  }

  const storageRequest = (op: 'get' | 'set', key: string, value?: string) =>
    new Promise<string>((resolve, reject) => {
      const id = nextId++;
      pendingStorage.set(id, { resolve, reject });
      send({ quelvo: BRIDGE_TAG, type: 'storage', id, op, key, ...(value === undefined ? {} : { value }) });
    });

  return {
    postMessage(record) {
      if (batch === null) {
        batch = [];
        // Everything posted during this task goes out together once it is over.
        win.setTimeout(() => {
          const records = batch ?? [];
          batch = null;
          send({ quelvo: BRIDGE_TAG, type: 'delivery', records });
        }, 0);
      }
      batch.push(record);
    },
    navigateTo: (url) => send({ quelvo: BRIDGE_TAG, type: 'navigate', mode: 'navigateTo', url }),
    reLaunch: (url) => send({ quelvo: BRIDGE_TAG, type: 'navigate', mode: 'reLaunch', url }),
    storage: {
      getItem: (key) => storageRequest('get', String(key)),
      setItem: (key, value) => storageRequest('set', String(key), String(value)).then(() => undefined),
    },
    ready(callback) {
      if (appOrigin !== null) callback();
      else readyCallbacks.push(callback);
    },
    hideWebView: () => send({ quelvo: BRIDGE_TAG, type: 'hide' }),
    get isReady() {
      return appOrigin !== null;
    },
  };
}
