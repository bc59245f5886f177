/*
 * Mounts the slider puzzle with a scripted random source and works it through pointer and key
 * events, as a user would. An attempt goes from idle to passed or failed, the result stays on show
 * for a fixed time, and then it is reported through touchSliderResult. A miss is followed by a new
 * puzzle; hiding the component during the wait drops the report. Tests read the gap from a debug
 * attribute to know where to aim, and advance fake timers to reach the end of each hold.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SliderVerify } from '@/components/slider-verify';
import { FAIL_HOLD_MS, PASS_HOLD_MS } from '@/components/slider-verify/useSliderPuzzle';
import { initPageTexts } from '@/locale';

let wrapper: VueWrapper | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
  // The page language is shared between tests, and one of them switches to English. Without this
  // reset the Chinese texts expected elsewhere would not match.
  initPageTexts('zh-Hans');
});

/** Picture 3 with its gap at x ≈ 202 first, then whatever the fractions give. */
const steadyRandom = () => {
  // A puzzle uses three values, for picture, gap x and gap y, so the nine values cover three
  // puzzles before they repeat.
  const values = [0.5, 0.5, 0.5, 0.1, 0.9, 0.2, 0.3, 0.7, 0.6];
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
};

function open(props: Record<string, unknown> = {}): VueWrapper {
  // debugGap makes the component write the gap into its attributes, which the drag and key helpers
  // need for aiming. The props of a test come last and can switch it off.
  wrapper = mount(SliderVerify, {
    props: { isShow: true, random: steadyRandom(), debugGap: true, ...props },
  });
  return wrapper;
}

const root = (w: VueWrapper) => w.find('[data-testid="slider-verify"]');
const handle = (w: VueWrapper) => w.get('[data-testid="slider-verify-handle"]').element as HTMLElement;
const gapX = (w: VueWrapper) => Number(root(w).attributes('data-gap-x'));
const picture = (w: VueWrapper) => w.get('[data-testid="slider-verify-picture"] > image').attributes('href');
/**
 * This is the accessible value, a whole number, so it can differ from the exact offset by up to
 * half a unit.
 */
const position = (w: VueWrapper) => Number(handle(w).getAttribute('aria-valuenow'));
const state = (w: VueWrapper) => root(w).attributes('data-state');
/**
 * An entry is the argument list of one event, so [[true]] means one report with the single
 * argument true.
 */
const results = (w: VueWrapper) => w.emitted<[boolean]>('touchSliderResult') ?? [];

function pointer(target: HTMLElement, type: string, init: PointerEventInit): void {
  // The given fields are spread last, so a test can replace pointer 1 with another id and act as a
  // second finger.
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, ...init }));
}

/** Presses on the handle, slides it `dx` screen pixels and lets go. */
async function drag(w: VueWrapper, dx: number, pointerType = 'mouse'): Promise<void> {
  const el = handle(w);
  // What counts is the distance from the press at 20, not the position itself. The handle gets
  // there in two moves, with a redraw before the release.
  pointer(el, 'pointerdown', { pointerType, clientX: 20, button: 0 });
  pointer(el, 'pointermove', { pointerType, clientX: 20 + dx / 2 });
  pointer(el, 'pointermove', { pointerType, clientX: 20 + dx });
  await nextTick();
  pointer(el, 'pointerup', { pointerType, clientX: 20 + dx });
  await nextTick();
}

async function keys(w: VueWrapper, ...names: string[]): Promise<void> {
  for (const key of names)
    handle(w).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  await nextTick();
}

/** Moves the handle onto the gap with arrow keys only, then presses Enter. */
async function solveByKeyboard(w: VueWrapper): Promise<void> {
  // An arrow key moves the handle 2 units, so a gap at about 202 takes 101 presses. Rounding the
  // count leaves it within one unit of the gap.
  await keys(w, ...Array.from({ length: Math.round(gapX(w) / 2) }, () => 'ArrowRight'), 'Enter');
}

