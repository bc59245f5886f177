import { describe, expect, it } from 'vitest';
import type { Position } from '@capacitor/geolocation';
import type { GeolocationService, LocationOutcome } from '@/platform/geolocation/definitions';
import { createFakeGeolocation, FAKE_POSITION } from '@/platform/geolocation/fake';
import { createNativeGeolocation } from '@/platform/geolocation/native';
import { createWebGeolocation } from '@/platform/geolocation/web';
import type { PermissionAnswer, PermissionService } from '@/platform/permissions/definitions';
import { createFakePermissions } from '@/platform/permissions/fake';
import { createNativePermissions, type NativePermissionSource } from '@/platform/permissions/native';
import { createWebPermissions } from '@/platform/permissions/web';

const FIX = {
  latitude: 31.2304,
  longitude: 121.4737,
  accuracy: 20,
  altitude: null,
  altitudeAccuracy: null,
  speed: null,
};

type Where = 'fix' | 'denied' | 'timeout' | 'unavailable' | 'broken';

interface GeoSubject {
  geo: GeolocationService;
  set(where: Where): void;
  /** The options the device was asked with. */
  asked(): { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number } | undefined;
}

function webGeo(): GeoSubject {
  let where: Where = 'fix';
  let asked: PositionOptions | undefined;
  const codes = { denied: 1, unavailable: 2, timeout: 3 } as const;
  const nav = {
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) {
        asked = options;
        if (where === 'broken') throw new Error('geolocation blocked by policy');
        setTimeout(() => {
          if (where === 'fix') ok({ coords: FIX, timestamp: 0 } as unknown as GeolocationPosition);
          else
            fail({
              code: codes[where as keyof typeof codes],
              message: `${where}`,
            } as GeolocationPositionError);
        }, 0);
      },
    },
  } as unknown as Navigator;
  return { geo: createWebGeolocation(nav), set: (w) => void (where = w), asked: () => asked };
}

function nativeGeo(): GeoSubject {
  let where: Where = 'fix';
  let asked: PositionOptions | undefined;
  const codes = {
    denied: 'OS-PLUG-GLOC-0003',
    unavailable: 'OS-PLUG-GLOC-0002',
    timeout: 'OS-PLUG-GLOC-0010',
  };
  const plugin = {
    async getCurrentPosition(options?: PositionOptions): Promise<Position> {
      asked = options;
      if (where === 'broken') throw new Error('"Geolocation" plugin is not implemented on android');
      if (where === 'fix') return { coords: FIX, timestamp: 0 } as Position;
      throw Object.assign(new Error(`${where}`), { code: codes[where] });
    },
  };
  return { geo: createNativeGeolocation(plugin), set: (w) => void (where = w), asked: () => asked };
}

function fakeGeo(): GeoSubject {
  const geo = createFakeGeolocation();
  const codes = { denied: 1, unavailable: 2, timeout: 3, broken: 0 };
  return {
    geo,
    set(where) {
      geo.outcome =
        where === 'fix'
          ? { ok: true, data: { ...FAKE_POSITION } }
          : { ok: false, data: { errCode: codes[where], errMsg: `getLocation:fail ${where}` } };
    },
    asked: () => undefined,
  };
}

describe.each([
  ['web', webGeo],
  ['fake', fakeGeo],
  ['native', nativeGeo],
] as const)('geolocation contract: %s', (name, make) => {
  it('resolves a fix as a WGS 84 record with every field filled', async () => {
    const subject = make();
    subject.set('fix');
    const outcome = await subject.geo.getLocation({ type: 'gcj02' });
    expect(outcome.ok).toBe(true);
    expect(outcome.data).toMatchObject({ type: 'wgs84', errMsg: 'getLocation:ok', speed: 0, altitude: 0 });
    expect(Object.values(outcome.data).every((v) => v !== null && v !== undefined)).toBe(true);
  });

  it.each([
    ['denied', 1],
    ['unavailable', 2],
    ['timeout', 3],
    ['broken', 0],
  ] as const)('resolves (never rejects) a %s position as error code %i', async (where, errCode) => {
    const subject = make();
    subject.set(where);
    const outcome: LocationOutcome = await subject.geo.getLocation({});
    expect(outcome).toMatchObject({ ok: false, data: { errCode } });
    expect(outcome.data.errMsg).toMatch(/^getLocation:fail /);
  });

  it.skipIf(name === 'fake')('asks the device with the caller’s accuracy, time-out and age', async () => {
    const subject = make();
    await subject.geo.getLocation({ isHighAccuracy: true, highAccuracyExpireTime: 8000, maximumAge: 500 });
    expect(subject.asked()).toEqual({ enableHighAccuracy: true, timeout: 8000, maximumAge: 500 });
    await subject.geo.getLocation({});
    expect(subject.asked()).toEqual({ enableHighAccuracy: false, timeout: 30000, maximumAge: 0 });
  });
});

