/*
 * Keeps the state behind a teacher's assignment and activity form and turns it into load, save,
 * delete, push and print requests through injected services. Control starts in init, which sets
 * the leave guards and waits for the user; onUserReady then prepares an empty form or loads the
 * record that the route names. Curriculum choices run from grade down to subtopic through one
 * cascade, and a grade's chapters arrive later from a curriculum list that is kept for the
 * resource picker. A snapshot of the last loaded, saved or reset form decides whether leaving
 * needs a question. Steps that replace the record therefore set the fields first and the snapshot
 * afterwards.
 */
import { ASSIGNMENT_TYPE, LANGUAGE, STATUS } from '@/core/constants';
import { toRaw } from 'vue';
import { Controller, idOf, isNonBlank, isRecord, sameId, textOf, type Id, type RootState } from '@/core/kernel';
import type { RouteService } from '@/core/routing';
import { ROUTE_EVENTS } from '@/core/routing';
import { choiceFields, CurriculumCascade, type Attachment, type Chapter, type CurrentUser, type Grade, type Subject, type Topic, type UserGrade, type UserSubject } from '@/core/services';
import type { OpenPushDialog } from '@/teacher-coursework/push';
import { PUSH_TYPE } from '@/teacher-coursework/push';
import type { AssignmentFacade, AssignmentUtil } from './deps';
import { assignmentTypeOf, locateAssignment, newTeacherAssignment, prepareAssignmentSave, readTeacherAssignment, type TeacherAssignment } from './assignment-record';

/**
 * Several entries are fragments to be joined, so their leading or trailing spaces matter: a label
 * plus CREATED gives "Assignment created successfully.", and DELETE_CONFIRM is followed by the
 * kind and a question mark.
 */
export const EDITOR_TEXTS = Object.freeze({
  NO_NAME: 'Please enter a name.',
  NO_GRADE: 'Please select a Class.',
  NO_SUBJECT: 'Please select a Subject.',
  NO_CHAPTER: 'Please select a Chapter.',
  NO_DESCRIPTION: 'Please enter a description.',
  ZERO_MARKS: 'Are you sure you want to save assignment with 0 marks?',
  SAVE_IN_PROGRESS: 'Save already in progress.',
  CREATED: ' created successfully.',
  SAVED: ' saved successfully.',
  SAVE_FAILED: 'Error while saving.',
  DELETE_CONFIRM: 'Are you sure you want to delete the ',
  DELETED: ' deleted successfully.',
  DELETE_FAILED: 'Error deleting ',
  RESOURCES_NEED_GRADE: 'Must select a Class, Subject, and Chapter before adding resources.',
  RESOURCES_NEED_SUBJECT: 'Must select a Subject and Chapter before adding resources.',
  RESOURCES_NEED_CHAPTER: 'Must select a Chapter before adding resources.',
  NO_RESOURCE_LIST: 'Unable to get resource list.',
  NO_PREVIEW: 'Unable to show resource.',
  PRINT_FAILED: 'Error creating printable page.',
  LEAVE: 'All unsaved changes will be lost. Are you sure you want to leave this page?',
  NOT_AVAILABLE: 'N/A',
});

/** The printable sheet of an assignment. */
export const ASSIGNMENT_PRINT_TEMPLATE = 'teacher/print/assignment';

/** The rich-text editors' tool groups, in the order the toolbar shows them. */
export const EDITOR_MENU: readonly (readonly string[])[] = Object.freeze([
  ['bold', 'italic', 'underline', 'subscript', 'superscript'],
  ['font'],
  ['font-size'],
  ['font-color', 'hilite-color'],
  ['remove-format'],
  ['ordered-list', 'unordered-list', 'outdent', 'indent'],
  ['left-justify', 'center-justify', 'right-justify'],
]);

/** Marks an assignment may carry: 5 to 100 in steps of 5. */
export const MARKS_OPTIONS: readonly number[] = Object.freeze(Array.from({ length: 20 }, (_v, at) => (at + 1) * 5));

/** The attachment kinds an activity lists as its resources. */
export const RESOURCE_TYPES: readonly string[] = Object.freeze(['resource', 'resourceQuiz', 'assessmentPractice']);

/**
 * Names pair a state with a kind. putIntoForm builds the pushed and unpushed ones from strings, so
 * a renamed member must be changed there too, where a cast hides the mismatch from the type
 * checker.
 */
export type EditorContext = 'createAssignment' | 'createActivity' | 'unpushedAssignment' | 'unpushedActivity' | 'pushedAssignment' | 'pushedActivity';

/** What the resource picker is opened with. */
export interface ResourcePickerInput {
  /**
   * The same list the controller caches for the chosen grade, passed on without copying.
   */
  curriculum: UserSubject[];
  resources: Attachment[];
  context: {
    gradeId: Id | null;
    subjectId: Id | null;
    chapterId: Id | null;
    topicId: Id | null;
    type: 'media';
    showPracticeAssessments: true;
    languageId: number;
    languageConstants: typeof LANGUAGE;
  };
  user: CurrentUser | null;
}

/** The picker's closing value: `status` "success" with the chosen resources. */
export interface ResourcePickerResult {
  /**
   * A value other than "success" leaves the form's resources as they were.
   */
  status?: string;
  resources?: Attachment[];
}

/**
 * Built by printData. Names that have no choice behind them arrive as "N/A", and rich texts
 * without visible words arrive as null, so a template can leave the section out.
 */
export interface AssignmentPrintData {
  assignmentName: string;
  teacherName: string;
  gradeName: string;
  subjectName: string;
  chapterName: string;
  institution: unknown;
  description: string | null;
  specialInstructions: string | null;
  assignmentScore: number;
  orgPrintLogo: unknown;
  printKovalaLogo: unknown;
  isBelcanvirBuild: boolean;
}

