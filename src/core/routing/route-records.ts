/*
 * The route change vocabulary: the events the route service sends and the records they carry.
 * The kernel's root event map names them, so they stand apart from the service, which needs the
 * kernel's root state.
 */

import type { RouteData } from './routes';

/**
 * Root events of route changes (their arguments: `RootEvents`). Screens cancel
 * "$beforeStateChange" to refuse a change; the others follow the app's own event naming.
 */
export const ROUTE_EVENTS = Object.freeze({
  BEFORE_CHANGE: '$beforeStateChange',
  CHANGE_START: 'kovala:app:routeChangeStart',
  CHANGE_SUCCESS: 'kovala:app:routeChangeSuccess',
  CHANGE_ERROR: 'kovala:app:routeChangeError',
  /** Sent after a listener cancelled "$beforeStateChange", with the same arguments. */
  CHANGE_REFUSED: 'kovala:app:routeChangeRefused',
} as const);

export type RouteParams = Record<string, unknown>;

export interface RouteInfo {
  name: string;
  data: RouteData;
  /** The route's address built from its name alone (hash form, "#/…"). */
  url: string;
}
