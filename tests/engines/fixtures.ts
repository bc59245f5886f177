import { writeFileSync } from 'node:fs';
import { test as base } from '@playwright/test';
import {
  launchEngine,
  type Engine,
  type EngineFrame,
  type EngineName,
  type EnginePage,
} from './driver/index.mjs';

/** The app of this run (its port is chosen by the Playwright configuration). */
export const APP = `http://127.0.0.1:${process.env.QUELVO_TEST_APP_PORT}`;
/** The stand-in service of this run. */
export const SERVICE = `http://127.0.0.1:${process.env.QUELVO_TEST_SERVICE_PORT}`;

/** The app's typed encoding of a non-text value, for seeding storage. */
export const typed = (value: unknown): string => `\u0001${JSON.stringify(value)}`;

/**
 * Phone behaviours follow the `?os=` switch: WebKit, the iOS package's engine, runs the iOS paths;
 * Firefox the Android ones.
 */
export type Os = 'ios' | 'android';
export const osOf = (engine: EngineName): Os => (engine === 'webkit' ? 'ios' : 'android');

interface Fixtures {
  /** A fresh phone-sized page of this worker's engine, with storage of its own. */
  app: EnginePage;
  /** The phone this engine stands for, as the app's `?os=` switch names it. */
  os: Os;
}

export const test = base.extend<Fixtures, { engineName: EngineName; engine: Engine }>({
  engineName: ['webkit', { option: true, scope: 'worker' }],
  engine: [
    async ({ engineName }, use) => {
      const engine = await launchEngine(engineName, { locale: 'zh-CN' });
      await use(engine);
      await engine.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  app: async ({ engine }, use, testInfo) => {
    const page = await engine.newPage({ viewport: { width: 390, height: 844 } });
    await use(page);
    // What the page showed when a test failed, beside its report.
    if (testInfo.status !== testInfo.expectedStatus) {
      const png = await page.screenshot().catch(() => null);
      if (png) writeFileSync(testInfo.outputPath('screen.png'), png);
    }
    await page.close();
  },
  os: async ({ engineName }, use) => use(osOf(engineName)),
});

export { expect } from '@playwright/test';

/** The platform's record that the user accepted the privacy notice an Android start shows first. */
export const PRIVACY_ACCEPTED = { 'quelvo-platform:privacy-accepted': 'true' };

/**
 * Starts the app as the phone `os` with the given keys already stored, as a returning user would
 * have them; on Android the privacy notice counts as accepted unless `privacyAccepted` is false.
 * The keys are written from a document of the app's origin that runs no app.
 */
export async function startWith(
  page: EnginePage,
  keys: Record<string, string>,
  os: Os,
  {
    privacyAccepted = true,
    waitUntil = 'load',
  }: { privacyAccepted?: boolean; waitUntil?: 'load' | 'domcontentloaded' } = {},
): Promise<void> {
  const stored = os === 'android' && privacyAccepted ? { ...PRIVACY_ACCEPTED, ...keys } : keys;
  await page.goto(`${APP}/favicon.png`);
  await page.evaluate((k) => {
    localStorage.clear();
    for (const [name, value] of Object.entries(k)) localStorage.setItem(name, value);
  }, stored);
  await page.goto(`${APP}/?os=${os}`, { waitUntil });
}

/** Waits until the route in the location hash matches `pattern`, and returns it. */
export function routeMatching(page: EnginePage, pattern: RegExp): Promise<string> {
  return page.waitFor(
    ({ source, flags }) => {
      const route = decodeURIComponent(location.hash);
      return new RegExp(source, flags).test(route) ? route : null;
    },
    { source: pattern.source, flags: pattern.flags },
  );
}

/** On Android, a first start shows the privacy notice: the user agrees. Elsewhere nothing. */
export async function agreeToPrivacyNotice(page: EnginePage, os: Os): Promise<void> {
  if (os === 'android') await page.click({ text: '同意', selector: 'button' });
}

/** Waits until the launch splash, which takes the touches for its first two seconds, is gone. */
export async function afterSplash(page: EnginePage): Promise<void> {
  await page.waitFor(() => document.getElementById('platform-splash') === null);
}

/** The text of the first element `selector` finds, trimmed; null while there is none. */
export function textOf(frame: Pick<EnginePage, 'evaluate'>, selector: string): Promise<string | null> {
  return frame.evaluate((s) => document.querySelector(s)?.textContent?.trim() ?? null, selector);
}

/** Waits until the element's trimmed text matches `pattern`, and returns it. */
export function textMatching(
  frame: Pick<EnginePage, 'waitFor'>,
  selector: string,
  pattern: RegExp,
  timeoutMs?: number,
): Promise<string> {
  return frame.waitFor(
    ({ s, source, flags }) => {
      const text = document.querySelector(s)?.textContent?.trim();
      return text !== undefined && new RegExp(source, flags).test(text) ? text : null;
    },
    { s: selector, source: pattern.source, flags: pattern.flags },
    timeoutMs,
  );
}

/** Waits until an element that `selector` finds is rendered. */
export async function visible(frame: Pick<EnginePage, 'waitFor'>, selector: string): Promise<void> {
  await frame.waitFor((s) => {
    const el = document.querySelector(s);
    return !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  }, selector);
}

export const byTestId = (id: string): string => `[data-testid="${id}"]`;

/**
 * The workspace page's frame: in the web view layer, in the box that names the page's route, or
 * (where web views still sit in their page) inside the workspace page itself.
 */
export const WORKSPACE_FRAME =
  '[data-web-view-box][data-route="pages/main/index"] iframe, [data-testid="workspace"] iframe';

/**
 * Starts as `startWith` does and waits for the workspace's bridge to link up and for the launch
 * splash, which takes the touches for its first two seconds, to go; gives the workspace's frame.
 */
export async function startInWorkspace(
  page: EnginePage,
  keys: Record<string, string>,
  os: Os,
): Promise<EngineFrame> {
  await startWith(page, keys, os);
  const ws = await page.frame(WORKSPACE_FRAME);
  await textMatching(ws, byTestId('ws-bridge'), /^ready$/, 20_000);
  await afterSplash(page);
  return ws;
}

let marks = 0;

/** Marks the `index`-th element that `selector` finds, once there is one, and returns a selector for it. */
export async function nth(
  frame: Pick<EnginePage, 'waitFor'>,
  selector: string,
  index: number,
): Promise<string> {
  marks += 1;
  const mark = `nth-${process.pid}-${marks}`;
  await frame.waitFor(
    ({ s, i, m }) => {
      const el = document.querySelectorAll(s)[i];
      el?.setAttribute('data-nth', m);
      return !!el;
    },
    { s: selector, i: index, m: mark },
  );
  return `[data-nth="${mark}"]`;
}
