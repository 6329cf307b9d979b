import { markRaw, type Component } from 'vue';
import { ASSESSMENT_TYPE, MESSAGE_STRINGS, STATUS } from '@/core/constants';
import type { RootEvent, RootState } from '@/core/kernel';
import type { Charts, DialogService, Log, Toast } from '@/core/platform';
import type { BaseUserActivityPlugin } from '@/core/plugins';
import { ROUTE_EVENTS } from '@/core/routing';
import { ConfirmModalController, confirmMarkup, openDialogWith } from '@/core/shell';
import type { CurrentUser } from '@/core/services';
import { isAnswerGiven, isDecimalText } from '../answer-match';
import { QuestionScreenController } from '../assessment-helper';
import type { AssessmentViewerUtil, CourseworkAssessmentFacade, ViewerHelper } from '../deps';
import type { McqOption, StudentAssessment, StudentMcq } from '../records';
import { showsTeacherFeedback } from '../teacher-feedback';
import { AssessmentActivity, assessmentActivityType } from './activity';
import { AnswerSheet } from './answer-sheet';
import { Countdown, systemClock, timerColor, type ViewerClock } from './countdown';
import type { MockTestMode } from './mock-test-mode';
import type { MockTestResultRow, MockTestTotals, MockTestViewer, SubjectGroup } from './mock-test';
import { countPalette, enterEntry, paletteEntryOf, PALETTE, type AnswerValue, type PaletteColor, type PaletteEntry } from './palette';
import { LoadingDialogController } from './viewer-dialogs';
import { ViewerResults } from './viewer-results';
import { START_ERRORS, TIMER_COLORS, VIEWER_TEXTS, VIEWER_TIMING } from './texts';

/** The kinds of attempt the viewer runs, by the assessment's type. */
export type AttemptKind = 'regular' | 'self' | 'selfOffline' | 'competitivePractice' | 'competitiveMock';

export function attemptKindOf(assessmentType: unknown): AttemptKind {
  switch (assessmentType) {
    case ASSESSMENT_TYPE.SELF:
      return 'self';
    case ASSESSMENT_TYPE.SELF_OFFLINE:
      return 'selfOffline';
    case ASSESSMENT_TYPE.COMPETITIVE_PRACTICE:
      return 'competitivePractice';
    case ASSESSMENT_TYPE.COMPETITIVE_MOCK_TEST:
      return 'competitiveMock';
    default:
      return 'regular';
  }
}

const FINISHED: readonly unknown[] = [STATUS.SUBMITTED, STATUS.GRADED, STATUS.COMPLETED];

export interface ViewerStatus {
  isAvailable: boolean;
  isStarted: boolean;
  /** While false every page request leads to the result page. */
  isNavEnabled: boolean;
  isReadOnly: boolean;
  isSelf: boolean;
  isSelfOffline: boolean;
  isCompetitive: boolean;
}

export type PageType = 'start' | 'question' | 'end';

/** The dialog screens the viewer opens. */
export interface ViewerDialogComponents {
  confirm: Component;
  loading: Component;
  solution: Component;
}

/** What the viewer uses of the page's shell. */
export interface ViewerShell {
  goBack(): void;
  showMessage(text: string): unknown;
}

export interface AssessmentViewerDeps {
  root: RootState;
  util: AssessmentViewerUtil;
  helper: ViewerHelper;
  assessmentPlugin: Pick<CourseworkAssessmentFacade, 'startAssessment'>;
  userActivityPlugin: Pick<BaseUserActivityPlugin, 'storeActivity'>;
  dialogs: DialogService;
  dialogComponents: ViewerDialogComponents;
  shell: ViewerShell;
  charts: Charts;
  /** The canvas of the result chart (the element with id "chart"), once the result page shows it. */
  chartCanvas?: () => HTMLCanvasElement | null;
  /** The route's parameters, unchecked. */
  params: { contentUUID?: unknown; c?: unknown; studentAssessmentId?: unknown; publishedDateTime?: unknown };
  /** The mode of competitive mock tests; without one they run as the other competitive attempts. */
  mockTestMode?: (viewer: MockTestViewer) => MockTestMode;
  clock?: ViewerClock;
  /** The web view's own confirm box. */
  confirm?: (text: string) => boolean;
  /** Where the native shell's "pause" and "resume" arrive; the page's document unless given. */
  doc?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Where the page's before-unload arrives; the window unless given. */
  win?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Closes every on-screen keyboard still attached to an input of the page. */
  closeKeyboards?: () => void;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A time that arrives as text or number, as a number (NaN when it reads as none). */
const asNumber = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);

