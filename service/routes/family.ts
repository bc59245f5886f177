import type { Router } from '../router';

/** What every family may use from the running service. */
export interface ServiceContext {
  /** Folder served under `/static/`. */
  staticDir: string;
}

/**
 * A family of service calls registers its routes here. It is called once per started service,
 * so state a family keeps inside its register function starts afresh with each service.
 */
export type RouteFamily = (router: Router, context: ServiceContext) => void;
