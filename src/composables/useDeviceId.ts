import { ref } from 'vue';
import { showPrivacyDialog } from '@/services/privacy-gate';
import { obtainClientId } from '@/services/session/device-params';

export interface DeviceIdOptions {
  /**
   * Read the push client id only behind the privacy gate: on Android only once the platform's
   * privacy prompt was accepted, on iOS always. Otherwise the device id stays empty.
   */
  privacyGate: boolean;
}

/**
 * A page's device id. `getClientId` (called by the page at load) fills `deviceId` with the push
 * client id, at once or from the 100 ms poll; requests built before then carry "".
 */
export function useDeviceId(options: DeviceIdOptions) {
  const deviceId = ref('');

  function getClientId(): void {
    const obtain = () => {
      obtainClientId((id) => {
        deviceId.value = id;
      });
    };
    if (options.privacyGate) showPrivacyDialog(obtain);
    else obtain();
  }

  return { deviceId, getClientId };
}
