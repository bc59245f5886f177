import { mkdirSync, writeFileSync } from 'node:fs';
import { keepScreenshot } from './support';
import { join } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { FRAME_HEIGHT, FRAME_WIDTH, renderFrame } from '../../scripts/code-pictures/render.mjs';
import { CODE_PICTURES, codePictureSources } from '../../scripts/code-pictures/set.mjs';
import { WORKSPACE_FRAME } from './support';

const CAMERA_TEXT = 'https://q.example/wo/4711?from=camera';
const ALBUM_TEXT = 'SN-2024-0042 from the album';
const WIDTH = 640;
const HEIGHT = 480;
// Half a second of blank paper, then half a second of the code: the scanner has looked at frames
// without a code before it finds one, as a person's camera would.
const BLANK_FRAMES = 5;
const CODE_FRAMES = 5;

interface FakeCamera {
  /** The picture the album test picks: a QR code of ALBUM_TEXT. */
  png: string;
  /** What Chromium's fake camera shows: a QR code of CAMERA_TEXT. */
  y4m: string;
}

/** The QR code of `text` as one 8-bit luma plane, black modules on white, centred with a quiet zone. */
function qrLuma(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 8;
  const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.85) / cells);
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  const luma = new Uint8Array(WIDTH * HEIGHT);
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const row = Math.floor((y - top) / scale);
      const col = Math.floor((x - left) / scale);
      const dark =
        row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col) === 1;
      const [r, g, b] = dark ? [0, 0, 0] : [255, 255, 255];
      // BT.601 luma of the RGB pixel, full range (C420jpeg).
      luma[y * WIDTH + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  return luma;
}

/** I420 frames: the header, then per frame "FRAME\n", the Y plane and grey U and V planes. */
function y4mOf(code: Uint8Array): Buffer {
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = (luma: Uint8Array) => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const blank = frame(new Uint8Array(WIDTH * HEIGHT).fill(235));
  const coded = frame(code);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([
    header,
    ...Array<Buffer>(BLANK_FRAMES).fill(blank),
    ...Array<Buffer>(CODE_FRAMES).fill(coded),
  ]);
}

