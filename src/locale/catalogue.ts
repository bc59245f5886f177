import { DEFAULT_LANGUAGE, FALLBACK_LANGUAGE } from './language';
import { zhHans } from './messages/zh-Hans';
import type { MessageTree } from './types';

/**
 * The message tables in memory, by language code. Simplified Chinese, the default language, is
 * always there; the other tables are loaded at start-up when the language in use needs them
 * (`loadMessages`), so that their texts stay out of the start-up code.
 */
export const messages: Record<string, MessageTree> = { [DEFAULT_LANGUAGE]: zhHans };

const LOADERS: Readonly<Record<string, () => Promise<MessageTree>>> = {
  en: () => import('./messages/en').then((m) => m.en),
  'zh-Hant': () => import('./messages/zh-Hant').then((m) => m.zhHant),
};

/**
 * The tables a lookup in `language` reads: its own and the fallback's. Simplified Chinese holds
 * every key the fallback holds (the catalogue's tests keep it so), so it reads no other table.
 */
export function tablesFor(language: string): string[] {
  return language === DEFAULT_LANGUAGE ? [language] : [language, FALLBACK_LANGUAGE];
}

/** Loads the tables that lookups in `language` read; rejects when one cannot be loaded. */
export async function loadMessages(language: string): Promise<void> {
  await Promise.all(
    tablesFor(language)
      .filter((code) => !Object.hasOwn(messages, code) && Object.hasOwn(LOADERS, code))
      .map(async (code) => {
        const load = LOADERS[code];
        if (load) messages[code] = await load();
      }),
  );
}
