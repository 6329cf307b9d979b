import type { Component } from 'vue';
import { ASSESSMENT_TYPE } from '@/core/constants';
import { capitalizeConstant, date, questionTypeName } from '@/core/filters';
import { isBlank, isRecord, textOf, type Id } from '@/core/kernel';
import type { DialogRef, DialogService } from '@/core/platform';
import type { QuestionPlugin } from '@/core/plugins';
import { DialogController, openDialogWith, type DialogWindow } from '@/core/shell';
import { failureText, type QuestionBankUtil } from './question-bank-deps';
import type { Question, QuestionHistoryRow, TopicSelection, TreeNode } from './question-records';
import { historyTypeName, solutionNamesOf } from './question-rules';

export const QUESTION_DIALOG_TEXTS = Object.freeze({
  NOT_USED: 'This question not used in any assessment yet.',
  HISTORY_FAILED: 'Unable to load the question history.',
  NOT_AVAILABLE: 'N/A',
  PAST_EXAM_PROMPT: 'Enter the name of the past exam you wish to add.',
  PAST_EXAM_BLANK: 'Exam name cannot be blank',
  PAST_EXAM_UNREACHABLE: 'Error: Unable to contact service.',
});

// Coursework dialogs close only through their own buttons; the usage history also on Escape.
export const PREVIEW_WINDOW: DialogWindow = { windowClass: 'question-preview-dialog', closeByBackdrop: false, closeByEscape: false };
export const HISTORY_WINDOW: DialogWindow = { windowClass: 'question-history-dialog', closeByBackdrop: false, closeByEscape: true };
export const SOLUTION_WINDOW: DialogWindow = { windowClass: 'view-question-dialog', closeByBackdrop: false, closeByEscape: false };
export const TEXT_INPUT_WINDOW: DialogWindow = { windowClass: 'text-input-modal', closeByBackdrop: false, closeByEscape: false };

export interface QuestionPreviewInput {
  question: Question;
  topicSelection: TopicSelection;
  /** Offers "Save", which closes the dialog with true. */
  isSave: boolean;
}

/** The preview of one question: its grade, subject and type, and the question as students see it. */
export class QuestionPreviewController extends DialogController {
  readonly q: Question;
  readonly curriculum: TreeNode | null;
  readonly grade: TreeNode | null;
  readonly subject: TreeNode | null;
  readonly chapter: TreeNode | null;
  readonly topic: TreeNode | null;
  readonly isSave: boolean;

  constructor(input: QuestionPreviewInput) {
    super();
    const selection = input.topicSelection ?? {};
    this.q = input.question;
    this.curriculum = selection.curriculum ?? null;
    this.grade = selection.grade ?? null;
    this.subject = selection.subject ?? null;
    this.chapter = selection.chapter ?? null;
    this.topic = selection.topic ?? null;
    this.isSave = input.isSave === true;
  }

  /** The grade's description and number, "" without a grade. */
  get gradeText(): string {
    if (!this.grade) return '';
    return [this.grade.description, this.grade.number].filter((part) => !isBlank(textOf(part))).map(textOf).join(' ');
  }

  get subjectName(): string {
    return textOf(this.q.mcqSubject?.name);
  }

  get typeName(): string {
    const type = this.q.questionType;
    return isBlank(type) ? '' : textOf(questionTypeName(type));
  }

  closeDialog(): void {
    this.close();
  }

  saveQuestion(): void {
    this.close(true);
  }
}

/** Opens the preview; it closes with true when "Save" was chosen. */
export function openQuestionPreview(dialogs: DialogService, component: Component, input: QuestionPreviewInput): DialogRef<true | undefined> {
  return openDialogWith<true | undefined>(dialogs, component, new QuestionPreviewController(input), PREVIEW_WINDOW);
}

export interface QuestionHistoryDeps {
  questionPlugin: Pick<QuestionPlugin, 'getQuestionHistory'>;
  util: Pick<QuestionBankUtil, '$toastr' | 'blockUiStart' | 'blockUiStop'>;
}

/** One row of the history table as shown. */
export interface HistoryLine {
  name: string;
  type: string;
  status: string;
  created: string;
}

/** The assessments that use a question, loaded when the dialog opens. */
export class QuestionHistoryController extends DialogController {
  mcqHistory: QuestionHistoryRow[] = [];
  isHistoryLoaded = false;
  readonly assessmentTypes = ASSESSMENT_TYPE.DATA_ENTRY_OPTIONS;
  /** Whether the answer said what the question is used in (not so after a failure or a reply without a list). */
  private historyKnown = false;

  constructor(
    private readonly deps: QuestionHistoryDeps,
    readonly questionId: Id,
  ) {
    super();
  }

