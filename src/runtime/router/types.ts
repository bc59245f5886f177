import type { Component } from 'vue';

/** Per-page window options; anything not set takes the app's window defaults. */
export interface WindowOptions {
  /** A back press at the bottom of the stack asks for a second press before quitting. */
  quitPage?: boolean;
  /**
   * Back may return to this page (default true). A page that only routes on (the entry page) sets
   * false: Back skips it, and a page above it with nothing else below behaves as the root.
   */
  backTarget?: boolean;
  /** Show the automatic back button when the page is not the bottom of the stack (default true). */
  autoBackButton?: boolean;
  /** Draw the title bar at all (default true). */
  titleBar?: boolean;
  /** The page shrinks when the soft keyboard opens instead of being covered. */
  keyboardResize?: boolean;
  /** Overscroll bounce (default off). */
  bounce?: boolean;
  /** Pull-down refresh (default off). */
  pullDownRefresh?: boolean;
  /** Rendered natively rather than in the web layer. */
  nativeRender?: boolean;
}

export interface RouteDefinition {
  route: string;
  /** Catalogue key of the title; empty for an untitled page. */
  titleKey: string;
  window: WindowOptions;
  /**
   * Asked before the page opens, with the query it would open with: false keeps it from opening,
   * and the navigation leaves the stack as it was. The page's owner decides, and does what is done
   * instead (the runtime only asks). It may answer once code of its own has loaded.
   */
  opens?: (query: PageQuery) => boolean | Promise<boolean>;
  /** Lazily imported view. */
  load: () => Promise<{ default: Component }>;
}

/** A page query as the page receives it: decoded texts. */
export type PageQuery = Record<string, string>;
