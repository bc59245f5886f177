import type { DeviceFacts, NetworkType, OsName, PackageInfo, WindowSize } from './definitions';

export interface FakeDeviceFacts extends DeviceFacts {
  os: OsName;
  vendorName: string;
  size: WindowSize;
  network: NetworkType;
  pkg: PackageInfo;
  args: string;
}

export function createFakeDeviceFacts(): FakeDeviceFacts {
  const d: FakeDeviceFacts = {
    os: 'android',
    vendorName: 'TestVendor',
    size: { windowWidth: 375, windowHeight: 812 },
    network: 'wifi',
    pkg: { versionName: '1.8.21', versionCode: '250' },
    args: '',
    osName: () => d.os,
    vendor: () => d.vendorName,
    windowSize: () => ({ ...d.size }),
    networkType: async () => d.network,
    packageInfo: async () => ({ ...d.pkg }),
    launchArguments: () => d.args,
    locale: () => 'zh-CN',
    packageName: () => 'com.quelvo.app',
    mainActivityClassName: () => 'com.quelvo.app.MainActivity',
  };
  return d;
}
