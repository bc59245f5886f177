// The engine driver: WebKitGTK and Firefox ESR behind one small API (see index.d.mts).
import { launchFirefox } from './firefox.mjs';
import { launchWebKit } from './webkit.mjs';

export { CONSOLE_RECORDER_SOURCE } from './console-recorder.mjs';
export { DEFAULT_TIMEOUT_MS } from './frame.mjs';
export { freePort } from './processes.mjs';
export { GEO_POSITION } from './firefox.mjs';

export const ENGINES = Object.freeze(['webkit', 'firefox']);

export function launchEngine(name, options = {}) {
  if (name === 'webkit') return launchWebKit(options);
  if (name === 'firefox') return launchFirefox(options);
  return Promise.reject(new Error(`unknown engine ${name}: one of ${ENGINES.join(', ')}`));
}
