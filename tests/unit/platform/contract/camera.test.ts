import { afterEach, describe, expect, it } from 'vitest';
import {
  CAMERA_BEHIND_ATTRIBUTE,
  CAMERA_CLOSED,
  CAMERA_OPENED,
  CameraFailure,
  type CameraService,
  type CameraStreamEvent,
} from '@/platform/camera/definitions';
import { createFakeCamera } from '@/platform/camera/fake';
import { createNativeCamera, type CameraPreviewLike } from '@/platform/camera/native';
import { createWebCamera } from '@/platform/camera/web';
import type { FileStore } from '@/platform/files/definitions';
import { createFakeFileStore } from '@/platform/files/fake';
import type { NativePermissionSource } from '@/platform/permissions/native';

/** One camera with a way to refuse the next start and to hold starts until released. */
interface CameraSubject {
  camera: CameraService;
  files: FileStore;
  refuseNextStart(): void;
  holdStarts(): () => void;
}

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' });

function gate() {
  let held: (() => void)[] | null = null;
  return {
    hold: () => {
      held = [];
      return () => {
        const waiting = held ?? [];
        held = null;
        waiting.forEach((go) => go());
      };
    },
    pass: () => (held ? new Promise<void>((go) => held!.push(go)) : Promise.resolve()),
  };
}

function webSubject(): CameraSubject {
  const files = createFakeFileStore();
  const g = gate();
  let refuse = false;
  // A MediaStream as far as the video element checks, with tracks of our own.
  const stream = () =>
    Object.assign(Object.create(MediaStream.prototype) as MediaStream, {
      getTracks: () => [{ stop: () => undefined }],
      getVideoTracks: () => [{ addEventListener: () => undefined }],
    });
  const nav = {
    mediaDevices: {
      getUserMedia: async () => {
        await g.pass();
        if (refuse) {
          refuse = false;
          throw new DOMException('refused', 'NotAllowedError');
        }
        return stream();
      },
    },
    permissions: { query: async () => ({ state: 'granted' }) },
  } as unknown as Navigator;
  const camera = createWebCamera(files, {
    nav,
    firstFrame: async () => undefined,
    grabFrame: async () => ({ blob: jpeg(), width: 480, height: 640 }),
    reencode: async (blob) => blob,
  });
  return { camera, files, refuseNextStart: () => void (refuse = true), holdStarts: g.hold };
}

function fakeSubject(): CameraSubject {
  const files = createFakeFileStore();
  const camera = createFakeCamera(files);
  return {
    camera,
    files,
    refuseNextStart: () => void camera.startFailures.push(new CameraFailure('denied')),
    holdStarts: () => {
      camera.holdStarts = true;
      return () => {
        camera.holdStarts = false;
        camera.finishStarts();
      };
    },
  };
}

const source = (state: string): NativePermissionSource => ({
  check: async () => state,
  request: async () => state,
});

function nativeSubject(): CameraSubject & { plugin: { stops: number } } {
  const files = createFakeFileStore();
  const g = gate();
  let refuse = false;
  const plugin: CameraPreviewLike & { stops: number } = {
    stops: 0,
    async start() {
      await g.pass();
      if (refuse) {
        refuse = false;
        throw new Error('camera permission denied');
      }
    },
    async stop() {
      plugin.stops += 1;
    },
    capture: async () => ({ value: btoa('\xff\xd8\xff\x01') }),
  };
  const camera = createNativeCamera({
    plugin,
    files,
    doc: document,
    camera: source('granted'),
    microphone: source('granted'),
    openSettings: async () => undefined,
    crop: async (blob) => ({ blob, width: 480, height: 640 }),
    reencode: async (blob) => blob,
  });
  return { camera, files, plugin, refuseNextStart: () => void (refuse = true), holdStarts: g.hold };
}

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.removeAttribute(CAMERA_BEHIND_ATTRIBUTE);
});

describe.each([
  ['web', webSubject],
  ['fake', fakeSubject],
  ['native', nativeSubject],
] as [string, () => CameraSubject][])('camera contract: %s', (_name, make) => {
  const setup = () => {
    document.body.innerHTML = '<div id="face-camera" style="width:300px;height:400px"></div>';
    const subject = make();
    const preview = subject.camera.createPreview('face-camera', { devicePosition: 'front', aspect: '3:4' });
    const events: CameraStreamEvent[] = [];
    preview.onEvent((e) => events.push(e));
    return { ...subject, preview, events };
  };

  it('previews, snapshots into the file store and stops, telling each change once', async () => {
    const { preview, events, files } = setup();
    await expect(preview.snapshot()).rejects.toMatchObject({ reason: 'not-previewing' });
    await preview.startPreview();
    await preview.startPreview();
    expect(preview.previewing).toBe(true);
    const shot = await preview.snapshot();
    expect(await files.get(shot.tempImagePath)).not.toBeNull();
    expect(await preview.stopPreview()).toEqual({ errMsg: 'stopPreview:ok', wasPreviewing: true });
    expect((await preview.stopPreview()).wasPreviewing).toBe(false);
    expect(events.map((e) => e.code)).toEqual([CAMERA_OPENED, CAMERA_CLOSED]);
  });

  it('rejects a refused start as denied, and starts on the next try', async () => {
    const { preview, refuseNextStart } = setup();
    refuseNextStart();
    await expect(preview.startPreview()).rejects.toMatchObject({ reason: 'denied' });
    expect(preview.previewing).toBe(false);
    await preview.startPreview();
    expect(preview.previewing).toBe(true);
  });

  it('rejects a start overtaken by a stop as stopped, and leaves the camera off', async () => {
    const { preview, holdStarts, events } = setup();
    const release = holdStarts();
    const start = preview.startPreview().catch((e: unknown) => e);
    expect((await preview.stopPreview()).wasPreviewing).toBe(false);
    release();
    expect(await start).toMatchObject({ reason: 'stopped' });
    expect(preview.previewing).toBe(false);
    expect(events).toEqual([]);
  });

  it('compresses a stored picture into a new file in its place; a missing one fails as image', async () => {
    const { camera, files } = setup();
    const path = await files.put(jpeg(), 'shot.jpg');
    const compressed = await camera.compressImage(path, { quality: 60 });
    expect(await files.get(compressed)).not.toBeNull();
    if (compressed !== path) expect(await files.get(path)).toBeNull();
    await expect(camera.compressImage('_doc/uploads/none.jpg', { quality: 60 })).rejects.toMatchObject({
      reason: 'image',
    });
  });
});

