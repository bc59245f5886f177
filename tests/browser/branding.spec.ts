import { expect, test, type Page } from '@playwright/test';
import { startWith } from './support';

// The platform's own record of the switched launcher icon (not one of the app's keys).
const LAUNCHER_ICON_KEY = 'quelvo-platform:launcher-icon';

const iconHref = (page: Page, kind: 'favicon' | 'touch') =>
  page.locator(`link[data-app-icon="${kind}"]`).evaluate((l) => (l as HTMLLinkElement).href);

test.describe('launcher icon in the browser', () => {
  test('an icon switched to "ocean" is the page icon at the next start, and its files are served', async ({
    page,
    request,
  }) => {
    await startWith(page, { [LAUNCHER_ICON_KEY]: 'ocean' });
    await expect(page.locator('link[data-app-icon="favicon"]')).toHaveAttribute(
      'href',
      /static\/app-icons\/ocean\/favicon-32\.png$/,
    );
    await expect(page.locator('link[data-app-icon="touch"]')).toHaveAttribute(
      'href',
      /static\/app-icons\/ocean\/apple-touch-icon\.png$/,
    );
    for (const kind of ['favicon', 'touch'] as const) {
      const response = await request.get(await iconHref(page, kind));
      expect(response.status()).toBe(200);
      expect(response.headers()['content-type']).toContain('image/png');
    }
  });

  test('a stored name that would leave the icon folder is not applied', async ({ page }) => {
    await startWith(page, { [LAUNCHER_ICON_KEY]: '../../ocean' });
    // Wait for the app to have started (it routes off the entry page), then read the icon.
    await expect(page).toHaveURL(/#\/pages\/main\/guide$/);
    expect(await iconHref(page, 'favicon')).toMatch(/\/static\/app-icons\/qlo\/favicon-32\.png$/);
  });
});
