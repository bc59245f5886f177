// Guide 4: customers help themselves through many channels — phone, web, chat.
import { C } from '../../lib/palette.mjs';
import { bar, blob, doc, dot, floor, person, phone, sparkle, stroke } from './common.mjs';

/** Telephone handset, centred at (0, 0), about 64 px across. */
const handset = (color) =>
  `<path d="M-22 -24c-12 10-14 24-4 40 10 16 22 26 38 32 12 4 20 0 26-8" ${stroke(color, 17)}/>
<rect x="-40" y="-40" width="32" height="24" rx="9" fill="${color}" transform="rotate(-50 -24 -28)"/>
<rect x="22" y="24" width="32" height="24" rx="9" fill="${color}" transform="rotate(-40 38 36)"/>`;

/**
 * Drawn in local coordinates, 212 by 164, and tilted about its top-left corner, which is where (x,
 * y) lands. The title bar is a path because only its upper corners are rounded; their radius of 18
 * has to match the window's rx.
 */
function browser(x, y) {
  return `<g transform="translate(${x} ${y}) rotate(-5)"><g filter="url(#soft)"><rect x="0" y="0" width="212" height="164" rx="18" fill="#fff"/></g>
<path d="M0 38V18A18 18 0 0 1 18 0H194A18 18 0 0 1 212 18V38Z" fill="#eef3f6"/>
<circle cx="20" cy="19" r="5" fill="${C.coral}"/><circle cx="36" cy="19" r="5" fill="${C.gold}"/><circle cx="52" cy="19" r="5" fill="${C.tealSoft}"/>
<rect x="70" y="11" width="124" height="16" rx="8" fill="#fff"/>
<rect x="16" y="52" width="78" height="92" rx="10" fill="${C.tealMist}"/>
<circle cx="55" cy="84" r="18" fill="${C.teal}"/><path d="M46 84l6 6 12-12" ${stroke('#fff', 4)}/>
${bar(30, 116, 50, 9, C.tealSoft)}
${bar(108, 56, 86, 11, '#c5d2dc')}${bar(108, 78, 70, 9)}${bar(108, 96, 80, 9)}
<rect x="108" y="118" width="68" height="26" rx="13" fill="${C.orange}"/></g>`;
}

/**
 * Fills the phone screen from its origin (sx, sy). Only the width adapts: incoming bubbles start
 * 22 px from the left and outgoing ones are measured from sx + sw to end 22 px from the right.
 * Vertical positions are fixed, down to about sy + 512, so the phone must be tall enough to hold
 * them.
 */
