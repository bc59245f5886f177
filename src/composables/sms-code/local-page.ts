/** The local captcha page, built beside the app. */
export const VERIFY_CODE_PAGE = 'hybrid/html/verify-code';

export interface VerifyCodeQuery {
  prefix: string;
  sceneId: string;
  messageId: string;
}

/**
 * The root the app is served from. Built chunks live one folder below it (`assets/`); the dev
 * server serves sources from its own root.
 */
function appRoot(): URL {
  const up = import.meta.env.DEV ? '/' : '../';
  return new URL(up, import.meta.url);
}

/**
 * The address of the local captcha page with its query in this order: `prefix`, `sceneId`,
 * `messageId`. Values are percent-encoded, so a configuration value cannot add or change a
 * parameter.
 */
export function verifyCodePageUrl(query: VerifyCodeQuery): string {
  const url = new URL(`${VERIFY_CODE_PAGE}.html`, appRoot());
  url.search = new URLSearchParams([
    ['prefix', query.prefix],
    ['sceneId', query.sceneId],
    ['messageId', query.messageId],
  ]).toString();
  return url.href;
}
