import { serviceHostOf } from '@/config/service-host';
import { homeAddressAtLoad } from '@/pages/main/index/workspace-address';
import { launchRoute, storedToken, WORKSPACE_ROUTE } from '@/pages/main/main/launch-route';
import { injectedCapacitor } from '@/platform/choose';
import { osFromStartAddress } from '@/platform/device/user-agent';
import { browserStorage } from '@/platform/kv/open-storage';
import { readItem } from '@/platform/kv/web';
import { isPrivacyAccepted } from '@/platform/privacy/accepted';
import { frameIsolation } from '@/runtime/webview/isolation';
import { prestartFrame } from '@/runtime/webview/prestart';
import { setTrustedOrigins } from '@/runtime/webview/trust';
import { URL, VIP_DATA } from '@/storage/keys';
import { storedValue, storedValueText } from '@/storage/stored-form';
import { appTrustedOrigins } from './trusted-origins';

/**
 * Starts the workspace's frame before the app's code has run, when launch routing is sure to open
 * the workspace on its home address: the same rules, read from the same stored keys, as the entry
 * page and the workspace page apply once the app runs. The workspace page adopts the frame (see
 * `claimPrestartedFrame`); the frame gets the isolation of any web view showing that address.
 *
 * Nothing is started
 * - inside a phone package: its key-value space is the device's, loaded by the platform first;
 * - where the browser refuses its storage (nothing can be stored, so no token either);
 * - on Android before the platform's privacy prompt was accepted: the app waits for it first;
 * - without a token (launch routing opens a sign-in page) or with a deep link waiting in `url`,
 *   which the workspace page may open instead of its home address.
 */
export function prestartWorkspace(win: Window = window): HTMLIFrameElement | null {
  if (injectedCapacitor(win).isNativePlatform()) return null;
  const storage = browserStorage(win);
  if (!storage) return null;
  const read = (key: string) => readItem(storage, key);
  // The prompt's answer first: once it was accepted, which system this is does not matter.
  if (
    !isPrivacyAccepted(storage) &&
    osFromStartAddress(win.location.search, win.navigator.userAgent) === 'android'
  )
    return null;
  if (launchRoute(read) !== WORKSPACE_ROUTE) return null;
  if (storedValueText(read(URL)) !== '') return null;
  const host = serviceHostOf(storedValue(read(VIP_DATA)));
  const address = homeAddressAtLoad(host, storedToken(read), Math.random());
  setTrustedOrigins(() => appTrustedOrigins(host, win));
  return prestartFrame(address, frameIsolation(address, win.document), win.document);
}
