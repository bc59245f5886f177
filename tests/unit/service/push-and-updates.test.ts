// @vitest-environment node
import { request } from 'node:http';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../../../service/app';
import { demo } from '../../../service/fixtures/demo';
import { issueTokenInfo } from '../../../service/sessions';
import { rememberDevice } from '../../../service/push/devices';
import { send } from './http';

let service: RunningService;
/**
 * Made when the module loads, so the folder exists, still empty, before the service starts.
 */
const hotDir = mkdtempSync(join(tmpdir(), 'quelvo-hot-test-'));

beforeAll(async () => {
  // Set before the service starts, so it holds whether the folder is looked up at start or later
  // on a request.
  process.env.QUELVO_HOT_PACKAGE_DIR = hotDir;
  // Port 0 lets the system pick a free port; the tests read the real address from `service.url`.
  service = await startService({ port: 0, log: () => undefined });
});
afterAll(async () => {
  // `process.env` belongs to the whole process, so the variable is removed to keep it from
  // reaching other code run there.
  delete process.env.QUELVO_HOT_PACKAGE_DIR;
  rmSync(hotDir, { recursive: true, force: true });
  await service.close();
});

const json = (body: unknown) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});
/**
 * The token travels as a header of that name, and the header is left out altogether when no token
 * is given.
 */
const form = (fields: Record<string, string>, token?: string) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
  body: new URLSearchParams(fields).toString(),
});

/** Opens an installation's stream and collects its data lines until `count` arrived. */
function listen(cid: string, count: number): Promise<unknown[]> {
  const url = new URL(service.url);
  return new Promise((resolve, reject) => {
    // Collecting stops at `count` messages, not at the end of the stream. If fewer arrive, the
    // promise stays pending and the test fails by its timeout.
    const got: unknown[] = [];
    const req = request(
      { host: url.hostname, port: url.port, path: `/push/stream?cid=${cid}`, agent: false },
      (res) => {
        let buffer = '';
        // Decoding in the stream keeps a character whole when its UTF-8 bytes are split over two
        // chunks, as the Chinese titles could be.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let at: number;
          // A blank line ends a frame, but chunks need not match frames: one may hold several or
          // only a part. With 'data: 1\n\ndata: ' in the buffer, the loop takes 'data: 1' and
          // leaves 'data: ' for the next chunk.
          while ((at = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, at);
            buffer = buffer.slice(at + 2);
            // Frames without the six-character 'data: ' prefix are dropped and do not count.
            if (frame.startsWith('data: ')) got.push(JSON.parse(frame.slice(6)));
            if (got.length === count) {
              // The stream is cut from this side, since it could otherwise stay open and hold up
              // closing the service.
              req.destroy();
              resolve(got);
            }
          }
        });
      },
    );
    // Destroying the request can itself raise an error. Once all awaited messages are in, that
    // error is expected and ignored; before that it is a real failure.
    req.on('error', (e) => (got.length === count ? undefined : reject(e)));
    req.end();
  });
}

