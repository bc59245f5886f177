/**
 * The platform's secure credential store: named secrets kept encrypted, never in the
 * key-value space.
 */
export interface CredentialStore {
  /** The secret stored under `name`, or null when there is none or it cannot be read. */
  get(name: string): Promise<string | null>;
  /** Stores (or replaces) the secret. Rejects when the store is unavailable. */
  set(name: string, secret: string): Promise<void>;
  /** Removes the secret; absent names are ignored. */
  remove(name: string): Promise<void>;
}
