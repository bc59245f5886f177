/*
 * Tests sign-in against a customer's own domain and what the page remembers of it. Three stores
 * work together: `vipData` holds the chosen company, `lastOpenPage` the remembered mode, account
 * and domain, and the credential store the password. A page opened with `isVip` or with a
 * remembered exclusive sign-in starts in exclusive mode. The tests seed these stores before the
 * page opens, act on the rendered page, then check the request's host and what each store holds
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { passwordDigest } from '@/services/session/password-digest';
import { pageStack, topPage } from '@/runtime/stack';
import { pressBack, reLaunch } from '@/runtime';
import { AppStorage } from '@/storage/app-storage';
import { typed, type TestApp } from '../../support/app';
import { answer, byTestId, closeApp, flush, has, openLoginPage, PATHS, tap, typeInto } from './support';

afterEach(closeApp);

/**
 * The two hosts differ so that the address of a request shows which record supplied the domain.
 */
const VIP_HOST = 'https://vip.example';
const REMEMBERED_HOST = 'https://remembered.example';
/**
 * Accented letters, a space and an emoji show that the password survives storing and refilling
 * unchanged.
 */
const PASSWORD = 'Sécret pw 🔑';
const VIP_DATA = { domainUrl: VIP_HOST, companyName: '星河服务', vipRemark: 'ORG-7', openSso: false };
const REMEMBERED = { vipLogin: true, accountStorage: 'zhou@vip', domainUrl: REMEMBERED_HOST };

/**
 * Gives an empty list when there is no footer, so a test that needs the footer to be absent checks
 * `login-footer` itself.
 */
const footerTexts = (app: TestApp) =>
  [...app.root.querySelectorAll('[data-testid="login-footer"] button')].map((b) => b.textContent?.trim());

/** Every value of the key-value space, and every console line: nothing a password could hide in. */
function everythingStoredOrLogged(app: TestApp): string {
  // The credential store is left out because it is the one place where the password is expected.
  return [...app.platform.kv.data.values(), app.platform.console.text()].join('\n');
}

/**
 * The agreement is ticked before the submit. The tests call this once per opened page, on fields
 * that their setup leaves empty.
 */
async function signInWithPassword(app: TestApp, account: string, password: string): Promise<void> {
  await typeInto(app, 'login-account', account);
  await typeInto(app, 'login-password', password);
  await tap(app, 'login-agree');
  await tap(app, 'login-submit');
}

describe('exclusive mode', () => {
  it('signs in against the chosen domain with its organisation code, and remembers the sign-in', async () => {
    const app = await openLoginPage({ kv: { vipData: typed(VIP_DATA) }, query: '?isVip=true' });
    // The sign-in is refused on purpose: the record and the password checked below must be kept
    // without waiting for a successful answer.
    app.platform.http.on('POST', PATHS.passwordLogin, answer(4102, {}, '密码错误'));
    expect(byTestId(app, 'login-company').textContent).toBe('星河服务');
    expect(has(app, 'login-footer')).toBe(false);
    await signInWithPassword(app, 'zhou@vip', PASSWORD);

    const [call] = app.platform.http.callsTo('POST', PATHS.passwordLogin);
    expect(call?.url).toBe(`${VIP_HOST}${PATHS.passwordLogin}`);
    expect(call?.data).toMatchObject({ account: 'zhou@vip', vipRemark: 'ORG-7' });
    // An exact match, so a password field in this record would fail the test. The password is
    // expected in the credential store instead.
    expect(AppStorage.get('lastOpenPage')).toEqual({
      vipLogin: true,
      accountStorage: 'zhou@vip',
      domainUrl: VIP_HOST,
    });
    expect(app.platform.credentials.secrets.get('lastOpenPagePassword')).toBe(PASSWORD);
    const everything = everythingStoredOrLogged(app);
    expect(everything).not.toContain(PASSWORD);
    // The digest is what goes over the wire as the password, so it must not be left in storage or
    // in the log either.
    expect(everything).not.toContain(passwordDigest(PASSWORD));
  });

  it('an empty organisation code is not sent', async () => {
    const app = await openLoginPage({
      kv: { vipData: typed({ ...VIP_DATA, vipRemark: '' }) },
      query: '?isVip=1',
    });
    app.platform.http.on('POST', PATHS.passwordLogin, answer(500));
    await signInWithPassword(app, 'zhou', 'pw');
    // The key itself has to be missing; sending it with an empty string would fail here.
    expect(app.platform.http.callsTo('POST', PATHS.passwordLogin)[0]?.data).not.toHaveProperty('vipRemark');
  });

  it('a 0 answer marks the session as exclusive', async () => {
    const app = await openLoginPage({ kv: { vipData: typed(VIP_DATA) }, query: '?isVip=true' });
    app.platform.http.on('POST', PATHS.passwordLogin, answer(0, { token: 't', userId: 'u' }));
    await signInWithPassword(app, 'zhou', 'pw');
    // The key-value space holds text, so the mark is the string 'true', not a boolean.
    expect(app.platform.kv.getItem('is-vip-login')).toBe('true');
  });

  it('without a domain in vipData the default host serves', async () => {
    const app = await openLoginPage({ kv: { vipData: typed({ companyName: 'X' }) }, query: '?isVip=true' });
    app.platform.http.on('POST', PATHS.passwordLogin, answer(500));
    await signInWithPassword(app, 'zhou', 'pw');
    expect(app.platform.http.callsTo('POST', PATHS.passwordLogin)[0]?.url).toBe(
      `http://127.0.0.1:8787${PATHS.passwordLogin}`,
    );
  });

  it('the title bar gets its back button 300 ms after load', async () => {
    const app = await openLoginPage({ kv: { vipData: typed(VIP_DATA) }, query: '?isVip=true' });
    expect(topPage()?.titleBar.backButton).toBe(false);
    // 299 ms plus 1 ms pins the delay from both sides: a button that came earlier fails the check
    // before, one that came later fails the check after.
    await app.advance(299);
    expect(topPage()?.titleBar.backButton).toBe(false);
    await app.advance(1);
    expect(topPage()?.titleBar.backButton).toBe(true);
  });

  it('with forgotPass the footer offers the normal sign-in and password recovery', async () => {
    const app = await openLoginPage({
      kv: { vipData: typed(VIP_DATA) },
      query: '?isVip=true&forgotPass=true',
    });
    // The footer appears in exclusive mode only because of `forgotPass`; the first test of this
    // block opens without it and finds none.
    expect(footerTexts(app)).toEqual(['普通登录', '忘记密码']);
  });
});

