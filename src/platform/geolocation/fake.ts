import type { GeolocationService, LocationOptions, LocationOutcome, LocationRecord } from './definitions';

export interface FakeGeolocation extends GeolocationService {
  /** The options of every request, in order. */
  calls: LocationOptions[];
  /** The next answers: an outcome, or a promise a test settles when it wants. */
  outcome: LocationOutcome | Promise<LocationOutcome>;
}

/** A fix in Shanghai, for tests that need any position. */
export const FAKE_POSITION: LocationRecord = {
  latitude: 31.2304,
  longitude: 121.4737,
  speed: 0,
  accuracy: 20,
  altitude: 0,
  verticalAccuracy: 0,
  horizontalAccuracy: 20,
  type: 'wgs84',
  errMsg: 'getLocation:ok',
};

export function createFakeGeolocation(): FakeGeolocation {
  const f: FakeGeolocation = {
    calls: [],
    outcome: { ok: true, data: { ...FAKE_POSITION } },
    getLocation(options) {
      f.calls.push({ ...options });
      return Promise.resolve(f.outcome);
    },
  };
  return f;
}
