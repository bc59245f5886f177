/**
 * How the stand-in runs. `development` (the default of `npm start` and of the test runs) adds the
 * helpers under `/__dev/` and a generated push server credential; `production` is what a
 * deployment of the stand-in uses: no helpers, and push sending only with a configured credential.
 */
export type ServiceMode = 'development' | 'production';

/**
 * QUELVO_SERVICE_MODE when set (`development` or `production`; anything else is refused), else
 * `production` when NODE_ENV says so, else `development`.
 */
export function modeFromEnv(env: Record<string, string | undefined> = process.env): ServiceMode {
  const named = (env.QUELVO_SERVICE_MODE ?? '').trim();
  if (named === 'development' || named === 'production') return named;
  if (named !== '') throw new Error(`QUELVO_SERVICE_MODE must be development or production, not "${named}"`);
  return env.NODE_ENV === 'production' ? 'production' : 'development';
}
