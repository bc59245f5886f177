// Background pictures for the slider puzzle (620×310). Each has plenty of
// shape and texture so the cut-out gap stands out.
import { rng } from '../lib/random.mjs';

/**
 * Some paths below spell out 620 and 310 as plain numbers, so a new size means editing those too.
 */
const W = 620;
const H = 310;
/**
 * Rounds to one decimal to keep the markup short; the unary plus turns the text back into a
 * number, so 12 prints as 12 and not 12.0.
 */
const f = (n) => +n.toFixed(1);

/**
 * Makes noise, removes its colour, scales its alpha by opacity and blends it over the source. The
 * fixed seed keeps the grain the same between renders.
 */
const grain = (id, opacity = 0.18, freq = 0.9) =>
  `<filter id="${id}" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="${freq}" numOctaves="2" seed="7" result="n"/><feColorMatrix type="saturate" values="0"/><feComponentTransfer><feFuncA type="linear" slope="${opacity}"/></feComponentTransfer><feBlend in2="SourceGraphic" mode="overlay"/></filter>`;

/**
 * Wraps a scene in a full SVG. Mid-grey is close to neutral in overlay mode, so the last rectangle
 * adds texture with little change in brightness. The ids, such as grain and sky, repeat from scene
 * to scene, so two scenes inlined in one page would clash.
 */
const wrap = (defs, body, grainOpacity = 0.16) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}${grain('grain', grainOpacity)}</defs><rect width="${W}" height="${H}" fill="#fff"/><g>${body}</g><rect width="${W}" height="${H}" fill="#808080" filter="url(#grain)" opacity="0.5" style="mix-blend-mode:overlay"/></svg>`;

/** Jagged ridge line across the picture, closed to the bottom. */
function ridge(r, base, amp, step, rough = 0.5) {
  let d = `M0 ${H}L0 ${f(base)}`;
  let y = base;
  // Runs one step past W so that the last point is never short of the right edge: with a step of
  // 22 it lands on 638. The surplus falls outside the view box.
  for (let x = 0; x <= W + step; x += step) {
    // Mixes a new random offset with what is left of the previous one, so neighbouring points stay
    // related. With rough = 0.7, 30% of the old offset carries over. For r() between 0 and 1 and
    // rough between 0 and 1, the line stays within amp of base.
    y = base + (r() - 0.5) * amp * 2 * rough + (y - base) * (1 - rough);
    d += `L${f(x)} ${f(y)}`;
  }
  return d + `L${W} ${H}Z`;
}

function mountains() {
  const r = rng(11);
  const layers = ['#f6a87b', '#e2787a', '#a9557a', '#6b3a6e', '#3b2454'];
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="430" cy="120" r="46" fill="#fff3c4"/><circle cx="430" cy="120" r="70" fill="#fff3c4" opacity="0.25"/>`;
  // Goes from far to near. Each ridge is filled down to the bottom edge, so the order of colours
  // is also the depth order: bases drop from 120 to 272 while the swing shrinks from 46 to 30.
  layers.forEach((c, i) => {
    body += `<path d="${ridge(r, 120 + i * 38, 46 - i * 4, 22 + i * 4, 0.7)}" fill="${c}"/>`;
  });
  // The birds draw from the same generator after the ridges, so a change to the layers or their
  // steps moves them too.
  for (let i = 0; i < 6; i++) {
    const x = r.range(120, 320);
    const y = r.range(40, 100);
    const s = r.range(5, 9);
    // Two arcs, each s wide, centred on x. The minus sign is typed into the path, so s must stay
    // positive.
    body += `<path d="M${f(x - s)} ${f(y)}q${f(s / 2)} -${f(s / 2)} ${f(s)} 0q${f(s / 2)} -${f(s / 2)} ${f(s)} 0" fill="none" stroke="#5a2e52" stroke-width="1.6" stroke-linecap="round"/>`;
  }
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb36b"/><stop offset="0.55" stop-color="#ff8f7a"/><stop offset="1" stop-color="#d66a8a"/></linearGradient>`;
  return wrap(defs, body);
}

