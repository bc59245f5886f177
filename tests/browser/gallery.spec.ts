import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { keepScreenshot } from './support';

// The gallery test page: five tenants (A, no logo, C, a missing logo, E), height 120, 80 × 80
// items, the strip 15 px in from each window edge; the last selection is written to an output.

const lastClick = (page: Page) => page.getByTestId('last-click');
const clickCount = async (page: Page) => Number(await lastClick(page).getAttribute('data-count'));

async function openGallery(page: Page, query = ''): Promise<void> {
  await page.goto(`/test-pages/gallery.html${query}`);
  await expect(page.locator('.gallery .column')).toHaveCount(5);
  await waitForRest(page);
}

/** Waits until the strip has stopped scrolling and no pulse is playing. */
async function waitForRest(page: Page): Promise<void> {
  let last = NaN;
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => {
          const strip = document.querySelector<HTMLElement>('.gallery');
          return document.getAnimations().length === 0 ? (strip?.scrollLeft ?? NaN) : NaN;
        });
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

interface Measured {
  line: number;
  scrollLeft: number;
  active: number[];
  items: { index: number; middle: number; l: number; r: number; frame: number }[];
}

/** What a person sees: the centre line and each item's extent (its frame plus 15 px a side). */
function measure(page: Page): Promise<Measured> {
  return page.evaluate(() => {
    const strip = document.querySelector<HTMLElement>('.gallery')!;
    const line = strip.getBoundingClientRect().left + Math.trunc(window.innerWidth / 2 - 15);
    const columns = [...strip.querySelectorAll<HTMLElement>('.column')];
    return {
      line,
      scrollLeft: strip.scrollLeft,
      active: columns.filter((c) => c.classList.contains('active')).map((c) => Number(c.dataset['index'])),
      items: columns.map((c) => {
        const f = c.querySelector('.frame')!.getBoundingClientRect();
        return {
          index: Number(c.dataset['index']),
          middle: f.left + f.width / 2,
          l: f.left - 15,
          r: f.right + 15,
          frame: f.width,
        };
      }),
    };
  });
}

const under = (m: Measured) => m.items.find((i) => i.l <= m.line && m.line <= i.r)?.index;

