import { platform } from '@/platform';
import { NativeStore } from '@/storage/native-store';
import { SCAN_CODE } from '@/storage/keys';
import { SCAN_FAIL } from './scan';

/**
 * The secondary web pages' scan: always the platform's scanner, without vibration. The decoded
 * text, or "fail" when the scan fails or is cancelled, lands in `scan-code`; resolves once written.
 */
export async function scanCodePlain(): Promise<void> {
  let text: string | null = null;
  try {
    text = (await platform().scanner.scanCode()).result;
  } catch {
    // Cancelled, no camera or replaced by a newer scan: all read as "fail".
  }
  NativeStore.setString(SCAN_CODE, text !== null && text !== '' ? text : SCAN_FAIL);
}
