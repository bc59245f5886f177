import type { BrowserMultiFormatReader } from '@zxing/browser';
import type { Result } from '@zxing/library';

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

/** Decodes the code in a picture the user picked; rejects when it holds none that can be read. */
export async function decodePicture(
  reader: BrowserMultiFormatReader,
  file: Blob,
  doc: Document = document,
): Promise<Result> {
  const url = URL.createObjectURL(file);
  try {
    const img = await loadImage(url, doc);
    const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight));
    const canvas = doc.createElement('canvas');
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no canvas to decode on');
    // A white ground, so that a transparent picture does not read as black on black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(img, 0, 0, canvas.width, canvas.height);
    return reader.decodeFromCanvas(canvas);
  } finally {
    URL.revokeObjectURL(url);
  }
}
