import { describe, expect, it } from 'vitest';
import { GoogleBarcodeScannerModuleInstallState as InstallState } from '@capacitor-mlkit/barcode-scanning';
import {
  ScanFailure,
  type MpaasScanAnswer,
  type ScanEnd,
  type ScannerService,
} from '@/platform/scanner/definitions';
import { createFakeScanner } from '@/platform/scanner/fake';
import {
  createNativeScanner,
  type BarcodeScannerLike,
  type NativeScannerEnv,
  type WebViewScan,
} from '@/platform/scanner/native';
import { settle } from './plugin-stubs';

type ScanWorld = 'read' | 'cancel' | 'no-camera' | 'denied' | 'failed';

// What the plugin rejects `scan` with in each world (BarcodeScannerPlugin.java and .swift).
const PLUGIN_REFUSALS: Record<Exclude<ScanWorld, 'read'>, string> = {
  cancel: 'scan canceled.',
  'no-camera': 'No capture device available.',
  denied: 'User denied access to camera.',
  failed: 'The scan failed.',
};

const CODE = {
  barcodes: [{ rawValue: 'WO-1001', displayValue: 'WO-1001', format: 'QR_CODE', valueType: 'TEXT' }],
} as unknown as Awaited<ReturnType<BarcodeScannerLike['scan']>>;

type Module = 'present' | 'missing' | 'no-play-services';

/**
 * The ML Kit plugin as its native sides answer: on Android `scan` first checks Google's scanner
 * module and rejects while it is missing; the module's install reports its states to the progress
 * listener; without Play services the module check itself fails. iOS has no module at all.
 */
interface MlKitStub {
  module: Module;
  world: ScanWorld;
  scans: unknown[];
  installs: number;
  listeners: string[];
  removed: number;
  installRefusal: string | null;
  plugin: BarcodeScannerLike;
  report(state: InstallState): void;
}

function mlKitStub(module: Module = 'present'): MlKitStub {
  const progress: ((e: { state: InstallState; progress?: number }) => void)[] = [];
  const stub: MlKitStub = {
    module,
    world: 'read' as ScanWorld,
    scans: [] as unknown[],
    installs: 0,
    listeners: [] as string[],
    removed: 0,
    installRefusal: null as string | null,
    plugin: {
      async isGoogleBarcodeScannerModuleAvailable() {
        if (stub.module === 'no-play-services')
          throw new Error('17: API: ModuleInstall.API is not available on this device.');
        return { available: stub.module === 'present' };
      },
      async installGoogleBarcodeScannerModule() {
        stub.installs += 1;
        if (stub.installRefusal) throw new Error(stub.installRefusal);
      },
      async addListener(eventName, listener) {
        stub.listeners.push(eventName);
        progress.push(listener);
        return { remove: async () => void (stub.removed += 1) };
      },
      async scan(options) {
        stub.scans.push(options?.formats);
        if (stub.module !== 'present') {
          throw new Error(
            'The Google Barcode Scanner Module is not available. You must install it first using the installGoogleBarcodeScannerModule method.',
          );
        }
        if (stub.world !== 'read') throw new Error(PLUGIN_REFUSALS[stub.world]);
        return CODE;
      },
    },
    /** The module's install reports a state. */
    report(state: InstallState) {
      if (state === InstallState.COMPLETED) stub.module = 'present';
      progress.forEach((l) => l({ state }));
    },
  };
  return stub;
}

/** The app's own scanner in the web view, recording what it was asked. */
function webViewStub(end: ScanEnd = { kind: 'read', text: 'WEB-7', format: 'QR_CODE' }) {
  const asked: { kinds: unknown; album: boolean }[] = [];
  const scan: WebViewScan = async (kinds, album) => {
    asked.push({ kinds, album });
    return end;
  };
  return { scan, asked };
}

/** The native scanner over the ML Kit stub, on Android with a silent log and a web view stub unless given. */
function nativeScanner(ml: MlKitStub, env: Partial<Omit<NativeScannerEnv, 'plugin'>> = {}): ScannerService {
  return createNativeScanner({
    plugin: ml.plugin,
    os: 'android',
    webViewScan: webViewStub().scan,
    log: () => undefined,
    ...env,
  });
}

interface ScannerSubject {
  scanner: ScannerService;
  set(world: ScanWorld): void;
}

function nativeSubject(os: 'android' | 'ios'): () => ScannerSubject {
  return () => {
    const ml = mlKitStub();
    const scanner = nativeScanner(ml, { os });
    return { scanner, set: (w) => void (ml.world = w) };
  };
}

function fakeSubject(): ScannerSubject {
  const fake = createFakeScanner();
  const codes: Record<ScanWorld, number> = {
    read: 1000,
    cancel: 1001,
    'no-camera': 1002,
    denied: 1002,
    failed: 1003,
  };
  return {
    scanner: fake,
    set(world) {
      fake.mpaasAnswer = { resp_code: codes[world], resp_result: world === 'read' ? 'WO-1001' : '' };
      fake.scanOutcome =
        world === 'read' ? { result: 'WO-1001', scanType: 'QR_CODE' } : new ScanFailure(world);
    },
  };
}

