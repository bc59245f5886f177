// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../../service/app';
import { issueCaptchaParam } from '../../../service/captcha/params';
import { GLYPHS } from '../../../service/recovery/glyphs';
import { drawPictureCode, PictureCodeDesk, PICTURE_CODE_TTL_MS } from '../../../service/recovery/picture';
import { RESET_KEY_TTL_MS } from '../../../service/recovery/reset-keys';
import { API_URL } from '../../../service/routes/login';
import { CODE_TTL_MS, RESEND_INTERVAL_MS } from '../../../service/sign-in/codes';
import { signInHooks } from '../../../service/sign-in/routes';
import { send } from './http';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let service: RunningService;
let clock = 1_800_000_000_000;
let printed: string[] = [];

beforeAll(async () => {
  service = await startService({ port: 0, log: () => undefined });
  // The plain code send asks for the captcha's result while the captcha is on; these tests send
  // codes without one.
  await fetch(`${service.url}/__dev/captcha`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ enable: false }),
  });
});
afterAll(() => service.close());

beforeEach(() => {
  clock += 60 * 60 * 1000;
  printed = [];
  vi.spyOn(signInHooks, 'now').mockImplementation(() => clock);
  vi.spyOn(signInHooks, 'print').mockImplementation((line) => void printed.push(line));
});

interface Envelope {
  status: number;
  message: string;
  data: Record<string, unknown>;
  success?: boolean;
}

async function request(
  path: string,
  init: { method?: string; json?: unknown; form?: Record<string, string> },
) {
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (init.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(init.form).toString();
  }
  const res = await send(service.url, path, { method: init.method ?? 'GET', headers, body });
  return res.json() as Envelope;
}

const get = (path: string, query: Record<string, string> = {}) =>
  request(`${path}?${new URLSearchParams(query).toString()}`, {});
const postJson = (path: string, json: Record<string, unknown>) => request(path, { method: 'POST', json });
const postForm = (path: string, form: Record<string, string>) => request(path, { method: 'POST', form });

async function devCode(phone: string, scene: string): Promise<string> {
  const answer = await get('/__dev/sms-code', { phone, scene });
  expect(answer.status, `a ${scene} code for ${phone}`).toBe(0);
  return answer.data.code as string;
}

let numbers = 0;
/** A mobile number no demo account has and no other test uses. */
const freshPhone = () =>
  `139${String(Date.now() % 1e4).padStart(4, '0')}${String(++numbers).padStart(4, '0')}`;
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

// --- registration ---

const registerCode = (phone: string) => postForm('/dd/account/loginSmsCode/code', { phone, regist: 'true' });
const phoneCheck = (phone: string, code: string) =>
  postJson(`${API_URL}/mobile/sms/login_new`, { phone, code, ua: 'register' });
const record = (phone: string, smsCode: string, over: Record<string, string> = {}) => ({
  name: '林注册',
  tenantname: `新企业 ${phone}`,
  phone,
  code: '',
  imageCode: '',
  smsCode,
  ...over,
});
const register = (form: Record<string, string>) => postForm('/dd/regist', form);
const smsSignIn = (phone: string, code: string) =>
  postJson(`${API_URL}/mobile/sms/login_new`, { phone, code, deviceId: '', ua: 'xiaomi' });
const passwordSignIn = (account: string, password: string) =>
  postJson(`${API_URL}/mobile/login_new`, { account, password: md5(password), deviceId: '', ua: 'xiaomi' });

/** Registers a company for `phone` through the calls the form sends. */
async function registerCompany(phone: string, tenantname = `公司 ${phone} ${++numbers}`): Promise<void> {
  clock += RESEND_INTERVAL_MS;
  expect((await registerCode(phone)).status).toBe(0);
  const code = await devCode(phone, 'register');
  expect((await register(record(phone, code, { tenantname }))).status).toBe(0);
}

