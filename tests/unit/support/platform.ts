import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

/** Installs a fresh fake platform, optionally with stored keys, and returns it for scripting. */
export function useFakePlatform(kv: Record<string, string> = {}): FakePlatform {
  const p = createFakePlatform(kv);
  installPlatform(p);
  return p;
}
