import { CALLS } from '@/api/calls';
import { directCall, type DirectCallResult } from '@/api/direct-call';
import { getHostUrl } from '@/utils';

/** The `data` of a configuration answer: `enable`, `identity`, `sceneId` and whatever else came. */
export type CaptchaConfig = Record<string, unknown>;

// The shared code step resolves the service host the first time it is used in a run, not per page.
let host: string | null = null;

function captchaHost(): string {
  host ??= getHostUrl();
  return host;
}

/** Asks the service whether the captcha guards code sending, and for its configuration. */
export function requestCaptchaConfig(busy: { value: boolean }): Promise<DirectCallResult> {
  return directCall(CALLS.captchaConfig, { host: captchaHost(), busy });
}

/** A configuration field as text: texts as they are, numbers written out, anything else "". */
export function configText(config: CaptchaConfig, field: string): string {
  const value = config[field];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
