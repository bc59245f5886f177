// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../service/app';
import {
  CAPTCHA_PARAM_TTL_MS,
  CaptchaParamDesk,
  consumeCaptchaParam,
  issueCaptchaParam,
} from '../../../service/captcha/params';
import {
  CAPTCHA_CONFIG_PATH,
  CAPTCHA_SDK_PATH,
  CAPTCHA_VERIFY_PATH,
  SCOPE_HEADER,
  STATUS_CAPTCHA_REFUSED,
} from '../../../service/captcha/routes';
import { demoCaptcha } from '../../../service/captcha/scene';
import { captchaEnabledFromEnv, CaptchaSwitch } from '../../../service/captcha/switch';
import { send } from './http';

describe('captcha verification parameters', () => {
  // A desk on a clock that moves by hand. Two calls give two desks with separate clocks that start
  // at the same time.
  function deskAt(start = 1_000_000) {
    let now = start;
    const desk = new CaptchaParamDesk(() => now);
    return { desk, later: (ms: number) => void (now += ms) };
  }

  it('are accepted once', () => {
    const { desk } = deskAt();
    const param = desk.issue('scene');
    expect(desk.consume(param)).toBe(true);
    expect(desk.consume(param)).toBe(false);
  });

  // The lifetime is exclusive at its end: one millisecond before it the parameter still counts, at
  // exactly the lifetime it no longer does.
  it.each([
    [CAPTCHA_PARAM_TTL_MS - 1, true],
    [CAPTCHA_PARAM_TTL_MS, false],
    [CAPTCHA_PARAM_TTL_MS * 3, false],
  ])('checked %s ms after issue: accepted %s', (age, expected) => {
    const { desk, later } = deskAt();
    const param = desk.issue('scene');
    later(age);
    expect(desk.consume(param)).toBe(expected);
  });

  it('an expired parameter is dropped: turning the clock back does not revive it', () => {
    const { desk, later } = deskAt();
    const param = desk.issue('scene');
    later(CAPTCHA_PARAM_TTL_MS);
    expect(desk.consume(param)).toBe(false);
    // The clock is back at the moment of issue, where a parameter still on record would be
    // accepted. The refusal shows that the late attempt above removed it.
    later(-CAPTCHA_PARAM_TTL_MS);
    expect(desk.consume(param)).toBe(false);
  });

  it('are opaque, distinct, and only good at the desk that issued them', () => {
    const { desk } = deskAt();
    const other = deskAt().desk;
    const params = Array.from({ length: 50 }, () => desk.issue(demoCaptcha.sceneId));
    expect(new Set(params).size).toBe(50);
    for (const p of params) expect(p).not.toContain(demoCaptcha.sceneId);
    // Both desks read the same time, so age cannot be the reason for this refusal: a desk knows
    // just what it issued itself.
    expect(other.consume(params[0]!)).toBe(false);
    expect(desk.consume('')).toBe(false);
    // One extra character after a genuine, unspent parameter is enough to be refused, so a
    // matching beginning does not count.
    expect(desk.consume(`${params[1]!}x`)).toBe(false);
  });

  it('the service-wide desk behind issueCaptchaParam and consumeCaptchaParam is single use', () => {
    const param = issueCaptchaParam(demoCaptcha.sceneId);
    expect(consumeCaptchaParam(param)).toBe(true);
    expect(consumeCaptchaParam(param)).toBe(false);
  });
});

describe('captcha switch', () => {
  // Unset and empty both mean on; turning it off takes an explicit word, and ' OFF ' shows that
  // case and surrounding blanks do not matter.
  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    ['true', true],
    ['on', true],
    ['0', false],
    ['false', false],
    [' OFF ', false],
    ['no', false],
  ])('QUELVO_CAPTCHA_ENABLED=%j: on %s', (value, expected) => {
    expect(captchaEnabledFromEnv(value)).toBe(expected);
  });

  it('a scope overrides the service-wide value for itself only', () => {
    const sw = new CaptchaSwitch(true);
    sw.set(false, 'a');
    expect([sw.isOn(), sw.isOn('a'), sw.isOn('b')]).toEqual([true, false, true]);
    // From here the default is off. 'b' followed it until now and gets its own value on the next
    // line, so it ends up on while the default is off.
    sw.set(false);
    sw.set(true, 'b');
    expect([sw.isOn(), sw.isOn('a'), sw.isOn('b')]).toEqual([false, false, true]);
  });
});

