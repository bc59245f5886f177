// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../service/app';
import { demo, demoLogos, type DemoAccount } from '../../../service/fixtures/demo';
import {
  API_URL,
  MESSAGE_TENANT_KEY_REFUSED,
  MESSAGE_TENANT_NOT_OFFERED,
  STATUS_TENANT_KEY_REFUSED,
  STATUS_TENANT_NOT_OFFERED,
} from '../../../service/routes/login';
import { sessionOf } from '../../../service/sessions';
import { issueTenantChoice, TENANT_CHOICE_TTL_MS, TenantChoiceDesk } from '../../../service/tenant-choice';
import { send } from './http';

/**
 * Assigned in beforeAll, so it may only be read inside a test or a helper that a test calls; while
 * the describe blocks are being collected it is still undefined.
 */
let service: RunningService;

// Port 0 lets the system pick a free port, which is why requests go to service.url and no port is
// written down here.
beforeAll(async () => {
  service = await startService({ port: 0, log: () => undefined });
});
afterAll(() => service.close());

/**
 * More than two tenants are needed because a test below picks tenantList[2]. The test of the
 * current login tenant expects three flags, so the first account found must have exactly three.
 */
const multi = demo.accounts.find((a) => a.tenants.length > 2)!;
/**
 * A copy with the tenant list replaced, so multi itself keeps its tenants for the other tests.
 */
const single: DemoAccount = { ...multi, tenants: [multi.tenants[0]!] };

/**
 * A string is sent as it stands and anything else is encoded as JSON, so a test can also send a
 * body that does not parse.
 */
