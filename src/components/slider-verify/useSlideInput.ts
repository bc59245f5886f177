import { ref, type Ref } from 'vue';
import { clampOffset, MAX_OFFSET, PICTURE_WIDTH } from './puzzle';

/** Units an arrow key moves the handle; Page Up/Down move a larger step. */
export const KEY_STEP = 2;
export const PAGE_STEP = 20;

export interface SlideInputOptions {
  /** The slide offset that the input moves, in puzzle units. */
  offset: Ref<number>;
  /** The track, whose width tells how many screen pixels one unit is. */
  track: Readonly<Ref<HTMLElement | null>>;
  /** Input counts only while this holds (not while a result is on show). */
  enabled: () => boolean;
  /** The user let go of the handle (pointer up, Enter or Space). */
  onRelease: () => void;
  /** The browser took the drag away (pointer cancel): the handle goes back unchecked. */
  onCancel: () => void;
}

/**
 * Dragging the handle with a finger, pen or mouse (one pointer at a time, captured so the drag
 * keeps going outside the handle), and moving it with the keyboard.
 */
export function useSlideInput(o: SlideInputOptions) {
  const dragging = ref(false);
  let pointerId: number | null = null;
  let startX = 0;
  let startOffset = 0;
  let unitPx = 1;

  function onPointerDown(e: PointerEvent): void {
    if (!o.enabled() || pointerId !== null) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pointerId = e.pointerId;
    startX = e.clientX;
    startOffset = o.offset.value;
    const width = o.track.value?.getBoundingClientRect().width ?? 0;
    unitPx = width > 0 ? width / PICTURE_WIDTH : 1;
    const target = e.currentTarget instanceof Element ? e.currentTarget : null;
    try {
      target?.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its up or cancel still ends the drag.
    }
    dragging.value = true;
  }

  function onPointerMove(e: PointerEvent): void {
    if (e.pointerId !== pointerId) return;
    o.offset.value = clampOffset(startOffset + (e.clientX - startX) / unitPx);
  }

  function end(e: PointerEvent): boolean {
    if (e.pointerId !== pointerId) return false;
    pointerId = null;
    dragging.value = false;
    return true;
  }

  function onPointerUp(e: PointerEvent): void {
    if (end(e)) o.onRelease();
  }

  function onPointerCancel(e: PointerEvent): void {
    if (end(e)) o.onCancel();
  }

  function onKeyDown(e: KeyboardEvent): void {
    if (!o.enabled() || pointerId !== null) return;
    const moves: Record<string, (v: number) => number> = {
      ArrowRight: (v) => v + KEY_STEP,
      ArrowUp: (v) => v + KEY_STEP,
      ArrowLeft: (v) => v - KEY_STEP,
      ArrowDown: (v) => v - KEY_STEP,
      PageUp: (v) => v + PAGE_STEP,
      PageDown: (v) => v - PAGE_STEP,
      Home: () => 0,
      End: () => MAX_OFFSET,
    };
    const move = moves[e.key];
    if (move) {
      e.preventDefault();
      o.offset.value = clampOffset(move(o.offset.value));
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      o.onRelease();
    }
  }

  return { dragging, onPointerDown, onPointerMove, onPointerUp, onPointerCancel, onKeyDown };
}
