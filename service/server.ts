/**
 * Runs the stand-in service on loopback: `npx tsx service/server.ts`.
 * QUELVO_SERVICE_PORT chooses the port (default 8787). QUELVO_COMPANY_PORT (default 8788) is the
 * second port, where the demo company with a host of its own has its service. QUELVO_SERVICE_MODE
 * (service/mode.ts) is `development` unless told otherwise; QUELVO_PUSH_SERVER_KEY is the push
 * server credential (scripts/push-server-key.mjs), which a development run makes itself.
 * QUELVO_SERVICE_ORIGIN is the origin callers reach the default host at, for the addresses it
 * hands out (default its loopback address).
 */
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_COMPANY_PORT,
  DEFAULT_SERVICE_HOST,
  DEFAULT_SERVICE_PORT,
  startService,
  type RunningService,
} from './app';
import { COMPANY_ORIGIN, demoCompanies } from './fixtures/demo';
import { modeFromEnv, type ServiceMode } from './mode';
import { serverKeyFor } from './push/server-key';

function portFromEnv(name: string, fallback: number): number {
  const value = process.env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, not "${value}"`);
    process.exit(2);
  }
  return port;
}

let mode: ServiceMode;
try {
  mode = modeFromEnv();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
}
const root = fileURLToPath(new URL('..', import.meta.url));
// A deployment names its credential; only a development run makes one of its own.
const pushKey = serverKeyFor(mode, root, process.env);
if (pushKey === '') console.warn('QUELVO_PUSH_SERVER_KEY is not set: every push send is refused');

// Where callers reach the default host when that is not its loopback address (a proxy in front).
const publicOrigin = (process.env.QUELVO_SERVICE_ORIGIN ?? '').trim();

const port = portFromEnv('QUELVO_SERVICE_PORT', DEFAULT_SERVICE_PORT);
const companyPort = portFromEnv('QUELVO_COMPANY_PORT', DEFAULT_COMPANY_PORT);
// The company whose configuration names the second port as its host.
const ownHostCompany = demoCompanies.find((c) => c.config().domainUrl === COMPANY_ORIGIN);

let current = '';
try {
  const started: RunningService[] = [];
  // The company host first: once the default host answers (what start-up waits for), both do.
  if (ownHostCompany) {
    current = `QUELVO_COMPANY_PORT ${companyPort}`;
    const company = await startService({
      port: companyPort,
      host: DEFAULT_SERVICE_HOST,
      company: ownHostCompany,
      mode,
      pushServerKey: pushKey,
    });
    console.log(`company host of ${ownHostCompany.companyName} listening on ${company.url}`);
    started.push(company);
  }
  current = `QUELVO_SERVICE_PORT ${port}`;
  const service = await startService({
    port,
    host: DEFAULT_SERVICE_HOST,
    mode,
    pushServerKey: pushKey,
    ...(publicOrigin !== '' ? { publicOrigin } : {}),
  });
  console.log(`stand-in service (${mode}) listening on ${service.url}`);
  started.push(service);
  const stop = () => {
    Promise.all(started.map((s) => s.close())).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `the port of ${current} on ${DEFAULT_SERVICE_HOST} is already in use; stop the other program or set that variable`
      : `the stand-in service could not start: ${String(err)}`,
  );
  process.exit(1);
}
