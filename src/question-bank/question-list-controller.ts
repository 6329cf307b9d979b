/*
 * Runs the question list screen: it loads the user's access, select options and curriculums, turns
 * the chosen tree levels and question type into a search, and acts on the rows found. Control
 * starts in init(), waits for the user, then start() installs the select handlers and sends the
 * three loads. Two filter states are kept apart: `filter` follows the selects, while
 * `search.filter` holds what was last applied, so paging does not pick up a half-made choice.
 * Picking a grade searches at once; lower levels and the type wait for applyFilter(). Row actions
 * pass through canEdit() and share the `busy` flag.
 */
import { toRaw, type Component } from 'vue';
import { STORAGE_KEYS, SUBJECT_LEVEL } from '@/core/constants';
import { capitalizeConstant } from '@/core/filters';
import { Controller, isBlank, isRecord, sameId, textOf, type Id, type RootState } from '@/core/kernel';
import type { DialogRef, DialogService } from '@/core/platform';
import type { QuestionPlugin } from '@/core/plugins';
import { goLogged, type RouteService } from '@/core/routing';
import { plainCopy, type CurrentUser, type CurriculumLevel, type SelectOption } from '@/core/services';
import {
  browserConfirm,
  institutionIdOf,
  type CascadeHandler,
  type ConfirmPrompt,
  type CurriculumCascade,
  type InstitutionCascadeState,
  type QuestionBankUtil,
} from './question-bank-deps';
import { groupOptions } from './question-create-controller';
import { openQuestionPreview, viewQuestionHistory } from './question-dialogs';
import type { AccessInfo, CurriculumTreeNode, Question, QuestionSearch, QuestionSelectOptions, SelectGroupOption, TreeNode } from './question-records';
import { chapterOfQuestion, defaultSearchFilter, QUESTION_PAGE_SIZE, shownIdOf } from './question-rules';

/**
 * DELETE_REFUSED is a prefix: deleteQuestion() appends the reply's error text to it, so its
 * trailing space matters.
 */
export const QUESTION_LIST_TEXTS = Object.freeze({
  SELECT_OPTIONS_FAILED: 'Unable to get select options from service.',
  CURRICULUMS_FAILED: 'Unable to load curriculums.',
  SELECT_GRADE: 'Please select a Grade',
  SEARCH_BAD: 'Bad result from service while searching questions.',
  SEARCH_FAILED: 'Error searching questions.',
  DELETE_QUESTION: 'Are you sure you want to delete this question?',
  DELETED: 'Question deleted, reloading list.',
  DELETE_REFUSED: 'Unable to delete question. Reason: ',
  DELETE_FAILED: 'Error occurred while deleting question.',
  STATUS_UPDATED: 'Question active status updated.',
  STATUS_FAILED: 'Error updating question active status.',
  NO_GRADE: 'Please select a Grade and press "Apply Filter" to view questions.',
  NO_QUESTIONS: 'No Questions Available',
  NOT_AVAILABLE: 'N/A',
});

export const EDIT_QUESTION_ROUTE = 'question.edit';
/** The most page numbers the pager shows at once. */
export const PAGER_SIZE = 5;

export interface QuestionListDeps {
  root: RootState;
  util: QuestionBankUtil;
  questionPlugin: Pick<QuestionPlugin, 'search' | 'delete' | 'updateQuestionStatus' | 'getQuestionHistory'>;
  routes: Pick<RouteService, 'go'>;
  dialogs: DialogService;
  previewDialog: Component;
  /** The usage history dialog's screen. */
  historyDialog: Component;
  /**
   * Asked before a delete; its result is tested at once as a yes or no. Without one, the
   * constructor falls back to browserConfirm.
   */
  confirm?: ConfirmPrompt;
  /** Closes the shell navigation's open sub-menu. */
  closeSubMenu?: () => void;
}

/**
 * One member per level, from the widest down to the narrowest. A level counts as chosen when its
 * member holds a node; both null and absent mean nothing is chosen there.
 */
export interface CurriculumFilter {
  curriculum?: TreeNode | null;
  grade?: TreeNode | null;
  subject?: TreeNode | null;
  chapter?: TreeNode | null;
  topic?: TreeNode | null;
}

