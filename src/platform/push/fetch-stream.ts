import type { EventStream } from './stream';

/** The HTTP status a provider refuses a stream's secret with. */
const REFUSED = 401;

/**
 * Splits Server-Sent Events text into the data of complete events; gives the data and what is left
 * over (an event not yet complete). Comment lines (`: …`) and other fields are skipped.
 */
export function readEvents(buffered: string): { events: string[]; rest: string } {
  const events: string[] = [];
  const text = buffered.replace(/\r\n?/g, '\n');
  let start = 0;
  let end: number;
  while ((end = text.indexOf('\n\n', start)) >= 0) {
    const data = text
      .slice(start, end)
      .split('\n')
      .filter((line) => line === 'data' || line.startsWith('data:'))
      .map((line) => line.slice(5).replace(/^ /, ''));
    if (data.length > 0) events.push(data.join('\n'));
    start = end + 2;
  }
  return { events, rest: text.slice(start) };
}

/**
 * A push stream read with `fetch`, so that the installation's secret travels in the
 * `authorization` header (EventSource cannot send one, and an address is logged and kept by
 * proxies). `onrefused` runs when the provider refuses the secret; any other end is `onerror`.
 */
export function openFetchStream(fetchFn: typeof fetch, url: string, secret: string): EventStream {
  const abort = new AbortController();
  let closed = false;
  const stream: EventStream = {
    onopen: null,
    onmessage: null,
    onerror: null,
    onrefused: null,
    close() {
      closed = true;
      abort.abort();
    },
  };
  const failed = () => {
    if (!closed) stream.onerror?.(new Event('error'));
  };

  async function read(): Promise<void> {
    const answer = await fetchFn(url, {
      headers: { accept: 'text/event-stream', authorization: `Bearer ${secret}` },
      cache: 'no-store',
      signal: abort.signal,
    });
    if (answer.status === REFUSED) {
      if (!closed) stream.onrefused?.();
      return;
    }
    if (!answer.ok || !answer.body) return failed();
    stream.onopen?.(new Event('open'));
    const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffered = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done || closed) break;
      const { events, rest } = readEvents(buffered + value);
      buffered = rest;
      for (const data of events) stream.onmessage?.(new MessageEvent('message', { data }));
    }
    failed();
  }
  read().catch(failed);
  return stream;
}
