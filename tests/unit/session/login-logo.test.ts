/*
 * Checks which picture the sign-in pages show and how large its box is. logoUrl prefers a logo
 * stored by the workspace and otherwise picks a default by language, taking the language of the
 * page texts when none is passed. The box size depends on the page and, for some pages, on the
 * language.
 */
import { describe, expect, it } from 'vitest';
import { LOGIN_LOGO_EN, LOGIN_LOGO_ZH, STAND_IN_HOST } from '@/config/settings';
import { initPageTexts } from '@/locale';
import { getLoginLogoByStorage, loginLogoBox, logoUrl } from '@/services/session/login-logo';
import { useFakePlatform } from '../support/platform';

describe('sign-in logo', () => {
  it('defaults to the stand-in service pictures', () => {
    expect(LOGIN_LOGO_ZH).toBe(`${STAND_IN_HOST}/static/login-logo-zh.png`);
    expect(LOGIN_LOGO_EN).toBe(`${STAND_IN_HOST}/static/login-logo-en.png`);
  });

  // Among these languages only zh-Hans gets the Chinese picture. Traditional Chinese and an empty
  // language fall back to the English one.
  it.each([
    ['zh-Hans', LOGIN_LOGO_ZH],
    ['en', LOGIN_LOGO_EN],
    ['zh-Hant', LOGIN_LOGO_EN],
    ['', LOGIN_LOGO_EN],
  ])('without a stored logo, the language %j shows %s', (language, url) => {
    expect(logoUrl(language)).toBe(url);
  });

  it('follows the language of the page texts by default', () => {
    // The language of the page texts is shared state, so logoUrl has to look it up at each call:
    // the second initPageTexts must change the answer.
    initPageTexts('en');
    expect(logoUrl()).toBe(LOGIN_LOGO_EN);
    initPageTexts('zh-Hans');
    expect(logoUrl()).toBe(LOGIN_LOGO_ZH);
  });

  it('prefers the tenant logo the workspace stored, in any language, and reads it afresh each time', () => {
    const p = useFakePlatform({ LoginPageLogo: 'https://t.example/logo.png' });
    expect(getLoginLogoByStorage()).toBe('https://t.example/logo.png');
    expect(logoUrl('zh-Hans')).toBe('https://t.example/logo.png');
    expect(logoUrl('en')).toBe('https://t.example/logo.png');
    // An empty stored value counts as no logo. The change shows at the next call, so the stored
    // logo must not be cached.
    p.kv.setItem('LoginPageLogo', '');
    expect(logoUrl('en')).toBe(LOGIN_LOGO_EN);
  });

  // On login and loginSecondVerify the box follows the picture, and zh-Hant takes the English size
  // just as it takes the English logo. The rows for the other pages give 360 by 100 in either
  // language.
  it.each([
    ['login', 'zh-Hans', { width: 364, height: 120 }],
    ['login', 'en', { width: 240, height: 148 }],
    ['loginSecondVerify', 'zh-Hans', { width: 364, height: 120 }],
    ['loginSecondVerify', 'zh-Hant', { width: 240, height: 148 }],
    ['vipLogin', 'zh-Hans', { width: 360, height: 100 }],
    ['ssoLogin', 'en', { width: 360, height: 100 }],
    ['switch', 'zh-Hans', { width: 360, height: 100 }],
  ] as const)('the logo box of %s in %s', (page, language, box) => {
    expect(loginLogoBox(page, language)).toEqual(box);
  });
});
