/*
 * Runs tables of addresses, hashes and tokens through the workspace's address helpers and compares
 * whole results. An address yields the sign-in fields, a route and the paas-h5 flag; a hash is
 * split into route and query, from which the view to show is chosen. The flag matters again there
 * and when a route is turned into the action posted to the app. The last table covers how much of
 * a token may be displayed. The cases share no state, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { maskToken, readAddress, routeAction, splitHash, viewOf } from '../../../service/workspace/address';

const at = (address: string) => {
  const url = new URL(address);
  // URL leaves percent-encoding in the hash alone, so #%2Fp%2Forder%2F7 reaches readAddress still
  // encoded and has to be decoded there.
  return readAddress({ pathname: url.pathname, search: url.search, hash: url.hash });
};

describe('the address the workspace is opened at', () => {
  it.each([
    {
      form: 'home at load',
      address: 'https://svc.example/multi/?token=tk-1234567&rnd=0.318#/index?isFromApp=true',
      expected: { token: 'tk-1234567', rnd: '0.318', isFromApp: true, route: '/index', paasH5: false },
    },
    {
      form: 'home after a deep link',
      address: 'https://svc.example/client/mobile/?token=tk-1234567#/index',
      expected: { token: 'tk-1234567', rnd: '', isFromApp: false, route: '/index', paasH5: false },
    },
    {
      form: 'fields inside the hash',
      address: 'http://127.0.0.1:8787/multi/#/?token=demo-token&rnd=1',
      expected: { token: 'demo-token', rnd: '1', isFromApp: false, route: '/', paasH5: false },
    },
    {
      form: 'deep link into an inner page',
      address: 'https://svc.example/multi/#/p/order/7?token=tk-9',
      expected: { token: 'tk-9', rnd: '', isFromApp: false, route: '/p/order/7', paasH5: false },
    },
    {
      form: 'deep link with the route percent-encoded',
      address: 'https://svc.example/multi/?token=tk-9#%2Fp%2Forder%2F7',
      expected: { token: 'tk-9', rnd: '', isFromApp: false, route: '/p/order/7', paasH5: false },
    },
    {
      form: 'paas-h5 folder',
      address: 'https://svc.example/multi/paas-h5/#/order/7?token=tk-9',
      expected: { token: 'tk-9', rnd: '', isFromApp: false, route: '/order/7', paasH5: true },
    },
    {
      form: 'field before the hash wins over one inside it',
      address: 'https://svc.example/multi/?token=outer#/index?token=inner',
      expected: { token: 'outer', rnd: '', isFromApp: false, route: '/index', paasH5: false },
    },
    {
      form: 'no token and no hash',
      address: 'https://svc.example/multi/',
      expected: { token: '', rnd: '', isFromApp: false, route: '/', paasH5: false },
    },
    {
      form: 'a token that is not encoded is read as the app inserted it',
      address: 'https://svc.example/multi/?token=a.b+c/d==&rnd=0.5#/index',
      expected: { token: 'a.b+c/d==', rnd: '0.5', isFromApp: false, route: '/index', paasH5: false },
    },
  ])('$form', ({ address, expected }) => {
    // Fields may sit before the hash or inside it, and the outer one wins. The token a.b+c/d==
    // must keep its plus sign, which reading it through URLSearchParams would turn into a space.
    expect(at(address)).toEqual(expected);
  });
});

describe('routes and views', () => {
  it.each([
    { hash: '#/', paasH5: false, view: { name: 'home' } },
    { hash: '#/index?isFromApp=true', paasH5: false, view: { name: 'home' } },
    { hash: '', paasH5: false, view: { name: 'home' } },
    { hash: '#/p/order/1001', paasH5: false, view: { name: 'order', orderId: '1001' } },
    { hash: '#/p/order/7?token=x', paasH5: false, view: { name: 'order', orderId: '7' } },
    { hash: '#%2Fp%2Forder%2F42', paasH5: false, view: { name: 'order', orderId: '42' } },
    { hash: '#/paas-h5/order/8', paasH5: false, view: { name: 'order', orderId: '8' } },
    { hash: '#/order/9', paasH5: true, view: { name: 'order', orderId: '9' } },
    { hash: '#/order/9', paasH5: false, view: { name: 'unknown' } },
    { hash: '#/face?type=pwd', paasH5: false, view: { name: 'face', type: 'pwd' } },
    { hash: '#/p/orders', paasH5: false, view: { name: 'unknown' } },
  ])('$hash (paas-h5 folder: $paasH5)', ({ hash, paasH5, view }) => {
    const { route, query } = splitHash(hash);
    // For #/p/order/7?token=x the route is /p/order/7 and the view is order 7. The same #/order/9
    // is an order inside the paas-h5 folder and unknown outside it, and /p/orders must not pass
    // for an order.
    expect(viewOf(route, query, paasH5)).toEqual(view);
  });

  it.each([
    { route: '/p/order/1001', paasH5: false, action: '/p/order/1001' },
    { route: '/order/9', paasH5: true, action: '/paas-h5/order/9' },
    { route: '/paas-h5/order/8', paasH5: true, action: '/paas-h5/order/8' },
  ])('entering $route posts $action', ({ route, paasH5, action }) => {
    // Inside the folder /order/9 gains the /paas-h5 prefix, while a route that already has it is
    // not prefixed twice.
    expect(routeAction(route, paasH5)).toBe(action);
  });
});

describe('the token as the header shows it', () => {
  it.each([
    { token: 'demo-token', shown: 'demo…' },
    { token: 'abcde', shown: 'abcd…' },
    { token: 'abcd', shown: 'abc…' },
    { token: 'a', shown: '…' },
    { token: '', shown: '' },
  ])('$token → $shown', ({ token, shown }) => {
    // At most four characters are shown, and at least one is held back: five letters show four,
    // four show three, and one shows only the ellipsis.
    expect(maskToken(token)).toBe(shown);
    // The empty token is left out because every string contains the empty string.
    if (token !== '') expect(maskToken(token)).not.toContain(token);
  });
});
