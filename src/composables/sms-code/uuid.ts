/** The base-36 digits of a fresh random fraction after its leading "0.", at most 13 of them. */
function randomPart(): string {
  return Math.random().toString(36).slice(2, 15);
}

/**
 * The correlation id of one captcha run: two random parts joined, up to 26 characters of digits
 * and lower-case letters. It only pairs a result with its run; it protects nothing.
 */
export function getUUID(): string {
  return randomPart() + randomPart();
}
