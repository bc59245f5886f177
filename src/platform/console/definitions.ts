/** The platform console, at the three levels the app logs at. */
export interface PlatformConsole {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}
