import { beforeEach } from 'vitest';
import { wireLayers } from '@/app/wiring';
import { messages } from '@/locale/catalogue';
import { en } from '@/locale/messages/en';
import { zhHans } from '@/locale/messages/zh-Hans';
import { zhHansPages } from '@/locale/messages/zh-Hans-pages';
import { zhHant } from '@/locale/messages/zh-Hant';
import { useFakePlatform } from './support/platform';

// Every table at hand, as the app has the tables of its language once started (and the default
// language's page sections once a page opened).
Object.assign(messages, { en, 'zh-Hans': { ...zhHans, ...zhHansPages }, 'zh-Hant': zhHant });

// Every test starts on a clean fake platform, with the layers wired as at start-up; tests that
// need stored keys install their own platform.
beforeEach(() => {
  wireLayers();
  useFakePlatform();
});
