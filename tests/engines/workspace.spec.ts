/*
 * Runs the signed-in app with its workspace frame and checks the bridge between the two from both
 * sides. Most steps act in one document and look for the effect in the other: a click in the frame
 * changes the app's title bar, route or storage, and replies from the app show up as text in the
 * frame. The last group leaves the workspace aside and loads a probe page into a bare web view, to
 * see exactly what the bridge delivers.
 */
import { GEO_POSITION, type EngineFrame, type EnginePage } from './driver/index.mjs';
import {
  APP,
  byTestId,
  expect,
  routeMatching,
  SERVICE,
  startInWorkspace,
  test,
  textMatching,
  typed,
  visible,
  WORKSPACE_FRAME,
  type Os,
} from './fixtures';

const SIGNED_IN = { token: 'tok-5f2a9c', launchFlag: typed(true) };

/** Starts signed in and waits for the workspace's bridge to link up. */
async function openWorkspace(
  app: EnginePage,
  os: Os,
  keys: Record<string, string> = {},
): Promise<EngineFrame> {
  // The caller's keys are spread last, so they can replace the token or the launch flag.
  return startInWorkspace(app, { ...SIGNED_IN, ...keys }, os);
}

const stored = (app: EnginePage, key: string) => app.evaluate((k) => localStorage.getItem(k), key);

test.describe('the workspace and its bridge', () => {
  test('the stored token opens the workspace; navigation, the back button and the back key', async ({
    app,
    os,
  }) => {
    const ws = await openWorkspace(app, os);
    // The app's own route shows the token masked, while the frame's src, checked next, carries the
    // real one. The rnd part differs from start to start, so it is matched as a decimal fraction,
    // such as 0.25.
    expect(await routeMatching(app, /^#\/pages\/main\/index/)).toBe('#/pages/main/index?token=***');
    const src = await app.evaluate((s) => document.querySelector(s)!.getAttribute('src'), WORKSPACE_FRAME);
    expect(src).toMatch(
      new RegExp(`^${SERVICE}/multi/\\?token=${SIGNED_IN.token}&rnd=0\\.\\d+#/index\\?isFromApp=true$`),
    );
    expect(await textMatching(ws, byTestId('ws-from-app'), /./)).toBe('true');

    // An inner page of the workspace asks for the back button, which steps back to its home.
    await ws.click(byTestId('link-order'));
    // Waiting for the inner view first makes sure that the step back has somewhere to return from.
    await visible(ws, byTestId('view-order'));
    const back = `${byTestId('title-bar')} button[aria-label="back"]`;
    await app.click(back);
    await visible(ws, byTestId('view-home'));
    await app.waitFor((s) => document.querySelector(s) === null, back);
    // The app's route is still the index: going back moved the workspace inside its frame, not the
    // app.
    expect(await routeMatching(app, /^#\/pages\/main\/index/)).toMatch(/^#\/pages\/main\/index/);

    // At home the back key quits the app.
    await app.press('body', 'Escape');
    await app.waitFor(() => document.querySelector('[role="dialog"][aria-label="Quelvo closed"]') !== null);
  });

  test("the workspace writes the app's storage through the bridge and reads it back", async ({ app, os }) => {
    const ws = await openWorkspace(app, os);
    await ws.fill(byTestId('key-loginName'), '13800000042');
    expect(
      await ws.evaluate((s) => document.querySelector<HTMLInputElement>(s)!.value, byTestId('key-loginName')),
    ).toBe('13800000042');
    await ws.click(byTestId('keys-save'));
    // Written, then read back through the bridge into the table.
    await textMatching(ws, byTestId('keys-value-loginName'), /13800000042/);
    // Text is stored as it is, without the typed prefix that the launch flag carries.
    expect(await stored(app, 'loginName')).toBe('13800000042');
  });

  test('title-bar actions and the settings button: a workspace action opens the settings page on top', async ({
    app,
    os,
  }) => {
    const ws = await openWorkspace(app, os);
    await ws.click(byTestId('act-setting_notice_view'));
    await app.click(byTestId('title-button-0'));
    await routeMatching(app, /^#\/pages\/main\/setting$/);
  });
});

test.describe('device replies', () => {
  test('getLocation raises the success event named after its time stamp, with the position', async ({
    app,
    os,
    engineName,
  }) => {
    test.skip(
      engineName === 'webkit',
      'WebKitGTK under WebDriver has no position source to stand in for a device',
    );
    const ws = await openWorkspace(app, os);
    await ws.click(byTestId('act-getLocation'));
    expect(await textMatching(ws, byTestId('reply-location-outcome'), /./, 20_000)).toBe('success');
    // The stamp is read from the page because it differs on each call; the event's name must end
    // in that same stamp.
    const stamp = await textMatching(ws, byTestId('reply-location-stamp'), /\S/);
    expect(await textMatching(ws, byTestId('reply-location-event'), /./)).toBe(
      `getLocation_success_${stamp}`,
    );
    // The pattern waits for text that starts with a brace, so JSON.parse is not handed an empty
    // field.
    const detail = JSON.parse(await textMatching(ws, byTestId('reply-location-detail'), /^\{/)) as {
      data: { latitude: number; longitude: number };
    };
    expect(detail.data).toMatchObject({ latitude: GEO_POSITION.latitude, longitude: GEO_POSITION.longitude });
  });
});

test.describe('the bridge of a hosted page', () => {
  test('a page on a trusted host gets the bridge: deliveries, events, storage, hiding', async ({ app }) => {
    // The frame's address is encoded so that it travels as a single query value.
    await app.goto(
      `${APP}/test-pages/bridge.html?frame=${encodeURIComponent(`${SERVICE}/__dev/bridge-probe.html`)}`,
    );
    const probe = await app.frame(byTestId('web-view'));
    await textMatching(probe, '#state', /^ready$/);

    // Two records posted in one task arrive as one delivery, in order.
    await probe.click('#two');
    // The outer array is one delivery: two separate ones would not match this pattern, nor would
    // the records in reverse order.
    await textMatching(app, '#deliveries', /^\[\{"action":"first"\},\{"action":"second","n":2\}\]$/);

    // An event reply arrives as data, whatever its text holds.
    await app.click('#raise');
    // Quotes, a script end tag and U+2028 could each break a reply that is pasted into script
    // text. JSON.stringify escapes the quotes but leaves the other two as they are, so they are
    // expected here unchanged.
    expect(await textMatching(probe, '#events', /./)).toBe('{"text":"\\"quoted\\" </script>\u2028","n":1}');

    // The shared key-value space through the plain layer.
    await probe.click('#store');
    expect(await textMatching(probe, '#stored', /./)).toBe('probe "value" </script>');
    // The value is read from the app's localStorage as well, which proves that the frame and the
    // app share one store.
    expect(await stored(app, 'probe-key')).toBe('probe "value" </script>');

    await probe.click('#hide');
    // Hiding may remove the view, leave it without a box or make it invisible; each of these
    // counts.
    await app.waitFor((s) => {
      const el = document.querySelector(s);
      return el === null || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden';
    }, byTestId('web-view'));
  });
});
