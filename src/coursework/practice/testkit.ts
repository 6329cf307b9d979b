/*
 * Builds test data and a wired controller for practice and quiz tests. The data builders create
 * new objects on each call, so a change made in one test does not reach another. The engine
 * builder puts one attempt behind a fake utility service, constructs the real controller over it
 * and returns both with the spies. Calls then leave their traces in arrays the test can read:
 * snapshots of stored and submitted attempts, and the callbacks of held calls, which stay
 * unanswered until the test settles them.
 */
import { vi } from 'vitest';
import { defineComponent } from 'vue';
import { RootState, type UnknownRecord } from '@/core/kernel';
import { createDialogService } from '@/core/platform';
import type { Fail, Ok, ServiceReply } from '@/core/plugins';
import type { CurrentUser, ResourceFound } from '@/core/services';
import type { PracticeUtil } from '../deps';
import type { StudentAssignment } from '../records';
import { partial } from '@/core/kernel/testkit';
import { AssessmentHelperService, type Assessment, type MockTestStore, type StudentAssessment, type StudentMcq } from '@/student/services';
import { AssessmentPracticeController } from './assessment-practice-controller';
import { AssessmentQuizController } from './assessment-quiz-controller';
import type { PracticeDeps } from './base-assessment-practice-controller';

/*
 * The practice and quiz engine over fakes: the utility service answers with what a test gives
 * (a reply can be held back and given later), the dialogs are the real service, timers are
 * vitest's fake ones.
 */

export const NOW = Date.UTC(2026, 2, 2, 9, 0, 0);
export const USER_ID = 7;
/** The encoded track the fakes decode to the activity 55. */
export const TRACK = 'Tr55';

interface QuestionText {
  hint?: string;
  solution?: string;
  options?: string[];
}

/**
 * The attempt's entry and its question get different ids, so mixing them up shows: question 4 sits
 * in entry 104. Option ids are ten times the question id plus the position, so A to D of question
 * 4 are 40 to 43, and the reversal puts D first.
 */
const q = (id: number, questionType: string, answer: string, text: QuestionText = {}): StudentMcq => ({
  id: 100 + id,
  answer: null,
  mcq: {
    id,
    questionType,
    answer,
    description: `<p>Question ${id}</p>`,
    hint: text.hint ?? '',
    solution: text.solution ?? '',
    options: (text.options ?? []).map((option, i) => ({ id: id * 10 + i, option, optionText: `Option ${option}` })).reverse(),
  },
});

const ABCD = ['A', 'B', 'C', 'D'];

/** One question of each kind the engine answers apart, in question-id order. */
export function questions(): StudentMcq[] {
  return [
    q(1, 'MULTI_CHOICE_SINGLE', 'B', { hint: '<p>Hint 1</p>', solution: '<p>Solution 1</p>', options: ABCD }),
    q(2, 'INTEGER_SINGLE_UNSIGNED', '0', { hint: '<p>Hint 2</p>', solution: '<p>Solution 2</p>' }),
    q(3, 'NUMERICAL_VALUE', '2.5', { solution: '<p>Solution 3</p>' }),
    q(4, 'MULTI_CHOICE_MULTI', 'AC', { hint: '<p>Hint 4</p>', options: ABCD }),
    q(5, 'TRUE_OR_FALSE', 'True'),
  ];
}

/**
 * Overrides are spread last and only one level deep: an `assessment` given there replaces the
 * whole record, and `type` then has no effect.
 */
export function attemptOf(type = 'practice', overrides: Partial<StudentAssessment> = {}): StudentAssessment {
  return {
    id: 41,
    status: 'INPROGRESS',
    startDate: NOW - 60_000,
    currentQuestion: '',
    attemptTimeTaken: 0,
    // Out of id order: the engine sorts them.
    studentMcqs: questions().reverse(),
    assessment: { id: 9, uuid: 'p-uuid', name: 'Real Numbers Practice', assessmentType: type, assessmentSubject: { id: 3 }, totalScore: 5 },
    ...overrides,
  };
}

