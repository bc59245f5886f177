// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startService, type RunningService } from '../../../service/app';
import {
  demo,
  DEMO_UNKNOWN_PHONE,
  demoPasswordDigests,
  type DemoAccount,
} from '../../../service/fixtures/demo';
import { issueCaptchaParam } from '../../../service/captcha/params';
import { API_URL } from '../../../service/routes/login';
import { sessionOf } from '../../../service/sessions';
import { CODE_TTL_MS, MAX_WRONG_TRIES, RESEND_INTERVAL_MS } from '../../../service/sign-in/codes';
import { signInHooks, SMS_SCOPE_HEADER } from '../../../service/sign-in/routes';
import { send } from './http';

/**
 * Gives lowercase hex, the form in which the sign-in routes expect a password. Case matters: a
 * test below sends the same digest in capitals and is refused.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let service: RunningService;
/**
 * Grows over the whole file, unlike printed, so the request log test slices from the length it
 * noted at its start.
 */
const requestLog: string[] = [];
/**
 * Replaced by a new array before each test. The print mock looks the variable up when called, so
 * its lines land in the current array.
 */
let printed: string[] = [];
/**
 * The time the sign-in code sees through signInHooks.now. It moves only in beforeEach and advance,
 * so codes and locks expire without real waiting.
 */
let clock = 1_700_000_000_000;

beforeAll(async () => {
  // The service runs in this process, so the imported hooks, sessionOf and issueCaptchaParam work
  // on the same module state as the routes. In a separate process the spies would have no effect
  // on it.
  service = await startService({ port: 0, log: (line) => requestLog.push(line) });
  // The plain code send asks for the captcha's result while the captcha is on; these tests send
  // codes without one.
  await fetch(`${service.url}/__dev/captcha`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ enable: false }),
  });
});
// Returns the promise of close, so the runner waits until the service has stopped.
afterAll(() => service.close());

// The hour also outlasts the 15-minute account lock, so an account locked by one test is open
// again in the next.
beforeEach(() => {
  // An hour on for every test: codes and resend locks of earlier tests are long gone.
  clock += 60 * 60 * 1000;
  printed = [];
  // Reads clock at call time, so advance takes effect at once. Just this hook is replaced; the
  // real timers that HTTP relies on keep running.
  vi.spyOn(signInHooks, 'now').mockImplementation(() => clock);
  // Keeps the printed codes off the terminal and collects them for the assertions. void drops the
  // number that push returns, since print is to return nothing.
  vi.spyOn(signInHooks, 'print').mockImplementation((line) => void printed.push(line));
});

const advance = (ms: number) => {
  clock += ms;
};

/**
 * Matches the account name exactly, without the trimming and lowercasing that sign-in does.
 * Throwing names the missing fixture at once, where undefined would fail later and less clearly.
 */
function account(name: string): DemoAccount {
  const found = demo.accounts.find((a) => a.account === name);
  if (!found) throw new Error(`no demo account ${name}`);
  return found;
}

/**
 * Status 0 means success. Other values are the service's own result codes, such as 4102, or repeat
 * the HTTP status, such as 404 from the dev endpoint.
 */
interface Envelope {
  status: number;
  message: string;
  data: Record<string, unknown>;
}

/**
 * Leaves the HTTP status unchecked on purpose of its callers: the dev code endpoint answers 404
 * when there is no code, and those tests read the envelope.
 */
async function get(path: string, query: Record<string, string>): Promise<Envelope> {
  const res = await send(service.url, `${path}?${new URLSearchParams(query).toString()}`);
  return res.json() as Envelope;
}

/**
 * For POST routes that answer HTTP 200 even when they refuse: a wrong password arrives as 200 with
 * 4102 in the envelope. Calls that may end in another HTTP status have to use send directly.
 */
