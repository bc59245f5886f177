import { fail, ok, type ServiceResponse } from '../envelope';
import { deviceOf } from './devices';
import { buildMessage, type SendFields } from './message';
import type { PushProvider } from './provider';
import { DEFAULT_VOICE_TYPE, soundFor, voiceTypeOf } from './voice-settings';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Who a message goes to: an installation by client id, else the one `account` last signed in from. */
export interface SendTarget {
  cid: string;
  account: string;
}

/**
 * Sends the message `body` describes. An alert name is spoken in the user's chosen voice, or not
 * at all when alerts are off. The answer says what became of it and which sound it carries; it
 * never names the installation.
 */
export function sendMessage(
  provider: PushProvider,
  target: SendTarget,
  body: Record<string, unknown>,
): ServiceResponse<{ outcome: string; sound: string } | Record<string, never>> {
  const cid = target.cid || (target.account !== '' ? deviceOf(target.account) : undefined) || '';
  const alert = typeof body.alert === 'string' ? body.alert : '';
  const fields: SendFields =
    alert !== ''
      ? {
          ...body,
          sound: soundFor(alert, target.account !== '' ? voiceTypeOf(target.account) : DEFAULT_VOICE_TYPE),
        }
      : body;
  const message = buildMessage(fields);
  const outcome = cid === '' ? 'unknown' : provider.send(cid, message);
  if (outcome === 'unknown') {
    return fail(
      404,
      'no installation: give a registered cid, or an account or token that signed in with one',
    );
  }
  const sound =
    isRecord(message.payload) && typeof message.payload.sound === 'string' ? message.payload.sound : '';
  return ok({ outcome, sound });
}
