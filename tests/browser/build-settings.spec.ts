import { expect, test } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every file of the build this run serves (the app is built by the run's web server). */
function builtFiles(dir = 'dist'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? builtFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

test('the shipped files carry the settings the app reads and nothing else of the environment', async ({
  request,
}) => {
  // The runner's environment holds this run's private signing key beside the app's settings.
  const privateKey = process.env.QUELVO_TEST_HOT_PACKAGE_SIGNING_KEY ?? '';
  const keyLine = privateKey.split('\n').find((line) => line.length > 40 && !line.startsWith('-----'));
  expect(keyLine, 'the run has a signing key to look for').toBeTruthy();
  const texts = builtFiles()
    .filter((f) => /\.(js|html|json)$/.test(f))
    .map((f) => ({ file: f, text: readFileSync(f, 'utf8') }));
  const leaking = texts.filter(({ text }) =>
    ['QUELVO_TEST_', 'QUELVO_TEST_PAGES', keyLine ?? ''].some((needle) => text.includes(needle)),
  );
  expect(leaking.map((t) => t.file)).toEqual([]);
  // What the app reads does arrive: the app served here talks to this run's service.
  const index = await (await request.get('/')).text();
  expect(index).toContain(`127.0.0.1:${process.env.QUELVO_TEST_SERVICE_PORT}`);
});

test('no other site may frame the app: every answer of its server says so', async ({ request }) => {
  for (const path of ['/', '/hybrid/html/error.html', '/bridge.js', '/quelvo-sw.js']) {
    const answer = await request.get(path);
    expect(answer.status(), path).toBe(200);
    expect(answer.headers()['content-security-policy'], path).toContain("frame-ancestors 'self'");
    expect(answer.headers()['x-frame-options'], path).toBe('SAMEORIGIN');
  }
});
