/**
 * What kind of address the second factor goes to, and how the page shows it without giving the
 * whole address away.
 */

/** The account without white space and without "&nbsp;" left in by a pasted rich text. */
export function cleanAccount(account: string): string {
  return account.replace(/&nbsp;/g, '').replace(/\s/g, '');
}

const EMAIL = /^[A-Za-z0-9_-]+@([A-Za-z0-9]+\.)+(com|cn|net|org)$/;
const PHONE = /^1[34578]\d{9}$/;
const MASKABLE_PHONE = /^(1[3-9]\d)\d{4}(\d{4})$/;

/** An e-mail address whose last label is com, cn, net or org. */
export function isEmailAccount(account: string): boolean {
  return EMAIL.test(cleanAccount(account));
}

/** A mainland mobile number beginning with 13, 14, 15, 17 or 18. */
export function isPhoneAccount(account: string): boolean {
  return PHONE.test(cleanAccount(account));
}

/** The first three and last four digits of an eleven-digit mobile number; anything else unchanged. */
export function maskPhone(account: string): string {
  return account.replace(MASKABLE_PHONE, '$1****$2');
}

/** The first half of the part before the at sign (rounded down), "***@", and the domain. */
export function maskEmail(account: string): string {
  const at = account.indexOf('@');
  if (at < 0) return account;
  const local = account.slice(0, at);
  return `${local.slice(0, Math.floor(local.length / 2))}***@${account.slice(at + 1)}`;
}
