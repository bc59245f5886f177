// Outline geometry for icon glyphs. Fonts need filled outlines, so strokes are
// expanded into polygons here. Every solid contour is emitted clockwise (in SVG
// y-down space) and every hole anticlockwise, so the nonzero fill rule used by
// font rasterisers cuts the holes out.

const TAU = Math.PI * 2;
const SEG = 96; // segments per full circle

const area = (pts) => {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x1, y1] = pts[i];
    const [x2, y2] = pts[(i + 1) % pts.length];
    a += x1 * y2 - x2 * y1;
  }
  return a / 2; // > 0 means clockwise on screen (y down)
};

export const solid = (pts) => (area(pts) >= 0 ? pts : [...pts].reverse());
export const hole = (pts) => (area(pts) < 0 ? pts : [...pts].reverse());

/** Points along an arc; angles in degrees, clockwise from 3 o'clock. */
export function arcPoints(cx, cy, r, a0, a1, ry = r) {
  const n = Math.max(2, Math.ceil((Math.abs(a1 - a0) / 360) * SEG));
  const out = [];
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * TAU) / 360;
    out.push([cx + r * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

export const circle = (cx, cy, r) => arcPoints(cx, cy, r, 0, 360).slice(0, -1);

export function roundRect(x, y, w, h, r) {
  return [
    ...arcPoints(x + w - r, y + r, r, -90, 0),
    ...arcPoints(x + w - r, y + h - r, r, 0, 90),
    ...arcPoints(x + r, y + h - r, r, 90, 180),
    ...arcPoints(x + r, y + r, r, 180, 270),
  ];
}

/** Cubic Bézier flattened (without its start point). */
export function cubic(p0, p1, p2, p3, n = 32) {
  const out = [];
  for (let i = 1; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([
      u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0],
      u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1],
    ]);
  }
  return out;
}

/**
 * Offset a convex closed polygon inwards by d (mitred). Used to turn a filled
 * outline into a ring of constant width.
 */
export function inset(pts, d) {
  const p = solid(pts);
  const n = p.length;
  const lines = [];
  for (let i = 0; i < n; i++) {
    const [x1, y1] = p[i];
    const [x2, y2] = p[(i + 1) % n];
    const len = Math.hypot(x2 - x1, y2 - y1) || 1;
    // inward normal of a clockwise (y-down) contour
    const nx = -(y2 - y1) / len;
    const ny = (x2 - x1) / len;
    lines.push({ x: x1 + nx * d, y: y1 + ny * d, dx: x2 - x1, dy: y2 - y1 });
  }
  const out = [];
  for (let i = 0; i < n; i++) {
    const a = lines[(i - 1 + n) % n];
    const b = lines[i];
    const den = a.dx * b.dy - a.dy * b.dx;
    if (Math.abs(den) < 1e-9) {
      out.push([b.x, b.y]);
      continue;
    }
    const t = ((b.x - a.x) * b.dy - (b.y - a.y) * b.dx) / den;
    out.push([a.x + a.dx * t, a.y + a.dy * t]);
  }
  return out;
}

/** A closed outline drawn as a band of width w lying inside the outline. */
export const outline = (pts, w) => [solid(pts), hole(inset(pts, w))];

/** A ring centred on radius r. */
export const ring = (cx, cy, r, w) => [solid(circle(cx, cy, r + w / 2)), hole(circle(cx, cy, r - w / 2))];

/** Straight stroke with round caps. */
export function capsule(x1, y1, x2, y2, w) {
  const a = (Math.atan2(y2 - y1, x2 - x1) * 360) / TAU;
  const r = w / 2;
  return solid([...arcPoints(x2, y2, r, a - 90, a + 90), ...arcPoints(x1, y1, r, a + 90, a + 270)]);
}

/** Polyline stroke with round caps and joins (union of capsules). */
export function polyline(points, w) {
  const out = [];
  for (let i = 0; i + 1 < points.length; i++) out.push(capsule(...points[i], ...points[i + 1], w));
  return out;
}

/** Arc stroke with round (or butt) caps, centred on radius r. */
export function arcStroke(cx, cy, r, a0, a1, w, caps = 'round') {
  const outer = arcPoints(cx, cy, r + w / 2, a0, a1);
  const inner = arcPoints(cx, cy, r - w / 2, a1, a0);
  const contour = [...outer];
  const end = (a, from, to) => {
    const [ex, ey] = [cx + r * Math.cos((a * TAU) / 360), cy + r * Math.sin((a * TAU) / 360)];
    return arcPoints(ex, ey, w / 2, from, to).slice(1, -1);
  };
  const dir = a1 > a0 ? 1 : -1;
  if (caps === 'round') contour.push(...end(a1, a1, a1 + 180 * dir));
  contour.push(...inner);
  if (caps === 'round') contour.push(...end(a0, a0 + 180 * dir, a0 + 360 * dir));
  return solid(contour);
}

export function polygon(pts) {
  return solid(pts);
}

/** SVG path data from a list of contours. */
export function toPath(contours) {
  return contours
    .map(
      (c) => 'M' + c.map(([x, y]) => `${Math.round(x * 10) / 10} ${Math.round(y * 10) / 10}`).join('L') + 'Z',
    )
    .join('');
}
