/*
 * Tests how permission checks, permission requests and the settings hint work in a browser. A
 * check maps the id to a browser permission name and queries its state, while a request uses the
 * facility itself, such as opening a media stream or asking for a position, and judges by the
 * outcome. Both answer through a callback with code 1 for granted and 0 otherwise, plus a state.
 * The browser is a stub in which each test supplies just the facilities it needs, so a missing one
 * can be tested by leaving it out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PermissionAnswer } from '@/platform/permissions/definitions';
import { commonText, initPageTexts } from '@/locale';
import { showPermissionSettingsHint } from '@/platform/permissions/settings-hint';
import { setPlatformTexts } from '@/platform/texts';
import { createWebPermissions, type WebPermissionEnv } from '@/platform/permissions/web';

type Query = (descriptor: { name: string }) => Promise<{ state: string }>;

/**
 * Leaving out a media, position or notification field means the browser lacks that facility. The
 * Permissions API is present in every stub, with query replacing its default behaviour.
 */
interface BrowserStub {
  states?: Record<string, string>;
  query?: Query;
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>;
  getCurrentPosition?: Geolocation['getCurrentPosition'];
  notification?: WebPermissionEnv['notification'];
}

// A browser with only the parts the permission service reads.
function browser(stub: BrowserStub) {
  const queried: string[] = [];
  // Only the default query records names in queried; a test that passes its own query sees that
  // list stay empty. A name without a scripted state reads 'prompt'.
  const query: Query =
    stub.query ??
    (async ({ name }) => {
      queried.push(name);
      return { state: stub.states?.[name] ?? 'prompt' };
    });
  const nav = {
    permissions: { query },
    mediaDevices: stub.getUserMedia ? { getUserMedia: stub.getUserMedia } : undefined,
    geolocation: stub.getCurrentPosition ? { getCurrentPosition: stub.getCurrentPosition } : undefined,
  } as unknown as Navigator;
  const hint = vi.fn();
  const service = createWebPermissions({ nav, notification: stub.notification, showSettingsHint: hint });
  // Turns the callback into a promise, so tests can await it. If the service never called back,
  // the promise would stay pending and the test would time out.
  const answer = (method: 'isHasPermission' | 'requestPermission', id: string) =>
    new Promise<PermissionAnswer | null | undefined>((resolve) => service[method](id, resolve));
  return { service, answer, queried, hint };
}

function streamOf(tracks: Array<{ stop: () => void }>): MediaStream {
  return { getTracks: () => tracks } as unknown as MediaStream;
}

/**
 * The error carries its own PERMISSION_DENIED constant as the browser's does, so code 1 is a
 * refusal and another code, such as 3, is not.
 */
const positionError = (code: number) =>
  ({ code, PERMISSION_DENIED: 1, message: '' }) as GeolocationPositionError;

describe('web permissions: checking', () => {
  // Short names and Android permission ids lead to the same browser name, and both 'location' and
  // 'geolocation' are accepted. Checking queried as well shows that one check makes exactly one
  // query.
  it.each([
    ['camera', 'camera'],
    ['android.permission.CAMERA', 'camera'],
    ['microphone', 'microphone'],
    ['android.permission.RECORD_AUDIO', 'microphone'],
    ['location', 'geolocation'],
    ['geolocation', 'geolocation'],
    ['android.permission.ACCESS_FINE_LOCATION', 'geolocation'],
    ['android.permission.ACCESS_COARSE_LOCATION', 'geolocation'],
    ['notifications', 'notifications'],
    ['android.permission.POST_NOTIFICATIONS', 'notifications'],
  ])('%s asks the Permissions API for %s', async (id, name) => {
    const b = browser({ states: { [name]: 'granted' } });
    expect(await b.answer('isHasPermission', id)).toEqual({ code: 1, state: 'granted' });
    expect(b.queried).toEqual([name]);
  });

  it.each([
    ['denied', { code: 0, state: 'denied' }],
    ['prompt', { code: 0, state: 'prompt' }],
  ])('a permission in state %s is not granted', async (state, expected) => {
    const b = browser({ states: { camera: state } });
    expect(await b.answer('isHasPermission', 'camera')).toEqual(expected);
  });

  // Ids match only in their exact spelling: 'CAMERA' and 'android.permission.camera' are unknown
  // although 'camera' and 'android.permission.CAMERA' are not. A request must refuse them just as
  // a check does.
  it.each(['CAMERA', 'Camera', 'android.permission.camera', 'storage', ''])(
    'an unknown id %j answers code 0 without asking',
    async (id) => {
      const b = browser({ states: {} });
      expect(await b.answer('isHasPermission', id)).toEqual({ code: 0, state: 'unknown' });
      expect(await b.answer('requestPermission', id)).toEqual({ code: 0, state: 'unknown' });
      expect(b.queried).toEqual([]);
    },
  );

  it('falls back to the Notification API when the Permissions API refuses the name', async () => {
    // The query rejects every name here, but only notifications have a second source to read from.
    // The camera therefore ends as 'unknown', and the rejection itself must not reach the caller.
    const b = browser({
      query: () => Promise.reject(new TypeError('not a permission name')),
      notification: { permission: 'granted', requestPermission: vi.fn() },
    });
    expect(await b.answer('isHasPermission', 'notifications')).toEqual({ code: 1, state: 'granted' });
    expect(await b.answer('isHasPermission', 'camera')).toEqual({ code: 0, state: 'unknown' });
  });

  it('answers after the call has returned, as a plugin does', async () => {
    const b = browser({ states: { camera: 'granted' } });
    const answers: unknown[] = [];
    b.service.isHasPermission('camera', (a) => answers.push(a));
    // Read straight after the call, without awaiting, so a callback run synchronously would
    // already have filled the list and failed here.
    expect(answers).toEqual([]);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
  });
});

