import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerHost } from '@/platform/service-worker/register';
import { createWebPush, PUSH_CLIENT_ID_KEY } from '@/platform/push/web';
import type { EventStream } from '@/platform/push/stream';

const worker: WorkerHost = {
  scope: 'http://app.example/',
  ready: () => Promise.reject(new Error('no worker in this test')),
  existing: async () => null,
};

/** A provider that answers each registration with the next of `answers` (a status and a body). */
function provider(answers: [number, unknown][]) {
  const calls: string[] = [];
  const fetchFn = vi.fn(async (url: string | URL | Request) => {
    calls.push(String(url));
    const [status, body] = answers.shift() ?? [503, {}];
    if (status === 0) throw new TypeError('Failed to fetch');
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  });
  return { calls, fetch: fetchFn as unknown as typeof fetch };
}

function push(fetchFn: typeof fetch, storage: Storage = localStorage) {
  const streams: string[] = [];
  const p = createWebPush({
    providerUrl: 'http://push.example',
    worker,
    caches: null,
    storage,
    fetch: fetchFn,
    notification: null,
    openStream: (url) => {
      streams.push(url);
      return { onopen: null, onmessage: null, onerror: null, close() {} } satisfies EventStream;
    },
  });
  return { p, streams };
}

describe('web push client id from the provider', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('is empty until the provider answers, then stays the same and is kept for the next start', async () => {
    const net = provider([[200, { clientId: 'cid-0123456789' }]]);
    const { p } = push(net.fetch);
    expect(p.getClientId()).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.getClientId()).toBe('cid-0123456789');
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBe('cid-0123456789');
    expect(net.calls).toEqual(['http://push.example/push/register']);

    const later = provider([]);
    expect(push(later.fetch).p.getClientId()).toBe('cid-0123456789');
    expect(later.calls).toEqual([]);
  });

  it('tries again with growing waits while the provider is down or answers nonsense', async () => {
    const net = provider([
      [0, null],
      [500, 'oops'],
      [200, { clientId: '../../etc' }],
      [200, { clientId: 'cid-abcdefgh' }],
    ]);
    const { p } = push(net.fetch);
    p.getClientId();
    await vi.advanceTimersByTimeAsync(0);
    expect(net.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(net.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(net.calls).toHaveLength(3);
    expect(p.getClientId()).toBe('');
    await vi.advanceTimersByTimeAsync(4000);
    expect(p.getClientId()).toBe('cid-abcdefgh');
  });

  it('keeps the id for the run when the browser refuses to store it', async () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    } as unknown as Storage;
    const { p } = push(provider([[200, { clientId: 'cid-kept-in-memory' }]]).fetch, refusing);
    p.getClientId();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.getClientId()).toBe('cid-kept-in-memory');
  });

  it('opens the live stream of its own client id once registered, and only when listened to', async () => {
    const { p, streams } = push(provider([[200, { clientId: 'cid-0123456789' }]]).fetch);
    await vi.advanceTimersByTimeAsync(0);
    expect(streams).toEqual([]);
    p.onReceive(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(streams).toEqual(['http://push.example/push/stream?cid=cid-0123456789']);
  });
});
