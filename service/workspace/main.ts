/*
 * Connects the workspace page's controls to the app's bridge and shows on the page what went out
 * and what came back. A click is turned into a record by `runAction` from the fields tagged for
 * that action, any reply watcher or listener is started, and `post` then sends, logs and displays
 * the record. Answers return by two paths: values polled from the shared store, and window events.
 * The header, prefilled addresses and push form are set up before the bridge is checked; the rest
 * needs the bridge and is skipped without it.
 */
import type { QuelvoBridge } from '../../src/bridge-sdk/index';
import type { BridgeRecord } from '../../src/bridge-sdk/protocol';
import { maskToken, readAddress } from './address';
import { byId, clock, showJson } from './dom';
import { startKeys } from './keys';
import { startFace } from './face';
import { createLog } from './log';
import { buildRecord, parseFreeRecords, type FieldValues } from './records';
import { startViews } from './views';
import { watchKey } from './watch';
import { startPushForm } from './push-form';

/** How long the page keeps looking for a stored reply: a scan waits for a person. */
const SCAN_WATCH = { attempts: 30, intervalMs: 1000 };
/**
 * Twenty reads 500 ms apart span about ten seconds, against thirty for a scan.
 */
const PERMISSION_WATCH = { attempts: 20, intervalMs: 500 };

/** The values of the fields that belong to an action (`data-field-of` names it). */
function fieldsOf(doc: Document, action: string): FieldValues {
  const values: FieldValues = {};
  // Values are keyed by the element's `name`, not its id; if two matching fields share a name, the
  // later in the document wins.
  for (const el of doc.querySelectorAll<HTMLInputElement | HTMLSelectElement>('[data-field-of]')) {
    // One field can serve several actions: `isHasPermission requestPermission` splits into two
    // names and matches either. Whole names are compared, so a name that merely contains the
    // action does not match.
    if (!(el.dataset.fieldOf ?? '').split(' ').includes(action)) continue;
    // A check box's `value` is the same ticked or not, so `checked` is taken. It must stay a
    // boolean: `locationParams` tests `enableHighAccuracy === true`, which a string would fail.
    values[el.name] = el.type === 'checkbox' ? (el as HTMLInputElement).checked : el.value;
  }
  return values;
}

