/** Application configuration applied by the runtime (window defaults, time-outs, orientation). */

export const WINDOW_DEFAULTS = {
  titleTextColor: '#ffffff',
  titleKey: 'pageTitle.qorvel',
  titleBackgroundColor: '#13c2c2',
  pageBackgroundColor: '#FFFFFF',
} as const;

/** The tenant primary colour used when none is stored. */
export const DEFAULT_PRIMARY_COLOR = '#13c2c2';

/** Network time-out for requests, uploads and downloads. */
export const NETWORK_TIMEOUT_MS = 60000;

/** The splash screen is closed this long after launch. */
export const SPLASH_CLOSE_DELAY_MS = 2000;

/** A second back press on the quit page within this interval quits the app. */
export const QUIT_PRESS_INTERVAL_MS = 2000;

/** Entry page of the app. */
export const ENTRY_ROUTE = 'pages/main/main';

/** Load-error page for web views. */
export const WEBVIEW_ERROR_PAGE = 'hybrid/html/error';
