/*
 * Drives AssessmentsController through its public methods with plugins, routes and charts replaced
 * by mocks, and checks the lists, gauges, toasts, navigation and dialog that result. openScreen
 * builds a screen from one canned reply, runs init and then answers the captured requests by hand,
 * so a test decides whether loading succeeds, fails or hangs. The expectations name attempts as
 * "Test n", where n is the order in which assessmentsReply creates them, so adding or moving an
 * attempt there shifts the names used throughout. Time is pinned to NOW, which keeps the date
 * rules repeatable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_STRINGS } from '@/core/constants';
import { createDialogService } from '@/core/platform';
import { GRADE_10, GRADE_9, makeCurriculum, makeStudentFixture } from '@/content/curriculum/testkit';
import type { RememberedSelections, StudentAssessment, StudentUserSubject } from '@/student/services';
import { ASSESSMENT_GAUGES, ASSESSMENTS_TEXTS, AssessmentsController, type AssessmentGaugeId } from './assessments-controller';
import { CreateSelfAssessmentController } from './create-self-assessment-controller';
import { fakeCharts } from '../testkit';

type Cb = (value?: any) => void;

const NOW = 1_700_000_000_000;
const DAY = 86_400_000;
let nextId = 1;
const attempt = (type: string, status: string, subjectId: number, extra: Partial<StudentAssessment> = {}): StudentAssessment => {
  const id = nextId++;
  // The assessment is built after extra is spread, so an override such as totalScore 50 is merged
  // into the default assessment rather than replacing it and losing its id, uuid and name.
  return {
    id,
    status,
    assignedDate: NOW - DAY,
    dueDate: NOW + 3 * DAY,
    score: 7,
    ...extra,
    assessment: { id: 100 + id, uuid: `a-${id}`, name: `Test ${id}`, assessmentType: type, totalScore: 20, assessmentSubject: { id: subjectId }, ...extra.assessment },
  };
};

/** Class 10 Science and Mathematics, class 9 History, a grade-less entry and the offline entry. */
function assessmentsReply(): unknown[] {
  // Restarting the counter gives the same numbering at each call: Science holds Test 1,
  // Mathematics Tests 2 to 8, the entry without a subject Test 9, and the offline entry Tests 10
  // and 11.
  nextId = 1;
  return [
    {
      id: 1,
      subject: { id: 11, name: 'Science', sortOrder: 2, iconType: 'science', grade: GRADE_10 },
      studentAssessments: [attempt('regular', 'NEW', 11)],
    },
    {
      id: 2,
      subject: { id: 10, name: 'Mathematics', sortOrder: 1, iconType: 'math', grade: GRADE_10 },
      studentAssessments: [
        attempt('regular', 'NEW', 10),
        attempt('regular', 'NEW', 10, { assignedDate: NOW + DAY }),
        attempt('regular', 'INPROGRESS', 10, { assignedDate: NOW + DAY }),
        attempt('regular', 'GRADED', 10),
        attempt('gradebook', 'GRADED', 10, { score: 41, assessment: { totalScore: 50 } }),
        attempt('self', 'GRADED', 10),
        attempt('practice', 'NEW', 10),
      ],
    },
    { id: 4, subject: { id: 20, name: 'History', iconType: 'unknown-set', grade: GRADE_9 }, studentAssessments: [] },
    { id: 5, studentAssessments: [attempt('regular', 'NEW', 10)] },
    { isOffline: true, studentAssessments: [attempt('selfOffline', 'NEW', 10), attempt('selfOffline', 'NEW', 20)] },
  ];
}

interface Opened {
  params?: Record<string, unknown>;
  remembered?: RememberedSelections;
  reply?: unknown[] | 'fail';
  /**
   * With 'wait' the curriculum request is neither answered nor failed, as when the student acts
   * before it has come back.
   */
  curriculum?: 'answer' | 'fail' | 'wait';
}

