import { loadPageMessages, messages } from './catalogue';
import { getLanguage } from './language';
import { lookup, lookupCommon, resolveTitleReferences, type Catalogue } from './lookup';
import type { Placeholders } from './types';

export { getLanguage, languageList, localLanguageKey } from './language';
export { loadMessages } from './catalogue';

let language = 'zh-Hans';

/**
 * Creates the page-text lookup with the stored language. Done once at start-up: the language then
 * holds until the app starts again.
 */
export function initPageTexts(lang: string = getLanguage()): void {
  language = lang;
}

/**
 * Loads the page sections of the page-text lookup's language; every page but the entry page
 * reads them, and loads them with its code.
 */
export function loadPageTexts(): Promise<void> {
  return loadPageMessages(language);
}

/** The language of the page-text lookup. */
export function currentLanguage(): string {
  return language;
}

/** Page-text lookup in the language chosen at start-up. */
export function t(key: string, values?: Placeholders): string {
  return lookup(messages, language, key, values);
}

/** A runtime or component text of the `common` section. */
export function commonText(name: string): string {
  return lookupCommon(messages, language, name);
}

/** A title as written in the route table: a "%key%" reference or a catalogue key. */
export function titleText(title: string): string {
  if (title === '') return '';
  return title.includes('%')
    ? resolveTitleReferences(messages, language, title)
    : lookup(messages, language, title);
}

/** The catalogue for code that runs outside pages; its language is read when it is created. */
export class MessageCatalogue {
  private locale: string;

  constructor(private readonly tables: Catalogue = messages) {
    this.locale = getLanguage();
  }

  t(key: string, values: Placeholders = {}): string {
    return lookup(this.tables, this.locale, key, values);
  }

  setLocale(code: string): void {
    this.locale = code;
  }

  getLocale(): string {
    return this.locale;
  }
}
