import { loadPageTexts } from '@/locale';
import MainPage from '@/pages/main/main/MainPage.vue';
import type { RouteDefinition } from '@/runtime/router/types';

/**
 * A page's view together with the page texts it reads: both are fetched at once, so that opening
 * the page waits for neither after the other.
 */
function withPageTexts(load: RouteDefinition['load']): RouteDefinition['load'] {
  return () => Promise.all([load(), loadPageTexts()]).then(([view]) => view);
}

/**
 * Whether a page that shows its query's web address opens (see `page-address.ts`). The address
 * rules ship with those pages rather than with the start-up code; they are fetched together with
 * the page's own code (`load`), so that opening the page waits no longer.
 */
function opensWebPage(load: RouteDefinition['load']): NonNullable<RouteDefinition['opens']> {
  return (query) =>
    Promise.all([import('@/pages/main/pass/page-address'), load()]).then(([rules]) =>
      rules.opensWebPage(query),
    );
}

const loadPassPage = withPageTexts(() => import('@/pages/main/pass/PassPage.vue'));
const loadPassFullScreenPage = withPageTexts(
  () => import('@/pages/main/passFullScreen/PassFullScreenPage.vue'),
);

/**
 * Every page of the app, in page-list order; the entry page is first. Other views are imported
 * lazily, with the page texts, so start-up loads only the page it shows.
 */
export const ROUTES: readonly RouteDefinition[] = [
  {
    route: 'pages/main/main',
    titleKey: 'pageTitle.qorvel',
    window: { quitPage: true, backTarget: false },
    // The entry page is shown at every start: it ships with the start-up code.
    load: async () => ({ default: MainPage }),
  },
  {
    route: 'pages/main/setting',
    titleKey: 'pageTitle.title1',
    window: {},
    load: withPageTexts(() => import('@/pages/main/setting/SettingPage.vue')),
  },
  {
    route: 'pages/main/registerCompany',
    titleKey: 'pageTitle.title2',
    window: { keyboardResize: true },
    load: withPageTexts(() => import('@/pages/main/registerCompany/RegisterCompanyPage.vue')),
  },
  {
    route: 'pages/main/switch',
    titleKey: 'pageTitle.title3',
    window: { keyboardResize: true },
    load: withPageTexts(() => import('@/pages/main/switch/SwitchPage.vue')),
  },
  {
    route: 'pages/main/forgetpwd',
    titleKey: 'pageTitle.title4',
    window: { keyboardResize: true },
    load: withPageTexts(() => import('@/pages/main/forgetpwd/ForgetpwdPage.vue')),
  },
  {
    route: 'pages/main/pwd',
    titleKey: 'pageTitle.title5',
    window: { keyboardResize: true },
    load: withPageTexts(() => import('@/pages/main/pwd/PwdPage.vue')),
  },
  {
    route: 'pages/main/index',
    titleKey: 'pageTitle.qorvel',
    window: { autoBackButton: false, bounce: false },
    load: withPageTexts(() => import('@/pages/main/index/IndexPage.vue')),
  },
  {
    route: 'pages/main/login',
    titleKey: 'pageTitle.title6',
    window: { autoBackButton: false, keyboardResize: true },
    load: withPageTexts(() => import('@/pages/main/login/LoginPage.vue')),
  },
  {
    route: 'pages/main/vipLogin',
    titleKey: '',
    window: { keyboardResize: true },
    load: withPageTexts(() => import('@/pages/main/vipLogin/VipLoginPage.vue')),
  },
  {
    route: 'pages/main/guide',
    titleKey: 'pageTitle.qorvel',
    window: { autoBackButton: false },
    load: withPageTexts(() => import('@/pages/main/guide/GuidePage.vue')),
  },
  {
    route: 'pages/main/pass',
    titleKey: '',
    window: {},
    opens: opensWebPage(loadPassPage),
    load: loadPassPage,
  },
  {
    route: 'pages/main/passFullScreen',
    titleKey: 'pageTitle.qorvel',
    window: { titleBar: false },
    opens: opensWebPage(loadPassFullScreenPage),
    load: loadPassFullScreenPage,
  },
  {
    route: 'pages/main/bindPhone',
    titleKey: 'pageTitle.title7',
    window: {},
    load: withPageTexts(() => import('@/pages/main/bindPhone/BindPhonePage.vue')),
  },
  {
    route: 'pages/main/ssoLogin',
    titleKey: 'pageTitle.title6',
    window: { autoBackButton: true, keyboardResize: true },
    load: withPageTexts(() => import('@/pages/main/ssoLogin/SsoLoginPage.vue')),
  },
  {
    route: 'pages/main/face',
    titleKey: '',
    window: { pullDownRefresh: false },
    load: withPageTexts(() => import('@/pages/main/face/FacePage.vue')),
  },
  {
    route: 'pages/main/faceLogin',
    titleKey: '',
    window: { pullDownRefresh: false },
    load: withPageTexts(() => import('@/pages/main/faceLogin/FaceLoginPage.vue')),
  },
  {
    route: 'pages/face-recognition/main',
    titleKey: '',
    window: { nativeRender: true, pullDownRefresh: false },
    load: withPageTexts(() => import('@/pages/face-recognition/main/FaceRecognitionPage.vue')),
  },
  {
    route: 'pages/main/registerLogin',
    titleKey: 'pageTitle.title2',
    window: { keyboardResize: true },
    load: withPageTexts(() => import('@/pages/main/registerLogin/RegisterLoginPage.vue')),
  },
  {
    route: 'pages/main/registerSuccess',
    titleKey: 'pageTitle.title2',
    window: { keyboardResize: true },
    load: withPageTexts(() => import('@/pages/main/registerSuccess/RegisterSuccessPage.vue')),
  },
  {
    route: 'pages/main/loginSecondVerify',
    titleKey: 'pageTitle.qorvel',
    window: { keyboardResize: true },
    load: withPageTexts(() => import('@/pages/main/loginSecondVerify/LoginSecondVerifyPage.vue')),
  },
];
