import { SCOPE_HEADER as CAPTCHA_SCOPE_HEADER } from '../captcha/routes';
import { SCOPE_NAME } from '../captcha/switch';
import type { ServiceMode } from '../mode';
import { headerText, type ServiceRequest } from '../request';
import { fail, ok, type ServiceResponse } from '../envelope';
import { addressKind, maskAddress, normaliseAddress, type AddressKind } from './accounts';
import { CODE_TTL_MS, type CodeScene, type Redeemed, type SmsCodeDesk } from './codes';
import type { SendLimits } from './send-limits';
import {
  MESSAGES,
  STATUS_BAD_FIELD,
  STATUS_CODE_EXPIRED,
  STATUS_CODE_LIMITED,
  STATUS_CODE_NONE,
  STATUS_CODE_TOO_SOON,
  STATUS_CODE_VOIDED,
  STATUS_CODE_WRONG,
  STATUS_UNKNOWN_ACCOUNT,
  tooSoonMessage,
} from './messages';

/**
 * Where the code-sending families take the time from and where they print the codes they send.
 * Tests replace these to move the clock on and to read the printed lines; nothing else should.
 */
export const signInHooks = {
  now: (): number => Date.now(),
  print: (line: string): void => console.log(line),
};

/**
 * A test names its own codes with this header (and the `scope` query of the dev code endpoint),
 * so that tests running side by side for one demo account do not run into each other's resend
 * lock or use each other's codes. The app never sends it.
 */
export const SMS_SCOPE_HEADER = 'x-quelvo-sms-scope';

/**
 * A test names its own wrong-password count with this header, so that a test that tries wrong
 * passwords never locks a demo account that other tests, running side by side, sign in to. The app
 * never sends it.
 */
export const LOCK_SCOPE_HEADER = 'x-quelvo-lock-scope';

/** The key the code desk files an address under: the address itself, or scoped by a test's name. */
export function deskAddress(address: string, scope: string): string {
  return scope !== '' && SCOPE_NAME.test(scope) ? `${scope}\u0000${address}` : address;
}

/**
 * The test scope a request names in SMS_SCOPE_HEADER: honoured in development only, so that a
 * deployment files every code, lock and limit under the number itself.
 */
export function smsScopeOf(req: ServiceRequest, mode: ServiceMode): string {
  return mode === 'development' ? headerText(req.headers, SMS_SCOPE_HEADER) : '';
}

/**
 * The test scope a request names in LOCK_SCOPE_HEADER: honoured in development only, so that a
 * deployment's lock-out cannot be escaped by naming a new scope for every guess.
 */
export function lockScopeOf(req: ServiceRequest, mode: ServiceMode): string {
  return mode === 'development' ? headerText(req.headers, LOCK_SCOPE_HEADER) : '';
}

/**
 * Who asks, for the per-client send limit: the request's address, and in development a test's
 * scope beside it, so that tests running side by side from one loopback address count apart.
 */
export function clientOf(req: ServiceRequest, mode: ServiceMode): string {
  const scope =
    mode === 'development'
      ? headerText(req.headers, SMS_SCOPE_HEADER) || headerText(req.headers, CAPTCHA_SCOPE_HEADER)
      : '';
  return deskAddress(req.client, scope);
}

/** What a code send is counted against: the send limits and the client that asks. */
export interface SendGate {
  limits: SendLimits;
  client: string;
}

export type Refusal = ServiceResponse<Record<string, never>>;

/** A field as text: numbers are taken as written, anything else as absent. */
export function field(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function isRefusal<T extends object | string>(value: T | Refusal): value is Refusal {
  return typeof value === 'object' && 'status' in value;
}

/** A phone number or e-mail address to send a code to or sign in with, or why it cannot be one. */
export function addressOf(value: string): { address: string; kind: AddressKind } | Refusal {
  const address = normaliseAddress(value);
  if (address === '') return fail(STATUS_BAD_FIELD, MESSAGES.phoneEmpty);
  const kind = addressKind(address);
  if (kind === null) return fail(STATUS_BAD_FIELD, MESSAGES.phoneMalformed);
  return { address, kind };
}

export function unregistered(kind: AddressKind): Refusal {
  return fail(STATUS_UNKNOWN_ACCOUNT, kind === 'phone' ? MESSAGES.unknownPhone : MESSAGES.unknownEmail);
}

export const CODE_REFUSALS: Record<Exclude<Redeemed, 'ok'>, () => Refusal> = {
  wrong: () => fail(STATUS_CODE_WRONG, MESSAGES.codeWrong),
  expired: () => fail(STATUS_CODE_EXPIRED, MESSAGES.codeExpired),
  none: () => fail(STATUS_CODE_NONE, MESSAGES.codeNone),
  voided: () => fail(STATUS_CODE_VOIDED, MESSAGES.codeVoided),
};

const SCENE_NOTES: Record<CodeScene, string> = {
  login: '',
  secondVerify: ' (second verification)',
  register: ' (registration)',
  recovery: ' (password recovery)',
};

/** The line that tells a person which code was sent; the one place a code is ever printed. */
export function devCodeLine(address: string, kind: AddressKind, scene: CodeScene, code: string): string {
  const what = kind === 'phone' ? 'SMS code' : 'e-mail code';
  const minutes = CODE_TTL_MS / 60_000;
  return `[dev] ${what} for ${maskAddress(address)}${SCENE_NOTES[scene]}: ${code}, valid ${minutes} min (stand-in service only)`;
}

/**
 * Issues a code of the scene and prints it, or refuses while the resend lock holds or a send
 * limit is reached. `deskKey` is what the desk files it under (the address, or the address in a
 * test's scope); the number's limit counts under it too.
 */
export function sendCode(
  codes: SmsCodeDesk,
  address: string,
  kind: AddressKind,
  scene: CodeScene,
  deskKey: string,
  gate: SendGate,
): ServiceResponse {
  const origin = { number: deskKey, client: gate.client };
  if (gate.limits.exceeded(origin) !== null) return fail(STATUS_CODE_LIMITED, MESSAGES.sendLimited);
  const issued = codes.issue(deskKey, scene);
  if (issued.kind === 'too-soon') return fail(STATUS_CODE_TOO_SOON, tooSoonMessage(issued.msLeft));
  gate.limits.record(origin);
  signInHooks.print(devCodeLine(address, kind, scene, issued.code));
  return ok({});
}
