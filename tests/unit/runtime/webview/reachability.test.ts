/*
 * Drives watchReachability with fake timers to pin down when a framed page's address is reported
 * as unreachable. setUp builds a watcher around a probe answered by hand, and records its
 * questions and reports. After watch, LOAD_QUIET_MS without a sign of life brings one probe: a
 * negative answer is reported at once, a positive one leaves the load time-out running. After
 * loaded, the page has BRIDGE_SILENCE_MS to speak before its host is asked. Calling loaded, spoke,
 * watch or stop aborts a probe still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_SILENCE_MS, LOAD_QUIET_MS, watchReachability } from '@/runtime/webview/reachability';

const ADDRESS = 'http://127.0.0.1:8787/multi/#/index';
const LOAD_TIMEOUT_MS = 60_000;

/** A watcher whose probe answers only when told, and the record of what it was asked and told. */
function setUp() {
  const asked: { address: string; signal: AbortSignal; answer: (reachable: boolean) => void }[] = [];
  const unreachable: string[] = [];
  const watcher = watchReachability({
    probe: (address, signal) => new Promise((resolve) => asked.push({ address, signal, answer: resolve })),
    onUnreachable: (address) => unreachable.push(address),
    loadTimeoutMs: LOAD_TIMEOUT_MS,
  });
  return { watcher, asked, unreachable };
}

type Watcher = ReturnType<typeof watchReachability>;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a frame that has not loaded', () => {
  it('has its host asked once it stays quiet, and a host that is down is told at once', async () => {
    const { watcher, asked, unreachable } = setUp();
    watcher.watch(ADDRESS);
    await vi.advanceTimersByTimeAsync(LOAD_QUIET_MS - 1);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked.map((a) => a.address)).toEqual([ADDRESS]);
    asked[0]!.answer(false);
    // Advancing by zero moves no timer forward but lets the resolved probe's continuation run
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(unreachable).toEqual([ADDRESS]);
    // Told once: the load time-out that follows says nothing more.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS);
    expect(unreachable).toEqual([ADDRESS]);
    expect(asked).toHaveLength(1);
  });

  it('keeps its time to load while its host answers, and is unreachable only at the time-out', async () => {
    const { watcher, asked, unreachable } = setUp();
    watcher.watch(ADDRESS);
    await vi.advanceTimersByTimeAsync(LOAD_QUIET_MS);
    asked[0]!.answer(true);
    // The quiet time has already passed, so this stops at 59,999 ms after watch. The time-out
    // counts from watch; the probe's answer does not restart it.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS - LOAD_QUIET_MS - 1);
    expect(unreachable).toEqual([]);
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(unreachable).toEqual([ADDRESS]);
  });

  it('that loads late, after its host answered, is judged as any loaded page', async () => {
    const { watcher, asked, unreachable } = setUp();
    watcher.watch(ADDRESS);
    await vi.advanceTimersByTimeAsync(LOAD_QUIET_MS);
    asked[0]!.answer(true);
    await vi.advanceTimersByTimeAsync(10_000);
    watcher.loaded();
    // Loading opens a new wait, so the earlier positive answer does not stand in for the page
    // speaking, and a second probe is due.
    await vi.advanceTimersByTimeAsync(BRIDGE_SILENCE_MS);
    expect(asked).toHaveLength(2);
    asked[1]!.answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(unreachable).toEqual([ADDRESS]);
  });

  it.each([
    ['the frame loads', (w: Watcher) => w.loaded()],
    ['the page speaks', (w: Watcher) => w.spoke()],
    ['another address is watched', (w: Watcher) => w.watch(`${ADDRESS}?b`)],
    ['watching stops', (w: Watcher) => w.stop()],
  ])('drops the answer of a probe still asked when %s', async (_, then) => {
    const { watcher, asked, unreachable } = setUp();
    watcher.watch(ADDRESS);
    await vi.advanceTimersByTimeAsync(LOAD_QUIET_MS);
    then(watcher);
    expect(asked[0]!.signal.aborted).toBe(true);
    // This probe ignores its signal and answers after the abort, so the watcher itself has to
    // discard the result.
    asked[0]!.answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(unreachable).toEqual([]);
  });
});

describe('a page that loads and speaks in time', () => {
  it.each([
    ['at once', 0],
    ['just before its host would be asked', LOAD_QUIET_MS - 1],
  ])('costs no probe when it loads %s', async (_, loadAfterMs) => {
    const { watcher, asked, unreachable } = setUp();
    watcher.watch(ADDRESS);
    await vi.advanceTimersByTimeAsync(loadAfterMs);
    watcher.loaded();
    // One millisecond before the silence would count, so the page still speaks in time.
    await vi.advanceTimersByTimeAsync(BRIDGE_SILENCE_MS - 1);
    watcher.spoke();
    // Two whole load time-outs pass, so a timer left running by either wait would show up as a
    // probe or a report.
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS * 2);
    expect(asked).toEqual([]);
    expect(unreachable).toEqual([]);
  });

  it('that speaks before it loads costs no probe either', async () => {
    const { watcher, asked, unreachable } = setUp();
    watcher.watch(ADDRESS);
    watcher.spoke();
    await vi.advanceTimersByTimeAsync(LOAD_TIMEOUT_MS * 2);
    expect(asked).toEqual([]);
    expect(unreachable).toEqual([]);
  });
});
