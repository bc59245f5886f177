// Icon font glyphs, drawn on a 1024 square (SVG coordinates, y down).
import {
  arcPoints,
  arcStroke,
  capsule,
  circle,
  cubic,
  hole,
  outline,
  polygon,
  polyline,
  ring,
  roundRect,
  solid,
  toPath,
} from './lib/geom.mjs';

/**
 * Describes every icon as a set of filled contours on a 1024-unit square, since a font glyph has
 * no strokes: a line must be given as the shape it covers. Small functions combine shape helpers
 * into contour lists, and the exported table ties each list to a name and a character code. The
 * contours are computed when a glyph is turned into an SVG document, which is what the font
 * builder consumes.
 */
const W = 80; // line weight
const rad = (d) => (d * Math.PI) / 180;

function gear() {
  // 8 teeth; outline alternates between tooth tops and the body rim
  const teeth = 8;
  const rOut = 464;
  const rBody = 352;
  const pts = [];
  // Eight teeth give 45 degrees each. Subtracting 90 below puts the first tooth at the top.
  const step = 360 / teeth;
  for (let i = 0; i < teeth; i++) {
    const c = i * step - 90;
    const topHalf = 9; // half angle of the tooth top
    const baseHalf = 14; // half angle where the tooth meets the body
    // Each tooth adds a rim arc from -22.5 to -14 degrees about its centre, the top from -9 to 9,
    // then rim from 14 to 22.5. The joins between these arcs form the sloping flanks. The final
    // point is dropped because the next tooth starts there.
    pts.push(...arcPoints(512, 512, rBody, c - step / 2, c - baseHalf));
    pts.push(...arcPoints(512, 512, rOut, c - topHalf, c + topHalf));
    pts.push(...arcPoints(512, 512, rBody, c + baseHalf, c + step / 2).slice(0, -1));
  }
  return [solid(pts), hole(circle(512, 512, 144))];
}

function refresh() {
  const r = 316;
  const a0 = 24;
  const a1 = 292;
  // Converts an angle and a distance from the centre into a point. As y runs down, growing angles
  // turn clockwise: 0 is right and 90 is straight down.
  const at = (deg, dist) => [512 + dist * Math.cos(rad(deg)), 512 + dist * Math.sin(rad(deg))];
  // Covers 268 degrees, leaving a gap of 92 for the arrow head. The head starts one degree before
  // the arc's end so that the two overlap without a seam, and its tip lies at 328 degrees.
  const arc = arcStroke(512, 512, r, a0, a1, W, 'butt');
  // arrow head at the end of the arc, pointing clockwise
  const head = polygon([at(a1 - 1, r + 150), at(a1 + 36, r), at(a1 - 1, r - 150)]);
  // The last capsule has the same start and end, which makes it a dot that rounds off the arc's
  // flat starting end.
  return [arc, head, capsule(...at(a0, r), ...at(a0, r), W)];
}

/**
 * Four corner brackets with arms of 200 units, on a square from 136 to 888 centred on 512. The
 * scan line across the middle runs from x 216 to 808.
 */
function scan() {
  const a = 140;
  const L = 200;
  const e = 888;
  const s = 136;
  return [
    ...polyline(
      [
        [s, s + L],
        [s, s],
        [s + L, s],
      ],
      W,
    ),
    ...polyline(
      [
        [e - L, s],
        [e, s],
        [e, s + L],
      ],
      W,
    ),
    ...polyline(
      [
        [e, e - L],
        [e, e],
        [e - L, e],
      ],
      W,
    ),
    ...polyline(
      [
        [s + L, e],
        [s, e],
        [s, e - L],
      ],
      W,
    ),
    capsule(s + a - 60, 512, e - a + 60, 512, W),
  ];
}

/**
 * The walls start at y 440, close under the roof line, so the thick strokes merge. The door's legs
 * end at 872, on the floor line, for the same reason.
 */
