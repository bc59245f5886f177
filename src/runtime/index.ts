/** The phone runtime: navigation, page events, title bar, dialogs, app events and timers. */
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  topPage,
  pageStack,
  setAppInFront,
  navigationPending,
} from './stack';
export type { NavigationOptions } from './stack';
export {
  onPageLoad,
  onPageReady,
  onPageShow,
  onPageHide,
  onPageCovered,
  onPageUnload,
  onPageBackPress,
  usePageInstance,
} from './page-context';
export { pressBack } from './back-press';
export { showModal, showToast, hideToast, showLoading, hideLoading } from './dialogs';
export type { ModalOptions, ModalResult, ToastOptions, ToastIcon, LoadingOptions } from './dialogs';
export { appEvents } from './app-events';
export { delay, every } from './timers';
export type { Cancel } from './timers';
export { applyNavigationBarColor } from './title-bar';
export type { TitleBarState, TitleBarButton, NavigationBarColor } from './title-bar';
export type { PageQuery } from './router/types';
export type { BackPressEvent, BackPressHandler } from './page';
export {
  setNavigationBarColor,
  setNavigationBarTitle,
  setTitleBarButtons,
  setTitleBarBackButton,
} from './title-bar-api';
