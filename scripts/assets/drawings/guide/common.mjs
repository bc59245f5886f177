// Shared building blocks for the first-start guide illustrations.
import { C } from '../../lib/palette.mjs';

export const GW = 768;
export const GH = 1000;
export const f = (n) => +(+n).toFixed(1);

export const doc = (defs, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${GW}" height="${GH}" viewBox="0 0 ${GW} ${GH}"><defs>${COMMON_DEFS}${defs}</defs><rect width="${GW}" height="${GH}" fill="#ffffff"/>${body}</svg>`;

const COMMON_DEFS = `
<linearGradient id="gTeal" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.tealMid}"/><stop offset="1" stop-color="${C.tealDark}"/></linearGradient>
<linearGradient id="gWarm" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.gold}"/><stop offset="1" stop-color="${C.orange}"/></linearGradient>
<linearGradient id="gBlob" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#effcfb"/><stop offset="1" stop-color="#ddf6f4"/></linearGradient>
<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="10" stdDeviation="14" flood-color="#0b4a55" flood-opacity="0.12"/></filter>
<filter id="softSm" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="5" stdDeviation="7" flood-color="#0b4a55" flood-opacity="0.14"/></filter>`;

/** Organic pale backdrop behind the scene. */
export function blob(cx, cy, r, seed = 0) {
  const n = 8;
  const pts = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const k = 1 + 0.09 * Math.sin(i * 2.3 + seed) + 0.05 * Math.cos(i * 3.7 + seed * 2);
    pts.push([cx + Math.cos(a) * r * k, cy + Math.sin(a) * r * k * 0.96]);
  }
  // closed Catmull–Rom spline through the points
  let d = `M${f(pts[0][0])} ${f(pts[0][1])}`;
  for (let i = 0; i < n; i++) {
    const p0 = pts[(i - 1 + n) % n];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % n];
    const p3 = pts[(i + 2) % n];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])} ${f(c1[1])} ${f(c2[0])} ${f(c2[1])} ${f(p2[0])} ${f(p2[1])}`;
  }
  return `<path d="${d}Z" fill="url(#gBlob)"/>`;
}

export const floor = (cx, cy, rx, ry = 18, color = '#e9f4f5') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${color}"/>`;

export const sparkle = (x, y, s, color = C.gold) =>
  `<path d="M${x} ${y - s}Q${f(x + s * 0.18)} ${f(y - s * 0.18)} ${x + s} ${y}Q${f(x + s * 0.18)} ${f(y + s * 0.18)} ${x} ${y + s}Q${f(x - s * 0.18)} ${f(y + s * 0.18)} ${x - s} ${y}Q${f(x - s * 0.18)} ${f(y - s * 0.18)} ${x} ${y - s}Z" fill="${color}"/>`;

export const dot = (x, y, r, color) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`;
export const ringDot = (x, y, r, color, w = 3) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${color}" stroke-width="${w}"/>`;

/** Grey placeholder "text" bar. */
export const bar = (x, y, w, h = 12, color = C.line) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${color}"/>`;

export const stroke = (color, w, extra = '') =>
  `fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" ${extra}`;

export const tick = (x, y, s, color = '#fff', w = 4) =>
  `<path d="M${f(x - s)} ${f(y)}l${f(s * 0.7)} ${f(s * 0.7)} ${f(s * 1.3)} ${f(-s * 1.3)}" ${stroke(color, w)}/>`;

/** Phone body with a screen area; returns markup and the screen rectangle. */
export function phone(x, y, w, h, { body = C.ink, screen = '#ffffff', r = 44 } = {}) {
  const b = 14;
  const markup = `<g filter="url(#soft)"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${body}"/></g>
<rect x="${x + b}" y="${y + b}" width="${w - 2 * b}" height="${h - 2 * b}" rx="${r - b}" fill="${screen}"/>
<rect x="${f(x + w / 2 - 34)}" y="${y + b + 10}" width="68" height="12" rx="6" fill="${body}"/>`;
  return { markup, sx: x + b, sy: y + b, sw: w - 2 * b, sh: h - 2 * b };
}

