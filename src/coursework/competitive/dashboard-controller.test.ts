/*
 * Drives the student's competitive dashboard from outside: makeDashboard supplies the controller
 * with its plugins, dialogs and routes, and the tests answer the plugin requests by hand in the
 * order they want to examine. Most tests begin with started(), which brings the dashboard to a
 * chosen grade, subject and chapter; mock tests, chapter tests and stats are still unanswered at
 * that point. From there a test changes a choice, opens something or goes offline, then checks the
 * lists, the remembered selection, the navigation and the page-load report. Fake timers carry the
 * countdowns and the work the dashboard puts off, so that work has to be flushed before its
 * effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { COMPETITIVE_CURRICULUM } from '@/core/constants';
import { MOCK_TEST_STARTED } from './mock-instruction-controller';
import { COMPETITIVE_TEXTS } from './texts';
import { GRADE_12, makeCompetitiveUser, makeDashboard, type DashboardSetup } from './testkit';

/**
 * In milliseconds, the unit of both timeRemaining and mockTestTimer.value.
 */
const MINUTE = 60_000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The dashboard started, its curriculum answered and the first chapter choice run. */
function started(setup: DashboardSetup = {}) {
  const t = makeDashboard(setup);
  t.start();
  t.answerCurriculum();
  // Advancing by 0 runs the timers already due without using up countdown time. The tests repeat
  // this step after changing a chapter or grade, before they look at the requests.
  vi.advanceTimersByTime(0);
  return t;
}

const names = (list: { subject?: { name?: string } | null }[]) => list.map((u) => u.subject?.name);
/**
 * The defaults describe a mock test not yet begun: no student assessment, no start and no expiry.
 * The extra fields are spread last, so they win. The uuid follows from the name, so mock('E') is
 * later expected in the route as m-E.
 */
const mock = (name: string, extra: Record<string, unknown> = {}) => ({ uuid: `m-${name}`, name, studentAssessmentId: 0, startDateTime: 0, expiredDateTime: null, publishDateTime: 1, ...extra });

describe('the competitive dashboard, grade and subject choice', () => {
  it('opens on the highest of two grades, offers both, and takes its first subject in curriculum order', () => {
    // The remembered subject is of the other grade.
    const t = started({ remembered: { subjectId: 30, chapterId: 140 } });
    expect(t.vm.competitiveGrades.map((g) => g.id)).toEqual([11, 12]);
    expect(t.vm.gradeId).toBe(12);
    // A plain code-unit sort would put Physics first, since capital P comes before small c, so
    // this order tells the two apart. The order of the list does not decide the choice: Physics is
    // still the subject selected.
    expect(names(t.vm.userSubjects)).toEqual(['chemistry', 'Physics']);
    expect(t.vm.selected.subject?.name).toBe('Physics');
    expect(t.vm.selected.chapter?.name).toBe('Motion');
    expect(t.vm.options.chapters.map((o) => [o.key, o.name])).toEqual([
      [120, 'Motion'],
      [121, 'Waves'],
    ]);
    // The remembered 30 and 140 are overwritten by the choice made on opening, so the selection
    // matches what the screen shows.
    expect([t.selection.subjectId, t.selection.chapterId]).toEqual([20, 120]);
    // The concepts keep their PDF documents only.
    expect(t.vm.list.content.map((c) => c.contentResources?.length)).toEqual([2, 1, 0]);
  });

  // In the second row chapter 140 belongs to Biology of grade 11, not to Physics. The subject is
  // still restored, and the chapter falls back to Motion, the first one offered.
  it.each([
    ['subject and chapter of the grade', { subjectId: 20, chapterId: 121 }, 'Physics', 'Waves'],
    ['subject without a chapter of it', { subjectId: 20, chapterId: 140 }, 'Physics', 'Motion'],
    ['subject alone', { subjectId: 21 }, 'chemistry', 'Atoms'],
  ])('restores a remembered %s', (_label, remembered, subject, chapter) => {
    const t = started({ remembered });
    expect([t.vm.selected.subject?.name, t.vm.selected.chapter?.name]).toEqual([subject, chapter]);
  });

  it('changes grade, subject and chapter, remembering each choice and asking for the new tests', () => {
    const t = started();
    t.vm.onChangeChapter(121);
    vi.advanceTimersByTime(0);
    expect(t.selection.chapterId).toBe(121);
    expect(t.userPlugin.getCompetitiveAssessmentsByChapterId).toHaveBeenLastCalledWith(121, expect.any(Function), expect.any(Function));
    t.vm.onChangeGrade(11);
    vi.advanceTimersByTime(0);
    // Neither Physics nor chapter 121 exists in grade 11, so the grade change has to pick a new
    // subject and chapter and remember both. Leaving the old ids would pair grade 11 with a
    // chapter of grade 12.
    expect([t.vm.selected.subject?.name, t.vm.selected.chapter?.name, t.selection.subjectId, t.selection.chapterId]).toEqual(['Biology', 'Cells', 30, 140]);
    expect(t.userPlugin.getCompetitiveStatsBySubjectId).toHaveBeenLastCalledWith(30, expect.any(Function), expect.any(Function));
  });

  it('shows a message, not a broken screen, for a curriculum without a grade of the student or a grade without subjects', () => {
    const none = started({ user: makeCompetitiveUser([]) });
    expect(none.vm.message).toBe(COMPETITIVE_TEXTS.NO_GRADE);
    // This one cannot use started(), which gives the default curriculum answer. The student has
    // grade 12 here, but the empty answer holds no subjects for it.
    const empty = makeDashboard({ user: makeCompetitiveUser([GRADE_12]) });
    empty.start();
    empty.answerCurriculum([]);
    expect(empty.vm.message).toBe(COMPETITIVE_TEXTS.NO_SUBJECTS);
    // In both cases the page still has to be reported as loaded, once, or it would stay in its
    // loading state; with nothing to choose from, no mock tests are requested.
    for (const t of [none, empty]) {
      expect(t.finishLoadSuccess).toHaveBeenCalledTimes(1);
      expect(t.userPlugin.getCompetitiveMockAssessmentsByCurriculum).not.toHaveBeenCalled();
    }
  });
});

