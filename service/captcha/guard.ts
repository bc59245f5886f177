import { fail } from '../envelope';
import type { ServiceRequest } from '../router';
import { field, type Refusal } from '../sign-in/answers';
import { MESSAGES, STATUS_CAPTCHA_REFUSED } from '../sign-in/messages';
import { consumeCaptchaParam } from './params';
import { captchaScopeOf } from './routes';
import type { CaptchaSwitch } from './switch';

/**
 * The captcha's one-time result (`codeVerifyParam`, in the query or the body) that a code send
 * must carry: while the captcha is on for every send, and with `always` on the sends that exist
 * for a passed captcha. Checked before anything that tells whether a number is registered.
 */
export function captchaRefusal(req: ServiceRequest, captcha: CaptchaSwitch, always = false): Refusal | null {
  if (!always && !captcha.isOn(captchaScopeOf(req))) return null;
  const param = field(req.query, 'codeVerifyParam') || field(req.body, 'codeVerifyParam');
  if (param === '') return fail(STATUS_CAPTCHA_REFUSED, MESSAGES.captchaMissing);
  if (!consumeCaptchaParam(param)) return fail(STATUS_CAPTCHA_REFUSED, MESSAGES.captchaRefused);
  return null;
}
