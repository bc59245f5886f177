import { logger } from '@/utils/log';

/**
 * Registers the push click and receive handlers.
 * Not built yet: notifications and voice alerts arrive with their own change.
 */
export function initPushListener(): void {
  logger.warn('initPushListener is not built yet');
}
