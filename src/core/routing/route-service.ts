import { markRaw } from 'vue';
import {
  isNavigationFailure,
  NavigationFailureType,
  type HistoryState,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type Router,
} from 'vue-router';
import { MESSAGE_STRINGS } from '@/core/constants/message-strings';
import type { RootState } from '@/core/kernel/root-state';
import { textOf } from '@/core/kernel/guards';
import { firstParam } from '@/core/kernel/params';
import { ROUTE_EVENTS, type RouteInfo, type RouteParams } from './route-records';
import { prefetchRecords } from './prefetch';
import type { RouteData, RouteParamSpec } from './routes';

export { ROUTE_EVENTS, type RouteInfo, type RouteParams };

export interface GoOptions {
  /** Replace the current history entry instead of adding one. */
  location?: 'replace' | boolean;
  /** Enter the route again even when it is the one shown. */
  reload?: boolean;
  /** Whether the change is announced on the root state (default true). */
  notify?: boolean;
}

/** Stands in the address for a blank path parameter that comes before a given one. */
export const BLANK_PARAM = '-';

/** History state key under which parameters beyond the address travel. */
const EXTRA_STATE_KEY = 'kovalaParams';

/**
 * After a failed change the address is checked this much later: by then the router has taken a
 * failed move through history back itself, and only a typed address can still be wrong.
 */
export const ADDRESS_CHECK_DELAY_MS = 400;

export class TransitionPrevented extends Error {
  constructor() {
    super('transition prevented');
    this.name = 'TransitionPrevented';
  }
}

/** The route service of each router, for the named outlets inside its screens. */
const serviceOf = new WeakMap<Router, RouteService>();

function dataOf(route: RouteLocationNormalized): RouteData {
  const { kovala: _k, ...data } = route.meta;
  return data;
}

/**
 * What screens use of the router: changes by route name with the route's declared parameters,
 * the current route with its inherited data, and the change events on the root state.
 */
export class RouteService {
  private readonly router: Router;
  private readonly root: RootState;
  private skipNotify = 0;
  /** Extra parameters of the change under way that `go` started. */
  private pending: RouteParams | null = null;
  private forced = false;
  /** A change to the address already shown (the page asked for it again), let through unannounced. */
  private sameAddress = false;
  /**
   * The target of the last announced change that has not ended yet. The shell has already left
   * the route shown for it (loading view up, dialogs dismissed), so a newer change that cancels
   * it must be announced and finished too, even one back to the address still shown.
   */
  private announced: RouteLocationNormalized | null = null;
  /** The change under way goes back to the address shown after the shell left it: its screen is built anew. */
  private reentering = false;
  private currentParams: RouteParams = {};
  private previous: { info: RouteInfo | null; params: RouteParams } = { info: null, params: {} };
  /** Grows at every forced reload so the outlet builds the screen anew. */
  reloadCount = 0;
  /** The change under way is an unannounced address replacement that keeps the screen shown. */
  private keepingView = false;
  /** The address such a replacement went to, and the outlet key of the screen it kept. */
  private keptView: { path: string; key: string } | null = null;

  constructor(router: Router, root: RootState) {
    this.router = markRaw(router);
    this.root = root;
    serviceOf.set(router, this);
    router.beforeEach((to, from) => this.beforeEach(to, from));
    router.afterEach((to, from, failure) => {
      // A change cancelled by a newer one ends here with a failure; the newer one stays announced.
      if (to === this.announced) this.announced = null;
      if (!failure) this.afterEach(to, from);
    });
    router.onError((error, to) => {
      if (to === this.announced) this.announced = null;
      this.root.$broadcast(ROUTE_EVENTS.CHANGE_ERROR, this.infoOf(to), this.paramsOf(to, this.pending ?? {}), this.current, this.params, error);
      setTimeout(() => this.keepAddress(), ADDRESS_CHECK_DELAY_MS);
    });
  }

  /**
   * A failed change leaves the route shown where it was; an address typed in (or a link
   * followed) that the router could not enter is given back the shown route's address, without
   * a change, so a reload shows what is on screen.
   */
  private keepAddress(): void {
    const route = this.router.currentRoute.value;
    if (!route.matched.length) return;
    const history = this.router.options.history;
    if (history.location === route.fullPath) return;
    const extra: RouteParams = {};
    for (const key of Object.keys(route.meta.kovala?.params.extra ?? {})) extra[key] = this.currentParams[key] ?? null;
    history.replace(route.fullPath, { [EXTRA_STATE_KEY]: JSON.parse(JSON.stringify(extra)) as HistoryState });
  }

