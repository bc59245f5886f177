import { afterEach, describe, expect, it } from 'vitest';
import { isStrongPassword } from '@/utils/password-rule';
import { passwordDigest } from '@/services/session/password-digest';
import type { FakeHandler } from '@/platform/http/fake';
import type { TestApp } from '../../support/app';
import { answerSlider } from './slider';
import {
  answer,
  byTestId,
  closeApp,
  held,
  modalTexts,
  openOverLogin,
  PATHS,
  tap,
  toastText,
  typeInto,
} from './support';

afterEach(closeApp);

const PAGE = 'pages/main/forgetpwd';
const NOTICE = '提示';
const sentOk = answer(0, {}, '', { success: true });

/** A picture code's picture as the service sends it. */
const PICTURE = 'data:image/svg+xml;base64,PHN2Zy8+';

/** The page; `picture` answers the picture-code requests, the first of which goes out when it is ready. */
async function openRecovery(
  kv: Record<string, string> = {},
  picture: FakeHandler = answer(0, { code: 'pic-1', base64: PICTURE }),
): Promise<TestApp> {
  return openOverLogin(PAGE, kv, (http) => http.on('GET', PATHS.picture, picture));
}

/** The page with its picture key, the picture read, a code sent and typed: ready for "下一步". */
async function atStepOne(app: TestApp, account = '13912345678', code = '123456'): Promise<void> {
  await typeInto(app, 'forgetpwd-account', account);
  await typeInto(app, 'forgetpwd-picture-answer', 'ab3k ');
  await typeInto(app, 'forgetpwd-code', code);
}

const TENANTS = {
  tempToken: 'reset-key',
  tenantList: [
    { tempCode: 'T-1', tenantName: '一号', logoUrl: '/files/one.png' },
    { tempCode: 'T-2', tenantName: '二号', logoUrl: '' },
  ],
};

async function atStepTwo(checkReply = answer(2014, TENANTS)): Promise<TestApp> {
  const app = await openRecovery();
  app.platform.http.on('POST', PATHS.check, checkReply);
  await atStepOne(app);
  await tap(app, 'forgetpwd-next');
  expect(byTestId(app, 'forgetpwd-page').dataset.step).toBe('2');
  return app;
}

async function passwords(app: TestApp, first: string, second = first): Promise<void> {
  await typeInto(app, 'forgetpwd-new', first);
  await typeInto(app, 'forgetpwd-repeat', second);
}

describe('password strength', () => {
  it.each([
    ['abcdefgh', false],
    ['Abcdefg1', true],
    ['abcdef1_', true],
    ['Ab1!'.repeat(5) + 'x', false],
    ['Ab1!'.repeat(5), true],
    ['Abc1!', false],
    ['密码密码abcd12', true],
    ['ABCDEFGH12', false],
    ['ab cd 12', true],
  ])('%j passes: %s', (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });
});

