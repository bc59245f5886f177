import { platform } from '@/platform';
import { redact } from './redact';

// Every argument is masked before it reaches the console: a token, password, digest or one-time
// code never shows, whichever caller logs it.
const masked = (args: unknown[]): unknown[] => args.map(redact);

/** The app's one logger, on the platform console. */
export const logger = {
  log: (...args: unknown[]): void => platform().console.log(...masked(args)),
  warn: (...args: unknown[]): void => platform().console.warn(...masked(args)),
  error: (...args: unknown[]): void => platform().console.error(...masked(args)),
};
