import { markRaw, toRaw, type Component } from 'vue';
import { ASSESSMENT_CONSTANT, ASSESSMENT_TYPE, MESSAGE_STRINGS, QUESTION_TYPE, STATUS } from '@/core/constants';
import { firstParam, isBlank, isRecord, textOf, type RootState } from '@/core/kernel';
import type { DialogRef, DialogService, Log, Toast } from '@/core/platform';
import type { BaseUserActivityPlugin } from '@/core/plugins';
import type { Chapter, ContentResource, Subject, Topic } from '@/core/services';
import { DialogController, openDialogWith } from '@/core/shell';
import { answerMatchesKey, isAnswerGiven, letterSet, readDecimal, readWhole } from '../answer-match';
import { QuestionScreenController } from '../assessment-helper';
import type { AssessmentHelper, PracticeUtil } from '../deps';
import { readIntegerEntry } from '../assessment-viewer/answer-entry';
import type { Assessment, McqOption, Question, StudentAssessment, StudentAssignment, StudentMcq, SummaryMcq } from '../records';
import { PracticeActivity } from './practice-activity';
import { readPointer, writePointer } from './progress-pointer';
import { PRACTICE_TEXTS as T, PRACTICE_TIMING } from './texts';

/** The state of the page frame; "" while loading. The quiz adds "start" and "attemptList". */
export type PracticeStatus = '' | 'start' | 'attemptList' | 'assessment' | 'assessmentEnd' | 'error';

/** The question on screen (not the stored one). */
export interface PracticeQuestionView {
  description: string;
  questionsNumber?: string;
  options?: McqOption[];
  /** The pending answer: starts as the committed one. */
  userAnswer?: string | number | null;
  /** The key. */
  answer?: string | number | null;
  questionType?: string;
}

/** Visibility of the command row's buttons. */
export interface PracticeButtons {
  check: boolean;
  hint: boolean;
  solution: boolean;
  next: boolean;
  previous: boolean;
  end: boolean;
  /** "Start Page": only the quiz has one. */
  backToStart: boolean;
}

/** The input models of the question view. */
export interface PracticeInputs {
  int: number | null;
  numeric: number | null;
  multiSelect: string[];
}

/** How an option's button is marked. */
export type OptionMark = 'correct' | 'incorrect' | 'selected' | '';

/** What the engine tells the side panel beside it (the collaboration service). */
export interface PracticeSidePanel {
  loadOptions(host: { relatedContentHeading?: string; show?: Record<string, boolean> }): void;
  setCurrentActivity(activity: StudentAssignment | null): void;
  setContentLoaded(details: { content?: ContentResource | null; topic?: Topic | null; chapter?: Chapter | null; subject?: Subject | null }): void;
}

export interface PracticeDialogComponents {
  /** The hint dialog, which also shows the solution. */
  hint: Component;
  confirm: Component;
}

export interface PracticeDeps {
  root: RootState;
  util: PracticeUtil;
  helper: AssessmentHelper;
  /** The side panel's service; none where the screen has no side panel. */
  collaboration?: PracticeSidePanel | null;
  userActivityPlugin: Pick<BaseUserActivityPlugin, 'storeActivity'>;
  dialogs: DialogService;
  dialogComponents: PracticeDialogComponents;
  /** The route's parameters, unchecked: the assessment's uuid and the still-encoded `track`. */
  params: { assessmentUuid?: unknown; track?: unknown };
  now?: () => number;
  /** Where the native shell's "pause" and "resume" arrive; the page's document unless given. */
  doc?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

/** The hint or solution of a question, typeset; only its Close button ends it. */
export class HintDialogController extends DialogController {
  constructor(readonly hint: string) {
    super();
  }

