export { buildRouteRecords, parseUrl, type RouteDef, type RouteData, type ViewSource, type KovalaRouteMeta, type RouteParamSpec } from './routes';
export { RouteService, ROUTE_EVENTS, BLANK_PARAM, TransitionPrevented, type RouteInfo, type RouteParams, type GoOptions } from './route-service';
export { goLogged } from './go-logged';
export { default as RouteOutlet } from './RouteOutlet.vue';
export { createAppRouter, defaultRoutePath, type AppRouterTableOptions } from './app-router';
export { afterFirstScreen, prefetchView, withPrefetch, PREFETCH_FALLBACK_MS, PREFETCH_IDLE_TIMEOUT_MS, type ViewPrefetch } from './prefetch';
