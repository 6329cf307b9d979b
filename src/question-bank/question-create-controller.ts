import { markRaw, toRaw, type Component } from 'vue';
import { APP_CONFIG } from '@/core/constants';
import { Controller, isRecord, sameId, textOf, type Id, type RootState } from '@/core/kernel';
import type { DialogRef, DialogService } from '@/core/platform';
import type { QuestionPlugin } from '@/core/plugins';
import type { RouteService } from '@/core/routing';
import { plainCopy, type CurrentUser, type CurriculumLevel, type SelectOption } from '@/core/services';
import { openDialogWith } from '@/core/shell';
import {
  browserConfirm,
  editorMenuOf,
  institutionIdOf,
  type CascadeHandler,
  type ConfirmPrompt,
  type CurriculumCascade,
  type InstitutionCascadeState,
  type QuestionBankUtil,
} from './question-bank-deps';
import { openQuestionPreview, PastExamNameController, TEXT_INPUT_WINDOW } from './question-dialogs';
import type { CurriculumTreeNode, Question, QuestionForm, QuestionSelectOptions, SelectGroupOption, TreeNode } from './question-records';
import {
  acceptsNumericAnswer,
  blankOptions,
  buildSaveRecord,
  byLetter,
  chapterOfQuestion,
  copyForm,
  englishOf,
  integerRange,
  isChoiceType,
  isIntegerType,
  isMultiChoiceType,
  isNumericAnswerKey,
  isSingleChoiceType,
  nextOptionLetter,
  padOptions,
  QUESTION_TYPES,
  readAnswerIntoForm,
  USAGE,
  validateQuestionForm,
} from './question-rules';

export const QUESTION_CREATE_TEXTS = Object.freeze({
  SELECT_OPTIONS_FAILED: 'Unable to get select options from service.',
  CURRICULUMS_FAILED: 'Unable to load available curriculums.',
  EDIT_LOAD_FAILED: 'Unable to retrieve question for editing. Going back.',
  NO_EDIT_ACCESS: 'Insufficient access to edit question. Going back.',
  SAVE_IN_PROGRESS: 'Save in progress.',
  SAVE_FAILED: 'Error occurred while saving question',
  SAVED: 'Save successful',
  DELETE_QUESTION: 'Are you sure you want to delete this question?',
  DELETED: 'Question deleted, going back.',
  DELETE_REFUSED: 'Unable to delete question. Reason: ',
  DELETE_FAILED: 'Error occurred while deleting question.',
  MAX_OPTIONS: 'Maximum number of options reached.',
  ADD_EXAM_NAME: 'Add Exam Name',
});

/** The value of the past exam entry that asks for a new exam. */
export const ADD_PAST_EXAM = 'add';
export const EDIT_ROUTE = 'question.edit';
export const LIST_ROUTE = 'question.list';
/** The skill type the edition build starts a question with: the fifth of the list. */
const EDITION_SKILL_INDEX = 4;

export interface QuestionCreateDeps {
  root: RootState;
  util: QuestionBankUtil;
  questionPlugin: Pick<QuestionPlugin, 'save' | 'search' | 'delete' | 'addPastExam'>;
  routes: Pick<RouteService, 'is' | 'params' | 'goBack' | 'href'>;
  dialogs: DialogService;
  /** The preview dialog's screen. */
  previewDialog: Component;
  /** The shared text-input dialog's screen, for a new past exam's name. */
  textInputDialog: Component;
  confirm?: ConfirmPrompt;
  now?: () => number;
}

export type QuestionMode = 'isCreate' | 'isEdit';

/** A select group of the service's reply as the page's option list. */
export function groupOptions(group: unknown): SelectGroupOption[] {
  if (!isRecord(group) || !Array.isArray(group.options)) return [];
  return group.options.filter(isRecord).map((o) => ({ ...o, value: o.value, name: textOf(o.name) }));
}

