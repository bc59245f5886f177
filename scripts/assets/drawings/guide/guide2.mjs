// Guide 2: signing on the phone, paying by phone, and the follow-up visit.
import { C } from '../../lib/palette.mjs';
import { rng } from '../../lib/random.mjs';
import { bar, blob, doc, dot, f, floor, phone, plant, sparkle, stroke, tick } from './common.mjs';

/**
 * Draws a QR look-alike on a 17 by 17 grid. The cells come from random draws and not from data, so
 * the result encodes nothing. Changing size only rescales it: at 132 a cell is about 7.76 px.
 */
function qr(x, y, size, color) {
  const n = 17;
  const c = size / n;
  // Made afresh with the same argument on each call, so the pattern does not depend on draws made
  // elsewhere.
  const r = rng(5);
  // i and j are in cells. The outline is 5 cells wide with a stroke of one cell centred on it, so
  // it covers 6: from 0.5 it fills cells 0 to 5, and from n - 5.5 it fills 11 to 16, flush with
  // the edge.
  const finder = (i, j) =>
    `<rect x="${f(x + i * c)}" y="${f(y + j * c)}" width="${f(c * 5)}" height="${f(c * 5)}" rx="${f(c)}" fill="none" stroke="${color}" stroke-width="${f(c)}"/><rect x="${f(x + (i + 1.75) * c)}" y="${f(y + (j + 1.75) * c)}" width="${f(c * 1.5)}" height="${f(c * 1.5)}" rx="${f(c * 0.4)}" fill="${color}"/>`;
  let cells = '';
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      // Keeps the same three 6 by 6 corners free that the finder squares cover. Because && stops
      // early, these cells use up no random draw, so altering the test also changes the pattern
      // elsewhere.
      const inFinder = (i < 6 && j < 6) || (i > n - 7 && j < 6) || (i < 6 && j > n - 7);
      if (!inFinder && r() < 0.45)
        cells += `<rect x="${f(x + i * c)}" y="${f(y + j * c)}" width="${f(c)}" height="${f(c)}" rx="${f(c * 0.25)}"/>`;
    }
  }
  // The cells carry no fill of their own and take the colour from this group.
  return `${finder(0.5, 0.5)}${finder(n - 5.5, 0.5)}${finder(0.5, n - 5.5)}<g fill="${color}">${cells}</g>`;
}

/**
 * Stacks coins upward from y, 14 px apart. The lowest is painted first so that each later coin
 * covers the top of the one below it.
 */
function coins(x, y, count) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const cy = y - i * 14;
    out += `<ellipse cx="${x}" cy="${cy + 7}" rx="40" ry="14" fill="#e89a0c"/><rect x="${x - 40}" y="${cy - 4}" width="80" height="11" fill="#e89a0c"/><ellipse cx="${x}" cy="${cy - 4}" rx="40" ry="14" fill="${C.gold}"/>`;
  }
  // The top face of the last coin, where the pale ring goes: four coins at y = 0 give -3 * 14 - 4
  // = -46.
  const top = y - (count - 1) * 14 - 4;
  return (
    out + `<ellipse cx="${x}" cy="${top}" rx="28" ry="9" fill="none" stroke="#fff3c4" stroke-width="3"/>`
  );
}

function calendar(x, y) {
  const w = 196;
  const h = 184;
  let days = '';
  for (let j = 0; j < 4; j++) {
    for (let i = 0; i < 6; i++) {
      const cx = x + 26 + i * 29;
      const cy = y + 78 + j * 26;
      // Leaves this day out because the teal marker takes its place; hx and hy below repeat the
      // same column 3 and row 2, so the two must change together.
      if (i === 3 && j === 2) continue;
      days += `<rect x="${cx - 8}" y="${cy - 6}" width="16" height="12" rx="4" fill="${j === 0 && i < 2 ? '#f2f5f7' : '#e2eaef'}"/>`;
    }
  }
  const hx = x + 26 + 3 * 29;
  const hy = y + 78 + 2 * 26;
  // The marker's radius of 19 just fits its hole: the neighbouring days begin 21 px away sideways
  // and 20 px away vertically.
  return `<g filter="url(#softSm)"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="20" fill="#fff"/></g>
<path d="M${x} ${y + 50}V${y + 20}a20 20 0 0 1 20 -20h${w - 40}a20 20 0 0 1 20 20v30Z" fill="${C.coral}"/>
<rect x="${x + 44}" y="${y - 14}" width="12" height="32" rx="6" fill="${C.inkSoft}"/><rect x="${x + w - 56}" y="${y - 14}" width="12" height="32" rx="6" fill="${C.inkSoft}"/>
${bar(x + 70, y + 20, 56, 12, '#ffffffcc')}
${days}
<circle cx="${hx}" cy="${hy}" r="19" fill="${C.teal}"/>${tick(hx, hy, 7, '#fff', 4)}`;
}

/**
 * The tip is the local origin, so (x, y) is the point where the pen touches and angle swings the
 * body around it. At 0 the pen points left with its body running right to x = 214.
 */
function pen(x, y, angle) {
  return `<g transform="translate(${x} ${y}) rotate(${angle})">
<path d="M0 0l14 -8h18v16h-18Z" fill="#f2c48d"/><path d="M0 0l6 -3.4v6.8Z" fill="${C.ink}"/>
<rect x="32" y="-11" width="150" height="22" rx="4" fill="url(#gTeal)"/>
<rect x="32" y="-11" width="150" height="7" rx="3" fill="#fff" opacity="0.25"/>
<rect x="170" y="-12" width="44" height="24" rx="10" fill="${C.orange}"/>
<rect x="120" y="-16" width="56" height="8" rx="4" fill="${C.inkSoft}"/>
</g>`;
}

