// Guide 1: work orders handled in order — task cards, checklist, technician.
import { C } from '../../lib/palette.mjs';
import {
  avatar,
  bar,
  blob,
  clock,
  cog,
  doc,
  dot,
  floor,
  person,
  plant,
  sparkle,
  stroke,
  tick,
  wrench,
} from './common.mjs';

/**
 * Builds one card as an SVG fragment, placed from its top-left corner (x, y). The height is fixed
 * while w varies: the chip and avatar hang off x + w, so a wider card moves them and leaves the
 * icon where it was. iconFn receives the centre of the 58 px tile, which is (x + 20 + 29, y + 22 +
 * 29).
 */
function taskCard(x, y, w, state, accent, iconFn) {
  const h = 124;
  const active = state === 'doing';
  // The chip ends 22 px from the right edge (92 - 70). A state other than 'done' or 'doing' falls
  // through to the three grey dots.
  const chip =
    state === 'done'
      ? `<rect x="${x + w - 92}" y="${y + 22}" width="70" height="28" rx="14" fill="${C.tealMist}"/>${tick(x + w - 62, y + 36, 8, C.tealDark, 4)}`
      : state === 'doing'
        ? `<rect x="${x + w - 92}" y="${y + 22}" width="70" height="28" rx="14" fill="#fff4e6"/>${clock(x + w - 57, y + 36, 10, C.orange)}`
        : `<rect x="${x + w - 92}" y="${y + 22}" width="70" height="28" rx="14" fill="#f2f5f7"/>${dot(x + w - 70, y + 36, 4, C.slate)}${dot(x + w - 57, y + 36, 4, C.slate)}${dot(x + w - 44, y + 36, 4, C.slate)}`;
  // A share of the w - 120 track drawn below. The 'doing' card is 318 wide, which gives 198 * 0.55
  // = 108.9; 0 is falsy and leaves the coloured bar out altogether.
  const progress = state === 'done' ? w - 120 : state === 'doing' ? (w - 120) * 0.55 : 0;
  return `<g filter="url(#softSm)"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="#fff" ${active ? `stroke="${C.teal}" stroke-width="3"` : ''}/></g>
<rect x="${x + 20}" y="${y + 22}" width="58" height="58" rx="16" fill="${accent}" opacity="0.16"/>
${iconFn(x + 49, y + 51)}
${bar(x + 96, y + 26, w - 210, 14, active ? C.ink : '#c5d2dc')}
${bar(x + 96, y + 54, w - 250, 11)}
${chip}
${bar(x + 20, y + 98, w - 120, 8, '#edf2f5')}
${progress ? `<rect x="${x + 20}" y="${y + 98}" width="${progress}" height="8" rx="4" fill="${state === 'done' ? C.teal : C.orange}"/>` : ''}
${avatar(x + w - 44, y + 100, 16, accent)}`;
}

