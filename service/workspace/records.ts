import type { BridgeRecord } from '../../src/bridge-sdk/protocol';

/** What a control's fields hold: texts, and booleans for check boxes. */
export type FieldValues = Record<string, string | boolean>;

const text = (values: FieldValues, name: string): string => {
  const value = values[name];
  return typeof value === 'string' ? value : '';
};

/** The permission id: the free text when one is typed, else the chosen one. */
export function permissionIdOf(values: FieldValues): string {
  return text(values, 'permissionIdText').trim() || text(values, 'permissionId');
}

/**
 * The position request's `params`: the time stamp that names the answer's event, and the options
 * that are set. An empty time-out and an empty coordinate type are left out.
 */
export function locationParams(values: FieldValues, now: number): Record<string, unknown> {
  const params: Record<string, unknown> = { currentTimeStamp: String(now) };
  const timeout = text(values, 'timeout').trim();
  if (timeout !== '' && Number.isFinite(Number(timeout))) params.timeout = Number(timeout);
  params.enableHighAccuracy = values.enableHighAccuracy === true;
  const type = text(values, 'type');
  if (type !== '') params.type = type;
  return params;
}

/** The record a control posts, from the values of the fields it owns. */
export function buildRecord(action: string, values: FieldValues, now: number): BridgeRecord {
  switch (action) {
    case 'getLocation':
      return { action, params: locationParams(values, now) };
    case 'isHasPermission':
    case 'requestPermission':
      return { action, permissionId: permissionIdOf(values) };
    case 'setNavigationBarColor':
      return { action, color: text(values, 'color') };
    default: {
      const record: BridgeRecord = { action };
      for (const [name, value] of Object.entries(values)) record[name] = value;
      return record;
    }
  }
}

export type FreeRecords = { records: BridgeRecord[] } | { error: string };

/** The free-form box: one JSON record, or a list of records to post within one task. */
export function parseFreeRecords(source: string): FreeRecords {
  let value: unknown;
  try {
    value = JSON.parse(source);
  } catch {
    return { error: 'JSON 格式不正确 · not valid JSON' };
  }
  const list = Array.isArray(value) ? value : [value];
  if (list.length === 0) return { error: '列表为空 · the list is empty' };
  if (!list.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r)))
    return { error: '需要 JSON 对象 · records must be JSON objects' };
  return { records: list as BridgeRecord[] };
}