function openScreen({ params = {}, remembered, reply = assessmentsReply(), curriculum = 'answer' }: Opened = {}) {
  const fixture = makeStudentFixture();
  // Must come before the reply is delivered, because the controller reads the remembered
  // selections while handling it.
  if (remembered) fixture.util.storeRememberedSelections('assessments', remembered);
  // createSelfAssessment reads the user from the root state and shows the curriculum warning when
  // there is none.
  fixture.root.assign({ user: fixture.util.getCurrentUser()! });
  const userPlugin = { getUserAssessments: vi.fn<(args: any, ok: Cb, fail: Cb) => void>() };
  const assessmentPlugin = { createSelfAssessment: vi.fn(), syncSubjectQuestions: vi.fn() };
  const helper = { setCurrentStudentAssessment: vi.fn() };
  const routes = { go: vi.fn(() => Promise.resolve()), params };
  const dialogs = createDialogService();
  // One chart object stands behind all three gauges, so its data shows whichever gauge wrote last,
  // while calls to destroy add up over the three.
  const chart = { update: vi.fn(), destroy: vi.fn(), data: { datasets: [{ data: [] as number[], backgroundColor: [] as string[] }] } };
  const charts = fakeCharts(() => chart);
  const canvases = Object.fromEntries(ASSESSMENT_GAUGES.map((g) => [g.elementId, document.createElement('canvas')])) as Record<AssessmentGaugeId, HTMLCanvasElement>;
  const loading = vi.fn();
  fixture.root.$on(MESSAGE_STRINGS.LOADING_EVENT, loading);
  const ctrl = new AssessmentsController({
    root: fixture.root,
    util: fixture.util,
    helper,
    userPlugin,
    assessmentPlugin,
    routes,
    dialogs,
    selfAssessmentDialog: { name: 'SelfAssessmentDialog' },
    charts,
    gaugeCanvas: (id) => canvases[id],
    now: () => NOW,
  });
  ctrl.init();
  if (curriculum === 'answer') fixture.answer(makeCurriculum());
  if (curriculum === 'fail') fixture.fail();
  // init has to have made the request synchronously by now; its success and failure callbacks are
  // taken from the mock so that the reply can be delivered below.
  const [args, ok, fail] = userPlugin.getUserAssessments.mock.calls[0];
  if (reply === 'fail') fail('offline');
  else ok(reply);
  // A function, so that each call reads what is stored at that moment and not what was stored when
  // the screen opened.
  const stored = () => fixture.util.getRememberedSelections('assessments');
  return { ...fixture, ctrl, args, userPlugin, assessmentPlugin, helper, routes, dialogs, charts, chart, canvases, loading, stored };
}

// Restores the real clock even when a test fails before reaching its own useRealTimers, so fake
// timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const names = (list: StudentAssessment[]) => list.map((s) => s.assessment?.name);
const entryNamed = (ctrl: AssessmentsController, name: string) => ctrl.subjects!.find((s) => s.subject?.name === name) as StudentUserSubject;