describe('mock tests on the dashboard', () => {
  it('count down those under way, a second at a time to 0, and stop when the list comes again or the screen ends', () => {
    const t = started();
    t.answerMocks([
      mock('A', { studentAssessmentId: 5, startDateTime: 1, timeRemaining: 10 * MINUTE }),
      mock('B', { studentAssessmentId: 6, startDateTime: 1, timeRemaining: 20 * MINUTE }),
      mock('C', { studentAssessmentId: 7, startDateTime: 1, timeRemaining: 0 }),
      mock('D', { studentAssessmentId: 8, completed: true }),
      mock('E'),
    ]);
    // Under way means begun and not completed. C stays in this list although its time is already
    // 0, while the completed D and the unbegun E go to the other one.
    expect(t.vm.list.pendingMockTests.map((m) => m.name)).toEqual(['A', 'B', 'C']);
    expect(t.vm.list.mockTests.map((m) => m.name)).toEqual(['D', 'E']);
    vi.advanceTimersByTime(MINUTE);
    const left = () => t.vm.list.pendingMockTests.map((m) => m.mockTestTimer?.value);
    expect(left()).toEqual([9 * MINUTE, 19 * MINUTE, 0]);

    // Keeps hold of the old A, which the next answer replaces in the list. If its countdown went
    // on, the value would drop below the 9 minutes it has now.
    const first = t.vm.list.pendingMockTests[0];
    t.vm.refreshContents(false);
    t.answerMocks([mock('A', { studentAssessmentId: 5, startDateTime: 1, timeRemaining: 30_000 })]);
    vi.advanceTimersByTime(45_000);
    expect(first.mockTestTimer?.value).toBe(9 * MINUTE);
    // 45 s pass on a test with 30 s left, so the value stops at 0 instead of reaching -15 s.
    expect(left()).toEqual([0]);
    // A countdown that has reached 0 must also give up its timer, not just stop changing the
    // value.
    expect(vi.getTimerCount()).toBe(0);

    // A countdown with a full minute left is running when the screen ends, so the zero timer count
    // below comes from destroy and not from time running out.
    t.answerMocks([mock('A', { studentAssessmentId: 5, startDateTime: 1, timeRemaining: MINUTE })]);
    t.vm.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['on', true, false],
    ['off', false, true],
  ])('with the single-test rule %s hold back every other mock test while one is under way', (_label, rule, opens) => {
    const t = started({ restrictToSingleMockTest: rule });
    t.answerMocks([mock('A', { studentAssessmentId: 5, startDateTime: 1, timeRemaining: MINUTE }), mock('D', { studentAssessmentId: 8, completed: true, startDateTime: 1 })]);
    const [done] = t.vm.otherMockTests;
    // The held state and the refusal to open are checked separately, because the click handler has
    // to refuse by itself even if the template still lets the click through.
    expect(t.vm.isMockTestHeld(done)).toBe(!opens);
    t.vm.viewMockAssessment(done);
    expect(t.routes.go).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The one under way opens either way.
    t.vm.viewMockAssessment(t.vm.pendingMockTests[0]);
    expect(t.routes.go).toHaveBeenLastCalledWith('assessmentCompetitiveViewer', { contentUUID: 'm-A', c: 't', publishedDateTime: 1 });
  });

  // What counts is a completed test. One that has expired without being completed leaves Reports
  // greyed, as does one still under way.
  it.each([
    ['none listed', [], true],
    ['only one under way', [mock('A', { studentAssessmentId: 5, startDateTime: 1, timeRemaining: MINUTE })], true],
    ['one expired, none finished', [mock('B', { studentAssessmentId: 5, expiredDateTime: 9 })], true],
    ['a finished one', [mock('A', { studentAssessmentId: 5, startDateTime: 1 }), mock('D', { studentAssessmentId: 8, completed: true })], false],
  ])('keep Reports greyed with %s', (_label, list, greyed) => {
    const t = started();
    t.answerMocks(list);
    expect(t.vm.disableReports).toBe(greyed);
    // Called in the greyed cases too, so the method itself must refuse to navigate.
    t.vm.viewMockTestReport();
    expect(t.routes.go.mock.calls.some(([name]) => name === 'assessmentCompetitiveReports')).toBe(!greyed);
  });

  it('opens one not yet begun through its instructions with the back control hidden, and gives the control back on Cancel', async () => {
    const t = started();
    const fresh = mock('E', { negativeMarkingValue: 0.25 });
    t.answerMocks([fresh]);
    // E has no student assessment yet, so it goes to the instructions dialog instead of straight
    // to the viewer as the completed D does.
    t.vm.viewMockAssessment(t.vm.otherMockTests[0]);
    expect(t.root.disableBackButton).toBe(true);
    expect(t.dialogs.entries).toHaveLength(1);
    expect(t.dialogs.entries[0]).toMatchObject({ windowClass: 'instructions-modal', closeByBackdrop: false, closeByEscape: false });
    const instructions = (t.dialogs.entries[0].data as { controller: { cancel(): void; startMockTest(): void } }).controller;
    instructions.cancel();
    // The async form also lets promises settle between timers, which the closing of the dialog
    // needs before the entries and the back control are checked.
    await vi.runAllTimersAsync();
    expect([t.dialogs.entries.length, t.root.disableBackButton, t.routes.go.mock.calls.length]).toEqual([0, false, 0]);

    t.vm.viewMockAssessment(t.vm.otherMockTests[0]);
    const again = (t.dialogs.entries[0].data as { controller: { startMockTest(): void } }).controller;
    again.startMockTest();
    await vi.runAllTimersAsync();
    expect(t.routes.go).toHaveBeenCalledWith('assessmentCompetitiveViewer', { contentUUID: 'm-E', c: 't', publishedDateTime: 1 });
    // The viewer takes the back control from here.
    expect(t.root.disableBackButton).toBe(true);
    expect(MOCK_TEST_STARTED).toBe('start');
  });

  it('closes the instructions when the dashboard is left, with the back control given back', async () => {
    const t = started();
    t.answerMocks([mock('E')]);
    t.vm.viewMockAssessment(t.vm.otherMockTests[0]);
    // The back control's flag sits on the root state, not on the dashboard. If leaving did not
    // reset it, the next screen would be without its back control.
    t.vm.destroy();
    await vi.runAllTimersAsync();
    expect([t.dialogs.entries.length, t.root.disableBackButton]).toEqual([0, false]);
  });
});

