import type { Log } from '@/core/platform';
import type { GoOptions, RouteParams, RouteService } from './route-service';

/**
 * A route change started from a click or a hook, where nobody waits for it: a refused or failed
 * change is written to the log instead of surfacing as an unhandled rejection. The arguments
 * after the name reach `go` as given.
 */
export function goLogged(
  routes: Pick<RouteService, 'go'>,
  log: Pick<Log, 'warn' | 'error'>,
  name: string,
  ...args: [params?: RouteParams, options?: GoOptions]
): void {
  try {
    routes.go(name, ...args).catch((error: unknown) => log.warn(`Route change to ${name} failed`, error));
  } catch (error) {
    // A route service stand-in may fail before it hands back a promise.
    log.error(`Route change to ${name} failed`, error);
  }
}