describe('the assessments list', () => {
  it('asks for the user\'s assessments, lists the grade\'s subjects in order and splits the chosen one', () => {
    // Faked before the screen opens, so that the timer behind the loading event is a fake one too
    // and can be advanced below.
    vi.useFakeTimers();
    const { ctrl, args, loading } = openScreen();
    expect(args).toEqual({ userId: 7 });
    expect(ctrl.subjects?.map((s) => s.subject?.name)).toEqual(['Mathematics', 'Science']);
    expect(ctrl.subject?.name).toBe('Mathematics');
    expect(ctrl.subjectIconDir).toBe('math');
    // The offline self assessment of Mathematics joins it; the practice attempt is not listed.
    expect(names(ctrl.pendingAssessments)).toEqual(['Test 2', 'Test 3', 'Test 4']);
    expect(names(ctrl.completedAssessments)).toEqual(['Test 5', 'Test 6']);
    expect(names(ctrl.selfAssessments)).toEqual(['Test 10', 'Test 7']);
    // Regular attempts are 3 pending and 2 completed, self-made ones 1 and 1: 2/5, 1/2, and
    // overall (2 + 1) / 7.
    expect([ctrl.completedPercent, ctrl.selfPercent, ctrl.overallPercent]).toEqual([2 / 5, 1 / 2, 3 / 7]);
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    expect(loading).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ status: MESSAGE_STRINGS.LOADING_FINISHED }));
  });

  // In the remembered record the outer last is a grade id and the inner one that grade's subject
  // id. Only one wanted id is tried: a route id of 77 matches nothing and falls to the first
  // subject, without trying the remembered 11.
  it.each([
    ['the route\'s subject over the remembered one', { subjectId: '11' }, { last: 10, 10: { last: 10 } }, 'Science'],
    ['the remembered subject', {}, { last: 10, 10: { last: 11 } }, 'Science'],
    ['the first when the remembered one is gone', {}, { last: 10, 10: { last: 77 } }, 'Mathematics'],
    ['the first when the route names another', { subjectId: '77' }, { last: 10, 10: { last: 11 } }, 'Mathematics'],
  ])('opens %s', (_case, params, remembered, subject) => {
    const { ctrl } = openScreen({ params, remembered });
    expect(ctrl.subject?.name).toBe(subject);
  });

  it('remembers grade and subject at each choice, and the route\'s subject wins again at a grade change', () => {
    // Subject 20 belongs to grade 9, so it is not found among grade 10's subjects and the first of
    // them opens; it takes effect once the grade changes.
    const { ctrl, stored } = openScreen({ params: { subjectId: '20' } });
    expect(ctrl.subject?.name).toBe('Mathematics');
    ctrl.setSelectedSubject(entryNamed(ctrl, 'Science'));
    expect(ctrl.isSelectedSubject('11')).toBe(true);
    expect(stored()).toEqual({ last: 10, 10: { last: 11 } });
    ctrl.onChangeGrade(9);
    expect(ctrl.subject?.name).toBe('History');
    expect(ctrl.subjectIconDir).toBe('generic');
    expect(stored()).toEqual({ last: 9, 9: { last: 20 }, 10: { last: 11 } });
    // Neither null nor an entry without a subject changes the selection.
    ctrl.setSelectedSubject(null);
    ctrl.setSelectedSubject({ id: 3 });
    expect(ctrl.subject?.name).toBe('History');
  });

  it('keeps the toast\'s text when the request fails and ends the loading view', () => {
    vi.useFakeTimers();
    const { ctrl, toast, loading } = openScreen({ reply: 'fail' });
    expect(toast.error).toHaveBeenCalledWith(ASSESSMENTS_TEXTS.LOAD_FAILED);
    expect(ctrl.subjects).toBeNull();
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    expect(loading).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ status: MESSAGE_STRINGS.LOADING_ERROR }));
  });

  it('loads the gauges with a hundred times each fraction and draws them once their canvases are there', async () => {
    const { ctrl, charts, chart } = openScreen();
    await vi.waitFor(() => expect(charts.draw).toHaveBeenCalledTimes(3));
    expect(ctrl.gaugeValue('acStatCompleted')).toBeCloseTo(40);
    expect(ctrl.gaugeValue('acStatSelf')).toBeCloseTo(50);
    // The overall fraction 3/7 times 100, about 42.86; compared loosely because of floating-point
    // rounding.
    expect(ctrl.gaugeValue('acStatOverall')).toBeCloseTo(300 / 7);
    ctrl.setSelectedSubject(entryNamed(ctrl, 'Science'));
    // Science has a single pending attempt and nothing completed, so all three gauges load 0 and
    // it does not matter which wrote to the shared chart last.
    expect(chart.data.datasets[0].data).toEqual([0, 100]);
    expect(chart.data.datasets[0].backgroundColor[0]).toBe('#FF0000');
    ctrl.destroy();
    expect(chart.destroy).toHaveBeenCalledTimes(3);
  });
});

