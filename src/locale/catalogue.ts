import { DEFAULT_LANGUAGE, FALLBACK_LANGUAGE } from './language';
import { zhHans } from './messages/zh-Hans';
import type { MessageTree } from './types';

/**
 * The message tables in memory, by language code. Simplified Chinese, the default language, is
 * always there, its page sections once a page needs them (`loadPageMessages`); the other tables
 * are loaded at start-up when the language in use needs them (`loadMessages`), so that their texts
 * stay out of the start-up code.
 */
export const messages: Record<string, MessageTree> = { [DEFAULT_LANGUAGE]: zhHans };

const LOADERS: Readonly<Record<string, () => Promise<MessageTree>>> = {
  en: () => import('./messages/en').then((m) => m.en),
  'zh-Hant': () => import('./messages/zh-Hant').then((m) => m.zhHant),
};

// The default language's page sections, once loading (see `loadPageMessages`).
let defaultPages: Promise<void> | null = null;

function loadDefaultPages(): Promise<void> {
  defaultPages ??= import('./messages/zh-Hans-pages').then(
    (m) => {
      messages[DEFAULT_LANGUAGE] = { ...messages[DEFAULT_LANGUAGE], ...m.zhHansPages };
    },
    (e: unknown) => {
      // A later page asks again.
      defaultPages = null;
      throw e;
    },
  );
  return defaultPages;
}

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

/**
 * Loads the page sections that lookups in `language` read: Simplified Chinese keeps them apart
 * from its start-up texts, the other tables hold them already. Rejects when they cannot be loaded.
 */
export function loadPageMessages(language: string): Promise<void> {
  return tablesFor(language).includes(DEFAULT_LANGUAGE) ? loadDefaultPages() : Promise.resolve();
}
