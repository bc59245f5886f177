// Small interface pictures: sign-in field icons, slider handle, company fallback.
import { C } from '../lib/palette.mjs';

/**
 * Composes each small interface picture as a complete SVG string; nothing is drawn or written to
 * disk here, so callers get markup to rasterise. The wrapper keeps the pixel size apart from the
 * coordinate grid, and the stroke helper gives the line drawings one rounded style. Gradient and
 * filter ids are unique within one picture, not across pictures, so each should be loaded as its
 * own document.
 */
const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`;

/**
 * Returns attributes rather than an element, so it must be placed inside a tag. The width is in
 * the drawing's own units: 1.6 on the 24-unit field icons comes out 3.2 pixels wide.
 */
const line = (color, w = 3) =>
  `fill="none" stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/** 48×48 grey field icons (24-unit drawing scaled ×2). */
export function fieldIcon(kind, color = C.grey) {
  const s = line(color, 1.6);
  // The kind must be one of these four keys; any other value puts the text "undefined" into the
  // SVG instead of throwing.
  const bodies = {
    account: `<circle cx="12" cy="8.2" r="3.9" ${s}/><path d="M4.6 20.2c.6-3.9 3.6-6.3 7.4-6.3s6.8 2.4 7.4 6.3" ${s}/>`,
    pwd: `<rect x="5" y="10.4" width="14" height="10" rx="2.4" ${s}/><path d="M8.2 10.4V7.6a3.8 3.8 0 0 1 7.6 0v2.8" ${s}/><circle cx="12" cy="14.6" r="1.3" fill="${color}"/><path d="M12 15.4v2" ${s}/>`,
    showpwd: `<path d="M2.6 12c2.2-4 5.4-6.2 9.4-6.2s7.2 2.2 9.4 6.2c-2.2 4-5.4 6.2-9.4 6.2S4.8 16 2.6 12Z" ${s}/><circle cx="12" cy="12" r="3" ${s}/><circle cx="12" cy="12" r="1" fill="${color}"/>`,
    hidepwd: `<path d="M3 10c2.2 3.2 5.4 4.9 9 4.9s6.8-1.7 9-4.9" ${s}/><path d="M5.6 12.6 4 14.6M9.4 14.4l-.8 2.5M14.6 14.4l.8 2.5M18.4 12.6l1.6 2" ${s}/>`,
  };
  return svg(48, 48, bodies[kind], '0 0 24 24');
}

/** 40×40 teal shield with a tick. */
export function safeIcon() {
  return svg(
    40,
    40,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${C.tealMid}"/><stop offset="1" stop-color="${C.tealDark}"/></linearGradient></defs>
<path d="M20 3.2 33.4 8v10.2c0 8.4-5.7 15-13.4 18.6C12.3 33.2 6.6 26.6 6.6 18.2V8Z" fill="url(#g)"/>
<path d="M13.6 19.6l4.6 4.6 8.4-8.8" ${line('#ffffff', 3.2)}/>`,
  );
}

/** 80×80 slider handle: white rounded square with a teal double chevron. */
export function sliderHandle() {
  // The filter region reaches 20% past the square on each side so the blurred shadow is not cut
  // off. The square leaves 4 pixels above and 6 below, as the shadow falls downwards.
  return svg(
    80,
    80,
    `<defs><filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="1.5" stdDeviation="2" flood-color="#0b3a4a" flood-opacity="0.22"/></filter></defs>
<rect x="5" y="4" width="70" height="70" rx="14" fill="#ffffff" stroke="#e3ecef" stroke-width="1" filter="url(#sh)"/>
<path d="M27 27l12 12-12 12M41 27l12 12-12 12" ${line(C.teal, 5.5)}/>`,
  );
}

/** 160×160 neutral company logo fallback. */
export function corpLogo() {
  const g = '#a3adb8';
  const w = (x, y) => `<rect x="${x}" y="${y}" width="9" height="9" rx="1.5" fill="#eef1f4"/>`;
  let windows = '';
  // Three rows of three 9-unit windows. The last row ends at y 103, just above the door's top at
  // 104.
  for (const y of [58, 76, 94]) for (const x of [54, 70, 86]) windows += w(x, y);
  return svg(
    160,
    160,
    `<rect width="160" height="160" rx="32" fill="#eef1f4"/>
<rect x="44" y="40" width="62" height="82" rx="6" fill="${g}"/>
<path d="M106 70h10a6 6 0 0 1 6 6v46h-16Z" fill="#c2c9d1"/>
${windows}
<rect x="67" y="104" width="16" height="18" rx="2" fill="#eef1f4"/>
<rect x="34" y="120" width="96" height="6" rx="3" fill="${g}"/>`,
  );
}
