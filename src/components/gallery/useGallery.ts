import { computed, nextTick, onMounted, ref, shallowRef, watch, type Ref } from 'vue';
import { platform } from '@/platform';
import { logger } from '@/log';
import { drawItem } from './draw';
import {
  centrePosition,
  centringScrollLeft,
  itemAt,
  layOut,
  offsetFrom,
  stripCentre,
  type BaseSize,
  type GalleryImage,
  type GalleryItem,
  type GalleryLayout,
} from './layout';
import { useSettleTimer } from './useSettleTimer';
import { useTouchMove } from './useTouchMove';

export interface GalleryState {
  readonly images: readonly GalleryImage[];
  readonly imgviewwidth: number;
  readonly imgviewheight: number;
  readonly activeviewindexprop: number;
}

/**
 * The gallery's state and behaviour: lays the strip out around the item under the centre line on
 * every scroll event, reports a selection at once on a tap and 300 ms after a drag comes to rest,
 * and follows the active index its page asks for.
 */
export function useGallery(
  props: GalleryState,
  clickimg: (item: GalleryItem) => void,
  strip: Readonly<Ref<HTMLElement | null>>,
) {
  let centre = 0;
  let offset = 0;
  const activeviewindex = ref(props.activeviewindexprop);
  const layout = shallowRef<GalleryLayout | null>(null);
  const settle = useSettleTimer();
  const touch = useTouchMove();
  const base = (): BaseSize => ({ width: props.imgviewwidth, height: props.imgviewheight });

  function layoutFor(a: number): void {
    const result = layOut({ images: props.images, active: a, offset, base: base(), centre });
    if (result.status === 'empty') return;
    if (result.status === 'out-of-range') {
      logger.log('焦点图越界');
      return;
    }
    activeviewindex.value = a;
    layout.value = result.layout;
    // Every new layout restarts the wait; only a drag (not a tap's animated scroll) ends in a selection.
    settle.cancel();
    void nextTick(() => {
      if (!touch.moved()) return;
      settle.restart(() => {
        const item = layout.value?.items[a];
        if (activeviewindex.value === a && item) clickimg(item);
      });
    });
  }

  function scrollToCentre(index: number): void {
    const item = layout.value?.items[index];
    if (item) strip.value?.scrollTo({ left: centringScrollLeft(item, centre), behavior: 'smooth' });
  }

  // Browsers deliver scroll events at most once per frame, so laying out on each one is already
  // frame-paced. The scroll position is the only thing read; the view then writes transforms.
  function onScroll(): void {
    const el = strip.value;
    const current = layout.value;
    if (!el || !current) return;
    const p = el.scrollLeft + centre;
    const item = itemAt(current.items, p);
    if (!item) return;
    offset = offsetFrom(item, p);
    layoutFor(item.index);
  }

  function tap(index: number): void {
    const item = layout.value?.items[index];
    if (!item) return;
    activeviewindex.value = index;
    // The tap is the user's latest word: a settle still pending from an earlier drag must not overrule it.
    settle.cancel();
    scrollToCentre(index);
    clickimg(item);
  }

  function measureCentre(): number {
    const width = strip.value?.clientWidth ?? 0;
    return width > 0 ? stripCentre(width) : centrePosition(platform().device.windowSize().windowWidth);
  }

  function start(): void {
    centre = measureCentre();
    layoutFor(activeviewindex.value);
  }

  start();
  onMounted(() => {
    // Drawn, the strip has a width of its own: the centre line is its middle.
    start();
    scrollToCentre(activeviewindex.value);
  });

  watch(
    () => props.images,
    (images) => {
      if (images.length === 0) return;
      start();
      void nextTick(() => scrollToCentre(activeviewindex.value));
    },
    { deep: true },
  );

  watch(
    () => props.activeviewindexprop,
    (value) => {
      // A page echoing the gallery's own selection back changes nothing; moving would undo a drag's resting place.
      if (value === activeviewindex.value) return;
      activeviewindex.value = value;
      if (!layout.value) return;
      layoutFor(value);
      void nextTick(() => scrollToCentre(value));
    },
  );

  const drawn = computed(() => {
    const b = base();
    return (layout.value?.items ?? []).map((item) => ({
      item,
      active: item.index === activeviewindex.value,
      ...drawItem(item, b),
    }));
  });
  const trackStyle = computed(() => `width: ${layout.value?.right.r ?? 0}px`);

  return {
    activeviewindex,
    layout,
    drawn,
    trackStyle,
    onScroll,
    onTouchStart: touch.onTouchStart,
    onTouchMove: touch.onTouchMove,
    tap,
  };
}
