/*
 * Checks the gallery's geometry and drawing strings as plain calculations, without mounting
 * anything. An image list, an active index and the centre line's offset from the active item's
 * middle go into the layout, which returns a left spacer, the items and a right spacer in strip
 * coordinates. Those items then feed the lookup under the line, the offset and scroll
 * calculations, and the CSS transforms. The functions depend on one another's rounding and edges,
 * so several cases check that one undoes or continues another.
 */
import { describe, expect, it } from 'vitest';
import { drawItem, frameSize } from '@/components/gallery/draw';
import {
  centrePosition,
  centringScrollLeft,
  itemAt,
  layOut,
  offsetFrom,
  type GalleryImage,
  type GalleryLayout,
} from '@/components/gallery/layout';

const C = 172;
const base = { width: 80, height: 80 };
const images = (n: number): GalleryImage[] => Array.from({ length: n }, (_, i) => ({ url: `logo-${i}.png` }));

/**
 * Throws on any status but ok, which also narrows the result type. The invalid-input cases call
 * layOut directly because they need to see the status.
 */
function layout(n: number, active: number, offset = 0): GalleryLayout {
  const result = layOut({ images: images(n), active, offset, base, centre: C });
  if (result.status !== 'ok') throw new Error(`no layout: ${result.status}`);
  return result.layout;
}

/** Each piece starts where the one before ends, spacers included. */
function expectContiguous(l: GalleryLayout): void {
  const pieces = [l.left, ...l.items, l.right];
  expect(l.left.l).toBe(0);
  // A NaN fallback is close to no number, so a missing piece would fail the comparison instead of
  // slipping through.
  for (let i = 1; i < pieces.length; i++) expect(pieces[i]?.l).toBeCloseTo(pieces[i - 1]?.r ?? NaN, 9);
  for (const p of pieces) expect(p.r - p.l).toBeCloseTo(p.w, 9);
}

const widths = (l: GalleryLayout) => l.items.map((i) => i.w);

describe('centre line', () => {
  it.each([
    [375, 172],
    [390, 180],
    [393, 181], // 181.5 → whole part
    [414, 192],
    [20, -5], // tiny window: whole part towards zero, never rounded
  ])('a window %i px wide puts it at %i', (w, c) => {
    // The rows fit half the width less 15, cut to a whole number: 375 / 2 − 15 = 172.5 gives 172,
    // the value used as C above.
    expect(centrePosition(w)).toBe(c);
  });
});

describe('layout at rest', () => {
  it('enlarges the active 80 × 80 item to 94.4 with a 64.4 frame; the others stay 80 with a 50 frame', () => {
    const l = layout(5, 2);
    // The active width is 80 × 1.18 = 94.4, and the frame is 30 less than its item in both
    // directions: 94.4 − 30 = 64.4 and 80 − 30 = 50.
    expect(widths(l)).toEqual([80, 80, expect.closeTo(94.4, 9), 80, 80]);
    expect(l.items[2]?.h).toBeCloseTo(94.4, 9);
    expect(frameSize(94.4, 94.4)).toEqual({
      width: expect.closeTo(64.4, 9),
      height: expect.closeTo(64.4, 9),
    });
    expect(frameSize(80, 80)).toEqual({ width: 50, height: 50 });
    expectContiguous(l);
  });

  it.each([
    ['first', 0],
    ['middle', 2],
    ['last', 4],
  ])(
    'spacers put the first item’s middle on the centre line at scroll 0 and let the last reach it (%s active)',
    (_, a) => {
      const l = layout(5, a);
      const first = l.items[0]!;
      const last = l.items[4]!;
      expect((first.l + first.r) / 2).toBeCloseTo(C, 9);
      // The right spacer depends on the last item's current width: 172 − 40 = 132 while it is at
      // base size, but 172 − 47.2 = 124.8 when it is the active one.
      expect(l.right.w).toBeCloseTo(C - last.w / 2, 9);
      expect(l.right.r - C - last.w / 2).toBeCloseTo(last.l, 9);
      expectContiguous(l);
    },
  );

  it('copies the image record’s other fields into its item, its own position fields winning', () => {
    // The index and w here clash with the layout's own fields on purpose. The copied fields must
    // not overwrite the computed ones, or taps and lookups would work with index 99 and a negative
    // width.
    const record = { url: 'a.png', tenantName: 'Acme', index: 99, w: -1 };
    const result = layOut({ images: [{ url: 'x' }, record], active: 0, offset: 0, base, centre: C });
    if (result.status !== 'ok') throw new Error(result.status);
    expect(result.layout.items[1]).toMatchObject({ tenantName: 'Acme', url: 'a.png', index: 1, w: 80 });
  });
});