describe('showing', () => {
  it('renders nothing while isShow is false, and the puzzle once it turns true', async () => {
    const w = open({ isShow: false });
    expect(root(w).exists()).toBe(false);
    expect(w.find('[role="slider"]').exists()).toBe(false);
    await w.setProps({ isShow: true });
    expect(root(w).exists()).toBe(true);
    expect(w.get('h2').text()).toBe('图形验证');
    expect(w.text()).toContain('拖动下方滑块完成拼图');
    expect(picture(w)).toMatch(/\/static\/slider-verify\/[1-5]\.jpg$/);
  });

  it('leaves the hint line out where the language has none', () => {
    initPageTexts('en');
    const w = open();
    expect(w.get('h2').text()).toBe('Graph Code');
    expect(w.find('.hint').exists()).toBe(false);
  });

  it('writes the gap out only when asked to', () => {
    const w = open({ debugGap: false });
    expect(root(w).attributes()).not.toHaveProperty('data-gap-x');
    expect(root(w).attributes()).not.toHaveProperty('data-gap-y');
  });

  it('starts a fresh puzzle, piece at the start, each time it is shown again', async () => {
    const w = open();
    const first = picture(w);
    // The drag ends far from the gap at about 202, so the component is hidden while a failure is
    // on show. The next showing must not bring back that state.
    await drag(w, 40);
    await w.setProps({ isShow: false });
    await w.setProps({ isShow: true });
    expect(picture(w)).not.toBe(first);
    expect(position(w)).toBe(0);
    expect(state(w)).toBe('idle');
  });
});

describe('solving', () => {
  it.each([
    ['a mouse drag', (w: VueWrapper) => drag(w, gapX(w) + 3, 'mouse')],
    ['a finger drag', (w: VueWrapper) => drag(w, gapX(w) - 4, 'touch')],
    ['the arrow keys and Enter', solveByKeyboard],
  ])('%s onto the gap passes, and the success shows before it is reported', async (_, solve) => {
    const w = open();
    await solve(w);
    expect(state(w)).toBe('passed');
    expect(w.get('[data-testid="slider-verify-result"]').text()).toBe('验证成功');
    // One millisecond before the hold ends there is still no report, which fixes the moment
    // exactly and not just the order.
    vi.advanceTimersByTime(PASS_HOLD_MS - 1);
    expect(results(w)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(results(w)).toEqual([[true]]);
    // Passing does not ask to be closed as well; the page learns of the success from the result
    // alone.
    expect(w.emitted('close')).toBeUndefined();
  });

  it('scales a drag to the track’s width on screen', async () => {
    const w = open();
    // The track drawn at half the puzzle's width: each screen pixel is two units.
    const track = handle(w).parentElement as HTMLElement;
    // The puzzle is 310 units wide, so on a 155 px track the drag of about 101 px has to count as
    // about 202 units. Without the scaling it would stop half way and fail.
    vi.spyOn(track, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 155, 23));
    await drag(w, gapX(w) / 2);
    expect(state(w)).toBe('passed');
  });

  it('a miss shows the failure, reports false, and sets another picture and gap', async () => {
    const w = open();
    const before = { picture: picture(w), gap: gapX(w) };
    // A drag 30 units short of the gap is outside the tolerance, whereas the passing drags above
    // were 3 and 4 units off.
    await drag(w, before.gap - 30);
    expect(state(w)).toBe('failed');
    expect(w.get('[data-testid="slider-verify-result"]').text()).toBe('验证失败');
    vi.advanceTimersByTime(FAIL_HOLD_MS - 1);
    expect(results(w)).toEqual([]);
    expect(picture(w)).toBe(before.picture);
    vi.advanceTimersByTime(1);
    // The timer callback changes the state at once, but the new picture and gap reach the page
    // with the next redraw.
    await nextTick();
    expect(results(w)).toEqual([[false]]);
    expect(picture(w)).not.toBe(before.picture);
    expect(gapX(w)).not.toBe(before.gap);
    expect(position(w)).toBe(0);
    expect(state(w)).toBe('idle');

    // The new puzzle can be solved as usual.
    await drag(w, gapX(w));
    // The reports add up over the life of the wrapper, so the earlier false stays in front of the
    // new true.
    vi.advanceTimersByTime(PASS_HOLD_MS);
    expect(results(w)).toEqual([[false], [true]]);
  });

  it('takes no input while a result is on show', async () => {
    const w = open();
    await drag(w, 30);
    // The piece stays where it was let go while the failure shows. Any input that got through
    // would change this position or add a second report.
    const shown = position(w);
    await drag(w, gapX(w));
    await keys(w, 'End', 'Enter');
    // The click is dispatched by hand because trigger() does nothing on a disabled element, and
    // the test would then prove nothing about the handler.
    w.get('[data-testid="slider-verify-refresh"]').element.dispatchEvent(new MouseEvent('click'));
    await nextTick();
    expect(position(w)).toBe(shown);
    vi.advanceTimersByTime(FAIL_HOLD_MS * 3);
    expect(results(w)).toEqual([[false]]);
  });

  it('reports nothing when it is hidden while a result is on show', async () => {
    const w = open();
    await drag(w, gapX(w));
    await w.setProps({ isShow: false });
    // The hold is waited out twice over, so a timer that survived the hiding would have reported
    // the pass by now.
    vi.advanceTimersByTime(PASS_HOLD_MS * 2);
    expect(results(w)).toEqual([]);
  });
});