export function guide1() {
  const bx = 96;
  const by = 176;
  const bw = 400;
  const bh = 640;
  const cardX = bx + 86;
  const cardW = bw - 106;
  // icons, states and accents are read with the same index, so the lists must stay equally long; a
  // state without an icon would make taskCard call undefined.
  const icons = [
    (x, y) => wrench(x, y, 22, C.tealDark),
    (x, y) =>
      `<rect x="${x - 18}" y="${y - 14}" width="36" height="26" rx="5" ${stroke(C.orange, 5)}/><path d="M${x - 8} ${y + 18}h16" ${stroke(C.orange, 5)}/>`,
    (x, y) =>
      `<path d="M${x} ${y - 20}v40M${x - 17} ${y - 10}l34 20M${x + 17} ${y - 10}l-34 20" ${stroke('#597ef7', 5)}/>`,
    (x, y) => cog(x, y, 20, C.coral),
  ];
  const states = ['done', 'doing', 'todo', 'todo'];
  const accents = [C.teal, C.orange, '#597ef7', C.coral];
  let cards = '';
  // The line covers three steps of 140, the gaps between four nodes, and comes first in the string
  // so that the nodes paint over it.
  let timeline = `<path d="M${bx + 48} ${by + 150}V${by + 150 + 3 * 140}" ${stroke('#c9d8e0', 5, 'stroke-dasharray="2 14"')}/>`;
  states.forEach((s, i) => {
    // Cards are 124 tall on a 140 step, leaving 16 px between them. The fourth runs from 692 to
    // 816, exactly the board's lower edge (176 + 640).
    const y = by + 96 + i * 140;
    // The active card moves 12 px left and gains 24 px of width, so it sticks out equally on both
    // sides and still ends 8 px inside the board (488 against 496).
    cards += taskCard(
      cardX + (s === 'doing' ? -12 : 0),
      y,
      cardW + (s === 'doing' ? 24 : 0),
      s,
      accents[i],
      icons[i],
    );
    // Level with the centre of the icon tile to within 1 px, not with the middle of the card.
    const cy = y + 52;
    timeline +=
      s === 'done'
        ? `${dot(bx + 48, cy, 20, C.teal)}${tick(bx + 48, cy, 8, '#fff', 4.5)}`
        : s === 'doing'
          ? `${dot(bx + 48, cy, 22, '#fff')}<circle cx="${bx + 48}" cy="${cy}" r="18" ${stroke(C.orange, 5)}/>${dot(bx + 48, cy, 8, C.orange)}`
          : `<circle cx="${bx + 48}" cy="${cy}" r="16" fill="#fff" ${stroke('#c5d2dc', 4)}/>`;
  });
  // The square bar over the lower 36 px of the header hides the bottom curves of the rounded one,
  // so only the top corners look round.
  const board = `
<g filter="url(#soft)"><rect x="${bx}" y="${by}" width="${bw}" height="${bh}" rx="34" fill="#f7fbfc"/></g>
<rect x="${bx}" y="${by}" width="${bw}" height="76" rx="34" fill="url(#gTeal)"/><rect x="${bx}" y="${by + 40}" width="${bw}" height="36" fill="url(#gTeal)"/>
${bar(bx + 34, by + 24, 120, 14, '#ffffff')}${bar(bx + 34, by + 48, 70, 9, '#ffffff80')}
<circle cx="${bx + bw - 56}" cy="${by + 38}" r="22" fill="#ffffff33"/><path d="M${bx + bw - 56} ${by + 28}v20M${bx + bw - 66} ${by + 38}h20" ${stroke('#fff', 5)}/>
${timeline}${cards}`;

  const rows = [0, 1, 2]
    .map((i) => {
      const y = 34 + i * 36;
      const done = i < 2;
      return `<rect x="18" y="${y}" width="22" height="22" rx="6" fill="${done ? C.teal : '#fff'}" ${done ? '' : stroke('#c5d2dc', 3)}/>${done ? tick(29, y + 11, 5, '#fff', 3) : ''}${bar(50, y + 5, 52, 10, '#d6e1e7')}`;
    })
    .join('');
  // With rotate after translate, the sheet turns about its own top-left corner at (560, 190), and
  // rows keep plain local coordinates.
  const clipboard = `<g transform="translate(560 190) rotate(8)"><g filter="url(#softSm)"><rect x="0" y="0" width="120" height="150" rx="14" fill="#fff"/></g>
<rect x="34" y="-12" width="52" height="24" rx="8" fill="${C.tealDark}"/>${rows}</g>`;

  // The handle is drawn before the case: its ends stop at -54, just below the case top at -58, and
  // so disappear behind it.
  const toolbox = `<g transform="translate(438 842)"><path d="M18 -54v-14a8 8 0 0 1 8-8h44a8 8 0 0 1 8 8v14" ${stroke(C.inkSoft, 8)}/><rect x="-8" y="-58" width="112" height="62" rx="10" fill="${C.orange}"/><rect x="-8" y="-38" width="112" height="6" fill="#000" opacity="0.12"/><rect x="40" y="-44" width="16" height="18" rx="4" fill="${C.gold}"/></g>`;

  // SVG paints in string order, so the backdrop comes first and the toolbox, last, stands in front
  // of the technician.
  const body = `
${blob(392, 520, 330, 1)}
${floor(400, 868, 330, 22)}
${cog(640, 120, 34, C.tealPale)}${cog(690, 166, 20, C.goldPale, 7)}
${sparkle(66, 140, 16, C.gold)}${sparkle(712, 420, 12, C.teal)}${sparkle(540, 120, 9, C.orange)}
${dot(70, 560, 8, C.tealPale)}${dot(724, 560, 6, C.orangeSoft)}${dot(520, 880, 5, C.tealSoft)}
${board}
${clipboard}
${plant(70, 880, 0.9, C.tealDark)}
${person(616, 872, { pose: 'point', scale: 1.02, flip: true })}
${toolbox}`;
  return doc('', body);
}
