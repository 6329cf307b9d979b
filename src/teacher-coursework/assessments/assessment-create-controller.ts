/*
 * Runs the screen on which a teacher builds, edits, views, prints, saves, deletes or pushes one
 * assessment. After init hooks up the leave guards it waits for the user record, and only then
 * fills the grade choices, requests the select options and either opens an empty form or loads a
 * teacher copy by uuid. The form object, the question list and the mode flags are the shared
 * state: grade and subject go through the cascade, whose subject change rebuilds the topic
 * entries, and the three methods fill the question list that validation, saving and printing read.
 * A snapshot taken after each reset, load or successful save is the baseline for deciding whether
 * leaving would lose work.
 */
import { toRaw, type Component } from 'vue';
import { APP_CONFIG, ASSESSMENT_TYPE, LANGUAGE, OWNER, STATUS, SUBJECT_LEVEL } from '@/core/constants';
import { formatDate } from '@/core/filters';
import { Controller, isNonBlank, isRecord, sameId, textOf, type Id, type RootState } from '@/core/kernel';
import type { DialogRef, DialogService } from '@/core/platform';
import { ROUTE_EVENTS } from '@/core/routing';
import { choiceFields, CurriculumCascade, plainCopy, type CurrentUser, type Grade, type PrintService, type Subject, type UserGrade } from '@/core/services';
import { openDialogWith } from '@/core/shell';
import type { QuestionSelectOptions } from '@/question-bank';
import { buildAssessmentPrintData, PRINT_PAGES } from '../print';
import type { AssessmentService } from './assessment-service';
import type { AssessmentFacade, AssessmentUtil } from './deps';
import { AssessmentSelectPreMadeController } from './pre-made-controller';
import { isPushSuccess, type OpenPushDialog } from './push';
import type { AddQuestionsResult, Assessment, AssessmentSaveRequest, FormOption, LanguageRecord, PreMadeResult, Question, TeacherAssessment } from './records';

/**
 * FEWER_GENERATED takes two arguments through formatString: {0} is the number of questions now in
 * the list and {1} the number the form asks for.
 */
export const CREATE_TEXTS = Object.freeze({
  NO_SELECT_OPTIONS: 'Unable to get select options from service.',
  LOAD_FAILED: 'Error loading assessment details, returning to previous screen.',
  NO_SUBJECT: 'Please select a subject.',
  REMOVE_QUESTION: 'Are you sure you want to remove this question from the assessment?',
  REPLACE_QUESTION: 'Are you sure you want to remove this question and load a new one?',
  NO_TOPICS: 'Please the chapters/topics this assessment will cover.',
  NO_LANGUAGE: 'Please select a language.',
  GENERATE_FAILED: 'Failed to generate questions.',
  FEWER_GENERATED: 'Only retrieved {0} questions of requested {1} for current selection.',
  SAVE_IN_PROGRESS: 'Save already in progress.',
  NO_QUESTIONS: 'Assessment must have at least one question to be saved.',
  SAVED: 'Assessment Saved Successfully.',
  CREATED: 'Assessment Created Successfully.',
  SAVE_BAD_RESULT: 'Bad result from server while saving assessment.',
  SAVE_FAILED: 'Error saving assessment.',
  DELETE_PUSHED: 'Unable to delete pushed assessments.',
  DELETE_QUESTION: 'Are you sure you want to delete the assessment?',
  DELETED: 'Assessment deleted successfully, going back.',
  DELETE_FAILED: 'Error deleting assessment.',
  PRINT_FAILED: 'Error creating printable page.',
  LEAVE: 'All unsaved changes will be lost. Are you sure you want to leave this page?',
});

/** The printable assessment page. */
export const ASSESSMENT_PRINT_PAGE = PRINT_PAGES.ASSESSMENT;

/** The ways of building an assessment's question list. */
export const GEN_METHOD = Object.freeze({ preMade: 'preMade', auto: 'auto', manual: 'manual' } as const);
/**
 * Works out to 'preMade' | 'auto' | 'manual'. A value added to GEN_METHOD joins this union by
 * itself, but selectMethod would send it down its final branch, the manual one, until it gets a
 * case of its own.
 */
export type GenMethod = (typeof GEN_METHOD)[keyof typeof GEN_METHOD];

/** The entries of the print menu: (showOptions, showAnswer, showSolution, isCompactPrint). */
export const PRINT_FORMATS = Object.freeze([
  { name: 'Worksheet Format', flags: [false, false, false, false] },
  { name: 'Exam Format', flags: [true, false, false, false] },
  { name: 'Key', flags: [false, true, false, true] },
] as const);

/** The create form. */
export interface CreateInput {
  name?: string | null;
  gradeId?: Id | null;
  subjectId?: Id | null;
  difficultyLevel?: string | null;
  /**
   * This and the next two may hold a number or the text of a select, so they go through int()
   * before being compared or sent.
   */
  questionCount?: number | string | null;
  totalScore?: number | string | null;
  duration?: number | string | null;
  languageId?: number | null;
  /**
   * Filled from a loaded or pre-made assessment and absent after a cancel; the header's subject
   * name consults it before languageId.
   */
  language?: LanguageRecord | null;
  /** The automatic method's chosen entries: chapter id, "|", topic id (empty for a chapter without topics). */
  selectedTopics?: string[];
  /**
   * Lets onPreMade lay arbitrary fields of a chosen assessment over the form.
   */
  [member: string]: unknown;
}

/** One entry of the automatic method's chapter and topic choice. */
export interface TopicEntry {
  /** The topic's id; empty for a chapter without topics. */
  id: Id;
  number?: string | number | null;
  name?: string | null;
  primName?: string | null;
  altName?: string | null;
  sortOrder?: number | string | null;
  chapterName?: string | null;
  chapterId?: Id;
  chapterSortOrder?: number | string | null;
  /**
   * NaN when the chapter's number does not start with digits, because it comes from parseInt.
   */
  chapterNumber: number;
  chapterGroupName: string;
  chapterGroupPrimName: string;
  chapterGroupAltName: string;
  /** The choice's value: chapter id, "|", topic id. */
  value: string;
}

/** A teacher's section with the subjects taught in it, as the user record lists them. */
interface TaughtSection {
  userSubjects?: { subject?: Subject | null }[] | null;
}

type CreateUtil = Pick<
  AssessmentUtil,
  | '$log'
  | '$toastr'
  | 'checkUserLoaded'
  | 'getRegularUserGrades'
  | 'getAssessmentQuestionSelectOptions'
  | 'finishLoadSuccess'
  | 'blockUiStart'
  | 'blockUiStop'
  | 'formatString'
  | 'isEmptyOrBlank'
>;

