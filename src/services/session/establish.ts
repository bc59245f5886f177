import { delay, navigateTo, reLaunch } from '@/runtime';
import { AppColorUtil } from '@/services/branding/app-color';
import { NativeStore } from '@/storage/native-store';
import { IS_VIP_LOGIN } from '@/storage/keys';
import { SESSION_FLOWS, type SessionFlow, type SessionFlowRule } from './flows';
import { setTokenInfo } from './token-info';

export const WORKSPACE_ROUTE = 'pages/main/index';

export interface EstablishOptions {
  /** The sign-in went through an exclusive domain (read only by flows that write `is-vip-login`). */
  exclusive?: boolean;
}

async function openWorkspace(rule: SessionFlowRule, exclusive: boolean): Promise<void> {
  const open = rule.relaunchAfterMs === undefined ? navigateTo : reLaunch;
  // A failed navigation is logged by the runtime; the session stays stored either way.
  const opened = await open(WORKSPACE_ROUTE).then(
    () => true,
    () => false,
  );
  // After the navigation, so that the colour lands on the workspace page's title bar.
  if (rule.titleBarColor && opened) AppColorUtil.setNavigationBarColor();
  if (rule.vipLoginMarker) NativeStore.setString(IS_VIP_LOGIN, exclusive ? 'true' : '');
}

/**
 * Turns the `data` of a 0 answer into a session: stores it, opens the workspace page (which reads
 * the token from storage), then styles the title bar and writes `is-vip-login` where the flow says.
 * A flow that relaunches later settles once the opening is scheduled.
 * Without a record to store nothing happens and the result is false: opening the workspace
 * without a session would only bounce the user back to sign-in.
 */
export async function establishSession(
  data: unknown,
  flow: SessionFlow,
  options: EstablishOptions = {},
): Promise<boolean> {
  if (!setTokenInfo(data)) return false;
  const rule: SessionFlowRule = SESSION_FLOWS[flow];
  const exclusive = options.exclusive ?? false;
  if (rule.relaunchAfterMs === undefined) await openWorkspace(rule, exclusive);
  else delay(rule.relaunchAfterMs, () => void openWorkspace(rule, exclusive));
  return true;
}
