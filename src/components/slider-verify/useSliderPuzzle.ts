import { onScopeDispose, ref, shallowRef } from 'vue';
import { delay, type Cancel } from '@/runtime';
import { isPlaced, nextPuzzle, type Puzzle, type RandomSource } from './puzzle';

/** How long the result shows before it is reported (and, after a miss, before the next puzzle). */
export const PASS_HOLD_MS = 600;
export const FAIL_HOLD_MS = 900;

/** `idle`: the user may slide; `passed` / `failed`: a result is on show and input is locked. */
export type PuzzlePhase = 'idle' | 'passed' | 'failed';

export interface SliderPuzzleOptions {
  random: () => RandomSource;
  /** Reported once the result has been on show. */
  onResult: (passed: boolean) => void;
}

/** One puzzle at a time: where the piece is, the check on release, and the next puzzle after a miss. */
export function useSliderPuzzle(o: SliderPuzzleOptions) {
  const puzzle = shallowRef<Puzzle>(nextPuzzle(o.random()));
  const offset = ref(0);
  const phase = ref<PuzzlePhase>('idle');
  let pending: Cancel | null = null;

  function cancelPending(): void {
    pending?.();
    pending = null;
  }

  /** Another picture and gap, the piece back at the start. */
  function renew(): void {
    cancelPending();
    puzzle.value = nextPuzzle(o.random(), puzzle.value);
    offset.value = 0;
    phase.value = 'idle';
  }

  function release(): void {
    // A tap that never moved the piece is no attempt.
    if (phase.value !== 'idle' || offset.value === 0) return;
    const passed = isPlaced(offset.value, puzzle.value.gap);
    phase.value = passed ? 'passed' : 'failed';
    pending = delay(passed ? PASS_HOLD_MS : FAIL_HOLD_MS, () => {
      pending = null;
      // A solved puzzle stays solved until it is shown again.
      if (!passed) renew();
      o.onResult(passed);
    });
  }

  function refresh(): void {
    if (phase.value === 'idle') renew();
  }

  function returnPiece(): void {
    if (phase.value === 'idle') offset.value = 0;
  }

  onScopeDispose(cancelPending);

  return { puzzle, offset, phase, release, refresh, returnPiece, renew, cancelPending };
}
