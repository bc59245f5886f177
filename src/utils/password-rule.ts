/** Lengths a new password may have, in characters. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 20;
/** Kinds of characters a password must mix, of the four below. */
export const KINDS_REQUIRED = 3;

/**
 * The kinds of characters in the text: ASCII capitals, ASCII small letters, ASCII digits, and
 * everything else (the underscore, punctuation, spaces, letters outside ASCII).
 */
function kindsIn(text: string): number {
  const kinds = new Set<string>();
  for (const char of text) {
    if (char >= 'A' && char <= 'Z') kinds.add('upper');
    else if (char >= 'a' && char <= 'z') kinds.add('lower');
    else if (char >= '0' && char <= '9') kinds.add('digit');
    else kinds.add('other');
  }
  return kinds.size;
}

/**
 * Whether a new password is strong enough: 8 to 20 characters (counted as the user sees them, so
 * a character outside the basic plane counts once) of at least three of the four kinds.
 */
export function isStrongPassword(password: string): boolean {
  const length = [...password].length;
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX && kindsIn(password) >= KINDS_REQUIRED;
}
