import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuelvoBridge } from '@/bridge-sdk';
import {
  NOT_INIT_LOG,
  startVerifyCodePage,
  type CaptchaGlobals,
  type CaptchaInstance,
  type InitCaptchaOptions,
} from '../../../hybrid/html/verify-code-page';

const SCRIPT = 'http://127.0.0.1:8787/captcha/v2/AliyunCaptcha.js';
const GOOD_QUERY = '?prefix=qlvdemo&sceneId=qlv-sms-code&messageId=abc123xyz';

/** A bridge that records what the page sends, and comes up when the test says. */
function fakeBridge() {
  const sent: string[] = [];
  const readyCallbacks: Array<() => void> = [];
  const posted: Record<string, unknown>[] = [];
  const bridge = {
    postMessage(record: Record<string, unknown>) {
      posted.push(record);
      sent.push(`post ${String(record.action)}`);
    },
    hideWebView: () => void sent.push('hide'),
    ready: (cb: () => void) => void readyCallbacks.push(cb),
  } as unknown as QuelvoBridge;
  return { bridge, sent, posted, comeUp: () => readyCallbacks.splice(0).forEach((cb) => cb()) };
}

type PageWindow = Window & CaptchaGlobals;

/** Starts the page on a window with the given query; the vendor's script "loads" when told. */
function startPage(search = GOOD_QUERY, vendorLoads: 'ok' | 'fails' = 'ok') {
  window.history.replaceState(null, '', `/hybrid/html/verify-code.html${search}`);
  const win = window as PageWindow;
  const { bridge, sent, posted, comeUp } = fakeBridge();
  const order: string[] = [];
  let options: InitCaptchaOptions | undefined;
  win.initAliyunCaptcha = (given) => {
    order.push('init');
    options = given;
  };
  const loadScript = vi.fn((url: string) => {
    order.push(`load ${url} with prefix ${win.AliyunCaptchaConfig?.prefix ?? '(none)'}`);
    return vendorLoads === 'ok' ? Promise.resolve() : Promise.reject(new Error('404'));
  });
  startVerifyCodePage({ win, bridge, scriptUrl: SCRIPT, loadScript });
  const init = () => {
    if (!options) throw new Error('initAliyunCaptcha was not called');
    return options;
  };
  return { win, sent, posted, comeUp, order, loadScript, init };
}

let logs: string[];

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation(
    (...args: unknown[]) => void logs.push(args.map(String).join(' ')),
  );
  vi.spyOn(console, 'error').mockImplementation(
    (...args: unknown[]) => void logs.push(`error ${args.map(String).join(' ')}`),
  );
});
afterEach(() => {
  const win = window as PageWindow;
  delete win.AliyunCaptchaConfig;
  delete win.initAliyunCaptcha;
  vi.useRealTimers();
});

describe('local captcha page: start', () => {
  it('sets the vendor configuration before its script loads, and starts the captcha once the bridge is up', async () => {
    const page = startPage();
    expect(page.win.AliyunCaptchaConfig).toEqual({ region: 'cn', prefix: 'qlvdemo' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.order).toEqual([`load ${SCRIPT} with prefix qlvdemo`]);

    page.comeUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.order).toEqual([`load ${SCRIPT} with prefix qlvdemo`, 'init']);
    expect(page.init()).toMatchObject({
      SceneId: 'qlv-sms-code',
      mode: 'popup',
      element: '#captcha-element',
      button: '#button',
      slideStyle: { width: 360, height: 40 },
    });
  });

  it('polls every 100 ms until the captcha hands over its instance, then shows it once', async () => {
    const page = startPage();
    page.comeUp();
    await vi.advanceTimersByTimeAsync(0);
    const instance: CaptchaInstance = { show: vi.fn() };

    await vi.advanceTimersByTimeAsync(250);
    expect(logs).toEqual([NOT_INIT_LOG, NOT_INIT_LOG]);
    page.init().getInstance(instance);
    expect(instance.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(instance.show).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(instance.show).toHaveBeenCalledTimes(1);
    expect(logs).toEqual([NOT_INIT_LOG, NOT_INIT_LOG]);
  });

  it.each([
    ['no messageId', '?prefix=qlvdemo&sceneId=s'],
    ['no prefix', '?sceneId=s&messageId=abc'],
    ['a prefix over 256 characters', `?prefix=${'p'.repeat(257)}&sceneId=s&messageId=abc`],
    ['a sceneId over 256 characters', `?prefix=qlvdemo&sceneId=${'s'.repeat(257)}&messageId=abc`],
  ])('%s: the vendor script is not loaded and the page hides itself, saying why', async (_case, search) => {
    const page = startPage(search);
    page.comeUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.loadScript).not.toHaveBeenCalled();
    expect(page.win.AliyunCaptchaConfig).toBeUndefined();
    expect(page.sent).toEqual(['hide']);
    expect(logs.join('\n')).toContain('over 256 characters');
  });

  it.each([
    ['a dotted prefix', 'pfx.1', 'scene-1'],
    ['a prefix with a slash and quotes', 'a/b"c\'', 'scene'],
    ['a sceneId with spaces and CJK', 'qlvdemo', '场景 1'],
    ['values of exactly 256 characters', 'p'.repeat(256), 's'.repeat(256)],
  ])('%s passes to the vendor as data, unchanged', async (_case, prefix, sceneId) => {
    const search = `?${new URLSearchParams({ prefix, sceneId, messageId: 'abc' }).toString()}`;
    const page = startPage(search);
    expect(page.win.AliyunCaptchaConfig).toEqual({ region: 'cn', prefix });
    page.comeUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.init().SceneId).toBe(sceneId);
  });

  it('a vendor script that does not load gives the page back to the user', async () => {
    const page = startPage(GOOD_QUERY, 'fails');
    page.comeUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.order).not.toContain('init');
    expect(page.sent).toEqual(['hide']);
  });
});

describe('local captcha page: outcomes', () => {
  async function started() {
    const page = startPage();
    page.comeUp();
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  it('success posts the result with the run id and the parameter as given, then hides', async () => {
    const page = await started();
    page.init().success('opaque-param');
    expect(page.posted).toEqual([{ action: 'captchaSuccess', messageId: 'abc123xyz', data: 'opaque-param' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.sent).toEqual(['post captchaSuccess', 'hide']);
  });

  it('closing hides the web view without a result', async () => {
    const page = await started();
    page.init().onClose();
    expect(page.sent).toEqual(['hide']);
  });

  it.each(['fail', 'onError'] as const)('%s is only logged: the user tries again', async (callback) => {
    const page = await started();
    page.init()[callback]({ code: 'x' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.sent).toEqual([]);
    expect(logs.length).toBeGreaterThan(0);
  });
});
