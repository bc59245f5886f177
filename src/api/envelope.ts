import { isRecord } from '@/storage/json';

/**
 * The JSON body of a service answer. `status` 0 is success; `message` is for the user; `data` is
 * the payload. A few face calls add `code`, `success` or `succ`; any other field passes through.
 */
export interface ServiceResponse {
  status?: number;
  message?: string;
  data?: unknown;
  code?: number;
  success?: boolean;
  succ?: boolean;
  [field: string]: unknown;
}

/** Status values that mean the same on every page. */
export const ServiceStatus = {
  ok: 0,
  loginExpired: -1,
  chooseTenant: 2014,
  /** During registration: the phone number has no account yet. */
  notRegistered: 2035,
  secondVerification: 2054,
} as const;

/** The answer body as an envelope; anything that is not a JSON record reads as an empty one. */
export function asServiceResponse(body: unknown): ServiceResponse {
  return isRecord(body) ? body : {};
}