export interface BreadcrumbEntry {
  text: string;
  /** The list route the entry moves to; none for the last entry. */
  route?: string;
}

/**
 * Narrowed to the members this editor uses, so a stand-alone implementation needs to supply no
 * more than these.
 */
export type EditorUtil = Pick<
  AssignmentUtil,
  | '$log'
  | '$toastr'
  | 'checkUserLoaded'
  | 'finishLoadSuccess'
  | 'blockUiStart'
  | 'blockUiStop'
  | 'getRegularUserGrades'
  | 'getUserCurriculum'
  | 'getResourceDetails'
  | 'openPreviewOverlay'
  | 'getAttachmentIconUri'
>;

export interface CreateAssignmentDeps {
  root: RootState;
  util: EditorUtil;
  assignmentPlugin: Pick<AssignmentFacade, 'getTeacherAssignment' | 'saveTeacherAssignment' | 'deleteTeacherAssignment'>;
  routes: Pick<RouteService, 'current' | 'go' | 'goBack'>;
  openPush: OpenPushDialog;
  /** Opens the resource picker; null when it closed without a choice. */
  openResourcePicker(input: ResourcePickerInput): Promise<ResourcePickerResult | null>;
  /** Prints the assignment sheet; rejects (or answers `result` false) when it could not. */
  print(data: AssignmentPrintData): Promise<{ result: boolean } | void>;
  /** Asks a yes/no question in a dialog; true on "Yes". */
  confirm(message: string): Promise<boolean>;
  /** The web view's own confirm box: a route change must be refused before it goes on. */
  confirmLeave(message: string): boolean;
  /** Closes every open dialog (the screen is left). */
  closeDialogs(): void;
  /** The route's `assignmentUUID`: the plain uuid of the assignment shown; none on the create routes. */
  uuid: string | null;
  /** Where the page's before-unload arrives. */
  win?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /**
   * Source of the time handed to prepareAssignmentSave; Date.now when left out.
   */
  now?: () => number;
}

/**
 * Derived from the topic's own list, so it follows any change to the service's type.
 */
type SubTopic = NonNullable<Topic['subtopics']>[number];

/**
 * The baseline for isChanged. Resources are not part of it, so adding or removing one does not by
 * itself trigger the leave question.
 */
interface Snapshot {
  name: string | undefined;
  description: string;
  specialInstructions: string;
  type: string;
  marks: number;
  gradeId: Id | null;
  subjectId: Id | null;
  chapterId: Id | null;
  topicId: Id | null;
  subTopicId: Id | null;
}

/**
 * Null, zero, negative ids and text that is not a number all give false.
 */
const positive = (value: Id | null): boolean => value !== null && Number(value) > 0;
/**
 * Gives one spelling whatever the case of the input: "ACTIVITY" and "activity" both become
 * "Activity", which the context names and toasts rely on.
 */
const capitalised = (text: string): string => (text ? text.charAt(0).toUpperCase() + text.slice(1).toLowerCase() : text);
/**
 * Tags and non-breaking spaces are blanked just for the test; the original markup is what comes
 * back. For example "<p>&nbsp;</p>" gives null, while "<p>Read</p>" is returned unchanged.
 */
const richOrNull = (text: unknown): string | null => (typeof text === 'string' && isNonBlank(text.replace(/<[^>]*>|&nbsp;/g, ' ')) ? text : null);

/** The distinct subjects of a user grade's sections, the first of each id in section order. */
export function subjectsOfUserGrade(userGrade: UserGrade | null | undefined): Subject[] {
  // A teacher may have the same subject in several sections. With Maths and Physics in one section
  // and Physics and Biology in the next, the map keeps Maths, Physics, Biology, because a Map
  // iterates in insertion order.
  const seen = new Map<string, Subject>();
  for (const userSection of userGrade?.userSections ?? []) {
    // Sections whose list is absent or not an array count as having no subjects.
    const userSubjects = Array.isArray(userSection?.userSubjects) ? (userSection.userSubjects as unknown[]) : [];
    for (const userSubject of userSubjects) {
      if (!isRecord(userSubject) || !isRecord(userSubject.subject)) continue;
      const subject = userSubject.subject as Subject;
      // A subject without an id could be neither chosen nor matched to its chapters, so it is not
      // offered.
      if (subject.id === undefined || subject.id === null) continue;
      const key = textOf(subject.id);
      if (!seen.has(key)) seen.set(key, subject);
    }
  }
  return [...seen.values()];
}

/**
 * The assignment and activity editor (routes "assignmentCreate", "activityCreate",
 * "assignmentViewDetails", "activityViewDetails"): one form for both kinds. It makes and changes
 * a teacher's unpushed records, saves them (optionally handing them straight to the push dialog),
 * deletes them, shows pushed ones read-only, and prints an assignment's sheet.
 */
export class CreateAssignmentController extends Controller {
  readonly root: RootState;
  readonly editorMenu = EDITOR_MENU;
  readonly assignmentMarksOptions = MARKS_OPTIONS;

