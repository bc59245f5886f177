import type { OsName } from './definitions';

/** OS from the user agent: iPhone, iPad and iPod are iOS; everything else counts as Android. */
export function osFromUserAgent(ua: string): OsName {
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android';
}

/** `?os=ios` or `?os=android` in the start address wins over the user agent. */
export function osFromStartAddress(search: string, ua: string): OsName {
  const forced = new URLSearchParams(search).get('os')?.toLowerCase();
  if (forced === 'ios' || forced === 'android') return forced;
  return osFromUserAgent(ua);
}

const VENDORS: ReadonlyArray<[RegExp, string]> = [
  [/iPhone|iPad|iPod|Macintosh/i, 'Apple'],
  [/HUAWEI/i, 'HUAWEI'],
  [/HONOR/i, 'HONOR'],
  [/Xiaomi|Redmi|\bMI \d/i, 'Xiaomi'],
  [/OPPO/i, 'OPPO'],
  [/vivo/i, 'vivo'],
  [/OnePlus/i, 'OnePlus'],
  [/samsung|SM-[A-Z]\d/i, 'samsung'],
  [/Pixel/i, 'Google'],
];

/** The device maker named in the user agent, or empty text. */
export function vendorFromUserAgent(ua: string): string {
  for (const [pattern, name] of VENDORS) if (pattern.test(ua)) return name;
  return '';
}
