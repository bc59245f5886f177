import './styles.css';
import { boot } from './boot';
import { createAppWebPlatform } from './app/web-platform';
import { ApkVersionCode, ApkVersionName, NATIVE_PUSH } from './config/settings';
import { choosePlatform, injectedCapacitor } from './platform/choose';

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
    versionCode: ApkVersionCode,
    packageName: 'com.quelvo.app',
  },
  (message, error) => console.error(message, error),
).then((p) => boot(p));
