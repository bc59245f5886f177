/**
 * The stand-in for the captcha vendor's web SDK (version 2), served by the stand-in service.
 * It offers what the app's local captcha page uses: the global `AliyunCaptchaConfig` (read
 * when the captcha starts), `initAliyunCaptcha` with popup mode, and an instance with `show()`.
 * A passed drag is checked by the service, which hands out an opaque one-time verification
 * parameter for the `success` callback.
 */
import { createPopup } from './popup';

interface CaptchaError {
  code: string;
  message: string;
}

interface CaptchaOptions {
  SceneId?: unknown;
  mode?: unknown;
  element?: unknown;
  button?: unknown;
  slideStyle?: { width?: unknown; height?: unknown };
  success?: (captchaVerifyParam: string) => void;
  fail?: (result: CaptchaError) => void;
  getInstance?: (instance: CaptchaInstance) => void;
  onError?: (error: CaptchaError) => void;
  onClose?: () => void;
}

interface CaptchaInstance {
  show(): void;
  hide(): void;
}

interface CaptchaWindow extends Window {
  AliyunCaptchaConfig?: { region?: unknown; prefix?: unknown };
  initAliyunCaptcha?: (options: CaptchaOptions) => void;
}

const DEFAULT_WIDTH = 360;
const DEFAULT_HEIGHT = 40;

const win = window as CaptchaWindow;
// The check lives beside the script, wherever the page itself came from.
const scriptSrc = (document.currentScript as HTMLScriptElement | null)?.src ?? '';
const SERVICE = scriptSrc ? new URL(scriptSrc).origin : win.location.origin;

function size(value: unknown, fallback: number, min: number, max: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN;
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback;
}

/** Calls a page callback; a failing callback is the page's problem, not the captcha's. */
function call<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  try {
    fn?.(...args);
  } catch (error) {
    console.error('captcha: a callback of the page failed', error);
  }
}

function initAliyunCaptcha(options: CaptchaOptions): void {
  const report = (code: string, message: string) => call(options.onError, { code, message });
  const config = win.AliyunCaptchaConfig;
  const prefix = typeof config?.prefix === 'string' ? config.prefix : '';
  if (prefix === '') return report('ConfigMissing', 'AliyunCaptchaConfig.prefix is not set');
  const sceneId = typeof options.SceneId === 'string' ? options.SceneId : '';
  if (sceneId === '') return report('SceneIdMissing', 'SceneId is not set');
  if (options.mode !== 'popup') return report('ModeUnsupported', 'only the popup mode is offered');
  const host = typeof options.element === 'string' ? document.querySelector(options.element) : null;
  if (!host) return report('ElementMissing', 'the element to draw in was not found');

  const popup = createPopup(document, host, {
    service: SERVICE,
    sceneId,
    prefix,
    width: size(options.slideStyle?.width, DEFAULT_WIDTH, 200, 600),
    height: size(options.slideStyle?.height, DEFAULT_HEIGHT, 32, 64),
    onPassed: (param) => call(options.success, param),
    onFailed: (result) => call(options.fail, result),
    onError: (error) => call(options.onError, error),
    onClosed: () => call(options.onClose),
  });
  const instance: CaptchaInstance = { show: popup.show, hide: popup.hide };

  const trigger = typeof options.button === 'string' ? document.querySelector(options.button) : null;
  trigger?.addEventListener('click', () => popup.show());

  // Like the vendor's, the instance is handed over once the captcha has set itself up.
  win.setTimeout(() => call(options.getInstance, instance), 0);
}

win.initAliyunCaptcha = initAliyunCaptcha;