/** Potted plant decoration. */
export function plant(x, y, s = 1, pot = C.orange) {
  const leaf = (d, c) => `<path d="${d}" fill="${c}"/>`;
  return `<g transform="translate(${x} ${y}) scale(${s})">
${leaf('M0 -60C-30 -90 -44 -130 -30 -168C-6 -140 6 -100 0 -60Z', C.tealDark)}
${leaf('M2 -58C20 -100 50 -118 80 -120C70 -86 40 -62 2 -58Z', C.teal)}
${leaf('M-2 -56C-30 -70 -64 -70 -86 -50C-60 -32 -28 -36 -2 -56Z', C.tealMid)}
${leaf('M0 -64C8 -110 24 -140 46 -160C52 -118 34 -84 0 -64Z', C.tealSoft)}
<path d="M-40 -56H40L30 0H-30Z" fill="${pot}"/><rect x="-46" y="-64" width="92" height="16" rx="6" fill="${pot}"/><rect x="-46" y="-64" width="92" height="16" rx="6" fill="#000" opacity="0.08"/>
</g>`;
}

/** Gear decoration (filled cog with a hole). */
export function cog(cx, cy, r, color, teeth = 8) {
  let d = '';
  const inner = r * 0.78;
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    const w = Math.PI / teeth;
    const p = (ang, rad) => `${f(cx + Math.cos(ang) * rad)} ${f(cy + Math.sin(ang) * rad)}`;
    d += `${i ? 'L' : 'M'}${p(a - w * 0.55, inner)}L${p(a - w * 0.35, r)}L${p(a + w * 0.35, r)}L${p(a + w * 0.55, inner)}`;
  }
  return `<path d="${d}Z" fill="${color}"/><circle cx="${cx}" cy="${cy}" r="${f(r * 0.34)}" fill="#fff"/>`;
}

/**
 * Flat standing person, feet centred at (x, y), about 430 px tall at scale 1.
 * pose: 'point' (right hand up), 'hold' (both hands in front), 'wave'.
 */
