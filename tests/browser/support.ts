import type { Page } from '@playwright/test';

/** The app's typed encoding of a non-text value, for seeding storage. */
export const typed = (value: unknown): string => `\u0001${JSON.stringify(value)}`;

/** Starts the app with the given keys already stored (as a returning user would have them). */
export async function startWith(page: Page, keys: Record<string, string>, search = '?os=ios'): Promise<void> {
  await page.goto(`/${search}`);
  await page.evaluate((k) => {
    localStorage.clear();
    for (const [name, value] of Object.entries(k)) localStorage.setItem(name, value);
  }, keys);
  await page.goto(`/${search}`);
}

/** The route shown in the location hash. */
export function hashRoute(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash);
}

/** Collects console lines of the page. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** The stand-in service of this run (its port is chosen by the Playwright configuration). */
export const SERVICE_PORT = Number(process.env.QUELVO_TEST_SERVICE_PORT);
export const SERVICE = `http://127.0.0.1:${SERVICE_PORT}`;
