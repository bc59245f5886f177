import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkerHost } from '@/platform/service-worker/register';
import { createWebPush, PUSH_CLIENT_ID_KEY } from '@/platform/push/web';
import type { EventStream } from '@/platform/push/stream';
import { createFakeCredentialStore, type FakeCredentialStore } from '@/platform/credentials/fake';
import { PUSH_STREAM_SECRET_NAME } from '@/platform/push/registration';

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

/** A stream secret as the provider issues them. */
const SECRET_A = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const SECRET_B = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';

function push(
  fetchFn: typeof fetch,
  storage: Storage = localStorage,
  credentials: FakeCredentialStore = createFakeCredentialStore(),
) {
  const streams: string[] = [];
  const opened: EventStream[] = [];
  const p = createWebPush({
    providerUrl: 'http://push.example',
    worker,
    caches: null,
    storage,
    credentials,
    fetch: fetchFn,
    notification: null,
    openStream: (url, secret) => {
      streams.push(`${url} with ${secret}`);
      const s: EventStream = { onopen: null, onmessage: null, onerror: null, onrefused: null, close() {} };
      opened.push(s);
      return s;
    },
  });
  return { p, streams, opened, credentials };
}

describe('web push client id from the provider', () => {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('is empty until the provider answers, then stays the same and is kept for the next start', async () => {
    const net = provider([[200, { clientId: 'cid-0123456789', secret: SECRET_A }]]);
    const { p, credentials } = push(net.fetch);
    expect(p.getClientId()).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.getClientId()).toBe('cid-0123456789');
    expect(localStorage.getItem(PUSH_CLIENT_ID_KEY)).toBe('cid-0123456789');
    expect(net.calls).toEqual(['http://push.example/push/register']);
    // The stream secret lives in the secure credential store only.
    expect(credentials.secrets.get(PUSH_STREAM_SECRET_NAME)).toBe(SECRET_A);
    expect(JSON.stringify({ ...localStorage })).not.toContain(SECRET_A);

    const later = provider([]);
    const next = push(later.fetch, localStorage, credentials);
    expect(next.p.getClientId()).toBe('cid-0123456789');
    next.p.onReceive(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(later.calls).toEqual([]);
    expect(next.streams).toEqual([`http://push.example/push/stream?cid=cid-0123456789 with ${SECRET_A}`]);
  });

  it('registers afresh when the kept id has no secret beside it', async () => {
    localStorage.setItem(PUSH_CLIENT_ID_KEY, 'cid-from-before');
    const net = provider([[200, { clientId: 'cid-0123456789', secret: SECRET_A }]]);
    const { p, streams } = push(net.fetch);
    p.onReceive(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(net.calls).toEqual(['http://push.example/push/register']);
    expect(p.getClientId()).toBe('cid-0123456789');
    expect(streams).toEqual([`http://push.example/push/stream?cid=cid-0123456789 with ${SECRET_A}`]);
  });

  it('drops a refused secret, registers again and listens with the new one', async () => {
    const net = provider([
      [200, { clientId: 'cid-0123456789', secret: SECRET_A }],
      [200, { clientId: 'cid-9876543210', secret: SECRET_B }],
    ]);
    const { p, streams, opened, credentials } = push(net.fetch);
    p.onReceive(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    opened[0]!.onrefused?.();
    await vi.advanceTimersByTimeAsync(999);
    expect(net.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls).toHaveLength(2);
    expect(streams).toEqual([
      `http://push.example/push/stream?cid=cid-0123456789 with ${SECRET_A}`,
      `http://push.example/push/stream?cid=cid-9876543210 with ${SECRET_B}`,
    ]);
    expect(p.getClientId()).toBe('cid-9876543210');
    expect(credentials.secrets.get(PUSH_STREAM_SECRET_NAME)).toBe(SECRET_B);
  });

  it('waits longer after each refusal in a row, and starts over once a stream opens', async () => {
    const ids = ['cid-aaaaaaaa1', 'cid-aaaaaaaa2', 'cid-aaaaaaaa3', 'cid-aaaaaaaa4'];
    const net = provider(ids.map((clientId) => [200, { clientId, secret: SECRET_A }]));
    const { p, opened } = push(net.fetch);
    p.onReceive(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    opened[0]!.onrefused?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(net.calls).toHaveLength(2);
    opened[1]!.onrefused?.();
    await vi.advanceTimersByTimeAsync(1999);
    expect(net.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.calls).toHaveLength(3);
    opened[2]!.onopen?.(new Event('open'));
    opened[2]!.onrefused?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect(net.calls).toHaveLength(4);
  });

  it('tries again with growing waits while the provider is down or answers nonsense', async () => {
    const net = provider([
      [0, null],
      [500, 'oops'],
      [200, { clientId: '../../etc', secret: SECRET_A }],
      [200, { clientId: 'cid-no-secret' }],
      [200, { clientId: 'cid-abcdefgh', secret: SECRET_A }],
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
    expect(net.calls).toHaveLength(4);
    expect(p.getClientId()).toBe('');
    await vi.advanceTimersByTimeAsync(8000);
    expect(p.getClientId()).toBe('cid-abcdefgh');
  });

  it('keeps the id for the run when the browser refuses to store it', async () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    } as unknown as Storage;
    const { p } = push(
      provider([[200, { clientId: 'cid-kept-in-memory', secret: SECRET_A }]]).fetch,
      refusing,
    );
    p.getClientId();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.getClientId()).toBe('cid-kept-in-memory');
  });

  it('opens the live stream of its own client id once registered, and only when listened to', async () => {
    const { p, streams } = push(provider([[200, { clientId: 'cid-0123456789', secret: SECRET_A }]]).fetch);
    await vi.advanceTimersByTimeAsync(0);
    expect(streams).toEqual([]);
    p.onReceive(() => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(streams).toEqual([`http://push.example/push/stream?cid=cid-0123456789 with ${SECRET_A}`]);
  });
});