export interface AssessmentCreateDeps {
  root: RootState;
  util: CreateUtil;
  assessments: AssessmentService;
  assessmentPlugin: Pick<AssessmentFacade, 'getTeacherAssessment' | 'autoGenerateQuestions' | 'saveTeacherAssessment' | 'deleteTeacherAssessment' | 'search'>;
  print: Pick<PrintService, 'printTemplate'>;
  dialogs: DialogService;
  /** The pre-made search dialog's screen. */
  preMadeScreen: Component;
  openPushDialog: OpenPushDialog;
  /** The yes/no question; true on "Yes". */
  confirm(message: string): Promise<boolean>;
  /** A message the teacher acknowledges. */
  alert(message: string): Promise<unknown> | void;
  /** The web view's own confirm box, for leaving with unsaved changes (it must answer at once). */
  confirmLeave(message: string): boolean;
  /**
   * Called after a failed load and after a delete. Both set the leaving flag first, so that the
   * route guard does not ask about unsaved changes.
   */
  goBack(): void;
  /** The route's `assessmentUUID`, or none in create mode. */
  assessmentUUID?: string | null;
  /**
   * The chosen subject with its chapters and topics, for the automatic method when the user
   * record's subject does not carry them.
   */
  loadSubjectTree?(gradeId: Id, subjectId: Id): Promise<Subject | null>;
  /** Where the page's before-unload arrives. */
  win?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /**
   * Source of the created and updated times in save requests; Date.now when not given.
   */
  now?: () => number;
}

/**
 * The form as it stood at the last baseline. For questions only their number is kept; generation,
 * which can swap questions without changing the number, is covered by the generatedMcqs flag
 * instead.
 */
interface Snapshot {
  name: unknown;
  gradeId: unknown;
  subjectId: unknown;
  difficultyLevel: unknown;
  questionCount: unknown;
  totalScore: unknown;
  duration: unknown;
  languageId: unknown;
  mcqCount: number;
}

/**
 * The fields whose change counts as unsaved work. The chosen topics and the language record are
 * not among them, so changing those alone does not trigger the leave question.
 */
const SNAPSHOT_FIELDS = ['name', 'gradeId', 'subjectId', 'difficultyLevel', 'questionCount', 'totalScore', 'duration', 'languageId'] as const;

/**
 * Accepts numeric text as well as numbers: '12' passes, while null, '', 0 and non-numeric text
 * fail.
 */
const positive = (value: unknown) => Number(value) > 0;
/**
 * Gives NaN for blank or non-numeric input, so callers that can meet such input have to test for
 * it. Trailing text is ignored: '12|' would give 12.
 */
const int = (value: unknown): number => parseInt(textOf(value), 10);

/**
 * An absent or malformed group gives an empty list and entries that are not objects are dropped,
 * so callers may pass a group of options that have not arrived yet.
 */
function optionsOf(group: unknown): FormOption[] {
  return isRecord(group) && Array.isArray(group.options) ? (group.options as unknown[]).filter((o): o is FormOption => isRecord(o)) : [];
}

function defaultOf(group: unknown): unknown {
  return isRecord(group) ? group.default : undefined;
}

/** Whether the subject's name says it is English (its questions are in English whatever the form says). */
const isEnglishSubject = (subject: Subject | null | undefined) => textOf(subject?.name).toLowerCase().includes('english');

/**
 * The assessment create, modify and details screen: a teacher builds a regular assessment for
 * one subject of one of the teacher's grades from questions of the bank (picked by hand,
 * generated, or copied from a ready-made assessment), saves it and may push it; an unpushed copy
 * opens for change, any other read-only with its dates. Every mode prints.
 */
export class AssessmentCreateController extends Controller {
  readonly root: RootState;
  /**
   * Cancel and load replace this object as a whole. That is why the cascade's store gets a
   * function returning the current form; holding the object itself would leave it working on a
   * discarded one.
   */
  createInput: CreateInput = { languageId: LANGUAGE.ENGLISH };
  allMcqs: Question[] = [];
  /** The form's grade and subject; the choices are the form's. */
  readonly cascade = new CurriculumCascade<{ grade: UserGrade; subject: Subject }>(
    {
      grade: { idOf: (userGrade) => userGrade.grade?.id },
      subject: { optionsOf: (userGrade) => this.subjectsOf(userGrade), order: 'sortOrder' },
    },
    {
      store: choiceFields(() => this.createInput, { grade: 'gradeId', subject: 'subjectId' }),
      onChange: (change) => {
        // The topic entries depend on the subject alone, so changes at the grade level need no
        // work here.
        if (change.level !== 'subject') return;
        this.currentSubject = change.option;
        this.buildTopicOptions();
      },
    },
  );
  topicOptions: TopicEntry[] = [];
  difficultyLevelOptions: FormOption[] = [];
  durationOptions: FormOption[] = [];
  totalScoreOptions: FormOption[] = [];
  questionCountOptions: FormOption[] = [];
  languageOptions: FormOption[] = [];
  /**
   * Together with the next flag this gives three modes: creating, modifying, or neither, which is
   * the read-only details mode.
   */
  isCreatingAssessment = true;
  isModifyingAssessment = false;
  isModifyingOffline = false;
  isMethodSelected = false;
  /**
   * Changes what other actions mean: with it on, deleting a question fetches a replacement, a new
   * grade or subject drops the list, and validation demands a language and at least one topic.
   */
  isAutoGen = false;
  isSubjectSelected = false;
  showMcqTable = false;
  isLoadingMcqs = false;
  readonly genMethod = GEN_METHOD;
  readonly languageConstants = LANGUAGE;
  readonly printFormats = PRINT_FORMATS;
  readonly features;
  /**
   * The grade and subject fixed for the header and the print, set by selectMethod or by a load;
   * they do not follow the selects while the teacher is still choosing.
   */
  grade: Grade | null = null;
  subject: Subject | null = null;
  startDate = '';
  dueDate = '';
  /** Grows whenever the chapter and topic choice must redraw its list. */
  topicsRefresh = 0;

  private readonly deps: AssessmentCreateDeps;
  private readonly clock: () => number;
  /**
   * Null until the user record arrives, and then kept; onUser also uses it to tell whether it has
   * already run.
   */
  private user: CurrentUser | null = null;
  /**
   * Null until the service answers. The add-question dialog can still open then, with empty
   * choices.
   */
  private selectOptions: QuestionSelectOptions | null = null;
  /**
   * The subject as the cascade last delivered it, or a copy of it with chapters once
   * loadTopicsIfMissing has fetched them. The topic entries and the search language derive from
   * it.
   */
  private currentSubject: Subject | null = null;
  /**
   * Ids handed out by the generator so far, including questions since replaced. They go back with
   * the next replacement request, and clearMcqs empties them together with the list.
   */
  private usedMcqIds: Id[] = [];
  /**
   * Stays true from the start of a save until its reply is handled, and on through the push dialog
   * if one follows, so that a second save cannot start in between.
   */
  private isSaving = false;
  private isPrinting = false;
  /**
   * The teacher copy as loaded. Saving and pushing write into this record, so it is also the
   * source from which the form is refilled after a push.
   */
  private loadedAssessment: TeacherAssessment | null = null;
  /**
   * True for a copy held offline. It turns a save-and-push into a plain save, blocks deletion and
   * marks the save request as offline.
   */
  private isLocalCopy = false;
  private snapshot: Snapshot | null = null;
  /**
   * Set as soon as generation is requested and cleared by takeSnapshot; while set, leaving asks
   * whatever the fields hold.
   */
  private generatedMcqs = false;
  /** Once the screen is on its way out on purpose (after a delete), leaving asks nothing. */
  private leaving = false;
  private readonly openDialogs = new Set<DialogRef<unknown>>();

