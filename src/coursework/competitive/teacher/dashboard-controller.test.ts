/*
 * Drives the teacher's competitive dashboard through grade, subject and chapter choices, failed
 * and offline loads, approval and printing. The facades are mocks that record each request and
 * stay silent until a test answers it, so replies can come in any order, late or as failures.
 * Chapter loads wait on a zero-delay timer and confirm dialogs answer through promises, so tests
 * run the fake timers before checking what follows from either. The remembered selection is shared
 * between the test and the controller, and is checked as an outcome of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel/root-state';
import type { CurrentUser, UserSubject } from '@/core/services';
import { makeUtil } from '@/core/services/testkit';
import { createCompetitiveSelection } from '@/coursework/competitive';
import { EmptyDialog, GRADE_12, makeCompetitiveCurriculum, makeCompetitiveUser } from '@/coursework/competitive/testkit';
import { AssessmentCompetitiveDashboardController, type CompetitiveTestPrinter } from './dashboard-controller';

type Cb = (value?: any) => void;

/**
 * `params` holds ids encoded as the route carries them, while `remembered` holds plain ids that
 * are put into the selection before the controller exists.
 */
interface Setup {
  online?: boolean;
  user?: CurrentUser;
  params?: { subjectId?: unknown; chapterId?: unknown };
  remembered?: { subjectId?: number; chapterId?: number };
  printer?: CompetitiveTestPrinter;
}

/** The teacher dashboard of the curriculum "IIT" over fake facades that answer when the test says. */
function makeDashboard(setup: Setup = {}) {
  const { util, deps: utilDeps } = makeUtil();
  const root = new RootState();
  root.assign({ isOnline: setup.online ?? true });
  const user = setup.user ?? makeCompetitiveUser();
  // Route ids are decoded through this util, so its id coder is set up before the controller runs.
  util.initHashIds();
  util.setCurrentUser(user);
  util.setUserReady();
  const getUserCurriculum = vi.fn<(userId: unknown, gradeId: unknown, ok: Cb, fail: Cb) => void>();
  // Both endings of a load are replaced by empty functions, so a test can tell which one the
  // controller chose and with what title.
  const finishLoadSuccess = vi.spyOn(util, 'finishLoadSuccess').mockImplementation(() => undefined);
  const finishLoadError = vi.spyOn(util, 'finishLoadError').mockImplementation(() => undefined);
  const userPlugin = {
    getCompetitiveMockAssessmentsByCurriculum: vi.fn<(name: string, gradeId: unknown, ok: Cb, fail: Cb) => void>(),
    getCompetitiveAssessmentsByChapterId: vi.fn<(chapterId: unknown, ok: Cb, fail: Cb) => void>(),
  };
  const assessmentPlugin = { approveAssessment: vi.fn<(request: unknown, ok: Cb, fail: Cb) => void>() };
  const routes = { go: vi.fn((_name: string, _params?: Record<string, unknown>) => Promise.resolve()) };
  const selection = createCompetitiveSelection(sessionStorage);
  if (setup.remembered?.subjectId !== undefined) selection.subjectId = setup.remembered.subjectId;
  if (setup.remembered?.chapterId !== undefined) selection.chapterId = setup.remembered.chapterId;
  const vm = new AssessmentCompetitiveDashboardController({
    root,
    util: Object.assign(util, { getUserCurriculum }),
    userPlugin,
    assessmentPlugin,
    routes,
    dialogs: utilDeps.dialogs,
    confirmDialog: EmptyDialog,
    selection,
    params: { curriculumName: 'IIT', ...setup.params },
    printer: setup.printer,
  });
  // Looks up the newest call at the moment of answering, so after a grade or chapter change the
  // answer goes to the latest request. To answer an older one, a test must keep that call's
  // arguments itself.
  const last = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.at(-1) as any[];
  return {
    vm,
    util,
    toast: utilDeps.toast,
    log: utilDeps.log,
    blockUi: utilDeps.blockUi,
    dialogs: utilDeps.dialogs,
    getUserCurriculum,
    userPlugin,
    assessmentPlugin,
    routes,
    selection,
    finishLoadSuccess,
    finishLoadError,
    answerSubjects: (reply: UserSubject[] = makeCompetitiveCurriculum()) => last(getUserCurriculum)[2](reply),
    failSubjects: (error: unknown = 'down') => last(getUserCurriculum)[3](error),
    answerMocks: (list: unknown) => last(userPlugin.getCompetitiveMockAssessmentsByCurriculum)[2](list),
    failMocks: (error: unknown = 'down') => last(userPlugin.getCompetitiveMockAssessmentsByCurriculum)[3](error),
    // This facade method takes one argument before its callbacks, so success is at index 1 and
    // failure at 2; the two loads above take two, which moves theirs to 2 and 3.
    answerChapter: (reply: unknown) => last(userPlugin.getCompetitiveAssessmentsByChapterId)[1](reply),
    failChapter: (error: unknown = 'down') => last(userPlugin.getCompetitiveAssessmentsByChapterId)[2](error),
  };
}

