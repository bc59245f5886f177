import { afterEach, describe, expect, it } from 'vitest';
import { ROUTES } from '@/app/routes';
import { messages } from '@/locale/catalogue';
import { zhHans } from '@/locale/messages/zh-Hans';
import { reLaunch } from '@/runtime';
import { mountTestApp, type TestApp } from '../support/app';

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

describe('route table', () => {
  it('lists every page in page-list order with its title key, the entry page first', () => {
    expect(ROUTES.map((r) => [r.route, r.titleKey])).toEqual([
      ['pages/main/main', 'pageTitle.qorvel'],
      ['pages/main/setting', 'pageTitle.title1'],
      ['pages/main/registerCompany', 'pageTitle.title2'],
      ['pages/main/switch', 'pageTitle.title3'],
      ['pages/main/forgetpwd', 'pageTitle.title4'],
      ['pages/main/pwd', 'pageTitle.title5'],
      ['pages/main/index', 'pageTitle.qorvel'],
      ['pages/main/login', 'pageTitle.title6'],
      ['pages/main/vipLogin', ''],
      ['pages/main/guide', 'pageTitle.qorvel'],
      ['pages/main/pass', ''],
      ['pages/main/passFullScreen', 'pageTitle.qorvel'],
      ['pages/main/bindPhone', 'pageTitle.title7'],
      ['pages/main/ssoLogin', 'pageTitle.title6'],
      ['pages/main/face', ''],
      ['pages/main/faceLogin', ''],
      ['pages/face-recognition/main', ''],
      ['pages/main/registerLogin', 'pageTitle.title2'],
      ['pages/main/registerSuccess', 'pageTitle.title2'],
      ['pages/main/loginSecondVerify', 'pageTitle.qorvel'],
    ]);
  });

  it.each([
    ['pages/main/main', { quitPage: true, backTarget: false }],
    ['pages/main/index', { autoBackButton: false, bounce: false }],
    ['pages/main/login', { autoBackButton: false, keyboardResize: true }],
    ['pages/main/guide', { autoBackButton: false }],
    ['pages/main/passFullScreen', { titleBar: false }],
    ['pages/main/ssoLogin', { autoBackButton: true, keyboardResize: true }],
    ['pages/face-recognition/main', { nativeRender: true, pullDownRefresh: false }],
  ])('%s window options', (route, options) => {
    expect(ROUTES.find((r) => r.route === route)?.window).toEqual(options);
  });
});

describe('page texts', () => {
  it('a page opened in the default language has its own texts, which start-up did not load', async () => {
    // As at start-up: the default language without its page sections.
    messages['zh-Hans'] = zhHans;
    app = mountTestApp({ token: '' });
    await reLaunch('pages/main/login');
    await app.settle();
    expect(app.root.querySelector('[data-route="pages/main/login"]')?.textContent).toContain('忘记密码');
    expect(messages['zh-Hans']).toHaveProperty(['login', 'des8'], '忘记密码');
  });
});
