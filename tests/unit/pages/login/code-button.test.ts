import { afterEach, describe, expect, it } from 'vitest';
import { pressBack, reLaunch } from '@/runtime';
import type { TestApp } from '../../support/app';
import {
  answer,
  byTestId,
  closeApp,
  flush,
  has,
  modalTexts,
  openLoginPage,
  openLoginState,
  PATHS,
  tap,
  toastText,
  typeInto,
} from './support';

afterEach(closeApp);

const PHONE = '13800000001';
const CAPTCHA_OFF = answer(0, { enable: false });
const CAPTCHA_ON = answer(0, { enable: true, identity: 'id-prefix', sceneId: 'scene-1' });

/** The composable on the code tab with a phone entered and the captcha switched off. */
async function codeTab(options: { captcha?: ReturnType<typeof answer>; codeReply?: object } = {}) {
  // Both settings are needed for `deviceId: 'cid-1'` in the requests: on Android the push client
  // id is not read until the privacy prompt is accepted.
  const opened = await openLoginState({
    setup: (p) => {
      p.push.clientId = 'cid-1';
      p.privacy.accepted = true;
    },
  });
  const { app, page } = opened;
  app.platform.http.on('GET', PATHS.captchaConfig, options.captcha ?? CAPTCHA_OFF);
  // Both code routes get the same reply, so a test sets `codeReply` once whichever branch it
  // takes. `codeRequests` tells whether a request went out on either.
  app.platform.http.on('GET', PATHS.codeAfterSlider, options.codeReply ?? answer(0));
  app.platform.http.on('GET', PATHS.codeAfterCaptcha, options.codeReply ?? answer(0));
  page.tabChange(1);
  page.phone.value = PHONE;
  return opened;
}

/**
 * The result is grouped by route, slider calls first, so it does not give the order in time across
 * the two routes. An empty result proves that neither branch sent a code request.
 */
const codeRequests = (app: TestApp) => [
  ...app.platform.http.callsTo('GET', PATHS.codeAfterSlider),
  ...app.platform.http.callsTo('GET', PATHS.codeAfterCaptcha),
];

/** Code button → captcha off → slider passed. */
async function sendCodeThroughSlider(app: TestApp, page: Awaited<ReturnType<typeof openLoginState>>['page']) {
  page.code.getSmsCode();
  await flush(app);
  expect(page.code.sliderShown.value).toBe(true);
  page.code.verifyResult(true);
  await flush(app);
}

