import { afterEach, describe, expect, it } from 'vitest';
import { configProblem, exclusiveDomainUrl, exclusiveRecord } from '@/pages/main/vipLogin/exclusive-config';
import { useVipLogin } from '@/pages/main/vipLogin/useVipLogin';
import { topPage } from '@/runtime/stack';
import { getHostUrl } from '@/utils';
import { typed } from '../../support/app';
import { answer, closeApp, DEFAULT_HOST, flush, modalTexts, openState, storedRecord } from './support';

afterEach(closeApp);

const LOOKUP = '/api/user/outside/exclusive/config/orgCode';
const OWN_HOST = { companyName: '蓝海', openSso: false, domain: '', domainUrl: 'http://10.1.2.3:8080' };

describe('the company host of a lookup answer', () => {
  it.each([
    ['a domain without a scheme gets https://', { domain: 'lanhai.example' }, 'https://lanhai.example'],
    ['a domain with https:// stays', { domain: 'https://lanhai.example' }, 'https://lanhai.example'],
    ['https:// anywhere counts', { domain: 'x.https://y' }, 'x.https://y'],
    [
      'another scheme still gets https://',
      { domain: 'http://lanhai.example' },
      'https://http://lanhai.example',
    ],
    ['no domain: the own domainUrl', { domain: '', domainUrl: 'http://h:1' }, 'http://h:1'],
    ['neither: empty', {}, ''],
    ['a domainUrl that is no text counts as none', { domainUrl: 7 }, ''],
  ])('%s', (_, config, expected) => {
    expect(exclusiveDomainUrl(config)).toBe(expected);
  });

  it('the stored record keeps every field and sets domainUrl and vipRemark over the answer', () => {
    expect(
      exclusiveRecord(
        { companyName: 'C', vipRemark: 'FROM-SERVICE', domain: 'c.example', extra: [1] },
        'TYPED',
      ),
    ).toEqual({
      companyName: 'C',
      vipRemark: 'TYPED',
      domain: 'c.example',
      domainUrl: 'https://c.example',
      extra: [1],
    });
    expect(exclusiveRecord(null, '')).toEqual({ domainUrl: '', vipRemark: '' });
  });

  it.each([
    [{ domainUrl: 'https://ok.example' }, null],
    [{ domainUrl: '' }, null],
    [{ domainUrl: 'ftp://files.example' }, 'host-not-web'],
    [{ domainUrl: 'javascript:alert(1)' }, 'host-not-web'],
    [{ domainUrl: '', openSso: true, authorizeUrl: 'https://idp.example/a' }, null],
    [{ domainUrl: '', openSso: true }, 'no-authorize-url'],
    [{ domainUrl: '', openSso: true, authorizeUrl: 'javascript:x' }, 'no-authorize-url'],
    [{ domainUrl: '', openSso: 'true' }, null],
  ])('%j → %s', (record, problem) => {
    expect(configProblem(record)).toBe(problem);
  });
});

async function openVipLogin(kv: Record<string, string> = {}) {
  return openState('pages/main/vipLogin', useVipLogin, { kv });
}

