// Sign-in logos (mark + wordmark) and launcher icons.
import { C, ICON_THEMES } from '../lib/palette.mjs';
import { MARK, markDefs, markGroup } from './logo.mjs';

const FONT = "'Noto Sans CJK SC', 'Noto Sans', 'DejaVu Sans', sans-serif";

/** 480×160 transparent sign-in logo; rendered as HTML so text is laid out by the browser. */
export function loginLogo(lang) {
  const subtitle = lang === 'zh' ? '售后服务云' : 'Field Service Cloud';
  const subStyle =
    lang === 'zh'
      ? 'font-size:25px;letter-spacing:9px;font-weight:500'
      : 'font-size:20px;letter-spacing:1.6px;font-weight:500';
  const mark = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 240 240"><defs>${markDefs}</defs>${markGroup()}</svg>`;
  return `<div style="width:480px;height:160px;display:flex;align-items:center;justify-content:center;gap:18px;font-family:${FONT}">
${mark}
<div style="display:flex;flex-direction:column;justify-content:center">
<div style="font-size:70px;line-height:74px;font-weight:700;color:${C.ink};letter-spacing:-1px">Quel<span style="color:${C.tealDark}">vo</span></div>
<div style="${subStyle};color:${C.slate};line-height:30px;margin-top:2px;padding-left:3px">${subtitle}</div>
</div></div>`;
}

/**
 * Square launcher icon.
 * shape: 'full' (edge to edge, content inside the maskable safe zone) or 'round' (rounded tile).
 */
export function appIcon(theme, size, shape = 'full') {
  const t = ICON_THEMES[theme];
  const small = size <= 48;
  const radius = shape === 'round' ? 240 * 0.22 : 0;
  const scale = shape === 'round' ? (small ? 0.86 : 0.78) : 0.62;
  const off = (240 - 240 * scale) / 2;
  const m = small ? { ring: 38, tick: 36 } : {};
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 240 240">
<defs><clipPath id="tile"><rect width="240" height="240" rx="${radius}"/></clipPath></defs>
<g clip-path="url(#tile)"><rect width="240" height="240" fill="${t.base}"/>
<circle cx="240" cy="250" r="150" fill="${t.deep}" opacity="0.55"/>
<circle cx="20" cy="0" r="120" fill="#ffffff" opacity="0.1"/></g>
<g transform="translate(${off} ${off}) scale(${scale})">${markGroup({ ringColor: t.ring, tickColor: t.tick, m: { ...MARK, ...m } })}</g>
</svg>`;
}

export const ICON_FILES = [
  { file: 'icon-192.png', size: 192, shape: 'full' },
  { file: 'icon-512.png', size: 512, shape: 'full' },
  { file: 'apple-touch-icon.png', size: 180, shape: 'full' },
  { file: 'favicon-32.png', size: 32, shape: 'round' },
];
export { ICON_THEMES };
