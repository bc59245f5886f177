/**
 * The SMS code carried from the registration form to the choice page.
 *
 * The registration record travels between the two pages in `basicRegisterInfo`, but that key
 * lives in the key-value space that hosted workspace pages can read through the bridge, and it
 * stays on disk after the flow. The code is a secret, so it never goes there: the form hands it
 * over here, in memory only, when the phone check sends the user to the choice page, and the
 * choice page reads it for its two requests. An app restart forgets it; the choice page then asks
 * for the code again instead of sending an empty one.
 */
let handedOver = '';

/** A phone check answered 2014: the code the form checked, replacing any earlier one. */
export function handOverRegisterCode(code: string): void {
  handedOver = code;
}

/** The code the form handed over, or "" when there is none (the app was restarted since). */
export function registerCode(): string {
  return handedOver;
}

/** A registration went through: the code is spent. */
export function forgetRegisterCode(): void {
  handedOver = '';
}
