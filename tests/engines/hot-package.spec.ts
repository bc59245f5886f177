import { createPrivateKey } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { packageFiles } from '../../scripts/package-files.mjs';
import { signFiles } from '../../scripts/package-signing.mjs';
import { ACTIVE_ENTRY, META_CACHE, RUNNING_ENTRY } from '../../src/platform/installer/package-store';
import type { EnginePage } from './driver/index.mjs';
import { APP, byTestId, expect, startWith, test, visible } from './fixtures';

const VERSION_NAME = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const NEWER = 251;

/**
 * Publishes a signed hot package of the build this run serves, as version code 251, in the folder
 * the service of this run serves packages from (the configuration made it). Both engines publish
 * the same version; each file is written whole and then renamed, so a reader never sees half.
 */
function publishPackage(engine: string): void {
  const dir = process.env.QUELVO_TEST_HOT_PACKAGE_DIR ?? '';
  if (!dir) throw new Error('no hot package folder: run through playwright.engines.config.ts');
  const files = packageFiles(join(process.cwd(), 'dist'), {
    versionName: VERSION_NAME,
    versionCode: String(NEWER),
  });
  const key = createPrivateKey(process.env.QUELVO_TEST_HOT_PACKAGE_SIGNING_KEY ?? '');
  const file = `quelvo-${NEWER}-${engine}.wgt`;
  const write = (name: string, bytes: Uint8Array | string) => {
    writeFileSync(join(dir, `${name}.part`), bytes);
    renameSync(join(dir, `${name}.part`), join(dir, name));
  };
  write(file, zipSync(signFiles(files, key)));
  write('manifest.json', JSON.stringify({ versionName: VERSION_NAME, versionCode: NEWER, file }));
}

/** The version code the service worker serves this page from; null while it serves none. */
const running = (app: EnginePage) =>
  app.evaluate(async (address) => {
    const answer = await fetch(address, { cache: 'no-store' });
    return answer.ok ? ((await answer.json()) as { versionCode: string }).versionCode : null;
  }, `${APP}/${RUNNING_ENTRY}`);

interface ConfirmedQuery {
  meta: string;
  entry: string;
  versionCode: string;
}

/**
 * In the page: whether the service worker controls it and keeps the package `versionCode` as the
 * active one, confirmed. It reads the worker's record without asking the worker: asking which
 * package runs confirms it, and the page that installed it (claimed by the worker, yet running
 * the served build) would be answered with the package too. Only the page the app restarted into
 * confirms the package, by asking at its start.
 */
async function controlledAndConfirmed({ meta, entry, versionCode }: ConfirmedQuery): Promise<boolean> {
  if (!navigator.serviceWorker?.controller) return false;
  const record = await caches.match(entry, { cacheName: meta });
  const active = record ? ((await record.json()) as { versionCode?: string; state?: string }) : null;
  return active?.versionCode === versionCode && active.state === 'confirmed';
}

const confirmedQuery: ConfirmedQuery = {
  meta: META_CACHE,
  entry: `${APP}/${ACTIVE_ENTRY}`,
  versionCode: String(NEWER),
};

test.describe('hot packages', () => {
  test('a newer package found at launch is installed through the service worker and served on the next start', async ({
    app,
    os,
    engineName,
  }) => {
    publishPackage(engineName);
    // On Android the app installs a package only once the privacy notice was accepted.
    await startWith(app, {}, os);
    // The app installs it and restarts into it; the restarted page's start confirms it. Until
    // then the next start below could overlap the restart and find the package never started.
    await app.waitFor(controlledAndConfirmed, confirmedQuery, 30_000);
    expect(await running(app)).toBe(String(NEWER));
    await visible(app, byTestId('guide-slide-1'));

    // The next start is served by the service worker, from the package.
    await app.goto(`${APP}/?os=${os}`);
    expect(await app.evaluate(controlledAndConfirmed, confirmedQuery)).toBe(true);
    expect(await running(app)).toBe(String(NEWER));
    await visible(app, byTestId('guide-slide-1'));
  });
});
