import type { KeyboardHeightListener, KeyboardService } from './definitions';

/**
 * Less than this much lost height is browser chrome (an address bar coming back), not a keyboard.
 * Phone keyboards are well over 150 px tall.
 */
export const MIN_KEYBOARD_HEIGHT = 120;

/** The window facilities the web keyboard reads; `window` in the app, a stand-in in tests. */
export type KeyboardWindow = Pick<
  Window,
  'innerWidth' | 'innerHeight' | 'visualViewport' | 'addEventListener' | 'removeEventListener'
> & {
  document: Pick<Document, 'activeElement'>;
};

function isEditable(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    const nonText = [
      'button',
      'checkbox',
      'color',
      'file',
      'hidden',
      'image',
      'radio',
      'range',
      'reset',
      'submit',
    ];
    return !nonText.includes(element.type) && !element.readOnly && !element.disabled;
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * The keyboard as the visual viewport shows it: the height it lost against the tallest window
 * seen at the current width. Measuring against that rather than against the layout viewport
 * works both when the page is covered by the keyboard (only the visual viewport shrinks) and
 * when the page is resized for it (both shrink). A soft keyboard only shows for a focused
 * editable element, so without one the height is 0; browsers without a visual viewport always
 * report 0.
 */
export function createWebKeyboard(win: KeyboardWindow = window): KeyboardService {
  const listeners = new Set<KeyboardHeightListener>();
  let fullHeight = 0;
  let fullWidth = -1;
  let last = 0;

  function measure(): number {
    const viewport = win.visualViewport;
    if (!viewport) return 0;
    const visible = viewport.height * viewport.scale;
    // A new width is a new window shape (rotation): forget the old full height.
    if (win.innerWidth !== fullWidth) {
      fullWidth = win.innerWidth;
      fullHeight = 0;
    }
    fullHeight = Math.max(fullHeight, win.innerHeight, visible);
    if (!isEditable(win.document.activeElement)) return 0;
    const covered = Math.round(fullHeight - visible);
    return covered >= MIN_KEYBOARD_HEIGHT ? covered : 0;
  }

  function onViewportChange(): void {
    const height = measure();
    if (height === last) return;
    last = height;
    for (const l of [...listeners]) l(height);
  }

  function attach(): void {
    last = measure();
    win.visualViewport?.addEventListener('resize', onViewportChange);
    win.addEventListener('resize', onViewportChange);
    // Leaving an editable element closes the keyboard even before the viewport has grown back;
    // focus moving on to another one keeps it open.
    win.addEventListener('focusout', onViewportChange);
    win.addEventListener('focusin', onViewportChange);
  }

  function detach(): void {
    win.visualViewport?.removeEventListener('resize', onViewportChange);
    win.removeEventListener('resize', onViewportChange);
    win.removeEventListener('focusout', onViewportChange);
    win.removeEventListener('focusin', onViewportChange);
  }

  return {
    height: () => (listeners.size > 0 ? last : measure()),
    onHeightChange(listener) {
      const entry: KeyboardHeightListener = (h) => listener(h);
      if (listeners.size === 0) attach();
      listeners.add(entry);
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) detach();
      };
    },
  };
}