describe('web permissions: requesting', () => {
  it.each([
    ['camera', { video: true }],
    ['microphone', { audio: true }],
  ])('%s opens a stream with %j and stops it at once', async (id, constraints) => {
    const stop = vi.fn();
    // Two tracks are returned so that stopping only the first would be noticed. The stream serves
    // only to raise the browser's prompt, and a track left running would keep the device in use.
    const getUserMedia = vi.fn(async () => streamOf([{ stop }, { stop }]));
    const b = browser({ getUserMedia });
    expect(await b.answer('requestPermission', id)).toEqual({ code: 1, state: 'granted' });
    expect(getUserMedia).toHaveBeenCalledWith(constraints);
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // Only NotAllowedError counts as a refusal. A missing device says nothing about the permission,
  // so it gives 'unknown' instead of 'denied'.
  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'unknown'],
  ])('a stream refused with %s is not granted (%s)', async (name, state) => {
    const b = browser({ getUserMedia: () => Promise.reject(new DOMException('no', name)) });
    expect(await b.answer('requestPermission', 'camera')).toEqual({ code: 0, state });
  });

  it('location: a fix means granted, a refusal means denied', async () => {
    // The fix is an empty object, so the answer must depend on the success callback alone and not
    // on any coordinates.
    const granting = browser({ getCurrentPosition: (ok) => ok({} as GeolocationPosition) });
    expect(await granting.answer('requestPermission', 'location')).toEqual({ code: 1, state: 'granted' });
    const refusing = browser({ getCurrentPosition: (_ok, fail) => fail?.(positionError(1)) });
    expect(await refusing.answer('requestPermission', 'location')).toEqual({ code: 0, state: 'denied' });
  });

  it('location: no fix for another reason leaves the answer to the permission state', async () => {
    // Code 3 differs from PERMISSION_DENIED, so the failure does not settle the question and the
    // queried state does: the same timeout gives code 1 under 'granted' and code 0 under 'prompt'.
    const timedOut = (_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail?.(positionError(3));
    const granted = browser({ getCurrentPosition: timedOut, states: { geolocation: 'granted' } });
    expect(await granted.answer('requestPermission', 'location')).toEqual({ code: 1, state: 'granted' });
    const undecided = browser({ getCurrentPosition: timedOut, states: { geolocation: 'prompt' } });
    expect(await undecided.answer('requestPermission', 'location')).toEqual({ code: 0, state: 'prompt' });
  });

  // The Notification API calls an undecided permission 'default'; the answer has to use 'prompt',
  // the word the Permissions API has for it.
  it.each([
    ['granted', { code: 1, state: 'granted' }],
    ['denied', { code: 0, state: 'denied' }],
    ['default', { code: 0, state: 'prompt' }],
  ] as const)('notifications: the prompt answered %s', async (answer, expected) => {
    const b = browser({
      notification: { permission: 'default', requestPermission: vi.fn(async () => answer) },
    });
    expect(await b.answer('requestPermission', 'notifications')).toEqual(expected);
  });

  it('a browser without the facility answers code 0', async () => {
    // The stub's Permissions API would still say 'prompt' for these names, so 'unknown' shows that
    // a request without its facility is not answered from the queried state.
    const b = browser({});
    expect(await b.answer('requestPermission', 'camera')).toEqual({ code: 0, state: 'unknown' });
    expect(await b.answer('requestPermission', 'location')).toEqual({ code: 0, state: 'unknown' });
    expect(await b.answer('requestPermission', 'notifications')).toEqual({ code: 0, state: 'unknown' });
  });
});

describe('web permissions: settings', () => {
  // A hint left in the body would be counted by the next case, and fake timers left on would stall
  // later tests that wait in real time.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('goSettingPermissions shows where the site permissions are', () => {
    const b = browser({});
    b.service.goSettingPermissions();
    expect(b.hint).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['zh-Hans', '网站信息图标'],
    ['en', 'site information icon'],
  ])(
    'the hint in the app language %s names the site information icon, and goes after 4 s',
    (language, words) => {
      // The clock has to be faked before the hint appears, otherwise its removal would be
      // scheduled on the real one and advancing the time would do nothing.
      vi.useFakeTimers();
      // The browser's own language says otherwise: the app's language decides.
      vi.spyOn(navigator, 'language', 'get').mockReturnValue(language === 'en' ? 'zh-CN' : 'en-US');
      initPageTexts(language);
      setPlatformTexts(commonText);
      showPermissionSettingsHint(document);
      // The second call must not add another element, since exactly one status element is expected
      // below.
      showPermissionSettingsHint(document);
      const hints = document.querySelectorAll('[role="status"]');
      expect(hints).toHaveLength(1);
      expect(hints[0]?.textContent).toContain(words);
      // One millisecond short of 4 s the hint is still there, and the next one removes it, which
      // pins the delay to exactly 4000 ms.
      vi.advanceTimersByTime(3999);
      expect(document.querySelector('[role="status"]')).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(document.querySelector('[role="status"]')).toBeNull();
    },
  );
});
