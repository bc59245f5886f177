// The picture set on which scanner engines are compared and the browser tests check the scanner:
// QR codes and the one-dimensional codes the scanner reads, upright, rotated and blurred, as a
// phone camera sees them. Each code is drawn here (QR by `qrcode`, the rest by `bwip-js`) as a
// crisp PNG; `render.mjs` places it on a camera-sized frame with the picture's turn and blur.
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';

/**
 * One picture: the code's text and kind (the scanner's format name), how it is drawn, and how it
 * is placed on the frame (`rotate` in degrees, `blur` in pixels of the frame, `fill` the share of
 * the frame's shorter side the code spans).
 *
 * @typedef {{ id: string, text: string, format: string, bcid: string | null,
 *   rotate: number, blur: number, fill: number }} CodePicture
 */

/** @type {CodePicture[]} */
export const CODE_PICTURES = [
  qr('qr', 'https://q.example/wo/4711?from=camera'),
  qr('qr-rotated-30', 'https://q.example/wo/4712', { rotate: 30 }),
  qr('qr-rotated-135', 'SN-2024-0042 QR', { rotate: 135 }),
  qr('qr-blurred', 'https://q.example/parts/8812?lot=7', { blur: 2.5 }),
  qr('qr-small', 'WO-4713', { fill: 0.22 }),
  qr('qr-dense', `https://q.example/wo/4714?${'detail=service-report&'.repeat(8)}end=1`),
  bar('ean13', 'EAN_13', 'ean13', '5901234123457'),
  bar('ean8', 'EAN_8', 'ean8', '96385074'),
  bar('upca', 'UPC_A', 'upca', '036000291452'),
  bar('upce', 'UPC_E', 'upce', '01234565'),
  bar('code128', 'CODE_128', 'code128', 'SN-2024-0042'),
  bar('code39', 'CODE_39', 'code39', 'QUELVO-42'),
  bar('code93', 'CODE_93', 'code93', 'PART93X'),
  bar('codabar', 'CODABAR', 'rationalizedCodabar', 'A40156B'),
  bar('itf', 'ITF', 'interleaved2of5', '12345670'),
  bar('ean13-rotated-12', 'EAN_13', 'ean13', '4006381333931', { rotate: 12 }),
  bar('code128-rotated-90', 'CODE_128', 'code128', 'PART-77-A', { rotate: 90 }),
  bar('code128-rotated-180', 'CODE_128', 'code128', 'BOX 12/40', { rotate: 180 }),
  bar('ean13-blurred', 'EAN_13', 'ean13', '9780201379624', { blur: 1.5 }),
  bar('code39-blurred', 'CODE_39', 'code39', 'LOT-0815', { blur: 1.5 }),
];

function qr(id, text, placing = {}) {
  return { id, text, format: 'QR_CODE', bcid: null, rotate: 0, blur: 0, fill: 0.7, ...placing };
}

function bar(id, format, bcid, text, placing = {}) {
  return { id, text, format, bcid, rotate: 0, blur: 0, fill: 0.8, ...placing };
}

/** The crisp drawing of a picture's code, black on white with its quiet zone, as PNG bytes. */
export async function codePng(picture) {
  if (picture.bcid === null) {
    return QRCode.toBuffer(picture.text, { type: 'png', errorCorrectionLevel: 'M', margin: 4, scale: 8 });
  }
  return bwipjs.toBuffer({
    bcid: picture.bcid,
    text: picture.text,
    scale: 3,
    height: 14,
    includetext: false,
    paddingwidth: 12,
    paddingheight: 6,
    backgroundcolor: 'FFFFFF',
    // Code 93's two check characters are part of the symbol; readers refuse it without them.
    ...(picture.bcid === 'code93' ? { includecheck: true } : {}),
  });
}

/** Every picture with its drawing as a data URL, ready to hand to a browser page. */
export async function codePictureSources() {
  return Promise.all(
    CODE_PICTURES.map(async (p) => ({
      ...p,
      src: `data:image/png;base64,${(await codePng(p)).toString('base64')}`,
    })),
  );
}

/**
 * Whether an engine's answer is the picture's code. Codabar's start and stop letters (A–D) are
 * part of the symbol; a reader may give them or leave them out.
 */
export function readsAs(picture, text) {
  if (text === picture.text) return true;
  if (picture.format === 'CODABAR') return text === picture.text.slice(1, -1);
  return false;
}