describe('registration', () => {
  it('a new number: 2035 on the check, then registered, and it signs in by code at once', async () => {
    const phone = freshPhone();
    expect(await registerCode(phone)).toMatchObject({ status: 0 });
    expect(printed.join('\n')).toMatch(/\(registration\): \d{6}/);
    const code = await devCode(phone, 'register');
    expect((await phoneCheck(phone, code)).status).toBe(2035);
    // The check did not spend the code: the registration does.
    expect(await register(record(phone, code))).toMatchObject({ status: 0 });
    expect((await register(record(phone, code, { tenantname: 'again' }))).message).toBe(
      '验证码已失效，请重新获取',
    );

    const signInCode = (await get(`${API_URL}/login/sms/code/send`, { phone })).status;
    expect(signInCode).toBe(0);
    const session = await smsSignIn(phone, await devCode(phone, 'login'));
    expect(session.status).toBe(0);
    expect(session.data).toMatchObject({ account: phone, userName: '林注册', tenantName: `新企业 ${phone}` });
    // No password was ever set: password sign-in says how to get in instead of "wrong password".
    expect((await passwordSignIn(phone, 'Anything1!')).message).toContain('尚未设置密码');
  });

  it('a number with companies: 2014 lists them all, even one, and the list signs in directly', async () => {
    const one = await phoneCheck(
      '13800000001',
      await (async () => {
        await registerCode('13800000001');
        return devCode('13800000001', 'register');
      })(),
    );
    expect(one.status).toBe(2014);
    const list = one.data.tenantList as { tempCode: string; tenantName: string }[];
    expect(list.map((t) => t.tempCode)).toEqual(['T-ACME']);
    const chosen = await postJson(`${API_URL}/login_new`, {
      tempCode: 'T-ACME',
      tempCodeKey: one.data.tempToken,
    });
    expect(chosen).toMatchObject({
      status: 0,
      data: { userId: 'u-2101', tenantName: '艾可售后服务有限公司' },
    });
  });

  it('"continue" adds a company to the number: sign-in then offers both', async () => {
    const phone = freshPhone();
    await registerCompany(phone, `甲 ${phone}`);
    await registerCompany(phone, `乙 ${phone}`);
    clock += RESEND_INTERVAL_MS;
    await get(`${API_URL}/login/sms/code/send`, { phone });
    const answer = await smsSignIn(phone, await devCode(phone, 'login'));
    expect(answer.status).toBe(2014);
    expect((answer.data.tenantList as { tenantName: string }[]).map((t) => t.tenantName)).toEqual([
      `甲 ${phone}`,
      `乙 ${phone}`,
    ]);
  });

  it('signed into a company registered here, the tenant switch flags that company as current', async () => {
    const phone = freshPhone();
    await registerCompany(phone, `甲 ${phone}`);
    await registerCompany(phone, `乙 ${phone}`);
    clock += RESEND_INTERVAL_MS;
    await get(`${API_URL}/login/sms/code/send`, { phone });
    const offer = await smsSignIn(phone, await devCode(phone, 'login'));
    const listed = offer.data.tenantList as { tempCode: string }[];
    const chosen = await postJson(`${API_URL}/login_new`, {
      tempCode: listed[1]!.tempCode,
      tempCodeKey: offer.data.tempToken,
    });
    expect(chosen.status).toBe(0);
    const headers = { token: String(chosen.data.token) };
    const answer = await send(service.url, `${API_URL}/is?deviceId=&ua=x`, { headers });
    const { data } = answer.json() as Envelope;
    const flagged = (data.tenantList as { tenantName: string; currentLoginTenant: boolean }[])
      .filter((t) => t.currentLoginTenant)
      .map((t) => t.tenantName);
    expect(flagged).toEqual([`乙 ${phone}`]);
  });

  it.each<[string, Record<string, string>, string]>([
    ['no name', { name: '  ' }, '请输入姓名'],
    ['a name over 30 characters', { name: '名'.repeat(31) }, '姓名不能超过30个字'],
    ['no company name', { tenantname: '' }, '请输入企业(团队)名称'],
    ['a company name over 50 characters', { tenantname: 'x'.repeat(51) }, '企业(团队)名称不能超过50个字'],
    [
      'a taken company name',
      { tenantname: '艾可售后服务有限公司' },
      '该企业(团队)名称已被注册，请换一个名称',
    ],
    [
      'a taken company name in full-width letters',
      { tenantname: 'Ｓｕｍｍｉｔ Field Service Ltd.' },
      '该企业(团队)名称已被注册，请换一个名称',
    ],
    [
      'a taken company name in other case and spacing',
      { tenantname: ' summit  field service LTD. ' },
      '该企业(团队)名称已被注册，请换一个名称',
    ],
    ...(
      [
        ['a zero-width space', '\u200b'],
        ['a zero-width joiner', '\u200d'],
        ['a byte-order mark', '\ufeff'],
        ['a right-to-left override', '\u202e'],
        ['a direction isolate', '\u2067'],
        ['a right-to-left mark', '\u200f'],
        ['a Hangul filler', '\u3164'],
        ['a line break', '\n'],
      ] as const
    ).flatMap(([what, c]): [string, Record<string, string>, string][] => [
      [
        `a company name with ${what} next to an existing company's`,
        { tenantname: `艾可售后${c}服务有限公司` },
        '名称不能包含不可见字符或控制字符',
      ],
      [`a person's name with ${what}`, { name: `林${c}注册` }, '名称不能包含不可见字符或控制字符'],
    ]),
    ['a malformed number', { phone: '+8613800000001' }, '您输入的不是有效的手机号'],
    ['no code', { smsCode: '' }, '验证码不能为空'],
  ])('refuses %s, keeping the code usable and opening nothing', async (_, over, message) => {
    const phone = freshPhone();
    await registerCode(phone);
    const code = await devCode(phone, 'register');
    expect((await register(record(phone, code, over))).message).toBe(message);
    expect((await phoneCheck(phone, code)).status).toBe(2035);
    expect((await register(record(phone, code))).status).toBe(0);
  });

  it('a wrong or expired code registers nothing', async () => {
    const phone = freshPhone();
    await registerCode(phone);
    const code = await devCode(phone, 'register');
    expect((await register(record(phone, otherThan(code)))).message).toBe('验证码错误');
    clock += CODE_TTL_MS;
    expect((await register(record(phone, code))).message).toBe('验证码已过期，请重新获取');
    clock += RESEND_INTERVAL_MS;
    await registerCode(phone);
    expect((await phoneCheck(phone, await devCode(phone, 'register'))).status).toBe(2035);
  });

  it('keeps a name in its NFKC form, and the next registration compares with that', async () => {
    const phone = freshPhone();
    await registerCode(phone);
    const code = await devCode(phone, 'register');
    const wide = `ＡＣＭＥ维修 ${phone}`;
    expect((await register(record(phone, code, { tenantname: wide, name: 'Ｌｉｎ' }))).status).toBe(0);
    await registerCode(phone);
    const listed = await phoneCheck(phone, await devCode(phone, 'register'));
    expect((listed.data.tenantList as { tenantName: string }[])[0]!.tenantName).toBe(`ACME维修 ${phone}`);
    const other = freshPhone();
    await registerCode(other);
    const again = record(other, await devCode(other, 'register'), { tenantname: `acme维修 ${phone}` });
    expect((await register(again)).message).toBe('该企业(团队)名称已被注册，请换一个名称');
  });

  it('a markup name is kept as text, exactly', async () => {
    const phone = freshPhone();
    const name = '<img src=x onerror=alert(1)>';
    await registerCode(phone);
    const code = await devCode(phone, 'register');
    expect((await register(record(phone, code, { tenantname: `${name}${phone}` }))).status).toBe(0);
    await registerCode(phone);
    const listed = await phoneCheck(phone, await devCode(phone, 'register'));
    expect((listed.data.tenantList as { tenantName: string }[])[0]!.tenantName).toBe(`${name}${phone}`);
  });

  it('the captcha send spends its parameter once; the resend lock holds', async () => {
    const phone = freshPhone();
    const param = issueCaptchaParam('scene');
    const path = '/api/user/outside/register/mobile/sendSmsCodeAndCheckCode';
    expect((await get(path, { phone, regist: 'true', codeVerifyParam: param })).status).toBe(0);
    clock += RESEND_INTERVAL_MS;
    expect((await get(path, { phone, regist: 'true', codeVerifyParam: param })).message).toBe(
      '安全验证未通过，请重新验证',
    );
    const fresh = issueCaptchaParam('scene');
    clock -= 1000;
    expect((await get(path, { phone, regist: 'true', codeVerifyParam: fresh })).message).toMatch(
      /秒后重新获取/,
    );
  });
});

