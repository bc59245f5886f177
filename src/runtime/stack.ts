import { nextTick, shallowReactive } from 'vue';
import { logger } from '@/log';
import { createPageInstance, type PageInstance } from './page';
import { fireHide, fireShow, fireUnload } from './lifecycle';
import { findRoute } from './router/registry';
import { parsePageUrl } from './router/url';
import { runtimeSetup } from './setup';
import { createTitleBar } from './title-bar';

/** The page stack, bottom first. The shell renders every page and shows the top one. */
export const pageStack = shallowReactive<PageInstance[]>([]);

let nextId = 1;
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

async function createPage(url: string, depth: number): Promise<PageInstance> {
  const parsed = parsePageUrl(url);
  const definition = findRoute(parsed.route);
  if (!definition) throw new Error(`page not found: ${parsed.route}`);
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
      backButton: depth > 0 && window.autoBackButton !== false,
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
  return enqueue(step).catch((e: unknown) => {
    logger.error(`${kind} failed: ${url}`, e);
    throw e;
  });
}

/** Opens a page on top of the current one. */
export function navigateTo(url: string): Promise<void> {
  return guarded('navigateTo', url, async () => {
    const page = await createPage(url, pageStack.length);
    const below = topPage();
    if (below) fireHide(below);
    pageStack.push(page);
    await settle();
  });
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return guarded('redirectTo', url, async () => {
    const page = await createPage(url, Math.max(0, pageStack.length - 1));
    const old = pageStack.pop();
    if (old) fireUnload(old);
    pageStack.push(page);
    await settle();
  });
}

/** Clears the stack and opens one page. */
export function reLaunch(url: string): Promise<void> {
  return guarded('reLaunch', url, async () => {
    const page = await createPage(url, 0);
    while (pageStack.length > 0) {
      const old = pageStack.pop();
      if (old) fireUnload(old);
    }
    pageStack.push(page);
    await settle();
  });
}

/** Closes `delta` pages (at least the bottom page stays). */
export function navigateBack(delta = 1): Promise<void> {
  return guarded('navigateBack', String(delta), async () => {
    const count = Math.min(Math.max(1, delta), pageStack.length - 1);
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
}
