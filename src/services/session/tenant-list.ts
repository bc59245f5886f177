import { DEFAULT_HOST_URL } from '@/config/settings';
import { isRecord } from '@/storage/json';

/** One tenant offered after a 2014 answer, with the fields the app reads. */
export interface TenantEntry {
  /** Identifies the tenant in the tenant-choice request. */
  tempCode: string;
  /** Shown under the gallery for the selected tenant. */
  tenantName: string;
  /** A full address (beginning with "http"), a path on the default host, or empty. */
  logoUrl: string;
  /** The tenant the user is signed into now (tenant switch and registration preselect it). */
  currentLoginTenant: boolean;
}

/** One gallery picture per tenant, in list order. */
export interface TenantImage {
  url: string;
}

/** The app's own picture for a tenant without a logo. */
export const CORP_LOGO = '/static/corp.png';

function textField(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The gallery picture of a tenant: its `logoUrl` when that is a full address ("http" at the start,
 * case as written), otherwise the default host followed directly by the value; always the default
 * host, also in exclusive mode. No logo, or one that is not text: the app's own picture.
 */
export function getLogoUrl(entry: unknown): string {
  const logoUrl = isRecord(entry) ? textField(entry, 'logoUrl') : '';
  if (logoUrl === '') return CORP_LOGO;
  if (logoUrl.startsWith('http')) return logoUrl;
  return DEFAULT_HOST_URL + logoUrl;
}

function toEntry(record: Record<string, unknown>): TenantEntry {
  return {
    tempCode: textField(record, 'tempCode'),
    tenantName: textField(record, 'tenantName'),
    logoUrl: textField(record, 'logoUrl'),
    currentLoginTenant: record.currentLoginTenant === true,
  };
}

/**
 * The tenant choice offered by a 2014 answer's `data`: its `tempToken` ("" when absent or not
 * text) and its `tenantList` (empty when absent or not a list). An element that is not a record
 * names no tenant and is left out; a record with missing fields stays, its texts read as empty,
 * because the service may still accept its `tempCode` and the gallery shows it as sent.
 */
export function readTenantList(data: unknown): { tempCodeKey: string; tenants: TenantEntry[] } {
  const record = isRecord(data) ? data : {};
  const list = Array.isArray(record.tenantList) ? record.tenantList : [];
  return {
    tempCodeKey: textField(record, 'tempToken'),
    tenants: list.filter(isRecord).map(toEntry),
  };
}

/** The gallery pictures, rebuilt from scratch for the whole list. */
export function tenantImages(tenants: readonly TenantEntry[]): TenantImage[] {
  return tenants.map((entry) => ({ url: getLogoUrl(entry) }));
}

/** Index of the tenant the user is signed into now (the last one when several claim it), or -1. */
export function currentLoginIndex(tenants: readonly TenantEntry[]): number {
  for (let i = tenants.length - 1; i >= 0; i--) if (tenants[i]!.currentLoginTenant) return i;
  return -1;
}

/** The selected tenant's name, or "" when there is no such entry. */
export function tenantNameAt(tenants: readonly TenantEntry[], current: number): string {
  return tenants[current]?.tenantName ?? '';
}

/**
 * The index a gallery selection notice points at, or null when the item carries no usable index
 * (absent, not a whole number, or outside the list).
 */
export function selectedIndex(item: unknown, count: number): number | null {
  const index = isRecord(item) ? item.index : undefined;
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < count ? index : null;
}
