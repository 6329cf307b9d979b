import { BUILD_CONFIG } from '@/core/constants';
import { consoleLog, createSessionStore, type KeyValueStore, type Log } from '@/core/platform';
import { SESSION_NAMESPACE } from '@/core/constants/session-keys';
import type { KovalaWebServiceApi } from '@/core/webservice/types';
import type { BaseUserPlugin } from '../base-user-plugin';
import { createPostingFacade } from '../posting';
import { QUESTION_PATHS, type QuestionPlugin } from '../question-plugin';
import { REPORT_PATHS, type ReportPlugin } from '../report-plugin';
import { lazyFacade } from '../lazy-facade';
import { RESOURCE_METHODS, type BaseResourcePlugin } from '../resource-plugin';
import { pageTimers, type EventBus, type Timers } from '../types';
import type { BaseUserActivityPlugin } from '../user-activity-plugin';
import { createBrowserAppPlugin, type BrowserAppPlugin } from './app-plugin';
import { createBrowserBaseUserPlugin } from './base-user-plugin';
import { createBrowserUserActivityPlugin } from './user-activity-plugin';

export { buildUserInfo, keepAliveDelay, type UserInfo } from './base-user-plugin';
export type { BrowserAppPlugin } from './app-plugin';

/** The shared facades of the browser build. */
export interface BrowserCommonPlugins {
  KovalaWebService: KovalaWebServiceApi;
  appPlugin: BrowserAppPlugin;
  BaseResourcePlugin: BaseResourcePlugin;
  BaseUserActivityPlugin: BaseUserActivityPlugin;
  questionPlugin: QuestionPlugin;
  reportPlugin: ReportPlugin;
  /** Created on first use: creation reads the stored session, logs out without a user, starts the keep-alive. */
  readonly BaseUserPlugin: BaseUserPlugin;
}

export interface BrowserCommonDeps {
  /** The root state; the online poll broadcasts on it. */
  root: EventBus;
  /** The session store of namespace "com.kovala". */
  sessionStore?: KeyValueStore;
  log?: Log;
  /** `BUILD_CONFIG.PLATFORM` unless given. */
  platform?: string;
  timers?: Timers;
  random?: () => number;
  now?: () => number;
}

/** Creates the browser build's shared facades, once per page, over the web-service client. */
export function createBrowserCommonPlugins(ws: KovalaWebServiceApi, deps: BrowserCommonDeps): BrowserCommonPlugins {
  const timers = deps.timers ?? pageTimers;
  const log = deps.log ?? consoleLog;
  const post = ws.postJson.bind(ws);
  let userPlugin: BaseUserPlugin | null = null;
  return {
    KovalaWebService: ws,
    appPlugin: createBrowserAppPlugin({ ws, root: deps.root, platform: deps.platform ?? BUILD_CONFIG.PLATFORM, timers }),
    // No screen the app starts on asks for content addresses: the facade loads with its first call.
    BaseResourcePlugin: lazyFacade<BaseResourcePlugin>(RESOURCE_METHODS, () => import('./resource-plugin').then((m) => m.createBrowserResourcePlugin(ws))),
    BaseUserActivityPlugin: createBrowserUserActivityPlugin({ ws, now: deps.now ?? Date.now }),
    questionPlugin: createPostingFacade(QUESTION_PATHS, post),
    reportPlugin: createPostingFacade(REPORT_PATHS, post),
    get BaseUserPlugin() {
      userPlugin ??= createBrowserBaseUserPlugin({
        ws,
        sessionStore: deps.sessionStore ?? createSessionStore(SESSION_NAMESPACE),
        log,
        timers,
        random: deps.random ?? Math.random,
      });
      return userPlugin;
    },
  };
}
