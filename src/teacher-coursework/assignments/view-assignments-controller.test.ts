/*
 * Checks the assignment and activity listing controller by running it against hand-made fakes,
 * then checks the helper that finds the chapter a record hangs from. `setup` builds the fakes,
 * constructs the controller and calls `init`, so the list request is already waiting when a test
 * starts. List, curriculum, delete and push requests are captured rather than answered, and a test
 * replies to them when it chooses, which makes the states between request and reply visible. Most
 * tests therefore run in the same order: set up, answer the list, act on the controller, then read
 * its rows and the calls the fakes recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { STORAGE_KEYS } from '@/core/constants';
import { RootState } from '@/core/kernel';
import { KeyValueStore } from '@/core/platform';
import type { UserGrade } from '@/core/services';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import { assignmentListFilter } from '@/teacher-coursework/filters';
import type { PushOptions, PushResult } from '@/teacher-coursework/push';
import { LIST_TEXTS, ViewAssignmentsController, chapterOfAssignment, type ListedAssignment, type ViewAssignmentsDeps } from '.';

/**
 * A service request held open with both of its callbacks, so a test can settle it either way and
 * at the moment it needs.
 */
interface Call {
  request: unknown;
  ok: (reply: unknown) => void;
  fail: (error: unknown) => void;
}

/**
 * The fixtures nest upwards: a chapter holds its subject and the subject its grade. Filters and
 * the push dialog can thus get all three ids from one record, for example 32, 7 and 10 for
 * Polynomials.
 */
const maths = { id: 7, name: 'Maths', sortOrder: 1, grade: { id: 10, number: 10, description: 'Class' } };
const science = { id: 8, name: 'Science', sortOrder: 2, grade: { id: 10, number: 10, description: 'Class' } };
const polynomials = { id: 32, name: 'Polynomials', number: 2, subject: maths };
const light = { id: 33, name: 'Light', number: 1, subject: science };

/**
 * Subject 7 is listed under both sections, the second time under another name. The subject options
 * must show it once with the first name, giving Maths and Science. A function gives each caller a
 * fresh array, so a change made in one test can't reach another.
 */
const userGrades = (): UserGrade[] => [
  {
    grade: { id: 10, description: 'Class', number: 10, curriculum: { regular: true } },
    userSections: [
      { section: { id: 1, name: 'A' }, userSubjects: [{ subject: { id: 7, name: 'Maths' } }] },
      { section: { id: 2, name: 'B' }, userSubjects: [{ subject: { id: 8, name: 'Science' } }, { subject: { id: 7, name: 'Maths again' } }] },
    ],
  },
];

/**
 * Shared by all tests and not reset, so an id depends on what ran before. Tests read ids from the
 * record or pass `assignmentId` instead of expecting fixed numbers.
 */
let nextId = 1;
/** A teacher record as the service sends it: times as numeric text, the chapter by its parent. */
function rec(name: string, fields: { status?: string; type?: string; updated?: number; created?: number; start?: number | string; due?: number; chapter?: object | null; assignmentId?: number } = {}) {
  // Record id and assignment id differ by default (record 3 gets assignment 103), so a test that
  // mixes them up fails.
  const id = nextId++;
  // Leaving out `chapter` gives Polynomials, while passing null omits both `subjectLevel` and
  // `parent`, which is how a record without a place is made. An omitted `updated` stays undefined
  // and stands for a missing time.
  return {
    id,
    status: fields.status ?? 'NEW',
    targetStartDate: fields.start === undefined ? undefined : String(fields.start),
    dueDate: fields.due,
    assignment: {
      id: fields.assignmentId ?? 100 + id,
      uuid: `u-${id}`,
      name,
      type: fields.type ?? 'Assignment',
      createdDateTime: String(fields.created ?? 1_000),
      updatedDateTime: fields.updated === undefined ? undefined : String(fields.updated),
      ...(fields.chapter === null ? {} : { subjectLevel: 'CHAPTER', parent: fields.chapter ?? polynomials }),
    },
  };
}