function seaside() {
  const r = rng(23);
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="140" cy="78" r="34" fill="#fff7d1"/>`;
  // s scales the radii and the offsets between the puffs alike, so a cloud keeps its shape at each
  // size.
  const cloud = (x, y, s) =>
    `<g fill="#ffffff" opacity="0.9"><ellipse cx="${x}" cy="${y}" rx="${34 * s}" ry="${12 * s}"/><circle cx="${x - 10 * s}" cy="${y - 8 * s}" r="${14 * s}"/><circle cx="${x + 10 * s}" cy="${y - 12 * s}" r="${18 * s}"/></g>`;
  body += cloud(330, 70, 1.2) + cloud(520, 46, 0.9) + cloud(250, 118, 0.7);
  body += `<rect y="160" width="${W}" height="150" fill="url(#sea)"/>`;
  for (let i = 0; i < 60; i++) {
    const y = r.range(168, 262);
    const x = r.range(-20, W);
    // Waves grow with distance below the horizon at 160: the length factor is about 0.67 at y =
    // 168 and 1.45 at y = 262, and the stroke widens from about 1.1 to 2.7.
    const l = r.range(16, 46) * (0.6 + (y - 160) / 120);
    body += `<path d="M${f(x)} ${f(y)}q${f(l / 4)} -4 ${f(l / 2)} 0t${f(l / 2)} 0" fill="none" stroke="#e8fbff" stroke-width="${f(1 + (y - 160) / 60)}" stroke-linecap="round" opacity="0.7"/>`;
  }
  // Painted after the waves to cover those that reach the beach. The foam line repeats the sand's
  // upper edge, so both curves must be edited together.
  body += `<path d="M0 268C120 250 220 262 330 252S520 236 620 250V310H0Z" fill="#f4d6a0"/><path d="M0 268C120 250 220 262 330 252S520 236 620 250" fill="none" stroke="#fff" stroke-width="4" opacity="0.8"/>`;
  // sail boats
  body += `<g transform="translate(440 150)"><path d="M0 12h40l-6 8H6Z" fill="#3b5b7a"/><path d="M20 10V-34L40 8Z" fill="#ff8a5b"/><path d="M18 8V-24L2 8Z" fill="#fff"/></g>`;
  body += `<g transform="translate(90 176) scale(0.6)"><path d="M0 12h40l-6 8H6Z" fill="#3b5b7a"/><path d="M20 10V-34L40 8Z" fill="#ffd15b"/><path d="M18 8V-24L2 8Z" fill="#fff"/></g>`;
  // Pebbles start at 276, below the lowest point of the shoreline at 268, so even the largest
  // stays on the sand.
  for (let i = 0; i < 12; i++)
    body += `<circle cx="${f(r.range(0, W))}" cy="${f(r.range(276, 306))}" r="${f(r.range(1.5, 3.5))}" fill="#e2b97a"/>`;
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5ec8f2"/><stop offset="1" stop-color="#bdeeff"/></linearGradient><linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1aa6c8"/><stop offset="1" stop-color="#0e7fa6"/></linearGradient>`;
  return wrap(defs, body);
}

