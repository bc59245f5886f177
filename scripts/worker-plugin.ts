import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { WORKER_SCRIPT } from '../src/platform/installer/package-names.ts';
import { bundleClassicScript, scriptAsset } from './classic-script.ts';

const ENTRY = fileURLToPath(new URL('../src/platform/service-worker/worker.ts', import.meta.url));

/** The service worker as one self-contained classic script. */
export async function bundleWorker(minify = true): Promise<string> {
  return bundleClassicScript(ENTRY, 'worker bundle', { minify });
}

/** Serves the app's service worker beside index.html in development and emits it into the build. */
export function serviceWorkerScript(): Plugin {
  // Never cached in development, so a changed worker is taken at the next registration check.
  return scriptAsset('quelvo-service-worker', WORKER_SCRIPT, bundleWorker, { 'cache-control': 'no-cache' });
}
