/*
 * Follows a phone with nothing stored from the guide to the sign-in page, then starts the app
 * again on the same storage to see that the guide is skipped. A second test presses the back key
 * while the guide is open. Both seed storage through startWith and wait for the guide's route
 * before they act on the page.
 */
import {
  afterSplash,
  agreeToPrivacyNotice,
  byTestId,
  expect,
  routeMatching,
  startWith,
  test,
  textOf,
  typed,
} from './fixtures';

test.describe('first start and launch routing', () => {
  test('first start: the guide, swiped to its last slide, enters sign-in; the next start goes there directly', async ({
    app,
    os,
  }) => {
    await startWith(app, {}, os, { privacyAccepted: false });
    await agreeToPrivacyNotice(app, os);
    await routeMatching(app, /^#\/pages\/main\/guide$/);
    expect(await textOf(app, byTestId('guide-slide-1'))).toContain('工作任务，有序管理');
    await afterSplash(app);
    const track = await app.evaluate(
      (s) => document.querySelector(s)!.getBoundingClientRect().width,
      byTestId('swiper-track'),
    );
    // The enter button must be absent on slides 1, 2 and 3, so it is checked before each swipe.
    // Waiting for the next slide's aria-hidden to turn false keeps a new drag from starting too
    // early.
    for (let slide = 2; slide <= 4; slide++) {
      expect(await app.evaluate((s) => document.querySelector(s) === null, byTestId('guide-enter'))).toBe(
        true,
      );
      // A finger (mouse) drag from right to left across most of the track.
      await app.drag('#app', { x: -track * 0.45 });
      await app.waitFor(
        (s) => document.querySelector(s)?.getAttribute('aria-hidden') === 'false',
        byTestId(`guide-slide-${slide}`),
      );
    }
    await app.click(byTestId('guide-enter'));
    await routeMatching(app, /^#\/pages\/main\/login$/);
    expect(await app.evaluate(() => localStorage.getItem('launchFlag'))).toBe(typed(true));

    // A plain goto keeps the launch flag just written; startWith would clear localStorage first.
    await app.goto(`${new URL(await app.evaluate(() => location.href)).origin}/?os=${os}`);
    await routeMatching(app, /^#\/pages\/main\/login$/);
    await app.waitFor((s) => document.querySelector(s) !== null, byTestId('login-page'));
  });

  test('the back key on the guide quits the app and shows the closed-app screen', async ({ app, os }) => {
    await startWith(app, {}, os);
    await routeMatching(app, /guide$/);
    await app.press('body', 'Escape');
    await app.waitFor(() => document.querySelector('[role="dialog"][aria-label="Quelvo closed"]') !== null);
  });
});