const TITLE = { title: 'IIT Competitive Module' };

beforeEach(() => {
  // `onChangeChapter` puts its work off to a zero-delay timer. With fake timers the chapter's
  // lists and request appear when the test runs the timers, not at some moment in between.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('teacher competitive dashboard: grade, subject and chapter', () => {
  it('opens on the highest grade of the curriculum, its first subject and chapter, and ends the load once subjects and mock tests are in', async () => {
    const t = makeDashboard();
    // The user is ready, so `init` picks the grade and sends both the subjects and the mock-test
    // request before it returns.
    t.vm.init();
    expect(t.vm.competitiveGrades.map((g) => g.id)).toEqual([11, 12]);
    expect(t.vm.gradeId).toBe(12);
    expect(t.getUserCurriculum.mock.calls[0].slice(0, 2)).toEqual([7, 12]);
    expect(t.userPlugin.getCompetitiveMockAssessmentsByCurriculum.mock.calls[0].slice(0, 2)).toEqual(['IIT', 12]);
    // The mock tests come first: the load waits for the subjects.
    t.answerMocks([{ uuid: 'm-1', name: 'Mock 1' }]);
    // The load needs both flags: `mockTestsLoaded` is set by now, but `subjectsLoaded` is not.
    expect(t.finishLoadSuccess).not.toHaveBeenCalled();
    t.answerSubjects();
    expect(t.finishLoadSuccess).toHaveBeenCalledWith(t.vm, TITLE);
    // Grade 12's subjects only, by name whatever the letter case.
    expect(t.vm.userSubjects.map((u) => u.subject?.name)).toEqual(['chemistry', 'Physics']);
    // The first delivered subject, not the first by name.
    expect(t.vm.selected.subject?.name).toBe('Physics');
    // The chapter options are filled as soon as the subjects arrive; the concepts and the practice
    // request wait for the timer run below.
    expect(t.vm.options.chapters.map((o) => [o.key, o.name])).toEqual([
      [120, 'Motion'],
      [121, 'Waves'],
    ]);
    await vi.runAllTimersAsync();
    expect(t.vm.selected.chapter?.key).toBe(120);
    expect([t.selection.subjectId, t.selection.chapterId]).toEqual([20, 120]);
    // Concepts keep their PDF documents only.
    expect(t.vm.list.content.map((c) => [c.name, c.contentResources?.map((r) => r.uuid)])).toEqual([
      ['Displacement', ['p-1', 'p-2']],
      ['Velocity', ['p-3']],
      ['Without document', []],
    ]);
    // Having a document left in the list is not enough to be openable: "Velocity" keeps `p-3` and
    // still gives false.
    expect(t.vm.list.content.map((c) => t.vm.canOpenConcept(c))).toEqual([true, false, false]);
    expect(t.userPlugin.getCompetitiveAssessmentsByChapterId.mock.calls[0][0]).toBe(120);
  });

  it('opens on the subject and chapter the route names, over the remembered ones, and remembers them', async () => {
    // A separate util encodes the ids and the dashboard's own util decodes them, so the test
    // relies on both using the same coding.
    const { util } = makeUtil();
    util.initHashIds();
    const params = { subjectId: util.encodeIds([21]), chapterId: util.encodeIds([130]) };
    const t = makeDashboard({ params, remembered: { subjectId: 20, chapterId: 121 } });
    t.vm.init();
    // The route's ids go into the selection while the request is being sent, before any subject
    // has arrived. That is how chapter 130 is still known when the subjects come in.
    expect([t.selection.subjectId, t.selection.chapterId]).toEqual([21, 130]);
    t.answerSubjects();
    await vi.runAllTimersAsync();
    expect([t.vm.selected.subject?.name, t.vm.selected.chapter?.name]).toEqual(['chemistry', 'Atoms']);
    expect([t.selection.subjectId, t.selection.chapterId]).toEqual([21, 130]);
  });

  // A later visit without route ids opens on what the tab remembers, when it fits the grade in use.
  it.each([
    ['a remembered subject of another grade', { subjectId: 30, chapterId: 140 }, 'Physics', 'Motion'],
    ['a remembered chapter of another subject', { subjectId: 20, chapterId: 130 }, 'Physics', 'Motion'],
    ['a remembered chapter of the subject', { subjectId: 20, chapterId: 121 }, 'Physics', 'Waves'],
  ])('%s', async (_case, remembered, subject, chapter) => {
    // Subject 30 is not among grade 12's entries, so the first delivered subject and its first
    // chapter are used. With subject 20 the remembered chapter is looked up among 120 and 121: 130
    // is not there and falls back to 120 (Motion), while 121 (Waves) is kept.
    const t = makeDashboard({ remembered });
    t.vm.init();
    t.answerSubjects();
    await vi.runAllTimersAsync();
    expect([t.vm.selected.subject?.name, t.vm.selected.chapter?.name]).toEqual([subject, chapter]);
  });

  it('a subject without chapters shows no chapter and empty lists', async () => {
    const t = makeDashboard();
    t.vm.init();
    t.answerSubjects();
    await vi.runAllTimersAsync();
    // Fills the practice list first, so that the empty list below proves the change of subject
    // cleared it.
    t.answerChapter({ practice: [{ uuid: 'p-1', name: 'Practice 1' }] });
    // The id must differ from the selected subject's 20, because choosing the same subject again
    // returns without doing anything.
    const noChapters = { id: 9, subject: { id: 22, name: 'Empty', grade: GRADE_12, chapters: [] } };
    t.vm.onChangeUserSubject(noChapters);
    await vi.runAllTimersAsync();
    expect([t.vm.options.chapters, t.vm.selected.chapter, t.vm.list.content, t.vm.list.practice]).toEqual([[], null, [], []]);
  });

  it('changing the grade keeps the earlier mock tests until the new ones arrive, and drops a late answer for the earlier grade', async () => {
    const t = makeDashboard();
    t.vm.init();
    t.answerSubjects();
    t.answerMocks([{ uuid: 'm-12', name: 'Grade 12 mock' }]);
    // Keeps the grade 12 request, since `answerMocks` will reach the grade 11 one after the
    // change.
    const grade12Mocks = t.userPlugin.getCompetitiveMockAssessmentsByCurriculum.mock.calls[0];
    t.vm.onChangeGrade(11);
    // Sending a new mock-test request does not clear the list; a reply replaces it.
    expect(t.vm.mockTests.map((m) => m.uuid)).toEqual(['m-12']);
    // The reply again holds the whole curriculum, and the controller's own filter by grade leaves
    // Biology for grade 11.
    t.answerSubjects();
    expect(t.vm.userSubjects.map((u) => u.subject?.name)).toEqual(['Biology']);
    t.answerMocks([{ uuid: 'm-11', name: 'Grade 11 mock' }]);
    // This callback belongs to mock request 1 while the counter stands at 2, so its list is
    // dropped even though it arrives last.
    grade12Mocks[2]([{ uuid: 'late' }]);
    expect(t.vm.mockTests.map((m) => m.uuid)).toEqual(['m-11']);
  });
});

