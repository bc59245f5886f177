import { computed, ref } from 'vue';
import { navigateBack, onPageLoad } from '@/runtime';
import { errorPageUrl } from '@/runtime/webview/error-page';
import { isTrustedOrigin, originOf } from '@/runtime/webview/trust';
import { dispatchPageDelivery, type PageAction } from '@/services/bridge';
import { logger } from '@/log';
import { webPageAddress } from '../pass/page-address';
import { openWebPage, PASS_ROUTE, scanAction } from '../pass/web-page-actions';

/**
 * Height of the app's close bar above a page that gets no bridge: 44 px below the status bar
 * (the page has no title bar to keep clear of it).
 */
export const CLOSE_BAR_HEIGHT = 'calc(44px + env(safe-area-inset-top, 0px))';

function leave(): void {
  void navigateBack().catch((e: unknown) => logger.error('leaving the full-screen page failed:', e));
}

const ACTIONS: ReadonlyMap<string, PageAction> = new Map<string, PageAction>([
  ['scan', scanAction],
  ['changePass', openWebPage(PASS_ROUTE)],
  // The page has no title bar: this is the hosted page's own way out, on every OS.
  ['fullScreenQuit', leave],
]);

/**
 * `pages/main/passFullScreen`: a web page using the whole screen, without a title bar. A page from
 * an origin without the bridge cannot post `fullScreenQuit`, and iOS has no back key: such a page
 * gets the app's own close bar above it (`needsCloseBar`, `close`).
 */
export function usePassFullScreen() {
  const url = ref('');
  const errorPage = errorPageUrl();
  const needsCloseBar = computed(() => {
    if (url.value === '') return false;
    const origin = originOf(url.value);
    return origin === null || !isTrustedOrigin(origin);
  });

  onPageLoad((query) => {
    url.value = webPageAddress(query);
    logger.log('full-screen page url:', url.value);
  });

  function onMessage(event: unknown): void {
    dispatchPageDelivery(event, ACTIONS, 'passFullScreen');
  }

  return { url, errorPage, needsCloseBar, close: leave, onMessage };
}
