/**
 * The device's registration with the push provider, the messages it delivers, and the app's own
 * local notifications.
 */

/**
 * A message as the push service hands it to the receive and click listeners. Nothing about its
 * fields is checked: the provider and the notification system deliver whatever was sent, and the
 * app's handlers guard every read.
 */
export interface PushMessage {
  /** Notification title; empty text when the message had none. */
  title: string;
  /**
   * The payload: a record for a message from the provider (a payload that was not a JSON record
   * arrives as its text); for a tapped local notification, the JSON text it was posted with.
   */
  payload: unknown;
  /** Present only on messages delivered through Apple's push service. */
  aps?: unknown;
}

export type PushMessageListener = (message: PushMessage) => void;

export interface LocalNotificationOptions {
  /** Title of the notification. */
  title: string;
  /**
   * Whether the new notification replaces the one the app posted before (true) or stands beside
   * it (false).
   */
  cover: boolean;
}

/** Why a local notification was not posted: the user refused notifications, or the device has none. */
export type NotificationFailureKind = 'denied' | 'unsupported';

export class NotificationError extends Error {
  constructor(
    readonly kind: NotificationFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'NotificationError';
  }
}

/**
 * Whether the app's notifications may be shown: 'granted'; 'denied' (refused, and only the
 * system's or the browser's settings can change that); 'prompt' (not answered yet, so a request
 * asks the user); 'unsupported' (this system shows none).
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface PushService {
  /**
   * The client id the push provider gave this installation: the address a push message is sent
   * to. Empty text until the registration has completed, which may take a moment after start-up
   * (or longer, while the provider cannot be reached); callers that need it read again later.
   */
  getClientId(): string;
  /**
   * Listens to messages that reach the app while it runs. Registering the first listener (of
   * either kind) starts the connection to the provider; a message arriving before any receive
   * listener is registered is dropped. Returns a function that removes the listener.
   */
  onReceive(listener: PushMessageListener): () => void;
  /**
   * Listens to taps on the app's notifications. A tap that started or reopened the app before a
   * listener was registered is delivered to the first one. Returns a function that removes it.
   */
  onClick(listener: PushMessageListener): () => void;
  /**
   * Posts a local notification with `content` as its body and `payload` (text, usually JSON)
   * attached; a tap on it reaches the click listeners with `payload` as the message's payload.
   * Rejects with NotificationError when notifications are refused or absent.
   */
  createMessage(content: string, payload: string, options: LocalNotificationOptions): Promise<void>;
  /** Whether the app's notifications may be shown. Asks nothing. */
  notificationPermission(): Promise<NotificationPermission>;
  /**
   * Asks the user to allow the app's notifications while the answer is still open, and resolves
   * with the state after; an answer already given is only read. Call it from a user's act (a tap)
   * only, before anything else awaits: a browser refuses a request made otherwise (Firefox) or
   * keeps it quiet, which is why nothing asks at start-up or when a message arrives.
   */
  requestNotificationPermission(): Promise<NotificationPermission>;
}
