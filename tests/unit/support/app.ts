import { createApp, nextTick, type App as VueApp } from 'vue';
import { vi } from 'vitest';
import { initPageTexts } from '@/locale';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { appEvents } from '@/runtime/app-events';
import { resetBackPress } from '@/runtime/back-press';
import { resetDialogs } from '@/runtime/dialogs';
import { clearStack, pageStack, topPage, whenNavigationIdle } from '@/runtime/stack';
import AppShell from '@/runtime/shell/AppShell.vue';
import { registerRoutes } from '@/runtime/router/registry';
import { ROUTES } from '@/app/routes';

export interface TestApp {
  platform: FakePlatform;
  root: HTMLElement;
  /** Route of the top page. */
  route(): string | undefined;
  routes(): string[];
  /** Lets pending promises, lazy page imports and renders settle (fake timers stay where they are). */
  settle(): Promise<void>;
  /** Advances fake timers, settling promises on the way. */
  advance(ms: number): Promise<void>;
  unmount(): void;
}

/**
 * Mounts the real shell on a fresh fake platform with the given stored keys. Call
 * vi.useFakeTimers() first when the test controls delays.
 */
export function mountTestApp(kv: Record<string, string> = {}, setup?: (p: FakePlatform) => void): TestApp {
  const platform = createFakePlatform(kv);
  setup?.(platform);
  installPlatform(platform);
  clearStack();
  resetDialogs();
  resetBackPress();
  appEvents.reset();
  initPageTexts();
  registerRoutes(ROUTES);
  const root = document.createElement('div');
  document.body.append(root);
  const app: VueApp = createApp(AppShell);
  app.mount(root);
  const settle = async () => {
    // Twice: a navigation may finish by asking for another one.
    for (let i = 0; i < 3; i++) {
      await whenNavigationIdle();
      // Code the app loads on first use (the launch update check, push) arrives like a page's.
      await vi.dynamicImportSettled();
      await nextTick();
    }
  };
  return {
    platform,
    root,
    route: () => topPage()?.route,
    routes: () => pageStack.map((p) => p.route),
    settle,
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await settle();
    },
    unmount() {
      clearStack();
      app.unmount();
      root.remove();
    },
  };
}

/** A text value as the typed layer stores it (for seeding booleans and records). */
export function typed(value: unknown): string {
  return `\u0001${JSON.stringify(value)}`;
}
