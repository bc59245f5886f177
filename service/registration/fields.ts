import { fail, type ServiceResponse } from '../envelope';
import { addressKind } from '../sign-in/accounts';
import { REGISTER_MESSAGES, STATUS_REGISTER_FIELD } from './messages';

type Refusal = ServiceResponse<Record<string, never>>;

/** A mobile number as registration takes one (no e-mail addresses), or why it is not one. */
export function mobileOf(value: string): string | Refusal {
  const phone = value.trim();
  if (phone === '') return fail(STATUS_REGISTER_FIELD, REGISTER_MESSAGES.phoneEmpty);
  if (addressKind(phone) !== 'phone') return fail(STATUS_REGISTER_FIELD, REGISTER_MESSAGES.phoneMalformed);
  return phone;
}

/**
 * Characters no name may hold: controls, invisible format characters (zero-width spaces and
 * joiners, the byte-order mark, soft hyphens) and the direction controls that show text in
 * another order than it is stored, and line or paragraph separators. With them a name could look
 * like another one, or like nothing.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0]/u;

/** A name as it is kept and shown: NFKC (full-width letters, ligatures and the like folded), trimmed. */
export const normalName = (value: string): string => value.normalize('NFKC').trim();

/** What two names are compared by: the kept form, case and runs of white space folded. */
export const nameKey = (value: string): string => normalName(value).toLowerCase().replace(/\s+/gu, ' ');

/**
 * A name field: NFKC-normalised and trimmed, not empty, without hidden characters, at most `max`
 * characters (counted as the user sees them, so that a Chinese name is not cut by its UTF-16
 * length).
 */
export function nameOf(
  value: string,
  max: number,
  messages: { empty: string; tooLong: string },
): string | Refusal {
  const name = normalName(value);
  if (name === '') return fail(STATUS_REGISTER_FIELD, messages.empty);
  if (HIDDEN.test(name)) return fail(STATUS_REGISTER_FIELD, REGISTER_MESSAGES.nameHidden);
  if ([...name].length > max) return fail(STATUS_REGISTER_FIELD, messages.tooLong);
  return name;
}
