import { enableAutoUnmount, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { createPageInstance } from '@/runtime/page';
import { PAGE_KEY } from '@/runtime/page-context';
import { createTitleBar } from '@/runtime/title-bar';
import { measurePlacement } from '@/runtime/webview/placement';
import WebView from '@/runtime/webview/WebView.vue';
import { boxOf, webViewFrames } from '../support/web-views';
import { frames, liveFrame } from './support/fake-channel';
import { quietFrameLoading } from './support/prestart';

vi.mock('@/runtime/webview/channel', () => import('./support/fake-channel'));

const WORKSPACE = 'http://127.0.0.1:8787/multi/?token=T&rnd=0.5#/index?isFromApp=true';

// Unmounting also takes the web view's box out of the document, so webViewFrames() in the next
// test finds no frame left from this one.
enableAutoUnmount(afterEach);
beforeEach(() => {
  frames.splice(0);
  quietFrameLoading();
});

/** A page of route `route` hosting one web view, mounted in the app's document. */
function mountInPage(route = 'pages/main/index') {
  // Built by hand and provided under PAGE_KEY, because the web view takes its page from injection;
  // the page's route is what its box is later looked up by.
  const page = createPageInstance({
    id: 1,
    route,
    definition: { route, titleKey: '', window: {}, load: async () => ({ default: {} }) },
    query: {},
    rawQuery: '',
    component: {},
    titleBar: createTitleBar({ visible: true, title: '', backButton: false }),
  });
  const src = ref(WORKSPACE);
  // Reading `src.value` inside the render function makes a later assignment reach the web view as
  // a changed prop, without mounting it again.
  const wrapper = mount(
    defineComponent(() => () => h('div', { class: 'page-content' }, [h(WebView, { src: src.value })])),
    { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body },
  );
  const slot = wrapper.get('.web-view-slot').element as HTMLElement;
  return { wrapper, src, slot };
}

/** Where the slot is drawn, as the render layer would say; `drawn: false` as for a hidden page. */
async function drawSlot(
  slot: HTMLElement,
  rect: { left: number; top: number; width: number; height: number },
  drawn = true,
): Promise<void> {
  // fromRect reads x, y, width and height, so left and top are passed as x and y; the copies that
  // come in with the spread are ignored.
  slot.getBoundingClientRect = () => DOMRect.fromRect({ x: rect.left, y: rect.top, ...rect });
  // An element that is not rendered has no client rects at all, which differs from one drawn with
  // zero size. The empty list is therefore the signal for a hidden page.
  slot.getClientRects = () => (drawn ? [slot.getBoundingClientRect()] : []) as unknown as DOMRectList;
  // Replacing the methods notifies nobody; the resize event is what prompts a new measurement, and
  // the tick lets the style change reach the box.
  window.dispatchEvent(new Event('resize'));
  await nextTick();
}

describe('the web view layer', () => {
  it("keeps the frame out of the page, in a box named by the page's route", async () => {
    const view = mountInPage('pages/main/faceLogin');
    await nextTick();
    const [frame] = webViewFrames('pages/main/faceLogin');
    expect(frame?.getAttribute('src')).toBe(WORKSPACE);
    expect(view.wrapper.element.contains(frame ?? null)).toBe(false);
    expect(view.slot.querySelector('iframe')).toBeNull();
    expect(liveFrame().element).toBe(frame);
  });

  it('places the box over the slot wherever it is drawn, and hides it while the slot is not', async () => {
    const view = mountInPage();
    await nextTick();
    // Kept for the whole test, so the later checks prove that one and the same box is moved,
    // hidden and shown again.
    const box = boxOf(webViewFrames()[0]);
    await drawSlot(view.slot, { left: 445, top: 44, width: 390, height: 756 });
    expect(box?.style.position).toBe('fixed');
    expect([box?.style.left, box?.style.top, box?.style.width, box?.style.height]).toEqual([
      '445px',
      '44px',
      '390px',
      '756px',
    ]);
    // An empty display means no inline override, so the box is visible; `none` is expected only
    // once the slot has no client rects.
    expect(box?.style.display).toBe('');
    await drawSlot(view.slot, { left: 0, top: 0, width: 0, height: 0 }, false);
    expect(box?.style.display).toBe('none');
    await drawSlot(view.slot, { left: 0, top: 0, width: 390, height: 844 });
    expect([box?.style.display, box?.style.width]).toEqual(['', '390px']);
  });

  it('hides the box when the page inside asks to hide, the frame kept', async () => {
    const view = mountInPage();
    await nextTick();
    await drawSlot(view.slot, { left: 0, top: 0, width: 390, height: 844 });
    const [frame] = webViewFrames();
    // The slot is still drawn at full size here, so the hiding can come only from the page's
    // request and not from the measurement.
    liveFrame().handlers.onHide();
    await nextTick();
    expect(boxOf(frame)?.style.display).toBe('none');
    expect(frame?.isConnected).toBe(true);
  });

  it('creates the frame of a new address in the same box, and takes the box away with the web view', async () => {
    const view = mountInPage();
    await nextTick();
    const [first] = webViewFrames();
    // The frame is replaced with each address while the box lives as long as the web view, so the
    // box has to be captured before the change to compare it afterwards.
    const box = boxOf(first);
    view.src.value = 'http://127.0.0.1:8787/multi/?token=T#/index';
    await nextTick();
    const [second] = webViewFrames();
    expect(second).not.toBe(first);
    expect(boxOf(second)).toBe(box);
    view.wrapper.unmount();
    expect(box?.isConnected).toBe(false);
    expect(webViewFrames()).toEqual([]);
  });
});

describe('where a box goes', () => {
  /** A slot drawn at `rect`, `offset` its own size, under ancestors with these computed transforms. */
  function slotUnder(
    transforms: string[],
    rect: { left: number; top: number; width: number; height: number },
    offset = { width: rect.width, height: rect.height },
  ) {
    const chain = transforms.map(() => document.createElement('div'));
    if (chain[0]) document.body.append(chain[0]);
    // Nests the elements in order, the first transform outermost: each step appends the child and
    // returns it as the parent of the next.
    chain.reduce((parent, child) => (parent.append(child), child));
    const slot = document.createElement('div');
    (chain.at(-1) ?? document.body).append(slot);
    // The offset size is the layout size, untouched by transforms, while the bounding rectangle is
    // what is drawn after them. Defining both separately lets a case make them disagree, as a
    // turned ancestor does.
    Object.defineProperty(slot, 'offsetWidth', { value: offset.width });
    Object.defineProperty(slot, 'offsetHeight', { value: offset.height });
    slot.getBoundingClientRect = () => DOMRect.fromRect({ x: rect.left, y: rect.top, ...rect });
    const styles = new Map<Element, string>(chain.map((el, i) => [el, transforms[i]!]));
    const win = {
      // Elements outside the chain, such as the slot itself and the body, report `none` and so add
      // nothing to the composed transform.
      getComputedStyle: (el: Element) => ({ transform: styles.get(el) ?? 'none' }),
    } as unknown as Window;
    return { slot, win, done: () => chain[0]?.remove() };
  }

  // A turned box keeps its layout size and shares the drawn centre. For the quarter turn the
  // centre is 0 + 844/2 = 422 and 100 + 390/2 = 295, so left is 422 - 195 = 227 and top is 295 -
  // 422 = -127. With two ancestors the centre is 100, 50, giving left 100 - 25 = 75 and top 50 -
  // 50 = 0. The identity case drops its shift of 20, because the drawn rectangle already includes
  // it.
  it.each([
    [
      'no transform: the rectangle as drawn',
      ['none', 'none'],
      { left: 10, top: 44, width: 390, height: 800 },
      undefined,
      { left: 10, top: 44, width: 390, height: 800, transform: null },
    ],
    [
      'an identity matrix counts as none',
      ['matrix(1, 0, 0, 1, 20, 0)'],
      { left: 10, top: 44, width: 390, height: 800 },
      undefined,
      { left: 10, top: 44, width: 390, height: 800, transform: null },
    ],
    [
      // The app's frame turned a quarter: drawn 844 wide and 390 high, laid out 390 by 844.
      'a quarter turn: its own size, centred on the drawn one, turned alike',
      ['matrix(0, 1, -1, 0, 0, 0)', 'none'],
      { left: 0, top: 100, width: 844, height: 390 },
      { width: 390, height: 844 },
      { left: 227, top: -127, width: 390, height: 844, transform: 'matrix(0,1,-1,0,0,0)' },
    ],
    [
      'two ancestors: their turns composed',
      ['matrix(0, 1, -1, 0, 0, 0)', 'matrix(2, 0, 0, 2, 0, 0)'],
      { left: 0, top: 0, width: 200, height: 100 },
      { width: 50, height: 100 },
      { left: 75, top: 0, width: 50, height: 100, transform: 'matrix(0,2,-2,0,0,0)' },
    ],
  ])('%s', (_, transforms, rect, offset, expected) => {
    const { slot, win, done } = slotUnder(transforms, rect, offset);
    expect(measurePlacement(slot, win)).toEqual(expected);
    done();
  });

  it('nowhere while the slot is not drawn or not in the document', () => {
    const { slot, win, done } = slotUnder(['none'], { left: 0, top: 0, width: 10, height: 10 });
    // The slot is still attached and still has a 10 by 10 rectangle, so null here depends on the
    // empty client rects alone.
    slot.getClientRects = () => [] as unknown as DOMRectList;
    expect(measurePlacement(slot, win)).toBeNull();
    done();
    expect(measurePlacement(document.createElement('div'), win)).toBeNull();
  });
});
