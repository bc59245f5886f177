import { ok } from '../envelope';
import { demo } from '../fixtures/demo';
import type { ServiceRequest } from '../router';
import type { RouteFamily } from './family';

/** Development helpers: not part of the service the app talks to. */
export const devRoutes: RouteFamily = (router) => {
  // Polled by the start script and the browser tests until the service is up.
  router.get('/__dev/health', () => ok({ up: true }));

  // The start banner lists these.
  router.get('/__dev/demo-accounts', () =>
    ok({ accounts: demo.accounts.map(({ purpose, account, password }) => ({ purpose, account, password })) }),
  );

  // Shows what a request looked like after parsing, for tests of the app's HTTP layer.
  const echo = (req: ServiceRequest) =>
    ok({
      method: req.method,
      path: req.path,
      query: req.query,
      contentType: req.contentType,
      token: req.token,
      body: req.body,
      bodyError: req.bodyError,
      rawLength: req.raw.length,
    });
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) router.on(method, '/__dev/echo', echo);
};