async function post(
  path: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
): Promise<Envelope> {
  const res = await send(service.url, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json() as Envelope;
}

/**
 * Spread into most sign-in calls. Where a route also wants identityCode, the helpers fill it from
 * the same deviceId.
 */
const device = { deviceId: 'cid-demo-1', ua: 'xiaomi' };

/**
 * Takes the clear password and sends its digest. The name goes out untouched, so tests can pass
 * spaces and capitals; headers carries the lock scope.
 */
const passwordSignIn = (name: string, password: string, headers: Record<string, string> = {}) =>
  post(
    `${API_URL}/mobile/login_new`,
    { account: name, password: md5(password), identityCode: device.deviceId, ...device },
    headers,
  );

/**
 * Names no scene, which makes this the sign-in page's code, as opposed to the one from
 * sendSecondVerifyCode.
 */
const sendCode = (phone: string) => get(`${API_URL}/login/sms/code/send`, { phone, ...device });

/**
 * URLSearchParams would turn undefined into the text "undefined", so a missing result is left out
 * altogether. An empty string is still sent, as codeVerifyParam=, which makes the two cases
 * distinct requests.
 */
const sendCodeAfterCaptcha = (phone: string, codeVerifyParam?: string) =>
  get(`${API_URL}/login/sendLoginSMSCodeAndCheckCode`, {
    phone,
    ...(codeVerifyParam === undefined ? {} : { codeVerifyParam }),
    ...device,
  });

/**
 * Uses the same path as sendCode; the scene selects a separate code with its own resend lock. The
 * device goes out as identityCode, without deviceId.
 */
const sendSecondVerifyCode = (phone: string) =>
  get(`${API_URL}/login/sms/code/send`, {
    phone,
    scene: 'secondVerify',
    identityCode: device.deviceId,
    ua: device.ua,
  });

const smsSignIn = (phone: string, code: string) =>
  post(`${API_URL}/mobile/sms/login_new`, { phone, code, ...device });

/**
 * Posts to the same route as smsSignIn. The scene makes the service check the password digest as
 * well and compare the code with the one sent for that scene.
 */
const secondVerifySignIn = (phone: string, code: string, password: string) =>
  post(`${API_URL}/mobile/sms/login_new`, {
    phone,
    code,
    ...device,
    identityCode: device.deviceId,
    scene: 'secondVerify',
    password: md5(password),
  });

/**
 * Asserts status 0 first, so a missing code fails here with the phone in the message and not later
 * as undefined. Without a scene it can also return a second-verification code, as a test below
 * shows.
 */
async function devCode(phone: string, scene?: string): Promise<string> {
  const answer = await get('/__dev/sms-code', scene ? { phone, scene } : { phone });
  expect(answer.status, `a code for ${phone}`).toBe(0);
  return answer.data.code as string;
}

/** A six-digit code that is not `code`. */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * These names must match demo accounts exactly, or account() throws. ONE, SECOND and MAIL also
 * need exactly one tenant, since expectSession insists on it.
 */
const ONE = '13800000001';
const MULTI_PHONE = '13800000002';
const SECOND = '13800000003';
const MAIL = 'mail@quelvo.demo';
/**
 * Shared by the four accounts above, which the start banner test confirms, so the tests can switch
 * accounts without switching passwords.
 */
const PASSWORD = 'Demo@2024';

/**
 * Suits accounts with a single tenant, where sign-in ends in a session at once; accounts with
 * several go through expectTenantChoice.
 */
function expectSession(answer: Envelope, who: DemoAccount) {
  expect(answer.status).toBe(0);
  expect(answer.data).toMatchObject({
    userId: who.userId,
    account: who.account,
    tenantId: expect.any(String),
  });
  const token = answer.data.token as string;
  expect(token).toMatch(/^\w{16,}$/);
  // A well-formed token is not enough: the lookup shows that the service really holds a session
  // under it, and for the right user.
  expect(sessionOf(token)?.userId).toBe(who.userId);
  // Guards the next line, which takes tenants[0] as the only candidate. The account lists
  // tempCodes while the answer carries a tenantId, so the expected value is found through
  // demo.tenants.
  expect(who.tenants).toHaveLength(1);
  expect(answer.data.tenantId).toBe(demo.tenants.find((t) => t.tempCode === who.tenants[0])!.tenantId);
}

/**
 * Expects 2014 with a temporary token and the tenants to choose from. The tempCodes are compared
 * as an array, so their order has to match the fixture too.
 */
function expectTenantChoice(answer: Envelope, who: DemoAccount) {
  expect(answer.status).toBe(2014);
  expect(answer.data.tempToken).toEqual(expect.any(String));
  const list = answer.data.tenantList as { tempCode: string; tenantName: string }[];
  expect(list.map((t) => t.tempCode)).toEqual(who.tenants);
}

describe('demo accounts', () => {
  it('cover each sign-in outcome', () => {
    const outcomes = demo.accounts.map((a) => ({
      phone: /^1380000000\d$/.test(a.account),
      email: a.account.includes('@'),
      tenants: a.tenants.length,
      secondVerify: a.secondVerify === true,
    }));
    // Plain objects must match in all four fields. The second-verification entry uses
    // objectContaining and so leaves its number of tenants open.
    expect(outcomes).toContainEqual({ phone: true, email: false, tenants: 1, secondVerify: false });
    expect(outcomes).toContainEqual({ phone: true, email: false, tenants: 2, secondVerify: false });
    expect(outcomes).toContainEqual(expect.objectContaining({ phone: true, secondVerify: true }));
    expect(outcomes).toContainEqual({ phone: false, email: true, tenants: 1, secondVerify: false });
    // The refusal tests use this number as one without an account, so adding it to the fixture
    // would undermine them.
    expect(demo.accounts.map((a) => a.account)).not.toContain(DEMO_UNKNOWN_PHONE);
  });

  it('keep their passwords as MD5 digests in the form the app sends', () => {
    for (const a of demo.accounts) expect(demoPasswordDigests.get(a.userId)).toBe(md5(a.password));
    // Sign-in ignores case, so two accounts differing in case alone would be one name. A set
    // smaller than the list reveals such a pair.
    expect(new Set(demo.accounts.map((a) => a.account.toLowerCase())).size).toBe(demo.accounts.length);
  });

  it('are listed for the start banner', async () => {
    const answer = (await (await send(service.url, '/__dev/demo-accounts')).json()) as Envelope;
    const listed = answer.data.accounts as { account: string; password: string; purpose: string }[];
    for (const name of [ONE, MULTI_PHONE, SECOND, MAIL]) {
      // Each of the four names has to be in the list with a purpose that contains at least one
      // word character; further accounts may be listed beside them.
      expect(listed).toContainEqual({
        account: name,
        password: PASSWORD,
        purpose: expect.stringMatching(/\w/),
      });
    }
  });
});

describe('password sign-in', () => {
  it.each([ONE, MAIL])('%s (one tenant) is signed in with a TokenInfo', async (name) => {
    expectSession(await passwordSignIn(name, PASSWORD), account(name));
  });

  it.each([MULTI_PHONE, 'multi@quelvo.demo'])('%s (several tenants) is offered its tenants', async (name) => {
    const answer = await passwordSignIn(name, PASSWORD);
    expectTenantChoice(answer, account(name));
    // Second step of the sign-in: the tempToken goes back under the name tempCodeKey, together
    // with the tempCode of the tenant chosen, here the account's second.
    const chosen = await post(`${API_URL}/login_new`, {
      tempCodeKey: answer.data.tempToken,
      tempCode: account(name).tenants[1],
    });
    expect(chosen.status).toBe(0);
    expect(chosen.data.userId).toBe(account(name).userId);
  });

  it('asks the second-verification account for a second verification, without a session', async () => {
    const answer = await passwordSignIn(SECOND, PASSWORD);
    expect(answer.status).toBe(2054);
    // Empty data means neither a session token nor a temporary one is handed out before the second
    // verification is done.
    expect(answer.data).toEqual({});
  });

  it('takes an e-mail address in any case and with spaces around', async () => {
    expectSession(await passwordSignIn(' Mail@Quelvo.Demo ', PASSWORD), account(MAIL));
  });

  // Runs over the accounts with several tenants or a second verification too. They must get 4102
  // and not 2014 or 2054, which shows that the password is judged before those outcomes.
  it.each(demo.accounts.map((a) => a.account))('refuses %s with a wrong password', async (name) => {
    expect(await passwordSignIn(name, 'Demo@2025')).toMatchObject({
      status: 4102,
      message: '账号或密码错误',
      data: {},
    });
  });

  it.each([
    ['an unknown phone', { account: DEMO_UNKNOWN_PHONE, password: md5(PASSWORD) }, '账号或密码错误'],
    [
      'an unknown e-mail address',
      { account: 'nobody@quelvo.demo', password: md5(PASSWORD) },
      '账号或密码错误',
    ],
    ['the clear password', { account: ONE, password: PASSWORD }, '账号或密码错误'],
    ['the digest in capitals', { account: ONE, password: md5(PASSWORD).toUpperCase() }, '账号或密码错误'],
    ['no account', { account: ' ', password: md5(PASSWORD) }, '账号不能为空'],
    ['no password', { account: ONE, password: '' }, '密码不能为空'],
    ['a password that is not text', { account: ONE, password: { digest: md5(PASSWORD) } }, '密码不能为空'],
  ])('refuses %s', async (_, body, message) => {
    // The clear password and the digest in capitals fail like any wrong password, because neither
    // equals the stored lowercase digest. A blank account and a password that is an object count
    // as not given, so they get the messages for missing fields.
    const answer = await post(`${API_URL}/mobile/login_new`, { ...body, ...device });
    expect(answer.status).not.toBe(0);
    expect(answer.message).toBe(message);
    expect(answer.data).toEqual({});
  });
});

describe('code sending', () => {
  it('sends a six-digit code, prints it as a dev aid and shows it on the dev endpoint', async () => {
    expect(await sendCode(ONE)).toEqual({ status: 0, message: '', data: {} });
    const code = await devCode(ONE);
    expect(code).toMatch(/^\d{6}$/);
    // The number is masked even in the dev aid: the first three and last four digits stay, so
    // 13800000001 becomes 138****0001.
    expect(printed).toEqual([`[dev] SMS code for 138****0001: ${code}, valid 5 min (stand-in service only)`]);
  });

  it('sends codes for e-mail accounts to their address', async () => {
    expect((await sendCode('MAIL@quelvo.demo')).status).toBe(0);
    // The send used capitals, yet the code is found under the lowercase address, so codes are
    // filed under the normalised name.
    const code = await devCode(MAIL);
    expect(printed).toEqual([
      `[dev] e-mail code for ma***@quelvo.demo: ${code}, valid 5 min (stand-in service only)`,
    ]);
  });

  it.each([
    [DEMO_UNKNOWN_PHONE, '该手机号未注册'],
    ['nobody@quelvo.demo', '该邮箱未注册'],
    ['1380000000', '请输入正确的手机号或邮箱地址'],
    ['abc', '请输入正确的手机号或邮箱地址'],
    ['', '请输入手机号或邮箱地址'],
  ])('refuses %j: %s', async (phone, message) => {
    // The rows run from well-formed but unregistered, through a phone one digit short and plain
    // text, to nothing at all. An empty printed list shows that a refused send makes no code.
    const answer = await sendCode(phone);
    expect(answer).toMatchObject({ message, data: {} });
    expect(answer.status).not.toBe(0);
    expect(printed).toEqual([]);
  });

  it('refuses a resend within 60 s and sends a new code from then on', async () => {
    await sendCode(ONE);
    const first = await devCode(ONE);
    // Moves to 20 s before the end of the 60 s lock, so 40 s have passed and the message must
    // announce 20 s. The refused send leaves the first code in place.
    advance(RESEND_INTERVAL_MS - 20_000);
    expect(await sendCode(ONE)).toMatchObject({
      status: 4120,
      message: '验证码发送过于频繁，请20秒后重新获取',
    });
    expect(await devCode(ONE)).toBe(first);
    // Brings the time to exactly 60 s after the first send: the lock is already over at the border
    // itself.
    advance(20_000);
    expect((await sendCode(ONE)).status).toBe(0);
    expect(printed).toHaveLength(2);
    const second = await devCode(ONE);
    // Two random codes can coincide once in a million runs; the first then still signs in, with an
    // empty message, and the test allows for that.
    expect((await smsSignIn(ONE, first)).message).toBe(first === second ? '' : '验证码错误');
  });

  it('sends the second verification its own code, by phone, scene and identityCode only', async () => {
    expect(await sendSecondVerifyCode(SECOND)).toEqual({ status: 0, message: '', data: {} });
    expect(printed[0]).toMatch(/^\[dev\] SMS code for 138\*{4}0003 \(second verification\): \d{6}, /);
    const code = await devCode(SECOND, 'secondVerify');
    // Without a scene the endpoint finds the second-verification code; asked for the login scene
    // it answers 404, as no such code was sent yet.
    expect(await devCode(SECOND)).toBe(code);
    expect((await get('/__dev/sms-code', { phone: SECOND, scene: 'login' })).status).toBe(404);
    // The sign-in page's code is a different one, and its resend lock is its own.
    expect((await sendCode(SECOND)).status).toBe(0);
    // Expects the lock from the first line of this test, still running although the sign-in code
    // went out in between.
    expect((await sendSecondVerifyCode(SECOND)).status).toBe(4120);
  });

  it('refuses a scene it does not know', async () => {
    // An unknown scene is refused outright and not treated as a normal sign-in, so nothing is
    // printed.
    const answer = await get(`${API_URL}/login/sms/code/send`, { phone: ONE, scene: 'register', ...device });
    expect(answer).toMatchObject({ message: '不支持的验证场景' });
    expect(printed).toEqual([]);
  });
});

describe('code sending after a captcha', () => {
  it('sends the code for a captcha result, once', async () => {
    // Creates a valid captcha result directly in the service's module state, so no captcha has to
    // be solved over HTTP.
    const param = issueCaptchaParam('demo-scene');
    expect(await sendCodeAfterCaptcha(ONE, param)).toEqual({ status: 0, message: '', data: {} });
    const code = await devCode(ONE);
    expect(printed).toEqual([expect.stringContaining(`138****0001: ${code}`)]);
    expectSession(await smsSignIn(ONE, code), account(ONE));
    // The code was used, so a resend is due at once: only the captcha result can refuse it.
    expect(await sendCodeAfterCaptcha(ONE, param)).toMatchObject({
      status: 4130,
      message: '安全验证未通过，请重新验证',
    });
    expect(printed).toHaveLength(1);
  });

  it.each([
    ['without a captcha result', undefined, '请先完成安全验证'],
    ['with an empty one', '', '请先完成安全验证'],
    ['with one the captcha never gave', 'qcv.forged', '安全验证未通过，请重新验证'],
  ])('refuses a send %s', async (_, param, message) => {
    // Missing and empty results both ask the user to do the captcha first; a value the service did
    // not issue gets the message for a failed check. The status is 4130 for all three.
    expect(await sendCodeAfterCaptcha(ONE, param)).toMatchObject({ status: 4130, message, data: {} });
    expect(printed).toEqual([]);
  });

  it('checks the captcha result before it tells whether a number is registered', async () => {
    const param = issueCaptchaParam('demo-scene');
    // The three steps fix the order. Without a result the unknown number is not given away; with
    // one it is reported as unregistered, and that answer uses the result up, so the last send
    // fails with 4130.
    expect((await sendCodeAfterCaptcha(DEMO_UNKNOWN_PHONE)).message).toBe('请先完成安全验证');
    expect((await sendCodeAfterCaptcha(DEMO_UNKNOWN_PHONE, param)).message).toBe('该手机号未注册');
    expect((await sendCodeAfterCaptcha(ONE, param)).status).toBe(4130);
  });

  it('keeps the captcha result of a send refused for a malformed number', async () => {
    const param = issueCaptchaParam('demo-scene');
    // The format check comes before the captcha result is spent, so a typing mistake does not
    // force the user through another captcha.
    expect((await sendCodeAfterCaptcha('138', param)).message).toBe('请输入正确的手机号或邮箱地址');
    expect((await sendCodeAfterCaptcha(ONE, param)).status).toBe(0);
  });

  it('holds a resend within 60 s back like the plain send', async () => {
    expect((await sendCode(ONE)).status).toBe(0);
    // A new result for each send rules out 4130, so 4120 can come only from the lock. It was set
    // by the plain send, which means both routes share it.
    expect((await sendCodeAfterCaptcha(ONE, issueCaptchaParam('demo-scene'))).status).toBe(4120);
    advance(RESEND_INTERVAL_MS);
    expect((await sendCodeAfterCaptcha(ONE, issueCaptchaParam('demo-scene'))).status).toBe(0);
  });
});

describe('SMS sign-in', () => {
  // Sends a code and reads it back. A second call for the same phone fails on the resend lock
  // unless time has advanced or the earlier code was used.
  async function codeFor(phone: string) {
    expect((await sendCode(phone)).status).toBe(0);
    return devCode(phone);
  }

  it.each([ONE, MAIL])('%s (one tenant) is signed in with a TokenInfo', async (name) => {
    expectSession(await smsSignIn(name, await codeFor(name)), account(name));
  });

  it('offers the tenants of an account that belongs to several', async () => {
    expectTenantChoice(await smsSignIn(MULTI_PHONE, await codeFor(MULTI_PHONE)), account(MULTI_PHONE));
  });

  it('signs the second-verification account in without a second step: the code is the second factor', async () => {
    expectSession(await smsSignIn(SECOND, await codeFor(SECOND)), account(SECOND));
  });

  it('refuses a wrong code and still takes the right one', async () => {
    const code = await codeFor(ONE);
    // The wrong try is counted but must not use the code up: the right one signs in straight
    // after.
    expect(await smsSignIn(ONE, otherThan(code))).toMatchObject({
      status: 4110,
      message: '验证码错误',
      data: {},
    });
    expectSession(await smsSignIn(ONE, code), account(ONE));
  });

  it('takes a code once', async () => {
    const code = await codeFor(ONE);
    expect((await smsSignIn(ONE, code)).status).toBe(0);
    // A used code counts as void, 4112, which differs from a wrong one, 4110. It also disappears
    // from the dev endpoint.
    expect(await smsSignIn(ONE, code)).toMatchObject({ status: 4112, message: '验证码已失效，请重新获取' });
    expect((await get('/__dev/sms-code', { phone: ONE })).status).toBe(404);
  });

  // Pins the border of the lifetime: one millisecond before CODE_TTL_MS the code still works, at
  // exactly CODE_TTL_MS it has expired.
  it.each([
    [CODE_TTL_MS - 1, 0, ''],
    [CODE_TTL_MS, 4111, '验证码已过期，请重新获取'],
  ])('with the code entered %i ms after it was sent answers %i', async (elapsed, status, message) => {
    const code = await codeFor(ONE);
    advance(elapsed);
    expect(await smsSignIn(ONE, code)).toMatchObject({ status, message });
  });

  it(`voids the code after ${MAX_WRONG_TRIES} wrong ones`, async () => {
    const code = await codeFor(ONE);
    // Uses up all tries but the last. With a limit of 5, for example, i runs from 1 to 4 and gets
    // four plain 4110 answers; the fifth wrong code then brings the message that asks for a new
    // one.
    for (let i = 1; i < MAX_WRONG_TRIES; i++)
      expect((await smsSignIn(ONE, otherThan(code))).status).toBe(4110);
    expect(await smsSignIn(ONE, otherThan(code))).toMatchObject({
      message: '验证码错误次数过多，请重新获取',
    });
    // The right code comes too late: once voided, it is refused with 4113.
    expect((await smsSignIn(ONE, code)).status).toBe(4113);
  });

  it.each([
    ['an unknown phone', { phone: DEMO_UNKNOWN_PHONE, code: '123456' }, '该手机号未注册'],
    ['an unknown e-mail address', { phone: 'nobody@quelvo.demo', code: '123456' }, '该邮箱未注册'],
    [
      'an address no code was sent to',
      { phone: 'multi@quelvo.demo', code: '123456' },
      '验证码已失效，请重新获取',
    ],
    ['no code', { phone: ONE, code: '' }, '验证码不能为空'],
    ['no phone', { code: '123456' }, '请输入手机号或邮箱地址'],
    ['a malformed phone', { phone: '138-0000-0001', code: '123456' }, '请输入正确的手机号或邮箱地址'],
  ])('refuses %s', async (_, body, message) => {
    const answer = await post(`${API_URL}/mobile/sms/login_new`, { ...body, ...device });
    expect(answer).toMatchObject({ message, data: {} });
    expect(answer.status).not.toBe(0);
  });

  it('does not take the second verification code, nor the other way round', async () => {
    await sendSecondVerifyCode(SECOND);
    const second = await devCode(SECOND, 'secondVerify');
    // No sign-in code exists yet, so the pattern accepts any refusal that starts with the word for
    // code.
    expect((await smsSignIn(SECOND, second)).message).toMatch(/^验证码/);
    const login = await codeFor(SECOND);
    // Here a second-verification code does exist, so the sign-in code is compared with it and must
    // come out as wrong.
    expect((await secondVerifySignIn(SECOND, login, PASSWORD)).message).toBe('验证码错误');
  });
});

describe('second verification', () => {
  it('signs in with password digest and code after a 2054', async () => {
    // The password alone leads to 2054. The client then requests a code for the scene and sends
    // password and code together.
    expect((await passwordSignIn(SECOND, PASSWORD)).status).toBe(2054);
    await sendSecondVerifyCode(SECOND);
    const code = await devCode(SECOND, 'secondVerify');
    expectSession(await secondVerifySignIn(SECOND, code, PASSWORD), account(SECOND));
  });

  it('offers the tenants of an account with several', async () => {
    await sendSecondVerifyCode(MULTI_PHONE);
    const code = await devCode(MULTI_PHONE, 'secondVerify');
    expectTenantChoice(await secondVerifySignIn(MULTI_PHONE, code, PASSWORD), account(MULTI_PHONE));
  });

  it('refuses a wrong password without using the code up', async () => {
    await sendSecondVerifyCode(SECOND);
    const code = await devCode(SECOND, 'secondVerify');
    // The password is judged before the code is used up, so a typing mistake costs no new code.
    // The final sign-in with the same code proves it.
    expect(await secondVerifySignIn(SECOND, code, 'Demo@2025')).toMatchObject({
      status: 4102,
      message: '账号或密码错误',
    });
    // Posted by hand because secondVerifySignIn always includes a password.
    const noPassword = await post(`${API_URL}/mobile/sms/login_new`, {
      phone: SECOND,
      code,
      scene: 'secondVerify',
      ...device,
    });
    expect(noPassword.message).toBe('密码不能为空');
    expect((await secondVerifySignIn(SECOND, code, PASSWORD)).status).toBe(0);
  });

  it('refuses a wrong or expired code', async () => {
    await sendSecondVerifyCode(SECOND);
    const code = await devCode(SECOND, 'secondVerify');
    expect((await secondVerifySignIn(SECOND, otherThan(code), PASSWORD)).message).toBe('验证码错误');
    // Advances by the full lifetime after the send, so the right code is now refused as expired
    // and no longer as wrong or accepted.
    advance(CODE_TTL_MS);
    expect((await secondVerifySignIn(SECOND, code, PASSWORD)).message).toBe('验证码已过期，请重新获取');
  });
});

describe('the dev code endpoint', () => {
  // ONE has no live code here because beforeEach moved the clock on an hour. An unknown scene is a
  // faulty request, hence 400 and not 404.
  it.each([
    [{ phone: ONE }, 404],
    [{ phone: '' }, 404],
    [{ phone: ONE, scene: 'signup' }, 400],
  ])('answers %o with HTTP %i', async (query, httpStatus) => {
    const res = await send(service.url, `/__dev/sms-code?${new URLSearchParams(query).toString()}`);
    expect(res.status).toBe(httpStatus);
    // Unlike the sign-in routes, this endpoint repeats its HTTP status in the envelope.
    expect((res.json() as Envelope).status).toBe(httpStatus);
  });

  it('stops answering a code once it has expired', async () => {
    await sendCode(ONE);
    advance(CODE_TTL_MS);
    expect((await get('/__dev/sms-code', { phone: ONE })).status).toBe(404);
  });
});

describe('codes under a test scope', () => {
  // Sends the scope as a header, the way it works for the sign-in routes; scopedCode passes it to
  // the dev endpoint as a query parameter.
  const scoped = async (path: string, query: Record<string, string>, scope: string) => {
    const res = await send(service.url, `${path}?${new URLSearchParams(query).toString()}`, {
      headers: { [SMS_SCOPE_HEADER]: scope },
    });
    return res.json() as Envelope;
  };
  const scopedSignIn = async (phone: string, code: string, scope: string) => {
    const res = await send(service.url, `${API_URL}/mobile/sms/login_new`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [SMS_SCOPE_HEADER]: scope },
      body: JSON.stringify({ phone, code, ...device }),
    });
    return res.json() as Envelope;
  };
  const scopedCode = async (phone: string, scope: string) =>
    (await get('/__dev/sms-code', { phone, scope })).data.code as string;

  it('keeps each scope apart from the others and from unscoped codes: own lock, own code', async () => {
    expect((await sendCode(ONE)).status).toBe(0);
    // The unscoped send holds its lock; each scope still sends its first code at once.
    for (const scope of ['t-a', 't-b']) {
      expect((await scoped(`${API_URL}/login/sms/code/send`, { phone: ONE, ...device }, scope)).status).toBe(
        0,
      );
    }
    expect(
      (await scoped(`${API_URL}/login/sms/code/send`, { phone: ONE, ...device }, 't-a')).message,
    ).toMatch(/过于频繁/);
    // Three codes for the same phone are live at once: one for t-a, one for t-b and one without a
    // scope.
    const a = await scopedCode(ONE, 't-a');
    const b = await scopedCode(ONE, 't-b');
    const unscoped = await devCode(ONE);
    // A code signs in only under the scope it was sent under.
    if (a !== b) expect((await scopedSignIn(ONE, a, 't-b')).message).toBe('验证码错误');
    // Skipped if the random codes happen to be equal, since the sign-in would then rightly
    // succeed. The wrong try leaves the unscoped code usable, as the last line shows.
    if (a !== unscoped) expect((await smsSignIn(ONE, a)).message).toBe('验证码错误');
    expect((await scopedSignIn(ONE, a, 't-a')).status).toBe(0);
    expect((await smsSignIn(ONE, unscoped)).status).toBe(0);
  });

  it('takes a malformed scope name as no scope', async () => {
    expect(
      (await scoped(`${API_URL}/login/sms/code/send`, { phone: ONE, ...device }, 'bad scope!')).status,
    ).toBe(0);
    // The send before carried a name with a space and "!", and still set the ordinary lock. That
    // this plain send is refused proves it was filed without a scope.
    expect((await sendCode(ONE)).message).toMatch(/过于频繁/);
  });
});

