import { describe, expect, it } from 'vitest';
import { placeOutsideAddress } from '@/services/outside-address';

const RULE = { insideOrigins: ['https://svc.example', 'https://acme.svc.example/'] };

describe('where an outside address opens', () => {
  it.each([
    // Inside: the service hosts, credentials dropped, the user's token first, the rest as written.
    ['https://svc.example/multi/#/p/7', 'https://svc.example/multi/?token=mine#/p/7'],
    [
      'https://acme.svc.example/multi/?a=1+2&b=%20#/x',
      'https://acme.svc.example/multi/?token=mine&a=1+2&b=%20#/x',
    ],
    ['https://svc.example/m?TOKEN=x&%74oken=y&Access_Token=z&id=1', 'https://svc.example/m?token=mine&id=1'],
    [
      'https://svc.example/m?pwd=a&newPassword=b&smsCode=1&code=WO-1',
      'https://svc.example/m?token=mine&code=WO-1',
    ],
    ['https://svc.example/m#/r?tempToken=t', 'https://svc.example/m?token=mine#/r'],
    ['https://svc.example/m#/r?token=t&id=2', 'https://svc.example/m?token=mine#/r?id=2'],
  ])('%s opens inside as %s', (address, shown) => {
    expect(placeOutsideAddress(address, RULE, 'mine')).toEqual({ inside: true, address: shown });
  });

  it.each([
    'https://elsewhere.example/multi/?token=x',
    'https://svc.example.evil.example/',
    'http://svc.example/',
    'https://svc.example:8443/',
    'https://user@evil.example/',
  ])('%s opens outside, as it came', (address) => {
    expect(placeOutsideAddress(address, RULE, 'mine')).toEqual({ inside: false, address });
  });

  it.each(['javascript:alert(1)', 'quelvo://open?url=x', '/multi/#/p/7', 'not an address', ''])(
    '%j is no web address: nothing opens it',
    (address) => {
      expect(placeOutsideAddress(address, RULE, 'mine')).toBeNull();
    },
  );

  it('without a token, drops the carried credentials and adds none', () => {
    expect(placeOutsideAddress('https://svc.example/p?token=x&b=1', RULE)).toEqual({
      inside: true,
      address: 'https://svc.example/p?b=1',
    });
  });
});
