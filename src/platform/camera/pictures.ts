import { CameraFailure, type CameraAspect } from './definitions';

/** Width over height of each aspect. */
export const ASPECT_RATIO: Record<CameraAspect, number> = { '1:1': 1, '3:4': 3 / 4, '9:16': 9 / 16 };

/** The part of a `width` × `height` frame that the aspect keeps: centred, as the preview shows it. */
export function cropFor(
  width: number,
  height: number,
  aspect: CameraAspect,
): { x: number; y: number; width: number; height: number } {
  const ratio = ASPECT_RATIO[aspect];
  if (width / height > ratio) {
    const w = Math.round(height * ratio);
    return { x: Math.floor((width - w) / 2), y: 0, width: w, height };
  }
  const h = Math.round(width / ratio);
  return { x: 0, y: Math.floor((height - h) / 2), width, height: h };
}

function canvasBlob(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new CameraFailure('image', 'the picture could not be encoded')),
      'image/jpeg',
      quality,
    );
  });
}

/** Quality of a snapshot before it is compressed: high, so that compression decides the loss. */
export const SNAPSHOT_QUALITY = 0.92;

/** The video's current frame, cropped to the aspect, as a JPEG. */
export async function grabFrame(
  video: HTMLVideoElement,
  aspect: CameraAspect,
): Promise<{ blob: Blob; width: number; height: number }> {
  const crop = cropFor(video.videoWidth, video.videoHeight, aspect);
  const canvas = video.ownerDocument.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  const context = canvas.getContext('2d');
  if (!context) throw new CameraFailure('image', 'no canvas to draw the snapshot on');
  context.drawImage(video, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  return { blob: await canvasBlob(canvas, SNAPSHOT_QUALITY), width: crop.width, height: crop.height };
}

/** The picture again as a JPEG of `quality` (1 to 100), the same size in pixels. */
export async function reencode(blob: Blob, quality: number, doc: Document = document): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch (e) {
    throw new CameraFailure('image', `not a picture: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    const canvas = doc.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new CameraFailure('image', 'no canvas to compress the picture on');
    context.drawImage(bitmap, 0, 0);
    return await canvasBlob(canvas, Math.min(100, Math.max(1, quality)) / 100);
  } finally {
    bitmap.close();
  }
}
