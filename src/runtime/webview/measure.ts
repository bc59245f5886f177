/** Where an element is drawn, in CSS pixels of the app's window. */
export interface DrawnRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Asks the render layer where the element is once it has drawn the next frame. A render layer
 * that no longer draws never answers, which is what a caller watching for that wants to see.
 */
export function measureAfterFrame(el: Element, win: Window = window): Promise<DrawnRect> {
  return new Promise((resolve) => {
    win.requestAnimationFrame(() => {
      const r = el.getBoundingClientRect();
      resolve({ top: r.top, left: r.left, width: r.width, height: r.height });
    });
  });
}