  constructor(deps: AssessmentCreateDeps) {
    super();
    this.deps = deps;
    this.root = deps.root;
    this.clock = deps.now ?? Date.now;
    this.features = deps.assessments.getFeatures();
  }

  override init(): void {
    const { root, util } = this.deps;
    // Everything passed to own ends with the controller, so neither the route listener nor the
    // unload listener outlives the screen.
    this.own(
      root.$on(ROUTE_EVENTS.BEFORE_CHANGE, (event) => {
        // The question is put only when there is something to lose, since the first test ends the
        // condition. Refusing it cancels the route change.
        if (!this.hasChanges() || this.deps.confirmLeave(CREATE_TEXTS.LEAVE)) return;
        event.preventDefault();
        util.finishLoadSuccess(this);
      }),
    );
    // The typeof test avoids a ReferenceError where no global window exists; there the unload
    // guard is simply not installed.
    const win = this.deps.win ?? (typeof window === 'undefined' ? undefined : window);
    if (win) {
      const onUnload = (event: BeforeUnloadEvent) => {
        if (!this.hasChanges()) return undefined;
        // Browsers differ over whether preventDefault or an assigned returnValue raises the leave
        // prompt, so both are used. Many show their own wording instead of this text.
        event.preventDefault();
        event.returnValue = CREATE_TEXTS.LEAVE;
        return CREATE_TEXTS.LEAVE;
      };
      win.addEventListener('beforeunload', onUnload);
      this.own(() => win.removeEventListener('beforeunload', onUnload));
    }
    this.own(() => {
      // Works on a copy of the set, because track removes a dialog from it as soon as its result
      // settles.
      for (const ref of [...this.openDialogs]) ref.dismiss('navAway');
    });
    // Comes last so that the leave guards and the dialog cleanup are in place before onUser can
    // start loading.
    const stop = util.checkUserLoaded(this, (user) => this.onUser(user));
    if (stop) this.own(stop);
  }

  // Modes.

  /** Neither creating nor modifying: a pushed copy, shown read-only. */
  get isDetailsMode(): boolean {
    return !this.isCreatingAssessment && !this.isModifyingAssessment;
  }

  get isLocal(): boolean {
    return this.isLocalCopy;
  }

  /** Whether the automatic method delivered fewer questions than asked. */
  get isShortOfQuestions(): boolean {
    // Tests for any difference, not just for fewer: 8 shown against 10 asked gives true, and so
    // does a count that is not a number, since NaN equals nothing. With hand-picked questions the
    // count follows the list, so the two agree.
    return this.showMcqTable && this.allMcqs.length !== int(this.createInput.questionCount);
  }

  get isPushModuleDisabled(): boolean {
    // Only a literal true under pushassessment disables pushing; a disableModule of another shape
    // leaves it enabled.
    const disabled = this.root.disableModule;
    return isRecord(disabled) && disabled.pushassessment === true;
  }

  get canPush(): boolean {
    return !this.features.push.isDisabled && !this.isPushModuleDisabled;
  }

  /** The question list as the table shows it: by ascending id. */
  get shownMcqs(): Question[] {
    // Sorts a copy, because sort works in place and a getter read during rendering must not
    // reorder the state it displays.
    return [...this.allMcqs].sort((a, b) => Number(a.id) - Number(b.id));
  }

  /** The header's subject name in the assessment's language. */
  get subjectName(): string {
    const subject = this.subject;
    if (!subject) return '';
    // The loaded language record wins over the form's id, and anything but Telugu counts as
    // English here. The subject select works the other way round: a third language id would show
    // name in the header but altName in the select.
    const english = textOf(this.createInput.language?.id ?? this.createInput.languageId) !== String(LANGUAGE.TELUGU);
    return !english && isNonBlank(subject.altName) ? subject.altName : (subject.name ?? '');
  }

  get gradeOptions(): UserGrade[] {
    return this.cascade.options('grade');
  }

  get subjectOptions(): Subject[] {
    return this.cascade.options('subject');
  }

  /** The subject select's entries by sort order, each named in the form's language. */
  get sortedSubjectOptions(): { id: Id | undefined; name: string }[] {
    return this.cascade.sortedOptions('subject').map((s) => ({ id: s.id, name: this.subjectOptionName(s) }));
  }

  /** A subject as the subject select names it: in the form's language. */
  subjectOptionName(subject: Subject): string {
    const english = textOf(this.createInput.languageId) === String(LANGUAGE.ENGLISH);
    return !english && isNonBlank(subject.altName) ? subject.altName : (subject.name ?? '');
  }

  /** The chapter groups of the topic choice, in the order of their entries. */
  get topicGroups(): { label: string; entries: TopicEntry[] }[] {
    const english = textOf(this.createInput.languageId) === String(LANGUAGE.ENGLISH);
    const groups: { key: string; label: string; entries: TopicEntry[] }[] = [];
    // Groups by chapter id as text, in order of first appearance, so entries of one chapter need
    // not be adjacent. Chapter ids 4, 4, 7 give two groups with two entries and one.
    for (const entry of this.topicOptions) {
      const key = textOf(entry.chapterId);
      let group = groups.find((g) => g.key === key);
      if (!group) {
        group = { key, label: english ? entry.chapterGroupName : entry.chapterGroupAltName, entries: [] };
        groups.push(group);
      }
      group.entries.push(entry);
    }
    return groups;
  }

  topicLabel(entry: TopicEntry): string {
    const english = textOf(this.createInput.languageId) === String(LANGUAGE.ENGLISH);
    // A topic without an alternative name falls back to its main one, so number 2 and name
    // Fractions read "2. Fractions" in either language.
    const name = english ? entry.name : isNonBlank(entry.altName) ? entry.altName : entry.name;
    return `${textOf(entry.number)}. ${textOf(name)}`;
  }

  // Start-up.

  private onUser(user: CurrentUser): void {
    // Runs once. A later arrival of the user record is ignored, as it would otherwise wipe a form
    // the teacher has begun to fill.
    if (this.isDestroyed || this.user) return;
    this.user = user;
    const { util } = this.deps;
    // Has to precede cancelAssessment, which looks at the grade options to preselect a single
    // grade.
    this.cascade.setOptions('grade', util.getRegularUserGrades());
    // The answer may come before or after the form is reset or the assessment is loaded.
    // cancelAssessment takes the defaults if they are already there, and onSelectOptions fills
    // them in if they come later.
    util.getAssessmentQuestionSelectOptions(
      (options) => this.onSelectOptions(options),
      () => this.onSelectOptionsFailed(),
    );
    this.cancelAssessment();
    const uuid = this.deps.assessmentUUID;
    if (!isNonBlank(uuid)) {
      this.isCreatingAssessment = true;
      this.isModifyingAssessment = false;
      util.finishLoadSuccess(this);
      return;
    }
    this.loadAssessment(uuid);
  }

