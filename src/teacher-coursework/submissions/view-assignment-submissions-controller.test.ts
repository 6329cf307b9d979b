/*
 * Checks the submission list controller over fakes: `setup` builds it, runs `init` and records the
 * requests that reach the fake assignment service, so a test decides when and how they are
 * answered. `load` answers the teacher record first and the student copies second, after which
 * rows, sections, sorting and page size are read from the controller. The failure cases answer the
 * recorded callbacks by hand. The late check and the chapter lookup are plain functions and are
 * called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { MESSAGE_STRINGS } from '@/core/constants';
import { RootState } from '@/core/kernel';
import { sortObjectArray } from '@/core/services/curriculum-order';
import { exerciseSubmissionListFilter } from '@/teacher-coursework/filters';
import { chapterOfCoursework, isLate, SUBMISSION_LIST_TEXTS, ViewAssignmentSubmissionsController } from '.';

interface Call {
  uuid: string;
  ok: (value: any) => void;
  fail: (error: unknown) => void;
}

const chapter = { id: 31, name: 'Real Numbers', subject: { id: 7, name: 'Mathematics', grade: { id: 10 } } };

/**
 * Nests the names the way `studentOfCopy` reads them: the section under `userSubject.userSection`,
 * the person under its `userGrade.user`. `more` is spread last, so it can add fields or override
 * the defaults.
 */
const copy = (id: number, first: string, last: string, section: [number, string], status: string, more: Record<string, unknown> = {}) => ({
  id,
  status,
  dueDate: 1_000,
  userSubject: { userSection: { section: { id: section[0], name: section[1] }, userGrade: { user: { person: { firstName: first, lastName: last } } } } },
  ...more,
});

function setup(options: { route?: string; uuid?: string; media?: Record<string, boolean> } = {}) {
  const root = new RootState();
  Object.assign(root, { assignmentLabel: 'Assignment', assignmentsLabel: 'Assignments', mediaQueryStatus: options.media ?? { 'tab-10': true } });
  const teacherCalls: Call[] = [];
  const submissionCalls: Call[] = [];
  // The user is handed over synchronously, so the teacher request is already recorded when `setup`
  // returns and `teacherCalls[0]` can be answered at once.
  const util = {
    checkUserLoaded: vi.fn((_scope: unknown, callback: (u: { id: number }) => void) => callback({ id: 5 })),
    finishLoadSuccess: vi.fn(),
    // The service's own sort function runs here, not a fake, so the order assertions cover the
    // sort specs and the sorting together.
    sortObjectArray: (list: unknown[], specs: any[]) => sortObjectArray(list, specs),
    encodeIds: vi.fn((id: unknown) => `enc-${String(id)}`),
  };
  const routes = { current: { name: options.route ?? 'assignmentViewSubmissions' } as any, go: vi.fn(() => Promise.resolve()), goBack: vi.fn() };
  const alert = vi.fn(() => Promise.resolve());
  const ctrl = new ViewAssignmentSubmissionsController({
    root,
    util,
    assignmentPlugin: {
      // Requests are only stored, never answered here; `void` discards the new array length that
      // `push` returns.
      getTeacherAssignment: (_u, uuid, ok, fail) => void teacherCalls.push({ uuid, ok, fail }),
      getStudentSubmissions: (_u, uuid, ok, fail) => void submissionCalls.push({ uuid, ok, fail }),
    },
    routes,
    alert,
    uuid: options.uuid ?? 'u-1',
  });
  ctrl.init();
  // The default record carries the uuid `u-1`, the same as the default one `setup` asks for. A
  // record with another uuid is refused and the list never finishes loading.
  const load = (copies: unknown[], record: Record<string, unknown> = { assignment: { uuid: 'u-1', name: 'Worksheet', totalScore: 10, subjectLevel: 'CHAPTER', parent: chapter } }) => {
    teacherCalls[0].ok(record);
    submissionCalls[0].ok(copies);
  };
  return { ctrl, root, util, routes, alert, teacherCalls, submissionCalls, load };
}

const names = (ctrl: ViewAssignmentSubmissionsController) => ctrl.submissions.map((r) => r.studentName);

