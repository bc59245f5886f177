import { createServer } from 'node:net';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { hashRoute, keepScreenshot, SERVICE, startWith, typed, WORKSPACE_FRAME } from './support';

const SIGNED_IN = { token: 'tok-5f2a9c', launchFlag: typed(true) };

const workspace = (page: Page): FrameLocator => page.frameLocator(WORKSPACE_FRAME);

/** Starts signed in and waits for the workspace's bridge to link up. */
async function openWorkspace(
  page: Page,
  keys: Record<string, string> = {},
  search?: string,
): Promise<FrameLocator> {
  await startWith(page, { ...SIGNED_IN, ...keys }, search);
  const ws = workspace(page);
  await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');
  // The launch splash takes the touches for its first two seconds.
  await expect(page.locator('#platform-splash')).toHaveCount(0);
  return ws;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** A loopback port that nothing listens on. */
async function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

test.describe('workspace page', () => {
  test('a stored token opens the workspace with that token and a fresh rnd', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${SERVICE}/multi/`)) asked.push(`${r.method()} ${r.resourceType()}`);
    });
    const ws = await openWorkspace(page);
    // Nothing is asked of the host in front of the workspace itself.
    expect(asked[0]).toBe('GET document');
    // The token stays out of the address and the history.
    expect(hashRoute(page)).toBe(`#/pages/main/index?token=***`);
    const src = await page.locator(WORKSPACE_FRAME).getAttribute('src');
    expect(src).toMatch(
      new RegExp(`^${SERVICE}/multi/\\?token=${SIGNED_IN.token}&rnd=0\\.\\d+#/index\\?isFromApp=true$`),
    );
    await expect(ws.getByTestId('ws-token')).toHaveText('tok-…');
    await expect(ws.getByTestId('ws-rnd')).toHaveText(/^0\.\d+$/);
    await expect(ws.getByTestId('ws-from-app')).toHaveText('true');
    await expect(ws.getByTestId('ws-path')).toHaveText('/multi/');
    await keepScreenshot(page, 'workspace-home.png');

    // The next start loads it again with another rnd.
    const first = await ws.getByTestId('ws-rnd').textContent();
    await page.reload();
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
    await expect(workspace(page).getByTestId('ws-rnd')).not.toHaveText(first ?? '');
  });

  test('title-bar actions change what a person sees', async ({ page }) => {
    const ws = await openWorkspace(page);
    const bar = page.getByTestId('title-bar');
    const plain = await bar.screenshot();

    await ws.getByTestId('act-setting_notice_view').click();
    const gear = page.getByTestId('title-button-0');
    await expect(gear).toBeVisible();
    await expect(gear).toHaveText('\ue502');
    // The glyph shows once the icon font has loaded, which may come after the button itself.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('22px "qlo-iconfont"', '\ue502')))
      .toBe(true);
    const box = await gear.boundingBox();
    const barBox = await bar.boundingBox();
    // The gear sits at the right, 10 px in from the edge.
    expect(box && barBox && Math.round(barBox.x + barBox.width - (box.x + box.width))).toBe(10);
    const withGear = await bar.screenshot();
    expect(withGear.equals(plain)).toBe(false);

    // An inner page of the workspace: the back button, no gear.
    await ws.getByTestId('link-order').click();
    await expect(ws.getByTestId('view-order')).toBeVisible();
    const back = bar.getByRole('button', { name: 'back' });
    await expect(back).toBeVisible();
    await expect(gear).toHaveCount(0);
    const withBack = await bar.screenshot();
    expect(withBack.equals(plain)).toBe(false);
    await keepScreenshot(page, 'workspace-inner-page.png');

    // The back button steps back within the workspace, which is home again.
    await back.click();
    await expect(ws.getByTestId('view-home')).toBeVisible();
    await expect(back).toHaveCount(0);
    expect(hashRoute(page)).toMatch(/^#\/pages\/main\/index/);

    // At home the back key quits the app.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Quelvo closed' })).toBeVisible();
  });

  test("the demo workspace: the user's own keys, and nothing hidden under the log bar", async ({ page }) => {
    // Signed in for real, so that the service knows whose token it is.
    await startWith(page, { launchFlag: typed(true) });
    await page.getByTestId('login-account').fill('13800000001');
    await page.getByTestId('login-password').fill('Demo@2024');
    await page.getByTestId('login-agree').check();
    await page.getByTestId('login-submit').click();
    const ws = workspace(page);
    await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');
    await expect(ws.getByTestId('key-loginName')).toHaveValue('13800000001');
    await expect(ws.getByTestId('key-useId')).not.toHaveValue('');
    // Written as the real workspace writes them, without "全部写入": face sign-in hangs on useId.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('useId'))).toBe('u-2101');
    expect(await page.evaluate(() => localStorage.getItem('loginName'))).toBe('13800000001');

    // At the end of the page the last control stands clear of the bar.
    await ws
      .locator('html')
      .evaluate((html) => html.ownerDocument.defaultView?.scrollTo(0, html.scrollHeight));
    const last = await ws.getByTestId('log-clear').boundingBox();
    const bar = await ws.getByTestId('log-last').boundingBox();
    const card = await ws.getByTestId('log').boundingBox();
    expect(last && bar && card).toBeTruthy();
    expect((card?.y ?? 0) + (card?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
    expect((last?.y ?? 0) + (last?.height ?? 0)).toBeLessThanOrEqual(bar?.y ?? 0);
  });

  test('the settings button opens the notification settings on top', async ({ page }) => {
    const ws = await openWorkspace(page);
    await ws.getByTestId('act-setting_notice_view').click();
    await page.getByTestId('title-button-0').click();
    await expect.poll(() => hashRoute(page)).toBe('#/pages/main/setting');
  });

  test('without the Navigation API the back key still steps back within the workspace', async ({ page }) => {
    await page.addInitScript(() => {
      if (window !== window.top)
        Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });
    });
    const ws = await openWorkspace(page);
    await ws.getByTestId('link-order').click();
    const back = page.getByTestId('title-bar').getByRole('button', { name: 'back' });
    await back.click();
    await expect(ws.getByTestId('view-home')).toBeVisible();
    await expect(back).toHaveCount(0);
    expect(hashRoute(page)).toMatch(/^#\/pages\/main\/index/);
  });

  test.describe('logout', () => {
    const keys = {
      vipData: typed({ domainUrl: SERVICE, vipRemark: 'ACME', companyName: 'Acme 售后' }),
      useId: 'u-2001',
      isOpenOffline: '1',
      'system-mobile-language': 'zh-Hans',
    };

    test('returns to sign-in and leaves the keys as the next sign-in needs them', async ({ page }) => {
      const ws = await openWorkspace(page, keys);
      await ws.getByTestId('act-logout').click();
      await expect.poll(() => hashRoute(page)).toBe('#/pages/main/login?isFromLoginOut=true');
      await expect(page.getByTestId('login-page')).toBeVisible();
      expect(await stored(page, 'token')).toBe('');
      expect(await stored(page, 'vipData')).toBe(
        typed({ domainUrl: '', vipRemark: 'ACME', companyName: 'Acme 售后' }),
      );
      expect([await stored(page, 'isOpenOffline'), await stored(page, 'app_from_offline')]).toEqual(['', '']);
      expect([await stored(page, 'useId'), await stored(page, 'launchFlag')]).toEqual([
        'u-2001',
        typed(true),
      ]);
      // The whole stack was replaced: the back key quits rather than returning to the workspace.
      await expect(page.locator('section.page')).toHaveCount(1);
    });

    test('a user with face sign-in on goes to the face sign-in page', async ({ page }) => {
      const ws = await openWorkspace(page, { ...keys, 'isOpenFaceLogin_u-2001': '1' });
      await ws.getByTestId('act-vipLogout').click();
      await expect.poll(() => hashRoute(page)).toBe('#/pages/main/faceLogin');
      expect(await stored(page, 'isOpenFaceLogin_u-2001')).toBe('1');
    });
  });

  test.describe('device replies', () => {
    test.use({
      geolocation: { latitude: 31.2304, longitude: 121.4737, accuracy: 12 },
      permissions: ['geolocation'],
    });

    test('getLocation raises the success event named after its time stamp, with the position', async ({
      page,
    }) => {
      const ws = await openWorkspace(page);
      await ws.getByTestId('act-getLocation').click();
      await expect(ws.getByTestId('reply-location-outcome')).toHaveText('success');
      const stamp = await ws.getByTestId('reply-location-stamp').textContent();
      await expect(ws.getByTestId('reply-location-event')).toHaveText(`getLocation_success_${stamp ?? ''}`);
      const detail = JSON.parse((await ws.getByTestId('reply-location-detail').textContent()) ?? '{}') as {
        data: { latitude: number; longitude: number };
      };
      expect(detail.data).toMatchObject({ latitude: 31.2304, longitude: 121.4737 });
    });

    test('a permission request is answered in the shared storage', async ({ page }) => {
      const ws = await openWorkspace(page);
      await ws.getByTestId('field-permissionId').selectOption('location');
      await ws.getByTestId('act-requestPermission').click();
      await expect(ws.getByTestId('reply-permission-value')).toHaveText('"true"');
      expect(await stored(page, 'location')).toBe('true');
    });
  });

  test('a host that is down shows the load-error page, whose retry runs launch routing again', async ({
    page,
  }) => {
    const down = `http://127.0.0.1:${await closedPort()}`;
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${down}/multi/`)) asked.push(`${r.method()} ${r.resourceType()}`);
    });
    await startWith(page, { ...SIGNED_IN, vipData: typed({ domainUrl: down, vipRemark: 'ACME' }) });
    const frame = page.frameLocator(WORKSPACE_FRAME);
    await expect(frame.getByText('网络开小差了')).toBeVisible();
    // The frame asked for the workspace first; the probe came only after, once it stayed silent.
    expect(asked[0]).toBe('GET document');
    expect(new Set(asked.slice(1))).toEqual(new Set(['HEAD fetch']));
    const picture = frame.locator('#picture');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await picture.boundingBox()).toMatchObject({ width: 266, height: 266 });
    // Sharp on the phone's two device pixels per CSS pixel, not an enlarged 266-pixel picture.
    const natural = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth);
    expect(natural).toBeGreaterThanOrEqual(266 * 2);
    await expect(frame.locator('body')).toHaveAttribute('data-bridge', 'ready');
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    await keepScreenshot(page, 'load-error-page.png');

    // A retry while the host is still down: launch routing asks for the workspace again, and the
    // load-error page stands in for it once more, its retry working again.
    const documents = () => asked.filter((a) => a === 'GET document').length;
    await frame.getByRole('button', { name: '点击重试' }).click();
    await expect.poll(documents).toBe(2);
    await expect(frame.getByText('网络开小差了')).toBeVisible();
    await expect(frame.locator('body')).toHaveAttribute('data-bridge', 'ready');

    // The host is back: a retry starts from the entry page, and the stored token opens the workspace.
    await page.evaluate((host) => {
      localStorage.setItem('vipData', `\u0001${JSON.stringify({ domainUrl: host, vipRemark: 'ACME' })}`);
    }, SERVICE);
    await frame.getByRole('button', { name: '点击重试' }).click();
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
    await expect(page.locator('section.page')).toHaveCount(2);
    await expect(page.locator('section.page').first()).toHaveAttribute('data-route', 'pages/main/main');
  });

  test("the web view area's own background shows until the workspace paints", async ({ page }) => {
    // The workspace never answers: its frame stays loading.
    await page.route(`${SERVICE}/multi/**`, () => undefined);
    await startWith(page, SIGNED_IN, '?os=ios', 'domcontentloaded');
    const frame = page.locator(WORKSPACE_FRAME);
    await expect(frame).toBeAttached();
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    const box = (await frame.boundingBox())!;
    const shot = await page.screenshot({
      clip: { x: box.x + box.width / 2, y: box.y + box.height / 2, width: 2, height: 2 },
    });
    // The browser reads the picture back: the pixel is the area's #f0f1f5, not a white frame.
    const pixel = await page.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    }, shot.toString('base64'));
    expect(pixel).toEqual([0xf0, 0xf1, 0xf5]);
  });
});
