import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      setupFiles: ['tests/unit/setup.ts'],
      restoreMocks: true,
      // The first test of a file that opens a page pays for compiling that page's code; on a cold
      // cache and a busy machine that alone can take seconds.
      testTimeout: 15_000,
      hookTimeout: 15_000,
    },
  }),
);
