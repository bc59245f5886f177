import { inBrowserLanguage, showPlatformNotice } from '../notice';

const HINT_ID = 'platform-permission-hint';
const SHOWN_MS = 4000;

const HINTS = {
  zh: '此网站的权限（相机、麦克风、位置、通知）可在浏览器地址栏左侧的网站信息图标中更改。',
  en: "This site's permissions (camera, microphone, location, notifications) can be changed from the site information icon at the left of the browser's address bar.",
};

/** A browser has no settings page to open for a site, so it is told where the permissions are. */
export function showPermissionSettingsHint(
  doc: Document = document,
  language: string = navigator.language,
): void {
  showPlatformNotice(HINT_ID, inBrowserLanguage(HINTS, language), SHOWN_MS, doc);
}
