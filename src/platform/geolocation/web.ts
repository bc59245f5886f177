import type { GeolocationService, LocationError, LocationOptions, LocationOutcome } from './definitions';

/** The browser leaves a request open for ever without a time-out; the workspace waits for an answer. */
export const DEFAULT_LOCATION_TIMEOUT_MS = 30_000;

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;

/** The browser's options for the caller's ones. */
export function positionOptions(options: LocationOptions): PositionOptions {
  return {
    enableHighAccuracy: options.isHighAccuracy === true || options.enableHighAccuracy === true,
    timeout: numberOr(options.timeout ?? options.highAccuracyExpireTime, DEFAULT_LOCATION_TIMEOUT_MS),
    maximumAge: numberOr(options.maximumAge, 0),
  };
}

export function locationError(errCode: number, reason: string): LocationError {
  return { errCode, errMsg: `getLocation:fail ${reason}` };
}

/** A fix's coordinates, as the browser and the phone's plugin both give them. */
export interface FixCoordinates {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly speed?: number | null;
  readonly altitude?: number | null;
  readonly altitudeAccuracy?: number | null;
}

/** The success outcome of a fix: WGS 84, whatever `type` asked for, and the record says so. */
export function locationFound(coords: FixCoordinates): LocationOutcome {
  return {
    ok: true,
    data: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      speed: coords.speed ?? 0,
      accuracy: coords.accuracy,
      altitude: coords.altitude ?? 0,
      verticalAccuracy: coords.altitudeAccuracy ?? 0,
      horizontalAccuracy: coords.accuracy,
      type: 'wgs84',
      errMsg: 'getLocation:ok',
    },
  };
}

/**
 * `navigator.geolocation`. The browser gives WGS 84 coordinates whatever `type` asks for, and
 * says so in the record's `type`.
 */
export function createWebGeolocation(nav: Navigator = navigator): GeolocationService {
  return {
    getLocation(options) {
      return new Promise<LocationOutcome>((resolve) => {
        if (!nav.geolocation) {
          resolve({ ok: false, data: locationError(2, 'geolocation is not available') });
          return;
        }
        try {
          nav.geolocation.getCurrentPosition(
            ({ coords }) => resolve(locationFound(coords)),
            (error) =>
              resolve({ ok: false, data: locationError(error.code, error.message || 'unknown error') }),
            positionOptions(options),
          );
        } catch (e) {
          resolve({ ok: false, data: locationError(0, e instanceof Error ? e.message : String(e)) });
        }
      });
    },
  };
}