/** A start date counts when it is a positive number. */
const startOf = (attempt: StudentAssessment | null): number | null => {
  const n = asNumber(attempt?.startDate);
  return Number.isFinite(n) && n > 0 ? n : null;
};

const letterOrder = (a: McqOption, b: McqOption): number => String(a?.option ?? '').localeCompare(String(b?.option ?? ''));
const idOrder = (a: StudentMcq, b: StudentMcq): number => Number(a?.mcq?.id) - Number(b?.mcq?.id);

const firstStatus = (): ViewerStatus => ({
  isAvailable: false,
  isStarted: false,
  isNavEnabled: true,
  isReadOnly: false,
  isSelf: false,
  isSelfOffline: false,
  isCompetitive: false,
});

/**
 * The timed assessment viewer: fetches the attempt, starts it, counts the time down, stores the
 * answers on every page change, submits at the end or when the time runs out, keeps an activity
 * record of the stay and shows the results. It keeps the screen's state and flow; the result page
 * (`results`) and the answer entry (`sheet`) are helpers it owns, which the template reads
 * directly. Its route controller supplies the loading of the details; a competitive mock test
 * brings its own rules through a `MockTestMode`.
 */
export class BaseAssessmentViewerController extends QuestionScreenController {
  readonly root: RootState;

  // Screen members.
  assessment: StudentAssessment | null = { assessment: { name: VIEWER_TEXTS.UNINITIALIZED_NAME } };
  status: ViewerStatus = firstStatus();
  timer = { value: VIEWER_TIMING.TIMER_START as number, color: TIMER_COLORS.START as string };
  showResult = false;
  /** When keys and solutions become visible (a mock test's release). */
  showTime: number | null = null;
  currentPageType: PageType = 'start';
  currentPage = 1;
  totalPages = -1;
  totalQuestions = 0;
  currentQuestion: StudentMcq = {};
  assessmentPageTitle: string = VIEWER_TEXTS.PAGE_TITLE_UNKNOWN;
  showBookMark = false;
  tempQuestions: PaletteEntry[] = [];
  answeredCount = 0;
  visitedCount = 0;
  notVisitedCount = 0;
  markedForReviewCount = 0;
  answeredMarkedForReviewCount = 0;
  loadingText = '';

  /** The result page: tabs, summary, chart, answer classes and solutions. */
  readonly results: ViewerResults;
  /** The answer entry of the question page. */
  readonly sheet: AnswerSheet;

  // The mock test's members; its mode fills them.
  tempQuestionsInfo: SubjectGroup[] = [];
  isCompetitiveMockTest = false;
  studentSubjects: string[] = [];
  selectedSubject: string | null = null;
  questionNum = 1;
  testResults: MockTestResultRow[] = [];
  totalTestResult: Partial<MockTestTotals> = {};
  hasNumericQuestions = false;

  /** The activity record of the stay; the mock-test mode keeps a copy on the device. */
  readonly activity: AssessmentActivity;

  protected readonly util: AssessmentViewerUtil;
  protected readonly helper: ViewerHelper;
  protected readonly log: Log;
  protected readonly toast: Toast;
  protected readonly clock: ViewerClock;

  private readonly deps: AssessmentViewerDeps;
  private readonly countdown: Countdown;
  /** The attempt as held (the screen's `assessment` shows the submit reply's after a submission). */
  private attempt: StudentAssessment | null = null;
  private questionCount = 0;
  private answerAtEntry: AnswerValue = undefined;
  private submitted = false;
  private expired = false;
  private progress: LoadingDialogController | null = null;
  private mock: MockTestMode | null = null;
  /** The service's clock at the details, else the device's (the mock test's key release reads it). */
  private referenceTime = 0;

  constructor(deps: AssessmentViewerDeps) {
    super(deps.helper);
    this.deps = markRaw(deps);
    this.root = deps.root;
    this.util = deps.util;
    this.helper = deps.helper;
    this.log = deps.util.$log;
    this.toast = deps.util.$toastr;
    this.clock = deps.clock ?? systemClock;
    this.countdown = markRaw(new Countdown(this.clock));
    this.activity = markRaw(new AssessmentActivity({ activity: deps.userActivityPlugin, log: this.log, now: () => this.clock.now() }));
    this.results = new ViewerResults({
      helper: deps.helper,
      charts: deps.charts,
      chartCanvas: deps.chartCanvas,
      dialogs: deps.dialogs,
      solutionDialog: deps.dialogComponents.solution,
      log: this.log,
      screen: this,
    });
    this.sheet = new AnswerSheet({
      helper: deps.helper,
      root: deps.root,
      activity: this.activity,
      clock: this.clock,
      page: this,
      store: () => this.store(),
    });
  }