describe('the stand-in push provider', () => {
  it('hands each registration its own client id', async () => {
    const ids = await Promise.all(
      [1, 2].map(async () => (await send(service.url, '/push/register', json({}))).json()),
    );
    const [a, b] = ids as { clientId: string }[];
    expect(a!.clientId).toMatch(/^cid-[0-9a-f]{24}$/);
    expect(a!.clientId).not.toBe(b!.clientId);
  });

  it('delivers to an open stream, and keeps what was sent before the installation connected', async () => {
    const cid = 'cid-aaaaaaaaaaaaaaaaaaaaaaaa';
    // No stream is open for this id yet, so the outcome has to be 'queued'.
    const early = await send(
      service.url,
      '/push/send',
      json({ cid, sound: 'task_pool_woman', content: '早', url: 'http://w/1' }),
    );
    expect((early.json() as { data: { outcome: string } }).data.outcome).toBe('queued');
    const stream = listen(cid, 2);
    // Gives the stream time to open, so that the second message meets a live connection and is not
    // merely queued like the first.
    await new Promise((r) => setTimeout(r, 50));
    await send(
      service.url,
      '/push/send',
      json({ cid, title: '新事件通知', content: '晚', sound: 'event_timeout_man' }),
    );
    // Arrival follows the order of sending. The first message was sent without a title and gets
    // the default one; the second was sent without a url and gets an empty string.
    expect(await stream).toEqual([
      { title: '新工单通知', payload: { content: '早', sound: 'task_pool_woman', url: 'http://w/1' } },
      { title: '新事件通知', payload: { content: '晚', sound: 'event_timeout_man', url: '' } },
    ]);
  });

  it.each([
    ['a voice off', '0', ''],
    ['the female voice', '1', 'new_task_charge_woman'],
    ['the male voice', '2', 'new_task_charge_man'],
  ])(
    "sends an alert to the installation an account signed in from, in its user's voice: %s",
    async (_n, voiceType, sound) => {
      const account = demo.accounts[0]!;
      // The session is issued by a direct call, which works because the service runs in this same
      // process. The tenant is the one whose `tempCode` the account lists first.
      const session = issueTokenInfo(
        account,
        demo.tenants.find((t) => t.tempCode === account.tenants[0])!,
      );
      // Repeating the digit gives an id of the registered shape, 'cid-' and 24 hex digits. Each
      // row has its own, so a message meant for one row cannot satisfy another.
      const cid = `cid-${voiceType.repeat(24)}`;
      // Ties the account to the installation; the send below names just the account and relies on
      // this link.
      rememberDevice(account.account, cid);
      const saved = await send(
        service.url,
        '/api/user/outside/user/voice/set',
        form({ voiceType }, session.token),
      );
      expect((saved.json() as { status: number }).status).toBe(0);
      const stream = listen(cid, 1);
      await new Promise((r) => setTimeout(r, 50));
      // Neither a client id nor a sound is given here: the service has to find the installation
      // from the account and the sound from the saved voiceType. With '0' the message still
      // arrives, but its sound is empty.
      await send(service.url, '/push/send', json({ account: account.account, alert: 'new_task_charge' }));
      const [message] = (await stream) as { payload: { sound: string } }[];
      expect(message!.payload.sound).toBe(sound);
    },
  );

  it.each([
    ['no installation named', {}],
    ['a client id that could move an address', { cid: '../../etc/passwd' }],
    ['an account that never signed in', { account: 'nobody@quelvo.demo' }],
  ])('refuses a send with %s', async (_n, body) => {
    const answer = await send(service.url, '/push/send', json(body));
    expect(answer.status).toBe(404);
  });

  it('refuses a stream for a malformed client id', async () => {
    expect((await send(service.url, '/push/stream?cid=x')).status).toBe(400);
  });
});

describe('voice settings', () => {
  it('answers -1 for a missing or unknown token, and refuses a voiceType that is none of the three', async () => {
    // The undefined case sends no token header at all, while 'nope' is sent as given.
    for (const token of [undefined, 'nope']) {
      const got = await send(service.url, '/api/user/outside/user/voice/get', {
        headers: token ? { token } : {},
      });
      expect(got.json()).toMatchObject({ status: -1 });
    }
    const account = demo.accounts[0]!;
    const session = issueTokenInfo(
      account,
      demo.tenants.find((t) => t.tempCode === account.tenants[0])!,
    );
    // The token is valid here, so the voiceType alone causes the refusal. It is read from the
    // envelope's status, not from the HTTP status.
    const bad = await send(
      service.url,
      '/api/user/outside/user/voice/set',
      form({ voiceType: '3' }, session.token),
    );
    expect(bad.json()).toMatchObject({ status: 400 });
  });
});

describe('updates', () => {
  it('names no installer by default: the version sent is the newest', async () => {
    const got = await send(service.url, '/dd/version/getVersionByCode', form({ code: '1.8.21' }));
    expect(got.json()).toMatchObject({ status: 0, data: { versionCode: '1.8.21', versionUrl: '' } });
  });

  it('names no hot package until one is made, then the newest, whose file it serves', async () => {
    // Has to come before the files are written, because it pins the answer for an empty folder:
    // version 250 with no url.
    expect((await send(service.url, '/version/version.json')).json()).toEqual({
      version: 250,
      url: '',
      isAudited: true,
    });
    // The files appear while the service is already running, so the new version must be picked up
    // without a restart.
    writeFileSync(join(hotDir, 'quelvo-251.wgt'), 'PK-zip-bytes');
    writeFileSync(
      join(hotDir, 'manifest.json'),
      JSON.stringify({ versionName: '1.8.21', versionCode: 251, file: 'quelvo-251.wgt' }),
    );
    const manifest = (await send(service.url, '/version/version.json')).json() as {
      version: number;
      url: string;
    };
    expect(manifest.version).toBe(251);
    // The manifest gives an absolute url; just its path is kept, so the download goes to the test
    // service whatever host the url names.
    const path = new URL(manifest.url).pathname;
    expect((await send(service.url, path)).text).toBe('PK-zip-bytes');
    // The encoded slash keeps '..%2Fmanifest.json' a single segment on the wire, so this covers a
    // climb that shows up only after decoding.
    expect((await send(service.url, '/version/packages/..%2Fmanifest.json')).status).toBe(404);
  });

  it('serves a stand-in installer for a version name, and nothing for anything else', async () => {
    const apk = await send(service.url, '/version/installer/quelvo-1.8.22.apk');
    expect(apk.status).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    // `send` leaves the `..` segments in place, so the service itself has to turn them down.
    expect((await send(service.url, '/version/installer/../../x.apk')).status).toBe(404);
  });
});