export function person(
  x,
  y,
  {
    scale = 1,
    shirt = C.teal,
    trousers = '#2c4a63',
    hair = C.hair,
    skin = C.skin,
    headwear = 'cap',
    pose = 'point',
    flip = false,
    item = '',
  } = {},
) {
  const arm = (d) => `<path d="${d}" ${stroke(shirt, 30)}/>`;
  const sleeveShade = (d) => `<path d="${d}" ${stroke('#000', 30, 'opacity="0.06"')}/>`;
  const hand = (hx, hy) => `<circle cx="${hx}" cy="${hy}" r="15" fill="${skin}"/>`;
  let arms = '';
  let front = '';
  let hands = '';
  if (pose === 'point') {
    arms += arm('M-56 -316C-78 -280 -84 -240 -76 -196') + hand(-76, -190);
    front += arm('M56 -316C86 -304 112 -330 128 -372') + sleeveShade('M56 -316C86 -304 112 -330 128 -372');
    hands += hand(130, -382) + `<path d="M130 -392l8 -26" ${stroke(skin, 10)}/>`;
  } else if (pose === 'hold') {
    front +=
      arm('M-54 -314C-74 -276 -72 -244 -22 -238') + sleeveShade('M-54 -314C-74 -276 -72 -244 -22 -238');
    front += arm('M54 -314C74 -276 72 -244 22 -238') + sleeveShade('M54 -314C74 -276 72 -244 22 -238');
    hands += hand(-20, -240) + hand(20, -240);
  } else {
    arms += arm('M-56 -316C-78 -280 -84 -240 -76 -196') + hand(-76, -190);
    front += arm('M56 -316C92 -318 108 -350 112 -392');
    hands += hand(112, -402);
  }
  const hairBack =
    headwear === 'long'
      ? `<path d="M-48 -386c0-44 22-66 48-66s48 22 48 66v76q0 16-16 16h-64q-16 0-16-16Z" fill="${hair}"/>`
      : '';
  const hairFront =
    headwear === 'cap'
      ? `<path d="M-41 -392a41 41 0 0 1 82 0Z" fill="${C.tealDeep}"/><path d="M-41 -394H62a8 8 0 0 1 0 14H-41Z" fill="${C.tealDeep}"/><rect x="-8" y="-428" width="16" height="8" rx="4" fill="${C.gold}"/>`
      : headwear === 'long'
        ? `<path d="M-42 -386a42 44 0 0 1 84 0c-22-4-40-14-52-30-8 16-18 26-32 30Z" fill="${hair}"/>`
        : `<path d="M-42 -380c-6-42 18-64 44-64 28 0 48 22 40 58-6-14-16-22-30-24-16 12-34 16-54 30Z" fill="${hair}"/>`;
  const body = `
<ellipse cx="0" cy="0" rx="${f(84)}" ry="14" fill="#dfeef0"/>
<rect x="-40" y="-196" width="34" height="184" rx="14" fill="${trousers}"/>
<rect x="6" y="-196" width="34" height="184" rx="14" fill="${trousers}"/>
<path d="M-44 -22h38v18a6 6 0 0 1-6 6h-44a12 12 0 0 1 12-24Z" fill="${C.ink}"/>
<path d="M44 -22h-38v18a6 6 0 0 0 6 6h44a12 12 0 0 0-12-24Z" fill="${C.ink}"/>
${arms}${hairBack}
<path d="M-60 -322C-72 -270 -66 -220 -54 -178H54C66 -220 72 -270 60 -322C24 -344 -24 -344 -60 -322Z" fill="${shirt}"/>
<path d="M-54 -178H54l2 -18H-56Z" fill="#000" opacity="0.12"/>
<path d="M-22 -336L0 -306 22 -336" fill="#ffffff" opacity="0.9"/>
<rect x="18" y="-292" width="26" height="22" rx="5" fill="#fff" opacity="0.25"/>
<rect x="-11" y="-352" width="22" height="22" rx="6" fill="${skin}"/>
<circle cx="0" cy="-382" r="40" fill="${skin}"/>
<circle cx="-40" cy="-378" r="9" fill="${skin}"/><circle cx="40" cy="-378" r="9" fill="${skin}"/>
${hairFront}
<circle cx="-14" cy="-376" r="4.5" fill="${C.ink}"/><circle cx="14" cy="-376" r="4.5" fill="${C.ink}"/>
<path d="M-11 -358q11 9 22 0" ${stroke(C.ink, 4)}/>
<circle cx="-24" cy="-362" r="6" fill="${C.rose}" opacity="0.35"/><circle cx="24" cy="-362" r="6" fill="${C.rose}" opacity="0.35"/>
${front}${item}${hands}`;
  return `<g transform="translate(${x} ${y}) scale(${flip ? -scale : scale} ${scale})">${body}</g>`;
}

/** Simple open-end wrench, centred at (x, y), roughly 2s across. */
export const wrench = (x, y, s, color) =>
  `<g transform="translate(${x} ${y}) rotate(45) scale(${f(s / 24)})"><path d="M-7.4 -31.4A11 11 0 1 0 7.4 -31.4" ${stroke(color, 8)}/><path d="M0 -16V24" ${stroke(color, 9)}/></g>`;

/** Clock face. */
export const clock = (x, y, r, color, hands = '#fff') =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/><path d="M${x} ${f(y - r * 0.55)}V${y}l${f(r * 0.4)} ${f(r * 0.3)}" ${stroke(hands, f(r * 0.18))}/>`;

/** Small round avatar. */
export const avatar = (x, y, r, shirt, hair = C.hair, skin = C.skin) =>
  `<g><circle cx="${x}" cy="${y}" r="${r}" fill="#eaf6f7"/><clipPath id="av${x}_${y}"><circle cx="${x}" cy="${y}" r="${r}"/></clipPath><g clip-path="url(#av${x}_${y})"><ellipse cx="${x}" cy="${f(y + r * 0.95)}" rx="${f(r * 0.72)}" ry="${f(r * 0.5)}" fill="${shirt}"/><circle cx="${x}" cy="${f(y - r * 0.08)}" r="${f(r * 0.36)}" fill="${skin}"/><path d="M${f(x - r * 0.38)} ${f(y - r * 0.14)}a${f(r * 0.38)} ${f(r * 0.38)} 0 0 1 ${f(r * 0.76)} 0q-${f(r * 0.38)}-${f(r * 0.14)}-${f(r * 0.76)} 0Z" fill="${hair}"/></g></g>`;
