/*
 * Drives the submissions controller over the harness's real teacher utility service, with mocked
 * facade requests that a test answers by calling the success or failure callback the controller
 * passed in. That puts the order of the two replies under the test's control, so it can check what
 * holds while only one has arrived. The expectations cover loading, sorting, lateness, navigation
 * and failure, and a second group checks the chapter text on its own.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { partial } from '@/core/kernel/testkit';
import type { SubmissionRow } from '@/teacher-coursework/submissions';
import { chapterNamesText, AssessmentListSubmissionsController, SUBMISSION_TEXTS } from './submissions-controller';
import { makeAssessmentHarness, question, TEACHER } from './testkit';

/**
 * Months count from zero, so 4 is May. The tests use this only through offsets such as `DUE + 1`,
 * so the local time zone does not affect them.
 */
const DUE = new Date(2026, 4, 10, 17, 0).getTime();

/**
 * Builds a student copy with the nesting the service uses. By default it is submitted one second
 * before the due time, or not at all for NEW, and has a score only when GRADED; `over` is spread
 * last, so it replaces any of these.
 */
function student(id: number, first: string, status: string, section: { id: number; name: string }, over: Record<string, unknown> = {}) {
  return {
    id,
    status,
    dueDate: DUE,
    submittedDate: status === 'NEW' ? null : DUE - 1000,
    score: status === 'GRADED' ? 8 : null,
    userSubject: { userSection: { section, userGrade: { user: { person: { firstName: first, lastName: 'Rao' } } } } },
    ...over,
  };
}

const A = { id: 1, name: 'A' };
const B = { id: 2, name: 'B' };

function makeScreen(uuid: string | null = 'uuid-1') {
  const h = makeAssessmentHarness();
  // The user must be set and marked ready before `init`, because the controller then sends its
  // requests during `init` and `mock.calls[0]` exists as soon as this helper returns.
  h.util.setCurrentUser(TEACHER);
  h.util.initHashIds('salt');
  h.util.setUserReady();
  const getTeacherAssessment = vi.fn<(userId: unknown, uuid: string, ok: (r: unknown) => void, fail: (e: unknown) => void) => void>();
  const getStudentSubmissions = vi.fn<(userId: unknown, uuid: string, ok: (v: unknown) => void, fail: (e: unknown) => void) => void>();
  const finish = vi.spyOn(h.util, 'finishLoadSuccess');
  const deps = {
    root: h.root,
    util: h.util,
    assessmentPlugin: { getTeacherAssessment, getStudentSubmissions },
    alert: vi.fn(async () => undefined),
    goBack: vi.fn(),
    go: vi.fn(),
    assessmentUUID: uuid,
  };
  const vm = new AssessmentListSubmissionsController(deps);
  vm.init();
  // Argument 2 is the success callback and 3 the failure one. Both helpers read the first call, so
  // they work only when the uuid led to requests.
  const copyOk = (r: unknown) => getTeacherAssessment.mock.calls[0][2](r);
  const rowsOk = (v: unknown) => getStudentSubmissions.mock.calls[0][2](v);
  return { ...h, vm, deps, getTeacherAssessment, getStudentSubmissions, finish, copyOk, rowsOk };
}

/**
 * The chapters come with number 10 before 2, so the expected "Polynomials, Statistics" proves
 * sorting by value; compared as text, "10" would come first.
 */
const teacherCopy = {
  assessment: {
    name: 'Polynomials Quiz',
    totalScore: 20,
    assessmentSubject: { name: 'Mathematics' },
    mcqs: [question(1, { chapter: { id: 5, number: '10', name: 'Statistics' } }), question(2, { chapter: { id: 3, number: '2', name: 'Polynomials' } })],
  },
};