describe('recovery step 1', () => {
  it.each([
    ['', 'AB3K', '123456', true],
    ['13912345678', 'AB3K', '12345', true],
    ['13912345678', 'AB3K', '1234567', true],
    ['13912345678', '', '123456', true],
    ['13912345678', '  ', '123456', true],
    ['13912345678', 'AB3K', '123456', false],
  ])(
    'account %j, picture answer %j, code %j: "下一步" disabled %s',
    async (account, picture, code, disabled) => {
      const app = await openRecovery();
      await typeInto(app, 'forgetpwd-account', account);
      await typeInto(app, 'forgetpwd-picture-answer', picture);
      // The field takes what is typed or pasted whole: a seventh character is judged, not cut.
      expect(byTestId<HTMLInputElement>(app, 'forgetpwd-code').hasAttribute('maxlength')).toBe(false);
      await typeInto(app, 'forgetpwd-code', code);
      expect(byTestId<HTMLButtonElement>(app, 'forgetpwd-next').disabled).toBe(disabled);
    },
  );

  it.each([
    [{}, '', '请输入手机号或邮箱地址'],
    [{}, 'abc', '请输入正确的手机号或邮箱地址'],
    [{ 'qlo-language': 'zh' }, '1391234567', '请输入正确的手机号或邮箱地址'],
    [{}, 'name@example.com', null],
    [{}, '13912345678', null],
    [{ 'qlo-language': 'en' }, 'abc', null],
  ])('with %o the account %j: %s', async (kv, account, message) => {
    const app = await openRecovery(kv);
    await typeInto(app, 'forgetpwd-account', account);
    await tap(app, 'forgetpwd-code-button');
    expect(modalTexts()).toEqual(message ? [`${NOTICE}: ${message}`] : []);
    expect(app.root.querySelector('[data-testid="slider-verify"]') !== null).toBe(message === null);
  });

  it('the slider first: unsolved sends nothing, solved sends the code and counts down', async () => {
    const app = await openRecovery();
    app.platform.http.on('POST', PATHS.recoveryCode, sentOk);
    await typeInto(app, 'forgetpwd-account', '13912345678');
    await tap(app, 'forgetpwd-code-button');
    const slider = app.root.querySelector('[data-testid="slider-verify"]');
    expect(slider).not.toBeNull();
    await answerSlider(app, false);
    expect(app.platform.http.callsTo('POST', PATHS.recoveryCode)).toHaveLength(0);

    await tap(app, 'forgetpwd-code-button');
    await answerSlider(app, true);
    const [call] = app.platform.http.callsTo('POST', PATHS.recoveryCode);
    expect(call?.data).toEqual({ phone: '13912345678', deviceId: 'cid-9', ua: 'xiaomi' });
    expect(toastText()).toBe('发送成功！');
    const button = () => byTestId<HTMLButtonElement>(app, 'forgetpwd-code-button');
    expect(button().textContent?.trim()).toBe('59秒后重新获取');
    await app.advance(1000);
    expect(button().textContent?.trim()).toBe('59秒后重新获取');
    await app.advance(58_000);
    expect(button().textContent?.trim()).toBe('1秒后重新获取');
    expect(button().disabled).toBe(true);
    await app.advance(1000);
    expect(button().textContent?.trim()).toBe('重新获取');
    expect(button().disabled).toBe(false);
  });

  it.each([
    ['status 0 without success', answer(0), '发送失败！'],
    [
      'success false with a message',
      answer(4120, {}, '请60秒后重新获取', { success: false }),
      '请60秒后重新获取',
    ],
  ])('a send judged by its success field: %s', async (_, reply, message) => {
    const app = await openRecovery();
    app.platform.http.on('POST', PATHS.recoveryCode, reply);
    await typeInto(app, 'forgetpwd-account', '13912345678');
    await tap(app, 'forgetpwd-code-button');
    await answerSlider(app, true);
    expect(modalTexts()).toEqual([`${NOTICE}: ${message}`]);
    expect(byTestId<HTMLButtonElement>(app, 'forgetpwd-code-button').disabled).toBe(false);
  });

  it('the check carries the picture key and answer; a refusal brings a fresh picture and stays on step 1', async () => {
    let keys = 0;
    const app = await openRecovery({}, () =>
      answer(0, { code: `pic-${++keys}`, base64: `${PICTURE.slice(0, -1)}${keys}` }),
    );
    app.platform.http.on('POST', PATHS.check, answer(4110, { tempToken: 'x' }, '验证码错误'));
    const picture = () =>
      app.root.querySelector('[data-testid="forgetpwd-picture"] img')?.getAttribute('src');
    expect(picture()).toBe(`${PICTURE.slice(0, -1)}1`);
    await atStepOne(app);
    await tap(app, 'forgetpwd-next');
    expect(app.platform.http.callsTo('POST', PATHS.check)[0]?.data).toEqual({
      phone: '13912345678',
      imageCode: 'ab3k',
      smsCode: '123456',
      imageCodeKey: 'pic-1',
    });
    expect(modalTexts()).toEqual([`${NOTICE}: 验证码错误`]);
    expect(byTestId(app, 'forgetpwd-page').dataset.step).toBe('1');
    expect(byTestId<HTMLInputElement>(app, 'forgetpwd-code').value).toBe('123456');
    // The new picture asks for a new answer.
    expect(picture()).toBe(`${PICTURE.slice(0, -1)}2`);
    expect(byTestId<HTMLInputElement>(app, 'forgetpwd-picture-answer').value).toBe('');
    expect(byTestId<HTMLButtonElement>(app, 'forgetpwd-next').disabled).toBe(true);
    await typeInto(app, 'forgetpwd-picture-answer', 'XY9Z');
    await tap(app, 'forgetpwd-next');
    expect(app.platform.http.callsTo('POST', PATHS.check)[1]?.data).toMatchObject({
      imageCode: 'XY9Z',
      imageCodeKey: 'pic-2',
    });
  });

  it('a tap on the picture shows another one and clears the answer typed for the last', async () => {
    let keys = 0;
    const app = await openRecovery({}, () => answer(0, { code: `pic-${++keys}`, base64: PICTURE }));
    await typeInto(app, 'forgetpwd-picture-answer', 'AB3K');
    await tap(app, 'forgetpwd-picture');
    expect(app.platform.http.callsTo('GET', PATHS.picture)).toHaveLength(2);
    expect(byTestId<HTMLInputElement>(app, 'forgetpwd-picture-answer').value).toBe('');
  });

  it.each([
    ['an address that is no picture', 'javascript:alert(1)'],
    ['a page', 'data:text/html;base64,PGgxPg=='],
    ['no text at all', 7],
  ])('shows no picture for %s', async (_n, base64) => {
    const app = await openRecovery({}, answer(0, { code: 'pic-1', base64 }));
    expect(app.root.querySelector('[data-testid="forgetpwd-picture"] img')).toBeNull();
  });

  it('a picture answer of the wrong shape leaves the key empty', async () => {
    const app = await openRecovery({}, answer(0, { code: 42 }));
    app.platform.http.on('POST', PATHS.check, answer(0, { tempToken: 'k' }));
    await atStepOne(app);
    await tap(app, 'forgetpwd-next');
    expect(app.platform.http.callsTo('POST', PATHS.check)[0]?.data).toMatchObject({ imageCodeKey: '' });
  });

  it('a double tap on "下一步" checks once', async () => {
    const app = await openRecovery();
    const reply = held();
    app.platform.http.on('POST', PATHS.check, reply.handler);
    await atStepOne(app);
    await tap(app, 'forgetpwd-next');
    await tap(app, 'forgetpwd-next');
    reply.release(answer(0, { tempToken: 'k' }));
    await app.advance(0);
    expect(app.platform.http.callsTo('POST', PATHS.check)).toHaveLength(1);
  });
});

