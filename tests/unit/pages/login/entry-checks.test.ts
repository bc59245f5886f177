/*
 * Pins the two checks behind the code tab's entry field: one returns a message key or null for "no
 * problem", the other a plain yes or no for e-mail addresses. The language setting decides how
 * strict the first one is.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress, phoneEntryProblem } from '@/pages/main/login/entry-checks';

describe('phone-or-e-mail entry of the code tab', () => {
  // Nothing is trimmed or decoded before the check, so one space on either side is enough to
  // refuse a valid number.
  it.each([
    ['empty', '', 'login.pla5'],
    ['a mobile number', '13800000001', null],
    ['any eleven digits led by 1', '19999999999', null],
    ['an e-mail address', 'field.ops-1@corp.example.com', null],
    ['three letters', 'abc', 'login.des26'],
    ['a mobile number with a space before it', ' 13800000001', 'login.des26'],
    ['a mobile number with a space after it', '13800000001 ', 'login.des26'],
    ['only spaces', '   ', 'login.des26'],
    ['an HTML space entity', '&nbsp;', 'login.des26'],
    ['the entity inside a number', '138&nbsp;00000001', 'login.des26'],
    ['a country prefix', '+8613800000001', 'login.des26'],
    ['ten digits', '1380000000', 'login.des26'],
    ['an emoji', '📱', 'login.des26'],
    ['a very long entry', '1'.repeat(5000), 'login.des26'],
  ])('with the "zh" setting, %s → %s', (_, entry, problem) => {
    expect(phoneEntryProblem(entry, 'zh')).toBe(problem);
  });

  // Only the exact setting 'zh' turns on the format check; 'zh-Hans' counts as another setting.
  it.each(['en', 'zh-Hans', ''])('with the setting %j only an empty entry is refused', (setting) => {
    expect(phoneEntryProblem('', setting)).toBe('login.pla5');
    for (const entry of ['abc', ' 13800000001', '&nbsp;', '📱'])
      expect(phoneEntryProblem(entry, setting)).toBeNull();
  });
});

describe('e-mail addresses', () => {
  // The last label takes two to six letters: 'abcdef' passes, 'c' and 'abcdefg' fail.
  it.each([
    ['a@b.cn', true],
    ['first_last.name-x@mail.corp-1.example.org', true],
    ['a@b.abcdef', true],
    ['a@b.abcdefg', false],
    ['a@b.c', false],
    ['a@b', false],
    ['@b.cn', false],
    ['a b@c.cn', false],
    ['a@b..cn', false],
    ['用户@公司.中国', false],
    ['a@b.cn ', false],
  ])('%j → %s', (text, ok) => {
    expect(isEmailAddress(text)).toBe(ok);
  });
});
