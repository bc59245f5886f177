import { computed, nextTick, ref, shallowReactive } from 'vue';
import { logger } from '@/log';
import { createPageInstance, type PageInstance } from './page';
import { fireCovered, fireHide, fireShow, fireUnload } from './lifecycle';
import { findRoute } from './router/registry';
import { parsePageUrl } from './router/url';
import { runtimeSetup } from './setup';
import { createTitleBar } from './title-bar';

/** The page stack, bottom first. The shell renders every page and shows the top one. */
export const pageStack = shallowReactive<PageInstance[]>([]);

/** How to open a page. */
export interface NavigationOptions {
  /**
   * Close every page below the opened one once it is open: Back cannot return to them. For a page
   * that ends or replaces the session the pages below belonged to.
   */
  closeBelow?: boolean;
}

let nextId = 1;
const pending = ref(0);

/**
 * True from the moment a navigation is asked for until its page is on screen (its code may still be
 * loading). The shell blocks taps meanwhile, so a button that leads to a new page acts once.
 */
export const navigationPending = computed(() => pending.value > 0);
let appInFront = true;
let queue: Promise<unknown> = Promise.resolve();
const changeListeners = new Set<(top: PageInstance | undefined) => void>();

export function topPage(): PageInstance | undefined {
  return pageStack[pageStack.length - 1];
}

/** Called after every navigation with the new top page (the location hash follows it). */
export function onStackChange(listener: (top: PageInstance | undefined) => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

function notify(): void {
  const top = topPage();
  for (const l of changeListeners) l(top);
}

/** Navigations run one after another, so a double tap cannot interleave two of them. */
function enqueue<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

function isBackTarget(page: PageInstance): boolean {
  return page.definition.window.backTarget !== false;
}

/** Whether Back from the top page has a page to return to. */
export function canGoBack(): boolean {
  return pageStack.slice(0, -1).some(isBackTarget);
}

/** The page `url` opens, or null when its route refuses to open with that query. */
async function createPage(url: string, pagesBelow: readonly PageInstance[]): Promise<PageInstance | null> {
  const parsed = parsePageUrl(url);
  const definition = findRoute(parsed.route);
  if (!definition) throw new Error(`page not found: ${parsed.route}`);
  if (definition.opens && !(await definition.opens(parsed.query))) return null;
  const module = await definition.load();
  const { window } = definition;
  return createPageInstance({
    id: nextId++,
    route: parsed.route,
    definition,
    query: parsed.query,
    rawQuery: parsed.rawQuery,
    component: module.default,
    titleBar: createTitleBar({
      visible: window.titleBar !== false,
      title: runtimeSetup().titleText(definition.titleKey),
      backButton: pagesBelow.some(isBackTarget) && window.autoBackButton !== false,
    }),
  });
}

async function settle(): Promise<void> {
  await nextTick();
  const top = topPage();
  // A page that was already loaded comes back into view: it is shown again.
  if (top && top.loaded && appInFront) fireShow(top);
  notify();
}

function guarded(kind: string, url: string, step: () => Promise<void>): Promise<void> {
  pending.value += 1;
  return enqueue(step)
    .catch((e: unknown) => {
      logger.error(`${kind} failed: ${url}`, e);
      throw e;
    })
    .finally(() => {
      pending.value -= 1;
    });
}

/** Unloads every page below the top one. */
function closePagesBelowTop(): void {
  const top = pageStack.pop();
  while (pageStack.length > 0) {
    const old = pageStack.pop();
    if (old) fireUnload(old);
  }
  if (top) pageStack.push(top);
}

/** Opens a page on top of the current one. */
export function navigateTo(url: string, options: NavigationOptions = {}): Promise<void> {
  return guarded('navigateTo', url, async () => {
    const page = await createPage(url, options.closeBelow ? [] : [...pageStack]);
    if (!page) return;
    const below = topPage();
    if (below) {
      fireHide(below);
      fireCovered(below);
    }
    pageStack.push(page);
    if (options.closeBelow) closePagesBelowTop();
    await settle();
  });
}

/** Replaces the top page. */
export function redirectTo(url: string, options: NavigationOptions = {}): Promise<void> {
  return guarded('redirectTo', url, async () => {
    const page = await createPage(url, options.closeBelow ? [] : pageStack.slice(0, -1));
    if (!page) return;
    const old = pageStack.pop();
    if (old) fireUnload(old);
    pageStack.push(page);
    if (options.closeBelow) closePagesBelowTop();
    await settle();
  });
}

/** Clears the stack and opens one page. */
export function reLaunch(url: string): Promise<void> {
  return guarded('reLaunch', url, async () => {
    const page = await createPage(url, []);
    if (!page) return;
    while (pageStack.length > 0) {
      const old = pageStack.pop();
      if (old) fireUnload(old);
    }
    pageStack.push(page);
    await settle();
  });
}

/**
 * Where going back `delta` pages from the top lands: that page when Back may return to it, else the
 * nearest back target below it, else the lowest one above it; -1 when there is none below the top.
 */
function backLanding(delta: number): number {
  const top = pageStack.length - 1;
  const wanted = Math.max(0, top - Math.max(1, delta));
  const targetAt = (i: number) => {
    const page = pageStack[i];
    return page !== undefined && isBackTarget(page);
  };
  for (let i = wanted; i >= 0; i--) if (targetAt(i)) return i;
  for (let i = wanted + 1; i < top; i++) if (targetAt(i)) return i;
  return -1;
}

/**
 * Closes `delta` pages (at least one page stays). Back never lands on a page that is no back
 * target; with no back target below the top, the stack stays as it is.
 */
export function navigateBack(delta = 1): Promise<void> {
  return guarded('navigateBack', String(delta), async () => {
    const landing = backLanding(delta);
    if (landing < 0 || landing >= pageStack.length - 1) return;
    const count = pageStack.length - 1 - landing;
    for (let i = 0; i < count; i++) {
      const old = pageStack.pop();
      if (old) fireUnload(old);
    }
    await settle();
  });
}

/** The app moved to the background or came back: the top page is hidden or shown. */
export function setAppInFront(inFront: boolean): void {
  appInFront = inFront;
  const top = topPage();
  if (!top || !top.loaded) return;
  if (inFront) fireShow(top);
  else fireHide(top);
}

export function isAppInFront(): boolean {
  return appInFront;
}

/** Resolves once every navigation asked for so far has finished. */
export function whenNavigationIdle(): Promise<void> {
  return queue.then(() => nextTick());
}

/** Empties the stack (tests, quit): each page is unloaded. */
export function clearStack(): void {
  for (const page of [...pageStack].reverse()) fireUnload(page);
  pageStack.splice(0);
  appInFront = true;
  pending.value = 0;
}
