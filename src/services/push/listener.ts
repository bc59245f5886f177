import { logger } from '@/log';
import { platform, type PushMessage } from '@/platform';
import { delay, redirectTo } from '@/runtime';
import { storeDeepLink } from '@/services/outside-address';
import { isRecord } from '@/storage/json';
import { offerNotificationsOnce } from './notification-permission';
import { playVoiceAlert } from './voice';

/** Speaking and opening the workspace wait this long after the message. */
export const PUSH_DELAY_MS = 100;

/** Posts the received message again as a local notification, which a tap then opens. */
export function createLocalPushMsg(message: PushMessage): void {
  const payload = isRecord(message.payload) ? message.payload : {};
  const content = typeof payload.content === 'string' ? payload.content : '';
  void platform()
    .push.createMessage(content, JSON.stringify(message), { title: message.title, cover: false })
    .catch((e: unknown) => logger.log('push receive error:', e));
}

/**
 * A message from the provider: spoken (unless it came through Apple's service, which sounds it
 * itself) and posted again as a local notification. The app's own copies and text payloads are
 * ignored, so nothing is posted twice.
 */
export function onPushReceive(message: PushMessage): void {
  const { payload } = message;
  if (typeof payload === 'string' || (isRecord(payload) && payload.local === true)) return;
  if (!('aps' in message)) {
    try {
      const sound = (payload as { sound?: unknown }).sound;
      if (typeof sound === 'string' && sound !== '') delay(PUSH_DELAY_MS, () => playVoiceAlert(sound));
    } catch (e) {
      logger.log('err', e);
    }
  }
  if (payload) {
    try {
      (payload as { local?: boolean }).local = true;
      createLocalPushMsg(message);
    } catch (e) {
      logger.log('push receive error:', e);
    }
  }
  // The first message is when notifications are worth offering; only the user's answer asks.
  void offerNotificationsOnce().catch((e: unknown) => logger.warn('notifications not offered:', e));
}

/**
 * A tap on a notification: a local copy carries the whole received message as JSON text, whose
 * payload is used. After the delay its address is stored for the workspace page, which then
 * replaces the current page.
 */
export function onPushClick(message: PushMessage): void {
  let payload: unknown;
  try {
    payload =
      typeof message.payload === 'string'
        ? (JSON.parse(message.payload) as { payload?: unknown } | null)?.payload
        : message.payload;
  } catch (e) {
    logger.log('push click error:', e);
    return;
  }
  if (payload === undefined || payload === null) return;
  delay(PUSH_DELAY_MS, () => {
    const url = isRecord(payload) ? payload.url : undefined;
    if (typeof url === 'string' && url !== '') storeDeepLink(url);
    void redirectTo('/pages/main/index').catch((e: unknown) => logger.log('push click error:', e));
  });
}

// The push services that have the handlers: once per process, whichever platform it runs on.
const registered = new WeakSet<object>();

/** Registers the click and receive handlers, once per process. */
export function initPushListener(): void {
  const push = platform().push;
  if (registered.has(push)) return;
  registered.add(push);
  push.onClick(onPushClick);
  push.onReceive(onPushReceive);
}