  closeThisDialog(): void {
    this.close();
  }
}

const MAX_TRIES = ASSESSMENT_CONSTANT.QUIZ_MAX_ATTEMPTS;
const HINT_TRIES = ASSESSMENT_CONSTANT.QUIZ_HINT_ATTEMPTS;
const SOLUTION_TRIES = ASSESSMENT_CONSTANT.QUIZ_SOLUTION_ATTEMPTS;
const E = MESSAGE_STRINGS.ASSESSMENT_EVENT;
const M = MESSAGE_STRINGS;
const READ_ONLY: readonly unknown[] = [STATUS.SUBMITTED, STATUS.GRADED];

/** The types answered by one option; a true-or-false question is answered by "True" or "False". */
const SINGLE_ANSWER: readonly string[] = [
  QUESTION_TYPE.MULTI_CHOICE_SINGLE.value,
  QUESTION_TYPE.NUMERICAL_VALUE_MCQ.value,
  QUESTION_TYPE.MATCHING_SINGLE.value,
  QUESTION_TYPE.TRUE_OR_FALSE.value,
];

const textOnly = (value: unknown): string => (typeof value === 'string' ? value : '');
const hasText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isPositiveWhole = (value: unknown): boolean => Number.isInteger(value) && (value as number) > 0;
const byQuestionId = (a: StudentMcq, b: StudentMcq): number => Number(a?.mcq?.id) - Number(b?.mcq?.id);
const byLetter = (a: McqOption, b: McqOption): number => textOf(a?.option).localeCompare(textOf(b?.option));
const emptyInputs = (): PracticeInputs => ({ int: null, numeric: null, multiSelect: [] });
const noButtons = (backToStart: boolean): PracticeButtons => ({
  check: false,
  hint: false,
  solution: false,
  next: false,
  previous: false,
  end: false,
  backToStart,
});
const upper = (value: unknown): string => textOf(value).trim().toUpperCase();

/**
 * The practice and quiz engine: untimed attempts answered one question at a time, each question
 * checked at most twice, the hint after the first check and the solution after the second (or a
 * right answer), progress stored after every check, a summary with the time taken at the end and
 * a read-only review after it. The practice and quiz screens extend it with their own loading.
 */
export class BaseAssessmentPracticeController extends QuestionScreenController {
  readonly root: RootState;

  // Screen members.
  assessment: StudentAssessment | null = null;
  currentQuestion: PracticeQuestionView = { description: '' };
  questionCount = 0;
  currentQuestionIndex = 0;
  /** Checks used on the shown question, 0 to 2. */
  currentAttempt = 0;
  remainingAttempts: number = MAX_TRIES;
  isAssessmentReadOnly = false;
  assessmentStatus: PracticeStatus = '';
  statusMsg = '';
  startDate: unknown = null;
  button: PracticeButtons = noButtons(false);
  answer: PracticeInputs = emptyInputs();
  timer = { value: 0 };
  summaryMcqs: SummaryMcq[] = [];
  numAnsweredQuestions = 0;
  numCorrectAnswers = 0;
  readonly booleanOptions: readonly McqOption[] = (QUESTION_TYPE.TRUE_OR_FALSE.OPTIONS ?? []).map((o) => ({ ...o }));

  /** The route's assessment uuid and its `track`, still encoded. */
  readonly assessmentUuid: string;
  readonly trackId: string | null;

  protected readonly util: PracticeUtil;
  protected readonly helper: AssessmentHelper;
  protected readonly log: Log;
  protected readonly toast: Toast;
  protected readonly collaboration: PracticeSidePanel | null;
  protected readonly deps: PracticeDeps;
  protected readonly now: () => number;

  private readonly activity: PracticeActivity;
  /** The answer key (a quiz's assessment information); none for a practice. */
  private answerKey: Assessment | null = null;
  private shown: StudentMcq | null = null;
  private shownQuestion: Question | null = null;
  private activityType: string = M.ACTIVITY_TYPE_ASSESSMENT_PRACTICE;
  private dialog: DialogRef | null = null;
  /** The time counter's interval and its last tick; kept out of the reactive state. */
  private readonly clock = markRaw({ ticker: null as ReturnType<typeof setInterval> | null, lastTick: 0 });
  /** The service has the attempt as submitted (or it came so): nothing is stored or submitted again. */
  private closed = false;
  /** A submission is on its way: until its reply, nothing is stored and no second one is sent. */
  private submitting = false;