  private onSelectOptions(options: QuestionSelectOptions): void {
    if (this.isDestroyed) return;
    // A reply without result true is treated just like a failed request.
    if (!isRecord(options) || options.result !== true) {
      this.onSelectOptionsFailed();
      return;
    }
    this.selectOptions = options;
    this.difficultyLevelOptions = optionsOf(options.difficultyLevel);
    this.durationOptions = optionsOf(options.duration);
    this.totalScoreOptions = optionsOf(options.totalScore);
    this.questionCountOptions = optionsOf(options.questionCount);
    this.languageOptions = optionsOf(options.language);
    // A loaded assessment keeps its own values. If the options arrive while it is still loading,
    // the creating flag is still on and defaults are written, but fillFromCopy then replaces the
    // whole form.
    if (this.isCreatingAssessment) {
      this.createInput.totalScore = defaultOf(options.totalScore) as number;
      this.createInput.duration = defaultOf(options.duration) as number;
      this.createInput.languageId = LANGUAGE.ENGLISH;
    }
    // Moves the baseline so that defaults filled in here do not count as the teacher's changes.
    this.takeSnapshot();
  }

  private onSelectOptionsFailed(): void {
    if (this.isDestroyed) return;
    this.deps.util.$toastr.error(CREATE_TEXTS.NO_SELECT_OPTIONS);
    this.deps.util.finishLoadSuccess(this);
  }

  /** Back to an empty form with no method chosen ("Cancel"). */
  cancelAssessment(): void {
    const options = this.selectOptions;
    const input: CreateInput = { name: '', gradeId: null, subjectId: null, difficultyLevel: null, selectedTopics: [] };
    if (options) {
      input.questionCount = defaultOf(options.questionCount) as number;
      input.totalScore = defaultOf(options.totalScore) as number;
      input.duration = defaultOf(options.duration) as number;
      input.languageId = LANGUAGE.ENGLISH;
    } else {
      // Without options there are no defaults to take, so the language chosen so far is carried
      // over.
      input.languageId = this.createInput.languageId ?? LANGUAGE.ENGLISH;
    }
    // The new object must be in place before the grade is cleared: the cascade reaches the form
    // through this field, and rebuilding the topics writes selectedTopics into it.
    this.createInput = input;
    this.onChangeGrade(null);
    this.isMethodSelected = false;
    this.isAutoGen = false;
    this.isSubjectSelected = false;
    this.showMcqTable = false;
    this.allMcqs = [];
    this.usedMcqIds = [];
    this.grade = null;
    this.subject = null;
    this.takeSnapshot();
    // In this build a teacher with exactly one grade gets it preselected. The baseline was taken
    // just before, so its gradeId is patched as well; otherwise an untouched form would already
    // count as changed.
    if (this.root.isBelcanvirBuild === true && this.gradeOptions.length === 1) {
      const gradeId = this.gradeOptions[0].grade?.id ?? null;
      this.createInput.gradeId = gradeId;
      if (this.snapshot) this.snapshot.gradeId = gradeId;
      this.generatedMcqs = false;
      this.onChangeGrade(gradeId);
    }
  }

  // Loading an assessment.

  private loadAssessment(uuid: string): void {
    const { util, assessmentPlugin } = this.deps;
    const failed = () => {
      if (this.isDestroyed) return;
      // Set before going back, so that the route guard lets the screen go without a question.
      this.leaving = true;
      // Promise.resolve accepts an alert that returns nothing, and finally goes back even if the
      // alert's promise rejects.
      void Promise.resolve(this.deps.alert(CREATE_TEXTS.LOAD_FAILED)).finally(() => this.deps.goBack());
    };
    assessmentPlugin.getTeacherAssessment(
      this.user?.id as Id,
      uuid,
      (record) => {
        if (this.isDestroyed) return;
        const copy = record as TeacherAssessment;
        // A reply about another uuid counts as a failure, so the screen cannot show or save an
        // assessment other than the one in its route.
        if (!isRecord(copy) || !isRecord(copy.assessment) || copy.assessment.uuid !== uuid) {
          failed();
          return;
        }
        this.isCreatingAssessment = false;
        // Only a copy with status NEW may be changed; with any other status both mode flags are
        // false and the screen is read-only.
        this.isModifyingAssessment = copy.status === STATUS.NEW;
        // A copy without an id, or one of the offline type, is treated as local. An id of 0 does
        // count as an id, which a plain truthiness test would have missed.
        const noId = copy.id === undefined || copy.id === null || copy.id === '';
        if (noId || copy.assessment.assessmentType === ASSESSMENT_TYPE.REGULAR_OFFLINE) {
          this.isModifyingOffline = true;
          this.isLocalCopy = true;
          this.deps.assessments.getFeatures({ forceOffline: true });
        }
        this.fillFromCopy(copy);
        this.loadedAssessment = copy;
        this.isLoadingMcqs = false;
        this.showMcqTable = true;
        util.finishLoadSuccess(this);
      },
      failed,
    );
  }

  /** The form, dates, questions, grade and subject from a teacher copy. */
  private fillFromCopy(copy: TeacherAssessment): void {
    // Serves both the first load and the refresh after a push. It ends by taking a snapshot, so a
    // freshly filled form has no unsaved changes.
    const a = copy.assessment as Assessment;
    const gradeId = copy.userGrade?.grade?.id ?? a.assessmentSubject?.grade?.id ?? null;
    const subjectId = a.assessmentSubject?.id ?? null;
    // The cascade goes first, grade before subject, because subjects come from the chosen grade.
    // Choosing also touches the old form, for instance by emptying its topics, so the complete new
    // form is assigned only afterwards.
    this.onChangeGrade(gradeId);
    this.onChangeSubject(subjectId);
    this.createInput = {
      name: a.name,
      gradeId: a.assessmentSubject?.grade?.id ?? gradeId,
      subjectId,
      difficultyLevel: a.difficultyLevel,
      questionCount: a.questionCount,
      totalScore: a.totalScore,
      duration: a.duration,
      language: a.language,
      languageId: a.language?.id === undefined ? null : int(a.language.id),
      selectedTopics: [],
    };
    this.startDate = formatDate(copy.assignedDate, 'DD-MM-YYYY');
    this.dueDate = formatDate(copy.dueDate, 'DD-MM-YYYY');
    // Copies the array so that adding or removing questions on the screen does not alter the
    // loaded record; existingRequest carries the list over at save time.
    this.allMcqs = Array.isArray(a.mcqs) ? [...a.mcqs] : [];
    // Looked up among the teacher's own grades, so the header's grade and subject stay null when
    // the teacher does not have that grade.
    const userGrade = this.gradeOptions.find((g) => sameId(g.grade?.id, gradeId)) ?? null;
    this.grade = userGrade?.grade ?? null;
    this.subject = this.subjectsOf(userGrade).find((s) => sameId(s.id, subjectId)) ?? null;
    this.takeSnapshot();
  }

