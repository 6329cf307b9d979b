import { isRecord } from '@/core/kernel';
import { openConfirmDialog } from '@/core/shell';
import type { Assessment, StudentAssessment } from '../records';
import { BaseAssessmentPracticeController, type PracticeDeps } from './base-assessment-practice-controller';
import { PRACTICE_PANEL_OPTIONS } from './assessment-practice-controller';
import { pastAttemptRows, sortPastAttempts, type AttemptSortField, type PastAttempt } from './quiz-attempts';
import { PRACTICE_TEXTS as T, PRACTICE_TIMING, QUIZ_OFFLINE_ERROR } from './texts';

/** The columns of the attempts table that sort. */
export const ATTEMPT_SORT_FIELDS = Object.freeze({
  attemptNumber: 'attemptNumber',
  startDate: 'startDate',
  timeTaken: 'timeTaken',
} as const satisfies Record<AttemptSortField, AttemptSortField>);

/**
 * The content-quiz page: a start page (view past attempts, continue the attempt in progress,
 * start a new one), the table of past attempts, and the attempt itself on the engine.
 */
export class AssessmentQuizController extends BaseAssessmentPracticeController {
  pastAttempts: PastAttempt[] = [];
  hasCurrentAttempt = false;
  /** The attempts table's order: the field and its direction. */
  sort: { field: AttemptSortField; isAscending: boolean } = { field: ATTEMPT_SORT_FIELDS.attemptNumber, isAscending: true };

  private currentQuizAttempt: StudentAssessment | null = null;
  /** The quiz's assessment information: its questions with keys, hints and solutions. */
  private quizInfo: Assessment | null = null;
  private starting = false;

  constructor(deps: PracticeDeps) {
    super(deps);
    this.button.backToStart = true;
  }

  override init(): void {
    super.init();
    this.collaboration?.loadOptions({ ...PRACTICE_PANEL_OPTIONS, show: { ...PRACTICE_PANEL_OPTIONS.show, relatedContent: true } });
    this.util.checkUserLoaded(this, () => this.loadQuiz());
  }

  viewPastAttempts(): void {
    this.assessmentStatus = 'attemptList';
  }

  viewPastAttempt(attempt: StudentAssessment): void {
    this.loadAssessment(attempt, this.quizInfo);
  }

  resumeCurrentAttempt(): void {
    this.loadAssessment(this.currentQuizAttempt, this.quizInfo);
  }

  /** Starts a new attempt; with one in progress the student is asked first. */
  startNewAttempt(): void {
    if (!this.hasCurrentAttempt) {
      this.startAttempt();
      return;
    }
    const ref = openConfirmDialog(this.deps.dialogs, this.deps.dialogComponents.confirm, T.NEW_ATTEMPT_QUESTION, {
      windowClass: 'confirm-modal',
      closeByBackdrop: false,
      closeByEscape: false,
    });
    this.setCurrentModel(ref);
    ref.result.then(
      () => {
        if (!this.isDestroyed) this.startAttempt();
      },
      () => undefined,
    );
  }

  /** Start Page: from the table back to the start page; from an attempt the quiz loads again. */
  override backToStart(): void {
    const fromList = this.assessmentStatus === 'attemptList';
    // The attempt's progress is sent before the quiz is asked for again.
    this.unloadAssessment();
    if (fromList) {
      this.assessmentStatus = 'start';
      return;
    }
    this.assessmentStatus = '';
    this.util.showLoadScreen(this);
    this.loadQuiz();
  }

  /** Sorts the attempts table by a column; choosing the same column again turns the order round. */
  sortAttempts(field: AttemptSortField): void {
    const ascending = field === this.sort.field ? !this.sort.isAscending : true;
    this.sort = { field, isAscending: ascending };
    sortPastAttempts(this.pastAttempts, field, ascending);
  }

  private loadQuiz(): void {
    if (this.isDestroyed) return;
    const uuid = this.assessmentUuid;
    this.util.getResourceDetails(
      uuid,
      (resource, chapter, subject, topic) => {
        this.log.log(T.RESOURCE_FOUND);
        this.collaboration?.setContentLoaded({ content: resource, topic, chapter, subject });
      },
      (error) => this.log.error(T.RESOURCE_FAILED, error),
    );
    this.util.getQuizAttempts(
      { userId: this.userId(), assessmentUuid: uuid },
      (reply) => {
        if (this.isDestroyed) return;
        if (isRecord(reply) && reply.result === true) this.onAttempts(reply.value);
        else this.attemptsFailed(reply);
      },
      (error) => {
        if (!this.isDestroyed) this.attemptsFailed(error);
      },
    );
    this.onUserReady();
  }

  private onAttempts(value: unknown): void {
    const attempts = isRecord(value) ? value : {};
    const info = isRecord(attempts.assessmentInfo) ? (attempts.assessmentInfo as Assessment) : null;
    this.quizInfo = info;
    this.pastAttempts = pastAttemptRows(attempts.pastAttempts, info, this.helper);
    this.sort = { field: ATTEMPT_SORT_FIELDS.attemptNumber, isAscending: true };
    this.currentQuizAttempt = isRecord(attempts.currentAttempt) ? attempts.currentAttempt : null;
    this.hasCurrentAttempt = this.currentQuizAttempt !== null;
    if (info) {
      this.assessmentStatus = 'start';
      this.util.finishLoadSuccess(this, { title: typeof info.name === 'string' ? info.name : '' });
    } else {
      this.toast.error(T.NO_ASSESSMENT_INFO);
      this.assessmentStatus = 'error';
      this.util.finishLoadError(this, { title: T.UNKNOWN_ASSESSMENT });
    }
  }

  private attemptsFailed(reason: unknown): void {
    this.log.error(reason);
    const offline = isRecord(reason) && reason.error === QUIZ_OFFLINE_ERROR;
    this.toast.error(offline ? T.QUIZ_OFFLINE : T.QUIZ_ATTEMPTS_FAILED);
    this.assessmentStatus = 'error';
    this.util.finishLoadError(this, { title: T.UNKNOWN_ASSESSMENT });
  }

  /** One start request at a time; another is accepted a second after the reply. */
  private startAttempt(): void {
    if (this.starting) {
      this.log.warn(T.START_BUSY);
      return;
    }
    this.starting = true;
    this.util.blockUiStart();
    const settle = () => {
      this.util.blockUiStop();
      this.later(() => (this.starting = false), PRACTICE_TIMING.START_GUARD_MS);
    };
    const failed = (reason: unknown) => {
      this.log.error(reason);
      this.toast.error(T.START_FAILED);
      this.assessmentStatus = 'error';
    };
    this.util.startQuizAttempt(
      { userId: this.userId(), assessmentUuid: this.assessmentUuid },
      (reply) => {
        settle();
        if (this.isDestroyed) return;
        if (isRecord(reply) && reply.result === true) this.loadAssessment(reply.value, this.quizInfo);
        else failed(reply);
      },
      (error) => {
        settle();
        if (!this.isDestroyed) failed(error);
      },
    );
  }
}
