import type { AudioFailure, AudioPlayer, AudioService } from './audio/definitions';
import type { CameraPreview, CameraService } from './camera/definitions';
import type { CredentialStore } from './credentials/definitions';
import type { FileStore } from './files/definitions';
import type { GeolocationService } from './geolocation/definitions';
import { HttpTransportError, type HttpClient } from './http/definitions';
import type { PackageInstaller } from './installer/definitions';
import type { WebInstallerDeps } from './installer/web';
import type { PermissionService } from './permissions/definitions';
import type { PushService } from './push/definitions';
import { MPAAS_CODE_FAILED, ScanFailure, type ScannerService } from './scanner/definitions';
import type { WebPushDeps } from './push/web';
import type { UserAgentMarker } from './ua-marker';
import type { WebViewService } from './web-view/definitions';
import type { WebViewer } from './web-viewer/definitions';

/**
 * Browser services that nothing on the start-up path uses, loaded on their first call so that
 * their code does not weigh on the app's start. Each keeps its contract: the calls answer
 * asynchronously anyway.
 */

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () =>
    (loaded ??= load().catch((e: unknown) => {
      loaded = null;
      throw e;
    }));
}

/** The names of `T`'s methods that answer with a promise. */
type AsyncMethodName<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * Forwards each named method, called on the service once `load` has it; a load that fails
 * rejects the call. The contract's calls answer asynchronously anyway.
 */
function forwarded<T, K extends AsyncMethodName<T>>(load: () => Promise<T>, names: readonly K[]): Pick<T, K> {
  const forwarder = {} as Pick<T, K>;
  for (const name of names) {
    const call = (...args: unknown[]) =>
      load().then((service) => (service[name] as (...a: unknown[]) => Promise<unknown>).apply(service, args));
    forwarder[name] = call as T[K];
  }
  return forwarder;
}

/**
 * A listener added once `ready` has loaded; the returned stop works before and after that. A load
 * that fails adds nothing.
 */
