import { AppStorage } from '@/storage/app-storage';
import { SYSTEM_MOBILE_LANGUAGE } from '@/storage/keys';

/** The storage key that holds the chosen language. */
export const localLanguageKey = SYSTEM_MOBILE_LANGUAGE;

/** Languages offered, in display order. */
export const languageList = [
  { label: '简体中文', value: 'zh-Hans' },
  { label: 'English', value: 'en' },
] as const;

export const DEFAULT_LANGUAGE = 'zh-Hans';
export const FALLBACK_LANGUAGE = 'en';

/** The stored language code; "zh-Hans" when the read fails or gives nothing. */
export function getLanguage(): string {
  try {
    const stored = AppStorage.get(localLanguageKey);
    return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_LANGUAGE;
  } catch {
    return DEFAULT_LANGUAGE;
  }
}
