// Guide 3: staff performance at a glance — dashboard, charts and rankings.
import { C } from '../../lib/palette.mjs';
import { avatar, bar, blob, doc, dot, f, floor, person, sparkle, stroke } from './common.mjs';

/**
 * value is a share from 0 to 1 of the 104 px between the 18 px side margins, so 0.8 gives 83.2. It
 * is not clamped: above 1 the bar would run into the margin.
 */
function kpi(x, y, color, value) {
  return `<rect x="${x}" y="${y}" width="140" height="86" rx="16" fill="${color}" opacity="0.12"/>
<circle cx="${x + 30}" cy="${y + 30}" r="14" fill="${color}"/>
${bar(x + 54, y + 24, 60, 12, color)}
${bar(x + 18, y + 58, 104 * value, 10, color)}`;
}

function barChart(x, y, w, h) {
  const values = [0.42, 0.6, 0.5, 0.78, 0.66, 0.92];
  const bw = 22;
  // Spreads the bars so that the first starts at x and the last ends at x + w: for w = 250, (250 -
  // 6 * 22) / 5 = 23.6. Needs at least two values, since one would divide by zero.
  const gap = (w - values.length * bw) / (values.length - 1);
  let out = '';
  // Four grid lines cut the height into thirds, including the top and the base line.
  for (let i = 0; i < 4; i++)
    out += `<path d="M${x} ${f(y + (h * i) / 3)}H${x + w}" ${stroke('#edf2f5', 2)}/>`;
  values.forEach((v, i) => {
    const bx = x + i * (bw + gap);
    // SVG y grows downward, so a bar starts at y + h - bh to stand on the base line: 0.92 of 160
    // is 147.2 tall and starts 12.8 below the top.
    const bh = h * v;
    const fill = i === values.length - 1 ? 'url(#gWarm)' : 'url(#gTeal)';
    out += `<rect x="${f(bx)}" y="${f(y + h - bh)}" width="${bw}" height="${f(bh)}" rx="7" fill="${fill}"/>`;
  });
  return out;
}

/**
 * Each slice is a full circle showing a single dash. The shares add up to 1, so together they
 * close the ring.
 */
function donut(cx, cy, r) {
  const parts = [
    [0.46, C.teal],
    [0.3, C.orange],
    [0.24, '#597ef7'],
  ];
  const circ = 2 * Math.PI * r;
  let acc = 0;
  let out = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#edf2f5" stroke-width="26"/>`;
  for (const [p, c] of parts) {
    // The dash is 6 px shorter than its share, which lets the grey ring show as a gap. The second
    // dash value is a whole circumference, so the dash cannot repeat. The negative offset pushes
    // the start past the earlier slices, and the -90 degree turn begins at 12 o'clock. With r = 74
    // the circumference is about 465, so the first dash is about 208 long and the second starts at
    // about 214.
    out += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${c}" stroke-width="26" stroke-dasharray="${f(p * circ - 6)} ${f(circ)}" stroke-dashoffset="${f(-acc * circ)}" transform="rotate(-90 ${cx} ${cy})"/>`;
    // Added after drawing, because the offset needs the sum of the earlier shares only.
    acc += p;
  }
  return (
    out +
    `<circle cx="${cx}" cy="${cy}" r="${r - 26}" fill="${C.tealMist}"/>${bar(cx - 22, cy - 6, 44, 12, C.tealDark)}`
  );
}

function leaderboard(x, y) {
  // Medal colour, shirt colour and score. Nothing sorts these rows, so they must be listed from
  // first place down; index 0 gets the warm bar.
  const rows = [
    ['#ffc53d', C.teal, 0.92],
    ['#c4cfd8', C.orange, 0.74],
    ['#e8a27a', '#597ef7', 0.58],
  ];
  let out = `<g filter="url(#soft)"><rect x="${x}" y="${y}" width="316" height="262" rx="24" fill="#fff"/></g>
${bar(x + 26, y + 26, 110, 14, '#c5d2dc')}`;
  rows.forEach(([medal, shirt, v], i) => {
    const ry = y + 74 + i * 62;
    out += `<circle cx="${x + 40}" cy="${ry + 16}" r="15" fill="${medal}"/><path d="M${x + 33} ${ry + 34}l-5 14 8-3 4 7 3-14" fill="${medal}"/>
<circle cx="${x + 40}" cy="${ry + 16}" r="8" fill="#fff" opacity="0.45"/>
${avatar(x + 88, ry + 16, 20, shirt)}
${bar(x + 122, ry + 4, 92, 11, '#d3dee5')}
${bar(x + 122, ry + 24, 168, 10, '#edf2f5')}
<rect x="${x + 122}" y="${ry + 24}" width="${f(168 * v)}" height="10" rx="5" fill="${i === 0 ? 'url(#gWarm)' : C.tealSoft}"/>`;
  });
  return out;
}

