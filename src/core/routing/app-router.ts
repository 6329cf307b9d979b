import { createRouter, createWebHashHistory, RouterView, type Router, type RouterHistory, type RouteRecordRaw } from 'vue-router';
import { buildRouteRecords, type RouteDef } from './routes';

/** Where an address that matches no route goes in both apps: the curriculum screen in the edition build. */
export function defaultRoutePath(brandKey: string): string {
  return brandKey === 'belcanvir' ? '/curriculum' : '/';
}

/**
 * An abstract route has no screen of its own, yet its address alone matches it; such an
 * address goes to the default route like any other that names no screen.
 */
function sendAbstractToDefault(records: RouteRecordRaw[], fallback: string): void {
  for (const record of records) {
    const children = record.children;
    if (!children) continue;
    sendAbstractToDefault(children, fallback);
    if (record.meta?.kovala?.abstract) children.push({ path: '', redirect: fallback });
  }
}

export interface AppRouterTableOptions {
  /** Where unknown addresses (and those of abstract routes) go. */
  fallback: string;
  /** The page's hash history unless given (tests pass a memory history). */
  history?: RouterHistory;
}

/** An app's router: its route table plus the fallback for addresses that name no screen. */
export function createAppRouter(table: readonly RouteDef[], options: AppRouterTableOptions): Router {
  const records = buildRouteRecords([...table], RouterView);
  sendAbstractToDefault(records, options.fallback);
  records.push({ path: '/:unknown(.*)*', redirect: options.fallback });
  return createRouter({ history: options.history ?? createWebHashHistory(), routes: records });
}
