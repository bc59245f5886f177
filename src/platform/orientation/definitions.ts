export type OrientationLock =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

/** Screen orientation lock. */
export interface OrientationService {
  /** Locks the screen; resolves once applied (or recorded, where the device cannot lock). */
  lock(orientation: OrientationLock): Promise<void>;
  /** The orientation last locked. */
  current(): OrientationLock;
}
