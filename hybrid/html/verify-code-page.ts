import type { QuelvoBridge } from '@/bridge-sdk';

/** The captcha instance as the vendor's SDK hands it over. */
export interface CaptchaInstance {
  show(): void;
}

/** The settings and callbacks of the vendor's initialiser that this page uses. */
export interface InitCaptchaOptions {
  SceneId: string;
  mode: 'popup';
  element: string;
  button: string;
  slideStyle: { width: number; height: number };
  success(captchaVerifyParam: unknown): void;
  fail(result: unknown): void;
  getInstance(instance: CaptchaInstance): void;
  onError(error: unknown): void;
  onClose(): void;
}

/** The vendor SDK's globals: its configuration (read by the script as it loads) and initialiser. */
export interface CaptchaGlobals {
  AliyunCaptchaConfig?: { region: string; prefix: string };
  initAliyunCaptcha?: (options: InitCaptchaOptions) => void;
}

export interface VerifyCodeQuery {
  prefix: string;
  sceneId: string;
  messageId: string;
}

export interface VerifyCodePageDeps {
  win: Window;
  /** The app's bridge; absent when the page is opened outside the app. */
  bridge: QuelvoBridge | undefined;
  /** The vendor's SDK script. */
  scriptUrl: string;
  loadScript(url: string): Promise<void>;
}

export const SUCCESS_ACTION = 'captchaSuccess';
export const NOT_INIT_LOG = 'captcha not init';
export const POLL_MS = 100;
export const SLIDE_STYLE = { width: 360, height: 40 } as const;

/** Longer than this, a query value is no configuration value at all. */
export const MAX_VALUE_CHARS = 256;

/**
 * `prefix`, `sceneId` and `messageId` from the page's query, as the data they are: the vendor's
 * configuration gets them as values, never as code, and the page's sandbox keeps the vendor away
 * from the app. Null when one is missing or too long to be a value.
 */
export function readQuery(search: string): VerifyCodeQuery | null {
  const params = new URLSearchParams(search);
  const prefix = params.get('prefix');
  const sceneId = params.get('sceneId');
  const messageId = params.get('messageId');
  if (prefix === null || sceneId === null || messageId === null) return null;
  if ([prefix, sceneId, messageId].some((v) => v.length > MAX_VALUE_CHARS)) return null;
  return { prefix, sceneId, messageId };
}

/** Adds a classic script to the document; settles when it has run or failed to load. */
export function loadScript(doc: Document, url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => reject(new Error(`script not loaded: ${url}`));
    doc.head.appendChild(script);
  });
}

function runCaptcha(win: Window & CaptchaGlobals, bridge: QuelvoBridge, query: VerifyCodeQuery): void {
  const init = win.initAliyunCaptcha;
  if (typeof init !== 'function') {
    console.error('captcha script has no initAliyunCaptcha');
    bridge.hideWebView();
    return;
  }
  let instance: CaptchaInstance | null = null;
  init({
    SceneId: query.sceneId,
    mode: 'popup',
    element: '#captcha-element',
    button: '#button',
    slideStyle: { ...SLIDE_STYLE },
    success(captchaVerifyParam) {
      bridge.postMessage({ action: SUCCESS_ACTION, messageId: query.messageId, data: captchaVerifyParam });
      // Records go out at the end of this task; hiding waits for them so the app hears the result first.
      win.setTimeout(() => bridge.hideWebView(), 0);
    },
    fail(result) {
      // The captcha renews itself; the user tries again.
      console.log('captcha not passed', result);
    },
    getInstance(kept) {
      instance = kept;
    },
    onError(error) {
      console.error('captcha error', error);
    },
    onClose() {
      bridge.hideWebView();
    },
  });
  const poll = win.setInterval(() => {
    if (instance) {
      win.clearInterval(poll);
      instance.show();
    } else {
      console.log(NOT_INIT_LOG);
    }
  }, POLL_MS);
}

/**
 * The local captcha page: sets the vendor's configuration before its script loads, and once the
 * app's bridge is ready runs the popup captcha, posting a passed result back to the app.
 */
export function startVerifyCodePage(deps: VerifyCodePageDeps): void {
  const { bridge } = deps;
  const win = deps.win as Window & CaptchaGlobals;
  if (!bridge) {
    console.error('verify-code: no bridge to the app');
    return;
  }
  const query = readQuery(win.location.search);
  if (!query) {
    console.error(`verify-code: prefix, sceneId or messageId missing or over ${MAX_VALUE_CHARS} characters`);
    bridge.hideWebView();
    return;
  }
  win.AliyunCaptchaConfig = { region: 'cn', prefix: query.prefix };
  const vendor = deps.loadScript(deps.scriptUrl);
  // Handled once the bridge is up; until then a failed load must not count as unhandled.
  vendor.catch(() => undefined);
  bridge.ready(() => {
    vendor.then(
      () => runCaptcha(win, bridge, query),
      (error: unknown) => {
        // Nothing to show: give the page back to the user, who can simply ask again.
        console.error('captcha script not loaded', error);
        bridge.hideWebView();
      },
    );
  });
}
