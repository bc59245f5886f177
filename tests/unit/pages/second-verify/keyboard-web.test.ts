import { describe, expect, it } from 'vitest';
import { createWebKeyboard, type KeyboardWindow } from '@/platform/keyboard/web';

/** A window whose sizes a test sets, with a visual viewport that fires `resize` like a browser's. */
class StandInWindow extends EventTarget {
  innerWidth = 390;
  innerHeight = 844;
  visualViewport: (EventTarget & { height: number; scale: number }) | null = Object.assign(
    new EventTarget(),
    {
      height: 844,
      scale: 1,
    },
  );
  document = { activeElement: null as Element | null };

  /** The visual viewport (and, when the page resizes for the keyboard, the window) take a new height. */
  viewport(height: number, options: { layoutToo?: boolean } = {}): void {
    if (!this.visualViewport) return;
    this.visualViewport.height = height;
    if (options.layoutToo) this.innerHeight = height;
    this.visualViewport.dispatchEvent(new Event('resize'));
  }
}

const input = document.createElement('input');
const checkbox = Object.assign(document.createElement('input'), { type: 'checkbox' });

function setUp() {
  const win = new StandInWindow();
  const keyboard = createWebKeyboard(win as unknown as KeyboardWindow);
  const heights: number[] = [];
  const stop = keyboard.onHeightChange((h) => heights.push(h));
  return { win, keyboard, heights, stop };
}

describe('web keyboard height', () => {
  it.each([
    ['covers the page (only the visual viewport shrinks)', false],
    ['resizes the page (the window shrinks too)', true],
  ])('a keyboard that %s is reported open, then closed', (_, layoutToo) => {
    const { win, keyboard, heights } = setUp();
    win.document.activeElement = input;
    win.viewport(544, { layoutToo });
    expect(keyboard.height()).toBe(300);
    win.viewport(844, { layoutToo });
    expect(heights).toEqual([300, 0]);
  });

  it.each([
    ['an address bar coming back', 800, input],
    ['a shorter viewport without a focused text field', 544, checkbox],
    ['a shorter viewport with nothing focused', 544, null],
  ])('%s is not a keyboard', (_, height, active) => {
    const { win, keyboard, heights } = setUp();
    win.document.activeElement = active;
    win.viewport(height);
    expect(keyboard.height()).toBe(0);
    expect(heights).toEqual([]);
  });

  it('reports changes only: the same height twice tells the listener once', () => {
    const { win, heights } = setUp();
    win.document.activeElement = input;
    win.viewport(544);
    win.viewport(544);
    win.viewport(500);
    expect(heights).toEqual([300, 344]);
  });

  it('a rotation measures against the new window shape', () => {
    const { win, heights } = setUp();
    win.document.activeElement = input;
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    win.viewport(390);
    win.viewport(190);
    expect(heights).toEqual([200]);
  });

  it('leaving the field reports 0 at once, before the viewport grows back', () => {
    const { win, heights } = setUp();
    win.document.activeElement = input;
    win.viewport(544);
    win.document.activeElement = null;
    win.dispatchEvent(new Event('focusout'));
    expect(heights).toEqual([300, 0]);
  });

  it('stops listening to the window once the last listener stops', () => {
    const { win, heights, stop } = setUp();
    stop();
    win.document.activeElement = input;
    win.viewport(544);
    expect(heights).toEqual([]);
  });

  it('without a visual viewport the keyboard is always closed', () => {
    const win = new StandInWindow();
    win.visualViewport = null;
    const keyboard = createWebKeyboard(win as unknown as KeyboardWindow);
    const heights: number[] = [];
    keyboard.onHeightChange((h) => heights.push(h));
    win.document.activeElement = input;
    win.dispatchEvent(new Event('resize'));
    expect(keyboard.height()).toBe(0);
    expect(heights).toEqual([]);
  });
});
