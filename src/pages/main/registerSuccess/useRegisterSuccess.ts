import { navigateBack, onPageBackPress, pageStack, reLaunch, usePageInstance } from '@/runtime';
import { logger } from '@/log';

export const SIGN_IN_ROUTE = 'pages/main/login';

/**
 * The confirmation after a registration: its way on is the sign-in page. The submitted form (and
 * the choice page) stay behind: the sign-in page the user came from is shown again, or a new one
 * when there is none below.
 */
export function useRegisterSuccess() {
  const self = usePageInstance();

  function toSignIn(): void {
    const at = pageStack.indexOf(self);
    const below = at < 0 ? [] : pageStack.slice(0, at);
    const signIn = below.map((p) => p.route).lastIndexOf(SIGN_IN_ROUTE);
    const step = signIn >= 0 ? navigateBack(pageStack.length - 1 - signIn) : reLaunch(SIGN_IN_ROUTE);
    step.catch((e: unknown) => logger.error('opening sign-in failed:', e));
  }

  onPageBackPress(() => {
    toSignIn();
    return true;
  });

  return { toSignIn };
}