function setup(options: { route?: string; tab?: string; belcanvir?: boolean; grades?: UserGrade[] } = {}) {
  // The store below writes to the real `sessionStorage`, so a tab remembered by an earlier test
  // would otherwise decide which tab opens here.
  sessionStorage.clear();
  const root = new RootState();
  Object.assign(root, { isBelcanvirBuild: !!options.belcanvir, gradeLabel: 'Class', assignmentLabel: 'Assignment', assignmentsLabel: 'Assignments' });
  const session = new KeyValueStore('com.kovala', sessionStorage);
  // Has to be stored before the controller starts, because the remembered tab is what it opens
  // with. Undefined leaves the key unset, as on a first visit.
  if (options.tab !== undefined) session.put(STORAGE_KEYS.VIEW_ASSIGNMENTS_TAB, options.tab);
  const user = { id: 5 };
  const lists: Call[] = [];
  const deletes: Call[] = [];
  const curricula: { gradeId: unknown; ok: (list: unknown) => void }[] = [];
  // `checkUserLoaded` calls back at once, which lets `init` reach the list request before `setup`
  // returns; tests can then use `lists[0]` without waiting.
  const util = {
    $log: fakeLog(),
    $toastr: fakeToast(),
    $sessionStorage: session,
    checkUserLoaded: vi.fn((_scope: unknown, callback: (u: typeof user) => void) => callback(user)),
    finishLoadSuccess: vi.fn(),
    blockUiStart: vi.fn(),
    blockUiStop: vi.fn(),
    getRegularUserGrades: vi.fn(() => options.grades ?? userGrades()),
    getUserCurriculum: vi.fn((_user: unknown, gradeId: unknown, ok: (list: any) => void) => void curricula.push({ gradeId, ok })),
  };
  const assignmentPlugin = {
    getTeacherAssignmentsByUserId: vi.fn((request: unknown, ok: (r: any) => void, fail: (e: any) => void) => void lists.push({ request, ok, fail })),
    deleteTeacherAssignment: vi.fn((request: unknown, ok: (r: any) => void, fail: (e: any) => void) => void deletes.push({ request, ok, fail })),
  };
  const routes = { go: vi.fn(() => Promise.resolve()) };
  // Each opened dialog leaves a promise pending until the test calls its `close`, with a result
  // for a finished push or null for a cancelled one.
  const pushes: { options: PushOptions; close: (result: PushResult | null) => void }[] = [];
  const openPush = vi.fn((pushOptions: PushOptions) => new Promise<PushResult | null>((close) => pushes.push({ options: pushOptions, close })));
  // Replies for the confirm prompt, taken from the front. With none queued the prompt says yes, so
  // only a refusal has to be pushed.
  const answers: boolean[] = [];
  const deps: ViewAssignmentsDeps = {
    root,
    util,
    assignmentPlugin,
    routes,
    routeName: options.route ?? 'assignmentView',
    listFilter: assignmentListFilter,
    openPush,
    confirm: vi.fn(() => Promise.resolve(answers.shift() ?? true)),
  };
  const ctrl = new ViewAssignmentsController(deps);
  ctrl.init();
  const load = (values: unknown[]) => {
    lists[0].ok(values);
  };
  // The default is evaluated on every call, so it reads the rows of the tab showing at that
  // moment.
  const names = (list: ListedAssignment[] = ctrl.assignments) => list.map((r) => r.assignment.name);
  return { ctrl, util, session, lists, deletes, curricula, routes, pushes, openPush, answers, load, names, root };
}