describe('native camera', () => {
  const behind = () => document.documentElement.hasAttribute(CAMERA_BEHIND_ATTRIBUTE);

  function nativeWith(plugin: CameraPreviewLike) {
    return createNativeCamera({
      plugin,
      files: createFakeFileStore(),
      doc: document,
      camera: source('granted'),
      microphone: source('granted'),
      openSettings: async () => undefined,
      crop: async (blob) => ({ blob, width: 1, height: 1 }),
      reencode: async (blob) => blob,
    });
  }

  it('starts the camera full-screen behind a see-through page, and takes the page back at the stop', async () => {
    // The element is placed and sized; none of it may reach the plugin, which would lay its own
    // view there in units of its own (iOS divides only x and y by the screen scale).
    document.body.innerHTML =
      '<div id="cam" style="position:absolute;left:10px;top:90px;width:300px;height:300px"></div>';
    const starts: unknown[] = [];
    const seenAtStart: boolean[] = [];
    const camera = nativeWith({
      start: async (o) => {
        starts.push(o);
        seenAtStart.push(behind());
      },
      stop: async () => undefined,
      capture: async () => ({ value: '' }),
    });
    const front = camera.createPreview('cam', { mode: 'FHD' });
    await front.startPreview();
    expect(behind()).toBe(true);
    await front.stopPreview();
    expect(behind()).toBe(false);
    await camera.createPreview('cam', { devicePosition: 'back' }).startPreview();
    expect(starts).toEqual([
      { position: 'front', toBack: true, disableAudio: true, enableHighResolution: true },
      { position: 'rear', toBack: true, disableAudio: true, enableHighResolution: false },
    ]);
    // See-through before the camera's first picture, so that it shows as soon as it is there.
    expect(seenAtStart).toEqual([true, true]);
  });

  it.each([
    ['refused by the plugin', 'refuse'],
    ['overtaken by a stop', 'overtake'],
  ] as const)("leaves the page opaque after a start %s, and the plugin's camera off", async (_name, how) => {
    document.body.innerHTML = '<div id="cam"></div>';
    let stops = 0;
    let go: () => void = () => undefined;
    const camera = nativeWith({
      start: async () => {
        await new Promise<void>((resolve) => (go = resolve));
        if (how === 'refuse') throw new Error('Permission failed: user denied access to camera.');
      },
      stop: async () => void stops++,
      capture: async () => ({ value: '' }),
    });
    const preview = camera.createPreview('cam');
    const start = preview.startPreview().catch((e: unknown) => e);
    await Promise.resolve();
    expect(behind()).toBe(true);
    if (how === 'overtake') await preview.stopPreview();
    go();
    expect(await start).toMatchObject({ reason: how === 'refuse' ? 'denied' : 'stopped' });
    expect(behind()).toBe(false);
    expect(stops).toBe(how === 'refuse' ? 0 : 1);
    expect(preview.previewing).toBe(false);
  });

  it('refuses a preview without its element before the plugin or the page is touched', async () => {
    const starts: unknown[] = [];
    const camera = nativeWith({
      start: async (o) => void starts.push(o),
      stop: async () => undefined,
      capture: async () => ({ value: '' }),
    });
    await expect(camera.createPreview('gone').startPreview()).rejects.toMatchObject({ reason: 'no-view' });
    expect(starts).toEqual([]);
    expect(behind()).toBe(false);
  });

  it('a stop as the camera opens (from the "opened" event) turns the plugin\'s camera off', async () => {
    document.body.innerHTML = '<div id="cam"></div>';
    const { camera, plugin } = nativeSubject();
    const preview = camera.createPreview('cam');
    const stops: Promise<unknown>[] = [];
    preview.onEvent((e) => {
      if (e.code === CAMERA_OPENED) stops.push(preview.stopPreview());
    });
    await preview.startPreview();
    expect(await Promise.all(stops)).toEqual([{ errMsg: 'stopPreview:ok', wasPreviewing: true }]);
    expect(preview.previewing).toBe(false);
    expect(plugin.stops).toBe(1);
  });

  it.each([
    [['CAMERA'], 'granted', 'granted', 1],
    [['android.permission.CAMERA', 'RECORD_AUDIO'], 'granted', 'denied', -1],
    [['CAMERA'], 'prompt-with-rationale', 'granted', 0],
    [['ACCESS_FINE_LOCATION'], 'denied', 'denied', 1],
  ] as const)(
    'answers the Android request %j (camera %s, microphone %s) with %i',
    async (names, cam, mic, result) => {
      const camera = createNativeCamera({
        plugin: {
          start: async () => undefined,
          stop: async () => undefined,
          capture: async () => ({ value: '' }),
        },
        files: createFakeFileStore(),
        doc: document,
        camera: source(cam),
        microphone: source(mic),
        openSettings: async () => undefined,
        crop: async (blob) => ({ blob, width: 1, height: 1 }),
        reencode: async (blob) => blob,
      });
      expect(await camera.requestAndroidPermissions(names)).toBe(result);
    },
  );
});
