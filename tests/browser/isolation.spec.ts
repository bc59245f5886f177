import { expect, test, type Frame, type Page } from '@playwright/test';
import { SERVICE, startWith, typed, WORKSPACE_FRAME } from './support';

// The same service under another name: an origin the app does not trust.
const UNTRUSTED = SERVICE.replace('127.0.0.1', 'localhost');
const TOKEN = 'tok-iso-7c1e';
const SIGNED_IN = { token: TOKEN, launchFlag: typed(true) };

const webView = (page: Page) => page.locator(WORKSPACE_FRAME);

/** The frame whose address starts with `prefix`, once it is there. */
async function frameAt(page: Page, prefix: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(prefix))).toBe(true);
  return page.frames().find((f) => f.url().startsWith(prefix))!;
}

/** What the frame's document may do: use the camera, and take the app's window elsewhere. */
function abilities(frame: Frame) {
  return frame.evaluate(() => {
    const policy = (document as Document & { featurePolicy?: { allowsFeature(f: string): boolean } })
      .featurePolicy;
    let topNavigation = 'allowed';
    try {
      window.top!.location.href = 'about:blank#taken';
    } catch (e) {
      topNavigation = e instanceof Error ? e.name : String(e);
    }
    return {
      camera: policy?.allowsFeature('camera') ?? null,
      geolocation: policy?.allowsFeature('geolocation') ?? null,
      topNavigation,
    };
  });
}

test.describe('web views are isolated', () => {
  test('the workspace is sandboxed without top navigation and gets device permissions', async ({ page }) => {
    await startWith(page, SIGNED_IN);
    const frame = webView(page);
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    expect(sandbox.split(' ')).toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-top-navigation');
    const allow = (await frame.getAttribute('allow')) ?? '';
    expect(
      allow
        .split('; ')
        .find((f) => f.startsWith('camera '))
        ?.split(' '),
    ).toContain(SERVICE);
    expect(allow).not.toContain(UNTRUSTED);

    const ws = await frameAt(page, `${SERVICE}/multi/`);
    await expect(page.frameLocator(WORKSPACE_FRAME).getByTestId('ws-bridge')).toHaveText('ready');
    const can = await abilities(ws);
    expect(can).toMatchObject({ camera: true, geolocation: true });
    expect(can.topNavigation).not.toBe('allowed');
    expect(new URL(page.url()).hash).toBe('#/pages/main/index?token=***');
  });

  test("the load-error page runs with an opaque origin: no reach into the app's storage or document", async ({
    page,
  }) => {
    const down = 'http://127.0.0.1:9';
    await startWith(page, { ...SIGNED_IN, vipData: typed({ domainUrl: down, vipRemark: 'ACME' }) });
    await expect(webView(page)).toHaveAttribute('sandbox', 'allow-scripts');
    const frame = await frameAt(page, new URL('/hybrid/html/error.html', page.url()).href);
    await expect(page.frameLocator(WORKSPACE_FRAME).locator('body')).toHaveAttribute('data-bridge', 'ready');
    const reach = await frame.evaluate(() => {
      const attempt = (f: () => unknown) => {
        try {
          return String(f());
        } catch (e) {
          return e instanceof Error ? e.name : 'refused';
        }
      };
      return {
        origin: window.origin,
        storage: attempt(() => localStorage.getItem('token')),
        parent: attempt(() => window.parent.document.title),
        bridgeOnWindow: 'QuelvoBridge' in window,
      };
    });
    expect(reach).toEqual({
      origin: 'null',
      storage: 'SecurityError',
      parent: 'SecurityError',
      bridgeOnWindow: false,
    });
  });
});

