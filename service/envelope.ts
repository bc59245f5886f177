/**
 * The JSON envelope of every service answer, and the status values that the app gives a meaning
 * across pages. Handlers build answers with `ok` and `fail` so that every family answers alike.
 */

export interface ServiceResponse<T = unknown> {
  /** 0 is success; anything else is a failure or a request for a further step. */
  status: number;
  /** Text for the user, shown on failure. */
  message: string;
  /** The payload; a record in nearly every call. */
  data: T;
}

/** Success: `data` holds the result. */
export const STATUS_OK = 0;
/** The login has expired; the app empties its token and returns to sign-in. */
export const STATUS_LOGIN_EXPIRED = -1;
/** The account belongs to several tenants: `data.tempToken` and `data.tenantList` lead to the gallery. */
export const STATUS_CHOOSE_TENANT = 2014;
/** A second verification is required before password sign-in completes. */
export const STATUS_SECOND_VERIFY = 2054;
/** Registration: the phone number has no account yet, so registration goes on. */
export const STATUS_NO_ACCOUNT = 2035;

export function ok<T>(data: T): ServiceResponse<T> {
  return { status: STATUS_OK, message: '', data };
}

/**
 * A failure or further-step answer. `data` defaults to an empty record, because the app reads
 * fields of `data` without checking that it is there.
 */
export function fail<T = Record<string, never>>(
  status: number,
  message: string,
  data?: T,
): ServiceResponse<T> {
  return { status, message, data: data === undefined ? ({} as T) : data };
}