  constructor(deps: PracticeDeps) {
    super(deps.helper);
    this.deps = markRaw({ ...deps });
    this.root = deps.root;
    this.util = deps.util;
    this.helper = deps.helper;
    this.log = deps.util.$log;
    this.toast = deps.util.$toastr;
    this.collaboration = deps.collaboration ?? null;
    this.now = deps.now ?? (() => Date.now());
    const uuid = firstParam(deps.params.assessmentUuid);
    this.assessmentUuid = typeof uuid === 'string' ? uuid : '';
    const track = firstParam(deps.params.track);
    this.trackId = typeof track === 'string' && track !== '' ? track : null;
    this.activity = markRaw(new PracticeActivity({ activity: deps.userActivityPlugin, log: this.log, now: () => this.now() }));
  }

  override init(): void {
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
    this.own(() => this.leave());
  }

  // Members for the screens built on the engine.

  /** The signed-in user's id; -1 before it is known. */
  protected userId(): unknown {
    return this.util.getCurrentUser()?.id ?? -1;
  }

  /** Hands the loaded attempt to the engine; answers whether it was taken. */
  loadAssessment(value: unknown, answerKey?: Assessment | null): boolean {
    if (!isRecord(value) || !Array.isArray(value.studentMcqs)) {
      this.loadError(T.INVALID_ASSESSMENT);
      return false;
    }
    const attempt = value as StudentAssessment;
    const mcqs = attempt.studentMcqs as StudentMcq[];
    this.answerKey = isRecord(answerKey) ? answerKey : null;
    mcqs.sort(byQuestionId);
    this.assessment = attempt;
    this.questionCount = mcqs.length;
    this.closed = READ_ONLY.includes(attempt.status);
    this.submitting = false;

    const pointer = readPointer(attempt.currentQuestion);
    const taken = Number(attempt.attemptTimeTaken);
    const timeTaken = Number.isFinite(taken) && taken > 0 ? taken : 0;
    this.isAssessmentReadOnly = this.closed;
    this.button = noButtons(this.button.backToStart);
    this.timer.value = timeTaken;
    this.currentQuestionIndex = pointer.index;

    const type = attempt.assessment?.assessmentType;
    if (type === ASSESSMENT_TYPE.CONTENT_QUIZ) {
      this.activityType = this.isAssessmentReadOnly ? M.ACTIVITY_TYPE_CONTENT_QUIZ_REVIEW : M.ACTIVITY_TYPE_CONTENT_QUIZ;
    } else if (type === ASSESSMENT_TYPE.PRACTICE) {
      this.activityType = this.isAssessmentReadOnly ? M.ACTIVITY_TYPE_ASSESSMENT_PRACTICE_REVIEW : M.ACTIVITY_TYPE_ASSESSMENT_PRACTICE;
    }
    this.openActivity();

    if (this.isAssessmentReadOnly || pointer.index >= this.questionCount) {
      this.remainingAttempts = 0;
      this.currentAttempt = MAX_TRIES;
      this.currentQuestionIndex = Math.min(pointer.index, this.questionCount);
      if (!this.isAssessmentReadOnly) this.submit();
      this.showSummary();
    } else {
      this.startTimer();
      this.assessmentStatus = 'assessment';
      this.currentAttempt = Math.min(MAX_TRIES, pointer.tries);
      this.remainingAttempts = Math.max(0, MAX_TRIES - this.currentAttempt);
      this.statusMsg = `${this.remainingAttempts}${T.ATTEMPTS_REMAINING}`;
      this.showQuestion(this.currentQuestionIndex);
    }
    this.finishLoad();
    return true;
  }

  /** The attempt could not be loaded: the frame shows its error. */
  loadError(reason: unknown): void {
    this.log.error(reason);
    this.assessmentStatus = 'error';
    this.finishLoad();
  }

  /** Forgets the attempt (a writable one is stored first). */
  unloadAssessment(): void {
    this.dismissCurrentModal();
    this.activity.close();
    this.stopTimer();
    if (this.canStore()) this.store();
    this.answerKey = null;
    this.assessment = null;
    this.currentQuestion = { description: '' };
    this.shown = null;
    this.shownQuestion = null;
    this.summaryMcqs = [];
    this.startDate = null;
    this.remainingAttempts = 0;
    this.numAnsweredQuestions = 0;
    this.numCorrectAnswers = 0;
  }

