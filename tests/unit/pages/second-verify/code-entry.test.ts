/*
 * Checks how the second verification page takes its code: a hidden input receives the digits and a
 * row of boxes displays them. The input comes and goes with the keyboard and the focus, while the
 * typed code belongs to the page and outlives it. Tests open the page through a local helper,
 * which leaves the app to the shared clean-up, and move fake time forward to see the delayed
 * return of the input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateBack } from '@/runtime';
import type { TestApp } from '../../support/app';
import { openSecondVerify, q, typeCode } from './support';

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

/**
 * Stores the app in the shared variable before returning it, so the hook above unmounts it even
 * when an expectation fails.
 */
async function open(query = { account: '13800000003', pwd: 'x' }): Promise<TestApp> {
  app = await openSecondVerify(query);
  return app;
}

/**
 * Looks the field up anew on each call, since it is removed and created again; a kept reference
 * would go stale.
 */
const field = (a: TestApp) => q<HTMLInputElement>(a, 'code-field');
const boxes = (a: TestApp) => [...a.root.querySelectorAll<HTMLElement>('[data-testid="code-box"]')];

/**
 * Settling does not use up the 50 ms delay that a tap starts, so tests can measure it afterwards.
 */
async function tapBoxes(a: TestApp): Promise<void> {
  q(a, 'code-boxes')!.click();
  await a.settle();
}

describe('the digit boxes', () => {
  it('show the typed digits and mark the next box to fill', async () => {
    const a = await open();
    await typeCode(a, '482');
    // Three digits fill positions 0 to 2, so the mark belongs to position 3.
    expect(boxes(a).map((b) => b.textContent?.trim())).toEqual(['4', '8', '2', '', '', '']);
    expect(boxes(a).map((b) => b.classList.contains('next'))).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    // Every box but the next is drawn in the code colour.
    expect(boxes(a)[0]!.style.color).toBe('#313131');
    // The marked box gets no inline colour.
    expect(boxes(a)[3]!.style.color).toBe('');

    await typeCode(a, '482913');
    // With six digits there is no box left to mark.
    expect(boxes(a).some((b) => b.classList.contains('next'))).toBe(false);
  });

  it('the button is faint until six digits are typed, and answers taps in both looks', async () => {
    const a = await open();
    const button = q<HTMLButtonElement>(a, 'submit')!;
    expect(button.classList.contains('faint')).toBe(true);
    // Faint is only a look; disabling the button would swallow the taps.
    expect(button.disabled).toBe(false);
    await typeCode(a, '48291');
    expect(button.classList.contains('faint')).toBe(true);
    await typeCode(a, '482913');
    expect(button.classList.contains('faint')).toBe(false);
    expect(button.textContent?.trim()).toBe('验证并登录');
  });

  it('the field keeps only what the page keeps', async () => {
    const a = await open();
    await typeCode(a, '12a');
    // The letter is dropped from the element too, not just from the page's state.
    expect(field(a)!.value).toBe('12');
    expect(field(a)!.maxLength).toBe(6);
    expect(field(a)!.inputMode).toBe('numeric');
  });
});

describe('the hidden field and the keyboard', () => {
  it('is there with the focus as the page opens', async () => {
    const a = await open();
    expect(field(a)).not.toBeNull();
    expect(document.activeElement).toBe(field(a));
  });

  it.each([
    ['the keyboard closes', (a: TestApp) => a.platform.keyboard.setHeight(0)],
    ['the field loses the focus', (a: TestApp) => field(a)!.dispatchEvent(new Event('blur'))],
  ])('goes when %s; a tap on the boxes brings it back 50 ms later, with the code kept', async (_, leave) => {
    const a = await open();
    // Raises the keyboard first, so that a height of 0 is a real change.
    a.platform.keyboard.setHeight(280);
    await typeCode(a, '48');
    leave(a);
    await a.settle();
    expect(field(a)).toBeNull();

    await tapBoxes(a);
    // 49 ms and then 1 ms pin the delay to exactly 50.
    await a.advance(49);
    expect(field(a)).toBeNull();
    await a.advance(1);
    expect(field(a)).not.toBeNull();
    expect(document.activeElement).toBe(field(a));
    expect(field(a)!.value).toBe('48');
    // Typing into the new field proves that it is connected to the page again.
    await typeCode(a, '483');
    expect(
      boxes(a)
        .map((b) => b.textContent?.trim())
        .join(''),
    ).toBe('483');
  });

  it('a keyboard that only changes size leaves the field alone', async () => {
    const a = await open();
    a.platform.keyboard.setHeight(280);
    a.platform.keyboard.setHeight(320);
    await a.settle();
    expect(field(a)).not.toBeNull();
  });

  it('taps on the boxes while the field is there schedule nothing', async () => {
    const a = await open();
    // Compares with a count taken beforehand, as the open page may have timers of its own.
    const timers = vi.getTimerCount();
    await tapBoxes(a);
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('is not tied to the keyboard when the page opened without credentials', async () => {
    const a = await open({ account: '13800000003', pwd: '' });
    expect(a.platform.keyboard.listenerCount()).toBe(0);
  });

  it('stops following the keyboard when the page closes', async () => {
    const a = await open();
    // Makes sure there was a listener to remove; otherwise the zero below would prove nothing.
    expect(a.platform.keyboard.listenerCount()).toBe(1);
    await navigateBack();
    await a.settle();
    expect(a.platform.keyboard.listenerCount()).toBe(0);
  });
});
