import { isBlank, isRecord, sameId, type Id, type UnknownRecord } from '@/core/kernel';
import { hasResult } from '@/core/plugins';
import { DialogController } from '@/core/shell';
import type { Chapter, CurrentUser, Grade, Subject } from '@/core/services';
import type { CourseworkAssessmentFacade, CurrentStudentAssessment, SelfAssessmentUtil } from '../deps';
import type { StudentAssessment, StudentUserSubject } from '../records';
import { chapterTopicIds, DEFAULT_QUESTION_COUNT, QUESTION_COUNT_OPTIONS, SELF_ASSESSMENT_NAME_MAX } from './assessment-rules';

export const SELF_ASSESSMENT_TEXTS = Object.freeze({
  NO_NAME: 'Please enter a name for the assessment.',
  NO_CHAPTER: 'Please select a chapter for this assessment.',
  NO_COUNT: 'Please select a number of questions for this assessment.',
  NO_QUESTIONS: 'Error while creating self assessment. No questions available for selected chapter.',
  NO_QUESTIONS_OFFLINE: 'Error creating offline self assessment. No questions available in local database for chapter.',
  FAILED: 'Error while creating self assessment. Please ensure you are online and try again later.',
  MISSING_ARGS: 'Missing args.',
  SYNC_FAILED: 'Failed to start question sync.',
});

/** The refusal codes of the creation request. */
export const SELF_ASSESSMENT_ERRORS = Object.freeze({
  SYNC_AVAILABLE: 'questionSyncAvailable',
  NO_QUESTIONS: 'noQuestionsAvailable',
  NO_QUESTIONS_OFFLINE: 'noQuestionsAvailableOffline',
});

/** What the opener hands the dialog. */
export interface SelfAssessmentContext {
  user: CurrentUser;
  /** The chosen subject's grade. */
  grade: Grade;
  /** The subject as the student's curriculum holds it, with its chapters, topics and subtopics. */
  subject: Subject;
  /** The curriculum's entry of that subject. */
  userSubject: StudentUserSubject;
  /** Preselected. */
  chapter?: Chapter | null;
  /** Prefilled. */
  assessmentName?: string | null;
}

/** What the dialog closes with once the self assessment exists. */
export interface SelfAssessmentCreated {
  result: true;
  assessment: StudentAssessment;
  assessmentUuid: string;
}

export interface SelfAssessmentInput {
  assessmentName: string;
  chapterId: Id | null;
  numQuestions: number | null;
}

export interface CreateSelfAssessmentDeps {
  util: SelfAssessmentUtil;
  helper: CurrentStudentAssessment;
  assessmentPlugin: Pick<CourseworkAssessmentFacade, 'createSelfAssessment' | 'syncSubjectQuestions'>;
}

/**
 * The dialog in which a student makes a self assessment of one chapter: the form's checks, the
 * request, and, when the service holds updated questions of the subject, the question whether to
 * go on with those on hand or to sync first. Both are states of the one dialog.
 */
export class CreateSelfAssessmentController extends DialogController {
  readonly grade: Grade;
  readonly subject: Subject;
  readonly chapter: Chapter | null;
  readonly assessmentInput: SelfAssessmentInput;
  readonly chapterOptions: Chapter[];
  readonly numQuestionsOptions: readonly number[] = QUESTION_COUNT_OPTIONS;
  /** The longest name the form takes. */
  readonly nameMaxLength = SELF_ASSESSMENT_NAME_MAX;
  /** While set the sync question replaces the form. */
  questionSyncAvailable = false;
  syncQuestionCount: number | null = null;
  /** A request is on its way; the form takes no second one meanwhile. */
  busy = false;

  private readonly context: SelfAssessmentContext;
  private readonly deps: CreateSelfAssessmentDeps;
  /** The refusal that asked for a sync, with the request to send again. */
  private syncRefusal: UnknownRecord | null = null;

  constructor(context: SelfAssessmentContext, deps: CreateSelfAssessmentDeps) {
    super();
    this.context = context;
    this.deps = deps;
    this.grade = context.grade;
    this.subject = context.subject;
    this.chapter = context.chapter ?? null;
    const name = context.assessmentName;
    this.assessmentInput = {
      assessmentName: typeof name === 'string' && !isBlank(name) ? name : '',
      chapterId: this.chapter?.id ?? null,
      numQuestions: DEFAULT_QUESTION_COUNT,
    };
    this.chapterOptions = Array.isArray(context.subject.chapters) ? context.subject.chapters : [];
  }

  /** The form's first problem, in the order the checks run; null when it may be sent. */
  inputProblem(): string | null {
    const input = this.assessmentInput;
    if (isBlank(input.assessmentName)) return SELF_ASSESSMENT_TEXTS.NO_NAME;
    const chapterId = Number(input.chapterId);
    if (input.chapterId === null || input.chapterId === undefined || !(chapterId > 0)) return SELF_ASSESSMENT_TEXTS.NO_CHAPTER;
    const count = Number(input.numQuestions);
    if (input.numQuestions === null || input.numQuestions === undefined || !(count > 0)) return SELF_ASSESSMENT_TEXTS.NO_COUNT;
    return null;
  }

