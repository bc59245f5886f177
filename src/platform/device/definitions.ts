/** Facts about the device and the running app package. */

export type OsName = 'android' | 'ios';

/** 'none' when offline; otherwise the connection kind when known. */
export type NetworkType = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

export interface WindowSize {
  /**
   * Usable width and height of the app's window, in CSS pixels: in a browser, of the phone-width
   * frame the app draws in (the width of 750 layout units), not of the browser's window.
   */
  windowWidth: number;
  windowHeight: number;
}

export interface PackageInfo {
  /** Version name of the running package (a hot package once one runs), e.g. "1.8.21". */
  versionName: string;
  /** Version code of the running package, as text, e.g. "250". */
  versionCode: string;
}

export interface DeviceFacts {
  osName(): OsName;
  /** The device maker's name, or empty text when unknown. */
  vendor(): string;
  windowSize(): WindowSize;
  networkType(): Promise<NetworkType>;
  /** Properties of the running app package. */
  packageInfo(): Promise<PackageInfo>;
  /**
   * The launch arguments the system passed to the app (iOS), as text; empty when none. They are
   * handed over once: later reads give empty text until the app is opened with new ones.
   */
  launchArguments(): string;
  /** The system's locale, e.g. "zh-CN". */
  locale(): string;
  /** The app's package name (Android application id). */
  packageName(): string;
  /** Class name of the app's main activity (Android). */
  mainActivityClassName(): string;
}
