import { createHash } from 'node:crypto';
import { expect, test as base, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test';
import { hashRoute, SERVICE, startWith, typed, WORKSPACE_FRAME, webViewOf, keepScreenshot } from './support';

const API = `${SERVICE}/api/user/outside/multi`;
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// Chromium's own fake camera: a moving test picture, every frame a little different.
const test = base.extend({
  launchOptions: async ({ launchOptions }, use) => {
    await use({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
  },
});
test.use({ permissions: ['camera', 'microphone'] });

interface Session {
  token: string;
  userId: string;
}

/** Signs the account in through the service itself, choosing its first tenant when it has several. */
async function apiSignIn(request: APIRequestContext, account: string): Promise<Session> {
  const login = await request.post(`${API}/mobile/login_new`, {
    data: { account, password: md5('Demo@2024') },
  });
  let answer = (await login.json()) as { status: number; data: Record<string, unknown> };
  if (answer.status === 2014) {
    const { tempToken, tenantList } = answer.data as {
      tempToken: string;
      tenantList: Array<{ tempCode: string }>;
    };
    const chosen = await request.post(`${API}/login_new`, {
      data: { tempCode: tenantList[0]!.tempCode, tempCodeKey: tempToken },
    });
    answer = (await chosen.json()) as typeof answer;
  }
  expect(answer.status).toBe(0);
  return { token: String(answer.data.token), userId: String(answer.data.userId) };
}

const workspace = (page: Page): FrameLocator => page.frameLocator(WORKSPACE_FRAME);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Opens the workspace signed in as the account, with the workspace's own `useId` stored. */
async function openWorkspace(
  page: Page,
  request: APIRequestContext,
  account: string,
  search = '?os=ios',
  extra: Record<string, string> = {},
): Promise<{ ws: FrameLocator; session: Session }> {
  const session = await apiSignIn(request, account);
  // On Android the platform's privacy prompt was answered at an earlier start.
  const keys: Record<string, string> = search.includes('android')
    ? { 'quelvo-platform:privacy-accepted': 'true' }
    : {};
  await startWith(
    page,
    { token: session.token, useId: session.userId, launchFlag: typed(true), ...keys, ...extra },
    search,
  );
  const ws = workspace(page);
  await expect(ws.getByTestId('ws-bridge')).toHaveText('ready');
  await expect(page.locator('#platform-splash')).toHaveCount(0);
  return { ws, session };
}

const capture = (page: Page) => page.getByTestId('face-recognition');
const reply = (ws: FrameLocator) => ws.getByTestId('reply-face-detail');

/** Records every camera stream the page opens, so that a test can see whether one is still live. */
async function watchCameras(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: MediaStream[] = [];
    (window as unknown as { openedStreams: MediaStream[] }).openedStreams = opened;
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      opened.push(stream);
      return stream;
    };
  });
}

const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { openedStreams: MediaStream[] }).openedStreams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  );

/** Every POST the page sends to the service: its path, when, and its body where it is text. */
function watchUploads(page: Page): Array<{ url: string; at: number; body: string }> {
  const seen: Array<{ url: string; at: number; body: string }> = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().startsWith(SERVICE)) return;
    seen.push({ url: r.url().slice(SERVICE.length), at: Date.now(), body: r.postData() ?? '' });
  });
  return seen;
}

/** Enrols the user's face from the workspace (type 1) and waits for the workspace to hear it. */
async function enrol(page: Page, ws: FrameLocator): Promise<void> {
  await ws.getByTestId('act-face-1').click();
  await expect(capture(page)).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('上传成功');
  await expect(reply(ws)).toContainText('"type": "1"');
  await expect(capture(page)).toHaveCount(0);
}

/**
 * Enrols the account's face, switches face sign-in on and signs out (the stored `keys` added), then
 * starts again: the face sign-in screen opens, its page ready.
 */
