/**
 * What the runtime needs from the layers above it, handed in once by the app at start-up: the
 * catalogue lookups for its own texts and for page titles, the window defaults, the quit-press
 * interval, the web views' load-error page and the text store that hosted pages reach through the
 * bridge. The runtime imports none of those layers, so it stays free of Quelvo's catalogue,
 * settings and storage. Until the app hands them in, texts show under their names, the bridge's
 * store reads empty and refuses writes, and the rest keeps the neutral values below.
 */

/** The plain text store the bridge's `storage` requests read and write. */
export interface BridgeStore {
  /** The stored text, or "" when there is none. */
  getString(key: string): string;
  /** Writes the text; false when the store refused it. */
  setString(key: string, value: string): boolean;
}

export interface RuntimeSetup {
  /** The runtime's own interface texts (the quit toast, the modal's buttons) by catalogue name. */
  commonText(name: string): string;
  /** A page's title from its title key (which may reference other keys). */
  titleText(key: string): string;
  /** The title bar's colours before a page restyles it, and the pages' own background. */
  windowDefaults: { titleTextColor: string; titleBackgroundColor: string; pageBackgroundColor: string };
  /** A second back press on a quit page within this many milliseconds quits the app. */
  quitPressIntervalMs: number;
  /** Path, without ".html", of the local page a web view shows when its address fails to load. */
  webViewErrorPage: string;
  bridgeStore: BridgeStore;
}

const NEUTRAL: RuntimeSetup = {
  commonText: (name) => name,
  titleText: (key) => key,
  windowDefaults: {
    titleTextColor: '#000000',
    titleBackgroundColor: '#ffffff',
    pageBackgroundColor: '#ffffff',
  },
  quitPressIntervalMs: 2000,
  webViewErrorPage: 'error',
  bridgeStore: { getString: () => '', setString: () => false },
};

let current: RuntimeSetup = NEUTRAL;

/** Hands in what the runtime needs; called by the app at start-up (and by tests). */
export function setupRuntime(setup: RuntimeSetup): void {
  current = setup;
}

/** The setup in force. */
export function runtimeSetup(): RuntimeSetup {
  return current;
}
