import { fail, STATUS_CHOOSE_TENANT, STATUS_NO_ACCOUNT, type ServiceResponse } from '../envelope';
import type { AccountDirectory } from '../directory';
import { CODE_REFUSALS, field } from '../sign-in/answers';
import type { SmsCodeDesk } from '../sign-in/codes';
import { MESSAGES, STATUS_BAD_FIELD } from '../sign-in/messages';
import { offerTenantChoice } from '../tenant-choice';
import { mobileOf } from './fields';
import { REGISTER_MESSAGES } from './messages';

/** The `ua` the registration pages send with their phone sign-in requests. */
export const REGISTER_UA = 'register';

/**
 * The registration's phone check, sent to the SMS sign-in call with `ua` "register": `phone` and
 * `code` (the registration code). The code is checked but not used up, because the registration
 * that follows sends it again and spends it. A number that belongs to companies is answered 2014
 * with all of them (even one), so the user may sign in to one directly; any other number 2035.
 */
export function registrationPhoneCheck(
  body: Record<string, unknown>,
  directory: AccountDirectory,
  codes: SmsCodeDesk,
): ServiceResponse {
  const phone = mobileOf(field(body, 'phone'));
  if (typeof phone !== 'string') return phone;
  const code = field(body, 'code').trim();
  if (code === '') return fail(STATUS_BAD_FIELD, MESSAGES.codeEmpty);
  const checked = codes.check(phone, 'register', code);
  if (checked !== 'ok') return CODE_REFUSALS[checked]();
  const account = directory.find(phone);
  const tenants = account ? directory.tenantsOf(account) : [];
  if (!account || tenants.length === 0) return fail(STATUS_NO_ACCOUNT, REGISTER_MESSAGES.noAccount);
  return fail(STATUS_CHOOSE_TENANT, REGISTER_MESSAGES.hasTenants, offerTenantChoice(account, tenants));
}