describe('captcha routes', () => {
  let service: RunningService;

  beforeAll(async () => {
    service = await startService({ port: 0, log: () => undefined });
  });
  afterAll(() => service.close());

  const postJson = (path: string, body: unknown) =>
    send(service.url, path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  async function config(scope?: string) {
    const res = await send(service.url, CAPTCHA_CONFIG_PATH, {
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(scope ? { [SCOPE_HEADER]: scope } : {}),
      },
    });
    return res.json();
  }

  // Moved equals track, so the drag reached the end. The refused drags below start from these
  // numbers.
  const GOOD_DRAG = { track: 280, moved: 280, ms: 600, samples: 24 };
  // The given fields come last and win over the good ones. An undefined proof wins as well, and
  // JSON.stringify then leaves the key out, so that request carries no proof.
  const verify = (body: Record<string, unknown>) =>
    postJson(CAPTCHA_VERIFY_PATH, {
      sceneId: demoCaptcha.sceneId,
      prefix: demoCaptcha.identity,
      proof: GOOD_DRAG,
      ...body,
    });

  it('the configuration follows the service-wide switch, and each scope its own', async () => {
    const on = {
      status: 0,
      message: '',
      data: { enable: true, identity: demoCaptcha.identity, sceneId: demoCaptcha.sceneId },
    };
    const off = { ...on, data: { ...on.data, enable: false } };
    expect(await config()).toEqual(on);

    expect((await postJson('/__dev/captcha', { enable: false, scope: 'mine' })).status).toBe(200);
    expect([await config(), await config('mine'), await config('theirs')]).toEqual([on, off, on]);

    await postJson('/__dev/captcha', { enable: false });
    expect([await config(), await config('mine'), await config('theirs')]).toEqual([off, off, off]);
    // The service is shared by this whole suite, so the switch has to be back on: the refusal
    // tests below expect to find it on.
    await postJson('/__dev/captcha', { enable: true });
    expect(await config()).toEqual(on);
  });

  it.each([{ enable: 'false' }, {}, { enable: true, scope: 'has spaces' }, { enable: true, scope: 7 }])(
    'the switch refuses %j',
    async (body) => {
      const res = await postJson('/__dev/captcha', body);
      expect(res.status).toBe(400);
      expect(await config()).toMatchObject({ data: { enable: true } });
    },
  );

  it('a drag to the end earns a parameter that a code-sending call accepts once', async () => {
    const answer = (await verify({}).then((r) => r.json())) as {
      status: number;
      data: { captchaVerifyParam: string };
    };
    expect(answer.status).toBe(0);
    const param = answer.data.captchaVerifyParam;
    expect(param).toMatch(/^\S{20,}$/);
    // Asking spends the parameter: the check route consumes it, which is why the second identical
    // call answers false.
    const check = async () =>
      (
        (await postJson('/__dev/captcha/check', { param }).then((r) => r.json())) as {
          data: { accepted: boolean };
        }
      ).data.accepted;
    expect(await check()).toBe(true);
    expect(await check()).toBe(false);
  });

  // The short track is dragged fully, 20 of 20, so its length alone is at fault. The texts hold
  // the same figures as the good drag, so there it is the type alone.
  it.each([
    ['a drag that stopped short', { proof: { ...GOOD_DRAG, moved: 200 } }],
    ['a drag quicker than a hand', { proof: { ...GOOD_DRAG, ms: 5 } }],
    ['a drag without moves', { proof: { ...GOOD_DRAG, samples: 1 } }],
    ['a track too short to mean anything', { proof: { track: 20, moved: 20, ms: 600, samples: 24 } }],
    ['numbers as texts', { proof: { track: '280', moved: '280', ms: '600', samples: '24' } }],
    ['no proof', { proof: undefined }],
    ['another scene', { sceneId: 'other-scene' }],
    ['another account prefix', { prefix: 'other' }],
  ])('%s is refused', async (_case, body) => {
    const answer = await verify(body).then((r) => r.json());
    expect(answer).toMatchObject({ status: STATUS_CAPTCHA_REFUSED, data: {} });
  });

  it('serves the stand-in SDK as a script that defines initAliyunCaptcha', async () => {
    const res = await send(service.url, CAPTCHA_SDK_PATH);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.text).toContain('initAliyunCaptcha');
    // Module syntax is an error in a classic script. The m flag makes the pattern look at the
    // start of each line, not just of the text.
    expect(res.text).not.toMatch(/^\s*(import|export)\b/m);
  });
});
