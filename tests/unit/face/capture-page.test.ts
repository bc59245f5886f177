import { afterEach, describe, expect, it } from 'vitest';
import { navigateBack, setAppInFront } from '@/runtime';
import { CameraFailure } from '@/platform/camera/definitions';
import { typed } from '../support/app';
import {
  advance,
  answer,
  CAPTURE,
  closeCapture,
  COMPARE,
  FACE_LOGIN,
  flush,
  modals,
  openCapture,
  SAVE,
  TASK,
  tip,
  toast,
  UPLOAD,
  type CaptureApp,
} from './support';

afterEach(closeCapture);

const OSS = 'http://files.example/face/1.jpg';

/** Standing answers of a service that accepts every face. */
function acceptAll(app: CaptureApp): void {
  app.platform.http
    .on('UPLOAD', UPLOAD, { data: { succ: true, status: 0, data: { ossUrl: OSS } } })
    .on('POST', SAVE, { data: { success: true, status: 0 } })
    .on('UPLOAD', COMPARE, { data: { code: 0, status: 0 } })
    .on('UPLOAD', /userFaceAuth/, { data: { code: 0, success: true } });
}

const calls = (app: CaptureApp) => app.platform.http.requests.map((r) => `${r.method} ${r.url}`);

describe('face capture page: camera and timing', () => {
  it('on Android asks for camera and microphone, previews, and snapshots 1800 ms after the start', async () => {
    const app = await openCapture('?type=1');
    acceptAll(app);
    expect(app.platform.camera.androidRequests).toEqual([['CAMERA', 'RECORD_AUDIO']]);
    expect(app.platform.camera.live).toBe(true);
    expect(app.platform.camera.preview?.elementId).toBe('livePusher');
    await advance(app, 1799);
    expect(app.platform.http.requests).toHaveLength(0);
    await advance(app, 1);
    expect(app.platform.camera.compressions.map((c) => c.quality)).toEqual([40]);
    expect(calls(app)).toEqual([`UPLOAD ${UPLOAD}`, `POST ${SAVE}`]);
    const upload = app.platform.http.requests[0]!;
    expect(upload.name).toBe('upload');
    // The compressed snapshot went up, and neither it nor the raw snapshot is left behind.
    expect([...new Uint8Array(await upload.file!.arrayBuffer())].slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    expect(app.platform.files.files.size).toBe(0);
  });

  it('on iOS repeats the preview start every 500 ms until one succeeds, then snapshots once', async () => {
    const app = await openCapture('?type=3', {
      setup: (p) => {
        p.device.os = 'ios';
        p.camera.startFailures.push(new CameraFailure('busy'), new CameraFailure('busy'));
      },
    });
    acceptAll(app);
    expect(app.platform.camera.live).toBe(false);
    await advance(app, 500);
    expect(app.platform.camera.live).toBe(false);
    await advance(app, 500);
    expect(app.platform.camera.live).toBe(true);
    expect(app.platform.console.text()).toContain('[livePusher.startPreview] fail');
    await advance(app, 1800 + 500 * 4);
    expect(app.platform.http.callsTo('UPLOAD', COMPARE)).toHaveLength(1);
  });

  it.each([
    ['Android refusing a permission', { os: 'android' as const, android: 0 as const, permitted: true }],
    ['Android refusing for good', { os: 'android' as const, android: -1 as const, permitted: true }],
    ['iOS without the camera permitted', { os: 'ios' as const, android: 1 as const, permitted: false }],
  ])('%s: no preview, no upload, the status line says so', async (_, { os, android, permitted }) => {
    const app = await openCapture('?type=1', {
      setup: (p) => {
        p.device.os = os;
        p.camera.androidResult = android;
        p.camera.permitted = permitted;
      },
    });
    await advance(app, 5000);
    expect(app.platform.camera.preview?.starts).toBe(0);
    expect(app.platform.http.requests).toHaveLength(0);
    expect(tip(app)).toBe('无法使用相机，请检查相机权限');
    expect(app.root.querySelector('[data-testid="camera-off"]')).not.toBeNull();
    // Coming back to the page does not try again.
    setAppInFront(false);
    setAppInFront(true);
    await advance(app, 3000);
    expect(app.platform.camera.preview?.starts).toBe(0);
  });

  it('iOS tells why and opens the settings when the notice closes', async () => {
    const app = await openCapture('?type=1', {
      setup: (p) => ((p.device.os = 'ios'), (p.camera.permitted = false)),
    });
    expect(modals()).toEqual([
      { title: '通知权限开启提醒', content: '您还没有开启相机权限，是否前往设置？', confirm: '' },
    ]);
    expect(app.platform.camera.settingsOpened).toBe(0);
    await answer(app, true);
    expect(app.platform.camera.settingsOpened).toBe(1);
  });

  it('a camera that goes missing while starting is reported in the status line', async () => {
    const app = await openCapture('?type=1', {
      setup: (p) => p.camera.startFailures.push(new CameraFailure('no-camera')),
    });
    expect(tip(app)).toBe('无法使用相机，请检查相机权限');
    expect(app.platform.camera.live).toBe(false);
  });

  it('hiding stops the camera and the pending snapshot; showing again previews and snapshots anew', async () => {
    const app = await openCapture('?type=3');
    acceptAll(app);
    await advance(app, 1000);
    setAppInFront(false);
    await flush(app);
    expect(app.platform.camera.live).toBe(false);
    await advance(app, 5000);
    expect(app.platform.http.requests).toHaveLength(0);
    setAppInFront(true);
    await flush(app);
    expect(app.platform.camera.live).toBe(true);
    expect(app.platform.camera.androidRequests).toHaveLength(1);
    await advance(app, 1800);
    expect(app.platform.http.callsTo('UPLOAD', COMPARE)).toHaveLength(1);
  });

  it('leaving mid-way, even while the camera is still starting, leaves no camera on', async () => {
    const app = await openCapture('?type=1', { setup: (p) => (p.camera.holdStarts = true) });
    await navigateBack();
    await flush(app);
    app.platform.camera.finishStarts();
    await advance(app, 5000);
    expect(app.platform.camera.live).toBe(false);
    expect(app.platform.http.requests).toHaveLength(0);
    expect(app.route()).toBe('pages/main/bindPhone');
  });

  it.each([
    ['Android', 'android' as const],
    ['iOS', 'ios' as const],
  ])('%s: a permission answer that comes while the page is hidden opens no camera', async (_, os) => {
    let grant: (granted: boolean) => void = () => undefined;
    const app = await openCapture('?type=3', {
      setup: (p) => {
        p.device.os = os;
        const pending = new Promise<boolean>((resolve) => (grant = resolve));
        p.camera.isCameraPermitted = () => pending;
        p.camera.requestAndroidPermissions = () => pending.then((ok) => (ok ? 1 : 0));
      },
    });
    acceptAll(app);
    setAppInFront(false);
    await flush(app);
    grant(true);
    await advance(app, 6000);
    expect(app.platform.camera.preview?.starts).toBe(0);
    expect(app.platform.camera.live).toBe(false);
    expect(app.platform.http.requests).toHaveLength(0);
    // Shown, the page previews and compares once, 1800 ms after the start.
    setAppInFront(true);
    await flush(app);
    expect(app.platform.camera.live).toBe(true);
    await advance(app, 1799);
    expect(app.platform.http.requests).toHaveLength(0);
    await advance(app, 1);
    expect(app.platform.http.callsTo('UPLOAD', COMPARE)).toHaveLength(1);
  });

  it('a start that succeeds after the page was hidden turns the camera off again', async () => {
    const app = await openCapture('?type=3', { setup: (p) => (p.camera.holdStarts = true) });
    acceptAll(app);
    // The stand-in for a camera that ignores the stop while it is opening.
    const preview = app.platform.camera.preview!;
    const stop = preview.stopPreview;
    preview.stopPreview = async () => ({ errMsg: 'stopPreview:ok', wasPreviewing: false });
    setAppInFront(false);
    await flush(app);
    preview.stopPreview = stop;
    app.platform.camera.finishStarts();
    await advance(app, 5000);
    expect(app.platform.camera.live).toBe(false);
    expect(app.platform.http.requests).toHaveLength(0);
  });

  it('a quick hide and show leaves one snapshot, 1800 ms after the restart', async () => {
    const app = await openCapture('?type=3');
    acceptAll(app);
    await advance(app, 1000);
    setAppInFront(false);
    await flush(app);
    await advance(app, 500);
    setAppInFront(true);
    await flush(app);
    // The first start's snapshot would have come at 1800 ms; it was cancelled with the hide.
    await advance(app, 1799);
    expect(app.platform.http.requests).toHaveLength(0);
    await advance(app, 1);
    expect(app.platform.http.callsTo('UPLOAD', COMPARE)).toHaveLength(1);
  });

  it('iOS: hiding stops the repeated start; showing starts it again', async () => {
    const app = await openCapture('?type=3', {
      setup: (p) => {
        p.device.os = 'ios';
        p.camera.startFailures.push(...Array.from({ length: 20 }, () => new CameraFailure('busy')));
      },
    });
    const left = () => app.platform.camera.startFailures.length;
    await advance(app, 1000);
    const beforeHide = left();
    expect(beforeHide).toBeLessThan(20);
    setAppInFront(false);
    await flush(app);
    await advance(app, 5000);
    expect(left()).toBe(beforeHide);
    setAppInFront(true);
    await flush(app);
    await advance(app, 1000);
    expect(left()).toBeLessThan(beforeHide);
  });

  it('a stream error stops the preview and is logged', async () => {
    const app = await openCapture('?type=1');
    app.platform.camera.preview!.raise({ type: 'error', code: -1301, message: 'gone' });
    await flush(app);
    expect(app.platform.camera.preview!.stops).toBeGreaterThan(0);
    expect(app.platform.console.text()).toContain('[live-push error]');
  });
});

describe('face capture page: the type decides the operation', () => {
  it.each([
    ['', 'no type'],
    ['?type=7', '7'],
    ['?type=', 'empty'],
    ['?type=3%2C4', '"3,4"'],
    ['?type=%2C', '","'],
  ])('query %s (%s) previews, logs the type error once and never uploads', async (query) => {
    const app = await openCapture(query);
    acceptAll(app);
    await advance(app, 6000);
    expect(app.platform.camera.live).toBe(true);
    expect(app.platform.http.requests).toHaveLength(0);
    expect(app.platform.console.text().match(/\[scanType type error\]/g)).toHaveLength(1);
    expect(tip(app)).toBe('识别中');
  });

  it('type 1: toast, one result record, the face address kept, back 900 ms later', async () => {
    const app = await openCapture('?type=1');
    acceptAll(app);
    await advance(app, 1800);
    expect(toast()).toMatchObject({ title: '上传成功', icon: 'success' });
    expect(app.results).toEqual([{ taskId: '', type: '1', success: true }]);
    expect(app.platform.kv.data.get('userFaceUrl')).toBe(OSS);
    expect(app.platform.http.last()?.data).toEqual({ faceUrl: OSS });
    expect(tip(app)).toBe('识别成功');
    await advance(app, 899);
    expect(app.route()).toBe(CAPTURE);
    await advance(app, 1);
    expect(app.route()).toBe('pages/main/bindPhone');
  });

  it('type 1 with a refused upload ends in the status line alone', async () => {
    const app = await openCapture('?type=1');
    app.platform.http.on('UPLOAD', UPLOAD, { data: { succ: false, status: 4200, message: 'not a JPEG' } });
    await advance(app, 1800);
    expect(calls(app)).toEqual([`UPLOAD ${UPLOAD}`]);
    expect(modals()).toEqual([]);
    expect(tip(app)).toBe('识别失败');
    expect(app.results).toEqual([]);
  });

  it.each([
    ['', 'taskId='],
    ['task-7', 'taskId=task-7'],
    ['a%26b%23c', 'taskId=a%26b%23c'],
  ])('type 2 with task id "%s" sends %s and reports it', async (taskId, sent) => {
    const app = await openCapture(`?taskId=${taskId}&type=2`);
    acceptAll(app);
    await advance(app, 1800);
    expect(app.platform.http.requests.map((r) => r.url)).toEqual([`${TASK}?${sent}`]);
    const decoded = decodeURIComponent(taskId);
    expect(app.results).toEqual([{ taskId: decoded, type: '2', success: true }]);
    // The empty task id is the operation's value: the status line does not claim success.
    expect(tip(app)).toBe(decoded === '' ? '识别中' : '识别成功');
    await advance(app, 300);
    expect(app.route()).toBe('pages/main/bindPhone');
  });

  it('type 3 emits compareUserFace and stays', async () => {
    const app = await openCapture('?type=3');
    acceptAll(app);
    await advance(app, 1800);
    expect(app.compared).toEqual([true]);
    await advance(app, 3000);
    expect(app.route()).toBe(CAPTURE);
    expect(app.results).toEqual([]);
  });

  it('type 4: after the comparison a second snapshot 2300 ms later is enrolled as type 1', async () => {
    const app = await openCapture('?type=4');
    acceptAll(app);
    await advance(app, 1800);
    expect(toast()).toMatchObject({ title: '人脸验证成功，开始重新上传人脸信息', icon: 'none' });
    expect(calls(app)).toEqual([`UPLOAD ${COMPARE}`]);
    await advance(app, 2299);
    expect(calls(app)).toHaveLength(1);
    await advance(app, 1);
    expect(calls(app)).toEqual([`UPLOAD ${COMPARE}`, `UPLOAD ${UPLOAD}`, `POST ${SAVE}`]);
    expect(app.results).toEqual([{ taskId: '', type: '1', success: true }]);
    await advance(app, 900);
    expect(app.route()).toBe('pages/main/bindPhone');
  });

  it('type 5 switches face sign-in on for the current user and goes back after 300 ms', async () => {
    const app = await openCapture('?type=5');
    acceptAll(app);
    await advance(app, 1800);
    expect(app.platform.kv.data.get('isOpenFaceLogin_u-1')).toBe('1');
    expect(toast()).toMatchObject({ title: '人脸验证成功', icon: 'none' });
    expect(app.results).toEqual([{ taskId: '', type: '5', success: true }]);
    await advance(app, 300);
    expect(app.route()).toBe('pages/main/bindPhone');
  });

  it('type 5 without a stored user switches nothing on, and says so to the workspace', async () => {
    const app = await openCapture('?type=5', { kv: { useId: '' } });
    acceptAll(app);
    await advance(app, 1800);
    expect([...app.platform.kv.data.keys()].filter((k) => k.startsWith('isOpenFaceLogin'))).toEqual([]);
    expect(app.results).toEqual([{ taskId: '', type: '5', success: false }]);
  });
});

describe('face capture page: refusals and the retry dialog', () => {
  it('a refused comparison offers a retry that takes a new snapshot 2300 ms later', async () => {
    const app = await openCapture('?type=3');
    app.platform.http.once('UPLOAD', COMPARE, {
      data: { code: 4203, status: 4203, message: '人脸比对不一致' },
    });
    acceptAll(app);
    await advance(app, 1800);
    expect(tip(app)).toBe('识别失败');
    expect(modals()).toEqual([{ title: '', content: '人脸比对不一致', confirm: '重试' }]);
    await answer(app, true);
    expect(tip(app)).toBe('识别中');
    await advance(app, 2299);
    expect(app.platform.http.callsTo('UPLOAD', COMPARE)).toHaveLength(1);
    await advance(app, 1);
    expect(app.platform.http.callsTo('UPLOAD', COMPARE)).toHaveLength(2);
    expect(app.compared).toEqual([true]);
    // Each attempt had a snapshot of its own.
    expect(app.platform.camera.compressions.map((c) => c.path)).toHaveLength(2);
    expect(new Set(app.platform.camera.compressions.map((c) => c.path)).size).toBe(2);
  });

  it('cancelling the retry closes the page 400 ms later; a refusal without a message still says something', async () => {
    const app = await openCapture('?type=3');
    app.platform.http.on('UPLOAD', COMPARE, { data: { status: 1 } });
    await advance(app, 1800);
    expect(modals()).toEqual([{ title: '', content: '识别失败', confirm: '重试' }]);
    await answer(app, false);
    await advance(app, 399);
    expect(app.route()).toBe(CAPTURE);
    await advance(app, 1);
    expect(app.route()).toBe('pages/main/bindPhone');
  });

  it('a refused type 5 leaves face sign-in off and tells the workspace', async () => {
    const app = await openCapture('?type=5', { kv: { 'isOpenFaceLogin_u-1': '1' } });
    app.platform.http.on('UPLOAD', COMPARE, { data: { code: 4202, status: 4202, message: '尚未录入人脸' } });
    await advance(app, 1800);
    expect(app.platform.kv.data.get('isOpenFaceLogin_u-1')).toBe('0');
    expect(app.results).toEqual([{ taskId: '', type: '5', success: false }]);
    expect(modals()[0]?.content).toBe('尚未录入人脸');
  });

  it('a retry timer that fires after the page closed does nothing', async () => {
    const app = await openCapture('?type=3');
    app.platform.http.on('UPLOAD', COMPARE, { data: { status: 1, message: 'no' } });
    await advance(app, 1800);
    await answer(app, true);
    await navigateBack();
    await advance(app, 5000);
    expect(app.platform.http.callsTo('UPLOAD', COMPARE)).toHaveLength(1);
  });

  it('a delayed return does not close the page below when the user left first', async () => {
    const app = await openCapture('?type=1', { below: ['pages/main/bindPhone', 'pages/main/pwd'] });
    acceptAll(app);
    await advance(app, 1800);
    expect(app.results).toHaveLength(1);
    await navigateBack();
    await advance(app, 2000);
    expect(app.routes()).toEqual(['pages/main/bindPhone', 'pages/main/pwd']);
  });

  it.each([
    ['no answer', { transport: 'network' as const }, '[1 faceRecognition error]'],
    ['a body that is not JSON', { text: '<html>oops</html>' }, '[1 faceRecognition error]'],
  ])('type 1 with %s fails without a dialog and logs it', async (_, reply, logged) => {
    const app = await openCapture('?type=1');
    app.platform.http.on('UPLOAD', UPLOAD, reply);
    await advance(app, 1800);
    expect(modals()).toEqual([]);
    expect(tip(app)).toBe('识别失败');
    expect(app.platform.console.text()).toContain(logged);
    expect(app.platform.files.files.size).toBe(0);
  });

  it('a failed compression ends the attempt: logged, status unchanged, nothing sent or left', async () => {
    const app = await openCapture('?type=1', {
      setup: (p) => (p.camera.compressFailure = new CameraFailure('image', 'bad')),
    });
    await advance(app, 1800);
    expect(app.platform.console.text()).toContain('Compress error!');
    expect(app.platform.http.requests).toHaveLength(0);
    expect(tip(app)).toBe('识别中');
    expect(app.platform.files.files.size).toBe(0);
  });
});

describe('face capture page: sign in by face (type 6)', () => {
  const signIn = (app: CaptureApp, reply: unknown) =>
    app.platform.http
      .on('UPLOAD', UPLOAD, { data: { succ: true, status: 0, data: { ossUrl: OSS } } })
      .on('POST', FACE_LOGIN, { data: reply });

  it('status 0 stores the session and relaunches the workspace 500 ms later', async () => {
    const app = await openCapture('?type=6', {
      kv: {
        token: '',
        userFaceUrl: 'http://files.example/face/0.jpg',
        ua: 'stored-ua',
        deviceId: 'stored-id',
      },
      setup: (p) => ((p.device.vendorName = ''), (p.push.clientId = 'cid-9')),
    });
    signIn(app, { status: 0, data: { token: 'T6', userId: 'u-6' } });
    await advance(app, 1800);
    expect(app.platform.http.last()?.data).toEqual({
      userFaceUrl: 'http://files.example/face/0.jpg',
      userNewFaceUrl: OSS,
      ua: 'stored-ua',
      deviceId: 'cid-9',
    });
    expect(app.platform.kv.data.get('token')).toBe('T6');
    expect(JSON.parse(app.platform.kv.data.get('u-6_tokenInfo') ?? '{}')).toEqual({
      token: 'T6',
      userId: 'u-6',
    });
    expect(toast()).toMatchObject({ title: '人脸验证成功', icon: 'none' });
    await advance(app, 499);
    expect(app.route()).toBe(CAPTURE);
    await advance(app, 1);
    expect(app.routes()).toEqual(['pages/main/index']);
  });

  it('status 2014 keeps the whole answer and opens the sign-in page with its tenants', async () => {
    const reply = {
      status: 2014,
      message: '请选择',
      data: { tempToken: 'tt', tenantList: [{ tempCode: 'A' }] },
    };
    const app = await openCapture('?type=6', { kv: { token: '' } });
    signIn(app, reply);
    await advance(app, 1800);
    expect(JSON.parse(app.platform.kv.data.get('faceLoginData') ?? '')).toEqual(reply);
    expect(app.route()).toBe('pages/main/login');
    // A device without an enrolled face sends an empty enrolled address.
    expect((app.platform.http.last()?.data as Record<string, string>).userFaceUrl).toBe('');
  });

  it('goes to the default host even for a user of an exclusive domain', async () => {
    const app = await openCapture('?type=6', {
      kv: { vipData: typed({ domainUrl: 'https://vip.example' }) },
    });
    signIn(app, { status: 1, message: '未找到' });
    await advance(app, 1800);
    expect(calls(app)).toEqual([`UPLOAD ${UPLOAD}`, `POST ${FACE_LOGIN}`]);
    expect(modals()[0]?.content).toBe('未找到');
  });

  it.each([
    ['an upload answer without ossUrl', { data: {} }, { status: 0, data: { token: 'x' } }],
    ['a 0 answer without a session', { data: { ossUrl: OSS } }, { status: 0 }],
  ])('%s fails, logged as a face sign-in error, with no session', async (_, upload, login) => {
    const app = await openCapture('?type=6', { kv: { token: '' } });
    app.platform.http.on('UPLOAD', UPLOAD, { data: upload }).on('POST', FACE_LOGIN, { data: login });
    await advance(app, 3000);
    expect(app.platform.console.text()).toContain('[login with face error]:');
    expect(app.platform.kv.data.get('token')).toBe('');
    expect(app.route()).toBe(CAPTURE);
  });
});
