import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { DEFAULT_HOST_URL } from '@/config/settings';
import type { FakeHandler, FakeReply } from '@/platform/http/fake';
import type { FakePlatform } from '@/platform/fake';
import {
  CAPTCHA_OFF_WARNING,
  OTHER_RUN_WARNING,
  useSmsCodeCaptcha,
  type OverlayMessageEvent,
  type SmsCodePageOperations,
} from '@/composables/sms-code/useSmsCodeCaptcha';
import { typed } from '../support/app';
import { useFakePlatform } from '../support/platform';

const CONFIG_PATH = '/api/user/outside/getCodeConfig';
const VIP_HOST = 'http://127.0.0.5:8787';
const ON = { status: 0, message: '', data: { enable: true, identity: 'qlvdemo', sceneId: 'scene-1' } };

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = useFakePlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

/** The step on a page whose two operations record what they were given. */
function stepWith(reply: FakeHandler, operations?: SmsCodePageOperations) {
  fake.http.on('GET', CONFIG_PATH, reply);
  const calls: string[] = [];
  const params: unknown[] = [];
  const step = useSmsCodeCaptcha(
    operations ?? {
      originSendSmsCodeHandler: () => calls.push('plain'),
      sendLoginSMSCodeAndCheckCodeHandler: (param) => {
        calls.push('checked');
        params.push(param);
      },
    },
  );
  return { step, calls, params };
}

/** The run's query as the local page will read it. */
function queryOf(src: string): URLSearchParams {
  return new URL(src).searchParams;
}

const delivery = (...records: Record<string, unknown>[]): OverlayMessageEvent => ({
  detail: { data: records },
});

function lines(level: 'warn' | 'error'): string[] {
  return fake.console.lines.filter((l) => l.level === level).map((l) => l.args.map(String).join(' '));
}

