/**
 * How plugin failures read. Capacitor rejects a call with an error whose `code` says why:
 * "UNIMPLEMENTED" when the plugin, or the method, does not exist on this system (a plugin missing
 * from one OS's project, or a method one OS does not have), "UNAVAILABLE" when it exists but cannot
 * work here. Anything else is the plugin's own failure.
 */
export function codeOf(e: unknown): string {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : '';
}

/** The plugin or the method is absent on this system, or cannot work on it. */
export function isUnimplemented(e: unknown): boolean {
  const code = codeOf(e);
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/** The failure's message, for a log line or an error of the platform's own. */
export function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
