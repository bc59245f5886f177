/**
 * Turns a packaged asset path ("/static/…") into an address that works wherever the app is served
 * from; other addresses are returned unchanged.
 */
export function assetUrl(path: string): string {
  if (!path.startsWith('/static/')) return path;
  return `${import.meta.env.BASE_URL.replace(/\/$/, '')}${path}`;
}
