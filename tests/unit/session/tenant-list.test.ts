import { describe, expect, it } from 'vitest';
import { DEFAULT_HOST_URL } from '@/config/settings';
import {
  CORP_LOGO,
  currentLoginIndex,
  getLogoUrl,
  readTenantList,
  selectedIndex,
  tenantImages,
  tenantNameAt,
  type TenantEntry,
} from '@/services/session/tenant-list';
import { useFakePlatform } from '../support/platform';
import { typed } from '../support/app';

const entry = (fields: Partial<TenantEntry>): TenantEntry => ({
  tempCode: '',
  tenantName: '',
  logoUrl: '',
  currentLoginTenant: false,
  ...fields,
});

describe('getLogoUrl', () => {
  it.each([
    ['a secure full address', { logoUrl: 'https://cdn.example/a.png' }, 'https://cdn.example/a.png'],
    ['a plain http address', { logoUrl: 'http://cdn.example/a.png' }, 'http://cdn.example/a.png'],
    ['a path with a slash', { logoUrl: '/static/logos/b.svg' }, `${DEFAULT_HOST_URL}/static/logos/b.svg`],
    ['a bare file name, no slash added', { logoUrl: 'c.png' }, `${DEFAULT_HOST_URL}c.png`],
    [
      'a scheme in capitals (case-sensitive)',
      { logoUrl: 'HTTPS://cdn.example/a.png' },
      `${DEFAULT_HOST_URL}HTTPS://cdn.example/a.png`,
    ],
    ['"http" later in the text', { logoUrl: '/proxy?u=http://x' }, `${DEFAULT_HOST_URL}/proxy?u=http://x`],
    ['an empty value', { logoUrl: '' }, CORP_LOGO],
    ['no logoUrl', {}, CORP_LOGO],
    ['a number', { logoUrl: 42 }, CORP_LOGO],
    ['null', { logoUrl: null }, CORP_LOGO],
    ['a record', { logoUrl: { href: 'https://x' } }, CORP_LOGO],
  ])('%s', (_name, record, url) => {
    expect(getLogoUrl(record)).toBe(url);
  });

  it.each([null, undefined, 'https://x/a.png', 7])(
    'an entry that is not a record (%j) gets the app picture',
    (value) => {
      expect(getLogoUrl(value)).toBe(CORP_LOGO);
    },
  );

  it('always completes paths with the default host, also while an exclusive host is active', () => {
    useFakePlatform({ vipData: typed({ domainUrl: 'https://vip.example' }) });
    expect(getLogoUrl({ logoUrl: '/l.png' })).toBe(`${DEFAULT_HOST_URL}/l.png`);
  });
});

describe('tenant list from a 2014 answer', () => {
  it('takes the key, the entries and builds one picture per tenant in order', () => {
    const list = readTenantList({
      tempToken: 'key-1',
      tenantList: [
        { tempCode: 'A', tenantName: 'Acme', logoUrl: 'http://h/a.svg', currentLoginTenant: false, extra: 1 },
        { tempCode: 'B', tenantName: 'Bolt', logoUrl: '/b.svg' },
        { tempCode: 'C', tenantName: 'Corp' },
      ],
    });
    expect(list.tempCodeKey).toBe('key-1');
    expect(list.tenants.map((t) => t.tempCode)).toEqual(['A', 'B', 'C']);
    expect(tenantImages(list.tenants)).toEqual([
      { url: 'http://h/a.svg' },
      { url: `${DEFAULT_HOST_URL}/b.svg` },
      { url: CORP_LOGO },
    ]);
  });

  it('without tempToken keeps an empty key and still offers the tenants', () => {
    const list = readTenantList({ tenantList: [{ tempCode: 'A', tenantName: 'Acme' }] });
    expect(list.tempCodeKey).toBe('');
    expect(list.tenants).toHaveLength(1);
  });

  it.each([
    ['absent', {}],
    ['a record', { tenantList: { 0: { tempCode: 'A' } } }],
    ['a text', { tenantList: '[{"tempCode":"A"}]' }],
    ['null', { tenantList: null }],
  ])('a tenantList that is %s gives no tenants', (_name, data) => {
    expect(readTenantList({ tempToken: 'k', ...data })).toEqual({ tempCodeKey: 'k', tenants: [] });
  });

  it.each([undefined, null, 'text', [1, 2]])('data that is not a record (%j) gives nothing', (data) => {
    expect(readTenantList(data)).toEqual({ tempCodeKey: '', tenants: [] });
  });

  it('keeps records with missing or mistyped fields as empty texts, and drops elements that are not records', () => {
    const list = readTenantList({
      tempToken: 5,
      tenantList: [
        null,
        { tempCode: 'A' },
        'B',
        {},
        { tempCode: 3, tenantName: ['x'], currentLoginTenant: 'true' },
        7,
      ],
    });
    expect(list.tempCodeKey).toBe('');
    expect(list.tenants).toEqual([entry({ tempCode: 'A' }), entry({}), entry({})]);
    // Pictures stay aligned with the kept entries.
    expect(tenantImages(list.tenants)).toHaveLength(3);
  });
});

describe('selection and names', () => {
  const tenants = [entry({ tenantName: 'Acme' }), entry({ tenantName: 'Bolt' }), entry({})];

  it.each([
    [0, 'Acme'],
    [1, 'Bolt'],
    [2, ''],
    [3, ''],
  ])('tenantName at %i is %j', (current, name) => {
    expect(tenantNameAt(tenants, current)).toBe(name);
  });

  it('tenantName of an empty list is empty', () => {
    expect(tenantNameAt([], 0)).toBe('');
  });

  it.each([
    [{ index: 2 }, 2],
    [{ index: 0, url: 'x' }, 0],
    [{ url: 'x' }, null],
    [{ index: '1' }, null],
    [{ index: 1.5 }, null],
    [{ index: -1 }, null],
    [{ index: 3 }, null],
    [null, null],
  ])('a selection notice %j points at %j', (item, index) => {
    expect(selectedIndex(item, tenants.length)).toBe(index);
  });

  it.each([
    [[false, false], -1],
    [[false, true, false], 1],
    [[true, false, true], 2],
  ])('the current login tenant among %j is at %i (the last one wins)', (flags, index) => {
    expect(currentLoginIndex(flags.map((f) => entry({ currentLoginTenant: f })))).toBe(index);
  });
});
