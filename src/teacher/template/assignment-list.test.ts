/*
 * Mounts the assignment list component over hand-built services and checks what it draws and where
 * its clicks lead. Each mountList call builds its own root state, session store and service bag,
 * stores the wanted tab before mounting, and returns the wrapper together with the two stubs the
 * tests inspect. The records arrive through a plugin stub that answers within the call, so the
 * table is read after a single flush. The wrapper also stays in a module variable, which lets the
 * hook unmount it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { RootState } from '@/core/kernel/root-state';
import { createDialogService, KeyValueStore } from '@/core/platform';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import { TEACHER_SERVICES } from '../app-services';
import AssignmentList from './assignment-list.vue';

// The list screen's table by tab and edition: its columns, the cells of a row, the "No Data" row
// of an empty tab and the empty table of a filter that hides every row.

let wrapper: VueWrapper | null = null;
// Runs after a failed test too, so a screen left mounted cannot react to the clicks of the next
// one.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Two subjects on purpose: both records belong to subject 7, so filtering by subject 8 hides them
 * all.
 */
const grades = [
  {
    grade: { id: 10, description: 'Class', number: 10, curriculum: { regular: true } },
    userSections: [{ section: { id: 1, name: 'A' }, userSubjects: [{ subject: { id: 7, name: 'Maths' } }, { subject: { id: 8, name: 'Science' } }] }],
  },
];
/**
 * The records carry no grade or subject of their own; the expected Class and Subject cells can
 * only come from this parent chapter.
 */
const chapter = { id: 31, name: 'Real Numbers', number: 1, subject: { id: 7, name: 'Maths', grade: { id: 10, number: 10 } } };
/**
 * Months count from zero, so 4 is May. The date is built in local time, which keeps the expected
 * 20-05-2026 true in every time zone.
 */
const day = new Date(2026, 4, 20, 9, 30).getTime();

/**
 * A function, so each mount gets fresh objects. NEW shows under the unpushed tab and PUSHED under
 * the other. The start date is text and the due date a number, yet both must render as dates:
 * 86,400,000 ms is one day, so the due cell reads 21-05-2026.
 */
const records = () => [
  { id: 1, status: 'NEW', assignment: { id: 11, uuid: 'u-1', name: 'Primes', type: 'Assignment', createdDateTime: day, updatedDateTime: day, subjectLevel: 'CHAPTER', parent: chapter } },
  { id: 2, status: 'PUSHED', targetStartDate: String(day), dueDate: day + 86_400_000, assignment: { id: 12, uuid: 'u-2', name: 'Sent', type: 'Assignment', createdDateTime: day, parent: chapter, subjectLevel: 'CHAPTER' } },
];

/**
 * Without a tab option nothing is stored and the screen opens on the unpushed records, which the
 * last two tests rely on.
 */
async function mountList(options: { belcanvir?: boolean; tab?: string; values?: unknown[] } = {}) {
  sessionStorage.clear();
  const root = new RootState();
  root.assign({ isBelcanvirBuild: !!options.belcanvir, gradeLabel: options.belcanvir ? 'Grade' : 'Class', assignmentLabel: 'Assignment', assignmentsLabel: 'Assignments' });
  const session = new KeyValueStore('com.kovala', sessionStorage);
  // Has to precede mounting: the tests never click a tab, so the stored value is what selects it.
  if (options.tab) session.put('VIEW_ASSIGNMENTS_TAB', options.tab);
  const user = { id: 5 };
  const util = {
    $log: fakeLog(),
    $toastr: fakeToast(),
    $sessionStorage: session,
    checkUserLoaded: (_scope: unknown, callback: (u: typeof user) => void) => callback(user),
    finishLoadSuccess: vi.fn(),
    blockUiStart: vi.fn(),
    blockUiStop: vi.fn(),
    getRegularUserGrades: () => grades,
    getUserCurriculum: vi.fn(),
  };
  const routes = { current: { name: 'assignmentView', data: {}, url: '' }, go: vi.fn(() => Promise.resolve()) };
  const assignmentPlugin = {
    // Only a missing option falls back to the two records. An empty array is kept, which is how
    // the "No Data" case is set up.
    getTeacherAssignmentsByUserId: (_c: unknown, ok: (values: unknown[]) => void) => ok(options.values ?? records()),
    deleteTeacherAssignment: vi.fn(),
  };
  const bag = { root, util, routes, plugins: { assignmentPlugin }, dialogs: createDialogService(), main: { showSubMenu: vi.fn() } };
  wrapper = mount(AssignmentList, { global: { provide: { [TEACHER_SERVICES as symbol]: bag } } });
  await flushPromises();
  return { w: wrapper, routes, main: bag.main };
}

