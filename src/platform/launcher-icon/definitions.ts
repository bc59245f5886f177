/** Options of the Android app-icon plugin (`ChangeIconModule.replaceAppIcon`). */
export interface AndroidIconOptions {
  /** Name of a packaged launcher icon; "qlo" is the default icon. */
  iconName: string;
}

/** Options of the iOS extension plugin's `replaceAppIcon`. */
export interface IOSIconOptions {
  /** Name of a packaged alternative icon; leave it out (an empty record) to restore the default icon. */
  iconName?: string;
}

/**
 * Launcher icon switching. The two phone systems ship different native plugins with different
 * answers, so each keeps its own method; callers choose by the system they run on.
 */
export interface LauncherIconService {
  /**
   * Android: switches the launcher icon to the packaged icon `iconName` ("qlo" is the default).
   * Gives no answer; a name the package does not hold is ignored by the plugin.
   */
  replaceAppIconAndroid(options: AndroidIconOptions): void;
  /**
   * iOS: switches the launcher icon to the packaged icon `iconName`, or back to the default for an
   * empty record. Resolves with the plugin's answer text, JSON "true" when the icon was switched and
   * "false" when it was not (unknown name, refused by the system); it never rejects for a refusal.
   */
  replaceAppIconIOS(options: IOSIconOptions): Promise<string>;
}
