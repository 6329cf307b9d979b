import { reactive, type Directive } from 'vue';
import { MESSAGE_STRINGS } from '@/core/constants';
import { sortObjectArray, type SortSpec } from '@/core/services/curriculum-order';
import { MEDIA_QUERIES, matchMedia } from '@/core/services/util-helpers';
import { componentEnv, type ComponentRoot } from './env';

export interface TableSortState {
  /** A field path such as "append.createdDateTime". */
  field: string;
  isAscending: boolean;
}

export interface TablePagination {
  itemsPerPage: number;
  pageNum: number;
}

export type SortTableCollection = (
  collection: unknown[],
  field: string,
  type: string,
  options?: { isAscending?: unknown } | null,
) => void;

/** What the table puts on its screen's state. */
export interface TableSortScope {
  sort?: TableSortState;
  pagination?: TablePagination;
  sortTableCollection?: SortTableCollection;
  root?: unknown;
  [member: string]: unknown;
}

export interface TableSortOptions {
  /** Screen member holding the default sort keys (default "defaultTableSorts"). */
  tableSortDefaults?: string;
  /** Screen member holding items per page by screen size (default "tableItemsPerPage"). */
  tableItemsPerPage?: string;
  /** Where resize events and the media-query status come from; by default the screen's root. */
  root?: ComponentRoot | null;
}

/** `v-kovala-table-sort="{ scope: vm, field: 'name' }"`, with the optional member names. */
export interface TableSortBinding extends TableSortOptions {
  scope: TableSortScope;
  field: string;
}

export const DEFAULT_ITEMS_PER_PAGE: Readonly<Record<string, number>> = Object.freeze({
  xxlarge: 15,
  xlarge: 12,
  'tab-10': 7,
  default: 5,
});
const SIZES_BY_PRIORITY = ['xxlarge', 'xlarge', 'tab-10'] as const;
const INITIAL_ITEMS_PER_PAGE = 8;

/** The rows per page for a media-query status, with the screen's own numbers laid over the defaults. */
export function itemsPerPageFor(status: Record<string, unknown> | null | undefined, screen: unknown): number {
  const sizes: Record<string, unknown> = { ...DEFAULT_ITEMS_PER_PAGE };
  if (screen && typeof screen === 'object') Object.assign(sizes, screen);
  const size = SIZES_BY_PRIORITY.find((name) => status?.[name]) ?? 'default';
  return Number(sizes[size]);
}

function currentMediaStatus(root: ComponentRoot | null): Record<string, boolean> {
  if (root?.mediaQueryStatus) return root.mediaQueryStatus;
  const status: Record<string, boolean> = {};
  for (const name of SIZES_BY_PRIORITY) status[name] = matchMedia(MEDIA_QUERIES[name]);
  return status;
}

function rootOf(scope: TableSortScope, given: ComponentRoot | null | undefined): ComponentRoot | null {
  if (given) return given;
  const own = scope.root as ComponentRoot | undefined;
  if (own && typeof own.$on === 'function') return own;
  return componentEnv().root;
}

// A screen controller may set the table up itself (so its first render finds the records);
// the attribute then finds it done and leaves its end to the controller.
const installed = new WeakMap<object, () => void>();

/**
 * Puts the sort state, the paging and the sort operation on a screen's state, and keeps the
 * rows per page following the screen size. Returns the function that stops following it.
 */
export function installTableSort(scope: TableSortScope, field: string, options: TableSortOptions = {}): () => void {
  const existing = installed.get(scope);
  if (existing) return existing;
  const defaultsName = options.tableSortDefaults || 'defaultTableSorts';
  const perPageName = options.tableItemsPerPage || 'tableItemsPerPage';
  const root = rootOf(scope, options.root);

  scope.sort = reactive({ field, isAscending: true });
  scope.pagination = reactive({ itemsPerPage: INITIAL_ITEMS_PER_PAGE, pageNum: 1 });
  scope.sortTableCollection = (collection, chosen, type, sortOptions) => {
    const sort = scope.sort!;
    let ascending = chosen === sort.field ? !sort.isAscending : true;
    if (sortOptions && typeof sortOptions === 'object' && sortOptions.isAscending !== undefined) {
      ascending = Boolean(sortOptions.isAscending);
    }
    sort.field = chosen;
    sort.isAscending = ascending;
    const defaults = Array.isArray(scope[defaultsName]) ? (scope[defaultsName] as SortSpec[]) : [];
    const keys: SortSpec[] = [
      { field: chosen, type, isAscending: ascending },
      ...defaults.filter((key) => key?.field !== chosen),
      { field: 'id', type: 'int', isAscending: true },
    ];
    sortObjectArray(collection, keys);
  };

  const fitToScreen = (status: Record<string, unknown> | null | undefined) => {
    const count = itemsPerPageFor(status, scope[perPageName]);
    if (scope.pagination && count !== scope.pagination.itemsPerPage) scope.pagination.itemsPerPage = count;
  };
  fitToScreen(currentMediaStatus(root));
  const off = root?.$on(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, (_event, status) => fitToScreen(status)) ?? (() => undefined);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    off();
    installed.delete(scope);
  };
  installed.set(scope, stop);
  return stop;
}

/** The screen state of the table (or other element) that holds `el`, for its header cells. */
const tableScopes = new WeakMap<Element, TableSortScope>();
const ownStops = new WeakMap<Element, () => void>();

export function tableScopeOf(el: Element): TableSortScope | null {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const scope = tableScopes.get(node);
    if (scope) return scope;
  }
  return null;
}

/**
 * `v-kovala-table-sort="{ scope: vm, field: 'append.createdDateTime' }"` on a table: sort state,
 * paging and the sort operation on the screen's state, for the header cells and rows.
 */
export const kovalaTableSort: Directive<HTMLElement, TableSortBinding> = {
  created(el, binding) {
    const { scope, field, ...options } = binding.value ?? ({} as TableSortBinding);
    if (!scope || typeof scope !== 'object') return;
    tableScopes.set(el, scope);
    const preinstalled = installed.has(scope);
    const stop = installTableSort(scope, field, options);
    if (!preinstalled) ownStops.set(el, stop);
  },
  unmounted(el) {
    ownStops.get(el)?.();
    ownStops.delete(el);
    tableScopes.delete(el);
  },
};
