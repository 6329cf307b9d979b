import { watchEffect, type Directive, type WatchStopHandle } from 'vue';
import { tableScopeOf, type TableSortScope } from './kovala-table-sort';

export const SORT_HEADER_CLASS = 'kovala-sort-header';
export const SORT_ASC_CLASS = 'kovala-sort-asc';
export const SORT_DESC_CLASS = 'kovala-sort-desc';

/** The field alone (the table's screen state is found through the table), or both. */
export type TableSortHeaderBinding = string | { field: string; scope?: TableSortScope | null };

interface Header {
  field: string;
  stop: WatchStopHandle | null;
  apply: () => void;
}

const headers = new WeakMap<HTMLElement, Header>();

function read(binding: TableSortHeaderBinding | null | undefined): { field: string; scope?: TableSortScope | null } {
  if (binding && typeof binding === 'object') return binding;
  return { field: String(binding ?? '') };
}

function start(el: HTMLElement, value: TableSortHeaderBinding): void {
  headers.get(el)?.stop?.();
  const { field, scope: given } = read(value);
  const scope = given ?? tableScopeOf(el);
  const header: Header = { field, stop: null, apply: () => undefined };
  headers.set(el, header);
  el.classList.add(SORT_HEADER_CLASS);
  if (!scope?.sort) {
    el.classList.remove(SORT_HEADER_CLASS, SORT_ASC_CLASS, SORT_DESC_CLASS);
    return;
  }
  header.apply = () => {
    const sort = scope.sort;
    const active = !!sort && sort.field === header.field;
    el.classList.add(SORT_HEADER_CLASS);
    el.classList.toggle(SORT_ASC_CLASS, active && sort.isAscending);
    el.classList.toggle(SORT_DESC_CLASS, active && !sort.isAscending);
  };
  header.stop = watchEffect(() => header.apply());
}

/**
 * `v-table-sort-header="'field'"` on a header cell of a sorted table: marks the cell sortable,
 * and ascending or descending while the table is sorted by its field. Clicking is the screen's.
 */
export const tableSortHeader: Directive<HTMLElement, TableSortHeaderBinding> = {
  mounted(el, binding) {
    start(el, binding.value);
  },
  updated(el, binding) {
    const before = read(binding.oldValue);
    const now = read(binding.value);
    if (before.field !== now.field || before.scope !== now.scope) start(el, binding.value);
    // A class binding of the cell may have replaced its classes.
    else headers.get(el)?.apply();
  },
  unmounted(el) {
    headers.get(el)?.stop?.();
    headers.delete(el);
  },
};
