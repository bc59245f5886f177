import { fail, ok } from '../envelope';
import { envelopeReply, rawReply, type ServiceRequest } from '../router';
import type { RouteFamily } from '../routes/family';
import { headerText } from '../request';
import { bundleCaptchaSdk } from './bundle';
import { consumeCaptchaParam, issueCaptchaParam } from './params';
import { readDragProof } from './proof';
import { demoCaptcha } from './scene';
import { SCOPE_NAME } from './switch';

/** Where the stand-in SDK script is served. */
export const CAPTCHA_SDK_PATH = '/captcha/v2/AliyunCaptcha.js';
export const CAPTCHA_CONFIG_PATH = '/api/user/outside/getCodeConfig';
export const CAPTCHA_VERIFY_PATH = '/captcha/verify';

/**
 * A test names its own captcha switch with this header, so that tests running side by side do
 * not flip the switch under each other. The app never sends it.
 */
export const SCOPE_HEADER = 'x-quelvo-captcha-scope';

/** The drag did not prove anything, or came for a scene the service does not have. */
export const STATUS_CAPTCHA_REFUSED = 4101;
export const MESSAGE_CAPTCHA_REFUSED = '验证未通过，请重试';

let sdk: Promise<string> | null = null;

/** The captcha switch a request names in `SCOPE_HEADER` ("" for the service-wide one). */
export function captchaScopeOf(req: ServiceRequest): string {
  return scopeOf(headerText(req.headers, SCOPE_HEADER)) ?? '';
}

function scopeOf(value: unknown): string | null {
  if (value === undefined || value === '') return '';
  return typeof value === 'string' && SCOPE_NAME.test(value) ? value : null;
}

/** The stand-in captcha: its configuration call, its script, its check, and development switches. */
export const captchaRoutes: RouteFamily = (router, { captcha: captchaSwitch }) => {
  router.get(CAPTCHA_CONFIG_PATH, (req: ServiceRequest) => {
    return ok({
      enable: captchaSwitch.isOn(captchaScopeOf(req)),
      identity: demoCaptcha.identity,
      sceneId: demoCaptcha.sceneId,
    });
  });

  router.get(CAPTCHA_SDK_PATH, async () => {
    sdk ??= bundleCaptchaSdk();
    try {
      return rawReply(await sdk, 'text/javascript; charset=utf-8', {
        headers: { 'cache-control': 'no-cache' },
      });
    } catch (error) {
      sdk = null;
      throw error;
    }
  });

  // Body (JSON): sceneId, prefix, proof. Answer 0: the one-time captchaVerifyParam.
  router.post(CAPTCHA_VERIFY_PATH, (req) => {
    const { sceneId, prefix, proof } = req.body;
    if (sceneId !== demoCaptcha.sceneId || prefix !== demoCaptcha.identity || !readDragProof(proof)) {
      return fail(STATUS_CAPTCHA_REFUSED, MESSAGE_CAPTCHA_REFUSED);
    }
    return ok({ captchaVerifyParam: issueCaptchaParam(demoCaptcha.sceneId) });
  });

  // Body (JSON): enable (boolean), and optionally scope (a name sent later in SCOPE_HEADER).
  router.post('/__dev/captcha', (req) => {
    const { enable } = req.body;
    const scope = scopeOf(req.body.scope);
    if (typeof enable !== 'boolean' || scope === null) {
      return envelopeReply(400, fail(400, 'enable must be true or false; scope a short name'));
    }
    captchaSwitch.set(enable, scope);
    return ok({ enable, scope });
  });

  // Body (JSON): param. Consumes it as a code-sending call would: accepted once.
  router.post('/__dev/captcha/check', (req) => {
    const { param } = req.body;
    return ok({ accepted: typeof param === 'string' && consumeCaptchaParam(param) });
  });
};
