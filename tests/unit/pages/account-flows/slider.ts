import { FAIL_HOLD_MS, PASS_HOLD_MS } from '@/components/slider-verify/useSliderPuzzle';
import type { TestApp } from '../../support/app';

/**
 * Answers the page's slider puzzle with the keyboard, as a person without a mouse would: the
 * handle moved to the gap (2 units a key press) to solve it, or let go at the start to miss it.
 * Returns once the puzzle has reported its result.
 */
export async function answerSlider(app: TestApp, solve: boolean): Promise<void> {
  const root = app.root.querySelector('[data-testid="slider-verify"]');
  if (!root) throw new Error('the slider puzzle is not shown');
  const outline = root.querySelector('.gap')?.getAttribute('d') ?? '';
  const gapX = Number(/^M ([\d.]+)/.exec(outline)?.[1]);
  const handle = root.querySelector<HTMLElement>('[data-testid="slider-verify-handle"]');
  if (!handle || !Number.isFinite(gapX)) throw new Error('the slider puzzle is not laid out');
  const press = (key: string) =>
    handle.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  if (solve) for (let i = 0; i < Math.round(gapX / 2); i++) press('ArrowRight');
  press('Enter');
  await app.advance(solve ? PASS_HOLD_MS : FAIL_HOLD_MS);
}
