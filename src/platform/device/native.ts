import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { NetworkPlugin } from '@capacitor/network';
import type { DeviceFacts, NetworkType, OsName } from './definitions';

export type DeviceLike = Pick<DevicePlugin, 'getInfo' | 'getLanguageTag'>;
export type AppInfoLike = Pick<AppPlugin, 'getInfo' | 'getLaunchUrl'>;
export type NetworkLike = Pick<NetworkPlugin, 'getStatus'>;

/** What the device facts read once at start-up, so that the synchronous ones answer at once. */
export interface NativeStartFacts {
  os: OsName;
  vendor: string;
  locale: string;
  packageName: string;
  versionName: string;
  versionCode: number;
  /** The address the app was opened with, or empty text. */
  launchUrl: string;
  /** Android's API level; absent on iOS and where the Device plugin could not tell. */
  androidSdk?: number;
}

/**
 * Reads the start facts from the Device and App plugins. A plugin that fails leaves its facts at
 * the fallbacks given (the web build's own), so the app still starts.
 */
export async function loadNativeStartFacts(
  os: OsName,
  device: DeviceLike,
  app: AppInfoLike,
  fallback: Pick<NativeStartFacts, 'versionName' | 'versionCode' | 'packageName'>,
): Promise<NativeStartFacts> {
  const [info, language, appInfo, launch] = await Promise.all([
    device.getInfo().catch(() => null),
    device.getLanguageTag().catch(() => null),
    app.getInfo().catch(() => null),
    app.getLaunchUrl().catch(() => undefined),
  ]);
  const code = Number.parseInt(appInfo?.build ?? '', 10);
  return {
    os,
    vendor: info?.manufacturer ?? '',
    locale: language?.value || navigator.language,
    packageName: appInfo?.id || fallback.packageName,
    versionName: appInfo?.version || fallback.versionName,
    versionCode: Number.isFinite(code) ? code : fallback.versionCode,
    launchUrl: launch?.url ?? '',
    ...(info?.androidSDKVersion ? { androidSdk: info.androidSDKVersion } : {}),
  };
}

/**
 * The launch arguments of an opening address: the JSON text `{"url": …}` with the address's `url`
 * parameter exactly as it stands in the address (still percent-encoded, as the app decodes it
 * itself), or empty text when the address has none.
 */
export function launchArgumentsOf(address: string): string {
  if (address === '') return '';
  const query = address.split('#')[0]!.split('?')[1] ?? '';
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq) === 'url') return JSON.stringify({ url: part.slice(eq + 1) });
  }
  return '';
}

const NETWORK_TYPES: readonly NetworkType[] = ['none', 'wifi', 'cellular', 'ethernet', 'unknown'];

/**
 * Device facts on the Device, App and Network plugins. `opened` is called with each address the
 * system opens the app with later on (the App plugin's `appUrlOpen`), which become the next
 * launch arguments.
 */
export function createNativeDeviceFacts(
  facts: NativeStartFacts,
  network: NetworkLike,
): DeviceFacts & { opened(address: string): void } {
  let args = launchArgumentsOf(facts.launchUrl);
  return {
    osName: () => facts.os,
    vendor: () => facts.vendor,
    windowSize: () => ({ windowWidth: window.innerWidth, windowHeight: window.innerHeight }),
    async networkType() {
      try {
        const { connected, connectionType } = await network.getStatus();
        if (!connected) return 'none';
        return NETWORK_TYPES.includes(connectionType) ? connectionType : 'unknown';
      } catch {
        return 'unknown';
      }
    },
    packageInfo: async () => ({ versionName: facts.versionName, versionCode: String(facts.versionCode) }),
    launchArguments() {
      const given = args;
      args = '';
      return given;
    },
    locale: () => facts.locale,
    packageName: () => facts.packageName,
    mainActivityClassName: () => `${facts.packageName}.MainActivity`,
    opened(address) {
      const next = launchArgumentsOf(address);
      if (next !== '') args = next;
    },
  };
}
