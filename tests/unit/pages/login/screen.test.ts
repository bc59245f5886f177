/*
 * Tests what the sign-in page shows and where its links lead: fields, tabs, footer, texts, logo
 * and layout. Each test seeds the key-value space, the query or the fake device before the page
 * opens, then reads the rendered elements by test id. The last block covers loading, above all
 * when the push client id may be read and how it reaches the sign-in request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ICP_SITE_URL, PRIVACY_URL } from '@/config/settings';
import { typed, type TestApp } from '../../support/app';
import { answer, byTestId, closeApp, has, openLoginPage, PATHS, tap, typeInto } from './support';

afterEach(closeApp);

const submitIsDim = (app: TestApp) => byTestId(app, 'login-submit').classList.contains('dim');
const styleTop = (app: TestApp, id: string) => byTestId(app, id).style.top;

describe('fields and button', () => {
  it('the eye icon unmasks and masks the password', async () => {
    const app = await openLoginPage();
    // Both helpers look the element up again on each call, so they still hold if a tap makes the
    // page render a new one.
    const field = () => byTestId<HTMLInputElement>(app, 'login-password');
    const glyph = () => byTestId(app, 'login-eye').querySelector('span')?.className;
    expect(field().type).toBe('password');
    expect(glyph()).toBe('iconfont icon-yincang');
    await tap(app, 'login-eye');
    expect(field().type).toBe('text');
    expect(glyph()).toBe('iconfont icon-kejian');
    await tap(app, 'login-eye');
    expect(field().type).toBe('password');
  });

  it('the button is dimmed until the entries of the current tab are both filled', async () => {
    const app = await openLoginPage();
    expect(submitIsDim(app)).toBe(true);
    await typeInto(app, 'login-account', 'zhou');
    expect(submitIsDim(app)).toBe(true);
    await typeInto(app, 'login-password', 'pw');
    expect(submitIsDim(app)).toBe(false);
    // Only the visible tab counts: the filled account and password do not keep the button bright
    // once the code tab is open. One character in each field is enough, as the check is for
    // filled, not for valid.
    await tap(app, 'login-tab-1');
    expect(submitIsDim(app)).toBe(true);
    await typeInto(app, 'login-phone', '13800000001');
    await typeInto(app, 'login-code', '1');
    expect(submitIsDim(app)).toBe(false);
  });

  it('the chosen tab is marked, and the fields follow it', async () => {
    const app = await openLoginPage();
    expect(byTestId(app, 'login-tab-0').getAttribute('aria-selected')).toBe('true');
    await tap(app, 'login-tab-1');
    expect(byTestId(app, 'login-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(byTestId(app, 'login-tab-0').getAttribute('aria-selected')).toBe('false');
    // The fields of the other tab are removed from the page, not just hidden, so a test must
    // switch tabs before it types into them.
    expect(has(app, 'login-account')).toBe(false);
    expect(has(app, 'login-phone')).toBe(true);
  });

  it('switchPwdLogin prefills the account the workspace left', async () => {
    // `loginName` is seeded as plain text, unlike the records that go through `typed`. The test
    // pairs it with the `switchPwdLogin` parameter, which asks for the prefill.
    const app = await openLoginPage({ kv: { loginName: 'zhou@corp' }, query: '?switchPwdLogin=true' });
    expect(byTestId<HTMLInputElement>(app, 'login-account').value).toBe('zhou@corp');
  });
});

describe('links', () => {
  it.each([
    ['vipLogin', 'pages/main/vipLogin'],
    ['register', 'pages/main/registerCompany'],
    ['forgetpwd', 'pages/main/forgetpwd'],
  ])('the footer link %s opens %s on top of the sign-in page', async (action, route) => {
    const app = await openLoginPage();
    await tap(app, `login-footer-${action}`);
    // The sign-in page stays underneath, so a back press from the opened page returns to it.
    expect(app.routes()).toEqual(['pages/main/login', route]);
  });

  it('the privacy link and the ICP filing line open their documents outside the app', async () => {
    const app = await openLoginPage();
    await tap(app, 'login-privacy');
    await tap(app, 'login-icp');
    // The list is in the order of the taps, and the route check below shows that neither link
    // opened a page inside the app.
    expect(app.platform.browser.opened).toEqual([PRIVACY_URL, ICP_SITE_URL]);
    expect(app.routes()).toEqual(['pages/main/login']);
  });
});

describe('layout by language setting', () => {
  it('with "zh": footer 120 px and compliance 80 px above the window height, with the filing lines', async () => {
    const app = await openLoginPage({
      // The size is set before the page opens because the positions are worked out from the window
      // height: 844 - 120 = 724 for the footer and 844 - 80 = 764 for the compliance lines.
      setup: (p) => (p.device.size = { windowWidth: 390, windowHeight: 844 }),
    });
    expect(styleTop(app, 'login-footer')).toBe('724px');
    expect(styleTop(app, 'login-compliance')).toBe('764px');
    const compliance = byTestId(app, 'login-compliance').textContent ?? '';
    expect(compliance).toContain('— 沪ICP备00000000号-1 —');
    expect(compliance).toContain('已通过 ISO27001信息安全管理认证');
    expect(compliance).toContain('已通过信息等级保护三级');
  });

  it('with another setting: 80 px and 40 px, the certification line only', async () => {
    const app = await openLoginPage({
      kv: { 'qlo-language': 'en' },
      setup: (p) => (p.device.size = { windowWidth: 390, windowHeight: 844 }),
    });
    // Without the filing lines both blocks sit 40 px lower: 844 - 80 = 764 and 844 - 40 = 804.
    expect(styleTop(app, 'login-footer')).toBe('764px');
    expect(styleTop(app, 'login-compliance')).toBe('804px');
    expect(has(app, 'login-icp')).toBe(false);
    expect(byTestId(app, 'login-compliance').textContent).not.toContain('等级保护');
  });
});

describe('languages', () => {
  it('English texts with the stored language "en"', async () => {
    // The two keys act separately. 'system-mobile-language' alone changes the logo in the cases
    // below, and 'qlo-language' alone moves the footer in the layout tests, so a fully English
    // page needs both.
    const app = await openLoginPage({ kv: { 'system-mobile-language': 'en', 'qlo-language': 'en' } });
    expect(byTestId(app, 'login-tab-0').textContent?.trim()).toBe('Password Login');
    expect(byTestId(app, 'login-tab-1').textContent?.trim()).toBe('Code Login');
    expect(byTestId<HTMLInputElement>(app, 'login-account').placeholder).toBe('Phone/Email');
    expect(byTestId<HTMLInputElement>(app, 'login-password').placeholder).toBe('Please Enter Password');
    expect(byTestId(app, 'login-submit').textContent?.trim()).toBe('Log in');
    expect(app.root.textContent).toContain('I agree to the Privacy Statement');
    expect(byTestId(app, 'login-privacy').textContent).toBe('《Privacy Policy》');
    expect(app.root.querySelector('[data-testid="title-bar"] .title')?.textContent).toBe('Log in');
    expect(byTestId(app, 'login-logo').getAttribute('src')).toBe(
      'http://127.0.0.1:8787/static/login-logo-en.png',
    );
  });

  it.each([
    ['zh-Hans', '364', 'login-logo-zh.png'],
    ['en', '240', 'login-logo-en.png'],
  ])('language %s: the logo box and the default logo', async (language, width, file) => {
    const app = await openLoginPage({ kv: { 'system-mobile-language': language } });
    const box = byTestId(app, 'login-logo').parentElement;
    // `toContain` checks the number and leaves the CSS unit open.
    expect(box?.style.width).toContain(width);
    expect(byTestId(app, 'login-logo').getAttribute('src')).toBe(`http://127.0.0.1:8787/static/${file}`);
  });

  it("the tenant's logo left by the workspace comes first", async () => {
    // No language is seeded, as the tenant's logo replaces the default one that the language would
    // pick.
    const app = await openLoginPage({ kv: { LoginPageLogo: 'https://cdn.example/t.png' } });
    expect(byTestId(app, 'login-logo').getAttribute('src')).toBe('https://cdn.example/t.png');
  });
});

describe('load', () => {
  it('on Android without the accepted privacy prompt the push client id is never read', async () => {
    const app = await openLoginPage({ setup: (p) => (p.push.clientId = 'cid') });
    // Counts reads, not results, so reading the id and then throwing it away would fail as well.
    expect(app.platform.push.reads).toBe(0);
  });

  // The two cases are the ways to be allowed to read the id: accepted consent on Android, or iOS,
  // where this test sets no consent.
  it.each([
    ['Android, privacy prompt accepted', (p: TestApp['platform']) => (p.privacy.accepted = true)],
    ['iOS', (p: TestApp['platform']) => (p.device.os = 'ios')],
  ])('%s: a client id that appears later is picked up by the poll', async (_, setup) => {
    const app = await openLoginPage({ setup });
    app.platform.http.on('POST', PATHS.passwordLogin, answer(500));
    // The id is still empty for the first 2 s, so the read at load cannot find it. The poll must
    // still be running then and must tick within the next 100 ms.
    await app.advance(2000);
    app.platform.push.clientId = 'late-cid';
    await app.advance(100);
    await typeInto(app, 'login-account', 'zhou');
    await typeInto(app, 'login-password', 'pw');
    await tap(app, 'login-agree');
    await tap(app, 'login-submit');
    // The one client id fills both fields of the request, and it has to be picked up before the
    // submit.
    expect(app.platform.http.callsTo('POST', PATHS.passwordLogin)[0]?.data).toMatchObject({
      deviceId: 'late-cid',
      identityCode: 'late-cid',
    });
  });

  it('a record in vipData does not make the page exclusive by itself', async () => {
    const app = await openLoginPage({
      kv: { vipData: typed({ domainUrl: 'https://vip.example', companyName: 'X' }) },
    });
    // The mode needs the `isVip` parameter or a remembered exclusive sign-in; the company record
    // only supplies the details.
    expect(has(app, 'login-company')).toBe(false);
  });
});
