import { describe, expect, it } from 'vitest';
import { commonText, getLanguage, initPageTexts, MessageCatalogue, t, titleText } from '@/locale';
import { localLanguageKey } from '@/locale/language';
import { useFakePlatform } from '../support/platform';

/** Starts the page-text lookup as the app does, with `stored` as the stored language (undefined: none). */
function startWith(stored: string | undefined): void {
  useFakePlatform(stored === undefined ? {} : { [localLanguageKey]: stored });
  initPageTexts();
}

describe('page texts by stored language', () => {
  it.each([
    ['nothing stored', undefined, 'login.des13', '登录失败'],
    ['nothing stored', undefined, 'common.toast', '提示'],
    ['an empty value', '', 'login.des5', '登录'],
    ['"en"', 'en', 'login.des13', 'Failed login'],
    ['"en"', 'en', 'common.toast', 'Prompt'],
    ['"zh-Hans"', 'zh-Hans', 'registerLogin.des4', '直接登录'],
    ['a French code', 'fr', 'login.des13', 'Failed login'],
    ['a French code', 'fr', 'common.qorvel', 'Quelvo'],
    ['a French code', 'fr', 'pageTitle.title1', 'Feeds'],
    ['"zh-Hant"', 'zh-Hant', 'pageTitle.title1', '消息设置'],
    ['"zh-Hant"', 'zh-Hant', 'pageTitle.title7', '个人信息'],
    ['"zh-Hant"', 'zh-Hant', 'login.des1', '让企业连接客户更简单'],
    ['"zh-Hant"', 'zh-Hant', 'login.des2', 'Please select the company you need to sign in.'],
    ['"zh-Hant"', 'zh-Hant', 'pageTitle.title8', 'Switch Language'],
    ['"zh-Hant"', 'zh-Hant', 'common.toast', 'Prompt'],
  ])('%s: %s → %s', (_, stored, key, text) => {
    startWith(stored);
    expect(t(key)).toBe(text);
  });

  it('gives every key in en under a French code', () => {
    for (const key of [
      'login.des25',
      'guide.des9',
      'faceRecognition.retry',
      'updateSuccess',
      'vipLogin.pla1',
    ]) {
      startWith('en');
      const english = t(key);
      startWith('fr');
      expect(t(key), key).toBe(english);
    }
  });

  it.each([
    ['zh-Hans', 'login.des25', '59秒后重新获取'],
    ['en', 'login.des25', 'Resend 59s'],
    ['zh-Hans', 'login.des19', '重新发送59'],
    ['en', 'login.des19', 'Refetch59s'],
  ])('%s: %s fills data1 with 59', (lang, key, text) => {
    startWith(lang);
    expect(t(key, { data1: 59 })).toBe(text);
  });

  it('fills a registration placeholder with another text of the table', () => {
    startWith('zh-Hans');
    expect(t('registerCompany.des6', { data1: t('registerCompany.des1') })).toBe('请输入姓名');
    startWith('en');
    expect(t('registerCompany.des6', { data1: t('registerCompany.des1') })).toBe('Please enter Name');
  });

  it.each([
    ['zh-Hans', 'pageTitle.title6', '登录'],
    ['en', 'pageTitle.title6', 'Log in'],
    ['zh-Hans', 'faceRecognition.reUploadFaceImg', '人脸验证成功，开始重新上传人脸信息'],
    ['en', 'updateSuccess', 'Successfully modified'],
  ])('%s: top-level dotted key %s', (lang, key, text) => {
    startWith(lang);
    expect(t(key)).toBe(text);
  });

  it.each([
    ['zh-Hans', '%pageTitle.title6%', '登录'],
    ['en', '%pageTitle.title6%', 'Log in'],
    ['en', '%pageTitle.qorvel%', 'Quelvo'],
    ['zh-Hant', '%pageTitle.title3%', '企业切换'],
  ])('%s: title reference %s', (lang, title, text) => {
    startWith(lang);
    expect(titleText(title)).toBe(text);
  });

  it('keeps the start-up language when the stored one changes later', () => {
    startWith('en');
    useFakePlatform({ [localLanguageKey]: 'zh-Hans' });
    expect(t('login.des5')).toBe('Log in');
  });
});

describe('runtime texts of the common section', () => {
  it.each([
    ['zh-Hans', 'app.quit', '再按一次退出应用'],
    ['en', 'app.quit', 'Press again to exit the app'],
    ['zh-Hans', 'showModal.confirm', '确定'],
    ['en', 'chooseImage.sourceType.album', 'Select From Album'],
    ['zh-Hant', 'app.quit', 'Press again to exit the app'],
  ])('%s: %s', (lang, name, text) => {
    startWith(lang);
    expect(commonText(name)).toBe(text);
  });
});

describe('MessageCatalogue', () => {
  it('reads the stored language when it is created', () => {
    useFakePlatform({ [localLanguageKey]: 'en' });
    const catalogue = new MessageCatalogue();
    useFakePlatform({ [localLanguageKey]: 'zh-Hans' });
    expect(catalogue.t('faceRecognition.recognizing')).toBe('Recognizing');
    expect(new MessageCatalogue().t('faceRecognition.recognizing')).toBe('识别中');
  });

  it('speaks Simplified Chinese when nothing is stored', () => {
    expect(new MessageCatalogue().t('faceRecognition.success')).toBe('识别成功');
  });

  it('switches language with setLocale', () => {
    const catalogue = new MessageCatalogue();
    expect(catalogue.t('faceRecognition.failed')).toBe('识别失败');
    catalogue.setLocale('en');
    expect(catalogue.t('faceRecognition.failed')).toBe('Recognition failed');
    catalogue.setLocale('fr');
    expect(catalogue.t('faceRecognition.retry')).toBe('Retry');
    catalogue.setLocale('zh-Hant');
    expect(catalogue.t('pageTitle.title5')).toBe('修改密码');
  });

  it('fills placeholders', () => {
    const catalogue = new MessageCatalogue();
    catalogue.setLocale('en');
    expect(catalogue.t('login.des25', { data1: 7 })).toBe('Resend 7s');
  });
});

describe('getLanguage', () => {
  it.each([
    ['nothing stored', undefined, 'zh-Hans'],
    ['an empty value', '', 'zh-Hans'],
    ['"en"', 'en', 'en'],
    ['"zh-Hant"', 'zh-Hant', 'zh-Hant'],
  ])('%s → %s', (_, stored, code) => {
    useFakePlatform(stored === undefined ? {} : { [localLanguageKey]: stored });
    expect(getLanguage()).toBe(code);
  });
});