describe('opening an assessment', () => {
  // Test 3 and Test 4 both have a start time a day ahead; only Test 3 is held back, since the
  // start check applies to status NEW alone. The grade-book check comes before it and returns
  // without opening the viewer.
  it.each([
    ['a grade-book item, pending or not, shows its score only', 'Test 6', 'toast'],
    ['one that has not started warns', 'Test 3', 'warning'],
    ['one in progress opens whatever its dates', 'Test 4', 'viewer'],
    ['a submitted one opens', 'Test 5', 'viewer'],
    ['a self assessment opens', 'Test 7', 'viewer'],
  ])('%s', (_case, name, outcome) => {
    const { ctrl, toast, routes, helper } = openScreen();
    const item = [...ctrl.pendingAssessments, ...ctrl.completedAssessments, ...ctrl.selfAssessments].find((s) => s.assessment?.name === name)!;
    ctrl.setSelectedAssessment(item);
    if (outcome === 'toast') expect(toast.info).toHaveBeenCalledWith('Score: 41/50', ASSESSMENTS_TEXTS.GRADEBOOK_TITLE);
    if (outcome === 'warning') expect(toast.warning).toHaveBeenCalledWith(ASSESSMENTS_TEXTS.NOT_STARTED);
    if (outcome === 'viewer') {
      expect(helper.setCurrentStudentAssessment).toHaveBeenCalledWith(item);
      expect(routes.go).toHaveBeenCalledWith('assessmentViewer', { contentUUID: item.assessment?.uuid });
    } else {
      expect(routes.go).not.toHaveBeenCalled();
      expect(helper.setCurrentStudentAssessment).not.toHaveBeenCalled();
    }
  });
});

describe('the self-assessment opener', () => {
  it('needs a chosen subject and its curriculum entry', () => {
    const waiting = openScreen({ curriculum: 'wait' });
    waiting.ctrl.createSelfAssessment();
    expect(waiting.toast.warning).toHaveBeenCalledWith(ASSESSMENTS_TEXTS.CURRICULUM_NOT_LOADED);
    const failed = openScreen({ curriculum: 'fail' });
    failed.ctrl.createSelfAssessment();
    expect(failed.toast.warning).toHaveBeenCalledWith(ASSESSMENTS_TEXTS.CURRICULUM_NOT_LOADED);
    // An empty reply leaves no subject chosen, and that is checked before the curriculum, hence an
    // error toast instead of the warning.
    const empty = openScreen({ reply: [] });
    empty.ctrl.createSelfAssessment();
    expect(empty.toast.error).toHaveBeenCalledWith(ASSESSMENTS_TEXTS.NO_SUBJECT);
    expect([waiting, failed, empty].every((t) => t.dialogs.entries.length === 0)).toBe(true);
  });

  it('opens one dialog on the curriculum\'s subject, fixed to the screen, and the viewer on what it made', async () => {
    const { ctrl, dialogs, routes } = openScreen();
    ctrl.createSelfAssessment();
    // The second call returns early because the controller still holds the first dialog.
    ctrl.createSelfAssessment();
    expect(dialogs.entries).toHaveLength(1);
    const entry = dialogs.entries[0];
    expect(entry).toMatchObject({ windowClass: 'create-self-assessment-modal', closeByBackdrop: false, closeByEscape: false });
    const dialog = (entry.data as { controller: CreateSelfAssessmentController }).controller;
    // The chapters come from the curriculum's entry for the subject, matched by id, not from the
    // subject in the assessments reply.
    expect(dialog.subject.chapters?.[0]).toMatchObject({ id: 100, topics: [{ id: 1000 }, { id: 1001 }] });
    expect(dialog.request()).toMatchObject({ userId: 7, gradeId: 10, subjectId: 10, userSubjectId: 2 });
    entry.ref.close({ result: true, assessment: {}, assessmentUuid: 'new-uuid' });
    await vi.waitFor(() => expect(routes.go).toHaveBeenCalledWith('assessmentViewer', { contentUUID: 'new-uuid' }));
    // Closing made the controller forget its dialog, so a new one can open; the count stays at one
    // because the closed entry has left the list.
    ctrl.createSelfAssessment();
    expect(dialogs.entries).toHaveLength(1);
  });

  it('opens nothing when the dialog is cancelled, and leaving the screen dismisses an open one', async () => {
    const { ctrl, dialogs, routes } = openScreen();
    ctrl.createSelfAssessment();
    dialogs.entries[0].ref.dismiss('cancel');
    // The controller forgets the dismissed dialog in a promise callback; without this turn the
    // next call would still find it held and open nothing.
    await Promise.resolve();
    ctrl.createSelfAssessment();
    // Taken before destroy, which dismisses the dialog and empties the list it is read from.
    const result = dialogs.entries[0].ref.result;
    ctrl.destroy();
    await expect(result).rejects.toMatchObject({ reason: 'leave' });
    expect(dialogs.entries).toHaveLength(0);
    expect(routes.go).not.toHaveBeenCalled();
  });
});
