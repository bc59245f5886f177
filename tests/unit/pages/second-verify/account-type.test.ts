import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isEmailAccount,
  isPhoneAccount,
  maskEmail,
  maskPhone,
} from '@/pages/main/loginSecondVerify/account-type';
import type { TestApp } from '../../support/app';
import { openSecondVerify, text } from './support';

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

describe('what the account is', () => {
  it.each([
    // Mobile numbers: 1, then 3, 4, 5, 7 or 8, then nine digits.
    ['13812345678', 'phone'],
    ['14812345678', 'phone'],
    ['15812345678', 'phone'],
    ['17812345678', 'phone'],
    ['18812345678', 'phone'],
    ['16812345678', 'neither'],
    ['19812345678', 'neither'],
    ['12812345678', 'neither'],
    ['1381234567', 'neither'],
    ['138123456789', 'neither'],
    // White space and "&nbsp;" anywhere are ignored.
    [' 138 1234 5678 ', 'phone'],
    ['138&nbsp;1234&nbsp;5678', 'phone'],
    ['138\u00a012345678', 'phone'],
    // E-mail: letters, digits, "_" or "-" before the at sign; labels of letters or digits; com, cn, net, org.
    ['li_ming-01@service.example.com', 'email'],
    ['a@b.cn', 'email'],
    ['a@b.net', 'email'],
    ['a@mail.b.org', 'email'],
    ['a@b.io', 'neither'],
    ['mail@quelvo.demo', 'neither'],
    ['a@b.com.hk', 'neither'],
    ['li.ming@b.com', 'neither'],
    ['a@my-site.com', 'neither'],
    ['a@.com', 'neither'],
    [' li ming@b.com', 'email'],
    ['', 'neither'],
  ])('%j is %s', (account, kind) => {
    expect(isPhoneAccount(account)).toBe(kind === 'phone');
    expect(isEmailAccount(account)).toBe(kind === 'email');
  });
});

describe('masking', () => {
  it.each([
    ['13812345678', '138****5678'],
    // The mask has its own, wider rule: any 1 followed by a digit from 3 to 9.
    ['19912345678', '199****5678'],
    ['12812345678', '12812345678'],
    ['1381234567', '1381234567'],
    [' 13812345678', ' 13812345678'],
  ])('phone %j shows as %j', (account, shown) => {
    expect(maskPhone(account)).toBe(shown);
  });

  it.each([
    ['abcdef@x.com', 'abc***@x.com'],
    ['abcde@x.com', 'ab***@x.com'],
    ['a@x.com', '***@x.com'],
    ['li ming@x.com', 'li ***@x.com'],
  ])('e-mail %j shows as %j', (account, shown) => {
    expect(maskEmail(account)).toBe(shown);
  });
});

describe('the verification lines', () => {
  it.each([
    ['zh-Hans', '13812345678', '为了您的账号安全，需要验证您的手机号码', '138****5678'],
    ['zh-Hans', 'abcdef@x.com', '为了您的账号安全，需要验证您的邮箱', 'abc***@x.com'],
    ['zh-Hans', '16812345678', '为了您的账号安全，需要验证您的', ''],
    ['zh-Hans', 'abcdef@x.io', '为了您的账号安全，需要验证您的', ''],
    // A number typed with spaces is recognised, but shown as typed: the mask needs eleven digits.
    ['zh-Hans', '138 1234 5678', '为了您的账号安全，需要验证您的手机号码', '138 1234 5678'],
    // Chinese runs on; after the English "your" a space keeps the words apart.
    [
      'en',
      '13812345678',
      'For the security of your account, you need to verify your Phone number',
      '138****5678',
    ],
    ['en', 'abcdef@x.com', 'For the security of your account, you need to verify your Email', 'abc***@x.com'],
  ])('%s, %j: %j / %j', async (language, account, first, second) => {
    app = await openSecondVerify({ account, pwd: 'secret' }, { kv: { 'system-mobile-language': language } });
    expect(text(app, 'verify-text')).toBe(first);
    expect(text(app, 'account-text')).toBe(second);
  });
});
