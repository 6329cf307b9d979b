/*
 * Drives the lesson plan wizard, from choosing a context through dates, notes and attachments to
 * saving and printing. Once the user is loaded, the route parameter decides the path: without one
 * a blank plan is set up, with one the plan is read, prepared and loaded for editing. Choices run
 * through the curriculum cascade, which writes ids into the current plan object and reports back
 * so that the matching records and help text follow. A save sends a request built from that plan;
 * its reply either resets the wizard or reloads the plan, depending on the route.
 */
import { LANGUAGE, STORAGE_KEYS } from '@/core/constants';
import { Controller, isRecord, sameId, textOf, type RootState } from '@/core/kernel';
import { choiceFields, CurriculumCascade, type CascadeChange, type Chapter, type CurrentUser, type Subject, type Topic, type UserGrade, type UserSection } from '@/core/services';
import { goLogged } from '@/core/routing';
import { openDialogWith } from '@/core/shell';
import { AddResourceController } from './add-resource-controller';
import type { LessonPlanServices } from './deps';
import { EditorDialogController, type EditorDialogResult } from './editor-dialog-controller';
import {
  attachmentCount,
  buildSaveRequest,
  defaultPlanDetails,
  isOfflinePlan,
  LESSON_PLAN_PRINT_PAGE,
  LESSON_PLAN_TEXTS,
  planParamOf,
  preparePlan,
  savedPlan,
  wholeNumber,
} from './plans';
import { previewLink, previewResource, toId } from './previews';
import { readPlanByParam } from './read-plan';
import type {
  Attachment,
  AttachmentPickerContext,
  LanguageRecord,
  LessonPlanFeatures,
  LessonPlanPrintData,
  LessonPlanSaveRequest,
  LessonPlanSectionDates,
  PlanDetail,
  PreparedPlan,
  ScreenPlan,
  TeacherLessonPlan,
} from './records';
import { SelectCourseworkController } from './select-coursework-controller';

/**
 * Help texts for the successive steps, set into wizardHelpText. They contain HTML tags, so they
 * only read properly when rendered as markup; an empty wizardHelpText means no help.
 */
export const WIZARD_HELP = Object.freeze({
  selectContext: 'Select a <b>class, subject, chapter, and topic</b> for this lesson plan.',
  pressStart: 'Verify above selections and press <em>"Start Lesson Plan Wizard"</em> button when ready.',
  selectDate: 'Please select expected <b>start and end dates</b> for this lesson plan.<br/>You may change these later.',
  startFirstSection: 'Press the headings below to edit the lesson plan details.',
});

export const WIZARD_TEXTS = Object.freeze({
  OPTIONS_FAILED: 'Unable to get select options from service.',
  CREATED: 'Lesson plan created successfully.',
  SAVED: 'Lesson plan saved successfully.',
  VIEW_DISABLED_EDITING: 'Viewing disabled in edit mode.',
  VIEW_NOT_AVAILABLE: 'Viewing not available at this time.',
});

export const LESSON_PLAN_ROUTES = Object.freeze({
  CREATE: 'lessonPlanCreate',
  EDIT: 'lessonPlanViewEdit',
  LIST: 'lessonPlanView',
  DETAILS: 'lessonPlanViewDetails',
});

/** A date picker's change event: the picked day (none when the field was cleared). */
export interface DatePick {
  date?: Date | null;
}

/**
 * The value is the whole language record rather than its id, because savePlan hands these records
 * to the request builder.
 */
export interface LanguageOption {
  name: string;
  value: LanguageRecord;
}

/**
 * Reduces a pick to local midnight in milliseconds, so dates compare by day: a pick at 15:30 and
 * one at 09:00 on the same day give the same number. A cleared field or an invalid Date gives
 * null.
 */
const pickedDay = (event: DatePick | null | undefined): number | null => {
  const date = event?.date;
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return null;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
};

/**
 * The details array is held as passed, not copied, so the caller must hand in a list this plan may
 * edit. Every choice and date starts as null, while the language starts as English.
 */
