import { en } from './messages/en';
import { zhHans } from './messages/zh-Hans';
import { zhHant } from './messages/zh-Hant';
import type { Catalogue } from './lookup';

/** The three message tables, by language code. */
export const messages: Catalogue = { en, 'zh-Hans': zhHans, 'zh-Hant': zhHant };
