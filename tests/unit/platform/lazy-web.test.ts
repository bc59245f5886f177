import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioFailure } from '@/platform/audio/definitions';
import type { PushMessage } from '@/platform/push/definitions';
import { MPAAS_CODE_FAILED, ScanFailure } from '@/platform/scanner/definitions';
import {
  lazyWebAudio,
  lazyWebCamera,
  lazyWebPush,
  lazyWebScanner,
  lazyWebWebView,
} from '@/platform/lazy-web';
import type { WebPushDeps } from '@/platform/push/web';
import type { FileStore } from '@/platform/files/definitions';

/** What the real services did, and whether their code "fails to load" (their factory throws). */
const real = vi.hoisted(() => ({
  fail: false,
  calls: [] as string[],
  pushListeners: [] as Array<(m: PushMessage) => void>,
  audioErrors: [] as Array<(f: AudioFailure) => void>,
}));

const loaded = <T>(make: () => T) => {
  if (real.fail) throw new Error('chunk failed to load');
  return make();
};

vi.mock('@/platform/push/web', () => ({
  createWebPush: () =>
    loaded(() => ({
      getClientId: () => 'cid-1',
      onReceive: (l: (m: PushMessage) => void) => {
        real.pushListeners.push(l);
        return () => real.pushListeners.splice(real.pushListeners.indexOf(l), 1);
      },
      onClick: () => () => undefined,
      createMessage: (content: string) => {
        real.calls.push(`notify ${content}`);
        return Promise.resolve();
      },
    })),
}));
vi.mock('@/platform/audio/web', () => ({
  createWebAudio: () =>
    loaded(() => ({
      createPlayer: () => ({
        play: (source: string) => real.calls.push(`play ${source}`),
        stop: () => real.calls.push('stop'),
        onError: (l: (f: AudioFailure) => void) => {
          real.audioErrors.push(l);
          return () => undefined;
        },
        destroy: () => real.calls.push('destroy'),
      }),
    })),
}));
vi.mock('@/platform/camera/web', () => ({
  createWebCamera: () =>
    loaded(() => ({
      createPreview: (elementId: string) => ({
        elementId,
        previewing: true,
        startPreview: () => Promise.resolve(),
        stopPreview: () => Promise.resolve({}),
        snapshot: () => Promise.reject(new Error('off')),
        onEvent: () => {
          real.calls.push('camera listener');
          return () => real.calls.push('camera listener off');
        },
      }),
    })),
}));
vi.mock('@/platform/scanner/web', () => ({ createWebScanner: () => loaded(() => ({})) }));
vi.mock('@/platform/web-view/web', () => ({ createWebWebView: () => loaded(() => ({})) }));

const settled = () => vi.dynamicImportSettled().then(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  real.fail = false;
  real.calls = [];
  real.pushListeners = [];
  real.audioErrors = [];
});

describe('services whose code loads on first use', () => {
  it('push: no client id until loaded, then the real one; a listener gone before the load is never added', async () => {
    const push = lazyWebPush({} as WebPushDeps);
    expect(push.getClientId()).toBe('');
    const kept = vi.fn();
    push.onReceive(kept);
    const stop = push.onReceive(vi.fn());
    stop();
    await settled();
    expect(push.getClientId()).toBe('cid-1');
    expect(real.pushListeners).toHaveLength(1);
    real.pushListeners[0]?.({ payload: 'p' } as PushMessage);
    expect(kept).toHaveBeenCalledOnce();
    await push.createMessage('hi', '{}', {} as never);
    expect(real.calls).toEqual(['notify hi']);
  });

  it("audio: a player's calls reach the real player in call order", async () => {
    const player = lazyWebAudio().createPlayer();
    player.play('a.mp3');
    player.stop();
    player.play('b.mp3');
    player.destroy();
    await settled();
    expect(real.calls).toEqual(['play a.mp3', 'stop', 'play b.mp3', 'destroy']);
  });

  it("audio: the real player's failures reach the listeners", async () => {
    const player = lazyWebAudio().createPlayer();
    const heard = vi.fn();
    player.onError(heard);
    player.play('a.mp3');
    await settled();
    real.audioErrors[0]?.({ kind: 'refused', message: 'no autoplay' });
    expect(heard).toHaveBeenCalledWith({ kind: 'refused', message: 'no autoplay' });
  });

  it('camera: a preview listener stopped before the load is never registered', async () => {
    const preview = lazyWebCamera({} as FileStore).createPreview('cam');
    expect(preview.previewing).toBe(false);
    preview.onEvent(vi.fn())();
    const stop = preview.onEvent(vi.fn());
    await settled();
    expect(preview.previewing).toBe(true);
    stop();
    expect(real.calls).toEqual(['camera listener', 'camera listener off']);
  });
});

describe('services whose code cannot be loaded', () => {
  beforeEach(() => {
    real.fail = true;
  });

  it('audio: each play fails as a source that cannot be played', async () => {
    const player = lazyWebAudio().createPlayer();
    const heard = vi.fn();
    player.onError(heard);
    player.play('a.mp3');
    await settled();
    expect(heard).toHaveBeenCalledWith(expect.objectContaining({ kind: 'source' }));
  });

  it('scanner: failed, in both forms', async () => {
    const scanner = lazyWebScanner();
    const answer = vi.fn();
    scanner.mpaasScan({ scanType: ['qrCode'] } as never, answer);
    await expect(scanner.scanCode()).rejects.toEqual(new ScanFailure('failed'));
    await settled();
    expect(answer).toHaveBeenCalledWith({ resp_code: MPAAS_CODE_FAILED, resp_result: '' });
  });

  it('web view probe: not known, as for a cancelled probe', async () => {
    await expect(
      lazyWebWebView().probe('http://x.example/', new AbortController().signal),
    ).resolves.toBeNull();
  });

  it('push: the client id stays empty and nothing is listened to', async () => {
    const push = lazyWebPush({} as WebPushDeps);
    push.onReceive(vi.fn());
    await settled();
    expect(push.getClientId()).toBe('');
    await expect(push.createMessage('hi', '{}', {} as never)).rejects.toThrow('chunk failed to load');
  });
});