export function guide2() {
  const ph = phone(214, 176, 316, 616);
  // The screen contents are laid out from the origin and width that phone returns, so they follow
  // the phone when it is moved.
  const { sx, sy, sw } = ph;
  const screen = `
<rect x="${sx}" y="${sy}" width="${sw}" height="96" rx="30" fill="url(#gTeal)"/><rect x="${sx}" y="${sy + 50}" width="${sw}" height="46" fill="url(#gTeal)"/>
${bar(sx + 28, sy + 46, 110, 14, '#fff')}
<g filter="url(#softSm)"><rect x="${sx + 20}" y="${sy + 80}" width="${sw - 40}" height="176" rx="16" fill="#fff"/></g>
${bar(sx + 42, sy + 104, 150, 12, '#c5d2dc')}${bar(sx + 42, sy + 130, sw - 84, 10)}${bar(sx + 42, sy + 152, sw - 120, 10)}${bar(sx + 42, sy + 174, sw - 100, 10)}
${bar(sx + 42, sy + 212, 80, 12, '#c5d2dc')}
<path d="M${sx + sw - 110} ${sy + 220}h60" ${stroke(C.orange, 12)}/>
<rect x="${sx + 20}" y="${sy + 276}" width="${sw - 40}" height="188" rx="16" fill="#f6fbfb" stroke="${C.tealSoft}" stroke-width="3" stroke-dasharray="10 8"/>
<path d="M${sx + 48} ${sy + 400}c14-40 30-78 40-70s-20 60-8 66 26-48 38-44-6 40 6 42 18-26 30-26 4 22 16 22 22-18 36-20" ${stroke('#2f54eb', 6)}/>
<path d="M${sx + 44} ${sy + 428}H${sx + sw - 44}" ${stroke('#c5d2dc', 3)}/>
<rect x="${sx + 20}" y="${sy + 484}" width="${sw - 40}" height="52" rx="26" fill="url(#gTeal)"/>
${tick(sx + sw / 2 - 4, sy + 510, 9, '#fff', 5)}`;

  // The code is centred across the card: 34 + 132 + 34 = 200.
  const payCard = `<g transform="translate(56 560) rotate(-6)"><g filter="url(#soft)"><rect x="0" y="0" width="200" height="232" rx="24" fill="#fff"/></g>
<rect x="0" y="0" width="200" height="54" rx="24" fill="${C.orange}"/><rect x="0" y="30" width="200" height="24" fill="${C.orange}"/>
<circle cx="34" cy="27" r="13" fill="#fff" opacity="0.9"/><path d="M28 27h12M34 21v12" ${stroke(C.orange, 3.5)}/>${bar(58, 21, 80, 12, '#ffffffcc')}
<g transform="translate(34 72)">${qr(0, 0, 132, C.ink)}</g>
</g>`;

  const rating = `<g transform="translate(560 470)"><g filter="url(#softSm)"><path d="M0 20a20 20 0 0 1 20 -20h140a20 20 0 0 1 20 20v56a20 20 0 0 1 -20 20h-104l-26 22v-22h-10a20 20 0 0 1 -20 -20Z" fill="#fff"/></g>
${[0, 1, 2, 3, 4].map((i) => star(28 + i * 32, 48, 12, i < 4 ? C.gold : '#e2eaef')).join('')}</g>`;

  // The wall path already sets a fill, and a repeated attribute is not well-formed XML, so the
  // fill="none" text is cut out of the stroke attributes. The match is literal, including the
  // trailing space.
  const house = `<g transform="translate(606 694)"><g filter="url(#softSm)"><circle cx="0" cy="0" r="62" fill="#fff"/></g>
<path d="M-30 2L0 -26 30 2" ${stroke(C.tealDark, 8)}/><path d="M-22 -4V28H22V-4" fill="${C.tealMist}" ${stroke(C.tealDark, 8).replace('fill="none" ', '')}/><rect x="-7" y="8" width="14" height="20" rx="3" fill="${C.orange}"/>
<path d="M34 -46a52 52 0 0 1 14 30" ${stroke(C.orange, 6)}/><path d="M50 -24l-2 10-8 -6" ${stroke(C.orange, 6)}/></g>`;

  // The phone frame must come before its screen. The calendar and payment card follow because they
  // overlap the phone's right and left edges.
  const body = `
${blob(384, 500, 320, 2.4)}
${floor(384, 850, 320, 22)}
${sparkle(90, 190, 16, C.teal)}${sparkle(700, 380, 12, C.gold)}${sparkle(160, 470, 9, C.orange)}
${dot(110, 330, 8, C.tealPale)}${dot(700, 840, 7, C.orangeSoft)}${dot(650, 120, 6, C.tealSoft)}
${ph.markup}${screen}
${calendar(506, 150)}
${rating}
${house}
${payCard}
<g transform="translate(248 832)">${coins(0, 0, 4)}</g>
${pen(sx + 250, sy + 382, -58)}
${plant(712, 890, 0.66, C.orange)}`;
  return doc('', body);
}

/**
 * Ten points, 36 degrees apart, start straight up at -90 degrees and alternate between the full
 * radius and 0.45 of it (12 and 5.4 for the rating stars). The round-joined stroke in the same
 * colour softens the tips and adds 1.5 px around the shape.
 */
function star(x, y, r, color) {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    d += `${i ? 'L' : 'M'}${f(x + Math.cos(a) * rr)} ${f(y + Math.sin(a) * rr)}`;
  }
  return `<path d="${d}Z" fill="${color}" stroke="${color}" stroke-width="3" stroke-linejoin="round"/>`;
}
