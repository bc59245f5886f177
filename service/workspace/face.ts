import type { QuelvoBridge } from '../../src/bridge-sdk/index';
import type { BridgeRecord } from '../../src/bridge-sdk/protocol';
import { byId, showJson } from './dom';
import type { createLog } from './log';

export interface FaceHooks {
  bridge: QuelvoBridge;
  post(records: BridgeRecord[]): void;
  log: ReturnType<typeof createLog>;
  /** The token of the workspace's address; empty on the face sign-in screen. */
  token: string;
  fetch: typeof fetch;
}

/**
 * The face controls: one button per face type, the dev switch that makes the user's next
 * comparison fail, and the face sign-in screen's own sign-in with the face this device enrolled.
 */
export function startFace(doc: Document, hooks: FaceHooks): void {
  const taskField = byId<HTMLInputElement>(doc, 'field-faceRecognition-taskId');
  for (const button of doc.querySelectorAll<HTMLElement>('[data-face-type]')) {
    button.addEventListener('click', () =>
      hooks.post([
        { action: 'faceRecognition', taskId: taskField.value, type: button.dataset.faceType ?? '' },
      ]),
    );
  }

  const devState = byId(doc, 'face-dev-state');
  const failNext = async () => {
    hooks.log.add('out', 'POST /__dev/face/fail-next');
    try {
      const answer = await hooks.fetch('/__dev/face/fail-next?count=1', {
        method: 'POST',
        headers: { token: hooks.token },
      });
      const body = (await answer.json()) as { status?: number; message?: string };
      devState.textContent =
        body.status === 0 ? '下次比对将失败 · the next comparison fails' : `${body.message ?? answer.status}`;
      hooks.log.add('in', `fail-next ${showJson(body)}`);
    } catch (e) {
      devState.textContent = `失败 · failed: ${String(e)}`;
    }
  };
  byId(doc, 'face-fail-next').addEventListener('click', () => void failNext());

  // The face sign-in screen asks for the app's camera with the bare action.
  byId(doc, 'ufl-face').addEventListener('click', () => hooks.post([{ action: 'faceRecognition' }]));

  const answerLine = byId(doc, 'ufl-answer');
  const signIn = async () => {
    const userFaceUrl = await hooks.bridge.storage.getItem('userFaceUrl');
    const body = {
      userFaceUrl,
      // The screen has no camera of its own: it offers the enrolled picture as the new one.
      userNewFaceUrl: userFaceUrl,
      ua: byId(doc, 'ufl-ua').textContent ?? '',
      deviceId: byId(doc, 'ufl-device').textContent ?? '',
    };
    hooks.log.add('out', 'POST /api/user/outside/multi/face/login');
    try {
      const answer = await hooks.fetch('/api/user/outside/multi/face/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      const data = (await answer.json()) as { status?: number; message?: string };
      answerLine.textContent = `status ${String(data.status)} ${data.message ?? ''}`;
      hooks.post([{ action: 'faceLoginSuccess', data }]);
    } catch (e) {
      answerLine.textContent = `失败 · failed: ${String(e)}`;
    }
  };
  byId(doc, 'ufl-success').addEventListener('click', () => void signIn());
}
