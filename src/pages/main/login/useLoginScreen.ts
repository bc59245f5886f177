import { computed, ref, type Ref } from 'vue';
import { ICP_SITE_URL, PRIVACY_URL } from '@/config/settings';
import { currentLanguage as pageLanguage, t } from '@/locale';
import { logger } from '@/log';
import { platform } from '@/platform';
import { navigateTo, onPageLoad, redirectTo } from '@/runtime';
import { loginLogoBox, logoUrl as signInLogo } from '@/services/session';
import { AppStorage } from '@/storage/app-storage';
import { QLO_LANGUAGE } from '@/storage/keys';
import { forgetExclusiveSignIn, setVipDomainUrl } from './remembered-sign-in';
import { complianceTop, FOOTER_ROUTES, footerLinks, footerTop, type FooterAction } from './screen';

export const LOGIN_ROUTE = 'pages/main/login';

/** Until the platform's window height is read at load. */
const INITIAL_WINDOW_HEIGHT = 692;

export interface LoginScreenDeps {
  /** The page is in exclusive mode. */
  isVip: Ref<boolean>;
  /** The page was opened with its forgot-password link shown. */
  forgotPass: Ref<boolean>;
}

/**
 * What the sign-in page shows around its form: the logo, the tab names, the footer links and
 * where the footer rows sit, and the addresses it opens outside the app.
 */
export function useLoginScreen(deps: LoginScreenDeps) {
  const windowHeight = ref(INITIAL_WINDOW_HEIGHT);

  const tabList = computed(() => [{ name: t('login.des11') }, { name: t('login.des9') }]);
  const logoUrl = computed(() => signInLogo());
  const logoBox = loginLogoBox('login');
  const nowLaIsZh = computed(() => pageLanguage() === 'zh-Hans');
  /** The older language setting that decides the checks and the footer layout. */
  const currentLanguage = computed(() => AppStorage.getText(QLO_LANGUAGE) || 'zh');
  const links = computed(() => footerLinks(deps.isVip.value, deps.forgotPass.value));
  const footerOffset = computed(() => footerTop(windowHeight.value, currentLanguage.value));
  const complianceOffset = computed(() => complianceTop(windowHeight.value, currentLanguage.value));

  /** The normal-login link: forget the exclusive sign-in and start a fresh page in normal mode. */
  function toSaasLogin(): void {
    void forgetExclusiveSignIn();
    setVipDomainUrl('');
    void redirectTo(LOGIN_ROUTE).catch(() => undefined);
  }

  function openOutside(url: string): void {
    platform()
      .browser.open(url)
      .catch((e: unknown) => logger.error('opening failed:', url, e));
  }

  /** The ICP filing line. */
  function openBeiAnURL(): void {
    openOutside(ICP_SITE_URL);
  }

  /** The privacy policy link of the agreement row. */
  function openPrivacy(): void {
    openOutside(PRIVACY_URL);
  }

  function followFooterLink(action: FooterAction): void {
    if (action === 'normalLogin') toSaasLogin();
    else void navigateTo(FOOTER_ROUTES[action]).catch(() => undefined);
  }

  onPageLoad(() => {
    windowHeight.value = platform().device.windowSize().windowHeight;
  });

  return {
    windowHeight,
    tabList,
    logoUrl,
    logoBox,
    nowLaIsZh,
    currentLanguage,
    links,
    footerOffset,
    complianceOffset,
    openBeiAnURL,
    openPrivacy,
    followFooterLink,
  };
}
