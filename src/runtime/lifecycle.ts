import { logger } from '@/log';
import type { PageInstance } from './page';

function run(page: PageInstance, name: string, fns: Array<() => void>): void {
  for (const fn of fns) {
    try {
      fn();
    } catch (e) {
      // A failing handler must not take the page, or the app, down with it.
      logger.error(`page ${name} handler failed: ${page.route}`, e);
    }
  }
}

/** Raised once, after the page's setup and before its first render. */
export function fireLoad(page: PageInstance): void {
  if (page.loaded) return;
  page.loaded = true;
  run(
    page,
    'load',
    page.hooks.load.map((fn) => () => fn(page.query)),
  );
}

export function fireShow(page: PageInstance): void {
  if (page.shown || page.unloaded) return;
  page.shown = true;
  run(page, 'show', page.hooks.show);
}

export function fireHide(page: PageInstance): void {
  if (!page.shown) return;
  page.shown = false;
  run(page, 'hide', page.hooks.hide);
}

export function fireCovered(page: PageInstance): void {
  if (page.unloaded) return;
  run(page, 'covered', page.hooks.covered);
}

/** Raised once, after the first render. */
export function fireReady(page: PageInstance): void {
  if (page.ready) return;
  page.ready = true;
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark(`quelvo:page-ready:${page.route}`);
  }
  run(page, 'ready', page.hooks.ready);
}

export function fireUnload(page: PageInstance): void {
  if (page.unloaded) return;
  page.shown = false;
  page.unloaded = true;
  run(page, 'unload', page.hooks.unload);
}