  /**
   * Fetches the screens of the named routes ahead of time (with their parents' screens and their
   * outlet views), so that entering one later does not wait for its code. `services` is the app's
   * service bag, for views that load their own parts. Settles when all have come or failed; a
   * name the table lacks is skipped.
   */
  prefetch(names: readonly string[], services: unknown): Promise<void> {
    const records = names.flatMap((name) => {
      try {
        return this.router.resolve({ name }).matched;
      } catch {
        // A route whose address needs a parameter: its own screen and views still help.
        return this.router.getRoutes().filter((record) => record.name === name);
      }
    });
    return prefetchRecords(records, services);
  }

  /** The route service over `router`, or null when none was made. */
  static of(router: Router): RouteService | null {
    return serviceOf.get(router) ?? null;
  }

  /**
   * A named view of the route shown could not be fetched (offline, server down): the screen
   * cannot be shown whole, so it reports a failed load and the shell says the page failed.
   */
  viewFailed(): void {
    this.root.$broadcast(MESSAGE_STRINGS.LOADING_EVENT, { status: MESSAGE_STRINGS.LOADING_ERROR });
  }

  /** The route on screen, or null before the first change. */
  get current(): RouteInfo | null {
    const route = this.router.currentRoute.value;
    return route.matched.length ? this.infoOf(route) : null;
  }

  /** The parameters of the route on screen: address, query and the extra ones. */
  get params(): RouteParams {
    return this.currentParams;
  }

  /** The route shown before the current one, with its parameters. */
  get last(): { info: RouteInfo | null; params: RouteParams } {
    return this.previous;
  }

  is(name: string): boolean {
    return this.current?.name === name;
  }

  /** Whether the current route is `name` or one of its children. */
  includes(name: string): boolean {
    const current = this.current?.name;
    return !!current && (current === name || current.startsWith(`${name}.`));
  }

  specOf(name: string): RouteParamSpec | null {
    const record = this.router.getRoutes().find((r) => r.meta.kovala?.name === name);
    return record?.meta.kovala?.params ?? null;
  }

  /** The address of a route; parameters the route does not declare are dropped. */
  href(name: string, params: RouteParams = {}): string {
    return this.router.resolve(this.location(name, params).to).href;
  }

  /**
   * Key for the screen outlet: a new key builds the screen anew. An address replaced without
   * notice (`notify: false`, `location: 'replace'`, no reload) keeps the key of the screen it
   * replaced, so a screen that rewrites its own address (a record saved under a new id) stays as
   * it is, with what the user typed.
   */
  viewKey(route: RouteLocationNormalized): string {
    if (this.keptView && this.keptView.path === route.fullPath) return this.keptView.key;
    return `${route.fullPath}#${this.reloadCount}`;
  }

  async go(name: string, params: RouteParams = {}, options: GoOptions = {}): Promise<void> {
    const { to, extra } = this.location(name, params);
    // The address shown, asked for while an announced change away from it is under way: the
    // router would only cancel that change and call this one a duplicate, leaving the shell on
    // its loading view. It is entered again instead, in place of its history entry.
    const reentry = this.announced !== null && this.router.resolve(to).fullPath === this.router.currentRoute.value.fullPath;
    const reload = !!options.reload || reentry;
    const target = { ...to, force: reload, replace: options.location === 'replace' || options.location === true || reentry };
    if (options.notify === false) this.skipNotify += 1;
    this.pending = extra;
    this.forced = reload;
    this.keepingView = options.notify === false && !reload && target.replace;
    try {
      const failure = await this.router.push(target);
      if (failure && !isNavigationFailure(failure, NavigationFailureType.duplicated)) throw new TransitionPrevented();
    } finally {
      this.pending = null;
      this.forced = false;
      this.keepingView = false;
      if (options.notify === false) this.skipNotify = Math.max(0, this.skipNotify - 1);
    }
  }

  /** Enters the current route again with its parameters. */
  reload(): Promise<void> {
    const current = this.current;
    if (!current) return Promise.resolve();
    return this.go(current.name, this.params, { location: 'replace', reload: true });
  }

  goBack(): void {
    this.router.back();
  }