function forest() {
  const r = rng(37);
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/><circle cx="500" cy="70" r="30" fill="#fffbe0"/>`;
  // Back to front: y is the ground level, s the tree scale and c the colour shared by ground and
  // trees, which makes each row one silhouette.
  const rows = [
    { y: 150, s: 0.55, c: '#9ed9b4' },
    { y: 190, s: 0.75, c: '#5fb98a' },
    { y: 240, s: 1.0, c: '#2f8f68' },
    { y: 300, s: 1.3, c: '#1d6a52' },
  ];
  rows.forEach(({ y, s, c }, i) => {
    body += `<path d="M0 ${y - 10}C150 ${y - 40} 300 ${y + 10} 620 ${y - 30}V310H0Z" fill="${c}"/>`;
    let x = r.range(-20, 10);
    while (x < W + 20) {
      const h = r.range(50, 80) * s;
      // Half the width of a tree. Two neighbours reach at least 21 * s each while the step is at
      // most 40 * s, so they overlap sideways and leave no gap at the foot.
      const w = h * 0.42;
      const ty = y - r.range(6, 24) * s;
      const dark = i % 2 ? '#ffffff22' : '#00000018';
      // The second triangle tints only the right half, lightening odd rows and darkening even
      // ones.
      body += `<path d="M${f(x)} ${f(ty - h)}L${f(x + w)} ${f(ty)}H${f(x - w)}Z" fill="${c}"/><path d="M${f(x)} ${f(ty - h)}L${f(x + w)} ${f(ty)}H${f(x)}Z" fill="${dark}"/>`;
      x += r.range(18, 40) * s;
    }
    // A mist band painted before the next row, so that nearer trees can stand in front of it. It
    // grows from 0.12 to 0.24 opacity towards the viewer.
    body += `<rect y="${y - 4}" width="${W}" height="10" fill="#ffffff" opacity="${0.12 + 0.04 * i}"/>`;
  });
  // a path winding into the woods
  body += `<path d="M270 310C300 292 352 288 338 272C326 260 300 262 318 252L326 252C314 262 350 262 364 274C380 290 350 296 382 310Z" fill="#e9d7a8" opacity="0.9"/>`;
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c9f1e4"/><stop offset="1" stop-color="#f3fbe9"/></linearGradient>`;
  return wrap(defs, body);
}

function lowPoly() {
  const r = rng(53);
  const cols = 13;
  const rows = 7;
  // Counts points, not cells: 13 by 7 points make 12 by 6 cells, each about 51.7 px square.
  const cw = W / (cols - 1);
  const ch = H / (rows - 1);
  const pts = [];
  for (let j = 0; j < rows; j++) {
    pts.push([]);
    for (let i = 0; i < cols; i++) {
      const edgeX = i === 0 || i === cols - 1;
      const edgeY = j === 0 || j === rows - 1;
      // Border points may slide along their edge but not leave it, so the mesh fills the picture
      // to its rim. Inner points move at most 0.35 of a cell, so neighbours stay at least 0.3 of a
      // cell apart on the grid axis and keep their order.
      pts[j].push([
        i * cw + (edgeX ? 0 : r.range(-0.35, 0.35) * cw),
        j * ch + (edgeY ? 0 : r.range(-0.35, 0.35) * ch),
      ]);
    }
  }
  const stops = [
    [0, [19, 194, 194]],
    [0.45, [96, 108, 214]],
    [0.75, [226, 95, 140]],
    [1, [250, 160, 60]],
  ];
  // Finds the first stop at or above t and blends from the one before it, so the stops must be in
  // rising order. For t = 0.225, halfway to 0.45, the result is [58, 151, 204].
  const colorAt = (t) => {
    for (let k = 1; k < stops.length; k++) {
      if (t <= stops[k][0]) {
        const [t0, c0] = stops[k - 1];
        const [t1, c1] = stops[k];
        const u = (t - t0) / (t1 - t0);
        return c0.map((v, m) => Math.round(v + (c1[m] - v) * u));
      }
    }
    return stops[stops.length - 1][1];
  };
  let body = '';
  const tri = (a, b, c) => {
    const cx = (a[0] + b[0] + c[0]) / 3;
    const cy = (a[1] + b[1] + c[1]) / 3;
    // Colour runs mainly left to right, with a quarter of the weight going downward; the middle of
    // the picture gives 0.5.
    const t = Math.min(1, Math.max(0, (cx / W) * 0.75 + (cy / H) * 0.25));
    // One shift for all three channels changes brightness more than hue. The clamp below matters
    // near the last stop, where 250 + 22 would pass 255.
    const light = r.range(-22, 22);
    const [R, G, B] = colorAt(t).map((v) => Math.max(0, Math.min(255, Math.round(v + light))));
    // The thin stroke in the fill colour hides the hairline seams that antialiasing leaves between
    // triangles.
    body += `<path d="M${f(a[0])} ${f(a[1])}L${f(b[0])} ${f(b[1])}L${f(c[0])} ${f(c[1])}Z" fill="rgb(${R},${G},${B})" stroke="rgb(${R},${G},${B})" stroke-width="0.6"/>`;
  };
  for (let j = 0; j + 1 < rows; j++) {
    for (let i = 0; i + 1 < cols; i++) {
      const p = pts[j][i];
      const q = pts[j][i + 1];
      const s = pts[j + 1][i];
      const t = pts[j + 1][i + 1];
      // Alternates the diagonal like a chessboard, so the cuts do not all lean the same way. Both
      // branches cover the whole cell.
      if ((i + j) % 2) {
        tri(p, q, t);
        tri(p, t, s);
      } else {
        tri(p, q, s);
        tri(q, t, s);
      }
    }
  }
  for (let i = 0; i < 14; i++) {
    const x = r.range(20, W - 20);
    const y = r.range(20, H - 20);
    body += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r.range(6, 22))}" fill="none" stroke="#ffffff" stroke-width="2" opacity="0.35"/>`;
  }
  return wrap('', body, 0.12);
}

