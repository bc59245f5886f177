import { navigateTo, type TitleBarButton, type TitleBarState } from '@/runtime';
import { logger } from '@/log';

/** The settings glyph of the app's icon font. */
export const SETTINGS_GLYPH = '\ue502';
export const SETTINGS_ROUTE = 'pages/main/setting';

function settingsButton(): TitleBarButton {
  return {
    text: SETTINGS_GLYPH,
    fontSize: '22px',
    label: 'settings',
    onClick: () =>
      void navigateTo(SETTINGS_ROUTE).catch((e: unknown) => logger.error('settings page failed:', e)),
  };
}

/** The workspace home with its settings button: no back button, the gear on the right. */
export function showSettingsButton(bar: TitleBarState): void {
  bar.backButton = false;
  bar.paddingRight = '10px';
  bar.buttons = [settingsButton()];
}

/** A workspace screen of its own: no back button and no buttons. */
export function showPlainBar(bar: TitleBarState): void {
  bar.backButton = false;
  bar.buttons = [];
}

/** An inner page of the workspace: the back button and no buttons. */
export function showInnerPageBar(bar: TitleBarState): void {
  bar.backButton = true;
  bar.buttons = [];
}

/** Whether a deep link leads into an inner page, which the back key leaves for the home address. */
export function deepLinkWantsBack(link: string): boolean {
  return link.includes('paas-h5') || link.includes('/p/') || link.includes('%2Fp%2F');
}

/** Back at the workspace home: the back button only while an inner-page deep link is pending. */
export function showHomeBar(bar: TitleBarState, pendingDeepLink: string): void {
  bar.backButton = deepLinkWantsBack(pendingDeepLink);
}
