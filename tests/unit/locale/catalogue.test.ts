import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { messages } from '@/locale/catalogue';
import { en } from '@/locale/messages/en';
import { zhHans as zhHansStartUp } from '@/locale/messages/zh-Hans';
import { zhHansPages } from '@/locale/messages/zh-Hans-pages';
import { zhHant } from '@/locale/messages/zh-Hant';
import type { MessageTree } from '@/locale/types';

/** Every leaf of a table by its path of property names, written as JSON so that nesting shows. */
function leaves(tree: MessageTree): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (node: MessageTree, prefix: string[]) => {
    for (const [name, value] of Object.entries(node)) {
      if (typeof value === 'string') out.set(JSON.stringify([...prefix, name]), value);
      else walk(value, [...prefix, name]);
    }
  };
  walk(tree, []);
  return out;
}

// The default language as a page reads it: its start-up texts and its page sections.
const zhHans: MessageTree = { ...zhHansStartUp, ...zhHansPages };

const leafPaths = (tree: MessageTree): string[] => [...leaves(tree).keys()];

/** Where a catalogue key lives: a whole top-level name when the table has one, else section + name. */
function textAt(table: MessageTree, key: string): string | undefined {
  const whole = table[key];
  if (typeof whole === 'string') return whole;
  const dot = key.indexOf('.');
  if (dot < 0) return undefined;
  const section = table[key.slice(0, dot)];
  const text = typeof section === 'object' ? section[key.slice(dot + 1)] : undefined;
  return typeof text === 'string' ? text : undefined;
}

