// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountHooks } from '../../../service/account/phone-binding';
import { startService, type RunningService } from '../../../service/app';
import { checkJpeg } from '../../../service/face/jpeg';
import { boundaryOf, parseMultipart } from '../../../service/face/multipart';
import { demo } from '../../../service/fixtures/demo';
import { issueTokenInfo } from '../../../service/sessions';
import { tenantsOf } from '../../../service/sign-in/accounts';
import { send } from './http';

/** A JPEG's skeleton: start, a frame header of the given size, a scan with a few bytes, end. */
function jpeg(width = 480, height = 480, options: { end?: boolean; frame?: boolean } = {}): Buffer {
  // The segment's length field says 0x0011, 17 bytes: 2 for the length itself, 1 for precision, 2
  // each for height and width, 1 for the component count, and the 9 bytes of `components`. Height
  // comes before width, high byte first, so 480 is written as 1, 224. Changing the component bytes
  // means changing this length too.
  const sof = Buffer.from([
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
  ]);
  // Three components of three bytes each: id, sampling factors, table number. They are the tail of
  // the frame header and are left out together with it, so the remaining segments still line up.
  const components = Buffer.from([1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // The scan header's length is 0x000c, 12 bytes counted from the length field to the last 0.
  const sos = Buffer.from([0xff, 0xda, 0x00, 0x0c, 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0]);
  // The small segment after the start marker has length 4: two length bytes and two of payload. In
  // the scan data, 0xff 0x00 is a stuffed literal 0xff, not a marker, so a checker has to read
  // past it to find the end marker.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    Buffer.from([0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46]),
    ...(options.frame === false ? [] : [sof, components]),
    sos,
    Buffer.from([0x12, 0x34, 0xff, 0x00, 0x56]),
    ...(options.end === false ? [] : [Buffer.from([0xff, 0xd9])]),
  ]);
}

/**
 * The body is joined as buffers rather than as one string, because decoding JPEG bytes as text
 * would change them. The CRLF before the closing delimiter belongs to the delimiter, not to the
 * file.
 */
function multipart(field: string, file: Buffer, filename = 'face.jpg'): { body: Buffer; type: string } {
  const boundary = '----quelvo-test-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header gives the boundary without the two dashes that introduce it in the body, so the
  // delimiter lines there begin with six dashes and not four.
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

describe('JPEG check', () => {
  // The size rows separate two limits. 4097 by 480 is under two million pixels, so its side alone
  // gets it refused; 4000 by 4000 has shorter sides than the accepted 4096 by 2048 but 16,000,000
  // pixels against 8,388,608. The last row claims a segment of 0x4000 bytes inside an 8-byte
  // buffer that still finishes with an end marker, so looking at both ends is not enough.
  it.each([
    ['a whole JPEG', jpeg(), { ok: true, width: 480, height: 480 }],
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), { ok: false }],
    ['a text named .jpg', Buffer.from('hello, this is not a picture'), { ok: false }],
    ['a truncated JPEG', jpeg(480, 480, { end: false }), { ok: false }],
    ['a JPEG without a frame header', jpeg(480, 480, { frame: false }), { ok: false }],
    ['a thumbnail', jpeg(32, 32), { ok: false }],
    ['a side longer than any camera takes', jpeg(4097, 480), { ok: false }],
    ['more pixels than any camera takes', jpeg(4000, 4000), { ok: false }],
    ['the largest picture taken', jpeg(4096, 2048), { ok: true, width: 4096, height: 2048 }],
    [
      'a segment running past the end',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x40, 0x00, 0xff, 0xd9]),
      { ok: false },
    ],
  ])('%s', (_, bytes, expected) => {
    // Only the listed fields are compared, so a refusal may carry more than `ok: false`.
    expect(checkJpeg(bytes)).toMatchObject(expected);
  });
});

