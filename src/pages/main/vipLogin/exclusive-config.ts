import { originOf } from '@/runtime/webview/trust';
import { isRecord, type JsonRecord } from '@/storage/json';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The company's host from a lookup answer: its `domain` with "https://" put in front unless the
 * text already holds "https://" somewhere; without a `domain`, the answer's own `domainUrl`.
 */
export function exclusiveDomainUrl(config: JsonRecord): string {
  const domain = text(config.domain);
  if (domain === '') return text(config.domainUrl);
  return domain.includes('https://') ? domain : `https://${domain}`;
}

/** Why a configuration cannot be used, or null when it can. */
export type ConfigProblem = 'host-not-web' | 'no-authorize-url';

/**
 * A configuration is refused as a whole rather than stored half usable: a host that is not an
 * http(s) address would send every request and the workspace somewhere no web view should go,
 * and single sign-on without an http(s) authorisation address leads to an empty page.
 */
export function configProblem(record: JsonRecord): ConfigProblem | null {
  const domainUrl = text(record.domainUrl);
  if (domainUrl !== '' && originOf(domainUrl) === null) return 'host-not-web';
  if (record.openSso === true && originOf(text(record.authorizeUrl)) === null) return 'no-authorize-url';
  return null;
}

/**
 * The record stored as `vipData` after a lookup answered 0: every field of the answer's `data`
 * (an empty record when it is not one), then `domainUrl` and `vipRemark` set over them.
 */
export function exclusiveRecord(data: unknown, vipRemark: string): JsonRecord {
  const config = isRecord(data) ? data : {};
  return { ...config, domainUrl: exclusiveDomainUrl(config), vipRemark };
}
