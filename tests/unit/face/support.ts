import { vi } from 'vitest';
import { DEFAULT_HOST_URL } from '@/config/settings';
import type { FakePlatform } from '@/platform/fake';
import { appEvents, navigateTo, reLaunch } from '@/runtime';
import { dialogState, answerModal } from '@/runtime/dialogs';
import { mountTestApp, type TestApp } from '../support/app';

export const UPLOAD = `${DEFAULT_HOST_URL}/files/upload`;
export const SAVE = `${DEFAULT_HOST_URL}/api/user/outside/user/saveUserFace`;
export const COMPARE = `${DEFAULT_HOST_URL}/api/user/outside/user/compareUserFace`;
export const TASK = `${DEFAULT_HOST_URL}/api/task/outside/dd/task/userFaceAuth`;
export const FACE_LOGIN = `${DEFAULT_HOST_URL}/api/user/outside/multi/face/login`;

export const CAPTURE = 'pages/face-recognition/main';

export interface CaptureApp extends TestApp {
  /** Every face result the workspace would hear, in order. */
  results: unknown[];
  compared: unknown[];
}

let current: TestApp | null = null;

export function closeCapture(): void {
  current?.unmount();
  current = null;
  vi.useRealTimers();
}

/** Lets promises (camera, uploads) and renders settle without moving the fake clock. */
export async function flush(app: TestApp): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
  await app.settle();
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * The capture page over a stand-in workspace page, on fake timers. The workspace page is replaced
 * by the placeholder-free entry so the test sees only the capture page's navigation.
 */
export async function openCapture(
  query: string,
  options: { kv?: Record<string, string>; setup?: (p: FakePlatform) => void; below?: string[] } = {},
): Promise<CaptureApp> {
  vi.useFakeTimers();
  const app = mountTestApp({ token: 'tok', useId: 'u-1', ...options.kv }, options.setup);
  current = app;
  const results: unknown[] = [];
  const compared: unknown[] = [];
  appEvents.on('faceRecognitionResultEvent', (r) => results.push(r));
  appEvents.on('compareUserFace', (r) => compared.push(r));
  const [bottom = 'pages/main/bindPhone', ...above] = options.below ?? [];
  await reLaunch(bottom);
  for (const route of above) await navigateTo(route);
  await navigateTo(`${CAPTURE}${query}`);
  await flush(app);
  return Object.assign(app, { results, compared });
}

/** The status line of the capture page. */
export function tip(app: TestApp): string {
  return app.root.querySelector('[data-testid="face-tip"]')?.textContent ?? '';
}

export const modals = () =>
  dialogState.modals.map((m) => ({ title: m.title, content: m.content, confirm: m.confirmText }));
export const toast = () => dialogState.toast;

export async function answer(app: TestApp, confirm: boolean): Promise<void> {
  answerModal(confirm);
  await flush(app);
}

/** Moves the fake clock on, letting promises settle on the way. */
export async function advance(app: TestApp, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flush(app);
}
