import type { RootState } from '@/core/kernel/root-state';
import { ROUTE_EVENTS, type RouteService } from '@/core/routing';

/** After a refused change, the address is checked again this much later. */
export const ROUTE_UNDO_DELAY_MS = 400;

/** What the guard needs of the browser history. */
export interface GuardHistory {
  back(): void;
  /** The page's address now. */
  address(): string;
}

export function pageHistory(win: Window = window): GuardHistory {
  return { back: () => win.history.back(), address: () => win.location.href };
}

/** The static front part of an address: everything before its first parameter. */
export function staticFront(url: string): string {
  const at = url.search(/\/:/);
  return at < 0 ? url : url.slice(0, at);
}

export interface RouteGuardDeps {
  root: RootState;
  routes: Pick<RouteService, 'current'>;
  history: GuardHistory;
}

/**
 * Undoes the address change of a refused route change. The router already moves the history
 * back to the entry it came from (one step forward after a refused back navigation, one back
 * after a refused typed address) and a refused `go` fails with "transition prevented"; should
 * the address still not belong to the route on screen a little later, one step back undoes it.
 */
export function installRouteGuard(deps: RouteGuardDeps): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stop = deps.root.$on(ROUTE_EVENTS.CHANGE_REFUSED, () => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      const current = deps.routes.current;
      if (!current) return;
      if (!deps.history.address().includes(staticFront(current.url))) deps.history.back();
    }, ROUTE_UNDO_DELAY_MS);
    timers.add(timer);
  });
  return () => {
    stop();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}
