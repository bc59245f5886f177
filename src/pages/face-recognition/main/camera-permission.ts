import { logger } from '@/log';
import { platform } from '@/platform';
import type { ModalOptions, ModalResult } from '@/runtime';

/** The Android permissions the capture page asks for before the preview. */
export const ANDROID_CAMERA_PERMISSIONS = ['CAMERA', 'RECORD_AUDIO'] as const;

/**
 * The check each OS makes before the camera opens. iOS: the camera must be permitted already;
 * otherwise a notice offers the app's settings page, which opens when the notice closes. Android:
 * camera and microphone are asked for, and only both granted count. Never rejects.
 */
export async function checkPermission(
  showModal: (options: ModalOptions) => Promise<ModalResult>,
): Promise<boolean> {
  const camera = platform().camera;
  try {
    if (platform().device.osName() === 'ios') {
      if (await camera.isCameraPermitted()) return true;
      void showModal({
        title: '通知权限开启提醒',
        content: '您还没有开启相机权限，是否前往设置？',
        showCancel: false,
      }).then(() => camera.openAppSettings());
      return false;
    }
    return (await camera.requestAndroidPermissions(ANDROID_CAMERA_PERMISSIONS)) === 1;
  } catch (e) {
    logger.error('[camera permission] check failed:', e);
    return false;
  }
}
