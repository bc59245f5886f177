/** The in-app web page viewer: a page for reading, shown over the app with a way back. */
export interface WebViewer {
  /**
   * Shows `url` over the app until the user closes it. Only http and https addresses are shown;
   * any other rejects and shows nothing. Resolves once the viewer is open.
   */
  open(url: string): Promise<void>;
  /** Closes the viewer when one is open. */
  close(): void;
}