describe('captcha step: the configuration decides the path', () => {
  it('asks the service host once per run with the form content-type header, no token, no fields', async () => {
    const { step } = stepWith({ data: ON });
    await step.getAliyunCaptchaConfigWrapper();
    await step.getAliyunCaptchaConfigWrapper();
    expect(
      fake.http.requests.map(({ method, url, data, header }) => ({ method, url, data, header })),
    ).toEqual(
      Array(2).fill({
        method: 'GET',
        url: `${DEFAULT_HOST_URL}${CONFIG_PATH}`,
        data: {},
        header: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
  });

  it('resolves the service host the first time the step is used in a run, for every page after', async () => {
    vi.resetModules();
    const { installPlatform } = await import('@/platform');
    const { useSmsCodeCaptcha: freshStep } = await import('@/composables/sms-code/useSmsCodeCaptcha');
    const vip = useFakePlatform({ vipData: typed({ domainUrl: VIP_HOST }) });
    installPlatform(vip);
    vip.http.on('GET', CONFIG_PATH, { data: { status: 0, data: {} } });
    await freshStep({ originSendSmsCodeHandler: () => undefined }).getAliyunCaptchaConfigWrapper();
    vip.kv.setItem('vipData', typed({ domainUrl: '' }));
    await freshStep({ originSendSmsCodeHandler: () => undefined }).getAliyunCaptchaConfigWrapper();
    expect(vip.http.requests.map((r) => r.url)).toEqual(Array(2).fill(`${VIP_HOST}${CONFIG_PATH}`));
  });

  it('captcha on: opens the overlay with the configuration, and the plain path stays untouched', async () => {
    const { step, calls } = stepWith({ data: ON });
    await step.getAliyunCaptchaConfigWrapper();
    expect(calls).toEqual([]);
    expect(step.captchaConfig.value).toEqual(ON.data);
    expect(step.overlayVisible.value).toBe(true);
    const query = queryOf(step.overlaySrc.value);
    expect(new URL(step.overlaySrc.value).pathname).toMatch(/\/hybrid\/html\/verify-code\.html$/);
    expect([...query.keys()]).toEqual(['prefix', 'sceneId', 'messageId']);
    expect(query.get('prefix')).toBe('qlvdemo');
    expect(query.get('sceneId')).toBe('scene-1');
    expect(query.get('messageId')).toMatch(/^[0-9a-z]{1,26}$/);
  });

  it('keeps configuration values inside their parameters', async () => {
    const { step } = stepWith({
      data: { status: 0, data: { enable: 1, identity: 'a&sceneId=x', sceneId: 42 } },
    });
    await step.getAliyunCaptchaConfigWrapper();
    const query = queryOf(step.overlaySrc.value);
    expect(query.getAll('sceneId')).toEqual(['42']);
    expect(query.get('prefix')).toBe('a&sceneId=x');
  });

  it.each<[string, FakeReply, 'warn' | 'error']>([
    ['status 0 with enable false', { data: { status: 0, data: { enable: false, sceneId: 's' } } }, 'warn'],
    ['status 0 without enable', { data: { status: 0, data: {} } }, 'warn'],
    ['another status', { data: { status: 500, message: 'down' } }, 'error'],
    ['a body that is no envelope', { text: 'not json' }, 'error'],
    ['no answer at all', { transport: 'network' }, 'error'],
    ['a time-out', { transport: 'timeout' }, 'error'],
  ])('%s: the plain path, without an overlay', async (_case, reply, level) => {
    const { step, calls } = stepWith(reply);
    await step.getAliyunCaptchaConfigWrapper();
    expect(calls).toEqual(['plain']);
    expect(step.overlaySrc.value).toBe('');
    expect(step.overlayVisible.value).toBe(false);
    expect(step.captchaConfig.value).toEqual({});
    expect(lines(level)).toHaveLength(1);
    if (level === 'warn') expect(lines('warn')).toEqual([CAPTCHA_OFF_WARNING]);
  });

  it.each([
    ['a dotted identity', { identity: 'pfx.1', sceneId: 'scene-1' }, true],
    ['values of 256 characters', { identity: 'p'.repeat(256), sceneId: 's'.repeat(256) }, true],
    ['an identity over 256 characters', { identity: 'p'.repeat(257), sceneId: 's' }, false],
    ['a sceneId over 256 characters', { identity: 'p', sceneId: 's'.repeat(257) }, false],
  ])('%s: overlay %s, else the plain path with the reason logged', async (_case, values, overlay) => {
    const { step, calls } = stepWith({ data: { status: 0, data: { enable: true, ...values } } });
    await step.getAliyunCaptchaConfigWrapper();
    expect(step.overlayVisible.value).toBe(overlay);
    expect(calls).toEqual(overlay ? [] : ['plain']);
    if (overlay) expect(queryOf(step.overlaySrc.value).get('prefix')).toBe(values.identity);
    else expect(fake.console.text()).toMatch(/captcha step failed .* over 256 characters/);
  });

  it('a failure while starting the overlay is logged and falls back to the plain path', async () => {
    const { step, calls } = stepWith({ data: ON });
    vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('no randomness');
    });
    await step.getAliyunCaptchaConfigWrapper();
    expect(calls).toEqual(['plain']);
    expect(step.overlayVisible.value).toBe(false);
    expect(fake.console.text()).toMatch(/error: captcha step failed no randomness/);
  });

  it('fetches afresh for every run: a captcha switched off later leads to the plain path', async () => {
    const { step, calls } = stepWith({ data: ON });
    await step.getAliyunCaptchaConfigWrapper();
    fake.http.on('GET', CONFIG_PATH, { data: { status: 0, data: { enable: false } } });
    await step.getAliyunCaptchaConfigWrapper();
    expect(calls).toEqual(['plain']);
    // The last configuration with the captcha on stays.
    expect(step.captchaConfig.value).toEqual(ON.data);
  });

  it('ignores a tap while the configuration request is in flight', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    const { step, calls } = stepWith(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const first = step.getAliyunCaptchaConfigWrapper();
    await step.getAliyunCaptchaConfigWrapper();
    expect(fake.http.requests).toHaveLength(1);
    answer({ data: { status: 0, data: {} } });
    await first;
    expect(calls).toEqual(['plain']);
  });
});

describe('captcha step: the result message', () => {
  async function openRun() {
    const run = stepWith({ data: ON });
    await run.step.getAliyunCaptchaConfigWrapper();
    const messageId = queryOf(run.step.overlaySrc.value).get('messageId')!;
    return { ...run, messageId };
  }

  it('hands the verification parameter to the page 300 ms after the last message, unread', async () => {
    const { step, calls, params, messageId } = await openRun();
    const opaque = { any: ['shape'] };
    step.onOverlayMessage(delivery({ action: 'captchaSuccess', messageId, data: opaque }));
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['checked']);
    expect(params[0]).toBe(opaque);
  });

  it('of two messages within 300 ms only the second is handled', async () => {
    const { step, params, messageId } = await openRun();
    step.onOverlayMessage(delivery({ action: 'captchaSuccess', messageId, data: 'first' }));
    vi.advanceTimersByTime(200);
    step.onOverlayMessage(delivery({ action: 'captchaSuccess', messageId, data: 'second' }));
    vi.advanceTimersByTime(1000);
    expect(params).toEqual(['second']);
  });

  it('takes the last record of a delivery', async () => {
    const { step, params, messageId } = await openRun();
    step.onOverlayMessage(
      delivery(
        { action: 'captchaSuccess', messageId, data: 'early' },
        { action: 'captchaSuccess', messageId, data: 'last' },
      ),
    );
    vi.advanceTimersByTime(300);
    expect(params).toEqual(['last']);
  });

  it.each([
    [
      'another id',
      (id: string) => delivery({ action: 'captchaSuccess', messageId: `${id}x`, data: 'p' }),
      true,
    ],
    ['no id', () => delivery({ action: 'captchaSuccess', data: 'p' }), true],
    ['an empty delivery', () => delivery(), true],
    [
      'another action with this id',
      (id: string) => delivery({ action: 'captchaClosed', messageId: id }),
      false,
    ],
  ])('%s: ignored', async (_case, message, warned) => {
    const { step, calls, messageId } = await openRun();
    step.onOverlayMessage(message(messageId));
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
    expect(lines('warn')).toEqual(warned ? [OTHER_RUN_WARNING] : []);
  });

  it('after a new run only the new id counts', async () => {
    const { step, params, messageId: oldId } = await openRun();
    step.onOverlayHide();
    await step.getAliyunCaptchaConfigWrapper();
    const newId = queryOf(step.overlaySrc.value).get('messageId')!;
    expect(newId).not.toBe(oldId);
    expect(step.overlayVisible.value).toBe(true);

    step.onOverlayMessage(delivery({ action: 'captchaSuccess', messageId: oldId, data: 'stale' }));
    vi.advanceTimersByTime(300);
    expect(params).toEqual([]);
    expect(lines('warn')).toEqual([OTHER_RUN_WARNING]);
    step.onOverlayMessage(delivery({ action: 'captchaSuccess', messageId: newId, data: 'fresh' }));
    vi.advanceTimersByTime(300);
    expect(params).toEqual(['fresh']);
  });

  it('the overlay hiding itself ends the run without a code request', async () => {
    const { step, calls } = await openRun();
    step.onOverlayHide();
    vi.advanceTimersByTime(1000);
    expect(step.overlayVisible.value).toBe(false);
    expect(calls).toEqual([]);
  });

  it('a page that goes away drops the pending message', async () => {
    const scope = effectScope();
    fake.http.on('GET', CONFIG_PATH, { data: ON });
    const handled = vi.fn();
    const step = scope.run(() => useSmsCodeCaptcha({ sendLoginSMSCodeAndCheckCodeHandler: handled }))!;
    await step.getAliyunCaptchaConfigWrapper();
    const messageId = queryOf(step.overlaySrc.value).get('messageId')!;
    step.onOverlayMessage(delivery({ action: 'captchaSuccess', messageId, data: 'p' }));
    scope.stop();
    vi.advanceTimersByTime(1000);
    expect(handled).not.toHaveBeenCalled();
  });
});

