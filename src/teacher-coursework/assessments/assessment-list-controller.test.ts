/*
 * Drives the assessment list controller without a server: the list and delete calls are mocks that
 * answer only when a test invokes the callback they were given. Each test builds its setup with
 * makeList, which sets the user, build flags and remembered tab and then runs init; a load is
 * finished by calling answer with entries. Entries come from copy, where one small id fixes dates,
 * names and chapter, so expected orders can be worked out by hand. The delete and push tests flush
 * promises where the controller waits for the question or the dialog to settle.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '@/core/constants';
import type { DialogRef } from '@/core/platform';
import type { UserGrade } from '@/core/services';
import { AssessmentListController, LIST_TEXTS } from './assessment-list-controller';
import type { AssessmentPushOptions } from './push';
import type { TeacherAssessment } from './records';
import { makeAssessmentHarness, question, StubScreen, TEACHER } from './testkit';

/**
 * Month index 4 is May and the time is 9:00 local, so a larger day number is a later moment:
 * day(5) sorts after day(1).
 */
const day = (d: number) => new Date(2026, 4, d, 9, 0).getTime();

/**
 * Builds an entry from one id: copy(2, 'PUSHED') gets assessment 902, assigned on day 2, due on
 * day 7, with chapter 200, while odd ids get chapter 201. The assessment argument changes single
 * fields inside the assessment; over is spread last on the outer entry, so it wins over the
 * defaults there.
 */
function copy(id: number, status: string, over: Record<string, unknown> = {}, assessment: Record<string, unknown> = {}): TeacherAssessment {
  return {
    id,
    status,
    assignedDate: status === 'PUSHED' ? day(id) : null,
    dueDate: status === 'PUSHED' ? day(id + 5) : null,
    assessment: {
      id: 900 + id,
      uuid: `uuid-${id}`,
      name: `Test ${id}`,
      assessmentType: 'regular',
      assessmentSubject: { id: 11, name: 'Mathematics', grade: { id: 10, number: 10 } },
      language: { id: 1, name: 'English' },
      createdDateTime: String(day(id)),
      updatedDateTime: day(id),
      mcqs: [question(id, { chapter: { id: 200 + (id % 2), name: `Chapter ${id % 2}`, number: '1', sortOrder: 1 } })],
      ...assessment,
    },
    ...over,
  };
}

interface Options {
  belcanvir?: boolean;
  userGrades?: UserGrade[];
  online?: boolean;
  offlineOnly?: boolean;
  remembered?: string;
  confirmAnswer?: boolean;
}

function makeList(o: Options = {}) {
  const h = makeAssessmentHarness({ online: o.online, offlineOnly: o.offlineOnly });
  h.util.setCurrentUser({ ...TEACHER, userGrades: o.userGrades ?? TEACHER.userGrades });
  h.root.assign({ isBelcanvirBuild: o.belcanvir ?? false, disableModule: {} });
  h.util.setUserReady();
  // This must be in storage before init, which reads the remembered tab once.
  if (o.remembered) h.util.$sessionStorage.set(STORAGE_KEYS.VIEW_ASSESSMENTS_TAB, o.remembered);
  // Neither mock replies by itself, so a test can look at the state while a call is still open and
  // choose success or failure.
  const list = vi.fn<(criteria: unknown, ok: (values: unknown[] | undefined, offline?: unknown[]) => void, fail: (e: unknown) => void) => void>();
  const remove = vi.fn<(request: unknown, ok: (reply: unknown) => void, fail: (e: unknown) => void) => void>();
  const pushes: { options: AssessmentPushOptions; ref: DialogRef<unknown> }[] = [];
  const deps = {
    root: h.root,
    util: h.util,
    assessments: h.service,
    assessmentPlugin: { getTeacherAssessmentsByUserId: list, deleteTeacherAssessment: remove },
    openPushDialog: vi.fn((options: AssessmentPushOptions) => {
      const ref = h.dialogs.open<unknown>({ component: StubScreen, data: options, closeByBackdrop: false });
      pushes.push({ options, ref });
      return ref;
    }),
    confirm: vi.fn(async () => o.confirmAnswer ?? true),
    alert: vi.fn(async () => undefined),
    go: vi.fn(),
  };
  const vm = new AssessmentListController(deps);
  vm.init();
  // Plays the success callback of the first load; the failure callback is the argument after it.
  const answer = (values: unknown[] | undefined, offline?: unknown[]) => list.mock.calls[0][1](values, offline);
  return { ...h, vm, deps, list, remove, pushes, answer };
}

