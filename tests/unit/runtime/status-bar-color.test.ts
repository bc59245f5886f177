/*
 * Follows the colour handed to the platform's status bar as pages open and close. Two real routes
 * get bare components in place of their own, so their window options decide the outcome. A title
 * bar colour is set on the first page, a page without a title bar is opened over it, and going
 * back must restore the first colour. Each step is settled before the last recorded colour is
 * read.
 */
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack, navigateTo, reLaunch, setNavigationBarColor } from '@/runtime';
import { findRoute } from '@/runtime/router/registry';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { mountTestApp, type TestApp } from '../support/app';

let app: TestApp | null = null;
const restore: (() => void)[] = [];

afterEach(() => {
  app?.unmount();
  app = null;
  // splice(0) empties the list while handing out its functions, so a loader is put back once and
  // nothing carries over.
  restore.splice(0).forEach((r) => r());
});

/** The pages with bare views, keeping their window options (title bar or none). */
function bareViews(...routes: string[]): void {
  for (const route of routes) {
    const def = findRoute(route)!;
    const original = def.load;
    def.load = async () => ({ default: defineComponent(() => () => h('p', route)) });
    restore.push(() => (def.load = original));
  }
}

describe('status bar colour', () => {
  it('follows the top page’s title bar, and the page itself where it has none', async () => {
    const a = (app = mountTestApp({}));
    bareViews('pages/main/setting', 'pages/main/passFullScreen');
    await reLaunch('pages/main/setting');
    await a.settle();
    setNavigationBarColor({ frontColor: '#ffffff', backgroundColor: '#722ed1' });
    await a.settle();
    expect(a.platform.statusBar.colors.at(-1)).toBe('#722ed1');
    await navigateTo(`pages/main/passFullScreen?url=${encodeURIComponent(`${DEFAULT_HOST_URL}/multi/`)}`);
    await a.settle();
    expect(a.platform.statusBar.colors.at(-1)).toBe('#ffffff');
    await navigateBack();
    await a.settle();
    expect(a.platform.statusBar.colors.at(-1)).toBe('#722ed1');
  });
});