function home() {
  return [
    ...polyline(
      [
        [112, 500],
        [512, 148],
        [912, 500],
      ],
      W,
    ),
    ...polyline(
      [
        [232, 440],
        [232, 872],
        [792, 872],
        [792, 440],
      ],
      W,
    ),
    ...polyline(
      [
        [432, 872],
        [432, 640],
        [592, 640],
        [592, 872],
      ],
      W,
    ),
  ];
}

function user() {
  // The shoulder arc is centred low, at y 940, so the part from 196 to 344 degrees is a shallow
  // dome whose top lies at y 600, clear of the head.
  const head = ring(512, 316, 170, W);
  // shoulders: an open arc below the head
  const body = arcStroke(512, 940, 340, 196, 344, W, 'round');
  return [...head, body];
}

function lock() {
  const body = outline(roundRect(176, 440, 672, 496, 96), W);
  // The half circle ends at x 316 and 708, exactly where the legs start. The legs run to y 450, 10
  // units past the body's top edge, so no gap shows.
  const shackle = arcStroke(512, 324, 196, 180, 360, W, 'butt');
  const legs = [capsule(316, 324, 316, 450, W), capsule(708, 324, 708, 450, W)];
  const keyhole = [solid(circle(512, 650, 64)), capsule(512, 660, 512, 768, 56)];
  return [...body, shackle, ...legs, ...keyhole];
}

function phone() {
  return [...outline(roundRect(232, 72, 560, 880, 112), W), capsule(448, 800, 576, 800, 64)];
}

function mail() {
  return [
    ...outline(roundRect(96, 200, 832, 624, 96), W),
    ...polyline(
      [
        [196, 320],
        [512, 560],
        [828, 320],
      ],
      W,
    ),
  ];
}

/**
 * Walks clockwise from the top point. The left side mirrors the right about x 512, so 868 pairs
 * with 156 and 712 with 312; move both sides together.
 */
function shieldShape() {
  const top = [512, 72];
  return [
    top,
    [868, 200],
    [868, 476],
    ...cubic([868, 476], [868, 712], [712, 868], [512, 956], 40),
    ...cubic([512, 956], [312, 868], [156, 712], [156, 476], 40),
    [156, 200],
  ];
}

function shield() {
  return [
    ...outline(shieldShape(), W),
    ...polyline(
      [
        [352, 512],
        [472, 632],
        [688, 416],
      ],
      W,
    ),
  ];
}

/**
 * The viewfinder hump reaches down to y 300, below the body's top edge at 264, so the two shapes
 * join.
 */
function camera() {
  return [
    ...outline(roundRect(80, 264, 864, 616, 104), W),
    polygon([
      [336, 300],
      [392, 152],
      [632, 152],
      [688, 300],
    ]),
    ...ring(512, 576, 160, W),
    solid(circle(780, 400, 44)),
  ];
}

function pinShape(cx, cy, r, tipY) {
  // circle joined to a point below it by tangent lines
  const d = tipY - cy;
  // The tip must lie farther from the centre than the radius, otherwise the arc cosine is NaN. For
  // the location pin, 340 / 548 gives about 51.7 degrees.
  const t = Math.acos(r / d); // angle between the vertical and the tangent radius
  const deg = (t * 180) / Math.PI;
  // With 90 degrees pointing down, the arc runs from about 141.7 over the top to 398.3, then on to
  // the tip. Closing the contour draws the second tangent.
  return [...arcPoints(cx, cy, r, 90 + deg, 360 + 90 - deg), [cx, tipY]];
}

function location() {
  return [...outline(pinShape(512, 420, 340, 968), W), ...ring(512, 420, 116, W)];
}

function eyeShape(x0, x1, y, h) {
  // The curves reach three quarters of h, not h itself: with h at 440 the lids peak 330 units from
  // the middle. The last point is dropped because it repeats the first corner.
  const k = 0.2 * (x1 - x0);
  return [
    [x0, y],
    ...cubic([x0, y], [x0 + k, y - h], [x1 - k, y - h], [x1, y], 48),
    ...cubic([x1, y], [x1 - k, y + h], [x0 + k, y + h], [x0, y], 48).slice(0, -1),
  ];
}

