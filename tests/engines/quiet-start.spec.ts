import type { EnginePage } from './driver/index.mjs';
import {
  afterSplash,
  agreeToPrivacyNotice,
  expect,
  routeMatching,
  startInWorkspace,
  startWith,
  test,
  typed,
  type Os,
} from './fixtures';

/** A first start: the guide, once the launch splash is gone. */
async function firstStart(app: EnginePage, os: Os): Promise<void> {
  await startWith(app, {}, os, { privacyAccepted: false });
  await agreeToPrivacyNotice(app, os);
  await routeMatching(app, /^#\/pages\/main\/guide$/);
  await afterSplash(app);
}

/** A signed-in start: the workspace with its bridge linked, once the launch splash is gone. */
async function signedInStart(app: EnginePage, os: Os): Promise<void> {
  await startInWorkspace(app, { token: 'tok-5f2a9c', launchFlag: typed(true) }, os);
}

test.describe('a quiet start', () => {
  test('the console check hears a console.error, an uncaught error and an unhandled rejection', async ({
    app,
    os,
  }) => {
    await firstStart(app, os);
    await app.evaluate(() => {
      console.error('probe console error');
      setTimeout(() => {
        throw new Error('probe uncaught error');
      });
      void Promise.reject(new Error('probe rejection'));
    });
    // Each kind is reported on its own schedule (Firefox tells an unhandled rejection late), so
    // the check waits until all three have been heard.
    await expect
      .poll(async () => {
        const heard = (await app.consoleErrors()).join('\n');
        return ['probe console error', 'probe uncaught error', 'probe rejection'].filter((probe) =>
          heard.includes(probe),
        );
      })
      .toEqual(['probe console error', 'probe uncaught error', 'probe rejection']);
  });

  // Both phones' paths in each engine: a browser start names its phone in `?os=`.
  for (const [name, start] of [
    ['a first start', firstStart],
    ['a signed-in start', signedInStart],
  ] as const) {
    for (const phone of ['ios', 'android'] as const) {
      test(`${name} as ${phone} has no uncaught error and no console.error`, async ({ app }) => {
        await start(app, phone);
        expect(await app.consoleErrors()).toEqual([]);
      });
    }
  }
});
