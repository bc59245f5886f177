import { expect, test, type Locator, type Page } from '@playwright/test';

/** The app's typed encoding of a non-text value, for seeding storage. */
export const typed = (value: unknown): string => `\u0001${JSON.stringify(value)}`;

/**
 * Starts the app with the given keys already stored (as a returning user would have them). A test
 * whose web view never finishes loading passes `waitUntil: 'domcontentloaded'`: an iframe that
 * is still loading holds back the app document's load event.
 */
export async function startWith(
  page: Page,
  keys: Record<string, string>,
  search = '?os=ios',
  waitUntil: 'load' | 'domcontentloaded' = 'load',
): Promise<void> {
  // The keys are written from a document of the app's origin that runs no app: a running app could
  // still write its own (a push registration finishing) after they were written.
  await page.goto('/favicon.png');
  await page.evaluate((k) => {
    localStorage.clear();
    for (const [name, value] of Object.entries(k)) localStorage.setItem(name, value);
  }, keys);
  await page.goto(`/${search}`, { waitUntil });
}

/** The route shown in the location hash. */
export function hashRoute(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash);
}

/** Collects console lines of the page. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The stand-in service of this run (its port is chosen by the Playwright configuration). */
/**
 * Selector of the frame of the web view that the page at `route` shows. Web views keep a slot in
 * their page; their frames live in the web view layer, in a box that names the page's route.
 */
export const webViewOf = (route: string): string => `[data-web-view-box][data-route="${route}"] iframe`;
/** The workspace page's frame. */
export const WORKSPACE_FRAME = webViewOf('pages/main/index');

export const SERVICE_PORT = Number(process.env.QUELVO_TEST_SERVICE_PORT);
export const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;

/** The service calls that send or redeem an SMS code. */
const SMS_CODE_CALLS =
  /\/(login\/sms\/code\/send|login\/sendLoginSMSCodeAndCheckCode|mobile\/sms\/login_new)(\?|$)/;

/**
 * Files the page's SMS codes under a scope of this test's own: the service keeps codes and resend
 * locks per scope, so tests running side by side for one demo account never meet each other's
 * lock or codes. Returns a reader for the code the service holds in that scope (it waits until
 * one has been sent).
 */
export async function ownSmsCodes(
  page: Page,
): Promise<(phone: string, scene: 'login' | 'secondVerify') => Promise<string>> {
  const scope = `sms-${test.info().testId}-${test.info().retry}`;
  // A fallback, so that a test's own scripted answers for these calls still take precedence.
  await page.route(SMS_CODE_CALLS, (route) =>
    route.fallback({ headers: { ...route.request().headers(), 'x-quelvo-sms-scope': scope } }),
  );
  return async (phone, scene) => {
    let code = '';
    await expect
      .poll(async () => {
        const query = new URLSearchParams({ phone, scene, scope });
        const answer = await page.request.get(`${SERVICE}/__dev/sms-code?${query.toString()}`);
        if (!answer.ok()) return '';
        code = ((await answer.json()) as { data: { code: string } }).data.code;
        return code;
      })
      .toMatch(/^\d{6}$/);
    return code;
  };
}

/**
 * Counts this test's wrong passwords apart: the service locks an account after five wrong ones in a
 * row, and tests running side by side sign in to the same demo accounts.
 */
export async function ownPasswordLock(page: Page): Promise<void> {
  const scope = `lock-${test.info().testId}-${test.info().retry}`;
  await page.route(/\/mobile\/login_new(\?|$)/, (route) =>
    route.fallback({ headers: { ...route.request().headers(), 'x-quelvo-lock-scope': scope } }),
  );
}

/**
 * Resolves once the app has greeted the page in `webView` (an app web view's iframe, whose page
 * comes from `origin`) and its greeting would have arrived there: the app greets as the page
 * loads, then the test posts a marker from the app's window to the same frame, and messages from
 * one window to another arrive in order. A test that proves a page never heard the app checks
 * after this.
 */
export async function afterAppGreeting(page: Page, webView: Locator, origin: string): Promise<void> {
  await expect(webView).toHaveAttribute('data-greetings', /^[1-9]/);
  const frame = page.frames().find((f) => f.url().startsWith(origin));
  if (!frame) throw new Error(`no frame from ${origin}`);
  await frame.evaluate(() => {
    const w = window as unknown as { testMarkerSeen?: boolean };
    w.testMarkerSeen = false;
    window.addEventListener('message', (e) => {
      if (e.data === 'test-marker') w.testMarkerSeen = true;
    });
  });
  await webView.evaluate((el) => (el as HTMLIFrameElement).contentWindow?.postMessage('test-marker', '*'));
  await frame.waitForFunction(
    () => (window as unknown as { testMarkerSeen?: boolean }).testMarkerSeen === true,
  );
}

/** The demo company's own service host of this run (the stand-in's second loopback port). */
export const COMPANY_PORT = Number(process.env.QUELVO_TEST_COMPANY_PORT);
export const COMPANY = `http://127.0.0.1:${COMPANY_PORT}`;
/** The stand-in identity provider: the service under the name localhost, an origin of its own. */
export const IDP = `http://localhost:${SERVICE_PORT}`;

/**
 * Keeps a picture of what a person sees, for a person to look at (nothing compares it): only when
 * the setting QUELVO_TEST_SCREENSHOTS is set, into the test's output folder. Otherwise no picture
 * is taken at all.
 */
export async function keepScreenshot(
  target: Page | Locator,
  name: string,
  options: { animations?: 'disabled' | 'allow'; omitBackground?: boolean } = {},
): Promise<void> {
  if (!process.env.QUELVO_TEST_SCREENSHOTS) return;
  await target.screenshot({ ...options, path: test.info().outputPath(name) });
}
