import type { CredentialStore } from './definitions';

export interface FakeCredentialStore extends CredentialStore {
  readonly secrets: Map<string, string>;
}

export function createFakeCredentialStore(): FakeCredentialStore {
  const secrets = new Map<string, string>();
  return {
    secrets,
    get: async (name) => secrets.get(name) ?? null,
    set: async (name, secret) => void secrets.set(name, secret),
    remove: async (name) => void secrets.delete(name),
  };
}
