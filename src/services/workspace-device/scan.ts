import { platform } from '@/platform';
import type { MpaasScanAnswer } from '@/platform/scanner/definitions';
import { isLessThanVersion } from '@/services/version/compare';
import { NativeStore } from '@/storage/native-store';
import { SCAN_CODE } from '@/storage/keys';
import { logger } from '@/log';

/** The first app version whose package carries the mPaaS scanner plugin. */
export const SCAN_PLUGIN_MIN_VERSION = '1.8.11';
/** What `scan-code` holds when no code was read. */
export const SCAN_FAIL = 'fail';
export const SCAN_VIBRATION_MS = 500;

const MPAAS_READ = 1000;

function usesScanPlugin(versionName: string): boolean {
  try {
    return !isLessThanVersion(versionName, SCAN_PLUGIN_MIN_VERSION);
  } catch (e) {
    // A version that cannot be compared is no proof of the plugin; the platform scanner is always there.
    logger.warn(
      `scan: version ${JSON.stringify(versionName)} not comparable, using the platform scanner:`,
      e,
    );
    return false;
  }
}

/** The decoded text, or null when the answer says nothing was read. Throws when the answer cannot be read. */
function pluginText(answer: MpaasScanAnswer): string | null {
  const { resp_result: text, resp_code: code } = answer;
  const read = code === MPAAS_READ || code === String(MPAAS_READ);
  return read && typeof text === 'string' && text !== '' ? text : null;
}

function handOver(text: string | null): void {
  if (text === null) {
    NativeStore.setString(SCAN_CODE, SCAN_FAIL);
    return;
  }
  platform().vibration.vibrate(SCAN_VIBRATION_MS);
  NativeStore.setString(SCAN_CODE, text);
}

function scanWithPlugin(): Promise<void> {
  return new Promise((resolve) => {
    const fail = (e: unknown) => {
      logger.error('scanCode_error:', e);
      handOver(null);
      resolve();
    };
    try {
      platform().scanner.mpaasScan({ scanType: ['qrCode', 'barCode'], hideAlbum: false }, (answer) => {
        let text: string | null;
        try {
          text = pluginText(answer);
        } catch (e) {
          fail(e);
          return;
        }
        // Every answer is handed over: should the plugin answer twice, the last one stays.
        handOver(text);
        resolve();
      });
    } catch (e) {
      fail(e);
    }
  });
}

async function scanWithPlatformScanner(): Promise<void> {
  let text: string | null = null;
  try {
    text = (await platform().scanner.scanCode()).result;
  } catch {
    // Cancelled, no camera or replaced by a newer scan: all read as "fail".
  }
  handOver(text);
}

/**
 * Scans a code for the workspace and leaves the decoded text (or "fail") in `scan-code`.
 * Packages from 1.8.11 on scan with the mPaaS plugin, older ones with the platform's scanner.
 * Resolves once the result is written. The privacy gate, where one applies, is the caller's.
 */
export async function scanCode(): Promise<void> {
  let versionName = '';
  try {
    versionName = (await platform().device.packageInfo()).versionName;
  } catch (e) {
    logger.warn('scan: running version unknown:', e);
  }
  if (usesScanPlugin(versionName)) await scanWithPlugin();
  else await scanWithPlatformScanner();
}
