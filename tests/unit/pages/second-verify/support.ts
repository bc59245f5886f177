import { vi } from 'vitest';
import { navigateTo, reLaunch } from '@/runtime';
import { dialogState } from '@/runtime/dialogs';
import type { FakePlatform } from '@/platform/fake';
import type { FakeHandler, FakeReply } from '@/platform/http/fake';
import { forgetSecondVerifyHost } from '@/pages/main/loginSecondVerify/requests';
import { mountTestApp, type TestApp } from '../../support/app';

export const CODE_SEND = '/api/user/outside/multi/login/sms/code/send';
export const SIGN_IN = '/api/user/outside/multi/mobile/sms/login_new';
export const TENANT_CHOICE = '/api/user/outside/multi/login_new';
export const PAGE = 'pages/main/loginSecondVerify';
/** The page the second verification is opened from in these tests (any page below it will do). */
export const BELOW = 'pages/main/setting';

export const sent = { data: { status: 0, message: '', data: {} } } satisfies FakeReply;

export interface OpenOptions {
  /** Stored keys (language, exclusive host, tenant colour…). */
  kv?: Record<string, string>;
  /** The answer to the code request sent at load. */
  codeReply?: FakeHandler;
  setup?: (p: FakePlatform) => void;
}

/**
 * Opens the page over another one as the sign-in page does: account and password percent-encoded
 * as URI components. Fake timers are on; the push client id is known and the privacy prompt
 * accepted, unless `setup` says otherwise.
 */
export async function openSecondVerify(
  query: { account?: string; pwd?: string },
  options: OpenOptions = {},
): Promise<TestApp> {
  vi.useFakeTimers();
  // Each test is a fresh run of the app.
  forgetSecondVerifyHost();
  const app = mountTestApp(options.kv ?? {}, (p) => {
    p.push.clientId = 'cid-1';
    p.privacy.accepted = true;
    p.device.vendorName = 'HUAWEI';
    options.setup?.(p);
  });
  app.platform.http.on('GET', CODE_SEND, options.codeReply ?? sent);
  await reLaunch(BELOW);
  const params = Object.entries(query)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  await navigateTo(params ? `${PAGE}?${params}` : PAGE);
  await app.settle();
  return app;
}

/** A reply the test releases when it chooses: a request in flight until then. */
export function held(): {
  handler: FakeHandler;
  /** Answers and lets everything that follows from the answer run. */
  release: (reply: FakeReply) => Promise<void>;
  /** Answers without running anything yet. */
  answer: (reply: FakeReply) => void;
} {
  let resolve: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((r) => {
    resolve = r;
  });
  return {
    handler: () => promise,
    answer: (reply) => resolve(reply),
    release: async (reply) => {
      resolve(reply);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

export const q = <T extends Element = HTMLElement>(app: TestApp, testId: string): T | null =>
  app.root.querySelector<T>(`[data-testid="${testId}"]`);

export function text(app: TestApp, testId: string): string {
  return q(app, testId)?.textContent?.trim() ?? '';
}

/** Types into the hidden code field as a keyboard would: the whole new value, then an input event. */
export async function typeCode(app: TestApp, value: string): Promise<void> {
  const field = q<HTMLInputElement>(app, 'code-field');
  if (!field) throw new Error('the code field is not there');
  field.value = value;
  field.dispatchEvent(new Event('input'));
  await app.settle();
}

export async function tap(app: TestApp, testId: string): Promise<void> {
  const el = q(app, testId);
  if (!el) throw new Error(`nothing to tap: ${testId}`);
  el.click();
  await vi.advanceTimersByTimeAsync(0);
  await app.settle();
}

/** The content of the modal in front, or null. */
export function modalText(): string | null {
  return dialogState.modals[0]?.content ?? null;
}

export function modalTitle(): string | null {
  return dialogState.modals[0]?.title ?? null;
}
