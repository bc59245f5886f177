/**
 * The engine driver: Debian's WebKitGTK (WebKitWebDriver driving MiniBrowser on an Xvfb display of
 * its own, classic W3C WebDriver) and Firefox ESR (headless, through its built-in WebDriver BiDi
 * server) behind one API. Nothing is downloaded: the browsers come from `apt-get install
 * webkit2gtk-driver xvfb firefox-esr` (or QUELVO_MINIBROWSER / QUELVO_FIREFOX).
 *
 * ```ts
 * const engine = await launchEngine('webkit', { locale: 'zh-CN' });
 * try {
 *   const page = await engine.newPage({ viewport: { width: 390, height: 844 } });
 *   await page.goto('http://127.0.0.1:4173/');
 *   await page.waitFor(() => document.querySelector('.ready') !== null);
 *   const [navigation] = await page.performanceEntries('navigation');
 * } finally {
 *   await engine.close();
 * }
 * ```
 */

export type EngineName = 'webkit' | 'firefox';

/** Both engines, in the order the suites run them. */
export declare const ENGINES: readonly EngineName[];

/** How long waits and element look-ups take before they fail, unless a call says otherwise. */
export declare const DEFAULT_TIMEOUT_MS: number;

/**
 * Source of a script that records `console.error` calls, uncaught errors and unhandled rejections
 * of its document. WebKitWebDriver does not forward the console, so a WebKit page's
 * `consoleErrors()` reads what this recorder heard: serve it as the document's first script.
 */
export declare const CONSOLE_RECORDER_SOURCE: string;

/** The position Firefox reports, allowed without a prompt; WebKitGTK under WebDriver has none. */
export declare const GEO_POSITION: {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
};

/** A loopback port that was free a moment ago (for a server of one's own, or one nothing listens on). */
export declare function freePort(): Promise<number>;

export interface LaunchOptions {
  /**
   * Firefox's language (navigator.language, Accept-Language), e.g. 'zh-CN'. WebKitGTK ignores it:
   * it takes the process locale.
   */
  locale?: string;
}

/**
 * Starts one browser engine with what it needs (display, driver, profile). Every page it opens
 * has its own storage, cookies and service workers. Close it when done: that stops every process
 * it started and removes its temporary files.
 */
export declare function launchEngine(name: EngineName, options?: LaunchOptions): Promise<Engine>;

export interface Engine {
  readonly name: EngineName;
  /** A fresh top-level page (WebKit: a new MiniBrowser session; Firefox: a tab in a new user context). */
  newPage(options?: PageOptions): Promise<EnginePage>;
  /** Closes every page and stops the engine's processes. */
  close(): Promise<void>;
}

export interface PageOptions {
  /**
   * The page's size in CSS pixels. MiniBrowser keeps a minimum window width (about 447 px), so a
   * WebKit page may be wider than asked: read `innerWidth` when it matters.
   */
  viewport?: { width: number; height: number };
}

/** An element: a CSS selector, or the innermost rendered element whose trimmed text is `text`. */
export type Target = string | { text: string; selector?: string };

/** One document: the page's top one, or an iframe's. Every call acts on the document as it is now. */
export interface EngineFrame {
  /**
   * Runs `fn` in the document and returns its JSON-copied result (a promise is awaited). `fn` is
   * sent as source: it sees only its one JSON argument, no closure. Runs as after a user gesture
   * in Firefox (BiDi `userActivation`); WebDriver classic has no such switch.
   */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<Awaited<R>>;
  /** Polls `fn` until it returns a truthy value and returns that, or fails after `timeoutMs`. */
  waitFor<R, A = undefined>(
    fn: (arg: A) => R | Promise<R>,
    arg?: A,
    timeoutMs?: number,
  ): Promise<Exclude<Awaited<R>, null | undefined | false>>;
  /** Waits until the target is rendered and enabled, then clicks its centre with a real pointer. */
  click(target: Target, timeoutMs?: number): Promise<void>;
  /** Waits for the target, then replaces its text by typing `text` key by key. */
  fill(target: Target, text: string, timeoutMs?: number): Promise<void>;
  /** Focuses the target and presses one key: a character, or Enter, Escape, Backspace, Tab, Arrow*. */
  press(target: Target, key: string, timeoutMs?: number): Promise<void>;
  /**
   * Presses a mouse button at the centre of the target's part inside the viewport, moves by `by.x`/`by.y` CSS pixels in `by.steps`
   * moves (default 20), and releases it.
   */
  drag(target: Target, by: { x: number; y?: number; steps?: number }, timeoutMs?: number): Promise<void>;
  /** Hands local files to a file input (it may be hidden). */
  setFiles(target: Target, paths: string[], timeoutMs?: number): Promise<void>;
}

export interface EnginePage extends EngineFrame {
  readonly engine: EngineName;
  /** The browser's version, e.g. '2.50.6' (WebKitGTK) or '153.9.0' (Firefox). */
  readonly version: string;
  /** Navigates the top document and waits for its load event ('load') or DOMContentLoaded. */
  goto(url: string, options?: { waitUntil?: 'load' | 'domcontentloaded'; timeoutMs?: number }): Promise<void>;
  /** The document of the iframe that `selector` finds in the top document. */
  frame(selector: string): Promise<EngineFrame>;
  /** A PNG of what the page shows now. */
  screenshot(): Promise<Buffer>;
  /** `performance.getEntriesByType(type)` of the top document, each entry as its `toJSON()`. */
  performanceEntries(type: string): Promise<Array<Record<string, unknown>>>;
  /**
   * The console errors, uncaught errors and unhandled rejections of the top document so far
   * (Firefox: since the page opened; WebKit: of the current document, through the recorder; it
   * fails when the document carries none).
   */
  consoleErrors(): Promise<string[]>;
  close(): Promise<void>;
}
