/*
 * Registers suite hooks that start one development and one production service, and hands back
 * getters that read them once the hooks have run.
 */
import { afterAll, beforeAll } from 'vitest';
import { startService, type RunningService } from '../../../service/app';

export interface BothModes {
  readonly development: RunningService;
  readonly production: RunningService;
}

/** A quiet stand-in in each mode, started before the calling suite's tests and closed after them. */
export function servicesInBothModes(): BothModes {
  let development: RunningService | undefined;
  let production: RunningService | undefined;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so both can run side by side.
    development = await startService({ port: 0, log: () => undefined });
    production = await startService({ port: 0, log: () => undefined, mode: 'production' });
  });
  afterAll(async () => {
    await development?.close();
    await production?.close();
  });
  const started = (service: RunningService | undefined): RunningService => {
    if (!service) throw new Error('the services start before the suite’s tests');
    return service;
  };
  // Getters, because this object is built before the hooks run; destructuring it at suite level
  // would throw.
  return {
    get development() {
      return started(development);
    },
    get production() {
      return started(production);
    },
  };
}
