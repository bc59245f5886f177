import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateBack, navigateTo, redirectTo, reLaunch, pressBack, setAppInFront } from '@/runtime';
import { dialogState } from '@/runtime/dialogs';
import { navigationPending, pageStack, topPage } from '@/runtime/stack';
import { findRoute } from '@/runtime/router/registry';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { mountTestApp, type TestApp } from '../support/app';

let app: TestApp | null = null;

/**
 * Opens `route` with a bare view in place of its own, keeping its window options: the entry page
 * without its routing, say.
 */
async function openBare(route: string, open: (url: string) => Promise<void>): Promise<void> {
  const def = findRoute(route);
  if (!def) throw new Error(`route missing: ${route}`);
  const original = def.load;
  def.load = async () => ({ default: defineComponent(() => () => h('p', route)) });
  try {
    await open(route);
  } finally {
    def.load = original;
  }
}
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

describe('page stack', () => {
  it('keeps pages below the top alive and raises load, show, ready, hide and unload in order', async () => {
    const a = (app = mountTestApp({}));
    const seen: string[] = [];
    // Hooks are registered by the pages' composables; here they are attached once each page exists.
    const attach = () => {
      const page = topPage();
      if (!page || (page as { tagged?: boolean }).tagged) return;
      Object.assign(page, { tagged: true });
      const name = page.route.split('/').pop();
      page.hooks.show.push(() => seen.push(`${name}:show`));
      page.hooks.hide.push(() => seen.push(`${name}:hide`));
      page.hooks.unload.push(() => seen.push(`${name}:unload`));
    };
    await reLaunch('pages/main/setting');
    attach();
    await navigateTo('pages/main/pwd?from=%E8%AE%BE%E7%BD%AE&x');
    attach();
    expect(topPage()?.query).toEqual({ from: '设置', x: '' });
    expect(a.routes()).toEqual(['pages/main/setting', 'pages/main/pwd']);
    await redirectTo('pages/main/bindPhone');
    attach();
    await navigateBack();
    expect(a.routes()).toEqual(['pages/main/setting']);
    await reLaunch('pages/main/login');
    expect(a.routes()).toEqual(['pages/main/login']);
    expect(seen).toEqual([
      'setting:hide',
      'pwd:unload',
      'bindPhone:unload',
      'setting:show',
      'setting:unload',
    ]);
  });

  it('raises load with the decoded query before the first render, then show, then ready', async () => {
    const a = (app = mountTestApp({}));
    const order: string[] = [];
    const Probe = defineComponent({
      setup() {
        const page = topPage();
        page?.hooks.load.push((q) => order.push(`load:${q.token}`));
        page?.hooks.show.push(() => order.push('show'));
        page?.hooks.ready.push(() => order.push(`ready:${a.root.textContent?.includes('probe')}`));
        return () => h('p', 'probe');
      },
    });
    const { findRoute } = await import('@/runtime/router/registry');
    const def = findRoute('pages/main/setting');
    if (!def) throw new Error('route missing');
    const original = def.load;
    def.load = async () => ({ default: Probe });
    try {
      await reLaunch('pages/main/setting?token=a%2Bb');
    } finally {
      def.load = original;
    }
    expect(order).toEqual(['load:a+b', 'show', 'ready:true']);
  });

  it.each([
    ['navigateTo', navigateTo],
    ['redirectTo', redirectTo],
    ['reLaunch', reLaunch],
  ])('%s to a route that refuses its query opens nothing and leaves the stack as it was', async (_, open) => {
    const a = (app = mountTestApp({}));
    await reLaunch('pages/main/login');
    await navigateTo('pages/main/forgetpwd');
    const def = findRoute('pages/main/setting')!;
    const asked: Array<Record<string, string>> = [];
    def.opens = (query) => {
      asked.push(query);
      return query.ok === 'yes';
    };
    try {
      await open('pages/main/setting?ok=no&x=a%2Bb');
      await a.settle();
      expect(a.routes()).toEqual(['pages/main/login', 'pages/main/forgetpwd']);
      expect(topPage()?.shown).toBe(true);
      expect(navigationPending.value).toBe(false);
      await open('pages/main/setting?ok=yes');
      expect(a.route()).toBe('pages/main/setting');
      expect(asked).toEqual([{ ok: 'no', x: 'a+b' }, { ok: 'yes' }]);
    } finally {
      delete def.opens;
    }
  });

  it('an unknown route is refused and the stack stays as it was', async () => {
    const a = (app = mountTestApp({}));
    await reLaunch('pages/main/login');
    await expect(navigateTo('pages/main/nowhere')).rejects.toThrow('page not found');
    expect(a.routes()).toEqual(['pages/main/login']);
    expect(a.platform.console.text()).toContain('navigateTo failed: pages/main/nowhere');
  });

  it('shows the top page in the title bar with its catalogue title and back button rule', async () => {
    const a = (app = mountTestApp({ 'system-mobile-language': 'en' }));
    await reLaunch('pages/main/login');
    expect(topPage()?.titleBar).toMatchObject({ title: 'Log in', backButton: false, visible: true });
    await navigateTo('pages/main/forgetpwd');
    expect(topPage()?.titleBar).toMatchObject({ title: 'Forgot Password', backButton: true });
    await navigateTo(`pages/main/passFullScreen?url=${encodeURIComponent(`${DEFAULT_HOST_URL}/multi/`)}`);
    expect(topPage()?.titleBar.visible).toBe(false);
    await a.settle();
    expect(a.root.querySelector('[data-testid="title-bar"]')).toBeNull();
  });

  it('hides and shows the top page when the app goes to the background and back', async () => {
    app = mountTestApp({});
    await reLaunch('pages/main/login');
    const page = topPage();
    const events: string[] = [];
    page?.hooks.hide.push(() => events.push('hide'));
    page?.hooks.show.push(() => events.push('show'));
    setAppInFront(false);
    setAppInFront(true);
    expect(events).toEqual(['hide', 'show']);
  });
});

