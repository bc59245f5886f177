/**
 * A structural check that a file is a whole baseline or progressive JPEG: the start-of-image
 * marker, well-formed segments up to the scan, a frame header with a sane size, and the
 * end-of-image marker. A PNG, a text renamed ".jpg" or a truncated picture fails.
 */

export type JpegCheck = { ok: true; width: number; height: number } | { ok: false; why: string };

/** Smallest side a camera snapshot has; thumbnails and icons are refused. */
export const MIN_SIDE = 64;
/**
 * Largest side and area taken: beyond any phone camera's snapshot, and small enough that whoever
 * decodes the stored picture later is not handed a decompression bomb.
 */
export const MAX_SIDE = 4096;
export const MAX_PIXELS = 12_000_000;

// Start-of-frame markers: C0–CF except DHT (C4), JPG (C8) and DAC (CC).
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

export function checkJpeg(bytes: Buffer): JpegCheck {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8)
    return { ok: false, why: 'no JPEG start marker' };
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) {
    return { ok: false, why: 'no JPEG end marker (truncated?)' };
  }
  let pos = 2;
  let size: { width: number; height: number } | null = null;
  while (pos + 4 <= bytes.length) {
    if (bytes[pos] !== 0xff) return { ok: false, why: `no marker at byte ${pos}` };
    let marker = bytes[pos + 1]!;
    // Fill bytes before a marker.
    while (marker === 0xff && pos + 2 < bytes.length) {
      pos += 1;
      marker = bytes[pos + 1]!;
    }
    if (marker === 0xd9) return { ok: false, why: 'the picture ends before its scan' };
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      pos += 2;
      continue;
    }
    const length = bytes.readUInt16BE(pos + 2);
    if (length < 2 || pos + 2 + length > bytes.length)
      return { ok: false, why: 'a segment runs past the end' };
    if (isStartOfFrame(marker)) {
      if (length < 8) return { ok: false, why: 'frame header too short' };
      const height = bytes.readUInt16BE(pos + 5);
      const width = bytes.readUInt16BE(pos + 7);
      if (width < MIN_SIDE || height < MIN_SIDE)
        return { ok: false, why: `picture too small (${width}×${height})` };
      if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS)
        return { ok: false, why: `picture too large (${width}×${height})` };
      size = { width, height };
    }
    if (marker === 0xda) {
      if (!size) return { ok: false, why: 'scan before any frame header' };
      return { ok: true, ...size };
    }
    pos += 2 + length;
  }
  return { ok: false, why: 'no scan data' };
}
