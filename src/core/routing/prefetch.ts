import type { RouteRecordNormalized } from 'vue-router';
import { MESSAGE_STRINGS } from '@/core/constants/message-strings';
import type { RootState } from '@/core/kernel/root-state';
import { ROUTE_EVENTS } from './route-records';

/**
 * How a view that loads its own parts as it is built (a screen with its app's controller, a brand
 * copy chosen by preference) fetches them ahead of time. It is given what the app passes to
 * `RouteService.prefetch`, its service bag.
 */
export type ViewPrefetch = (services: unknown) => Promise<unknown>;

const prefetchers = new WeakMap<object, ViewPrefetch>();

/** Marks `view` as fetched ahead by `prefetch`; returns the view. */
export function withPrefetch<C extends object>(view: C, prefetch: ViewPrefetch): C {
  prefetchers.set(view, prefetch);
  return view;
}

/** A loader in the route table, as the router and the outlets tell it from a component. */
function isLoader(source: unknown): source is () => unknown {
  return typeof source === 'function' && !('setup' in source) && !('render' in source) && !('__name' in source);
}

/**
 * Fetches what one screen or outlet view needs: a loader is called, a view marked with
 * `withPrefetch` fetches its parts; anything else is at hand already (null).
 */
export function prefetchView(source: unknown, services: unknown): Promise<unknown> | null {
  // What a loader hands back may be a view that loads its own parts in turn.
  if (isLoader(source)) return Promise.resolve().then(source).then((loaded) => prefetchView(loaded, services));
  const prefetch = typeof source === 'object' && source !== null ? prefetchers.get(source) : undefined;
  return prefetch ? prefetch(services) : null;
}

/** The screens and outlet views of the matched records of a route, each fetched once. */
export function prefetchRecords(records: readonly RouteRecordNormalized[], services: unknown): Promise<void> {
  const seen = new Set<unknown>();
  const loads: Promise<unknown>[] = [];
  for (const record of records) {
    const views = record.meta.kovala?.views ?? {};
    for (const source of [...Object.values(record.components ?? {}), ...Object.values(views)] as unknown[]) {
      if (seen.has(source)) continue;
      seen.add(source);
      const load = prefetchView(source, services);
      // Ahead of time only: a screen that cannot be fetched now reports that when it is entered.
      if (load) loads.push(load.catch(() => undefined));
    }
  }
  return Promise.all(loads).then(() => undefined);
}

/** The page's idle callback where there is one, else a short timer. */
type IdleWindow = Pick<Window, 'setTimeout'> & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown };

/** The longest a prefetch waits for an idle moment after the first screen is in. */
export const PREFETCH_IDLE_TIMEOUT_MS = 2000;
/** When the first screen never says it is in (a screen without a loading view), the prefetch waits this long after start. */
export const PREFETCH_FALLBACK_MS = 5000;

/**
 * Runs `prefetch` once, at the first idle moment after the first screen has said its data is in
 * (or failed to load), so that fetching the likely next screens never competes with the first. A
 * route among `inOnEntry` has a screen that shows no loading view: it is in once entered.
 */
export function afterFirstScreen(root: Pick<RootState, '$on'>, win: IdleWindow, prefetch: () => void, inOnEntry: readonly string[] = []): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    if (win.requestIdleCallback) win.requestIdleCallback(prefetch, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
    else win.setTimeout(prefetch, 0);
  };
  const stops = [
    root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_event, record) => {
      const status = (record as { status?: unknown } | undefined)?.status;
      if (status === MESSAGE_STRINGS.LOADING_FINISHED || status === MESSAGE_STRINGS.LOADING_ERROR) run();
    }),
    root.$on(ROUTE_EVENTS.CHANGE_SUCCESS, (_event, to) => {
      if (inOnEntry.includes(to.name)) run();
    }),
  ];
  const stop = () => stops.forEach((end) => end());
  win.setTimeout(run, PREFETCH_FALLBACK_MS);
}
