import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/push/definitions';
import { browserTimers } from '@/platform/push/registration';
import { connectStream, readStreamMessage, type EventStream } from '@/platform/push/stream';

class FakeStream implements EventStream {
  onopen: ((e: Event) => void) | null = null;
  onmessage: ((e: MessageEvent<string>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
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
}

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
    const stop = connectStream(
      'http://p/push/stream?cid=x',
      () => {
        const s = new FakeStream();
        streams.push(s);
        return s;
      },
      browserTimers,
      (m) => got.push(m),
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
