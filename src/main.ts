import './styles.css';
import { boot } from './boot';
import { createAppWebPlatform } from './app/web-platform';
import {
  ApkVersionName,
  HOT_PACKAGE_PUBLIC_KEY,
  NATIVE_PUSH,
  PACKAGE_VERSION_CODE,
  PUSH_PROVIDER_URL,
} from './config/settings';
import { choosePlatform, injectedCapacitor } from './platform/choose';
import { TOKEN } from './storage/keys';

const capacitor = injectedCapacitor();

void choosePlatform(
  {
    isNative: capacitor.isNativePlatform,
    nativeOs: capacitor.getPlatform,
    createWeb: createAppWebPlatform,
    createNative: (options) => import('./platform/native').then((m) => m.createNativePlatform(options)),
  },
  {
    pushRegistration: NATIVE_PUSH,
    versionName: ApkVersionName,
    versionCode: Number(PACKAGE_VERSION_CODE),
    pushProviderUrl: PUSH_PROVIDER_URL,
    hotPackageKey: HOT_PACKAGE_PUBLIC_KEY,
    packageName: 'com.quelvo.app',
    // The workspace still reads it through the bridge: the space answers it from memory.
    secretKeys: [TOKEN],
  },
  (message, error) => console.error(message, error),
).then((p) => boot(p));
