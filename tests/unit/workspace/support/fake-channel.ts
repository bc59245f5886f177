import type { ChannelHandlers } from '@/runtime/webview/channel';

/** One web view frame as the fake bridge sees it: what the page posts in, what the app sends out. */
export interface FakeFrame {
  element: HTMLIFrameElement;
  handlers: ChannelHandlers;
  /** Event replies, as the page would receive them (through a JSON round trip). */
  events: Array<{ name: string; detail: unknown }>;
  backs: number;
  closed: boolean;
  /** Origins the page announced itself from before the channel listened. */
  announcedBefore: string[];
}

export const frames: FakeFrame[] = [];

/** Stands in for the postMessage channel: tests play the hosted page through the handlers. */
export function connectFrame(element: HTMLIFrameElement, handlers: ChannelHandlers) {
  const frame: FakeFrame = { element, handlers, events: [], backs: 0, closed: false, announcedBefore: [] };
  frames.push(frame);
  return {
    greet: () => undefined,
    announced(origin: string) {
      frame.announcedBefore.push(origin);
    },
    postEvent(name: string, detail: unknown) {
      frame.events.push({ name, detail: JSON.parse(JSON.stringify(detail ?? null)) as unknown });
    },
    back() {
      frame.backs += 1;
    },
    close() {
      frame.closed = true;
    },
  };
}

/** The frame the app shows now. */
export function liveFrame(): FakeFrame {
  const frame = frames.filter((f) => !f.closed).at(-1);
  if (!frame) throw new Error('no web view is connected');
  return frame;
}
