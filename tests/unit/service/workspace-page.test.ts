/*
 * Runs the workspace page's real markup and start-up code inside a happy-dom window and checks
 * what it posts, stores and shows. The open helper builds the window, puts in a fake backend,
 * timer and bridge, and only then starts the page, since the page may use them at once. The fake
 * bridge logs posts and storage calls into shared arrays and a map, which the tests read, and
 * tests play the app by writing that map or raising events on the window. Cleanup after each test
 * closes the windows and drops pending timers.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QuelvoBridge } from '../../../src/bridge-sdk/index';
import type { BridgeRecord } from '../../../src/bridge-sdk/protocol';
import { startWorkspace } from '../../../service/workspace/main';

const PAGE = readFileSync(resolve(process.cwd(), 'service/workspace/index.html'), 'utf8');
/**
 * Takes only the markup between the body tags. The pattern needs a bare body tag: with an
 * attribute on it, exec returns null and the whole file fails while loading, before any test runs.
 */
const BODY = /<body>([\s\S]*)<\/body>/.exec(PAGE)![1]!;
/**
 * The token and rnd sit in the query before the hash, while isFromApp sits in the query inside the
 * hash, so this one address makes the page read both places.
 */
const HOME = 'http://127.0.0.1:8787/multi/?token=tk-5c8e1d2f9a&rnd=0.618#/index?isFromApp=true';

interface Opened {
  win: Window;
  doc: Document;
  /** One entry per delivery: the records posted within one run of the page's code. */
  deliveries: BridgeRecord[][];
  /**
   * Backs the bridge's storage. A test that writes here directly plays the app, and such a write
   * leaves no entry in calls.
   */
  store: Map<string, string>;
  /** Bridge calls in order, storage included, to tell what happened before what. */
  calls: string[];
  /**
   * Turns a bridge opened with ready: false into a ready one and runs the callbacks the page had
   * registered until then.
   */
  becomeReady(): void;
  click(id: string): void;
  text(id: string): string;
  field(id: string): HTMLInputElement;
}

const opened: Window[] = [];
/**
 * Holds only timers that have not fired yet, as each one removes itself when it runs.
 */
const pageTimers = new Set<ReturnType<typeof setTimeout>>();
afterEach(async () => {
  // The timers are cleared before the real clock comes back, because fake handles must be cleared
  // by the fake clock that made them.
  for (const timer of pageTimers) clearTimeout(timer);
  pageTimers.clear();
  vi.useRealTimers();
  // splice(0) empties the list while handing over its windows, so the next test does not close
  // them a second time.
  for (const win of opened.splice(0)) await win.happyDOM.close();
});

