/*
 * Builds a working assessment viewer controller for tests, along with the handles that steer and
 * observe it. `attemptOf` wraps the sample questions in an attempt, and `makeViewer` feeds that
 * attempt through fake plugin replies into a real helper, a real dialog service and the
 * controller. The details, start and store replies call back synchronously, so a test needs no
 * waiting for them. The attempt returned to the test is the very object the default details reply
 * hands over, so changes made on either side show on both. `topDialog` then reaches the dialogs
 * opened through the returned service.
 */
import { vi } from 'vitest';
import { defineComponent } from 'vue';
import { RootState } from '@/core/kernel';
import { createDialogService } from '@/core/platform';
import type { CurrentUser } from '@/core/services';
import { NUMERIC_ANSWER_DEFAULT } from '@/core/startup/root-members';
import { partial } from '@/core/kernel/testkit';
import { AssessmentHelperService, type MockTestStore, type StudentAssessment, type StudentMcq } from '@/student/services';
import type { AssessmentViewerUtil } from '../deps';
import { fakeCharts } from '../testkit';
import { AssessmentViewerController } from './assessment-viewer-controller';
import type { AssessmentViewerDeps } from './base-assessment-viewer-controller';

/*
 * A viewer over fakes: the facades answer with what a test gives, the dialogs are the real
 * service (tests answer them through their controllers), timers are vitest's fake ones.
 */

export const NOW = Date.UTC(2026, 2, 2, 9, 0, 0);
export const USER_ID = 7;

/**
 * The record id and the question id differ on purpose (question 4 sits in record 104), so code
 * that mixes them up fails. Options are listed last letter first: question 4 gets D (43), C (42),
 * B (41), A (40), and a viewer that relies on the incoming order shows it.
 */
const q = (id: number, questionType: string, answer: string, options = ['A', 'B', 'C', 'D']): StudentMcq => ({
  id: 100 + id,
  answer: null,
  mcq: {
    id,
    questionType,
    answer,
    description: `<p>Question ${id}</p>`,
    solution: `<p>Solution ${id}</p>`,
    options: options.map((option, i) => ({ id: id * 10 + i, option, optionText: `Option ${option}` })).reverse(),
  },
});

/** One question of each kind the palette and answer entry treat apart. */
export function questions(): StudentMcq[] {
  // Built anew on each call, because a viewer writes answers into these records and tests must not
  // share them. The key "0" covers an answer that is falsy once it is a number.
  return [
    q(1, 'MULTI_CHOICE_SINGLE', 'B'),
    q(2, 'INTEGER_SINGLE_UNSIGNED', '0', []),
    q(3, 'NUMERICAL_VALUE', '2.5', []),
    q(4, 'MULTI_CHOICE_MULTI', 'AC'),
    q(5, 'TRUE_OR_FALSE', 'True', []),
  ];
}

/**
 * Overrides are laid on top one level deep: passing `assessment` replaces the whole nested object,
 * including the type given as first argument, while `competitiveModule` still follows that
 * argument.
 */
export function attemptOf(type = 'regular', overrides: Partial<StudentAssessment> = {}): StudentAssessment {
  // The attempt was assigned one hour before `NOW` and is due one day after it. One date is a
  // string and the other a number, so both forms pass through the viewer.
  return {
    id: 41,
    status: 'NEW',
    assignedDate: String(NOW - 3_600_000),
    dueDate: NOW + 86_400_000,
    startDate: null,
    expiredDateTime: null,
    competitiveModule: type.startsWith('competitive'),
    // Out of id order: the viewer sorts them.
    studentMcqs: questions().reverse(),
    assessment: {
      id: 9,
      uuid: 'a-uuid',
      name: 'Real <b>Numbers</b> Test',
      assessmentType: type,
      assessmentSubject: { id: 3 },
      duration: 30,
      totalScore: 10,
      questionCount: 5,
    },
    ...overrides,
  };
}

export interface ViewerOptions {
  /**
   * Defaults to a fresh regular attempt from `attemptOf`.
   */
  attempt?: StudentAssessment;
  /** The details reply; by default success with `attempt`. */
  details?: unknown;
  /** The start reply; by default the attempt started now. */
  start?: (attempt: StudentAssessment) => unknown;
  /**
   * What the confirm prompt answers; yes unless a test passes false.
   */
  confirm?: boolean;
}

const Stub = defineComponent({ render: () => null });

/**
 * The details reply reports `NOW` as current time, but the default start reply reads `Date.now()`.
 * A test that needs the two to agree has to set the fake clock to `NOW` first.
 */
