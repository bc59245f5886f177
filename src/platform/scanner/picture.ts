// A phone photo has tens of millions of pixels; a code stays readable far below that.
const MAX_SIDE = 2000;

function loadImage(url: string, doc: Document): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = doc.createElement('img');
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture cannot be read'));
    img.src = url;
  });
}

/**
 * Draws a source into pixels, at most `maxSide` on its longer side, on a white ground so that a
 * transparent picture does not read as black on black.
 */
export function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  canvas: HTMLCanvasElement,
  maxSide = MAX_SIDE,
): ImageData {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  // Read back on every frame: asked for, so the browser keeps the pixels where reading is cheap.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no canvas to decode on');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** The pixels of a picture the user picked; rejects when it cannot be read as a picture. */
export async function picturePixels(file: Blob, doc: Document = document): Promise<ImageData> {
  const url = URL.createObjectURL(file);
  try {
    const img = await loadImage(url, doc);
    return pixelsOf(img, img.naturalWidth, img.naturalHeight, doc.createElement('canvas'));
  } finally {
    URL.revokeObjectURL(url);
  }
}