  // The grade and subject cascade.

  private subjectsOf(userGrade: UserGrade | null | undefined): Subject[] {
    // Collects the subjects of all sections of a grade and keeps the first one found for each id.
    // Section A with subjects 1 and 2 and section B with 2 and 3 give 1, 2, 3.
    const subjects: Subject[] = [];
    const sections = Array.isArray(userGrade?.userSections) ? (userGrade.userSections as TaughtSection[]) : [];
    for (const section of sections) {
      for (const userSubject of Array.isArray(section?.userSubjects) ? section.userSubjects : []) {
        const subject = userSubject?.subject;
        if (isRecord(subject) && !subjects.some((s) => sameId(s.id, subject.id))) subjects.push(subject);
      }
    }
    return subjects;
  }

  onChangeGrade(gradeId: Id | null | undefined): void {
    this.cascade.choose('grade', gradeId);
  }

  onChangeSubject(subjectId: Id | null | undefined): void {
    // An empty or zero value from the select becomes null, which the cascade takes as no subject.
    this.cascade.choose('subject', positive(subjectId) ? subjectId : null);
  }

  /** The grade select's change: the cascade, then the automatic method's questions go. */
  changeGrade(): void {
    // Reads the grade from the form, so the select must have written its new value before calling
    // this.
    this.onChangeGrade(this.createInput.gradeId);
    this.clearMcqs();
  }

  changeSubject(): void {
    this.onChangeSubject(this.createInput.subjectId);
    this.clearMcqs();
  }

  /**
   * Flattens the current subject's chapters and topics into one list. Topic 34 of chapter 12 gets
   * the value "12|34" and a chapter 12 without topics gets "12|"; getQuestions splits these texts
   * again, so both methods must agree on the form.
   */
  private buildTopicOptions(): void {
    const entries: TopicEntry[] = [];
    const chapters = Array.isArray(this.currentSubject?.chapters) ? this.currentSubject.chapters : [];
    for (const chapter of chapters) {
      if (!isRecord(chapter)) continue;
      const groupName = `${textOf(chapter.number)}. ${textOf(chapter.name)}`;
      const base = {
        chapterName: chapter.name,
        chapterId: chapter.id,
        chapterSortOrder: chapter.sortOrder,
        chapterNumber: int(chapter.number),
        chapterGroupName: groupName,
        chapterGroupPrimName: groupName,
        chapterGroupAltName: `${textOf(chapter.number)}. ${isNonBlank(chapter.altName) ? chapter.altName : textOf(chapter.name)}`,
      };
      const topics = Array.isArray(chapter.topics) ? chapter.topics.filter((t) => isRecord(t)) : [];
      if (topics.length === 0) {
        // A chapter without topics can still be chosen whole.
        entries.push({ ...base, id: '', number: chapter.number, name: chapter.name, primName: chapter.name, altName: chapter.altName, value: `${textOf(chapter.id)}|` });
        continue;
      }
      // The filter above has already made a new array, so sorting in place leaves the subject's
      // own topic order alone.
      topics.sort((a, b) => Number(a.sortOrder) - Number(b.sortOrder));
      for (const topic of topics) {
        entries.push({
          ...base,
          id: topic.id ?? '',
          number: topic.number,
          name: topic.name,
          primName: topic.name,
          altName: topic.altName,
          sortOrder: topic.sortOrder,
          value: `${textOf(chapter.id)}|${textOf(topic.id)}`,
        });
      }
    }
    this.topicOptions = entries;
    // Earlier choices name chapters and topics of the previous list, so they are dropped whenever
    // the list is rebuilt.
    this.createInput.selectedTopics = [];
    this.topicsRefresh += 1;
  }

  // Methods.

  selectMethod(method: GenMethod): void {
    // A subject is the precondition of all three methods, as each passes it on to a search, a
    // dialog or the generator.
    if (!positive(this.createInput.subjectId)) {
      this.deps.util.$toastr.error(CREATE_TEXTS.NO_SUBJECT);
      return;
    }
    this.isSubjectSelected = true;
    const userGrade = this.gradeOptions.find((g) => sameId(g.grade?.id, this.createInput.gradeId));
    this.grade = userGrade?.grade ?? null;
    this.subject = this.subjectOptions.find((s) => sameId(s.id, this.createInput.subjectId)) ?? null;
    if (method === GEN_METHOD.preMade) {
      this.isMethodSelected = true;
      this.openPreMade();
    } else if (method === GEN_METHOD.auto) {
      this.isMethodSelected = true;
      this.isAutoGen = true;
      // Replaces whatever count the form held with the configured default, which the teacher can
      // then change before generating.
      this.createInput.questionCount = APP_CONFIG.ASSESSMENT.questionCount.default;
      this.loadTopicsIfMissing();
    } else {
      this.isMethodSelected = true;
      this.isAutoGen = false;
      this.showMcqTable = true;
      // Hand-picking starts at zero and the count then follows the list: addQuestions and
      // deleteQuestion set it to the list's length.
      this.createInput.questionCount = 0;
      this.addQuestions();
    }
  }

  /** The automatic method chooses among chapters and topics, which the user record's subject may not carry. */
  private loadTopicsIfMissing(): void {
    const subject = this.currentSubject;
    // Does nothing when the subject already has chapters or when no loader was supplied; in the
    // second case the topic choice stays as it is.
    if (!subject || !this.deps.loadSubjectTree || (Array.isArray(subject.chapters) && subject.chapters.length > 0)) return;
    const gradeId = this.createInput.gradeId as Id;
    void this.deps.loadSubjectTree(gradeId, subject.id as Id).then(
      (tree) => {
        // Comparing the subject object itself drops a late reply: if the teacher has picked
        // another subject meanwhile, the chapters would belong to the wrong one.
        if (this.isDestroyed || this.currentSubject !== subject || !isRecord(tree) || !Array.isArray(tree.chapters)) return;
        // Builds a new object rather than adding chapters to the subject inside the user record.
        // toRaw copies from the plain object behind Vue's proxy.
        this.currentSubject = { ...toRaw(subject), chapters: tree.chapters };
        this.buildTopicOptions();
      },
      (error: unknown) => this.deps.util.$log.error('Unable to load the subject\'s chapters.', error),
    );
  }

