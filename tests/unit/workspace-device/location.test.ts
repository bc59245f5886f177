/*
 * Exercises the two ways to ask for a position: one returns the platform's outcome record as it
 * is, the other wraps its data in an event named after the caller's time stamp. Each test installs
 * a fresh fake platform, scripts its outcome or replaces its getLocation, makes the request, and
 * then reads the recorded calls and console lines. The fake must be installed before the request,
 * because the services take no platform argument.
 */
import { describe, expect, it } from 'vitest';
import type { LocationOutcome } from '@/platform/geolocation/definitions';
import { FAKE_POSITION } from '@/platform/geolocation/fake';
import { getLocation, requestPosition } from '@/services/workspace-device';
import { useFakePlatform } from '../support/platform';

const DENIED: LocationOutcome = {
  ok: false,
  data: { errCode: 1, errMsg: 'getLocation:fail User denied Geolocation' },
};

describe('requestPosition', () => {
  it('passes every option but currentTimeStamp on unchanged, in one request', async () => {
    const p = useFakePlatform();
    const nested = { provider: ['gps', 'network'] };
    // The null timeout matters: toEqual treats a key holding undefined as absent, but not one
    // holding null, so an option dropped or changed for being empty would fail the comparison.
    await requestPosition({
      currentTimeStamp: '1718000000000',
      type: 'gcj02',
      isHighAccuracy: true,
      extra: nested,
      timeout: null,
    });
    expect(p.geolocation.calls).toEqual([
      { type: 'gcj02', isHighAccuracy: true, extra: nested, timeout: null },
    ]);
  });

  it('gives the platform record unchanged on success and on failure', async () => {
    const p = useFakePlatform();
    await expect(requestPosition({ currentTimeStamp: '1' })).resolves.toEqual({
      ok: true,
      data: FAKE_POSITION,
    });
    p.geolocation.outcome = DENIED;
    await expect(requestPosition({ currentTimeStamp: '1' })).resolves.toEqual(DENIED);
  });

  it('turns a service that throws into an error record', async () => {
    const p = useFakePlatform();
    // The rejection carries no numeric code, so the record gets errCode 0, and the error's own
    // message follows the "getLocation:fail " prefix.
    p.geolocation.getLocation = () => Promise.reject(new Error('no positioning service'));
    await expect(requestPosition({})).resolves.toEqual({
      ok: false,
      data: { errCode: 0, errMsg: 'getLocation:fail no positioning service' },
    });
  });
});

describe('getLocation', () => {
  it.each<[string, LocationOutcome, string, string]>([
    [
      'success',
      { ok: true, data: FAKE_POSITION },
      'getLocation_success_1718000000000',
      'getLocation_success:',
    ],
    ['failure', DENIED, 'getLocation_error_1718000000000', 'getLocation_error:'],
  ])(
    'on %s gives exactly one event named after the time stamp, with the record, and logs it',
    async (_, outcome, name, logged) => {
      const p = useFakePlatform();
      p.geolocation.outcome = outcome;
      const event = await getLocation({ currentTimeStamp: '1718000000000', isHighAccuracy: true });
      expect(event).toEqual({ name, detail: { data: outcome.data } });
      expect(p.geolocation.calls).toEqual([{ isHighAccuracy: true }]);
      expect(p.console.lines).toEqual([{ level: 'log', args: [logged, outcome.data] }]);
    },
  );

  // A number becomes its digits, while a missing stamp and an object both leave the suffix empty
  // instead of showing up as "undefined" or "[object Object]".
  it.each([
    [1718000000001, 'getLocation_success_1718000000001'],
    [undefined, 'getLocation_success_'],
    [{ not: 'a stamp' }, 'getLocation_success_'],
  ])('names the event after the stamp %j as text', async (currentTimeStamp, name) => {
    useFakePlatform();
    expect((await getLocation({ currentTimeStamp })).name).toBe(name);
  });

  it('answers two outstanding requests each under its own stamp, in the order the device answers', async () => {
    const p = useFakePlatform();
    const answers: Array<(o: LocationOutcome) => void> = [];
    p.geolocation.getLocation = (options) => {
      p.geolocation.calls.push(options);
      // The resolver is kept instead of being called, so both requests stay open and the test
      // decides which one is answered first.
      return new Promise((resolve) => answers.push(resolve));
    };
    const names: string[] = [];
    const first = getLocation({ currentTimeStamp: 'a' }).then((e) => names.push(e.name));
    const second = getLocation({ currentTimeStamp: 'b' }).then((e) => names.push(e.name));
    await Promise.resolve();
    // The second request is answered first, so its name must come first in the list. If a request
    // had not reached the platform yet, the optional call would skip it and Promise.all below
    // would never settle.
    answers[1]?.(DENIED);
    answers[0]?.({ ok: true, data: FAKE_POSITION });
    await Promise.all([first, second]);
    expect(names).toEqual(['getLocation_error_b', 'getLocation_success_a']);
  });
});
