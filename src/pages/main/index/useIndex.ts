import { nextTick, ref, shallowRef } from 'vue';
import { showPrivacyDialog } from '@/services/privacy-gate';
import { ENTRY_ROUTE } from '@/config/app-config';
import { platform } from '@/platform';
import {
  delay,
  hideLoading,
  onPageBackPress,
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageUnload,
  reLaunch,
  usePageInstance,
} from '@/runtime';
import { errorPageUrl } from '@/runtime/webview/error-page';
import { claimPrestartedFrame, type PrestartedFrame } from '@/runtime/webview/prestart';
import { dispatchDelivery, relayFaceResults, type WorkspaceHost } from '@/services/bridge';
import {
  deepLinkWrites,
  openInSystemBrowser,
  placeOutsideAddress,
  serviceHostRule,
} from '@/services/outside-address';
import { initPushChanel } from '@/services/push';
import { workspaceUpdate } from '@/services/update';
import { AppStorage } from '@/storage/app-storage';
import { URL } from '@/storage/keys';
import { getHostUrl, getToken } from '@/utils';
import { logger } from '@/log';
import { backKeyQuits } from './back-key';
import { homeAddressAfterDeepLink, homeAddressAtLoad, isHomeAddressAtLoad } from './workspace-address';
import { workspaceShared } from './workspace-shared';

export const DEEP_LINK_DELAY_MS = 200;
export const LIVENESS_TIMEOUT_MS = 2000;
export const UPDATE_CHECK_DELAY_MS = 3000;

/** What the page needs from its web view. */
export interface WorkspaceWebView {
  postEvent(name: string, detail: unknown): void;
}

export interface IndexViewParts {
  /** Asks the render layer where the web view's container is; null when there is none to ask. */
  measureContainer(): Promise<unknown> | null;
  webView(): WorkspaceWebView | null;
}

function isIOS(): boolean {
  return platform().device.osName() === 'ios';
}

/**
 * The address a stored deep link shows in the workspace: on a service host, with the user's own
 * token in place of any credential it carried. Any other web address goes to the system browser
 * and anything else is dropped; both are consumed at once (empty: nothing to show).
 */
function deepLinkToShow(stored: string): string {
  if (stored === '') return '';
  const rule = serviceHostRule(workspaceShared.hostUrl);
  const place = placeOutsideAddress(stored, rule, workspaceShared.token);
  if (place?.inside) return place.address;
  AppStorage.set(URL, '');
  if (place) openInSystemBrowser(place.address);
  else logger.warn('deep link ignored: not a web address:', stored);
  return '';
}

/** The workspace page: one web view showing the workspace, driven by its bridge messages. */
export function useIndex(parts: IndexViewParts) {
  const page = usePageInstance();
  /** The address shown in the web view; empty until the page loads. */
  const url = ref('');
  /** The workspace's frame started ahead of the app, when it shows what this page opens. */
  const prestarted = shallowRef<PrestartedFrame | null>(null);
  const errorPage = errorPageUrl();
  let stopRelay: (() => void) | null = null;
  // The stored deep links this page has read (see storeDeepLink).
  let seenWrites = deepLinkWrites();

  const raiseEvent = (name: string, detail: unknown) => {
    const view = parts.webView();
    if (view) view.postEvent(name, detail);
    else logger.warn(`workspace event not raised, no web view: ${name}`);
  };

  const host: WorkspaceHost = {
    shared: workspaceShared,
    titleBar: page.titleBar,
    raiseEvent,
    showPrivacyDialog,
  };

  /** The web view's answer that the render layer still draws; no answer in time means a fresh launch. */
  function checkLiveness(): void {
    let answered = false;
    void parts.measureContainer()?.then(() => {
      answered = true;
    });
    delay(LIVENESS_TIMEOUT_MS, () => {
      // In the background nothing is drawn; the next show checks again.
      if (answered || !page.shown) return;
      logger.warn('workspace render layer did not answer: relaunching');
      void reLaunch(ENTRY_ROUTE).catch(() => undefined);
    });
  }

  onPageLoad((query) => {
    workspaceShared.hostUrl = getHostUrl();
    const queryToken = query.token ?? '';
    workspaceShared.token = queryToken !== '' ? queryToken : getToken();
    const stored = AppStorage.getText(URL);
    seenWrites = deepLinkWrites();
    const link = deepLinkToShow(stored);
    workspaceShared.pendingDeepLink = link;
    // iOS opens a deep link at once and consumes it; Android shows home first (see show).
    if (isIOS() && link !== '') AppStorage.set(URL, '');
    const opensDeepLink = isIOS() && link !== '';
    // A frame started ahead on the home address is taken over; on anything else it is discarded.
    prestarted.value = claimPrestartedFrame(
      (address) =>
        !opensDeepLink && isHomeAddressAtLoad(address, workspaceShared.hostUrl, workspaceShared.token),
    );
    url.value = opensDeepLink
      ? link
      : (prestarted.value?.address ??
        homeAddressAtLoad(workspaceShared.hostUrl, workspaceShared.token, Math.random()));
    if (!isIOS()) {
      showPrivacyDialog(initPushChanel);
      delay(
        UPDATE_CHECK_DELAY_MS,
        () =>
          void workspaceUpdate.checkUpdate({
            host: workspaceShared.hostUrl,
            token: workspaceShared.token,
            manual: false,
          }),
      );
    }
    // The logger leaves the token's value out.
    logger.log('workspace url:', url.value);
    stopRelay = relayFaceResults(raiseEvent);
  });

  onPageReady(() => hideLoading());

  onPageShow(() => {
    if (isIOS()) {
      void nextTick(checkLiveness);
      return;
    }
    delay(DEEP_LINK_DELAY_MS, () => {
      seenWrites = deepLinkWrites();
      const link = deepLinkToShow(AppStorage.getText(URL));
      workspaceShared.pendingDeepLink = link;
      if (link !== '') url.value = link;
    });
  });

  onPageUnload(() => {
    const link = AppStorage.getText(URL);
    workspaceShared.pendingDeepLink = link;
    // A link stored since this page read it belongs to the page that replaces this one.
    if (!isIOS() && link !== '' && deepLinkWrites() === seenWrites) AppStorage.set(URL, '');
    stopRelay?.();
    stopRelay = null;
  });

  onPageBackPress(() => {
    if (workspaceShared.pendingDeepLink !== '') {
      page.titleBar.backButton = false;
      AppStorage.set(URL, '');
      workspaceShared.pendingDeepLink = '';
      url.value = homeAddressAfterDeepLink(workspaceShared.hostUrl, workspaceShared.token);
      return true;
    }
    if (backKeyQuits(workspaceShared.lastAction)) {
      platform().app.quit();
      return true;
    }
    // The default: step back within the workspace while it has history, else the page stack's.
    return false;
  });

  function onMessage(event: unknown): void {
    dispatchDelivery(event, host);
  }

  return { url, prestarted, errorPage, onMessage };
}
