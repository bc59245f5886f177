import { ref } from 'vue';
import { platform } from '@/platform';
import { onPageLoad, onPageShow } from '@/runtime';
import { errorPageUrl } from '@/runtime/webview/error-page';
import { AppColorUtil } from '@/services/branding/app-color';
import { dispatchPageDelivery, type PageAction } from '@/services/bridge';
import { logger } from '@/log';
import { webPageAddress } from './page-address';
import { openWebPage, PASS_FULL_SCREEN_ROUTE, PASS_ROUTE, scanAction } from './web-page-actions';

const ACTIONS: ReadonlyMap<string, PageAction> = new Map<string, PageAction>([
  ['scan', scanAction],
  ['changePass', openWebPage(PASS_ROUTE)],
  ['fullScreen', openWebPage(PASS_FULL_SCREEN_ROUTE)],
  // The stored (or default) tenant colour, as on the workspace page.
  ['setNavigationBarColor', () => AppColorUtil.setNavigationBarColor()],
]);

/** `pages/main/pass`: a secondary web page under the normal title bar. */
export function usePass() {
  const url = ref('');
  const errorPage = errorPageUrl();

  onPageLoad((query) => {
    url.value = webPageAddress(query);
  });

  onPageShow(() => {
    void platform()
      .orientation.lock('portrait-primary')
      .catch((e: unknown) => logger.error('orientation lock error:', e));
    AppColorUtil.setNavigationBarColor();
  });

  function onMessage(event: unknown): void {
    dispatchPageDelivery(event, ACTIONS, 'pass');
  }

  return { url, errorPage, onMessage };
}
