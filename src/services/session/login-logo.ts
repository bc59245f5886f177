import { LOGIN_LOGO_EN, LOGIN_LOGO_ZH } from '@/config/settings';
import { currentLanguage } from '@/locale';
import { NativeStore } from '@/storage/native-store';
import { LOGIN_PAGE_LOGO } from '@/storage/keys';

/** The tenant logo the workspace left for the sign-in pages; read at the moment it is needed. */
export function getLoginLogoByStorage(): string {
  return NativeStore.getString(LOGIN_PAGE_LOGO);
}

/** The sign-in logo: the tenant's stored one, else the default for the language (zh-Hans or any other). */
export function logoUrl(language: string = currentLanguage()): string {
  return getLoginLogoByStorage() || (language === 'zh-Hans' ? LOGIN_LOGO_ZH : LOGIN_LOGO_EN);
}

/** A box in layout units of the 750-unit-wide layout; the logo is scaled to fit it uncropped. */
export interface LogoBox {
  width: number;
  height: number;
}

/** The sign-in pages that show the logo, by route name. */
export type LoginLogoPage = 'login' | 'loginSecondVerify' | 'vipLogin' | 'ssoLogin' | 'switch';

/** Sign-in and second verification size the box by language; the other pages use one box. */
export const LOGIN_LOGO_BOXES = {
  byLanguage: { zhHans: { width: 364, height: 120 }, other: { width: 240, height: 148 } },
  fixed: { width: 360, height: 100 },
} as const satisfies { byLanguage: Record<'zhHans' | 'other', LogoBox>; fixed: LogoBox };

const SIZED_BY_LANGUAGE: ReadonlySet<LoginLogoPage> = new Set(['login', 'loginSecondVerify']);

export function loginLogoBox(page: LoginLogoPage, language: string = currentLanguage()): LogoBox {
  if (!SIZED_BY_LANGUAGE.has(page)) return LOGIN_LOGO_BOXES.fixed;
  return language === 'zh-Hans' ? LOGIN_LOGO_BOXES.byLanguage.zhHans : LOGIN_LOGO_BOXES.byLanguage.other;
}