/** The filter values the page itself sets. */
export interface PageFilter {
  /**
   * Names the tree level that `parentId` belongs to. The two are set together by
   * workOutTreeFilter(), because an id without its level does not say which kind of node it is.
   */
  subjectLevel: string | null;
  parentId: Id | null;
  questionType: string | null;
}

/**
 * Built by a function so that a reset gets a new object. A shared constant would be changed by the
 * first choice made and carry that choice into the next reset.
 */
const pageFilter = (): PageFilter => ({ subjectLevel: null, parentId: null, questionType: null });
/**
 * Also a new object per call, since paging and applying a filter write into it. `pageIndex` counts
 * from 0 and `jumpToPageNum` from 1, so both name the first page here.
 */
const freshSearch = (): QuestionSearch => ({
  filter: defaultSearchFilter(),
  pagination: { pageIndex: 0, jumpToPageNum: 1, pageSize: QUESTION_PAGE_SIZE },
  sort: { sortBy: null, sortAscending: true },
});
/**
 * Child lists of a tree node are typed unknown. A missing or non-array value becomes an empty list
 * and entries that are not records are dropped, so callers can search the result without further
 * checks.
 */
const nodes = (value: unknown): CurriculumTreeNode[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/** At most five page numbers around the current one, the current one in the middle where it can be. */
export function pagerPages(current: number, total: number, size = PAGER_SIZE): number[] {
  // With no results there is no page 1 either, so the pager gets an empty list.
  if (total < 1) return [];
  // Centres the window, then pulls it back at the end and the start of the range. With size 5,
  // page 5 of 9 gives min(3, 5) = 3, so pages 3 to 7; page 9 of 9 gives min(7, 5) = 5, so 5 to 9.
  // Page 2 of 3 gives min(0, -1), raised to 1, and the end is cut to 3.
  const start = Math.max(1, Math.min(current - Math.floor(size / 2), total - size + 1));
  const end = Math.min(total, start + size - 1);
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}

/**
 * The question list (route "question.list"): the bank's questions of a grade, ten to a page,
 * narrowed by subject and type, with a preview of each and, for the questions the user may
 * change, edit, delete and enable or disable. The chosen curriculum and grade are remembered per
 * user until "Clear Filter".
 */
export class QuestionListController extends Controller {
  readonly root: RootState;
  /**
   * The cascade is given this very object in start(), so change its members and keep the object: a
   * replacement would leave the cascade working on the old one.
   */
  readonly curriculumFilter: CurriculumFilter = {};
  /**
   * What the selects say now. It reaches the service after searchFirstPage() copies it into
   * `search.filter`.
   */
  filter: PageFilter = pageFilter();
  /**
   * The search as last applied, with its page and sort. goToPage() sends it again with just the
   * page changed.
   */
  search: QuestionSearch = freshSearch();
  loadedQuestions: Question[] = [];
  totalQuestions = 0;
  totalPages = 0;
  /** Whether the rows shown answer a search (the table otherwise asks for a grade). */
  searched = false;

  curriculumOptions: SelectOption[] = [];
  gradeOptions: SelectOption[] = [];
  subjectOptions: SelectOption[] = [];
  chapterOptions: SelectOption[] = [];
  topicOptions: SelectOption[] = [];
  subTopicOptions: SelectOption[] = [];
  questionTypeOptions: SelectGroupOption[] = [];
  languageOptions: SelectGroupOption[] = [];
  skillTypeOptions: SelectGroupOption[] = [];
  difficultyLevelOptions: SelectGroupOption[] = [];
  questionUsageOptions: SelectGroupOption[] = [];
  pastExamOptions: SelectGroupOption[] = [];
  /**
   * The curriculums as loaded. Their number decides whether autoChoose() acts and whether the
   * curriculum select is shown.
   */
  curriculums: CurriculumTreeNode[] = [];
  /** The user's access to the bank; until it is loaded every question is read-only. */
  access: AccessInfo | null = null;
  /** On while a search runs. */
  searching = false;
  /** On while a delete or a status change runs. */
  busy = false;

  // The cascade's handlers, then the page's own in their place.
  onChangeCurriculum: CascadeHandler = () => undefined;
  /**
   * Does nothing until start() puts the page's handler here. The select methods call through these
   * fields, so they reach whichever handler is installed at that moment.
   */
  onChangeGrade: CascadeHandler = () => undefined;
  onChangeSubject: CascadeHandler = () => undefined;
  onChangeChapter: CascadeHandler = () => undefined;
  onChangeTopic: CascadeHandler = () => undefined;

  private readonly deps: QuestionListDeps;
  private readonly confirm: ConfirmPrompt;
  /**
   * Also marks that start() has run: once it is set, a further call to start() returns at once.
   */
  private user: CurrentUser | null = null;
  private cascade: CurriculumCascade | null = null;
  /**
   * The curriculum whose grade may be restored. It belongs with `rememberedGradeId`: a grade is
   * looked up only under the curriculum with this id.
   */
  private rememberedCurriculumId: Id | null = null;
  private rememberedGradeId: Id | null = null;
  private previewRef: DialogRef | null = null;
  private historyRef: DialogRef | null = null;

  constructor(deps: QuestionListDeps) {
    super();
    this.deps = deps;
    this.root = deps.root;
    this.confirm = deps.confirm ?? browserConfirm;
  }

  override init(): void {
    // Registered before any dialog exists. The function reads both fields when it runs, so it
    // dismisses the dialogs held at that time rather than those known now.
    this.own(() => {
      this.previewRef?.dismiss('leave');
      this.historyRef?.dismiss('leave');
    });
    const stop = this.deps.util.checkUserLoaded(this, (user) => this.start(user));
    if (stop) this.own(stop);
  }

  // Start.

  private start(user: CurrentUser): void {
    // The user may arrive after the screen has gone, or be reported twice. Going on would install
    // the handlers and send the loads a second time.
    if (this.isDestroyed || this.user) return;
    const { util } = this.deps;
    this.user = user;
    // Must come before the page's handlers are assigned below, as those call into the cascade
    // returned here.
    const cascade = util.addCurriculumChangeHandlers(this, this.curriculumFilter, { lowestLevel: 'topic', userId: user.id, institutionId: institutionIdOf(user) });
    this.cascade = cascade;
    // The page's handlers run the cascade's first.
    this.onChangeCurriculum = (node) => this.changeCurriculum(node);
    this.onChangeGrade = (node) => this.changeGrade(node);
    this.onChangeSubject = (node) => this.changeLowerLevel(cascade.onChangeSubject, node);
    this.onChangeChapter = (node) => this.changeLowerLevel(cascade.onChangeChapter, node);
    this.onChangeTopic = (node) => this.changeLowerLevel(cascade.onChangeTopic, node);

    // Read before the curriculums are requested, because onCurriculums() compares the loaded list
    // with these ids to restore the last choice.
    this.rememberedCurriculumId = util.$storageService.getUserPref<Id>(STORAGE_KEYS.QUESTION_VIEW_CURRICULUM_ID);
    this.rememberedGradeId = util.$storageService.getUserPref<Id>(STORAGE_KEYS.QUESTION_VIEW_GRADE_ID);

    // A failure is only logged. `access` then stays null, which canEdit() treats as no right to
    // change anything, so the list remains usable for reading.
    util.getUserAccessAndStore(
      util.accessRequestOf(user),
      (access) => {
        if (!this.isDestroyed) this.access = access;
      },
      (error) => util.$log.warn('Question access not loaded', error),
    );
    util.getAssessmentQuestionSelectOptions(
      (options) => this.onSelectOptions(options),
      () => util.$toastr.error(QUESTION_LIST_TEXTS.SELECT_OPTIONS_FAILED),
    );
    util.getInstitutionCurriculums(
      { userId: user.id, institutionId: institutionIdOf(user) },
      (list) => this.onCurriculums(list),
      () => {
        util.$toastr.error(QUESTION_LIST_TEXTS.CURRICULUMS_FAILED);
        util.finishLoadSuccess(this);
      },
    );
  }

  private onSelectOptions(options: QuestionSelectOptions): void {
    if (this.isDestroyed) return;
    this.questionTypeOptions = groupOptions(options.questionType);
    this.languageOptions = groupOptions(options.language);
    this.skillTypeOptions = groupOptions(options.skillType);
    this.difficultyLevelOptions = groupOptions(options.difficultyLevel);
    this.questionUsageOptions = groupOptions(options.questionUsage);
    this.pastExamOptions = groupOptions(options.pastExam);
  }

  private onCurriculums(list: CurriculumTreeNode[]): void {
    if (this.isDestroyed) return;
    const { util } = this.deps;
    this.curriculums = list;
    // The options are set before anything is chosen. autoChoose() follows, since it may replace
    // the remembered ids that the lookup after it uses.
    this.cascade?.setOptions('curriculum', list);
    this.autoChoose();
    const remembered = list.find((c) => sameId(c.id, this.rememberedCurriculumId));
    if (remembered) {
      this.curriculumFilter.curriculum = remembered;
      // Restores more than the curriculum: changeCurriculum() goes on to the remembered grade, and
      // changeGrade() then starts the search.
      this.onChangeCurriculum(remembered);
    }
    // Also called when the curriculums fail to load, so loading ends in either case.
    util.finishLoadSuccess(this);
  }

  /** The edition build with one curriculum takes it, and its grade when it has one only. */
  private autoChoose(): void {
    if (this.root.isBelcanvirBuild !== true || this.curriculums.length !== 1) return;
    const curriculum = this.curriculums[0];
    const grades = nodes(curriculum.grades);
    this.curriculumFilter.curriculum = curriculum;
    this.rememberedCurriculumId = curriculum.id ?? null;
    this.cascade?.setOptions('grade', grades);
    // With several grades the remembered id is left as it was: a stored grade can still be
    // restored, and after "Clear Filter", which sets it to null, the user has to pick one.
    if (grades.length === 1) this.rememberedGradeId = grades[0].id ?? null;
    this.onChangeCurriculum(curriculum);
  }

  /** The cascade the curriculum, grade and subject selects draw; none before the user is known. */
  get curriculumSelects(): InstitutionCascadeState | null {
    return this.cascade?.selects ?? null;
  }

  /** A node's name as its select shows it. */
  optionName(level: CurriculumLevel, node: CurriculumTreeNode): string {
    return this.cascade?.nameOf(level, node) ?? '';
  }

  /** The curriculum select shows outside the edition build's single-curriculum case. */
  get showCurriculumSelect(): boolean {
    return this.root.isBelcanvirBuild !== true || this.curriculums.length !== 1;
  }

  // The selects.

  private changeCurriculum(node: CurriculumTreeNode | null | undefined): void {
    this.cascade?.onChangeCurriculum(node);
    // The grade is restored only under the curriculum it was remembered with. If curriculum 7 and
    // grade 3 are remembered, choosing 7 selects grade 3 and searches, while choosing 8 stops here
    // and leaves the grade to the user.
    if (!node || !sameId(node.id, this.rememberedCurriculumId) || this.rememberedGradeId === null) return;
    const grade = nodes(node.grades).find((g) => sameId(g.id, this.rememberedGradeId));
    // A remembered grade may no longer be among the curriculum's grades; nothing is chosen then.
    if (!grade) return;
    this.curriculumFilter.grade = grade;
    this.onChangeGrade(grade);
  }

  private changeGrade(node: CurriculumTreeNode | null | undefined): void {
    this.cascade?.onChangeGrade(node);
    this.workOutTreeFilter();
    // Read from the filter, not from `node`, so callers must set `curriculumFilter.grade` before
    // calling the handler. A cleared grade updates the tree filter but neither searches nor
    // touches the stored choice.
    const grade = this.curriculumFilter.grade;
    if (!grade) return;
    this.searchFirstPage();
    const { $storageService } = this.deps.util;
    this.rememberedCurriculumId = this.curriculumFilter.curriculum?.id ?? null;
    this.rememberedGradeId = grade.id ?? null;
    // The curriculum and grade are stored as a pair, so the next visit can find the grade under
    // its own curriculum.
    $storageService.putUserPref(STORAGE_KEYS.QUESTION_VIEW_CURRICULUM_ID, this.rememberedCurriculumId);
    $storageService.putUserPref(STORAGE_KEYS.QUESTION_VIEW_GRADE_ID, this.rememberedGradeId);
  }

  private changeLowerLevel(handler: CascadeHandler, node: CurriculumTreeNode | null | undefined): void {
    // The cascade's handler goes first so that the tree filter is worked out from the levels it
    // leaves chosen. No search follows; "Apply Filter" starts it.
    handler(node);
    this.workOutTreeFilter();
  }

  /** The deepest level chosen and its id; nothing chosen, nothing set. */
  private workOutTreeFilter(): void {
    const { topic, chapter, subject, grade } = this.curriculumFilter;
    // Ordered from the deepest level up, because the first chosen entry wins. With grade 4 and
    // subject 12 chosen and nothing below, the topic and chapter entries are passed over and the
    // result is the subject level with parent id 12.
    const levels: [TreeNode | null | undefined, string][] = [
      [topic, SUBJECT_LEVEL.TOPIC],
      [chapter, SUBJECT_LEVEL.CHAPTER],
      [subject, SUBJECT_LEVEL.SUBJECT],
      [grade, SUBJECT_LEVEL.GRADE],
    ];
    const deepest = levels.find(([node]) => isRecord(node));
    this.filter.subjectLevel = deepest ? deepest[1] : null;
    this.filter.parentId = deepest?.[0]?.id ?? null;
  }

  /**
   * Turns a select's key back into its node. An unknown key, or an option whose value is not a
   * record, gives null, which the callers store as "nothing chosen".
   */
  private nodeOf(options: SelectOption[], key: unknown): CurriculumTreeNode | null {
    const entry = options.find((o) => sameId(o.key, key));
    return entry && isRecord(entry.value) ? (entry.value) : null;
  }

  selectedKey(field: keyof CurriculumFilter): string {
    return textOf(this.curriculumFilter[field]?.id);
  }

  selectCurriculum(key: unknown): void {
    const node = this.nodeOf(this.curriculumOptions, key);
    this.curriculumFilter.curriculum = node;
    this.onChangeCurriculum(node);
  }

  selectGrade(key: unknown): void {
    const node = this.nodeOf(this.gradeOptions, key);
    // Set before the handler runs, because changeGrade() reads the grade from the filter.
    this.curriculumFilter.grade = node;
    this.onChangeGrade(node);
  }

  selectSubject(key: unknown): void {
    const node = this.nodeOf(this.subjectOptions, key);
    this.curriculumFilter.subject = node;
    this.onChangeSubject(node);
  }

  /** A type choice only sets the filter value; "Apply Filter" searches with it. */
  selectQuestionType(value: string): void {
    // The select's empty value becomes null, the same value a fresh filter holds for no type
    // chosen.
    this.filter.questionType = value === '' ? null : value;
  }

  /** The further filters of a search are kept null; a usage of "regular" drops the past exam. */
  onUsageChange(): void {
    if (this.search.filter.usage === 'regular') {
      this.search.filter.pastExamName = null;
      this.search.filter.pastExamYear = null;
    }
  }

  // Searching.

  applyFilter(): void {
    // The grade is the least a search needs. This also covers the reload after a delete, which
    // comes through here.
    if (!this.curriculumFilter.grade) {
      this.deps.util.$toastr.error(QUESTION_LIST_TEXTS.SELECT_GRADE);
      return;
    }
    this.searchFirstPage();
  }

  private searchFirstPage(): void {
    // Overwrites just the level, parent id and type; the other members of the search filter keep
    // their values. The page goes back to the first, as the old position means nothing in a new
    // result.
    Object.assign(this.search.filter, this.filter);
    this.search.pagination = { pageIndex: 0, jumpToPageNum: 1, pageSize: QUESTION_PAGE_SIZE };
    this.searchPage();
  }

  private searchPage(): void {
    // One search at a time: a call made while another runs returns without sending anything, so
    // two replies cannot compete for the same rows.
    if (this.searching) return;
    const { util, questionPlugin } = this.deps;
    this.searching = true;
    util.blockUiStart();
    // The old rows go before the request is sent, so a failed search leaves an empty table rather
    // than rows of another page or filter.
    this.loadedQuestions = [];
    // Shared by both callbacks, so the block on the screen and the `searching` flag are released
    // whether the search succeeds, is refused or fails.
    const done = () => {
      util.blockUiStop();
      this.searching = false;
    };
    questionPlugin.search(
      { userId: this.user?.id, institutionId: institutionIdOf(this.user), search: plainCopy(this.search) },
      (reply) => {
        if (reply.result === true) {
          const count = Number((reply as { totalCount?: unknown }).totalCount);
          // A missing, non-numeric or negative count becomes 0, which gives no pages and an empty
          // pager. A count of 23 at ten to a page gives ceil(2.3) = 3 pages.
          this.totalQuestions = Number.isFinite(count) && count > 0 ? count : 0;
          this.totalPages = Math.ceil(this.totalQuestions / QUESTION_PAGE_SIZE);
          this.loadedQuestions = (Array.isArray(reply.values) ? reply.values : []).filter(isRecord);
          this.searched = true;
        } else {
          util.$toastr.error(QUESTION_LIST_TEXTS.SEARCH_BAD);
        }
        done();
      },
      () => {
        util.$toastr.error(QUESTION_LIST_TEXTS.SEARCH_FAILED);
        done();
      },
    );
  }

  /** The page shown, counted from 1. */
  get pageNumber(): number {
    return (this.search.pagination?.pageIndex ?? 0) + 1;
  }

  get firstRow(): number {
    // Row numbers run on across pages: at page index 2 with ten to a page, the first row is 21.
    return (this.search.pagination?.pageIndex ?? 0) * QUESTION_PAGE_SIZE + 1;
  }

  get lastRow(): number {
    // Counts the rows really loaded, so a short last page ends correctly: page index 2 with 3 rows
    // gives 23. With no rows the result is one less than `firstRow`.
    return (this.search.pagination?.pageIndex ?? 0) * QUESTION_PAGE_SIZE + this.loadedQuestions.length;
  }

  get pagerPages(): number[] {
    return pagerPages(this.pageNumber, this.totalPages);
  }

  /** The number of a row across pages, from 1. */
  rowNumber(index: number): number {
    return this.firstRow + index;
  }

  /** Goes to page p of the same filter; a page outside the results is taken as the nearest one. */
  goToPage(page: unknown): void {
    if (this.totalPages < 1) return;
    // Accepts typed text as well as numbers. With 3 pages, "2.9" gives 2, "99" gives 3 and "-4"
    // gives 1; text that is not a number falls back to page 1.
    const asked = Math.trunc(Number(page));
    const p = Number.isFinite(asked) ? Math.min(Math.max(asked, 1), this.totalPages) : 1;
    const pagination = (this.search.pagination ??= { pageIndex: 0, jumpToPageNum: 1, pageSize: QUESTION_PAGE_SIZE });
    // Written back before the check for the same page, so an out-of-range entry is corrected in
    // the jump field even when no search follows.
    pagination.jumpToPageNum = p;
    if (p === pagination.pageIndex + 1) return;
    pagination.pageIndex = p - 1;
    this.searchPage();
  }

  clearFilter(): void {
    const { $storageService } = this.deps.util;
    this.curriculumFilter.curriculum = null;
    this.cascade?.onChangeCurriculum(null);
    // Both remembered ids must be null before autoChoose() runs below; otherwise
    // changeCurriculum() could bring back the grade just cleared.
    this.rememberedCurriculumId = null;
    this.rememberedGradeId = null;
    $storageService.removeUserPref(STORAGE_KEYS.QUESTION_VIEW_CURRICULUM_ID);
    $storageService.removeUserPref(STORAGE_KEYS.QUESTION_VIEW_GRADE_ID);
    this.totalQuestions = 0;
    this.totalPages = 0;
    this.filter = pageFilter();
    this.search = freshSearch();
    this.loadedQuestions = [];
    this.searched = false;
    // Last, because it may search again at once: in the edition build, one curriculum with one
    // grade is chosen anew. Run earlier, its choice would be wiped by the resets above.
    this.autoChoose();
  }

  // The rows.

  /** Whether the user may change the question; nothing may be changed before the access is loaded. */
  canEdit(question: Question): boolean {
    // `toRaw` hands over the plain access record instead of Vue's reactive proxy around it.
    return this.access !== null && this.deps.util.canUserEdit(question, toRaw(this.access));
  }

  shownId(question: Question): string {
    return textOf(shownIdOf(question));
  }

  gradeNumberOf(question: Question): string {
    return textOf(question.mcqSubject?.grade?.number);
  }

  typeOf(question: Question): string {
    return isBlank(question.questionType) ? QUESTION_LIST_TEXTS.NOT_AVAILABLE : textOf(capitalizeConstant(question.questionType));
  }

  editQuestion(question: Question): void {
    // Checked here too, so calling the method for a read-only question does nothing, whatever the
    // row offers.
    if (!this.canEdit(question)) return;
    goLogged(this.deps.routes, this.deps.util.$log, EDIT_QUESTION_ROUTE, { id: this.deps.util.encodeIds(question.id) });
  }

  deleteQuestion(question: Question): void {
    const { util, questionPlugin } = this.deps;
    // The right to edit is checked before the user is asked, so nobody confirms a delete that
    // would then be dropped. The id is compared with undefined and null, so an id of 0 still
    // counts as one.
    if (this.busy || question.id === undefined || question.id === null || !this.canEdit(question)) return;
    if (!this.confirm(QUESTION_LIST_TEXTS.DELETE_QUESTION)) return;
    this.busy = true;
    util.blockUiStart();
    const done = () => {
      this.busy = false;
      util.blockUiStop();
    };
    questionPlugin.delete(
      { questionId: question.id, userId: this.user?.id, institutionId: institutionIdOf(this.user) },
      (reply) => {
        // Releases the screen before the reload, which blocks it again for its own search.
        done();
        if (reply.result === true) {
          util.$toastr.success(QUESTION_LIST_TEXTS.DELETED);
          // Reloads through applyFilter(), so the list returns to its first page. After the screen
          // has gone, the success message still appears but no search is started.
          if (!this.isDestroyed) this.applyFilter();
        } else {
          util.$toastr.error(QUESTION_LIST_TEXTS.DELETE_REFUSED + textOf(reply.error));
        }
      },
      () => {
        util.$toastr.error(QUESTION_LIST_TEXTS.DELETE_FAILED);
        done();
      },
    );
  }

  toggleActive(question: Question): void {
    const { util, questionPlugin } = this.deps;
    if (this.busy || question.id === undefined || question.id === null || !this.canEdit(question)) return;
    this.busy = true;
    util.blockUiStart();
    // A question without the flag counts as disabled, so its first toggle enables it.
    const wanted = question.isActive !== true;
    // The row changes before the service answers; failed() puts it back when the change is refused
    // or the call fails. Going back means `!wanted`, so a flag that was absent ends up false.
    question.isActive = wanted;
    const failed = () => {
      question.isActive = !wanted;
      util.$toastr.error(QUESTION_LIST_TEXTS.STATUS_FAILED);
    };
    const done = () => {
      this.busy = false;
      util.blockUiStop();
    };
    questionPlugin.updateQuestionStatus(
      { questionId: question.id, value: wanted, userId: this.user?.id, institutionId: institutionIdOf(this.user) },
      (reply) => {
        if (reply.result === true) util.$toastr.success(QUESTION_LIST_TEXTS.STATUS_UPDATED);
        else failed();
        done();
      },
      () => {
        failed();
        done();
      },
    );
  }

  preview(question: Question): void {
    // One preview at a time: the earlier one is dismissed before its reference is overwritten, as
    // the cleanup in init() can reach only the one held here.
    this.previewRef?.dismiss('replaced');
    this.previewRef = openQuestionPreview(this.deps.dialogs, this.deps.previewDialog, {
      question,
      topicSelection: {
        curriculum: this.curriculumFilter.curriculum,
        grade: this.curriculumFilter.grade,
        subject: question.mcqSubject,
        chapter: chapterOfQuestion(question),
        topic: isRecord(question.topic) ? question.topic : null,
      },
      isSave: false,
    });
  }

  /** The assessments that use the question, so a teacher sees them before changing or deleting it. */
  viewHistory(question: Question): void {
    if (question.id === undefined || question.id === null) return;
    const { dialogs, historyDialog, questionPlugin, util } = this.deps;
    this.historyRef?.dismiss('replaced');
    this.historyRef = viewQuestionHistory(dialogs, historyDialog, { questionPlugin, util }, question.id);
  }

  /** A click on the page closes the navigation's open sub-menu. */
  closeSubMenu(): void {
    this.deps.closeSubMenu?.();
  }
}
