/** The device's registration with the push provider. */
export interface PushService {
  /**
   * The client id the push provider gave this installation: the address a push message is sent
   * to. Empty text until the registration has completed, which may take a moment after start-up;
   * callers that need it read again later.
   */
  getClientId(): string;
}
