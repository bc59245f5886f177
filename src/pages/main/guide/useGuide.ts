import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { hideLoading, onPageBackPress, onPageReady, redirectTo } from '@/runtime';
import { AppStorage } from '@/storage/app-storage';
import { LAUNCH_FLAG } from '@/storage/keys';
import { logger } from '@/log';
import { GUIDE_SLIDES, guideImageSize } from './slides';

export interface ContentSize {
  width: number;
  height: number;
}

/** The first-start guide. `measure` gives the page's content area once it is drawn. */
export function useGuide(measure: () => ContentSize) {
  const currIndex = ref(0);
  const imageWidth = ref(0);
  const imageHeight = ref(0);
  const isLastSlide = computed(() => currIndex.value === GUIDE_SLIDES.length - 1);
  let entering = false;

  onPageReady(() => {
    hideLoading();
    const { width, height } = measure();
    const size = guideImageSize(width, height);
    imageWidth.value = size.imageWidth;
    imageHeight.value = size.imageHeight;
  });

  onPageBackPress(() => {
    platform().app.quit();
    return true;
  });

  function onSlideChange(index: number): void {
    if (index >= 0 && index < GUIDE_SLIDES.length) currIndex.value = index;
  }

  /** Records that the guide was completed, then replaces it with the sign-in page. */
  async function enter(): Promise<void> {
    if (entering) return;
    entering = true;
    try {
      await AppStorage.setAsync(LAUNCH_FLAG, true);
    } catch (e) {
      // Without the flag the guide would come back at every start: stay here.
      logger.error('launchFlag write failed:', e);
      entering = false;
      return;
    }
    await redirectTo('pages/main/login').catch(() => undefined);
  }

  return { slides: GUIDE_SLIDES, currIndex, imageWidth, imageHeight, isLastSlide, onSlideChange, enter };
}
