import { API_URL } from '@/config/settings';
import { serviceHostOf } from '@/config/service-host';
import { showLoading as runtimeShowLoading, showToast as runtimeShowToast } from '@/runtime';
import { notice } from '@/services/dialogs';
import { AppStorage } from '@/storage/app-storage';
import { TOKEN, VIP_DATA } from '@/storage/keys';

export { API_URL };

/** The service host: the active exclusive host when there is one, else the default host. */
export function getHostUrl(): string {
  return serviceHostOf(AppStorage.get(VIP_DATA));
}

/** The stored token, or empty text. */
export function getToken(): string {
  return AppStorage.getText(TOKEN);
}

/**
 * A modal titled "提示" ("Prompt" in English, like every other modal of the app, rather than a
 * Chinese title over an English text) with one confirm button; nothing waits for the answer.
 */
export function showModal(content: string): void {
  void notice(content);
}

/** A short toast with the default icon. */
export function showToast(title: string): void {
  runtimeShowToast({ title });
}

/** The loading indicator, with a mask that blocks touches until it is hidden. */
export function showLoading(title = ''): void {
  runtimeShowLoading({ title, mask: true });
}

/** Whether the text is a mainland mobile number: 1 followed by ten more digits, nothing else. */
export function isMobile(text: string | null | undefined): boolean {
  if (!text) return false;
  if (text.replace(/&nbsp;/gi, '').trim() === '') return false;
  return /^1\d{10}$/.test(text);
}

/** The utilities as one shared object. */
export const utils = { API_URL, getHostUrl, getToken, showModal, showToast, showLoading, isMobile };
