/** Where the footer rows sit and what the footer links do, by mode and language setting. */

export type FooterAction = 'vipLogin' | 'register' | 'forgetpwd' | 'normalLogin';

export interface FooterLink {
  /** Catalogue key of the link text. */
  key: string;
  action: FooterAction;
}

/** Routes opened (pushed on top of the sign-in page) by the footer links that open a page. */
export const FOOTER_ROUTES = {
  vipLogin: 'pages/main/vipLogin',
  register: 'pages/main/registerCompany',
  forgetpwd: 'pages/main/forgetpwd',
} as const satisfies Partial<Record<FooterAction, string>>;

/** Normal mode: exclusive account, sign-up, forgotten password; exclusive mode only with `forgotPass`. */
export function footerLinks(isVip: boolean, forgotPass: boolean): FooterLink[] {
  if (!isVip) {
    return [
      { key: 'login.des6', action: 'vipLogin' },
      { key: 'login.des7', action: 'register' },
      { key: 'login.des8', action: 'forgetpwd' },
    ];
  }
  if (!forgotPass) return [];
  return [
    { key: 'login.des27', action: 'normalLogin' },
    { key: 'login.des8', action: 'forgetpwd' },
  ];
}

/** Distances from the window's top, in pixels: the Chinese layout leaves room for more lines. */
export function footerTop(windowHeight: number, qloLanguage: string): number {
  return windowHeight - (qloLanguage === 'zh' ? 120 : 80);
}

export function complianceTop(windowHeight: number, qloLanguage: string): number {
  return windowHeight - (qloLanguage === 'zh' ? 80 : 40);
}
