import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/push/definitions';
import { browserTimers } from '@/platform/push/registration';
import { connectStream, readStreamMessage, type EventStream } from '@/platform/push/stream';
import { openFetchStream, readEvents } from '@/platform/push/fetch-stream';

class FakeStream implements EventStream {
  onopen: ((e: Event) => void) | null = null;
  onmessage: ((e: MessageEvent<string>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onrefused: (() => void) | null = null;
  closed = false;
  close() {
    this.closed = true;
  }
  open() {
    this.onopen?.(new Event('open'));
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  drop() {
    this.onerror?.(new Event('error'));
  }
  refuse() {
    this.onrefused?.();
  }
}

/** A stream factory that keeps every stream it opens in `streams`, newest last. */
const opening = (streams: FakeStream[]) => () => {
  const s = new FakeStream();
  streams.push(s);
  return s;
};

describe('messages on the push stream', () => {
  it.each([
    [
      'a provider message',
      '{"title":"新工单","payload":{"content":"c","sound":"s"}}',
      { title: '新工单', payload: { content: 'c', sound: 's' } },
    ],
    [
      'an Apple message',
      '{"title":"t","payload":{},"aps":{"alert":"x"}}',
      { title: 't', payload: {}, aps: { alert: 'x' } },
    ],
    ['text that is not JSON', 'hello', { title: '', payload: 'hello' }],
    ['JSON that is not a record', '[1,2]', { title: '', payload: '[1,2]' }],
    ['a record without fields', '{}', { title: '', payload: undefined }],
    ['a title that is not text', '{"title":7,"payload":"p"}', { title: '', payload: 'p' }],
  ])('%s', (_name, data, expected) => {
    expect(readStreamMessage(data)).toEqual(expected);
  });
});

describe('a dropping push stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reconnects with growing waits, starts over after a connection opens, and stops when told', () => {
    const streams: FakeStream[] = [];
    const got: PushMessage[] = [];
    const stop = connectStream('http://p/push/stream?cid=x', 'secret', opening(streams), browserTimers, (m) =>
      got.push(m),
    );
    expect(streams).toHaveLength(1);
    streams[0]!.drop();
    expect(streams[0]!.closed).toBe(true);
    vi.advanceTimersByTime(999);
    expect(streams).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(streams).toHaveLength(2);
    streams[1]!.drop();
    vi.advanceTimersByTime(1999);
    expect(streams).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(streams).toHaveLength(3);

    streams[2]!.open();
    streams[2]!.send('{"title":"a","payload":{}}');
    expect(got).toEqual([{ title: 'a', payload: {} }]);
    streams[2]!.drop();
    vi.advanceTimersByTime(1000);
    expect(streams).toHaveLength(4);

    streams[3]!.drop();
    stop();
    vi.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(4);
  });
});

describe('a refused push stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is over for good: it says so once and is never opened again', () => {
    const streams: FakeStream[] = [];
    const refused = vi.fn();
    connectStream(
      'http://p/push/stream?cid=x',
      'old-secret',
      opening(streams),
      browserTimers,
      () => undefined,
      refused,
    );
    streams[0]!.refuse();
    streams[0]!.drop();
    vi.advanceTimersByTime(60_000);
    expect(streams).toHaveLength(1);
    expect(streams[0]!.closed).toBe(true);
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('Server-Sent Events read from a fetch body', () => {
  it.each([
    ['one event', 'data: a\n\n', ['a'], ''],
    ['comments and other fields skipped', ': connected\n\nid: 1\ndata: b\n\n: keep-alive\n\n', ['b'], ''],
    ['several data lines joined', 'data: x\ndata:y\n\n', ['x\ny'], ''],
    ['an event not yet complete kept', 'data: a\n\ndata: par', ['a'], 'data: par'],
    ['CR LF line ends', 'data: c\r\n\r\n', ['c'], ''],
  ])('%s', (_name, text, events, rest) => {
    expect(readEvents(text)).toEqual({ events, rest });
  });

  /** A fetch that answers with `status` and a body that gives `chunks` and then ends. */
  function answering(status: number, chunks: string[]) {
    const seen: RequestInit[] = [];
    const fetchFn = (async (_url: unknown, init?: RequestInit) => {
      seen.push(init ?? {});
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          for (const chunk of chunks) c.enqueue(new TextEncoder().encode(chunk));
          c.close();
        },
      });
      return new Response(body, { status });
    }) as typeof fetch;
    return { fetchFn, seen };
  }

  it('sends the secret in the authorization header, delivers events split across chunks, and ends as an error', async () => {
    const { fetchFn, seen } = answering(200, [': connected\n\nda', 'ta: {"title":"t"}\n', '\n']);
    const got: string[] = [];
    const events: string[] = [];
    const stream = openFetchStream(fetchFn, 'http://p/push/stream?cid=x', 's3cret');
    stream.onopen = () => events.push('open');
    stream.onmessage = (e) => got.push(e.data);
    const ended = new Promise<void>((done) => {
      stream.onerror = () => done();
    });
    await ended;
    expect(new Headers(seen[0]!.headers).get('authorization')).toBe('Bearer s3cret');
    expect(events).toEqual(['open']);
    expect(got).toEqual(['{"title":"t"}']);
  });

  it('reports a refused secret apart from a drop', async () => {
    const { fetchFn } = answering(401, ['{"status":401}']);
    const stream = openFetchStream(fetchFn, 'http://p/push/stream?cid=x', 'wrong');
    const dropped = vi.fn();
    stream.onerror = dropped;
    await new Promise<void>((done) => {
      stream.onrefused = () => done();
    });
    expect(dropped).not.toHaveBeenCalled();
  });
});
