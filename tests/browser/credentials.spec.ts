import { expect, test } from '@playwright/test';

test('the secure credential store keeps a secret across reloads and never in clear', async ({ page }) => {
  await page.goto('/test-pages/credentials.html');
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  const secret = 'Pa55 wörd ✓ 密码';
  await page.evaluate((s) => window.credentials?.set('lastOpenPagePassword', s), secret);

  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  expect(await page.evaluate(() => window.credentials?.get('lastOpenPagePassword'))).toBe(secret);

  // Nothing readable in the key-value space, and the key itself cannot be exported.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).not.toContain('Pa55');
  const exportable = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('quelvo-credentials');
        open.onsuccess = () => {
          const get = open.result.transaction('keys').objectStore('keys').get('master');
          get.onsuccess = () => resolve((get.result as CryptoKey).extractable);
        };
      }),
  );
  expect(exportable).toBe(false);

  await page.evaluate(() => window.credentials?.remove('lastOpenPagePassword'));
  expect(await page.evaluate(() => window.credentials?.get('lastOpenPagePassword'))).toBeNull();
});
