import { ref } from 'vue';
import { logger } from '@/log';
import { platform } from '@/platform';
import { navigateTo, onPageLoad, onPageShow, reLaunch } from '@/runtime';
import { lastRecordOf } from '@/services/bridge/delivery';
import { establishSession, offerFaceSignInTenants, readSignInBody } from '@/services/session';
import { isRecord } from '@/storage/json';
import { getHostUrl } from '@/utils';
import { faceLoginAddress } from './address';

export const FACE_CAPTURE_SIGN_IN = '/pages/face-recognition/main?type=6';

function go(kind: 'navigateTo' | 'reLaunch', url: string): void {
  const run = kind === 'navigateTo' ? navigateTo : reLaunch;
  void run(url).catch((e: unknown) => logger.error(`face sign-in ${kind} failed:`, e));
}

/** A finished face login posted by the screen: the session, the tenant offer, or nothing. */
async function faceLoginSuccess(body: unknown): Promise<void> {
  if (!isRecord(body)) {
    logger.warn('faceLoginSuccess ignored: no answer record');
    return;
  }
  const answer = readSignInBody(body);
  if (answer.kind === 'session') {
    // Without a token record there is no session to open the workspace with.
    if (!(await establishSession(answer.data, 'faceLogin'))) {
      logger.warn('faceLoginSuccess ignored: the answer holds no session');
    }
    return;
  }
  if (answer.kind === 'tenant-choice') {
    offerFaceSignInTenants(answer.answer);
    return;
  }
  // The screen shows its own message for any other answer.
  logger.log('faceLoginSuccess with status', body.status);
}

/**
 * The face sign-in page: a full-page web view with the workspace's face sign-in screen, which
 * signs in, switches to the password form or another account, or asks for the app's camera.
 */
export function useFaceLogin() {
  const url = ref('');

  onPageLoad(() => {
    url.value = faceLoginAddress(getHostUrl());
  });

  // The face capture page may have turned the screen.
  onPageShow(() => {
    void platform()
      .orientation.lock('portrait-primary')
      .catch((e: unknown) => logger.error('orientation lock error:', e));
  });

  function onMessage(event: unknown): void {
    const record = lastRecordOf(event);
    if (!record) return;
    switch (record.action) {
      case 'faceLoginSuccess':
        void faceLoginSuccess(record.data);
        return;
      case 'switchPwdLogin':
        go('reLaunch', 'pages/main/login?switchPwdLogin=true');
        return;
      case 'switchAccountLogin':
        go('reLaunch', 'pages/main/login');
        return;
      case 'faceRecognition':
        go('navigateTo', FACE_CAPTURE_SIGN_IN);
        return;
      default:
        logger.log('face sign-in action ignored:', record.action);
    }
  }

  return { url, onMessage };
}
