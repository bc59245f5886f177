/*
 * Tests the browser-backed position service against a hand-made navigator. Options from the
 * workspace are first turned into browser options, then getCurrentPosition is called, and its
 * success or error callback becomes an outcome record. The service is expected to resolve in every
 * case tested, even without a geolocation object, so callers look at the ok flag instead of
 * catching errors.
 */
import { describe, expect, it } from 'vitest';
import type { LocationOptions } from '@/platform/geolocation/definitions';
import {
  createWebGeolocation,
  DEFAULT_LOCATION_TIMEOUT_MS,
  positionOptions,
} from '@/platform/geolocation/web';

type Handler = (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => void;

/**
 * The handler plays the browser and decides which callback fires. The returned calls array is the
 * same one the stub pushes to, so it can be read after the request.
 */
function geolocationWith(handler: Handler) {
  const calls: Array<PositionOptions | undefined> = [];
  const nav = {
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => {
        calls.push(options);
        handler(ok, fail, options);
      },
    },
  } as unknown as Navigator;
  return { service: createWebGeolocation(nav), calls };
}

const coords = (c: Partial<GeolocationCoordinates>) => ({ coords: c }) as GeolocationPosition;

// In the option table, timeout wins over highAccuracyExpireTime: 1000 against 9000 gives 1000, and
// 4000 is used only where timeout is missing. Values of the wrong type or sign fall back, so 'yes'
// does not switch on high accuracy and -5 gives the default timeout.
describe('web geolocation', () => {
  // The options come from the workspace as they were sent, wrong types included.
  it.each<[LocationOptions, PositionOptions]>([
    [{}, { enableHighAccuracy: false, timeout: DEFAULT_LOCATION_TIMEOUT_MS, maximumAge: 0 }],
    [
      { isHighAccuracy: true, highAccuracyExpireTime: 4000 },
      { enableHighAccuracy: true, timeout: 4000, maximumAge: 0 },
    ],
    [
      { enableHighAccuracy: true, timeout: 2500, maximumAge: 60000 },
      { enableHighAccuracy: true, timeout: 2500, maximumAge: 60000 },
    ],
    [
      { timeout: 1000, highAccuracyExpireTime: 9000 },
      { enableHighAccuracy: false, timeout: 1000, maximumAge: 0 },
    ],
    [
      { isHighAccuracy: 'yes', timeout: -5, maximumAge: 'old' } as unknown as LocationOptions,
      { enableHighAccuracy: false, timeout: DEFAULT_LOCATION_TIMEOUT_MS, maximumAge: 0 },
    ],
  ])('reads %j as the browser options %j', (options, expected) => {
    expect(positionOptions(options)).toEqual(expected);
  });

  it('gives the fix as a position record', async () => {
    // The nulls for altitude, altitudeAccuracy and speed must come out as 0. The single accuracy
    // of 12 fills both accuracy and horizontalAccuracy, and type is repeated from the request.
    const { service, calls } = geolocationWith((ok) =>
      ok(
        coords({
          latitude: 31.23,
          longitude: 121.47,
          accuracy: 12,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
        }),
      ),
    );
    await expect(service.getLocation({ type: 'wgs84', isHighAccuracy: true })).resolves.toEqual({
      ok: true,
      data: {
        latitude: 31.23,
        longitude: 121.47,
        speed: 0,
        accuracy: 12,
        altitude: 0,
        verticalAccuracy: 0,
        horizontalAccuracy: 12,
        type: 'wgs84',
        errMsg: 'getLocation:ok',
      },
    });
    expect(calls).toEqual([
      { enableHighAccuracy: true, timeout: DEFAULT_LOCATION_TIMEOUT_MS, maximumAge: 0 },
    ]);
  });

  // The browser's code is kept as errCode. An empty message, as in the case with code 2, is
  // replaced by "unknown error" so that the text never ends after the prefix.
  it.each([
    [1, 'User denied Geolocation', 'getLocation:fail User denied Geolocation'],
    [3, 'Timeout expired', 'getLocation:fail Timeout expired'],
    [2, '', 'getLocation:fail unknown error'],
  ])('gives the browser error %i as an error record', async (code, message, errMsg) => {
    const { service } = geolocationWith((_ok, fail) => fail({ code, message } as GeolocationPositionError));
    await expect(service.getLocation({})).resolves.toEqual({ ok: false, data: { errCode: code, errMsg } });
  });

  it('answers with an error record where the browser has no geolocation', async () => {
    // Creating the service must not fail here either; the lack of geolocation is reported only as
    // the answer to a request.
    const service = createWebGeolocation({} as Navigator);
    await expect(service.getLocation({})).resolves.toEqual({
      ok: false,
      data: { errCode: 2, errMsg: 'getLocation:fail geolocation is not available' },
    });
  });
});