const names = (list: TeacherAssessment[]) => list.map((e) => e.assessment?.name);

describe('AssessmentListController: loading and tabs', () => {
  it('asks for the teacher\'s regular assessments and splits them by status, leaving out grade-book items', () => {
    const t = makeList();
    expect(t.list.mock.calls[0][0]).toEqual({ assessmentType: 'regular', userId: TEACHER.id });
    // Entry 3 is dropped as a grade-book item and entry 4 lands in neither list, since only NEW
    // and PUSHED have one.
    t.answer([
      copy(1, 'NEW'),
      copy(2, 'PUSHED'),
      copy(3, 'NEW', {}, { assessmentType: 'gradebook' }),
      copy(4, 'SUBMITTED'),
      copy(5, 'NEW'),
    ]);
    expect(t.vm.currentAssessmentListing).toBe('unpushed');
    // The unpushed tab: last modified first.
    expect(names(t.vm.assessments)).toEqual(['Test 5', 'Test 1']);
    expect(names(t.vm.pushedAssessments)).toEqual(['Test 2']);
    expect(t.vm.isTableLoading).toBe(false);
    expect(t.vm.show).toEqual({ offlineAssessments: false, unpushed: true });
    expect(t.vm.assessments[0].append?.createdDateTime).toBe(day(5));
  });

  // In the offline-only case there is no local entry, yet the offline tab opens, because it is
  // forced when the features are not online. With a connection, an empty offline list leads to
  // unpushed instead.
  it.each([
    ['pushed, online', { remembered: 'pushed' }, 'pushed'],
    ['pushed while push is off (offline-only build)', { remembered: 'pushed', offlineOnly: true }, 'offline'],
    ['offline with no local entries', { remembered: 'offline' }, 'unpushed'],
    ['something else', { remembered: 'elsewhere' }, 'unpushed'],
  ] as const)('a remembered tab %s opens %s', (_label, options, shown) => {
    const t = makeList(options);
    t.answer([copy(1, 'NEW'), copy(2, 'PUSHED')], []);
    expect(t.vm.currentAssessmentListing).toBe(shown);
    expect(t.util.$sessionStorage.get(STORAGE_KEYS.VIEW_ASSESSMENTS_TAB)).toBe(shown);
  });

  it('offline, only the local tab is offered, also when it is empty', () => {
    const t = makeList({ online: false });
    t.answer([copy(1, 'NEW')], []);
    expect(t.vm.currentAssessmentListing).toBe('offline');
    expect(t.vm.show).toEqual({ offlineAssessments: true, unpushed: false });
    expect(t.vm.assessments).toEqual([]);
    expect(t.vm.hideActionsCol).toBe(true);
  });

  it('local entries take missing subject names and grade numbers from the teacher\'s grades', () => {
    const t = makeList({ remembered: 'offline' });
    // Subject 12 lacks its name and grade 10 its number, the two gaps that are filled from the
    // teacher's grades before the append is built.
    const local = copy(8, 'NEW', { id: undefined }, { assessmentSubject: { id: 12, grade: { id: 10 } } });
    t.answer([], [local]);
    expect(t.vm.currentAssessmentListing).toBe('offline');
    expect(t.vm.assessments[0].append?.subject.name).toBe('Science');
    expect(t.vm.assessments[0].append?.grade.number).toBe(10);
  });

  it('a failed load logs, alerts, and ends with empty lists', () => {
    const t = makeList();
    t.list.mock.calls[0][2]('down');
    expect(t.log.error).toHaveBeenCalledWith(LIST_TEXTS.LOAD_FAILED_LOG, 'down');
    expect(t.deps.alert).toHaveBeenCalledWith(LIST_TEXTS.LOAD_FAILED);
    expect(t.vm.assessments).toEqual([]);
    expect(t.vm.isTableLoading).toBe(false);
  });
});

