import { toRaw } from 'vue';
import { LANGUAGE, SUBJECT_LEVEL } from '@/core/constants';
import { isNonBlank, isRecord, sameId, textOf, type Id } from '@/core/kernel';
import type { DialogRef } from '@/core/platform';
import type { QuestionPlugin } from '@/core/plugins';
import { plainCopy } from '@/core/services';
import { DialogController } from '@/core/shell';
import type { AddQuestionsDialogOptions, AddQuestionsResult, AssessmentFeatures, FormOption, LanguageRecord, Question } from './records';

export const ADD_QUESTIONS_TEXTS = Object.freeze({
  BAD_RESULT: 'Bad result from service while searching questions.',
  SEARCH_FAILED: 'Error searching questions.',
});

/** Questions on one page of the dialog. */
export const ADD_QUESTIONS_PAGE_SIZE = 10;

/** The question search filter the dialog sends. */
export interface QuestionFilter {
  description: string | null;
  concept: string | null;
  difficultyLevel: string | null;
  skillType: string | null;
  usage: string | null;
  questionType: string | null;
  allowedQuestionTypes: unknown[];
  language: LanguageRecord | null;
  subjectLevel: string;
  parentId: Id | undefined;
  excludeIds: Id[];
  pastExamName: string | null;
  pastExamYear: number | null;
  isActive: boolean;
  subjectId: Id | undefined;
  chapterIds: Id[];
  topicIds: Id[];
  subTopicIds: Id[];
}

/** What the filter row edits: the language, the chosen type and the description, or a whole default filter after Clear. */
export type EditableQuestionFilter = Partial<QuestionFilter>;

export interface QuestionSearch {
  filter: QuestionFilter;
  pagination: { pageIndex: number; jumpToPageNum: number; pageSize: number };
  sort: { sortBy: null; sortAscending: true };
}

/** A subject's count of picked questions. */
export interface SubjectPickCount {
  name: string;
  count: number;
}

export interface AddQuestionsDeps {
  util: {
    $toastr: { error(message: string): void };
    blockUiStart(): void;
    blockUiStop(): void;
  };
  questionPlugin: Pick<QuestionPlugin, 'search'>;
  /** The question bank's solution and usage history dialogs (the assessment service opens them). */
  assessments: QuestionDialogs;
}

export interface QuestionDialogs {
  viewQuestionSolution(question: Question): DialogRef;
  viewQuestionHistory(questionId: Id): DialogRef;
}

/**
 * The add-questions dialog: the question bank's questions of the assessment's subject and
 * language, ten to a page, with a type and a description filter; the teacher picks any number of
 * them across pages and filters, and Ok hands the picks to the assessment screen.
 */
export class AssessmentAddQuestionsController extends DialogController {
  readonly addOptions: AddQuestionsDialogOptions;
  readonly features: AssessmentFeatures;
  readonly questionTypeOptions: FormOption[];
  readonly defaultFilter: QuestionFilter;
  filter: EditableQuestionFilter;
  readonly search: QuestionSearch;
  totalQuestions = 0;
  totalPages = 0;
  loadedQuestions: Question[] = [];
  /** The picked questions, in the order picked. */
  selectedQuestions: Question[] = [];
  selectedSubjects: SubjectPickCount[] = [];
  isSearching = false;

  private readonly deps: AddQuestionsDeps;
  /** Ends the overlay of the search under way; set while one is. */
  private endSearch: (() => void) | null = null;
  private readonly opened = new Set<DialogRef>();

  constructor(options: AddQuestionsDialogOptions, deps: AddQuestionsDeps) {
    super();
    this.deps = deps;
    this.addOptions = options;
    this.features = options.features;
    this.questionTypeOptions = Array.isArray(options.questionTypeOptions) ? options.questionTypeOptions : [];
    const subjectId = options.subject?.id;
    this.defaultFilter = {
      description: null,
      concept: null,
      difficultyLevel: null,
      skillType: null,
      usage: null,
      questionType: null,
      allowedQuestionTypes: this.questionTypeOptions.map((option) => option.value),
      language: options.language,
      subjectLevel: SUBJECT_LEVEL.SUBJECT,
      parentId: subjectId,
      excludeIds: Array.isArray(options.currentMcqIds) ? [...options.currentMcqIds] : [],
      pastExamName: null,
      pastExamYear: null,
      isActive: true,
      subjectId,
      chapterIds: [],
      topicIds: [],
      subTopicIds: [],
    };
    this.filter = { language: options.language };
    this.search = {
      filter: plainCopy(this.defaultFilter),
      pagination: { pageIndex: 0, jumpToPageNum: 1, pageSize: ADD_QUESTIONS_PAGE_SIZE },
      sort: { sortBy: null, sortAscending: true },
    };
  }

  override init(): void {
    this.own(() => this.endSearch?.());
    this.own(() => {
      for (const ref of [...this.opened]) ref.dismiss('closed');
    });
    this.runSearch();
  }

  /** The subject's name as the assessment's language shows it. */
  get subjectName(): string {
    const subject = this.addOptions.subject;
    const english = textOf(this.addOptions.language?.id) === String(LANGUAGE.ENGLISH);
    if (!english && isNonBlank(subject?.altName)) return subject.altName;
    return subject?.name ?? '';
  }

