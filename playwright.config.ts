import { defineConfig } from '@playwright/test';
import { findChromium } from './tests/browser/chromium';

const APP_PORT = 4173;
const SERVICE_PORT = Number(process.env.QUELVO_TEST_SERVICE_PORT ?? 8787);

// The browser tests run the built app (what ships) against the stand-in service, both on loopback.
export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: 'test-results/browser.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx service/server.ts`,
      url: `http://127.0.0.1:${SERVICE_PORT}/__dev/health`,
      env: { QUELVO_SERVICE_PORT: String(SERVICE_PORT) },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite build --logLevel warn && npx vite preview --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: {
        QUELVO_DEFAULT_HOST_URL: `http://127.0.0.1:${SERVICE_PORT}`,
        QUELVO_CAPTCHA_SCRIPT_URL: `http://127.0.0.1:${SERVICE_PORT}/captcha/v2/AliyunCaptcha.js`,
        QUELVO_TEST_PAGES: '1',
      },
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
