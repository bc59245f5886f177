import { freePort } from './driver/index.mjs';
import type { EnginePage } from './driver/index.mjs';
import {
  afterSplash,
  byTestId,
  expect,
  SERVICE,
  startWith,
  test,
  textMatching,
  typed,
  WORKSPACE_FRAME,
  type Os,
} from './fixtures';

/**
 * WebKit and Firefox fire no load event for a frame whose host refuses the connection (Chromium
 * does, for its own error page): the host of a frame still loading is asked after a short quiet,
 * so the error page comes within seconds here too, not after the frame's 60 s load time-out.
 */
const TOLD_WITHIN_MS = 10_000;

/** Starts signed in with a company host that nothing listens on; gives that host. */
async function startWithHostDown(app: EnginePage, os: Os): Promise<string> {
  const down = `http://127.0.0.1:${await freePort()}`;
  await startWith(
    app,
    { token: 'tok-5f2a9c', launchFlag: typed(true), vipData: typed({ domainUrl: down, vipRemark: 'ACME' }) },
    os,
  );
  return down;
}

const errorPageShown = (app: EnginePage, timeoutMs: number) =>
  app
    .frame(WORKSPACE_FRAME)
    .then((frame) =>
      frame
        .waitFor(() => document.body?.innerText.includes('网络开小差了'), undefined, timeoutMs)
        .then(() => frame),
    );

test.describe('the load-error page', () => {
  test('a host that is down shows the load-error page, whose retry opens the workspace once it is back', async ({
    app,
    os,
  }) => {
    await startWithHostDown(app, os);
    const errorPage = await errorPageShown(app, TOLD_WITHIN_MS);
    const picture = await errorPage.waitFor(() => {
      const img = document.querySelector<HTMLImageElement>('#picture');
      return img && img.complete && img.naturalWidth > 0
        ? { width: img.getBoundingClientRect().width }
        : null;
    });
    expect(Math.round(picture.width)).toBe(266);
    await errorPage.waitFor(() => document.body.getAttribute('data-bridge') === 'ready');
    await afterSplash(app);

    // The host is back: a retry starts from the entry page, and the stored token opens the workspace.
    await app.evaluate((host) => {
      localStorage.setItem('vipData', `\u0001${JSON.stringify({ domainUrl: host, vipRemark: 'ACME' })}`);
    }, SERVICE);
    await errorPage.click({ text: '点击重试', selector: 'button' });
    const ws = await app.frame(WORKSPACE_FRAME);
    await textMatching(ws, byTestId('ws-bridge'), /^ready$/, 20_000);
    expect(await app.evaluate(() => document.querySelectorAll('section.page').length)).toBe(2);
  });

  test('a host that is down is told within seconds, as in Chromium', async ({ app, os }) => {
    await startWithHostDown(app, os);
    await errorPageShown(app, TOLD_WITHIN_MS);
  });
});
