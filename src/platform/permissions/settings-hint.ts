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
  doc.getElementById(HINT_ID)?.remove();
  const hint = doc.createElement('div');
  hint.id = HINT_ID;
  hint.setAttribute('role', 'status');
  hint.textContent = language.toLowerCase().startsWith('zh') ? HINTS.zh : HINTS.en;
  hint.style.cssText =
    'position:fixed;left:50%;bottom:15%;transform:translateX(-50%);z-index:9500;max-width:78%;' +
    'padding:12px 16px;border-radius:8px;background:rgba(17,17,17,.82);color:#fff;' +
    'font:14px/1.5 system-ui,sans-serif;text-align:center;pointer-events:auto';
  const close = () => hint.remove();
  hint.addEventListener('click', close);
  doc.body.append(hint);
  setTimeout(close, SHOWN_MS);
}