  /** The language of searches and generation: the form's, or English for a subject that is English. */
  private languageRecord(): LanguageRecord | null {
    // An English subject overrides the form's language for searching and generating. The saved
    // record does not follow this rule; formLanguage takes the form's choice.
    if (isEnglishSubject(this.currentSubject)) {
      const english = this.languageOptions.find((o) => isRecord(o.value) && sameId(o.value.id, LANGUAGE.ENGLISH));
      // Before the language options arrive there is no full record to return, so a bare id stands
      // in for it.
      return english ? (english.value as LanguageRecord) : { id: LANGUAGE.ENGLISH };
    }
    const chosen = this.languageOptions.find((o) => isRecord(o.value) && sameId(o.value.id, this.createInput.languageId));
    if (chosen) return chosen.value as LanguageRecord;
    return this.createInput.languageId ? { id: this.createInput.languageId } : null;
  }

  private track<R>(ref: DialogRef<R>): DialogRef<R> {
    this.openDialogs.add(ref);
    const done = () => this.openDialogs.delete(ref);
    // The same handler serves closing and dismissing, so a dismissed dialog leaves the set too and
    // its rejection is handled on this chain. The ref is returned unchanged, and callers attach
    // their own handlers to its result.
    ref.result.then(done, done);
    return ref;
  }

  /**
   * Opens the bank dialog with the ids already in the list and merges what comes back. A dismissed
   * dialog, or a close without result true, changes nothing.
   */
  addQuestions(): void {
    const user = this.user;
    if (!user) return;
    const options = this.selectOptions;
    const userGrade = this.gradeOptions.find((g) => sameId(g.grade?.id, this.createInput.gradeId));
    const ref = this.deps.assessments.showAddQuestionDialog({
      user,
      grade: userGrade?.grade ?? null,
      subject: this.currentSubject,
      language: this.languageRecord(),
      skillTypeOptions: optionsOf(options?.skillType),
      pastExamOptions: optionsOf(options?.pastExam),
      pastExamYearOptions: optionsOf(options?.pastExamYears),
      languageOptions: optionsOf(options?.language),
      difficultyLevelOptions: optionsOf(options?.difficultyLevel),
      ownerOptions: optionsOf(options?.owner),
      questionUsageOptions: optionsOf(options?.questionUsage),
      questionTypeOptions: optionsOf(options?.questionType),
      currentMcqIds: this.allMcqs.map((q) => q.id).filter((id): id is Id => id !== undefined && id !== null),
    });
    this.track(ref).result.then(
      (closed: AddQuestionsResult | undefined) => {
        if (this.isDestroyed || !isRecord(closed) || closed.result !== true) return;
        const added = Array.isArray(closed.questions) ? closed.questions : [];
        // Assigns a newly sorted array and then sets the count from it: 3 questions plus 2 added
        // make a count of 5.
        this.allMcqs = [...this.allMcqs, ...added].sort((a, b) => Number(a.id) - Number(b.id));
        this.createInput.questionCount = this.allMcqs.length;
      },
      () => undefined,
    );
  }

  deleteQuestion(question: Question): void {
    const id = question.id;
    // With hand-picked or pre-made questions, deleting just shortens the list and the count with
    // it. In the automatic method the count stays as asked and the gap is refilled below.
    if (!this.isAutoGen) {
      void this.deps.confirm(CREATE_TEXTS.REMOVE_QUESTION).then((yes) => {
        if (!yes || this.isDestroyed) return;
        this.allMcqs = this.allMcqs.filter((q) => !sameId(q.id, id));
        this.createInput.questionCount = this.allMcqs.length;
      });
      return;
    }
    void this.deps.confirm(CREATE_TEXTS.REPLACE_QUESTION).then((yes) => {
      if (!yes || this.isDestroyed) return;
      this.showMcqTable = false;
      this.isLoadingMcqs = true;
      // Asks for one question and passes the rest as the list to keep. With 10 questions this
      // sends 10 used ids and keeps 9; one fresh question brings the list back to 10 and the used
      // ids to 11. The removed question's id is among those sent.
      this.getQuestions(
        1,
        this.usedMcqIds,
        this.allMcqs.filter((q) => !sameId(q.id, id)),
      );
    });
  }

  viewQuestion(question: Question): void {
    this.track(this.deps.assessments.viewQuestionSolution(toRaw(question)));
  }

  /** In the automatic method, a change of its choices drops the generated questions. */
  clearMcqs(): void {
    // Questions picked by hand or taken from a ready-made assessment are not touched by a change
    // of the choices.
    if (!this.isAutoGen) return;
    this.showMcqTable = false;
    this.allMcqs = [];
    // Forgetting the used ids lets a new generation draw on questions delivered earlier.
    this.usedMcqIds = [];
  }

  // The pre-made method.

  private openPreMade(): void {
    const user = this.user as CurrentUser;
    const { util, assessments, assessmentPlugin } = this.deps;
    const controller = new AssessmentSelectPreMadeController(
      { subject: this.currentSubject, user, selectOptions: this.selectOptions },
      {
        util: { $toastr: util.$toastr, blockUiStart: () => util.blockUiStart(), blockUiStop: () => util.blockUiStop() },
        assessmentPlugin,
        assessments,
      },
    );
    const ref = openDialogWith<PreMadeResult | undefined>(this.deps.dialogs, this.deps.preMadeScreen, controller, {
      windowClass: 'assessment-search',
      closeByBackdrop: false,
      closeByEscape: false,
    });
    // Dismissing counts as closing without a choice; either way onPreMade returns the form to its
    // empty state.
    this.track(ref).result.then(
      (closed) => this.onPreMade(closed),
      () => this.onPreMade(undefined),
    );
  }

  private onPreMade(closed: PreMadeResult | undefined): void {
    if (this.isDestroyed) return;
    if (!isRecord(closed) || closed.result !== true || !isRecord(closed.value)) {
      this.cancelAssessment();
      return;
    }
    // The ready-made assessment's id and uuid are left out so that saving makes a new assessment
    // rather than pointing at the source. Working on a plain copy keeps later edits away from the
    // dialog's own result.
    const { id: _id, uuid: _uuid, mcqs, append: _append, ...fields } = plainCopy(closed.value);
    // The remaining fields are laid over the form; form fields that the chosen assessment does not
    // carry keep their values.
    Object.assign(this.createInput, fields);
    this.allMcqs = Array.isArray(mcqs) ? mcqs : [];
    this.showMcqTable = true;
  }

  // Validation and generation.

  private isValid(input: CreateInput): boolean {
    const { util, assessments } = this.deps;
    const languageKnown = positive(input.languageId);
    const topics = Array.isArray(input.selectedTopics) ? input.selectedTopics : [];
    // The general input check runs in both cases, but in the automatic method only once a language
    // and at least one topic are chosen. If both are absent, the language message is shown first.
    if (!this.isAutoGen || (languageKnown && topics.length > 0)) return assessments.isInputValid(input);
    util.$toastr.error(languageKnown ? CREATE_TEXTS.NO_TOPICS : CREATE_TEXTS.NO_LANGUAGE);
    return false;
  }