describe('the remembered exclusive sign-in', () => {
  it('reopening after an exclusive attempt, even a refused one, restores mode, entries and domain', async () => {
    const first = await openLoginPage({ kv: { vipData: typed(VIP_DATA) }, query: '?isVip=true' });
    first.platform.http.on('POST', PATHS.passwordLogin, answer(4102, {}, '密码错误'));
    await signInWithPassword(first, 'zhou@vip', PASSWORD);

    // A later start, without parameters.
    await reLaunch('pages/main/login');
    await flush(first);
    expect(byTestId<HTMLInputElement>(first, 'login-account').value).toBe('zhou@vip');
    expect(byTestId<HTMLInputElement>(first, 'login-password').value).toBe(PASSWORD);
    expect(has(first, 'login-company')).toBe(true);
    expect(footerTexts(first)).toEqual(['普通登录', '忘记密码']);
    // A remembered sign-in brings no back button: only the parameter does.
    await first.advance(1000);
    expect(topPage()?.titleBar.backButton).toBe(false);
  });

  it('arriving with another domain still signs in against the remembered one, with the new company', async () => {
    const newCompany = { domainUrl: 'https://other.example', companyName: '新公司', vipRemark: 'ORG-NEW' };
    const app = await openLoginPage({
      kv: { vipData: typed(newCompany), lastOpenPage: typed(REMEMBERED) },
      query: '?isVip=true',
      setup: (p) => void p.credentials.secrets.set('lastOpenPagePassword', 'pw-1'),
    });
    app.platform.http.on('POST', PATHS.passwordLogin, answer(500));
    // The two records are merged: the domain comes from the remembered sign-in, the company name
    // and organisation code from the new `vipData`. The merged record is written back, so the
    // request below takes its host and its code from the same place.
    expect(AppStorage.get('vipData')).toEqual({ ...newCompany, domainUrl: REMEMBERED_HOST });
    expect(byTestId(app, 'login-company').textContent).toBe('新公司');
    await tap(app, 'login-agree');
    await tap(app, 'login-submit');
    const [call] = app.platform.http.callsTo('POST', PATHS.passwordLogin);
    expect(call?.url).toBe(`${REMEMBERED_HOST}${PATHS.passwordLogin}`);
    // Nothing was typed in this test. The account comes from the remembered record, and the
    // password is the digest of the one in the credential store.
    expect(call?.data).toMatchObject({
      account: 'zhou@vip',
      password: passwordDigest('pw-1'),
      vipRemark: 'ORG-NEW',
    });
  });

  it('a remembered account without its password fills nothing', async () => {
    const app = await openLoginPage({ kv: { lastOpenPage: typed(REMEMBERED) } });
    // Account and password are filled together or not at all, while the exclusive mode is restored
    // even without the password.
    expect(byTestId<HTMLInputElement>(app, 'login-account').value).toBe('');
    expect(has(app, 'login-company')).toBe(true);
  });

  it('the old form: the clear password fills the field, moves into the credential store and leaves the record', async () => {
    const app = await openLoginPage({
      kv: { lastOpenPage: typed({ ...REMEMBERED, passwordStorage: PASSWORD }) },
    });
    expect(byTestId<HTMLInputElement>(app, 'login-password').value).toBe(PASSWORD);
    expect(app.platform.credentials.secrets.get('lastOpenPagePassword')).toBe(PASSWORD);
    // Equality with `REMEMBERED` shows that only the password field was removed; mode, account and
    // domain stay.
    expect(AppStorage.get('lastOpenPage')).toEqual(REMEMBERED);
    expect(everythingStoredOrLogged(app)).not.toContain(PASSWORD);
  });

  it('the old form beside a stored password: the stored one counts, the clear copy goes all the same', async () => {
    const app = await openLoginPage({
      kv: { lastOpenPage: typed({ ...REMEMBERED, passwordStorage: 'old-clear' }) },
      setup: (p) => void p.credentials.secrets.set('lastOpenPagePassword', 'newer'),
    });
    // The stored password wins over the clear one, so moving an old record must not overwrite
    // 'newer' with 'old-clear'.
    expect(byTestId<HTMLInputElement>(app, 'login-password').value).toBe('newer');
    expect(everythingStoredOrLogged(app)).not.toContain('old-clear');
  });

  it('a credential store that fails is logged and leaves the page in normal mode, untouched', async () => {
    const app = await openLoginPage({
      kv: { lastOpenPage: typed(REMEMBERED) },
      setup: (p) => {
        // The read rejects although the record says `vipLogin: true`. Mode and account must then
        // both stay unset, so the page is never left half restored.
        p.credentials.get = async () => {
          throw new Error('store locked');
        };
      },
    });
    expect(has(app, 'login-company')).toBe(false);
    expect(footerTexts(app)).toEqual(['专属账号', '立即注册', '忘记密码']);
    expect(byTestId<HTMLInputElement>(app, 'login-account').value).toBe('');
    expect(app.platform.console.text()).toContain('store locked');
  });

  it('a password sign-in in normal mode forgets any remembered password', async () => {
    const app = await openLoginPage({
      kv: { lastOpenPage: typed({ vipLogin: false, accountStorage: 'x', domainUrl: REMEMBERED_HOST }) },
      setup: (p) => void p.credentials.secrets.set('lastOpenPagePassword', 'stale'),
    });
    app.platform.http.on('POST', PATHS.passwordLogin, answer(500));
    await signInWithPassword(app, 'zhou', 'pw');
    // Lets the removal from the credential store, which works asynchronously, finish before it is
    // checked.
    await flush(app);
    // Forgetting does not depend on the answer, which is a 500 here. The request below also goes
    // to the default host, not to the domain of the record that was forgotten.
    expect(AppStorage.get('lastOpenPage')).toEqual({});
    expect(app.platform.credentials.secrets.has('lastOpenPagePassword')).toBe(false);
    expect(app.platform.http.callsTo('POST', PATHS.passwordLogin)[0]?.url).toBe(
      `http://127.0.0.1:8787${PATHS.passwordLogin}`,
    );
  });

  it('the normal-login link forgets it, empties the domain and starts a fresh page in normal mode', async () => {
    const app = await openLoginPage({
      kv: { vipData: typed(VIP_DATA), lastOpenPage: typed(REMEMBERED) },
      setup: (p) => void p.credentials.secrets.set('lastOpenPagePassword', 'pw-1'),
    });
    // Kept to compare by identity: the stack holds one page before and after, so its length alone
    // would not show that the page was replaced.
    const before = topPage();
    await tap(app, 'login-footer-normalLogin');
    await flush(app);
    expect(pageStack.length).toBe(1);
    expect(topPage()).not.toBe(before);
    // The record has to be emptied before the new page loads, or that page would restore exclusive
    // mode from it.
    expect(AppStorage.get('lastOpenPage')).toEqual({});
    expect(app.platform.credentials.secrets.has('lastOpenPagePassword')).toBe(false);
    // Only the domain is emptied; the company name and the code stay in the record.
    expect(AppStorage.get('vipData')).toEqual({ ...VIP_DATA, domainUrl: '' });
    expect(has(app, 'login-company')).toBe(false);
    expect(footerTexts(app)).toEqual(['专属账号', '立即注册', '忘记密码']);
    expect(byTestId<HTMLInputElement>(app, 'login-account').value).toBe('');
  });
});