/** A quiz's assessment information: the keys, hints and solutions of its questions. */
export function quizInfo(): Assessment {
  // The question ids 1 to 5 match those of the quiz attempt, which is what lets an answer be
  // paired with its key.
  return { id: 9, uuid: 'q-uuid', name: 'Lemma Quiz', assessmentType: 'contentQuiz', mcqs: questions().map((m) => m.mcq!) };
}

/** A quiz attempt: its own questions carry no keys. */
export function quizAttemptOf(overrides: Partial<StudentAssessment> = {}): StudentAssessment {
  const attempt = attemptOf('contentQuiz', overrides);
  // Rebuilding the question from three members drops hint, solution and options as well as the
  // key. Entries passed in through `overrides` are changed in place and must each have a question.
  for (const m of attempt.studentMcqs ?? []) m.mcq = { id: m.mcq!.id, questionType: m.mcq!.questionType, description: m.mcq!.description };
  // Set after the overrides, so a `uuid` or `name` given there is replaced, while its other
  // members stay.
  attempt.assessment = { ...attempt.assessment, uuid: 'q-uuid', name: 'Lemma Quiz' };
  return attempt;
}

/** A reply given at once (the default), or one the test holds and settles later. */
export interface Held {
  ok(reply: unknown): void;
  fail(error: unknown): void;
}

export interface EngineOptions {
  attempt?: StudentAssessment;
  /** The practice details reply; by default success with `attempt`. */
  details?: ServiceReply<StudentAssessment>;
  /** The quiz attempts reply. */
  attempts?: ServiceReply;
  /** Hold the replies of these calls instead of answering them. */
  hold?: ('store' | 'submit' | 'start' | 'attempts')[];
  /**
   * Replaces the default parameters as a whole, so a test that still wants the activity must pass
   * the track again.
   */
  params?: PracticeDeps['params'];
  currentActivity?: { id: number } | null;
}

const Stub = defineComponent({ render: () => null });

