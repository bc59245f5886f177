import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { workspaceShared } from '@/pages/main/index/workspace-shared';
import { createTitleBar } from '@/runtime/title-bar';
import { dispatchDelivery, MAX_RECORD_CHARS, type WorkspaceHost } from '@/services/bridge';
import { liveFrame } from './support/fake-channel';
import { openWorkspace, type WorkspaceApp } from './support/workspace';

vi.mock('@/runtime/webview/channel', () => import('./support/fake-channel'));

let app: WorkspaceApp | null = null;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

function stubHost(): WorkspaceHost & { raised: string[] } {
  const raised: string[] = [];
  return {
    raised,
    shared: workspaceShared,
    titleBar: createTitleBar({ visible: true, title: '', backButton: false }),
    raiseEvent: (name) => void raised.push(name),
    showPrivacyDialog: (step) => step(),
  };
}

const cyclic: Record<string, unknown> = { action: 'switch' };
cyclic.self = cyclic;

/** 26 levels whose two fields share one child: tiny in memory, 2^26 paths as JSON text. */
function sharedPaths(levels: number): Record<string, unknown> {
  let node: Record<string, unknown> = { leaf: 1 };
  for (let i = 0; i < levels; i++) node = { a: node, b: node };
  return { action: 'switch', tree: node };
}

describe('deliveries the page cannot use', () => {
  it.each<[string, unknown]>([
    ['no event', null],
    ['an event without detail', {}],
    ['data that is not a list', { detail: { data: { action: 'switch' } } }],
    ['an empty list', { detail: { data: [] } }],
    ['a last entry that is not a record', { detail: { data: [{ action: 'switch' }, 'switch'] } }],
    ['a last entry that is a list', { detail: { data: [{ action: 'switch' }, [{ action: 'switch' }]] } }],
    ['an enormous record', { detail: { data: [{ action: 'switch', pad: 'x'.repeat(MAX_RECORD_CHARS) }] } }],
    ['a record that cannot be read as JSON', { detail: { data: [cyclic] } }],
    ['a record of 2^26 shared paths', { detail: { data: [sharedPaths(26)] } }],
    [
      'a record with a sparse list of a billion entries',
      { detail: { data: [{ action: 'switch', l: new Array(1e9) }] } },
    ],
  ])('%s is logged and ignored; the page keeps working', async (_, event) => {
    const a = (app = await openWorkspace({ token: 'T' }, { fromEntry: true }));
    workspaceShared.lastAction = '/p/order/1';
    const host = stubHost();
    dispatchDelivery(event, host);
    await a.settle();
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
    expect(workspaceShared.lastAction).toBe('/p/order/1');
    expect(host.titleBar.backButton).toBe(false);
    expect(a.platform.console.text()).toContain('warn: bridge delivery ignored');

    await a.deliver({ action: 'switch' });
    expect(a.route()).toBe('pages/main/switch');
  });
});

describe('records with fields of the wrong type', () => {
  it.each([
    { action: 'changePass', url: { href: 'https://h.example' } },
    { action: 'fullScreen', url: ['https://h.example'] },
    { action: 'bindPhone', oldPhone: { n: 1 } },
    { action: 'faceRecognition', taskId: 't', type: true },
    { action: 'getLocation', params: ['currentTimeStamp', 1] },
    { action: 'isHasPermission', permissionId: { id: 'camera' } },
  ])('%j is logged and ignored', async (record) => {
    const a = (app = await openWorkspace({ token: 'T' }, { fromEntry: true }));
    await a.deliver(record);
    expect(a.routes()).toEqual(['pages/main/main', 'pages/main/index']);
    expect(a.platform.permissions.calls).toEqual([]);
    expect(a.platform.geolocation.calls).toEqual([]);
    expect(a.platform.console.text()).toContain(`warn: bridge action ${record.action} ignored: field`);
    // Its action still counts as the last one.
    expect(workspaceShared.lastAction).toBe(record.action);
  });

  it('an action that fails inside is logged and the next delivery still runs', async () => {
    const a = (app = await openWorkspace({ token: 'T' }, { fromEntry: true }));
    a.platform.orientation.lock = () => {
      throw new Error('no orientation service');
    };
    await a.deliver({ action: 'landscapeOrientation' });
    expect(a.platform.console.text()).toContain('error: bridge action landscapeOrientation failed:');
    await a.deliver({ action: 'modifyPwd' });
    expect(a.route()).toBe('pages/main/pwd');
  });
});

describe('reply texts', () => {
  it('travel as data, whatever they hold', async () => {
    const a = (app = await openWorkspace({ token: 'T' }));
    const stamp = `1"');</script><script>alert(1)</script>\u2028`;
    a.platform.geolocation.outcome = {
      ok: false,
      data: { errCode: 2, errMsg: `"quoted" </script>\u2028\u2029` },
    };
    await a.deliver({ action: 'getLocation', params: { currentTimeStamp: stamp } });
    await a.settle();
    expect(liveFrame().events).toEqual([
      {
        name: `getLocation_error_${stamp}`,
        detail: { data: { errCode: 2, errMsg: `"quoted" </script>\u2028\u2029` } },
      },
    ]);
  });
});
