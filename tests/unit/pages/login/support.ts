import { defineComponent, h, nextTick } from 'vue';
import { vi } from 'vitest';
import { ROUTES } from '@/app/routes';
import { useLogin, type LoginPage } from '@/pages/main/login/useLogin';
import type { FakePlatform } from '@/platform/fake';
import { reLaunch } from '@/runtime';
import { dialogState } from '@/runtime/dialogs';
import { registerRoutes } from '@/runtime/router/registry';
import { mountTestApp, type TestApp } from '../../support/app';

export const API = '/api/user/outside/multi';
export const PATHS = {
  passwordLogin: `${API}/mobile/login_new`,
  smsLogin: `${API}/mobile/sms/login_new`,
  chooseTenant: `${API}/login_new`,
  codeAfterSlider: `${API}/login/sms/code/send`,
  codeAfterCaptcha: `${API}/login/sendLoginSMSCodeAndCheckCode`,
  captchaConfig: '/api/user/outside/getCodeConfig',
} as const;

export interface OpenOptions {
  kv?: Record<string, string>;
  /** The page query, e.g. "?isVip=true". */
  query?: string;
  setup?: (p: FakePlatform) => void;
}

let current: TestApp | null = null;

/** Unmounts the app of the last test. */
export function closeApp(): void {
  current?.unmount();
  current = null;
  vi.useRealTimers();
}

/** Lets the credential store's promises and the renders that follow them finish. */
export async function flush(app: TestApp): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await app.settle();
}

/** The real sign-in page, on fake timers, with a signed-in-nobody fake platform. */
export async function openLoginPage(options: OpenOptions = {}): Promise<TestApp> {
  vi.useFakeTimers();
  current = mountTestApp({ token: '', ...options.kv }, options.setup);
  await reLaunch(`pages/main/login${options.query ?? ''}`);
  await flush(current);
  return current;
}

/**
 * The sign-in page's composable without its view: the route shows a page that only runs
 * `useLogin`, so a test can drive the operations the view binds.
 */
export async function openLoginState(options: OpenOptions = {}): Promise<{ app: TestApp; page: LoginPage }> {
  vi.useFakeTimers();
  current = mountTestApp({ token: '', ...options.kv }, options.setup);
  let page: LoginPage | null = null;
  const Probe = defineComponent({
    setup() {
      page = useLogin();
      return () => h('div');
    },
  });
  registerRoutes(
    ROUTES.map((r) =>
      r.route === 'pages/main/login' ? { ...r, load: async () => ({ default: Probe }) } : r,
    ),
  );
  await reLaunch(`pages/main/login${options.query ?? ''}`);
  await flush(current);
  if (!page) throw new Error('the sign-in page did not start');
  return { app: current, page };
}

/** Modal dialogs as "title: content", oldest first. */
export const modalTexts = (): string[] => dialogState.modals.map((m) => `${m.title}: ${m.content}`);

export const toastText = (): string | undefined => dialogState.toast?.title;

export function byTestId<E extends HTMLElement = HTMLElement>(app: TestApp, id: string): E {
  const el = app.root.querySelector<E>(`[data-testid="${id}"]`);
  if (!el) throw new Error(`no element ${id}`);
  return el;
}

export const has = (app: TestApp, id: string): boolean =>
  app.root.querySelector(`[data-testid="${id}"]`) !== null;

/** Types into a field as a person would: the value changes and the field says so. */
export async function typeInto(app: TestApp, id: string, value: string): Promise<void> {
  const input = byTestId<HTMLInputElement>(app, id);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await nextTick();
}

export async function tap(app: TestApp, id: string): Promise<void> {
  byTestId(app, id).click();
  await flush(app);
}

/** A login answer as the service sends it. */
export const answer = (status: number, data: unknown = {}, message = '') => ({
  data: { status, message, data },
});
