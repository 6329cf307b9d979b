import type { Fail } from './types';

/**
 * Every method of a facade, each named once. An object rather than a list, so that the compiler
 * finds a method left out (or one the facade lacks) where the table is written.
 */
export type FacadeMethods<F> = { readonly [K in keyof F]-?: true };

/** What a call that waited for an implementation that could not be loaded gets as its error. */
export const FACADE_LOAD_FAILED = 'The app could not load what this needs. Check the connection and try again.';

/** How a lazy facade is loaded ahead of its first call; one that fails is tried again on the next call. */
type Prefetch = () => Promise<void>;

const prefetchers = new WeakMap<object, Prefetch>();

/** The error callback of a call in the facades' shape: own arguments, then success and error callbacks. */
function errorCallbackOf(args: readonly unknown[]): Fail | null {
  const fail = args.at(-1);
  return args.length >= 2 && typeof args.at(-2) === 'function' && typeof fail === 'function' ? (fail as Fail) : null;
}

/**
 * A facade whose implementation loads on its first call, or earlier with `prefetchFacades`, so
 * that the start-up script does not carry it. Calls made before it has arrived wait for it and
 * then run in the order they were made; afterwards calls go straight to it. When the load fails,
 * each waiting call's error callback gets `FACADE_LOAD_FAILED` (a call without one is dropped),
 * and the next call tries again. A waiting call hands its arguments on as they are when the
 * implementation arrives (an implementation that copies a record copies it then).
 *
 * Only methods that answer through their callbacks can wait: `eager` holds those that must answer
 * at once (they are the facade's own, never loaded). `methods` names the rest.
 */
export function lazyFacade<F extends object, E extends keyof F = never>(
  methods: FacadeMethods<Omit<F, E>>,
  load: () => Promise<Omit<F, E>>,
  eager?: Pick<F, E>,
): F {
  let implementation: Omit<F, E> | null = null;
  let loading: Promise<Omit<F, E>> | null = null;
  const arrive = (): Promise<Omit<F, E>> => {
    loading ??= load().then(
      (loaded) => (implementation = loaded),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  const facade: Record<string, unknown> = { ...eager };
  for (const name of Object.keys(methods)) {
    const run = (target: Omit<F, E>, args: unknown[]): void => {
      (target as Record<string, (...a: unknown[]) => unknown>)[name](...args);
    };
    facade[name] = (...args: unknown[]): void => {
      if (implementation) {
        run(implementation, args);
        return;
      }
      arrive().then(
        (loaded) => run(loaded, args),
        () => errorCallbackOf(args)?.(FACADE_LOAD_FAILED),
      );
    };
  }
  prefetchers.set(facade, () =>
    arrive().then(
      () => undefined,
      () => undefined,
    ),
  );
  return facade as F;
}

/**
 * Starts loading the implementations of the lazy facades among `facades` (a build's facade bag,
 * say), for when the page is idle. Settles once each has arrived or failed; a failed one is
 * loaded again on its first call. Members behind getters are left alone: reading one may create
 * its facade, which is that facade's first use.
 */
export function prefetchFacades(facades: object): Promise<void> {
  const members = Object.values(Object.getOwnPropertyDescriptors(facades)).map((member) => member.value as unknown);
  const loads = members.flatMap((facade) => {
    const prefetch = typeof facade === 'object' && facade !== null ? prefetchers.get(facade) : undefined;
    return prefetch ? [prefetch()] : [];
  });
  return Promise.all(loads).then(() => undefined);
}
