/*
 * Checks the slider puzzle's rules as plain functions: when an offset counts as on the gap, how
 * offsets are kept on the track, and how the next picture and gap are drawn. The random source is
 * passed in, so listed fractions make each drawing repeatable. The picture takes the first
 * fraction and the gap's x and y the next two. Given the previous puzzle, a drawing must also
 * change the picture and move the gap.
 */
import { describe, expect, it } from 'vitest';
import {
  clampOffset,
  isPlaced,
  MAX_OFFSET,
  MIN_GAP_MOVE,
  nextPuzzle,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  PIECE_SIZE,
  TOLERANCE,
  type Puzzle,
} from '@/components/slider-verify/puzzle';

/** A random source that gives the listed fractions in turn, then starts over. */
const fractions = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
};

describe('placing the piece', () => {
  const gap = { x: 200, y: 40 };
  it.each([
    ['exactly on the gap', 200, true],
    ['at the tolerance on the right', 200 + TOLERANCE, true],
    ['at the tolerance on the left', 200 - TOLERANCE, true],
    ['just outside on the right', 200 + TOLERANCE + 0.01, false],
    ['just outside on the left', 200 - TOLERANCE - 0.01, false],
    ['never moved', 0, false],
    ['at the far end', MAX_OFFSET, false],
  ])('%s (offset %d) → %s', (_, offset, placed) => {
    expect(isPlaced(offset, gap)).toBe(placed);
  });

  it('never counts an offset before the start, even next to a gap at the left edge', () => {
    // The two lines differ in sign as well as distance: an offset of 0 may match a gap at 2, but a
    // negative one is refused.
    expect(isPlaced(-3, { x: 2, y: 0 })).toBe(false);
    expect(isPlaced(0, { x: 2, y: 0 })).toBe(true);
  });

  it.each([
    [-12, 0],
    [Number.NaN, 0],
    [120.5, 120.5],
    [MAX_OFFSET + 40, MAX_OFFSET],
  ])('keeps offset %d on the track as %d', (offset, kept) => {
    // NaN has to be caught separately, because Math.min and Math.max would both pass it on.
    expect(clampOffset(offset)).toBe(kept);
  });
});

describe('drawing a puzzle', () => {
  const inside = ({ gap }: Puzzle) => {
    expect(gap.x).toBeGreaterThanOrEqual(PICTURE_WIDTH / 2);
    expect(gap.x + PIECE_SIZE).toBeLessThanOrEqual(PICTURE_WIDTH);
    expect(gap.y).toBeGreaterThanOrEqual(0);
    expect(gap.y + PIECE_SIZE).toBeLessThanOrEqual(PICTURE_HEIGHT);
  };

  // A source like Math.random stays in 0 to below 1. The values 1 and −0.2 lie outside that, and
  // the gap must still end up inside the picture.
  it.each([0, 0.3, 0.5, 0.999999, 1, -0.2])(
    'with fractions of %d the gap lies in the right half, wholly inside',
    (r) => {
      const first = nextPuzzle(() => r);
      inside(first);
      expect(first.picture).toBeGreaterThanOrEqual(1);
      expect(first.picture).toBeLessThanOrEqual(5);
      inside(nextPuzzle(() => r, first));
    },
  );

  it('spreads the gap over its whole range', () => {
    const low = nextPuzzle(fractions(0, 0, 0)).gap;
    const high = nextPuzzle(fractions(0, 0.999999, 0.999999)).gap;
    expect(high.x - low.x).toBeGreaterThan(80);
    expect(high.y - low.y).toBeGreaterThan(80);
  });

  it.each([1, 2, 3, 4, 5])(
    'after picture %i it shows each of the other four, never the same one',
    (previous) => {
      const before: Puzzle = { picture: previous, gap: { x: 200, y: 50 } };
      const shown = [0, 0.25, 0.5, 0.75, 0.999].map(
        (r) => nextPuzzle(fractions(r, 0.5, 0.5), before).picture,
      );
      expect(shown).not.toContain(previous);
      // Five fractions share four remaining pictures, so 0.75 and 0.999 fall on the same one and
      // the set holds four.
      expect(new Set(shown).size).toBe(4);
    },
  );

  it.each([160, 200, 240])('after a gap at x %d the next one moves at least half a piece', (x) => {
    const before: Puzzle = { picture: 1, gap: { x, y: 50 } };
    // The fractions run over the whole range, including those that would land near the old gap.
    // The 0.01 below leaves room for rounding.
    for (const r of [0, 0.2, 0.4, 0.5, 0.6, 0.8, 0.999]) {
      const next = nextPuzzle(fractions(0, r, 0.5), before);
      expect(Math.abs(next.gap.x - x)).toBeGreaterThanOrEqual(MIN_GAP_MOVE - 0.01);
      inside(next);
    }
  });
});