describe('ViewAssignmentsController: loading and tabs', () => {
  it('lists only records of the route kind, unpushed and pushed apart, each tab newest first', async () => {
    const t = setup();
    expect(t.lists[0].request).toEqual({ assignmentType: 'Assignment', userId: 5 });
    // Of eight records four belong on the unpushed tab: one has the other kind, one is GRADED and
    // so fits neither tab, and two are PUSHED.
    t.load([
      rec('beta', { updated: 300 }),
      rec('Alpha', { updated: 300 }),
      rec('no time'),
      rec('newest', { updated: 900 }),
      rec('an activity', { type: 'Activity', updated: 999 }),
      rec('graded', { status: 'GRADED', updated: 950 }),
      rec('pushed old', { status: 'PUSHED', start: 10 }),
      rec('pushed new', { status: 'PUSHED', start: 20 }),
    ]);
    // Ties by name (case-insensitive); a missing time sorts first when descending.
    expect(t.names()).toEqual(['no time', 'newest', 'Alpha', 'beta']);
    expect(t.ctrl.sort).toEqual({ field: 'append.updatedDateTime', isAscending: false });
    expect(t.ctrl.totalLine).toBe('Total Assignments: 4');
    // The rows are in place already, but the loading flag falls only after pending promises have
    // run, hence the flush before the next check.
    expect(t.ctrl.isTableLoading).toBe(true);
    await flushPromises();
    expect(t.ctrl.isTableLoading).toBe(false);
    expect(t.util.finishLoadSuccess).toHaveBeenCalled();

    // The pushed tab orders by start date, latest first, and the text "20" from the service has
    // become the number 20 in `append`.
    t.ctrl.showPushedAssignments();
    expect(t.names()).toEqual(['pushed new', 'pushed old']);
    expect(t.ctrl.assignments[0].append.targetStartDate).toBe(20);
    expect(t.session.get(STORAGE_KEYS.VIEW_ASSIGNMENTS_TAB)).toBe('pushed');
    expect(t.ctrl.dateTypeOptions.map((o) => o.value)).toEqual(['start', 'due']);
    expect(t.ctrl.breadcrumbs.map((b) => b.text)).toEqual(['Assignments', 'View Assignments', 'Pushed Assignments']);
  });

  // Only the exact value `pushed` opens that tab; an unknown or absent value falls back to
  // unpushed.
  it.each([
    ['pushed', 'pushed'],
    ['unpushed', 'unpushed'],
    ['other', 'unpushed'],
    [undefined, 'unpushed'],
  ])('a stored tab %s opens the %s tab', (stored, shown) => {
    const t = setup({ tab: stored });
    t.load([]);
    expect(t.ctrl.currentAssignmentListing).toBe(shown);
  });

  it('the activity route asks for activities and names them so', () => {
    const t = setup({ route: 'activityView' });
    expect(t.lists[0].request).toEqual({ assignmentType: 'Activity', userId: 5 });
    t.load([rec('walk', { type: 'Activity' }), rec('homework')]);
    expect(t.names()).toEqual(['walk']);
    expect(t.ctrl.breadcrumbs.map((b) => b.text)).toEqual(['Activities', 'View Activities', 'Unpushed Activities']);
    expect(t.ctrl.nameHeader).toBe('Activity Name');
  });

  it('a failed load leaves both tabs empty, logs the kind and shows nothing', () => {
    const t = setup({ route: 'activityView' });
    // The failure goes to the log without a toast, and the page still has to be told that loading
    // is over.
    t.lists[0].fail('down');
    expect(t.ctrl.assignments).toEqual([]);
    expect(t.util.$log.error).toHaveBeenCalledWith('Failed to get activity', 'down');
    expect(t.util.$toastr.error).not.toHaveBeenCalled();
    expect(t.util.finishLoadSuccess).toHaveBeenCalled();
  });

  it('a header click sorts ascending, then descending; another column starts ascending', () => {
    const t = setup();
    // Creation times are 2, 3 and 1 for b, a and c, so ascending gives c, b, a and the second
    // click reverses it.
    t.load([rec('b', { created: 2 }), rec('a', { created: 3 }), rec('c', { created: 1 })]);
    t.ctrl.sortTableCollection!(t.ctrl.assignments, 'append.createdDateTime', 'int');
    expect(t.names()).toEqual(['c', 'b', 'a']);
    t.ctrl.sortTableCollection!(t.ctrl.assignments, 'append.createdDateTime', 'int');
    expect(t.names()).toEqual(['a', 'b', 'c']);
    t.ctrl.sortTableCollection!(t.ctrl.assignments, 'assignment.name', 'string');
    expect(t.names()).toEqual(['a', 'b', 'c']);
    // Sorting by name gives the same order the rows already had, so the direction has to be
    // checked separately.
    expect(t.ctrl.sort?.isAscending).toBe(true);
  });
});

