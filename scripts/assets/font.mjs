// Builds the icon font (SVG font → TTF → WOFF) plus its stylesheet and map.
import { Readable } from 'node:stream';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svg2ttf from 'svg2ttf';
import ttf2woff from 'ttf2woff';
import { GLYPHS, glyphSvg } from './glyphs.mjs';

/**
 * Turns the glyph list into font files, a stylesheet and a name-to-code map, all returned in
 * memory for the caller to save. The SVG font is collected from a stream first, then converted to
 * TTF, and the WOFF is made from that TTF. Names and codes come from the same list throughout, so
 * the class names, font and map stay in step.
 */
export const FONT_FAMILY = 'qlo-iconfont';
/**
 * Lower case without a prefix, so 0xe50a becomes e50a, ready for a CSS escape or an HTML character
 * reference.
 */
const hex = (code) => code.toString(16);

function svgFont() {
  return new Promise((resolve, reject) => {
    // With a height of 1024 and a descent of 128, the baseline lies 128 units above the bottom of
    // the drawing square.
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      fontHeight: 1024,
      descent: 128,
      normalize: false,
      log: () => {},
    });
    // The listeners are attached before the first glyph is written, so no output or error is
    // missed.
    let out = '';
    stream.on('data', (chunk) => (out += chunk));
    stream.on('end', () => resolve(out));
    stream.on('error', reject);
    for (const g of GLYPHS) {
      // The font stream takes each glyph as a readable stream carrying a metadata property, so the
      // SVG string is wrapped as a single chunk.
      const glyph = Readable.from([glyphSvg(g)]);
      glyph.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] };
      stream.write(glyph);
    }
    // Ending the input lets the stream finish the font, which then resolves the promise with the
    // joined text.
    stream.end();
  });
}

export async function buildFont() {
  const svg = await svgFont();
  // fixed timestamp keeps the output byte-stable between runs
  const ttf = Buffer.from(
    svg2ttf(svg, { ts: 1700000000, description: 'Quelvo icon font', version: '1.0' }).buffer,
  );
  const woff = Buffer.from(ttf2woff(new Uint8Array(ttf)));
  // Gives entries such as icon-back: e500. A repeated glyph name would silently overwrite the
  // earlier entry.
  const map = Object.fromEntries(GLYPHS.map((g) => [`icon-${g.name}`, hex(g.code)]));
  const css =
    `@font-face {\n  font-family: "${FONT_FAMILY}";\n  src: url('./iconfont.woff') format('woff'), url('./iconfont.ttf') format('truetype');\n  font-weight: normal;\n  font-style: normal;\n  font-display: block;\n}\n\n` +
    `.iconfont {\n  font-family: "${FONT_FAMILY}" !important;\n  font-style: normal;\n  font-weight: normal;\n  line-height: 1;\n  speak: never;\n  -webkit-font-smoothing: antialiased;\n  -moz-osx-font-smoothing: grayscale;\n}\n\n` +
    GLYPHS.map((g) => `.icon-${g.name}::before {\n  content: "\\${hex(g.code)}";\n}\n`).join('\n');
  return { svg, ttf, woff, css, map };
}

/** HTML preview sheet of every glyph, loading the generated font. */
export function previewHtml(woff) {
  // The font is embedded as a data URL because the preview is set as page content and has no
  // folder to load files from.
  const src = `data:font/woff;base64,${woff.toString('base64')}`;
  const cells = GLYPHS.map(
    (g) =>
      `<div class="cell"><div class="big">&#x${hex(g.code)};</div><div class="row"><span class="s22">&#x${hex(g.code)};</span><span class="s16">&#x${hex(g.code)};</span></div><div class="name">icon-${g.name}<br>U+${hex(g.code).toUpperCase()}</div></div>`,
  ).join('');
  return `<style>@font-face{font-family:pv;src:url(${src}) format('woff')}
body{background:#fff;font-family:'DejaVu Sans',sans-serif}
.sheet{display:grid;grid-template-columns:repeat(6,150px);gap:10px;padding:16px}
.cell{border:1px solid #e3e8ec;border-radius:10px;padding:10px;text-align:center;color:#1f3a4d}
.big{font-family:pv;font-size:64px;line-height:80px;background:linear-gradient(#f0f4f6 0 0) center/100% 1px no-repeat}
.row{font-family:pv;color:#555;height:28px;display:flex;justify-content:center;align-items:center;gap:14px}
.s22{font-size:22px}.s16{font-size:16px}
.name{font-size:11px;color:#6b7c8a;margin-top:4px}</style><div class="sheet">${cells}</div>`;
}
