import { afterEach, describe, expect, it } from 'vitest';
import { CameraFailure, type CameraStreamEvent } from '@/platform/camera/definitions';
import { cropFor } from '@/platform/camera/pictures';
import { createWebCamera } from '@/platform/camera/web';
import { createFakeFileStore } from '@/platform/files/fake';

interface FakeTrack {
  kind: string;
  live: boolean;
  stop(): void;
  end(): void;
  addEventListener(name: string, fn: () => void): void;
}

function track(kind: string): FakeTrack {
  const ended: Array<() => void> = [];
  const t: FakeTrack = {
    kind,
    live: true,
    stop: () => void (t.live = false),
    end() {
      t.live = false;
      ended.forEach((fn) => fn());
    },
    addEventListener: (name, fn) => void (name === 'ended' && ended.push(fn)),
  };
  return t;
}

function streamOf(...tracks: FakeTrack[]): MediaStream {
  // A MediaStream as far as the video element checks, with tracks of our own.
  const stream = Object.create(MediaStream.prototype) as MediaStream;
  Object.assign(stream, {
    getTracks: () => tracks,
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  });
  return stream;
}

type Answer = MediaStream | Error | Promise<MediaStream>;

/** A browser whose camera answers each `getUserMedia` with the next scripted answer. */
function browser(
  options: { answers?: Answer[]; states?: Record<string, string>; mediaDevices?: boolean } = {},
) {
  const asked: MediaStreamConstraints[] = [];
  const tracks: FakeTrack[] = [];
  const answers = options.answers ?? [];
  const getUserMedia = async (constraints: MediaStreamConstraints) => {
    asked.push(constraints);
    const next = answers.shift();
    if (next instanceof Error) throw next;
    if (next) return next;
    const t = track(constraints.video ? 'video' : 'audio');
    tracks.push(t);
    return streamOf(t);
  };
  const queried: string[] = [];
  const nav = {
    mediaDevices: options.mediaDevices === false ? undefined : { getUserMedia },
    permissions: {
      query: async ({ name }: { name: string }) => {
        queried.push(name);
        return { state: options.states?.[name] ?? 'prompt' };
      },
    },
  } as unknown as Navigator;
  const files = createFakeFileStore();
  let hints = 0;
  const camera = createWebCamera(files, {
    nav,
    firstFrame: async () => undefined,
    grabFrame: async () => ({ blob: new Blob(['frame'], { type: 'image/jpeg' }), width: 3, height: 4 }),
    reencode: async (blob, quality) => new Blob([`q${quality}:`, await blob.text()], { type: 'image/jpeg' }),
    showSettingsHint: () => void (hints += 1),
  });
  return { camera, asked, tracks, queried, files, hints: () => hints };
}

function host(id = 'livePusher'): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.append(el);
  return el;
}

const domError = (name: string) => new DOMException('refused', name);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web camera preview', () => {
  it('shows the camera in the element and leaves nothing running after a stop', async () => {
    const b = browser();
    const el = host();
    const preview = b.camera.createPreview('livePusher', { aspect: '1:1' });
    const events: CameraStreamEvent[] = [];
    preview.onEvent((e) => events.push(e));

    await preview.startPreview();
    expect(el.querySelector('video')).not.toBeNull();
    expect(preview.previewing).toBe(true);
    expect(b.asked[0]).toMatchObject({ audio: false, video: { facingMode: { ideal: 'user' } } });

    expect(await preview.stopPreview()).toEqual({ errMsg: 'stopPreview:ok', wasPreviewing: true });
    expect(b.tracks.map((t) => t.live)).toEqual([false]);
    expect(el.querySelector('video')).toBeNull();
    expect(events.map((e) => [e.type, e.code])).toEqual([
      ['statechange', 1003],
      ['statechange', 1008],
    ]);
    expect(await preview.stopPreview()).toEqual({ errMsg: 'stopPreview:ok', wasPreviewing: false });
  });

  it('turns off a camera that opens only after the preview was stopped', async () => {
    let open: (s: MediaStream) => void = () => undefined;
    const late = track('video');
    const b = browser({ answers: [new Promise<MediaStream>((resolve) => (open = resolve))] });
    const el = host();
    const preview = b.camera.createPreview('livePusher');
    const starting = preview.startPreview();
    await preview.stopPreview();
    open(streamOf(late));
    await expect(starting).rejects.toMatchObject({ reason: 'stopped' });
    expect(late.live).toBe(false);
    expect(el.querySelector('video')).toBeNull();
    expect(preview.previewing).toBe(false);
  });

  it('shares one start between overlapping calls and opens the camera once', async () => {
    const b = browser();
    host();
    const preview = b.camera.createPreview('livePusher');
    await Promise.all([preview.startPreview(), preview.startPreview()]);
    await preview.startPreview();
    expect(b.asked).toHaveLength(1);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'busy'],
  ])('a camera refused with %s fails as %s and shows nothing', async (name, reason) => {
    const b = browser({ answers: [domError(name)] });
    const el = host();
    const preview = b.camera.createPreview('livePusher');
    await expect(preview.startPreview()).rejects.toMatchObject({ reason });
    expect(el.childElementCount).toBe(0);
    expect(preview.previewing).toBe(false);
  });

  it('fails without an element to draw in, and without camera access at all', async () => {
    await expect(browser().camera.createPreview('nowhere').startPreview()).rejects.toMatchObject({
      reason: 'no-view',
    });
    host();
    await expect(
      browser({ mediaDevices: false }).camera.createPreview('livePusher').startPreview(),
    ).rejects.toMatchObject({ reason: 'no-camera' });
  });

  it('a camera that goes away while previewing raises an error event and stops the preview', async () => {
    const b = browser();
    const el = host();
    const preview = b.camera.createPreview('livePusher');
    const events: CameraStreamEvent[] = [];
    preview.onEvent((e) => events.push(e));
    await preview.startPreview();
    b.tracks[0]!.end();
    expect(events.at(-1)).toMatchObject({ type: 'error', code: -1301 });
    expect(preview.previewing).toBe(false);
    expect(el.querySelector('video')).toBeNull();
  });

  it('takes snapshots into the file store only while previewing', async () => {
    const b = browser();
    host();
    const preview = b.camera.createPreview('livePusher');
    await expect(preview.snapshot()).rejects.toMatchObject({ reason: 'not-previewing' });
    await preview.startPreview();
    const shot = await preview.snapshot();
    expect(shot).toMatchObject({ width: 3, height: 4 });
    expect(shot.tempImagePath).toMatch(/\.jpg$/);
    expect(await b.files.files.get(shot.tempImagePath)?.text()).toBe('frame');
  });
});

