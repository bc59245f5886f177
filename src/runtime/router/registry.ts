import type { RouteDefinition } from './types';

const byRoute = new Map<string, RouteDefinition>();

/** Installs the app's route table; the runtime itself knows no pages. */
export function registerRoutes(routes: readonly RouteDefinition[]): void {
  byRoute.clear();
  for (const r of routes) byRoute.set(r.route, r);
}

export function findRoute(route: string): RouteDefinition | undefined {
  return byRoute.get(route);
}

/**
 * Starts fetching a page's code, so that opening it later finds it loaded; a page that cannot be
 * fetched now is fetched again when it is opened.
 */
export function prefetchRoute(route: string): void {
  findRoute(route)
    ?.load()
    .catch(() => undefined);
}
