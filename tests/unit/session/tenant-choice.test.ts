/*
 * Checks the step where a user who belongs to several tenants picks one. takeTenantList turns a
 * 2014 answer into tenants, pictures and a key; handleImgClick moves the selection; chooseTenant
 * posts the selected code with the key and either establishes the session or shows one modal. A
 * busy flag owned by the page is shared with the composable, so two sign-ins cannot overlap. The
 * tests use a mounted app with a fake HTTP layer and read the outcome from its requests, storage,
 * routes, dialogs and console.
 */
import { ref } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import { useTenantChoice } from '@/composables/useTenantChoice';
import { reLaunch } from '@/runtime';
import { dialogState } from '@/runtime/dialogs';
import { passwordDigest } from '@/services/session/password-digest';
import type { FakeReply } from '@/platform/http/fake';
import { mountTestApp, type TestApp } from '../support/app';

let app: TestApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const HOST = 'https://vip.example';
const PATH = '/api/user/outside/multi/login_new';
/**
 * The second tenant has no logo on purpose, so that the replacement picture gets used.
 */
const ANSWER_2014 = {
  tempToken: 'key-9',
  tenantList: [
    { tempCode: 'T-A', tenantName: 'Acme', logoUrl: 'https://cdn.example/a.png' },
    { tempCode: 'T-B', tenantName: 'Bolt', logoUrl: '' },
  ],
};

async function signInPage(reply?: FakeReply): Promise<TestApp> {
  // The token starts as an empty string, so a failed choice that leaves it alone still reads ''
  // afterwards, while a success shows a real value.
  app = mountTestApp({ AppPrimaryColor: '#ff6600', token: '' });
  if (reply) app.platform.http.on('POST', PATH, reply);
  await reLaunch('pages/main/login');
  await app.settle();
  return app;
}

/**
 * The loading ref plays the page's own busy flag. It is handed in and also returned, so a test can
 * both watch it and set it.
 */
function choice(options: { preselectCurrentLogin?: boolean } = {}) {
  const loading = ref(false);
  const state = useTenantChoice({ host: () => HOST, busy: loading, flow: 'loginTenantChoice', ...options });
  return { loading, ...state };
}

/**
 * Title and content are joined into one string per modal, so comparing the list checks the texts
 * and the number of modals together.
 */
const modalTexts = () => dialogState.modals.map((m) => `${m.title}: ${m.content}`);

describe('tenant-choice state', () => {
  it('takes the tenants of a 2014 answer, one picture each, and names the selected tenant', () => {
    const c = choice();
    c.takeTenantList(ANSWER_2014);
    expect(c.tempCodeKey.value).toBe('key-9');
    // A tenant without a logo gets the bundled picture instead of being skipped. The list of
    // pictures must stay parallel to the tenants, because a click reports a picture index that is
    // used as the tenant index.
    expect(c.imgs.value).toEqual([{ url: 'https://cdn.example/a.png' }, { url: '/static/corp.png' }]);
    expect(c.tenantName.value).toBe('Acme');
    c.handleImgClick({ index: 1, url: '/static/corp.png' });
    expect(c.tenantName.value).toBe('Bolt');
    // A click event without an index is ignored, and the earlier pick of 1 stays.
    c.handleImgClick({ url: 'no index' });
    expect(c.current.value).toBe(1);
  });

  it('keeps the pick across a new list, and rebuilds the pictures from scratch', () => {
    const c = choice();
    c.takeTenantList(ANSWER_2014);
    c.handleImgClick({ index: 1 });
    // The first entry has no name and neither has a logo, yet both count. Two pictures, not four,
    // show that the old ones were replaced, and index 1 now names the second tenant of the new
    // list.
    c.takeTenantList({
      tempToken: 'k2',
      tenantList: [{ tempCode: 'X' }, { tempCode: 'Y', tenantName: 'Yew' }],
    });
    expect(c.current.value).toBe(1);
    expect(c.tenantName.value).toBe('Yew');
    expect(c.imgs.value).toHaveLength(2);
  });

  // Without preselection the flags are ignored and the start is 0. With it the last flagged tenant
  // wins, so flags at 0 and 2 give 2; with no flag set the start is 0 again.
  it.each([
    [false, [true, false, true], 0],
    [true, [true, false, true], 2],
    [true, [false, false, false], 0],
  ])('preselection %s with current-login flags %j starts at %i', (preselect, flags, index) => {
    const c = choice({ preselectCurrentLogin: preselect });
    c.takeTenantList({ tenantList: flags.map((f, i) => ({ tempCode: `T${i}`, currentLoginTenant: f })) });
    expect(c.current.value).toBe(index);
  });

  it('with a tenantList that is not a list offers nothing and names no tenant', () => {
    const c = choice();
    // A string has a length and can be iterated too, so the check has to be for a real array;
    // otherwise its characters would turn up as tenants.
    c.takeTenantList({ tempToken: 'k', tenantList: 'T-A,T-B' });
    expect(c.tenants.value).toEqual([]);
    expect(c.imgs.value).toEqual([]);
    expect(c.tenantName.value).toBe('');
  });
});

