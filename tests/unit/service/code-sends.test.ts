// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueCaptchaParam } from '../../../service/captcha/params';
import { SCOPE_HEADER } from '../../../service/captcha/routes';
import { API_URL } from '../../../service/routes/login';
import { RESEND_INTERVAL_MS } from '../../../service/sign-in/codes';
import { signInHooks, SMS_SCOPE_HEADER } from '../../../service/sign-in/routes';
import { DEFAULT_SEND_LIMITS, SendLimits, sendLimitsFromEnv } from '../../../service/sign-in/send-limits';
import { servicesInBothModes } from './both-modes';
import { send } from './http';

/**
 * Called at suite level so that its hooks are registered here; the services themselves exist once
 * the tests run.
 */
const services = servicesInBothModes();
let clock = 1_900_000_000_000;

beforeEach(() => {
  // An hour on for every test: locks and send windows of earlier tests are gone.
  clock += 60 * 60 * 1000;
  // The services run in this process, so the spy reaches them too. It reads the variable on each
  // call, so a test can move time between two requests.
  vi.spyOn(signInHooks, 'now').mockImplementation(() => clock);
  vi.spyOn(signInHooks, 'print').mockImplementation(() => undefined);
});

interface Envelope {
  status: number;
  message: string;
}

/** A code send as the app makes it: `where` says where its fields travel. */
interface CodeSend {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  where: 'query' | 'json' | 'form';
  fields: Record<string, string>;
}

/**
 * The limit tests pick entries by position, 1 for the registration send and 3 for the recovery
 * send, so the order of this list matters.
 */
const PLAIN_SENDS: CodeSend[] = [
  {
    name: 'the sign-in send',
    method: 'GET',
    path: `${API_URL}/login/sms/code/send`,
    where: 'query',
    fields: { phone: '13800000001', deviceId: '', ua: 'test' },
  },
  {
    name: 'the registration send',
    method: 'POST',
    path: '/dd/account/loginSmsCode/code',
    where: 'form',
    fields: { phone: '13912345678', regist: 'true' },
  },
  {
    name: 'the plain sign-in code of the registration family',
    method: 'POST',
    path: '/dd/account/loginSmsCode/code',
    where: 'form',
    fields: { phone: '13800000001' },
  },
  {
    name: 'the recovery send',
    method: 'POST',
    path: `${API_URL}/sms/code/send`,
    where: 'json',
    fields: { phone: '13800000001', deviceId: '', ua: 'test' },
  },
];

const CHECKED_SENDS: CodeSend[] = [
  {
    name: 'the sign-in send after a captcha',
    method: 'GET',
    path: `${API_URL}/login/sendLoginSMSCodeAndCheckCode`,
    where: 'query',
    fields: { phone: '13800000001', deviceId: '', ua: 'test' },
  },
  {
    name: 'the registration send after a captcha',
    method: 'GET',
    path: '/api/user/outside/register/mobile/sendSmsCodeAndCheckCode',
    where: 'query',
    fields: { phone: '13912345678', regist: 'true' },
  },
  {
    name: 'the recovery send after a captcha',
    method: 'POST',
    path: `${API_URL}/sms/code/sendAndCheckCode`,
    where: 'json',
    fields: { phone: '13800000001', deviceId: '', ua: 'test' },
  },
];

/**
 * The answer's own status field carries the outcome; the HTTP status is not looked at. The default
 * service is read when the function is called, by which time it has started.
 */
async function codeSend(
  s: CodeSend,
  extra: Record<string, string>,
  headers: Record<string, string>,
  service = services.development,
): Promise<Envelope> {
  const fields = { ...s.fields, ...extra };
  if (s.where === 'query') {
    const res = await send(service.url, `${s.path}?${new URLSearchParams(fields).toString()}`, {
      method: s.method,
      headers,
    });
    return res.json() as Envelope;
  }
  const body = s.where === 'json' ? JSON.stringify(fields) : new URLSearchParams(fields).toString();
  const type = s.where === 'json' ? 'application/json' : 'application/x-www-form-urlencoded';
  const res = await send(service.url, s.path, {
    method: s.method,
    headers: { ...headers, 'content-type': type },
    body,
  });
  return res.json() as Envelope;
}

