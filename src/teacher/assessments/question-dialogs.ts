import { ASSESSMENT_TYPE, LANGUAGE } from '@/core/constants';
import { isList, isNonBlank, isRecord, textOf, type Id } from '@/core/kernel';
import type { QuestionPlugin } from '@/core/plugins';
import { DialogController } from '@/core/shell';
import type { Question, QuestionChapter, QuestionPlace } from './records';

export const QUESTION_DIALOG_TEXTS = Object.freeze({
  NOT_AVAILABLE: 'N/A',
  HISTORY_FAILED: 'Unable to load the question history.',
});

/** One use of a question in an assessment: name, status, assessment type value and creation date. */
export type QuestionHistoryRow = readonly unknown[];

const N_A = QUESTION_DIALOG_TEXTS.NOT_AVAILABLE;

const nameOf = (place: QuestionPlace | null | undefined, alternate: boolean): string => {
  const name = alternate ? place?.altName : place?.name;
  return isNonBlank(name) ? name : N_A;
};

/** The question's own chapter, else its topic's. */
function chapterOf(question: Question): QuestionChapter | null {
  if (isRecord(question.chapter)) return question.chapter;
  return isRecord(question.topic) && isRecord(question.topic.chapter) ? question.topic.chapter : null;
}

/**
 * The solution dialog: one question with its chapter and topic by name (their alternate names for
 * a Telugu question), its classification and its worked solution. Nothing is fetched.
 */
export class QuestionSolutionController extends DialogController {
  readonly dialogViewQuestion: Question;
  readonly chapterName: string;
  readonly topicName: string;

  constructor(question: Question) {
    super();
    this.dialogViewQuestion = question;
    const alternate = textOf(question.language?.id) === String(LANGUAGE.TELUGU);
    this.chapterName = nameOf(chapterOf(question), alternate);
    this.topicName = nameOf(isRecord(question.topic) ? question.topic : null, alternate);
  }

  closeThisDialog(): void {
    this.close();
  }
}

export interface QuestionHistoryDeps {
  questionPlugin: Pick<QuestionPlugin, 'getQuestionHistory'>;
  util: {
    $toastr: { error(message: string): void };
    blockUiStart(): void;
    blockUiStop(): void;
  };
}

/** A failure's text for the toast: a text as it came, a reply's message, else ours. */
export function failureText(error: unknown, fallback: string): string {
  if (isNonBlank(error)) return error;
  if (isRecord(error)) {
    for (const key of ['errorMessage', 'message', 'error'] as const) {
      if (isNonBlank(error[key])) return error[key];
    }
  }
  return fallback;
}

/** The usage history dialog: the assessments that use one question, asked for when it opens. */
export class QuestionHistoryController extends DialogController {
  /** The reply's list once it came; null when the reply had none. */
  mcqHistory: QuestionHistoryRow[] | null = [];
  isHistoryLoaded = false;
  readonly assessmentTypes = ASSESSMENT_TYPE.DATA_ENTRY_OPTIONS;

  constructor(
    readonly questionId: Id,
    private readonly deps: QuestionHistoryDeps,
  ) {
    super();
  }

  override init(): void {
    const { questionPlugin, util } = this.deps;
    util.blockUiStart();
    let ended = false;
    // The overlay goes once, whichever way the request ends and even when the dialog went first.
    const end = () => {
      if (ended) return false;
      ended = true;
      util.blockUiStop();
      return true;
    };
    this.own(() => void end());
    questionPlugin.getQuestionHistory(
      { mcqId: this.questionId },
      (reply: unknown) => {
        if (!end()) return;
        const value = isRecord(reply) ? reply.value : undefined;
        this.mcqHistory = isList(value) ? value.filter((row): row is QuestionHistoryRow => isList(row)) : null;
        this.isHistoryLoaded = true;
      },
      (error: unknown) => {
        if (!end()) return;
        this.isHistoryLoaded = true;
        util.$toastr.error(failureText(error, QUESTION_DIALOG_TEXTS.HISTORY_FAILED));
      },
    );
  }

  /** The name of an assessment type among the data-entry types, else the value itself. */
  getAssessmentType(value: unknown): unknown {
    return this.assessmentTypes.find((option) => option.value === value)?.name ?? value;
  }

  /** True once the answer came with no use of the question. */
  get isUnused(): boolean {
    return this.isHistoryLoaded && Array.isArray(this.mcqHistory) && this.mcqHistory.length === 0;
  }

  closeThisDialog(): void {
    this.close();
  }
}