describe('teacher competitive dashboard: loads that fail, offline', () => {
  it.each([
    ['the subjects cannot be fetched', (t: ReturnType<typeof makeDashboard>) => t.failSubjects()],
    ['the mock tests cannot be fetched', (t: ReturnType<typeof makeDashboard>) => (t.answerSubjects(), t.failMocks())],
    ['the grade holds none of the teacher\'s subjects', (t: ReturnType<typeof makeDashboard>) => (t.answerMocks([]), t.answerSubjects([]))],
  ])('%s: the load ends as failed', (_case, act) => {
    const t = makeDashboard();
    t.vm.init();
    // Each case reaches the failure by another way. In the second the subjects are already in, and
    // in the third both replies arrive but no subject is left to choose, which counts as a failed
    // load and not as an empty success.
    act(t);
    expect(t.finishLoadError).toHaveBeenCalledWith(t.vm, TITLE);
    expect(t.finishLoadSuccess).not.toHaveBeenCalled();
  });

  it('a curriculum that is none of the teacher\'s asks for nothing and ends as failed', () => {
    // Without a grade there is nothing to ask for, so the controller fails the load before either
    // request is sent.
    const t = makeDashboard({ user: makeCompetitiveUser([]) });
    t.vm.init();
    expect([t.getUserCurriculum.mock.calls.length, t.userPlugin.getCompetitiveMockAssessmentsByCurriculum.mock.calls.length]).toEqual([0, 0]);
    expect(t.finishLoadError).toHaveBeenCalledWith(t.vm, TITLE);
  });

  it('offline: no mock tests are asked for and the load ends with the subjects', () => {
    // Offline stands in for the missing mock-test reply in the completion check; otherwise the
    // load would wait for an answer to a request that was not sent.
    const t = makeDashboard({ online: false, user: makeCompetitiveUser([GRADE_12]) });
    t.vm.init();
    expect(t.vm.competitiveGrades).toHaveLength(1);
    t.answerSubjects();
    expect(t.userPlugin.getCompetitiveMockAssessmentsByCurriculum).not.toHaveBeenCalled();
    expect(t.finishLoadSuccess).toHaveBeenCalledWith(t.vm, TITLE);
  });

  it('practice tests: a failed call is logged and an answer without a practice list leaves the list empty', async () => {
    const t = makeDashboard();
    t.vm.init();
    t.answerSubjects();
    await vi.runAllTimersAsync();
    // A failed practice call is logged and does not go through the load's failure path, so the
    // rest of the dashboard stays usable.
    t.failChapter('down');
    expect(t.vm.list.practice).toEqual([]);
    expect(t.log.error).toHaveBeenCalled();
    t.vm.onChangeChapter(121);
    await vi.runAllTimersAsync();
    // The reply is a proper record without `practice`, which reads as an empty list.
    t.answerChapter({ self: [{ uuid: 's-1' }] });
    expect(t.vm.list.practice).toEqual([]);
  });
});

