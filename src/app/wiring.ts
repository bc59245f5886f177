import { QUIT_PRESS_INTERVAL_MS, WEBVIEW_ERROR_PAGE, WINDOW_DEFAULTS } from '@/config/app-config';
import { commonText, titleText } from '@/locale';
import { setPlatformTexts } from '@/platform/texts';
import { setupRuntime } from '@/runtime/setup';
import { NativeStore } from '@/storage/native-store';

/**
 * Hands the lower layers what they need from above (texts, window defaults, the bridge's store),
 * so that the runtime and the platform never import upward. Called once at start-up, before
 * anything is shown; unit tests call it before each test to run on the same wiring.
 */
export function wireLayers(): void {
  setPlatformTexts(commonText);
  setupRuntime({
    commonText,
    titleText,
    windowDefaults: WINDOW_DEFAULTS,
    quitPressIntervalMs: QUIT_PRESS_INTERVAL_MS,
    webViewErrorPage: WEBVIEW_ERROR_PAGE,
    bridgeStore: NativeStore,
  });
}