describe('the submission list', () => {
  it('shows the header and the rows by name A to Z, case-insensitively and ties by copy id; sections once each, by first occurrence', () => {
    const { ctrl, load, util, teacherCalls, submissionCalls } = setup();
    load([
      copy(4, 'zoe', 'Adams', [2, 'B'], 'NEW'),
      copy(3, 'Anna', 'Bell', [1, 'A'], 'SUBMITTED', { submittedDate: 2_000 }),
      copy(2, 'anna', 'Bell', [2, 'B'], 'GRADED', { score: 7 }),
      copy(1, 'Mark', 'Chen', [1, 'A'], 'INPROGRESS'),
    ]);
    expect(teacherCalls[0].uuid).toBe('u-1');
    expect(submissionCalls[0].uuid).toBe('u-1');
    expect(ctrl.exercise).toEqual({ name: 'Worksheet', subjectName: 'Mathematics', chapterName: 'Real Numbers', totalScore: 10 });
    // "anna Bell" and "Anna Bell" tie when case is ignored, so the copy id decides: 2 comes before
    // 3, although 3 was loaded first.
    expect(names(ctrl)).toEqual(['anna Bell', 'Anna Bell', 'Mark Chen', 'zoe Adams']);
    expect(ctrl.submissions.map((r) => r.id)).toEqual([2, 3, 1, 4]);
    // Section B occurs first both in the loaded order (copy 4) and in the sorted one (copy 2), so
    // it leads here, while `sectionOptions` comes out by name.
    expect(ctrl.sections).toEqual([{ id: 2, name: 'B' }, { id: 1, name: 'A' }]);
    expect(ctrl.sectionOptions.map((s) => s.name)).toEqual(['A', 'B']);
    expect(ctrl.submissions.find((r) => r.id === 2)).toMatchObject({ statusNum: 6, score: 7, section: { id: 2, name: 'B' } });
    expect(ctrl.pagination).toEqual({ itemsPerPage: 8, pageNum: 1 });
    expect(util.finishLoadSuccess).toHaveBeenCalledTimes(1);
  });

  it('sorts by marks on their whole part with ties by name, reverses on a second click, and by status pending, submitted, graded', () => {
    const { ctrl, load } = setup();
    load([
      copy(1, 'Cara', 'X', [1, 'A'], 'GRADED', { score: 7.5 }),
      copy(2, 'Ben', 'X', [1, 'A'], 'GRADED', { score: 7 }),
      copy(3, 'Abe', 'X', [1, 'A'], 'SUBMITTED', { score: 9 }),
      copy(4, 'Dan', 'X', [1, 'A'], 'NEW', { score: null }),
    ]);
    ctrl.sortSubmissions('score', 'int');
    // Under the `int` type 7.5 counts as 7, so Cara ties with Ben and the names decide. Abe's 9
    // follows, and the null score comes last; in the descending run below it comes first.
    expect(names(ctrl)).toEqual(['Ben X', 'Cara X', 'Abe X', 'Dan X']);
    ctrl.sortSubmissions('score', 'int');
    expect(ctrl.sort).toEqual({ field: 'score', isAscending: false });
    // Ties stay by name A to Z whichever way the marks run.
    expect(names(ctrl)).toEqual(['Dan X', 'Abe X', 'Ben X', 'Cara X']);
    ctrl.sortSubmissions('statusNum', 'int');
    // The previous sort was descending, but choosing another field starts ascending again: the
    // keys run 1, 4, 6, 6.
    expect(ctrl.submissions.map((r) => r.status)).toEqual(['NEW', 'SUBMITTED', 'GRADED', 'GRADED']);
  });

  it('the section filter keeps the section\'s rows; the late mark needs a submission after the due time', () => {
    const { ctrl, load } = setup();
    load([copy(1, 'A', 'A', [1, 'A'], 'NEW'), copy(2, 'B', 'B', [2, 'B'], 'SUBMITTED'), copy(3, 'C', 'C', [1, 'A'], 'GRADED')]);
    // Choosing a section only sets the filter's `sectionId`; the rows are narrowed by the separate
    // list filter, applied here by hand.
    ctrl.exerciseSubmissionsFilter.sectionId = 1;
    expect(exerciseSubmissionListFilter(ctrl.submissions, ctrl.exerciseSubmissionsFilter).map((r) => r.id)).toEqual([1, 3]);
    // Text times are compared as numbers, so '1001' is late against '1000'. A copy handed in
    // exactly at the due time is not late, and neither is one with an undefined or empty
    // submission time.
    expect([isLate(1_001, 1_000), isLate('1001', '1000'), isLate(1_000, 1_000), isLate(undefined, 1_000), isLate('', 1_000)]).toEqual([true, true, false, false, false]);
  });

  it('opens a copy in the grading route of its kind with the encoded id', () => {
    for (const [route, target] of [['assignmentViewSubmissions', 'assignmentViewGrade'], ['activityViewSubmissions', 'activityViewGrade']]) {
      const { ctrl, load, routes } = setup({ route });
      load([copy(9, 'A', 'A', [1, 'A'], 'SUBMITTED')]);
      ctrl.goToGrade(ctrl.submissions[0]);
      expect(routes.go).toHaveBeenCalledWith(target, { studentAssignmentId: 'enc-9' });
    }
  });

  it('page size follows the screen size, at load and on every resize', () => {
    const { ctrl, load, root } = setup({ media: { xxlarge: true } });
    load([copy(1, 'A', 'A', [1, 'A'], 'NEW')]);
    expect(ctrl.pagination.itemsPerPage).toBe(15);
    // The second entry sets two flags at once: `xlarge` is tested before `tab-10`, so it gives 12
    // and not 8. With no flag set the size falls back to 5.
    for (const [media, size] of [[{ 'tab-10': true }, 8], [{ xlarge: true, 'tab-10': true }, 12], [{}, 5]] as const) {
      root.$broadcast(MESSAGE_STRINGS.RESIZE_WINDOW_EVENT, media);
      expect(ctrl.pagination.itemsPerPage).toBe(size);
    }
  });

  type Fixture = ReturnType<typeof setup>;
  // Each step runs after `init`. A blank uuid already fails there, so its step does nothing. The
  // record with uuid "other" is passed on unchecked by the fake facade, which shows that the
  // controller compares the uuid itself. The comma expressions answer the record first, then the
  // copies.
  it.each<[string, Parameters<typeof setup>[0], (t: Fixture) => void, string]>([
    ['no uuid', { uuid: ' ' }, () => undefined, SUBMISSION_LIST_TEXTS.NO_ASSIGNMENT],
    ['a record of another assignment', {}, (t) => t.teacherCalls[0].ok({ assignment: { uuid: 'other' } }), 'Assignment or submissions not found, going back.'],
    ['the record failing', { route: 'activityViewSubmissions' }, (t) => t.teacherCalls[0].fail('x'), 'Activity or submissions not found, going back.'],
    ['no copies', {}, (t) => (t.teacherCalls[0].ok({ assignment: { uuid: 'u-1' } }), t.submissionCalls[0].ok([])), 'Assignment or submissions not found, going back.'],
    ['the copies failing', {}, (t) => (t.teacherCalls[0].ok({ assignment: { uuid: 'u-1' } }), t.submissionCalls[0].fail('x')), 'Assignment or submissions not found, going back.'],
  ])('%s: an alert, then back', async (_label, options, step, message) => {
    const t: Fixture = setup(options);
    step(t);
    expect(t.alert).toHaveBeenCalledWith(message);
    // Lets pending promise callbacks run, such as those waiting on the alert, before the single
    // step back is counted.
    await flushPromises();
    expect(t.routes.goBack).toHaveBeenCalledTimes(1);
    expect(t.util.finishLoadSuccess).not.toHaveBeenCalled();
  });
});