describe('multipart bodies', () => {
  it('reads the file part with its name, file name and bytes', () => {
    const file = jpeg();
    const { body, type } = multipart('upload', file);
    const boundary = boundaryOf(type);
    expect(boundary).toBe('----quelvo-test-boundary');
    const parts = parseMultipart(body, boundary!);
    expect(parts).toHaveLength(1);
    expect(parts![0]).toMatchObject({ name: 'upload', filename: 'face.jpg', contentType: 'image/jpeg' });
    // A result of 0 needs equal length as well as equal bytes, so a stray CRLF left on the file
    // part would fail here.
    expect(Buffer.compare(parts![0]!.data, file)).toBe(0);
  });

  // A type without a usable boundary gives null. A quoted boundary loses its quotes and keeps its
  // inner space.
  it.each([
    ['application/json', null],
    ['multipart/form-data', null],
    ['multipart/form-data; boundary="q b"', 'q b'],
  ])('boundary of %s is %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });

  it('refuses a body that does not follow its boundary', () => {
    // Malformed input gives null, not an empty list. The first body never contains its delimiter;
    // the second has it, but no blank line ever closes the part's headers.
    expect(parseMultipart(Buffer.from('no parts here'), 'x')).toBeNull();
    expect(parseMultipart(Buffer.from('--x\r\nno headers end'), 'x')).toBeNull();
  });
});

// These tests share one running service, so what one stores is still there for the next. The
// comparison test relies on no earlier test having enrolled a face for 13800000002.
describe('face and phone-binding calls of the stand-in service', () => {
  let service: RunningService;
  let printed: string[] = [];
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and `service.url` then carries the real one.
    service = await startService({ port: 0, log: () => undefined });
  });
  afterAll(() => service.close());
  beforeEach(() => {
    printed = [];
    // The callback reads the variable `printed` when it is called, so lines go to the array just
    // made for this test, not to the previous one.
    vi.spyOn(accountHooks, 'print').mockImplementation((line) => void printed.push(line));
  });

  const json = async (path: string, body: unknown, token = '') =>
    (
      await send(service.url, path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify(body),
      })
    ).json() as Record<string, unknown>;

  // The content type has to come from `multipart`, since it carries the boundary the body was
  // built with. The endpoints answer in different shapes, some with `status` and `succ`, others
  // with `code` and `success`, hence the optional fields.
  const upload = async (path: string, field: string, file: Buffer, token = '') => {
    const { body, type } = multipart(field, file);
    return (
      await send(service.url, path, { method: 'POST', headers: { 'content-type': type, token }, body })
    ).json() as {
      status: number;
      code?: number;
      succ?: boolean;
      success?: boolean;
      message: string;
      data: Record<string, unknown>;
    };
  };

  /** A session of the account in its first tenant, as a finished sign-in leaves it. */
  const signIn = async (name: string) => {
    const account = demo.accounts.find((a) => a.account === name)!;
    // The token is issued by a direct call, with no sign-in request. This works because the
    // service runs in the same process as the test and knows the sessions made here.
    return issueTokenInfo(account, tenantsOf(account)[0]!).token;
  };

  // Enrolling takes two calls in this order: the upload yields an address, and saving that address
  // makes it the user's face. The address is returned because face sign-in later has to name it.
  const enrol = async (token: string) => {
    const up = await upload('/files/upload', 'upload', jpeg(), token);
    const saved = await json('/api/user/outside/user/saveUserFace', { faceUrl: up.data.ossUrl }, token);
    expect(saved).toMatchObject({ success: true });
    return String(up.data.ossUrl);
  };

  it('stores an uploaded JPEG and serves it at the answered address; refuses anything else', async () => {
    const up = await upload('/files/upload', 'upload', jpeg());
    expect(up).toMatchObject({ succ: true, status: 0 });
    const url = new URL(String(up.data.ossUrl));
    const served = await send(service.url, url.pathname, { headers: { token: await signIn('13800000001') } });
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // The second picture starts like a proper JPEG and only lacks its end marker, so the upload
    // must check more than the leading bytes.
    for (const bad of [Buffer.from('not a jpeg'), jpeg(480, 480, { end: false })]) {
      expect(await upload('/files/upload', 'upload', bad)).toMatchObject({ succ: false, status: 4200 });
    }
    // The picture is fine here and only the field name differs. This endpoint reads `upload`,
    // while the comparison and work-order calls read `file`.
    expect(await upload('/files/upload', 'file', jpeg())).toMatchObject({ succ: false });
  });

  it('shows a stored face only to a signed-in user', async () => {
    const path = new URL(String((await upload('/files/upload', 'upload', jpeg())).data.ossUrl)).pathname;
    // Uploading needed no session, but reading does. Both a missing token and an unknown one must
    // be refused.
    for (const headers of [{}, { token: 'not-a-session' }] as Record<string, string>[]) {
      const refused = await send(service.url, path, { headers });
      expect(refused.status).toBe(401);
      expect(refused.headers['content-type']).not.toBe('image/jpeg');
    }
  });

  it('builds the answered address on its own origin, whatever Host the upload names', async () => {
    const { body, type } = multipart('upload', jpeg());
    // The request still connects to `service.url`; only its Host header names another host. If the
    // answer were built from that header, the origin compared below would differ.
    const answer = (
      await send(service.url, '/files/upload', {
        method: 'POST',
        headers: { 'content-type': type, host: 'evil.example' },
        body,
      })
    ).json() as { data: { ossUrl: string } };
    expect(new URL(answer.data.ossUrl).origin).toBe(service.url);
  });

  it('compares only for a signed-in user who enrolled a face, and the dev switch fails the next one', async () => {
    const token = await signIn('13800000002');
    // The three outcomes come in order: no session gives status -1, a session without a face gives
    // code 4202, and the same call after enrolling gives code 0.
    expect(await upload('/api/user/outside/user/compareUserFace', 'file', jpeg())).toMatchObject({
      status: -1,
    });
    expect(await upload('/api/user/outside/user/compareUserFace', 'file', jpeg(), token)).toMatchObject({
      code: 4202,
    });
    await enrol(token);
    expect(await upload('/api/user/outside/user/compareUserFace', 'file', jpeg(), token)).toMatchObject({
      code: 0,
    });
    // With `count=1` the switch spoils exactly one comparison: the next call answers 4203 and the
    // one after it 0 again.
    await send(service.url, '/__dev/face/fail-next?count=1', { method: 'POST', headers: { token } });
    expect(await upload('/api/user/outside/user/compareUserFace', 'file', jpeg(), token)).toMatchObject({
      code: 4203,
      message: '人脸比对不一致，请重试',
    });
    expect(await upload('/api/user/outside/user/compareUserFace', 'file', jpeg(), token)).toMatchObject({
      code: 0,
    });
  });

  it('authorises a work order by face, whatever its id', async () => {
    const token = await signIn('13800000001');
    await enrol(token);
    // Without encoding, `a&b#c` would be cut at the ampersand and the service would see only `a`.
    // Encoded as `a%26b%23c`, it comes back whole in the answer.
    for (const taskId of ['', 'a&b#c']) {
      const answer = await upload(
        `/api/task/outside/dd/task/userFaceAuth?taskId=${encodeURIComponent(taskId)}`,
        'file',
        jpeg(),
        token,
      );
      expect(answer).toMatchObject({ code: 0, success: true, data: { taskId } });
    }
  });

  it.each([
    ['13800000001', 0],
    ['13800000002', 2014],
  ])('face sign-in of %s with its enrolled face answers %i', async (account, status) => {
    // The session serves only to enrol the face. The sign-in request below carries no token and
    // identifies itself by the two picture addresses.
    const enrolled = await enrol(await signIn(account));
    const fresh = String((await upload('/files/upload', 'upload', jpeg())).data.ossUrl);
    const answer = await json('/api/user/outside/multi/face/login', {
      userFaceUrl: enrolled,
      userNewFaceUrl: fresh,
      ua: 'x',
      deviceId: 'y',
    });
    expect(answer.status).toBe(status);
    const data = answer.data as Record<string, unknown>;
    // Status 0 finishes the sign-in with a token, whereas 2014 answers with a list of tenants.
    if (status === 0) expect(typeof data.token).toBe('string');
    else expect(Array.isArray(data.tenantList)).toBe(true);
  });

  it('face sign-in refuses a device without an enrolled face, or an unknown new picture', async () => {
    const fresh = String((await upload('/files/upload', 'upload', jpeg())).data.ossUrl);
    // The new picture was really uploaded, so only the enrolled side can fail here, with 4202. The
    // next call names a new picture the service does not hold and gets 4201.
    expect(
      await json('/api/user/outside/multi/face/login', { userFaceUrl: '', userNewFaceUrl: fresh }),
    ).toMatchObject({
      status: 4202,
    });
    expect(
      await json('/api/user/outside/multi/face/login', {
        userFaceUrl: fresh,
        userNewFaceUrl: 'http://x/files/face/0.jpg',
      }),
    ).toMatchObject({ status: 4201 });
  });

  it('binds a number with the code sent to it; another account’s number is refused', async () => {
    const token = await signIn('13800000003');
    const get = async (path: string) =>
      (await send(service.url, path, { headers: { token } })).json() as {
        status: number;
        data: { code: string };
      };
    expect(await get('/api/user/outside/user/multi/sms/send?phone=13800000001')).toMatchObject({
      status: 4150,
    });
    expect(await get('/api/user/outside/user/multi/sms/send?phone=13912345678')).toMatchObject({ status: 0 });
    // The printed line hides the middle four digits, so 13912345678 appears as 139****5678,
    // followed by the six-digit code.
    expect(printed.join('\n')).toMatch(/139\*\*\*\*5678 \(phone binding\): \d{6}/);
    const { code } = (await get('/__dev/bind-phone-code?phone=13912345678')).data;
    // The code tried must be wrong whatever was drawn: it is 000000, or 0000001 in the one case
    // where 000000 is the real code.
    expect(
      await get(
        `/api/user/outside/user/cellPhone?cellPhone=13912345678&code=000000${code === '000000' ? '1' : ''}`,
      ),
    ).toMatchObject({
      status: 4110,
    });
    // The wrong attempt above did not use up the code, so the right one still binds. Sent a second
    // time it answers 4112, because a code works once.
    expect(await get(`/api/user/outside/user/cellPhone?cellPhone=13912345678&code=${code}`)).toMatchObject({
      status: 0,
    });
    expect(await get(`/api/user/outside/user/cellPhone?cellPhone=13912345678&code=${code}`)).toMatchObject({
      status: 4112,
    });
  });
});