describe('the request log', () => {
  it('never shows a password, its digest or a code', async () => {
    const from = requestLog.length;
    await passwordSignIn(ONE, PASSWORD);
    await passwordSignIn(ONE, 'Wrong@1');
    await sendCode(MAIL);
    const code = await devCode(MAIL);
    await smsSignIn(MAIL, code);
    await sendSecondVerifyCode(SECOND);
    const second = await devCode(SECOND, 'secondVerify');
    await secondVerifySignIn(SECOND, second, PASSWORD);
    const param = issueCaptchaParam('demo-scene');
    await sendCodeAfterCaptcha(ONE, param);
    // The same secrets sent where no client should put them: in the query of a sign-in call.
    await send(
      service.url,
      `${API_URL}/mobile/login_new?account=${ONE}&password=${md5(PASSWORD)}&code=${code}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `account=${ONE}&password=${md5(PASSWORD)}`,
      },
    );

    const lines = requestLog.slice(from);
    // Counts the ten HTTP requests above: five for sending or reading codes, four through the
    // sign-in helpers and the last one by hand. issueCaptchaParam adds none, as it is a direct
    // call. A new request in this test has to raise the number.
    expect(lines).toHaveLength(10);
    const text = lines.join('\n');
    for (const secret of [PASSWORD, md5(PASSWORD), md5('Wrong@1'), code, second, param]) {
      expect(text).not.toContain(secret);
    }
    // The path must still be there, so the checks above cannot pass merely because the log says
    // nothing.
    expect(text).toContain(`${API_URL}/mobile/login_new`);
    // The codes are printed only as the dev aid, apart from the request log.
    expect(printed.join('\n')).toContain(code);
  });
});

describe('as careful as a real service', () => {
  // beforeAll switched the captcha off for the service as a whole. Switching it on under this
  // scope leaves the other tests unaffected.
  const SCOPE = 'captcha-on-here';
  const withCaptcha = async (path: string, query: Record<string, string>) => {
    const res = await send(service.url, `${path}?${new URLSearchParams(query).toString()}`, {
      headers: { 'x-quelvo-captcha-scope': SCOPE },
    });
    return res.json() as Promise<Envelope>;
  };

  it('one answer for an unknown account and a wrong password', async () => {
    const unknown = await passwordSignIn(DEMO_UNKNOWN_PHONE, PASSWORD);
    const wrong = await passwordSignIn(ONE, 'Wrong#1');
    // Compares the whole envelopes, so a difference in any field that would tell the two cases
    // apart fails the test.
    expect(unknown).toEqual(wrong);
    expect(wrong).toMatchObject({ status: 4102, message: '账号或密码错误' });
  });

  it('locks an account after 5 wrong passwords in a row, the right one included, for 15 minutes', async () => {
    for (let i = 0; i < 4; i++) expect((await passwordSignIn(MAIL, `Wrong#${i}`)).status).toBe(4102);
    // The right password before the limit clears the count.
    expect((await passwordSignIn(MAIL, PASSWORD)).status).toBe(0);
    // The count starts again from zero after the correct sign-in. All five wrong tries still get
    // 4102; the lock shows from the sixth attempt on, whatever its password.
    for (let i = 0; i < 5; i++) expect((await passwordSignIn(MAIL, `Wrong#${i}`)).status).toBe(4102);
    const locked = await passwordSignIn(MAIL, PASSWORD);
    expect(locked).toMatchObject({ status: 4104, message: '密码错误次数过多，账号已锁定，请15分钟后再试' });
    // Any name of the account is the account: its e-mail in capitals too.
    expect((await passwordSignIn(' MAIL@quelvo.demo', PASSWORD)).status).toBe(4104);
    // After 14 of the 15 minutes the message must say one minute is left. The attempts made while
    // locked do not extend the lock, since it opens on time a minute later.
    advance(14 * 60 * 1000);
    expect((await passwordSignIn(MAIL, PASSWORD)).message).toContain('请1分钟后再试');
    advance(60 * 1000);
    expect((await passwordSignIn(MAIL, PASSWORD)).status).toBe(0);
  });

  it("in development a test's own lock scope locks the account there alone", async () => {
    const scope = { 'x-quelvo-lock-scope': 'wrong-passwords-here' };
    // Five wrong passwords counted under this scope alone: the same account then signs in without
    // a scope and under another one.
    for (let i = 0; i < 5; i++) await passwordSignIn(MAIL, `Wrong#${i}`, scope);
    expect((await passwordSignIn(MAIL, PASSWORD, scope)).status).toBe(4104);
    expect((await passwordSignIn(MAIL, PASSWORD)).status).toBe(0);
    expect((await passwordSignIn(MAIL, PASSWORD, { 'x-quelvo-lock-scope': 'another' })).status).toBe(0);
  });

  it('a deployment ignores lock scopes: a new scope per guess does not escape the lock', async () => {
    // A second service in the mode under test, with its own port. The shared helpers are tied to
    // the first one, so attempt builds its requests itself.
    const production = await startService({ port: 0, log: () => undefined, mode: 'production' });
    try {
      const attempt = async (password: string, i: number) => {
        const res = await send(production.url, `${API_URL}/mobile/login_new`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-quelvo-lock-scope': `guess-${i}` },
          body: JSON.stringify({ account: MAIL, password: md5(password), ...device }),
        });
        return ((await res.json()) as Envelope).status;
      };
      // Each guess names a different scope, guess-0 to guess-4. If scopes counted here, each would
      // hold one wrong try and the right password would then sign in; 4104 shows that all five
      // were added up.
      for (let i = 0; i < 5; i++) expect(await attempt(`Wrong#${i}`, i)).toBe(4102);
      expect(await attempt(PASSWORD, 5)).toBe(4104);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open behind the
      // test.
      await production.close();
    }
  });

  it('locks a name that belongs to no account the same way, so the lock-out tells nothing', async () => {
    for (let i = 0; i < 5; i++) await passwordSignIn(DEMO_UNKNOWN_PHONE, `Wrong#${i}`);
    // An account that does not exist has no right password, so 4104 in place of 4102 shows that
    // the lock goes by the name entered.
    expect((await passwordSignIn(DEMO_UNKNOWN_PHONE, PASSWORD)).status).toBe(4104);
  });

  it('while the captcha is on, the plain code send asks for its result as the other send does', async () => {
    // Switches the captcha on for requests that carry this scope in their header, which is what
    // withCaptcha adds.
    expect((await post('/__dev/captcha', { enable: true, scope: SCOPE })).status).toBe(0);
    const plain = `${API_URL}/login/sms/code/send`;
    expect(await withCaptcha(plain, { phone: ONE, ...device })).toMatchObject({
      status: 4130,
      message: '请先完成安全验证',
    });
    expect((await withCaptcha(plain, { phone: ONE, codeVerifyParam: 'made-up', ...device })).status).toBe(
      4130,
    );
    const param = issueCaptchaParam('demo-scene');
    expect((await withCaptcha(plain, { phone: ONE, codeVerifyParam: param, ...device })).status).toBe(0);
    // Good for one send only.
    advance(RESEND_INTERVAL_MS);
    // With the resend lock over, the used-up captcha result is the one remaining reason to refuse,
    // hence 4130 and not 4120.
    expect((await withCaptcha(plain, { phone: ONE, codeVerifyParam: param, ...device })).status).toBe(4130);
    // The second verification's code needs the password to be of any use: no captcha for it.
    const second = { phone: SECOND, scene: 'secondVerify', identityCode: device.deviceId, ua: device.ua };
    expect((await withCaptcha(plain, second)).status).toBe(0);
  });
});