describe('AssessmentListSubmissionsController', () => {
  it('asks for the copy and the submissions at once and ends the load when both are in, in either order', () => {
    const t = makeScreen();
    expect(t.getTeacherAssessment.mock.calls[0].slice(0, 2)).toEqual([TEACHER.id, 'uuid-1']);
    expect(t.getStudentSubmissions.mock.calls[0].slice(0, 2)).toEqual([TEACHER.id, 'uuid-1']);
    t.rowsOk([student(4, 'Zoe', 'SUBMITTED', B), student(2, 'Anil', 'NEW', A), student(3, 'Meena', 'GRADED', A)]);
    expect(t.finish).not.toHaveBeenCalled();
    t.copyOk(teacherCopy);
    expect(t.finish).toHaveBeenCalledTimes(1);
    expect(t.vm.exercise).toEqual({ name: 'Polynomials Quiz', subjectName: 'Mathematics', chapterName: 'Polynomials, Statistics', totalScore: 20 });
    expect(t.vm.submissions.map((r) => [r.studentName, r.section.name, r.statusNum])).toEqual([
      ['Anil Rao', 'A', 1],
      ['Meena Rao', 'A', 6],
      ['Zoe Rao', 'B', 4],
    ]);
    // The sections keep the order of the reply, where Zoe's B came first, because they are
    // collected before the rows are sorted.
    expect(t.vm.sections).toEqual([B, A]);
    t.vm.onChangeSection(2);
    expect(t.vm.filteredSubmissions.map((r) => r.id)).toEqual([4]);
  });

  it('sorts by status pending, submitted, graded; ties by student name and then id; again reverses', () => {
    const t = makeScreen();
    t.copyOk(teacherCopy);
    t.rowsOk([
      student(9, 'Ravi', 'GRADED', A),
      student(8, 'Ravi', 'SUBMITTED', A),
      student(7, 'Ravi', 'SUBMITTED', A),
      student(6, 'Asha', 'INPROGRESS', A),
      student(5, 'Kiran', 'COMPLETED', A),
    ]);
    t.vm.sortSubmissions('statusNum', 'int');
    // Asha (INPROGRESS) stays before Kiran (COMPLETED) in both directions, which shows that the
    // two statuses share one status number and fall back to the name.
    expect(t.vm.submissions.map((r) => r.id)).toEqual([6, 5, 7, 8, 9]);
    t.vm.sortSubmissions('statusNum', 'int');
    // Only the status key is reversed: rows 7 and 8 tie on status and name, so they stay in
    // ascending id order.
    expect(t.vm.submissions.map((r) => r.id)).toEqual([9, 7, 8, 6, 5]);
  });

  it('marks a submission late only after the due time', () => {
    const t = makeScreen();
    t.copyOk(teacherCopy);
    t.rowsOk([student(1, 'On', 'SUBMITTED', A, { submittedDate: DUE }), student(2, 'Over', 'SUBMITTED', A, { submittedDate: DUE + 1 })]);
    expect(t.vm.submissions.map((r) => t.vm.isLate(r))).toEqual([false, true]);
  });

  it('opens the grading of a row by its encoded id', () => {
    const t = makeScreen();
    t.vm.goToGrade(partial<SubmissionRow>({ id: 42 }));
    const [name, params] = t.deps.go.mock.calls[0] as [string, { studentAssessmentId: string }];
    expect(name).toBe('assessmentViewGrade');
    expect(t.util.decodeIds(params.studentAssessmentId)).toEqual([42]);
  });

  it.each([
    ['a blank uuid', '  ', SUBMISSION_TEXTS.NO_ASSESSMENT],
    ['no submissions', 'uuid-1', SUBMISSION_TEXTS.NOT_FOUND],
  ])('%s: one alert and back, whatever fails after', async (_label, uuid, message) => {
    const t = makeScreen(uuid);
    // A blank uuid fails inside `init` without any request, so there is no callback to answer. In
    // the other case the empty list fails first, and the copy's failure after it must not alert
    // again.
    if (t.getStudentSubmissions.mock.calls.length > 0) {
      t.rowsOk([]);
      t.getTeacherAssessment.mock.calls[0][3]('Bad result from service.');
    }
    // Going back waits for the alert's promise, so the pending callbacks have to run before
    // `goBack` is counted.
    await flushPromises();
    expect(t.deps.alert.mock.calls).toEqual([[message]]);
    expect(t.deps.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('chapterNamesText', () => {
  it('names each chapter once, ordered by number value, equal values by chapter id', () => {
    const mcqs = [
      question(1, { chapter: { id: 9, number: '10', name: 'Statistics' } }),
      question(2, { topic: { id: 1, chapter: { id: 4, number: '2', name: 'Polynomials' } }, chapter: null }),
      question(3, { subtopic: { id: 1, topic: { id: 2, chapter: { id: 3, number: '2a', name: 'Polynomial Division' } } } }),
      question(4, { chapter: { id: 9, number: '10', name: 'Statistics' } }),
      question(5, { chapter: { id: 12, number: '12', name: ' ' } }),
    ];
    // Numbers "2" and "2a" both read as 2, so id 3 comes before id 4. The repeated chapter 9
    // appears once, and the blank name of chapter 12 is dropped.
    expect(chapterNamesText(mcqs)).toBe('Polynomial Division, Polynomials, Statistics');
  });
});