describe('web camera pictures', () => {
  it('compression replaces the source file with the re-encoded one', async () => {
    const b = browser();
    const source = b.files.add('_doc/uploads/shot.jpg', 'frame');
    const compressed = await b.camera.compressImage(source, { quality: 40 });
    expect(await b.files.files.get(compressed)?.text()).toBe('q40:frame');
    expect(b.files.files.has(source)).toBe(false);
    expect([...b.files.files.keys()]).toEqual([compressed]);
  });

  it('compressing a missing file fails as an image failure', async () => {
    await expect(browser().camera.compressImage('_doc/uploads/gone.jpg', { quality: 40 })).rejects.toEqual(
      expect.any(CameraFailure),
    );
  });

  it.each([
    // Frames wider than the aspect lose their sides; taller ones their top and bottom.
    [640, 480, '1:1', { x: 80, y: 0, width: 480, height: 480 }],
    [480, 640, '1:1', { x: 0, y: 80, width: 480, height: 480 }],
    [1280, 720, '3:4', { x: 370, y: 0, width: 540, height: 720 }],
    [300, 400, '3:4', { x: 0, y: 0, width: 300, height: 400 }],
  ] as const)('a %i×%i frame cropped to %s', (w, h, aspect, crop) => {
    expect(cropFor(w, h, aspect)).toEqual(crop);
  });
});

describe('web camera permissions', () => {
  it.each([
    ['granted', [], true],
    ['denied', [], false],
  ] as const)('iOS check with the browser state %s asks nothing', async (state, asks, permitted) => {
    const b = browser({ states: { camera: state } });
    expect(await b.camera.isCameraPermitted()).toBe(permitted);
    expect(b.asked).toEqual(asks);
  });

  it('iOS check of an undecided camera asks once and closes the camera again', async () => {
    const b = browser();
    expect(await b.camera.isCameraPermitted()).toBe(true);
    expect(b.asked).toEqual([{ video: true }]);
    expect(b.tracks.every((t) => !t.live)).toBe(true);
    expect(await browser({ answers: [domError('NotAllowedError')] }).camera.isCameraPermitted()).toBe(false);
  });

  it.each([
    ['both granted', [], {}, 1],
    ['camera refused, may ask again', [domError('NotAllowedError')], {}, 0],
    ['camera refused for good', [domError('NotAllowedError')], { camera: 'denied' }, -1],
    ['microphone refused', [streamOf(track('video')), domError('NotAllowedError')], {}, 0],
    // Nothing to refuse: the preview's own start tells that there is no camera.
    ['no microphone on the device', [streamOf(track('video')), domError('NotFoundError')], {}, 1],
  ] as const)('Android request, %s, answers %i', async (_name, answers, states, result) => {
    const b = browser({ answers: [...answers], states });
    expect(await b.camera.requestAndroidPermissions(['CAMERA', 'RECORD_AUDIO'])).toBe(result);
  });

  it('Android request asks camera then microphone, with or without the prefix, each closed at once', async () => {
    const b = browser();
    await b.camera.requestAndroidPermissions(['android.permission.CAMERA', 'RECORD_AUDIO', 'CAMERA']);
    expect(b.asked).toEqual([{ video: true }, { audio: true }]);
    expect(b.tracks.every((t) => !t.live)).toBe(true);
  });

  it('the settings page is a hint in a browser', () => {
    const b = browser();
    b.camera.openAppSettings();
    expect(b.hints()).toBe(1);
  });
});