  /**
   * These five ids are the cascade's storage, wired up through choiceFields below. Change them
   * through the onChange methods, so that the cascade can handle the levels beneath.
   */
  gradeId: Id | null = null;
  subjectId: Id | null = null;
  chapterId: Id | null = null;
  topicId: Id | null = null;
  subTopicId: Id | null = null;
  /** Where the record hangs in the curriculum; the choices are the ids above. */
  readonly cascade = new CurriculumCascade<{ grade: UserGrade; subject: Subject; chapter: Chapter; topic: Topic; subTopic: SubTopic }>(
    {
      grade: { idOf: (userGrade) => userGrade.grade?.id },
      subject: { optionsOf: (userGrade) => subjectsOfUserGrade(userGrade), order: 'sortOrder' },
      // The edition hides the chapter: the subject's first chapter as delivered takes the work.
      chapter: { optionsOf: (subject) => subject.chapters ?? [], order: 'sortOrder', defaultOption: (chapters) => (this.root.isBelcanvirBuild ? chapters[0] : null) },
      topic: { optionsOf: (chapter) => chapter.topics ?? [], order: 'sortOrder' },
      subTopic: { optionsOf: (topic) => topic.subtopics ?? [], order: 'sortOrder' },
    },
    {
      store: choiceFields(() => this, { grade: 'gradeId', subject: 'subjectId', chapter: 'chapterId', topic: 'topicId', subTopic: 'subTopicId' }),
      onChange: (change) => {
        // Starts fetching the new grade's chapters and keeps the promise, which chooseGrade hands
        // back directly after making the choice.
        if (change.level === 'grade') this.gradeChapters = this.takeChaptersOfGrade();
      },
    },
  );
  /**
   * Activity is the starting kind, and stays so when a record cannot be loaded; onUserReady or
   * putIntoForm sets the real one.
   */
  assignmentType: string = ASSIGNMENT_TYPE.ACTIVITY;
  assignmentScore = 0;
  /**
   * The record being edited. Name, description and instructions live in it directly, whereas kind,
   * marks, curriculum ids and resources are held in separate fields until a save gathers them.
   */
  createAssignment: { assignmentInfo: TeacherAssignment } = { assignmentInfo: newTeacherAssignment() };
  isNewAssignment = true;
  resources: Attachment[] = [];
  context: EditorContext = 'createActivity';

  private readonly deps: CreateAssignmentDeps;
  private readonly clock: () => number;
  /**
   * Null until the user has loaded; requests that need a number fall back to -1.
   */
  private user: CurrentUser | null = null;
  /**
   * Marks that reset gives to the next empty form: 5 for an assignment, 0 for an activity.
   */
  private defaultMarks = 5;
  private snapshot: Snapshot = { name: undefined, description: '', specialInstructions: '', type: ASSIGNMENT_TYPE.ACTIVITY, marks: 0, gradeId: null, subjectId: null, chapterId: null, topicId: null, subTopicId: null };
  /** The curriculum list of one grade: the subjects' chapters and the resource picker's choices. */
  private curriculum: { gradeId: Id; list: UserSubject[] } | null = null;
  /** Settles once the chosen grade's chapters are there, or failed. */
  private gradeChapters: Promise<void> = Promise.resolve();
  /**
   * Covers the whole run of save, including its dialogs, and must be released on each way out or
   * later saves would be refused.
   */
  private saving = false;
  private printing = false;
  /**
   * Starts as the route's value, then follows the record: keepSaved takes the saved uuid and a
   * delete clears it.
   */
  private uuid: string | null;

  constructor(deps: CreateAssignmentDeps) {
    super();
    this.deps = deps;
    this.root = deps.root;
    this.clock = deps.now ?? Date.now;
    // Null here sends onUserReady down the create path instead of loading a record.
    this.uuid = deps.uuid && deps.uuid !== '' ? deps.uuid : null;
  }

  // What the form shows.

  get assignmentInfo(): TeacherAssignment {
    return this.createAssignment.assignmentInfo;
  }

  get status(): string | undefined {
    return this.assignmentInfo.status;
  }

  /** Everything but the name may change while the record is unpushed. */
  get isEditable(): boolean {
    // Besides the form, this gates deleting, adding resources and removing them. It turns false
    // once save marks the record as pushed.
    return this.status === STATUS.NEW;
  }

  get isActivity(): boolean {
    return this.assignmentType === ASSIGNMENT_TYPE.ACTIVITY;
  }

  /** "Create" for a record never saved, "Save" for one that was. */
  get saveLabel(): string {
    return this.isNewAssignment ? 'Create' : 'Save';
  }

  get showDelete(): boolean {
    // Mirrors the guard in deleteAssignment, which checks again for itself.
    return !this.isNewAssignment && this.isEditable;
  }

  get gradeOptions(): UserGrade[] {
    return this.cascade.options('grade');
  }

  get grade(): Grade | null {
    // The cascade's option is the user grade, which also carries the sections; this unwraps the
    // grade inside it.
    return this.cascade.chosen('grade')?.grade ?? null;
  }

  get subjectOptions(): Subject[] {
    return this.cascade.options('subject');
  }

  get subject(): Subject | null {
    // Gives the whole subject object, not its id. takeChapters relies on that to notice when the
    // chosen option has been replaced.
    return this.cascade.chosen('subject');
  }

  get chapterOptions(): Chapter[] {
    return this.cascade.options('chapter');
  }

  get chapter(): Chapter | null {
    return this.cascade.chosen('chapter');
  }

  get topicOptions(): Topic[] {
    return this.cascade.options('topic');
  }

  get subTopicOptions(): SubTopic[] {
    return this.cascade.options('subTopic');
  }

  get sortedSubjectOptions(): Subject[] {
    // Meant for display. subjectOptions keeps the plain list, which takeChapters rebuilds.
    return this.cascade.sortedOptions('subject');
  }

  get sortedChapterOptions(): Chapter[] {
    return this.cascade.sortedOptions('chapter');
  }

  get sortedTopicOptions(): Topic[] {
    return this.cascade.sortedOptions('topic');
  }

  get sortedSubTopicOptions(): SubTopic[] {
    return this.cascade.sortedOptions('subTopic');
  }