describe('captcha step: page operations', () => {
  it('without originSendSmsCodeHandler the plain path raises an error naming it', async () => {
    const { step } = stepWith({ data: { status: 0, data: { enable: false } } }, {});
    await expect(step.getAliyunCaptchaConfigWrapper()).rejects.toThrow(/originSendSmsCodeHandler/);
  });

  it('without sendLoginSMSCodeAndCheckCodeHandler a passed run raises an error naming it', async () => {
    const { step } = stepWith({ data: ON }, { originSendSmsCodeHandler: () => undefined });
    await step.getAliyunCaptchaConfigWrapper();
    const messageId = queryOf(step.overlaySrc.value).get('messageId')!;
    step.onOverlayMessage(delivery({ action: 'captchaSuccess', messageId, data: 'p' }));
    expect(() => vi.advanceTimersByTime(300)).toThrow(/sendLoginSMSCodeAndCheckCodeHandler/);
  });

  it('a page operation that fails later is logged', async () => {
    const { step } = stepWith(
      { data: { status: 0, data: {} } },
      { originSendSmsCodeHandler: () => Promise.reject(new Error('slider broke')) },
    );
    await step.getAliyunCaptchaConfigWrapper();
    await vi.runAllTimersAsync();
    expect(fake.console.text()).toMatch(/error: originSendSmsCodeHandler failed slider broke/);
  });
});