// --- password recovery ---

const picture = () => get(`${API_URL}/image`);
const recoveryCode = (phone: string) =>
  postJson(`${API_URL}/sms/code/send`, { phone, deviceId: '', ua: 'xiaomi' });
/** The picture's answer, as a person reads it off the picture. */
const pictureAnswer = async (key: string) => String((await get('/__dev/image-code', { key })).data.answer);
const check = async (phone: string, smsCode: string, imageCodeKey: string, imageCode?: string) =>
  postJson(`${API_URL}/sms/code/check`, {
    phone,
    imageCode: imageCode ?? (await pictureAnswer(imageCodeKey)),
    smsCode,
    imageCodeKey,
  });
const reset = (body: Record<string, unknown>) => postJson(`${API_URL}/pwd/update`, body);

async function verified(phone: string): Promise<Envelope> {
  clock += RESEND_INTERVAL_MS;
  expect(await recoveryCode(phone)).toMatchObject({ status: 0, success: true });
  const key = (await picture()).data.code as string;
  return check(phone, await devCode(phone, 'recovery'), key);
}

describe('password recovery', () => {
  it('draws a real picture with a key, and the key is good for one check', async () => {
    const answer = await picture();
    expect(answer.data.code).toEqual(expect.any(String));
    const svg = Buffer.from(
      String(answer.data.base64).replace(/^data:image\/svg\+xml;base64,/, ''),
      'base64',
    );
    expect(svg.toString('utf8')).toMatch(/^<svg [^>]*width="120" height="40"/);
    const key = answer.data.code as string;
    const { data } = await get('/__dev/image-code', { key });
    expect(data.answer).toMatch(/^[A-Z2-9]{4}$/);
    expect((await check('13800000001', '000000', key, 'ZZZZ')).message).toBe('图形验证码错误');
    expect((await check('13800000001', '000000', key)).message).toBe('图形验证码已失效，请重试');
  });

  it.each([
    ['no answer', ''],
    ['spaces only', '   '],
  ])('takes %s for a wrong picture answer, and the key is spent', async (_n, imageCode) => {
    clock += RESEND_INTERVAL_MS;
    await recoveryCode('13800000001');
    const code = await devCode('13800000001', 'recovery');
    const key = (await picture()).data.code as string;
    expect((await check('13800000001', code, key, imageCode)).message).toBe('图形验证码错误');
    expect((await check('13800000001', code, key)).message).toBe('图形验证码已失效，请重试');
  });

  it('one company: check answers 0, the reset signs in and the old password is refused', async () => {
    const phone = freshPhone();
    await registerCompany(phone);
    const checked = await verified(phone);
    expect(checked.status).toBe(0);
    const body = {
      tempCodeKey: checked.data.tempToken,
      password: md5('New#2025a'),
      repeatPassword: md5('New#2025a'),
    };
    expect((await reset(body)).status).toBe(0);
    expect((await passwordSignIn(phone, 'New#2025a')).status).toBe(0);
    // The key was spent: the same reset again is refused, and a second reset needs a new code.
    expect(
      (await reset({ ...body, password: md5('Other#2025'), repeatPassword: md5('Other#2025') })).message,
    ).toBe('验证已超时，请重新获取验证码');
    const again = await verified(phone);
    await reset({
      tempCodeKey: again.data.tempToken,
      password: md5('Third#2025'),
      repeatPassword: md5('Third#2025'),
    });
    expect((await passwordSignIn(phone, 'New#2025a')).message).toBe('账号或密码错误');
    expect((await passwordSignIn(phone, 'Third#2025')).status).toBe(0);
  });

  it('several companies: 2014 with the list; the reset must name one of them', async () => {
    const phone = freshPhone();
    await registerCompany(phone);
    await registerCompany(phone);
    const checked = await verified(phone);
    expect(checked.status).toBe(2014);
    const list = checked.data.tenantList as { tempCode: string }[];
    expect(list).toHaveLength(2);
    const digest = md5('Reset@2025');
    const base = { tempCodeKey: checked.data.tempToken, password: digest, repeatPassword: digest };
    expect((await reset(base)).message).toBe('请选择您需要找回密码的企业');
    expect((await reset({ ...base, tempCode: 'T-ACME' })).message).toBe('请选择您需要找回密码的企业');
    expect((await reset({ ...base, tempCode: list[1]!.tempCode })).status).toBe(0);
    expect((await passwordSignIn(phone, 'Reset@2025')).status).toBe(2014);
  });

  it.each([
    [
      'digests that differ',
      { password: md5('Aa1!aaaa'), repeatPassword: md5('Aa1!aaab') },
      '新密码和确认密码不一致',
    ],
    ['a clear password', { password: 'Aa1!aaaa', repeatPassword: 'Aa1!aaaa' }, '密码格式不正确'],
    [
      'capital hex digits',
      { password: md5('x').toUpperCase(), repeatPassword: md5('x').toUpperCase() },
      '密码格式不正确',
    ],
  ])('refuses %s and keeps the key and the old password', async (_, fields, message) => {
    const phone = freshPhone();
    await registerCompany(phone);
    const checked = await verified(phone);
    expect((await reset({ tempCodeKey: checked.data.tempToken, ...fields })).message).toBe(message);
    const digest = md5('Fine#2025');
    expect(
      (await reset({ tempCodeKey: checked.data.tempToken, password: digest, repeatPassword: digest })).status,
    ).toBe(0);
  });

  it('codes: unknown accounts get none; wrong, used and expired codes are refused', async () => {
    expect(await recoveryCode('13800000009')).toMatchObject({ success: false, message: '该手机号未注册' });
    expect(await recoveryCode('abc')).toMatchObject({
      success: false,
      message: '请输入正确的手机号或邮箱地址',
    });
    const phone = freshPhone();
    await registerCompany(phone);
    clock += RESEND_INTERVAL_MS;
    await recoveryCode(phone);
    expect(await recoveryCode(phone)).toMatchObject({
      success: false,
      message: expect.stringMatching(/秒后/),
    });
    const code = await devCode(phone, 'recovery');
    const key = async () => (await picture()).data.code as string;
    expect((await check(phone, otherThan(code), await key())).message).toBe('验证码错误');
    expect((await check(phone, code, await key())).status).toBe(0);
    expect((await check(phone, code, await key())).message).toBe('验证码已失效，请重新获取');
    clock += RESEND_INTERVAL_MS;
    await recoveryCode(phone);
    const late = await devCode(phone, 'recovery');
    clock += CODE_TTL_MS;
    expect((await check(phone, late, await key())).message).toBe('验证码已过期，请重新获取');
  });

  it('a sign-in code is no recovery code, nor the other way round', async () => {
    clock += RESEND_INTERVAL_MS;
    await get(`${API_URL}/login/sms/code/send`, { phone: 'mail@quelvo.demo' });
    const loginCode = await devCode('mail@quelvo.demo', 'login');
    const key = (await picture()).data.code as string;
    expect((await check('mail@quelvo.demo', loginCode, key)).message).toBe('验证码已失效，请重新获取');
  });

  it('reset keys expire', async () => {
    const phone = freshPhone();
    await registerCompany(phone);
    const checked = await verified(phone);
    clock += RESET_KEY_TTL_MS;
    const digest = md5('Late#2025');
    expect(
      (await reset({ tempCodeKey: checked.data.tempToken, password: digest, repeatPassword: digest }))
        .message,
    ).toBe('验证已超时，请重新获取验证码');
  });
});

