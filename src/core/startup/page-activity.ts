import { PAGE_ACTIVITY_TYPE } from '@/core/constants';
import type { RootState } from '@/core/kernel/root-state';
import type { Log } from '@/core/platform';
import type { BaseUserActivityPlugin } from '@/core/plugins';
import { ROUTE_EVENTS, type RouteInfo, type RouteParams } from '@/core/routing';


export type PageActivityType = (typeof PAGE_ACTIVITY_TYPE)[keyof typeof PAGE_ACTIVITY_TYPE];

/** One page enter or leave, as the activity facade stores it. */
export type PageActivityRecord = {
  activityTime: number;
  activityType: PageActivityType;
  pageId: string;
  pageCategory: string;
  pageModule: string;
  pageUrl: string;
  pageState: string;
  pageParams: Record<string, unknown>;
};

/** Page activity goes out this long after a route change has completed. */
export const PAGE_ACTIVITY_DELAY_MS = 50;

const nameList = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

// Null, undefined, "", 0 and false say nothing about the page and are left out.
const isEmptyValue = (value: unknown): boolean =>
  value === null || value === undefined || value === '' || value === 0 || value === false || Number.isNaN(value);

/** One encoded id gives the number, several the list, none null. */
function decodeParam(value: unknown, decodeIds: (text: string) => number[]): unknown {
  const ids = decodeIds(String(value));
  if (ids.length === 0) return null;
  return ids.length === 1 ? ids[0] : ids;
}

/**
 * The record of one side of a route change, or null for a route without page data: parameters
 * named in `excludedParams` are left out, those in `encodedIdParams` are decoded, and empty
 * values are dropped.
 */
export function buildPageRecord(
  route: RouteInfo | null | undefined,
  params: RouteParams | null | undefined,
  activityType: PageActivityType,
  activityTime: number,
  pageModule: string,
  decodeIds: (text: string) => number[],
): PageActivityRecord | null {
  const data = route?.data;
  if (!route || !data || !data.pageCategory || !data.pageId) return null;
  const excluded = nameList(data.excludedParams);
  const encoded = nameList(data.encodedIdParams);
  const pageParams: Record<string, unknown> = {};
  for (const [name, raw] of Object.entries(params ?? {})) {
    if (excluded.includes(name)) continue;
    const value = encoded.includes(name) && !isEmptyValue(raw) ? decodeParam(raw, decodeIds) : raw;
    if (!isEmptyValue(value)) pageParams[name] = value;
  }
  return {
    activityTime,
    activityType,
    pageId: data.pageId,
    pageCategory: data.pageCategory,
    pageModule,
    pageUrl: route.url,
    pageState: route.name,
    pageParams,
  };
}

export interface PageActivityDeps {
  root: RootState;
  activity: Pick<BaseUserActivityPlugin, 'storePageActivity'>;
  decodeIds: (text: string) => number[];
  log: Log;
  now?: () => number;
}

/**
 * Stores a leave record of the old route and an enter record of the new one, in one call, shortly
 * after each completed route change (both with the time the change completed).
 */
export function installPageActivityLog(deps: PageActivityDeps): () => void {
  const now = deps.now ?? Date.now;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const stop = deps.root.$on(
    ROUTE_EVENTS.CHANGE_SUCCESS,
    (_event, to: RouteInfo, toParams: RouteParams, from: RouteInfo | null, fromParams: RouteParams) => {
      const time = now();
      const timer = setTimeout(() => {
        timers.delete(timer);
        const module = deps.root.context?.module;
        if (!module) return;
        const records = [
          buildPageRecord(from, fromParams, PAGE_ACTIVITY_TYPE.PAGE_LEAVE, time, module, deps.decodeIds),
          buildPageRecord(to, toParams, PAGE_ACTIVITY_TYPE.PAGE_ENTER, time, module, deps.decodeIds),
        ].filter((r): r is PageActivityRecord => r !== null);
        const failed = () => deps.log.error('Error saving page activity');
        deps.activity.storePageActivity(
          records,
          (reply) => {
            if (reply?.result !== true) failed();
          },
          failed,
        );
      }, PAGE_ACTIVITY_DELAY_MS);
      timers.add(timer);
    },
  );
  return () => {
    stop();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}
