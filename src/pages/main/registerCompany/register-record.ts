import { AppStorage } from '@/storage/app-storage';
import { isRecord } from '@/storage/json';
import { BASIC_REGISTER_INFO } from '@/storage/keys';
import { logger } from '@/log';

/**
 * The registration record: the body of the registration request and, as JSON text, the value of
 * `basicRegisterInfo` that carries it to the choice page. Fields in the service's order. The
 * stored copy has `smsCode` empty: the code travels in memory (see register-code.ts).
 */
export interface RegisterRecord {
  name: string;
  tenantname: string;
  phone: string;
  /** Always empty: the form has no picture-code field. */
  code: string;
  /** Always empty, as `code`. */
  imageCode: string;
  smsCode: string;
}

export const REGISTER_RECORD_FIELDS = [
  'name',
  'tenantname',
  'phone',
  'code',
  'imageCode',
  'smsCode',
] as const;

export interface RegisterForm {
  name: string;
  companyName: string;
  mobile: string;
  smsCode: string;
}

/** The record built from the form's entries, as they stand. */
export function registerRecord(form: RegisterForm): RegisterRecord {
  return {
    name: form.name,
    tenantname: form.companyName,
    phone: form.mobile,
    code: '',
    imageCode: '',
    smsCode: form.smsCode,
  };
}

/**
 * Stores the record for the choice page, with `smsCode` as empty text: the key is readable by
 * hosted pages and outlives the flow, so the code is never written there.
 */
export function storeRegisterRecord(record: RegisterRecord): boolean {
  return AppStorage.set(BASIC_REGISTER_INFO, JSON.stringify({ ...record, smsCode: '' }));
}

/**
 * A record stored before codes were kept out of storage may still hold one: it is rewritten with
 * `smsCode` empty, everything else as it was.
 */
function scrubStoredCode(parsed: Record<string, unknown>): void {
  if (!('smsCode' in parsed) || parsed.smsCode === '') return;
  if (!AppStorage.set(BASIC_REGISTER_INFO, JSON.stringify({ ...parsed, smsCode: '' }))) {
    logger.warn('the stored registration record could not be rewritten without its code');
  }
}

/**
 * The stored record, read back under a guard: the key is shared with the workspace, so anything
 * may be there. Absent, unreadable or not a record: an empty record. Of a record, only the six
 * fields are taken, each as text ("" when missing or of another type), so nothing else reaches the
 * service. `smsCode` always reads as "": a code found in storage is scrubbed from it and not used.
 */
export function readRegisterRecord(): Partial<RegisterRecord> {
  const stored = AppStorage.getText(BASIC_REGISTER_INFO);
  if (stored === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    logger.warn('the stored registration record is not JSON; using an empty one');
    return {};
  }
  if (!isRecord(parsed)) return {};
  scrubStoredCode(parsed);
  const record: Partial<RegisterRecord> = {};
  for (const name of REGISTER_RECORD_FIELDS) {
    const value = parsed[name];
    record[name] = typeof value === 'string' && name !== 'smsCode' ? value : '';
  }
  return record;
}

export function removeRegisterRecord(): void {
  AppStorage.remove(BASIC_REGISTER_INFO);
}
