// Animated GIF encoding from RGBA frames (gifenc).
import gifenc from 'gifenc';

const { GIFEncoder, quantize, applyPalette } = gifenc;

/**
 * frames: array of { rgba: Uint8Array, delay: ms }.
 * colors: palette size per frame (flat artwork needs few).
 */
export function encodeGif(frames, width, height, { colors = 64 } = {}) {
  const gif = GIFEncoder();
  for (const { rgba, delay } of frames) {
    const palette = quantize(rgba, colors, { format: 'rgb565' });
    const index = applyPalette(rgba, palette, 'rgb565');
    gif.writeFrame(index, width, height, { palette, delay, repeat: 0 });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}
