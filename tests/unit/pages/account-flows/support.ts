import { vi } from 'vitest';
import type { FakeHttp, FakeReply } from '@/platform/http/fake';
import { navigateTo, reLaunch } from '@/runtime';
import { dialogState } from '@/runtime/dialogs';
import { forgetRegisterCode } from '@/pages/main/registerCompany/register-code';
import { mountTestApp, type TestApp } from '../../support/app';

export const API = '/api/user/outside/multi';
export const PATHS = {
  captchaConfig: '/api/user/outside/getCodeConfig',
  registerCodeChecked: '/api/user/outside/register/mobile/sendSmsCodeAndCheckCode',
  registerCode: '/dd/account/loginSmsCode/code',
  register: '/dd/regist',
  phoneCheck: `${API}/mobile/sms/login_new`,
  chooseTenant: `${API}/login_new`,
  picture: `${API}/image`,
  recoveryCodeChecked: `${API}/sms/code/sendAndCheckCode`,
  recoveryCode: `${API}/sms/code/send`,
  check: `${API}/sms/code/check`,
  reset: `${API}/pwd/update`,
} as const;

/** A service answer. */
export const answer = (
  status: number,
  data: unknown = {},
  message = '',
  extra: Record<string, unknown> = {},
) => ({ data: { status, message, data, ...extra } }) satisfies FakeReply;

/** The captcha switched off: the pages take their plain path. */
export const captchaOff = answer(0, { enable: false });

let current: TestApp | null = null;

export function closeApp(): void {
  current?.unmount();
  current = null;
  // The app ends: what the registration form handed over in memory goes with it.
  forgetRegisterCode();
  vi.useRealTimers();
}

/**
 * Opens `route` over the sign-in page, as its footer links do, on fake timers with the captcha
 * off, the push client id known and the privacy prompt accepted.
 */
export async function openOverLogin(
  route: string,
  kv: Record<string, string> = {},
  setup: (http: FakeHttp) => void = () => undefined,
): Promise<TestApp> {
  vi.useFakeTimers();
  current = mountTestApp({ token: '', ...kv }, (p) => {
    p.push.clientId = 'cid-9';
    p.privacy.accepted = true;
    p.device.vendorName = 'Xiaomi';
  });
  current.platform.http.on('GET', PATHS.captchaConfig, captchaOff);
  setup(current.platform.http);
  await reLaunch('pages/main/login');
  await navigateTo(route);
  await current.settle();
  return current;
}

/** Modal dialogs as "title: content", oldest first. */
export const modalTexts = (): string[] => dialogState.modals.map((m) => `${m.title}: ${m.content}`);
/** The modal in front as drawn: its title, text and button labels. */
export function frontModal(app: TestApp): { title: string; content: string; buttons: string[] } | null {
  const modal = app.root.querySelector('[data-testid="modal"]');
  if (!modal) return null;
  const text = (selector: string) => modal.querySelector(selector)?.textContent?.trim() ?? '';
  const buttons = [...modal.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? '');
  return { title: text('.title'), content: text('.content'), buttons };
}

/** Answers the modal in front with its last (confirm) or first (cancel) button. */
export async function answerFront(app: TestApp, confirm: boolean): Promise<void> {
  const buttons = app.root.querySelectorAll<HTMLButtonElement>('[data-testid="modal"] button');
  const button = confirm ? buttons[buttons.length - 1] : buttons[0];
  if (!button) throw new Error('no modal open');
  button.click();
  await vi.advanceTimersByTimeAsync(0);
  await app.settle();
}

export const toastText = (): string | undefined => dialogState.toast?.title;

export function byTestId<E extends HTMLElement = HTMLElement>(app: TestApp, id: string): E {
  const el = app.root.querySelector<E>(`[data-testid="${id}"]`);
  if (!el) throw new Error(`no element ${id}`);
  return el;
}

export async function typeInto(app: TestApp, id: string, value: string): Promise<void> {
  const input = byTestId<HTMLInputElement>(app, id);
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await app.settle();
}

export async function tap(app: TestApp, id: string): Promise<void> {
  byTestId(app, id).click();
  await vi.advanceTimersByTimeAsync(0);
  await app.settle();
}

/** A reply the test releases when it chooses: a request in flight until then. */
export function held(): { handler: () => Promise<FakeReply>; release: (reply: FakeReply) => void } {
  let resolve: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((r) => {
    resolve = r;
  });
  return { handler: () => promise, release: (reply) => resolve(reply) };
}
