import type { Plugin } from 'vite';
import { bundleBridge } from './bridge-bundle.ts';
import { scriptAsset } from './classic-script.ts';

/** Serves the standalone bridge script at /bridge.js in development and emits it into the build. */
export function bridgeScript(): Plugin {
  return scriptAsset('quelvo-bridge-script', 'bridge.js', bundleBridge);
}
