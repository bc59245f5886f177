// @vitest-environment node
import { Script } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../service/app';
import { demo } from '../../../service/fixtures/demo';
import { issueTokenInfo } from '../../../service/sessions';
import { send } from './http';

/**
 * One fixed value goes into the query of the tests below, so any trace of it in a page body or a
 * log line can only come from the request address.
 */
const TOKEN = 'wk-7f3a9c1e-token-never-in-html';

let service: RunningService;
/**
 * The service's log callback fills this array for the whole file, and it is not emptied between
 * tests. A test that wants its own line needs a query value no other request uses.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests have to be built from
  // service.url, which is known only once this await has finished.
  service = await startService({ port: 0, log: (line) => logLines.push(line) });
});
afterAll(() => service.close());

/**
 * Two folders, with and without index.html, plus the nested paas-h5 folders. The differing depths
 * matter because the page refers to its own files by relative path.
 */
const PAGE_PATHS = [
  '/multi/',
  '/multi/index.html',
  '/client/mobile/',
  '/client/mobile/index.html',
  '/multi/paas-h5/',
  '/client/mobile/paas-h5/index.html',
];

/** The src and href values of the page's own scripts and style sheets. */
function referencesOf(html: string): string[] {
  // The lazy [^>]*? cannot leave the tag, so each script or link tag yields at most one value,
  // captured between double quotes. A data: reference is dropped because it holds its content
  // itself and there is nothing to request.
  return [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)]
    .map((m) => m[1]!)
    .filter((ref) => !ref.startsWith('data:'));
}

