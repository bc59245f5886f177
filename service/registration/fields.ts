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
 * A name field: trimmed, not empty, at most `max` characters (counted as the user sees them, so
 * that a Chinese name is not cut by its UTF-16 length).
 */
export function nameOf(
  value: string,
  max: number,
  messages: { empty: string; tooLong: string },
): string | Refusal {
  const name = value.trim();
  if (name === '') return fail(STATUS_REGISTER_FIELD, messages.empty);
  if ([...name].length > max) return fail(STATUS_REGISTER_FIELD, messages.tooLong);
  return name;
}
