import type { GeolocationPlugin } from '@capacitor/geolocation';
import type { GeolocationService, LocationOutcome } from './definitions';
import { locationError, locationFound, positionOptions } from './web';

export type GeolocationLike = Pick<GeolocationPlugin, 'getCurrentPosition'>;

/** The plugin's error codes ("OS-PLUG-GLOC-0003") as the contract's: 1 denied, 2 unavailable, 3 timed out. */
const ERR_CODE_OF_PLUGIN: Record<string, number> = {
  'OS-PLUG-GLOC-0002': 2,
  'OS-PLUG-GLOC-0003': 1,
  'OS-PLUG-GLOC-0007': 2,
  'OS-PLUG-GLOC-0008': 1,
  'OS-PLUG-GLOC-0009': 2,
  'OS-PLUG-GLOC-0010': 3,
  'OS-PLUG-GLOC-0016': 2,
};

function failureOf(e: unknown): LocationOutcome {
  const { code, message } = (typeof e === 'object' && e !== null ? e : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const errCode = typeof code === 'string' ? (ERR_CODE_OF_PLUGIN[code] ?? 0) : 0;
  const reason = typeof message === 'string' && message !== '' ? message : String(e);
  return { ok: false, data: locationError(errCode, reason) };
}

/**
 * The Geolocation plugin (the system's fused location on Android, Core Location on iOS). Its fixes
 * are WGS 84 whatever `type` asks for, and the record says so. A plugin missing on the system or a
 * refused permission resolves as a failure; the call never rejects.
 */
export function createNativeGeolocation(geo: GeolocationLike): GeolocationService {
  return {
    async getLocation(options) {
      try {
        const { coords } = await geo.getCurrentPosition(positionOptions(options));
        return locationFound(coords);
      } catch (e) {
        return failureOf(e);
      }
    },
  };
}