const nodes = (value: unknown): CurriculumTreeNode[] => (Array.isArray(value) ? value.filter(isRecord) : []);

/**
 * The question editor (routes "question.create" and "question.edit"): the question's place in the
 * curriculum, its type, text, options and answer (and, outside the edition build, its
 * classification, usage, past exam, language, concept, hint and solution), with preview, save,
 * clear and, for an edited question, delete.
 */
export class QuestionCreateController extends Controller {
  readonly root: RootState;
  qState: QuestionMode = 'isCreate';
  /** The form; the curriculum selects edit its tree fields in place. */
  readonly question: QuestionForm = {};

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
  pastExamYearOptions: SelectGroupOption[] = [];
  readonly trueFalseOptions: SelectGroupOption[] = [
    { value: 'True', name: 'True' },
    { value: 'False', name: 'False' },
  ];
  disableCurriculumSelect = false;
  /**
   * The edition build shows only grade, subject, type, text, options and answer and chooses the
   * rest itself; other builds have no single curriculum or chapter to choose, so they show
   * controls for every field.
   */
  readonly hideExtraFields: boolean;
  readonly ckEditorOptions = markRaw(plainCopy(APP_CONFIG.CKEDITOR_CONFIG));
  readonly editorMenu = markRaw(editorMenuOf());
  /** On while a save or a delete runs. */
  busy = false;
  /** The institution's curricula as received. */
  curriculums: CurriculumTreeNode[] = [];

  // The curriculum cascade puts its handlers here.
  onChangeCurriculum: CascadeHandler = () => undefined;
  onChangeGrade: CascadeHandler = () => undefined;
  onChangeSubject: CascadeHandler = () => undefined;
  onChangeChapter: CascadeHandler = () => undefined;
  onChangeTopic: CascadeHandler = () => undefined;

  private readonly deps: QuestionCreateDeps;
  private readonly confirm: ConfirmPrompt;
  private readonly clock: () => number;
  private user: CurrentUser | null = null;
  private cascade: CurriculumCascade | null = null;
  private selectOptions: QuestionSelectOptions | null = null;
  /** The question as loaded for editing. */
  private loaded: Question | null = null;
  // What waits for the select lists (any reply) and for the curricula.
  private selectListsAnswered = false;
  private curriculumsArrived = false;
  private readonly afterSelectLists: Array<() => void> = [];
  private readonly afterCurriculums: Array<() => void> = [];
  private previewRef: DialogRef | null = null;
  private pastExamRef: DialogRef | null = null;

  constructor(deps: QuestionCreateDeps) {
    super();
    this.deps = deps;
    this.root = deps.root;
    this.confirm = deps.confirm ?? browserConfirm;
    this.clock = deps.now ?? Date.now;
    this.hideExtraFields = deps.root.isBelcanvirBuild === true;
  }

  override init(): void {
    // Leaving the page closes its dialogs and drops what still waits.
    this.own(() => {
      this.previewRef?.dismiss('leave');
      this.pastExamRef?.dismiss('leave');
      this.afterSelectLists.splice(0);
      this.afterCurriculums.splice(0);
    });
    const stop = this.deps.util.checkUserLoaded(this, (user) => this.start(user));
    if (stop) this.own(stop);
  }

  get isEdit(): boolean {
    return this.qState === 'isEdit';
  }

  /** The address of the question list, for the edit page's breadcrumb. */
  get listHref(): string {
    return this.deps.routes.href(LIST_ROUTE);
  }

  get isBelcanvirBuild(): boolean {
    return this.root.isBelcanvirBuild === true;
  }

  /** The curriculum select shows outside the edition build's single-curriculum case. */
  get showCurriculumSelect(): boolean {
    return !this.hideExtraFields || this.curriculums.length !== 1;
  }

  get gradeSelectEnabled(): boolean {
    return this.isEdit || !!this.question.curriculum;
  }

  get isChoice(): boolean {
    return isChoiceType(this.question.questionType);
  }

