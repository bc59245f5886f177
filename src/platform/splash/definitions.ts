/** The platform's launch splash screen, shown until the app closes it. */
export interface SplashService {
  close(): void;
  isShown(): boolean;
}
