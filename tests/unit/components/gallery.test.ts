/*
 * Drives the mounted gallery with hand-made touch, scroll and click events and checks what it
 * emits, where it scrolls and which item it marks active. A scroll moves the active item to
 * whatever lies under the centre line, while a selection needs either a tap on a picture or a drag
 * followed by 300 ms without scrolling. Timers are faked, so each test moves time itself, and
 * redraws are awaited through nextTick. The fake platform, the scroll spy and the mounted wrapper
 * are shared variables, set anew for each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import Gallery from '@/components/gallery/gallery.vue';
import type { GalleryImage, GalleryItem } from '@/components/gallery';
import { useFakePlatform } from '../support/platform';
import type { FakePlatform } from '@/platform/fake';

// The fake window is 375 px wide: the centre line lies at 172. With 80 × 80 items and item 0
// active at rest the strip reads: left spacer 124.8, item 0 [124.8, 219.2], then 80 px each:
// item 1 [219.2, 299.2], item 2 [299.2, 379.2], item 3 [379.2, 459.2], item 4 [459.2, 539.2].
const five: GalleryImage[] = ['a', 'b', 'c', 'd', 'e'].map((k) => ({ url: `https://logo.example/${k}.png` }));

let p: FakePlatform;
let scrollTo: MockInstance<(options?: ScrollToOptions) => void>;
let wrapper: VueWrapper | null = null;

beforeEach(() => {
  p = useFakePlatform();
  vi.useFakeTimers();
  // The spy sits on the prototype and is set before mounting, because the strip element does not
  // exist yet and the gallery already scrolls while it is being created.
  scrollTo = vi.spyOn(Element.prototype, 'scrollTo') as MockInstance<(options?: ScrollToOptions) => void>;
});
afterEach(() => {
  // The gallery is attached to the document body, so without unmounting its elements and listeners
  // would stay for the next test.
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/** Mounts the gallery and lets its first redraw happen, as a browser would before any touch. */
async function open(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  // The given props are spread last, so a test can replace a default, for example the image list.
  wrapper = mount(Gallery, {
    props: { images: five, galleryheight: 120, imgviewwidth: 80, imgviewheight: 80, ...props },
    attachTo: document.body,
  });
  await nextTick();
  return wrapper;
}

const strip = (w: VueWrapper) => w.get('.gallery').element as HTMLElement;
const columns = (w: VueWrapper) => w.findAll('.column');
const activeIndexes = (w: VueWrapper) =>
  w.findAll('.column.active').map((c) => Number(c.attributes('data-index')));
/**
 * The wrapper records each emission as a list of arguments; this takes the first argument, the
 * selected item, from each.
 */
const emitted = (w: VueWrapper) => (w.emitted('clickimg') ?? []).map(([item]) => item as GalleryItem);
const lastScrollTarget = () => scrollTo.mock.calls.at(-1)?.[0];

/** The strip scrolled by the user or by its own animation to x (the browser then fires `scroll`). */
async function scrollStrip(w: VueWrapper, x: number): Promise<void> {
  // The position is set before the event goes out, since the handler has to find the new value.
  // The line then lies at x + 172 in the strip.
  strip(w).scrollLeft = x;
  strip(w).dispatchEvent(new Event('scroll'));
  await nextTick();
}

/**
 * Touchstart alone stands for a tap, and touchstart followed by touchmove for a drag. The
 * difference decides whether later scrolling may select an item.
 */
async function touch(w: VueWrapper, ...kinds: ('touchstart' | 'touchmove')[]): Promise<void> {
  for (const kind of kinds) strip(w).dispatchEvent(new Event(kind));
  await nextTick();
}

async function tapImage(w: VueWrapper, index: number): Promise<void> {
  // The touchstart begins a new touch without movement, so an earlier drag in the same test does
  // not carry over into this tap.
  await touch(w, 'touchstart');
  await w.get(`.column[data-index="${index}"] img`).trigger('click');
}