describe('the chapter area', () => {
  it('opens concepts and tests with what the viewers need, remembering the selection for the concept viewer', () => {
    const t = started();
    // The three openings below differ in what they pass on: a concept gives the uuid of its first
    // document, a practice test its publish time, and a self test its student assessment id.
    t.answerChapter({ practice: [{ uuid: 'pr-1', publishDateTime: 5 }], self: [{ uuid: 'self-1', studentAssessmentId: 44 }] });
    t.vm.viewContent(t.vm.list.content[0]);
    expect(t.routes.go).toHaveBeenLastCalledWith('assessmentCompetitive.viewer', { conceptUuid: 'p-1' });
    // The stored value is JSON, hence the quotes inside the string. Reading the session store
    // directly shows that the name was really written, not just held by the selection object.
    expect(sessionStorage.getItem(`com.${COMPETITIVE_CURRICULUM.SELECTED}`)).toBe('"IIT"');
    expect(t.selection.conceptId).toBe(1200);
    expect(t.selection.userSubjects.map((u) => u.subject?.name)).toEqual(['chemistry', 'Physics']);
    t.vm.viewPracticeAssessment(t.vm.practiceTests[0]);
    expect(t.routes.go).toHaveBeenLastCalledWith('assessmentCompetitiveViewer', { contentUUID: 'pr-1', c: 't', publishedDateTime: 5 });
    t.vm.viewSelfAssessment(t.vm.selfTests[0]);
    expect(t.routes.go).toHaveBeenLastCalledWith('assessmentCompetitiveViewer', { contentUUID: 'self-1', c: 't', studentAssessmentId: 44 });
    // A concept without a document opens nothing.
    t.vm.viewContent(t.vm.list.content[2]);
    // The concept, the practice test and the self test make three; the concept without a document
    // must not add a fourth.
    expect(t.routes.go).toHaveBeenCalledTimes(3);
  });

  it('takes no input while the dashboard is for mock tests only; mock tests still open', () => {
    const t = started({ mockTestOnly: true });
    t.answerChapter({ practice: [{ uuid: 'pr-1' }], self: [{ uuid: 'self-1' }] });
    t.answerMocks([mock('D', { studentAssessmentId: 8, completed: true })]);
    t.vm.viewContent(t.vm.list.content[0]);
    t.vm.viewPracticeAssessment(t.vm.practiceTests[0]);
    t.vm.viewSelfAssessment(t.vm.selfTests[0]);
    t.vm.createSelfAssessment();
    // The four calls above leave neither a navigation nor a dialog behind, so the check sits in
    // the methods and does not depend on disabled controls.
    expect([t.vm.mockTestOnly, t.routes.go.mock.calls.length, t.dialogs.entries.length]).toEqual([true, 0, 0]);
    t.vm.viewMockAssessment(t.vm.otherMockTests[0]);
    expect(t.routes.go).toHaveBeenCalledTimes(1);
  });

  it('drops the tests of a chapter left before they came', () => {
    const t = started();
    // Holds the request for Motion, still unanswered. Its success callback, at index 1, is run
    // once Waves is chosen; taking that answer would list the tests of one chapter under another.
    const motion = t.userPlugin.getCompetitiveAssessmentsByChapterId.mock.calls.at(-1)!;
    t.vm.onChangeChapter(121);
    vi.advanceTimersByTime(0);
    motion[1]({ practice: [{ uuid: 'late' }], self: [] });
    expect(t.vm.list.practice).toEqual([]);
  });
});

