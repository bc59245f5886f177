import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { isStrongPassword } from '@/utils/password-rule';
import { appEvents, navigateBack, navigateTo, reLaunch } from '@/runtime';
import { passwordDigest } from '@/services/session';
import { advance, closeCapture, flush, modals, toast } from '../face/support';
import { mountTestApp, type TestApp } from '../support/app';

const CHANGE = `${DEFAULT_HOST_URL}/api/user/outside/multi/pwd/update/myself`;
const SEND = `${DEFAULT_HOST_URL}/api/user/outside/user/multi/sms/send`;
const SAVE = `${DEFAULT_HOST_URL}/api/user/outside/user/cellPhone`;

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  closeCapture();
});

async function open(
  route: string,
  kv: Record<string, string> = {},
  below = 'pages/main/index',
): Promise<TestApp> {
  vi.useFakeTimers();
  app = mountTestApp({ token: 'tok', useId: 'u-1', ...kv });
  await reLaunch(below);
  await navigateTo(route);
  await flush(app);
  return app;
}

function type(a: TestApp, testid: string, text: string): void {
  const input = a.root.querySelector<HTMLInputElement>(`[data-testid="${testid}"]`);
  if (!input) throw new Error(`no ${testid}`);
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

async function tap(a: TestApp, testid: string): Promise<void> {
  a.root.querySelector<HTMLElement>(`[data-testid="${testid}"]`)?.click();
  await flush(a);
}

async function navigateBackToPwd(a: TestApp): Promise<void> {
  await navigateBack();
  await flush(a);
  expect(a.route()).toBe('pages/main/pwd');
}

const notices = () => modals().map((m) => `${m.title}: ${m.content}`);

async function fillPwd(a: TestApp, old: string, next: string, repeat: string): Promise<void> {
  type(a, 'pwd-old', old);
  type(a, 'pwd-new', next);
  type(a, 'pwd-confirm', repeat);
  await flush(a);
}

describe('password strength rule', () => {
  it.each([
    ['Abcdef1!', true],
    ['abcdef12', false],
    ['abcdef1!', true],
    ['ABCDEF1!', true],
    ['Abc1!', false],
    ['Abcdefghijklmnopqr1!x', false],
    ['Abcdefghijklmnopq1!x', true],
    ['密码密码密码Ab1', true],
    ['ÄÖÜäöüßé', false],
  ])('%s → %s', (password, strong) => {
    expect(isStrongPassword(password)).toBe(strong);
  });
});

describe('password page', () => {
  it.each([
    [['', 'Abcdef1!', 'Abcdef1!'], '请输入旧密码'],
    [['old', '', 'Abcdef1!'], '请输入新密码'],
    [['old', 'Abcdef1!', ''], '请输入确认密码'],
    // Mismatch is reported before strength.
    [['old', 'weak', 'weaker'], '新密码和确认密码不一致，请确认！'],
    [
      ['old', 'weakweak', 'weakweak'],
      '密码请包含大写字母、小写字母、数字和特殊字符中的三种以上，且长度大于等于8位小于等于20位',
    ],
  ])('%j is refused with "%s" and nothing is sent', async (entries, notice) => {
    const a = await open('pages/main/pwd');
    const [old = '', next = '', repeat = ''] = entries;
    await fillPwd(a, old, next, repeat);
    await tap(a, 'pwd-confirm-button');
    expect(notices()).toEqual([`提示: ${notice}`]);
    expect(a.platform.http.callsTo('POST', CHANGE)).toHaveLength(0);
  });

  it('with face sign-in off sends the three digests at once, then signs out to the sign-in page', async () => {
    const a = await open('pages/main/pwd');
    a.platform.http.on('POST', CHANGE, { data: { status: 0 } });
    await fillPwd(a, 'Old@2024', 'New@2025x', 'New@2025x');
    await tap(a, 'pwd-confirm-button');
    const call = a.platform.http.last()!;
    expect(call.data).toEqual({
      oldPassword: passwordDigest('Old@2024'),
      newPassword: passwordDigest('New@2025x'),
      repeatNewPassword: passwordDigest('New@2025x'),
    });
    expect(call.header.token).toBe('tok');
    expect(call.header['content-type']).toMatch(/x-www-form-urlencoded/);
    expect(toast()?.title).toBe('修改成功！');
    expect(a.platform.kv.data.get('token')).toBe('');
    await advance(a, 499);
    expect(a.route()).toBe('pages/main/pwd');
    await advance(a, 1);
    expect(a.routes()).toEqual(['pages/main/login']);
  });

  it('with face sign-in on the face check comes first, the change follows 600 ms after it', async () => {
    const a = await open('pages/main/pwd', { 'isOpenFaceLogin_u-1': '1' });
    a.platform.http.once('POST', CHANGE, { data: { status: 4102, message: '旧密码错误' } });
    a.platform.http.on('POST', CHANGE, { data: { status: 0 } });
    await fillPwd(a, 'Old@2024', 'New@2025x', 'New@2025x');
    await tap(a, 'pwd-confirm-button');
    expect(a.route()).toBe('pages/face-recognition/main');
    expect(a.platform.http.callsTo('POST', CHANGE)).toHaveLength(0);
    appEvents.emit('compareUserFace', true);
    await advance(a, 599);
    expect(a.platform.http.callsTo('POST', CHANGE)).toHaveLength(0);
    await advance(a, 1);
    expect(a.platform.http.callsTo('POST', CHANGE)).toHaveLength(1);
    // Passed once, the comparison is not asked for again while the page lives.
    await navigateBackToPwd(a);
    await tap(a, 'pwd-confirm-button');
    expect(a.platform.http.callsTo('POST', CHANGE)).toHaveLength(2);
    expect(a.platform.kv.data.get('token')).toBe('');
  });

  it('after a change confirmed by face, the capture page closes and the sign-in page takes the page’s place', async () => {
    const a = await open('pages/main/pwd', { 'isOpenFaceLogin_u-1': '1' });
    a.platform.http.on('POST', CHANGE, { data: { status: 0 } });
    await fillPwd(a, 'Old@2024', 'New@2025x', 'New@2025x');
    await tap(a, 'pwd-confirm-button');
    expect(a.routes()).toEqual(['pages/main/index', 'pages/main/pwd', 'pages/face-recognition/main']);
    appEvents.emit('compareUserFace', true);
    await advance(a, 600 + 500);
    expect(a.routes()).toEqual(['pages/main/login']);
    expect(a.platform.camera.live).toBe(false);
  });

  it('with face sign-in on, quick taps open one capture page; back on the page, a tap opens it again', async () => {
    const a = await open('pages/main/pwd', { 'isOpenFaceLogin_u-1': '1' });
    await fillPwd(a, 'Old@2024', 'New@2025x', 'New@2025x');
    const button = a.root.querySelector<HTMLElement>('[data-testid="pwd-confirm-button"]')!;
    button.click();
    button.click();
    await flush(a);
    await tap(a, 'pwd-confirm-button');
    expect(a.routes()).toEqual(['pages/main/index', 'pages/main/pwd', 'pages/face-recognition/main']);
    expect(a.platform.camera.previews).toHaveLength(1);
    await navigateBackToPwd(a);
    await tap(a, 'pwd-confirm-button');
    expect(a.routes()).toEqual(['pages/main/index', 'pages/main/pwd', 'pages/face-recognition/main']);
  });

  it.each([
    ['the password page closes within 600 ms of the comparison', true, 2],
    ['the comparison reports a failure', false, 1],
  ])('nothing is sent when %s', async (_, passed, closing) => {
    const a = await open('pages/main/pwd', { 'isOpenFaceLogin_u-1': '1' });
    a.platform.http.on('POST', CHANGE, { data: { status: 0 } });
    await fillPwd(a, 'Old@2024', 'New@2025x', 'New@2025x');
    await tap(a, 'pwd-confirm-button');
    appEvents.emit('compareUserFace', passed);
    await advance(a, 300);
    if (passed) {
      await navigateBack(closing);
      await flush(a);
      expect(a.routes()).toEqual(['pages/main/index']);
    }
    await advance(a, 2000);
    expect(a.platform.http.callsTo('POST', CHANGE)).toHaveLength(0);
    expect(a.platform.kv.data.get('token')).toBe('tok');
    if (!passed) {
      // A failed comparison counts for nothing: the next tap asks for the face again.
      await navigateBackToPwd(a);
      await tap(a, 'pwd-confirm-button');
      expect(a.route()).toBe('pages/face-recognition/main');
    }
  });

  it('after the answer to a face-confirmed change, a later comparison sends nothing more', async () => {
    const a = await open('pages/main/pwd', { 'isOpenFaceLogin_u-1': '1' });
    a.platform.http.on('POST', CHANGE, { data: { status: 4102, message: '旧密码错误' } });
    await fillPwd(a, 'Old@2024', 'New@2025x', 'New@2025x');
    await tap(a, 'pwd-confirm-button');
    appEvents.emit('compareUserFace', true);
    await advance(a, 600);
    expect(a.platform.http.callsTo('POST', CHANGE)).toHaveLength(1);
    appEvents.emit('compareUserFace', true);
    await advance(a, 2000);
    expect(a.platform.http.callsTo('POST', CHANGE)).toHaveLength(1);
  });

  it('a refusal shows the message or the fallback, keeps the entries and the token', async () => {
    const a = await open('pages/main/pwd');
    a.platform.http.once(
      'POST',
      CHANGE,
      { data: { status: 4102, message: '旧密码错误' } },
      { data: { status: 9 } },
    );
    await fillPwd(a, 'Old@2024', 'New@2025x', 'New@2025x');
    await tap(a, 'pwd-confirm-button');
    await tap(a, 'pwd-confirm-button');
    expect(notices()).toEqual(['提示: 旧密码错误', '提示: 密码修改失败']);
    expect(a.platform.kv.data.get('token')).toBe('tok');
    expect(a.root.querySelector<HTMLInputElement>('[data-testid="pwd-old"]')?.value).toBe('Old@2024');
  });

  it('a transport failure shows nothing and the button is usable again', async () => {
    const a = await open('pages/main/pwd');
    a.platform.http
      .once('POST', CHANGE, { transport: 'network' })
      .on('POST', CHANGE, { data: { status: 0 } });
    await fillPwd(a, 'Old@2024', 'New@2025x', 'New@2025x');
    await tap(a, 'pwd-confirm-button');
    expect(notices()).toEqual([]);
    await tap(a, 'pwd-confirm-button');
    expect(a.platform.http.callsTo('POST', CHANGE)).toHaveLength(2);
  });
});

describe('phone binding page', () => {
  it.each([
    ['13800000001', '更换手机号', '138 0000 0001'],
    ['', '绑定手机', null],
  ])('oldPhone "%s": heading "%s", bound number %s', async (oldPhone, heading, shown) => {
    const a = await open(`pages/main/bindPhone?oldPhone=${oldPhone}`);
    expect(a.root.querySelector('[data-testid="bind-heading"]')?.textContent).toBe(heading);
    expect(a.root.querySelector('[data-testid="bind-old-phone"]')?.textContent ?? null).toBe(shown);
  });

  it.each([
    ['', '手机号不能为空'],
    ['1380000000', '请输入正确的手机号'],
    ['23800000001', '请输入正确的手机号'],
    ['13800000001', '该手机号与当前手机号相同'],
  ])('get code with "%s" is refused with "%s" before any request', async (mobile, notice) => {
    const a = await open('pages/main/bindPhone?oldPhone=13800000001');
    type(a, 'bind-mobile', mobile);
    await tap(a, 'bind-get-code');
    expect(notices()).toEqual([`提示: ${notice}`]);
    expect(a.platform.http.requests).toHaveLength(0);
  });

  it('a sent code starts the 60 s countdown; a refused one tells why and unlocks at once', async () => {
    const a = await open('pages/main/bindPhone');
    a.platform.http.once(
      'GET',
      SEND,
      { data: { status: 4150, message: '已被绑定' } },
      { data: { status: 7 } },
    );
    a.platform.http.on('GET', SEND, { data: { status: 0 } });
    type(a, 'bind-mobile', '13900000000');
    await tap(a, 'bind-get-code');
    await tap(a, 'bind-get-code');
    expect(notices()).toEqual(['提示: 已被绑定', '提示: 发送失败！']);
    await tap(a, 'bind-get-code');
    const label = () => a.root.querySelector('[data-testid="bind-get-code"]')?.textContent?.trim();
    expect(label()).toBe('59秒后重新获取');
    await tap(a, 'bind-get-code');
    expect(a.platform.http.callsTo('GET', SEND)).toHaveLength(3);
    expect(a.platform.http.last()?.data).toEqual({ phone: '13900000000', ua: 'testvendor' });
    expect(a.platform.http.last()?.header.token).toBe('tok');
    await advance(a, 60_000);
    expect(label()).toBe('重新获取');
  });

  it.each([
    ['13900000000', '', []],
    ['', '123456', []],
    ['1390000000', '123456', ['提示: 请输入正确的手机号']],
    ['139000000001', '123456', ['提示: 请输入正确的手机号']],
  ])('save with number "%s" and code "%s" sends nothing, notices %j', async (mobile, code, shown) => {
    const a = await open('pages/main/bindPhone');
    type(a, 'bind-mobile', mobile);
    type(a, 'bind-code', code);
    await tap(a, 'bind-save');
    expect(notices()).toEqual(shown);
    expect(a.platform.http.requests).toHaveLength(0);
  });

  it.each([
    ['arrives before the page closes', false],
    ['arrives after the page closed', true],
  ])('a sent-code answer that %s leaves no countdown running once the page is gone', async (_, late) => {
    // Below it a page without timers of its own, so that the count is the phone page's alone.
    const a = await open('pages/main/bindPhone', {}, 'pages/main/registerSuccess');
    let answer: () => void = () => undefined;
    a.platform.http.on(
      'GET',
      SEND,
      () => new Promise((resolve) => (answer = () => resolve({ data: { status: 0 } }))),
    );
    type(a, 'bind-mobile', '13900000000');
    await tap(a, 'bind-get-code');
    if (!late) {
      answer();
      await flush(a);
      expect(a.root.querySelector('[data-testid="bind-get-code"]')?.textContent?.trim()).toBe(
        '59秒后重新获取',
      );
    }
    const beforeLeaving = late ? vi.getTimerCount() : vi.getTimerCount() - 1;
    await navigateBack();
    await flush(a);
    if (late) {
      answer();
      await flush(a);
    }
    expect(vi.getTimerCount()).toBe(beforeLeaving);
  });

  it.each([
    ['13800000001', '更换手机号成功'],
    ['', '绑定手机号成功'],
  ])('a saved number (bound before: "%s") reads "%s" and signs out 300 ms later', async (oldPhone, text) => {
    const a = await open(`pages/main/bindPhone?oldPhone=${oldPhone}`);
    a.platform.http.on('GET', SAVE, { data: { status: 0 } });
    type(a, 'bind-mobile', '13900000000');
    type(a, 'bind-code', '123456');
    await tap(a, 'bind-save');
    expect(a.platform.http.last()?.data).toEqual({
      cellPhone: '13900000000',
      code: '123456',
      ua: 'testvendor',
    });
    expect(toast()?.title).toBe(text);
    await advance(a, 299);
    expect(a.platform.kv.data.get('token')).toBe('tok');
    await advance(a, 1);
    expect(a.platform.kv.data.get('token')).toBe('');
    expect(a.routes()).toEqual(['pages/main/login']);
  });

  it.each([
    ['13800000001', {}, '更换手机号失败'],
    ['', {}, '绑定手机号失败'],
    ['', { message: '验证码错误' }, '验证码错误'],
  ])('a refused save (bound before: "%s", %j) reads "%s"', async (oldPhone, extra, text) => {
    const a = await open(`pages/main/bindPhone?oldPhone=${oldPhone}`);
    a.platform.http.on('GET', SAVE, { data: { status: 4110, ...extra } });
    type(a, 'bind-mobile', '13900000000');
    type(a, 'bind-code', '123456');
    await tap(a, 'bind-save');
    expect(notices()).toEqual([`提示: ${text}`]);
    expect(a.platform.kv.data.get('token')).toBe('tok');
  });
});