  dismissCurrentModal(): void {
    const open = this.dialog;
    this.dialog = null;
    open?.dismiss('closed');
  }

  /** Closes the open dialog and makes this one the open one until it closes. */
  setCurrentModel(dialog: DialogRef): void {
    this.dismissCurrentModal();
    this.dialog = dialog;
    const forget = () => {
      if (this.dialog === dialog) this.dialog = null;
    };
    dialog.result.then(forget, forget);
  }

  /** The activity the screen was opened through (`track`): it goes to the side panel and the record. */
  onUserReady(): void {
    const id = this.trackNumber();
    if (id === null) return;
    const current = this.util.getCurrentActivity();
    if (current && String(current.id) === String(id)) {
      this.useActivity(current);
      return;
    }
    this.util.getAssignmentDetails(
      { studentAssignmentId: id },
      (reply) => {
        if (this.isDestroyed) return;
        if (isRecord(reply) && isRecord(reply.value)) {
          const activity = reply.value as StudentAssignment;
          this.util.setCurrentActivity(activity);
          this.useActivity(activity);
        } else {
          this.log.error(isRecord(reply) ? reply.error : reply);
          this.toast.error(T.ACTIVITY_FAILED);
        }
      },
      (error) => this.log.error(T.ACTIVITY_FAILED, error),
    );
  }

  // Choosing and typing.

  selectMcqAnswer(option: McqOption | string | null | undefined): void {
    if (!this.canAnswer()) return;
    const letter = typeof option === 'string' ? option : option?.option;
    if (typeof letter !== 'string' || letter === '') return;
    const type = this.currentQuestion.questionType ?? '';
    if (SINGLE_ANSWER.includes(type)) {
      if (letter !== this.currentQuestion.userAnswer) {
        this.currentQuestion.userAnswer = letter;
        this.addEvent(E.SELECT_MCQ_OPTION, { ...this.questionIds(), option: letter, currentAnswer: letter });
      }
    } else {
      const letters = this.answer.multiSelect;
      const at = letters.indexOf(letter);
      if (at >= 0) letters.splice(at, 1);
      else letters.push(letter);
      letters.sort((a, b) => a.localeCompare(b));
      this.currentQuestion.userAnswer = letters.join('');
      this.addEvent(at >= 0 ? E.DESELECT_MCQ_OPTION : E.SELECT_MCQ_OPTION, {
        ...this.questionIds(),
        option: letter,
        currentAnswer: this.currentQuestion.userAnswer,
      });
    }
    this.answerChanged();
  }

  /** A typed whole number: out of range puts the bound into the field, not a number the pending answer. */
  onChangeIntAnswer(value: unknown): void {
    if (!this.canAnswer()) return;
    const read = readIntegerEntry(value, this.getIntegerMinMax(this.currentQuestion.questionType));
    if (read.kind === 'restore') {
      this.answer.int = readWhole(this.pendingAnswer());
    } else if (read.kind === 'clamp') {
      this.answer.int = read.value;
    } else {
      this.answer.int = read.value;
      this.currentQuestion.userAnswer = read.value;
      this.activity.setPending(E.CHANGE_INTEGER_ANSWER, { ...this.questionIds(), currentAnswer: read.value });
    }
    this.answerChanged();
  }

  /** A typed decimal number; anything else puts the pending answer back into the field. */
  onChangeNumericAnswer(value: unknown): void {
    if (!this.canAnswer()) return;
    const n = readDecimal(value);
    if (n === null) {
      this.answer.numeric = readDecimal(this.pendingAnswer());
    } else {
      this.answer.numeric = n;
      this.currentQuestion.userAnswer = n;
      this.activity.setPending(E.CHANGE_NUMERIC_ANSWER, { ...this.questionIds(), currentAnswer: n });
    }
    this.answerChanged();
  }

  // Checking.