  /** The trail above the form, for the kind shown and the record's state. */
  get breadcrumbs(): BreadcrumbEntry[] {
    // The kind comes from the assignment type, so the switch needs the context just for its state;
    // that is why the activity and assignment variants share a case. Both create contexts fall to
    // the default.
    if (this.isActivity) {
      const list = 'activityView';
      switch (this.context) {
        case 'unpushedActivity':
        case 'unpushedAssignment':
          return [{ text: 'Activities' }, { text: 'View Activities', route: list }, { text: 'Unpushed Activities', route: list }, { text: 'Modify Activity' }];
        case 'pushedActivity':
        case 'pushedAssignment':
          return [{ text: 'Activities' }, { text: 'View Activities', route: list }, { text: 'Pushed Activities', route: list }, { text: 'Activity Details' }];
        default:
          return [{ text: 'Activities' }, { text: 'Create Activity' }];
      }
    }
    // Labels come from the root state, so the wording of the trail can differ between
    // installations while the route names stay fixed.
    const { assignmentLabel: one, assignmentsLabel: many } = this.root;
    const list = 'assignmentView';
    switch (this.context) {
      case 'unpushedActivity':
      case 'unpushedAssignment':
        return [{ text: many }, { text: `View ${many}`, route: list }, { text: `Unpushed ${many}`, route: list }, { text: `Modify ${one}` }];
      case 'pushedActivity':
      case 'pushedAssignment':
        return [{ text: many }, { text: `View ${many}`, route: list }, { text: `Pushed ${many}`, route: list }, { text: `${one} Details` }];
      default:
        return [{ text: many }, { text: `Create ${one}` }];
    }
  }

  gradeOptionName(userGrade: UserGrade): string {
    // Description first, then number: "Class" and 7 read "Class 7". printData composes the grade
    // name in the same order.
    return `${textOf(userGrade.grade?.description)} ${textOf(userGrade.grade?.number)}`;
  }

  /** "Assignment" or "Activity" as toasts name the kind; the edition build says "Assignment" throughout. */
  private get typeLabel(): string {
    return this.root.isBelcanvirBuild ? ASSIGNMENT_TYPE.ASSIGNMENT : capitalised(this.assignmentType);
  }

  // Loading.

  override init(): void {
    // Everything registered here goes through own, so it is released with the controller. The
    // guards are set before the user is awaited, because that callback may already fill the form.
    const { root, util } = this.deps;
    this.own(
      root.$on(ROUTE_EVENTS.BEFORE_CHANGE, (event) => {
        // An unchanged form leaves without a question. confirmLeave answers synchronously, which
        // is what lets the event still be prevented; an awaited dialog would answer too late.
        if (!this.isChanged() || this.deps.confirmLeave(EDITOR_TEXTS.LEAVE)) return;
        event.preventDefault();
        util.finishLoadSuccess(this);
      }),
    );
    // Falls back to the global window, or to no unload guard at all where none exists, as outside
    // a browser.
    const win = this.deps.win ?? (typeof window === 'undefined' ? undefined : window);
    if (win) {
      const onUnload = (event: BeforeUnloadEvent) => {
        if (!this.isChanged()) return undefined;
        // Browsers differ in which signal makes them ask before unloading, so the event is
        // prevented, given a returnValue and answered with a string. Many show their own wording
        // instead of this text.
        event.preventDefault();
        event.returnValue = EDITOR_TEXTS.LEAVE;
        return EDITOR_TEXTS.LEAVE;
      };
      win.addEventListener('beforeunload', onUnload);
      // Removal needs the very same function reference, hence the named handler.
      this.own(() => win.removeEventListener('beforeunload', onUnload));
    }
    this.own(() => this.deps.closeDialogs());
    const stop = util.checkUserLoaded(this, (user) => this.onUserReady(user));
    if (stop) this.own(stop);
  }

  /**
   * Runs once the user is known. Grade options must be set before chooseSingleGrade reads them,
   * and the marks are written to the form and the snapshot alike so that an untouched form does
   * not count as changed.
   */
  private onUserReady(user: CurrentUser): void {
    // The user can arrive after the screen has been left.
    if (this.isDestroyed) return;
    this.user = user;
    const { util, assignmentPlugin } = this.deps;
    this.cascade.setOptions('grade', util.getRegularUserGrades());
    this.chooseSingleGrade();
    this.defaultMarks = 5;
    this.assignmentScore = 5;
    this.snapshot.marks = 5;
    if (this.uuid === null) {
      const name = this.deps.routes.current?.name ?? '';
      // The match is case-sensitive: "assignmentCreate" contains "assignment" and starts with 5
      // marks, while "activityCreate" does not and starts with 0.
      if (name.includes('assignment')) {
        this.assignmentType = ASSIGNMENT_TYPE.ASSIGNMENT;
        this.context = 'createAssignment';
      } else {
        this.assignmentType = ASSIGNMENT_TYPE.ACTIVITY;
        this.context = 'createActivity';
        this.defaultMarks = 0;
        this.assignmentScore = 0;
        this.snapshot.marks = 0;
      }
      this.snapshot.type = this.assignmentType;
      util.finishLoadSuccess(this);
      return;
    }
    const uuid = this.uuid;
    // A record that cannot be had leaves the empty form in its first kind, an activity, whose
    // marks are 0 (an activity saved from it must not carry an assignment's marks).
    const notLoaded = () => {
      // Form and snapshot are set to the same value, so leaving this empty form raises no question
      // about the marks.
      this.defaultMarks = 0;
      this.assignmentScore = 0;
      this.snapshot.marks = 0;
      util.finishLoadSuccess(this);
    };
    assignmentPlugin.getTeacherAssignment(
      user.id ?? -1,
      uuid,
      (value) => {
        const record = readTeacherAssignment(value);
        // An unreadable answer, or one for a different uuid, is treated like a failed load and
        // never reaches the form.
        if (this.isDestroyed || !record || record.assignment.uuid !== uuid) {
          notLoaded();
          return;
        }
        this.createAssignment.assignmentInfo = record;
        this.isNewAssignment = false;
        // Loading is reported as finished after the curriculum choices are in place, not when the
        // record arrives, because putIntoForm waits for the chapters.
        void this.putIntoForm(record).then(() => util.finishLoadSuccess(this, { title: record.assignment.name }));
      },
      notLoaded,
    );
  }