let scopes = 0;
/** A captcha switch of this test's own, set as given; the headers that name it. */
async function captchaScope(enable: boolean): Promise<Record<string, string>> {
  // A counter gives every call a new name, so a test inherits neither a captcha setting nor a
  // count of sends from an earlier one.
  const scope = `code-sends-${++scopes}`;
  const res = await send(services.development.url, '/__dev/captcha', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ enable, scope }),
  });
  // Without this check a refused setting would go unnoticed, and the test would run on the
  // service-wide value.
  expect(res.status).toBe(200);
  // One name serves two purposes: the first header selects the captcha switch, the second the
  // client under which development counts sends.
  return { [SCOPE_HEADER]: scope, [SMS_SCOPE_HEADER]: scope };
}

const CAPTCHA_REFUSED = 4130;

describe('every code send while the captcha is on', () => {
  it.each([...PLAIN_SENDS, ...CHECKED_SENDS].map((s) => [s.name, s] as const))(
    '%s needs a passed captcha, good for one send',
    async (_name, s) => {
      const headers = await captchaScope(true);
      const missing = await codeSend(s, {}, headers);
      expect(missing).toMatchObject({ status: CAPTCHA_REFUSED, message: '请先完成安全验证' });
      const forged = await codeSend(s, { codeVerifyParam: 'qcv.made-up' }, headers);
      expect(forged).toMatchObject({ status: CAPTCHA_REFUSED, message: '安全验证未通过，请重新验证' });
      // The service accepts a parameter issued here because both use the same desk in the same
      // process.
      const param = issueCaptchaParam('demo');
      expect((await codeSend(s, { codeVerifyParam: param }, headers)).status).toBe(0);
      // Past the resend interval the lock on the number is over, so the refusal below comes from
      // the spent captcha.
      clock += RESEND_INTERVAL_MS;
      expect((await codeSend(s, { codeVerifyParam: param }, headers)).status).toBe(CAPTCHA_REFUSED);
    },
  );

  it.each(PLAIN_SENDS.map((s) => [s.name, s] as const))(
    'while it is off, %s goes without one',
    async (_name, s) => {
      expect((await codeSend(s, {}, await captchaScope(false))).status).toBe(0);
    },
  );
});

const LIMITED = { status: 4121, message: '验证码发送次数过多，请稍后再试' };

