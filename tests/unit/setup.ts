import { beforeEach } from 'vitest';
import { wireLayers } from '@/app/wiring';
import { useFakePlatform } from './support/platform';

// Every test starts on a clean fake platform, with the layers wired as at start-up; tests that
// need stored keys install their own platform.
beforeEach(() => {
  wireLayers();
  useFakePlatform();
});
