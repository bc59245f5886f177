/**
 * The hosted page's own history, as the app's back key walks it: how many steps the page can go
 * back, and one step back. A frame's history is part of its parent's, so `history.length` says
 * nothing about the page itself; the Navigation API counts the frame's own entries, and where it
 * is missing each entry is stamped with its depth in `history.state`.
 */

export interface PageHistory {
  /** Steps the page can go back within its own history. */
  depth(): number;
  /** One step back, when the page has one; never past its first entry. */
  back(): void;
}

interface NavigationEntryLike {
  readonly index: number;
}

interface NavigationLike extends EventTarget {
  readonly currentEntry: NavigationEntryLike | null;
  readonly canGoBack: boolean;
  back(): { committed?: Promise<unknown>; finished?: Promise<unknown> };
}

const STAMP = '__quelvoDepth';

type StateRecord = Record<string, unknown>;

function isStateRecord(value: unknown): value is StateRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function stampOf(state: unknown): number | null {
  const stamp = isStateRecord(state) ? state[STAMP] : undefined;
  return typeof stamp === 'number' && Number.isInteger(stamp) && stamp >= 0 ? stamp : null;
}

// The page's own state keeps every field; a state that is not a record cannot carry a stamp and
// is left as it is.
function withStamp(state: unknown, depth: number): unknown {
  if (state === null || state === undefined) return { [STAMP]: depth };
  return isStateRecord(state) ? { ...state, [STAMP]: depth } : state;
}

function navigationOf(win: Window): NavigationLike | null {
  const nav = (win as Window & { navigation?: NavigationLike }).navigation;
  return nav && typeof nav.back === 'function' && nav.currentEntry ? nav : null;
}

function withNavigationApi(nav: NavigationLike, onChange: () => void): PageHistory {
  nav.addEventListener('currententrychange', onChange);
  return {
    depth: () => Math.max(0, nav.currentEntry?.index ?? 0),
    back() {
      if (!nav.canGoBack) return;
      const result = nav.back();
      // A step the page itself interrupts is no failure of the app's.
      result.committed?.catch(() => undefined);
      result.finished?.catch(() => undefined);
    },
  };
}

function withStamps(win: Window, onChange: () => void): PageHistory {
  const h = win.history;
  const push = h.pushState.bind(h);
  const replace = h.replaceState.bind(h);
  const restamp = (depth: number) => {
    try {
      replace(withStamp(h.state, depth), '');
    } catch {
      // A state the browser refuses to keep: the depth is still known here.
    }
  };

  let current = stampOf(h.state) ?? 0;
  if (stampOf(h.state) === null) restamp(current);

  h.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    push(withStamp(state, current + 1), unused, url);
    current += 1;
    onChange();
  };
  h.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    replace(withStamp(state, current), unused, url);
  };

  // A fragment link or `location.hash` makes an entry without a stamp: one step deeper. An entry
  // met again (back or forward) carries its own.
  const onMove = () => {
    const stamp = stampOf(h.state);
    if (stamp === null) restamp((current += 1));
    else current = stamp;
    onChange();
  };
  win.addEventListener('popstate', onMove);
  win.addEventListener('hashchange', onMove);

  return {
    depth: () => current,
    back() {
      if (current > 0) h.back();
    },
  };
}

/** Watches the page's history; `onChange` runs whenever the depth may have changed. */
export function watchPageHistory(win: Window, onChange: () => void): PageHistory {
  const nav = navigationOf(win);
  return nav ? withNavigationApi(nav, onChange) : withStamps(win, onChange);
}
