// Animated GIF encoding from RGBA frames (gifenc).
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;

/**
 * frames: array of { rgba: Uint8Array, delay: ms }.
 * colors: palette size per frame (flat artwork needs few).
 * transparent: keep see-through pixels see-through (one-bit alpha; each frame replaces the last).
 */
export function encodeGif(frames, width, height, { colors = 64, transparent = false } = {}) {
  const gif = GIFEncoder();
  const format = transparent ? 'rgba4444' : 'rgb565';
  for (const { rgba, delay } of frames) {
    const palette = quantize(rgba, colors, transparent ? { format, oneBitAlpha: true } : { format });
    const index = applyPalette(rgba, palette, format);
    const transparentIndex = transparent ? palette.findIndex((c) => c[3] === 0) : -1;
    gif.writeFrame(index, width, height, {
      palette,
      delay,
      repeat: 0,
      ...(transparentIndex >= 0 ? { transparent: true, transparentIndex, dispose: 2 } : {}),
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}
