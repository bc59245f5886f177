import type { AccountDirectory } from '../directory';
import type { CaptchaSwitch } from '../captcha/switch';
import type { DemoCompany } from '../fixtures/demo';
import type { Router } from '../router';
import type { SmsCodeDesk } from '../sign-in/codes';
import type { SendLimits } from '../sign-in/send-limits';
import type { ServiceMode } from '../mode';
import type { PushProvider } from '../push/provider';

/** What every family may use from the running service. */
export interface ServiceContext {
  /** Folder served under `/static/`. */
  staticDir: string;
  /**
   * The accounts and companies of this service run: the demo data, plus what registrations and
   * password resets have changed. Families that sign in or change accounts go through it.
   */
  directory: AccountDirectory;
  /** The one-time codes of this service run, every scene, so that the dev lookup finds them all. */
  codes: SmsCodeDesk;
  /** How many codes go to one number, and at one client's asking, within a window. */
  sendLimits: SendLimits;
  /** Whether the captcha guards code sending (service-wide, or per test scope). */
  captcha: CaptchaSwitch;
  /** The app's origins: the only ones that may frame the service's pages and talk to their bridge. */
  appOrigins: readonly string[];
  /** The company whose own service host this one plays; absent on the default service host. */
  company?: DemoCompany;
  /**
   * The service's own origin as its callers reach it (`http://127.0.0.1:8787`), for the addresses
   * it hands out; known once the service listens.
   */
  origin: () => string;
  /** `development` adds the `/__dev/` helpers; `production` is what a deployment runs. */
  mode: ServiceMode;
  /** The credential a push sender must show; '' refuses every send. */
  pushServerKey: string;
  /** The stand-in push provider of this run: its registrations, streams and waiting messages. */
  push: PushProvider;
}

/** What the server hands in; the shared state of the run is made from it. */
export type ServiceSetup = Pick<
  ServiceContext,
  'staticDir' | 'appOrigins' | 'company' | 'mode' | 'pushServerKey' | 'origin'
>;

/**
 * A family of service calls registers its routes here. It is called once per started service,
 * so state a family keeps inside its register function starts afresh with each service.
 */
export type RouteFamily = (router: Router, context: ServiceContext) => void;
