import { platform } from '@/platform';
import { AppStorage } from '@/storage/app-storage';
import { isRecord, type JsonRecord } from '@/storage/json';
import { LAST_OPEN_PAGE, LAST_OPEN_PAGE_PASSWORD, VIP_DATA } from '@/storage/keys';
import { logger } from '@/log';

/**
 * The remembered exclusive sign-in: `lastOpenPage` holds the account and the domain, the
 * password lives only in the secure credential store under `lastOpenPagePassword`.
 */
export interface RememberedSignIn {
  /** The last password sign-in went through an exclusive domain. */
  vipLogin: boolean;
  account: string;
  password: string;
  domainUrl: string;
}

/** The field under which records of the old form kept the password in clear. */
const OLD_PASSWORD_FIELD = 'passwordStorage';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function readRecord(key: string): JsonRecord {
  const value = AppStorage.get(key);
  return isRecord(value) ? value : {};
}

/** `vipData`, an empty record when absent. */
export function readVipData(): JsonRecord {
  return readRecord(VIP_DATA);
}

/** Sets `vipData.domainUrl`, keeping the record's other fields (an empty record when there was none). */
export function setVipDomainUrl(domainUrl: string): void {
  AppStorage.set(VIP_DATA, { ...readVipData(), domainUrl });
}

function logStoreFailure(what: string) {
  // Only the entry name: the error of a credential store never needs the secret to be understood.
  return (error: unknown) => logger.error(`${what} ${LAST_OPEN_PAGE_PASSWORD} failed`, error);
}

/**
 * `saveLoginAccountPassword`: in exclusive mode remembers the account, the host and (in the
 * credential store) the password; in normal mode forgets any remembered exclusive sign-in.
 * The record is written at once; the credential write finishes in the background.
 */
export function saveLoginAccountPassword(entry: {
  exclusive: boolean;
  account: string;
  password: string;
  host: string;
}): Promise<void> {
  if (!entry.exclusive) return forgetExclusiveSignIn();
  AppStorage.set(LAST_OPEN_PAGE, { vipLogin: true, accountStorage: entry.account, domainUrl: entry.host });
  return platform()
    .credentials.set(LAST_OPEN_PAGE_PASSWORD, entry.password)
    .catch(logStoreFailure('storing'));
}

/** Empties `lastOpenPage` and deletes the remembered password. */
export function forgetExclusiveSignIn(): Promise<void> {
  AppStorage.set(LAST_OPEN_PAGE, {});
  return platform().credentials.remove(LAST_OPEN_PAGE_PASSWORD).catch(logStoreFailure('removing'));
}

/**
 * Moves a password of the old form out of the record into the credential store, and gives the
 * password that goes with the record. The clear copy is taken out of the record in every case,
 * also when the store already holds a password or refuses the write: a secret must not stay in
 * the key-value space.
 */
async function takeOldFormPassword(record: JsonRecord, stored: string): Promise<string> {
  if (!(OLD_PASSWORD_FIELD in record)) return stored;
  const clear = text(record[OLD_PASSWORD_FIELD]);
  const rest = { ...record };
  delete rest[OLD_PASSWORD_FIELD];
  try {
    if (stored === '' && clear !== '') await platform().credentials.set(LAST_OPEN_PAGE_PASSWORD, clear);
  } finally {
    AppStorage.set(LAST_OPEN_PAGE, rest);
  }
  return stored === '' ? clear : stored;
}

/**
 * Reads the remembered exclusive sign-in. Its password is read only when the page is, or is about
 * to be, in exclusive mode; a record of the old form is converted whenever it is met.
 */
export async function readRememberedSignIn(pageIsExclusive: boolean): Promise<RememberedSignIn> {
  const record = readRecord(LAST_OPEN_PAGE);
  const vipLogin = record.vipLogin === true;
  const exclusive = pageIsExclusive || vipLogin;
  let password = '';
  if (exclusive || OLD_PASSWORD_FIELD in record) {
    const stored = (await platform().credentials.get(LAST_OPEN_PAGE_PASSWORD)) ?? '';
    password = await takeOldFormPassword(record, stored);
  }
  return {
    vipLogin,
    account: text(record.accountStorage),
    password: exclusive ? password : '',
    domainUrl: text(record.domainUrl),
  };
}
