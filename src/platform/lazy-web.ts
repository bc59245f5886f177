import type { CredentialStore } from './credentials/definitions';
import type { FileStore } from './files/definitions';
import type { GeolocationService } from './geolocation/definitions';
import { HttpTransportError, type HttpClient } from './http/definitions';
import type { PermissionService } from './permissions/definitions';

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
  return {
    request: (req) => client().then((c) => c.request(req)),
    upload: (req) => client().then((c) => c.upload(req)),
    download: (req) => client().then((c) => c.download(req)),
  };
}

export function lazyWebCredentials(): CredentialStore {
  const store = once(() => import('./credentials/web').then((m) => m.createWebCredentialStore()));
  return {
    get: (name) => store().then((s) => s.get(name)),
    set: (name, secret) => store().then((s) => s.set(name, secret)),
    remove: (name) => store().then((s) => s.remove(name)),
  };
}

export function lazyWebGeolocation(): GeolocationService {
  const geo = once(() => import('./geolocation/web').then((m) => m.createWebGeolocation()));
  return { getLocation: (options) => geo().then((g) => g.getLocation(options)) };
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
