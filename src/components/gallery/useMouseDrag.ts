import type { Ref } from 'vue';

// A press that moves less than this is a click, not a drag.
const DRAG_THRESHOLD_PX = 4;

/**
 * Lets a mouse drag the strip as a finger does: the strip follows the pointer, the drag counts as
 * a finger's move (so it ends in a settle), and the click that ends a drag selects nothing.
 * Touch and pen keep the browser's own scrolling.
 */
export function useMouseDrag(
  strip: Readonly<Ref<HTMLElement | null>>,
  finger: { onTouchStart(): void; onTouchMove(): void },
) {
  let pressed: { x: number; scrollLeft: number; pointerId: number } | null = null;
  let dragged = false;

  return {
    onPointerDown(event: PointerEvent): void {
      const el = strip.value;
      if (event.pointerType !== 'mouse' || event.button !== 0 || !el) return;
      pressed = { x: event.clientX, scrollLeft: el.scrollLeft, pointerId: event.pointerId };
      dragged = false;
      finger.onTouchStart();
    },
    onPointerMove(event: PointerEvent): void {
      const el = strip.value;
      if (!pressed || !el || event.pointerId !== pressed.pointerId) return;
      const dx = event.clientX - pressed.x;
      if (!dragged && Math.abs(dx) < DRAG_THRESHOLD_PX) return;
      if (!dragged) {
        dragged = true;
        el.setPointerCapture?.(event.pointerId);
      }
      finger.onTouchMove();
      el.scrollLeft = pressed.scrollLeft - dx;
    },
    onPointerUp(event: PointerEvent): void {
      if (!pressed || event.pointerId !== pressed.pointerId) return;
      pressed = null;
    },
    /** Whether the click being handled ends a drag (and so selects nothing); asked once per click. */
    endsDrag(): boolean {
      const was = dragged;
      dragged = false;
      return was;
    },
  };
}
