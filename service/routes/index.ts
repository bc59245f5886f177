import type { Router } from '../router';
import { bridgeRoutes } from './bridge';
import { captchaRoutes } from '../captcha/routes';
import { devRoutes } from './dev';
import { docsRoutes } from './docs';
import { AccountDirectory } from '../directory';
import type { RouteFamily, ServiceContext, ServiceSetup } from './family';
import { loginRoutes } from './login';
import { SmsCodeDesk } from '../sign-in/codes';
import { signInHooks, signInRoutes } from '../sign-in/routes';
import { recoveryRoutes } from '../recovery/routes';
import { registrationRoutes } from '../registration/routes';
import { staticRoutes } from './static';
import { workspaceRoutes } from './workspace';

export type { RouteFamily, ServiceContext, ServiceSetup } from './family';

/** Every family of the service, one file each. A new family is added to this list. */
export const families: readonly RouteFamily[] = [
  devRoutes,
  docsRoutes,
  staticRoutes,
  bridgeRoutes,
  captchaRoutes,
  loginRoutes,
  signInRoutes,
  registrationRoutes,
  recoveryRoutes,
  workspaceRoutes,
];

export function registerRoutes(router: Router, setup: ServiceSetup): void {
  const context: ServiceContext = {
    ...setup,
    directory: new AccountDirectory(),
    codes: new SmsCodeDesk({ now: () => signInHooks.now() }),
  };
  for (const family of families) family(router, context);
}