  get isSingleChoice(): boolean {
    return isSingleChoiceType(this.question.questionType);
  }

  get isMultiChoice(): boolean {
    return isMultiChoiceType(this.question.questionType);
  }

  get isInteger(): boolean {
    return isIntegerType(this.question.questionType);
  }

  get integerLimits(): { min: number; max: number } {
    return integerRange(this.question.questionType);
  }

  /** The past exam fields apply to these usages (a regular question keeps none). */
  get showsPastExam(): boolean {
    return this.question.usage === USAGE.PAST_EXAM || this.question.usage === USAGE.PRACTICE;
  }

  // Start.

  private start(user: CurrentUser): void {
    if (this.isDestroyed || this.user) return;
    const { util } = this.deps;
    this.user = user;
    this.cascade = util.addCurriculumChangeHandlers(this, this.question, { lowestLevel: 'topic', userId: user.id, institutionId: institutionIdOf(user) });
    this.fullReset();
    if (this.deps.routes.is(EDIT_ROUTE)) this.startEdit(user);
    util.getAssessmentQuestionSelectOptions(
      (options) => this.onSelectOptions(options),
      (error) => this.onSelectOptionsFailed(error),
    );
    util.getInstitutionCurriculums(
      { userId: user.id, institutionId: institutionIdOf(user) },
      (list) => this.onCurriculums(list),
      () => this.onCurriculumsFailed(),
    );
  }

  private request<T extends object>(fields: T): T & { userId?: Id; institutionId?: Id } {
    return { userId: this.user?.id, institutionId: institutionIdOf(this.user), ...fields };
  }

  private startEdit(user: CurrentUser): void {
    const { util, routes, questionPlugin } = this.deps;
    const id = util.decodeIds(textOf(routes.params.id))[0];
    if (!(typeof id === 'number' && Number.isFinite(id) && id > 0)) {
      this.leaveEdit(QUESTION_CREATE_TEXTS.EDIT_LOAD_FAILED);
      return;
    }
    this.qState = 'isEdit';
    questionPlugin.search(
      this.request({ search: { filter: { id } } }),
      (reply) => {
        const values = reply.result === true && Array.isArray(reply.values) ? reply.values : [];
        const found = values.length === 1 && isRecord(values[0]) ? (values[0] as Question) : null;
        if (!found) {
          this.leaveEdit(QUESTION_CREATE_TEXTS.EDIT_LOAD_FAILED);
          return;
        }
        // The edit rule needs the user's access information; whether it loads or not, the rule decides.
        const decide = () => {
          if (!this.isDestroyed) this.loadQuestion(found);
        };
        util.getUserAccessAndStore(util.accessRequestOf(user), decide, decide);
      },
      () => this.leaveEdit(QUESTION_CREATE_TEXTS.EDIT_LOAD_FAILED),
    );
  }

  private leaveEdit(message: string): void {
    if (this.isDestroyed) return;
    this.deps.util.$toastr.error(message);
    this.deps.util.finishLoadError(this);
    this.deps.routes.goBack();
  }

  /** Puts a question into the form for editing, when the user may change it. */
  loadQuestion(found: Question): void {
    const { util } = this.deps;
    if (!util.canUserEdit(found)) {
      this.leaveEdit(QUESTION_CREATE_TEXTS.NO_EDIT_ACCESS);
      return;
    }
    const question = plainCopy(found);
    question.options = Array.isArray(question.options) ? question.options.filter(isRecord).sort(byLetter) : [];
    this.loaded = question;
    Object.assign(this.question, plainCopy(question));
    this.question.usage = question.mcqType ?? null;
    this.disableCurriculumSelect = true;
    readAnswerIntoForm(question, this.question);
    this.question.options = padOptions(this.question.options ?? []);
    if (isRecord(question.language)) {
      const languageId = question.language.id;
      this.whenSelectListsAnswered(() => {
        const entry = this.languageOptions.find((o) => isRecord(o.value) && sameId(o.value.id, languageId));
        if (entry) this.question.language = plainCopy(entry.value as Question['language']);
      });
    }
    // Every saved question has its place, whatever its language.
    this.whenCurriculumsArrived(() => this.restoreTree(question));
    util.finishLoadSuccess(this);
  }

