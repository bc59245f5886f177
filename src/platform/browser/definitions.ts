/** Addresses shown outside the app's own pages. */
export interface ExternalBrowser {
  /**
   * Opens `url` for reading beside the app: the system browser on a phone, a new tab in a
   * desktop or mobile browser. Only http and https addresses are opened; any other scheme, or an
   * address that does not parse, rejects and opens nothing.
   */
  open(url: string): Promise<void>;
}
