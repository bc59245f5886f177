import { defineComponent, h, type FunctionalComponent } from 'vue';
import { vi } from 'vitest';
import { ROUTES } from '@/app/routes';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo, reLaunch } from '@/runtime';
import { dialogState } from '@/runtime/dialogs';
import { registerRoutes } from '@/runtime/router/registry';
import { AppStorage } from '@/storage/app-storage';
import { mountTestApp, type TestApp } from '../../support/app';

export const DEFAULT_HOST = 'http://127.0.0.1:8787';

/** What the other pages a flow opens show: only their route is of interest here. */
const Blank: FunctionalComponent = () => h('div');

let current: TestApp | null = null;

export function closeApp(): void {
  current?.unmount();
  current = null;
  vi.useRealTimers();
}

export async function flush(app: TestApp): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await app.settle();
}

export interface OpenOptions {
  kv?: Record<string, string>;
  /** The page query, e.g. "?url=…". */
  query?: string;
  setup?: (p: FakePlatform) => void;
  /** Pages opened first, below the page under test (e.g. the workspace). */
  below?: string[];
}

/**
 * A page's composable without its view: the route shows a page that only runs the composable,
 * on fake timers and the fake platform, so a test drives the operations the view binds.
 */
export async function openState<T>(
  route: string,
  use: () => T,
  options: OpenOptions = {},
): Promise<{ app: TestApp; page: T }> {
  vi.useFakeTimers();
  current = mountTestApp({ ...options.kv }, options.setup);
  let page: T | null = null;
  const Probe = defineComponent({
    setup() {
      page = use();
      return () => h('div');
    },
  });
  registerRoutes(
    ROUTES.map((r) =>
      r.route === route
        ? { ...r, load: async () => ({ default: Probe }) }
        : { ...r, load: async () => ({ default: Blank }) },
    ),
  );
  const [first, ...rest] = options.below ?? [];
  if (first) {
    await reLaunch(first);
    for (const r of rest) await navigateTo(r);
    await navigateTo(`${route}${options.query ?? ''}`);
  } else {
    await reLaunch(`${route}${options.query ?? ''}`);
  }
  await flush(current);
  if (!page) throw new Error(`${route} did not start`);
  return { app: current, page };
}

/** Modal dialogs as "title: content", oldest first. */
export const modalTexts = (): string[] => dialogState.modals.map((m) => `${m.title}: ${m.content}`);

/** A service answer as the fake HTTP client sends it. */
export const answer = (status: number, data: unknown = {}, message = '') => ({
  data: { status, message, data },
});

/** A delivery of a web view: the records posted within one task. */
export const delivery = (...records: Record<string, unknown>[]) => ({ detail: { data: records } });

/** A stored record, read back through the typed layer. */
export const storedRecord = (key: string): unknown => AppStorage.get(key);
