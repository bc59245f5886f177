/*
 * Runs the web scanner against a navigator whose camera request is rejected, and checks that the
 * name of the error decides the outcome and that nothing is left in the document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runScan } from '@/platform/scanner/session';

/**
 * Rejects with a DOMException that carries the given name. The object has nothing but
 * mediaDevices, hence the cast through unknown.
 */
const refusing = (name: string) =>
  ({
    mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('camera', name)) },
  }) as unknown as Navigator;

// The browser's own detector, so that no decoder is fetched: the camera decides these scans.
beforeEach(() => {
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      static getSupportedFormats = async () => ['qr_code'];
      detect = async () => [];
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('web scanner session', () => {
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['NotReadableError', 'no-camera'],
  ])('ends a camera that fails with %s as %s, and takes its view away', async (name, kind) => {
    const outcome = await runScan({ formats: ['qr_code'], album: true }, refusing(name));
    expect(outcome.kind).toBe(kind);
    expect(document.body.children).toHaveLength(0);
  });
});