describe('layout while the strip moves', () => {
  it.each([
    // 10 px right of the middle: v = 10 / 47.2; the active item shrinks, the right neighbour grows.
    ['right of the middle', 10, [1, 1.1609, 1.0191]],
    ['left of the middle', -10, [1.0191, 1.1609, 1]],
  ])('centre line 10 px %s', (_, offset, [left, active, right]) => {
    const l = layout(3, 1, offset);
    // With v = 10 / 47.2 = 0.2119 the active scale is 1.18 − 0.09 × 0.2119 = 1.1609, and the
    // neighbour on the line's side gets 1 + 0.09 × 0.2119 = 1.0191. The opposite neighbour stays
    // at 1.
    expect(widths(l).map((w) => w / 80)).toEqual([
      expect.closeTo(left!, 4),
      expect.closeTo(active!, 4),
      expect.closeTo(right!, 4),
    ]);
    expectContiguous(l);
  });

  it('shrinks the active item to 1.09 and grows its neighbour to 1.09 half an enlarged item away', () => {
    // 47.2 is half of 94.4, so v is 1 and both scales meet at 1.09. Their sum is still 2.18, as it
    // is at rest with 1.18 and 1.
    const l = layout(3, 1, 47.2);
    expect(widths(l).map((w) => w / 80)).toEqual([1, expect.closeTo(1.09, 9), expect.closeTo(1.09, 9)]);
  });

  it('keeps the active item and its grown neighbour together as wide as at rest, so items beyond stay put', () => {
    const rest = layout(5, 2);
    // Negative offsets grow item 1 and positive ones item 3. Either way the pair with item 2 keeps
    // its total width, so item 4 must not shift while the strip moves.
    for (const offset of [-30, -5, 5, 30]) {
      const moving = layout(5, 2, offset);
      expect(moving.items[4]?.l).toBeCloseTo(rest.items[4]?.l ?? NaN, 9);
      expect(moving.items[1]?.l).toBeCloseTo(rest.items[1]?.l ?? NaN, 9);
    }
  });

  it.each([
    ['line right of the last item’s middle', 4, 10],
    ['line left of the first item’s middle', 0, -10],
  ])('%s: no neighbour on that side to grow', (_, a, offset) => {
    const l = layout(5, a, offset);
    // Filtering out the base width leaves one entry, which shows that the active item shrank and
    // no other item took up the difference.
    expect(widths(l).filter((w) => w !== 80)).toEqual([expect.closeTo(80 * 1.1609, 2)]);
  });
});

describe('a single tenant', () => {
  it.each([0, 12, -12])('offset %i: no neighbour grows and the spacers centre the one item', (offset) => {
    // The spacers have to follow the shrinking width: at offset 12 the item is about 92.57 wide,
    // so each spacer becomes about 125.72 and the middle stays at 172.
    const l = layout(1, 0, offset);
    const item = l.items[0]!;
    expect(l.items).toHaveLength(1);
    expect(l.left.w).toBeCloseTo(C - item.w / 2, 9);
    expect(l.right.w).toBeCloseTo(C - item.w / 2, 9);
    expect((item.l + item.r) / 2).toBeCloseTo(C, 9);
  });
});

