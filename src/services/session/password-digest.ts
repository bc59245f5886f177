import SparkMD5 from 'spark-md5';

/**
 * What goes to the service wherever a password is asked for: MD5 over the password's UTF-8 bytes,
 * as 32 lowercase hexadecimal digits. The clear password never leaves the app.
 */
export function passwordDigest(password: string): string {
  // SparkMD5.hash would digest UTF-16 code units; the service expects the UTF-8 bytes.
  const bytes = new TextEncoder().encode(password);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
