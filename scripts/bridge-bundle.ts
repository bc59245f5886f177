import { fileURLToPath } from 'node:url';
import { bundleClassicScript } from './classic-script.ts';

const ENTRY = fileURLToPath(new URL('../src/bridge-sdk/standalone.ts', import.meta.url));

/**
 * The standalone bridge script for hosted pages, as one self-contained file that does not depend
 * on where it is loaded from.
 */
export async function bundleBridge(minify = true): Promise<string> {
  return bundleClassicScript(ENTRY, 'bridge bundle', { minify, target: 'es2018' });
}