describe('teacher competitive dashboard: tests, concepts, approval and print', () => {
  // Returns with the first chapter's practice request sent but unanswered, and the mock tests
  // unanswered too, so each test supplies the lists it needs.
  async function loaded(setup: Setup = {}) {
    const t = makeDashboard(setup);
    t.vm.init();
    t.answerSubjects();
    await vi.runAllTimersAsync();
    return t;
  }

  it('lists practice and mock tests with the latest assigned first', async () => {
    const t = await loaded();
    // The times are out of order on purpose, and `c` has none: 300, 200, 100 gives b, d, a, and
    // the test without a time goes last.
    t.answerChapter({ practice: [{ uuid: 'a', assignedDateTime: 100 }, { uuid: 'b', assignedDateTime: 300 }, { uuid: 'c' }, { uuid: 'd', assignedDateTime: 200 }] });
    t.answerMocks([{ uuid: 'm-1', assignedDateTime: 5 }, { uuid: 'm-2', assignedDateTime: 9 }]);
    expect(t.vm.practiceTests.map((p) => p.uuid)).toEqual(['b', 'd', 'a', 'c']);
    expect(t.vm.mockTests.map((p) => p.uuid)).toEqual(['m-2', 'm-1']);
  });

  it('opening a concept remembers the curriculum, the grade\'s subjects and the concept for the viewer', async () => {
    const t = await loaded();
    t.vm.viewContent(t.vm.list.content[0]);
    expect(t.routes.go).toHaveBeenCalledWith('assessmentCompetitive.viewer', { conceptUuid: 'p-1' });
    // The viewer takes its context from the selection, so the route carries nothing but the
    // document's uuid.
    expect([t.selection.curriculumName, t.selection.conceptId, t.selection.userSubjects.map((u) => u.subject?.name)]).toEqual(['IIT', 1200, ['chemistry', 'Physics']]);
    // This concept has no document: the call count stays at 1 and the reason is logged.
    t.vm.viewContent(t.vm.list.content[2]);
    expect(t.routes.go).toHaveBeenCalledTimes(1);
    expect(t.log.log).toHaveBeenCalledWith('There is no concept pdf associated with it!!');
  });

  it('approval: "No" sends nothing; "Yes" approves the test, which then offers no approval', async () => {
    const t = await loaded();
    // The markup in the name checks that the confirm message escapes what is put into it.
    t.answerMocks([{ assessmentId: 41, uuid: 'm-1', name: '<b>Mock</b> & 1', assignedDateTime: 1 }]);
    const test = t.vm.mockTests[0];
    t.vm.approveAssessment(test, 'Mock');
    const entry = t.dialogs.entries[0];
    const confirm = (entry.data as { controller: { message: string; positiveResponse(): void; negativeResponse(): void } }).controller;
    // The name is shown as text.
    expect(confirm.message).toBe('You are about to approve Mock test - &lt;b&gt;Mock&lt;/b&gt; &amp; 1. Please confirm?');
    confirm.negativeResponse();
    // The answer reaches the controller through the dialog's result promise, so the pending
    // promise callbacks must run before the checks.
    await vi.runAllTimersAsync();
    expect(t.assessmentPlugin.approveAssessment).not.toHaveBeenCalled();
    expect(t.log.log).toHaveBeenCalledWith('Modal dismissed.');

    // Declining left the test unapproved, so the same test can be put forward again; the new
    // dialog is entry 0 because the first one is gone.
    t.vm.approveAssessment(test, 'Mock');
    (t.dialogs.entries[0].data as { controller: { positiveResponse(): void } }).controller.positiveResponse();
    await vi.runAllTimersAsync();
    const [request, ok] = t.assessmentPlugin.approveAssessment.mock.calls[0];
    expect(request).toEqual({ assessmentId: 41 });
    // The page stays blocked from sending the request until the service answers.
    expect(t.blockUi.isBlocking).toBe(true);
    ok({ result: true, value: { assessmentId: 41, approvedDateTime: 1_700_000_000_000 } });
    expect(t.blockUi.isBlocking).toBe(false);
    expect(t.toast.success).toHaveBeenCalledWith('Mock Test/Practice Test approved successfully.');
    // The controller writes the service's approval time onto the test itself, so the listed entry
    // shows it without a reload.
    expect([t.vm.mockTests[0].approvedDateTime, t.vm.isApproved(t.vm.mockTests[0])]).toEqual([1_700_000_000_000, true]);
    // An approved test returns before a dialog is opened, so the list of dialogs stays empty.
    t.vm.approveAssessment(t.vm.mockTests[0], 'Mock');
    expect(t.dialogs.entries).toHaveLength(0);
  });

  it.each([
    ['a reply without result', (ok: Cb) => ok({ result: false, error: 'notAllowed' })],
    ['a failed call', (_ok: Cb, fail: Cb) => fail('down')],
  ])('approval fails on %s: the overlay ends, a toast tells it, the test stays unapproved', async (_case, answer) => {
    // A reply whose `result` is not true takes the same path as a failed call, so both cases share
    // these checks.
    const t = await loaded();
    t.answerChapter({ practice: [{ assessmentId: 42, uuid: 'p-1', name: 'Practice 1' }] });
    t.vm.approveAssessment(t.vm.practiceTests[0], 'Practice');
    (t.dialogs.entries[0].data as { controller: { positiveResponse(): void } }).controller.positiveResponse();
    await vi.runAllTimersAsync();
    const [, ok, fail] = t.assessmentPlugin.approveAssessment.mock.calls[0];
    // Both callbacks are passed and each case calls the one it stands for.
    answer(ok, fail);
    expect(t.blockUi.isBlocking).toBe(false);
    expect(t.toast.error).toHaveBeenCalledWith('Error approving Mock Test/Practice Test.');
    // The approval time is written on the success path alone, so the test can be put forward
    // again.
    expect(t.vm.isApproved(t.vm.practiceTests[0])).toBe(false);
  });

  it('print icons hand the test to the test paper printing, which is offered only when there is one', async () => {
    const none = await loaded();
    expect(none.vm.canPrint).toBe(false);
    // Without a printer the call does nothing; the test would fail here if it threw.
    none.vm.showPrintOptions('m-1');

    const printer = { showPrintOptions: vi.fn(), printTest: vi.fn() };
    const t = await loaded({ printer });
    expect(t.vm.canPrint).toBe(true);
    t.vm.showPrintOptions('m-1');
    // The flags are passed by position and must arrive under the right names; alternating false
    // and true shows up a swap of two neighbours.
    t.vm.getCompetitiveAssessment('m-1', false, true, false, true);
    expect(printer.showPrintOptions).toHaveBeenCalledWith('m-1');
    expect(printer.printTest).toHaveBeenCalledWith('m-1', { showOptions: false, showAnswer: true, showSolution: false, isCompactPrint: true });
  });
});
