/** Origins whose pages get the bridge. The app decides which; the runtime only asks. */

let provider: () => readonly string[] = () => [window.location.origin];

export function setTrustedOrigins(next: () => readonly string[]): void {
  provider = next;
}

/** The origin of an address, or null when it has none (not an absolute http(s) address). */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The trusted origins right now, without duplicates. */
export function trustedOrigins(): string[] {
  const set = new Set<string>();
  for (const o of provider()) {
    const origin = o === window.location.origin ? o : originOf(o);
    if (origin) set.add(origin);
  }
  return [...set];
}

export function isTrustedOrigin(origin: string): boolean {
  return trustedOrigins().includes(origin);
}
