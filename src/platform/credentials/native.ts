import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './definitions';

export type SecureStorageLike = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/** Keeps the app's secrets apart from anything else a plugin might keep in the keychain. */
export const CREDENTIAL_PREFIX = 'quelvo-credential:';

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/**
 * The secure storage plugin: the Android Keystore and the iOS keychain. Secrets never pass
 * through the key-value space.
 */
export function createNativeCredentialStore(storage: SecureStorageLike): CredentialStore {
  const key = (name: string) => `${CREDENTIAL_PREFIX}${name}`;
  return {
    async get(name) {
      try {
        return await storage.getItem(key(name));
      } catch {
        return null;
      }
    },
    async set(name, secret) {
      try {
        await storage.setItem(key(name), secret);
      } catch (e) {
        throw asError(e);
      }
    },
    async remove(name) {
      try {
        await storage.removeItem(key(name));
      } catch (e) {
        throw asError(e);
      }
    },
  };
}