/** A real finger drag through the browser's touch input: the strip scrolls as on a phone. */
async function drag(cdp: CDPSession, page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y }],
    });
    await page.waitForTimeout(16);
  }
  // Hold still before lifting, so no fling carries the strip on.
  for (let i = 0; i < 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + dx, y: from.y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('tenant gallery', () => {
  test('draws the active logo enlarged and framed, the others at half opacity, fallbacks for missing logos', async ({
    page,
  }) => {
    await openGallery(page);
    const strip = page.locator('.gallery');
    expect(
      await strip.evaluate((el: HTMLElement) => ({
        h: el.clientHeight,
        bar: el.offsetHeight - el.clientHeight,
        bg: getComputedStyle(el).backgroundColor,
      })),
    ).toEqual({
      h: 120,
      bar: 0,
      bg: 'rgb(255, 255, 255)',
    });

    const m = await measure(page);
    expect(m.active).toEqual([0]);
    expect(m.items.map((i) => Math.round(i.frame * 10) / 10)).toEqual([64.4, 50, 50, 50, 50]);
    // The active item's middle sits on the centre line.
    expect(Math.abs((m.items[0]?.middle ?? 0) - m.line)).toBeLessThan(1);

    const looks = await page.locator('.frame').evaluateAll((frames) =>
      frames.map((f) => {
        const s = getComputedStyle(f);
        const ring = getComputedStyle(f, '::after');
        const scale = f.getBoundingClientRect().width / (f as HTMLElement).offsetWidth;
        return {
          opacity: s.opacity,
          // Corners and border as drawn on screen, after the frame's scale.
          radius: Math.round(parseFloat(s.borderTopLeftRadius) * scale * 10) / 10,
          ring:
            ring.content === 'none'
              ? null
              : `${ring.boxShadow.includes('rgb(19, 194, 194)')} ${Math.round(parseFloat(/([\d.]+)px inset/.exec(ring.boxShadow)?.[1] ?? '') * scale * 10) / 10}`,
        };
      }),
    );
    expect(looks[0]).toEqual({ opacity: '1', radius: 8, ring: 'true 1' });
    for (const other of looks.slice(1)) expect(other).toEqual({ opacity: '0.5', radius: 8, ring: null });

    // Tenants B (no logo) and D (missing logo) show the packaged company picture, loaded.
    const pictures = await page.locator('.frame img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) => ({
        fallback: i.currentSrc.endsWith('/static/corp.png'),
        loaded: i.complete && i.naturalWidth > 0,
      })),
    );
    expect(pictures).toEqual([
      { fallback: false, loaded: true },
      { fallback: true, loaded: true },
      { fallback: false, loaded: true },
      { fallback: true, loaded: true },
      { fallback: false, loaded: true },
    ]);

    await keepScreenshot(page.locator('#app'), 'gallery.png');
  });

  test('a touch drag that comes to rest selects the item under the centre line once, without snapping', async ({
    page,
  }) => {
    await openGallery(page);
    const box = await page.locator('.gallery').boundingBox();
    if (!box) throw new Error('no strip');
    const cdp = await page.context().newCDPSession(page);

    // 130 px leftwards: the line ends inside item 1 or 2, away from a middle.
    await drag(cdp, page, { x: box.x + box.width * 0.7, y: box.y + box.height - 50 }, -130);
    await expect.poll(() => clickCount(page)).toBe(1);
    const atSelection = await measure(page);
    await waitForRest(page);
    const atRest = await measure(page);

    const selected = JSON.parse((await lastClick(page).textContent()) ?? '{}') as { index: number };
    expect(selected.index).toBe(under(atRest));
    expect(selected.index).toBeGreaterThan(0);
    expect(atRest.active).toEqual([selected.index]);
    // No snapping scroll followed the selection, and no second selection.
    expect(atRest.scrollLeft).toBe(atSelection.scrollLeft);
    const middle = atRest.items[selected.index]?.middle ?? NaN;
    expect(Math.abs(middle - atRest.line)).toBeGreaterThan(3);
    expect(await clickCount(page)).toBe(1);
  });

  test('a mouse drag moves the strip as a finger does, and the release selects no logo under it', async ({
    page,
  }) => {
    await openGallery(page);
    const box = await page.locator('.gallery').boundingBox();
    if (!box) throw new Error('no strip');
    const before = await measure(page);
    const y = box.y + box.height - 50;
    // Pressed on a logo: the release over another one must not count as a click on it.
    const start = before.items[1]?.middle ?? box.x + box.width * 0.7;
    await page.mouse.move(start, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(start - step * 13, y);
    await page.mouse.up();

    await expect.poll(() => clickCount(page)).toBe(1);
    await waitForRest(page);
    const atRest = await measure(page);
    expect(atRest.scrollLeft - before.scrollLeft).toBeGreaterThan(100);
    const selected = JSON.parse((await lastClick(page).textContent()) ?? '{}') as { index: number };
    expect(selected.index).toBe(under(atRest));
    expect(await clickCount(page)).toBe(1);
  });

  test('a tap selects its logo at once and animates it to the centre', async ({ page }) => {
    await openGallery(page);
    const before = await measure(page);
    // Item 2 is the last one in view at rest, partly.
    const target = before.items[2];
    if (!target) throw new Error('no item 2');
    const box = await page.locator('.gallery').boundingBox();
    await page.touchscreen.tap(target.middle, (box?.y ?? 0) + (box?.height ?? 0) - 40);

    await expect(lastClick(page)).toHaveText(JSON.stringify({ index: 2, tenantName: 'Charlie' }));
    // On the way the centre line passes the items between, each active in turn; the tapped one
    // pulses on arrival: once, one second, ease-in-out, up to 1.05 at half time.
    const pulse = () =>
      page.locator('.column[data-index="2"] .pulse').evaluate((el) =>
        el.getAnimations().map((a) => {
          const effect = a.effect as KeyframeEffect;
          return {
            ...effect.getTiming(),
            // A CSS animation keeps its timing function on each keyframe.
            frames: effect.getKeyframes().map((k) => `${k.offset} ${String(k['transform'])} ${k.easing}`),
          };
        }),
      );
    await expect.poll(pulse).toEqual([
      expect.objectContaining({
        duration: 1000,
        iterations: 1,
        frames: ['0 scale(1) ease-in-out', '0.5 scale(1.05) ease-in-out', '1 scale(1) ease-in-out'],
      }),
    ]);

    await waitForRest(page);
    const after = await measure(page);
    expect(after.active).toEqual([2]);
    expect(Math.abs((after.items[2]?.middle ?? NaN) - after.line)).toBeLessThan(2);
    expect(Math.round((after.items[2]?.frame ?? 0) * 10) / 10).toBe(64.4);
    // The animated scroll that followed the tap selected nothing more.
    expect(await clickCount(page)).toBe(1);
  });

  test('starts centred on the active index its page passes', async ({ page }) => {
    await openGallery(page, '?active=4');
    const m = await measure(page);
    expect(m.active).toEqual([4]);
    expect(Math.abs((m.items[4]?.middle ?? NaN) - m.line)).toBeLessThan(2);
    expect(await clickCount(page)).toBe(0);
  });
});