describe('back press', () => {
  it('a handler that returns true consumes it', async () => {
    const a = (app = mountTestApp({}));
    await reLaunch('pages/main/login');
    await navigateTo('pages/main/forgetpwd');
    topPage()?.hooks.backPress.push(() => true);
    pressBack();
    await a.settle();
    expect(a.routes()).toEqual(['pages/main/login', 'pages/main/forgetpwd']);
  });

  it('goes back one page when not consumed', async () => {
    const a = (app = mountTestApp({}));
    await reLaunch('pages/main/login');
    await navigateTo('pages/main/forgetpwd');
    pressBack();
    await a.settle();
    expect(a.routes()).toEqual(['pages/main/login']);
  });

  it.each([
    ['zh-Hans', '再按一次退出应用'],
    ['en', 'Press again to exit the app'],
  ])(
    'on the entry page (%s) asks for a second press within two seconds before quitting',
    async (lang, prompt) => {
      vi.useFakeTimers();
      const a = (app = mountTestApp({ 'system-mobile-language': lang }));
      // Without its routing the entry page stays alone on the stack.
      await openBare('pages/main/main', reLaunch);
      await a.settle();
      expect(a.routes()).toEqual(['pages/main/main']);
      pressBack();
      expect(dialogState.toast).toMatchObject({ title: prompt, icon: 'none' });
      await a.advance(2001);
      pressBack();
      expect(a.platform.app.quits).toBe(0);
      await a.advance(1500);
      pressBack();
      expect(a.platform.app.quits).toBe(1);
    },
  );

  it('quits at once at the bottom of any other page', async () => {
    app = mountTestApp({});
    await reLaunch('pages/main/login');
    pressBack();
    expect(app.platform.app.quits).toBe(1);
  });
});