const mpaas = (scanner: ScannerService, hideAlbum?: boolean) =>
  new Promise<MpaasScanAnswer>((resolve) => scanner.mpaasScan({ scanType: ['qrCode'], hideAlbum }, resolve));

describe.each([
  ['fake', fakeSubject],
  ['native on Android', nativeSubject('android')],
  ['native on iOS', nativeSubject('ios')],
] as const)('scanner contract: %s', (_name, make) => {
  it('reads a code through both scanners', async () => {
    const subject = make();
    subject.set('read');
    expect(await mpaas(subject.scanner)).toEqual({ resp_code: 1000, resp_result: 'WO-1001' });
    expect(await subject.scanner.scanCode()).toEqual({ result: 'WO-1001', scanType: 'QR_CODE' });
  });

  it.each([
    ['cancel', 1001],
    ['no-camera', 1002],
    ['denied', 1002],
    ['failed', 1003],
  ] as const)('ends a scan as %s: mPaaS code %i, the platform scanner’s failure', async (world, code) => {
    const subject = make();
    subject.set(world);
    expect(await mpaas(subject.scanner)).toEqual({ resp_code: code, resp_result: '' });
    const failure = await subject.scanner.scanCode().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScanFailure);
    expect((failure as ScanFailure).reason).toBe(world);
  });
});

describe('native scanner', () => {
  it('looks only for the kinds of code asked for', async () => {
    const ml = mlKitStub();
    const scanner = nativeScanner(ml, { os: 'ios' });
    await mpaas(scanner);
    await scanner.scanCode();
    expect(ml.scans[0]).toEqual(['QR_CODE']);
    expect(ml.scans[1]).toEqual(expect.arrayContaining(['QR_CODE', 'EAN_13', 'CODE_128', 'ITF']));
  });

  it.each([
    ['present', 'ML Kit', 0],
    ['missing', 'the web view', 1],
    ['no-play-services', 'the web view', 0],
  ] as const)(
    'on Android with the module %s, scans with %s (installs started: %i)',
    async (module, by, installs) => {
      const ml = mlKitStub(module);
      const web = webViewStub();
      const scanner = nativeScanner(ml, { webViewScan: web.scan });
      const answer = await mpaas(scanner, false);
      expect(answer).toEqual({ resp_code: 1000, resp_result: by === 'ML Kit' ? 'WO-1001' : 'WEB-7' });
      expect(ml.scans).toHaveLength(by === 'ML Kit' ? 1 : 0);
      // The web view's scanner offers the album that ML Kit's views lack.
      expect(web.asked).toEqual(by === 'ML Kit' ? [] : [{ kinds: ['qrCode'], album: true }]);
      expect(ml.installs).toBe(installs);
    },
  );

  it('installs a missing module once, in the background, and scans with ML Kit once it is there', async () => {
    const ml = mlKitStub('missing');
    const web = webViewStub();
    const log: string[] = [];
    const scanner = nativeScanner(ml, { webViewScan: web.scan, log: (m) => log.push(m) });
    expect((await scanner.scanCode()).result).toBe('WEB-7');
    ml.report(InstallState.DOWNLOADING);
    expect((await scanner.scanCode()).result).toBe('WEB-7');
    expect(ml.installs).toBe(1);
    expect(ml.listeners).toEqual(['googleBarcodeScannerModuleInstallProgress']);
    ml.report(InstallState.COMPLETED);
    await settle();
    expect(ml.removed).toBe(1);
    expect((await scanner.scanCode()).result).toBe('WO-1001');
    expect(web.asked).toHaveLength(2);
    expect(log.join('\n')).toContain('COMPLETED');
  });

  it.each([
    ['fails', InstallState.FAILED],
    ['is cancelled', InstallState.CANCELED],
  ] as const)('starts the install again on a later scan when one %s', async (_name, end) => {
    const ml = mlKitStub('missing');
    const scanner = nativeScanner(ml);
    await scanner.scanCode();
    ml.report(end);
    await settle();
    await scanner.scanCode();
    expect(ml.installs).toBe(2);
  });

  it('asks no more installs once the device refused one, and scans in the web view', async () => {
    const ml = mlKitStub('missing');
    ml.installRefusal = '17: API: ModuleInstall.API is not available on this device.';
    const web = webViewStub();
    const log: string[] = [];
    const scanner = nativeScanner(ml, { webViewScan: web.scan, log: (m) => log.push(m) });
    await scanner.scanCode();
    await settle();
    await scanner.scanCode();
    expect(ml.installs).toBe(1);
    expect(ml.removed).toBe(1);
    expect(web.asked).toHaveLength(2);
    expect(log.join('\n')).toContain('cannot be installed');
  });

  it('takes a scan to the web view when the module went away between the check and the scan', async () => {
    const ml = mlKitStub('present');
    const web = webViewStub({ kind: 'cancel' });
    const scanner = nativeScanner(ml, { webViewScan: web.scan });
    ml.plugin.isGoogleBarcodeScannerModuleAvailable = async () => {
      ml.module = 'missing';
      return { available: true };
    };
    expect(await mpaas(scanner)).toEqual({ resp_code: 1001, resp_result: '' });
    expect(ml.scans).toHaveLength(1);
    expect(web.asked).toHaveLength(1);
  });
});