  /** The edition build takes the teacher's one grade by itself. */
  private chooseSingleGrade(): void {
    if (!this.root.isBelcanvirBuild || this.gradeOptions.length !== 1) return;
    const gradeId = idOf(this.gradeOptions[0].grade?.id);
    // Written to the snapshot as well, so a grade the teacher did not pick is not taken for an
    // unsaved change.
    this.snapshot.gradeId = gradeId;
    this.onChangeGrade(gradeId);
  }

  /**
   * Fills the form from a loaded record. The order matters: the grade is awaited because chapters
   * come with its curriculum list, each level is chosen after its parent, and the snapshot is
   * taken once all the choices are made.
   */
  private async putIntoForm(record: TeacherAssignment): Promise<void> {
    const assignment = record.assignment;
    // Missing or non-numeric marks become 0; a text such as "20" becomes the number 20.
    this.assignmentScore = Number(assignment.totalScore) || 0;
    // A type that is not recognised is shown as an assignment.
    this.assignmentType = assignmentTypeOf(assignment.type) ?? ASSIGNMENT_TYPE.ASSIGNMENT;
    // The form of the kind shown starts over with that kind's marks.
    this.defaultMarks = this.assignmentType === ASSIGNMENT_TYPE.ACTIVITY ? 0 : 5;
    const place = locateAssignment(record);
    await this.chooseGrade(place.gradeId);
    // The wait for the chapters may outlast the screen.
    if (this.isDestroyed) return;
    this.onChangeSubject(place.subjectId);
    // Skipping null keeps the chapter that the cascade's default option may have chosen in the
    // edition build; passing null on would ask for no chapter.
    if (place.chapterId !== null) this.onChangeChapter(place.chapterId);
    this.onChangeTopic(place.topicId);
    this.onChangeSubTopic(place.subTopicId);
    this.takeSnapshot(assignment.name, assignment.description, assignment.specialInstructions);
    // Attachments of other types are left out of the list shown, as are entries that are not
    // objects.
    this.resources = (assignment.assignmentAttachments ?? []).filter((a) => isRecord(a) && RESOURCE_TYPES.includes(textOf(a.type)));
    const kind = capitalised(this.assignmentType);
    // A new record of the activity kind gives "unpushedActivity"; any status other than new counts
    // as pushed.
    this.context = `${record.status === STATUS.NEW ? 'unpushed' : 'pushed'}${kind}` as EditorContext;
  }

  /**
   * Texts are passed in, but kind, marks and ids are read from the form, so these must be up to
   * date before the call.
   */
  private takeSnapshot(name: string | undefined, description: unknown, specialInstructions: unknown): void {
    this.snapshot = {
      name,
      description: textOf(description),
      specialInstructions: textOf(specialInstructions),
      type: this.assignmentType,
      marks: this.assignmentScore,
      gradeId: this.gradeId,
      subjectId: this.subjectId,
      chapterId: this.chapterId,
      topicId: this.topicId,
      subTopicId: this.subTopicId,
    };
  }

  // The selection cascade.

  onChangeGrade(gradeId: Id | null | undefined): void {
    // The promise is dropped on purpose: a select has nothing to wait for, unlike putIntoForm,
    // which calls chooseGrade itself.
    void this.chooseGrade(idOf(gradeId));
  }

  /** Chooses a grade; resolves once its subjects' chapters are there, or failed. */
  private chooseGrade(id: Id | null): Promise<void> {
    this.cascade.choose('grade', id);
    // Read after choosing, since the cascade's onChange has by then replaced the promise with the
    // one for this grade.
    return this.gradeChapters;
  }

  /**
   * A grade chosen (by the select or the screen) offers its subjects at once, then their chapters
   * from the grade's curriculum list: the user record names the subjects only.
   */
  private takeChaptersOfGrade(): Promise<void> {
    // Remembered for comparison when the list arrives, because the teacher may have moved on by
    // then.
    const gradeId = this.gradeId;
    if (!this.cascade.chosen('grade') || gradeId === null) return Promise.resolve();
    return new Promise((resolve) =>
      this.withCurriculum(gradeId, (list) => {
        // If grade 6 is chosen while the list for grade 5 is on its way, the late list is not
        // applied to the subjects. The promise still resolves, as it does on failure, so that
        // whoever waits can continue.
        if (list && sameId(this.gradeId, gradeId)) this.takeChapters(list);
        resolve();
      }),
    );
  }

  /**
   * The grade's curriculum list, from the screen's cache or the utility service (at once when it
   * has it); null when it could not be had.
   */
  private withCurriculum(gradeId: Id, done: (list: UserSubject[] | null) => void): void {
    // One grade is held at a time; asking for another replaces it.
    if (this.curriculum && sameId(this.curriculum.gradeId, gradeId)) {
      done(this.curriculum.list);
      return;
    }
    this.deps.util.getUserCurriculum(
      this.user?.id,
      gradeId,
      (list) => {
        // Stored with the grade it was requested for, so even a late answer is labelled correctly
        // in the cache.
        this.curriculum = { gradeId, list };
        done(list);
      },
      (error) => {
        this.deps.util.$log.error('CreateAssignmentController: no curriculum list', error);
        this.deps.util.$toastr.error(EDITOR_TEXTS.NO_RESOURCE_LIST);
        // Reports the failure as null rather than staying silent, which lets takeChaptersOfGrade
        // settle.
        done(null);
      },
    );
  }