export function blankPlan(details: PlanDetail[]): ScreenPlan {
  return {
    languageId: LANGUAGE.ENGLISH,
    gradeId: null,
    subjectId: null,
    chapterId: null,
    topicId: null,
    grade: null,
    subject: null,
    chapter: null,
    topic: null,
    planDetails: details,
    sections: [],
    startDate: null,
    endDate: null,
  };
}

/** Each subject of a grade entry's sections once, by id, in the order first met. */
export function subjectsOfGrade(userGrade: UserGrade | null | undefined): Subject[] {
  // A linear search by sameId drops repeats: sections with subjects 1, 2 and 2, 3 give 1, 2, 3.
  // For a repeated id the first record met is kept, including its chapters.
  const subjects: Subject[] = [];
  for (const userSection of userGrade?.userSections ?? []) {
    const entries = Array.isArray(userSection.userSubjects) ? (userSection.userSubjects as unknown[]) : [];
    for (const entry of entries) {
      const subject = isRecord(entry) ? entry.subject : null;
      if (isRecord(subject) && !subjects.some((s) => sameId(s.id, subject.id))) subjects.push(subject);
    }
  }
  return subjects;
}

/**
 * The grade level carries the user's grade entry, not the bare grade, because the subjects are
 * gathered from the sections of that entry.
 */
type CascadeTypes = { grade: UserGrade; subject: Subject; chapter: Chapter; topic: Topic };

/**
 * Applies the same shape checks as subjectsOfGrade, so malformed entries are skipped here as well
 * instead of throwing.
 */
function hasSubject(userSection: UserSection, subjectId: unknown): boolean {
  const entries = Array.isArray(userSection.userSubjects) ? (userSection.userSubjects as unknown[]) : [];
  return entries.some((entry) => isRecord(entry) && isRecord(entry.subject) && sameId(entry.subject.id, subjectId));
}

/**
 * The lesson plan wizard: a new plan built step by step (context, dates, details with notes and
 * attachments) on the create route, and an existing plan edited on the edit route.
 */
export class CreateLessonPlanController extends Controller {
  readonly root: RootState;
  user: CurrentUser | null = null;
  lessonPlan: ScreenPlan;
  isCreatingLessonPlan = true;
  /**
   * Turned on by startLessonPlan or by loading an existing plan, and off again by reset.
   */
  isLessonPlanStarted = false;
  isEditing = true;
  /**
   * While true, a plan date picked is copied to every section, overwriting the section's own date.
   * loadPlan turns it off when a section's dates differ from the plan's.
   */
  applyDateToSections = true;
  features: LessonPlanFeatures;
  readonly languageConstants = LANGUAGE;
  languageOptions: LanguageOption[] = [];
  /**
   * Kept in step with lessonPlan.subject by the cascade callback and loadPlan; printing reads this
   * field.
   */
  subject: Subject | null = null;
  /**
   * One of the objects in lessonPlan.planDetails, not a copy, so edits to it are edits to the
   * plan.
   */
  currentPlan: PlanDetail | null = null;
  wizardHelpText = '';

  /** The plan's class, subject, chapter and topic; the choices are the plan's. */
  readonly cascade = new CurriculumCascade<CascadeTypes>(
    {
      grade: { idOf: (userGrade) => userGrade.grade?.id },
      subject: { optionsOf: (userGrade) => subjectsOfGrade(userGrade), order: 'sortOrder' },
      chapter: { optionsOf: (subject) => subject.chapters ?? [], order: 'sortOrder' },
      topic: { optionsOf: (chapter) => chapter.topics ?? [], order: 'sortOrder' },
    },
    {
      store: choiceFields(() => this.lessonPlan, { grade: 'gradeId', subject: 'subjectId', chapter: 'chapterId', topic: 'topicId' }),
      // These callbacks look up this.lessonPlan at call time. The field is still unset when the
      // cascade is constructed, and reset and loadPlan later replace the object, so a plan
      // captured here would go stale.
      onChange: (change) => this.onCascadeChange(change),
    },
  );

