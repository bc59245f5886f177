import { createHash } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SERVICE } from './support';

/** MD5 as the app sends a password. */
export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * A mobile number that no demo account has and that no other test (of this run or a retry) uses:
 * every test owns the numbers it registers, so tests running side by side never meet.
 */
export function freshPhone(): string {
  return `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** The code of the scene the stand-in service holds for the address. */
export async function devCode(request: APIRequestContext, phone: string, scene: string): Promise<string> {
  const answer = await request.get(`${SERVICE}/__dev/sms-code`, { params: { phone, scene } });
  expect(answer.ok(), `a ${scene} code for ${phone}`).toBe(true);
  return ((await answer.json()) as { data: { code: string } }).data.code;
}

interface Envelope {
  status: number;
  message: string;
  data: Record<string, unknown>;
}

async function envelope(answer: Awaited<ReturnType<APIRequestContext['get']>>): Promise<Envelope> {
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Envelope;
}

/**
 * A passed captcha's one-time result, as the stand-in captcha hands it to its page: every code
 * send takes one while the captcha is on.
 */
export async function captchaResult(request: APIRequestContext): Promise<string> {
  const config = (await envelope(await request.get(`${SERVICE}/api/user/outside/getCodeConfig`))).data;
  const proof = { track: 300, moved: 300, ms: 600, samples: 20 };
  const answer = await envelope(
    await request.post(`${SERVICE}/captcha/verify`, {
      data: { sceneId: config.sceneId, prefix: config.identity, proof },
    }),
  );
  expect(answer.status, answer.message).toBe(0);
  return answer.data.captchaVerifyParam as string;
}

/** The answer of a picture code, as a person reads it off the picture; '' for a key never drawn. */
export async function pictureAnswer(request: APIRequestContext, key: string): Promise<string> {
  const answer = await request.get(`${SERVICE}/__dev/image-code`, { params: { key } });
  return answer.ok() ? ((await answer.json()) as { data: { answer: string } }).data.answer : '';
}

/**
 * Follows the picture codes the page fetches; `fill` types the answer of the latest one into the
 * recovery page's picture field (a made-up answer for a key the service never drew).
 */
export function pictureCodes(page: Page, request: APIRequestContext) {
  const keys: string[] = [];
  page.on('response', (r) => {
    if (!/\/multi\/image(\?|$)/.test(r.url())) return;
    void r.json().then(
      (body: { data?: { code?: unknown } }) => {
        if (typeof body.data?.code === 'string') keys.push(body.data.code);
      },
      () => undefined,
    );
  });
  return {
    /** How many pictures the page has been given. */
    count: () => keys.length,
    async fill(): Promise<void> {
      await expect.poll(() => keys.length).toBeGreaterThan(0);
      const answer = (await pictureAnswer(request, keys.at(-1)!)) || 'AAAA';
      await page.getByTestId('forgetpwd-picture-answer').fill(answer);
    },
  };
}

/** Registers a company for the number through the service calls the form sends. */
export async function registerThroughService(
  request: APIRequestContext,
  phone: string,
  tenantname: string,
): Promise<void> {
  const codeVerifyParam = await captchaResult(request);
  const sent = await envelope(
    await request.post(`${SERVICE}/dd/account/loginSmsCode/code`, {
      form: { phone, regist: 'true', codeVerifyParam },
    }),
  );
  expect(sent.status, sent.message).toBe(0);
  const smsCode = await devCode(request, phone, 'register');
  const form = { name: '测试人', tenantname, phone, code: '', imageCode: '', smsCode };
  const registered = await envelope(await request.post(`${SERVICE}/dd/regist`, { form }));
  expect(registered.status, registered.message).toBe(0);
}

const API = `${SERVICE}/api/user/outside/multi`;

/** Sets the password through the recovery calls (choosing the first company when there are several). */
export async function resetThroughService(
  request: APIRequestContext,
  phone: string,
  password: string,
): Promise<void> {
  const codeVerifyParam = await captchaResult(request);
  const sent = await request.post(`${API}/sms/code/send`, {
    data: { phone, deviceId: '', ua: 'test', codeVerifyParam },
  });
  expect(((await sent.json()) as { success: boolean }).success).toBe(true);
  const smsCode = await devCode(request, phone, 'recovery');
  const imageCodeKey = (await envelope(await request.get(`${API}/image`))).data.code as string;
  const imageCode = await pictureAnswer(request, imageCodeKey);
  const checked = await envelope(
    await request.post(`${API}/sms/code/check`, { data: { phone, imageCode, smsCode, imageCodeKey } }),
  );
  const list = (checked.data.tenantList as { tempCode: string }[] | undefined) ?? [];
  const body = {
    ...(list.length > 0 ? { tempCode: list[0]!.tempCode } : {}),
    tempCodeKey: checked.data.tempToken,
    password: md5(password),
    repeatPassword: md5(password),
  };
  const reset = await envelope(await request.post(`${API}/pwd/update`, { data: body }));
  expect(reset.status, reset.message).toBe(0);
}

/** The configuration call and the plain code sends, which ask for a passed captcha while it is on. */
const CAPTCHA_SWITCHED_CALLS =
  /\/(getCodeConfig|dd\/account\/loginSmsCode\/code|multi\/sms\/code\/send|login\/sms\/code\/send)(\?|$)/;

/** A captcha switch of the stand-in service that this test alone uses, named on every call it decides. */
export async function ownCaptchaSwitch(
  page: Page,
  request: APIRequestContext,
  enable: boolean,
): Promise<void> {
  const scope = `flows-${test.info().testId}-${test.info().retry}`;
  const answer = await request.post(`${SERVICE}/__dev/captcha`, { data: { enable, scope } });
  expect(answer.ok()).toBe(true);
  await page.route(CAPTCHA_SWITCHED_CALLS, (route) =>
    route.fallback({ headers: { ...route.request().headers(), 'x-quelvo-captcha-scope': scope } }),
  );
}

/** Solves the app's slider puzzle with the keyboard (the handle moves 2 units a step). */
export async function solveSlider(page: Page): Promise<void> {
  await expect(page.getByTestId('slider-verify')).toBeVisible();
  await expect(page.getByTestId('slider-verify')).toHaveAttribute('data-state', 'idle');
  const outline = (await page.getByTestId('slider-verify').locator('.gap').getAttribute('d')) ?? '';
  const gapX = Number(/^M ([\d.]+)/.exec(outline)?.[1]);
  const handle = page.getByTestId('slider-verify-handle');
  await handle.focus();
  for (let x = 0; x + 2 <= gapX; x += 2) await handle.press('ArrowRight');
  await handle.press('Enter');
  await expect(page.getByTestId('slider-verify')).toHaveCount(0);
}

/** The modal's text; then it is confirmed, so the page takes taps again. */
export async function confirmModal(page: Page, text: string | RegExp): Promise<void> {
  const modal = page.getByTestId('modal');
  await expect(modal).toContainText(text);
  await modal.getByRole('button').last().click();
  await expect(modal).toHaveCount(0);
}

/** Passes the stand-in captcha in its overlay: the knob dragged to the end of its track. */
export async function passCaptcha(page: Page): Promise<void> {
  const framed = page.frameLocator('[data-testid="web-view"]');
  const knob = framed.getByRole('slider', { name: '滑块' });
  await expect(knob).toBeVisible();
  const k = await knob.boundingBox();
  const track = await framed.locator('.qcap-track').boundingBox();
  if (!k || !track) throw new Error('the captcha is not on screen');
  await page.mouse.move(k.x + k.width / 2, k.y + k.height / 2);
  await page.mouse.down();
  await page.mouse.move(k.x + k.width / 2 + track.width, k.y + k.height / 2, { steps: 30 });
  await page.mouse.up();
  await expect(page.getByTestId('web-view')).toBeHidden();
}

/**
 * Counts the requests of the page whose address matches, from now on. Read it after a positive
 * signal that comes later than any repeat could have been sent (the next page, a message).
 */
export function countRequests(page: Page, address: RegExp): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (address.test(r.url())) count += 1;
  });
  return () => count;
}