  /**
   * Uses one check: the pending answer becomes the committed one and is judged against the key
   * as the summary and the service judge it; the progress is stored, or the attempt submitted
   * once its last question is done.
   */
  checkAnswer(): void {
    const attempt = this.assessment;
    const studentMcq = this.shown;
    const question = this.shownQuestion;
    if (!attempt || !studentMcq || !question || this.isAssessmentReadOnly || this.currentAttempt >= MAX_TRIES) return;
    const pending = this.pendingAnswer();
    // A check without an answer would only use up a try.
    if (!isAnswerGiven(pending)) return;
    const correct = answerMatchesKey(question.questionType, pending, question.answer);

    this.currentAttempt += 1;
    this.remainingAttempts = MAX_TRIES - this.currentAttempt;
    studentMcq.answer = pending as StudentMcq['answer'];

    this.button.check = this.currentAttempt < MAX_TRIES && !correct;
    this.button.next = this.currentAttempt >= 1;
    this.button.hint = this.currentAttempt >= HINT_TRIES && hasText(question.hint);
    if (!this.button.hint) this.log.log(T.NO_HINT);
    this.button.solution = (this.currentAttempt >= SOLUTION_TRIES || correct) && hasText(question.solution);
    if (!this.button.solution) this.log.log(T.NO_SOLUTION);

    if (correct) {
      this.statusMsg = T.CORRECT;
      this.remainingAttempts = 0;
      this.currentAttempt = MAX_TRIES;
    } else {
      this.statusMsg = `${T.INCORRECT}${this.remainingAttempts}${T.ATTEMPTS_REMAINING}`;
    }

    const done = this.currentAttempt >= MAX_TRIES;
    const pointer = done ? { index: this.currentQuestionIndex + 1, tries: 0 } : { index: this.currentQuestionIndex, tries: this.currentAttempt };
    attempt.currentQuestion = writePointer(pointer);
    if (pointer.index >= this.questionCount) {
      this.stopTimer();
      this.submit();
      this.addEvent(E.SUBMIT, {});
    } else {
      this.store();
    }
  }

  // Moving.

  goToNextQuestion(): void {
    const attempt = this.assessment;
    if (!attempt) return;
    // Outside review the student checks an answer before moving on.
    if (!this.isAssessmentReadOnly && !isAnswerGiven(this.shown?.answer)) return;
    const next = this.currentQuestionIndex + 1;
    if (next >= this.questionCount) {
      if (this.canStore()) {
        attempt.currentQuestion = writePointer({ index: this.questionCount, tries: 0 });
        this.submit();
      }
      this.showSummary();
      return;
    }
    const review = this.isAssessmentReadOnly;
    this.currentQuestionIndex = next;
    this.currentAttempt = review ? MAX_TRIES : 0;
    this.remainingAttempts = review ? 0 : MAX_TRIES;
    this.button = {
      ...this.button,
      previous: review && next > 0,
      check: false,
      hint: review,
      solution: review,
      next: review,
      end: review,
    };
    this.statusMsg = review ? '' : `${this.remainingAttempts}${T.ATTEMPTS_REMAINING}`;
    this.showQuestion(next);
  }

  goToPrevQuestion(): void {
    if (!this.isAssessmentReadOnly || this.currentQuestionIndex <= 0) return;
    this.reviewQuestion(this.currentQuestionIndex - 1);
  }

  jumpToQuestion(index: unknown): void {
    const i = Number(index);
    if (!this.isAssessmentReadOnly || !Number.isInteger(i) || i < 0 || i >= this.questionCount) return;
    this.reviewQuestion(i);
  }

  goToSummary(): void {
    if (this.isAssessmentReadOnly) this.showSummary();
  }

  /** "Start Page", which only the quiz page has. */
  backToStart(): void {}

  // Hint and solution.

  viewHint(): void {
    const hint = this.shownQuestion?.hint;
    if (hasText(hint) && (this.isAssessmentReadOnly || this.currentAttempt >= HINT_TRIES)) {
      this.openHint(hint);
      this.addEvent(E.VIEW_HINT, this.questionEventDetails());
    } else {
      this.button.hint = false;
      this.toast.warning(T.NO_HINT);
    }
  }

  viewSolution(): void {
    const solution = this.shownQuestion?.solution;
    if (hasText(solution) && (this.isAssessmentReadOnly || this.currentAttempt >= SOLUTION_TRIES)) {
      this.openHint(solution);
      this.addEvent(E.VIEW_SOLUTION, this.questionEventDetails());
    } else {
      this.button.solution = false;
      this.toast.warning(T.NO_SOLUTION_TOAST);
    }
  }