export function makeEngine<K extends 'practice' | 'quiz'>(kind: K, options: EngineOptions = {}) {
  const attempt = options.attempt ?? attemptOf(kind === 'quiz' ? 'contentQuiz' : 'practice');
  const hold = new Set(options.hold ?? []);
  const held: Record<'store' | 'submit' | 'start' | 'attempts', Held[]> = { store: [], submit: [], start: [], attempts: [] };
  // Chooses at call time between answering synchronously and queueing both callbacks. A held call
  // discards the default reply, so the test supplies its own, for example `held.store[0].ok({
  // result: true })`. Failure is reachable only by holding the call.
  const answer = <R>(name: 'store' | 'submit' | 'start' | 'attempts', reply: R) => (ok: Ok<R>, fail: Fail) => {
    if (hold.has(name)) held[name].push({ ok, fail });
    else ok(reply);
  };
  const root = new RootState();
  const log = { debug: vi.fn(), info: vi.fn(), log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const toast = { success: vi.fn(), info: vi.fn(), warning: vi.fn(), error: vi.fn() };
  const stored: StudentAssessment[] = [];
  const submitted: StudentAssessment[] = [];
  // Shared by the fake getter and setter below, so what the controller sets is what it reads back.
  let currentActivity: StudentAssignment | null = options.currentActivity ?? null;
  // Checked with `satisfies` rather than annotated, so each member keeps its mock type and tests
  // can still inspect calls or swap implementations.
  const util = {
    $log: log,
    $toastr: toast,
    checkUserLoaded: vi.fn((_scope: unknown, callback: (user: CurrentUser) => void) => callback({ id: USER_ID })),
    decodeIds: vi.fn((text: string | null | undefined) => (text === TRACK ? [55] : [])),
    getCurrentUser: vi.fn((): CurrentUser | null => ({ id: USER_ID })),
    finishLoadSuccess: vi.fn(),
    finishLoadError: vi.fn(),
    showLoadScreen: vi.fn(),
    blockUiStart: vi.fn(),
    blockUiStop: vi.fn(),
    getPracticeAssessmentDetails: vi.fn((_args: UnknownRecord, ok: Ok<ServiceReply<StudentAssessment>>) => ok(options.details ?? { result: true, value: attempt })),
    getQuizAttempts: vi.fn((_args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail) =>
      answer('attempts', options.attempts ?? { result: true, value: { pastAttempts: [], assessmentInfo: quizInfo() } })(ok, fail),
    ),
    startQuizAttempt: vi.fn((_args: UnknownRecord, ok: Ok<ServiceReply<StudentAssessment>>, fail: Fail) => answer('start', { result: true, value: attempt })(ok, fail)),
    storeAssessmentAnswers: vi.fn((a: StudentAssessment, ok: Ok<unknown>, fail: Fail) => {
      // A JSON copy keeps the attempt as it stood at this call, even if the controller changes it
      // later; it is taken for held calls too.
      stored.push(JSON.parse(JSON.stringify(a)));
      answer('store', { result: true })(ok, fail);
    }),
    submitAssessment: vi.fn((a: StudentAssessment, ok: Ok<ServiceReply<StudentAssessment>>, fail: Fail) => {
      submitted.push(JSON.parse(JSON.stringify(a)));
      // The reply is a new top-level object marked graded, but its nested question entries are
      // still those of the attempt passed in.
      answer('submit', { result: true, value: { ...a, status: 'GRADED' } })(ok, fail);
    }),
    getAssignmentDetails: vi.fn((_args: UnknownRecord, ok: Ok<ServiceReply<StudentAssignment>>) => ok({ result: true, value: { id: 55, assignment: { name: 'Activity' } } })),
    getCurrentActivity: vi.fn(() => currentActivity),
    setCurrentActivity: vi.fn((a: StudentAssignment | null) => void (currentActivity = a)),
    getResourceDetails: vi.fn((_uuid: string, ok: ResourceFound) => ok({ uuid: 'q-uuid' })),
  } satisfies PracticeUtil;
  // The real helper, so summaries and marks computed through it follow production rules.
  const helper = new AssessmentHelperService({ assessmentPlugin: { getStudentAssessmentDetails: vi.fn() }, mockTests: partial<MockTestStore>() });
  const activity = { storeActivity: vi.fn() };
  const collaboration = { loadOptions: vi.fn(), setCurrentActivity: vi.fn(), setContentLoaded: vi.fn() };
  const dialogs = createDialogService();
  const doc = new EventTarget();
  const deps: PracticeDeps = {
    root,
    util,
    helper,
    collaboration,
    userActivityPlugin: activity,
    dialogs,
    dialogComponents: { hint: Stub, confirm: Stub },
    params: options.params ?? { assessmentUuid: kind === 'quiz' ? 'q-uuid' : 'p-uuid', track: TRACK },
    // Reads the clock at each call, so it follows fake timers installed after the engine was made.
    now: () => Date.now(),
    doc,
  };
  // TypeScript does not narrow `K` from the comparison, so the cast ties the result type to
  // `kind`.
  const vm = (kind === 'quiz' ? new AssessmentQuizController(deps) : new AssessmentPracticeController(deps)) as K extends 'quiz'
    ? AssessmentQuizController
    : AssessmentPracticeController;
  return { vm, root, util, log, toast, stored, submitted, held, activity, collaboration, dialogs, doc, attempt, deps };
}

/** The controller of the dialog on top, as its screen would see it. */
export function topDialog<T>(dialogs: ReturnType<typeof createDialogService>): T {
  // The last entry is taken as the top one. `T` is the caller's claim and is not checked.
  const entry = dialogs.entries.at(-1);
  if (!entry) throw new Error('No dialog is open');
  return (entry.data as { controller: T }).controller;
}
