import { expect, test } from '@playwright/test';
import {
  afterAppGreeting,
  COMPANY,
  consoleLines,
  SERVICE,
  SERVICE_PORT,
  startWith,
  typed,
  WORKSPACE_FRAME,
} from './support';

const probe = (origin: string) =>
  `/test-pages/bridge.html?frame=${encodeURIComponent(`${origin}/__dev/bridge-probe.html`)}`;

test.describe('bridge between the app and a hosted page', () => {
  test('a page on a trusted host gets the bridge: deliveries, events, storage, hiding', async ({ page }) => {
    await page.goto(probe(SERVICE));
    const framed = page.frameLocator('[data-testid="web-view"]');
    await expect(framed.locator('#state')).toHaveText('ready');

    // Two records posted in one task arrive as one delivery, in order.
    await framed.locator('#two').click();
    await expect(page.locator('#deliveries')).toHaveText('[{"action":"first"},{"action":"second","n":2}]');

    // An event reply arrives as data, whatever its text holds.
    await page.locator('#raise').click();
    await expect(framed.locator('#events')).toHaveText('{"text":"\\"quoted\\" </script>\u2028","n":1}');

    // The shared key-value space through the plain layer.
    await framed.locator('#store').click();
    await expect(framed.locator('#stored')).toHaveText('probe "value" </script>');
    expect(await page.evaluate(() => localStorage.getItem('probe-key'))).toBe('probe "value" </script>');

    await framed.locator('#hide').click();
    await expect(page.getByTestId('web-view')).toBeHidden();
  });

  test('a page from an untrusted origin is shown but never hears from the app, and its messages are dropped', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.goto(probe(`http://localhost:${SERVICE_PORT}`));
    const framed = page.frameLocator('[data-testid="web-view"]');
    await expect(framed.locator('#two')).toBeVisible();
    await afterAppGreeting(page, page.getByTestId('web-view'), `http://localhost:${SERVICE_PORT}`);
    await expect(framed.locator('#state')).toHaveText('waiting');
    // A page that guesses the app's origin and posts anyway is dropped with a warning.
    const frame = page.frames().find((f) => f.url().startsWith(`http://localhost:${SERVICE_PORT}`));
    await frame?.evaluate(() =>
      window.parent.postMessage({ quelvo: 1, type: 'delivery', records: [{ action: 'logout' }] }, '*'),
    );
    await expect
      .poll(() => warnings.some((w) => w.includes(`untrusted origin http://localhost:${SERVICE_PORT}`)))
      .toBe(true);
    await expect(page.locator('#deliveries')).toHaveText('');
  });
});

test.describe('the greeting', () => {
  test('reaches a workspace that a trusted host redirected to the other trusted host, and warns of nothing', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    // The company's host sends the workspace on to the service's own host.
    await page.route(`${COMPANY}/multi/**`, (route) => {
      const url = new URL(route.request().url());
      return route.fulfill({ status: 302, headers: { location: `${SERVICE}/multi/${url.search}` } });
    });
    await startWith(page, {
      token: 'tok-redirect',
      launchFlag: typed(true),
      vipData: typed({ domainUrl: COMPANY, vipRemark: 'LANHAI' }),
    });
    const ws = page.frameLocator(WORKSPACE_FRAME);
    await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');
    expect(page.frames().some((f) => f.url().startsWith(`${SERVICE}/multi/`))).toBe(true);
    // A post to an origin the frame is not at, whose warning comes after any the greeting raised.
    await page.evaluate((selector) => {
      const frame = document.querySelector<HTMLIFrameElement>(selector);
      frame?.contentWindow?.postMessage('control', 'http://wrong.example');
    }, WORKSPACE_FRAME);
    const mismatches = () => lines.filter((l) => l.includes('does not match the recipient window'));
    await expect.poll(() => mismatches().join('\n')).toContain('http://wrong.example');
    expect(mismatches()).toHaveLength(1);
  });
});
