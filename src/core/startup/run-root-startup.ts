import { BUILD_CONFIG, MESSAGE_STRINGS, createAppPrefs, type AppPrefs, type BuildConfig } from '@/core/constants';
import type { RootState } from '@/core/kernel/root-state';
import type { Log } from '@/core/platform';
import type { BaseUserActivityPlugin } from '@/core/plugins';
import type { RouteService } from '@/core/routing';
import type { BaseUtilService } from '@/core/services';
import { fillContext, pageEnv, type PageEnv } from './context';
import { installIdleTimer } from './idle-timer';
import { installMediaQueryStatus } from './media-query';
import { installPageActivityLog } from './page-activity';
import { addBodyClasses, applyModulePreferences, setRootMembers } from './root-members';
import { isOldBrowser } from './page-classes';
import { installRouteGuard, pageHistory, type GuardHistory } from './route-guard';
import { tooltipTrigger } from './tooltip-policy';

export interface RootStartupDeps {
  root: RootState;
  routes: Pick<RouteService, 'current'>;
  util: Pick<BaseUtilService, 'decodeIds' | 'isConfigValueSet' | 'match' | 'throttle'>;
  activity: Pick<BaseUserActivityPlugin, 'storePageActivity' | 'storeSessionActivity'>;
  log: Log;
  build?: BuildConfig;
  /** The app's preference catalogue; a fresh one unless given. */
  prefs?: AppPrefs;
  /** The page; the real window unless a test gives its own. */
  win?: Window;
  /** Read from `win` unless given. */
  env?: PageEnv;
  history?: GuardHistory;
  now?: () => number;
}

export interface RootStartup {
  /** The app's preference catalogue, with the brand switches applied; hand it to whoever reads it. */
  readonly prefs: AppPrefs;
  /** Ends every listener and timer the start-up began (the page itself never does). */
  stop(): void;
}

/**
 * The shared start-up of both apps, run once before the app's own start-up and before the shell
 * controller exists, in this order: root constants, disabled modules, tooltip texts, the numeric
 * answer rule, brand classes and brand switches; the context record; page-activity logging and
 * the media-query status; the idle timer; the old-browser class; the route guard.
 */
export function runRootStartup(deps: RootStartupDeps): RootStartup {
  const { root, log } = deps;
  const build = deps.build ?? BUILD_CONFIG;
  const win = deps.win ?? globalThis.window;
  const doc = win?.document;
  const env = deps.env ?? pageEnv(win);
  const stops: Array<() => void> = [];
  const prefs = deps.prefs ?? createAppPrefs();

  root.assign({ tooltipTrigger: tooltipTrigger(env) });

  setRootMembers(root, { build, prefs, body: doc?.body });
  stops.push(
    root.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, (_event, payload?: { user?: { userPreferences?: unknown } }) => {
      applyModulePreferences(root.disableModule, payload?.user?.userPreferences);
    }),
  );

  fillContext(root, env, build, (value) => deps.util.isConfigValueSet(value));

  stops.push(
    installPageActivityLog({
      root,
      activity: deps.activity,
      decodeIds: (text) => deps.util.decodeIds(text),
      log,
      now: deps.now,
    }),
  );
  stops.push(
    installMediaQueryStatus({
      root,
      match: (query) => deps.util.match(query),
      throttle: deps.util.throttle,
      win,
    }),
  );

  stops.push(installIdleTimer({ root, activity: deps.activity, log, doc, now: deps.now }));

  if (isOldBrowser(env.userAgent)) addBodyClasses(doc?.body, ['ie']);

  stops.push(installRouteGuard({ root, routes: deps.routes, history: deps.history ?? pageHistory(win) }));

  return {
    prefs,
    stop() {
      for (const stop of stops.splice(0).reverse()) stop();
    },
  };
}
