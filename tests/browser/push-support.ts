import { randomBytes } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { SERVICE } from './support';
import { tokenFromInstallation } from './demo-sessions';

/** The platform's own record of the installation's push client id. */
export const CLIENT_ID_KEY = 'quelvo-platform:push-client-id';

/** Chromium as configured, letting pages play sound without a tap first (as a phone app may). */
export const AUDIO_LAUNCH = {
  executablePath: findChromium(),
  args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
};

/** A client id of this test's own, so that parallel tests never share an installation. */
export const newClientId = (): string => `cid-${randomBytes(12).toString('hex')}`;

/** Signs in through the service, as the app does, from the installation `cid`; gives the token. */
export function signInFrom(page: Page, account: string, cid: string): Promise<string> {
  return tokenFromInstallation(page.request, account, cid);
}

/**
 * Sets the account's voice setting with the service. The setting lasts for the service's run, so a
 * test that changes it first sets where it starts from, and a repeated run starts the same way.
 */
export async function keepVoiceType(page: Page, token: string, voiceType: 0 | 1 | 2): Promise<void> {
  const answer = await page.request.post(`${SERVICE}/api/user/outside/user/voice/set`, {
    headers: { token },
    form: { voiceType: String(voiceType) },
  });
  expect(((await answer.json()) as { status: number }).status).toBe(0);
}

/** The push server credential of this run (playwright.config.ts hands it to the stand-in). */
export const PUSH_SERVER_KEY = process.env.QUELVO_TEST_PUSH_SERVER_KEY ?? '';

/** Sends through the stand-in push provider, as the service does; gives what it answered. */
export async function sendPush(
  page: Page,
  fields: Record<string, unknown>,
): Promise<{ outcome: string; sound: string }> {
  const answer = await page.request.post(`${SERVICE}/push/send`, {
    data: fields,
    headers: { authorization: `Bearer ${PUSH_SERVER_KEY}` },
  });
  const body = (await answer.json()) as { status: number; data: { outcome: string; sound: string } };
  expect(body.status).toBe(0);
  return body.data;
}

/** Titles of the notifications the app's service worker shows. */
export function shownNotifications(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return ((await registration?.getNotifications()) ?? []).map((n) => `${n.title}: ${n.body}`);
  });
}

/** Voice files the page asked for, by name, collected from now on. */
export function voiceRequests(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const m = /\/static\/voice\/([^/?]+)\.mp3/.exec(r.url());
    if (m) names.push(m[1]!);
  });
  return names;
}