  private whenSelectListsAnswered(then: () => void): void {
    if (this.selectListsAnswered) then();
    else this.afterSelectLists.push(then);
  }

  private whenCurriculumsArrived(then: () => void): void {
    if (this.curriculumsArrived) then();
    else this.afterCurriculums.push(then);
  }

  /** Chooses the edited question's curriculum, grade, subject, chapter and topic in the selects. */
  private restoreTree(question: Question): void {
    const gradeId = question.mcqSubject?.grade?.id;
    if (gradeId === undefined || gradeId === null) return;
    const curriculum = this.curriculums.find((c) => nodes(c.grades).some((g) => sameId(g.id, gradeId)));
    if (!curriculum) return;
    const grade = nodes(curriculum.grades).find((g) => sameId(g.id, gradeId))!;
    this.question.curriculum = curriculum;
    this.cascade?.setOptions('grade', nodes(curriculum.grades));
    this.question.grade = grade;
    const chapter = chapterOfQuestion(question);
    if (!chapter) return;
    this.cascade?.setOptions('subject', nodes(grade.subjects), { asGiven: true });
    const subjectId = chapter.subject?.id ?? question.mcqSubject?.id;
    const subject = nodes(grade.subjects).find((s) => sameId(s.id, subjectId));
    if (!subject || !this.cascade) return;
    this.question.subject = subject;
    const stillOn = (field: 'subject' | 'chapter', node: CurriculumTreeNode) => toRaw(this.question[field]) === toRaw(node);
    this.cascade.getCurriculumItems('chapters', subject, (loaded) => {
      if (!stillOn('subject', loaded)) return;
      this.cascade?.setOptions('chapter', nodes(loaded.chapters), { asGiven: true });
      const chapterNode = nodes(loaded.chapters).find((c) => sameId(c.id, chapter.id));
      if (!chapterNode) return;
      this.question.chapter = chapterNode;
      const topicId = isRecord(question.topic) ? question.topic.id : undefined;
      if (topicId === undefined) return;
      this.cascade?.getCurriculumItems('topics', chapterNode, (withTopics) => {
        if (!stillOn('chapter', withTopics)) return;
        this.cascade?.setOptions('topic', nodes(withTopics.topics), { asGiven: true });
        const topic = nodes(withTopics.topics).find((t) => sameId(t.id, topicId));
        if (topic) this.question.topic = topic;
      });
    });
  }

  private onSelectOptions(options: QuestionSelectOptions): void {
    if (this.isDestroyed) return;
    this.selectOptions = options;
    this.questionTypeOptions = groupOptions(options.questionType);
    this.languageOptions = groupOptions(options.language);
    this.skillTypeOptions = groupOptions(options.skillType);
    this.difficultyLevelOptions = groupOptions(options.difficultyLevel);
    this.questionUsageOptions = groupOptions(options.questionUsage);
    this.pastExamOptions = [...groupOptions(options.pastExam), { value: ADD_PAST_EXAM, name: QUESTION_CREATE_TEXTS.ADD_EXAM_NAME }];
    this.pastExamYearOptions = groupOptions(options.pastExamYears);
    if (!this.isEdit) {
      this.question.language = englishOf(this.languageOptions);
      this.question.usage = textOf(this.questionUsageOptions[0]?.value) || USAGE.REGULAR;
      this.question.questionType = QUESTION_TYPES.MULTI_CHOICE_SINGLE;
      this.applyEditionDefaults();
    }
    this.selectListsDone();
  }

