/** One-shot and repeating timers. Pages use these rather than the window's timers. */

export type Cancel = () => void;

export function delay(ms: number, fn: () => void): Cancel {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}

export function every(ms: number, fn: () => void): Cancel {
  const id = setInterval(fn, ms);
  return () => clearInterval(id);
}
