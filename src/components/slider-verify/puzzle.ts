/**
 * Geometry and check of the slider puzzle, in puzzle units: the picture is always 310 × 155 units
 * and the view scales it to the width it gets, so nothing here depends on the screen.
 */

export const PICTURE_WIDTH = 310;
export const PICTURE_HEIGHT = 155;

/** The pictures are numbered 1 to this. */
export const PICTURE_COUNT = 5;

/** Side of the piece's square body. */
export const PIECE_BODY = 36;
/** Radius of the two knobs, and the half-width of their neck where they meet the body. */
const KNOB_RADIUS = 6;
const KNOB_NECK = 4;
/** How far a knob stands out of the body: the arc bulges past its chord. */
export const KNOB_REACH = KNOB_RADIUS + Math.sqrt(KNOB_RADIUS ** 2 - KNOB_NECK ** 2);
/** Side of the square that holds the whole piece, knobs included. */
export const PIECE_SIZE = PIECE_BODY + KNOB_REACH;

/** Keeps the gap off the picture's border so its outline is never cut. */
const EDGE_MARGIN = 6;

/** How far a new gap moves at least from the one before: far enough to be plainly another. */
export const MIN_GAP_MOVE = PIECE_SIZE / 2;

/** How far from the gap the piece may be let go and still count as placed. */
export const TOLERANCE = 6;

/** The furthest the piece can slide: its right edge at the picture's right edge. */
export const MAX_OFFSET = PICTURE_WIDTH - PIECE_SIZE;

/** Where the gap lies: its left and top edges (of the piece's bounding square). */
export interface Gap {
  x: number;
  y: number;
}

/** One puzzle: which picture (1 to 5) and where its gap is cut. */
export interface Puzzle {
  picture: number;
  gap: Gap;
}

/** A source of fractions in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** The range the gap's left edge is drawn from: in the right half, whole piece inside. */
export const GAP_X_RANGE = { min: PICTURE_WIDTH / 2, max: PICTURE_WIDTH - PIECE_SIZE - EDGE_MARGIN } as const;
export const GAP_Y_RANGE = { min: EDGE_MARGIN, max: PICTURE_HEIGHT - PIECE_SIZE - EDGE_MARGIN } as const;

const fraction = (random: RandomSource): number => Math.min(Math.max(random(), 0), 1 - Number.EPSILON);

/**
 * A value in [min, max] that keeps at least `away` from `avoid`, when the range leaves room for that;
 * one draw of `random` either way.
 */
function drawAway(
  random: RandomSource,
  min: number,
  max: number,
  avoid: number | undefined,
  away: number,
): number {
  const r = fraction(random);
  if (avoid === undefined) return min + r * (max - min);
  const lo = Math.max(min, avoid - away);
  const hi = Math.min(max, avoid + away);
  const hole = Math.max(0, hi - lo);
  const free = max - min - hole;
  if (free <= 0) return min + r * (max - min);
  const v = min + r * free;
  return v < lo ? v : v + hole;
}

/**
 * A new puzzle. After `previous` it always shows another picture, and the gap moves at least half a
 * piece's width sideways, so a retry is never the same puzzle again.
 */
export function nextPuzzle(random: RandomSource, previous?: Puzzle): Puzzle {
  const choices = Array.from({ length: PICTURE_COUNT }, (_, i) => i + 1).filter(
    (p) => p !== previous?.picture,
  );
  const picture = choices[Math.floor(fraction(random) * choices.length)] ?? 1;
  const x = drawAway(random, GAP_X_RANGE.min, GAP_X_RANGE.max, previous?.gap.x, MIN_GAP_MOVE);
  const y = GAP_Y_RANGE.min + fraction(random) * (GAP_Y_RANGE.max - GAP_Y_RANGE.min);
  return { picture, gap: { x: round(x), y: round(y) } };
}

/** Keeps a slide offset on the track. */
export function clampOffset(offset: number): number {
  if (Number.isNaN(offset)) return 0;
  return Math.min(Math.max(offset, 0), MAX_OFFSET);
}

/** Whether a piece let go at `offset` sits in the gap. */
export function isPlaced(offset: number, gap: Gap, tolerance: number = TOLERANCE): boolean {
  return offset >= 0 && Math.abs(offset - gap.x) <= tolerance;
}

const round = (v: number): number => Math.round(v * 100) / 100;

/**
 * The outline of the piece whose bounding square starts at (x, y): a square body with a knob on
 * its top and right sides and a socket on its left, drawn clockwise from the body's top-left corner.
 */
export function piecePath({ x, y }: Gap): string {
  const s = PIECE_BODY;
  const r = KNOB_RADIUS;
  const n = KNOB_NECK;
  const left = x;
  const top = y + KNOB_REACH;
  const right = left + s;
  const bottom = top + s;
  const mid = s / 2;
  const p = (v: number): string => String(round(v));
  return [
    `M ${p(left)} ${p(top)}`,
    `H ${p(left + mid - n)}`,
    `A ${r} ${r} 0 1 1 ${p(left + mid + n)} ${p(top)}`,
    `H ${p(right)}`,
    `V ${p(top + mid - n)}`,
    `A ${r} ${r} 0 1 1 ${p(right)} ${p(top + mid + n)}`,
    `V ${p(bottom)}`,
    `H ${p(left)}`,
    `V ${p(top + mid + n)}`,
    // The socket bites into the body: the same arc, turning the other way.
    `A ${r} ${r} 0 1 0 ${p(left)} ${p(top + mid - n)}`,
    'Z',
  ].join(' ');
}
