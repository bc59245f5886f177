import { platform } from '@/platform';

/** The app's one logger, on the platform console. */
export const logger = {
  log: (...args: unknown[]): void => platform().console.log(...args),
  warn: (...args: unknown[]): void => platform().console.warn(...args),
  error: (...args: unknown[]): void => platform().console.error(...args),
};