  /**
   * The request of the loaded plan or of the last save attempt, handed to the next build; null for
   * a plan that has had neither.
   */
  private saveRequest: LessonPlanSaveRequest | null = null;
  /**
   * With knownUuid, the identity last loaded or saved. It is compared with each save reply to tell
   * whether the plan's address has changed.
   */
  private knownId: number | null = null;
  private knownUuid: string | null = null;
  /**
   * The id of the detail shown last, used by loadPlan to open the same detail again after a reload
   * or a save.
   */
  private rememberedDetailId: unknown = null;
  private printing = false;

  constructor(private readonly services: LessonPlanServices) {
    super();
    this.root = services.root;
    this.features = services.lessonPlanService.getFeatures(false);
    // The parameter property has already set this.services by now, which newDetails depends on.
    this.lessonPlan = blankPlan(this.newDetails());
  }

  override init(): void {
    const { util, dialogs } = this.services;
    this.features = this.services.lessonPlanService.getFeatures();
    this.wizardHelpText = WIZARD_HELP.selectContext;
    // Must be read before the user callback can load a plan, because loadPlan ends in
    // setCurrentPlan, which overwrites the stored id.
    this.rememberedDetailId = util.$sessionStorage.get(STORAGE_KEYS.VIEW_LESSON_PLAN_DETAIL_TAB_ID);
    // Leaving the screen closes what it opened.
    this.own(() => dialogs.dismissAll());
    // Depending on the call, there may be no stop function to own, hence the check before
    // registering it for cleanup.
    const stop = util.checkUserLoaded(this, (user) => this.start(user));
    if (typeof stop === 'function') this.own(stop);
  }

  /** The route parameter of the edit route; none on the create route. */
  private get param(): unknown {
    // Undefined, null and an empty string all count as no parameter, which selects the create path
    // in start and savePlan.
    const value = this.services.routes.params.teacherLessonPlanId;
    return value === undefined || value === null || value === '' ? null : value;
  }

  private start(user: CurrentUser): void {
    const { util } = this.services;
    this.user = user;
    // The languages load independently of the plan. If that read fails, the list stays as it was
    // and the user sees an error, but loading is still finished.
    util.getAssessmentQuestionSelectOptions(
      (options) => {
        // The reply can arrive after the screen has gone; nothing may be touched then.
        if (this.isDestroyed) return;
        if (!isRecord(options) || options.result !== true) {
          this.optionsFailed();
          return;
        }
        const group = isRecord(options.language) ? options.language.options : undefined;
        this.languageOptions = (Array.isArray(group) ? group : [])
          .filter((o): o is { name?: unknown; value: LanguageRecord } => isRecord(o) && isRecord(o.value))
          .map((o) => ({ name: textOf(o.name), value: o.value }));
      },
      () => {
        if (!this.isDestroyed) this.optionsFailed();
      },
    );
    // The grades must be in place before reset or loadPlan runs, since those choose a grade and
    // the cascade finds its record among these options.
    this.cascade.setOptions('grade', util.getRegularUserGrades());
    const param = this.param;
    if (param === null) {
      this.reset();
      util.finishLoadSuccess(this);
      return;
    }
    // Editing stays off while the plan is being read; loadPlan turns it on.
    this.isEditing = false;
    readPlanByParam(
      this.services,
      param,
      user.id,
      (plan) => {
        this.loadPlan(this.prepare(plan));
        util.finishLoadSuccess(this);
      },
      () => this.isDestroyed,
    );
  }

  private optionsFailed(): void {
    this.services.util.$toastr.error(WIZARD_TEXTS.OPTIONS_FAILED);
    this.services.util.finishLoadSuccess(this);
  }

  /**
   * Called for each blank plan, so notes and attachments added to one plan's details do not
   * reappear in the next.
   */
  private newDetails(): PlanDetail[] {
    return defaultPlanDetails(this.services.lessonPlanPlugin.getDefaultLessonPlans());
  }

  /**
   * Read plans and saved replies both pass through here, so loadPlan receives one prepared shape
   * from either source.
   */
  private prepare(plan: TeacherLessonPlan): PreparedPlan {
    return preparePlan(plan, this.services.lessonPlanService, this.services.util.getRegularUserGrades());
  }

  // Choosing the context: whole numbers above 0 only.

  get gradeOptions(): UserGrade[] {
    return this.cascade.options('grade');
  }