function choose(body: unknown, contentType = 'application/json') {
  return send(service.url, `${API_URL}/login_new`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * The service runs in the same process as the tests, so a key issued here directly is one that the
 * route accepts over HTTP. The null answer becomes an error, which spares callers the check.
 */
function offer() {
  const o = issueTenantChoice(multi);
  if (!o) throw new Error('the demo data has no account with several tenants');
  return o;
}

describe('demo tenants', () => {
  it('offer logos as a full address on the service, as a path on the service, and not at all', () => {
    const logos = demo.tenants.map((t) => t.logoUrl);
    expect(logos.some((l) => /^http:\/\/127\.0\.0\.1:\d+\/static\/logos\//.test(l))).toBe(true);
    expect(logos.some((l) => l.startsWith('/static/logos/'))).toBe(true);
    expect(logos).toContain('');
  });

  it('every logo a tenant names is served as a picture', async () => {
    // Full addresses lose scheme, host and port, so the picture is asked of the service started
    // here, whatever port the demo data names. Paths stay as they are, and tenants without a logo
    // drop out.
    const paths = demo.tenants.map((t) => t.logoUrl.replace(/^http:\/\/[^/]+/, '')).filter((p) => p !== '');
    for (const path of paths) {
      const res = await send(service.url, path);
      expect(res.status, path).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml');
      expect(res.text).toMatch(/^<svg /);
    }
    // Without this the loop above would pass on an empty list.
    expect(paths.length).toBeGreaterThan(0);
    expect(demoLogos.length).toBeGreaterThanOrEqual(paths.length);
  });

  it.each(['/static/logos/nobody.svg', '/static/logos/../login.ts'])(
    'serves nothing else under the logos (%s)',
    async (path) => {
      // Only 200 is ruled out; which refusal status comes back is left open.
      expect((await send(service.url, path)).status).not.toBe(200);
    },
  );
});

describe('default sign-in logos', () => {
  it.each(['/static/login-logo-zh.png', '/static/login-logo-en.png'])(
    '%s is the app picture of that name',
    async (path) => {
      const res = await send(service.url, path);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // The URL is resolved against this test file, three folders up, and path brings its own
      // leading slash.
      const bytes = await readFile(new URL(`../../../public${path}`, import.meta.url));
      expect(Number(res.headers['content-length'])).toBe(bytes.length);
    },
  );
});

describe('tenant choice offer', () => {
  it('lists the account tenants in order with their logos and a fresh key', () => {
    const a = offer();
    const b = offer();
    // Two offers for the same account must not share a key, since using one up would otherwise end
    // the other.
    expect(a.tempToken).not.toBe(b.tempToken);
    // The order is compared too. Other tests rely on it when they take tenantList[1] as the second
    // tenant of the account.
    expect(a.tenantList.map((t) => t.tempCode)).toEqual(multi.tenants);
    const first = demo.tenants.find((t) => t.tempCode === multi.tenants[0])!;
    // An extra field with a value would fail toEqual, so this also fixes that an entry carries
    // nothing else, the tenantId included.
    expect(a.tenantList[0]).toEqual({
      tempCode: first.tempCode,
      tenantName: first.tenantName,
      logoUrl: first.logoUrl,
      currentLoginTenant: false,
    });
  });

  it('marks the current login tenant when one is named', () => {
    // The current tenant is named by its tempCode. The second of three is passed, so only the
    // middle flag turns true.
    const o = issueTenantChoice(multi, multi.tenants[1]);
    expect(o!.tenantList.map((t) => t.currentLoginTenant)).toEqual([false, true, false]);
  });

  it('offers nothing to an account with a single tenant', () => {
    expect(issueTenantChoice(single)).toBeNull();
  });
});

describe('POST /login_new', () => {
  it('answers 0 with a TokenInfo for a tenant of the key, and opens that session', async () => {
    const o = offer();
    // Taking the second tenant catches a route that opens the first one whatever was chosen.
    const chosen = o.tenantList[1]!;
    const res = await choose({ tempCode: chosen.tempCode, tempCodeKey: o.tempToken });
    expect(res.status).toBe(200);
    const body = res.json() as { status: number; data: Record<string, string> };
    // The outcome is the status in the body; a refusal also comes with HTTP 200.
    expect(body.status).toBe(0);
    const tenant = demo.tenants.find((t) => t.tempCode === chosen.tempCode)!;
    expect(body.data).toMatchObject({
      userId: multi.userId,
      userName: multi.userName,
      tenantId: tenant.tenantId,
      tenantName: tenant.tenantName,
    });
    expect(body.data.token).toMatch(/^[0-9a-f]{32}$/);
    // Looks the token up in the service's own sessions, so a token that is well formed but opens
    // nothing would fail.
    expect(sessionOf(body.data.token!)?.tenantId).toBe(tenant.tenantId);
  });

  it('refuses a key that was used once already', async () => {
    const o = offer();
    // The same body goes out twice: the first call uses the key up, and the second gets the
    // refusal an unknown key gets.
    const body = { tempCode: o.tenantList[0]!.tempCode, tempCodeKey: o.tempToken };
    expect((await choose(body)).json()).toMatchObject({ status: 0 });
    expect((await choose(body)).json()).toEqual({
      status: STATUS_TENANT_KEY_REFUSED,
      message: MESSAGE_TENANT_KEY_REFUSED,
      data: {},
    });
  });

  it('refuses a tenant outside the key, and the key stays usable for one of its tenants', async () => {
    const o = offer();
    const outside = demo.tenants.find((t) => !multi.tenants.includes(t.tempCode))!;
    expect((await choose({ tempCode: outside.tempCode, tempCodeKey: o.tempToken })).json()).toEqual({
      status: STATUS_TENANT_NOT_OFFERED,
      message: MESSAGE_TENANT_NOT_OFFERED,
      data: {},
    });
    // An empty code is answered as a tenant that is not offered, so the key was still recognised
    // after the first refusal.
    expect((await choose({ tempCode: '', tempCodeKey: o.tempToken })).json()).toMatchObject({
      status: STATUS_TENANT_NOT_OFFERED,
    });
    // This is the third request with the same key. It succeeds only because the two refusals
    // before it did not use the key up.
    expect(
      (await choose({ tempCode: o.tenantList[2]!.tempCode, tempCodeKey: o.tempToken })).json(),
    ).toMatchObject({
      status: 0,
    });
  });

  it.each([
    ['an unknown key', { tempCode: 'T-ACME', tempCodeKey: 'no-such-key' }],
    ['an empty key', { tempCode: 'T-ACME', tempCodeKey: '' }],
    ['no fields', {}],
    ['fields that are not text', { tempCode: ['T-ACME'], tempCodeKey: 42 }],
  ])('refuses %s with a message', async (_name, body) => {
    // Missing, empty, unknown and non-text keys share one answer, and none of them may turn into
    // an HTTP error.
    const res = await choose(body);
    expect(res.status).toBe(200);
    expect(res.json()).toMatchObject({
      status: STATUS_TENANT_KEY_REFUSED,
      message: MESSAGE_TENANT_KEY_REFUSED,
    });
  });

  it('refuses a body that is not JSON like one without fields', async () => {
    expect((await choose('tempCode=T-ACME', 'text/plain')).json()).toMatchObject({
      status: STATUS_TENANT_KEY_REFUSED,
    });
  });

  it('answers only POST', async () => {
    expect((await send(service.url, `${API_URL}/login_new`)).status).toBe(405);
  });
});

describe('tenant choice keys expire', () => {
  it('after the time-out', () => {
    // The desk reads its time through the closure, so changing this variable moves its clock
    // without any waiting.
    let now = 1_000;
    const desk = new TenantChoiceDesk(demo.tenants, () => now);
    const o = desk.issue(multi)!;
    const code = o.tenantList[0]!.tempCode;
    now += TENANT_CHOICE_TTL_MS - 1;
    // At 1,000 + TTL - 1 the key still counts: the answer is about the code, not the key. A wrong
    // code is used on purpose, as a right one would spend the key.
    expect(desk.redeem(o.tempToken, 'not-a-code').kind).toBe('not-offered');
    // One more millisecond makes the age exactly the TTL, and now even a right code gets
    // unknown-key, so the end of the lifetime is exclusive.
    now += 1;
    expect(desk.redeem(o.tempToken, code).kind).toBe('unknown-key');
  });
});
