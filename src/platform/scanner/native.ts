import {
  BarcodeFormat,
  GoogleBarcodeScannerModuleInstallState,
  type BarcodeScannerPlugin,
  type GoogleBarcodeScannerModuleInstallProgressEvent,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { OsName } from '../device/definitions';
import type { MpaasScanType, ScanEnd, ScanFailureReason, ScannerService } from './definitions';
import { scannerOf } from './scan-outcome';

/** What the scanner uses of the ML Kit plugin. */
export interface BarcodeScannerLike {
  scan: BarcodeScannerPlugin['scan'];
  isGoogleBarcodeScannerModuleAvailable: BarcodeScannerPlugin['isGoogleBarcodeScannerModuleAvailable'];
  installGoogleBarcodeScannerModule: BarcodeScannerPlugin['installGoogleBarcodeScannerModule'];
  addListener(
    eventName: 'googleBarcodeScannerModuleInstallProgress',
    listener: (event: GoogleBarcodeScannerModuleInstallProgressEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** One scan of the app's own scanner, shown in the web view; it never rejects. */
export type WebViewScan = (kinds: readonly MpaasScanType[] | undefined, album: boolean) => Promise<ScanEnd>;

export interface NativeScannerEnv {
  plugin: BarcodeScannerLike;
  os: OsName;
  /** The scanner for an Android whose Google code scanner cannot run (no Play services). */
  webViewScan: WebViewScan;
  log: (message: string) => void;
}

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

// The plugin's own messages (BarcodeScannerPlugin.java and .swift), matched as they stand.
const CANCELLED = 'scan canceled.';
const CAMERA_REFUSED = 'User denied access to camera.';
const NO_CAMERA = 'No capture device available.';
const MODULE_MISSING = /Google Barcode Scanner Module is not available/;
const MODULE_PRESENT = /Google Barcode Scanner Module is already installed/;

/** How a refused `scan` ended; anything the plugin does not name is the scanner failing. */
function failureOf(message: string): ScanFailureReason {
  if (message === CANCELLED) return 'cancel';
  if (message === CAMERA_REFUSED) return 'denied';
  if (message === NO_CAMERA) return 'no-camera';
  return 'failed';
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

const FINAL_INSTALL_STATES: ReadonlySet<number> = new Set([
  GoogleBarcodeScannerModuleInstallState.COMPLETED,
  GoogleBarcodeScannerModuleInstallState.FAILED,
  GoogleBarcodeScannerModuleInstallState.CANCELED,
]);

/**
 * ML Kit's ready-made full-screen scanner: on iOS the plugin's own view (which asks for the camera
 * itself), on Android Google's code scanner, which runs in Google Play services and needs no camera
 * permission of the app. Before each Android scan the scanner module is checked: a phone without
 * Play services (common on phones sold in China) scans with the app's own scanner in the web view,
 * and so does a phone whose module is still missing, while the module installs in the background
 * for the scans after. Neither ML Kit view offers the album; the web view's scanner does.
 */
export function createNativeScanner(env: NativeScannerEnv): ScannerService {
  const { plugin, log } = env;
  let latest = 0;
  let installing = false;
  // The install itself was refused (no Play services to install from): not asked again this run.
  let installRefused = false;

  function installModule(): void {
    if (installing || installRefused) return;
    installing = true;
    let listening: Promise<PluginListenerHandle> | null = null;
    const done = () => {
      installing = false;
      void listening?.then((handle) => handle.remove()).catch(() => undefined);
    };
    listening = plugin.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
      if (!FINAL_INSTALL_STATES.has(state)) return;
      log(
        `scanner: Google's code scanner module install ended: ${GoogleBarcodeScannerModuleInstallState[state]}`,
      );
      done();
    });
    plugin.installGoogleBarcodeScannerModule().then(
      () =>
        log("scanner: Google's code scanner module is installing; the app's own scanner reads until then"),
      (e: unknown) => {
        const message = messageOf(e);
        done();
        if (MODULE_PRESENT.test(message)) return;
        installRefused = true;
        log(`scanner: Google's code scanner module cannot be installed: ${message}`);
      },
    );
  }

  /** Whether Google's code scanner can take this scan; Android only. */
  async function googleScannerReady(): Promise<boolean> {
    try {
      const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
      if (!available) installModule();
      return available;
    } catch (e) {
      log(`scanner: Google's code scanner cannot run here (${messageOf(e)}); the app's own scanner reads`);
      return false;
    }
  }

  async function scan(kinds: readonly MpaasScanType[] | undefined, album: boolean): Promise<ScanEnd> {
    const id = ++latest;
    if (env.os === 'android' && !(await googleScannerReady())) return env.webViewScan(kinds, album);
    if (id !== latest) return { kind: 'replaced' };
    try {
      const { barcodes } = await plugin.scan({ formats: nativeFormatsFor(kinds) });
      if (id !== latest) return { kind: 'replaced' };
      const first = barcodes[0];
      if (!first) return { kind: 'cancel' };
      // A code that is not UTF-8 text has no raw value; its display value is what it reads as.
      return { kind: 'read', text: first.rawValue ?? first.displayValue, format: first.format };
    } catch (e) {
      if (id !== latest) return { kind: 'replaced' };
      const message = messageOf(e);
      // The module went away between the check and the scan.
      if (MODULE_MISSING.test(message)) return env.webViewScan(kinds, album);
      const reason = failureOf(message);
      if (reason === 'failed') log(`scanner: the scan failed: ${message}`);
      return { kind: reason };
    }
  }

  return scannerOf(scan);
}