const range = (stem: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${stem}${from + i}`);

const SECTION_KEYS: Record<string, string[]> = {
  login: [
    ...range('des', 1, 27),
    ...range('pla', 1, 5),
    'icp',
    'confirmLogin',
    'verifyText',
    'phone',
    'email',
    'verifyLogin',
  ],
  changeLanguageList: ['des1'],
  bindPhone: [...range('des', 1, 9), 'pla1'],
  forgetpwd: [...range('des', 1, 7), 'pla1', 'pla2', 'pla3'],
  guide: range('des', 1, 12),
  pwd: ['pla1', 'des1', 'des2'],
  registerCompany: range('des', 1, 19),
  setting: [
    ...range('des', 1, 9),
    'notifyTitle',
    'notifyOffer',
    'notifyAllow',
    'notifyLater',
    'notifyRefused',
  ],
  vipLogin: [...range('des', 1, 5), 'pla1', 'pla2', 'btn1', 'tips1'],
  registerLogin: range('des', 1, 7),
};

const DOTTED_TOP_LEVEL = [
  'pageTitle.qorvel',
  ...range('pageTitle.title', 1, 8),
  'updateSuccess',
  'faceRecognition.retry',
  'faceRecognition.reUploadFaceImg',
  'faceRecognition.recognizing',
  'faceRecognition.success',
  'faceRecognition.failed',
  'faceRecognition.verifySuccess',
  'faceRecognition.uploadSuccess',
  // The capture page's status line when the camera is refused or missing.
  'faceRecognition.noCamera',
];

const COMMON_OWN = [
  'qorvel',
  'toast',
  'valiteSuccess',
  'valiteFail',
  'flash',
  'close',
  'save',
  'nextStep',
  'finish',
  'enter',
  'confirm',
  'logining',
  'cancel',
];

const RUNTIME_TEXTS = [
  'app.quit',
  'openSettings.hint',
  'async.error',
  'showActionSheet.cancel',
  'showModal.cancel',
  'showModal.confirm',
  'chooseImage.cancel',
  'chooseImage.sourceType.album',
  'chooseImage.sourceType.camera',
  'chooseVideo.cancel',
  'chooseVideo.sourceType.album',
  'chooseVideo.sourceType.camera',
  'previewImage.cancel',
  'previewImage.button.save',
  'previewImage.save.success',
  'previewImage.save.fail',
  'setClipboardData.success',
  'scanCode.title',
  'scanCode.album',
  'scanCode.fail',
  'scanCode.flash.on',
  'scanCode.flash.off',
  'startSoterAuthentication.authContent',
  'picker.done',
  'picker.cancel',
  'video.danmu',
  'video.volume',
  'button.feedback.title',
  'button.feedback.send',
  'showToast.unpaired',
  'showLoading.unpaired',
];

const COMPONENT_TEXTS = [
  'sliderVerify.title',
  'sliderVerify.hint',
  'sliderVerify.hintLeft',
  'privacyPopup.title',
  'privacyPopup.content',
  'privacyPopup.agreement',
  'privacyPopup.and',
  'privacyPopup.policy',
  'privacyPopup.contentEnd',
  'privacyPopup.disagree',
  'privacyPopup.agree',
  'privacyPopup.disagreeNotice',
  'inputDialog.placeholder',
  'share.wechat',
  'share.moments',
  'share.qq',
  'share.qzone',
  'share.weibo',
  'share.copyLink',
  'link.copied',
  'link.copyFailed',
  'network.unreachable',
  'switch.oneTenant',
];

// Component texts whose English is deliberately empty.
const EMPTY_IN_EN = new Set(['sliderVerify.hint', 'sliderVerify.hintLeft']);

const tables = [
  ['en', en],
  ['zh-Hans', zhHans],
] as const;

describe('catalogue shape', () => {
  it('registers the three tables under their language codes', () => {
    expect(Object.keys(messages).sort()).toEqual(['en', 'zh-Hans', 'zh-Hant']);
    expect(messages.en).toBe(en);
    expect(messages['zh-Hans']).toEqual(zhHans);
    expect(messages['zh-Hant']).toBe(zhHant);
  });

  it("keeps only the page sections out of the default language's start-up texts", () => {
    expect(Object.keys(zhHansPages).sort()).toEqual(Object.keys(SECTION_KEYS).sort());
    for (const section of Object.keys(zhHansPages))
      expect(zhHansStartUp, section).not.toHaveProperty([section]);
  });

  it('gives en and zh-Hans the same leaf paths', () => {
    expect(leafPaths(en).sort()).toEqual(leafPaths(zhHans).sort());
  });

  it.each(tables)('%s holds the sections and the dotted top-level keys, nothing else', (_, table) => {
    expect(Object.keys(table).sort()).toEqual(
      ['common', ...Object.keys(SECTION_KEYS), ...DOTTED_TOP_LEVEL].sort(),
    );
    for (const key of DOTTED_TOP_LEVEL) expect(typeof table[key], key).toBe('string');
  });

  it.each(tables)('%s sections hold exactly their key lists', (_, table) => {
    for (const [section, keys] of Object.entries(SECTION_KEYS)) {
      const node = table[section];
      expect(typeof node, section).toBe('object');
      expect(Object.keys(node as MessageTree).sort(), section).toEqual([...keys].sort());
    }
  });

  it.each(tables)('%s common holds its own, runtime and component texts', (_, table) => {
    const common = table.common as MessageTree;
    expect(Object.keys(common).sort()).toEqual([...COMMON_OWN, ...RUNTIME_TEXTS, ...COMPONENT_TEXTS].sort());
  });

  it.each(tables)(
    '%s has a non-empty text for every leaf, except the puzzle hints in English',
    (lang, table) => {
      for (const [leaf, text] of leaves(table)) {
        const name = (JSON.parse(leaf) as string[]).slice(1).join('.');
        if (lang === 'en' && EMPTY_IN_EN.has(name)) expect(text, leaf).toBe('');
        else expect(text.trim(), leaf).not.toBe('');
      }
    },
  );

  it('uses {data1} only in the texts that take a value, in both languages', () => {
    const withPlaceholder = ['login.des19', 'login.des25', 'registerCompany.des6'];
    for (const [, table] of tables) {
      const found = [...leaves(table)]
        .filter(([, text]) => /\{\w+\}/.test(text))
        .map(([leaf]) => (JSON.parse(leaf) as string[]).join('.'));
      expect(found.sort()).toEqual(withPlaceholder);
      for (const key of withPlaceholder) expect(textAt(table, key)).toContain('{data1}');
    }
  });

  it('keeps the given texts of the runtime and component entries', () => {
    const given: [string, string, string][] = [
      ['app.quit', '再按一次退出应用', 'Press again to exit the app'],
      [
        'async.error',
        '连接服务器超时，点击屏幕重试',
        'Connection to server timeout, tap the screen to try again',
      ],
      ['showActionSheet.cancel', '取消', 'Cancel'],
      ['showModal.cancel', '取消', 'Cancel'],
      ['showModal.confirm', '确定', 'Confirm'],
      ['chooseImage.sourceType.album', '从相册选择', 'Select From Album'],
      ['chooseImage.sourceType.camera', '拍摄', 'Take Picture'],
      ['chooseVideo.sourceType.album', '从相册选择', 'Select From Album'],
      ['chooseVideo.sourceType.camera', '拍摄', 'Take Picture'],
      ['scanCode.title', '扫码', 'Snippet'],
      ['sliderVerify.title', '图形验证', 'Graph Code'],
      ['sliderVerify.hint', '拖动下方滑块完成拼图', ''],
      ['sliderVerify.hintLeft', '拖动左边滑块完成上方拼图', ''],
      ['privacyPopup.title', '隐私政策说明', 'Privacy Policy Instructions'],
      ['privacyPopup.disagree', '暂不使用', 'Not used'],
      ['privacyPopup.agree', '同意', 'Approve'],
      ['inputDialog.placeholder', '请输入内容', 'Please enter content'],
    ];
    const zhCommon = zhHans.common as MessageTree;
    const enCommon = en.common as MessageTree;
    for (const [name, zh, english] of given) {
      expect(zhCommon[name], name).toBe(zh);
      expect(enCommon[name], name).toBe(english);
    }
    expect(zhCommon['privacyPopup.agreement']).toBe('《服务协议》');
    expect(zhCommon['privacyPopup.policy']).toBe('《隐私政策》');
  });

  it('shows an example host after the prompt of the organisation-code placeholder', () => {
    expect(textAt(zhHans, 'vipLogin.pla1')).toMatch(/^输入私有域名：如 [a-z0-9-]+(\.[a-z0-9-]+)+$/);
    expect(textAt(en, 'vipLogin.pla1')).toBe('Organization Code');
  });

  it('holds exactly the nine Traditional Chinese keys, with the Simplified Chinese texts', () => {
    const expected = ['common.qorvel', 'login.des1', ...range('pageTitle.title', 1, 7)];
    const paths = leafPaths(zhHant).map((p) => (JSON.parse(p) as string[]).join('.'));
    expect(paths.sort()).toEqual([...expected].sort());
    // Sections stay nested and titles stay whole, as in the other tables.
    expect(Object.keys(zhHant).sort()).toEqual(['common', 'login', ...range('pageTitle.title', 1, 7)].sort());
    for (const key of expected) expect(textAt(zhHant, key), key).toBe(textAt(zhHans, key));
  });
});

// The shared texts list beside the repository, unless QUELVO_CATALOGUE_TEXTS names another file.
const TSV_PATH = path.resolve(
  process.env.QUELVO_CATALOGUE_TEXTS ?? path.resolve(__dirname, '../../../../shared/catalogue-texts.tsv'),
);
const tsvPresent = existsSync(TSV_PATH);

describe('catalogue texts list', () => {
  if (!tsvPresent) {
    const missing = `needs ${TSV_PATH} (the shared texts list beside the repository); not found`;
    // A checkout of the repository alone may skip it; a CI run must not pass without it.
    if (process.env.CI) {
      it(missing, () => {
        throw new Error(`${TSV_PATH} is missing: the catalogue cannot be checked against its texts`);
      });
    } else it.skip(missing, () => {});
    return;
  }

  const rows = readFileSync(TSV_PATH, 'utf8')
    .split(/\r?\n/)
    .filter((line) => line !== '' && !line.startsWith('#') && !line.startsWith('key\t'))
    .map((line) => line.split('\t'));

  it('lists keys that all belong to the tables', () => {
    for (const [key] of rows) {
      expect(textAt(en, key ?? ''), key).toBeDefined();
      expect(textAt(zhHans, key ?? ''), key).toBeDefined();
    }
  });

  it('matches every given text in both languages', () => {
    const given = rows.filter(([, zh, english]) => (zh ?? '') !== '' || (english ?? '') !== '');
    expect(given.length).toBeGreaterThan(0);
    for (const [key = '', zh, english] of given) {
      expect(textAt(zhHans, key), `${key} zh-Hans`).toBe(zh);
      expect(textAt(en, key), `${key} en`).toBe(english);
    }
  });
});