describe('debounce', () => {
  it('all operations of a page share one timer: the latest call wins, 300 ms by default', () => {
    const step = useSmsCodeCaptcha({});
    const seen: string[] = [];
    const a = step.debounce((v: string) => seen.push(`a:${v}`));
    const b = step.debounce((v: string) => seen.push(`b:${v}`));
    a('1');
    b('2');
    vi.advanceTimersByTime(299);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['b:2']);
  });

  it('honours its wait, and each call restarts it', () => {
    const step = useSmsCodeCaptcha({});
    const fn = vi.fn();
    const wrapped = step.debounce(fn, 50);
    wrapped(1);
    vi.advanceTimersByTime(40);
    wrapped(2);
    vi.advanceTimersByTime(40);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10);
    expect(fn.mock.calls).toEqual([[2]]);
  });

  it('two pages do not share a timer', () => {
    const fn = vi.fn();
    useSmsCodeCaptcha({}).debounce(() => fn('first page'))();
    useSmsCodeCaptcha({}).debounce(() => fn('second page'))();
    vi.advanceTimersByTime(300);
    expect(fn.mock.calls).toEqual([['first page'], ['second page']]);
  });
});

describe('getUUID', () => {
  it.each([0.5, 1 / 3, 0.999999999999, 1e-9, 0.1234567890123])(
    'random fraction %s: two parts of at most 13 base-36 digits',
    (fraction) => {
      vi.spyOn(Math, 'random').mockReturnValue(fraction);
      const id = useSmsCodeCaptcha({}).getUUID();
      const part = fraction.toString(36).slice(2, 15);
      expect(id).toBe(part + part);
      expect(part.length).toBeLessThanOrEqual(13);
    },
  );

  it('gives up to 26 digits and lower-case letters, different each time', () => {
    const { getUUID } = useSmsCodeCaptcha({});
    const ids = Array.from({ length: 500 }, getUUID);
    for (const id of ids) expect(id).toMatch(/^[0-9a-z]{1,26}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