  /**
   * How the view marks an option: once no checks remain (and in review) the key's letters are
   * correct and the answer's other letters incorrect; before that the answer's letters are selected.
   */
  optionMark(option: McqOption | string | null | undefined): OptionMark {
    const letter = typeof option === 'string' ? option : option?.option;
    if (typeof letter !== 'string' || letter === '') return '';
    const question = this.currentQuestion;
    const multi = this.isMcqMultiQuestion(question);
    const within = (value: unknown) => (multi ? letterSet(value).has(upper(letter)) : isAnswerGiven(value) && upper(value) === upper(letter));
    if (this.isAssessmentReadOnly || this.remainingAttempts <= 0) {
      if (within(question.answer)) return 'correct';
      return within(question.userAnswer) ? 'incorrect' : '';
    }
    return within(question.userAnswer) ? 'selected' : '';
  }

  /** Whether the answer on screen (in review, or with no checks left) is the key. */
  get isShownAnswerCorrect(): boolean {
    const question = this.currentQuestion;
    return answerMatchesKey(question.questionType, question.userAnswer, question.answer);
  }

  /** Whether answers may be chosen or typed now. */
  get canChangeAnswer(): boolean {
    return !!this.shown && !this.isAssessmentReadOnly && this.remainingAttempts > 0;
  }

  // Inside.

  private canAnswer(): boolean {
    return this.canChangeAnswer;
  }

  private pendingAnswer(): unknown {
    return this.currentQuestion.userAnswer;
  }

  private answerChanged(): void {
    this.button.check = isAnswerGiven(this.pendingAnswer());
    this.button.next = false;
  }

  /** The question of the attempt's entry: the answer key's copy of it when a key is held. */
  private questionOf(studentMcq: StudentMcq): Question {
    const own = studentMcq.mcq ?? {};
    const keyed = Array.isArray(this.answerKey?.mcqs) ? this.answerKey.mcqs : null;
    const id = own.id;
    const fromKey = keyed && id !== undefined && id !== null ? keyed.find((q) => q?.id !== undefined && q?.id !== null && String(q.id) === String(id)) : undefined;
    return fromKey ?? own;
  }

  private showQuestion(index: number): void {
    this.activity.flushPending();
    const studentMcq = this.assessment?.studentMcqs?.[index] ?? null;
    this.shown = studentMcq;
    this.answer = emptyInputs();
    if (!studentMcq) {
      this.shownQuestion = null;
      this.currentQuestion = { description: T.INVALID_QUESTION };
      return;
    }
    const question = this.questionOf(studentMcq);
    this.shownQuestion = question;
    const committed = studentMcq.answer ?? null;
    this.currentQuestion = {
      description: textOnly(question.description),
      questionsNumber: `${T.QUESTION}${index + 1}`,
      options: [...(Array.isArray(question.options) ? question.options : [])].sort(byLetter),
      userAnswer: committed,
      answer: question.answer ?? null,
      questionType: question.questionType,
    };
    this.button.hint = this.currentAttempt >= HINT_TRIES && hasText(question.hint);
    this.button.solution = this.currentAttempt >= SOLUTION_TRIES && hasText(question.solution);
    this.addEvent(E.VIEW_QUESTION, { ...this.questionIds(), mcqIndex: index, currentAnswer: committed });

    if (this.isIntegerQuestion(question)) this.answer.int = isAnswerGiven(committed) ? readWhole(committed) : null;
    else if (this.isNumericQuestion(question)) this.answer.numeric = readDecimal(committed);
    else if (this.isMcqMultiQuestion(question) && typeof committed === 'string') this.answer.multiSelect = [...letterSet(committed)].sort((a, b) => a.localeCompare(b));
  }

  /** A question in review: Check off; Hint, Solution, Next and End on; Prev after the first. */
  private reviewQuestion(index: number): void {
    this.currentQuestionIndex = index;
    this.currentAttempt = MAX_TRIES;
    this.remainingAttempts = 0;
    this.button = { ...this.button, check: false, hint: true, solution: true, next: true, end: true, previous: index > 0 };
    this.statusMsg = '';
    this.assessmentStatus = 'assessment';
    this.showQuestion(index);
  }