  /** The subjects as the curriculum list has them (with chapters, topics and subtopics); what is chosen stays chosen. */
  private takeChapters(list: readonly UserSubject[]): void {
    // Indexes the list by the text of the subject id, for the lookup below.
    const trees = new Map<string, Subject>();
    for (const userSubject of list) if (userSubject?.subject?.id !== undefined && userSubject.subject.id !== null) trees.set(textOf(userSubject.subject.id), userSubject.subject);
    // Taken before the options are replaced, to tell later whether the chosen subject became a
    // different object.
    const before = this.subject;
    this.cascade.setOptions(
      'subject',
      this.subjectOptions.map((subject) => {
        const tree = trees.get(textOf(subject.id));
        // The curriculum's fields win, except that the user record's name is kept when it has one.
        // With "Maths" there and "Mathematics" plus chapters in the list, the option is "Maths"
        // with those chapters. A subject without a match keeps its old object.
        return tree ? { ...subject, ...tree, name: subject.name ?? tree.name } : subject;
      }),
    );
    const chosen = this.subjectId;
    if (!positive(chosen)) return;
    const subject = this.subject;
    // An identical object means no chapters were merged in, so the choices below can stand. toRaw
    // is needed because a reactive proxy and its target are not equal by identity.
    if (!subject || toRaw(subject) === toRaw(before)) return;
    // Copied first, because choosing the subject again lets the cascade rewrite the levels under
    // it.
    const { chapterId, topicId, subTopicId } = this;
    this.onChangeSubject(chosen);
    // As in putIntoForm, a null chapter is not passed on, so a default chapter survives.
    if (chapterId !== null) this.onChangeChapter(chapterId);
    if (topicId !== null) this.onChangeTopic(topicId);
    this.onChangeSubTopic(subTopicId);
  }

  onChangeSubject(subjectId: Id | null | undefined): void {
    // The lower levels take their options from the parent chosen, so callers setting several
    // levels must go from subject to subtopic.
    this.cascade.choose('subject', subjectId);
  }

  onChangeChapter(chapterId: Id | null | undefined): void {
    this.cascade.choose('chapter', chapterId);
  }

  onChangeTopic(topicId: Id | null | undefined): void {
    this.cascade.choose('topic', topicId);
  }

  onChangeSubTopic(subTopicId: Id | null | undefined): void {
    this.cascade.choose('subTopic', subTopicId);
  }

  // Unsaved changes.

  /** Whether the form differs from what was last loaded, saved or reset (resources aside). */
  isChanged(): boolean {
    const a = this.assignmentInfo.assignment;
    const s = this.snapshot;
    // Null, undefined and empty text count as equal, and other values are compared as text, so an
    // id 12 matches "12" from a select. Marks are compared as numbers instead.
    const same = (x: unknown, y: unknown) => (x === null || x === undefined || x === '' ? '' : textOf(x)) === (y === null || y === undefined || y === '' ? '' : textOf(y));
    return !(
      same(a.name, s.name) &&
      same(a.description, s.description) &&
      same(a.specialInstructions, s.specialInstructions) &&
      same(this.assignmentType, s.type) &&
      Number(this.assignmentScore) === Number(s.marks) &&
      same(this.gradeId, s.gradeId) &&
      same(this.subjectId, s.subjectId) &&
      same(this.chapterId, s.chapterId) &&
      same(this.topicId, s.topicId) &&
      same(this.subTopicId, s.subTopicId)
    );
  }

  // Saving.

  saveAssignment(): Promise<void> {
    return this.save(false);
  }

  saveAndPush(): Promise<void> {
    return this.save(true);
  }

  /** The first thing the form lacks, as the message to show; null when it may be saved. */
  private missing(): string | null {
    // Checked in a fixed order with the first gap reported: a form lacking both name and subject
    // asks for the name.
    const a = this.assignmentInfo.assignment;
    if (!isNonBlank(a.name)) return EDITOR_TEXTS.NO_NAME;
    if (this.gradeId === null) return EDITOR_TEXTS.NO_GRADE;
    if (this.subjectId === null) return EDITOR_TEXTS.NO_SUBJECT;
    // The edition build hides the chapter, so a teacher there could not supply one.
    if (this.chapterId === null && !this.root.isBelcanvirBuild) return EDITOR_TEXTS.NO_CHAPTER;
    if (!isNonBlank(a.description)) return EDITOR_TEXTS.NO_DESCRIPTION;
    return null;
  }