describe('ViewAssignmentsController: filters and paging', () => {
  it('grade, subject and chapter narrow the rows; a record without a chapter shows only unfiltered', () => {
    const t = setup();
    t.load([rec('poly'), rec('light', { chapter: light }), rec('nowhere', { chapter: null })]);
    // A record without a place gets an empty chapter object, which matches no grade, so choosing
    // one hides it.
    expect(t.ctrl.assignments.find((r) => r.assignment.name === 'nowhere')?.append.chapter).toEqual({});
    // The choice arrives as text while the records hold numeric ids, and the two still have to
    // match.
    t.ctrl.onChangeGrade('10');
    expect(t.ctrl.subjectOptions.map((s) => s.name)).toEqual(['Maths', 'Science']);
    expect(t.ctrl.filteredAssignments.map((r) => r.assignment.name).sort()).toEqual(['light', 'poly']);
    expect(t.ctrl.totalLine).toBe('Total Assignments: 3(2 visible)');
    // The chapters come from the grade's curriculum list.
    t.curricula[0].ok([{ subject: { id: 7, chapters: [polynomials] } }, { subject: { id: 8, chapters: [light] } }]);
    t.ctrl.onChangeSubject('8');
    expect(t.ctrl.chapterOptions.map((c) => c.name)).toEqual(['Light']);
    t.ctrl.onChangeChapter('33');
    expect(t.ctrl.filteredAssignments.map((r) => r.assignment.name)).toEqual(['light']);
    // Another grade or subject clears what hangs below it.
    t.ctrl.onChangeSubject('7');
    // The chosen value and the filter's copy must be cleared together; a leftover chapter 33 in
    // the filter would hide every Maths row.
    expect([t.ctrl.chapterId, t.ctrl.assignmentFilter.chapterId]).toEqual([null, null]);
    t.ctrl.onChangeGrade(null);
    expect([t.ctrl.subjectId, t.ctrl.assignmentFilter.subjectId, t.ctrl.subjectOptions]).toEqual([null, null, []]);
    expect(t.ctrl.filteredAssignments).toHaveLength(3);
  });

  it('"To" counts its whole day; another date kind clears the range; a tab switch clears the kind', () => {
    // Local midnight. A due time 86,399,000 ms later is 23:59:59 the same day and passes;
    // 86,400,000 ms is the next midnight and does not.
    const day = new Date(2026, 4, 20).getTime();
    const t = setup({ tab: 'pushed' });
    t.load([rec('on time', { status: 'PUSHED', start: 1, due: day + 86_399_000 }), rec('late', { status: 'PUSHED', start: 2, due: day + 86_400_000 })]);
    t.ctrl.onChangeDateType('due');
    t.ctrl.assignmentFilter.toDate = day;
    expect(t.ctrl.filteredAssignments.map((r) => r.assignment.name)).toEqual(['on time']);
    t.ctrl.onChangeDateType('start');
    expect([t.ctrl.assignmentFilter.fromDate, t.ctrl.assignmentFilter.toDate]).toEqual([null, null]);
    // Both starts lie 1 and 2 ms after the epoch, long before a From date in 2026, so From alone
    // is enough to keep the two rows out.
    t.ctrl.assignmentFilter.toDate = 0.5;
    t.ctrl.assignmentFilter.fromDate = day;
    expect(t.ctrl.filteredAssignments).toHaveLength(0);
    // With no date kind chosen after the round trip, the range set above no longer hides either
    // row.
    t.ctrl.showUnPushedAssignments();
    t.ctrl.showPushedAssignments();
    expect([t.ctrl.dateType, t.ctrl.assignmentFilter.dateType]).toEqual([null, null]);
    expect(t.ctrl.filteredAssignments).toHaveLength(2);
  });

  it('the edition build chooses a teacher\'s only grade on arrival', () => {
    const t = setup({ belcanvir: true });
    // No list has been answered yet, so the choice depends on the user's grades alone.
    expect(t.ctrl.gradeId).toBe(10);
    expect(t.ctrl.subjectOptions.map((s) => s.name)).toEqual(['Maths', 'Science']);
  });

  it('pages the rows that pass, numbering across pages; a page past the end shows the last one', () => {
    const t = setup();
    // Falling update times keep the rows in the order r00 to r11, and only the first three hang
    // from Light.
    t.load(Array.from({ length: 12 }, (_v, i) => rec(`r${String(i).padStart(2, '0')}`, { updated: 100 - i, chapter: i < 3 ? light : polynomials })));
    expect(t.ctrl.itemsPerPage).toBe(5);
    t.ctrl.goToPage(3);
    expect(t.ctrl.pageRows.map((r) => r.assignment.name)).toEqual(['r10', 'r11']);
    // Page 3 follows two pages of five, so its first row is 2 × 5 + 1 = 11.
    expect(t.ctrl.rowNumber(0)).toBe(11);
    t.ctrl.onChangeGrade('10');
    t.ctrl.onChangeSubject('8');
    // Science leaves three rows, which fill one page, so page 3 no longer exists and page 1 is
    // shown.
    expect(t.ctrl.pageNumber).toBe(1);
    expect(t.ctrl.pageRows.map((r) => r.assignment.name)).toEqual(['r00', 'r01', 'r02']);
  });
});