  override init(): void {
    const { root } = this;
    this.own(
      root.$on(ROUTE_EVENTS.BEFORE_CHANGE, (event: RootEvent) => {
        if (!this.status.isStarted || this.submitted || this.expired) return;
        if (this.ask(VIEWER_TEXTS.LEAVE_QUESTION)) return;
        event.preventDefault();
        this.util.finishLoadSuccess(this, { title: this.assessmentName() });
      }),
    );
    const win = this.deps.win ?? (typeof window === 'undefined' ? undefined : window);
    if (win) {
      const onBeforeUnload = (event: BeforeUnloadEvent) => {
        if (!this.status.isStarted || this.submitted) return undefined;
        event.preventDefault();
        event.returnValue = VIEWER_TEXTS.LEAVE_QUESTION;
        return VIEWER_TEXTS.LEAVE_QUESTION;
      };
      win.addEventListener('beforeunload', onBeforeUnload);
      this.own(() => win.removeEventListener('beforeunload', onBeforeUnload));
    }
    const doc = this.deps.doc ?? (typeof document === 'undefined' ? undefined : document);
    if (doc) {
      const onPause = () => this.onPause();
      const onResume = () => this.onResume();
      doc.addEventListener('pause', onPause);
      doc.addEventListener('resume', onResume);
      this.own(() => {
        doc.removeEventListener('pause', onPause);
        doc.removeEventListener('resume', onResume);
      });
    }
    this.own(() => this.onScreenGone());
  }

  // Members for extenders.

  /**
   * The details of the attempt have arrived. Answers the start operation when a regular attempt
   * waits on its start page for Start, else nothing.
   */
  onAssessmentDetailsLoaded(reply: unknown): (() => void) | void {
    if (!isRecord(reply) || reply.result !== true || !isRecord(reply.value)) {
      this.log.error(reply);
      this.toast.error(VIEWER_TEXTS.DETAILS_FAILED);
      return;
    }
    const now = this.clock.now();
    this.referenceTime = typeof reply.currentTime === 'number' ? reply.currentTime : now;
    const attempt = reply.value as StudentAssessment;
    this.attempt = attempt;
    this.assessment = attempt;
    const kind = this.kind();
    // A review after a submission comes here again: the running test's mode gives way to a new one.
    this.mock?.stop();
    this.mock = kind === 'competitiveMock' && this.deps.mockTestMode ? markRaw(this.deps.mockTestMode(this)) : null;

    attempt.assignedDate = asNumber(attempt.assignedDate);
    attempt.dueDate = asNumber(attempt.dueDate);
    const competitive = kind === 'competitivePractice' || kind === 'competitiveMock';
    this.status.isAvailable = competitive || !((attempt.assignedDate as number) > now);

    const start = asNumber(attempt.startDate);
    if (Number.isFinite(start) && start > now) {
      this.futureStart();
      return;
    }

    let beginsBySelf = false;
    let waits = false;
    if (FINISHED.includes(attempt.status)) {
      this.status.isReadOnly = true;
      this.submitted = true;
      beginsBySelf = true;
    } else if (kind !== 'regular') {
      this.status.isReadOnly = false;
      beginsBySelf = true;
    } else {
      this.status.isReadOnly = false;
      waits = true;
    }
    // A missing field counts as expired as well: only null says the attempt is still open.
    if (attempt.expiredDateTime !== null) {
      this.status.isReadOnly = true;
      this.expired = true;
    }

    this.showResult = false;
    if (this.status.isReadOnly) {
      this.root.assign({ disableBackButton: false });
      if (this.mock) this.mock.review(this.referenceTime);
      else this.showResult = true;
    }

    this.status.isSelf = kind === 'self';
    this.status.isSelfOffline = kind === 'selfOffline';
    this.status.isCompetitive = competitive;

    if (beginsBySelf) this.onStartAssessment();

    if (this.submitted) this.later(() => this.results.drawChart(this.questionCount), VIEWER_TIMING.SUBMITTED_CHART);
    else this.emitChatState(MESSAGE_STRINGS.CHAT_STATE.DISABLE);

    this.util.finishLoadSuccess(this, { title: this.assessmentName() });
    return waits ? () => this.onStartAssessment() : undefined;
  }

