import type { Ref } from 'vue';
import { CALLS } from '@/api/calls';
import { directCall, showFailureModal, type DirectCallResult } from '@/api/direct-call';
import { t } from '@/locale';
import { navigateTo } from '@/runtime';
import { question } from '@/services/dialogs';
import { establishSession, LOGIN_FAILED_KEY, readSignInAnswer, type SessionFlow } from '@/services/session';
import { secondVerifyUrl } from './sign-in-bodies';

export interface SignInRequestOptions {
  /** The host the page signs in against. */
  host: () => string;
  /** The page's busy flag, shared with the tenant choice. */
  busy: Ref<boolean>;
  /** In exclusive mode (for the `is-vip-login` marker). */
  exclusive: () => boolean;
  /** Takes a 2014 answer's tenants; false when it offers none. */
  takeTenantList: (data: unknown) => boolean;
}

/**
 * The sign-in page's two sign-in requests and what their answers lead to: the session, the tenant
 * choice, second verification (password sign-in only) or a message.
 */
export function useSignInRequest(options: SignInRequestOptions) {
  async function takeSignInAnswer(
    result: DirectCallResult,
    flow: SessionFlow,
    onSecondVerify?: () => void,
  ): Promise<void> {
    const answer = readSignInAnswer(result);
    switch (answer.kind) {
      case 'busy':
        return;
      case 'session':
        if (!(await establishSession(answer.data, flow, { exclusive: options.exclusive() })))
          void question(t(LOGIN_FAILED_KEY));
        return;
      case 'tenant-choice':
        // No tenant to choose: left as it was, each tap would only send the sign-in again.
        if (!options.takeTenantList(answer.data)) void question(t(LOGIN_FAILED_KEY));
        return;
      case 'second-verification':
        if (onSecondVerify) return onSecondVerify();
        return showFailureModal(result, LOGIN_FAILED_KEY);
      default:
        showFailureModal(result, LOGIN_FAILED_KEY);
    }
  }

  /** `login`: the password sign-in; a second one is not sent while one is in flight. */
  async function login(
    body: Record<string, string>,
    typed: { account: string; password: string },
  ): Promise<void> {
    const result = await directCall(CALLS.passwordLogin, {
      host: options.host(),
      data: body,
      busy: options.busy,
    });
    await takeSignInAnswer(result, 'passwordLogin', () => {
      // The password as typed travels only between the two pages, never to the service.
      void navigateTo(secondVerifyUrl(typed.account, typed.password)).catch(() => undefined);
    });
  }

  /** `loginBySms`: never leads to second verification. */
  async function loginBySms(body: Record<string, string>): Promise<void> {
    const result = await directCall(CALLS.smsLogin, { host: options.host(), data: body, busy: options.busy });
    await takeSignInAnswer(result, 'smsLogin');
  }

  return { login, loginBySms };
}
