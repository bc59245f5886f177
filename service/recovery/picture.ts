import { randomBytes, randomInt } from 'node:crypto';
import { GLYPH_HEIGHT, GLYPH_WIDTH, GLYPHS } from './glyphs';

/**
 * Picture codes: a few characters drawn as a picture, with the key the answer is kept under.
 * A key is good for one check within PICTURE_CODE_TTL_MS of being drawn, whatever the check finds,
 * so that the same picture cannot be tried against again and again.
 */

export const PICTURE_CODE_TTL_MS = 10 * 60 * 1000;
export const PICTURE_CODE_LENGTH = 4;
/** Letters and digits that cannot be mistaken for one another (no 0/O, 1/I/L). */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
/** Beyond this many outstanding pictures the oldest are dropped. */
const MAX_OUTSTANDING = 10_000;

export const PICTURE_WIDTH = 120;
export const PICTURE_HEIGHT = 40;
const COLOURS = ['#1f6f8b', '#99513b', '#4f7b2c', '#6a4c93', '#b23a48', '#2d3a8c'];

export type RandomInt = (min: number, max: number) => number;

function pick<T>(list: readonly T[], random: RandomInt): T {
  return list[random(0, list.length)]!;
}

/** Pixels per glyph unit: a character stands 18 to 22 px high. */
const SCALE_MIN = 3.0;
const SCALE_MAX = 3.7;
/** How far each point of a stroke may move, in pixels. */
const JITTER_PX = 0.7;

const fixed = (n: number): string => n.toFixed(1);

/**
 * One character as path data: its strokes scaled, turned by `angle` degrees about the glyph's
 * centre, placed with that centre at (cx, cy), and every point moved a little.
 */
function glyphPath(char: string, cx: number, cy: number, random: RandomInt): string {
  const strokes = GLYPHS[char];
  if (!strokes) throw new Error(`no glyph for ${JSON.stringify(char)}`);
  const scale = SCALE_MIN + (random(0, 1001) / 1000) * (SCALE_MAX - SCALE_MIN);
  const angle = (random(-25, 26) * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  const jitter = () => (random(-100, 101) / 100) * JITTER_PX;
  return strokes
    .map((stroke) =>
      stroke
        .map(([gx, gy], i) => {
          const x = (gx - GLYPH_WIDTH / 2) * scale;
          const y = (gy - GLYPH_HEIGHT / 2) * scale;
          const px = cx + x * cos - y * sin + jitter();
          const py = cy + x * sin + y * cos + jitter();
          return `${i === 0 ? 'M' : 'L'}${fixed(px)} ${fixed(py)}`;
        })
        .join(''),
    )
    .join('');
}

/**
 * The picture of `answer` as SVG: each character drawn as strokes (paths, never text) in its own
 * colour, turned, sized and shifted a little with every point moved, over a light background
 * crossed by curves and dots that make it harder to read by machine.
 */
export function drawPictureCode(answer: string, random: RandomInt = randomInt): string {
  const parts: string[] = [];
  parts.push(`<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="#f3f6f8"/>`);
  for (let i = 0; i < 24; i++) {
    parts.push(
      `<circle cx="${random(0, PICTURE_WIDTH)}" cy="${random(0, PICTURE_HEIGHT)}" r="1" fill="${pick(COLOURS, random)}" opacity=".5"/>`,
    );
  }
  const step = PICTURE_WIDTH / (answer.length + 1);
  [...answer].forEach((char, i) => {
    const cx = step * (i + 1) + random(-4, 5);
    const cy = PICTURE_HEIGHT / 2 + random(-2, 3);
    parts.push(
      `<path d="${glyphPath(char, cx, cy, random)}" stroke="${pick(COLOURS, random)}" ` +
        `stroke-width="${fixed(2.2 + random(0, 7) / 10)}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
    );
  });
  for (let i = 0; i < 3; i++) {
    const y1 = random(4, PICTURE_HEIGHT - 4);
    const y2 = random(4, PICTURE_HEIGHT - 4);
    parts.push(
      `<path d="M0 ${y1} C ${random(20, 50)} ${random(0, PICTURE_HEIGHT)}, ${random(70, 100)} ${random(0, PICTURE_HEIGHT)}, ${PICTURE_WIDTH} ${y2}" ` +
        `stroke="${pick(COLOURS, random)}" stroke-width="1.5" fill="none" opacity=".7"/>`,
    );
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" ` +
    `viewBox="0 0 ${PICTURE_WIDTH} ${PICTURE_HEIGHT}">${parts.join('')}</svg>`
  );
}

/** The picture as the service sends it: a data address that any image element can show. */
export function pictureDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}

export interface DrawnPicture {
  key: string;
  answer: string;
  svg: string;
}

export type PictureVerdict = 'ok' | 'wrong' | 'unknown';

interface Outstanding {
  answer: string;
  expiresAt: number;
}

export class PictureCodeDesk {
  private readonly outstanding = new Map<string, Outstanding>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly random: RandomInt = randomInt,
  ) {}

  draw(): DrawnPicture {
    this.prune();
    const answer = Array.from({ length: PICTURE_CODE_LENGTH }, () => pick([...ALPHABET], this.random)).join(
      '',
    );
    const key = `pc.${randomBytes(18).toString('base64url')}`;
    this.outstanding.set(key, { answer, expiresAt: this.now() + PICTURE_CODE_TTL_MS });
    while (this.outstanding.size > MAX_OUTSTANDING) {
      const oldest = this.outstanding.keys().next().value;
      if (oldest === undefined) break;
      this.outstanding.delete(oldest);
    }
    return { key, answer, svg: drawPictureCode(answer, this.random) };
  }

  /**
   * Uses the key up and judges the answer: `unknown` for a key never drawn, used or expired;
   * `wrong` for an answer that is missing or does not match (case and surrounding spaces do not
   * count); `ok` otherwise.
   */
  check(key: string, answer: string): PictureVerdict {
    const entry = this.outstanding.get(key);
    this.outstanding.delete(key);
    if (!entry || entry.expiresAt <= this.now()) return 'unknown';
    if (answer.trim().toUpperCase() !== entry.answer) return 'wrong';
    return 'ok';
  }

  /** For the dev lookup: the answer of an outstanding key, without using it. */
  answerOf(key: string): string | undefined {
    const entry = this.outstanding.get(key);
    return entry && entry.expiresAt > this.now() ? entry.answer : undefined;
  }

  private prune(): void {
    const now = this.now();
    for (const [key, entry] of this.outstanding) if (entry.expiresAt <= now) this.outstanding.delete(key);
  }
}