  /** Forgets the attempt and puts the screen back to its first state; both counters stop. */
  unloadAssessment(): void {
    this.closeProgress();
    this.activity.close();
    this.countdown.stop();
    this.mock?.stop();
    this.mock = null;
    this.attempt = null;
    this.currentQuestion = {};
    this.questionCount = 0;
    this.status = firstStatus();
    this.assessment = null;
    this.sheet.clear();
    this.totalQuestions = 0;
    this.results.forgetSummary();
    this.currentPage = 1;
    this.totalPages = -1;
    this.assessmentPageTitle = VIEWER_TEXTS.PAGE_TITLE_UNKNOWN;
    this.showBookMark = false;
    this.submitted = false;
    this.expired = false;
  }

  /** Asks the leave question on its own; answers whether the student wants to leave. */
  confirmIncompleteLeave(): boolean {
    return this.ask(VIEWER_TEXTS.LEAVE_QUESTION);
  }

  isAssessmentLoaded(): boolean {
    const uuid = this.attempt?.assessment?.uuid;
    return typeof uuid === 'string' && uuid !== '';
  }

  isAssessmentSubmitted(): boolean {
    return this.submitted;
  }

  /** The attempt as held, for the mock-test mode. */
  get heldAttempt(): StudentAssessment | null {
    return this.attempt;
  }

  /** Whether the result page shows the "Teacher Feedback" panel. */
  get showsFeedback(): boolean {
    return showsTeacherFeedback(this.root.isBelcanvirBuild, this.assessment?.feedback);
  }

  /** Whether the time of a timed attempt is over: the controls that need time show disabled. */
  get isTimeOver(): boolean {
    return this.timer.value <= 0;
  }

  /**
   * A writable attempt whose time is over and that is not yet submitted (an automatic submission
   * that failed, say): the result page offers Submit so the attempt is never left open.
   */
  get canSubmitAtEnd(): boolean {
    return this.status.isStarted && !this.status.isReadOnly && !this.submitted && this.timer.value <= 1 && !this.isSelfKind();
  }

  /**
   * The review header's grade: the estimate of a submitted attempt ("Not Graded" without one), or
   * the grade of a graded one with, under negative marking, the mark of a right answer and the
   * negative mark.
   */
  get reviewGrade(): string {
    const attempt = this.assessment;
    const definition = attempt?.assessment;
    if (!attempt || !definition) return '';
    if (attempt.status === STATUS.SUBMITTED) {
      const expected = this.results.estimatedGrade;
      return expected !== '' ? `Expected Grade: ${expected} / ${definition.totalScore}` : 'Not Graded';
    }
    if (attempt.status !== STATUS.GRADED) return '';
    let line = `Grade: ${attempt.score} / ${definition.totalScore}`;
    const negative = Number(definition.negativeMarkingValue);
    if (negative > 0) line += ` (Correct: ${Number(definition.totalScore) / Number(definition.questionCount)}, Neg. Mark: ${negative})`;
    return line;
  }

  // Starting.

  onStartAssessment(): void {
    const attempt = this.attempt;
    if (!this.status.isAvailable || !attempt) {
      this.goBack();
      return;
    }
    this.openProgress(VIEWER_TEXTS.LOADING);
    const kind = this.kind();
    if (this.status.isReadOnly || kind !== 'regular') {
      this.continueWithStart({ result: true, value: attempt });
      return;
    }
    this.deps.assessmentPlugin.startAssessment(
      this.userId(),
      attempt.id as number,
      (reply) => this.continueWithStart(reply),
      (error) => this.continueWithStart(error),
    );
  }

  private continueWithStart(reply: unknown): void {
    if (this.isDestroyed) return;
    const value = isRecord(reply) && reply.result === true ? reply.value : undefined;
    if (!isRecord(value) || !isRecord(value.assessment)) {
      this.later(() => this.closeProgress(), VIEWER_TIMING.START_FAILED_CLOSE);
      const error = isRecord(reply) ? reply.error : parseError(reply);
      if (error === START_ERRORS.FUTURE_ASSIGNED_DATE) {
        this.toast.error(VIEWER_TEXTS.START_NOT_YET);
        this.goBack();
      } else if (error === START_ERRORS.NOT_FOUND) {
        this.toast.error(VIEWER_TEXTS.START_NOT_FOUND);
        this.goBack();
      } else {
        this.toast.error(VIEWER_TEXTS.START_FAILED);
      }
      return;
    }
    const started = value as StudentAssessment;
    if (this.mock) {
      this.mock.open(started).then(
        (attempt) => this.mergeStarted(attempt),
        (error: unknown) => {
          // Unread device records are not "nothing kept": beginning afresh would write over them.
          this.log.error(error);
          this.closeProgress();
        },
      );
    } else {
      this.mergeStarted(started);
    }
  }