describe('invalid input', () => {
  // 3 is the first index past a list of three. NaN is false in any comparison, so a test such as a
  // < 0 || a >= 3 would let it pass.
  it.each([-1, 3, 1.5, Number.NaN])('an active index %s outside the list gives no layout', (a) => {
    expect(layOut({ images: images(3), active: a, offset: 0, base, centre: C }).status).toBe('out-of-range');
  });

  it('no images give no layout', () => {
    // Index 0 is also outside an empty list, so this fixes the precedence: emptiness is reported
    // before the range.
    expect(layOut({ images: [], active: 0, offset: 0, base, centre: C }).status).toBe('empty');
  });
});

describe('finding the item under the centre line', () => {
  // The pieces here are a left spacer up to 132, then items [132, 212], [212, 306.4] and [306.4,
  // 386.4]. Both edges belong to an item, so at 212 two of them match and the earlier one is
  // returned.
  const l = layout(3, 1);
  const [a, b] = l.items;

  it.each([
    ['inside the active item', (b!.l + b!.r) / 2, 1],
    ['on the shared edge: the first in order', a!.r, 0],
    ['on the last item’s right edge', l.items[2]!.r, 2],
    ['in the left spacer', a!.l - 0.5, undefined],
    ['in the right spacer', l.right.l + 1, undefined],
  ])('%s', (_, p, expected) => {
    expect(itemAt(l.items, p)?.index).toBe(expected);
  });

  it('measures the offset from the middle rounded down to whole pixels of half the width', () => {
    // b.w = 94.4: its middle counts as b.l + 47.
    expect(offsetFrom(b!, b!.l + 57)).toBe(10);
    expect(offsetFrom(b!, b!.l + 40)).toBe(-7);
  });

  it('scrolls an item’s middle onto the centre line: l − C + whole part of w / 2', () => {
    // That is 212 − 172 + 47 = 87. Both functions must cut 47.2 to 47 alike; otherwise a centred
    // item would come out 0.2 px off its middle and be drawn as moving.
    expect(centringScrollLeft(b!, C)).toBeCloseTo(b!.l - C + 47, 9);
    // At that scroll the line lies exactly on the counted middle: the layout that follows is at rest.
    expect(offsetFrom(b!, centringScrollLeft(b!, C) + C)).toBeCloseTo(0, 9);
  });
});

describe('drawing transforms', () => {
  it('scales the active frame from 50 to 64.4 and draws corners and border at true size', () => {
    const l = layout(3, 1);
    // The frame scale is 64.4 / 50 = 1.288. Scaling also enlarges corners and border, so they are
    // divided by it first: 8 / 1.288 = 6.211 and 1 / 1.288 = 0.776.
    const d = drawItem(l.items[1]!, base);
    expect(d.frame).toBe('transform: scale(1.288, 1.288); border-radius: 6.211px / 6.211px; --ring: 0.776px');
    // Column placed so that its middle (base width / 2 in) lies on the item's middle.
    const middle = (l.items[1]!.l + l.items[1]!.r) / 2;
    // The item spans 212 to 306.4, so its middle is 259.2 and the column starts at 219.2. Number()
    // drops the trailing zeros that toFixed(3) leaves.
    expect(d.column).toBe(`transform: translate3d(${Number((middle - 40).toFixed(3))}px, 0, 0)`);
  });

  it('leaves an item at base size unscaled', () => {
    expect(drawItem(layout(3, 1).items[0]!, base).frame).toBe(
      'transform: scale(1, 1); border-radius: 8px / 8px; --ring: 1px',
    );
  });

  it('scales width and height apart for items that are not square', () => {
    // Unequal sides give two scales, and the radii are divided separately, 8 / 1.2782 = 6.259
    // across and 8 / 1.252 = 6.39 down, which keeps the scaled corners round.
    const tall = { width: 85, height: 105 };
    const result = layOut({ images: images(1), active: 0, offset: 0, base: tall, centre: C });
    if (result.status !== 'ok') throw new Error(result.status);
    // 85 × 1.18 − 30 = 70.3 over 55; 105 × 1.18 − 30 = 93.9 over 75.
    expect(drawItem(result.layout.items[0]!, tall).frame).toMatch(
      /^transform: scale\(1\.2782, 1\.252\); border-radius: 6\.259px \/ 6\.39px;/,
    );
  });
});
