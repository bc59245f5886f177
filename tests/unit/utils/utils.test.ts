import { describe, expect, it } from 'vitest';
import { DEFAULT_HOST_URL } from '@/config/settings';
import { initPageTexts } from '@/locale';
import { dialogState } from '@/runtime/dialogs';
import { getHostUrl, getToken, isMobile, showModal } from '@/utils';
import { typed } from '../support/app';
import { useFakePlatform } from '../support/platform';

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19999999999', true],
    ['10000000000', true],
    ['', false],
    [null, false],
    [undefined, false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['+8613800138000', false],
    ['8613800138000', false],
    ['1380013800', false],
    ['23800138000', false],
    ['&NBSP;', false],
    ['&nbsp;&nbsp;', false],
    ['1380013800a', false],
  ])('%j → %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected);
  });
});

describe('getHostUrl', () => {
  it.each([
    ['nothing stored', {}, DEFAULT_HOST_URL],
    ['empty domainUrl', { vipData: typed({ domainUrl: '', vipRemark: 'acme' }) }, DEFAULT_HOST_URL],
    ['a record without domainUrl', { vipData: typed({ vipRemark: 'acme' }) }, DEFAULT_HOST_URL],
    ['vipData that is not a record', { vipData: 'https://text.example' }, DEFAULT_HOST_URL],
    ['a domainUrl that is not text', { vipData: typed({ domainUrl: 42 }) }, DEFAULT_HOST_URL],
    [
      'an exclusive host, unchanged',
      { vipData: typed({ domainUrl: 'https://acme.example/' }) },
      'https://acme.example/',
    ],
  ])('%s', (_, kv, expected) => {
    useFakePlatform(kv);
    expect(getHostUrl()).toBe(expected);
  });
});

describe('getToken and showModal', () => {
  it('getToken gives the stored token or empty text', () => {
    expect(getToken()).toBe('');
    useFakePlatform({ token: 'tk-1' });
    expect(getToken()).toBe('tk-1');
  });

  it.each([
    ['zh-Hans', '提示'],
    ['en', 'Prompt'],
  ])('showModal in %s opens a "%s" dialog with only a confirm button', (language, title) => {
    initPageTexts(language);
    try {
      showModal('出错了');
      expect(dialogState.modals.at(-1)).toMatchObject({ title, content: '出错了', showCancel: false });
    } finally {
      initPageTexts('zh-Hans');
    }
  });
});
