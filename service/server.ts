/**
 * Runs the stand-in service on loopback: `npx tsx service/server.ts`.
 * QUELVO_SERVICE_PORT chooses the port (default 8787).
 */
import { DEFAULT_SERVICE_HOST, DEFAULT_SERVICE_PORT, startService } from './app';

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_SERVICE_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`QUELVO_SERVICE_PORT must be a port number, not "${value}"`);
    process.exit(2);
  }
  return port;
}

const port = portFromEnv(process.env.QUELVO_SERVICE_PORT);

try {
  const service = await startService({ port, host: DEFAULT_SERVICE_HOST });
  console.log(`stand-in service listening on ${service.url}`);
  const stop = () => {
    service.close().then(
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
      ? `port ${port} on ${DEFAULT_SERVICE_HOST} is already in use; stop the other program or set QUELVO_SERVICE_PORT`
      : `the stand-in service could not start: ${String(err)}`,
  );
  process.exit(1);
}
