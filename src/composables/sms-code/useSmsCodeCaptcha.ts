import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { ServiceStatus } from '@/api/envelope';
import type { BridgeRecord } from '@/bridge-sdk/protocol';
import { isRecord } from '@/storage/json';
import { logger } from '@/log';
import { configText, requestCaptchaConfig, type CaptchaConfig } from './captcha-config';
import { createSharedDebounce, DEFAULT_DEBOUNCE_MS } from './debounce';
import { verifyCodePageUrl } from './local-page';
import { getUUID } from './uuid';

/** The operations a code-sending page provides to the captcha step. */
export interface SmsCodePageOperations {
  /** The page's plain path: the captcha is off, its configuration cannot be had, or the step failed. */
  originSendSmsCodeHandler?: () => unknown;
  /** A run passed: send the code request with the verification parameter as `codeVerifyParam`. */
  sendLoginSMSCodeAndCheckCodeHandler?: (codeVerifyParam: unknown) => unknown;
}

/** What a web view reports when its page posts records: `detail.data` is one delivery. */
export interface OverlayMessageEvent {
  detail: { data: unknown[] };
}

export const CAPTCHA_SUCCESS_ACTION = 'captchaSuccess';
/** The local captcha page takes configuration values up to this length. */
export const MAX_CONFIG_VALUE_CHARS = 256;
export const CAPTCHA_OFF_WARNING = '阿里云验证码未开启, 跳过初始化';
export const OTHER_RUN_WARNING = 'captcha result of another run ignored';

function missing(name: keyof SmsCodePageOperations): never {
  throw new Error(`the page using the SMS-code captcha step provides no ${name}`);
}

/** Logs a failure of a page operation that finishes later; the step has nothing else to do with it. */
function watchOutcome(outcome: unknown, name: string): void {
  if (outcome instanceof Promise) outcome.catch((error: unknown) => logger.error(`${name} failed`, error));
}

/** The last record of a delivery, or an empty record. */
function payloadOf(event: OverlayMessageEvent | undefined): BridgeRecord {
  const records = event?.detail?.data;
  const last = Array.isArray(records) ? records[records.length - 1] : undefined;
  return isRecord(last) ? last : {};
}

/**
 * The captcha step before an SMS code is sent, shared by the code-sending pages. With the captcha
 * on, a run shows the local captcha page as an overlay (`overlaySrc`, `overlayVisible`, bound to
 * `CaptchaOverlay`) and hands a passed result to `sendLoginSMSCodeAndCheckCodeHandler`; otherwise
 * the page's `originSendSmsCodeHandler` runs.
 *
 * One overlay per page: a new run replaces the hidden overlay of the previous one, and with it
 * that run's listener. Because every listener of a page shares one debounce timer, only the
 * newest listener ever handled a message anyway.
 */
export function useSmsCodeCaptcha(operations: SmsCodePageOperations) {
  /** The last configuration that had the captcha on; empty at first. */
  const captchaConfig = ref<CaptchaConfig>({});
  /** The local page of the latest run; "" before the first. */
  const overlaySrc = ref('');
  const overlayVisible = ref(false);
  /** Up while the configuration request is in flight: another tap is ignored. */
  const configLoading = ref(false);

  const timer = createSharedDebounce();
  let listener: ((event: OverlayMessageEvent) => void) | null = null;

  const originSendSmsCodeHandler = (): unknown =>
    (operations.originSendSmsCodeHandler ?? (() => missing('originSendSmsCodeHandler')))();
  const sendLoginSMSCodeAndCheckCodeHandler = (codeVerifyParam: unknown): unknown =>
    (
      operations.sendLoginSMSCodeAndCheckCodeHandler ?? (() => missing('sendLoginSMSCodeAndCheckCodeHandler'))
    )(codeVerifyParam);

  const debounce = timer.debounce;

  /** The configuration request: true with the captcha on (`captchaConfig` set), else false. */
  async function fetchGetAliyunCaptchaConfig(): Promise<boolean> {
    const result = await requestCaptchaConfig(configLoading);
    if (result.kind === 'transport') {
      logger.error('captcha configuration unreachable');
      return false;
    }
    if (result.kind === 'busy') return false;
    if (result.status !== ServiceStatus.ok) {
      logger.error('captcha configuration refused, status', result.status);
      return false;
    }
    if (!result.data.enable) {
      logger.warn(CAPTCHA_OFF_WARNING);
      return false;
    }
    captchaConfig.value = result.data;
    return true;
  }

  function handleMessage(messageId: string, event: OverlayMessageEvent): void {
    const payload = payloadOf(event);
    if (payload.messageId !== messageId) {
      logger.warn(OTHER_RUN_WARNING);
      return;
    }
    if (payload.action !== CAPTCHA_SUCCESS_ACTION) return;
    watchOutcome(sendLoginSMSCodeAndCheckCodeHandler(payload.data), 'sendLoginSMSCodeAndCheckCodeHandler');
  }

  /**
   * Opens the overlay for one run and listens for its result. A configuration value too long to
   * be one is refused here, so the step falls back to the page's plain path instead of opening a
   * captcha page that cannot start.
   */
  function initAliyunCaptchaSDK(config: CaptchaConfig): void {
    const prefix = configText(config, 'identity');
    const sceneId = configText(config, 'sceneId');
    for (const [name, value] of [
      ['identity', prefix],
      ['sceneId', sceneId],
    ] as const) {
      if (value.length > MAX_CONFIG_VALUE_CHARS)
        throw new Error(`captcha configuration ${name} is over ${MAX_CONFIG_VALUE_CHARS} characters`);
    }
    const messageId = getUUID();
    overlaySrc.value = verifyCodePageUrl({ prefix, sceneId, messageId });
    listener = debounce((event: OverlayMessageEvent) => handleMessage(messageId, event), DEFAULT_DEBOUNCE_MS);
    overlayVisible.value = true;
  }

  /**
   * The captcha step, run when the user asks for a code and the page's own checks have passed.
   * A failure of the plain path itself is not retried: it reaches the caller.
   */
  async function getAliyunCaptchaConfigWrapper(): Promise<void> {
    if (configLoading.value) return;
    try {
      if (await fetchGetAliyunCaptchaConfig()) {
        initAliyunCaptchaSDK(captchaConfig.value);
        return;
      }
    } catch (error) {
      logger.error('captcha step failed', error);
    }
    watchOutcome(originSendSmsCodeHandler(), 'originSendSmsCodeHandler');
  }

  /** For `CaptchaOverlay`: a delivery from the overlay's page. */
  function onOverlayMessage(event: OverlayMessageEvent): void {
    listener?.(event);
  }

  /** For `CaptchaOverlay`: the overlay's page hid its web view. */
  function onOverlayHide(): void {
    overlayVisible.value = false;
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      timer.cancel();
      listener = null;
    });
  }

  return {
    captchaConfig,
    overlaySrc,
    overlayVisible,
    configLoading,
    getAliyunCaptchaConfigWrapper,
    fetchGetAliyunCaptchaConfig,
    initAliyunCaptchaSDK,
    getUUID,
    debounce,
    originSendSmsCodeHandler,
    sendLoginSMSCodeAndCheckCodeHandler,
    onOverlayMessage,
    onOverlayHide,
  };
}

export type SmsCodeCaptcha = ReturnType<typeof useSmsCodeCaptcha>;
