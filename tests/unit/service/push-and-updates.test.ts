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

/**
 * The service is started with this value and `signed` sends it, so the two must stay the same.
 */
const SERVER_KEY = 'test-push-server-credential';
let service: RunningService;
const hotDir = mkdtempSync(join(tmpdir(), 'quelvo-hot-test-'));

beforeAll(async () => {
  // The variable is set before the service starts, so it is in place whenever the service reads
  // it. The directory stays empty until the hot package test fills it.
  process.env.QUELVO_HOT_PACKAGE_DIR = hotDir;
  service = await startService({ port: 0, log: () => undefined, pushServerKey: SERVER_KEY });
});
afterAll(async () => {
  delete process.env.QUELVO_HOT_PACKAGE_DIR;
  rmSync(hotDir, { recursive: true, force: true });
  await service.close();
});

/**
 * Extra headers are spread last, so a caller can add a credential or a token and could even
 * replace the content type.
 */
const json = (body: unknown, headers: Record<string, string> = {}) => ({
  method: 'POST',
  headers: { 'content-type': 'application/json', ...headers },
  body: JSON.stringify(body),
});
/** A send as the service makes it: with the server credential. */
const signed = (body: unknown) => json(body, { authorization: `Bearer ${SERVER_KEY}` });
/**
 * Without a token the header is left out altogether, which is how the tests make a request with no
 * session.
 */
const form = (fields: Record<string, string>, token?: string) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
  body: new URLSearchParams(fields).toString(),
});

type DemoAccount = (typeof demo.accounts)[number];

/** A session of a demo account in the first company it belongs to. */
const sessionInFirstCompany = (account: DemoAccount) =>
  issueTokenInfo(
    account,
    demo.tenants.find((t) => t.tempCode === account.tenants[0])!,
  );

/**
 * Registering takes neither a session nor the server credential. The secret it returns is what
 * `listen` later presents for that client id.
 */
async function register(): Promise<{ clientId: string; secret: string }> {
  return (await send(service.url, '/push/register', json({}))).json() as { clientId: string; secret: string };
}

interface Listening {
  /** Settles once the provider said the stream is connected. */
  connected: Promise<void>;
  /** The first `count` messages. */
  messages: Promise<unknown[]>;
}

/** Opens an installation's stream with `secret` and collects its data lines until `count` arrived. */
function listen(cid: string, secret: string, count: number): Listening {
  const url = new URL(service.url);
  // A promise's executor runs at once, so `connected` is assigned before any response can call it.
  let connected!: () => void;
  const isConnected = new Promise<void>((r) => (connected = r));
  const messages = new Promise<unknown[]>((resolve, reject) => {
    const got: unknown[] = [];
    // A plain request is used because the stream stays open and its chunks must be read as they
    // come. `agent: false` gives it a connection of its own, which can be destroyed without
    // touching others.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: `/push/stream?cid=${cid}`,
        headers: { authorization: `Bearer ${secret}` },
        agent: false,
      },
      (res) => {
        // A refused stream rejects `messages`. `connected` is settled only by the provider's own
        // frame, further down.
        if (res.statusCode !== 200) return reject(new Error(`stream refused: ${res.statusCode}`));
        let buffer = '';
        // Decoding in the stream keeps a Chinese character whole when its bytes are split over two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let at: number;
          // A frame ends with a blank line, but chunks need not match frames. One chunk may hold
          // several, so the loop takes out every complete one; half a frame stays in `buffer`
          // until the rest arrives.
          while ((at = buffer.indexOf('\n\n')) >= 0) {
            const frame = buffer.slice(0, at);
            buffer = buffer.slice(at + 2);
            // A line starting with a colon is a comment in the event stream format. This one
            // signals that the stream is open and does not count as a message.
            if (frame === ': connected') connected();
            // `data: ` is six characters long, and what follows it is the JSON.
            if (frame.startsWith('data: ')) got.push(JSON.parse(frame.slice(6)));
            if (got.length === count) {
              // The stream would stay open by itself, so the client closes it once it has enough.
              req.destroy();
              resolve(got);
            }
          }
        });
      },
    );
    // Destroying the request can raise an error of its own. After the last message that is
    // expected and ignored; before it, the error means the stream broke and the promise rejects.
    req.on('error', (e) => (got.length === count ? undefined : reject(e)));
    req.end();
  });
  return { connected: isConnected, messages };
}

