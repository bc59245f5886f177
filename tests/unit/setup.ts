import { beforeEach } from 'vitest';
import { useFakePlatform } from './support/platform';

// Every test starts on a clean fake platform; tests that need stored keys install their own.
beforeEach(() => {
  useFakePlatform();
});