describe('the demo workspace page', () => {
  it.each(PAGE_PATHS)('%s serves the page, which loads the bridge from its own host', async (path) => {
    const res = await send(service.url, `${path}?token=${TOKEN}&rnd=0.25`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // The bridge address starts with a slash, so it resolves to the same file from folders of any
    // depth. The origins attribute has to be present and non-empty.
    expect(res.text).toMatch(/<script src="\/bridge.js" data-app-origins="[^"]+"><\/script>/);
    expect(res.text).toContain('<title>Quelvo 工作台 · Workspace demo</title>');
  });

  it('is the same page at every address, whatever the query holds', async () => {
    // Six paths with three queries each give 18 bodies: no query, a normal token, and a token
    // holding markup. Comparing them with the first shows that nothing from the address is written
    // into the HTML.
    const bodies = await Promise.all(
      PAGE_PATHS.flatMap((path) => [
        send(service.url, path),
        send(service.url, `${path}?token=${TOKEN}&rnd=0.5`),
        send(service.url, `${path}?token=${encodeURIComponent('"><script>alert(1)</script>')}`),
      ]),
    );
    for (const res of bodies) expect(res.text).toBe(bodies[0]!.text);
  });

  it.each(PAGE_PATHS)(
    '%s holds no token: the page reads it from its address in the browser',
    async (path) => {
      const res = await send(service.url, `${path}?token=${TOKEN}&rnd=0.25`);
      expect(res.text).not.toContain(TOKEN);
      // The eight-character prefix is searched for as well, so a page that printed a shortened
      // token would also fail.
      expect(res.text).not.toContain(TOKEN.slice(0, 8));
      expect(res.text).not.toMatch(/token=/i);
    },
  );

  it('keeps the address out of caches and out of the Referer of its own requests', async () => {
    const res = await send(service.url, `/multi/?token=${TOKEN}`);
    expect(res.headers['cache-control']).toBe('no-store');
    // The page address carries the token, so a Referer sent with the page's script and style
    // requests would repeat it. The header and the meta element both have to say no-referrer.
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.text).toContain('<meta name="referrer" content="no-referrer" />');
  });

  it('leaves the token out of the request log', async () => {
    // The value 0.7531 occurs in no other request of this file, which lets find pick this line out
    // of the shared log.
    await send(service.url, `/client/mobile/?token=${TOKEN}&rnd=0.7531`);
    const line = logLines.find((l) => l.includes('rnd=0.7531'));
    // Only the token's value is masked. The path, the other query value and the status stay
    // readable.
    expect(line).toMatch(/^GET \/client\/mobile\/\?token=\*\*\*&rnd=0\.7531 200 /);
    // The whole log is searched, so requests that earlier tests made with the same token are
    // covered too.
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  it.each(PAGE_PATHS)('every script and style sheet that %s names is served', async (path) => {
    const page = await send(service.url, path);
    const refs = referencesOf(page.text);
    // The three names must be among the references, in any order; further ones are allowed and are
    // fetched below like the rest.
    expect(refs).toEqual(expect.arrayContaining(['/bridge.js', './workspace.js', './workspace.css']));
    for (const ref of refs) {
      // The reference is resolved as a browser would do it: './workspace.js' on
      // /client/mobile/paas-h5/index.html becomes /client/mobile/paas-h5/workspace.js, while
      // '/bridge.js' stays at the root. The assets therefore have to be reachable beside the page
      // in each folder.
      const target = new URL(ref, `${service.url}${path}`);
      const res = await send(service.url, target.pathname);
      expect(res.status, `${ref} from ${path}`).toBe(200);
      // Whatever does not end in .css is expected to be JavaScript, so adding another kind of link
      // to the page, such as an icon, means extending this choice.
      const kind = ref.endsWith('.css') ? /^text\/css/ : /^text\/javascript/;
      expect(res.headers['content-type']).toMatch(kind);
    }
  });

  it('serves its script as one plain script that compiles', async () => {
    const res = await send(service.url, '/multi/workspace.js');
    expect(res.status).toBe(200);
    // Constructing a Script parses the text as a classic script without running it, so no browser
    // objects are needed here.
    expect(() => new Script(res.text)).not.toThrow();
    expect(res.text).not.toMatch(/^\s*(?:import|export)\s/m);
  });
});

describe('addresses around the page', () => {
  // The trailing slash matters for relative references: './workspace.js' seen from /multi would
  // resolve to /workspace.js, outside the folder. The query has to survive the redirect because
  // the page reads its token from there.
  it.each([
    { path: `/multi?token=${TOKEN}&rnd=0.5`, location: `/multi/?token=${TOKEN}&rnd=0.5` },
    { path: '/client/mobile', location: '/client/mobile/' },
    { path: '/multi/paas-h5?rnd=1', location: '/multi/paas-h5/?rnd=1' },
  ])('$path is sent on to the folder, query kept', async ({ path, location }) => {
    const res = await send(service.url, path);
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  // The refused addresses include TypeScript sources, climbs out of the folder in plain and
  // percent-encoded form, and names such as constructor that a lookup in a plain object would find
  // on its prototype.
  it.each([
    '/multi/entry.ts',
    '/multi/main.ts',
    '/multi/address.ts',
    '/multi/../routes/workspace.ts',
    '/client/mobile/%2e%2e/workspace/main.ts',
    '/multi/constructor',
    '/multi/__proto__',
    '/multi/p/order/1001',
    '/multi/paas-h5/paas-h5/index.html',
  ])('%s is not served', async (path) => {
    const res = await send(service.url, path);
    expect(res.status).toBe(404);
  });
});

describe("the demo workspace's own backend", () => {
  it("answers the signed-in user's id and account name for its token, and nothing without one", async () => {
    const account = demo.accounts[0]!;
    // The session is issued directly in this process, where the service also runs, so no sign-in
    // request is needed to get a token the service knows.
    const { token } = issueTokenInfo(account, demo.tenants[0]!);
    const own = await send(service.url, '/multi/session', { headers: { token } });
    expect(own.json()).toEqual({
      status: 0,
      message: '',
      data: { useId: account.userId, loginName: account.account },
    });
    // A missing token and an unknown one get the same answer. The -1 is the status field of the
    // JSON body, not the HTTP status.
    for (const headers of [{}, { token: 'not-a-session' }] as Record<string, string>[])
      expect(
        ((await send(service.url, '/multi/session', { headers })).json() as { status: number }).status,
      ).toBe(-1);
  });
});
