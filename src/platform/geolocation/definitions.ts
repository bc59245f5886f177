/**
 * Options of a position request. The caller's fields are passed through as they came; the ones
 * below are those an implementation reads, and any other field is left alone.
 */
export interface LocationOptions {
  /** Coordinate system asked for, e.g. "wgs84" or "gcj02". */
  type?: string;
  /** Whether the altitude is wanted. */
  altitude?: boolean;
  /** Ask for the most accurate fix the device can give (also read as `enableHighAccuracy`). */
  isHighAccuracy?: boolean;
  enableHighAccuracy?: boolean;
  /** How long to wait for a fix, in milliseconds (also read as `timeout`). */
  highAccuracyExpireTime?: number;
  timeout?: number;
  /** The oldest cached fix accepted, in milliseconds; 0 asks for a fresh one. */
  maximumAge?: number;
  [option: string]: unknown;
}

/** A fix of the device's position. */
export interface LocationRecord {
  /** Degrees, WGS 84 unless the implementation says otherwise in `type`. */
  latitude: number;
  longitude: number;
  /** Metres per second; 0 when unknown. */
  speed: number;
  /** Radius of uncertainty, in metres. */
  accuracy: number;
  /** Metres above the ellipsoid; 0 when unknown. */
  altitude: number;
  /** Uncertainty of the altitude, in metres; 0 when unknown. */
  verticalAccuracy: number;
  /** Uncertainty of the position, in metres (the same as `accuracy`). */
  horizontalAccuracy: number;
  /** The coordinate system of the fix. */
  type: string;
  /** "getLocation:ok". */
  errMsg: string;
}

/** Why no position was given. */
export interface LocationError {
  /** 1 permission denied, 2 position unavailable, 3 timed out; 0 for anything else. */
  errCode: number;
  /** "getLocation:fail " followed by the reason. */
  errMsg: string;
}

export type LocationOutcome = { ok: true; data: LocationRecord } | { ok: false; data: LocationError };

/** The device's position. */
export interface GeolocationService {
  /**
   * One position request. Resolves exactly once, with the fix or with the reason there is none;
   * it never rejects.
   */
  getLocation(options: LocationOptions): Promise<LocationOutcome>;
}
