/** Addresses shown outside the app's own pages. */
export interface ExternalBrowser {
  /**
   * Opens `url` for reading beside the app: on a phone the system opens it in the app that
   * claims it (the App Store app for an App Store page) or the default browser; in a desktop or
   * mobile browser a new tab. Only http and https addresses are opened; any other scheme, or an
   * address that does not parse, rejects and opens nothing.
   */
  open(url: string): Promise<void>;
}
