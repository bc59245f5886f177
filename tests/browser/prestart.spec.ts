import { expect, test, type Page } from '@playwright/test';
import { SERVICE, typed, WORKSPACE_FRAME } from './support';

const SIGNED_IN = { token: 'tok-prestart', launchFlag: typed(true) };

/** Stores the keys, then counts the workspace documents asked for by the next start. */
async function startCounting(page: Page, keys: Record<string, string>, search = '?os=ios') {
  await page.goto('/favicon.png');
  await page.evaluate((k) => {
    localStorage.clear();
    for (const [name, value] of Object.entries(k)) localStorage.setItem(name, value);
  }, keys);
  const documents: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'document' && r.url().startsWith(SERVICE)) documents.push(r.url());
  });
  await page.goto(`/${search}`, { waitUntil: 'commit' });
  return documents;
}

const webView = (page: Page) => page.locator(`${WORKSPACE_FRAME}[data-testid="web-view"]`);

test.describe('the workspace frame started with the document', () => {
  test('is taken over by the workspace page: one load, its bridge, its isolation', async ({ page }) => {
    const documents = await startCounting(page, SIGNED_IN);
    const frame = webView(page);
    // Started by the start-up script (it counts its loads), now inside the workspace page.
    await expect(frame).toHaveAttribute('data-prestart-loads', /^[1-9]/);
    const ws = page.frameLocator(WORKSPACE_FRAME);
    await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');
    await expect(frame).toHaveAttribute('data-greetings', '1');
    await expect(ws.getByTestId('ws-rnd')).toHaveText(/^0\.\d+$/);
    // Moved in with its document kept: the workspace was asked for once.
    expect(documents.filter((u) => u.startsWith(`${SERVICE}/multi/`))).toHaveLength(1);
    await expect(page.locator('iframe')).toHaveCount(1);
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    await expect(frame).toHaveAttribute('allow', new RegExp(`camera [^;]*${SERVICE}`));
    // Seen now, where it waited hidden.
    await expect(frame).toBeVisible();
    const box = await frame.boundingBox();
    expect(box?.width).toBe(390);
  });

  test('is taken over in an engine that cannot move frames (as WebKit): it is never moved', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      delete (Element.prototype as { moveBefore?: unknown }).moveBefore;
    });
    const documents = await startCounting(page, SIGNED_IN);
    const frame = webView(page);
    await expect(frame).toHaveAttribute('data-prestart-loads', /^[1-9]/);
    await expect(page.frameLocator(WORKSPACE_FRAME).getByTestId('ws-bridge')).toHaveText('ready');
    await expect(frame).toHaveAttribute('data-greetings', '1');
    expect(documents.filter((u) => u.startsWith(`${SERVICE}/multi/`))).toHaveLength(1);
    // Over the workspace page's slot, which it fills.
    const [shown, slot] = await Promise.all([
      frame.boundingBox(),
      page.locator('[data-testid="workspace"] .web-view-slot').boundingBox(),
    ]);
    expect(shown).toEqual(slot);
  });

  test('a pending deep link starts nothing ahead: the workspace page opens the link itself', async ({
    page,
  }) => {
    const link = `${SERVICE}/multi/?token=${SIGNED_IN.token}#/order/42`;
    const documents = await startCounting(page, { ...SIGNED_IN, url: link });
    const frame = webView(page);
    await expect(frame).toHaveAttribute('src', link);
    await expect(page.frameLocator(WORKSPACE_FRAME).getByTestId('ws-bridge')).toHaveText('ready');
    expect(await frame.getAttribute('data-prestart-loads')).toBeNull();
    // Asked for once, at the link (a request's address leaves out the fragment).
    expect(documents.filter((u) => u.startsWith(`${SERVICE}/multi/`))).toEqual([link.split('#')[0]]);
  });

  test('on Android before the privacy prompt is answered nothing starts ahead', async ({ page }) => {
    const documents = await startCounting(page, SIGNED_IN, '?os=android');
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(documents).toEqual([]);
    await page.getByRole('button', { name: '同意' }).click();
    await expect(webView(page)).toHaveAttribute('data-greetings', '1');
    expect(await webView(page).getAttribute('data-prestart-loads')).toBeNull();
  });
});
