import type { KeyboardHeightListener, KeyboardService } from './definitions';

export interface FakeKeyboard extends KeyboardService {
  /** Moves the keyboard to `height` (0 closes it) and tells the listeners when that is a change. */
  setHeight(height: number): void;
  /** How many listeners are registered now. */
  listenerCount(): number;
}

export function createFakeKeyboard(): FakeKeyboard {
  const listeners = new Set<KeyboardHeightListener>();
  let current = 0;
  return {
    height: () => current,
    onHeightChange(listener) {
      // Wrapped, so that one listener registered twice counts and stops twice.
      const entry: KeyboardHeightListener = (h) => listener(h);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    setHeight(height) {
      if (height === current) return;
      current = height;
      for (const l of [...listeners]) l(height);
    },
    listenerCount: () => listeners.size,
  };
}