describe('recovery step 2', () => {
  it('2014 shows the gallery with logos as sent (no host rule) and the first company', async () => {
    const app = await atStepTwo();
    const logos = [...app.root.querySelectorAll('.gallery img')].map((img) => img.getAttribute('src'));
    expect(logos.some((src) => src?.endsWith('/files/one.png') && !src.startsWith('http'))).toBe(true);
    expect(byTestId(app, 'forgetpwd-tenant-name').textContent).toBe('一号');
  });

  it('the mismatch is told before the strength rule; a weak password is refused; nothing sent', async () => {
    const app = await atStepTwo();
    await passwords(app, 'short', 'other');
    await tap(app, 'forgetpwd-finish');
    await passwords(app, 'abcdefgh');
    await tap(app, 'forgetpwd-finish');
    expect(modalTexts()).toEqual([
      `${NOTICE}: 新密码和确认密码不一致，请确认！`,
      `${NOTICE}: 密码请包含大写字母、小写字母、数字和特殊字符中的三种以上，且长度大于等于8位小于等于20位`,
    ]);
    expect(app.platform.http.callsTo('POST', PATHS.reset)).toHaveLength(0);
  });

  it('the reset sends digests, the key and the tapped company; then the token goes and sign-in starts afresh', async () => {
    const app = await atStepTwo();
    app.platform.kv.setItem('token', 'old-session');
    app.platform.http.on('POST', PATHS.reset, answer(0));
    const second = app.root.querySelector<HTMLImageElement>('[data-index="1"] img');
    second?.click();
    await app.settle();
    await passwords(app, 'New#Pass2');
    await tap(app, 'forgetpwd-finish');
    await tap(app, 'forgetpwd-finish');
    const calls = app.platform.http.callsTo('POST', PATHS.reset);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.data).toEqual({
      tempCode: 'T-2',
      tempCodeKey: 'reset-key',
      password: passwordDigest('New#Pass2'),
      repeatPassword: passwordDigest('New#Pass2'),
    });
    expect(toastText()).toBe('密码重置成功！');
    expect(app.platform.kv.getItem('token')).toBe('');
    expect(app.route()).toBe(PAGE);
    await app.advance(300);
    expect(app.routes()).toEqual(['pages/main/login']);
  });

  it('without a tap the first company is reset; a check answered 0 sends no company at all', async () => {
    const withList = await atStepTwo();
    withList.platform.http.on('POST', PATHS.reset, answer(0));
    await passwords(withList, 'Abcdefg1');
    await tap(withList, 'forgetpwd-finish');
    expect(withList.platform.http.callsTo('POST', PATHS.reset)[0]?.data).toMatchObject({ tempCode: 'T-1' });
    closeApp();

    const single = await atStepTwo(answer(0, { tempToken: 'solo-key' }));
    expect(single.root.querySelector('[data-testid="forgetpwd-tenants"]')).toBeNull();
    single.platform.http.on('POST', PATHS.reset, answer(0));
    await passwords(single, 'Abcdefg1');
    await tap(single, 'forgetpwd-finish');
    const body = single.platform.http.callsTo('POST', PATHS.reset)[0]?.data ?? {};
    expect(body).not.toHaveProperty('tempCode');
    expect(body).toMatchObject({ tempCodeKey: 'solo-key' });
  });

  it.each([
    [answer(4310, {}, '验证已超时，请重新获取验证码'), '验证已超时，请重新获取验证码'],
    [answer(500), '密码重置失败'],
  ])('a refused reset (%o) says "%s" and keeps step 2 filled', async (reply, message) => {
    const app = await atStepTwo();
    app.platform.http.on('POST', PATHS.reset, reply);
    await passwords(app, 'Abcdefg1');
    await tap(app, 'forgetpwd-finish');
    expect(modalTexts()).toEqual([`${NOTICE}: ${message}`]);
    expect(byTestId<HTMLInputElement>(app, 'forgetpwd-new').value).toBe('Abcdefg1');
    await app.advance(1000);
    expect(app.route()).toBe(PAGE);
  });
});