  private onSelectOptionsFailed(error: unknown): void {
    if (this.isDestroyed) return;
    this.deps.util.$toastr.error(QUESTION_CREATE_TEXTS.SELECT_OPTIONS_FAILED);
    // A bad reply is still an answer; after a transport failure none came.
    if (error === undefined) this.selectListsDone();
  }

  private selectListsDone(): void {
    this.selectListsAnswered = true;
    for (const then of this.afterSelectLists.splice(0)) then();
  }

  private onCurriculums(list: CurriculumTreeNode[]): void {
    if (this.isDestroyed) return;
    const { util } = this.deps;
    this.curriculums = list;
    this.cascade?.setOptions('curriculum', list);
    this.autoChooseCurriculum();
    this.curriculumsArrived = true;
    for (const then of this.afterCurriculums.splice(0)) then();
    if (!this.isEdit) util.finishLoadSuccess(this);
  }

  private onCurriculumsFailed(): void {
    if (this.isDestroyed) return;
    this.deps.util.$toastr.error(QUESTION_CREATE_TEXTS.CURRICULUMS_FAILED);
    if (!this.isEdit) this.deps.util.finishLoadSuccess(this);
  }

  /** The edition build with one curriculum takes it, and its grade when it has one only. */
  private autoChooseCurriculum(): void {
    if (!this.isBelcanvirBuild || this.curriculums.length !== 1 || this.isEdit) return;
    const curriculum = this.curriculums[0];
    const grades = nodes(curriculum.grades);
    this.question.curriculum = curriculum;
    this.cascade?.setOptions('grade', grades);
    if (grades.length === 1) this.question.grade = grades[0];
    this.onChangeGrade(this.question.grade);
  }

  /** The edition build's difficulty (the first) and skill type (the fifth, else the last). */
  private applyEditionDefaults(): void {
    if (!this.isBelcanvirBuild) return;
    const difficulty = this.difficultyLevelOptions;
    const skills = this.skillTypeOptions;
    this.question.difficultyLevel = difficulty.length > 1 ? textOf(difficulty[0].value) : null;
    this.question.skillType = skills.length > 1 ? textOf((skills[EDITION_SKILL_INDEX] ?? skills[skills.length - 1]).value) : null;
  }

  // The selects.

  private nodeOf(options: SelectOption[], key: unknown): CurriculumTreeNode | null {
    const entry = options.find((o) => sameId(o.key, key));
    return entry && isRecord(entry.value) ? (entry.value) : null;
  }

  /** The cascade the curriculum selects draw; none before the user is known. */
  get curriculumSelects(): InstitutionCascadeState | null {
    return this.cascade?.selects ?? null;
  }

  /** A node's name as its select shows it. */
  optionName(level: CurriculumLevel, node: CurriculumTreeNode): string {
    return this.cascade?.nameOf(level, node) ?? '';
  }

  /** The id the select of a tree field shows ("" for none). */
  selectedKey(field: 'curriculum' | 'grade' | 'subject' | 'chapter' | 'topic'): string {
    return textOf(this.question[field]?.id);
  }

  selectCurriculum(key: unknown): void {
    const node = this.nodeOf(this.curriculumOptions, key);
    this.question.curriculum = node;
    this.onChangeCurriculum(node);
  }

  selectGrade(key: unknown): void {
    const node = this.nodeOf(this.gradeOptions, key);
    this.question.grade = node;
    this.onChangeGrade(node);
  }

  selectSubject(key: unknown): void {
    const node = this.nodeOf(this.subjectOptions, key);
    this.question.subject = node;
    this.onChangeSubject(node);
  }

  selectChapter(key: unknown): void {
    const node = this.nodeOf(this.chapterOptions, key);
    this.question.chapter = node;
    this.onChangeChapter(node);
  }

  selectTopic(key: unknown): void {
    const node = this.nodeOf(this.topicOptions, key);
    this.question.topic = node;
    this.onChangeTopic(node);
  }

