/**
 * Geometry of the tenant gallery, as pure functions: where the centre line lies, how large each
 * logo is for a given active item and offset, and where the strip must scroll to centre an item.
 * All figures are CSS pixels in the strip's content coordinates (scroll position 0 = content start).
 */

/** One record the gallery shows; any further fields travel along into its layout item. */
export interface GalleryImage {
  readonly url: string;
}

/** Horizontal extent of a piece of the strip. */
export interface Span {
  readonly w: number;
  readonly l: number;
  readonly r: number;
}

/** One logo in the strip: the image record's fields plus its position and size. */
export interface GalleryItem extends GalleryImage, Span {
  readonly index: number;
  readonly h: number;
}

export interface GalleryLayout {
  /** Index of the item the layout was made for (the one under the centre line). */
  readonly active: number;
  readonly left: Span;
  readonly items: readonly GalleryItem[];
  readonly right: Span;
}

export interface BaseSize {
  readonly width: number;
  readonly height: number;
}

export interface LayoutInput {
  readonly images: readonly GalleryImage[];
  readonly active: number;
  /** Signed distance from the centre line to the active item's middle; positive: line lies right. */
  readonly offset: number;
  readonly base: BaseSize;
  readonly centre: number;
}

export type LayoutResult =
  | { readonly status: 'empty' }
  | { readonly status: 'out-of-range' }
  | { readonly status: 'ok'; readonly layout: GalleryLayout };

export interface ScaleFactors {
  readonly active: number;
  readonly left: number;
  readonly right: number;
}

/** The active item at rest is this many times its base size. */
export const ACTIVE_SCALE = 1.18;

/**
 * The centre line of a strip laid out 15 px in from each edge of the app's window (the frame of
 * 750 layout units the app draws in): its middle lies 15 px left of the window's. Used until the
 * strip itself can be measured.
 */
export function centrePosition(windowWidth: number): number {
  return Math.trunc(windowWidth / 2 - 15);
}

/**
 * The centre line of a strip of the given width: its own middle, wherever the page places it, so
 * that the active logo lines up with what the page centres under it (the tenant's name).
 */
export function stripCentre(stripWidth: number): number {
  return Math.trunc(stripWidth / 2);
}

/**
 * The active item shrinks from 1.18 towards 1.09 as the centre line moves half an enlarged item
 * away from its middle, and the neighbour on that side grows by the same amount, so the two
 * together keep a constant width and the strip does not jump under the finger.
 */
export function scaleFactors(offset: number, baseWidth: number): ScaleFactors {
  if (offset === 0) return { active: ACTIVE_SCALE, left: 1, right: 1 };
  const half = (ACTIVE_SCALE * baseWidth) / 2;
  const v = half > 0 ? Math.abs(offset) / half : 0;
  const active = 1 + (ACTIVE_SCALE - 1) * (1 - v / 2);
  const neighbour = 1 + ACTIVE_SCALE - active;
  return offset > 0 ? { active, left: 1, right: neighbour } : { active, left: neighbour, right: 1 };
}

function factorFor(index: number, active: number, f: ScaleFactors): number {
  if (index === active) return f.active;
  if (index === active - 1) return f.left;
  if (index === active + 1) return f.right;
  return 1;
}

export function layOut({ images, active, offset, base, centre }: LayoutInput): LayoutResult {
  if (images.length === 0) return { status: 'empty' };
  if (!Number.isInteger(active) || active < 0 || active >= images.length) return { status: 'out-of-range' };

  const factors = scaleFactors(offset, base.width);
  const sizes = images.map((_, i) => factorFor(i, active, factors));
  const firstWidth = base.width * (sizes[0] ?? 1);
  const lastWidth = base.width * (sizes[sizes.length - 1] ?? 1);

  // The spacers put the first item's middle on the centre line at scroll 0, and let the last one
  // reach it at the far end.
  const leftWidth = centre - firstWidth / 2;
  const left: Span = { w: leftWidth, l: 0, r: leftWidth };
  let at = left.r;
  const items = images.map((image, index): GalleryItem => {
    const factor = sizes[index] ?? 1;
    const w = base.width * factor;
    const item = { ...image, index, url: image.url, w, h: base.height * factor, l: at, r: at + w };
    at = item.r;
    return item;
  });
  const rightWidth = centre - lastWidth / 2;
  const right: Span = { w: rightWidth, l: at, r: at + rightWidth };
  return { status: 'ok', layout: { active, left, items, right } };
}

/** The first item, in order, whose extent holds the content position p (edges included). */
export function itemAt(items: readonly GalleryItem[], p: number): GalleryItem | undefined {
  return items.find((item) => item.l <= p && p <= item.r);
}

/** The item's middle as the gallery measures it (whole pixels of half its width). */
export function middleOf(item: GalleryItem): number {
  return item.l + Math.trunc(item.w / 2);
}

/** Offset of the centre line (at content position p) from the item's middle. */
export function offsetFrom(item: GalleryItem, p: number): number {
  return p - middleOf(item);
}

/** The scroll position that brings the item's middle onto the centre line. */
export function centringScrollLeft(item: GalleryItem, centre: number): number {
  return middleOf(item) - centre;
}