/** The page as the app shows it, with a bridge that records what the page sends. */
function open(
  address: string,
  options: {
    store?: Record<string, string>;
    ready?: boolean;
    bridge?: boolean;
    /** What the page's own backend answers for the signed-in user; offline when absent. */
    own?: Record<string, string>;
  } = {},
): Opened {
  const win = new Window({ url: address });
  opened.push(win);
  // Left undefined, it makes every request of the page fail as if there were no network.
  const own = options.own;
  (win as unknown as { fetch: (url: string, init?: RequestInit) => Promise<Response> }).fetch = async (
    url,
    init,
  ) => {
    // A real fetch rejects with a TypeError on a network failure, so the page meets the same kind
    // of error here.
    if (!own) throw new TypeError('offline');
    // Headers looks names up without regard to case and accepts each form init.headers may take,
    // so the check does not depend on how the page writes the header.
    const token = new Headers(init?.headers).get('token');
    // The user's data comes back only for the exact relative url 'session' with a non-empty token
    // header. Anything else gets status -1 in a normal response, which differs from the offline
    // case, where the call itself fails.
    const body = url === 'session' && token ? { status: 0, message: '', data: own } : { status: -1 };
    return new Response(JSON.stringify(body));
  };
  // The page's timers run on the test's clock, which fake timers can move.
  (win as unknown as { setTimeout: (run: () => void, ms: number) => unknown }).setTimeout = (run, ms) => {
    // The global setTimeout is looked up at each call, so the clock in force at that moment runs
    // the timer.
    const timer = setTimeout(() => {
      pageTimers.delete(timer);
      run();
    }, ms);
    pageTimers.add(timer);
    return timer;
  };
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = BODY;
  const deliveries: BridgeRecord[][] = [];
  const store = new Map(Object.entries(options.store ?? {}));
  const calls: string[] = [];
  // Null means that the next post opens a new delivery.
  let batch: BridgeRecord[] | null = null;
  const readyCallbacks: Array<() => void> = [];
  let ready = options.ready ?? true;
  const bridge: QuelvoBridge = {
    postMessage(record) {
      calls.push(`post ${String(record.action)}`);
      if (batch === null) {
        // The new array goes into deliveries while still empty and is filled by reference below,
        // so a test sees the later records of the same run too.
        batch = [];
        deliveries.push(batch);
        // The reset waits for a microtask, which cannot run until the current synchronous code has
        // ended. Two posts in one click handler thus give one delivery [[scan, switch]], while an
        // await between them would give two, [[scan], [switch]].
        queueMicrotask(() => (batch = null));
      }
      batch.push(record);
    },
    navigateTo: () => undefined,
    reLaunch: () => undefined,
    hideWebView: () => undefined,
    storage: {
      getItem: async (key) => {
        calls.push(`get ${key}`);
        // A key that was never written reads as an empty string, so the page cannot tell it from a
        // key stored empty. Tests that must see the difference look at the map itself, where the
        // key is undefined.
        return store.get(key) ?? '';
      },
      setItem: async (key, value) => {
        // Both the log entry and the write happen during the call, before the promise is returned,
        // so the order in calls is the order in which the page made its calls.
        calls.push(`set ${key}`);
        store.set(key, value);
      },
    },
    ready(callback) {
      // A ready bridge runs the callback before ready returns. Otherwise it waits in the list for
      // becomeReady.
      if (ready) callback();
      else readyCallbacks.push(callback);
    },
    // A getter, so that the page reads the present state and not the one at the time the bridge
    // was built.
    get isReady() {
      return ready;
    },
  };
  // The bridge must be on the window before the start call below. With bridge: false the property
  // is absent, as when its script failed to load.
  if (options.bridge !== false) (win as unknown as { QuelvoBridge: QuelvoBridge }).QuelvoBridge = bridge;
  startWorkspace(win as unknown as globalThis.Window);
  const byId = (id: string) => {
    const el = doc.getElementById(id);
    // An id missing from the markup fails with its name instead of a vague error about null.
    if (!el) throw new Error(`no #${id}`);
    return el;
  };
  return {
    win,
    doc,
    deliveries,
    store,
    calls,
    becomeReady() {
      // The flag changes before the callbacks run, so one that reads isReady sees true. The list
      // is emptied as it is read, so a second call repeats none of them.
      ready = true;
      for (const cb of readyCallbacks.splice(0)) cb();
    },
    click: (id) => byId(id).click(),
    text: (id) => byId(id).textContent ?? '',
    // The cast only serves the type checker. Whatever the element is, tests set its value, or
    // checked for a box.
    field: (id) => byId(id) as HTMLInputElement,
  };
}

