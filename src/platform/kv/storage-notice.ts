import { inBrowserLanguage, showPlatformNotice } from '../notice';

export const STORAGE_NOTICE_ID = 'platform-storage-notice';
const SHOWN_MS = 6000;

const TEXTS = {
  zh: '此浏览器不允许本应用保存数据：本次使用中的登录和设置在关闭后不会保留。',
  en: 'This browser does not let the app keep data: sign-in and settings of this visit will not be kept once it is closed.',
};

/** Tells the user, once at start, that the storage was refused and nothing will be kept. */
export function showStorageNotice(doc: Document = document, language: string = navigator.language): void {
  showPlatformNotice(STORAGE_NOTICE_ID, inBrowserLanguage(TEXTS, language), SHOWN_MS, doc);
}
