// Status pictures: registration success, face-capture frame, network error.
import { C } from '../lib/palette.mjs';

const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** 240×240 success badge with confetti. */
export function registerSuccess() {
  const bits = [
    // [x, y, rotation, colour, shape]
    [38, 62, 20, C.orange, 'rect'],
    [198, 48, -30, C.gold, 'rect'],
    [214, 140, 40, C.teal, 'rect'],
    [30, 150, -15, C.tealSoft, 'rect'],
    [64, 30, 0, C.rose, 'dot'],
    [176, 24, 0, C.teal, 'dot'],
    [222, 96, 0, C.orange, 'dot'],
    [18, 108, 0, C.gold, 'dot'],
    [58, 198, 0, C.teal, 'dot'],
    [188, 204, 0, C.rose, 'dot'],
    [120, 16, 0, C.gold, 'star'],
    [206, 184, 0, C.gold, 'star'],
    [36, 222, 0, C.orange, 'wave'],
    [150, 226, 0, C.tealSoft, 'wave'],
  ];
  const piece = ([x, y, r, c, k]) => {
    if (k === 'rect')
      return `<rect x="${x - 8}" y="${y - 3.5}" width="16" height="7" rx="2" fill="${c}" transform="rotate(${r} ${x} ${y})"/>`;
    if (k === 'dot') return `<circle cx="${x}" cy="${y}" r="4.5" fill="${c}"/>`;
    if (k === 'star')
      return `<path d="M${x} ${y - 9}q1.6 7.4 9 9q-7.4 1.6-9 9q-1.6-7.4-9-9q7.4-1.6 9-9Z" fill="${c}"/>`;
    return `<path d="M${x - 12} ${y}q3-6 6 0t6 0 6 0 6 0" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`;
  };
  return svg(
    240,
    240,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${C.tealMid}"/><stop offset="1" stop-color="${C.tealDark}"/></linearGradient></defs>
<circle cx="120" cy="122" r="84" fill="${C.tealMist}"/>
<circle cx="120" cy="122" r="62" fill="url(#g)"/>
<path d="M92 123l20 20 38-40" fill="none" stroke="#fff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>
${bits.map(piece).join('')}`,
  );
}

/**
 * Where the face window sits in the capture page's frame, in the page's layout units (750 to the
 * screen width): the camera shows through a round hole; the loading ring circles just outside it.
 */
export const FACE_FRAME = { width: 750, height: 1624, cx: 375, cy: 548, r: 250 };

/**
 * The capture page's frame: white over the whole page but for the round face window, with a teal
 * rim and a dial of ticks around it. Drawn at `scale` pixels per layout unit.
 */
export function faceFrame(scale = 1.5) {
  const { width, height, cx: c, cy, r } = FACE_FRAME;
  let ticks = '';
  for (let i = 0; i < 72; i++) {
    const a = (i * 5 * Math.PI) / 180;
    const r0 = r + 14;
    const r1 = r + (i % 6 === 0 ? 30 : 22);
    ticks += `<line x1="${(c + r0 * Math.cos(a)).toFixed(1)}" y1="${(cy + r0 * Math.sin(a)).toFixed(1)}" x2="${(c + r1 * Math.cos(a)).toFixed(1)}" y2="${(cy + r1 * Math.sin(a)).toFixed(1)}"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">
<path fill="#ffffff" fill-rule="evenodd" d="M0 0H${width}V${height}H0Z M${c - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z"/>
<circle cx="${c}" cy="${cy}" r="${r + 3}" fill="none" stroke="${C.teal}" stroke-width="6"/>
<g stroke="${C.tealPale}" stroke-width="3" stroke-linecap="round">${ticks}</g></svg>`;
}

/** Frames and timing of the loading ring that turns round the face window. */
export const FACE_LOADING = { size: 320, frames: 24, duration: 1200 };

/**
 * One frame of the loading ring, `t` from 0 to 1 through a turn: a comet of teal dots running
 * round just outside the frame's dial, on a see-through square (the camera shows in its middle).
 */
export function faceLoadingFrame(t) {
  const { size } = FACE_LOADING;
  const c = size / 2;
  // 292 of the ring's 300 layout units: just outside the dial's longest ticks.
  const r = (292 / 300) * c - 4;
  const dots = 14;
  let body = '';
  for (let i = 0; i < dots; i++) {
    const a = (t + i / 56) * 2 * Math.PI - Math.PI / 2;
    const mix = i / (dots - 1);
    const shade = mix > 0.66 ? C.teal : mix > 0.33 ? C.tealSoft : C.tealPale;
    body += `<circle cx="${(c + r * Math.cos(a)).toFixed(2)}" cy="${(c + r * Math.sin(a)).toFixed(2)}" r="${(1.6 + 2.4 * mix).toFixed(2)}" fill="${shade}"/>`;
  }
  return svg(size, size, body);
}

/** 266×266 “network went astray” picture: cloud with a broken, unplugged cable. */
export function networkError() {
  return svg(
    266,
    266,
    `<defs><linearGradient id="cl" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f2fbfb"/><stop offset="1" stop-color="#d5f1f1"/></linearGradient></defs>
<ellipse cx="133" cy="236" rx="92" ry="9" fill="#eef3f5"/>
<circle cx="40" cy="62" r="4" fill="${C.tealPale}"/><circle cx="230" cy="44" r="5" fill="${C.goldPale}"/><circle cx="222" cy="120" r="3" fill="${C.tealPale}"/>
<path d="M70 128c-18 0-32-14-32-31 0-16 12-29 28-31 5-22 24-37 47-37 21 0 39 13 45 32 3-1 6-1 9-1 22 0 39 17 39 38 0 17-13 30-30 30Z" fill="url(#cl)" stroke="${C.tealSoft}" stroke-width="4" stroke-linejoin="round"/>
<circle cx="168" cy="74" r="19" fill="${C.coral}"/>
<path d="M161 67l14 14M175 67l-14 14" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>
<path d="M103 128v26c0 10-8 14-8 24" fill="none" stroke="${C.slate}" stroke-width="6" stroke-linecap="round"/>
<rect x="83" y="176" width="24" height="22" rx="5" fill="${C.inkSoft}"/>
<path d="M89 198v10M101 198v10" stroke="${C.inkSoft}" stroke-width="4.5" stroke-linecap="round"/>
<path d="M170 236c0-12 8-18 8-28v-4" fill="none" stroke="${C.slate}" stroke-width="6" stroke-linecap="round"/>
<rect x="164" y="180" width="28" height="26" rx="6" fill="${C.tealDark}"/>
<rect x="170" y="176" width="4.5" height="7" rx="2" fill="${C.tealDeep}"/><rect x="181.5" y="176" width="4.5" height="7" rx="2" fill="${C.tealDeep}"/>
<g stroke="${C.orange}" stroke-width="3.5" stroke-linecap="round"><path d="M128 184l12-6"/><path d="M130 200l13 2"/><path d="M124 170l8-11"/></g>`,
  );
}