  get subjectOptions(): Subject[] {
    return this.cascade.options('subject');
  }

  get chapterOptions(): Chapter[] {
    return this.cascade.options('chapter');
  }

  get topicOptions(): Topic[] {
    return this.cascade.options('topic');
  }

  onChangeGrade(gradeId: unknown): void {
    this.cascade.choose('grade', toId(gradeId));
  }

  onChangeSubject(subjectId: unknown): void {
    this.cascade.choose('subject', toId(subjectId));
  }

  onChangeChapter(chapterId: unknown): void {
    this.cascade.choose('chapter', toId(chapterId));
  }

  onChangeTopic(topicId: unknown): void {
    this.cascade.choose('topic', toId(topicId));
  }

  /** The plan holds the chosen records beside their ids; the help text follows the topic. */
  private onCascadeChange(change: CascadeChange<CascadeTypes>): void {
    switch (change.level) {
      case 'grade':
        // The option is the user's grade entry, so the plan takes the grade record inside it; the
        // other levels store the option itself.
        this.lessonPlan.grade = change.option?.grade ?? null;
        break;
      case 'subject':
        this.subject = change.option;
        this.lessonPlan.subject = change.option;
        break;
      case 'chapter':
        this.lessonPlan.chapter = change.option;
        break;
      // Only the topic level is left here. A level added to CascadeTypes would fall into this
      // branch unless it gets its own case.
      default:
        this.lessonPlan.topic = change.option;
        // A new chapter empties the topic and leaves the help text; no chapter asks for the context again.
        if (change.id !== null) this.wizardHelpText = WIZARD_HELP.pressStart;
        else if (!change.cleared || this.lessonPlan.chapterId === null) this.wizardHelpText = WIZARD_HELP.selectContext;
    }
  }

  onChangeLanguage(languageId: unknown): void {
    // Text such as "3" becomes 3, while empty, zero or non-numeric input falls back to English, so
    // the plan is never without a language id.
    this.lessonPlan.languageId = Number(languageId) || LANGUAGE.ENGLISH;
  }

  /**
   * Builds the section list from the chosen grade's sections that teach the chosen subject. If
   * section A has the subject and section B does not, only A is listed. Each entry starts with the
   * plan's current dates, and the list replaces any earlier one, along with its individual dates.
   */
  startLessonPlan(): void {
    this.isLessonPlanStarted = true;
    this.wizardHelpText = WIZARD_HELP.selectDate;
    const { gradeId, subjectId, startDate, endDate } = this.lessonPlan;
    const sections: LessonPlanSectionDates[] = [];
    for (const userGrade of this.services.util.getRegularUserGrades()) {
      if (!sameId(userGrade.grade?.id, gradeId)) continue;
      for (const userSection of userGrade.userSections ?? []) {
        if (!isRecord(userSection.section) || !hasSubject(userSection, subjectId)) continue;
        sections.push({ section: userSection.section, startDate, endDate });
      }
    }
    this.lessonPlan.sections = sections;
    const first = this.lessonPlan.planDetails[0];
    // Passing false keeps the date help set above; true would blank it at once.
    if (first) this.setCurrentPlan(first, false);
  }

  // Dates.

  private someDetailOpen(): boolean {
    // A detail without an isCompleted value counts as open. An empty list has no open detail.
    return this.lessonPlan.planDetails.some((d) => d.isCompleted !== true);
  }

  onStartDateChange(event: DatePick): void {
    const day = pickedDay(event);
    // A cleared plan date is null, and that null is copied to the sections too.
    if (this.applyDateToSections) for (const entry of this.lessonPlan.sections) entry.startDate = day;
    if (this.lessonPlan.endDate !== null && this.someDetailOpen()) this.wizardHelpText = WIZARD_HELP.startFirstSection;
    this.lessonPlan.startDate = day;
  }

  onEndDateChange(event: DatePick): void {
    const day = pickedDay(event);
    if (this.applyDateToSections) for (const entry of this.lessonPlan.sections) entry.endDate = day;
    if (this.lessonPlan.startDate !== null && this.someDetailOpen()) this.wizardHelpText = WIZARD_HELP.startFirstSection;
    this.lessonPlan.endDate = day;
  }

