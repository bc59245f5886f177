/** Length limits of a new password. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 20;

/**
 * The strength rule of a new password: 8 to 20 characters with at least three of the four kinds
 * ASCII capitals, ASCII small letters, ASCII digits and other characters.
 */
export function isStrongPassword(password: string): boolean {
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return false;
  const kinds = [/[A-Z]/, /[a-z]/, /[0-9]/, /[^A-Za-z0-9]/].filter((kind) => kind.test(password));
  return kinds.length >= 3;
}