describe('AssessmentListController: filters and sorting', () => {
  it('the grade offers its sections\' subjects once; a subject its chapters; a new grade clears both', () => {
    const t = makeList();
    t.answer([copy(1, 'NEW'), copy(2, 'NEW')]);
    t.vm.onChangeGrade(10);
    expect(t.vm.subjectOptions.map((s) => s.name)).toEqual(['Mathematics', 'Science', 'English Reader']);
    // Chapter options come from the chosen subject's chapters array, so it is filled before the
    // subject is chosen.
    t.vm.subjectOptions[0].chapters = [{ id: 201, name: 'Chapter 1', sortOrder: 1 }];
    t.vm.onChangeSubject(11);
    expect(t.vm.chapterOptions.map((c) => c.id)).toEqual([201]);
    t.vm.onChangeChapter(201);
    // Id 1 is odd and so carries chapter 201; id 2 carries 200 and is filtered out.
    expect(names(t.vm.filteredAssessments)).toEqual(['Test 1']);
    t.vm.onChangeGrade(null);
    expect([t.vm.subjectOptions, t.vm.chapterOptions, t.vm.assessmentFilter.subjectId, t.vm.assessmentFilter.chapterId]).toEqual([[], [], null, null]);
    expect(t.vm.filteredAssessments).toHaveLength(2);
  });

  it('the edition build chooses the only grade by itself', () => {
    // No answer is needed here: the grade is chosen when the user arrives, before the list is
    // requested.
    const t = makeList({ belcanvir: true, userGrades: [TEACHER.userGrades[1]] });
    expect(t.vm.gradeId).toBe(9);
    expect(t.vm.subjectOptions.map((s) => s.id)).toEqual([21]);
    const two = makeList({ belcanvir: true });
    expect(two.vm.gradeId).toBeNull();
  });

  it('switching tabs clears the date type and keeps the grade', () => {
    const t = makeList();
    t.answer([copy(1, 'NEW'), copy(2, 'PUSHED')]);
    t.vm.onChangeGrade(10);
    t.vm.onChangeDateType('created');
    // The date goes in after the type, because setting the type clears both ends of the range.
    t.vm.onChangeDate('fromDate', day(1));
    t.vm.showPushedAssessments();
    expect(t.vm.assessmentFilter).toMatchObject({ gradeId: 10, dateType: null, fromDate: null, toDate: null });
    expect(t.vm.dateTypeOptions.map((o) => o.value)).toEqual(['start', 'due']);
  });

  it('the same header twice reverses; ties go by name, then id', () => {
    const t = makeList();
    t.answer([copy(3, 'NEW', {}, { name: 'b' }), copy(1, 'NEW', {}, { name: 'B' }), copy(2, 'NEW', {}, { name: 'a' })]);
    // All three share grade 10, so the ties decide: a comes first, then b and B, which count as
    // equal, with id 1 before 3.
    t.vm.sortTableCollection(t.vm.assessments, 'append.grade.number', 'int');
    expect(t.vm.assessments.map((e) => e.id)).toEqual([2, 1, 3]);
    t.vm.sortTableCollection(t.vm.assessments, 'assessment.name', 'string');
    expect(t.vm.sort).toEqual({ field: 'assessment.name', isAscending: true });
    t.vm.sortTableCollection(t.vm.assessments, 'assessment.name', 'string');
    // Only the name order is reversed; within the equal names the id still runs upwards, giving 1,
    // 3, 2.
    expect(t.vm.assessments.map((e) => e.id)).toEqual([1, 3, 2]);
  });
});

