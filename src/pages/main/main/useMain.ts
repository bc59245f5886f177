import { computed, ref } from 'vue';
import { delay, navigateTo, onPageLoad } from '@/runtime';
import { AppColorUtil } from '@/services/branding/app-color';
import { SplashScreenUtil } from '@/services/branding/splash-screen';
import { platform } from '@/platform';
import { discardPrestartedFrame } from '@/runtime/webview/prestart';
import { NativeStore } from '@/storage/native-store';
import { APP_FROM_OFFLINE, IS_OPEN_OFFLINE } from '@/storage/keys';
import { logger } from '@/log';
import { launchRoute, signInRoute, storedToken, type ReadStoredEntry } from './launch-route';

export const DEFAULT_IMAGE = '/static/logo-v2-no-text.gif';
const ROUTE_DELAY_MS = 100;

function open(url: string): Promise<void> {
  return navigateTo(url).catch(() => undefined);
}

/** The current start picture: the tenant's one when stored, else the packaged logo animation. */
function currentImage(): string {
  try {
    return SplashScreenUtil.getCurrentSplashScreenUrlFromStorage() || DEFAULT_IMAGE;
  } catch (e) {
    logger.error('splash image error:', e);
    return DEFAULT_IMAGE;
  }
}

/** The key-value space as it is now. */
const readStored: ReadStoredEntry = (key) => platform().kv.getItem(key);

/**
 * The page launch routing will open, by what is stored now: its code can be fetched while the app
 * starts and the routing delay runs.
 */
export function expectedLaunchRoute(): string {
  return launchRoute(readStored);
}

/** Launch routing: the workspace for a stored token, else face sign-in, sign-in or the guide. */
export function routeFromEntry(): void {
  const token = storedToken(readStored);
  const isOpenOffline = NativeStore.getString(IS_OPEN_OFFLINE);
  if (isOpenOffline !== '') NativeStore.setString(APP_FROM_OFFLINE, 'true');
  if (token !== '') {
    // Encoded as a query value, so that the workspace page reads back exactly the stored token.
    void open(`pages/main/index?token=${encodeURIComponent(token)}`).then(() =>
      AppColorUtil.setNavigationBarColor(),
    );
    return;
  }
  // A workspace frame started ahead for a token that is gone serves nothing.
  discardPrestartedFrame();
  // The decision is taken after the delay, on what is stored then.
  delay(ROUTE_DELAY_MS, () => void open(signInRoute(readStored)));
}

/** The entry page: shows the start picture and routes on. */
export function useMain() {
  const imageUrl = ref(DEFAULT_IMAGE);
  const isCustomImage = computed(() => imageUrl.value !== DEFAULT_IMAGE);

  onPageLoad(() => {
    imageUrl.value = currentImage();
    routeFromEntry();
  });

  return { imageUrl, isCustomImage };
}
