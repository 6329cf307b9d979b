/*
 * Exercises table sorting and paging on a reactive scope, first by calling the installer directly
 * and then through the table and header directives. Installing puts the sort state, the sort
 * function and the pagination on the scope; sorting reorders the caller's list in place and
 * records field and direction, which the headers turn into classes. The row count follows the
 * media queries held by the root and its resize events until the installation is stopped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { RootState } from '@/core/kernel/root-state';
import { MESSAGE_STRINGS } from '@/core/constants';
import { installTableSort, itemsPerPageFor, kovalaTableSort, type TableSortScope } from './kovala-table-sort';
import { tableSortHeader } from './table-sort-header';
import { resetSharedComponents } from './env';

type Row = { id: number; name: string; grade: number };

/**
 * The xlarge match gives 12 rows per page unless the scope carries its own counts. Extra members
 * become part of the reactive scope, where the installer looks them up.
 */
function screen(extra: Record<string, unknown> = {}) {
  const root = new RootState() as RootState & { mediaQueryStatus?: Record<string, boolean> };
  root.mediaQueryStatus = { xlarge: true };
  const scope = reactive<TableSortScope>({ root, ...extra });
  return { root, scope };
}

/**
 * A function, so that each call yields a fresh unsorted list; sorting in place would otherwise
 * carry over between tests.
 */
const rows = (): Row[] => [
  { id: 3, name: 'b', grade: 2 },
  { id: 1, name: 'a', grade: 2 },
  { id: 2, name: 'b', grade: 1 },
  { id: 4, name: 'b', grade: 2 },
];
const ids = (list: Row[]) => list.map((row) => row.id);

afterEach(() => {
  resetSharedComponents();
});

describe('sortTableCollection', () => {
  it('reverses on the same field, sorts ascending on a new one, and obeys an explicit direction', () => {
    const { scope } = screen();
    installTableSort(scope, 'name');
    const list = rows();
    const sortBy = scope.sortTableCollection!;

    // Installing with name already counts as sorted ascending by name, so the first sort on it
    // reverses. The three b rows tie and stay in ascending id order (2, 3, 4) even in a descending
    // sort, with a last.
    sortBy(list, 'name', 'string');
    expect(scope.sort).toEqual({ field: 'name', isAscending: false });
    expect(ids(list)).toEqual([2, 3, 4, 1]);

    sortBy(list, 'name', 'string');
    expect(scope.sort!.isAscending).toBe(true);
    expect(ids(list)).toEqual([1, 2, 3, 4]);

    // A new field starts ascending: grade 1 puts id 2 first, then the grade 2 rows follow by id.
    sortBy(list, 'grade', 'int');
    expect(scope.sort).toEqual({ field: 'grade', isAscending: true });
    expect(ids(list)).toEqual([2, 1, 3, 4]);

    sortBy(list, 'name', 'string', { isAscending: false });
    expect(scope.sort).toEqual({ field: 'name', isAscending: false });
    sortBy(list, 'name', 'string', {});
    expect(scope.sort!.isAscending).toBe(true);
  });

  it('breaks ties by the screen defaults that differ from the field, then by ascending id', () => {
    const { scope } = screen({ mySorts: [{ field: 'grade', type: 'int', isAscending: false }, { field: 'name', type: 'string' }] });
    // The option gives the name of the scope member that holds the sorts, not the sorts
    // themselves.
    installTableSort(scope, 'name', { tableSortDefaults: 'mySorts' });
    const list = rows();
    scope.sortTableCollection!(list, 'name', 'string', { isAscending: true });
    // "b" rows by grade descending (3 and 4 tie on grade, so by id), the default on name itself skipped.
    expect(ids(list)).toEqual([1, 3, 4, 2]);
  });
});

describe('rows per page', () => {
  // The widest matching query decides: 15, 12, 7, or 5 with no match. A screen record replaces
  // only the counts it names, so in the last row tab-10 still gives 7.
  it.each([
    [{ xxlarge: true, xlarge: true, 'tab-10': true }, undefined, 15],
    [{ xlarge: true, 'tab-10': true }, undefined, 12],
    [{ 'tab-10': true }, undefined, 7],
    [{}, undefined, 5],
    [{ xlarge: true }, { xlarge: 10 }, 10],
    [{ 'tab-10': true }, { xlarge: 10 }, 7],
  ])('%j with the screen record %j gives %d', (status, own, count) => {
    expect(itemsPerPageFor(status, own)).toBe(count);
  });

  it('follows resize events and reads the screen record again each time, keeping the page', () => {
    const { root, scope } = screen();
    const stop = installTableSort(scope, 'name');
    expect(scope.pagination).toEqual({ itemsPerPage: 12, pageNum: 1 });
    scope.pagination!.pageNum = 3;
    // Set after installing, so it takes effect only if the record is read again on the event. The
    // empty status matches no query, which selects the default of 4.
    scope.tableItemsPerPage = { default: 4 };
    root.$broadcast(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, {});
    expect(scope.pagination).toEqual({ itemsPerPage: 4, pageNum: 3 });
    stop();
    // A listener still active would move to the general count of 15 for xxlarge.
    root.$broadcast(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, { xxlarge: true });
    expect(scope.pagination!.itemsPerPage).toBe(4);
  });
});

describe('table and header attributes', () => {
  // Vue runs the mounted hooks of children before their parent's, so the table cannot wait for its
  // own mounted hook to supply the state.
  it('put the state on the screen before the headers look, and mark the sorted header', async () => {
    const { scope, root } = screen();
    const header = (field: string) => withDirectives(h('th', field), [[tableSortHeader, field]]);
    const wrapper = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(h('table', [h('tr', [header('name'), header('grade')])]), [
            [kovalaTableSort, { scope, field: 'name' }],
          ]),
      }),
    );
    // These class lists are live, so the later checks see the current classes without finding the
    // headers again.
    const [name, grade] = wrapper.findAll('th').map((th) => th.element.classList);
    expect([...name]).toEqual(['kovala-sort-header', 'kovala-sort-asc']);
    expect([...grade]).toEqual(['kovala-sort-header']);

    // The first call moves the sort to grade ascending and the second reverses it. The lists are
    // throwaways; only the recorded state matters to the headers.
    scope.sortTableCollection!(rows(), 'grade', 'int');
    scope.sortTableCollection!(rows(), 'grade', 'int');
    await nextTick();
    expect([...name]).toEqual(['kovala-sort-header']);
    expect([...grade]).toEqual(['kovala-sort-header', 'kovala-sort-desc']);

    wrapper.unmount();
    // With an empty status a listener still active would set 5, so a remaining 1 shows that
    // unmounting ended the installation.
    scope.pagination!.itemsPerPage = 1;
    root.$broadcast(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, {});
    expect(scope.pagination!.itemsPerPage).toBe(1);
  });

  it('leaves a header outside a sorted table unmarked', () => {
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('th'), [[tableSortHeader, 'name']]) }));
    // Not even the base header class is added when no sort state is found.
    expect(wrapper.element.classList.length).toBe(0);
  });
});
