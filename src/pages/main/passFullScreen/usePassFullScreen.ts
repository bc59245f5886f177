import { ref } from 'vue';
import { navigateBack, onPageLoad } from '@/runtime';
import { errorPageUrl } from '@/runtime/webview/error-page';
import { dispatchPageDelivery, type PageAction } from '@/services/bridge';
import { logger } from '@/log';
import { openWebPage, PASS_ROUTE, scanAction } from '../pass/web-page-actions';

const ACTIONS: ReadonlyMap<string, PageAction> = new Map<string, PageAction>([
  ['scan', scanAction],
  ['changePass', openWebPage(PASS_ROUTE)],
  // The page has no title bar: this is the hosted page's own way out, on every OS.
  [
    'fullScreenQuit',
    () => void navigateBack().catch((e: unknown) => logger.error('leaving the full-screen page failed:', e)),
  ],
]);

/** `pages/main/passFullScreen`: a web page using the whole screen, without a title bar. */
export function usePassFullScreen() {
  const url = ref('');
  const errorPage = errorPageUrl();

  onPageLoad((query) => {
    url.value = query.url ?? '';
    logger.log('full-screen page url:', url.value);
  });

  function onMessage(event: unknown): void {
    dispatchPageDelivery(event, ACTIONS, 'passFullScreen');
  }

  return { url, errorPage, onMessage };
}