export function makeViewer(options: ViewerOptions = {}) {
  const attempt = options.attempt ?? attemptOf();
  const root = new RootState();
  root.assign({
    NUMERIVAL_VALUE_VALIDATION_PATTERN: NUMERIC_ANSWER_DEFAULT.pattern,
    NUMERIVAL_VALUE_VALIDATION_ALLOW_PLUS_SIGN: NUMERIC_ANSWER_DEFAULT.allowPlusSign,
    disableBackButton: true,
  });
  const emitted: unknown[] = [];
  // Subscribed before the controller is constructed, so payloads emitted during construction are
  // recorded as well.
  root.$on('kovala:app:changeChatState', (_e, payload) => emitted.push(payload));
  const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const toast = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const stored: StudentAssessment[] = [];
  // `submitAssessment` calls neither callback, so a submission stays pending until the test
  // supplies an implementation or calls the recorded callbacks itself. `satisfies` checks the
  // shape yet keeps the mock types, which lets tests read `.mock` directly.
  const util = {
    $log: log,
    $toastr: toast,
    checkUserLoaded: vi.fn((_scope: unknown, callback: (user: CurrentUser) => void) => callback({ id: USER_ID })),
    finishLoadSuccess: vi.fn(),
    getCurrentUser: vi.fn(() => ({ id: USER_ID })),
    storeAssessmentAnswers: vi.fn((a: StudentAssessment, ok: (reply: unknown) => void, _fail?: (error: unknown) => void) => {
      // A deep copy, since the viewer goes on changing the same attempt; a stored reference would
      // show later answers in earlier saves.
      stored.push(JSON.parse(JSON.stringify(a)));
      ok({ result: true });
    }),
    submitAssessment: vi.fn(),
  } satisfies AssessmentViewerUtil;
  // A null `details` falls back to the success reply. The default start reply copies only the top
  // level, so its questions are still those of `attempt`, and an existing `startDate` is kept, as
  // for a resumed attempt.
  const assessmentPlugin = {
    getStudentAssessmentDetails: vi.fn((_args: unknown, ok: (reply: unknown) => void) =>
      ok(options.details ?? { result: true, value: attempt, currentTime: NOW }),
    ),
    startAssessment: vi.fn((_userId: unknown, _id: unknown, ok: (reply: unknown) => void) =>
      ok(options.start ? options.start(attempt) : { result: true, value: { ...attempt, status: 'INPROGRESS', startDate: attempt.startDate ?? Date.now() } }),
    ),
  };
  // The real helper runs over the same plugin mocks the controller receives, so calls by either
  // route are counted together.
  const helper = new AssessmentHelperService({ assessmentPlugin, mockTests: partial<MockTestStore>() });
  const activity = { storeActivity: vi.fn() };
  const dialogs = createDialogService();
  const shell = { goBack: vi.fn(), showMessage: vi.fn() };
  const chart = { destroy: vi.fn(), resize: vi.fn(), canvas: {} };
  // The factory hands out one and the same chart object however often the viewer draws.
  const charts = fakeCharts(() => chart);
  const canvas = {} as HTMLCanvasElement;
  // Bare event targets stand in for document and window: a test dispatches events on them to
  // trigger the viewer's listeners.
  const doc = new EventTarget();
  const win = new EventTarget();
  const confirm = vi.fn(() => options.confirm ?? true);
  const deps: AssessmentViewerDeps = {
    root,
    util,
    helper,
    assessmentPlugin,
    userActivityPlugin: activity,
    dialogs,
    dialogComponents: { confirm: Stub, loading: Stub, solution: Stub },
    shell,
    charts,
    chartCanvas: () => canvas,
    params: { contentUUID: 'a-uuid', c: type(attempt).startsWith('competitive') ? 't' : 'f', studentAssessmentId: '41' },
    confirm,
    doc,
    win,
  };
  const vm = new AssessmentViewerController(deps);
  return { vm, root, util, toast, log, stored, assessmentPlugin, activity, dialogs, shell, charts, chart, doc, win, confirm, emitted, attempt, deps };
}

/**
 * Falls back to an empty string, so an attempt without an assessment counts as not competitive
 * instead of throwing at `startsWith`.
 */
function type(attempt: StudentAssessment): string {
  return String(attempt.assessment?.assessmentType ?? '');
}

/** The controller of the dialog on top, as its screen would see it. */
export function topDialog<T>(dialogs: ReturnType<typeof createDialogService>): T {
  const entry = dialogs.entries.at(-1);
  // Fails with a plain message here rather than with a property error on undefined below.
  if (!entry) throw new Error('No dialog is open');
  // The cast is not checked at run time: the caller must name the controller class it expects.
  return (entry.data as { controller: T }).controller;
}
