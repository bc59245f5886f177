import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { headerText } from '../request';

/** The secret of an `authorization: Bearer <secret>` header; '' when there is none. */
export function bearerOf(headers: IncomingHttpHeaders): string {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(headerText(headers, 'authorization'));
  return m ? m[1]! : '';
}

/** What is kept of a secret: its digest, so a memory dump or a log of it gives nothing away. */
export const digestOf = (secret: string): Buffer => createHash('sha256').update(secret, 'utf8').digest();

/** Whether `given` is the secret whose digest is `kept`, in time that does not depend on where they differ. */
export function matches(given: string, kept: Buffer | undefined): boolean {
  if (given === '' || kept === undefined) return false;
  return timingSafeEqual(digestOf(given), kept);
}
