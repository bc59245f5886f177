import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import type { EngineName } from './tests/engines/driver/index.mjs';
import chromiumSuite from './playwright.config';

/**
 * The cross-engine suite: the main flows in WebKitGTK and Firefox ESR (tests/engines), against the
 * same built app and stand-in service as the Chromium suite, on ports and data of this run alone
 * (the Chromium configuration picks the ports and the package signing key; the folder the service
 * serves hot packages from is made here, and handed to the workers like them).
 */
process.env.QUELVO_TEST_HOT_PACKAGE_DIR ??= mkdtempSync(join(tmpdir(), 'engines-hot-'));

type WebServer = Extract<NonNullable<PlaywrightTestConfig['webServer']>, unknown[]>[number];
const servers = chromiumSuite.webServer;
if (!Array.isArray(servers) || servers.length !== 2)
  throw new Error('expected the service and the app server');
const [service, app] = servers as [WebServer, WebServer];
if (!/vite preview[^&]*$/.test(app.command))
  throw new Error('expected the app server to end with vite preview');

export default defineConfig<object, { engineName: EngineName }>({
  testDir: 'tests/engines',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/engines',
  globalTeardown: './tests/engines/global-teardown.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list'], ['json', { outputFile: 'test-results/engines.json' }]],
  use: { baseURL: chromiumSuite.use?.baseURL },
  projects: [
    { name: 'webkit', use: { engineName: 'webkit' }, testIgnore: /hot-package/ },
    { name: 'firefox', use: { engineName: 'firefox' }, testIgnore: /hot-package/ },
    // Once a package is published every start installs it: these run after everything else.
    {
      name: 'webkit hot package',
      use: { engineName: 'webkit' },
      testMatch: /hot-package\.spec\.ts/,
      dependencies: ['webkit', 'firefox'],
    },
    {
      name: 'firefox hot package',
      use: { engineName: 'firefox' },
      testMatch: /hot-package\.spec\.ts/,
      dependencies: ['webkit', 'firefox'],
    },
  ],
  webServer: [
    { ...service, env: { ...service.env, QUELVO_HOT_PACKAGE_DIR: process.env.QUELVO_TEST_HOT_PACKAGE_DIR } },
    // The same build, served with the console recorder in index.html (see tests/engines/preview.config.ts).
    { ...app, command: `${app.command} --config tests/engines/preview.config.ts` },
  ],
});