const headers = (w: VueWrapper) => w.findAll('.list-table th').map((th) => th.text());
/**
 * The action cell holds no text, hence the empty string that ends each expected row.
 */
const cells = (w: VueWrapper) => w.findAll('.list-row').map((tr) => tr.findAll('td').map((td) => td.text()));

describe('the assignment list screen', () => {
  it.each([
    [false, 'unpushed', ['No.', 'Assignment Name', 'Class', 'Subject', 'Chapter', 'Created', 'Last Modified', 'Action'], ['1', 'Primes', '10', 'Maths', 'Real Numbers', '20-05-2026', '20-05-2026', '']],
    [false, 'pushed', ['No.', 'Assignment Name', 'Class', 'Subject', 'Chapter', 'Start', 'Due', 'Action'], ['1', 'Sent', '10', 'Maths', 'Real Numbers', '20-05-2026', '21-05-2026', '']],
    [true, 'unpushed', ['No.', 'Assignment Name', 'Grade', 'Subject', 'Created', 'Last Modified', 'Action'], ['1', 'Primes', '10', 'Maths', '20-05-2026', '20-05-2026', '']],
    [true, 'pushed', ['No.', 'Assignment Name', 'Grade', 'Subject', 'Created', 'Start', 'Due', 'Action'], ['1', 'Sent', '10', 'Maths', '20-05-2026', '20-05-2026', '21-05-2026', '']],
  ])('edition build %s, %s tab: its columns and a row', async (belcanvir, tab, columns, row) => {
    const { w } = await mountList({ belcanvir, tab });
    expect(headers(w)).toEqual(columns);
    expect(cells(w)).toEqual([row]);
    expect(w.find(tab === 'pushed' ? '.tab-unpushed' : '.tab-pushed').classes()).toContain('inactive');
    expect(w.findAll('.list-row .row-submissions').length).toBe(tab === 'pushed' ? 1 : 0);
    // The one unpushed row has a delete and a push control, which makes 2; a pushed row has
    // neither.
    expect(w.findAll('.list-row .row-delete, .list-row .row-push').length).toBe(tab === 'pushed' ? 0 : 2);
    expect(w.find('.list-chapter').exists()).toBe(!belcanvir);
  });

  it('an empty tab reads "No Data"; a filter that hides every row leaves the table empty', async () => {
    const { w } = await mountList({ values: [] });
    expect(w.find('.list-empty').text()).toBe('No Data');
    // The next mount overwrites the module variable, so the hook would no longer reach this first
    // screen.
    wrapper?.unmount();
    const next = await mountList();
    await next.w.find('.list-grade').setValue('10');
    await next.w.find('.list-subject').setValue('8');
    expect(next.w.findAll('.list-row, .list-empty')).toHaveLength(0);
    // The total counts the tab's single record even though the filter hides it: 1 in all, 0
    // visible.
    expect(next.w.find('.list-total').text()).toBe('Total Assignments: 1(0 visible)');
  });

  it('a row opens its record; its action cell does not; a click on the page closes the sub-menus', async () => {
    const { w, routes, main } = await mountList();
    // The action cell is clicked first, while the route stub is untouched; after the name click
    // the "not called" check could not hold.
    await w.find('.list-row .row-delete').trigger('click');
    expect(routes.go).not.toHaveBeenCalled();
    await w.find('.list-row .col-name').trigger('click');
    expect(routes.go).toHaveBeenCalledWith('assignmentViewDetails', { assignmentUUID: 'u-1' });
    expect(main.showSubMenu).toHaveBeenCalledWith('');
  });
});
