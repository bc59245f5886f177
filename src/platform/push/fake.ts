import type {
  LocalNotificationOptions,
  NotificationError,
  PushMessage,
  PushMessageListener,
  PushService,
} from './definitions';

export interface PostedNotification {
  content: string;
  payload: string;
  options: LocalNotificationOptions;
}

export interface FakePush extends PushService {
  /** What getClientId answers; empty until a test sets it. */
  clientId: string;
  /** How often the client id was read. */
  reads: number;
  /** Local notifications posted, in order. */
  posted: PostedNotification[];
  /** When set, createMessage rejects with it. */
  notificationFailure: NotificationError | null;
  receiveListeners(): number;
  clickListeners(): number;
  /** Delivers a message to the receive listeners, as the provider would. */
  deliver(message: PushMessage): void;
  /** Delivers a tap to the click listeners. */
  tap(message: PushMessage): void;
}

export function createFakePush(): FakePush {
  const receive = new Set<PushMessageListener>();
  const click = new Set<PushMessageListener>();
  const f: FakePush = {
    clientId: '',
    reads: 0,
    posted: [],
    notificationFailure: null,
    getClientId() {
      f.reads += 1;
      return f.clientId;
    },
    onReceive(listener) {
      receive.add(listener);
      return () => receive.delete(listener);
    },
    onClick(listener) {
      click.add(listener);
      return () => click.delete(listener);
    },
    async createMessage(content, payload, options) {
      if (f.notificationFailure) throw f.notificationFailure;
      f.posted.push({ content, payload, options: { ...options } });
    },
    receiveListeners: () => receive.size,
    clickListeners: () => click.size,
    deliver: (message) => [...receive].forEach((l) => l(message)),
    tap: (message) => [...click].forEach((l) => l(message)),
  };
  return f;
}