describe('the stand-in push provider', () => {
  it('hands each registration its own client id and stream secret', async () => {
    // Both registrations run at the same time, so ids and secrets must also differ between
    // overlapping requests.
    const [a, b] = await Promise.all([register(), register()]);
    expect(a!.clientId).toMatch(/^cid-[0-9a-f]{24}$/);
    expect(a!.secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a!.clientId).not.toBe(b!.clientId);
    expect(a!.secret).not.toBe(b!.secret);
  });

  it('delivers to an open stream, and keeps what was sent before the installation connected', async () => {
    const { clientId: cid, secret } = await register();
    const early = await send(
      service.url,
      '/push/send',
      signed({ cid, sound: 'task_pool_woman', content: '早', url: 'http://w/1' }),
    );
    // No stream is open yet, so the message is held for the installation rather than dropped.
    expect((early.json() as { data: { outcome: string } }).data.outcome).toBe('queued');
    const stream = listen(cid, secret, 2);
    // Waiting here matters: sent before the stream is open, the second message would be queued as
    // well and the `delivered` outcome below would not be certain.
    await stream.connected;
    const late = await send(
      service.url,
      '/push/send',
      signed({ cid, title: '新事件通知', content: '晚', sound: 'event_timeout_man' }),
    );
    // The answer says what became of the message, never which installation it went to.
    expect(late.json()).toEqual({
      status: 0,
      message: '',
      data: { outcome: 'delivered', sound: 'event_timeout_man' },
    });
    // The queued message comes first. It was sent without a title and gets the default one; the
    // later message had no url and arrives with an empty one.
    expect(await stream.messages).toEqual([
      { title: '新工单通知', payload: { content: '早', sound: 'task_pool_woman', url: 'http://w/1' } },
      { title: '新事件通知', payload: { content: '晚', sound: 'event_timeout_man', url: '' } },
    ]);
  });

  // The sound is the alert's name plus the voice: `new_task_charge` with voice type 1 becomes
  // `new_task_charge_woman`, with 2 `new_task_charge_man`, and with 0 there is no sound.
  it.each([
    ['a voice off', '0', ''],
    ['the female voice', '1', 'new_task_charge_woman'],
    ['the male voice', '2', 'new_task_charge_man'],
  ])(
    "sends an alert to the installation an account signed in from, in its user's voice: %s",
    async (_n, voiceType, sound) => {
      const account = demo.accounts[0]!;
      const session = sessionInFirstCompany(account);
      const { clientId: cid, secret } = await register();
      // This links the account to the installation directly, without a sign-in request. The send
      // below names only the account, so it depends on this link.
      rememberDevice(account.account, cid);
      const saved = await send(
        service.url,
        '/api/user/outside/user/voice/set',
        form({ voiceType }, session.token),
      );
      expect((saved.json() as { status: number }).status).toBe(0);
      const stream = listen(cid, secret, 1);
      await stream.connected;
      const answer = await send(
        service.url,
        '/push/send',
        signed({ account: account.account, alert: 'new_task_charge' }),
      );
      // The sender named an account, and the answer must not reveal the client id behind it.
      expect(answer.text).not.toContain(cid);
      const [message] = (await stream.messages) as { payload: { sound: string } }[];
      expect(message!.payload.sound).toBe(sound);
    },
  );

  // The third row sends the right credential under the Basic scheme, so the scheme has to be
  // checked as well as the value.
  it.each([
    ['no credential', {}, 401],
    ['a wrong credential', { authorization: 'Bearer not-the-credential' }, 401],
    ['the credential in another scheme', { authorization: `Basic ${SERVER_KEY}` }, 401],
  ])('refuses a send with %s, and nothing arrives', async (_n, headers, status) => {
    const { clientId: cid, secret } = await register();
    const answer = await send(service.url, '/push/send', json({ cid, content: 'forged' }, headers));
    expect(answer.status).toBe(status);
    expect(answer.text).not.toContain(cid);
    // The message was not kept either: the first thing the installation hears is a genuine one.
    const stream = listen(cid, secret, 1);
    // The stream is open before the genuine send, and it closes after one message. A kept forgery
    // would arrive first and fail the comparison.
    await stream.connected;
    await send(service.url, '/push/send', signed({ cid, content: 'genuine' }));
    expect(await stream.messages).toMatchObject([{ payload: { content: 'genuine' } }]);
  });

  // The credential is right in these rows, so the 404 comes from the target alone. A malformed id,
  // an unknown one and an unknown account are all answered alike.
  it.each([
    ['no installation named', {}],
    ['a client id that could move an address', { cid: '../../etc/passwd' }],
    ['a client id never registered', { cid: 'cid-000000000000000000000000' }],
    ['an account that never signed in', { account: 'nobody@quelvo.demo' }],
  ])('refuses a credentialled send with %s', async (_n, body) => {
    const answer = await send(service.url, '/push/send', signed(body));
    expect(answer.status).toBe(404);
  });

  it('opens a stream only with the secret issued to that installation, and a refused one drains nothing', async () => {
    const mine = await register();
    const other = await register();
    // The message is queued before the refused attempts, so that each of them has something it
    // could wrongly take.
    await send(service.url, '/push/send', signed({ cid: mine.clientId, content: 'kept for me' }));
    const path = `/push/stream?cid=${mine.clientId}`;
    // The cases narrow down: no header, a scheme with no secret, a valid secret of another
    // installation, and the right secret with one character too many. The last would pass if only
    // the beginning were compared.
    for (const headers of [
      {} as Record<string, string>,
      { authorization: 'Bearer' },
      { authorization: `Bearer ${other.secret}` },
      { authorization: `Bearer ${mine.secret}x` },
    ]) {
      const refused = await send(service.url, path, { headers });
      expect(refused.status).toBe(401);
      expect(refused.text).not.toContain('kept for me');
    }
    // An id nobody registered is refused alike, whatever secret comes with it.
    expect(
      (
        await send(service.url, '/push/stream?cid=cid-111111111111111111111111', {
          headers: { authorization: `Bearer ${mine.secret}` },
        })
      ).status,
    ).toBe(401);
    // An id of the wrong form is a bad request, 400, unlike the well-formed but unregistered id
    // above, which gets 401.
    expect((await send(service.url, '/push/stream?cid=x')).status).toBe(400);
    // The rightful owner still receives the message, which proves that the refused attempts left
    // the queue untouched.
    const stream = listen(mine.clientId, mine.secret, 1);
    expect(await stream.messages).toMatchObject([{ payload: { content: 'kept for me' } }]);
  });

  it("sends the workspace's push form to the signed-in user's own installation", async () => {
    const account = demo.accounts[1]!;
    const session = sessionInFirstCompany(account);
    const { clientId: cid, secret } = await register();
    rememberDevice(account.account, cid);
    const stream = listen(cid, secret, 1);
    // The user's own stream is the only one open in this test. The `delivered` outcome below
    // therefore already shows where the form was sent, since the other installation could only
    // have had its message queued.
    await stream.connected;
    const refused = await send(service.url, '/multi/push', json({ content: 'no session' }));
    expect(refused.json()).toMatchObject({ status: -1 });
    // Naming another installation changes nothing: the form sends to the user's own.
    const other = await register();
    const answer = await send(
      service.url,
      '/multi/paas-h5/push',
      json({ cid: other.clientId, account: 'someone-else', content: '表单' }, { token: session.token }),
    );
    expect(answer.json()).toMatchObject({ status: 0, data: { outcome: 'delivered' } });
    expect(await stream.messages).toMatchObject([{ payload: { content: '表单' } }]);
  });
});

