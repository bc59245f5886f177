import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guideImageSize } from '@/pages/main/guide/slides';
import { reLaunch, pressBack } from '@/runtime';
import { AppStorage } from '@/storage/app-storage';
import { mountTestApp, type TestApp } from '../support/app';

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

describe('guide image size', () => {
  it.each([
    // A = H − 230; B = 0.7685 × A; B ≥ W → W ÷ 0.7685, else A. Width is always W − 60.
    ['tall phone: the space under the texts decides', 375, 700, { imageWidth: 315, imageHeight: 470 }],
    ['short wide window: the width decides', 375, 800, { imageWidth: 315, imageHeight: 375 / 0.7685 }],
    [
      'exactly at the boundary counts as wide',
      0.7685 * 500,
      730,
      { imageWidth: 0.7685 * 500 - 60, imageHeight: 500 },
    ],
  ])('%s', (_, w, h, expected) => {
    const size = guideImageSize(w, h);
    expect(size.imageWidth).toBeCloseTo(expected.imageWidth, 6);
    expect(size.imageHeight).toBeCloseTo(expected.imageHeight, 6);
  });
});

async function openGuide(): Promise<TestApp> {
  app = mountTestApp({});
  await reLaunch('pages/main/guide');
  await app.settle();
  return app;
}

// The sign-in page's code is loaded at its first use, which takes a while in a busy test run.
const SIGN_IN_LOADED = { timeout: 10_000 };

const enterButton = (a: TestApp) => a.root.querySelector<HTMLButtonElement>('[data-testid="guide-enter"]');

async function goToSlide(a: TestApp, index: number): Promise<void> {
  const swiper = a.root.querySelector<HTMLElement>('[aria-roledescription="carousel"]');
  if (!swiper) throw new Error('no swiper');
  for (let i = 0; i < 4; i++) {
    swiper.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    await nextTick();
  }
  for (let i = 0; i < index; i++) {
    swiper.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    await nextTick();
  }
}

describe('guide page', () => {
  it('shows the enter button on the last slide only', async () => {
    const a = await openGuide();
    expect(a.root.querySelectorAll('[data-testid^="guide-slide-"]')).toHaveLength(4);
    expect(a.root.textContent).toContain('工作任务，有序管理');
    expect(enterButton(a)).toBeNull();
    await goToSlide(a, 3);
    expect(enterButton(a)?.textContent?.trim()).toBe('进入');
    await goToSlide(a, 2);
    expect(enterButton(a)).toBeNull();
  });

  it('the enter button records launchFlag and replaces the guide with the sign-in page', async () => {
    const a = await openGuide();
    await goToSlide(a, 3);
    enterButton(a)?.click();
    await vi.waitFor(() => expect(a.routes()).toEqual(['pages/main/login']), SIGN_IN_LOADED);
    expect(AppStorage.get('launchFlag')).toBe(true);
  });

  it('a failed launchFlag write keeps the guide', async () => {
    const a = await openGuide();
    await goToSlide(a, 3);
    a.platform.kv.failWrites = new Error('quota');
    enterButton(a)?.click();
    // The refused write is reported; only then is the page's decision to stay final.
    await vi.waitFor(
      () => expect(a.platform.console.text()).toContain('launchFlag write failed'),
      SIGN_IN_LOADED,
    );
    await a.settle();
    expect(a.routes()).toEqual(['pages/main/guide']);
    expect(a.platform.kv.data.has('launchFlag')).toBe(false);
    // Once storage works again the button still does its job.
    a.platform.kv.failWrites = null;
    enterButton(a)?.click();
    await vi.waitFor(() => expect(a.routes()).toEqual(['pages/main/login']), SIGN_IN_LOADED);
  });

  it('a back press quits the app at once', async () => {
    const a = await openGuide();
    pressBack();
    expect(a.platform.app.quits).toBe(1);
  });
});