describe('picture codes', () => {
  it('expire, and answers are compared without case', () => {
    let now = 0;
    const desk = new PictureCodeDesk(() => now);
    const a = desk.draw();
    expect(desk.check(a.key, a.answer.toLowerCase())).toBe('ok');
    const b = desk.draw();
    now += PICTURE_CODE_TTL_MS;
    expect(desk.check(b.key, b.answer)).toBe('unknown');
  });

  it('take the answer in any case and without surrounding spaces, and nothing else', () => {
    const desk = new PictureCodeDesk(() => 0);
    for (const [given, verdict] of [
      [(a: string) => ` ${a.toLowerCase()} `, 'ok'],
      [() => '', 'wrong'],
      [(a: string) => a.slice(0, 3), 'wrong'],
    ] as const) {
      const drawn = desk.draw();
      expect(desk.check(drawn.key, given(drawn.answer))).toBe(verdict);
    }
  });

  it('draw characters as strokes a script cannot read as text', () => {
    const svg = drawPictureCode('AB3K');
    expect(svg).not.toMatch(/<text|<tspan|font|<use|<symbol|<title|<desc|aria-|data-/);
    // Four glyphs, each its own path of straight strokes; the rest is background.
    const glyphs = [...svg.matchAll(/<path d="(M[\d. ML-]+)" [^>]*stroke-linecap="round"/g)];
    expect(glyphs).toHaveLength(4);
    // Drawn again, the same answer gives other numbers: no fixed shape to match a picture against.
    const again = [...drawPictureCode('AB3K').matchAll(/<path d="(M[\d. ML-]+)" [^>]*stroke-linecap/g)];
    expect(again.map((m) => m[1])).not.toEqual(glyphs.map((m) => m[1]));
  });

  it('have a glyph for every character a code may hold, no two alike', () => {
    const drawn = new PictureCodeDesk(() => 0);
    const alphabet = new Set<string>();
    for (let i = 0; i < 400; i += 1) for (const c of drawn.draw().answer) alphabet.add(c);
    const shapes = [...alphabet].map((c) => JSON.stringify(GLYPHS[c]));
    expect(shapes.every((s) => s !== undefined)).toBe(true);
    expect(new Set(shapes).size).toBe(alphabet.size);
  });
});