describe('AssessmentListController: delete and push', () => {
  it('refuses a pushed entry; a declined question sends nothing', async () => {
    const t = makeList({ confirmAnswer: false });
    t.answer([copy(1, 'NEW'), copy(2, 'PUSHED')]);
    t.vm.deleteAssessment(t.vm.pushedAssessments[0]);
    expect(t.deps.alert).toHaveBeenCalledWith(LIST_TEXTS.DELETE_PUSHED);
    t.vm.deleteAssessment(t.vm.assessments[0]);
    await flushPromises();
    expect(t.deps.confirm).toHaveBeenCalledWith(LIST_TEXTS.DELETE_QUESTION);
    expect(t.remove).not.toHaveBeenCalled();
  });

  it('a deleted entry leaves the unpushed list; a refused delete leaves the list as it was', async () => {
    const t = makeList();
    t.answer([copy(1, 'NEW'), copy(2, 'NEW')]);
    // The list runs Test 2, Test 1, so index 1 is the entry with id 1; the request carries that
    // id, not the assessment's 901.
    t.vm.deleteAssessment(t.vm.assessments[1]);
    await flushPromises();
    expect(t.remove.mock.calls[0][0]).toEqual({ teacherAssessmentId: 1 });
    t.remove.mock.calls[0][1]({ result: false });
    expect(t.toast.error).toHaveBeenCalledWith(LIST_TEXTS.DELETE_FAILED);
    expect(t.vm.assessments).toHaveLength(2);
    t.vm.deleteAssessment(t.vm.assessments[1]);
    await flushPromises();
    t.remove.mock.calls[1][1]({ result: true });
    expect(t.toast.success).toHaveBeenCalledWith(LIST_TEXTS.DELETED);
    expect(names(t.vm.assessments)).toEqual(['Test 2']);
    // Both replies, the refusal and the success, must have lifted the block set for their call.
    expect(t.blockUi.count).toBe(0);
  });

  it('pushes one entry at a time; a push moves it to the end of the pushed list with its dates', async () => {
    const t = makeList();
    t.answer([copy(1, 'NEW'), copy(2, 'NEW'), copy(3, 'PUSHED')]);
    // Last modified comes first, so this is Test 2, whose assessment id is 902.
    const entry = t.vm.assessments[0];
    t.vm.pushAssessment(entry);
    t.vm.pushAssessment(t.vm.assessments[1]);
    expect(t.toast.warning).toHaveBeenCalledWith(LIST_TEXTS.PUSH_IN_PROGRESS);
    expect(t.pushes).toHaveLength(1);
    expect(t.pushes[0].options).toMatchObject({ type: 'assessment', assessmentId: 902, gradeId: 10, subjectId: 11, teacherId: TEACHER.id });
    t.pushes[0].ref.close({ status: 'pushSuccess', assessmentId: 902, assignedDate: day(20), dueDate: day(25), sections: [1] });
    await flushPromises();
    expect(names(t.vm.assessments)).toEqual(['Test 1']);
    // The new entry is appended without sorting again, so it follows Test 3 although its later
    // start date would put it first in a newest-first order.
    expect(names(t.vm.pushedAssessments)).toEqual(['Test 3', 'Test 2']);
    expect(t.vm.pushedAssessments[1]).toMatchObject({ status: 'PUSHED', assignedDate: day(20), append: { assignedDate: day(20), dueDate: day(25) } });
    // Cancelled: nothing moves, and the next push may start.
    t.vm.pushAssessment(t.vm.assessments[0]);
    t.pushes[1].ref.close(undefined);
    await flushPromises();
    expect(names(t.vm.assessments)).toEqual(['Test 1']);
    t.vm.pushAssessment(t.vm.assessments[0]);
    expect(t.pushes).toHaveLength(3);
  });

  it('leaving the screen closes an open push dialog without changes', async () => {
    const t = makeList();
    t.answer([copy(1, 'NEW')]);
    t.vm.pushAssessment(t.vm.assessments[0]);
    // Destroying dismisses the open dialog, and the push handler then changes no list, so the
    // entry stays unpushed.
    t.vm.destroy();
    await flushPromises();
    expect(t.dialogs.entries).toHaveLength(0);
    expect(t.vm.unpushedAssessments).toHaveLength(1);
  });
});
