import type { Component } from 'vue';
import type { RouteComponent, RouteMeta, RouteRecordRaw, RouteRecordSingleViewWithChildren } from 'vue-router';

/** What the shell and page-activity logging read of a route; children inherit their parent's. */
export interface RouteData {
  pageCategory?: string;
  pageId?: string;
  title?: string;
  disableFlags?: string[];
  encodedIdParams?: string[];
  excludedParams?: string[];
  viewType?: string;
  [key: string]: unknown;
}

/** A screen, or a provider that picks one each time the view is built (brand copies). */
export type ViewSource = Component | (() => Component | Promise<Component>);

export interface RouteDef {
  /** Dotted for a child: `resource.viewer` is the child `viewer` of `resource`. */
  name: string;
  /**
   * Address relative to the parent: path parameters after ":", query parameters after "?",
   * as in "/:contentUUID?track".
   */
  url: string;
  /** Parameters that travel with a change but not in the address (default null). */
  params?: Record<string, unknown>;
  abstract?: boolean;
  /** The route's own screen (for an abstract route, usually just an outlet). */
  component?: ViewSource;
  /** Named outlets inside the route's screens, filled by `RouteOutlet`. */
  views?: Record<string, ViewSource>;
  data?: RouteData;
}

/** The declared parameters of a route and where each travels. */
export interface RouteParamSpec {
  path: string[];
  query: string[];
  extra: Record<string, unknown>;
}

export interface KovalaRouteMeta extends RouteData {
  kovala: { name: string; params: RouteParamSpec; views: Record<string, ViewSource>; abstract: boolean };
}

declare module 'vue-router' {
  /** A route's data, with the route table's own record of it (none on the records vue-router adds, such as redirects). */
  interface RouteMeta extends RouteData {
    kovala?: KovalaRouteMeta['kovala'];
  }
}

const PARAM = /:([A-Za-z_][A-Za-z0-9_]*)/g;

export function parseUrl(url: string): { path: string; pathParams: string[]; query: string[] } {
  const [pathPart, queryPart] = url.split('?', 2);
  const pathParams = [...pathPart.matchAll(PARAM)].map((m) => m[1]);
  const query = queryPart ? queryPart.split('&').filter(Boolean) : [];
  // Parameters may be blank in an address ("/report/menu/"), so each is optional.
  const path = pathPart.replace(PARAM, ':$1?');
  return { path, pathParams, query };
}

function parentName(name: string): string | null {
  const at = name.lastIndexOf('.');
  return at < 0 ? null : name.slice(0, at);
}

/** Converts the route table into router records: children nest under their dotted parents. */
export function buildRouteRecords(defs: RouteDef[], emptyOutlet: Component): RouteRecordRaw[] {
  const byName = new Map<string, RouteDef>();
  for (const def of defs) {
    if (byName.has(def.name)) throw new Error(`Route ${def.name} is defined twice`);
    byName.set(def.name, def);
  }
  const specs = new Map<string, RouteParamSpec>();
  const specOf = (def: RouteDef): RouteParamSpec => {
    const known = specs.get(def.name);
    if (known) return known;
    const parent = parentName(def.name);
    const inherited = parent && byName.has(parent) ? specOf(byName.get(parent)!) : { path: [], query: [], extra: {} };
    const own = parseUrl(def.url);
    const spec: RouteParamSpec = {
      path: [...inherited.path, ...own.pathParams],
      query: [...inherited.query, ...own.query],
      extra: { ...inherited.extra, ...(def.params ?? {}) },
    };
    specs.set(def.name, spec);
    return spec;
  };

  // The full address pattern of each route that can be entered: a route whose address is
  // another's with one more, trailing, parameter needs that parameter, or the router (which
  // prefers the longer pattern) would give the shorter address to it with the parameter blank.
  const fullPaths = new Map<string, string>();
  const fullPathOf = (def: RouteDef): string => {
    const known = fullPaths.get(def.name);
    if (known !== undefined) return known;
    const parent = parentName(def.name);
    const up = parent && byName.has(parent) ? fullPathOf(byName.get(parent)!) : '';
    const full = `${up.replace(/\/$/, '')}${parseUrl(def.url).path}`;
    fullPaths.set(def.name, full);
    return full;
  };
  const enterable = new Set(defs.filter((def) => !def.abstract).map(fullPathOf));
  const TRAILING_OPTIONAL = /\/:([A-Za-z_][A-Za-z0-9_]*)\?$/;
  const ownPath = (def: RouteDef): string => {
    const { path } = parseUrl(def.url);
    const full = fullPathOf(def);
    if (def.abstract || !TRAILING_OPTIONAL.test(full) || !enterable.has(full.replace(TRAILING_OPTIONAL, ''))) return path;
    return path.replace(/\?$/, '');
  };

  const records = new Map<string, { children: RouteRecordRaw[] }>();
  const top: RouteRecordRaw[] = [];
  for (const def of defs) {
    const parent = parentName(def.name);
    const path = ownPath(def);
    const meta: RouteMeta = {
      ...(def.data ?? {}),
      kovala: { name: def.name, params: specOf(def), views: def.views ?? {}, abstract: !!def.abstract },
    };
    const record: RouteRecordSingleViewWithChildren = {
      path: parent ? path.replace(/^\//, '') : path,
      component: (def.component ?? emptyOutlet) as RouteComponent,
      meta,
      children: [],
    };
    // Abstract routes cannot be entered, so they get no name of their own.
    if (!def.abstract) record.name = def.name;
    records.set(def.name, record);
    if (parent) {
      const up = records.get(parent);
      if (!up) throw new Error(`Route ${def.name} comes before its parent ${parent}`);
      up.children.push(record);
    } else {
      top.push(record);
    }
  }
  return top;
}
