import { isRecord, type JsonValue } from '@/storage/json';
import { DEFAULT_HOST_URL } from './settings';

/**
 * The service host for a stored `vipData` value: its `domainUrl` when that is a non-empty text,
 * else the default host. Kept apart from the stores, so that whatever reads the key-value space
 * (the app, or its start-up script before the app runs) resolves the host the same way.
 */
export function serviceHostOf(vipData: JsonValue): string {
  const domainUrl = isRecord(vipData) ? vipData.domainUrl : undefined;
  return typeof domainUrl === 'string' && domainUrl !== '' ? domainUrl : DEFAULT_HOST_URL;
}