function eyeOpen() {
  return [...outline(eyeShape(64, 960, 512, 440), W), solid(circle(512, 512, 150))];
}

function eyeClosed() {
  // lower lid line with lashes
  const lid = [];
  const pts = [[96, 420], ...cubic([96, 420], [300, 700], [724, 700], [928, 420], 48)];
  // The curved lid is a chain of short capsules, whose round ends fill the joints between
  // segments.
  for (let i = 0; i + 1 < pts.length; i++) lid.push(capsule(...pts[i], ...pts[i + 1], W));
  const lash = (t, len) => {
    // Picks the curve point nearest the fraction t, then takes the direction between its
    // neighbours as the tangent. The index limits keep this valid at both ends of the lid.
    const i = Math.round(t * (pts.length - 1));
    const [x, y] = pts[i];
    const [ax, ay] = pts[Math.max(0, i - 1)];
    const [bx, by] = pts[Math.min(pts.length - 1, i + 1)];
    const tx = bx - ax;
    const ty = by - ay;
    const l = Math.hypot(tx, ty);
    // Turns the tangent a quarter turn and scales it to length 1. The lid runs left to right and y
    // points down, so the lashes go out below it.
    const nx = -ty / l;
    const ny = tx / l;
    return capsule(x, y, x + nx * len, y + ny * len, W);
  };
  return [...lid, lash(0.16, 150), lash(0.39, 160), lash(0.61, 160), lash(0.84, 150)];
}

/**
 * Names become CSS classes and codes become font characters, so both must be unique. The codes lie
 * in Unicode's private use area, clear of ordinary text. Changing one affects any saved text that
 * uses the character directly.
 */
export const GLYPHS = [
  {
    name: 'back',
    code: 0xe500,
    contours: () =>
      polyline(
        [
          [656, 160],
          [304, 512],
          [656, 864],
        ],
        W + 8,
      ),
  },
  {
    name: 'close',
    code: 0xe501,
    contours: () => [capsule(224, 224, 800, 800, W + 8), capsule(800, 224, 224, 800, W + 8)],
  },
  { name: 'setting', code: 0xe502, contours: gear },
  {
    name: 'more',
    code: 0xe503,
    contours: () => [solid(circle(192, 512, 88)), solid(circle(512, 512, 88)), solid(circle(832, 512, 88))],
  },
  {
    name: 'arrow-right',
    code: 0xe504,
    contours: () =>
      polyline(
        [
          [368, 160],
          [720, 512],
          [368, 864],
        ],
        W + 8,
      ),
  },
  {
    name: 'check',
    code: 0xe505,
    contours: () =>
      polyline(
        [
          [168, 536],
          [408, 776],
          [864, 296],
        ],
        W + 8,
      ),
  },
  { name: 'refresh', code: 0xe506, contours: refresh },
  { name: 'scan', code: 0xe507, contours: scan },
  { name: 'home', code: 0xe508, contours: home },
  { name: 'user', code: 0xe509, contours: user },
  { name: 'lock', code: 0xe50a, contours: lock },
  { name: 'phone', code: 0xe50b, contours: phone },
  { name: 'mail', code: 0xe50c, contours: mail },
  { name: 'shield', code: 0xe50d, contours: shield },
  { name: 'camera', code: 0xe50e, contours: camera },
  { name: 'location', code: 0xe50f, contours: location },
  { name: 'yincang', code: 0xe600, contours: eyeClosed },
  { name: 'kejian', code: 0xe601, contours: eyeOpen },
];

/** Standalone SVG document for one glyph. */
export function glyphSvg(g) {
  // All contours go into one path with no fill rule, so SVG's nonzero rule applies: overlapping
  // shapes wound the same way merge, while one wound the opposite way can cut a hole.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024"><path d="${toPath(g.contours())}"/></svg>`;
}