  /**
   * Runs in stages: refuse a second save, validate, confirm zero marks, send, then either empty
   * the form or keep the record, and finally open the push dialog if asked. Problems are shown as
   * toasts, not thrown.
   */
  private async save(push: boolean): Promise<void> {
    const { util } = this.deps;
    if (this.saving) {
      util.$toastr.warning(EDITOR_TEXTS.SAVE_IN_PROGRESS);
      return;
    }
    const problem = this.missing();
    if (problem) {
      util.$toastr.error(problem);
      return;
    }
    // Held from here: the zero-marks question and the push dialog count as the save under way.
    this.saving = true;
    // The question is asked for assignments alone, since 0 is an activity's normal value.
    // Declining releases the flag and leaves the form untouched.
    if (this.assignmentType !== ASSIGNMENT_TYPE.ACTIVITY && Number(this.assignmentScore) === 0 && !(await this.deps.confirm(EDITOR_TEXTS.ZERO_MARKS))) {
      this.saving = false;
      return;
    }
    // The screen may have been left while the question was open.
    if (this.isDestroyed) {
      this.saving = false;
      return;
    }
    // Grade, subject and kind are copied because reset clears the choices on a create route, while
    // the push dialog still needs them afterwards. The casts lean on the null checks in missing.
    const gradeId = this.gradeId as Id;
    const subjectId = this.subjectId as Id;
    const type = this.assignmentType;
    const request = prepareAssignmentSave(
      this.assignmentInfo,
      {
        gradeId,
        subjectId,
        chapterId: this.chapterId,
        topicId: this.topicId,
        subTopicId: this.subTopicId,
        type,
        totalScore: Number(this.assignmentScore) || 0,
        resources: this.resources,
        isNew: this.isNewAssignment,
      },
      this.user?.id ?? -1,
      this.clock(),
    );
    util.blockUiStart();
    const saved = await new Promise<TeacherAssignment | null>((resolve) => {
      this.deps.assignmentPlugin.saveTeacherAssignment(
        request,
        (reply) => resolve(isRecord(reply) && reply.result === true ? readTeacherAssignment(reply.value) : null),
        (error) => {
          util.$log.error('CreateAssignmentController: save failed', error);
          resolve(null);
        },
      );
    });
    util.blockUiStop();
    if (!saved) {
      // The form and its snapshot stay as they were, so the edits remain and still count as
      // unsaved.
      util.$toastr.error(EDITOR_TEXTS.SAVE_FAILED);
      this.saving = false;
      return;
    }
    const label = this.typeLabel;
    // On a create route the form is emptied for the next record; on a details route the saved one
    // stays on screen.
    if ((this.deps.routes.current?.name ?? '').includes('Create')) {
      util.$toastr.info(label + EDITOR_TEXTS.CREATED);
      this.reset();
    } else {
      this.keepSaved(saved, label);
    }
    if (!push || this.isDestroyed) {
      this.saving = false;
      return;
    }
    try {
      // Uses the id from the reply, because after a reset the form holds a new, unsaved record.
      const result = await this.deps.openPush({
        type: PUSH_TYPE.ASSIGNMENT,
        assignedId: saved.assignment.id,
        gradeId,
        subjectId,
        teacherId: this.user?.id ?? -1,
        userGrades: util.getRegularUserGrades(),
        assignmentType: type,
      });
      // Marks the record as pushed only if it is still the one on screen. After a create the form
      // is new again, so it is left alone.
      if (result && !this.isNewAssignment && sameId(this.assignmentInfo.id, saved.id)) this.assignmentInfo.status = STATUS.PUSHED;
    } finally {
      // Released even when the dialog rejects; otherwise each later save would be answered with
      // the in-progress warning.
      this.saving = false;
    }
  }

  /** After a save on a details route: the saved record stays on the screen, under its uuid. */
  private keepSaved(saved: TeacherAssignment, label: string): void {
    const { util, routes } = this.deps;
    const uuid = saved.assignment.uuid ?? null;
    // The old value is kept for the comparison below, as the field is overwritten on the next
    // line.
    const routeUuid = this.uuid;
    this.uuid = uuid;
    util.$toastr.info(label + EDITOR_TEXTS.SAVED);
    // The reply replaces the edited record, so ids and values set by the save are used from now
    // on; the snapshot that follows makes the form count as unchanged.
    this.createAssignment.assignmentInfo = saved;
    this.isNewAssignment = false;
    this.takeSnapshot(saved.assignment.name, saved.assignment.description, saved.assignment.specialInstructions);
    const current = routes.current?.name;
    // Needed when the save returned a different uuid: the address would otherwise still name the
    // former one. The entry is replaced, so going back does not lead to it.
    if (current && uuid && routeUuid !== uuid) {
      routes.go(current, { assignmentUUID: uuid }, { location: 'replace', notify: false }).catch((error: unknown) => util.$log.error('CreateAssignmentController: address not replaced', error));
    }
  }

  /** A new, empty record of the kind shown. */
  private reset(): void {
    // Kind and default marks are kept. The snapshot is rebuilt after the grade is cleared, and
    // chooseSingleGrade comes last because it writes its grade into that snapshot; run earlier,
    // its entry would be overwritten with null.
    this.createAssignment.assignmentInfo = newTeacherAssignment();
    this.assignmentScore = this.defaultMarks;
    this.isNewAssignment = true;
    this.resources = [];
    this.onChangeGrade(null);
    this.snapshot = { name: undefined, description: '', specialInstructions: '', type: this.assignmentType, marks: this.defaultMarks, gradeId: null, subjectId: null, chapterId: null, topicId: null, subTopicId: null };
    this.chooseSingleGrade();
  }

  // Deleting.

  async deleteAssignment(): Promise<void> {
    // A record never saved has nothing to delete, and a pushed one is read-only.
    if (this.isNewAssignment || !this.isEditable) return;
    const { util, assignmentPlugin, routes } = this.deps;
    const kind = this.assignmentType.toLowerCase();
    // Leaving the screen while the question is open cancels the delete, even after a yes.
    if (!(await this.deps.confirm(`${EDITOR_TEXTS.DELETE_CONFIRM}${kind}?`)) || this.isDestroyed) return;
    util.blockUiStart();
    const done = await new Promise<boolean>((resolve) => {
      assignmentPlugin.deleteTeacherAssignment(
        { teacherAssignmentId: this.assignmentInfo.id as Id },
        (reply) => resolve(isRecord(reply) && reply.result === true),
        (error) => {
          util.$log.error('CreateAssignmentController: delete failed', error);
          resolve(false);
        },
      );
    });
    if (done) {
      util.$toastr.info(capitalised(this.assignmentType) + EDITOR_TEXTS.DELETED);
      // After success the form becomes an empty one of the same kind, and since reset does not
      // touch the kind, it can still be read below to pick the create route and context.
      this.reset();
      this.uuid = null;
      const activity = this.isActivity;
      routes
        .go(activity ? 'activityCreate' : 'assignmentCreate', {}, { location: 'replace', notify: false })
        .catch((error: unknown) => util.$log.error('CreateAssignmentController: address not replaced', error));
      // Moves the breadcrumbs from the details trail to the create trail.
      this.context = activity ? 'createActivity' : 'createAssignment';
    } else {
      util.$toastr.error(EDITOR_TEXTS.DELETE_FAILED + kind);
    }
    util.blockUiStop();
  }

