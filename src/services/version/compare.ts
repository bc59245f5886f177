/** Outcomes of `compareVersions`: how the first version stands to the second. */
export const CompareVersionsStatusMap = {
  LessThan: -1,
  Equal: 0,
  GreaterThan: 1,
} as const;

export type CompareVersionsStatus = (typeof CompareVersionsStatusMap)[keyof typeof CompareVersionsStatusMap];

export const VERSION_EMPTY_MESSAGE = '版本号不能为空';
export const VERSION_INVALID_MESSAGE = '无效的版本号';
export const VERSION_LENGTH_MESSAGE = '无效的版本号, 版本号长度不一致';

// The integer a part starts with: leading blanks and a sign allowed, anything after the digits
// ignored. `\s` covers the same blanks and line ends that number parsing skips.
const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * A part's number, or null when the part does not start with one (such a part decides nothing).
 * BigInt keeps long runs of digits exact.
 */
function partNumber(part: string): bigint | null {
  if (part === '') return 0n;
  const match = LEADING_INTEGER.exec(part);
  return match?.[1] === undefined ? null : BigInt(match[1]);
}

/**
 * Compares two dotted version texts part by part from the left. Identical texts are equal before
 * any other test, so "1" equals "1" although a single part is otherwise refused.
 * Throws an Error with one of the three messages above for empty, single-part or unequally long
 * versions.
 */
export function compareVersions(a: string, b: string): CompareVersionsStatus {
  if (!a || !b) throw new Error(VERSION_EMPTY_MESSAGE);
  if (a === b) return CompareVersionsStatusMap.Equal;
  const left = a.split('.');
  const right = b.split('.');
  if (left.length < 2 || right.length < 2) throw new Error(VERSION_INVALID_MESSAGE);
  if (left.length !== right.length) throw new Error(VERSION_LENGTH_MESSAGE);
  for (let i = 0; i < left.length; i += 1) {
    const x = partNumber(left[i] ?? '');
    const y = partNumber(right[i] ?? '');
    if (x === null || y === null) continue;
    if (x > y) return CompareVersionsStatusMap.GreaterThan;
    if (x < y) return CompareVersionsStatusMap.LessThan;
  }
  return CompareVersionsStatusMap.Equal;
}

/** True when the versions are equal by `compareVersions`; its errors pass through. */
export function isEqualVersion(a: string, b: string): boolean {
  return compareVersions(a, b) === CompareVersionsStatusMap.Equal;
}

/** True when `a` is the later version; `compareVersions`' errors pass through. */
export function isGreaterThanVersion(a: string, b: string): boolean {
  return compareVersions(a, b) === CompareVersionsStatusMap.GreaterThan;
}

/** True when `a` is the earlier version; `compareVersions`' errors pass through. */
export function isLessThanVersion(a: string, b: string): boolean {
  return compareVersions(a, b) === CompareVersionsStatusMap.LessThan;
}