  /** A regular question names no past exam. */
  onUsageChange(): void {
    if (this.question.usage === USAGE.REGULAR) {
      this.question.pastExamName = null;
      this.question.pastExamYear = null;
    }
  }

  /** Chooses a past exam; "Add Exam Name" asks for a new one and puts the one before back when cancelled. */
  choosePastExam(value: string): void {
    const before = this.question.pastExamName ?? null;
    this.question.pastExamName = value === '' ? null : value;
    if (value !== ADD_PAST_EXAM) return;
    const { dialogs, questionPlugin, util, textInputDialog } = this.deps;
    const controller = new PastExamNameController({
      questionPlugin,
      util,
      onAdded: (entry) => {
        const at = this.pastExamOptions.findIndex((o) => o.value === ADD_PAST_EXAM);
        this.pastExamOptions.splice(at < 0 ? this.pastExamOptions.length : at, 0, entry);
        this.question.pastExamName = textOf(entry.value);
      },
    });
    this.pastExamRef = openDialogWith(dialogs, textInputDialog, controller, TEXT_INPUT_WINDOW);
    this.pastExamRef.result.catch(() => {
      if (this.question.pastExamName === ADD_PAST_EXAM) this.question.pastExamName = before;
    });
  }

  /** The language chosen by its record's id. */
  selectLanguage(id: unknown): void {
    const entry = this.languageOptions.find((o) => isRecord(o.value) && sameId(o.value.id, id));
    this.question.language = entry ? plainCopy(entry.value as Question['language']) : null;
  }

  addOption(): void {
    const options = (this.question.options ??= []);
    const letter = nextOptionLetter(options);
    if (letter === null) {
      this.deps.util.$toastr.warning(QUESTION_CREATE_TEXTS.MAX_OPTIONS);
      return;
    }
    options.push({ option: letter, optionText: '' });
  }

  /** Ticks or unticks a letter of a multiple-answer question; the first tick fixes its place in the key. */
  setMultiAnswer(letter: string, ticked: boolean): void {
    const ticks = (this.question.mcqMultiAnswer ??= {});
    ticks[letter] = ticked;
  }

  /** Whether a key may be typed into the numerical answer. */
  numericKeyAllowed(key: string, withModifier: boolean): boolean {
    return isNumericAnswerKey(key, withModifier);
  }

  /** Takes the typed numerical answer when it is a number or on the way to one; else keeps the one before. Answers what the field shows. */
  typeNumericAnswer(text: string): string {
    if (acceptsNumericAnswer(text)) this.question.numericAnswer = text;
    return this.question.numericAnswer ?? '';
  }

  // Clearing.

  /** Empties the form: one single-answer question with four empty options, and the edition's choices again. */
  fullReset(): void {
    const form = this.question as Record<string, unknown>;
    for (const key of Object.keys(form)) delete form[key];
    Object.assign(this.question, {
      questionType: QUESTION_TYPES.MULTI_CHOICE_SINGLE,
      description: null,
      hint: null,
      solution: null,
      options: blankOptions(),
      mcqMultiAnswer: {},
    });
    this.onChangeCurriculum(null);
    this.autoChooseCurriculum();
    this.applyEditionDefaults();
  }

  /** After a new question is saved: its text, options and answer go; its place, type and the other choices stay. */
  private partialReset(): void {
    Object.assign(this.question, {
      description: '',
      hint: '',
      solution: '',
      concept: '',
      mcqAnswer: null,
      intAnswer: null,
      numericAnswer: null,
      trueFalseAnswer: null,
      mcqMultiAnswer: {},
      options: blankOptions(),
    });
    this.applyEditionDefaults();
  }

  // Preview, save and delete.

  private validationContext() {
    return { isBelcanvirBuild: this.isBelcanvirBuild, isEdit: this.isEdit, languageOptions: this.languageOptions };
  }