  private mergeStarted(started: StudentAssessment): void {
    const attempt = this.attempt;
    if (this.isDestroyed || !attempt) return;
    if (!this.status.isReadOnly && FINISHED.includes(started.status)) {
      this.status.isReadOnly = true;
      this.showResult = true;
      this.submitted = true;
    }
    if (started !== attempt) Object.assign(attempt, started);
    if (Array.isArray(attempt.studentMcqs)) attempt.studentMcqs.sort(idOrder);
    else attempt.studentMcqs = [];
    this.questionCount = attempt.studentMcqs.length;
    this.totalQuestions = this.questionCount;
    this.results.clearLists();
    this.later(() => this.begin(), VIEWER_TIMING.BEGIN_AFTER_START);
  }

  private begin(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    const mcqs = attempt.studentMcqs ?? [];
    this.status.isStarted = true;
    this.currentPageType = 'question';
    this.tempQuestions = mcqs.map(paletteEntryOf);

    if (!this.status.isReadOnly && FINISHED.includes(attempt.status)) this.status.isReadOnly = true;

    const now = this.clock.now();
    let start = startOf(attempt);
    if (start === null) {
      start = now;
      attempt.startDate = now;
    } else if (start > now) {
      this.status.isStarted = false;
      this.closeProgress();
      this.futureStart();
      return;
    }

    this.openActivity();
    const grace = this.mock ? this.mock.arrange() : 0;

    if (!this.status.isReadOnly) this.store();
    this.countStats();

    let submitNow = false;
    if (this.status.isReadOnly) {
      this.status.isNavEnabled = false;
      const submittedAt = asNumber(attempt.submittedDate);
      attempt.submittedDate = submittedAt;
      const taken = submittedAt - start;
      this.timer.value = Number.isFinite(taken) && taken > 0 && startOf(attempt) !== null ? taken : -1;
      this.later(() => (this.status.isNavEnabled = true), VIEWER_TIMING.REVIEW_NAV);
      this.setPage(this.questionCount + 1);
    } else if (this.isSelfKind()) {
      this.setPage(1);
    } else {
      const remaining = this.remainingFrom(start) + grace;
      if (remaining > 0) {
        this.timer.value = remaining;
        this.timer.color = timerColor(remaining, this.timer.color);
        this.countdown.start(
          remaining,
          (left) => this.onTick(left),
          () => this.onTimeUp(),
        );
        this.setPage(1);
      } else {
        this.timer.value = 0;
        if (this.mock?.lockedStart()) {
          this.setPage(1);
        } else {
          this.status.isNavEnabled = false;
          this.setPage(this.questionCount + 1);
          // An attempt opened after its time ran out is closed now rather than left open.
          submitNow = !this.mock && this.kind() !== 'competitiveMock';
        }
      }
    }
    this.closeProgress();
    if (submitNow) this.submit();
  }

  // The countdown.

  private remainingFrom(start: number): number {
    const minutes = Number(this.attempt?.assessment?.duration);
    return (Number.isFinite(minutes) ? minutes : 0) * 60000 - (this.clock.now() - start);
  }

  private onTick(left: number): void {
    this.timer.value = left;
    this.mock?.tick();
    if (left > 0) this.timer.color = timerColor(left, this.timer.color);
  }

  private onTimeUp(): void {
    this.timer.value = 0;
    if (FINISHED.includes(this.attempt?.status) || this.kind() === 'competitiveMock' || this.submitted) return;
    this.submit();
  }

  // Pause and resume of the app.

  private onPause(): void {
    if (!this.status.isStarted) return;
    this.activity.addEvent(MESSAGE_STRINGS.SYSTEM_EVENT.PAUSE);
    this.activity.close();
  }

  private onResume(): void {
    if (!this.status.isStarted) return;
    this.openActivity();
    this.activity.addEvent(MESSAGE_STRINGS.SYSTEM_EVENT.RESUME);
    if (this.status.isReadOnly || this.isSelfKind() || this.kind() === 'competitiveMock' || this.submitted) return;
    const start = startOf(this.attempt);
    if (start === null) return;
    const remaining = this.remainingFrom(start);
    if (remaining > 0) {
      this.timer.value = remaining;
      this.countdown.reset(remaining);
    } else {
      // The countdown is not stopped by a pause: its next tick submits.
      this.timer.value = 0;
      this.countdown.reset(0);
      this.status.isNavEnabled = false;
      this.setPage(this.questionCount + 1);
    }
  }

  // Pages.

