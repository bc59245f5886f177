import type { Router } from '../router';
import { bridgeRoutes } from './bridge';
import { captchaRoutes } from '../captcha/routes';
import { CaptchaSwitch } from '../captcha/switch';
import { devRoutes } from './dev';
import { docsRoutes } from './docs';
import { AccountDirectory } from '../directory';
import { demo, demoCompanies, passwordDigests } from '../fixtures/demo';
import { faceRoutes } from '../face/routes';
import { phoneBindingRoutes } from '../account/phone-binding';
import type { RouteFamily, ServiceContext, ServiceSetup } from './family';
import { loginRoutes } from './login';
import { SmsCodeDesk } from '../sign-in/codes';
import { SendLimits } from '../sign-in/send-limits';
import { signInHooks, signInRoutes } from '../sign-in/routes';
import { recoveryRoutes } from '../recovery/routes';
import { registrationRoutes } from '../registration/routes';
import { exclusiveRoutes } from '../exclusive/routes';
import { passwordChangeRoutes } from '../password-change/routes';
import { ssoRoutes } from '../sso/routes';
import { pushRoutes } from './push';
import { createProvider } from '../push/provider';
import { versionRoutes } from './version';
import { voiceRoutes } from './voice';
import { voiceHelpRoutes } from './voice-help';
import { staticRoutes } from './static';
import { tenantSwitchRoutes } from '../tenant-switch/routes';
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
  exclusiveRoutes,
  ssoRoutes,
  tenantSwitchRoutes,
  passwordChangeRoutes,
  workspaceRoutes,
  faceRoutes,
  phoneBindingRoutes,
  pushRoutes,
  voiceRoutes,
  voiceHelpRoutes,
  versionRoutes,
];

/**
 * The default host knows the demo accounts and the users that companies sign in through their
 * identity providers; a company's own host knows only the company's accounts.
 */
function directoryFor(setup: ServiceSetup): AccountDirectory {
  const accounts = setup.company
    ? setup.company.hostAccounts
    : [...demo.accounts, ...demoCompanies.flatMap((c) => c.idpUsers)];
  return new AccountDirectory({ tenants: demo.tenants, accounts }, passwordDigests(accounts));
}

export function registerRoutes(router: Router, setup: ServiceSetup): void {
  const context: ServiceContext = {
    ...setup,
    directory: directoryFor(setup),
    captcha: new CaptchaSwitch(),
    codes: new SmsCodeDesk({ now: () => signInHooks.now() }),
    sendLimits: new SendLimits(() => signInHooks.now()),
    push: createProvider(),
  };
  for (const family of families) family(router, context);
}