  /** The edition build saves every question on the first chapter of the list. */
  private applyEditionChapter(copy: QuestionForm): void {
    if (!this.isBelcanvirBuild || this.chapterOptions.length === 0) return;
    const first = this.chapterOptions[0].value;
    if (isRecord(first)) copy.chapter = plainCopy(first as TreeNode);
  }

  private saveRecordOf(copy: QuestionForm): Question {
    return buildSaveRecord(copy, { isEdit: this.isEdit, loaded: this.loaded, userId: this.user?.id, now: this.clock() });
  }

  /** Opens the preview of a checked copy of the form; with `isSave` its "Save" button saves. */
  preview(isSave = false): void {
    const copy = copyForm(this.question);
    const curriculum = this.curriculums.find((c) => nodes(c.grades).some((g) => sameId(g.id, copy.grade?.id))) ?? copy.curriculum ?? null;
    const problem = validateQuestionForm(copy, this.validationContext());
    if (problem) {
      this.deps.util.$toastr.error(problem);
      return;
    }
    this.applyEditionChapter(copy);
    this.previewRef?.dismiss('replaced');
    const ref = openQuestionPreview(this.deps.dialogs, this.deps.previewDialog, {
      question: this.saveRecordOf(copy),
      topicSelection: { curriculum, grade: copy.grade, subject: copy.subject, chapter: copy.chapter, topic: copy.topic },
      isSave,
    });
    this.previewRef = ref;
    ref.result.then(
      (value) => {
        if (value === true && !this.isDestroyed) this.save();
      },
      () => undefined,
    );
  }

  save(): void {
    const { util, questionPlugin } = this.deps;
    if (this.busy) {
      util.$toastr.warning(QUESTION_CREATE_TEXTS.SAVE_IN_PROGRESS);
      return;
    }
    this.busy = true;
    util.blockUiStart();
    const done = () => {
      util.blockUiStop();
      this.busy = false;
    };
    const copy = copyForm(this.question);
    const problem = validateQuestionForm(copy, this.validationContext());
    if (problem) {
      util.$toastr.error(problem);
      done();
      return;
    }
    this.applyEditionChapter(copy);
    questionPlugin.save(
      this.request({ value: this.saveRecordOf(copy) }),
      (reply) => {
        if (reply.result === true) {
          const saved = isRecord(reply.value) ? reply.value : {};
          util.$toastr.success(`${QUESTION_CREATE_TEXTS.SAVED} (ID : ${textOf(saved.id)})`);
          if (!this.isEdit && !this.isDestroyed) this.partialReset();
        } else {
          const reason = textOf(reply.message);
          // The service's reason follows the message as it is.
          util.$toastr.error(QUESTION_CREATE_TEXTS.SAVE_FAILED + reason);
        }
        done();
      },
      () => {
        util.$toastr.error(QUESTION_CREATE_TEXTS.SAVE_FAILED);
        done();
      },
    );
  }

  deleteQuestion(): void {
    const { util, questionPlugin, routes } = this.deps;
    const id = this.question.id;
    if (this.busy || id === undefined || id === null) return;
    if (!this.confirm(QUESTION_CREATE_TEXTS.DELETE_QUESTION)) return;
    this.busy = true;
    util.blockUiStart();
    const done = () => {
      this.busy = false;
      util.blockUiStop();
    };
    questionPlugin.delete(
      this.request({ questionId: id }),
      (reply) => {
        if (reply.result === true) {
          util.$toastr.success(QUESTION_CREATE_TEXTS.DELETED);
          done();
          if (!this.isDestroyed) routes.goBack();
          return;
        }
        util.$toastr.error(QUESTION_CREATE_TEXTS.DELETE_REFUSED + textOf(reply.error));
        done();
      },
      () => {
        util.$toastr.error(QUESTION_CREATE_TEXTS.DELETE_FAILED);
        done();
      },
    );
  }

  goBack(): void {
    this.deps.routes.goBack();
  }
}