describe('the entry page is no back target', () => {
  it('a page above it alone behaves as the root: Back quits, and it has no back button', async () => {
    const a = (app = mountTestApp({}));
    await openBare('pages/main/main', reLaunch);
    await navigateTo('pages/main/setting');
    expect(topPage()?.titleBar.backButton).toBe(false);
    pressBack();
    await a.settle();
    expect(a.platform.app.quits).toBe(1);
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/setting']);
  });

  it.each([
    ['one page back', 1, ['pages/main/main', 'pages/main/login', 'pages/main/forgetpwd']],
    ['more pages than there are back targets', 9, ['pages/main/main', 'pages/main/login']],
  ])('going back %s never lands on it', async (_name, delta, expected) => {
    const a = (app = mountTestApp({}));
    await openBare('pages/main/main', reLaunch);
    await navigateTo('pages/main/login');
    await navigateTo('pages/main/forgetpwd');
    await navigateTo('pages/main/setting');
    await navigateBack(delta);
    await a.settle();
    expect(a.routes()).toEqual(expected);
  });

  it('going back from the only page above it changes nothing', async () => {
    const a = (app = mountTestApp({}));
    await openBare('pages/main/main', reLaunch);
    await navigateTo('pages/main/login');
    await navigateBack();
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/login']);
  });
});

describe('closing the pages below', () => {
  it.each([
    ['navigateTo', (url: string) => navigateTo(url, { closeBelow: true })],
    ['redirectTo', (url: string) => redirectTo(url, { closeBelow: true })],
  ])('%s unloads every page below the one it opens', async (_kind, open) => {
    const a = (app = mountTestApp({}));
    await reLaunch('pages/main/login');
    await navigateTo('pages/main/forgetpwd');
    const below = [...a.routes()];
    const unloaded: string[] = [];
    for (const page of [...pageStack]) {
      page.hooks.unload.push(() => unloaded.push(page.route));
    }
    await open('pages/main/setting');
    await a.settle();
    expect(a.routes()).toEqual(['pages/main/setting']);
    expect(unloaded.sort()).toEqual(below.sort());
    expect(topPage()?.titleBar.backButton).toBe(false);
    expect(a.root.querySelectorAll('section.page')).toHaveLength(1);
  });
});

describe('a page covered by another', () => {
  it('hears it when a page opens on top, not when the app goes to the background', async () => {
    app = mountTestApp({});
    await reLaunch('pages/main/login');
    const covered: string[] = [];
    topPage()?.hooks.covered.push(() => covered.push('covered'));
    setAppInFront(false);
    setAppInFront(true);
    expect(covered).toEqual([]);
    await navigateTo('pages/main/forgetpwd');
    expect(covered).toEqual(['covered']);
  });
});

describe('while a page is on its way', () => {
  it('taps are swallowed from the request until the page is open, also when its code fails', async () => {
    const a = (app = mountTestApp({}));
    await reLaunch('pages/main/login');
    const def = findRoute('pages/main/forgetpwd');
    if (!def) throw new Error('route missing');
    const original = def.load;
    let arrive: (() => void) | null = null;
    let fail: ((e: Error) => void) | null = null;
    def.load = () =>
      new Promise((resolve, reject) => {
        arrive = () => void original().then(resolve);
        fail = reject;
      });
    const guard = () => a.root.querySelector('[data-testid="navigation-guard"]');
    try {
      const opening = navigateTo('pages/main/forgetpwd');
      expect(navigationPending.value).toBe(true);
      await vi.waitFor(() => expect(guard()).not.toBeNull());
      (arrive as (() => void) | null)?.();
      await opening;
      await a.settle();
      expect(guard()).toBeNull();
      expect(a.route()).toBe('pages/main/forgetpwd');

      const failing = navigateTo('pages/main/forgetpwd');
      expect(navigationPending.value).toBe(true);
      await vi.waitFor(() => expect(fail).not.toBeNull());
      (fail as ((e: Error) => void) | null)?.(new Error('offline'));
      await expect(failing).rejects.toThrow('offline');
      await a.settle();
      expect(navigationPending.value).toBe(false);
      expect(guard()).toBeNull();
    } finally {
      def.load = original;
    }
  });
});
