// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ok } from '../../../service/envelope';
import { Router, type Handler } from '../../../service/router';

/**
 * Each handler answers with its own name, which lets a test see which route was picked.
 */
const named =
  (name: string): Handler =>
  () =>
    ok({ name });

function routerWith(): Router {
  return new Router()
    .get('/docs/privacy.html', named('privacy'))
    .get('/static/*', named('static'))
    .get('/static/voice/*', named('voice'))
    .post('/dd/regist', named('regist'));
}

async function nameOf(router: Router, method: string, path: string): Promise<string | null> {
  const m = router.match(method, path);
  // Both an unknown path and a wrong method end up as null here; the tests that tell them apart
  // call `match` directly.
  if (m.kind !== 'found') return null;
  const result = (await m.handler({} as never)) as { data: { name: string } };
  // `rest` is the part matched by the star, so '/static/img/logo.png' gives 'static:img/logo.png'.
  // An exact route has an empty rest and ends in the colon.
  return `${result.data.name}:${m.rest}`;
}

describe('Router', () => {
  it.each([
    ['GET', '/docs/privacy.html', 'privacy:'],
    ['HEAD', '/docs/privacy.html', 'privacy:'],
    ['GET', '/static/img/logo.png', 'static:img/logo.png'],
    ['GET', '/static/voice/a.mp3', 'voice:a.mp3'],
    ['POST', '/dd/regist', 'regist:'],
    ['post', '/dd/regist', 'regist:'],
    ['GET', '/docs/privacy.html/', null],
    ['GET', '/static', null],
    ['GET', '/nothing', null],
  ])('%s %s → %s', async (method, path, expected) => {
    expect(await nameOf(routerWith(), method, path)).toBe(expected);
  });

  it('tells which methods a known path takes', () => {
    expect(routerWith().match('GET', '/dd/regist')).toEqual({ kind: 'wrong-method', allowed: ['POST'] });
  });

  it('tells an unknown path apart from a wrong method', () => {
    expect(routerWith().match('GET', '/dd/other')).toEqual({ kind: 'none' });
  });

  it('refuses the same method and path twice, so families cannot shadow each other', () => {
    // The clash shows at registration, before any request is matched.
    expect(() => routerWith().post('/dd/regist', named('again'))).toThrow(/registered twice/);
  });

  it('lets one path take several methods', async () => {
    const r = routerWith().get('/dd/regist', named('regist-get'));
    expect(await nameOf(r, 'GET', '/dd/regist')).toBe('regist-get:');
    expect(await nameOf(r, 'POST', '/dd/regist')).toBe('regist:');
  });
});
