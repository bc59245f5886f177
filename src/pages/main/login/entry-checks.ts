import { isMobile } from '@/utils';

/**
 * An e-mail address as the sign-in page accepts one: letters, digits, "_", "." or "-"; an at sign;
 * a label of letters, digits or "-", any number of further dot-separated labels; then a dot and
 * two to six letters or digits.
 */
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * The phone-or-e-mail entry of the code tab (`checkPhone`): the catalogue key of the message to
 * show, or null when it may be sent. The entry is checked as typed (no trimming): with the older
 * language setting "zh" it must be a mainland mobile number or an e-mail address; with any other
 * value it only has to be non-empty.
 */
export function phoneEntryProblem(phone: string, qloLanguage: string): string | null {
  if (phone === '') return 'login.pla5';
  if (qloLanguage === 'zh' && !isMobile(phone) && !isEmailAddress(phone)) return 'login.des26';
  return null;
}
