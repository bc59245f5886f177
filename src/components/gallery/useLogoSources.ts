import { shallowRef, watch } from 'vue';
import { assetUrl } from '@/platform/asset-url';
import type { GalleryImage, GalleryItem } from './layout';

/** The packaged company picture, shown for a tenant without a logo or whose logo fails to load. */
export const FALLBACK_LOGO = '/static/corp.png';

export function useLogoSources(images: () => readonly GalleryImage[]) {
  const failed = shallowRef<ReadonlySet<number>>(new Set());
  watch(images, () => (failed.value = new Set()), { deep: true });

  function srcOf(item: GalleryItem): string {
    return item.url && !failed.value.has(item.index) ? item.url : assetUrl(FALLBACK_LOGO);
  }

  // Once swapped, a failing fallback is left alone, so a missing picture cannot loop.
  function onError(index: number): void {
    if (!failed.value.has(index)) failed.value = new Set(failed.value).add(index);
  }

  return { srcOf, onError };
}