  private showSummary(): void {
    const attempt = this.assessment;
    const mcqs = attempt?.studentMcqs ?? [];
    const summary = this.helper.createSummary(mcqs, true, this.answerKey);
    this.stopTimer();
    this.currentQuestionIndex = this.questionCount;
    this.currentQuestion = { description: '' };
    this.shown = null;
    this.shownQuestion = null;
    this.button = { ...noButtons(this.button.backToStart), previous: this.questionCount > 0 };
    this.activity.flushPending();
    this.remainingAttempts = 0;
    this.currentAttempt = MAX_TRIES;
    this.summaryMcqs = summary.summaryMcqs;
    this.numAnsweredQuestions = summary.numAnswered;
    this.numCorrectAnswers = summary.numCorrect;
    this.startDate = attempt?.startDate ?? null;
    this.addEvent(E.VIEW_SUMMARY, {
      numQuestionsAnswered: summary.numAnswered,
      numQuestionsCorrect: summary.numCorrect,
      numQuestions: this.questionCount,
      status: attempt?.status,
      score: attempt?.score,
      totalScore: attempt?.assessment?.totalScore,
    });
    this.statusMsg = `${summary.numCorrect} of ${this.questionCount}${T.ANSWERED_CORRECTLY}`;
    this.assessmentStatus = 'assessmentEnd';
    this.isAssessmentReadOnly = true;
  }

  private questionIds(): Record<string, unknown> {
    return { studentMcqId: this.shown?.id, mcqId: this.shown?.mcq?.id };
  }

  private questionEventDetails(): Record<string, unknown> {
    return { ...this.questionIds(), mcqIndex: this.currentQuestionIndex, currentAnswer: this.shown?.answer ?? null };
  }

  private addEvent(type: string, details: Record<string, unknown>): void {
    this.activity.add(type, details);
  }

  private openHint(text: string): void {
    const ref = openDialogWith(this.deps.dialogs, this.deps.dialogComponents.hint, new HintDialogController(text), {
      windowClass: 'confirm-modal',
      closeByBackdrop: false,
      closeByEscape: false,
    });
    this.setCurrentModel(ref);
  }

  private finishLoad(): void {
    const name = this.assessment?.assessment?.name;
    if (this.assessment) this.util.finishLoadSuccess(this, { title: typeof name === 'string' ? name : '' });
    else this.util.finishLoadError(this, { title: T.UNKNOWN_ASSESSMENT });
  }

  // Storing and submitting.

  /** A stored attempt may still change: not submitted, no submission on its way. */
  private canStore(): boolean {
    return !!this.assessment && !this.closed && !this.submitting;
  }

  private store(): void {
    const attempt = this.assessment;
    if (!attempt || !this.canStore()) return;
    this.util.storeAssessmentAnswers(
      toRaw(attempt),
      (reply) => {
        if (!isRecord(reply) || reply.result !== true) {
          this.storeFailed(reply);
          return;
        }
        this.log.log(T.STORED);
        if (this.assessment === attempt) this.adoptIds(reply.value);
      },
      (error) => this.storeFailed(error),
    );
  }

  /** Submits the attempt once: a second submission waits for the first one's failure. */
  private submit(): void {
    const attempt = this.assessment;
    if (!attempt || !this.canStore()) return;
    this.submitting = true;
    const failed = (reason: unknown) => {
      if (this.assessment === attempt) this.submitting = false;
      this.storeFailed(reason);
    };
    this.util.submitAssessment(
      toRaw(attempt),
      (reply) => {
        if (!isRecord(reply) || reply.result !== true) {
          failed(reply);
          return;
        }
        this.log.log(T.SUBMITTED);
        if (this.assessment !== attempt || this.isDestroyed) return;
        this.submitting = false;
        this.closed = true;
        this.stopTimer();
        this.isAssessmentReadOnly = true;
        if (!this.activityType.toLowerCase().includes('review')) {
          this.activity.close();
          const type = this.activityType.toLowerCase();
          if (type.includes('practice')) this.activityType = M.ACTIVITY_TYPE_ASSESSMENT_PRACTICE_REVIEW;
          else if (type.includes('quiz')) this.activityType = M.ACTIVITY_TYPE_CONTENT_QUIZ_REVIEW;
          this.openActivity();
        }
        this.adoptIds(reply.value);
      },
      failed,
    );
  }

