/**
 * The stand-in captcha's proof of a drag, as its script reports it, and the service's check of it.
 * A stand-in: it asks for a drag that a person could have made, not for a strong signal.
 */
export interface DragProof {
  /** Pixels the knob can travel along the track. */
  track: number;
  /** Pixels the knob had travelled when it was let go. */
  moved: number;
  /** Milliseconds from pressing the knob to letting it go. */
  ms: number;
  /** Pointer moves seen during the drag. */
  samples: number;
}

export const MIN_TRACK_PX = 100;
export const MAX_TRACK_PX = 2000;
/** How far short of the end a release may stop and still count. */
export const END_TOLERANCE_PX = 2;
export const MIN_DRAG_MS = 30;
export const MIN_SAMPLES = 5;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The proof when it is well-formed and shows a drag to the end of the track; otherwise null. */
export function readDragProof(value: unknown): DragProof | null {
  if (typeof value !== 'object' || value === null) return null;
  const { track, moved, ms, samples } = value as Record<string, unknown>;
  if (!isNumber(track) || !isNumber(moved) || !isNumber(ms) || !isNumber(samples)) return null;
  if (track < MIN_TRACK_PX || track > MAX_TRACK_PX) return null;
  if (moved < track - END_TOLERANCE_PX || moved > track + END_TOLERANCE_PX) return null;
  if (ms < MIN_DRAG_MS || samples < MIN_SAMPLES) return null;
  return { track, moved, ms, samples };
}