describe('settling after a drag', () => {
  it('a drag with further scroll events within 300 ms emits one clickimg, for the item at rest', async () => {
    const w = await open();
    await touch(w, 'touchstart', 'touchmove');
    await scrollStrip(w, 60); // line at 232: item 1
    vi.advanceTimersByTime(250);
    await scrollStrip(w, 150); // line at 322: item 2
    // The second scroll restarts the wait. It came at 250 ms, so at 549 ms nothing has been
    // emitted yet, and the one selection follows at 550 ms.
    vi.advanceTimersByTime(299);
    expect(emitted(w)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(emitted(w).map((i) => i.index)).toEqual([2]);
    // The long extra wait would bring out a second emission, such as one left over from the first
    // scroll event.
    vi.advanceTimersByTime(5000);
    expect(emitted(w)).toHaveLength(1);
  });

  it('reports the item under the line without snapping the strip to it', async () => {
    const w = await open();
    // Forgets the scrolling done while mounting, so the check below covers just what happens after
    // the drag.
    scrollTo.mockClear();
    await touch(w, 'touchstart', 'touchmove');
    await scrollStrip(w, 100); // line at 272: inside item 1, right of its middle
    vi.advanceTimersByTime(300);
    expect(emitted(w)[0]).toMatchObject({ index: 1, url: five[1]?.url });
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it.each([
    ['a touch that did not move (a tap)', ['touchstart'] as const],
    ['no touch at all (an animated or programmatic scroll)', [] as const],
  ])('scrolling after %s never selects', async (_, kinds) => {
    const w = await open();
    await touch(w, ...kinds);
    await scrollStrip(w, 150);
    vi.advanceTimersByTime(1000);
    expect(emitted(w)).toEqual([]);
    // The highlight follows the line, here 150 + 172 = 322 inside item 2, even though no selection
    // is reported. The two are separate effects of a scroll.
    expect(activeIndexes(w)).toEqual([2]);
  });

  it('a scroll event with the line in a spacer keeps the layout and selects nothing', async () => {
    const w = await open();
    await touch(w, 'touchstart', 'touchmove');
    // The style texts hold the drawn positions, so comparing them shows that a line over no item
    // leaves the previous layout in place.
    const before = columns(w).map((c) => c.attributes('style'));
    await scrollStrip(w, -100); // line at 72: left spacer
    vi.advanceTimersByTime(1000);
    expect(columns(w).map((c) => c.attributes('style'))).toEqual(before);
    expect(emitted(w)).toEqual([]);
  });

  it('a tap while a settle is pending is the only selection', async () => {
    const w = await open();
    await touch(w, 'touchstart', 'touchmove');
    await scrollStrip(w, 60); // item 1 under the line, settle pending
    await tapImage(w, 1); // the finger lands again on the same item: no scroll follows
    vi.advanceTimersByTime(1000);
    // Settle and tap would both report item 1, so the count is what matters: a settle still
    // running would give [1, 1].
    expect(emitted(w).map((i) => i.index)).toEqual([1]);
  });
});

describe('tapping a logo', () => {
  it.each([
    [2, 167.2], // 299.2 − 172 + 40
    [4, 327.2], // 459.2 − 172 + 40
  ])(
    'item %i: emits at once and animates its middle to the centre line (scroll %d)',
    async (index, target) => {
      // The added tenantName shows that the emitted item carries the image record's own fields,
      // not just its address and index.
      const w = await open({ images: five.map((img, i) => ({ ...img, tenantName: `T${i}` })) });
      scrollTo.mockClear();
      await tapImage(w, index);
      expect(emitted(w)).toEqual([
        expect.objectContaining({ index, url: five[index]?.url, tenantName: `T${index}` }),
      ]);
      // The target uses the item's place and half width before it grows. It still holds
      // afterwards: enlarged, item 2 starts at 292, and 292 − 172 + 47.2 is again 167.2.
      expect(lastScrollTarget()).toEqual({ left: expect.closeTo(target, 6), behavior: 'smooth' });
      await nextTick();
      expect(activeIndexes(w)).toEqual([index]);
    },
  );
});

describe('active index from the page', () => {
  it('at creation: draws that item active and scrolls it to the centre', async () => {
    const w = await open({ activeviewindexprop: 3 });
    expect(activeIndexes(w)).toEqual([3]);
    // Item 3 enlarged: left spacer 132, item 3 starts at 372; 372 − 172 + 47.
    expect(lastScrollTarget()).toEqual({ left: expect.closeTo(247, 6), behavior: 'smooth' });
  });

  it('followed when it changes: the item becomes active and is scrolled to the centre', async () => {
    const w = await open();
    await w.setProps({ activeviewindexprop: 1 });
    // setProps already waits for one update; the further tick lets work put off beyond that update
    // finish before the scroll is read.
    await nextTick();
    expect(activeIndexes(w)).toEqual([1]);
    expect(lastScrollTarget()).toEqual({ left: expect.closeTo(87, 6), behavior: 'smooth' }); // 212 − 172 + 47
  });

  it('the page echoing a drag’s selection back leaves the strip where the drag left it', async () => {
    const w = await open();
    await touch(w, 'touchstart', 'touchmove');
    await scrollStrip(w, 100);
    vi.advanceTimersByTime(300);
    scrollTo.mockClear();
    // Centring item 1 at rest would mean scroll 87, so reacting to the echoed index would pull the
    // strip back from 100 under the user's finger.
    await w.setProps({ activeviewindexprop: emitted(w)[0]?.index });
    await nextTick();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('an index outside the list is logged and leaves the layout as it was', async () => {
    const w = await open();
    const frames = () => w.findAll('.frame').map((f) => f.attributes('style'));
    const before = frames();
    // The list has indexes 0 to 4. The frame styles include the scale, so equal texts also mean
    // the earlier active item is still the enlarged one.
    await w.setProps({ activeviewindexprop: 7 });
    await nextTick();
    expect(p.console.text()).toContain('焦点图越界');
    expect(frames()).toEqual(before);
  });
});

describe('pulse of the newly active item', () => {
  it('moves to each item that becomes active and plays again when an item comes back', async () => {
    const w = await open();
    const first = w.get('.column[data-index="0"]').element;
    expect(activeIndexes(w)).toEqual([0]);
    await scrollStrip(w, 60);
    expect(activeIndexes(w)).toEqual([1]);
    // The class has to leave the element, because a CSS animation does not run again while it
    // stays applied.
    expect(first.classList.contains('active')).toBe(false);
    await scrollStrip(w, 0);
    // The same element takes the class afresh, which restarts its one-second animation.
    expect(activeIndexes(w)).toEqual([0]);
    expect(w.get('.column[data-index="0"]').element).toBe(first);
  });
});

describe('drawing', () => {
  it.each([
    [120, '120px'],
    ['120', '120px'],
    ['12rem', '12rem'],
  ])('gallery height %s is drawn as %s', async (galleryheight, css) => {
    // A number or a string of digits is taken as pixels, while a string with its own unit is
    // passed on as it is.
    expect(strip(await open({ galleryheight })).style.height).toBe(css);
  });

  it('enlarges the active frame and leaves the others at base size', async () => {
    const frames = (await open()).findAll('.frame').map((f) => f.attributes('style'));
    expect(frames[0]).toContain('scale(1.288, 1.288)');
    expect(frames.slice(1).every((s) => s?.includes('scale(1, 1)'))).toBe(true);
  });

  it('lays the strip out once a list arrives, and centres the active item', async () => {
    const w = await open({ images: [] });
    // With no images there is nothing to lay out or centre, so the first scroll to the active item
    // has to wait for the list.
    expect(columns(w)).toHaveLength(0);
    await w.setProps({ images: five.slice(0, 2) });
    await nextTick();
    expect(columns(w)).toHaveLength(2);
    // 124.8 − 172 + 47: a hair before the start, which the strip takes as 0.
    expect(lastScrollTarget()).toEqual({ left: expect.closeTo(-0.2, 6), behavior: 'smooth' });
  });
});

describe('logo fallback', () => {
  const src = (w: VueWrapper, i: number) => w.get(`.column[data-index="${i}"] img`).attributes('src');

  it('shows the packaged company picture for an empty address and for a logo that fails', async () => {
    const w = await open({
      images: [
        { url: '' },
        { url: 'https://logo.example/broken.png' },
        { url: 'https://logo.example/ok.png' },
      ],
    });
    expect(src(w, 0)).toMatch(/\/static\/corp\.png$/);
    // The error event is fired by hand, so the test does not depend on a real download failing.
    await w.get('.column[data-index="1"] img').trigger('error');
    expect(src(w, 1)).toMatch(/\/static\/corp\.png$/);
    expect(src(w, 2)).toBe('https://logo.example/ok.png');
    // A failing fallback stays put rather than swapping back and forth.
    await w.get('.column[data-index="1"] img').trigger('error');
    expect(src(w, 1)).toMatch(/\/static\/corp\.png$/);
  });

  it('gives a new list its own chance to load', async () => {
    const w = await open();
    await w.get('.column[data-index="1"] img').trigger('error');
    // All addresses change while the indexes stay the same. A failure remembered by index alone
    // would keep showing the fallback for item 1.
    await w.setProps({ images: five.map((img) => ({ url: img.url.replace('.png', '@2x.png') })) });
    expect(src(w, 1)).toBe('https://logo.example/b@2x.png');
  });
});