describe('the chapter of a piece of coursework', () => {
  // Wraps the shared chapter, so the chapter, topic and subtopic parents below all lead to id 31
  // by paths of different length. The ids 97, 98 and 99 mark chapters reachable only through older
  // links, which tells which link was followed.
  const topic = { id: 41, chapter };
  it.each([
    ['a chapter parent', { assignment: { subjectLevel: 'CHAPTER', parent: chapter } }, 31],
    ['a topic parent', { assignment: { subjectLevel: 'TOPIC', parent: topic } }, 31],
    ['a subtopic parent', { assignment: { subjectLevel: 'SUBTOPIC', parent: { id: 51, topic } } }, 31],
    ['the parent wins over older links', { assignment: { subjectLevel: 'CHAPTER', parent: chapter }, chapterAssignment: { chapter: { id: 99 } } }, 31],
    ['older links: chapter before topic', { assignment: {}, chapterAssignment: { chapter: { id: 98 } }, topicAssignment: { topic } }, 98],
    ['older links: topic before subtopic', { assignment: {}, topicAssignment: { topic }, subTopicAssignment: { subTopic: { topic: { chapter: { id: 97 } } } } }, 31],
    ['older links: subtopic', { assignment: {}, subTopicAssignment: { subTopic: { topic: { chapter: { id: 97 } } } } }, 97],
    ['nothing', { assignment: {} }, undefined],
  ])('%s', (_label, record, id) => {
    // When nothing is found the lookup returns null, which the optional chaining turns into the
    // undefined expected in the last row.
    expect(chapterOfCoursework(record)?.id).toBe(id);
  });
});
