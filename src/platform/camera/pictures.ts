import type { FileStore } from '../files/definitions';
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

type Crop = ReturnType<typeof cropFor>;

/** Quality of a snapshot before it is compressed: high, so that compression decides the loss. */
export const SNAPSHOT_QUALITY = 0.92;

/** The `crop` part of `source`, drawn on a canvas of the crop's size, as a JPEG of `quality` (0 to 1). */
async function drawJpeg(
  source: CanvasImageSource,
  crop: Crop,
  doc: Document,
  quality: number,
): Promise<Blob> {
  const canvas = doc.createElement('canvas');
  canvas.width = crop.width;
  canvas.height = crop.height;
  const context = canvas.getContext('2d');
  if (!context) throw new CameraFailure('image', 'no canvas to draw the picture on');
  context.drawImage(source, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new CameraFailure('image', 'the picture could not be encoded')),
      'image/jpeg',
      quality,
    );
  });
}

/** Decodes the picture for `use` and frees it after; bytes that are no picture fail as "image". */
async function withBitmap<T>(blob: Blob, use: (bitmap: ImageBitmap) => Promise<T>): Promise<T> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch (e) {
    throw new CameraFailure('image', `not a picture: ${e instanceof Error ? e.message : String(e)}`);
  }
  try {
    return await use(bitmap);
  } finally {
    bitmap.close();
  }
}

/** The video's current frame, cropped to the aspect, as a JPEG. */
export async function grabFrame(
  video: HTMLVideoElement,
  aspect: CameraAspect,
): Promise<{ blob: Blob; width: number; height: number }> {
  const crop = cropFor(video.videoWidth, video.videoHeight, aspect);
  const blob = await drawJpeg(video, crop, video.ownerDocument, SNAPSHOT_QUALITY);
  return { blob, width: crop.width, height: crop.height };
}

/** A captured picture cropped to the aspect, as a JPEG: what a snapshot of the preview shows. */
export function cropPicture(
  picture: Blob,
  aspect: CameraAspect,
  doc: Document = document,
): Promise<{ blob: Blob; width: number; height: number }> {
  return withBitmap(picture, async (bitmap) => {
    const crop = cropFor(bitmap.width, bitmap.height, aspect);
    const blob = await drawJpeg(bitmap, crop, doc, SNAPSHOT_QUALITY);
    return { blob, width: crop.width, height: crop.height };
  });
}

/** The picture again as a JPEG of `quality` (1 to 100), the same size in pixels. */
export function reencode(blob: Blob, quality: number, doc: Document = document): Promise<Blob> {
  return withBitmap(blob, (bitmap) => {
    const whole = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    return drawJpeg(bitmap, whole, doc, Math.min(100, Math.max(1, quality)) / 100);
  });
}

/**
 * `compressImage` of every camera: the stored picture re-encoded at `quality` into a new file of
 * the store, the original removed; an "image" failure when nothing is stored at `path`.
 */
export async function compressStored(
  files: FileStore,
  encode: (blob: Blob, quality: number) => Promise<Blob>,
  path: string,
  quality: number,
): Promise<string> {
  const source = await files.get(path);
  if (!source) throw new CameraFailure('image', 'no picture at that path');
  const target = await files.put(await encode(source, quality), 'compressed.jpg');
  await files.remove(path);
  return target;
}