describe('ViewAssignmentsController: row actions', () => {
  it('opens a record in the editor and a pushed record\'s submissions by the plain uuid', () => {
    const t = setup({ route: 'activityView' });
    t.load([rec('walk', { type: 'Activity' })]);
    const row = t.ctrl.assignments[0];
    t.ctrl.viewAssignmentDetails(row);
    t.ctrl.viewAssignmentSubmissionDetails(row);
    // Route names follow the kind the list was opened for, and the parameter is the assignment's
    // uuid, not the id of the teacher record.
    expect(t.routes.go.mock.calls).toEqual([
      ['activityViewDetails', { assignmentUUID: row.assignment.uuid }],
      ['activityViewSubmissions', { assignmentUUID: row.assignment.uuid }],
    ]);
  });

  it('deletes after yes, dropping every record of that assignment; refusals and failures keep the list', async () => {
    const t = setup();
    t.load([rec('one', { assignmentId: 9 }), rec('twin', { assignmentId: 9 }), rec('other')]);
    // A declined prompt must stop before any request is sent.
    t.answers.push(false);
    await t.ctrl.deleteAssignment(t.ctrl.assignments[0]);
    expect(t.deletes).toHaveLength(0);

    // A reply with `result: false` arrives through the success callback but counts as a failure,
    // just like a real error.
    for (const answer of [(c: Call) => c.ok({ result: false }), (c: Call) => c.fail('down')]) {
      const done = t.ctrl.deleteAssignment(t.ctrl.assignments[0]);
      // The request goes out only after the confirm promise resolves; without this flush there
      // would be no new call to answer.
      await flushPromises();
      answer(t.deletes.at(-1)!);
      await done;
      expect(t.util.$toastr.error).toHaveBeenLastCalledWith('Error deleting assignment');
      expect(t.ctrl.assignments).toHaveLength(3);
    }

    const record = t.ctrl.assignments.find((r) => r.assignment.name === 'one')!;
    const done = t.ctrl.deleteAssignment(record);
    await flushPromises();
    // The service is asked by teacher record id, yet the list is cleaned by assignment id, which
    // is why `twin`, sharing assignment 9, disappears as well.
    expect(t.deletes.at(-1)!.request).toEqual({ teacherAssignmentId: record.id });
    t.deletes.at(-1)!.ok({ result: true });
    await done;
    expect(t.util.$toastr.info).toHaveBeenCalledWith('Assignment deleted successfully.');
    expect(t.names()).toEqual(['other']);
    // Two failed tries and one success make three; the declined prompt never blocked the page.
    // Equal counts show that the block is lifted on failure too.
    expect(t.util.blockUiStart).toHaveBeenCalledTimes(3);
    expect(t.util.blockUiStop).toHaveBeenCalledTimes(3);
  });

  it('refuses to delete a pushed record', async () => {
    const t = setup({ tab: 'pushed' });
    t.load([rec('sent', { status: 'PUSHED' })]);
    // The prompt would answer yes here, so it is the record's status that prevents the request.
    await t.ctrl.deleteAssignment(t.ctrl.assignments[0]);
    expect(t.util.$toastr.error).toHaveBeenCalledWith('Unable to delete pushed assignment');
    expect(t.deletes).toHaveLength(0);
  });

  it('pushes through the dialog once at a time; a push moves the record to the end of the pushed list', async () => {
    const t = setup({ route: 'activityView' });
    t.load([rec('walk', { type: 'Activity', assignmentId: 9 }), rec('run', { type: 'Activity' }), rec('sent', { type: 'Activity', status: 'PUSHED', start: 99 })]);
    const walk = t.ctrl.assignments.find((r) => r.assignment.name === 'walk')!;
    // Not awaited, because the promise settles only once the dialog closes, and the test needs the
    // time in between.
    const pushing = t.ctrl.pushAssignment(walk);
    // Grade 10 and subject 7 are read from the record's chapter. `type` stays `assignment` for an
    // activity as well; `assignmentType` carries the kind.
    expect(t.pushes[0].options).toEqual({
      type: 'assignment',
      assignedId: 9,
      gradeId: 10,
      subjectId: 7,
      teacherId: 5,
      userGrades: userGrades(),
      assignmentType: 'Activity',
    });
    // Returns with a warning while the first dialog is still open, so the same record can't be
    // pushed twice.
    await t.ctrl.pushAssignment(walk);
    expect(t.util.$toastr.warning).toHaveBeenCalledWith(LIST_TEXTS.PUSH_IN_PROGRESS);
    expect(t.openPush).toHaveBeenCalledTimes(1);

    t.pushes[0].close({ status: 'pushSuccess', assignmentId: 9, targetStartDate: 5, dueDate: 6, sections: [1] });
    await pushing;
    expect(t.names()).toEqual(['run']);
    t.ctrl.showPushedAssignments();
    // The tab sorts itself on showing; the pushed list itself keeps the record last.
    expect(t.names()).toEqual(['sent', 'walk']);
    // The same object is updated in place, and the dates are written both on the record and in
    // `append`, which the pushed tab sorts by.
    expect([walk.status, walk.targetStartDate, walk.append.targetStartDate, walk.dueDate, walk.append.dueDate]).toEqual(['PUSHED', 5, 5, 6, 6]);

    t.ctrl.showUnPushedAssignments();
    const run = t.ctrl.assignments[0];
    const cancelled = t.ctrl.pushAssignment(run);
    t.pushes[1].close(null);
    await cancelled;
    // Cancelling has to release the flag too, or every later push would be refused as still in
    // progress.
    expect(t.ctrl.pushInProgress).toBe(false);
    expect(t.names()).toEqual(['run']);
  });

  it('a record that hangs nowhere is not pushed', async () => {
    const t = setup();
    t.load([rec('nowhere', { chapter: null })]);
    // Without a chapter there is no grade or subject to hand to the dialog, so it isn't opened.
    await t.ctrl.pushAssignment(t.ctrl.assignments[0]);
    expect(t.openPush).not.toHaveBeenCalled();
    expect(t.util.$toastr.warning).toHaveBeenCalledWith(LIST_TEXTS.PUSH_NO_PLACE);
  });
});

