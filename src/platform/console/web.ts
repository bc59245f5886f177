import type { PlatformConsole } from './definitions';

export function createWebConsole(): PlatformConsole {
  return {
    log: (...a) => console.log(...a),
    warn: (...a) => console.warn(...a),
    error: (...a) => console.error(...a),
  };
}