  // An activity's resources.

  addResourceLink(): void {
    if (!this.isEditable) return;
    const { util } = this.deps;
    // Names the highest missing level, whose message also lists the levels below it.
    if (this.gradeId === null) return util.$toastr.warning(EDITOR_TEXTS.RESOURCES_NEED_GRADE);
    if (this.subjectId === null) return util.$toastr.warning(EDITOR_TEXTS.RESOURCES_NEED_SUBJECT);
    if (this.chapterId === null) return util.$toastr.warning(EDITOR_TEXTS.RESOURCES_NEED_CHAPTER);
    const gradeId = this.gradeId;
    // The list fetched for the chapters is normally here already. A fresh request is made when it
    // is not, for instance after that fetch failed, with the page blocked meanwhile.
    if (this.curriculum && sameId(this.curriculum.gradeId, gradeId)) {
      void this.openPicker(this.curriculum.list);
      return;
    }
    util.blockUiStart();
    util.getUserCurriculum(
      this.user?.id,
      gradeId,
      (list) => {
        util.blockUiStop();
        this.curriculum = { gradeId, list };
        void this.openPicker(list);
      },
      () => {
        util.blockUiStop();
        util.$toastr.error(EDITOR_TEXTS.NO_RESOURCE_LIST);
      },
    );
  }

  private async openPicker(curriculum: UserSubject[]): Promise<void> {
    const result = await this.deps.openResourcePicker({
      curriculum,
      resources: this.resources ?? [],
      context: {
        gradeId: this.gradeId,
        subjectId: this.subjectId,
        chapterId: this.chapterId,
        topicId: this.topicId,
        type: 'media',
        showPracticeAssessments: true,
        languageId: LANGUAGE.ENGLISH,
        languageConstants: LANGUAGE,
      },
      user: this.user,
    });
    // The picker's list replaces the old one as a whole, so it must include the resources to keep.
    // A null result or a closed screen changes nothing.
    if (result?.status === 'success' && Array.isArray(result.resources) && !this.isDestroyed) this.resources = result.resources;
  }

  deleteResource(index: number): void {
    // With three resources, indexes 0 to 2 are accepted. The lower bound matters because splice
    // counts negative indexes from the end: -1 would remove the last one.
    if (!this.isEditable || index < 0 || index >= this.resources.length) return;
    this.resources.splice(index, 1);
  }

  previewResource(attachment: Attachment): void {
    // Quizzes and practice assessments are listed too, but have no preview here.
    if (attachment.type !== 'resource') return;
    const { util } = this.deps;
    util.getResourceDetails(
      this.user?.id,
      this.gradeId,
      textOf(attachment.uri),
      (resource, chapter, subject) => {
        util.openPreviewOverlay({ type: 'resource', resource, chapter, subject }, this.user);
      },
      () => util.$toastr.warning(EDITOR_TEXTS.NO_PREVIEW),
    );
  }

  getAttachmentResourceIconUri(attachment: Attachment, subject: Subject | null): string {
    // Just the icon type is passed on, and null when there is no subject.
    return this.deps.util.getAttachmentIconUri(attachment, subject ? { iconType: subject.iconType } : null);
  }

  // Printing.

  /** The sheet's data: the form as it stands, with the teacher and the print values of the root state. */
  printData(): AssignmentPrintData {
    // Reads the live form, so unsaved edits appear on the sheet as well.
    const a = this.assignmentInfo.assignment;
    const person = this.user?.person;
    const grade = this.grade;
    return {
      assignmentName: textOf(a.name),
      teacherName: `${textOf(person?.firstName)} ${textOf(person?.lastName)}`,
      gradeName: grade ? `${textOf(grade.description)} ${textOf(grade.number)}` : EDITOR_TEXTS.NOT_AVAILABLE,
      subjectName: this.subject?.name ?? EDITOR_TEXTS.NOT_AVAILABLE,
      chapterName: this.chapter?.name ?? EDITOR_TEXTS.NOT_AVAILABLE,
      institution: this.user?.institution ?? null,
      description: richOrNull(a.description),
      specialInstructions: richOrNull(a.specialInstructions),
      assignmentScore: Number(this.assignmentScore) || 0,
      orgPrintLogo: this.root.orgPrintLogo,
      printKovalaLogo: this.root.printKovalaLogo,
      isBelcanvirBuild: this.root.isBelcanvirBuild,
    };
  }

  async onPrint(): Promise<void> {
    // Activities have no sheet, and a second click while one is being made is ignored.
    if (this.printing || this.isActivity) return;
    const { util } = this.deps;
    this.printing = true;
    util.blockUiStart();
    try {
      const outcome = await this.deps.print(this.printData());
      // Printing can fail by rejecting or by answering false, and both show the same toast. An
      // answer without a value counts as success.
      if (isRecord(outcome) && outcome.result === false) util.$toastr.error(EDITOR_TEXTS.PRINT_FAILED);
    } catch (error) {
      util.$log.error('CreateAssignmentController: print failed', error);
      util.$toastr.error(EDITOR_TEXTS.PRINT_FAILED);
    } finally {
      // Runs after either outcome, so the page is unblocked and printing can be tried again.
      util.blockUiStop();
      this.printing = false;
    }
  }

  goBack(): void {
    this.deps.routes.goBack();
  }

  goTo(route: string): void {
    // A route that cannot be entered is logged, and the teacher stays on the form without a toast.
    this.deps.routes.go(route).catch((error: unknown) => this.deps.util.$log.error('CreateAssignmentController: route not entered', error));
  }
}
