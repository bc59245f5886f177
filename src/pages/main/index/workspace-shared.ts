import type { WorkspaceSharedState } from '@/services/bridge';
import { getHostUrl } from '@/utils';

function hostNow(): string {
  try {
    return getHostUrl();
  } catch {
    // No platform yet (only in tests); every load resolves the host again.
    return '';
  }
}

/**
 * The workspace page's state kept once for the whole run: every instance of the page reads and
 * changes this one record, so a later instance sees what an earlier one left.
 */
export const workspaceShared: WorkspaceSharedState = {
  hostUrl: hostNow(),
  token: '',
  pendingDeepLink: '',
  lastAction: '',
};

/** Forgets everything, as a fresh start of the app does. */
export function resetWorkspaceShared(): void {
  Object.assign(workspaceShared, { hostUrl: hostNow(), token: '', pendingDeepLink: '', lastAction: '' });
}
