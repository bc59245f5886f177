import { isRecord, type JsonValue } from '@/storage/json';

/** The `data` of the service's version answer; fields of the wrong type read as empty text. */
export interface VersionRecord {
  /** Version name of the newest app version, e.g. "1.8.22". */
  versionCode: string;
  /** Address of the Android installer; empty when there is nothing to install. */
  versionUrl: string;
  /** Release notes: the update dialog's message. */
  versionContent: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function readVersionRecord(data: unknown): VersionRecord {
  const r = isRecord(data) ? data : {};
  return {
    versionCode: text(r.versionCode),
    versionUrl: text(r.versionUrl),
    versionContent: text(r.versionContent),
  };
}

/** The hot-package manifest as the check uses it. */
export interface HotManifest {
  /** Version code of the newest hot package, a number or a text, as the file host wrote it. */
  version: number | string;
  /** Address of the package; empty when there is none. */
  url: string;
}

/**
 * The `isAudited` a manifest body holds (`value` undefined when it has none), or null when the
 * body is no record at all and so says nothing about it.
 */
export function auditedIn(body: unknown): { value: JsonValue | undefined } | null {
  return isRecord(body) ? { value: body.isAudited } : null;
}

/** The manifest (parsed JSON), or null when it is not a record with a usable `version`. */
export function readManifest(body: unknown): HotManifest | null {
  if (!isRecord(body)) return null;
  const { version, url } = body;
  const usable =
    (typeof version === 'number' && Number.isFinite(version)) ||
    (typeof version === 'string' && version !== '');
  if (!usable) return null;
  return { version, url: typeof url === 'string' ? url : '' };
}

/**
 * Loose equality of the manifest's `version` with the running version code (a text): a number
 * equals a code that reads as that number ("250" and 250); two texts must be identical.
 */
export function sameVersion(manifestVersion: number | string, runningCode: string): boolean {
  if (typeof manifestVersion === 'string') return manifestVersion === runningCode;
  return runningCode.trim() !== '' && Number(runningCode) === manifestVersion;
}
