import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ref } from 'vue';
import type { DirectCallResult } from '@/api/direct-call';
import { useCodeRequest, type CodeRequestOptions } from '@/composables/useCodeRequest';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const answer = (status: number, message = ''): DirectCallResult => ({
  kind: 'answer',
  status,
  message,
  data: {},
  body: { status, message },
});
const NO_ANSWER: DirectCallResult = { kind: 'transport', error: new Error('timeout') };

/** A button whose callbacks are recorded, and a request answered when the test says so. */
function button(overrides: Partial<CodeRequestOptions> = {}, withNoAnswerHandler = false) {
  const seen: string[] = [];
  const code = useCodeRequest({
    prompt: 'get',
    again: () => 'again',
    countdownLabel: (s) => `${s}s`,
    sent: (a) => a.status === 0,
    onSent: () => seen.push('sent'),
    onRefused: (a) => seen.push(`refused ${a.message}`),
    ...(withNoAnswerHandler ? { onNoAnswer: () => seen.push('no answer') } : {}),
    ...overrides,
  });
  let reply: ((result: DirectCallResult) => void) | null = null;
  let requests = 0;
  const tap = () =>
    code.send(
      (busy: Ref<boolean>) =>
        new Promise<DirectCallResult>((resolve) => {
          requests += 1;
          busy.value = true;
          reply = (result) => {
            busy.value = false;
            resolve(result);
          };
        }),
    );
  const answerWith = async (result: DirectCallResult, pending: Promise<void>) => {
    reply!(result);
    await pending;
  };
  return { code, seen, tap, answerWith, requests: () => requests };
}

describe('a get-code button', () => {
  it('sends once while a request is out, then locks and counts down to "again"', async () => {
    const b = button();
    const first = b.tap();
    void b.tap();
    expect(b.requests()).toBe(1);
    expect(b.code.sending.value).toBe(true);
    expect(b.code.locked.value).toBe(false);
    await b.answerWith(answer(0), first);
    expect(b.seen).toEqual(['sent']);
    expect([b.code.label.value, b.code.locked.value, b.code.ready()]).toEqual(['59s', true, false]);
    void b.tap();
    expect(b.requests()).toBe(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(b.code.label.value).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect([b.code.label.value, b.code.locked.value, b.code.ready()]).toEqual(['again', false, true]);
  });

  it('locks from the tap where asked, and shows the first number only at the first tick where asked', async () => {
    const b = button({ lockWhileSending: true, showCountdownAtStart: false });
    const pending = b.tap();
    expect(b.code.locked.value).toBe(true);
    await b.answerWith(answer(0), pending);
    expect(b.code.label.value).toBe('get');
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.code.label.value).toBe('59s');
  });

  it.each<[string, Partial<CodeRequestOptions>, boolean, DirectCallResult, string[], string, boolean]>([
    [
      'a refusal unlocks, keeping the label',
      {},
      false,
      answer(7, 'busy line'),
      ['refused busy line'],
      'get',
      false,
    ],
    [
      'a refusal relabels where asked',
      { lockWhileSending: true, relabelOnFailure: true },
      false,
      answer(7, 'm'),
      ['refused m'],
      'again',
      false,
    ],
    [
      'no answer without its handler changes nothing',
      { lockWhileSending: true },
      false,
      NO_ANSWER,
      [],
      'get',
      true,
    ],
    [
      'no answer with its handler unlocks as "again"',
      { lockWhileSending: true, relabelOnFailure: true },
      true,
      NO_ANSWER,
      ['no answer'],
      'again',
      false,
    ],
  ])('%s', async (_, options, withHandler, result, seen, label, locked) => {
    const b = button(options, withHandler);
    const pending = b.tap();
    await b.answerWith(result, pending);
    expect([b.seen, b.code.label.value, b.code.locked.value]).toEqual([seen, label, locked]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(b.code.label.value).toBe(label);
  });

  it('a refusal after a finished countdown leaves no countdown running', async () => {
    const b = button({ relabelOnFailure: true });
    const first = b.tap();
    await b.answerWith(answer(0), first);
    await vi.advanceTimersByTimeAsync(60_000);
    const second = b.tap();
    await b.answerWith(answer(3, 'no'), second);
    await vi.advanceTimersByTimeAsync(5000);
    expect([b.code.label.value, b.code.locked.value]).toEqual(['again', false]);
  });

  it('an answer for a closed page starts nothing', async () => {
    let open = true;
    const b = button({ open: () => open });
    const pending = b.tap();
    open = false;
    await b.answerWith(answer(0), pending);
    expect([b.seen, b.code.label.value, b.code.locked.value]).toEqual([[], 'get', false]);
  });
});
