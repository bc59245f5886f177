// Places a code picture on a camera-sized frame in the browser. The function is self-contained so
// that it can be handed to `page.evaluate` or inlined into a page as its source text.

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 480;

/**
 * Draws the picture's crisp code (`src`, a data URL) on a white frame, turned by `rotate` degrees,
 * blurred by `blur` pixels, as large as `fill` of the frame allows, and resolves with the canvas.
 *
 * @param {{ src: string, rotate: number, blur: number, fill: number, width: number, height: number }} p
 * @returns {Promise<HTMLCanvasElement>}
 */
export async function renderFrame(p) {
  const img = new Image();
  img.src = p.src;
  await img.decode();
  const sharp = document.createElement('canvas');
  sharp.width = p.width;
  sharp.height = p.height;
  const s = sharp.getContext('2d');
  if (!s) throw new Error('no 2d canvas');
  s.fillStyle = '#fff';
  s.fillRect(0, 0, p.width, p.height);
  const turn = (p.rotate * Math.PI) / 180;
  const cos = Math.abs(Math.cos(turn));
  const sin = Math.abs(Math.sin(turn));
  const boxW = img.naturalWidth * cos + img.naturalHeight * sin;
  const boxH = img.naturalWidth * sin + img.naturalHeight * cos;
  const scale = p.fill * Math.min(p.width / boxW, p.height / boxH);
  s.translate(p.width / 2, p.height / 2);
  s.rotate(turn);
  s.scale(scale, scale);
  s.drawImage(img, -img.naturalWidth / 2, -img.naturalHeight / 2);
  // Blurred afterwards, in the frame's own pixels, as an out-of-focus camera would.
  const canvas = document.createElement('canvas');
  canvas.width = p.width;
  canvas.height = p.height;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) throw new Error('no 2d canvas');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, p.width, p.height);
  if (p.blur > 0) g.filter = `blur(${p.blur}px)`;
  g.drawImage(sharp, 0, 0);
  return canvas;
}