  /** "Create & Start". */
  createSelfAssessment(): void {
    if (this.busy) return;
    const problem = this.inputProblem();
    if (problem !== null) {
      this.deps.util.$toastr.error(problem);
      return;
    }
    this.deps.util.blockUiStart();
    this.send(this.request());
  }

  /** "Continue Anyway": the refused request again, without the question check. */
  createWithoutSync(): void {
    if (this.busy) return;
    this.questionSyncAvailable = false;
    const args = this.syncRefusal?.args;
    if (!isRecord(args)) {
      this.deps.util.$toastr.error(SELF_ASSESSMENT_TEXTS.MISSING_ARGS);
      return;
    }
    this.deps.util.blockUiStart();
    this.send({ ...args, skipQuestionCheck: true });
  }

  /** "Sync Questions": asks for the subject's questions, then shows the form again. */
  syncSubjectQuestions(): void {
    if (this.busy) return;
    const { util, assessmentPlugin } = this.deps;
    this.busy = true;
    util.blockUiStart();
    const done = (reply: unknown) => {
      if (!hasResult(reply)) util.$toastr.error(SELF_ASSESSMENT_TEXTS.SYNC_FAILED);
      this.busy = false;
      this.questionSyncAvailable = false;
      util.blockUiStop();
    };
    assessmentPlugin.syncSubjectQuestions(
      { subjectId: this.subject.id, subjectName: `${this.subject.name ?? ''} ${this.grade.number ?? ''}` },
      done,
      (error) => {
        util.$log.error(SELF_ASSESSMENT_TEXTS.SYNC_FAILED, error);
        done(error);
      },
    );
  }

  /** "Cancel", in the form and in the sync question. */
  cancel(): void {
    this.dismiss('cancel');
  }

  /** The creation request of the form as filled in. */
  request(): UnknownRecord {
    const { user, userSubject } = this.context;
    const input = this.assessmentInput;
    const chapterId = input.chapterId as Id;
    const chapter = this.chapterOptions.find((c) => sameId(c?.id, chapterId)) ?? null;
    const { topicIds, subTopicIds } = chapterTopicIds(chapter);
    return {
      userId: user.id,
      gradeId: this.grade.id,
      subjectId: this.subject.id,
      userSubjectId: userSubject.id,
      chapterId,
      assessmentName: input.assessmentName,
      questionCount: input.numQuestions,
      userSubject: { id: userSubject.id, subject: { id: this.subject.id, name: this.subject.name } },
      chapterIds: [chapterId],
      topicIds,
      subTopicIds,
    };
  }

  private send(request: UnknownRecord): void {
    this.busy = true;
    this.deps.assessmentPlugin.createSelfAssessment(
      request,
      (reply) => this.onReply(reply),
      (error) => this.onReply(error),
    );
  }

  private onReply(reply: unknown): void {
    const { util, helper } = this.deps;
    this.busy = false;
    util.blockUiStop();
    const created = hasResult(reply) && isRecord(reply.value) ? (reply.value as StudentAssessment) : null;
    const uuid = created?.assessment?.uuid;
    if (created && typeof uuid === 'string' && !isBlank(uuid)) {
      helper.setCurrentStudentAssessment(created);
      const result: SelfAssessmentCreated = { result: true, assessment: created, assessmentUuid: uuid };
      this.close(result);
      return;
    }
    const error = isRecord(reply) ? reply.error : undefined;
    if (error === SELF_ASSESSMENT_ERRORS.SYNC_AVAILABLE && isRecord(reply)) {
      this.syncRefusal = reply;
      const count = Number(reply.totalCount);
      this.syncQuestionCount = Number.isFinite(count) ? count : null;
      this.questionSyncAvailable = true;
      return;
    }
    util.$log.error('Self assessment not created', reply);
    util.$toastr.error(refusalText(reply));
  }
}

/** The toast of a refusal, by its code. */
export function refusalText(reply: unknown): string {
  const error = isRecord(reply) ? reply.error : undefined;
  if (error === SELF_ASSESSMENT_ERRORS.NO_QUESTIONS) return SELF_ASSESSMENT_TEXTS.NO_QUESTIONS;
  if (error === SELF_ASSESSMENT_ERRORS.NO_QUESTIONS_OFFLINE) {
    const message = isRecord(reply) ? reply.message : undefined;
    return typeof message === 'string' && !isBlank(message) ? message : SELF_ASSESSMENT_TEXTS.NO_QUESTIONS_OFFLINE;
  }
  return SELF_ASSESSMENT_TEXTS.FAILED;
}