test.describe('a foreign site that frames a hosted page', () => {
  test('is not allowed to frame the workspace at all', async ({ page, request }) => {
    const answer = await request.get(`${SERVICE}/multi/`);
    expect(answer.headers()['content-security-policy']).toMatch(/frame-ancestors http:\/\/127\.0\.0\.1:\d+$/);
    await page.goto(`${UNTRUSTED}/__dev/foreign-frame.html?src=${encodeURIComponent(`${SERVICE}/multi/`)}`);
    // The browser shows its own error page in the frame instead of the workspace.
    await expect
      .poll(() => page.frames().some((f) => f !== page.mainFrame() && f.url().startsWith('chrome-error:')))
      .toBe(true);
  });

  test('gets no bridge from a page that names the app origins it talks to', async ({ page, baseURL }) => {
    const probe = `${baseURL}/test-pages/hosted-probe.html`;
    await page.goto(`${UNTRUSTED}/__dev/foreign-frame.html?src=${encodeURIComponent(probe)}`);
    const framed = page.frameLocator('#frame');
    // The page heard the foreign greeting (so its bridge did too), and ignored it.
    await expect(framed.locator('#heard')).toContainText(`${UNTRUSTED} {"quelvo":1,"type":"hello"}`);
    await expect(framed.locator('#state')).toHaveText('waiting');
    // Its storage request never went out to the foreign site.
    await expect(page.locator('#heard')).toHaveText('');
  });
});

test.describe('stored values and the bridge', () => {
  test('a workspace cannot forge a typed record or reach the platform keys', async ({ page }) => {
    await startWith(page, SIGNED_IN, '?os=android');
    await page.evaluate(() => localStorage.setItem('quelvo-platform:privacy-accepted', 'true'));
    await page.reload();
    const ws = await frameAt(page, `${SERVICE}/multi/`);
    await expect(page.frameLocator(WORKSPACE_FRAME).getByTestId('ws-bridge')).toHaveText('ready');
    const answers = await ws.evaluate(async () => {
      const bridge = window.QuelvoBridge!;
      const forged = `\u0001${JSON.stringify({ domainUrl: 'https://evil.example' })}`;
      await bridge.storage.setItem('vipData', forged);
      const refused = await bridge.storage.setItem('quelvo-platform:privacy-accepted', 'false').then(
        () => 'written',
        (e: Error) => e.message,
      );
      return {
        vipData: await bridge.storage.getItem('vipData'),
        platformKey: await bridge.storage.getItem('quelvo-platform:privacy-accepted'),
        refused,
        same: (await bridge.storage.getItem('vipData')) === forged,
      };
    });
    expect(answers).toMatchObject({ platformKey: '', refused: 'storage key refused', same: true });
    expect(await page.evaluate(() => localStorage.getItem('quelvo-platform:privacy-accepted'))).toBe('true');

    // The forged text is no exclusive host: the next start opens the workspace on the service.
    await page.reload();
    await expect(webView(page)).toHaveAttribute('src', new RegExp(`^${SERVICE}/multi/`));
  });

  test('a browser that refuses its storage still starts, and says once that nothing is kept', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (window !== window.top) return;
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    await page.goto('/?os=ios');
    await expect(page.locator('#platform-storage-notice')).toContainText('不会保留');
    await expect(page.locator('section.page[data-route="pages/main/guide"]')).toBeVisible();
    await expect(page.locator('#platform-storage-notice')).toHaveCount(1);
  });
});

test.describe('secrets stay out of the address and the history', () => {
  test('no entry the app makes, before or after logout, carries the token', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as Window & { __addresses?: string[] }).__addresses = seen;
      for (const name of ['pushState', 'replaceState'] as const) {
        const original = History.prototype[name];
        History.prototype[name] = function (
          this: History,
          state: unknown,
          unused: string,
          url?: string | URL | null,
        ) {
          if (window === window.top) seen.push(String(url ?? ''));
          return original.call(this, state, unused, url);
        };
      }
    });
    await startWith(page, SIGNED_IN);
    const ws = page.frameLocator(WORKSPACE_FRAME);
    await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    await ws.getByTestId('act-logout').click();
    await expect(page.locator('section.page[data-route="pages/main/login"]')).toBeVisible();
    const addresses = await page.evaluate(
      () => (window as Window & { __addresses?: string[] }).__addresses ?? [],
    );
    expect(addresses.some((a) => a.includes('pages/main/index'))).toBe(true);
    expect(addresses.join('\n')).not.toContain(TOKEN);
    expect(page.url()).not.toContain(TOKEN);
  });
});
