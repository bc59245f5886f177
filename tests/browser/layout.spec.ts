/*
 * Measures the rendered sign-in pages to see that a toast stays off the button behind it and that
 * English placeholders fit their fields. Both groups begin with openSignIn. The toast test
 * compares two bounding boxes, while the placeholder tests measure text on a canvas inside the
 * page, on both sign-in tabs and on the pages behind three footer links.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startWith, typed, keepScreenshot } from './support';

/** A returning user without a session, on the sign-in page once the splash has gone. */
async function openSignIn(page: Page, language = 'zh-Hans'): Promise<void> {
  await startWith(page, { launchFlag: typed(true), 'system-mobile-language': language });
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('#platform-splash')).toHaveCount(0);
}

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // Throwing here lets callers use the rectangle without a null check.
  if (!b) throw new Error('not on screen');
  return b;
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // The comparisons are strict, so boxes that merely touch do not overlap: one ending at y 40 and
  // one starting at y 40 give 40 < 40, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('toasts', () => {
  test('a toast never covers the button that caused it', async ({ page }) => {
    await openSignIn(page);
    await page.getByTestId('login-account').fill('13800000001');
    await page.getByTestId('login-password').fill('Demo@2024');
    // Without the agreement the button answers with a toast.
    const submit = page.getByTestId('login-submit');
    await submit.click();
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('请勾选同意后再进行登录');
    expect(overlaps(await box(toast), await box(submit))).toBe(false);
    await keepScreenshot(page, 'toast-login.png');
  });
});

/** Every shown field whose placeholder does not fit, with the placeholder's text. */
function cutPlaceholders(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // This runs inside the page, where the fonts are loaded. The canvas is not added to the
    // document and serves just for measuring.
    const context = document.createElement('canvas').getContext('2d')!;
    const cut: string[] = [];
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      // A field of zero width is not laid out, and a field with a value does not draw its
      // placeholder, so neither can show a cut text.
      if (field.placeholder === '' || field.clientWidth === 0 || field.value !== '') continue;
      const style = getComputedStyle(field);
      const drawn = getComputedStyle(field, '::placeholder');
      context.font = `${drawn.fontStyle} ${drawn.fontWeight} ${drawn.fontSize} ${drawn.fontFamily}`;
      // clientWidth includes the padding but not the border. A field of 200 px with 12 px on both
      // sides leaves 176, and with the half pixel of tolerance a text of 176.5 still fits.
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (context.measureText(field.placeholder).width > room + 0.5) cut.push(field.placeholder);
    }
    return cut;
  });
}

test.describe('English placeholders', () => {
  for (const width of [360, 390]) {
    test(`fit their fields on a ${width} px phone`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openSignIn(page, 'en');
      // Measured once the fields have settled (the web font, the tab's change of fields).
      await expect.poll(() => cutPlaceholders(page)).toEqual([]);
      await page.getByTestId('login-tab-1').click();
      await expect(page.getByTestId('login-code')).toBeVisible();
      await expect.poll(() => cutPlaceholders(page), { message: 'code tab' }).toEqual([]);
      await keepScreenshot(page, `placeholders-login-${width}.png`);

      // Each turn must end back on the sign-in page, because the next link is in its footer.
      // Escape does that below.
      for (const [link, route] of [
        ['login-footer-register', 'registerCompany'],
        ['login-footer-forgetpwd', 'forgetpwd'],
        ['login-footer-vipLogin', 'vipLogin'],
      ] as const) {
        await page.getByTestId(link).click();
        await expect(page).toHaveURL(new RegExp(`#/pages/main/${route}$`));
        // An input has to be visible before measuring: with no field on screen cutPlaceholders
        // returns an empty list, and the poll would pass at once.
        await expect(
          page.locator(`section.page[data-route="pages/main/${route}"] input`).first(),
        ).toBeVisible();
        await expect.poll(() => cutPlaceholders(page), { message: route }).toEqual([]);
        await keepScreenshot(page, `placeholders-${route}-${width}.png`);
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('login-page')).toBeVisible();
      }
    });
  }
});
