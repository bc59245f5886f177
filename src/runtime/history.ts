import { maskSecretQuery } from '@/log/secret-query';
import type { PageInstance } from './page';
import { onStackChange } from './stack';

const GUARD = { quelvo: 'guard' };
const TOP = { quelvo: 'top' };

// A token, password or code handed from one page to the next must not land in the address or the
// browser's history: every entry the app makes carries the masked query.
function hashOf(page: PageInstance | undefined): string {
  if (!page) return '';
  const query = maskSecretQuery(page.rawQuery);
  return `#/${page.route}${query ? `?${query}` : ''}`;
}

/**
 * Mirrors the top page in the location hash and turns the browser's Back (and Escape) into the
 * app's back press. One guard entry sits below the app's entry in the browser history: Back pops
 * to it, and the app pushes its entry again and handles the press itself.
 */
export function connectBrowserHistory(onBack: () => void, win: Window = window): () => void {
  const base = () => `${win.location.pathname}${win.location.search}`;
  win.history.replaceState(GUARD, '', base());
  win.history.pushState(TOP, '', base());

  let current = '';
  const stop = onStackChange((top) => {
    current = hashOf(top);
    win.history.replaceState(TOP, '', `${base()}${current}`);
  });

  const onPop = () => {
    win.history.pushState(TOP, '', `${base()}${current}`);
    onBack();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') onBack();
  };
  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  return () => {
    stop();
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
  };
}
