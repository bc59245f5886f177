/** Kinds of code the mPaaS scanner plugin looks for. */
export type MpaasScanType = 'qrCode' | 'barCode';

/** Options of the mPaaS scanner plugin's `mpaasScan`. */
export interface MpaasScanOptions {
  /** The kinds of code to read; both when left out. */
  scanType?: MpaasScanType[];
  /** Hide the button that lets the user pick a picture from the album. */
  hideAlbum?: boolean;
}

/** `resp_code` of an mPaaS answer when a code was read. */
export const MPAAS_CODE_READ = 1000;
/** `resp_code` the web implementation answers when the user cancelled. */
export const MPAAS_CODE_CANCELLED = 1001;
/** `resp_code` the web implementation answers when there is no usable camera (none, or refused). */
export const MPAAS_CODE_NO_CAMERA = 1002;
/** `resp_code` the web implementation answers when the scanner itself failed. */
export const MPAAS_CODE_FAILED = 1003;

/**
 * The mPaaS scanner plugin's answer. `resp_code` is 1000 when a code was read; native plugins
 * give it as a number or as its text. Any other code means no code was read.
 */
export interface MpaasScanAnswer {
  resp_code: number | string;
  /** The decoded content; empty when nothing was read. */
  resp_result: string;
}

/** The platform scanner's success: the decoded text and the kind of code, e.g. "QR_CODE". */
export interface ScanResult {
  result: string;
  scanType: string;
}

/**
 * Why no code was read: the user cancelled; the device has no camera the scanner can open (or
 * none at all); the user or the system refused the camera; the scanner failed of itself; a newer
 * scan took over the view.
 */
export type ScanFailureReason = 'cancel' | 'no-camera' | 'denied' | 'failed' | 'replaced';

/** The platform scanner's failure. */
export class ScanFailure extends Error {
  // Assigned, not a class field: the start-up code then needs no field helpers.
  declare readonly reason: ScanFailureReason;

  constructor(reason: ScanFailureReason) {
    super(`scanCode:fail ${reason}`);
    this.reason = reason;
    this.name = 'ScanFailure';
  }
}

/**
 * Code scanning. Two scanners stand behind one contract: the mPaaS scanner plugin
 * (`Mpaas-Scan-Module`) and the platform's own scanner. Both show a full-screen camera view
 * that reads QR codes and barcodes, with an album button and a cancel.
 */
export interface ScannerService {
  /**
   * The mPaaS plugin: scans with the given options and calls `callback` once with its answer.
   */
  mpaasScan(options: MpaasScanOptions, callback: (answer: MpaasScanAnswer) => void): void;
  /**
   * The platform's own scanner with its default options (QR codes and barcodes, album shown).
   * Resolves with the decoded text; rejects with a `ScanFailure` when cancelled, when no camera
   * can be used, or when a newer scan took over the view.
   */
  scanCode(): Promise<ScanResult>;
}

/** How one scan ended, as a scanner implementation reports it. */
export type ScanEnd = { kind: 'read'; text: string; format: string } | { kind: ScanFailureReason };
