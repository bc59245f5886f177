import { computed, ref } from 'vue';
import { platform } from '@/platform';
import { delay, onPageUnload, type Cancel } from '@/runtime';

/** Digits a code has; a shorter one is still sent, the service decides. */
export const CODE_LENGTH = 6;
/** Colour of the typed digits and of the underline of every box but the next to fill. */
export const CODE_COLOR = '#313131';
/** After a tap on the boxes, the field comes back this much later (once the blur has settled). */
export const REFOCUS_DELAY_MS = 50;

/** Only digits count, at most six: the field's numeric keyboard may still offer other keys. */
function codeFrom(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/**
 * The code's six boxes over a hidden field: what is typed, whether the field (and so the
 * keyboard) has the focus, and how the focus comes back after a tap or a dialog.
 */
export function useCodeBoxes() {
  const code = ref('');
  const focus = ref(true);
  const codeColor = ref(CODE_COLOR);

  const codeComplete = computed(() => code.value.length >= CODE_LENGTH);
  /** Each box's digit ("" past the end of the code) and whether it is the next to fill. */
  const boxes = computed(() =>
    Array.from({ length: CODE_LENGTH }, (_, i) => ({
      digit: code.value[i] ?? '',
      next: i === code.value.length,
    })),
  );

  let cancelRefocus: Cancel | null = null;
  let stopKeyboard: (() => void) | null = null;
  let open = true;

  /** Every input of the hidden field. Returns the code kept, for the field to show. */
  function onCodeInput(text: string): string {
    code.value = codeFrom(text);
    return code.value;
  }

  /** After a dialog took the focus from the field, which went away with it: it comes back, focused. */
  function takeFocusAgain(): void {
    if (open) focus.value = true;
  }

  function onCodeBlur(): void {
    focus.value = false;
  }

  /** A tap on the digit boxes brings the field (and the keyboard) back. */
  function onBoxesTap(): void {
    if (focus.value) return;
    cancelRefocus?.();
    cancelRefocus = delay(REFOCUS_DELAY_MS, () => {
      cancelRefocus = null;
      focus.value = true;
    });
  }

  /** A closed keyboard leaves no way to type: the field is dropped, a tap on the boxes brings it back. */
  function followKeyboard(): void {
    stopKeyboard?.();
    stopKeyboard = platform().keyboard.onHeightChange((height) => {
      if (height === 0) focus.value = false;
    });
  }

  onPageUnload(() => {
    open = false;
    cancelRefocus?.();
    stopKeyboard?.();
  });

  return {
    code,
    focus,
    codeColor,
    codeComplete,
    boxes,
    onCodeInput,
    onCodeBlur,
    onBoxesTap,
    takeFocusAgain,
    followKeyboard,
  };
}

export type CodeBoxes = ReturnType<typeof useCodeBoxes>;