/**
 * (x, y) is the middle of the foot and the cup rises to -120. The stem overlaps both cup and foot
 * by 2 px so that no seam shows.
 */
function trophy(x, y) {
  return `<g transform="translate(${x} ${y})">
<path d="M-40 -120h80v34a40 40 0 0 1-80 0Z" fill="url(#gWarm)"/>
<path d="M-40 -108h-18a18 18 0 0 0 18 30M40 -108h18a18 18 0 0 1-18 30" ${stroke(C.orange, 8)}/>
<rect x="-9" y="-48" width="18" height="26" fill="${C.orange}"/>
<rect x="-34" y="-24" width="68" height="24" rx="8" fill="${C.inkSoft}"/>
<path d="M-24 -112v22a24 24 0 0 0 10 20" ${stroke('#fff', 6, 'opacity="0.45"')}/>
<path d="M0 -104l5 10 11 1.5-8 7.5 2 11-10-5.5-10 5.5 2-11-8-7.5 11-1.5Z" fill="#fff" opacity="0.85"/>
</g>`;
}

export function guide3() {
  const px = 64;
  const py = 150;
  const pw = 520;
  const ph = 380;
  // Three 140 px tiles on a 166 px step leave 26 px between them and 24 px at either side of the
  // 520 px panel.
  const panel = `<g filter="url(#soft)"><rect x="${px}" y="${py}" width="${pw}" height="${ph}" rx="28" fill="#fff"/></g>
<circle cx="${px + 30}" cy="${py + 28}" r="6" fill="${C.coral}"/><circle cx="${px + 50}" cy="${py + 28}" r="6" fill="${C.gold}"/><circle cx="${px + 70}" cy="${py + 28}" r="6" fill="${C.tealSoft}"/>
${bar(px + 100, py + 22, 120, 12, '#e2eaef')}
${kpi(px + 24, py + 56, C.teal, 0.8)}${kpi(px + 190, py + 56, C.orange, 0.6)}${kpi(px + 356, py + 56, '#597ef7', 0.7)}
${barChart(px + 34, py + 190, 250, 160)}
${donut(px + 410, py + 262, 74)}`;

  const trend = `<g transform="translate(648 210)"><g filter="url(#softSm)"><circle cx="0" cy="0" r="62" fill="#fff"/></g>
<path d="M-34 22l22-22 16 14 30-32" ${stroke(C.teal, 9)}/><path d="M16 -20h20v20" ${stroke(C.teal, 9)}/></g>`;

  // The filled area and the line repeat the same five points, and the dots sit on three of them,
  // so a changed point has to be edited in each place.
  const line = `<g transform="translate(388 560)"><g filter="url(#softSm)"><rect x="0" y="0" width="190" height="120" rx="20" fill="#fff"/></g>
<path d="M20 96L56 72 88 80 124 44 168 28V104H20Z" fill="${C.tealMist}"/>
<path d="M20 96L56 72 88 80 124 44 168 28" ${stroke(C.teal, 5)}/>
${dot(56, 72, 6, C.orange)}${dot(124, 44, 6, C.orange)}${dot(168, 28, 7, C.tealDark)}</g>`;

  // The leaderboard ends at x = 380 and the line card starts at 388, so widening either makes them
  // collide.
  const body = `
${blob(384, 500, 330, 4.1)}
${floor(384, 880, 340, 22)}
${sparkle(720, 90, 14, C.gold)}${sparkle(44, 580, 12, C.teal)}${sparkle(560, 96, 9, C.orange)}
${dot(716, 380, 7, C.tealPale)}${dot(50, 120, 8, C.orangeSoft)}${dot(380, 900, 5, C.tealSoft)}
${panel}
${trend}
${line}
${leaderboard(64, 580)}
${trophy(470, 866)}
${person(646, 880, { pose: 'point', headwear: 'long', shirt: C.orange, trousers: C.inkSoft, flip: true, scale: 0.9 })}`;
  return doc('', body);
}
