/*
 * Follows a scan from the choice of scanner to the value left under "scan-code". The app version
 * set in setup decides between the plugin and the platform scanner, so it has to be set before
 * scanCode runs. Both paths end alike: a decoded text is stored with a 500 ms vibration, anything
 * else stores "fail" without one. They differ in logging, as a broken plugin is logged as an error
 * and a platform scan failure is not.
 */
import { describe, expect, it } from 'vitest';
import type { MpaasScanAnswer } from '@/platform/scanner/definitions';
import { ScanFailure } from '@/platform/scanner/definitions';
import { scanCode } from '@/services/workspace-device';
import { useFakePlatform } from '../support/platform';

// Every scan starts from an old result, so that a scan that writes nothing shows.
function setup(versionName: string) {
  const p = useFakePlatform({ 'scan-code': 'previous' });
  p.device.pkg = { versionName, versionCode: '1' };
  return p;
}

describe('scanCode: which scanner', () => {
  // The plugin starts at 1.8.11, with the parts compared as numbers: 1.8.9 stays below it because
  // 9 is less than 11, though it would sort after it as text. In 0.9.11 the leading 0 decides,
  // whatever follows.
  it.each([
    ['1.8.11', 'plugin'],
    ['1.8.12', 'plugin'],
    ['1.9.0', 'plugin'],
    ['1.8.21', 'plugin'],
    ['2.0.0', 'plugin'],
    ['1.8.10', 'platform'],
    ['1.8.9', 'platform'],
    ['1.7.99', 'platform'],
    ['0.9.11', 'platform'],
  ])('version %s scans with the %s scanner', async (versionName, scanner) => {
    const p = setup(versionName);
    await scanCode();
    // Both counters are compared together, so a scan that ran one scanner and then the other as
    // well would fail.
    expect({ plugin: p.scanner.mpaasCalls.length, platform: p.scanner.scanCodeCalls }).toEqual(
      scanner === 'plugin' ? { plugin: 1, platform: 0 } : { plugin: 0, platform: 1 },
    );
  });

  it('asks the plugin for QR codes and barcodes with the album shown', async () => {
    const p = setup('1.8.21');
    await scanCode();
    expect(p.scanner.mpaasCalls).toEqual([{ scanType: ['qrCode', 'barCode'], hideAlbum: false }]);
  });

  it('uses the platform scanner when the running version cannot be compared with 1.8.11', async () => {
    // Two parts cannot be compared with the three of 1.8.11, as compareVersions raises an error
    // for unequal lengths. The scan must still take place instead of ending with that error.
    const p = setup('1.8');
    p.scanner.scanOutcome = { result: 'from-platform', scanType: 'QR_CODE' };
    await scanCode();
    expect(p.scanner.mpaasCalls).toHaveLength(0);
    expect(p.kv.getItem('scan-code')).toBe('from-platform');
  });
});

describe('scanCode with the plugin', () => {
  // Success needs both the code 1000, as number or text, and a result that is not empty. The text
  // "10000" guards against a test that looks only at the beginning of the code.
  it.each<[string, MpaasScanAnswer, string, number[]]>([
    ['code 1000 as a number', { resp_code: 1000, resp_result: 'SN-4711' }, 'SN-4711', [500]],
    [
      'code 1000 as text',
      { resp_code: '1000', resp_result: 'https://q.example/wo/9' },
      'https://q.example/wo/9',
      [500],
    ],
    ['code 1000 with an empty result', { resp_code: 1000, resp_result: '' }, 'fail', []],
    ['another code', { resp_code: 1001, resp_result: 'SN-4711' }, 'fail', []],
    ['another code as text', { resp_code: '10000', resp_result: 'SN-4711' }, 'fail', []],
    ['no result at all', { resp_code: 1000 } as MpaasScanAnswer, 'fail', []],
  ])('%s → scan-code %j, vibrations %j', async (_, answer, stored, vibrations) => {
    const p = setup('1.8.21');
    p.scanner.mpaasAnswer = answer;
    await scanCode();
    expect(p.kv.getItem('scan-code')).toBe(stored);
    expect(p.vibration.calls).toEqual(vibrations);
  });

  it.each<[string, (p: ReturnType<typeof setup>) => void]>([
    [
      'an answer whose fields cannot be read',
      (p) => {
        p.scanner.mpaasAnswer = {
          resp_code: 1000,
          // The getter throws only when the result is read, so the error arises while the answer
          // is being handled, after the plugin call itself has succeeded.
          get resp_result(): string {
            throw new Error('answer unreadable');
          },
        };
      },
    ],
    ['no answer record', (p) => (p.scanner.mpaasAnswer = null as unknown as MpaasScanAnswer)],
    ['a plugin that throws when called', (p) => (p.scanner.mpaasFailure = new Error('plugin missing'))],
  ])('%s → "fail", logged as scanCode_error at the error level, no vibration', async (_, script) => {
    const p = setup('1.8.21');
    script(p);
    await scanCode();
    expect(p.kv.getItem('scan-code')).toBe('fail');
    expect(p.vibration.calls).toEqual([]);
    const errors = p.console.lines.filter((l) => l.level === 'error');
    // Exactly one error line is allowed, so the same failure must not be logged again on its way
    // out.
    expect(errors).toHaveLength(1);
    expect(errors[0]?.args[0]).toBe('scanCode_error:');
    expect(errors[0]?.args[1]).toBeInstanceOf(Error);
  });

  it('keeps the last answer when the plugin answers twice', async () => {
    const p = setup('1.8.21');
    p.scanner.mpaasScan = (_options, callback) => {
      // Both answers arrive in one microtask, so the second callback runs before any code awaiting
      // the first can resume. The later write has to win, not the first one.
      queueMicrotask(() => {
        callback({ resp_code: 1000, resp_result: 'first' });
        callback({ resp_code: 1000, resp_result: 'second' });
      });
    };
    await scanCode();
    await Promise.resolve();
    expect(p.kv.getItem('scan-code')).toBe('second');
  });
});

describe('scanCode with the platform scanner', () => {
  it('writes the decoded text and vibrates for 500 ms on success', async () => {
    const p = setup('1.8.10');
    p.scanner.scanOutcome = { result: '6901234567892', scanType: 'EAN_13' };
    await scanCode();
    expect(p.kv.getItem('scan-code')).toBe('6901234567892');
    expect(p.vibration.calls).toEqual([500]);
  });

  // Each reason a platform scan can fail with here is treated as an ordinary outcome: the old
  // result is replaced by "fail", and the error log stays empty.
  it.each(['cancel', 'no-camera', 'replaced'] as const)(
    'a failure (%s) writes "fail" without vibrating or logging an error',
    async (reason) => {
      const p = setup('1.8.10');
      p.scanner.scanOutcome = new ScanFailure(reason);
      await scanCode();
      expect(p.kv.getItem('scan-code')).toBe('fail');
      expect(p.vibration.calls).toEqual([]);
      expect(p.console.lines.filter((l) => l.level === 'error')).toEqual([]);
    },
  );
});