  /** Generates questions (the page calls it without arguments; replacing one passes all three). */
  getQuestions(countArg?: unknown, usedArg?: Id[], keepArg?: Question[]): void {
    // Serves first generation and replacement alike. The defaults for the page's bare call are the
    // form's count, no used ids and nothing to keep, so such a call replaces the whole list.
    const { util, assessmentPlugin } = this.deps;
    if (!this.isValid({ ...this.createInput })) return;
    this.generatedMcqs = true;
    const asked = int(countArg);
    // An argument that is absent, zero or not a number falls back to the form's count.
    const count = !Number.isNaN(asked) && asked !== 0 ? asked : int(this.createInput.questionCount);
    const used = Array.isArray(usedArg) ? [...usedArg] : [];
    const keep = Array.isArray(keepArg) ? [...keepArg] : [];
    const entries = (this.createInput.selectedTopics ?? []).map((entry) => textOf(entry).split('|'));
    // The chosen values "12|34", "12|35" and "9|" give chapter ids 9 and 12 and topic ids 34 and
    // 35. The set removes the repeated 12, and the comparison function is needed because the
    // default sort orders numbers as text, putting 12 before 9.
    const chapterIds = [...new Set(entries.map(([chapter]) => int(chapter)).filter((id) => !Number.isNaN(id)))].sort((a, b) => a - b);
    // A chapter chosen whole has nothing after the bar, so it adds a chapter id but no topic id.
    const topicIds = entries.filter(([, topic]) => isNonBlank(topic)).map(([, topic]) => int(topic));
    this.isLoadingMcqs = true;
    const ended = () => {
      this.isLoadingMcqs = false;
      this.showMcqTable = true;
    };
    assessmentPlugin.autoGenerateQuestions(
      {
        teacherId: this.user?.id as Id,
        selectedMcqIds: used,
        subjectId: this.createInput.subjectId as Id,
        chapterIds,
        topicIds,
        questionCount: count,
        difficultyLevel: this.createInput.difficultyLevel,
        language: this.languageRecord(),
      },
      (reply) => {
        if (this.isDestroyed) return;
        if (isRecord(reply) && reply.result === true) {
          const fresh = Array.isArray(reply.values) ? (reply.values as unknown[]).filter((q): q is Question => isRecord(q)) : [];
          // Adds the fresh ids to those sent, so a series of replacements keeps extending the
          // exclusion list.
          this.usedMcqIds = [...used, ...fresh.map((q) => q.id).filter((id): id is Id => id !== undefined && id !== null)];
          this.allMcqs = [...keep, ...fresh];
          // Compares the whole list with the form's count, not with the number requested this
          // time. A replacement asks for 1, yet 9 kept plus 1 fresh match a form count of 10 and
          // give no warning.
          const wanted = int(this.createInput.questionCount);
          if (this.isAutoGen && wanted !== this.allMcqs.length) {
            util.$toastr.warning(textOf(util.formatString(CREATE_TEXTS.FEWER_GENERATED, this.allMcqs.length, wanted)));
          }
        } else {
          // A refused generation leaves the list as it was, and ended shows it again.
          util.$toastr.error(CREATE_TEXTS.GENERATE_FAILED);
        }
        ended();
      },
      () => {
        if (this.isDestroyed) return;
        this.isLoadingMcqs = false;
        util.$toastr.error(CREATE_TEXTS.GENERATE_FAILED);
      },
    );
  }

  // Saving.

  createAssessment(): void {
    this.save(false);
  }

  createAndPush(): void {
    if (!this.canPush) return;
    this.save(true);
  }

  private save(pushWanted: boolean): void {
    const { util, assessmentPlugin } = this.deps;
    // A local copy is saved without the push step even when a push was wanted.
    const push = pushWanted && !this.isLocalCopy;
    if (this.isSaving) {
      util.$toastr.warning(CREATE_TEXTS.SAVE_IN_PROGRESS);
      return;
    }
    // Validation and the request work on a copy, so the level set in the next step does not reach
    // the visible form or count as a change.
    const input: CreateInput = { ...this.createInput };
    if (this.root.isBelcanvirBuild === true) input.difficultyLevel = 'EASY';
    if (!this.isValid(input)) return;
    if (this.allMcqs.length === 0) {
      void this.deps.alert(CREATE_TEXTS.NO_QUESTIONS);
      return;
    }
    // Raised only after the checks, so a rejected form can be corrected and saved at once.
    this.isSaving = true;
    // Remembered here so that the reply is handled by the mode the save started in.
    const creating = this.isCreatingAssessment;
    let request: AssessmentSaveRequest;
    if (creating) request = this.newRequest(input);
    else if (this.isModifyingAssessment && this.loadedAssessment) request = this.existingRequest(input, this.loadedAssessment);
    else {
      // In details mode there is nothing to save, and the flag must be lowered again or later
      // saves would be refused.
      this.isSaving = false;
      return;
    }
    util.blockUiStart();
    assessmentPlugin.saveTeacherAssessment(
      request,
      (reply) => {
        // Unblocks before testing isDestroyed, because the block would otherwise remain after the
        // screen has gone.
        util.blockUiStop();
        if (this.isDestroyed) return;
        if (!(isRecord(reply) && reply.result === true && isRecord(reply.value))) {
          this.isSaving = false;
          util.$log.error(CREATE_TEXTS.SAVE_BAD_RESULT);
          util.$toastr.error(CREATE_TEXTS.SAVE_FAILED);
          return;
        }
        // What was just saved becomes the baseline. After a create, the next step goes further and
        // empties the form for another assessment.
        this.takeSnapshot();
        if (creating) this.cancelAssessment();
        if (!push) {
          util.$toastr.info(creating ? CREATE_TEXTS.CREATED : CREATE_TEXTS.SAVED);
          this.isSaving = false;
          return;
        }
        const saved = reply.value as TeacherAssessment;
        // The saving flag stays up here; openPush lowers it when the dialog ends or fails to open.
        // The request was built before the form was emptied, so its grade and subject ids still
        // hold.
        this.openPush(request, saved, creating);
      },
      () => {
        util.blockUiStop();
        if (this.isDestroyed) return;
        this.isSaving = false;
        util.$log.error(CREATE_TEXTS.SAVE_FAILED);
        util.$toastr.error(CREATE_TEXTS.SAVE_FAILED);
      },
    );
  }

  private newRequest(input: CreateInput): AssessmentSaveRequest {
    const user = this.user as CurrentUser;
    // The clock is read once, so a new assessment has equal created and updated times.
    const now = this.clock();
    return {
      gradeId: int(input.gradeId),
      subjectId: int(input.subjectId),
      teacherAssessment: {
        assessment: {
          name: textOf(input.name).trim(),
          createdUserId: int(user.id),
          updatedUserId: int(user.id),
          parentOwnerId: user.id,
          owner: OWNER.USER,
          createdDateTime: now,
          updatedDateTime: now,
          questionCount: int(input.questionCount),
          difficultyLevel: input.difficultyLevel,
          totalScore: int(input.totalScore),
          parentId: int(input.subjectId),
          subjectLevel: SUBJECT_LEVEL.SUBJECT,
          duration: int(input.duration),
          mcqs: plainCopy(this.allMcqs),
          assessmentType: ASSESSMENT_TYPE.REGULAR,
          language: this.formLanguage(input),
        },
      },
    };
  }