  setPage(page: number): void {
    const attempt = this.attempt;
    if (!attempt) return;
    const last = this.questionCount + 1;
    let n = this.status.isNavEnabled ? Math.trunc(Number(page)) : last;
    if (!Number.isFinite(n) || n < 1) n = 1;
    if (n > last) n = last;
    this.currentPage = n;
    this.sheet.flushPendingEvent();
    if (n === last) this.showResultPage();
    else this.showQuestionPage(n);
    if (!this.status.isReadOnly) {
      attempt.currentQuestion = n;
      this.store();
    }
  }

  /** The same operation under the palette's name. */
  onSelectPage(page: number): void {
    this.setPage(page);
  }

  private showQuestionPage(n: number): void {
    const attempt = this.attempt!;
    const entry = this.tempQuestions[n - 1];
    if (entry) {
      enterEntry(entry);
      this.countStats();
    }
    this.currentPageType = 'question';
    const fromMode = this.mock?.questionOf(n) ?? null;
    const question = fromMode ?? (attempt.studentMcqs ?? [])[n - 1] ?? {};
    if (!fromMode && Array.isArray(question.mcq?.options)) question.mcq.options.sort(letterOrder);
    this.currentQuestion = question;
    this.assessmentPageTitle = VIEWER_TEXTS.PAGE_TITLE_QUESTION + n;
    this.showBookMark = true;
    this.answerAtEntry = isAnswerGiven(question.answer) ? question.answer : entry?.userAnswer;
    this.activity.addEvent(MESSAGE_STRINGS.ASSESSMENT_EVENT.VIEW_QUESTION, {
      studentMcqId: question.id,
      mcqId: question.mcq?.id,
      mcqIndex: n - 1,
      currentAnswer: this.answerAtEntry,
    });
    this.mock?.afterQuestionView();
    this.sheet.fillFrom(question, this.answerAtEntry);
  }

  private showResultPage(): void {
    const attempt = this.attempt!;
    const { results } = this;
    const all = this.mock ? this.mock.resultList() : [...(attempt.studentMcqs ?? [])];
    results.sortAnswers(all);
    this.currentPageType = 'end';
    this.currentQuestion = {};
    this.assessmentPageTitle = VIEWER_TEXTS.PAGE_TITLE_RESULT;
    this.showBookMark = false;
    this.later(() => {
      results.fillTabs();
      results.drawChart(this.questionCount);
    }, VIEWER_TIMING.RESULT_FILL);

    const summary = results.summarise(all, this.status.isReadOnly);
    if (this.status.isReadOnly && this.isSelfKind()) results.estimate(summary, attempt.assessment?.totalScore);
    this.activity.addEvent(MESSAGE_STRINGS.ASSESSMENT_EVENT.VIEW_SUMMARY, {
      numQuestionsAnswered: summary.numAnswered,
      numQuestionsCorrect: summary.numCorrect,
      numQuestions: all.length,
      status: attempt.status,
      score: attempt.score,
      totalScore: attempt.assessment?.totalScore,
    });
  }

  // Storing.

  private store(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    attempt.isAssessment = true;
    this.util.storeAssessmentAnswers(
      attempt,
      (reply) => {
        this.mock?.afterStore();
        if (isRecord(reply) && reply.result === true) this.log.log(VIEWER_TEXTS.STORED);
        else this.storeFailed(reply);
      },
      (error) => (this.mock ? this.mock.storeFailed(error) : this.storeFailed(error)),
    );
    // The flag is for this call only; the service takes it off before anything is sent.
    delete attempt.isAssessment;
  }

  private storeFailed(error: unknown): void {
    this.log.error(error);
    this.toast.warning(VIEWER_TEXTS.STORE_FAILED);
  }

  // The palette's commands.

  private pendingAt(index: number): PaletteEntry | undefined {
    return this.tempQuestions[index];
  }

  /** Save & Next ("answered") and Save & Mark for Review ("answered_marked"). */
  saveQuestion(page: number, question: StudentMcq, color: PaletteColor): void {
    const index = page - 1;
    const entry = this.pendingAt(index);
    if (!entry || this.status.isReadOnly) return;
    if (!isAnswerGiven(entry.userAnswer)) {
      this.deps.shell.showMessage(VIEWER_TEXTS.NO_CHOICE);
      return;
    }
    if (this.isNumericQuestion(question.mcq) && !isDecimalText(entry.userAnswer)) {
      this.deps.shell.showMessage(VIEWER_TEXTS.NOT_NUMERIC);
      return;
    }
    question.answer = entry.userAnswer;
    this.changeStatus(index, color);
    const isLast = page === this.questionCount || page >= this.tempQuestions.length;
    if (!isLast) this.setPage(page + 1);
    else if (isAnswerGiven(question.answer) && question.answer !== this.answerAtEntry) {
      this.answerAtEntry = question.answer;
      this.store();
    }
  }