  override init(): void {
    const { questionPlugin, util } = this.deps;
    util.blockUiStart();
    questionPlugin.getQuestionHistory(
      { mcqId: this.questionId },
      (reply) => {
        util.blockUiStop();
        const rows = isRecord(reply) && Array.isArray(reply.value) ? reply.value : null;
        this.mcqHistory = (rows ?? []).filter((row): row is QuestionHistoryRow => Array.isArray(row));
        this.historyKnown = rows !== null;
        this.isHistoryLoaded = true;
      },
      (error) => {
        util.blockUiStop();
        this.isHistoryLoaded = true;
        util.$toastr.error(failureText(error, QUESTION_DIALOG_TEXTS.HISTORY_FAILED));
      },
    );
  }

  getAssessmentType(value: unknown): string {
    return textOf(historyTypeName(value));
  }

  get lines(): HistoryLine[] {
    return this.mcqHistory.map(([name, status, type, created]) => ({
      name: textOf(name),
      type: this.getAssessmentType(type),
      status: textOf(status),
      created: textOf(date(created, 'dd-MM-yyyy')),
    }));
  }

  /**
   * "Not used" only once the answer said so: a failed request or a reply without the list says
   * nothing about the question's use.
   */
  get showNotUsed(): boolean {
    return this.isHistoryLoaded && this.historyKnown && this.mcqHistory.length === 0;
  }

  closeDialog(): void {
    this.close();
  }
}

export function viewQuestionHistory(dialogs: DialogService, component: Component, deps: QuestionHistoryDeps, questionId: Id): DialogRef {
  return openDialogWith(dialogs, component, new QuestionHistoryController(deps, questionId), HISTORY_WINDOW);
}

/** A question with its tree place, its classification and its worked solution. */
export class QuestionSolutionController extends DialogController {
  readonly dialogViewQuestion: Question;
  readonly chapterName: string;
  readonly topicName: string;

  constructor(question: Question, names: { chapterName: string; topicName: string } = solutionNamesOf(question)) {
    super();
    this.dialogViewQuestion = question;
    this.chapterName = names.chapterName;
    this.topicName = names.topicName;
  }

  get hasConcept(): boolean {
    return !isBlank(textOf(this.dialogViewQuestion.concept));
  }

  /** A classification value as words ("MULTI_CHOICE_SINGLE" as "Multi Choice Single"), "N/A" when empty. */
  shown(field: 'difficultyLevel' | 'skillType' | 'questionType'): string {
    const value = this.dialogViewQuestion[field];
    return isBlank(value) ? QUESTION_DIALOG_TEXTS.NOT_AVAILABLE : textOf(capitalizeConstant(value));
  }

  closeThisDialog(): void {
    this.close();
  }
}

export function viewQuestionSolution(dialogs: DialogService, component: Component, question: Question): DialogRef {
  return openDialogWith(dialogs, component, new QuestionSolutionController(question), SOLUTION_WINDOW);
}

export interface PastExamDeps {
  questionPlugin: Pick<QuestionPlugin, 'addPastExam'>;
  util: Pick<QuestionBankUtil, '$toastr' | 'blockUiStart' | 'blockUiStop'>;
  /** The new entry of the past exam list. */
  onAdded(entry: { value: unknown; name: string }): void;
}

/** The name of a past exam to add, in the shared text-input dialog; it stays open until one is added. */
export class PastExamNameController extends DialogController {
  readonly message = QUESTION_DIALOG_TEXTS.PAST_EXAM_PROMPT;
  inputText = '';
  /** On while the name is being added. */
  busy = false;

  constructor(private readonly deps: PastExamDeps) {
    super();
  }

  positiveResponse(text: string): void {
    const { questionPlugin, util } = this.deps;
    if (this.busy) return;
    const name = textOf(text).trim();
    if (name === '') {
      util.$toastr.warning(QUESTION_DIALOG_TEXTS.PAST_EXAM_BLANK);
      return;
    }
    this.busy = true;
    util.blockUiStart();
    questionPlugin.addPastExam(
      { value: { name } },
      (reply) => {
        this.busy = false;
        util.blockUiStop();
        if (isRecord(reply) && reply.result === true && isRecord(reply.value)) {
          const entry = { value: reply.value.value ?? name, name: textOf(reply.value.name) || name };
          util.$toastr.success(`Past exam ${name} added.`);
          this.deps.onAdded(entry);
          this.close(entry);
        } else {
          util.$toastr.error(`Error: ${textOf(isRecord(reply) ? reply.message : '')}`);
        }
      },
      () => {
        this.busy = false;
        util.blockUiStop();
        util.$toastr.error(QUESTION_DIALOG_TEXTS.PAST_EXAM_UNREACHABLE);
      },
    );
  }

  negativeResponse(): void {
    this.dismiss('cancel');
  }
}