  /** The language record of the form's language id. */
  private formLanguage(input: CreateInput): LanguageRecord {
    const chosen = this.languageOptions.find((o) => isRecord(o.value) && sameId(o.value.id, input.languageId));
    // If the options do not contain the form's language, its bare id is sent, with English as the
    // last resort.
    return chosen ? plainCopy(chosen.value as LanguageRecord) : { id: input.languageId ?? LANGUAGE.ENGLISH };
  }

  private existingRequest(input: CreateInput, loaded: TeacherAssessment): AssessmentSaveRequest {
    // Only the question list, its count and the update time are carried over into the loaded
    // record; its other fields go out as they were loaded, and the grade and subject ids come from
    // the record too.
    const a = loaded.assessment as Assessment;
    a.mcqs = [...this.allMcqs];
    a.questionCount = int(input.questionCount);
    a.updatedDateTime = this.clock();
    return {
      gradeId: a.assessmentSubject?.grade?.id as Id,
      subjectId: a.assessmentSubject?.id as Id,
      assessmentType: 'Teacher',
      teacherAssessment: plainCopy(loaded),
      isOffline: this.isLocalCopy,
    };
  }

  private openPush(request: AssessmentSaveRequest, saved: TeacherAssessment, creating: boolean): void {
    const user = this.user as CurrentUser;
    let ref: DialogRef<unknown>;
    // The assessment is already saved at this point. A dialog that throws while opening is logged
    // and the saving flag lowered, so that saving remains possible.
    try {
      ref = this.deps.openPushDialog({
        type: 'assessment',
        assessmentId: saved.assessment?.id as Id,
        gradeId: request.gradeId,
        subjectId: request.subjectId,
        teacherId: user.id as Id,
        userGrades: this.deps.util.getRegularUserGrades(),
      });
    } catch (error) {
      this.deps.util.$log.error(error);
      this.isSaving = false;
      return;
    }
    const done = (closed: unknown) => {
      this.isSaving = false;
      // After a create the form is already empty and there is no loaded record to mark as pushed.
      // For a modified copy, anything other than a successful push leaves it open for editing.
      if (this.isDestroyed || creating || !isPushSuccess(closed) || !this.loadedAssessment) return;
      const loaded = this.loadedAssessment;
      loaded.status = STATUS.PUSHED;
      loaded.assignedDate = closed.assignedDate;
      loaded.dueDate = closed.dueDate;
      // The status and dates are written to the record first because the form's date texts are
      // read from it. Turning both mode flags off afterwards makes the pushed copy read-only.
      this.fillFromCopy(loaded);
      this.isCreatingAssessment = false;
      this.isModifyingAssessment = false;
    };
    this.track(ref).result.then(done, () => done(undefined));
  }

  // Deleting.

  deleteAssessment(): void {
    const loaded = this.loadedAssessment;
    // Does nothing at all for a local copy, in create mode or when the feature is off. A copy that
    // is no longer NEW gets a message instead.
    if (this.features.deleteUnpushed.isDisabled || !loaded || this.isLocalCopy) return;
    const { util, assessmentPlugin } = this.deps;
    if (loaded.status !== STATUS.NEW) {
      void this.deps.alert(CREATE_TEXTS.DELETE_PUSHED);
      return;
    }
    void this.deps.confirm(CREATE_TEXTS.DELETE_QUESTION).then((yes) => {
      if (!yes || this.isDestroyed) return;
      util.blockUiStart();
      assessmentPlugin.deleteTeacherAssessment(
        { teacherAssessmentId: loaded.id as Id },
        (reply) => {
          util.blockUiStop();
          if (this.isDestroyed) return;
          if (isRecord(reply) && reply.result === true) {
            util.$toastr.info(CREATE_TEXTS.DELETED);
            // The assessment is gone: nothing of it is left to lose.
            this.leaving = true;
            this.deps.goBack();
          } else {
            util.$toastr.error(CREATE_TEXTS.DELETE_FAILED);
          }
        },
        () => {
          util.blockUiStop();
          // Unblocking happens in either case, but the message is left out once the screen is
          // gone.
          if (!this.isDestroyed) util.$toastr.error(CREATE_TEXTS.DELETE_FAILED);
        },
      );
    });
  }

  // Printing.

  onPrint(showOptions: boolean, showAnswer: boolean, showSolution: boolean, isCompactPrint: boolean): void {
    // One print at a time; the flag is lowered in end, whether the print succeeds or fails.
    if (this.isPrinting) return;
    const { util, print } = this.deps;
    this.isPrinting = true;
    util.blockUiStart();
    // Prints the form and questions as they stand on the screen, including changes not yet saved.
    // The four options correspond in order to the flags of a PRINT_FORMATS entry.
    const record = buildAssessmentPrintData({
      input: this.createInput,
      questions: this.allMcqs,
      teacher: this.user,
      grade: this.grade,
      subject: this.subject,
      languageId: this.createInput.languageId,
      options: { showOptions, showAnswer, showSolution, isCompactPrint },
      root: this.root,
    });
    const end = () => {
      util.blockUiStop();
      this.isPrinting = false;
    };
    let printing: Promise<unknown>;
    try {
      printing = print.printTemplate(ASSESSMENT_PRINT_PAGE, record);
    } catch (error) {
      // Turns a synchronous throw into a rejected promise, so both kinds of failure take the same
      // path and the screen is unblocked.
      printing = Promise.reject(error);
    }
    printing.then(end, () => {
      util.$toastr.error(CREATE_TEXTS.PRINT_FAILED);
      end();
    });
  }

  // Unsaved changes.

  private takeSnapshot(): void {
    const input = this.createInput;
    // The cast is needed because the remaining fields are filled in by the loop that follows.
    const snapshot = { mcqCount: this.allMcqs.length } as Snapshot;
    for (const field of SNAPSHOT_FIELDS) snapshot[field] = input[field];
    this.snapshot = snapshot;
    this.generatedMcqs = false;
  }

  /** Whether leaving now loses something: generated questions, or a form field or the question count changed. */
  hasChanges(): boolean {
    if (this.leaving) return false;
    // Checked ahead of the fields, because a generated list can match the snapshot in number and
    // still be new work.
    if (this.generatedMcqs) return true;
    const snapshot = this.snapshot;
    // Before the first snapshot there is no baseline, so nothing counts as changed.
    if (!snapshot) return false;
    if (snapshot.mcqCount !== this.allMcqs.length) return true;
    // Compares as text because a select may turn a number into a string: 10 in the snapshot and
    // '10' in the form count as equal.
    return SNAPSHOT_FIELDS.some((field) => textOf(snapshot[field]) !== textOf(this.createInput[field]));
  }
}