function chatScreen(sx, sy, sw) {
  // mine puts the tail at the lower right, otherwise it is mirrored to the lower left. Either way
  // its tip reaches 4 px past the side and 8 px below the bubble, and it shares the bubble's
  // colour so that the two read as one shape.
  const bubble = (x, y, w, h, color, mine) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="${color}"/><path d="${mine ? `M${x + w - 14} ${y + h - 2}l18 10-4-18Z` : `M${x + 14} ${y + h - 2}l-18 10 4-18Z`}" fill="${color}"/>`;
  // Contents are placed separately from their bubbles, so moving one means moving both. The three
  // dots, for example, centre on sx + sw - 74, the middle of a 104 px bubble starting at sx + sw -
  // 126. The input field ends at sx + sw - 68, 6 px before the round button.
  return `
<rect x="${sx}" y="${sy}" width="${sw}" height="86" rx="30" fill="url(#gTeal)"/><rect x="${sx}" y="${sy + 46}" width="${sw}" height="40" fill="url(#gTeal)"/>
<circle cx="${sx + 44}" cy="${sy + 50}" r="20" fill="#fff"/><rect x="${sx + 32}" y="${sy + 42}" width="24" height="18" rx="6" fill="${C.tealDark}"/><circle cx="${sx + 39}" cy="${sy + 51}" r="3" fill="#fff"/><circle cx="${sx + 49}" cy="${sy + 51}" r="3" fill="#fff"/><path d="M${sx + 44} ${sy + 42}v-7" ${stroke(C.tealDark, 3)}/>
${bar(sx + 76, sy + 42, 90, 13, '#fff')}
<rect x="${sx}" y="${sy + 86}" width="${sw}" height="420" fill="#f6f9fa"/>
${bubble(sx + 22, sy + 112, 170, 58, '#fff', false)}${bar(sx + 40, sy + 128, 120, 10, '#c5d2dc')}${bar(sx + 40, sy + 146, 80, 10)}
${bubble(sx + sw - 172, sy + 196, 150, 46, C.teal, true)}${bar(sx + sw - 152, sy + 214, 110, 10, '#ffffffcc')}
${bubble(sx + 22, sy + 268, 196, 104, '#fff', false)}
<rect x="${sx + 38}" y="${sy + 284}" width="70" height="72" rx="12" fill="${C.goldPale}"/>${handToolPic(sx + 73, sy + 320)}
${bar(sx + 120, sy + 290, 82, 10, '#c5d2dc')}${bar(sx + 120, sy + 310, 66, 10)}<rect x="${sx + 120}" y="${sy + 332}" width="60" height="22" rx="11" fill="${C.orange}"/>
${bubble(sx + sw - 126, sy + 398, 104, 46, C.teal, true)}
<circle cx="${sx + sw - 96}" cy="${sy + 421}" r="5" fill="#fff"/><circle cx="${sx + sw - 74}" cy="${sy + 421}" r="5" fill="#fff"/><circle cx="${sx + sw - 52}" cy="${sy + 421}" r="5" fill="#fff"/>
<rect x="${sx + 16}" y="${sy + 470}" width="${sw - 84}" height="40" rx="20" fill="#fff" stroke="#e2eaef" stroke-width="2"/>
<circle cx="${sx + sw - 40}" cy="${sy + 490}" r="22" fill="${C.orange}"/><path d="M${sx + sw - 50} ${sy + 490}h18M${sx + sw - 40} ${sy + 480}l10 10-10 10" ${stroke('#fff', 4)}/>`;
}

// little light bulb: a self-help answer card
const handToolPic = (x, y) =>
  `<circle cx="${x}" cy="${y - 8}" r="17" fill="${C.gold}"/><rect x="${x - 9}" y="${y + 8}" width="18" height="14" rx="4" fill="${C.inkSoft}"/><path d="M${x - 6} ${y - 8}q6 -8 12 0" ${stroke('#fff', 3)}/>`;

export function guide4() {
  // The returned sx, sy and sw feed chatScreen, while markup holds the phone itself.
  const ph = phone(246, 236, 290, 600);
  // Shares its centre with the backdrop blob. The call, chat, mail and help pictures and the
  // browser lie across this ring, so it has to be painted before them.
  const orbit = `<circle cx="390" cy="520" r="318" fill="none" stroke="${C.tealSoft}" stroke-width="3" stroke-dasharray="4 14" stroke-linecap="round"/>`;
  // The inner scale wraps the handset alone, reducing its 17 px stroke to about 14; the wave arcs
  // sit outside it and keep their full size. The origin is the middle of the disc.
  const call = `<g transform="translate(640 300)"><g filter="url(#softSm)"><circle cx="0" cy="0" r="64" fill="url(#gTeal)"/></g><g transform="scale(0.82)">${handset('#fff')}</g>
<path d="M30 -58a44 44 0 0 1 26 26M28 -78a66 66 0 0 1 48 46" ${stroke(C.teal, 6)}/></g>`;
  // The bubble body is 144 by 94, so the dots centre on (72, 47). The tail is part of the same
  // path, with its tip at (30, 118), which lets one gradient and one shadow cover the whole shape.
  const talk = `<g transform="translate(604 560)"><g filter="url(#softSm)"><path d="M0 24a24 24 0 0 1 24-24h96a24 24 0 0 1 24 24v46a24 24 0 0 1-24 24h-60l-30 24v-24h-6a24 24 0 0 1-24-24Z" fill="url(#gWarm)"/></g>
<circle cx="42" cy="47" r="8" fill="#fff"/><circle cx="72" cy="47" r="8" fill="#fff"/><circle cx="102" cy="47" r="8" fill="#fff"/></g>`;
  // The badge is centred near the envelope's top-right corner and sticks out by 2 px sideways and
  // 4 px upward. It is drawn after the flap so that it stays on top.
  const mail = `<g transform="translate(74 440) rotate(-8)"><g filter="url(#softSm)"><rect x="0" y="0" width="130" height="92" rx="14" fill="#fff"/></g>
<path d="M16 80l34-28M114 80l-34-28" ${stroke('#f6c3b0', 5)}/><path d="M14 18l51 38 51-38" ${stroke(C.coral, 7)}/><circle cx="118" cy="10" r="14" fill="${C.coral}"/><path d="M118 4v8" ${stroke('#fff', 4)}/><circle cx="118" cy="17" r="2.4" fill="#fff"/></g>`;
  // The hexagon is drawn around (0, 0), so the translate gives its centre and not a corner as for
  // the mail and chat pictures.
  const help = `<g transform="translate(640 760)"><g filter="url(#softSm)"><path d="M0 -52L45 -26V26L0 52-45 26V-26Z" fill="#fff" stroke="${C.tealPale}" stroke-width="3" stroke-linejoin="round"/></g>
<path d="M-14 -12a14 14 0 1 1 20 12c-6 3-6 6-6 12" ${stroke('#597ef7', 8)}/><circle cx="0" cy="26" r="5.5" fill="#597ef7"/></g>`;
  // The browser comes after the phone because its right side overlaps the phone's left edge, and
  // the person is last to stand in front. item is raw SVG handed to person: a dark case with a
  // lighter screen set 6 px in at the sides and top and 10 px at the bottom.
  const body = `
${blob(390, 520, 320, 5.3)}
${orbit}
${floor(390, 880, 330, 22)}
${sparkle(700, 160, 14, C.gold)}${sparkle(60, 660, 12, C.teal)}${sparkle(250, 130, 10, C.orange)}
${dot(530, 150, 8, C.tealPale)}${dot(720, 460, 6, C.orangeSoft)}${dot(90, 380, 6, C.tealSoft)}
${ph.markup}${chatScreen(ph.sx, ph.sy, ph.sw)}
${browser(44, 184)}
${call}
${talk}
${mail}
${help}
${person(150, 892, { pose: 'hold', headwear: 'short', shirt: '#597ef7', scale: 0.74, item: '<rect x="-26" y="-262" width="52" height="86" rx="10" fill="#1f3a4d"/><rect x="-20" y="-256" width="40" height="70" rx="6" fill="#87e8de"/>' })}`;
  return doc('', body);
}
