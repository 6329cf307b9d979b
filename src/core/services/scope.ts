import { RootState, type RootListener } from '@/core/kernel/root-state';
import type { RootEventName } from '@/core/kernel/root-events';

/**
 * What the utility service calls a screen scope: a screen or dialog controller (or anything else)
 * that carries the root state as its `root` member, or the root state itself. Controllers that
 * hand themselves in also end what the service starts for them (`own`).
 */
export interface ScreenScope {
  root: Pick<RootState, '$on' | '$emit' | '$broadcast'>;
  user?: unknown;
  own?(stop: () => void): void;
}

type Bus = Pick<RootState, '$on' | '$emit' | '$broadcast'>;

const isBus = (value: unknown): value is Bus =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Bus).$on === 'function' &&
  typeof (value as Bus).$emit === 'function' &&
  typeof (value as Bus).$broadcast === 'function';

/** The event bus of a scope, or null when the value is not a scope. */
export function busOf(scope: unknown): Bus | null {
  if (scope instanceof RootState) return scope;
  if (typeof scope !== 'object' || scope === null) return null;
  const root = (scope as { root?: unknown }).root;
  return isBus(root) ? root : null;
}

export function isValidScope(value: unknown): boolean {
  return busOf(value) !== null;
}

/** The scope's `user`, else the one on the root state. */
export function userOfScope(scope: unknown): unknown {
  const own = (scope as { user?: unknown } | null)?.user;
  if (own !== undefined && own !== null) return own;
  return (busOf(scope) as { user?: unknown } | null)?.user;
}

/** Listens on the scope's bus; the listener ends with the scope when the scope can own it. */
export function listenOnScope<K extends RootEventName>(scope: unknown, name: K, listener: RootListener<K>): (() => void) | null {
  const bus = busOf(scope);
  if (!bus) return null;
  const stop = bus.$on(name, listener);
  const own = (scope as { own?: unknown }).own;
  if (typeof own === 'function') own.call(scope, stop);
  return stop;
}
