/**
 * How a layout item is drawn. Each logo's box keeps its base size in the page's layout and is
 * moved and sized with transforms only, so a scroll event costs no layout work. Scaling would
 * also stretch the frame's corners and border, so those are drawn at the inverse scale (paint
 * properties, not layout ones) to come out at their true size on screen.
 */
import type { BaseSize, GalleryItem } from './layout';

/** The frame sits this many pixels inside the item's box, in each direction together. */
export const FRAME_INSET = 30;
export const FRAME_RADIUS = 8;
export const RING_WIDTH = 1;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ItemDrawing {
  /** Places the item's column so that its middle lies on the item's middle. */
  readonly column: string;
  /** Sizes the frame (and the logo in it) from its base size to the item's size. */
  readonly frame: string;
}

/** The frame of an item w × h: (w − 30) × (h − 30), never negative. */
export function frameSize(w: number, h: number): Size {
  return { width: Math.max(0, w - FRAME_INSET), height: Math.max(0, h - FRAME_INSET) };
}

// Short, stable numbers: equal transforms give equal texts, which the view then leaves untouched.
const px = (n: number): string => `${Number(n.toFixed(3))}px`;
const num = (n: number): string => `${Number(n.toFixed(4))}`;

export function drawItem(item: GalleryItem, base: BaseSize): ItemDrawing {
  const frame0 = frameSize(base.width, base.height);
  const frame = frameSize(item.w, item.h);
  const sx = frame0.width > 0 ? frame.width / frame0.width : 1;
  const sy = frame0.height > 0 ? frame.height / frame0.height : 1;
  const middle = (item.l + item.r) / 2;
  const radius = `${px(FRAME_RADIUS / (sx || 1))} / ${px(FRAME_RADIUS / (sy || 1))}`;
  return {
    column: `transform: translate3d(${px(middle - base.width / 2)}, 0, 0)`,
    frame: `transform: scale(${num(sx)}, ${num(sy)}); border-radius: ${radius}; --ring: ${px(RING_WIDTH / (Math.min(sx, sy) || 1))}`,
  };
}
