import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { fail, ok } from '../envelope';
import { demoLogos, type DemoLogo } from '../fixtures/demo';
import { envelopeReply, rawReply } from '../router';
import { issueTokenInfo } from '../sessions';
import { tenantChoices } from '../tenant-choice';
import type { RouteFamily } from './family';

/** Path prefix of the sign-in family. */
export const API_URL = '/api/user/outside/multi';

/** The tenant-choice key is unknown, already used or expired: the user must sign in again. */
export const STATUS_TENANT_KEY_REFUSED = 4001;
export const MESSAGE_TENANT_KEY_REFUSED = '选择企业已超时，请重新登录';
/** The chosen tenant is not one the key offered. */
export const STATUS_TENANT_NOT_OFFERED = 4002;
export const MESSAGE_TENANT_NOT_OFFERED = '所选企业不在可登录的企业中，请重新选择';

/** The app's packaged pictures; the default sign-in logos are served from here. */
const APP_PICTURES = fileURLToPath(new URL('../../public/static/', import.meta.url));
const LOGIN_LOGOS = ['login-logo-zh.png', 'login-logo-en.png'] as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A square logo with rounded corners and the tenant's letters. */
export function logoSvg(logo: DemoLogo): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    `<rect width="160" height="160" rx="28" fill="${logo.color}"/>` +
    '<text x="80" y="80" dy=".35em" text-anchor="middle" fill="#fff" ' +
    `font-family="Helvetica, Arial, sans-serif" font-size="64" font-weight="700">${logo.letters}</text>` +
    '</svg>'
  );
}

/** The sign-in family: the tenant choice, the tenant logos and the default sign-in logos. */
export const loginRoutes: RouteFamily = (router) => {
  // Body (JSON): tempCode, tempCodeKey. Answer 0: a TokenInfo.
  router.post(`${API_URL}/login_new`, (req) => {
    const outcome = tenantChoices.redeem(text(req.body.tempCodeKey), text(req.body.tempCode));
    switch (outcome.kind) {
      case 'unknown-key':
        return fail(STATUS_TENANT_KEY_REFUSED, MESSAGE_TENANT_KEY_REFUSED);
      case 'not-offered':
        return fail(STATUS_TENANT_NOT_OFFERED, MESSAGE_TENANT_NOT_OFFERED);
      case 'chosen':
        return ok(issueTokenInfo(outcome.account, outcome.tenant));
    }
  });

  // Exact paths win over the static folder: these pictures are drawn, not stored.
  for (const logo of demoLogos) {
    const svg = logoSvg(logo);
    router.get(`/static/logos/${logo.name}.svg`, () =>
      rawReply(svg, 'image/svg+xml', { headers: { 'cache-control': 'no-cache' } }),
    );
  }

  for (const name of LOGIN_LOGOS) {
    router.get(`/static/${name}`, async () => {
      try {
        return rawReply(await readFile(APP_PICTURES + name), 'image/png', {
          headers: { 'cache-control': 'no-cache' },
        });
      } catch {
        return envelopeReply(404, fail(404, 'not found'));
      }
    });
  }
};