// Chromium reads its fake camera from a file named at launch, so the file is made per worker
// before the browser starts and the launch options name it.
const test = base.extend<object, { fakeCamera: FakeCamera }>({
  fakeCamera: [
    // Playwright reads the fixtures a function uses from its first parameter, so it must be a pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const dir = join(workerInfo.project.outputDir, `scanner-fixtures-${workerInfo.workerIndex}`);
      mkdirSync(dir, { recursive: true });
      const y4m = join(dir, 'camera.y4m');
      const png = join(dir, 'album.png');
      writeFileSync(y4m, y4mOf(qrLuma(CAMERA_TEXT)));
      await QRCode.toFile(png, ALBUM_TEXT, { type: 'png', margin: 4, scale: 8 });
      await use({ png, y4m });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, fakeCamera }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${fakeCamera.y4m}`,
        ],
      });
    },
    { scope: 'worker' },
  ],
});

test.use({ permissions: ['camera'] });

interface TorchProbe {
  torchConstraints: unknown[];
}

/**
 * Replaces the camera with a painted scene that holds no code, so that the view stays open, and
 * gives its track a torch whose switching is recorded (unless `torch` is false).
 */
async function useCameraWithoutCode(page: Page, { torch = true } = {}): Promise<void> {
  await page.addInitScript((withTorch) => {
    const probe = window as unknown as TorchProbe;
    probe.torchConstraints = [];
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const g = canvas.getContext('2d');
      let tick = 0;
      const paint = () => {
        if (!g) return;
        const sky = g.createLinearGradient(0, 0, 0, 480);
        sky.addColorStop(0, '#4a5a6a');
        sky.addColorStop(1, '#2a2f35');
        g.fillStyle = sky;
        g.fillRect(0, 0, 640, 480);
        g.fillStyle = '#8a7a60';
        g.fillRect(150 + (tick % 4), 200, 340, 180);
        tick += 1;
      };
      paint();
      setInterval(paint, 100);
      const stream = canvas.captureStream(10);
      const track = stream.getVideoTracks()[0];
      if (track) track.getCapabilities = () => ({}) as MediaTrackCapabilities;
      if (track && withTorch) {
        track.getCapabilities = () => ({ torch: true }) as MediaTrackCapabilities;
        track.applyConstraints = async (constraints) => {
          probe.torchConstraints.push(constraints);
        };
      }
      return stream;
    };
  }, torch);
}

const view = (page: Page) => page.getByTestId('scanner-view');

test.describe('scanning for the workspace in the browser', () => {
  for (const [version, scanner] of [
    ['', 'the mPaaS plugin (current package)'],
    ['1.8.10', 'the platform scanner (package older than 1.8.11)'],
  ] as const) {
    test(`a QR code shown to the camera is read into scan-code by ${scanner}`, async ({ page }) => {
      // Keeps the camera's streams, to see that the camera is off once the code is read.
      await page.addInitScript(() => {
        const streams: MediaStream[] = [];
        (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
        const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = async (constraints) => {
          const stream = await open(constraints);
          streams.push(stream);
          return stream;
        };
      });
      const warnings: string[] = [];
      page.on('console', (m) => {
        // (The browser's own favicon request of this bare test page fails; it is not the engine's.)
        if (
          m.type() === 'warning' ||
          (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
        )
          warnings.push(m.text());
      });
      await page.goto(`/test-pages/scanner.html${version ? `?version=${version}` : ''}`);
      await page.getByRole('button', { name: 'scan' }).click();
      await expect(page.locator('#state')).toHaveText('done', { timeout: 15_000 });
      // The engine reads frame after frame without a word on the console.
      expect(warnings).toEqual([]);
      await expect(page.locator('#result')).toHaveText(CAMERA_TEXT);
      expect(await page.evaluate((key) => localStorage.getItem(key), 'scan-code')).toBe(CAMERA_TEXT);
      await expect(view(page)).toHaveCount(0);
      const tracks = await page.evaluate(() =>
        (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) =>
          s.getTracks().map((t) => t.readyState),
        ),
      );
      expect(tracks).toEqual(['ended']);
    });
  }

  test('a picture picked from the album is decoded', async ({ page, fakeCamera }) => {
    await useCameraWithoutCode(page);
    await page.goto('/test-pages/scanner.html');
    await page.getByRole('button', { name: 'scan' }).click();
    await expect(view(page)).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('scanner-album').click();
    await (await chooser).setFiles(fakeCamera.png);
    await expect(page.locator('#result')).toHaveText(ALBUM_TEXT);
    await expect(view(page)).toHaveCount(0);
  });

  test('a picture without a code keeps the view open with a notice', async ({ page }) => {
    await useCameraWithoutCode(page);
    await page.goto('/test-pages/scanner.html');
    await page.getByRole('button', { name: 'scan' }).click();
    await page.getByTestId('scanner-album-input').setInputFiles({
      name: 'blank.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#fff"/></svg>',
      ),
    });
    await expect(page.getByTestId('scanner-notice')).toHaveText('未能识别二维码');
    await expect(view(page)).toBeVisible();
    await expect(page.locator('#state')).toHaveText('scanning');
  });

  test('the view: title, album, torch toggle, camera preview', async ({ page }) => {
    await useCameraWithoutCode(page);
    await page.goto('/test-pages/scanner.html');
    await page.getByRole('button', { name: 'scan' }).click();
    await expect(view(page)).toBeVisible();
    await expect(view(page).getByText('扫码', { exact: true })).toBeVisible();
    await expect(page.getByTestId('scanner-album')).toHaveText('相册');
    await expect(page.getByTestId('scanner-cancel')).toHaveText('取消');
    const torch = page.getByTestId('scanner-torch');
    await expect(torch).toHaveText('轻触打开手电筒');
    await expect
      .poll(() =>
        view(page)
          .locator('video')
          .evaluate((v) => (v as HTMLVideoElement).videoWidth),
      )
      .toBe(640);
    await keepScreenshot(page, 'scanner-view.png');

    await torch.click();
    await expect(torch).toHaveText('轻触关闭手电筒');
    await torch.click();
    await expect(torch).toHaveText('轻触打开手电筒');
    expect(await page.evaluate(() => (window as unknown as TorchProbe).torchConstraints)).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
  });

  test('a camera without a torch shows no torch button', async ({ page }) => {
    await useCameraWithoutCode(page, { torch: false });
    await page.goto('/test-pages/scanner.html');
    await page.getByRole('button', { name: 'scan' }).click();
    await expect
      .poll(() =>
        view(page)
          .locator('video')
          .evaluate((v) => (v as HTMLVideoElement).videoWidth),
      )
      .toBe(640);
    await expect(page.getByTestId('scanner-torch')).toBeHidden();
  });

  for (const [how, close] of [
    ['the cancel button', (page: Page) => page.getByTestId('scanner-cancel').click()],
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
  ] as const) {
    test(`closing the view with ${how} writes "fail"`, async ({ page }) => {
      await useCameraWithoutCode(page);
      await page.goto('/test-pages/scanner.html');
      await page.evaluate(() => localStorage.setItem('scan-code', 'previous'));
      await page.getByRole('button', { name: 'scan' }).click();
      await expect(view(page)).toBeVisible();
      await close(page);
      await expect(page.locator('#result')).toHaveText('fail');
      await expect(view(page)).toHaveCount(0);
    });
  }

  test('a camera the user refused writes "fail" at once', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await page.goto('/test-pages/scanner.html');
    await page.getByRole('button', { name: 'scan' }).click();
    await expect(page.locator('#result')).toHaveText('fail');
    await expect(view(page)).toHaveCount(0);
  });
});

test.describe('the code picture set read by the scanner engine', () => {
  // Drawn in Node, turned and blurred in the page: the frames a camera would give the scanner.
  const pictures = codePictureSources();

  for (const { id } of CODE_PICTURES) {
    test(`${id} is read as its text`, async ({ page }) => {
      const picture = (await pictures).find((p) => p.id === id);
      if (!picture) throw new Error(`no picture ${id}`);
      const outside: string[] = [];
      page.on('request', (r) => {
        if (
          !r.url().startsWith('http://127.0.0.1') &&
          !r.url().startsWith('data:') &&
          !r.url().startsWith('blob:')
        )
          outside.push(r.url());
      });
      await useCameraWithoutCode(page);
      await page.goto('/test-pages/scanner.html');
      await page.getByRole('button', { name: 'scan' }).click();
      await expect(view(page)).toBeVisible();
      const png = await page.evaluate(
        async ({ p, render }) => {
          const draw = new Function(`return (${render})`)() as typeof renderFrame;
          return (await draw(p)).toDataURL('image/png');
        },
        { p: { ...picture, width: FRAME_WIDTH, height: FRAME_HEIGHT }, render: renderFrame.toString() },
      );
      await page.getByTestId('scanner-album-input').setInputFiles({
        name: `${id}.png`,
        mimeType: 'image/png',
        buffer: Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'),
      });
      await expect(page.locator('#result')).toHaveText(picture.text);
      expect(outside).toEqual([]);
    });
  }
});

test.describe('position and permissions for the workspace in the browser', () => {
  test('getLocation answers with the success event of its time stamp and the emulated position', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737, accuracy: 15 });
    await page.goto('/test-pages/scanner.html');
    await page.getByRole('button', { name: 'locate' }).click();
    await expect(page.locator('#location')).not.toBeEmpty();
    const event = JSON.parse((await page.locator('#location').textContent()) ?? '') as {
      name: string;
      detail: { data: Record<string, unknown> };
    };
    expect(event.name).toBe('getLocation_success_1718000000000');
    expect(event.detail.data).toMatchObject({
      latitude: 31.2304,
      longitude: 121.4737,
      accuracy: 15,
      errMsg: 'getLocation:ok',
    });
  });

  for (const [id, button, stored] of [
    ['camera', 'check', 'true'],
    ['android.permission.CAMERA', 'request', 'true'],
    ['notifications', 'check', 'false'],
    ['storage', 'request', 'false'],
  ] as const) {
    test(`${button} ${id} leaves "${stored}" under the id`, async ({ page }) => {
      await page.goto('/test-pages/scanner.html');
      await page.locator('#permission-id').fill(id);
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.locator('#permission')).toHaveText(`${id}=${stored}`);
    });
  }
});

test.describe('scanning from the workspace', () => {
  test("the workspace's scan action reads the camera's code into scan-code, and the workspace reads it back", async ({
    page,
  }) => {
    await page.goto('/?os=ios');
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('token', 'tok-scan');
      localStorage.setItem('launchFlag', '\u0001true');
    });
    await page.goto('/?os=ios');
    const ws = page.frameLocator(WORKSPACE_FRAME);
    await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');
    await expect(page.locator('#platform-splash')).toHaveCount(0);
    await ws.getByTestId('act-scan').click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('scan-code')), { timeout: 15_000 })
      .toBe(CAMERA_TEXT);
    await expect(view(page)).toHaveCount(0);
    await expect(ws.getByTestId('reply-scan-value')).toContainText(CAMERA_TEXT, { timeout: 10_000 });
  });
});
