import { BarcodeFormat, type BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { scannerOf, type MpaasScanType, type ScanEnd, type ScannerService } from './definitions';

export type BarcodeScannerLike = Pick<
  BarcodeScannerPlugin,
  'scan' | 'checkPermissions' | 'requestPermissions'
>;

const QR_FORMATS: readonly BarcodeFormat[] = [BarcodeFormat.QrCode];

// The one-dimensional codes found on goods, parts and labels, as the web scanner reads them.
const BAR_FORMATS: readonly BarcodeFormat[] = [
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
  BarcodeFormat.Code128,
  BarcodeFormat.Code39,
  BarcodeFormat.Code93,
  BarcodeFormat.Codabar,
  BarcodeFormat.Itf,
];

/** The ML Kit formats for the kinds asked for; both kinds when none are named. */
export function nativeFormatsFor(kinds: readonly MpaasScanType[] | undefined): BarcodeFormat[] {
  const wanted = kinds && kinds.length > 0 ? kinds : (['qrCode', 'barCode'] as const);
  const formats: BarcodeFormat[] = [];
  if (wanted.includes('qrCode')) formats.push(...QR_FORMATS);
  if (wanted.includes('barCode')) formats.push(...BAR_FORMATS);
  return formats;
}

/** The plugin's message when the user closed its view. */
const CANCELLED_MESSAGE = 'scan canceled.';

/**
 * ML Kit's ready-made full-screen scanner (Google's code scanner on Android, the plugin's own view
 * on iOS). The camera permission is asked for first; refused, the scan ends as "no camera".
 * Picking a picture from the album is not offered by these views: `hideAlbum` has nothing to hide.
 */
export function createNativeScanner(scanner: BarcodeScannerLike): ScannerService {
  let latest = 0;

  async function cameraAllowed(): Promise<boolean> {
    try {
      const { camera } = await scanner.checkPermissions();
      if (camera === 'granted' || camera === 'limited') return true;
      if (camera === 'denied') return false;
      const asked = await scanner.requestPermissions();
      return asked.camera === 'granted' || asked.camera === 'limited';
    } catch {
      return false;
    }
  }

  async function scan(kinds: readonly MpaasScanType[] | undefined): Promise<ScanEnd> {
    const id = ++latest;
    if (!(await cameraAllowed())) return { kind: 'no-camera' };
    try {
      const { barcodes } = await scanner.scan({ formats: nativeFormatsFor(kinds) });
      if (id !== latest) return { kind: 'replaced' };
      const first = barcodes[0];
      if (!first) return { kind: 'cancel' };
      return { kind: 'read', text: first.rawValue, format: first.format };
    } catch (e) {
      if (id !== latest) return { kind: 'replaced' };
      const message = e instanceof Error ? e.message : String(e);
      // Anything but the user's cancel means the view could not run with a camera.
      return { kind: message === CANCELLED_MESSAGE ? 'cancel' : 'no-camera' };
    }
  }

  // The views offer no album: there is nothing to hide or show.
  return scannerOf((kinds) => scan(kinds));
}
