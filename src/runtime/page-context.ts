import { inject, type InjectionKey } from 'vue';
import type { BackPressHandler, PageInstance } from './page';
import type { PageQuery } from './router/types';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

/** The page that the calling component belongs to. Call during setup. */
export function usePageInstance(): PageInstance {
  const page = inject(PAGE_KEY, null);
  if (!page) throw new Error('not inside a page');
  return page;
}

/** Page events, registered during setup of a page's composable. */
export function onPageLoad(fn: (query: PageQuery) => void): void {
  usePageInstance().hooks.load.push(fn);
}

export function onPageReady(fn: () => void): void {
  usePageInstance().hooks.ready.push(fn);
}

export function onPageShow(fn: () => void): void {
  usePageInstance().hooks.show.push(fn);
}

export function onPageHide(fn: () => void): void {
  usePageInstance().hooks.hide.push(fn);
}

/**
 * Runs when another page is opened on top of this one. A page empties here what must not be there
 * when it is shown again (a typed password); a move to the background does not raise it.
 */
export function onPageCovered(fn: () => void): void {
  usePageInstance().hooks.covered.push(fn);
}

export function onPageUnload(fn: () => void): void {
  usePageInstance().hooks.unload.push(fn);
}

export function onPageBackPress(fn: BackPressHandler): void {
  usePageInstance().hooks.backPress.push(fn);
}
