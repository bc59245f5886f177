/*
 * Follows the offer to allow notifications from the first received message to the user's answer,
 * in a whole workspace on a fake platform. Each test sets the platform's permission or its answer,
 * hands in a message, and reads the open dialogs as "title: content" lines. Time is faked, so
 * dialogs and follow-up steps appear once the workspace's clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { navigateTo } from '@/runtime';
import { answerModal, dialogState } from '@/runtime/dialogs';
import { onPushReceive } from '@/services/push';
import { quietFrameLoading } from '../workspace/support/prestart';
import { openWorkspace, type WorkspaceApp } from '../workspace/support/workspace';

vi.mock('@/runtime/webview/channel', () => import('../workspace/support/fake-channel'));

const MESSAGE = { title: '新工单', payload: { content: '工单 7' } };
const OFFER = '允许通知: 允许通知后，应用不在前台时也会提醒您新的工单、审批和事件。';
/**
 * Matches the start of the dialog alone, so the wording after it can change freely.
 */
const REFUSAL = expect.stringMatching(/^提示: 通知未开启/);

let app: WorkspaceApp | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  quietFrameLoading();
});
afterEach(() => {
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

async function open(setup?: (p: FakePlatform) => void): Promise<WorkspaceApp> {
  app = await openWorkspace({ token: 'T', 'system-mobile-language': 'zh-Hans' }, { setup });
  return app;
}

const modals = () => dialogState.modals.map((m) => `${m.title}: ${m.content}`);

/** A message from the provider, and what it leads to. */
async function receive(a: WorkspaceApp): Promise<void> {
  // Each delivery gets its own copy, so a change made to one message cannot leak into the next
  // through the shared constant.
  onPushReceive(structuredClone(MESSAGE));
  await a.advance(100);
}

describe('notification permission', () => {
  it('is offered once on the workspace when the first message arrives; the answer asks', async () => {
    const a = await open();
    await receive(a);
    expect(modals()).toEqual([OFFER]);
    // The platform is not asked until the user accepts the app's own offer.
    expect(a.platform.push.asked).toBe(0);
    answerModal(true);
    await a.advance(0);
    expect([a.platform.push.asked, a.platform.push.permission, modals()]).toEqual([1, 'granted', []]);
    // Posted from now on, and never offered again.
    a.platform.push.permission = 'prompt';
    // The permission is back at 'prompt', as it was before the first offer, so it is the earlier
    // offer that keeps the dialog away.
    await receive(a);
    expect(modals()).toEqual([]);
  });

  it.each([
    ['the offer turned down', (a: WorkspaceApp) => void a, false],
    ['the browser refusing', (a: WorkspaceApp) => void (a.platform.push.answer = 'denied'), true],
  ])('%s: what that means is said once, for good', async (_, setup, confirm) => {
    const a = await open();
    setup(a);
    await receive(a);
    answerModal(confirm);
    await a.advance(0);
    expect(modals()).toEqual([REFUSAL]);
    answerModal(true);
    await receive(a);
    expect(modals()).toEqual([]);
  });

  it.each([
    ['already allowed', (p: FakePlatform) => void (p.push.permission = 'granted')],
    ['refused before', (p: FakePlatform) => void (p.push.permission = 'denied')],
    ['not shown by this system', (p: FakePlatform) => void (p.push.permission = 'unsupported')],
  ])('is not offered when %s', async (_, setup) => {
    const a = await open(setup);
    await receive(a);
    expect(modals()).toEqual([]);
  });

  it('is not offered away from the workspace, where it waits for a message on it', async () => {
    const a = await open();
    await navigateTo('pages/main/setting');
    await a.advance(0);
    // Drops whatever dialogs are open by now, so the final check sees just what the message
    // brings. Emptying the array in place keeps the shared state object.
    dialogState.modals.splice(0);
    await receive(a);
    expect(modals()).toEqual([]);
  });
});
