import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';
import type { EnginePage } from './driver/index.mjs';
import { APP, byTestId, expect, test, textMatching, visible } from './fixtures';

const CAMERA_TEXT = 'https://q.example/wo/4711?from=camera';
const ALBUM_TEXT = 'SN-2024-0042 from the album';

/**
 * Gives the page a camera that films a still picture: WebKitGTK's mock camera and Firefox's fake
 * one show patterns of their own, never a chosen picture, so getUserMedia answers with a canvas
 * that keeps painting `picture` (a data: address). Set after the page loaded, before the scan.
 */
async function cameraFilming(app: EnginePage, picture: string): Promise<void> {
  await app.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d')!;
      const paint = () => {
        g.fillStyle = '#fff';
        g.fillRect(0, 0, 640, 480);
        g.drawImage(image, 120, 40, 400, 400);
      };
      paint();
      setInterval(paint, 100);
      return canvas.captureStream(10);
    };
  }, picture);
}

test.describe('the web scanner', () => {
  test('a QR code on a still picture before the camera is read into scan-code', async ({ app }) => {
    await app.goto(`${APP}/test-pages/scanner.html`);
    await cameraFilming(app, await QRCode.toDataURL(CAMERA_TEXT, { margin: 4, width: 400 }));
    await app.click('#scan');
    await textMatching(app, '#state', /^done$/, 20_000);
    expect(await textMatching(app, '#result', /./)).toBe(CAMERA_TEXT);
    expect(await app.evaluate(() => localStorage.getItem('scan-code'))).toBe(CAMERA_TEXT);
    await app.waitFor((s) => document.querySelector(s) === null, byTestId('scanner-view'));
  });

  test('a picture picked from the album is decoded', async ({ app }, testInfo) => {
    const picture = testInfo.outputPath('album.png');
    writeFileSync(picture, await QRCode.toBuffer(ALBUM_TEXT, { margin: 4, width: 400 }));
    await app.goto(`${APP}/test-pages/scanner.html`);
    // A camera that shows no code, so that the view stays open for the album.
    await cameraFilming(
      app,
      await QRCode.toDataURL('x', { margin: 4, width: 40, color: { dark: '#ffffff' } }),
    );
    await app.click('#scan');
    await visible(app, byTestId('scanner-view'));
    await app.setFiles(byTestId('scanner-album-input'), [picture]);
    expect(await textMatching(app, '#result', /./)).toBe(ALBUM_TEXT);
    await app.waitFor((s) => document.querySelector(s) === null, byTestId('scanner-view'));
  });
});
