/**
 * A short notice of the platform's own, drawn over the app near the bottom of the window. It goes
 * away after a while or when tapped; a new notice of the same kind replaces the one shown.
 */
export function showPlatformNotice(
  id: string,
  text: string,
  shownMs: number,
  doc: Document = document,
): void {
  doc.getElementById(id)?.remove();
  const notice = doc.createElement('div');
  notice.id = id;
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  notice.style.cssText =
    'position:fixed;left:50%;bottom:15%;transform:translateX(-50%);z-index:9500;max-width:78%;' +
    'padding:12px 16px;border-radius:8px;background:rgba(17,17,17,.82);color:#fff;' +
    // The app's own font, inherited from the page.
    'font-size:14px;line-height:1.5;text-align:center;pointer-events:auto';
  const close = () => notice.remove();
  notice.addEventListener('click', close);
  doc.body.append(notice);
  setTimeout(close, shownMs);
}

/** The platform's texts follow the browser's language: Chinese for any zh locale, else English. */
export function inBrowserLanguage(texts: { zh: string; en: string }, language: string): string {
  return language.toLowerCase().startsWith('zh') ? texts.zh : texts.en;
}