async function openFaceLoginScreen(
  page: Page,
  request: APIRequestContext,
  account: string,
  keys: Record<string, string> = {},
): Promise<FrameLocator> {
  const { ws, session } = await openWorkspace(page, request, account);
  await enrol(page, ws);
  await page.evaluate(
    (k) => {
      for (const [name, value] of Object.entries(k)) localStorage.setItem(name, value);
    },
    { [`isOpenFaceLogin_${session.userId}`]: '1', token: '', ...keys },
  );
  await page.goto('/?os=ios');
  const screen = page.frameLocator(webViewOf('pages/main/faceLogin'));
  await expect(screen.getByTestId('ws-bridge')).toHaveText('ready');
  return screen;
}

test.describe('face verification from the workspace', () => {
  test('enrolment uploads a camera JPEG, keeps its address and tells the workspace', async ({
    page,
    request,
  }) => {
    const uploads = watchUploads(page);
    // Android: camera and microphone are asked for before the preview.
    const { ws, session } = await openWorkspace(page, request, '13800000001', '?os=android');
    await ws.getByTestId('act-face-1').click();
    await expect(capture(page)).toBeVisible();
    // The live preview plays in the page's camera element before the snapshot.
    await expect
      .poll(() =>
        page.locator('[data-testid="live-pusher"] video').evaluate((v: HTMLVideoElement) => v.videoWidth),
      )
      .toBeGreaterThan(0);
    await expect(page.getByTestId('face-tip')).toHaveText('识别中');
    await keepScreenshot(page, 'face-capture-zh.png');
    await expect(reply(ws)).toContainText('"success": true');
    expect(JSON.parse((await reply(ws).textContent()) ?? '')).toEqual({
      taskId: '',
      type: '1',
      success: true,
    });
    expect(uploads.map((u) => u.url)).toContain('/files/upload');
    const faceUrl = (await stored(page, 'userFaceUrl')) ?? '';
    expect(faceUrl).toMatch(/\/files\/face\/[0-9a-f]+\.jpg$/);
    // The service kept the picture, which it shows to a signed-in user only: a real JPEG.
    expect((await request.get(faceUrl)).status()).toBe(401);
    const picture = await request.get(faceUrl, { headers: { token: session.token } });
    expect(picture.headers()['content-type']).toBe('image/jpeg');
    const bytes = await picture.body();
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  test('a work order is authorised by face with its task id intact', async ({ page, request }) => {
    const { ws } = await openWorkspace(page, request, '13800000001');
    await enrol(page, ws);
    await ws.getByTestId('field-faceRecognition-taskId').fill('wo-42&x=1#top');
    await ws.getByTestId('act-face-2').click();
    await expect(reply(ws)).toContainText('"type": "2"');
    expect(JSON.parse((await reply(ws).textContent()) ?? '')).toEqual({
      taskId: 'wo-42&x=1#top',
      type: '2',
      success: true,
    });
    const state = (await (await request.get(`${SERVICE}/__dev/face`)).json()) as {
      data: { authorisedTasks: string[] };
    };
    expect(state.data.authorisedTasks).toContain('wo-42&x=1#top');
  });

  test('switching face sign-in on makes the next launch open face sign-in', async ({ page, request }) => {
    const { ws, session } = await openWorkspace(page, request, '13800000001');
    await enrol(page, ws);
    await ws.getByTestId('act-face-5').click();
    await expect(page.getByTestId('toast')).toHaveText('人脸验证成功');
    await expect(reply(ws)).toContainText('"type": "5"');
    expect(await stored(page, `isOpenFaceLogin_${session.userId}`)).toBe('1');
    // Signed out, the app starts on the face sign-in screen.
    await page.evaluate(() => localStorage.setItem('token', ''));
    await page.goto('/?os=ios');
    await expect.poll(() => hashRoute(page)).toBe('#/pages/main/faceLogin');
    await expect(
      page.frameLocator(webViewOf('pages/main/faceLogin')).getByTestId('view-user-face-login'),
    ).toBeVisible();
  });

  test('a refused comparison offers a retry, and the retry takes a new snapshot', async ({
    page,
    request,
  }) => {
    const uploads = watchUploads(page);
    // The only test of this account: its next comparison fails, and no other test compares it.
    const { ws, session } = await openWorkspace(page, request, 'mail@quelvo.demo');
    await enrol(page, ws);
    await request.post(`${SERVICE}/__dev/face/fail-next?count=1`, { headers: { token: session.token } });
    await ws.getByTestId('act-face-3').click();
    const modal = page.getByTestId('modal');
    await expect(modal).toContainText('人脸比对不一致，请重试');
    await expect(page.getByTestId('face-tip')).toHaveText('识别失败');
    await modal.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('face-tip')).toHaveText('识别中');
    await expect(page.getByTestId('face-tip')).toHaveText('识别成功');
    expect(uploads.filter((u) => u.url === '/api/user/outside/user/compareUserFace')).toHaveLength(2);
    // Two different pictures reached the service.
    const state = (await (await request.get(`${SERVICE}/__dev/face?account=mail@quelvo.demo`)).json()) as {
      data: { compared: string[] };
    };
    expect(state.data.compared).toHaveLength(2);
    expect(new Set(state.data.compared).size).toBe(2);
    // Type 3 stays on the capture page; the password page below would carry on.
    await expect(capture(page)).toBeVisible();
  });

  test('leaving the capture page before the snapshot leaves no camera running', async ({ page, request }) => {
    await watchCameras(page);
    const uploads = watchUploads(page);
    const { ws } = await openWorkspace(page, request, '13800000001');
    await ws.getByTestId('act-face-3').click();
    await expect.poll(() => liveTracks(page)).toBeGreaterThan(0);
    await page.getByTestId('title-bar').getByRole('button', { name: 'back' }).click();
    await expect(capture(page)).toHaveCount(0);
    await expect.poll(() => liveTracks(page)).toBe(0);
    expect(uploads.filter((u) => u.url.includes('compareUserFace'))).toHaveLength(0);
  });

  test('a refused camera leaves no blank preview: the status line says so and nothing is sent', async ({
    page,
    request,
  }) => {
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    const uploads = watchUploads(page);
    const { ws } = await openWorkspace(page, request, '13800000001');
    await ws.getByTestId('act-face-1').click();
    await expect(page.getByTestId('face-tip')).toHaveText('无法使用相机，请检查相机权限');
    await expect(page.getByTestId('camera-off')).toBeVisible();
    await keepScreenshot(page, 'face-capture-refused.png');
    expect(uploads.filter((u) => u.url === '/files/upload')).toHaveLength(0);
  });

  test("a camera drawn behind the page shows through the mask's window only", async ({ page, request }) => {
    // Refused here, so that the page stays; a phone's camera marks the page in the same way.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    const { ws } = await openWorkspace(page, request, '13800000001');
    await ws.getByTestId('act-face-1').click();
    await expect(page.getByTestId('camera-off')).toBeVisible();
    const frame = (await page.locator('.face-page .frame').boundingBox())!;
    const bar = (await page.getByTestId('title-bar').boundingBox())!;
    const size = page.viewportSize()!;
    // The frame's round window (see its drawing: 750 by 1624 units, centre 375/548, radius 250),
    // sampled beside the camera-off sign; beside the window; the page's foot; the title bar.
    const unit = frame.width / 750;
    const points = [
      [frame.x + 375 * unit + 150 * unit, frame.y + 548 * unit],
      [frame.x + 20 * unit, frame.y + 548 * unit],
      [size.width / 2, size.height - 3],
      [size.width / 2, bar.y + bar.height / 2],
    ];
    const opacities = async () => {
      const shot = (await page.screenshot({ omitBackground: true })).toString('base64');
      return page.evaluate(
        async ({ png, at }) => {
          const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
          const canvas = new OffscreenCanvas(image.width, image.height);
          const g = canvas.getContext('2d')!;
          g.drawImage(image, 0, 0);
          const scale = image.width / innerWidth;
          return at.map(
            ([x, y]) => g.getImageData(Math.round(x! * scale), Math.round(y! * scale), 1, 1).data[3],
          );
        },
        { png: shot, at: points },
      );
    };
    expect(await opacities()).toEqual([255, 255, 255, 255]);
    await page.evaluate(() => document.documentElement.setAttribute('data-camera-behind', ''));
    expect(await opacities()).toEqual([0, 255, 255, 255]);
    await keepScreenshot(page, 'face-capture-behind.png', { omitBackground: true });
  });
});

test.describe('face sign-in', () => {
  for (const [account, outcome] of [
    ['13800000001', 'workspace'],
    ['13800000002', 'tenants'],
  ] as const) {
    test(`${account} signs in by face and lands on the ${outcome}`, async ({ page, request }) => {
      const screen = await openFaceLoginScreen(page, request, account);
      await expect.poll(() => hashRoute(page)).toBe('#/pages/main/faceLogin');
      if (outcome === 'workspace') {
        await expect(page.locator('#platform-splash')).toHaveCount(0);
        await keepScreenshot(page, 'face-login-zh.png');
      }
      await screen.getByTestId('ufl-face').click();
      await expect(capture(page)).toBeVisible();
      if (outcome === 'workspace') {
        await expect.poll(() => hashRoute(page)).toBe('#/pages/main/index');
        await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
        expect(await stored(page, 'token')).not.toBe('');
      } else {
        await expect.poll(() => hashRoute(page)).toContain('#/pages/main/login');
        await expect(page.getByTestId('login-tenant-name')).not.toBeEmpty();
        const kept = JSON.parse((await stored(page, 'faceLoginData')) ?? '{}') as { status: number };
        expect(kept.status).toBe(2014);
      }
    });
  }

  test("the screen's own face login reaches the app as faceLoginSuccess and opens the workspace", async ({
    page,
    request,
  }) => {
    const screen = await openFaceLoginScreen(page, request, '13800000001');
    await screen.getByTestId('ufl-success').click();
    await expect(screen.getByTestId('ufl-answer')).toContainText('status 0');
    await expect.poll(() => hashRoute(page)).toBe('#/pages/main/index');
    await expect(workspace(page).getByTestId('ws-bridge')).toHaveText('ready');
    expect(await stored(page, 'token')).not.toBe('');
  });

  test("the screen's switch to password sign-in prefills the last account", async ({ page, request }) => {
    const screen = await openFaceLoginScreen(page, request, '13800000001', { loginName: '13800000001' });
    await screen.getByTestId('ufl-pwd').click();
    await expect.poll(() => hashRoute(page)).toContain('#/pages/main/login');
    await expect(page.getByTestId('login-account')).toHaveValue('13800000001');
  });
});

test.describe('password change and phone binding', () => {
  test('with face sign-in on, the change goes through the capture page and follows the comparison 600 ms later', async ({
    page,
    request,
  }) => {
    const uploads = watchUploads(page);
    const { ws, session } = await openWorkspace(page, request, 'multi@quelvo.demo');
    await enrol(page, ws);
    await page.evaluate((key) => localStorage.setItem(key, '1'), `isOpenFaceLogin_${session.userId}`);
    await ws.getByTestId('act-modifyPwd').click();
    await page.getByTestId('pwd-old').fill('Demo@2024');
    await page.getByTestId('pwd-new').fill('Field@2025');
    await page.getByTestId('pwd-confirm').fill('Field@2025');
    await keepScreenshot(page, 'pwd-zh.png');
    await page.getByTestId('pwd-confirm-button').click();
    await expect(capture(page)).toBeVisible();
    // Preview, snapshot, comparison, then 600 ms: slower than the default wait on a busy machine.
    await expect(page.getByTestId('toast')).toHaveText('修改成功！', { timeout: 15_000 });
    const compare = uploads.find((u) => u.url === '/api/user/outside/user/compareUserFace');
    const change = uploads.find((u) => u.url === '/api/user/outside/multi/pwd/update/myself');
    expect(compare && change).toBeTruthy();
    expect(change!.at - compare!.at).toBeGreaterThanOrEqual(550);
    expect(change!.body).toContain(`newPassword=${md5('Field@2025')}`);
    await expect.poll(() => hashRoute(page)).toContain('#/pages/main/login');
    expect(await stored(page, 'token')).toBe('');
  });

  test('a phone number is bound with the code sent to it, then the user signs in again', async ({
    page,
    request,
  }) => {
    const { ws } = await openWorkspace(page, request, '13800000001');
    await ws.getByTestId('field-bindPhone-oldPhone').fill('13800000001');
    await ws.getByTestId('act-bindPhone').click();
    await expect(page.getByTestId('bind-heading')).toHaveText('更换手机号');
    await expect(page.getByTestId('bind-old-phone')).toHaveText('138 0000 0001');
    const phone = `139${String(Date.now()).slice(-8)}`;
    await page.getByTestId('bind-mobile').fill(phone);
    await page.getByTestId('bind-get-code').click();
    await expect(page.getByTestId('bind-get-code')).toContainText('秒后重新获取');
    const code = (await (await request.get(`${SERVICE}/__dev/bind-phone-code?phone=${phone}`)).json()) as {
      data: { code: string };
    };
    await page.getByTestId('bind-code').fill(code.data.code);
    await keepScreenshot(page, 'bind-phone-zh.png');
    await page.getByTestId('bind-save').click();
    await expect(page.getByTestId('toast')).toHaveText('更换手机号成功');
    await expect.poll(() => hashRoute(page)).toContain('#/pages/main/login');
    expect(await stored(page, 'token')).toBe('');
  });
});

test.describe('the face pages in English and on a desktop window', () => {
  const ENGLISH = { 'system-mobile-language': 'en', 'qlo-language': 'en' };

  for (const [name, size] of [
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const) {
    test(`${name}: the capture, password and phone pages speak the stored language`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize(size);
      const { ws } = await openWorkspace(page, request, '13800000001', '?os=ios', ENGLISH);
      await ws.getByTestId('act-face-1').click();
      await expect(page.getByTestId('face-tip')).toHaveText('Recognizing');
      await expect
        .poll(() =>
          page.locator('[data-testid="live-pusher"] video').evaluate((v: HTMLVideoElement) => v.videoWidth),
        )
        .toBeGreaterThan(0);
      // The toast stays 1.5 s; a screenshot on a busy machine can take longer, so the wait starts first.
      const uploaded = expect(page.getByTestId('toast')).toHaveText('Upload successful');
      await keepScreenshot(page, `face-capture-en-${name}.png`);
      await uploaded;
      await expect(capture(page)).toHaveCount(0);
      // With the face enrolled, a comparison passes and stays on the page.
      await ws.getByTestId('act-face-3').click();
      await expect(page.getByTestId('face-tip')).toHaveText('Recognition successful');
      await page.getByTestId('title-bar').getByRole('button', { name: 'back' }).click();
      await expect(capture(page)).toHaveCount(0);

      await ws.getByTestId('act-modifyPwd').click();
      await expect(page.getByTestId('pwd-old')).toHaveAttribute(
        'placeholder',
        'Please enter the old password',
      );
      await expect(page.getByTestId('pwd-confirm-button')).toHaveText('Confirm');
      await keepScreenshot(page, `pwd-en-${name}.png`);
      await page.getByTestId('title-bar').getByRole('button', { name: 'back' }).click();

      await ws.getByTestId('field-bindPhone-oldPhone').fill('');
      await ws.getByTestId('act-bindPhone').click();
      await expect(page.getByTestId('bind-heading')).toHaveText('Bind phone');
      await expect(page.getByTestId('bind-save')).toHaveText('保存');
      await keepScreenshot(page, `bind-phone-en-${name}.png`);
    });
  }
});