  /** Clear Response: the pending answer and the inputs empty; a committed answer is removed and stored. */
  clearAnswer(index: number): void {
    const entry = this.pendingAt(index);
    if (!entry || this.status.isReadOnly) return;
    entry.userAnswer = '';
    this.sheet.clear();
    this.changeStatus(index, PALETTE.VISITED);
    const question = this.currentQuestion;
    if (isAnswerGiven(question.answer)) {
      question.answer = '';
      this.store();
    }
  }

  /** Mark For Review: a committed answer is removed and stored; the pending one stays. */
  markedForReview(index: number): void {
    const entry = this.pendingAt(index);
    if (!entry || this.status.isReadOnly) return;
    this.changeStatus(index, PALETTE.MARKED);
    const question = this.currentQuestion;
    if (isAnswerGiven(question.answer)) {
      question.answer = '';
      this.store();
    }
  }

  /** Whether the shown question is the palette's last one (Next and Mark For Review & Next stop there). */
  get isLastEntry(): boolean {
    return this.currentPage >= this.tempQuestions.length;
  }

  addBookMark(studentMcq: StudentMcq): void {
    if (!studentMcq) return;
    studentMcq.bookMarked = !studentMcq.bookMarked;
  }

  changeStatus(index: number, color: PaletteColor): void {
    const entry = this.pendingAt(index);
    if (entry) entry.color = color;
    this.countStats();
  }

  countStats(): void {
    Object.assign(this, countPalette(this.tempQuestions));
  }

  // Finishing and submitting.

  finishAssessment(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    if (this.kind() === 'competitiveMock' && this.timer.value <= 0) {
      this.submit();
      return;
    }
    const mcqs = attempt.studentMcqs ?? [];
    const summary = this.results.summarise(mcqs, this.status.isReadOnly);
    let message = '';
    if (this.timer.value > 1) message += `${VIEWER_TEXTS.CONFIRM_TIME_LEFT}<br/>`;
    const unanswered = mcqs.length - summary.numAnswered;
    if (unanswered > 0) message += `You have <span style="font-weight:bold">${unanswered}</span> unanswered questions.<br/>`;
    message += confirmMarkup`Confirm submit of "${this.assessmentName()}"?`;
    const dialog = openDialogWith<'positive'>(this.deps.dialogs, this.deps.dialogComponents.confirm, new ConfirmModalController(message), {
      windowClass: 'confirm-modal',
      closeByBackdrop: false,
      closeByEscape: false,
    });
    dialog.result.then(
      () => this.submit(),
      () => this.log.log(VIEWER_TEXTS.MODAL_DISMISSED),
    );
  }

  private submit(): void {
    const attempt = this.attempt;
    if (!attempt || this.isDestroyed) return;
    this.countdown.stop();
    this.openProgress(VIEWER_TEXTS.SUBMITTING);
    const definition = attempt.assessment;
    // Competitive attempts go with their definition's id only; the held attempt keeps the definition.
    const sent: StudentAssessment = this.status.isCompetitive ? { ...attempt, assessment: { id: definition?.id } } : attempt;
    const failed = (error: unknown) => {
      this.log.error(error);
      attempt.assessment = definition;
      this.showProgressState('error', VIEWER_TEXTS.SUBMIT_FAILED);
    };
    this.util.submitAssessment(
      sent,
      (reply) => {
        if (!isRecord(reply) || reply.result !== true || !isRecord(reply.value)) {
          failed(reply);
          return;
        }
        const value = reply.value as StudentAssessment;
        attempt.assessment = isRecord(value.assessment) && value.assessment.name !== undefined ? value.assessment : definition;
        this.activity.addEvent(MESSAGE_STRINGS.ASSESSMENT_EVENT.SUBMIT);
        this.later(() => this.afterSubmit(value, reply.currentTime), VIEWER_TIMING.AFTER_SUBMIT);
      },
      failed,
    );
  }