function lateListener<T>(ready: () => Promise<T>, add: (loaded: T) => () => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void ready().then(
    (loaded) => {
      if (!stopped) stop = add(loaded);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

export function lazyWebHttp(files: FileStore): HttpClient {
  const http = once(() => import('./http/web').then((m) => m.createWebHttp(files)));
  // Code that cannot be loaded means no network call could be made.
  const client = () =>
    http().catch((e: unknown) => {
      throw new HttpTransportError(
        'network',
        `HTTP client unavailable: ${e instanceof Error ? e.message : String(e)}`,
      );
    });
  return forwarded(client, ['request', 'upload', 'download']);
}

export function lazyWebCredentials(): CredentialStore {
  const store = once(() => import('./credentials/web').then((m) => m.createWebCredentialStore()));
  return forwarded(store, ['get', 'set', 'remove']);
}

export function lazyWebGeolocation(): GeolocationService {
  const geo = once(() => import('./geolocation/web').then((m) => m.createWebGeolocation()));
  return forwarded(geo, ['getLocation']);
}

export function lazyWebPermissions(): PermissionService {
  const permissions = once(() => import('./permissions/web').then((m) => m.createWebPermissions()));
  // A plugin that cannot be loaded answers like one that grants nothing.
  const call = (use: (p: PermissionService) => void, callback?: (answer: null) => void) =>
    void permissions().then(use, () => callback?.(null));
  return {
    isHasPermission: (id, callback) => call((p) => p.isHasPermission(id, callback), callback),
    requestPermission: (id, callback) => call((p) => p.requestPermission(id, callback), callback),
    goSettingPermissions: () => call((p) => p.goSettingPermissions()),
  };
}

/**
 * The installer, its unzipping and its signature check: used only when an update has been
 * downloaded. `hotPackageKey` is the public key packages must be signed with (empty refuses all).
 */
export function lazyWebInstaller(
  deps: Omit<WebInstallerDeps, 'verifier'>,
  hotPackageKey: string,
): PackageInstaller {
  const installer = once(() =>
    Promise.all([import('./installer/web'), import('./installer/signature')]).then(([web, signature]) =>
      web.createWebInstaller({
        ...deps,
        verifier: signature.createPackageVerifier({ publicKey: hotPackageKey }),
      }),
    ),
  );
  return forwarded(installer, ['installHotPackage', 'installApp']);
}

/** The camera: only the face pages use it. A preview is the real one's stand-in until it loads. */
export function lazyWebCamera(files: FileStore): CameraService {
  const camera = once(() => import('./camera/web').then((m) => m.createWebCamera(files)));
  return {
    createPreview(elementId, options) {
      let loaded: CameraPreview | null = null;
      const preview = camera().then((c) => (loaded = c.createPreview(elementId, options)));
      return {
        elementId,
        get previewing() {
          return loaded?.previewing ?? false;
        },
        ...forwarded(() => preview, ['startPreview', 'stopPreview', 'snapshot']),
        onEvent: (listener) =>
          lateListener(
            () => preview,
            (p) => p.onEvent(listener),
          ),
      };
    },
    ...forwarded(camera, ['compressImage', 'isCameraPermitted', 'requestAndroidPermissions']),
    openAppSettings: () =>
      void camera().then(
        (c) => c.openAppSettings(),
        () => undefined,
      ),
  };
}

/**
 * Push: its code loads with the first call, which the push listener makes at launch. Until it has
 * loaded the client id reads as empty text, as it does until the registration completes.
 */
export function lazyWebPush(deps: WebPushDeps): PushService {
  let loaded: PushService | null = null;
  const push = once(() => import('./push/web').then((m) => (loaded = m.createWebPush(deps))));
  return {
    getClientId() {
      if (loaded) return loaded.getClientId();
      void push().then(
        (p) => p.getClientId(),
        () => undefined,
      );
      return '';
    },
    onReceive: (listener) => lateListener(push, (p) => p.onReceive(listener)),
    onClick: (listener) => lateListener(push, (p) => p.onClick(listener)),
    ...forwarded(push, ['createMessage', 'notificationPermission']),
    // Asked at once when loaded, within the user's act: a browser may refuse a later request.
    requestNotificationPermission: () =>
      loaded ? loaded.requestNotificationPermission() : push().then((p) => p.requestNotificationPermission()),
  };
}

/** The in-app web viewer: opened from a few pages only. */
export function lazyWebWebViewer(): WebViewer {
  const viewer = once(() => import('./web-viewer/web').then((m) => m.createWebWebViewer()));
  let opened = false;
  return {
    open: (url) => {
      opened = true;
      return viewer().then((v) => v.open(url));
    },
    // Nothing to close before it was first opened.
    close: () => {
      if (opened)
        void viewer().then(
          (v) => v.close(),
          () => undefined,
        );
    },
  };
}

/**
 * Audio: the voice alerts and the settings page's samples. A player's calls run on the real
 * player in call order once its code has loaded; code that cannot be loaded fails each `play` as a
 * source that cannot be played.
 */
export function lazyWebAudio(): AudioService {
  const audio = once(() => import('./audio/web').then((m) => m.createWebAudio()));
  return {
    createPlayer(): AudioPlayer {
      const listeners = new Set<(failure: AudioFailure) => void>();
      let chain: Promise<AudioPlayer | null> = audio().then(
        (a) => {
          const player = a.createPlayer();
          player.onError((failure) => [...listeners].forEach((l) => l(failure)));
          return player;
        },
        () => null,
      );
      const run = (use: (player: AudioPlayer) => void, unavailable?: () => void) => {
        chain = chain.then((player) => {
          if (player) use(player);
          else unavailable?.();
          return player;
        });
      };
      return {
        play: (source, options) =>
          run(
            (p) => p.play(source, options),
            () => [...listeners].forEach((l) => l({ kind: 'source', message: 'audio player unavailable' })),
          ),
        stop: () => run((p) => p.stop()),
        onError(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        destroy: () => {
          listeners.clear();
          run((p) => p.destroy());
        },
      };
    },
  };
}

/** The scanner: its camera view and decoding load on the first scan. */
export function lazyWebScanner(): ScannerService {
  const scanner = once(() => import('./scanner/web').then((m) => m.createWebScanner()));
  return {
    mpaasScan(options, callback) {
      // A scanner whose code cannot be loaded has failed, as one whose decoder cannot load.
      void scanner().then(
        (s) => s.mpaasScan(options, callback),
        () => callback({ resp_code: MPAAS_CODE_FAILED, resp_result: '' }),
      );
    },
    scanCode: () =>
      scanner().then(
        (s) => s.scanCode(),
        () => Promise.reject(new ScanFailure('failed')),
      ),
  };
}

/**
 * The web views' reachability probe: asked only of a page that stayed silent after loading. Code
 * that cannot be loaded cannot probe: the answer is "not known" (null), as for a cancelled probe.
 */
export function lazyWebWebView(marker?: UserAgentMarker): WebViewService {
  const service = once(() => import('./web-view/web').then((m) => m.createWebWebView(undefined, marker)));
  return {
    probe: (address, signal) =>
      service().then(
        (s) => s.probe(address, signal),
        () => null,
      ),
  };
}
