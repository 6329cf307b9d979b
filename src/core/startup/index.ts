// The start-up both apps share: the bootstrappers, the composition of an app from its own parts,
// and the root start-up blocks both run before their own start-up.
// The start path's first chunk has a barrel of its own (./boot), which the apps' entry scripts use.
export * from './boot';
export {
  startApp,
  type AppBuild,
  type AppDefinition,
  type AppParts,
  type AppRouterOptions,
  type FacadeContext,
  type FacadeFactory,
  type SharedServices,
  type ShellParts,
  type StartAppDeps,
  type StartedApp,
  type StartupFacades,
  type StartupServices,
} from './start-app';
export { runRootStartup, type RootStartup, type RootStartupDeps } from './run-root-startup';
export {
  MENU_TOOLTIP,
  TOP_BAR_TOOLTIP,
  CONTENT_TOOLTIP,
  NUMERIC_ANSWER_DEFAULT,
  NUMERIC_ANSWER_TWO_DECIMALS,
  numericAnswerRule,
  isFlagOn,
  buildDisabledModules,
  applyModulePreferences,
  brandBodyClasses,
  setRootMembers,
  type NumericAnswerRule,
} from './root-members';
export { fillContext, pageEnv, platformFlags, type AppContext, type PageEnv, type PlatformFlags } from './context';
export {
  buildPageRecord,
  installPageActivityLog,
  PAGE_ACTIVITY_DELAY_MS,
  type PageActivityRecord,
  type PageActivityType,
} from './page-activity';
export { installMediaQueryStatus, MEDIA_QUERY_THROTTLE_MS } from './media-query';
export { installIdleTimer, IDLE_TICK_MS, IDLE_LIMIT_MS, TIME_SKIP_MS } from './idle-timer';
export { installRouteGuard, pageHistory, staticFront, ROUTE_UNDO_DELAY_MS, type GuardHistory } from './route-guard';
export { tooltipTrigger, TOUCH_MARK_MS, type TooltipTrigger } from './tooltip-policy';
export { isOldBrowser, createBlockingOverlay, BLOCK_UI_DELAY_MS } from './page-classes';
export { pickTemplateCopy } from './template-copy';