  /**
   * A section's start: the plan's start is adjusted first, with the section still at its previous
   * date, so the plan keeps covering every section's days.
   */
  onSectionStartDateChange(event: DatePick, entry: LessonPlanSectionDates): void {
    const day = pickedDay(event);
    // Clearing a section's date leaves the plan's own start untouched; only a real day can move
    // it.
    if (day !== null) {
      // Sections without a date must be filtered out, because Math.min treats null as 0 and would
      // pull the plan's start back to 1970.
      const starts = this.lessonPlan.sections.map((s) => wholeNumber(s.startDate)).filter((n): n is number => n !== null);
      const earliest = Math.min(day, ...starts);
      const planStart = this.lessonPlan.startDate;
      if (planStart === null) this.lessonPlan.startDate = earliest;
      else if (day < planStart) this.lessonPlan.startDate = day;
      else if (planStart < earliest) this.lessonPlan.startDate = earliest;
    }
    entry.startDate = day;
  }

  /** A section's end: the plan's end follows as the start does (the latest of the sections' ends). */
  onSectionEndDateChange(event: DatePick, entry: LessonPlanSectionDates): void {
    // Example with days as numbers: the plan ends on 20 and the sections on 15 and 20. Moving the
    // second to 18 compares 18, 15 and 20, so the plan stays at 20. Moving it on to 17 compares
    // 17, 15 and 18, so the plan drops to 18.
    const day = pickedDay(event);
    if (day !== null) {
      const ends = this.lessonPlan.sections.map((s) => wholeNumber(s.endDate)).filter((n): n is number => n !== null);
      const latest = Math.max(day, ...ends);
      const planEnd = this.lessonPlan.endDate;
      // Without a plan end the plan takes the latest section end, never one before another section's.
      if (planEnd === null) this.lessonPlan.endDate = latest;
      else if (day > planEnd) this.lessonPlan.endDate = day;
      else if (planEnd > latest) this.lessonPlan.endDate = latest;
    }
    entry.endDate = day;
  }

  // Details, notes and attachments.

  setCurrentPlan(detail: PlanDetail, clearHelp: boolean): void {
    // The id goes both to session storage, for a later visit to the screen, and to the field, for
    // a reload within this one. New details have no id yet, so null is stored for them.
    this.currentPlan = detail;
    this.services.util.$sessionStorage.put(STORAGE_KEYS.VIEW_LESSON_PLAN_DETAIL_TAB_ID, detail.id ?? null);
    this.rememberedDetailId = detail.id ?? null;
    if (clearHelp) this.wizardHelpText = '';
  }

  editSectionNotes(detail: PlanDetail): void {
    const { dialogs, dialogScreens } = this.services;
    // The editor is given the detail's text and writes nothing back itself; the detail changes
    // only when the dialog reports success.
    const editor = new EditorDialogController({ name: `${detail.name ?? ''} Notes`, content: detail.detail ?? '' });
    const ref = openDialogWith<EditorDialogResult | undefined>(dialogs, dialogScreens.editor, editor, {
      windowClass: 'lesson-plan-editor',
      closeByBackdrop: true,
      closeByEscape: true,
    });
    // The result goes to the detail the dialog was opened for, even if another one has become
    // current. The empty rejection handler keeps a dismissed dialog from surfacing as an unhandled
    // rejection.
    ref.result.then(
      (result) => {
        if (result?.status === 'success') detail.detail = result.editor.content;
      },
      () => undefined,
    );
  }

  pickerContext(): AttachmentPickerContext {
    // A snapshot of the ids at the time of the call; later choices in the wizard do not reach a
    // picker that is already open.
    const { gradeId, subjectId, chapterId, topicId, languageId } = this.lessonPlan;
    return { gradeId, subjectId, chapterId, topicId, languageId, isOffline: this.features.attachments.isDisabled };
  }

