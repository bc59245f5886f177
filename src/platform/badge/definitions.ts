/** The app's badge number on the launcher. */
export interface BadgeService {
  /** Sets the badge; rejects when the device refuses. */
  setBadgeNumber(count: number): Promise<void>;
  /** The number last set. */
  current(): number;
}