  private storeFailed(reason: unknown): void {
    this.log.error(reason, T.STORE_FAILED_LOG);
    this.toast.error(T.STORE_FAILED);
  }

  /** Ids the service gave the attempt and its questions replace missing ones. */
  private adoptIds(value: unknown): void {
    const attempt = this.assessment;
    if (!attempt || !isRecord(value)) return;
    if (value.id !== undefined && value.id !== null && value.id !== attempt.id) attempt.id = value.id as StudentAssessment['id'];
    const theirs = Array.isArray(value.studentMcqs) ? (value.studentMcqs as unknown[]).filter(isRecord) : [];
    for (const mine of attempt.studentMcqs ?? []) {
      if (isPositiveWhole(mine.id)) continue;
      const questionId = mine.mcq?.id;
      const match = theirs.find((m) => isRecord(m.mcq) && questionId !== undefined && questionId !== null && String(m.mcq.id) === String(questionId));
      if (match && isPositiveWhole(match.id)) mine.id = match.id as StudentMcq['id'];
      else delete mine.id;
    }
  }

  // The time taken.

  private startTimer(): void {
    this.stopTimer();
    this.clock.lastTick = this.now();
    this.clock.ticker = setInterval(() => this.tick(), PRACTICE_TIMING.TICK_MS);
  }

  /** Adds the real time since the last tick, so time in the background while the screen is open counts. */
  private tick(): void {
    const attempt = this.assessment;
    if (!attempt) {
      this.stopTimer();
      return;
    }
    const now = this.now();
    this.timer.value += Math.max(0, now - this.clock.lastTick);
    this.clock.lastTick = now;
    attempt.attemptTimeTaken = this.timer.value;
  }

  private stopTimer(): void {
    if (this.clock.ticker === null) return;
    clearInterval(this.clock.ticker);
    this.clock.ticker = null;
    // The part of a second since the last tick counts too.
    if (this.assessment) this.tick();
  }

  // The activity record.

  /** The first id the route's `track` decodes to, or null. */
  private trackNumber(): number | null {
    if (this.trackId === null) return null;
    const [id] = this.util.decodeIds(this.trackId);
    return typeof id === 'number' && Number.isFinite(id) ? id : null;
  }

  private openActivity(): void {
    const attempt = this.assessment;
    if (!attempt || !Array.isArray(attempt.studentMcqs)) {
      this.log.error(T.NO_ACTIVITY_RECORD);
      return;
    }
    const definition = attempt.assessment;
    this.activity.open({
      userId: this.userId(),
      subjectId: isRecord(definition?.assessmentSubject) ? definition.assessmentSubject.id : undefined,
      contentUUID: typeof definition?.uuid === 'string' ? definition.uuid : null,
      contentName: typeof definition?.name === 'string' ? definition.name : null,
      contentType: { subjectType: 'generic', displayType: 'quiz' },
      activityType: this.activityType,
      trackId: this.trackNumber(),
    });
  }

  private useActivity(activity: StudentAssignment): void {
    if (this.activity.record) this.activity.record.trackId = activity.id;
    this.collaboration?.setCurrentActivity(activity);
  }

  private onPause(): void {
    // A writable attempt's stay goes on while the app is away: its time is counted as well.
    if (this.isAssessmentReadOnly) this.activity.close();
  }

  private onResume(): void {
    if (this.assessment && !this.activity.isOpen) this.openActivity();
  }

  /** The screen goes: the dialog closes, the stay ends, the time stops and open progress is stored. */
  private leave(): void {
    this.dismissCurrentModal();
    this.activity.close();
    this.stopTimer();
    if (this.canStore()) this.store();
  }

  /** For tests and the quiz: whether a blank uuid names nothing. */
  protected hasAssessmentUuid(): boolean {
    return !isBlank(this.assessmentUuid);
  }
}