  addResources(detail: PlanDetail): void {
    const { dialogs, dialogScreens, util, coursework } = this.services;
    // The dialog is chosen by the detail's name, ignoring case: "Home Assignments" opens the
    // coursework picker, "Resources" the resource dialog. Renaming a detail can therefore change
    // which dialog it gets.
    const name = String(detail.name ?? '').toUpperCase();
    const inputs = { planSection: detail, user: this.user, context: this.pickerContext() };
    // A click outside does not close either picker, unlike the notes editor; Escape closes all of
    // them.
    const window = { closeByBackdrop: false, closeByEscape: true };
    if (name.includes('ASSIGNMENT') || name.includes('ASSESSMENT')) {
      openDialogWith(dialogs, dialogScreens.selectCoursework, new SelectCourseworkController({ util, coursework }, inputs), {
        ...window,
        windowClass: 'lesson-plan-select-coursework',
      });
    } else {
      openDialogWith(dialogs, dialogScreens.addResources, new AddResourceController({ util, dialogs, dialogScreens }, inputs), {
        ...window,
        windowClass: 'lesson-plan-add-resources',
      });
    }
  }

  /** Whether a detail shows its attachments part. */
  showsAttachments(detail: PlanDetail | null): boolean {
    // With attachments disabled, only a detail named exactly "Resources" keeps this part. The
    // match is case-sensitive, unlike the one in addResources.
    return !!detail && (!this.features.attachments.isDisabled || detail.name === 'Resources');
  }

  editPlan(): void {
    this.isEditing = true;
  }

  // Saving.

  savePlan(): void {
    const { util, lessonPlanPlugin } = this.services;
    const user = this.user;
    if (!user || user.id === undefined) return;
    // A plan whose chapter is not among the teacher's grades has no place to be saved at.
    if (this.lessonPlan.chapterId === null) {
      util.$toastr.error(LESSON_PLAN_TEXTS.SAVE_FAILED);
      return;
    }
    // Blocking starts only after the early returns above, which would otherwise leave the screen
    // blocked.
    util.blockUiStart();
    const request = buildSaveRequest({
      request: this.saveRequest,
      plan: this.lessonPlan,
      languages: this.languageOptions.map((o) => o.value),
      userId: user.id,
      now: this.services.now?.() ?? Date.now(),
      onDatesCleared: () => util.$toastr.error(LESSON_PLAN_TEXTS.SAVE_DATES_CLEARED),
    });
    // Kept before the reply arrives, so a retry after a failed save builds on this request.
    this.saveRequest = request;
    // Fixed when the save starts, so the reply is handled for the route it was sent from even if
    // the parameter changes meanwhile.
    const onCreateRoute = this.param === null;
    lessonPlanPlugin.saveTeacherLessonPlan(
      request,
      (reply) => {
        // Unblocked before the destroyed check, so leaving the screen during a save does not skip
        // it.
        util.blockUiStop();
        if (this.isDestroyed) return;
        const plan = savedPlan(reply);
        if (!plan) {
          util.$toastr.error(LESSON_PLAN_TEXTS.SAVE_FAILED);
          return;
        }
        // Must be worked out before loadPlan, which overwrites the known id and uuid with those of
        // the reply; afterwards the two would always match.
        const newIdentity = this.isNewIdentity(plan);
        if (onCreateRoute) {
          util.$toastr.info(WIZARD_TEXTS.CREATED);
          this.reset();
        } else {
          util.$toastr.info(WIZARD_TEXTS.SAVED);
          this.loadPlan(this.prepare(plan));
        }
        if (newIdentity) this.takeIdentity(plan, onCreateRoute);
      },
      () => {
        util.blockUiStop();
        if (!this.isDestroyed) util.$toastr.error(LESSON_PLAN_TEXTS.SAVE_FAILED);
      },
    );
  }

  private static identityOf(plan: TeacherLessonPlan): { id: number | null; uuid: string | null } {
    // An offline plan's id is not counted, so only its uuid identifies it. If such a plan later
    // returns with id 42 and the same uuid, its identity changes from null to 42 and takeIdentity
    // runs.
    return { id: isOfflinePlan(plan) ? null : wholeNumber(plan.id), uuid: typeof plan.lessonPlan.uuid === 'string' ? plan.lessonPlan.uuid : null };
  }