  private location(name: string, params: RouteParams): { to: RouteLocationRaw & object; extra: RouteParams } {
    const spec = this.specOf(name);
    if (!spec) throw new Error(`No route named ${name}`);
    const path: Record<string, string> = {};
    const query: Record<string, string> = {};
    const extra: RouteParams = {};
    // A blank parameter before a given one keeps its place in the address, so the given one is
    // read back as itself ("/resource/-/c-1", not "/resource/c-1" read as the first parameter).
    const given = (v: unknown) => v !== null && v !== undefined && v !== '';
    let lastGiven = -1;
    spec.path.forEach((key, at) => {
      if (given(params[key])) lastGiven = at;
    });
    spec.path.forEach((key, at) => {
      const v = params[key];
      if (given(v)) path[key] = textOf(v);
      else if (at < lastGiven) path[key] = BLANK_PARAM;
    });
    for (const key of spec.query) {
      const v = params[key];
      if (v !== null && v !== undefined && v !== '') query[key] = textOf(v);
    }
    for (const key of Object.keys(spec.extra)) extra[key] = key in params ? params[key] : spec.extra[key];
    // A JSON copy is what history state can hold.
    const state = { [EXTRA_STATE_KEY]: JSON.parse(JSON.stringify(extra)) as HistoryState };
    return { to: { name, params: path, query, state }, extra };
  }

  private infoOf(route: RouteLocationNormalized): RouteInfo {
    const own = route.meta.kovala;
    const name = own?.name ?? String(route.name ?? '');
    let url = route.fullPath;
    try {
      if (name && own) url = this.router.resolve({ name }).href;
    } catch {
      // A route that needs parameters to build its address keeps the full path.
    }
    return { name, data: dataOf(route), url };
  }

  private paramsOf(route: RouteLocationNormalized, extras: RouteParams): RouteParams {
    const spec = route.meta.kovala?.params;
    if (!spec) return {};
    const out: RouteParams = {};
    for (const key of spec.path) {
      const v = firstParam(route.params[key]);
      out[key] = v === undefined || v === '' || v === BLANK_PARAM ? null : v;
    }
    for (const key of spec.query) {
      const v = firstParam(route.query[key]);
      out[key] = v === undefined ? null : v;
    }
    for (const key of Object.keys(spec.extra)) out[key] = key in extras ? extras[key] : spec.extra[key];
    return out;
  }

  /** Extra parameters of the entry the browser is on (a reload or a move through history). */
  private historyExtras(): RouteParams {
    const state = this.router.options.history.state as Record<string, unknown> | null;
    return (state?.[EXTRA_STATE_KEY] as RouteParams | undefined) ?? {};
  }

  private beforeEach(to: RouteLocationNormalized, from: RouteLocationNormalized): boolean | void {
    this.sameAddress = false;
    this.reentering = false;
    const own = to.meta.kovala;
    if (!own || own.abstract) return false;
    if (this.skipNotify > 0) return;
    // Asking again for the address on screen (a history entry of the same address, a link to it)
    // keeps the screen as it is, so nothing may announce a change that no screen will finish.
    // Unless a change away from it was announced and is still under way (its screen still being
    // fetched, say): the shell has left the screen shown, so coming back is a change of its own,
    // announced, and the screen is entered anew to finish it.
    const again = from.matched.length > 0 && to.fullPath === from.fullPath;
    this.sameAddress = again && !this.forced && this.announced === null;
    if (this.sameAddress) return;
    this.reentering = again && !this.forced;
    const toInfo = this.infoOf(to);
    const toParams = this.paramsOf(to, this.pending ?? this.historyExtras());
    const fromInfo = from.matched.length ? this.infoOf(from) : null;
    const event = this.root.$broadcast(ROUTE_EVENTS.BEFORE_CHANGE, toInfo, toParams, fromInfo, this.currentParams);
    if (event.defaultPrevented) {
      this.root.$broadcast(ROUTE_EVENTS.CHANGE_REFUSED, toInfo, toParams, fromInfo, this.currentParams);
      return false;
    }
    this.announced = to;
    this.root.$broadcast(ROUTE_EVENTS.CHANGE_START, toInfo, toParams, fromInfo, this.currentParams);
  }

  private afterEach(to: RouteLocationNormalized, from: RouteLocationNormalized): void {
    if (this.sameAddress) {
      this.sameAddress = false;
      return;
    }
    // Before the reload count moves: the key of the screen shown until now.
    const keptKey = this.keepingView && from.matched.length ? this.viewKey(from) : null;
    this.keptView = keptKey === null ? null : { path: to.fullPath, key: keptKey };
    this.previous = { info: from.matched.length ? this.infoOf(from) : null, params: this.currentParams };
    this.currentParams = this.paramsOf(to, this.pending ?? this.historyExtras());
    if (this.forced || this.reentering) this.reloadCount += 1;
    this.reentering = false;
    this.root.$broadcast(ROUTE_EVENTS.CHANGE_SUCCESS, this.infoOf(to), this.currentParams, this.previous.info, this.previous.params);
  }
}
