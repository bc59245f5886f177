import { beforeEach } from 'vitest';
import { wireLayers } from '@/app/wiring';
import { messages } from '@/locale/catalogue';
import { en } from '@/locale/messages/en';
import { zhHant } from '@/locale/messages/zh-Hant';
import { useFakePlatform } from './support/platform';

// Every table at hand, as the app has the tables of its language once started.
Object.assign(messages, { en, 'zh-Hant': zhHant });

// Every test starts on a clean fake platform, with the layers wired as at start-up; tests that
// need stored keys install their own platform.
beforeEach(() => {
  wireLayers();
  useFakePlatform();
});
