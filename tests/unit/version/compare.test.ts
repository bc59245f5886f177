import { describe, expect, it } from 'vitest';
import {
  compareVersions,
  CompareVersionsStatusMap,
  isEqualVersion,
  isGreaterThanVersion,
  isLessThanVersion,
  VERSION_EMPTY_MESSAGE,
  VERSION_INVALID_MESSAGE,
  VERSION_LENGTH_MESSAGE,
} from '@/services/version/compare';

const { LessThan, Equal, GreaterThan } = CompareVersionsStatusMap;

describe('compareVersions', () => {
  it('has the status values -1, 0 and 1', () => {
    expect(CompareVersionsStatusMap).toEqual({ LessThan: -1, Equal: 0, GreaterThan: 1 });
  });

  it.each([
    // parts are numbers, not texts
    ['1.8.21', '1.8.3', GreaterThan],
    ['1.8.3', '1.8.21', LessThan],
    ['1.8.11', '1.8.11', Equal],
    ['1.8.10', '1.8.11', LessThan],
    ['2.0.0', '1.99.99', GreaterThan],
    ['1.08', '1.8', Equal],
    // identical texts are equal before any other test, even with a single part or no number
    ['1', '1', Equal],
    ['x', 'x', Equal],
    // the integer at a part's start: blanks and sign allowed, the rest ignored
    ['1. 9', '1.8', GreaterThan],
    ['1.+9', '1.10', LessThan],
    ['1.-1', '1.0', LessThan],
    ['1.8beta', '1.8', Equal],
    ['1.9rc1', '1.10', LessThan],
    ['1.-0', '1.0', Equal],
    // an empty part reads 0
    ['1..5', '1.0.5', Equal],
    ['1..5', '1.1.5', LessThan],
    ['1.', '1.0', Equal],
    // a part without a number decides nothing; the next one does
    ['1.x.3', '1.5.2', GreaterThan],
    ['1.x', '1.5', Equal],
    ['1.-', '1.3', Equal],
    ['1. ', '1.3', Equal],
    // the first deciding position wins
    ['2.0', '1.9', GreaterThan],
    ['1.10.0', '1.9.99', GreaterThan],
    // long parts compare exactly
    ['1.99999999999999999999', '1.99999999999999999998', GreaterThan],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it.each([
    ['', '1.8', VERSION_EMPTY_MESSAGE],
    ['1.8', '', VERSION_EMPTY_MESSAGE],
    ['', '', VERSION_EMPTY_MESSAGE],
    ['1', '2', VERSION_INVALID_MESSAGE],
    ['1', '1.8', VERSION_INVALID_MESSAGE],
    ['1.8', '18', VERSION_INVALID_MESSAGE],
    ['1.8', '1.8.0', VERSION_LENGTH_MESSAGE],
    ['1.8.21.4', '1.8.21', VERSION_LENGTH_MESSAGE],
  ])('%j against %j raises "%s"', (a, b, message) => {
    expect(() => compareVersions(a, b)).toThrow(new Error(message));
  });

  it('has the three error messages as written', () => {
    expect([VERSION_EMPTY_MESSAGE, VERSION_INVALID_MESSAGE, VERSION_LENGTH_MESSAGE]).toEqual([
      '版本号不能为空',
      '无效的版本号',
      '无效的版本号, 版本号长度不一致',
    ]);
  });
});

describe('version predicates', () => {
  it.each([
    ['1.8.3', '1.8.21', [false, false, true]],
    ['1.8.21', '1.8.21', [true, false, false]],
    ['1.8.21', '1.8.3', [false, true, false]],
  ])('%s against %s: equal, greater, less', (a, b, expected) => {
    expect([isEqualVersion(a, b), isGreaterThanVersion(a, b), isLessThanVersion(a, b)]).toEqual(expected);
  });

  it.each([isEqualVersion, isGreaterThanVersion, isLessThanVersion])(
    '%o passes the comparison error on',
    (predicate) => {
      expect(() => predicate('1.8', '1.8.0')).toThrow(VERSION_LENGTH_MESSAGE);
    },
  );
});