/**
 * Gives promise chains ten microtask turns to finish. It uses no timer, so it also works under a
 * fake clock, but work that waits for a timer or a later task is not covered and needs vi.waitFor
 * or an advanced clock.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('each control posts its action with its fields', () => {
  // No row fills in a field, so values such as the phone number 13800000001 or the time-out 10000
  // are the ones the page starts with. Changing a default in the page's markup breaks the matching
  // row.
  it.each([
    { control: 'act-scan', records: [{ action: 'scan' }] },
    { control: 'act-update', records: [{ action: 'update' }] },
    { control: 'act-modifyPwd', records: [{ action: 'modifyPwd' }] },
    { control: 'act-switch', records: [{ action: 'switch' }] },
    { control: 'act-logout', records: [{ action: 'logout' }] },
    { control: 'act-vipLogout', records: [{ action: 'vipLogout' }] },
    { control: 'act-bindPhone', records: [{ action: 'bindPhone', oldPhone: '13800000001' }] },
    {
      control: 'act-changePass',
      records: [{ action: 'changePass', url: 'http://127.0.0.1:8787/multi/#/p/order/1002' }],
    },
    {
      control: 'act-fullScreen',
      records: [{ action: 'fullScreen', url: 'http://127.0.0.1:8787/multi/#/index' }],
    },
    { control: 'act-setting_notice_view', records: [{ action: 'setting_notice_view' }] },
    { control: 'act-home_other_view', records: [{ action: 'home_other_view' }] },
    { control: 'act-index', records: [{ action: '/index' }] },
    { control: 'act-root', records: [{ action: '/' }] },
    { control: 'act-landscapeOrientation', records: [{ action: 'landscapeOrientation' }] },
    { control: 'act-portraitOrientation', records: [{ action: 'portraitOrientation' }] },
    {
      control: 'act-faceRecognition',
      records: [{ action: 'faceRecognition', taskId: 'task-1001', type: 'sign' }],
    },
    { control: 'act-isHasPermission', records: [{ action: 'isHasPermission', permissionId: 'camera' }] },
    { control: 'act-requestPermission', records: [{ action: 'requestPermission', permissionId: 'camera' }] },
    { control: 'act-goSettingPermissions', records: [{ action: 'goSettingPermissions' }] },
    {
      control: 'act-setNavigationBarColor',
      records: [{ action: 'setNavigationBarColor', color: '#2f54eb' }],
    },
    { control: 'act-replaceIcon', records: [{ action: 'replaceIcon', iconName: 'ocean', tenantId: '1001' }] },
    {
      control: 'act-changeSplashScreen',
      records: [{ action: 'changeSplashScreen', url: 'http://127.0.0.1:8787/static/logos/summit.svg' }],
    },
    {
      control: 'act-getLocation',
      records: [
        {
          action: 'getLocation',
          params: { currentTimeStamp: '1767225600123', timeout: 10000, enableHighAccuracy: false },
        },
      ],
    },
    { control: 'act-uploadOfflineData', records: [{ action: 'uploadOfflineData' }] },
    { control: 'act-two-records', records: [{ action: 'scan' }, { action: 'switch' }] },
    // The record it starts with changes nothing: the home screen's own title bar.
    { control: 'free-send', records: [{ action: 'home_other_view' }] },
  ])('$control', async ({ control, records }) => {
    // Freezes the clock so that the time stamp in the position request is known. The page sends it
    // as the string '1767225600123', not as a number.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600123);
    const page = open(HOME);
    page.click(control);
    await settle();
    // The outer list has one element, so all records of a control must go out in one run. For
    // act-two-records, scan and switch share that single delivery.
    expect(page.deliveries).toEqual([records]);
    // The page shows a lone record bare, but several records as a list.
    expect(JSON.parse(page.text('sent-last'))).toEqual(records.length === 1 ? records[0] : records);
  });

  // Empty fields are not treated alike: an empty time-out drops its key from the params, while an
  // empty phone number or task id is still sent as ''. The typed permission id is trimmed before
  // it wins over the chosen one.
  it.each([
    {
      name: 'a typed permission id wins over the chosen one',
      fill: { 'field-permissionId': 'location', 'field-permissionId-text': ' android.permission.CAMERA ' },
      control: 'act-requestPermission',
      record: { action: 'requestPermission', permissionId: 'android.permission.CAMERA' },
    },
    {
      name: 'the chosen permission id',
      fill: { 'field-permissionId': 'notifications' },
      control: 'act-isHasPermission',
      record: { action: 'isHasPermission', permissionId: 'notifications' },
    },
    {
      name: 'position options as set, an empty time-out left out',
      fill: {
        'field-getLocation-timeout': '',
        'field-getLocation-type': 'gcj02',
        'field-getLocation-enableHighAccuracy': true,
      },
      control: 'act-getLocation',
      record: {
        action: 'getLocation',
        params: { currentTimeStamp: '42', enableHighAccuracy: true, type: 'gcj02' },
      },
    },
    {
      name: 'an empty old phone number is sent empty',
      fill: { 'field-bindPhone-oldPhone': '' },
      control: 'act-bindPhone',
      record: { action: 'bindPhone', oldPhone: '' },
    },
    {
      name: 'a face check without a task id',
      fill: { 'field-faceRecognition-taskId': '', 'field-faceRecognition-type': 'pwd' },
      control: 'act-faceRecognition',
      record: { action: 'faceRecognition', taskId: '', type: 'pwd' },
    },
    {
      name: 'a record without an action from the free box',
      fill: { 'free-json': '{"note": "no action", "n": 2}' },
      control: 'free-send',
      record: { note: 'no action', n: 2 },
    },
  ])('$name', async ({ fill, control, record }) => {
    vi.spyOn(Date, 'now').mockReturnValue(42);
    const page = open(HOME);
    for (const [id, value] of Object.entries(fill)) {
      const el = page.field(id);
      // A boolean in fill stands for a check box, and setting value there would not tick it.
      if (typeof value === 'boolean') el.checked = value;
      else el.value = value;
    }
    page.click(control);
    await settle();
    expect(page.deliveries).toEqual([[record]]);
  });

  it('posts a list from the free box as one delivery', async () => {
    const page = open(HOME);
    // An action can be a route as well as a name, and the order in the list is the order in the
    // delivery.
    page.field('free-json').value = '[{"action": "scan"}, {"action": "/p/order/3"}, {"action": "switch"}]';
    page.click('free-send');
    await settle();
    expect(page.deliveries).toEqual([[{ action: 'scan' }, { action: '/p/order/3' }, { action: 'switch' }]]);
  });

  // Besides broken JSON, valid JSON is refused when it is neither a record nor a non-empty list of
  // records. In the fourth case the 3 spoils the whole list, so the good scan record before it is
  // not posted either.
  it.each(['{"action": ', '[]', '"scan"', '[{"action": "scan"}, 3]', 'null'])(
    'refuses %s from the free box and posts nothing',
    async (source) => {
      const page = open(HOME);
      page.field('free-json').value = source;
      page.click('free-send');
      await settle();
      expect(page.deliveries).toEqual([]);
      expect((page.doc.getElementById('free-error') as HTMLElement).hidden).toBe(false);
      expect(page.text('free-error')).not.toBe('');
    },
  );

  it.each([
    { store: true, calls: ['set AppPrimaryColor', 'post setNavigationBarColor'], stored: '#fa541c' },
    { store: false, calls: ['post setNavigationBarColor'], stored: undefined },
  ])('stores the colour before asking for it when told to ($store)', async ({ store, calls, stored }) => {
    const page = open(HOME);
    await settle();
    // Drops what the page did while loading, so the comparison below covers the click alone.
    page.calls.length = 0;
    page.field('field-setNavigationBarColor-color').value = '#fa541c';
    page.field('field-setNavigationBarColor-store').checked = store;
    page.click('act-setNavigationBarColor');
    await settle();
    // Compares the full list, so with the box ticked the write must come first, and without it
    // there must be no storage call at all.
    expect(page.calls).toEqual(calls);
    expect(page.store.get('AppPrimaryColor')).toBe(stored);
    expect(page.deliveries).toEqual([[{ action: 'setNavigationBarColor', color: '#fa541c' }]]);
  });
});

describe('stored replies', () => {
  // The interval is the page's polling step for that reply: 1000 ms for the scan key and 500 ms
  // for a permission key. The value is shown as it was stored, so 'fail' and 'false' count as
  // replies just like a success.
  it.each([
    { control: 'act-scan', key: 'scan-code', intervalMs: 1000, prefix: 'reply-scan', answer: 'QR:WO-1001' },
    { control: 'act-two-records', key: 'scan-code', intervalMs: 1000, prefix: 'reply-scan', answer: 'fail' },
    {
      control: 'act-isHasPermission',
      key: 'camera',
      intervalMs: 500,
      prefix: 'reply-permission',
      answer: 'true',
    },
    {
      control: 'act-requestPermission',
      key: 'camera',
      intervalMs: 500,
      prefix: 'reply-permission',
      answer: 'false',
    },
  ])(
    '$control: the page shows $key once the app has written it',
    async ({ control, key, intervalMs, prefix, answer }) => {
      // The fake clock goes in before the page opens, so timers started during loading run on it
      // too.
      vi.useFakeTimers();
      const page = open(HOME, { store: { [key]: 'before' } });
      page.click(control);
      // Moving by 0 ms lets the pending promises finish without reaching the next poll, which
      // leaves just the first read, the one later reads are compared with.
      await vi.advanceTimersByTimeAsync(0);
      expect(page.text(`${prefix}-value`)).toBe('"before"');
      expect(page.text(`${prefix}-status`)).toBe('waiting');

      // Two polls, 2000 ms for a scan, find the old value again and must not count as a change.
      await vi.advanceTimersByTimeAsync(intervalMs * 2);
      expect(page.text(`${prefix}-changed`)).toBe('—');
      // Plays the app's answer. The page only learns of it at its next poll, one interval later.
      page.store.set(key, answer);
      await vi.advanceTimersByTimeAsync(intervalMs);
      expect(page.text(`${prefix}-value`)).toBe(JSON.stringify(answer));
      expect(page.text(`${prefix}-changed`)).toMatch(/^\d\d:\d\d:\d\d\.\d{3}$/);
      expect(page.text(`${prefix}-status`)).toBe('changed');

      // Once the reply is in, the page stops reading.
      const reads = page.calls.filter((c) => c === `get ${key}`).length;
      // Five more intervals would add five reads if polling went on.
      await vi.advanceTimersByTimeAsync(intervalMs * 5);
      expect(page.calls.filter((c) => c === `get ${key}`).length).toBe(reads);
    },
  );

  it('reads the key before the action goes out, so a reply written at once is seen as a change', async () => {
    const page = open(HOME);
    await settle();
    page.calls.length = 0;
    page.click('act-scan');
    await settle();
    // Read the other way round, a reply written during the post would become the starting value
    // and never look like a change.
    expect(page.calls.slice(0, 2)).toEqual(['get scan-code', 'post scan']);
  });

  it('gives up after a while when nothing changes', async () => {
    vi.useFakeTimers();
    const page = open(HOME, { store: { 'scan-code': 'same' } });
    page.click('act-scan');
    // The page must have given up by 60 seconds, and it still shows the value it last read. The
    // second minute proves that no poll is left running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.text('reply-scan-status')).toBe('unchanged');
    expect(page.text('reply-scan-value')).toBe('"same"');
    const reads = page.calls.filter((c) => c === 'get scan-code').length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.calls.filter((c) => c === 'get scan-code').length).toBe(reads);
  });

  it('asks for the permission typed last and watches that key', async () => {
    vi.useFakeTimers();
    const page = open(HOME);
    // The second request follows at once, before the first has a reply, so the page has to drop
    // the watch on camera and take up microphone.
    page.click('act-isHasPermission');
    page.field('field-permissionId').value = 'microphone';
    page.click('act-isHasPermission');
    await vi.advanceTimersByTimeAsync(0);
    // Both keys change, with different values, so a watch left on camera would show "true" and
    // fail the test.
    page.store.set('camera', 'true');
    page.store.set('microphone', 'false');
    await vi.advanceTimersByTimeAsync(500);
    expect(page.text('reply-permission-id')).toBe('microphone');
    expect(page.text('reply-permission-value')).toBe('"false"');
  });
});

describe('event replies', () => {
  it.each([
    { kind: 'success', detail: { data: { latitude: 31.23, longitude: 121.47, accuracy: 12 } } },
    { kind: 'error', detail: { data: { code: 1, message: 'User denied Geolocation' } } },
  ])('a position $kind named after the time stamp sent is shown', async ({ kind, detail }) => {
    // The stamp ties a request to its answer: the page sends it in the record and then waits for
    // an event whose name ends in the same digits.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600999);
    const page = open(HOME);
    page.click('act-getLocation');
    await settle();
    expect(page.text('reply-location-stamp')).toBe('1767225600999');
    expect(page.text('reply-location-outcome')).toBe('waiting');
    page.win.dispatchEvent(
      new page.win.CustomEvent(`getLocation_${kind}_1767225600999`, { detail, bubbles: true }),
    );
    // dispatchEvent runs the listeners before it returns, so nothing has to be awaited here.
    expect(page.text('reply-location-outcome')).toBe(kind);
    expect(page.text('reply-location-event')).toBe(`getLocation_${kind}_1767225600999`);
    expect(JSON.parse(page.text('reply-location-detail'))).toEqual(detail);
  });

  it('ignores position events of other time stamps, and an older request does not overwrite a newer one', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1000);
    const page = open(HOME);
    page.click('act-getLocation');
    // The clock moves between the clicks to give the requests different stamps, 1000 and 2000.
    now.mockReturnValue(2000);
    page.click('act-getLocation');
    await settle();
    const raise = (name: string) =>
      page.win.dispatchEvent(new page.win.CustomEvent(name, { detail: { data: { name } }, bubbles: true }));
    // Stamp 3000 belongs to no request and is ignored altogether. Stamp 1000 belongs to the older
    // request, so it reaches the log but leaves the panel waiting for 2000.
    raise('getLocation_success_3000');
    raise('getLocation_success_1000');
    expect(page.text('reply-location-outcome')).toBe('waiting');
    raise('getLocation_error_2000');
    expect(page.text('reply-location-event')).toBe('getLocation_error_2000');
    // Both answers that belong to a request are in the log.
    const log = page.text('log-list');
    expect(log).toContain('getLocation_success_1000');
    expect(log).toContain('getLocation_error_2000');
    expect(log).not.toContain('getLocation_success_3000');
  });

  it('shows the face verification result', () => {
    // No control is clicked first, so the page has to listen for this event from the moment it
    // starts.
    const page = open(HOME);
    const detail = { taskId: 'task-1001', type: 'sign', success: false };
    page.win.dispatchEvent(new page.win.CustomEvent('faceRecognitionPassEvent', { detail, bubbles: true }));
    expect(JSON.parse(page.text('reply-face-detail'))).toEqual(detail);
    expect(page.text('reply-face-at')).toMatch(/^\d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe('the header', () => {
  // The token is found in the query before the hash or in the one inside it, and only its first
  // four characters are shown: 'tk-5c8e1d2f9a' becomes 'tk-5…'. The route is shown without its
  // query, and a missing rnd as a dash.
  it.each([
    { address: HOME, token: 'tk-5…', rnd: '0.618', fromApp: 'true', route: '/index' },
    {
      address: 'http://127.0.0.1:8787/multi/#/?token=demo-token&rnd=1',
      token: 'demo…',
      rnd: '1',
      fromApp: 'false',
      route: '/',
    },
    {
      address: 'http://127.0.0.1:8787/client/mobile/?token=tk-5c8e1d2f9a#/index',
      token: 'tk-5…',
      rnd: '—',
      fromApp: 'false',
      route: '/index',
    },
    {
      address: 'http://127.0.0.1:8787/multi/#/p/order/7?token=tk-5c8e1d2f9a',
      token: 'tk-5…',
      rnd: '—',
      fromApp: 'false',
      route: '/p/order/7',
    },
    {
      address: 'http://127.0.0.1:8787/multi/?rnd=0.1#/index',
      token: '（无）none',
      rnd: '0.1',
      fromApp: 'false',
      route: '/index',
    },
  ])('$address', ({ address, token, rnd, fromApp, route }) => {
    const page = open(address);
    expect(page.text('ws-token')).toBe(token);
    expect(page.text('ws-rnd')).toBe(rnd);
    expect(page.text('ws-from-app')).toBe(fromApp);
    expect(page.text('ws-route')).toBe(route);
    // Searches the whole document, attributes included, so a full token left in a link would fail
    // as well.
    expect(page.doc.documentElement.outerHTML).not.toContain('tk-5c8e1d2f9a');
    expect(page.doc.documentElement.outerHTML).not.toContain('demo-token');
  });

  it.each([
    { ready: true, state: 'ready' },
    { ready: false, state: 'waiting' },
  ])('tells whether the bridge is up (up: $ready)', ({ ready, state }) => {
    const page = open(HOME, { ready });
    expect(page.text('ws-bridge')).toBe(state);
    // For the row that is ready from the start this call has no callback to run, and the text must
    // stay the same.
    page.becomeReady();
    expect(page.text('ws-bridge')).toBe('ready');
  });

  it('says so when the bridge script did not load', () => {
    const page = open(HOME, { bridge: false });
    expect(page.text('ws-bridge')).toBe('missing');
  });
});

describe('inner pages', () => {
  it('home at load tells the app nothing; an inner page posts its route and coming back posts /index', async () => {
    const page = open(HOME);
    await settle();
    expect(page.deliveries).toEqual([]);
    page.click('link-order');
    // The page may learn of a hash change through an event that comes after the microtasks, hence
    // waitFor instead of settle.
    await vi.waitFor(() => expect(page.deliveries).toEqual([[{ action: '/p/order/1001' }]]));
    expect((page.doc.getElementById('view-order') as HTMLElement).hidden).toBe(false);
    expect((page.doc.getElementById('view-home') as HTMLElement).hidden).toBe(true);
    expect(page.text('order-id')).toBe('#1001');
    // Changes the hash directly, as a browser's own navigation would, without using a control of
    // the page.
    page.win.location.hash = '#/index';
    await vi.waitFor(() => expect(page.deliveries.at(-1)).toEqual([{ action: '/index' }]));
    expect((page.doc.getElementById('view-home') as HTMLElement).hidden).toBe(false);
  });

  // The same kind of page is reached through four address forms. An encoded hash is decoded, so
  // %2Fp%2Forder%2F8 gives /p/order/8, and a path part after /multi/ is put before the route, so
  // paas-h5/ with #/order/9 gives /paas-h5/order/9.
  it.each([
    {
      address: 'http://127.0.0.1:8787/multi/#/p/order/7?token=tk-5c8e1d2f9a',
      action: '/p/order/7',
      order: '#7',
    },
    {
      address: 'http://127.0.0.1:8787/multi/?token=tk-5c8e1d2f9a#%2Fp%2Forder%2F8',
      action: '/p/order/8',
      order: '#8',
    },
    {
      address: 'http://127.0.0.1:8787/multi/paas-h5/#/order/9?token=tk-5c8e1d2f9a',
      action: '/paas-h5/order/9',
      order: '#9',
    },
    {
      address: 'http://127.0.0.1:8787/client/mobile/#/paas-h5/order/10',
      action: '/paas-h5/order/10',
      order: '#10',
    },
  ])('a deep link $address opens its inner page and tells the app', async ({ address, action, order }) => {
    const page = open(address);
    await settle();
    // Unlike home, an inner page is reported to the app already at load, and exactly once.
    expect(page.deliveries).toEqual([[{ action }]]);
    expect(page.text('order-id')).toBe(order);
    expect(page.text('order-route')).toBe(action);
    // A deep link has no home behind it: back goes to home in place.
    page.click('order-back');
    await vi.waitFor(() => expect(page.deliveries.at(-1)).toEqual([{ action: '/index' }]));
    expect(page.win.location.hash).toBe('#/index');
  });

  it('shows the face check page and posts its success', async () => {
    const page = open('http://127.0.0.1:8787/multi/#/face?type=pwd');
    await settle();
    // Opening the face page posts nothing, unlike the order page; only the button does. The action
    // posted below begins with the type from the address, pwd.
    expect(page.deliveries).toEqual([]);
    expect((page.doc.getElementById('view-face') as HTMLElement).hidden).toBe(false);
    expect(page.text('face-type')).toBe('pwd');
    page.click('face-success');
    await settle();
    expect(page.deliveries).toEqual([[{ action: 'pwdCheckUserFaceSuccess' }]]);
  });

  it('shows home for a route it does not know and says so', () => {
    const page = open('http://127.0.0.1:8787/multi/#/nowhere');
    // Checked right after open returns, so the first view must be drawn during start-up and not in
    // a later task.
    expect((page.doc.getElementById('view-home') as HTMLElement).hidden).toBe(false);
    expect((page.doc.getElementById('route-unknown') as HTMLElement).hidden).toBe(false);
  });
});

describe('the keys the workspace keeps', () => {
  const KEYS = ['useId', 'loginName', 'AppPrimaryColor', 'LoginPageLogo', 'isOpenOffline', 'deviceId', 'ua'];

  it('shows what is stored when the page opens', async () => {
    const page = open(HOME, { store: { useId: 'u-2101', isOpenOffline: '1' } });
    // Values are shown as JSON strings, so the quotes make an empty value visible as "" rather
    // than as a blank.
    await vi.waitFor(() => expect(page.text('keys-value-useId')).toBe('"u-2101"'));
    expect(page.text('keys-value-isOpenOffline')).toBe('"1"');
    expect(page.text('keys-value-loginName')).toBe('""');
  });

  it("writes the signed-in user's own values when it opens, as the workspace does, and shows them", async () => {
    // The backend answers only when a token is sent, and HOME carries one. The old useId in the
    // store shows that the user's value replaces it.
    const page = open(HOME, {
      own: { useId: 'u-2003', loginName: '13800000003' },
      store: { useId: 'u-old', AppPrimaryColor: '#000000' },
    });
    await vi.waitFor(() => expect(page.store.get('useId')).toBe('u-2003'));
    expect(page.store.get('loginName')).toBe('13800000003');
    // Only the user's own keys: the demo values of the others wait for "全部写入".
    expect(page.store.get('AppPrimaryColor')).toBe('#000000');
    // The map changes before the page has read the key back, so the shown value needs a wait of
    // its own.
    await vi.waitFor(() => expect(page.text('keys-value-useId')).toBe('"u-2003"'));
    expect([page.field('key-useId').value, page.field('key-loginName').value]).toEqual([
      'u-2003',
      '13800000003',
    ]);
  });

  it('leaves those fields empty when the page does not know the user', async () => {
    const page = open(HOME);
    // With no own data the request fails, and the stored keys must still be read and shown despite
    // that.
    await vi.waitFor(() => expect(page.text('keys-value-useId')).toBe('""'));
    expect([page.field('key-useId').value, page.field('key-loginName').value]).toEqual(['', '']);
  });

  it('writes every key from its field and reads them back', async () => {
    const page = open(HOME);
    const values: Record<string, string> = {
      useId: 'u-2102',
      loginName: '13800000002',
      AppPrimaryColor: '#722ed1',
      LoginPageLogo: 'http://127.0.0.1:8787/static/logos/northwind.svg',
      isOpenOffline: '',
      deviceId: 'dev-42',
      ua: 'HUAWEI',
    };
    for (const key of KEYS) page.field(`key-${key}`).value = values[key]!;
    // Starts this key at '1' while its field is empty, so the test fails if the page skips empty
    // fields instead of storing ''.
    page.store.set('isOpenOffline', '1');
    page.click('keys-save');
    // Only ua, the last name in KEYS, is waited for. The loop below checks the others without
    // waiting, so they must be on screen by then.
    await vi.waitFor(() => expect(page.text('keys-value-ua')).toBe('"HUAWEI"'));
    expect(Object.fromEntries(KEYS.map((k) => [k, page.store.get(k)]))).toEqual(values);
    for (const key of KEYS) expect(page.text(`keys-value-${key}`)).toBe(JSON.stringify(values[key]));
  });

  it('reads any key on request', async () => {
    const page = open(HOME, { store: { 'android.permission.CAMERA': 'true' } });
    // This key is not among KEYS, so the page has to take the name from the field.
    page.field('peek-key').value = 'android.permission.CAMERA';
    page.click('peek-read');
    await vi.waitFor(() => expect(page.text('peek-value')).toBe('"true"'));
  });
});
