import type {
  LocalNotificationOptions,
  NotificationError,
  NotificationPermission,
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
  /** The notification permission; 'prompt' until the user answers a request. */
  permission: NotificationPermission;
  /** What the user answers when a request asks. */
  answer: 'granted' | 'denied';
  /** How many requests asked the user. */
  asked: number;
  receiveListeners(): number;
  clickListeners(): number;
  /** Delivers a message to the receive listeners, as the provider would. */
  deliver(message: PushMessage): void;
  /** Delivers a tap to the click listeners; before there is one, to the first that registers. */
  tap(message: PushMessage): void;
}

export function createFakePush(): FakePush {
  const receive = new Set<PushMessageListener>();
  const click = new Set<PushMessageListener>();
  const waitingTaps: PushMessage[] = [];
  const f: FakePush = {
    clientId: '',
    reads: 0,
    posted: [],
    notificationFailure: null,
    permission: 'prompt',
    answer: 'granted',
    asked: 0,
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
      for (const m of waitingTaps.splice(0)) listener(m);
      return () => click.delete(listener);
    },
    async createMessage(content, payload, options) {
      if (f.notificationFailure) throw f.notificationFailure;
      f.posted.push({ content, payload, options: { ...options } });
    },
    notificationPermission: async () => f.permission,
    async requestNotificationPermission() {
      if (f.permission === 'prompt') {
        f.asked += 1;
        f.permission = f.answer;
      }
      return f.permission;
    },
    receiveListeners: () => receive.size,
    clickListeners: () => click.size,
    deliver: (message) => [...receive].forEach((l) => l(message)),
    tap(message) {
      if (click.size === 0) waitingTaps.push(message);
      else [...click].forEach((l) => l(message));
    },
  };
  return f;
}