describe('refresh and the page-load report', () => {
  it('offline: empties the test lists, says so in the phone app, reports the page at once and ends its overlay', () => {
    const t = started({ isApp: true });
    t.answerMocks([mock('D', { studentAssessmentId: 8, completed: true })]);
    t.answerChapter({ practice: [{ uuid: 'pr-1' }], self: [{ uuid: 's-1' }] });
    t.root.assign({ isOnline: false });
    vi.advanceTimersByTime(0);
    // The lists are checked a tick later, once Vue has run what depends on the changed online
    // state.
    return nextTick().then(() => {
      expect([t.vm.list.practice, t.vm.list.selfPractice, t.vm.list.mockTests, t.vm.list.pendingMockTests]).toEqual([[], [], [], []]);
      // The concepts come with the curriculum, which has already been answered, so going offline
      // takes away the tests but not these.
      expect(t.vm.list.content.length).toBeGreaterThan(0);
      expect(t.toast.info).toHaveBeenCalledWith(COMPETITIVE_TEXTS.OFFLINE);
      expect(t.finishLoadSuccess).toHaveBeenCalledWith(t.vm, { title: 'IIT' });

      t.vm.refreshContents(true);
      // No request is sent offline, so no answer will come to end the overlay; the refresh has to
      // stop it itself.
      expect([vi.mocked(t.blockUi.start).mock.calls.length, vi.mocked(t.blockUi.stop).mock.calls.length]).toEqual([1, 1]);
    });
  });

  it('offline in the browser build: no toast, and no tests asked for', () => {
    const t = started({ online: false });
    expect(t.toast.info).not.toHaveBeenCalled();
    expect(t.userPlugin.getCompetitiveAssessmentsByChapterId).not.toHaveBeenCalled();
    expect(t.userPlugin.getCompetitiveMockAssessmentsByCurriculum).not.toHaveBeenCalled();
    expect(t.finishLoadSuccess).toHaveBeenCalledTimes(1);
  });

  it('reports the page once, when subjects, mock tests and stats are in; a later failure is a toast', () => {
    const t = started();
    t.answerStats({ result: true, competitiveStats: { practiceCompletedPercent: 0.5, selfCompletedPercent: 0.2, overallCompletedPercent: 0.8 } });
    // The stats are in but the mock tests are not, so the report must still wait.
    expect(t.finishLoadSuccess).not.toHaveBeenCalled();
    t.answerMocks([]);
    expect(t.finishLoadSuccess).toHaveBeenCalledTimes(1);
    // The stats arrive as fractions and the gauges show percentages, so 0.5 becomes 50.
    expect(t.vm.gauges).toEqual({ practice: 50, self: 20, overall: 80 });

    t.vm.refreshContents(true);
    t.answerStats({ result: true });
    t.failMocks();
    // The page was reported before the refresh, so the failed mock request neither reports it
    // again nor turns it into a load error; the user gets a toast instead.
    expect(t.finishLoadSuccess).toHaveBeenCalledTimes(1);
    expect(t.finishLoadError).not.toHaveBeenCalled();
    expect(t.toast.error).toHaveBeenCalledWith(COMPETITIVE_TEXTS.RELOAD_FAILED);
    // The refresh's overlay ends with its first answer.
    expect([vi.mocked(t.blockUi.start).mock.calls.length, vi.mocked(t.blockUi.stop).mock.calls.length]).toEqual([1, 1]);
  });

  it('reports a failed start as a load error under the curriculum title', () => {
    const t = makeDashboard();
    t.start();
    t.failCurriculum();
    expect(t.finishLoadError).toHaveBeenCalledWith(t.vm, { title: 'IIT' });
  });

  it('loads the mock tests at start in the phone app only, then on the first refresh', () => {
    // Keeps the curriculum name and the grade of each call and leaves out the remaining arguments.
    // No test step asks for a refresh here: the calls counted are those made while the dashboard
    // starts.
    const calls = (setup: DashboardSetup) => started(setup).userPlugin.getCompetitiveMockAssessmentsByCurriculum.mock.calls.map(([name, grade]) => [name, grade]);
    expect(calls({ isApp: true })).toEqual([
      ['IIT', 12],
      ['IIT', 12],
    ]);
    expect(calls({ isApp: false })).toEqual([['IIT', 12]]);
  });
});

describe('the self test', () => {
  it('opens its dialog for the chosen subject while online only', () => {
    // The online state is set from the start, so the missing dialog is due to being offline and
    // not to a missing subject: the same call online opens one for Physics.
    const offline = started({ online: false });
    offline.vm.createSelfAssessment();
    expect(offline.dialogs.entries).toHaveLength(0);
    const t = started();
    t.vm.createSelfAssessment();
    expect(t.dialogs.entries[0]).toMatchObject({ windowClass: 'confirm-modal', closeByBackdrop: false, closeByEscape: false });
    expect((t.dialogs.entries[0].data as { controller: { subject: { name: string } } }).controller.subject.name).toBe('Physics');
  });
});
