import { SystemBarsStyle, SystemBarType, type SystemBarsStyleOptions } from '@capacitor/core';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { OsName } from '../device/definitions';
import { barColor, iconsFor, type StatusBarService } from './definitions';

export type StatusBarLike = Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;
/** What the bar uses of Capacitor's own SystemBars plugin. */
export interface SystemBarsLike {
  setStyle(options: SystemBarsStyleOptions): Promise<void>;
}

// Android 15: apps are drawn edge to edge and may no longer paint the status bar.
const EDGE_TO_EDGE_SDK = 35;
// From this Chromium on, Capacitor's SystemBars lets a viewport-fit=cover page reach under the bars
// (SystemBars.java, WEBVIEW_VERSION_WITH_SAFE_AREA_FIX); before it, it pads the window instead.
const PAGE_UNDER_BARS_CHROMIUM = 140;

const SYSTEM_BARS_STYLES: Record<Style, SystemBarsStyle> = {
  [Style.Dark]: SystemBarsStyle.Dark,
  [Style.Light]: SystemBarsStyle.Light,
  [Style.Default]: SystemBarsStyle.Default,
};

/**
 * Whether what lies under the status bar is the app's own colour: painted by the plugin (iOS, whose
 * web view starts below the bar; Android before 15), or the page itself, whose title bar reaches
 * under the bar (Android 15 and later with a web view that lets the page do so). Otherwise the bar
 * is over the window's own background, which follows the system's light or dark theme.
 */
export function barShowsAppColor(os: OsName, androidSdk: number | undefined, userAgent: string): boolean {
  if (os !== 'android' || androidSdk === undefined || androidSdk < EDGE_TO_EDGE_SDK) return true;
  const chromium = Number(/Chrome\/(\d+)/.exec(userAgent)?.[1] ?? 0);
  return chromium >= PAGE_UNDER_BARS_CHROMIUM;
}

/**
 * The phone's status bar through `@capacitor/status-bar`. Its styles name the bar, not the icons:
 * `Style.Dark` is light icons for a dark bar, `Style.Light` dark icons for a light bar (Android:
 * `setAppearanceLightStatusBars(!style.equals("DARK"))`; iOS: DARK is `.lightContent`). Where the
 * bar is over the window's own background, both take the default style, which follows the theme
 * as that background does. Capacitor's SystemBars plugin is given the same style: both put their
 * own style back when the configuration changes (a turn of the phone), and must agree.
 */
export function createNativeStatusBar(env: {
  statusBar: StatusBarLike;
  systemBars: SystemBarsLike;
  /** See `barShowsAppColor`. */
  showsAppColor: boolean;
  log: (message: string) => void;
}): StatusBarService {
  const { statusBar, systemBars, log } = env;
  let shown = '';
  const failed = (e: unknown) => log(`status bar: ${e instanceof Error ? e.message : String(e)}`);
  const setStyles = (style: Style) =>
    Promise.all([
      statusBar.setStyle({ style }),
      systemBars.setStyle({ style: SYSTEM_BARS_STYLES[style], bar: SystemBarType.StatusBar }),
    ]).catch(failed);

  return {
    match(color) {
      const hex = barColor(color);
      if (!hex) return;
      if (!env.showsAppColor) {
        if (shown === 'theme') return;
        shown = 'theme';
        void setStyles(Style.Default);
        return;
      }
      if (hex === shown) return;
      shown = hex;
      // The colour first: on a bar still in its default style the plugin picks icons of its own.
      void statusBar
        .setBackgroundColor({ color: hex })
        .catch(failed)
        .then(() => setStyles(iconsFor(hex) === 'dark' ? Style.Light : Style.Dark));
    },
  };
}
