import { navigateTo } from '@/runtime';
import { AppColorUtil } from '@/services/branding/app-color';
import { NativeStore } from '@/storage/native-store';
import { IS_VIP_LOGIN } from '@/storage/keys';
import { SESSION_FLOWS, type SessionFlow } from './flows';
import { setTokenInfo } from './token-info';

export const WORKSPACE_ROUTE = 'pages/main/index';

export interface EstablishOptions {
  /** The sign-in went through an exclusive domain (read only by flows that write `is-vip-login`). */
  exclusive?: boolean;
}

/**
 * Turns the `data` of a 0 answer into a session: stores it, opens the workspace page (which reads
 * the token from storage), then styles the title bar and writes `is-vip-login` where the flow says.
 * Without a record to store nothing happens and the result is false: opening the workspace
 * without a session would only bounce the user back to sign-in.
 */
export async function establishSession(
  data: unknown,
  flow: SessionFlow,
  options: EstablishOptions = {},
): Promise<boolean> {
  if (!setTokenInfo(data)) return false;
  const rule = SESSION_FLOWS[flow];
  // A failed navigation is logged by the runtime; the session stays stored either way.
  const opened = await navigateTo(WORKSPACE_ROUTE).then(
    () => true,
    () => false,
  );
  // After the navigation, so that the colour lands on the workspace page's title bar.
  if (rule.titleBarColor && opened) AppColorUtil.setNavigationBarColor();
  if (rule.vipLoginMarker) NativeStore.setString(IS_VIP_LOGIN, options.exclusive ? 'true' : '');
  return true;
}