  private isNewIdentity(plan: TeacherLessonPlan): boolean {
    const { id, uuid } = CreateLessonPlanController.identityOf(plan);
    return id !== this.knownId || uuid !== this.knownUuid;
  }

  /** A saved plan with a new id or uuid is addressed by it from then on. */
  private takeIdentity(plan: TeacherLessonPlan, onCreateRoute: boolean): void {
    const { id, uuid } = CreateLessonPlanController.identityOf(plan);
    this.knownId = id;
    this.knownUuid = uuid;
    if (onCreateRoute) return;
    // The address follows the plan's new identity in place: same screen, same history entry, no announcement.
    const { routes, util } = this.services;
    goLogged(routes, util.$log, LESSON_PLAN_ROUTES.EDIT, { teacherLessonPlanId: planParamOf(plan, (n) => util.encodeIds(n)) }, { location: 'replace', notify: false });
  }

  cancelPlan(): void {
    this.reset();
  }

  private reset(): void {
    this.saveRequest = null;
    this.lessonPlan = blankPlan(this.newDetails());
    this.subject = null;
    this.currentPlan = null;
    this.isCreatingLessonPlan = true;
    this.isEditing = true;
    this.isLessonPlanStarted = false;
    this.wizardHelpText = WIZARD_HELP.selectContext;
    // Comes after the new plan is in place, because the cascade writes into whatever lessonPlan
    // currently holds; earlier, it would clear the plan being discarded.
    this.onChangeGrade(null);
  }

  /** Shows a read (or just saved) plan for editing. */
  private loadPlan(prepared: PreparedPlan): void {
    const { util } = this.services;
    const plan = prepared.teacherLessonPlan;
    this.saveRequest = { teacherLessonPlan: plan, userId: this.user?.id ?? '' };
    if (prepared.isOffline) {
      // An offline plan switches the whole screen to the features for false, replacing those read
      // in init.
      this.features = this.services.lessonPlanService.getFeatures(false);
      this.saveRequest.isOffline = true;
    }
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not a destructuring assignment.
    ({ id: this.knownId, uuid: this.knownUuid } = CreateLessonPlanController.identityOf(plan));

    const { chapter, topic } = prepared;
    const topicId = toId(topic.id);
    let wrongDates = false;
    let start = wholeNumber(plan.startDate);
    let end = wholeNumber(plan.endDate);
    // Equal dates pass as a one-day plan. When the end lies before the start both are dropped,
    // since nothing tells which one is wrong.
    if (start !== null && end !== null && end < start) {
      wrongDates = true;
      start = null;
      end = null;
    }
    this.applyDateToSections = true;
    // The filter makes a new array, but the entries are still those of the plan held in
    // saveRequest, so the date changes below and later picks alter them there too.
    const sections = (plan.sections ?? []).filter(isRecord);
    for (const entry of sections) {
      entry.startDate = wholeNumber(entry.startDate);
      entry.endDate = wholeNumber(entry.endDate);
      if (entry.startDate !== null && entry.endDate !== null && entry.endDate < entry.startDate) {
        wrongDates = true;
        entry.startDate = null;
        entry.endDate = null;
      }
      // Empty section dates do not count as different. With a plan of 100 to 200, a section of 100
      // to null keeps the flag on, while 100 to 180 turns it off, so that the next plan date does
      // not overwrite the section's own.
      if ((entry.startDate !== null && entry.startDate !== start) || (entry.endDate !== null && entry.endDate !== end)) this.applyDateToSections = false;
    }
    if (wrongDates) util.$toastr.error(LESSON_PLAN_TEXTS.LOADED_DATES_WRONG);

    this.isCreatingLessonPlan = false;
    this.isEditing = true;
    this.isLessonPlanStarted = true;
    this.lessonPlan = blankPlan(prepared.planDetails);
    // The choices must go from grade down to topic, since each level's options come from the
    // record chosen above it. They also need the new plan from the line before, as the cascade
    // writes into it.
    this.onChangeGrade(prepared.grade.id);
    this.onChangeSubject(chapter.subject.id);
    this.onChangeChapter(chapter.id);
    this.onChangeTopic(topicId);
    // What the teacher's grades do not hold is still shown from the plan itself.
    this.lessonPlan.grade ??= prepared.grade;
    this.lessonPlan.subject ??= prepared.subject;
    this.subject ??= prepared.subject;
    this.lessonPlan.chapter ??= chapter;
    // Without a usable topic id the topic stays empty, rather than showing a record that no id
    // backs.
    if (topicId !== null) this.lessonPlan.topic ??= topic;
    this.lessonPlan.languageId = Number(plan.lessonPlan.language?.id) || LANGUAGE.ENGLISH;
    this.lessonPlan.language = plan.lessonPlan.language ?? null;
    this.lessonPlan.sections = sections;

    // Details without an id are passed over, so a remembered null cannot select one; the first
    // detail is used instead.
    const remembered = prepared.planDetails.find((d) => d.id !== null && d.id !== undefined && sameId(d.id, this.rememberedDetailId));
    const current = remembered ?? prepared.planDetails[0];
    if (current) this.setCurrentPlan(current, false);
    this.lessonPlan.startDate = start;
    this.lessonPlan.endDate = end;

    // Set last, because the cascade choices above have already changed the help text on their way.
    if (start !== null && end !== null) this.wizardHelpText = this.someDetailOpen() ? WIZARD_HELP.startFirstSection : '';
    else this.wizardHelpText = WIZARD_HELP.selectDate;
  }

