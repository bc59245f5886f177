import { APP_ORIGINS_PLACEHOLDER } from '../app-origins';

/** The pages of the stand-in identity provider and the service's return page, as HTML text. */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!);
}

const STYLE = `
  body { margin: 0; font: 15px/1.5 -apple-system, "PingFang SC", "Microsoft YaHei", Roboto, sans-serif;
    color: #1f2329; background: #f2f4f8; }
  main { max-width: 380px; margin: 0 auto; padding: 36px 24px; }
  .brand { display: flex; align-items: center; gap: 10px; margin-bottom: 6px; }
  .mark { width: 36px; height: 36px; border-radius: 9px; background: #3a5bd9; color: #fff;
    display: grid; place-items: center; font-weight: 700; }
  h1 { font-size: 19px; margin: 0; }
  .sub { color: #646a73; font-size: 13px; margin: 0 0 22px; }
  form { background: #fff; border-radius: 12px; padding: 20px 18px; box-shadow: 0 2px 10px rgba(0,0,0,.06); }
  label { display: block; font-size: 13px; color: #646a73; margin-bottom: 14px; }
  input { display: block; box-sizing: border-box; width: 100%; margin-top: 6px; padding: 10px 12px;
    font-size: 15px; border: 1px solid #d0d3d9; border-radius: 8px; }
  button { width: 100%; padding: 11px; font-size: 16px; color: #fff; background: #3a5bd9; border: 0;
    border-radius: 8px; margin-top: 4px; }
  .error { color: #d4380d; font-size: 14px; margin: 0 0 12px; }
  .users { margin-top: 18px; font-size: 12px; color: #8f959e; }
  code { font-size: 12px; }
`;

const PAGE_HEAD = (title: string) => `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>`;

export interface SignInForm {
  clientId: string;
  redirectUri: string;
  state: string;
  companyName: string;
  /** Shown above the fields after a refused attempt. */
  error?: string;
  /** The demo users, listed for people trying the flow. */
  users: readonly { login: string; password: string; purpose: string }[];
  /** The login typed last, kept in the field after a refusal. */
  login?: string;
}

/** The provider's sign-in form. It has no script at all. */
export function signInFormPage(form: SignInForm): string {
  const hidden = (name: string, value: string) =>
    `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  const users = form.users
    .map(
      (u) =>
        `<li><code>${escapeHtml(u.login)} / ${escapeHtml(u.password)}</code> · ${escapeHtml(u.purpose)}</li>`,
    )
    .join('');
  return `${PAGE_HEAD(`${form.companyName} 统一身份认证`)}
</head>
<body>
<main data-testid="idp-page">
  <div class="brand"><span class="mark">星</span><h1>${escapeHtml(form.companyName)}</h1></div>
  <p class="sub">统一身份认证（演示）· Company sign-in (demo identity provider)</p>
  <form method="post" action="/idp/authorize" autocomplete="off">
    ${form.error ? `<p class="error" data-testid="idp-error">${escapeHtml(form.error)}</p>` : ''}
    ${hidden('client_id', form.clientId)}
    ${hidden('redirect_uri', form.redirectUri)}
    ${hidden('state', form.state)}
    <label>工号或账号 · User name
      <input name="login" data-testid="idp-login" value="${escapeHtml(form.login ?? '')}" autocapitalize="off" spellcheck="false">
    </label>
    <label>密码 · Password
      <input name="password" type="password" data-testid="idp-password">
    </label>
    <button type="submit" data-testid="idp-submit">登录并授权 · Sign in</button>
  </form>
  <ul class="users">${users}</ul>
</main>
</body>
</html>`;
}

/** What the provider shows when the request cannot be served (unknown client, unregistered return address). */
export function providerErrorPage(message: string): string {
  return `${PAGE_HEAD('统一身份认证')}
</head>
<body><main><h1>无法继续 · Cannot continue</h1><p class="error" data-testid="idp-error">${escapeHtml(message)}</p></main></body>
</html>`;
}

/** The service's return page: it hands `code` and `state` to the app through the bridge. */
export const CALLBACK_PAGE = `${PAGE_HEAD('正在返回应用')}
<script src="/bridge.js" data-app-origins="${APP_ORIGINS_PLACEHOLDER}"></script>
<script src="/sso/callback.js" defer></script>
</head>
<body>
<main><h1>正在返回应用… · Returning to the app</h1><p class="sub" id="note" data-testid="sso-callback-note">waiting</p></main>
</body>
</html>`;

/**
 * The return page's script. It reads the code and state once, takes them out of the address at
 * once (they should not stay in the history), and posts them when the bridge is up.
 */
export const CALLBACK_SCRIPT = `(function () {
  var query = new URLSearchParams(window.location.search);
  var code = query.get('code') || '';
  var state = query.get('state') || '';
  var note = document.getElementById('note');
  window.history.replaceState(null, '', window.location.pathname);
  if (code === '') {
    note.textContent = '未收到授权码 · no authorisation code (' + (query.get('error') || 'none') + ')';
    return;
  }
  var bridge = window.QuelvoBridge;
  if (!bridge) {
    note.textContent = '请在 Quelvo 应用中打开 · open this page in the Quelvo app';
    return;
  }
  bridge.ready(function () {
    bridge.postMessage({ action: 'ssoLogin', code: code, state: state });
    note.textContent = 'posted';
    note.setAttribute('data-state', 'posted');
  });
})();
`;
