import { logger } from '@/log';

/**
 * Registers the push click and receive handlers.
 * Not built yet: notifications and voice alerts arrive with their own change.
 */
export function initPushListener(): void {
  logger.warn('initPushListener is not built yet');
}

/**
 * Registers the Android notification channels with their alert sounds; the workspace page calls
 * it on load behind the privacy gate. Not built yet: arrives with notifications and voice alerts.
 */
export function initPushChanel(): void {
  logger.warn('initPushChanel is not built yet');
}