describe('back press', () => {
  it('in exclusive mode empties vipData; the remembered sign-in stays', async () => {
    const app = await openLoginPage({
      kv: { vipData: typed(VIP_DATA), lastOpenPage: typed(REMEMBERED) },
      setup: (p) => void p.credentials.secrets.set('lastOpenPagePassword', 'pw-1'),
    });
    pressBack();
    await flush(app);
    // Back press drops the chosen company but not the remembered sign-in, so a later start can
    // still restore account and password.
    expect(AppStorage.get('vipData')).toEqual({});
    expect(AppStorage.get('lastOpenPage')).toEqual(REMEMBERED);
    expect(app.platform.credentials.secrets.get('lastOpenPagePassword')).toBe('pw-1');
  });

  it('in normal mode leaves vipData alone, and goes back as usual', async () => {
    // A record with an empty domain is the state that the normal-login link leaves behind.
    const app = await openLoginPage({ kv: { vipData: typed({ ...VIP_DATA, domainUrl: '' }) } });
    pressBack();
    await flush(app);
    expect(AppStorage.get('vipData')).toEqual({ ...VIP_DATA, domainUrl: '' });
    // The sign-in page is the only one on the stack, so going back from it quits the app.
    expect(app.platform.app.isQuit()).toBe(true);
  });
});