function nightCity() {
  const r = rng(71);
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  for (let i = 0; i < 90; i++)
    body += `<circle cx="${f(r.range(0, W))}" cy="${f(r.range(0, 170))}" r="${f(r.range(0.6, 1.8))}" fill="#fff" opacity="${f(r.range(0.4, 1))}"/>`;
  // The mask's black circle, offset up and to the right, cuts the disc down to a crescent.
  body += `<circle cx="500" cy="70" r="30" fill="#fff4c2" mask="url(#moon)"/>`;
  // Lays buildings from left to right until the picture is full. The width is always positive, so
  // the loop ends, and the last building may run past the edge.
  const skyline = (base, minH, maxH, color, lit) => {
    let x = -10;
    let out = '';
    while (x < W) {
      const w = r.range(28, 56);
      const h = r.range(minH, maxH);
      const top = base - h;
      out += `<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(h + 2)}" fill="${color}"/>`;
      if (r() < 0.3)
        out += `<rect x="${f(x + w / 2 - 1.5)}" y="${f(top - 16)}" width="3" height="16" fill="${color}"/>`;
      if (lit) {
        for (let wy = top + 8; wy < base - 10; wy += 12) {
          // The limits keep windows off the walls: a 28 px building gets columns at 6 and 16, as
          // the next would pass 20.
          for (let wx = x + 6; wx < x + w - 8; wx += 10) {
            if (r() < 0.42)
              out += `<rect x="${f(wx)}" y="${f(wy)}" width="5" height="6" fill="${r.pick(['#ffd666', '#ffe58f', '#fff1b8', '#87e8de'])}"/>`;
          }
        }
      }
      x += w + r.range(2, 8);
    }
    return out;
  };
  // The far row is taller, so its roofs show above the lit row painted over it.
  body += skyline(262, 72, 150, '#3a3f7a', false);
  body += skyline(260, 40, 120, '#262a5a', true);
  // Starts at 258, above both base lines, and so hides the feet of the buildings.
  body += `<rect y="258" width="${W}" height="52" fill="#1a1d45"/>`;
  for (let i = 0; i < 40; i++) {
    const y = r.range(264, 306);
    const x = r.range(0, W);
    body += `<rect x="${f(x)}" y="${f(y)}" width="${f(r.range(8, 30))}" height="2" rx="1" fill="${r.pick(['#ffd666', '#87e8de', '#ffffff'])}" opacity="0.45"/>`;
  }
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#141a4a"/><stop offset="0.7" stop-color="#4a3b8c"/><stop offset="1" stop-color="#c0679a"/></linearGradient><mask id="moon"><rect width="${W}" height="${H}" fill="#fff"/><circle cx="514" cy="62" r="26" fill="#000"/></mask>`;
  return wrap(defs, body);
}

/**
 * The position in this list is the number that scene takes.
 */
export const SCENES = [mountains, seaside, forest, lowPoly, nightCity];
export const SCENE_SIZE = { width: W, height: H };
/**
 * Builds the picture anew on each call. i must be a whole number from 0 to 4; anything else finds
 * no function and throws.
 */
export const scene = (i) => SCENES[i]();
