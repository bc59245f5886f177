import type { MpaasScanAnswer, MpaasScanOptions, ScannerService, ScanResult } from './definitions';

export interface FakeScanner extends ScannerService {
  /** The options of every mPaaS scan, in order. */
  mpaasCalls: MpaasScanOptions[];
  /** How often the platform scanner was started. */
  scanCodeCalls: number;
  /** What the mPaaS plugin answers, after the call has returned. */
  mpaasAnswer: MpaasScanAnswer;
  /** When set, `mpaasScan` throws this error (a plugin that is missing or broken). */
  mpaasFailure: Error | null;
  /** The platform scanner's outcome: a result, or an error it rejects with. */
  scanOutcome: ScanResult | Error;
}

export function createFakeScanner(): FakeScanner {
  const f: FakeScanner = {
    mpaasCalls: [],
    scanCodeCalls: 0,
    mpaasAnswer: { resp_code: 1000, resp_result: 'fake-code' },
    mpaasFailure: null,
    scanOutcome: { result: 'fake-code', scanType: 'QR_CODE' },
    mpaasScan(options, callback) {
      f.mpaasCalls.push(structuredClone(options));
      if (f.mpaasFailure) throw f.mpaasFailure;
      const answer = f.mpaasAnswer;
      queueMicrotask(() => callback(answer));
    },
    async scanCode() {
      f.scanCodeCalls += 1;
      const outcome = f.scanOutcome;
      if (outcome instanceof Error) throw outcome;
      return { ...outcome };
    },
  };
  return f;
}
