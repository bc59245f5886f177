import { createApp } from 'vue';
import { App } from '@/app/App';
import { wireLayers } from '@/app/wiring';
import { ROUTES } from '@/app/routes';
import { AGREEMENT_URL, PRIVACY_URL } from '@/config/settings';
import { ENTRY_ROUTE } from '@/config/app-config';
import { commonText, getLanguage, initPageTexts, loadMessages } from '@/locale';
import { DEFAULT_LANGUAGE } from '@/locale/language';
import { installPlatform, platform, type Platform, type PrivacyPromptTexts } from '@/platform';
import { pressBack, reLaunch, setAppInFront } from '@/runtime';
import { connectBrowserHistory } from '@/runtime/history';
import { followKeyboardResize } from '@/runtime/keyboard-resize';
import { clearStack } from '@/runtime/stack';
import { prefetchRoute, registerRoutes } from '@/runtime/router/registry';
import { expectedLaunchRoute } from '@/pages/main/main/useMain';
import AppShell from '@/runtime/shell/AppShell.vue';
import { setTrustedOrigins } from '@/runtime/webview/trust';
import { getHostUrl } from '@/utils';
import { logger } from '@/log';
import { appTrustedOrigins } from '@/app/trusted-origins';

function privacyTexts(): PrivacyPromptTexts {
  return {
    title: commonText('privacyPopup.title'),
    content: commonText('privacyPopup.content'),
    agreementLink: commonText('privacyPopup.agreement'),
    and: commonText('privacyPopup.and'),
    policyLink: commonText('privacyPopup.policy'),
    contentEnd: commonText('privacyPopup.contentEnd'),
    disagree: commonText('privacyPopup.disagree'),
    agree: commonText('privacyPopup.agree'),
    agreementUrl: AGREEMENT_URL,
    policyUrl: PRIVACY_URL,
  };
}

/**
 * Starts the app on the given platform: the shell first (its first-start privacy prompt on
 * Android comes before any of the app's own code), then the application object and the entry page.
 */
export async function boot(p: Platform, mountPoint: string | Element = '#app'): Promise<void> {
  installPlatform(p);
  // The texts of the language in use, before anything shows; without them, the default language's.
  const language = getLanguage();
  const loaded = await loadMessages(language).then(
    () => true,
    (e: unknown) => {
      logger.error(`texts of ${language} not loaded, showing ${DEFAULT_LANGUAGE}:`, e);
      return false;
    },
  );
  initPageTexts(loaded ? language : DEFAULT_LANGUAGE);
  wireLayers();
  registerRoutes(ROUTES);
  // The page launch routing will open is fetched once the entry page has drawn, while the routing
  // delay runs: it does not hold up that first picture.
  const nextRoute = expectedLaunchRoute();
  // Hosted pages get the bridge only from the app itself, the service and the active exclusive host.
  setTrustedOrigins(() => appTrustedOrigins(getHostUrl()));

  const shell = createApp(AppShell);
  shell.config.errorHandler = (e, _instance, info) => logger.error(`view error (${info}):`, e);
  shell.mount(mountPoint);

  const disconnect = connectBrowserHistory(() => pressBack({ from: 'backbutton' }));
  const stopKeyboardResize = followKeyboardResize();
  p.app.onQuit(() => {
    disconnect();
    stopKeyboardResize();
    clearStack();
    shell.unmount();
  });

  if (p.device.osName() === 'android' && !p.privacy.isAccepted()) {
    await p.privacy.prompt(privacyTexts());
  }

  App.onLaunch();
  App.onShow();
  document.addEventListener('visibilitychange', () => {
    if (platform().app.isQuit()) return;
    const inFront = document.visibilityState === 'visible';
    if (inFront) App.onShow();
    else App.onHide();
    setAppInFront(inFront);
  });

  await reLaunch(ENTRY_ROUTE);
  prefetchRoute(nextRoute);
}
