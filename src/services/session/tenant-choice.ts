import { CALLS } from '@/api/calls';
import { directCall, showFailureModal } from '@/api/direct-call';
import { question } from '@/services/dialogs';
import { t } from '@/locale';
import { establishSession, type EstablishOptions } from './establish';
import type { SessionFlow } from './flows';
import { readSignInAnswer } from './sign-in-answer';

/** The sign-in family's catalogue fallback for a refusal without a message and for no answer. */
export const LOGIN_FAILED_KEY = 'login.des13';

export interface TenantChoiceRequest extends EstablishOptions {
  /** The host the page signed in against. */
  host: string;
  /** The chosen tenant's `tempCode`. */
  tempCode: string;
  /** The `tempToken` of the 2014 answer. */
  tempCodeKey: string;
  /** The page's busy flag: a choice while one is in flight is ignored. */
  busy?: { value: boolean };
  flow: SessionFlow;
}

export type TenantChoiceOutcome = 'signed-in' | 'refused' | 'failed' | 'busy';

/**
 * Sends the tenant choice. 0 establishes the session; any other status shows the service's
 * message (or `login.des13`) and no answer shows `login.des13`, leaving the page as it was.
 */
export async function sendTenantChoice(request: TenantChoiceRequest): Promise<TenantChoiceOutcome> {
  const result = await directCall(CALLS.chooseTenant, {
    host: request.host,
    data: { tempCode: request.tempCode, tempCodeKey: request.tempCodeKey },
    busy: request.busy,
  });
  const answer = readSignInAnswer(result);
  if (answer.kind === 'busy') return 'busy';
  if (answer.kind === 'no-answer') {
    showFailureModal(result, LOGIN_FAILED_KEY);
    return 'failed';
  }
  if (answer.kind !== 'session') {
    showFailureModal(result, LOGIN_FAILED_KEY);
    return 'refused';
  }
  // An answer without a TokenInfo must not pass as an empty one.
  if (await establishSession(answer.data, request.flow, request)) return 'signed-in';
  void question(t(LOGIN_FAILED_KEY));
  return 'failed';
}
