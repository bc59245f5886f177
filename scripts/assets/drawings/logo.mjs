// The Quelvo mark: an open ring ("Q") whose tail is a check stroke.
import { C, ICON_THEMES } from '../lib/palette.mjs';

const rad = (d) => (d * Math.PI) / 180;
const pt = (cx, cy, r, deg) => [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];
const f = (n) => +n.toFixed(2);

// Mark geometry in a 240×240 box.
export const MARK = {
  cx: 99,
  cy: 120,
  r: 74,
  ring: 30,
  tick: 28,
  gapFrom: -22, // ring is open between these angles (degrees, clockwise from 3 o'clock)
  gapTo: 66,
  vertexAngle: 40,
};

export function markGeometry(m = MARK) {
  const [x0, y0] = pt(m.cx, m.cy, m.r, m.gapTo);
  const [x1, y1] = pt(m.cx, m.cy, m.r, m.gapFrom + 360);
  const ringPath = `M${f(x0)} ${f(y0)} A${m.r} ${m.r} 0 1 1 ${f(x1)} ${f(y1)}`;
  const [vx, vy] = pt(m.cx, m.cy, m.r, m.vertexAngle);
  const s = [vx - 42, vy - 42];
  const e = [vx + 60, vy - 60];
  const tickPath = `M${f(s[0])} ${f(s[1])} L${f(vx)} ${f(vy)} L${f(e[0])} ${f(e[1])}`;
  return { ringPath, tickPath };
}

/**
 * SVG group for the mark inside a 240 box.
 * ring / tick: 0..1 drawing progress; colours may be gradients (url(#id)).
 */
export function markGroup({
  ring = 1,
  tick = 1,
  ringColor = 'url(#qloRing)',
  tickColor = C.orange,
  m = MARK,
} = {}) {
  const { ringPath, tickPath } = markGeometry(m);
  const dash = (p) =>
    p >= 1 ? '' : `stroke-dasharray="1 1" stroke-dashoffset="${f(1 - p) > 0.999 ? 1 : f(1 - p)}"`;
  const ringEl =
    ring > 0
      ? `<path d="${ringPath}" pathLength="1" ${dash(ring)} fill="none" stroke="${ringColor}" stroke-width="${m.ring}" stroke-linecap="round"/>`
      : '';
  const tickEl =
    tick > 0
      ? `<path d="${tickPath}" pathLength="1" ${dash(tick)} fill="none" stroke="${tickColor}" stroke-width="${m.tick}" stroke-linecap="round" stroke-linejoin="round"/>`
      : '';
  return ringEl + tickEl;
}

export const markDefs = `<linearGradient id="qloRing" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.tealMid}"/><stop offset="1" stop-color="${C.tealDark}"/></linearGradient>`;

/** Standalone mark SVG at a given pixel size. */
export function markSvg(size, opts = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240"><defs>${markDefs}</defs>${markGroup(opts)}</svg>`;
}

export { ICON_THEMES };

// ---- animated splash mark -------------------------------------------------

const easeInOut = (x) => (x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2);
const easeOut = (x) => 1 - Math.pow(1 - x, 3);
const clamp01 = (x) => Math.max(0, Math.min(1, x));
const span = (t, a, b) => clamp01((t - a) / (b - a));

// The loop starts on the finished mark (so a still first frame still shows the
// logo), breathes, fades out and draws itself again.
export const LOGO_ANIM = { width: 580, height: 360, duration: 1800, fps: 20, phase: 1000 };

/** One frame of the looping logo animation at time t (ms). */
export function logoFrame(time) {
  const { width, height, duration, phase } = LOGO_ANIM;
  const t = (time + phase) % duration;
  const ring = easeInOut(span(t, 0, 750));
  const tick = easeOut(span(t, 600, 1000));
  // gentle breath once drawn, then fade back out to start the loop again
  const breath = Math.sin(Math.PI * span(t, 1000, 1500));
  const scale = 1 + 0.045 * breath;
  const opacity = 1 - easeInOut(span(t, 1560, 1800));
  const glow = 0.35 * breath;
  const size = 240;
  const tx = width / 2 - (size * scale) / 2;
  const ty = height / 2 - (size * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>${markDefs}<radialGradient id="halo"><stop offset="0" stop-color="${C.tealMist}"/><stop offset="1" stop-color="#ffffff"/></radialGradient></defs>
<rect width="${width}" height="${height}" fill="#ffffff"/>
<g opacity="${f(opacity)}">
<circle cx="${width / 2}" cy="${height / 2}" r="${f(150 + 12 * breath)}" fill="url(#halo)" opacity="${f(glow)}"/>
<g transform="translate(${f(tx)} ${f(ty)}) scale(${f(scale)})">${markGroup({ ring, tick })}</g>
</g></svg>`;
}