describe('chapterOfAssignment', () => {
  const topic = { id: 41, chapter: polynomials };
  // A parent is followed upwards to its chapter, two steps from a subtopic. Among the separate
  // links the subtopic one wins over the chapter one, so Polynomials is expected there and not
  // Light. A subject parent lies above any chapter and gives undefined, whereas no link at all
  // gives an empty object; `toEqual` tells these two apart.
  it.each([
    ['a chapter parent', { assignment: { subjectLevel: 'CHAPTER', parent: polynomials } }, polynomials],
    ['a topic parent', { assignment: { subjectLevel: 'TOPIC', parent: topic } }, polynomials],
    ['a subtopic parent', { assignment: { subjectLevel: 'SUBTOPIC', parent: { id: 51, topic } } }, polynomials],
    ['a subject parent', { assignment: { subjectLevel: 'SUBJECT', parent: maths } }, undefined],
    ['an older subtopic link', { assignment: {}, subTopicAssignment: { subTopic: { topic } }, chapterAssignment: { chapter: light } }, polynomials],
    ['an older topic link', { assignment: {}, topicAssignment: { topic } }, polynomials],
    ['an older chapter link', { assignment: {}, chapterAssignment: { chapter: light } }, light],
    ['no link', { assignment: {} }, {}],
  ])('%s', (_name, record, chapter) => {
    expect(chapterOfAssignment(record)).toEqual(chapter);
  });
});