describe('the lookup', () => {
  it('refuses without the agreement, and an empty code in the code tab, before any request', async () => {
    const { app, page } = await openVipLogin();
    page.setVipRemark('LANHAI');
    await page.vipLogin(false);
    page.handleGreeChange();
    page.setVipRemark('   ');
    await page.vipLogin(false);
    expect(modalTexts()).toEqual(['提示: 请勾选同意后再进行登录', '提示: 组织代码不能为空！']);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('from the prefix tab without a prefix does nothing, as its disabled "下一步"', async () => {
    const { app, page } = await openVipLogin();
    await page.vipLogin(true);
    page.handleGreeChange();
    page.setVipIp('   ');
    await page.vipLogin(true);
    expect(modalTexts()).toEqual([]);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('from the prefix tab: asks the default host with the prefix, stores the code field, opens sign-on', async () => {
    const { app, page } = await openVipLogin({ vipData: typed({ domainUrl: 'https://old.example' }) });
    const sso = { companyName: '星河', openSso: true, authorizeUrl: 'https://idp.example/authorize' };
    app.platform.http.on('GET', LOOKUP, answer(0, sso));
    page.handleGreeChange();
    page.setVipIp('  xinghe  ');
    await page.vipLogin(true);
    await flush(app);
    const [call] = app.platform.http.callsTo('GET', LOOKUP);
    expect(call?.url).toBe(`${DEFAULT_HOST}${LOOKUP}`);
    expect(call?.data).toEqual({ orgCode: 'xinghe' });
    expect(storedRecord('vipData')).toEqual({ ...sso, domainUrl: '', vipRemark: '' });
    expect(app.route()).toBe('pages/main/ssoLogin');
  });

  it('an answer 0 without a configuration opens the exclusive sign-in at the default host', async () => {
    const { app, page } = await openVipLogin({ vipData: typed({ domainUrl: 'https://old.example' }) });
    app.platform.http.on('GET', LOOKUP, { data: { status: 0, message: '' } });
    page.handleGreeChange();
    page.setVipRemark('BARE');
    await page.vipLogin(false);
    await flush(app);
    expect(storedRecord('vipData')).toEqual({ domainUrl: '', vipRemark: 'BARE' });
    expect(getHostUrl()).toBe(DEFAULT_HOST);
    expect(app.route()).toBe('pages/main/login');
  });

  it('a company with its own host: getHostUrl resolves to it, and the sign-in page opens in exclusive mode', async () => {
    const { app, page } = await openVipLogin();
    app.platform.http.on('GET', LOOKUP, answer(0, OWN_HOST));
    page.handleGreeChange();
    page.setVipRemark('LANHAI');
    await page.vipLogin(false);
    await flush(app);
    expect(getHostUrl()).toBe('http://10.1.2.3:8080');
    expect(topPage()?.route).toBe('pages/main/login');
    expect(topPage()?.query).toEqual({ isVip: 'true', forgotPass: 'true' });
    expect(app.routes()).toEqual(['pages/main/vipLogin', 'pages/main/login']);
  });

  it.each([
    ['a refusal shows its message', answer(4301, {}, '未找到该企业'), '未找到该企业'],
    ['a refusal without a message', answer(4301), '登录失败'],
    ['an answer that is not an envelope', { text: 'not json' }, '登录失败'],
    ['a host that is not http(s)', answer(0, { domainUrl: 'ftp://x.example' }), '登录失败'],
    ['single sign-on without an authorisation address', answer(0, { openSso: true }), '登录失败'],
    ['a configuration that is a list', answer(0, [{ domainUrl: 'https://x.example' }]), '登录失败'],
    ['a configuration that is a text', answer(0, 'https://x.example'), '登录失败'],
  ])('%s; the stored configuration stays as it was', async (_, reply, message) => {
    const earlier = { domainUrl: 'https://earlier.example', vipRemark: 'E', companyName: 'E' };
    const { app, page } = await openVipLogin({ vipData: typed(earlier) });
    app.platform.http.on('GET', LOOKUP, reply);
    page.handleGreeChange();
    page.setVipRemark('X');
    await page.vipLogin(false);
    expect(modalTexts()).toEqual([`提示: ${message}`]);
    expect(storedRecord('vipData')).toEqual(earlier);
    expect(app.route()).toBe('pages/main/vipLogin');
  });

  it('no answer drops an earlier host, keeping only the code field', async () => {
    const { app, page } = await openVipLogin({ vipData: typed({ ...OWN_HOST, vipRemark: 'OLD' }) });
    app.platform.http.on('GET', LOOKUP, { transport: 'network' });
    page.handleGreeChange();
    page.setVipRemark('NEW');
    await page.vipLogin(false);
    expect(storedRecord('vipData')).toEqual({ vipRemark: 'NEW' });
    expect(getHostUrl()).toBe(DEFAULT_HOST);
    expect(modalTexts()).toEqual(['提示: 登录失败']);
    expect(page.loading.value).toBe(false);
  });

  it('a second tap while the lookup is in flight sends nothing', async () => {
    const { app, page } = await openVipLogin();
    app.platform.http.on('GET', LOOKUP, { pending: true });
    page.handleGreeChange();
    page.setVipRemark('LANHAI');
    void page.vipLogin(false);
    await flush(app);
    expect(page.loading.value).toBe(true);
    await page.vipLogin(false);
    expect(app.platform.http.callsTo('GET', LOOKUP)).toHaveLength(1);
  });
});

describe('the fields and boxes', () => {
  it('trims both fields on every keystroke', async () => {
    const { page } = await openVipLogin();
    page.setVipIp(' lan hai \t');
    page.setVipRemark('\n LANHAI ');
    expect([page.vipIp.value, page.vipRemark.value]).toEqual(['lan hai', 'LANHAI']);
    expect([page.canNextIp.value, page.canNext.value]).toEqual([true, true]);
    page.setVipIp('   ');
    expect(page.canNextIp.value).toBe(false);
  });

  it.each([
    ['remember ticked: the code comes back from vipData', typed(true), 'ORG-7'],
    ['remember cleared: the field starts empty', typed(false), ''],
    ['never chosen: the field starts empty', undefined, ''],
  ])('%s', async (_, remember, expected) => {
    const kv: Record<string, string> = { vipData: typed({ vipRemark: 'ORG-7' }) };
    if (remember !== undefined) kv.remember = remember;
    const { page } = await openVipLogin(kv);
    expect(page.vipRemark.value).toBe(expected);
    expect(page.vipIp.value).toBe('');
  });

  it('the remember box is stored the moment it changes', async () => {
    const { page } = await openVipLogin();
    page.handleChange(['remember']);
    expect(storedRecord('remember')).toBe(true);
    page.handleChange([]);
    expect(storedRecord('remember')).toBe(false);
  });
});