  // Viewing attachments.

  viewResource(attachment: Attachment): void {
    previewResource(this.services.util, attachment, { user: this.user, gradeId: this.lessonPlan.gradeId, languageId: this.lessonPlan.languageId });
  }

  viewLink(attachment: Attachment): void {
    previewLink(this.services.util, attachment, this.user);
  }

  viewAssignment(_attachment?: Attachment): void {
    this.courseworkNotViewable();
  }

  viewAssessment(_attachment?: Attachment): void {
    this.courseworkNotViewable();
  }

  private courseworkNotViewable(): void {
    // Coursework attachments cannot be opened from the wizard; isEditing only decides which reason
    // is shown.
    this.services.util.$toastr.warning(this.isEditing ? WIZARD_TEXTS.VIEW_DISABLED_EDITING : WIZARD_TEXTS.VIEW_NOT_AVAILABLE);
  }

  getAttachmentResourceIconUri(attachment: Attachment, subject: Subject | null): string {
    return this.services.util.getAttachmentIconUri(attachment, subject);
  }

  // Printing.

  onPrint(): void {
    // Ignores further print calls until done has run, so one print is under way at a time.
    if (this.printing) return;
    const { util, print } = this.services;
    this.printing = true;
    util.blockUiStart();
    // The counts are written onto the plan's own details, which reach the print template as part
    // of lessonPlan.
    for (const detail of this.lessonPlan.planDetails) detail.numAttachments = attachmentCount(detail);
    const person = this.user?.person;
    const values = this.services.printValues?.() ?? {};
    const data: LessonPlanPrintData = {
      teacherName: `${person?.firstName ?? ''} ${person?.lastName ?? ''}`,
      institution: this.user?.institution,
      subject: this.subject,
      lessonPlan: this.lessonPlan,
      languageConstants: LANGUAGE,
    };
    // Only values that are set: a member the data holds hides the root state's own.
    if (values.orgPrintLogo !== undefined) data.orgPrintLogo = values.orgPrintLogo;
    if (values.printKovalaLogo !== undefined) data.printKovalaLogo = values.printKovalaLogo;
    // Each outcome has to end here; otherwise the screen stays blocked and later print calls
    // return at once.
    const done = () => {
      util.blockUiStop();
      this.printing = false;
    };
    print.printTemplate(LESSON_PLAN_PRINT_PAGE, data).then(
      (result) => {
        // A fulfilled promise can still report failure through a result of false. A missing result
        // is not treated as an error.
        if (result?.result === false) util.$toastr.error(LESSON_PLAN_TEXTS.PRINT_FAILED);
        done();
      },
      () => {
        util.$toastr.error(LESSON_PLAN_TEXTS.PRINT_FAILED);
        done();
      },
    );
  }
}