describe('a service without a push server credential', () => {
  it('refuses every send', async () => {
    // The shared service has a credential, so this test starts one without. The answer is 503, not
    // 401: with nothing configured, even a blank credential must not count as a match.
    const bare = await startService({ port: 0, log: () => undefined });
    try {
      const { clientId: cid } = (await send(bare.url, '/push/register', json({}))).json() as {
        clientId: string;
      };
      const answer = await send(bare.url, '/push/send', json({ cid }, { authorization: 'Bearer ' }));
      expect(answer.status).toBe(503);
    } finally {
      // Closing in `finally` releases the port even when an assertion fails.
      await bare.close();
    }
  });
});

describe('voice settings', () => {
  it('answers -1 for a missing or unknown token, and refuses a voiceType that is none of the three', async () => {
    // The refusal is read from the status in the JSON body, and it is the same for no token and
    // for an unknown one.
    for (const token of [undefined, 'nope']) {
      const got = await send(service.url, '/api/user/outside/user/voice/get', {
        headers: token ? { token } : {},
      });
      expect(got.json()).toMatchObject({ status: -1 });
    }
    const account = demo.accounts[0]!;
    const session = sessionInFirstCompany(account);
    // The accepted values are 0, 1 and 2, so 3 is the first one past the range. The session is
    // valid, which leaves the value as the only reason to refuse.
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
    // The version sent is echoed as the newest, and the empty address means there is nothing to
    // download.
    const got = await send(service.url, '/dd/version/getVersionByCode', form({ code: '1.8.21' }));
    expect(got.json()).toMatchObject({ status: 0, data: { versionCode: '1.8.21', versionUrl: '' } });
  });

  it('names no hot package until one is made, then the newest, whose file it serves', async () => {
    // This must run while the directory is still empty. The service then answers version 250 with
    // no address.
    expect((await send(service.url, '/version/version.json')).json()).toEqual({
      version: 250,
      url: '',
      isAudited: true,
    });
    // The package is written before the manifest, so the manifest never names a file that is not
    // there yet. The service is already running, so it has to notice both without a restart.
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
    // Only the path is taken from the answered address, because `send` adds it to the service's
    // own base.
    const path = new URL(manifest.url).pathname;
    expect((await send(service.url, path)).text).toBe('PK-zip-bytes');
    // %2F keeps the name a single path segment until it is decoded to `../manifest.json`. A
    // package name must not be able to leave its directory.
    expect((await send(service.url, '/version/packages/..%2Fmanifest.json')).status).toBe(404);
  });

  it('serves a stand-in installer for a version name, and nothing for anything else', async () => {
    const apk = await send(service.url, '/version/installer/quelvo-1.8.22.apk');
    expect(apk.status).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
    // Only a proper version name gets an installer; a path that climbs upwards gets 404.
    expect((await send(service.url, '/version/installer/../../x.apk')).status).toBe(404);
  });
});