  get gradeName(): string {
    const grade = this.addOptions.grade;
    const number = grade?.number;
    return number !== undefined && number !== null && textOf(number) !== '' ? textOf(number) : textOf(grade?.description);
  }

  /** The row number shown: page index times 10 plus the place on the page from 1. */
  rowNumber(index: number): number {
    return this.search.pagination.pageIndex * ADD_QUESTIONS_PAGE_SIZE + index + 1;
  }

  /** The id users know a question by. */
  shownId(question: Question): string {
    const original = question.originalId;
    return textOf(original !== undefined && original !== null && textOf(original) !== '' ? original : question.id);
  }

  get firstRow(): number {
    return this.search.pagination.pageIndex * ADD_QUESTIONS_PAGE_SIZE + 1;
  }

  get lastRow(): number {
    return this.search.pagination.pageIndex * ADD_QUESTIONS_PAGE_SIZE + this.loadedQuestions.length;
  }

  get currentPage(): number {
    return this.search.pagination.pageIndex + 1;
  }

  applyFilter(): void {
    Object.assign(this.search.filter, plainCopy(this.filter));
    this.toFirstPage();
    this.runSearch();
  }

  clearFilter(): void {
    this.filter = plainCopy(this.defaultFilter);
    Object.assign(this.search.filter, plainCopy(this.defaultFilter));
    this.toFirstPage();
    this.runSearch();
  }

  goToPage(pageArg: unknown): void {
    const asked = parseInt(textOf(pageArg), 10);
    let page = Number.isNaN(asked) ? 1 : asked;
    if (page < 1) page = 1;
    if (page > this.totalPages) page = Math.max(1, this.totalPages);
    const pagination = this.search.pagination;
    if (page - 1 === pagination.pageIndex) {
      // Nothing to fetch; the box shows the page that is on screen.
      pagination.jumpToPageNum = pagination.pageIndex + 1;
      return;
    }
    pagination.pageIndex = page - 1;
    pagination.jumpToPageNum = page;
    this.runSearch();
  }

  isSelectedQuestion(id: unknown): boolean {
    return this.selectedQuestions.some((picked) => sameId(picked.id, id));
  }

  /** Picks or unpicks a question; a disabled question cannot be picked. */
  selectQuestion(question: Question): void {
    const picked = this.selectedQuestions.findIndex((q) => sameId(q.id, question.id));
    if (picked < 0 && question.isActive !== true) return;
    const name = textOf(question.mcqSubject?.name);
    let counter = this.selectedSubjects.find((entry) => entry.name === name);
    if (!counter) {
      counter = { name, count: 0 };
      this.selectedSubjects.push(counter);
      // The list holds the reactive copy; count on that one.
      counter = this.selectedSubjects[this.selectedSubjects.length - 1];
    }
    if (picked >= 0) {
      counter.count -= 1;
      this.selectedQuestions.splice(picked, 1);
    } else {
      counter.count += 1;
      this.selectedQuestions.push(question);
    }
  }

  viewQuestion(question: Question): void {
    this.keep(this.deps.assessments.viewQuestionSolution(toRaw(question)));
  }

  viewQuestionHistory(id: Id | undefined): void {
    if (id === undefined || id === null) return;
    this.keep(this.deps.assessments.viewQuestionHistory(id));
  }

  /** The dialogs this one opened close with it. */
  private keep(ref: DialogRef): void {
    this.opened.add(ref);
    const done = () => this.opened.delete(ref);
    ref.result.then(done, done);
  }

  okay(): void {
    const result: AddQuestionsResult = { result: true, questions: this.selectedQuestions.map((q) => toRaw(q)) };
    this.close(result);
  }

  cancel(): void {
    this.close(undefined);
  }

  private toFirstPage(): void {
    this.search.pagination.pageIndex = 0;
    this.search.pagination.jumpToPageNum = 1;
  }

  private runSearch(): void {
    if (this.isSearching) return;
    const { util, questionPlugin } = this.deps;
    this.isSearching = true;
    util.blockUiStart();
    this.loadedQuestions = [];
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      this.endSearch = null;
      this.isSearching = false;
      util.blockUiStop();
      return true;
    };
    this.endSearch = () => void end();
    const user = this.addOptions.user;
    const institution = isRecord(user.institution) ? user.institution : null;
    questionPlugin.search(
      { userId: user.id, institutionId: institution?.id, search: plainCopy(this.search) },
      (reply: unknown) => {
        if (this.isDestroyed) {
          end();
          return;
        }
        if (isRecord(reply) && reply.result === true) {
          const total = Number(reply.totalCount);
          this.totalQuestions = Number.isFinite(total) && total > 0 ? total : 0;
          this.totalPages = Math.ceil(this.totalQuestions / ADD_QUESTIONS_PAGE_SIZE);
          this.loadedQuestions = Array.isArray(reply.values) ? (reply.values as unknown[]).filter((q): q is Question => isRecord(q)) : [];
        } else {
          util.$toastr.error(ADD_QUESTIONS_TEXTS.BAD_RESULT);
        }
        end();
      },
      () => {
        if (!this.isDestroyed) util.$toastr.error(ADD_QUESTIONS_TEXTS.SEARCH_FAILED);
        end();
      },
    );
  }
}