describe('moving the handle', () => {
  it('follows only the pointer that pressed it, and stays on the track', async () => {
    const w = open();
    const el = handle(w);
    pointer(el, 'pointerdown', { pointerType: 'touch', clientX: 50 });
    // A second pointer moves 100 px to the right, which would show in the position if the handle
    // listened to it.
    pointer(el, 'pointermove', { pointerType: 'touch', pointerId: 2, clientX: 150 });
    await nextTick();
    expect(position(w)).toBe(0);
    // This is 20 px left of the press at 50, so the offset would be negative and is held at 0. The
    // move to 5000 is held at the other end.
    pointer(el, 'pointermove', { pointerType: 'touch', clientX: 30 });
    await nextTick();
    expect(position(w)).toBe(0);
    pointer(el, 'pointermove', { pointerType: 'touch', clientX: 5000 });
    await nextTick();
    expect(position(w)).toBe(Number(el.getAttribute('aria-valuemax')));
  });

  it.each([
    ['a tap that never moved', async (w: VueWrapper) => drag(w, 0)],
    [
      'a right-button drag',
      async (w: VueWrapper) => {
        const el = handle(w);
        pointer(el, 'pointerdown', { pointerType: 'mouse', button: 2, clientX: 20 });
        // The distance matches the gap exactly, so if the right button were taken for a drag, the
        // release would pass and be reported.
        pointer(el, 'pointermove', { pointerType: 'mouse', clientX: 20 + gapX(w) });
        pointer(el, 'pointerup', { pointerType: 'mouse', clientX: 20 + gapX(w) });
        await nextTick();
      },
    ],
    [
      'a drag the browser cancelled',
      async (w: VueWrapper) => {
        const el = handle(w);
        pointer(el, 'pointerdown', { pointerType: 'touch', clientX: 20 });
        pointer(el, 'pointermove', { pointerType: 'touch', clientX: 20 + gapX(w) });
        // A cancel ends the drag without judging it. The piece already lies on the gap here, so
        // treating it like a release would report true.
        pointer(el, 'pointercancel', { pointerType: 'touch', clientX: 20 + gapX(w) });
        await nextTick();
      },
    ],
    ['Enter before any move', async (w: VueWrapper) => keys(w, 'Enter')],
  ])('%s is no attempt: the piece is at the start and nothing is reported', async (_, act) => {
    const w = open();
    await act(w);
    expect(position(w)).toBe(0);
    expect(state(w)).toBe('idle');
    // Waiting beyond the failure hold also catches an attempt that would have been reported late.
    vi.advanceTimersByTime(FAIL_HOLD_MS * 2);
    expect(results(w)).toEqual([]);
  });

  it.each([
    [['ArrowRight', 'ArrowRight', 'ArrowUp'], 6],
    [['PageUp', 'PageUp', 'ArrowLeft', 'ArrowDown'], 36],
    [['End', 'PageDown'], 243.53],
    [['PageUp', 'Home'], 0],
    [['ArrowLeft'], 0],
  ])('keys %j move the handle to %d', async (names, expected) => {
    const w = open();
    // Arrows move 2 units and page keys 20: 20 + 20 − 2 − 2 = 36. End goes to the last offset,
    // 263.53, and one PageDown leaves 243.53, shown as 244. ArrowLeft at the start stays at 0.
    await keys(w, ...names);
    expect(position(w)).toBe(Math.round(expected));
  });
});

describe('refresh and close', () => {
  it('refresh sets another picture and reports nothing', async () => {
    const w = open();
    const first = picture(w);
    // Moves the piece to 20 first, so the later position of 0 shows that the refresh put it back.
    await keys(w, 'PageUp');
    await w.get('[data-testid="slider-verify-refresh"]').trigger('click');
    expect(picture(w)).not.toBe(first);
    expect(position(w)).toBe(0);
    expect(results(w)).toEqual([]);
  });

  it('× asks the page to close it, without a result', async () => {
    const w = open();
    await w.get('[data-testid="slider-verify-close"]').trigger('click');
    // One close event without arguments. Waiting after it shows that closing does not count as a
    // failed attempt either.
    expect(w.emitted('close')).toEqual([[]]);
    vi.advanceTimersByTime(FAIL_HOLD_MS * 2);
    expect(results(w)).toEqual([]);
  });
});
