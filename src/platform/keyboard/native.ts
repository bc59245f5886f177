import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { KeyboardHeightListener, KeyboardService } from './definitions';

export type KeyboardLike = Pick<KeyboardPlugin, 'addListener'>;

/**
 * The Keyboard plugin's show and hide events (the iOS package), followed from the start so that
 * `height()` is right at any time. The web view is not resized for the keyboard (`resize: none` in
 * the Capacitor configuration): the app's pages follow the height themselves, exactly as in a
 * browser whose keyboard covers the page.
 */
export function createNativeKeyboard(plugin: KeyboardLike): KeyboardService {
  const listeners = new Set<KeyboardHeightListener>();
  let height = 0;
  const set = (next: number) => {
    if (next === height) return;
    height = next;
    for (const l of [...listeners]) l(next);
  };
  // A plugin missing on the system gives no events: the keyboard then reads as closed.
  plugin
    .addListener('keyboardWillShow', (info) => set(Math.max(0, Math.round(info.keyboardHeight))))
    .catch(() => undefined);
  plugin.addListener('keyboardWillHide', () => set(0)).catch(() => undefined);
  return {
    height: () => height,
    onHeightChange(listener) {
      const entry: KeyboardHeightListener = (h) => listener(h);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
  };
}