  private afterSubmit(value: StudentAssessment, currentTime: unknown): void {
    const attempt = this.attempt;
    if (!attempt) return;
    if (!isRecord(value.assessment) || value.assessment.name === undefined) value.assessment = attempt.assessment;
    this.assessment = value;
    attempt.status = value.status;
    attempt.score = value.score;
    attempt.notes = value.notes;
    this.submitted = true;
    this.activity.close();
    this.root.assign({ disableBackButton: false });
    this.mock?.afterSubmit();
    if (this.kind() === 'regular') {
      this.showProgressState('finish', VIEWER_TEXTS.SUBMITTED);
      return;
    }
    this.closeProgress();
    if (Array.isArray(value.studentMcqs)) attempt.studentMcqs = value.studentMcqs;
    const again: Record<string, unknown> = { result: true, value: attempt };
    if (currentTime !== undefined) again.currentTime = currentTime;
    this.onAssessmentDetailsLoaded(again);
  }

  // The mock test's subject bar: its mode answers.

  selectSubjectQuestions(subject: string, index: number): void {
    this.mock?.selectSubjectQuestions(subject, index);
  }

  isActiveSubject(subject: string): boolean {
    return this.mock ? this.mock.isActiveSubject(subject) : this.selectedSubject === subject;
  }

  // The shell.

  goBack(): void {
    this.deps.shell.goBack();
  }

  // Helpers.

  protected kind(): AttemptKind {
    return attemptKindOf(this.attempt?.assessment?.assessmentType);
  }

  private isSelfKind(): boolean {
    const kind = this.kind();
    return kind === 'self' || kind === 'selfOffline';
  }

  protected userId(): number {
    const user: CurrentUser | null = this.util.getCurrentUser() ?? this.root.user ?? null;
    return Number(user?.id);
  }

  protected assessmentName(): string {
    return String(this.attempt?.assessment?.name ?? this.assessment?.assessment?.name ?? '');
  }

  private ask(text: string): boolean {
    const confirm = this.deps.confirm ?? ((question: string) => (typeof window === 'undefined' ? true : window.confirm(question)));
    return confirm(text);
  }

  private futureStart(): void {
    this.toast.error(VIEWER_TEXTS.FUTURE_START);
    this.status.isAvailable = false;
    this.status.isStarted = false;
    this.goBack();
  }

  private openActivity(): void {
    const attempt = this.attempt;
    const hasId = attempt?.id !== undefined && attempt?.id !== null;
    if (!attempt || (!hasId && !(this.kind() === 'selfOffline' && attempt.assessment))) {
      this.log.error(VIEWER_TEXTS.NO_ACTIVITY);
      return;
    }
    const definition = attempt.assessment;
    const subject = definition?.assessmentSubject;
    this.activity.open({
      userId: this.userId(),
      subjectId: isRecord(subject) ? subject.id : undefined,
      contentUUID: definition?.uuid ?? null,
      contentName: definition?.name ?? null,
      isCompetitive: attempt.competitiveModule === true,
      studentAssessmentId: attempt.id,
      contentType: { subjectType: 'generic', displayType: 'assessment' },
      activityType: assessmentActivityType(this.status),
    });
  }

  private emitChatState(newState: (typeof MESSAGE_STRINGS.CHAT_STATE)[keyof typeof MESSAGE_STRINGS.CHAT_STATE]): void {
    this.root.$emit(MESSAGE_STRINGS.CHAT_CHANGE_STATE, { newState });
  }

  private openProgress(text: string): void {
    this.closeProgress();
    this.loadingText = text;
    const controller = new LoadingDialogController(text, () => {
      controller.close();
      this.later(() => this.goBack(), VIEWER_TIMING.FINISH_BACK);
    });
    openDialogWith(this.deps.dialogs, this.deps.dialogComponents.loading, controller, {
      windowClass: 'confirm-modal',
      closeByBackdrop: false,
      closeByEscape: false,
    });
    this.progress = controller;
  }

  private showProgressState(state: 'finish' | 'error', text: string): void {
    this.loadingText = text;
    if (!this.progress || this.progress.isDestroyed) this.openProgress(text);
    this.progress!.show(state, text);
  }

  private closeProgress(): void {
    const open = this.progress;
    this.progress = null;
    open?.close();
  }

  /** The screen goes: dialogs close, the record is stored, counters stop, chat comes back. */
  private onScreenGone(): void {
    this.closeProgress();
    this.results.close();
    this.activity.close();
    this.countdown.stop();
    this.mock?.stop();
    this.emitChatState(MESSAGE_STRINGS.CHAT_STATE.ENABLE);
    this.deps.closeKeyboards?.();
  }
}

/** The error code of a failed start whose reply came as JSON text (a refused request, say). */
function parseError(reply: unknown): unknown {
  if (typeof reply !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(reply);
    return isRecord(parsed) ? parsed.error : undefined;
  } catch {
    // A reply that is not JSON carries no error code; the failure is handled without one.
    return undefined;
  }
}
