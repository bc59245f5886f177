import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tests/browser/chromium';

import { spawnSync } from 'node:child_process';
import { createPrivateKey, randomBytes } from 'node:crypto';
import { newSigningKey, pemOf, publicKeyOf } from './scripts/package-signing.mjs';

/**
 * Each run owns its three ports (the app, the stand-in service, and the demo company's own host): free ones are picked once, by the runner process, and handed to the
 * workers through the environment (workers load this file again and must see the same ports).
 * Several checkouts can therefore run their browser tests side by side on one machine.
 */
function freePort(): number {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  const out = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8' });
  const port = Number(out.stdout);
  if (!Number.isInteger(port) || port <= 0) throw new Error('no free port for the browser tests');
  return port;
}
process.env.QUELVO_TEST_APP_PORT ??= String(freePort());
process.env.QUELVO_TEST_SERVICE_PORT ??= String(freePort());
process.env.QUELVO_TEST_COMPANY_PORT ??= String(freePort());
const APP_PORT = Number(process.env.QUELVO_TEST_APP_PORT);
const SERVICE_PORT = Number(process.env.QUELVO_TEST_SERVICE_PORT);
const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
// The hot-package signing key of this run only, made by the runner and handed to the workers
// like the ports; the app under test is built with its public half.
process.env.QUELVO_TEST_HOT_PACKAGE_SIGNING_KEY ??= pemOf(newSigningKey());
// The push server credential of this run, which the tests' sends show.
process.env.QUELVO_TEST_PUSH_SERVER_KEY ??= randomBytes(32).toString('base64url');
const HOT_PACKAGE_KEY = publicKeyOf(createPrivateKey(process.env.QUELVO_TEST_HOT_PACKAGE_SIGNING_KEY));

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
      args: [...CHROMIUM_ARGS],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx service/server.ts`,
      url: `http://127.0.0.1:${SERVICE_PORT}/__dev/health`,
      // The app of this run is the one origin that may frame the service's pages and use their bridge.
      env: {
        QUELVO_SERVICE_PORT: String(SERVICE_PORT),
        QUELVO_APP_ORIGINS: `http://127.0.0.1:${APP_PORT}`,
        QUELVO_COMPANY_PORT: process.env.QUELVO_TEST_COMPANY_PORT,
        QUELVO_SERVICE_MODE: 'development',
        QUELVO_PUSH_SERVER_KEY: process.env.QUELVO_TEST_PUSH_SERVER_KEY,
        // Every test of the run asks for its codes from one loopback address.
        QUELVO_SMS_LIMIT_PER_CLIENT: '1000',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --logLevel warn && npx vite preview --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: {
        // Every address setting points at this run's service.
        QUELVO_DEFAULT_HOST_URL: SERVICE_URL,
        QUELVO_PRIVACY_URL: `${SERVICE_URL}/docs/privacy.html`,
        QUELVO_AGREEMENT_URL: `${SERVICE_URL}/docs/agreement.html`,
        QUELVO_ICP_SITE_URL: `${SERVICE_URL}/docs/icp.html`,
        QUELVO_ERROR_IMAGE_URL: `${SERVICE_URL}/static/error-network.png`,
        QUELVO_FACE_LOADING_IMAGE_URL: `${SERVICE_URL}/static/face-loading.gif`,
        QUELVO_LOGIN_LOGO_ZH: `${SERVICE_URL}/static/login-logo-zh.png`,
        QUELVO_LOGIN_LOGO_EN: `${SERVICE_URL}/static/login-logo-en.png`,
        QUELVO_CAPTCHA_SCRIPT_URL: `${SERVICE_URL}/captcha/v2/AliyunCaptcha.js`,
        QUELVO_PUSH_PROVIDER_URL: SERVICE_URL,
        QUELVO_HOT_MANIFEST_URL: `${SERVICE_URL}/version/version.json`,
        QUELVO_HOT_PACKAGE_PUBLIC_KEY: HOT_PACKAGE_KEY,
        QUELVO_VOICE_HELP_URL: `${SERVICE_URL}/docs/voice-help.html`,
        QUELVO_TEST_PAGES: '1',
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