describe('chooseTenant', () => {
  it('sends the selected tempCode and the key as JSON to the page host, without token, ua or device id', async () => {
    const a = await signInPage({ data: { status: 0, message: '', data: { token: 'tk', userId: 'u1' } } });
    const c = choice();
    c.takeTenantList(ANSWER_2014);
    c.handleImgClick({ index: 1 });
    await c.chooseTenant();
    // Taking the first request also shows that opening the sign-in page sent nothing before it.
    const [call] = a.platform.http.requests;
    expect(call).toMatchObject({
      method: 'POST',
      url: HOST + PATH,
      data: { tempCode: 'T-B', tempCodeKey: 'key-9' },
    });
    // toMatchObject lets extra fields pass, so the exact key list is what proves that no device id
    // or ua went along.
    expect(Object.keys(call!.data)).toEqual(['tempCode', 'tempCodeKey']);
    expect(call!.header).not.toHaveProperty('token');
  });

  it('after a 2014 answer without tempToken sends an empty tempCodeKey', async () => {
    // The reply is a refusal, so no session is set up; what counts here is the body that was sent.
    const a = await signInPage({ data: { status: 1, message: 'no' } });
    const c = choice();
    c.takeTenantList({ tenantList: ANSWER_2014.tenantList });
    expect(c.tenants.value).toHaveLength(2);
    await c.chooseTenant();
    // A missing tempToken becomes an empty string instead of a dropped field, and without a click
    // the first tenant is the one sent.
    expect(a.platform.http.last()?.data).toEqual({ tempCode: 'T-A', tempCodeKey: '' });
  });

  it('on 0 stores the session, opens the workspace and applies the tenant colour', async () => {
    const info = { token: 'tk-7', userId: 'u7', tenantId: '1001', tenantName: 'Acme' };
    const a = await signInPage({ data: { status: 0, message: '', data: info } });
    const c = choice();
    c.takeTenantList(ANSWER_2014);
    expect(await c.chooseTenant()).toBe('signed-in');
    await a.settle();
    expect(a.routes()).toEqual(['pages/main/login', 'pages/main/index']);
    expect(a.platform.kv.getItem('token')).toBe('tk-7');
    // The complete answer is stored as JSON under a key that starts with the user id, here
    // u7_tokenInfo, beside the bare token.
    expect(JSON.parse(a.platform.kv.getItem('u7_tokenInfo')!)).toEqual(info);
    // This flow does not write the marker, and the app was mounted without one, so it is still
    // absent rather than empty.
    expect(a.platform.kv.getItem('is-vip-login')).toBeNull();
    expect(dialogState.modals).toHaveLength(0);
    expect(c.loading.value).toBe(false);
  });

  // The server's own message is shown when there is one. An empty message, an unusable body, a
  // success without session data, a network error and a time-out share the fallback 登录失败.
  it.each<[string, FakeReply, string]>([
    [
      'a refusal with a message',
      { data: { status: 4001, message: '选择企业已超时，请重新登录', data: {} } },
      '提示: 选择企业已超时，请重新登录',
    ],
    ['a refusal without a message', { data: { status: 4002, message: '' } }, '提示: 登录失败'],
    [
      'an answer that is not an envelope',
      { statusCode: 502, text: '<html>bad gateway</html>' },
      '提示: 登录失败',
    ],
    ['a 0 answer without a TokenInfo', { data: { status: 0, message: '' } }, '提示: 登录失败'],
    ['no answer at all', { transport: 'network' }, '提示: 登录失败'],
    ['a time-out', { transport: 'timeout' }, '提示: 登录失败'],
  ])('%s shows one modal and leaves the page and its tenants as they were', async (_name, reply, modal) => {
    const a = await signInPage(reply);
    const c = choice();
    c.takeTenantList(ANSWER_2014);
    c.handleImgClick({ index: 1 });
    // Failures come back as an outcome instead of a rejection, so a caller needs no catch for the
    // time-out or network case.
    const outcome = await c.chooseTenant();
    await a.settle();
    expect(outcome === 'refused' || outcome === 'failed').toBe(true);
    expect(modalTexts()).toEqual([modal]);
    expect(a.routes()).toEqual(['pages/main/login']);
    expect(a.platform.kv.getItem('token')).toBe('');
    // The tenants and the pick must survive so that the user can try again without a new sign-in,
    // and the dropped flag lets the next tap through.
    expect(c.tenants.value).toHaveLength(2);
    expect(c.current.value).toBe(1);
    expect(c.loading.value).toBe(false);
  });

  it('in English shows the English fallback', async () => {
    // The stored language decides the modal texts: the title 提示 becomes Prompt and the fallback
    // becomes Failed login.
    app = mountTestApp({ 'system-mobile-language': 'en' });
    app.platform.http.on('POST', PATH, { transport: 'network' });
    const c = choice();
    c.takeTenantList(ANSWER_2014);
    await c.chooseTenant();
    expect(modalTexts()).toEqual(['Prompt: Failed login']);
  });

  it('a second tap while the choice is in flight sends nothing; the flag drops when the answer arrives', async () => {
    // This will hold the resolve function of the pending reply, so the test decides when the
    // answer arrives. It is assigned once the fake HTTP layer calls the handler below.
    let answer: (reply: FakeReply) => void = () => undefined;
    const a = await signInPage();
    a.platform.http.on('POST', PATH, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const c = choice();
    c.takeTenantList(ANSWER_2014);

    const first = c.chooseTenant();
    // This is read before anything is awaited, so the flag must go up synchronously in
    // chooseTenant. Raised any later, a fast second tap could slip through.
    expect(c.loading.value).toBe(true);
    expect(await c.chooseTenant()).toBe('busy');
    expect(a.platform.http.requests).toHaveLength(1);

    answer({ data: { status: 4001, message: 'gone' } });
    expect(await first).toBe('refused');
    expect(c.loading.value).toBe(false);
    expect(modalTexts()).toEqual(['提示: gone']);
  });

  it('shares the busy flag with the page: nothing is sent while another sign-in is in flight', async () => {
    const a = await signInPage({ data: { status: 0, data: { token: 't' } } });
    const c = choice();
    c.takeTenantList(ANSWER_2014);
    // This acts as the page with another sign-in running. The choice must respect a flag it did
    // not raise itself, and it stays silent: no request and no modal.
    c.loading.value = true;
    expect(await c.chooseTenant()).toBe('busy');
    expect(a.platform.http.requests).toHaveLength(0);
    expect(dialogState.modals).toHaveLength(0);
  });
});

describe('logging', () => {
  it('never shows the token, a password, its digest or the tenant codes', async () => {
    const secrets = { token: 'tk-SECRET-1', tempCodeKey: 'KEY-SECRET-2', tempCode: 'CODE-SECRET-3' };
    const a = await signInPage({
      data: { status: 0, message: '', data: { token: secrets.token, userId: 'u1' } },
    });
    const digest = passwordDigest('Pa55-SECRET');
    const c = choice();
    // The key and the code enter through the tenant list and travel in the request body, while the
    // token comes back in the reply, so both directions of the logging are covered.
    c.takeTenantList({ tempToken: secrets.tempCodeKey, tenantList: [{ tempCode: secrets.tempCode }] });
    await c.chooseTenant();
    // The same choice is sent again with a network failure and then with a refusal as the reply,
    // because errors may be logged differently from a success.
    a.platform.http.on('POST', PATH, { transport: 'network' });
    await c.chooseTenant();
    a.platform.http.on('POST', PATH, { data: { status: 4001, message: '' } });
    await c.chooseTenant();
    await a.settle();

    const log = a.platform.console.text();
    // The path has to be in the log first. Otherwise an empty log would pass the checks below
    // without proving anything.
    expect(log).toContain(PATH);
    for (const secret of [...Object.values(secrets), 'Pa55-SECRET', digest])
      expect(log).not.toContain(secret);
  });
});
