/** One read of a watched key. */
export interface KeyReading {
  value: string;
  /** The value differs from the one read before the request was posted. */
  changed: boolean;
  /** 1 for the first read after the baseline. */
  attempt: number;
  attempts: number;
}

export interface KeyWatchOptions {
  read(key: string): Promise<string>;
  /** Reads after the baseline; the watch ends early once the value has changed. */
  attempts: number;
  intervalMs: number;
  onBaseline(value: string): void;
  onRead(reading: KeyReading): void;
  onEnd(changed: boolean): void;
  /** The page's own timer, so that the watch ends with the page. */
  schedule(run: () => void, ms: number): void;
}

/**
 * Watches a stored reply. The app writes these keys when the device answers and never tells the
 * page, so the page reads the key before it asks (the baseline) and then a few times after. Reads
 * run one after another: a bridge that is not up yet holds only one read at a time.
 */
export function watchKey(key: string, options: KeyWatchOptions): { stop(): void } {
  let stopped = false;
  let baseline = '';
  let attempt = 0;

  const next = () => {
    if (stopped) return;
    options.schedule(() => void readOnce(), options.intervalMs);
  };

  const readOnce = async () => {
    if (stopped) return;
    const value = await options.read(key);
    if (stopped) return;
    attempt += 1;
    const changed = value !== baseline;
    options.onRead({ value, changed, attempt, attempts: options.attempts });
    if (changed || attempt >= options.attempts) {
      stopped = true;
      options.onEnd(changed);
    } else next();
  };

  void options.read(key).then((value) => {
    if (stopped) return;
    baseline = value;
    options.onBaseline(value);
    next();
  });

  return {
    stop() {
      stopped = true;
    },
  };
}
