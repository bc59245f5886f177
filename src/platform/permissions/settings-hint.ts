import { showPlatformNotice } from '../notice';
import { platformText } from '../texts';

const HINT_ID = 'platform-permission-hint';
const SHOWN_MS = 4000;

/**
 * A browser has no settings page to open for a site, so it is told where the permissions are, in
 * the app's language (the app hands in its texts at start-up).
 */
export function showPermissionSettingsHint(doc: Document = document): void {
  showPlatformNotice(HINT_ID, platformText('openSettings.hint'), SHOWN_MS, doc);
}