describe('send limits', () => {
  it('stop a number that asked too often until its window moves on', async () => {
    const headers = await captchaScope(false);
    // A registered number: the registration code and the recovery code both go to it.
    const phone = '13800000003';
    const registration = PLAIN_SENDS[1]!;
    for (let i = 0; i < DEFAULT_SEND_LIMITS.perNumber.count; i += 1) {
      expect((await codeSend(registration, { phone }, headers)).status).toBe(0);
      // Waiting out the resend interval after each send keeps the lock between two sends from
      // answering first. The last round waits too, so the next request can be stopped by the limit
      // alone.
      clock += RESEND_INTERVAL_MS;
    }
    expect(await codeSend(registration, { phone }, headers)).toMatchObject(LIMITED);
    // Another scene to the same number counts against the same limit.
    expect(await codeSend(PLAIN_SENDS[3]!, { phone }, headers)).toMatchObject(LIMITED);
    // A whole window after the last refusal, every counted send has left it.
    clock += DEFAULT_SEND_LIMITS.perNumber.windowMs;
    expect((await codeSend(registration, { phone }, headers)).status).toBe(0);
  });

  it('stop a client that asks for many numbers, and only that client', async () => {
    const headers = await captchaScope(false);
    const registration = PLAIN_SENDS[1]!;
    // Starting at ten million keeps the number at eleven digits: 0 gives 13910000000 and 999 gives
    // 13910000999, which the loop does not reach as long as the limit is below 1000.
    const number = (i: number) => `139${String(10_000_000 + i)}`;
    // The clock stands still here. Each number is used once, so neither the resend lock nor the
    // limit per number gets in the way.
    for (let i = 0; i < DEFAULT_SEND_LIMITS.perClient.count; i += 1) {
      expect((await codeSend(registration, { phone: number(i) }, headers)).status).toBe(0);
    }
    expect(await codeSend(registration, { phone: number(999) }, headers)).toMatchObject(LIMITED);
    // A test's own scope counts apart in development.
    expect((await codeSend(registration, { phone: number(999) }, await captchaScope(false))).status).toBe(0);
  });

  it('in production count every request of one address together, whatever scope it names', async () => {
    const registration = PLAIN_SENDS[1]!;
    const number = (i: number) => `137${String(10_000_000 + i)}`;
    for (let i = 0; i < DEFAULT_SEND_LIMITS.perClient.count; i += 1) {
      // Each request names another scope. If production counted by scope, each would be the first
      // of its own and the limit would not be met.
      const headers = { [SMS_SCOPE_HEADER]: `s${i}`, [SCOPE_HEADER]: `s${i}` };
      // The production service has the captcha on: every send carries a passed captcha.
      const answer = await codeSend(
        registration,
        { phone: number(i), codeVerifyParam: issueCaptchaParam('demo') },
        headers,
        services.production,
      );
      expect(answer.status).toBe(0);
    }
    const again = await codeSend(
      registration,
      { phone: number(999), codeVerifyParam: issueCaptchaParam('demo') },
      { [SMS_SCOPE_HEADER]: 'fresh' },
      services.production,
    );
    expect(again).toMatchObject(LIMITED);
  });
});

describe('send limit settings', () => {
  it('take whole counts per hour from the environment and refuse anything else', () => {
    expect(sendLimitsFromEnv({})).toEqual(DEFAULT_SEND_LIMITS);
    expect(sendLimitsFromEnv({ QUELVO_SMS_LIMIT_PER_CLIENT: '500' }).perClient.count).toBe(500);
    // Zero is refused as well, so the setting cannot switch sending off, and 2.5 is an error, not
    // rounded.
    for (const bad of ['0', '-1', '2.5', 'many']) {
      expect(() => sendLimitsFromEnv({ QUELVO_SMS_LIMIT_PER_NUMBER: bad })).toThrow(/whole number/);
    }
  });

  it('count only sends that were made, in a sliding window', () => {
    let now = 0;
    const limits = new SendLimits(() => now, {
      perNumber: { count: 2, windowMs: 1000 },
      perClient: { count: 3, windowMs: 1000 },
    });
    const a = { number: 'n1', client: 'c1' };
    expect(limits.exceeded(a)).toBeNull();
    // The same question twice gets the same answer, because asking is not counted; record does
    // that.
    expect(limits.exceeded(a)).toBeNull();
    limits.record(a);
    now = 600;
    limits.record(a);
    expect(limits.exceeded(a)).toBe('number');
    // The send at 0 is now exactly 1000 ms old and has left the window. The one at 600 remains,
    // one of two allowed for the number.
    now = 1000;
    expect(limits.exceeded(a)).toBeNull();
    limits.record({ number: 'n2', client: 'c1' });
    limits.record({ number: 'n3', client: 'c1' });
    // Client c1 has sends at 600, 1000 and 1000, which makes three of three. Number n4 has none,
    // so the client is the reason; c2 starts from nothing.
    expect(limits.exceeded({ number: 'n4', client: 'c1' })).toBe('client');
    expect(limits.exceeded({ number: 'n4', client: 'c2' })).toBeNull();
  });
});