/** Wires the page to the bridge. `win.QuelvoBridge` comes from `/bridge.js`, loaded before. */
export function startWorkspace(win: Window): void {
  const doc = win.document;
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => byId<T>(doc, id);
  const log = createLog($('log-list'), $('log-last'));
  const now = () => clock(new Date());
  // The timer id is dropped, so a run handed over here cannot be cancelled and may still fire
  // after its watch was stopped.
  const schedule = (run: () => void, ms: number) => void win.setTimeout(run, ms);
  const address = readAddress(win.location);

  // Header. The token is shown only as a prefix: the page is on screen and in screenshots.
  $('ws-token').textContent = address.token === '' ? '（无）none' : maskToken(address.token);
  $('ws-rnd').textContent = address.rnd || '—';
  $('ws-from-app').textContent = String(address.isFromApp);
  $('ws-path').textContent = win.location.pathname;
  $('ws-host').textContent = win.location.origin;

  // Addresses that stay on this service, so that the pages they open have something to show.
  const base = `${win.location.origin}${win.location.pathname}`;
  // `base` has neither query nor hash, so the current token is not carried along: a page at
  // `/multi/?token=abc#/index` yields `/multi/#/p/order/1002`.
  $<HTMLInputElement>('field-changePass-url').value = `${base}#/p/order/1002`;
  $<HTMLInputElement>('field-fullScreen-url').value = `${base}#/index`;
  $<HTMLInputElement>('field-changeSplashScreen-url').value =
    `${win.location.origin}/static/logos/summit.svg`;
  $<HTMLInputElement>('key-LoginPageLogo').value = `${win.location.origin}/static/logos/acme.svg`;
  startPushForm(doc, (input, init) => win.fetch(input, init), address.token, `${base}#/p/order/1002`);

  const bridge: QuelvoBridge | undefined = win.QuelvoBridge;
  const state = $('ws-bridge');
  if (!bridge) {
    state.textContent = 'missing';
    state.dataset.state = 'missing';
    log.add('note', 'bridge.js 未加载 · the bridge script did not load');
    // Leaves before any control that posts or reads is wired, so the code below can use `bridge`
    // without checking it again.
    return;
  }
  bridge.ready(() => {
    state.textContent = 'ready';
    state.dataset.state = 'ready';
    log.add('note', 'bridge ready');
  });

  // `quiet` is for callers that report the values themselves, such as the watches and the key
  // table. A rejection passes through to the caller.
  const read = async (key: string, quiet = false): Promise<string> => {
    if (!quiet) log.add('out', `getItem ${key}`);
    const value = await bridge.storage.getItem(key);
    if (!quiet) log.add('in', `${key} = ${showJson(value)}`);
    return value;
  };

  /** Posts records within this task, so that they reach the app as one delivery. */
  const post = (records: BridgeRecord[]) => {
    for (const record of records) {
      bridge.postMessage(record);
      log.add('out', `post ${showJson(record)}`);
    }
    // A single record is shown bare and several as a list, the two shapes `parseFreeRecords`
    // accepts.
    $('sent-last').textContent = showJson(records.length === 1 ? records[0] : records);
  };

  // Stored replies: read before asking, then a few times after.
  let scanWatch: { stop(): void } | null = null;
  const watchScan = () => {
    // A new scan ends the previous watch, since both would write to the same reply elements.
    scanWatch?.stop();
    $('reply-scan-changed').textContent = '—';
    scanWatch = watchKey('scan-code', {
      ...SCAN_WATCH,
      schedule,
      // Read quietly: a logged read adds two entries, so 30 attempts would put 60 lines into a log
      // that keeps 200.
      read: (key) => read(key, true),
      onBaseline: (value) => {
        $('reply-scan-value').textContent = showJson(value);
        $('reply-scan-status').textContent = 'waiting';
      },
      onRead: ({ value, changed, attempt, attempts }) => {
        $('reply-scan-value').textContent = showJson(value);
        $('reply-scan-status').textContent = `read ${attempt}/${attempts}`;
        if (changed) {
          $('reply-scan-changed').textContent = now();
          log.add('in', `scan-code = ${showJson(value)}`);
        }
      },
      onEnd: (changed) => {
        $('reply-scan-status').textContent = changed ? 'changed' : 'unchanged';
      },
    });
  };

  let permissionWatch: { stop(): void } | null = null;
  // The permission id is itself the storage key under which the answer is looked for.
  const watchPermission = (permissionId: string) => {
    permissionWatch?.stop();
    $('reply-permission-id').textContent = permissionId || '—';
    $('reply-permission-changed').textContent = '—';
    permissionWatch = watchKey(permissionId, {
      ...PERMISSION_WATCH,
      schedule,
      read: (key) => read(key, true),
      onBaseline: (value) => {
        $('reply-permission-value').textContent = showJson(value);
        $('reply-permission-status').textContent = 'waiting';
      },
      onRead: ({ value, changed, attempt, attempts }) => {
        $('reply-permission-value').textContent = showJson(value);
        $('reply-permission-status').textContent = `read ${attempt}/${attempts}`;
        if (changed) {
          $('reply-permission-changed').textContent = now();
          log.add('in', `${permissionId} = ${showJson(value)}`);
        }
      },
      onEnd: (changed) => {
        $('reply-permission-status').textContent = changed ? 'changed' : 'unchanged';
      },
    });
  };

  // Event replies. Each position request listens for the two events named after its own stamp.
  const listenForLocation = (stamp: string) => {
    // This element also holds state: the listeners below compare their own stamp with its text to
    // tell whether their request is still the newest.
    $('reply-location-stamp').textContent = stamp;
    $('reply-location-event').textContent = '—';
    $('reply-location-detail').textContent = '—';
    const outcome = $('reply-location-outcome');
    outcome.textContent = 'waiting';
    outcome.dataset.state = 'waiting';
    for (const kind of ['success', 'error'] as const) {
      const name = `getLocation_${kind}_${stamp}`;
      win.addEventListener(name, (event) => {
        const detail = (event as CustomEvent<unknown>).detail;
        log.add('in', `event ${name} ${showJson(detail)}`);
        // An answer to an older request is logged but does not replace the newest one's.
        if ($('reply-location-stamp').textContent !== stamp) return;
        outcome.textContent = kind;
        outcome.dataset.state = kind;
        $('reply-location-event').textContent = name;
        $('reply-location-detail').textContent = JSON.stringify(detail, null, 2);
      });
    }
  };

  win.addEventListener('faceRecognitionPassEvent', (event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    log.add('in', `event faceRecognitionPassEvent ${showJson(detail)}`);
    $('reply-face-at').textContent = now();
    $('reply-face-detail').textContent = JSON.stringify(detail, null, 2);
  });

  const runAction = async (action: string) => {
    const record = buildRecord(action, fieldsOf(doc, action), Date.now());
    if (action === 'scan') watchScan();
    if (action === 'isHasPermission' || action === 'requestPermission')
      watchPermission(String(record.permissionId));
    // The stamp is taken from the built record, not from a second clock reading, so the listened
    // event names match what is posted. Listening starts before `post`, so an early answer is not
    // missed.
    if (action === 'getLocation')
      listenForLocation(String((record.params as { currentTimeStamp: string }).currentTimeStamp));
    // The app applies the stored tenant colour, so the workspace stores it before it asks.
    if (
      action === 'setNavigationBarColor' &&
      $<HTMLInputElement>('field-setNavigationBarColor-store').checked
    ) {
      const color = String(record.color);
      // Keeps the key form in step; otherwise its next save would write the older colour back.
      $<HTMLInputElement>('key-AppPrimaryColor').value = color;
      log.add('out', `setItem AppPrimaryColor ${showJson(color)}`);
      // The record is posted only after this write resolves. Other actions reach `post` without
      // waiting.
      await bridge.storage.setItem('AppPrimaryColor', color);
    }
    post([record]);
  };

  doc.addEventListener('click', (event) => {
    // One listener serves all `data-action` controls; `closest` finds the control even when the
    // click lands on an element inside it.
    const button = (event.target as Element | null)?.closest<HTMLElement>('[data-action]');
    if (button?.dataset.action) void runAction(button.dataset.action);
  });

  $('act-two-records').addEventListener('click', () => {
    // This button bypasses `runAction`, so it has to start the scan watch itself.
    watchScan();
    post([{ action: 'scan' }, { action: 'switch' }]);
  });

  // The face page of the app is opened by its route; the passwords travel in its query.
  const FACE_FIELDS = { oldPassword: 'face-old', newPassword: 'face-new', repeatNewPassword: 'face-repeat' };
  $('act-open-face').addEventListener('click', () => {
    // Encoding keeps a typed `&` or `=` from splitting the query: `a&b` travels as `a%26b`.
    const query = Object.entries(FACE_FIELDS)
      .map(([name, id]) => `${name}=${encodeURIComponent($<HTMLInputElement>(id).value)}`)
      .join('&');
    bridge.navigateTo(`pages/main/face?type=3&${query}`);
    // The query is elided because it holds the passwords and the log is shown on the page.
    log.add('out', 'navigateTo pages/main/face?type=3&…');
  });

  $('free-send').addEventListener('click', () => {
    const parsed = parseFreeRecords($<HTMLTextAreaElement>('free-json').value);
    const error = $('free-error');
    // The box is all or nothing: one unsuitable entry in a list stops the whole list from being
    // posted.
    if ('error' in parsed) {
      error.textContent = parsed.error;
      error.hidden = false;
      return;
    }
    error.hidden = true;
    post(parsed.records);
  });

  // A read the app refuses shows in the log rather than vanishing as an unhandled rejection.
  const readInto = (key: string, target: HTMLElement) => {
    read(key).then(
      (value) => {
        target.textContent = showJson(value);
      },
      (e: unknown) => log.add('note', `getItem ${key} failed: ${String(e)}`),
    );
  };
  $('reply-scan-read').addEventListener('click', () => readInto('scan-code', $('reply-scan-value')));
  $('peek-read').addEventListener('click', () =>
    readInto($<HTMLInputElement>('peek-key').value, $('peek-value')),
  );
  $('log-clear').addEventListener('click', () => log.clear());

  const color = $<HTMLInputElement>('field-setNavigationBarColor-color');
  const picker = $<HTMLInputElement>('field-setNavigationBarColor-picker');
  // Setting `value` from code fires no `input` event, so these two listeners do not set each other
  // off.
  picker.addEventListener('input', () => (color.value = picker.value));
  color.addEventListener('input', () => {
    // A colour input turns anything but a full six-digit value into black, so half-typed text such
    // as `#12a` leaves the picker alone.
    if (/^#[0-9a-f]{6}$/i.test(color.value)) picker.value = color.value.toLowerCase();
  });

  startKeys(doc, {
    read,
    write: (key, value) => bridge.storage.setItem(key, value),
    log,
    own: ownKeys(win, address.token),
  });

  // `fetch` is wrapped because `startFace` calls it as `hooks.fetch`; the bare function would get
  // `hooks` as its receiver and throw.
  startFace(doc, { bridge, post, log, token: address.token, fetch: (input, init) => win.fetch(input, init) });

  // Comes last because it shows the first screen at once, and a deep link to a work order posts
  // its route during this call.
  startViews(win, address.paasH5, {
    post: (action) => post([{ action }]),
    onRoute: (route) => ($('ws-route').textContent = route),
  });
}

/** The signed-in user's own values, from the page's own backend; none when it does not know them. */
async function ownKeys(win: Window, token: string): Promise<Record<string, string>> {
  try {
    // `session` resolves against the page's folder: under `/multi/` it requests `/multi/session`.
    const answer = (await (await win.fetch('session', { headers: { token } })).json()) as {
      status?: number;
      data?: Record<string, unknown>;
    };
    if (answer.status !== 0 || !answer.data) return {};
    // Non-string values are dropped because the store takes strings: `{ useId: '7', level: 3 }`
    // keeps just `useId`.
    return Object.fromEntries(
      Object.entries(answer.data).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  } catch {
    // Network and parse failures also end as an empty record, so `startKeys` writes nothing of its
    // own and the form still works.
    return {};
  }
}