type Grant = 'granted' | 'denied' | 'prompt' | 'broken';

interface PermissionSubject {
  permissions: PermissionService;
  set(grant: Grant, afterRequest?: Grant): void;
  settingsOpened(): number;
}

function webPermissions(): PermissionSubject {
  let now: Grant = 'granted';
  let later: Grant = 'granted';
  let opened = 0;
  const nav = {
    permissions: {
      query: async () => {
        if (now === 'broken') throw new TypeError('not a permission name');
        return { state: now };
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        now = later;
        if (later !== 'granted') throw new DOMException('refused', 'NotAllowedError');
        return { getTracks: () => [] };
      },
    },
  } as unknown as Navigator;
  return {
    permissions: createWebPermissions({
      nav,
      notification: undefined,
      showSettingsHint: () => void opened++,
    }),
    set: (g, after = g) => void ((now = g), (later = after)),
    settingsOpened: () => opened,
  };
}

function nativePermissions(): PermissionSubject {
  let now: Grant = 'granted';
  let later: Grant = 'granted';
  let opened = 0;
  const source: NativePermissionSource = {
    check: async () => {
      if (now === 'broken') throw new Error('plugin missing');
      return now;
    },
    request: async () => {
      now = later;
      if (later === 'broken') throw new Error('plugin missing');
      return later;
    },
  };
  return {
    permissions: createNativePermissions({
      sources: { camera: source, microphone: source, geolocation: source, notifications: source },
      openSettings: async () => void opened++,
    }),
    set: (g, after = g) => void ((now = g), (later = after)),
    settingsOpened: () => opened,
  };
}

function fakePermissions(): PermissionSubject {
  const fake = createFakePermissions();
  let after: Grant = 'granted';
  const answerOf = (g: Grant): PermissionAnswer =>
    g === 'granted' ? { code: 1, state: 'granted' } : { code: 0, state: g === 'broken' ? 'unknown' : g };
  const request = fake.requestPermission;
  fake.requestPermission = (id, callback) => {
    fake.answer = answerOf(after);
    request(id, callback);
  };
  return {
    permissions: fake,
    set: (g, a = g) => void ((fake.answer = answerOf(g)), (after = a)),
    settingsOpened: () => fake.settingsOpened,
  };
}

const ask = (call: (cb: (a: PermissionAnswer | null | undefined) => void) => void) => {
  let sync = true;
  return new Promise<{ answer: PermissionAnswer | null | undefined; sync: boolean }>((resolve) => {
    call((answer) => resolve({ answer, sync }));
    sync = false;
  });
};

describe.each([
  ['web', webPermissions],
  ['fake', fakePermissions],
  ['native', nativePermissions],
] as const)('permission contract: %s', (name, make) => {
  it.each([
    ['granted', 1, 'granted'],
    ['denied', 0, 'denied'],
    ['prompt', 0, 'prompt'],
    ['broken', 0, 'unknown'],
  ] as const)(
    'checks a %s camera as code %i, answering after the call returns',
    async (grant, code, state) => {
      const subject = make();
      subject.set(grant);
      const { answer, sync } = await ask((cb) =>
        subject.permissions.isHasPermission('android.permission.CAMERA', cb),
      );
      expect(sync).toBe(false);
      expect(answer).toEqual({ code, state });
    },
  );

  it.each([
    ['granted', 1],
    ['denied', 0],
  ] as const)(
    'asks for an undecided camera permission; the user’s %s answers code %i',
    async (after, code) => {
      const subject = make();
      subject.set('prompt', after);
      const { answer } = await ask((cb) => subject.permissions.requestPermission('camera', cb));
      expect(answer?.code).toBe(code);
    },
  );

  // The fake answers whatever a test scripts, for any id.
  it.skipIf(name === 'fake')('answers code 0 for an id it does not know', async () => {
    const subject = make();
    subject.set('granted');
    const { answer } = await ask((cb) =>
      subject.permissions.isHasPermission('android.permission.READ_SMS', cb),
    );
    expect(answer?.code).toBe(0);
  });

  it('opens the settings page on request', async () => {
    const subject = make();
    subject.permissions.goSettingPermissions();
    await Promise.resolve();
    expect(subject.settingsOpened()).toBe(1);
  });
});

describe('native permissions', () => {
  it('does not ask again for a permission refused for good', async () => {
    const asked: string[] = [];
    const source: NativePermissionSource = {
      check: async () => 'denied',
      request: async () => (asked.push('request'), 'granted'),
    };
    const permissions = createNativePermissions({
      sources: { camera: source, microphone: source, geolocation: source, notifications: source },
      openSettings: () => Promise.reject(new Error('no settings')),
    });
    const { answer } = await ask((cb) => permissions.requestPermission('microphone', cb));
    expect(answer).toEqual({ code: 0, state: 'denied' });
    expect(asked).toEqual([]);
    expect(() => permissions.goSettingPermissions()).not.toThrow();
  });
});
