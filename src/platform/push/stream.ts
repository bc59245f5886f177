import type { PushMessage } from './definitions';
import { backoff, type Timers } from './registration';

/** A live stream of Server-Sent Events, as EventSource reports one, plus a refused secret. */
export interface EventStream {
  onopen: ((e: Event) => void) | null;
  onmessage: ((e: MessageEvent<string>) => void) | null;
  onerror: ((e: Event) => void) | null;
  /** The provider refused the installation's secret: the stream is over, not dropped. */
  onrefused: (() => void) | null;
  close(): void;
}

/** Opens the stream at `url` with the installation's stream secret. */
export type EventStreamFactory = (url: string, secret: string) => EventStream;

/**
 * A message as it travels on the stream: the JSON text of `{ title, payload, aps? }`. A line that
 * is not such a record still reaches the app, as a message whose payload is the text itself.
 */
export function readStreamMessage(data: string): PushMessage {
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const r = parsed as Record<string, unknown>;
      const message: PushMessage = { title: typeof r.title === 'string' ? r.title : '', payload: r.payload };
      if ('aps' in r) message.aps = r.aps;
      return message;
    }
  } catch {
    // Not JSON: handed on as text.
  }
  return { title: '', payload: data };
}

/**
 * The live stream of one installation's messages (Server-Sent Events at `<provider>/push/stream`).
 * A dropped stream is closed and opened again after a back-off wait that grows with each failure in
 * a row and starts over once a connection opens (`opened` runs then). A refused secret ends it for
 * good: `refused` runs and nothing is tried again.
 */
export function connectStream(
  url: string,
  secret: string,
  open: EventStreamFactory,
  timers: Timers,
  deliver: (m: PushMessage) => void,
  refused: () => void = () => undefined,
  opened: () => void = () => undefined,
): () => void {
  let failures = 0;
  let current: EventStream | null = null;
  let retry: unknown = null;
  let stopped = false;

  const connect = () => {
    retry = null;
    if (stopped) return;
    const stream = open(url, secret);
    current = stream;
    stream.onrefused = () => {
      stream.close();
      if (current !== stream || stopped) return;
      stopped = true;
      current = null;
      refused();
    };
    stream.onopen = () => {
      failures = 0;
      opened();
    };
    stream.onmessage = (e) => deliver(readStreamMessage(String(e.data)));
    stream.onerror = () => {
      stream.close();
      if (current !== stream || stopped) return;
      current = null;
      retry = timers.setTimeout(connect, backoff(failures));
      failures += 1;
    };
  };
  connect();
  return () => {
    stopped = true;
    current?.close();
    if (retry !== null) timers.clearTimeout(retry);
  };
}
