import { HttpTransportError } from '@/platform/http/definitions';

/** A short log note for a call that got no answer. */
export function transportNote(error: unknown): string {
  return error instanceof HttpTransportError ? `no answer (${error.kind})` : 'no answer';
}
