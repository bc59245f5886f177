import type { Router } from '../router';
import { bridgeRoutes } from './bridge';
import { captchaRoutes } from '../captcha/routes';
import { devRoutes } from './dev';
import { docsRoutes } from './docs';
import type { RouteFamily, ServiceContext } from './family';
import { loginRoutes } from './login';
import { signInRoutes } from '../sign-in/routes';
import { staticRoutes } from './static';
import { workspaceRoutes } from './workspace';

export type { RouteFamily, ServiceContext } from './family';

/** Every family of the service, one file each. A new family is added to this list. */
export const families: readonly RouteFamily[] = [
  devRoutes,
  docsRoutes,
  staticRoutes,
  bridgeRoutes,
  captchaRoutes,
  loginRoutes,
  signInRoutes,
  workspaceRoutes,
];

export function registerRoutes(router: Router, context: ServiceContext): void {
  for (const family of families) family(router, context);
}
