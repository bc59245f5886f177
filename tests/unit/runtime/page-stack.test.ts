import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateBack, navigateTo, redirectTo, reLaunch, pressBack, setAppInFront } from '@/runtime';
import { dialogState } from '@/runtime/dialogs';
import { topPage } from '@/runtime/stack';
import { mountTestApp, type TestApp } from '../support/app';

let app: TestApp | null = null;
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
    const def = findRoute('pages/main/pass');
    if (!def) throw new Error('route missing');
    const original = def.load;
    def.load = async () => ({ default: Probe });
    try {
      await reLaunch('pages/main/pass?token=a%2Bb');
    } finally {
      def.load = original;
    }
    expect(order).toEqual(['load:a+b', 'show', 'ready:true']);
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
    await navigateTo('pages/main/passFullScreen');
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
      // A stored token sends the entry page on to the workspace; going back leaves the entry page alone on the stack.
      const a = (app = mountTestApp({ token: 't', 'system-mobile-language': lang }));
      await reLaunch('pages/main/main');
      await a.settle();
      await navigateBack();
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
