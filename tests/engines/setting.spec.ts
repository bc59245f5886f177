/*
 * Checks the settings page against the running service, with one test for each phone's paths. Each
 * test signs in over HTTP first, then seeds the app's storage with the token and the client id it
 * was issued to, and reaches the page through the workspace. The iOS test changes the voice and
 * comes back to see it kept; the Android test opens the help document and closes it with the back
 * key.
 */
import { randomBytes } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';
import type { EnginePage } from './driver/index.mjs';
import {
  byTestId,
  expect,
  routeMatching,
  SERVICE,
  startInWorkspace,
  test,
  textMatching,
  typed,
  visible,
  type Os,
} from './fixtures';
import { tokenFromInstallation } from '../browser/demo-sessions';

/** The platform's own record of the installation's push client id. */
const CLIENT_ID_KEY = 'quelvo-platform:push-client-id';

/** Signs in through the service from an installation of this test's own; gives the token and its id. */
async function signIn(request: APIRequestContext): Promise<{ token: string; cid: string }> {
  // Twelve random bytes give 24 hex digits, so repeated or parallel runs don't share an
  // installation.
  const cid = `cid-${randomBytes(12).toString('hex')}`;
  return { token: await tokenFromInstallation(request, '13800000001', cid), cid };
}

/** Opens the settings page as the workspace's gear does. */
async function openSettings(app: EnginePage, os: Os, keys: Record<string, string>): Promise<void> {
  const ws = await startInWorkspace(app, { launchFlag: typed(true), ...keys }, os);
  // This click lands inside the workspace's frame; the button it leads to, clicked next, sits in
  // the app's own title bar.
  await ws.click(byTestId('act-setting_notice_view'));
  await app.click(byTestId('title-button-0'));
  await routeMatching(app, /^#\/pages\/main\/setting$/);
}

test.describe('settings page', () => {
  test('on iOS a voice pick is saved with the service and shown again on the next visit', async ({
    app,
    os,
    request,
  }) => {
    test.skip(os !== 'ios', 'the iOS paths run in WebKit, the iOS engine; Firefox runs the Android ones');
    const { token, cid } = await signIn(request);
    // Puts the service in a known state, so that the later pick is a real change. The two
    // numberings differ: voiceType 1 here shows as 经典女声, while value 1 in the picker below shows
    // as 经典男声.
    const set = await request.post(`${SERVICE}/api/user/outside/user/voice/set`, {
      headers: { token },
      form: { voiceType: '1' },
    });
    expect(((await set.json()) as { status: number }).status).toBe(0);
    await openSettings(app, os, { token, [CLIENT_ID_KEY]: cid });
    await textMatching(app, byTestId('voice-current'), /经典女声/);

    // The picker is the system's own list over the row: its choice arrives as a change.
    await app.evaluate((s) => {
      // Setting a select's value from script fires no event, so the change event is sent by hand,
      // bubbling as a real one does.
      const select = document.querySelector<HTMLSelectElement>(s)!;
      select.value = '1';
      select.dispatchEvent(new Event('change', { bubbles: true }));
    }, byTestId('voice-picker'));
    await textMatching(app, byTestId('voice-current'), /经典男声/);
    await app.waitFor(() => document.body.innerText.includes('设置成功'));
    expect(await app.evaluate(() => localStorage.getItem('setting-voice-speaker'))).toBe(typed(1));

    await app.press('body', 'Escape');
    await routeMatching(app, /^#\/pages\/main\/index/);
    // Back in the workspace the title-bar button is still there, so the second visit needs no new
    // workspace action.
    await app.click(byTestId('title-button-0'));
    await textMatching(app, byTestId('voice-current'), /经典男声/);
  });

  test('on Android the help link opens the help document in the in-app viewer, which the back key closes', async ({
    app,
    os,
    request,
  }) => {
    test.skip(
      os !== 'android',
      'the Android paths run in Firefox; WebKit, the iOS engine, runs the iOS ones',
    );
    const { token, cid } = await signIn(request);
    await openSettings(app, os, { token, [CLIENT_ID_KEY]: cid, 'quelvo-platform:privacy-accepted': 'true' });
    await visible(app, byTestId('voice-switch'));
    expect(await app.evaluate((s) => document.querySelector(s), byTestId('voice-picker-row'))).toBeNull();
    await app.click(byTestId('voice-help'));
    const viewer = await app.frame('#platform-web-viewer iframe');
    expect(
      await app.evaluate(() => document.querySelector('#platform-web-viewer iframe')!.getAttribute('src')),
    ).toBe(`${SERVICE}/docs/voice-help.html`);
    await textMatching(viewer, 'h1, h2', /如何开启语音播报功能？/);
    await app.press('body', 'Escape');
    await app.waitFor(() => document.getElementById('platform-web-viewer') === null);
    // The route is still the settings page: the back key closed the viewer and did not also leave
    // the page beneath it.
    await routeMatching(app, /^#\/pages\/main\/setting$/);
  });
});
