// Route change arguments for tests that send the route events themselves.
import type { RouteInfo, RouteParams } from './route-service';

export function routeInfo(name: string, data: RouteInfo['data'] = {}): RouteInfo {
  return { name, data, url: `#/${name}` };
}

/** The arguments of a change from `from` (none: the page's first change) to `to`. */
export function routeChange(
  to: string | RouteInfo,
  from: string | RouteInfo | null = null,
  toParams: RouteParams = {},
  fromParams: RouteParams = {},
): [to: RouteInfo, toParams: RouteParams, from: RouteInfo | null, fromParams: RouteParams] {
  const info = (route: string | RouteInfo) => (typeof route === 'string' ? routeInfo(route) : route);
  return [info(to), toParams, from === null ? null : info(from), fromParams];
}