describe('code button', () => {
  it('checks the entry first: an empty or malformed one shows its modal and asks for nothing', async () => {
    const { app, page } = await codeTab();
    // The two entries run in this order because the modal list below is compared in order: ''
    // gives the "please enter" text, 'abc' the "please enter a correct one" text.
    for (const entry of ['', 'abc']) {
      page.phone.value = entry;
      page.code.getSmsCode();
      await flush(app);
    }
    expect(modalTexts()).toEqual(['提示: 请输入手机号或邮箱地址', '提示: 请输入正确的手机号或邮箱地址']);
    // Zero requests of any kind, so the entry check has to run before even the captcha
    // configuration is asked for.
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('with the captcha off: the slider puzzle, then the plain request with the device fields', async () => {
    const { app, page } = await codeTab();
    await sendCodeThroughSlider(app, page);
    expect(page.code.sliderShown.value).toBe(false);
    const [call] = codeRequests(app);
    expect(call?.url).toBe(`http://127.0.0.1:8787${PATHS.codeAfterSlider}`);
    expect(call?.data).toEqual({ phone: PHONE, deviceId: 'cid-1', ua: 'testvendor' });
    expect(toastText()).toBe('验证码已发送');
  });

  it('a missed or dismissed puzzle leaves the button as it was', async () => {
    const { app, page } = await codeTab();
    page.code.getSmsCode();
    await flush(app);
    page.code.verifyResult(false);
    await flush(app);
    expect(page.code.sliderShown.value).toBe(false);
    page.code.getSmsCode();
    await flush(app);
    page.code.closeSlider();
    expect(codeRequests(app)).toHaveLength(0);
    expect(page.code.locked.value).toBe(false);
    expect(page.code.label.value).toBe('获取验证码');
  });

  it('with the captcha on: a passed run of this id sends the checked request with its parameter', async () => {
    const { app, page } = await codeTab({ captcha: CAPTCHA_ON });
    page.code.getSmsCode();
    await flush(app);
    expect(page.code.sliderShown.value).toBe(false);
    const src = new URL(page.code.captcha.overlaySrc.value);
    expect(src.pathname).toMatch(/hybrid\/html\/verify-code\.html$/);
    expect([...src.searchParams.keys()]).toEqual(['prefix', 'sceneId', 'messageId']);
    const messageId = src.searchParams.get('messageId');
    const deliver = (id: string | null, data: unknown) =>
      page.code.captcha.onOverlayMessage({
        detail: { data: [{ action: 'captchaSuccess', messageId: id, data }] },
      });

    deliver('another-run', 'stale');
    await app.advance(300);
    expect(codeRequests(app)).toHaveLength(0);

    deliver(messageId, 'verify-param-1');
    await app.advance(300);
    expect(codeRequests(app).map((c) => c.data)).toEqual([
      { phone: PHONE, codeVerifyParam: 'verify-param-1', deviceId: 'cid-1', ua: 'testvendor' },
    ]);
    expect(page.code.label.value).toBe('59秒后重新获取');
  });

  it.each([
    ['the configuration refused', answer(500)],
    ['the configuration unreachable', { transport: 'network' as const }],
  ])('%s: the slider puzzle, without a message', async (_, reply) => {
    const { app, page } = await codeTab();
    app.platform.http.on('GET', PATHS.captchaConfig, reply);
    page.code.getSmsCode();
    await flush(app);
    expect(page.code.sliderShown.value).toBe(true);
    expect(modalTexts()).toEqual([]);
  });

  it('taps while the captcha configuration is on its way ask for it once', async () => {
    const { app, page } = await codeTab();
    // The configuration never answers, so all three taps fall into the same wait. Without a guard
    // set on the first tap there would be three requests.
    app.platform.http.on('GET', PATHS.captchaConfig, { pending: true });
    page.code.getSmsCode();
    page.code.getSmsCode();
    page.code.getSmsCode();
    await flush(app);
    expect(app.platform.http.callsTo('GET', PATHS.captchaConfig)).toHaveLength(1);
  });
});

describe('countdown after a sent code', () => {
  it('59 for the first two seconds, 1 at second 59, usable again at 60 s', async () => {
    const { app, page } = await codeTab();
    await sendCodeThroughSlider(app, page);
    const label = () => page.code.label.value;
    const seen: Record<number, string> = { 0: label() };
    let elapsed = 0;
    for (const second of [1, 2, 3, 58, 59, 60]) {
      await app.advance(second * 1000 - elapsed);
      elapsed = second * 1000;
      seen[second] = label();
    }
    expect(seen).toEqual({
      0: '59秒后重新获取',
      1: '59秒后重新获取',
      2: '58秒后重新获取',
      3: '57秒后重新获取',
      58: '2秒后重新获取',
      59: '1秒后重新获取',
      60: '重新获取',
    });
    expect(page.code.locked.value).toBe(false);
    expect(page.code.sending.value).toBe(false);
  });

  it('a tap during the countdown does nothing; after 60 s it starts a new run', async () => {
    const { app, page } = await codeTab();
    await sendCodeThroughSlider(app, page);
    await app.advance(30_000);
    page.code.getSmsCode();
    await flush(app);
    expect(page.code.sliderShown.value).toBe(false);
    expect(app.platform.http.callsTo('GET', PATHS.captchaConfig)).toHaveLength(1);
    await app.advance(30_000);
    page.code.getSmsCode();
    await flush(app);
    expect(page.code.sliderShown.value).toBe(true);
  });

  it('stops on back press: the label stays where it was', async () => {
    const { app, page } = await codeTab();
    await sendCodeThroughSlider(app, page);
    await app.advance(5000);
    pressBack();
    await app.advance(120_000);
    expect(page.code.label.value).toBe('55秒后重新获取');
  });

  it('an answer that arrives after the page closed starts no countdown', async () => {
    const { app, page } = await codeTab({ codeReply: { pending: true } });
    let answerNow: (() => void) | null = null;
    app.platform.http.on(
      'GET',
      PATHS.codeAfterSlider,
      () => new Promise((r) => (answerNow = () => r(answer(0)))),
    );
    await sendCodeThroughSlider(app, page);
    await reLaunch('pages/main/guide');
    await app.settle();
    answerNow!();
    await flush(app);
    expect(page.code.label.value).toBe('获取验证码');
    expect(toastText()).toBeUndefined();
  });

  it('stops when the page is unloaded', async () => {
    const { app, page } = await codeTab();
    await sendCodeThroughSlider(app, page);
    await app.advance(1000);
    await reLaunch('pages/main/guide');
    await app.advance(120_000);
    expect(page.code.label.value).toBe('59秒后重新获取');
  });
});

describe('a refused or failed code request', () => {
  it.each([
    ['a refusal with a message', answer(4120, {}, '验证码发送过于频繁'), '验证码发送过于频繁'],
    ['a refusal without one', answer(4120), '短信验证码获取失败'],
    ['no answer', { transport: 'timeout' as const }, '登录失败'],
  ])('%s: a modal, and the button unlocks as "重新获取"', async (_, reply, text) => {
    const { app, page } = await codeTab({ codeReply: reply });
    await sendCodeThroughSlider(app, page);
    expect(modalTexts()).toEqual([`提示: ${text}`]);
    expect(page.code.label.value).toBe('重新获取');
    expect(page.code.locked.value).toBe(false);
    expect(page.code.sending.value).toBe(false);
    await app.advance(5000);
    expect(page.code.label.value).toBe('重新获取');
  });

  it('a refusal after a fresh run stops its countdown', async () => {
    const { app, page } = await codeTab();
    await sendCodeThroughSlider(app, page);
    await app.advance(60_000);
    app.platform.http.on('GET', PATHS.codeAfterSlider, answer(4120, {}, '太频繁'));
    await sendCodeThroughSlider(app, page);
    await app.advance(3000);
    expect(page.code.label.value).toBe('重新获取');
  });

  it('the button is locked, greyed and labelled while the request is in flight', async () => {
    const { app, page } = await codeTab({ codeReply: { pending: true } });
    await sendCodeThroughSlider(app, page);
    expect(page.code.locked.value).toBe(true);
    expect(page.code.sending.value).toBe(true);
    page.code.getSmsCode();
    await flush(app);
    expect(app.platform.http.callsTo('GET', PATHS.captchaConfig)).toHaveLength(1);
  });
});

describe('code button on screen', () => {
  it('the slider puzzle solved by keyboard sends the code and greys the button through the countdown', async () => {
    const app = await openLoginPage();
    app.platform.http.on('GET', PATHS.captchaConfig, CAPTCHA_OFF);
    app.platform.http.on('GET', PATHS.codeAfterSlider, answer(0));
    await tap(app, 'login-tab-1');
    await typeInto(app, 'login-phone', PHONE);
    await tap(app, 'login-code-button');
    expect(has(app, 'slider-verify')).toBe(true);

    // The gap's left edge is the first point of its outline; move the piece there and let go.
    const gapX = Number(/^M ([\d.]+)/.exec(app.root.querySelector('.gap')?.getAttribute('d') ?? '')?.[1]);
    // The loop counts 2 units per ArrowRight and stops before passing the gap, so the piece ends
    // less than 2 short of it. With a gap at 101.5 that is 50 presses, ending at 100. If no
    // outline were found, `gapX` would be NaN and no arrow key would be sent.
    const handle = byTestId(app, 'slider-verify-handle');
    const key = (k: string) => handle.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    for (let x = 0; x + 2 <= gapX; x += 2) key('ArrowRight');
    key('Enter');
    // Gives the solved puzzle time to close and the request time to be answered. The 60 s added
    // below then reach the end of the countdown wherever in these 600 ms it began.
    await app.advance(600);

    expect(has(app, 'slider-verify')).toBe(false);
    expect(app.platform.http.callsTo('GET', PATHS.codeAfterSlider)).toHaveLength(1);
    const button = byTestId(app, 'login-code-button');
    expect(button.textContent?.trim()).toBe('59秒后重新获取');
    expect(button.classList.contains('locked')).toBe(true);
    await app.advance(60_000);
    expect(button.textContent?.trim()).toBe('重新获取');
    expect(button.classList.contains('locked')).toBe(false);
  });
});
