/*
 * Loads, edits and saves grade books for a chosen grade, section, subject and kind of work. The
 * choice cascades: a new grade or section looks up its entry, refills the next list and clears the
 * choices below it, while a subject that is found starts a load. Successful load and save replies
 * both pass through apply, which replaces the held record and derives columns and rows from it.
 * Those columns and rows share the record's own objects, so an edited mark is already in what
 * saveGradeBook sends. init comes first, because the user and the option lists arrive through it.
 */
import { markRaw, type Component } from 'vue';
import { STORAGE_KEYS } from '@/core/constants';
import { Controller, isRecord, type Id, type RootState } from '@/core/kernel';
import type { DialogRef, DialogService } from '@/core/platform';
import { goLogged, type RouteService } from '@/core/routing';
import type { CurrentUser, Subject } from '@/core/services';
import { openDialogWith } from '@/core/shell';
import { AddGradeBookItemController, type GradeBookItemContext, type GradeBookItemPushed } from './add-grade-book-item-controller';
import {
  gradeEntryOf,
  isChosenId,
  sectionEntryOf,
  subjectEntryOf,
  type TeacherUserGrade,
  type TeacherUserSection,
  type TeacherUserSubject,
} from './class-choice';
import type { GradeBookAssessmentFacade, GradeBookAssignmentFacade, GradeBookFacade, GradeBookUtil } from './deps';
import { cellsOf, hiddenWorkIds, holdsWork, offeredKinds, workIdOf, worksOf } from './grade-book-rules';
import {
  GRADE_BOOK_ROUTES,
  GRADE_BOOK_TEXTS,
  type GradeBook,
  type GradeBookRequest,
  type GradeBookSelectionIds,
  type GradeBookStudent,
  type GradeBookStudentWork,
  type GradeBookWork,
  type WorkKind,
  type WorkKindId,
} from './records';

/** The screen's record: the choice, the columns and rows shown, and the load flags. */
export interface GradeBookState {
  gradeId: Id | null;
  sectionId: Id | null;
  subjectId: Id | null;
  type: WorkKindId | null;
  currentWork: GradeBookWork[];
  students: GradeBookStudent[];
  /**
   * Ids of the works that no listed student holds; apply recomputes them for every record.
   */
  excludeWorkIds: Id[];
  /**
   * Filled only when one student is asked for (studentId above 0); the class matrix reads students
   * instead.
   */
  studentWork: GradeBookStudentWork[];
  isLoaded: boolean;
  isLoading: boolean;
}

export interface GradeBookControllerDeps {
  root: RootState;
  util: GradeBookUtil;
  gradeBookPlugin: GradeBookFacade;
  assignmentPlugin: GradeBookAssignmentFacade;
  assessmentPlugin: GradeBookAssessmentFacade;
  routes: Pick<RouteService, 'go' | 'goBack'>;
  dialogs: DialogService;
  /** The add-item dialog's screen. */
  addItemDialog: Component;
  /** The modules the build switches off. */
  buildDisabled: readonly string[];
  /** The student screen's route parameter; absent on the class screen. */
  studentIds?: string | null;
}

/**
 * Neither a click on the backdrop nor Escape closes the add-item dialog, so a half-filled form is
 * not lost by accident.
 */
const ADD_ITEM_WINDOW = { windowClass: 'add-grade-book-item-modal', closeByBackdrop: false, closeByEscape: false };

/**
 * A function rather than a shared constant, so that each controller gets arrays of its own.
 */
const newState = (): GradeBookState => ({
  gradeId: null,
  sectionId: null,
  subjectId: null,
  type: null,
  currentWork: [],
  students: [],
  excludeWorkIds: [],
  studentWork: [],
  isLoaded: false,
  isLoading: false,
});

/** Five whole numbers, or nothing. */
function selectionOf(ids: readonly number[]): GradeBookSelectionIds | null {
  // Number.isInteger also turns away NaN, so one unreadable id voids the whole selection. The
  // order is grade, section, subject, kind number, student.
  return ids.length === 5 && ids.every((n) => Number.isInteger(n)) ? (ids.slice() as GradeBookSelectionIds) : null;
}

/**
 * The grade book of one class section and subject, for the whole class (a matrix of works by
 * students) or for one student (a list of the student's works). The marks typed into the cells
 * change the loaded record itself, which Save sends back whole.
 */
export class GradeBookController extends Controller {
  readonly gradebook: GradeBookState = newState();
  gradeOptions: TeacherUserGrade[] = [];
  sectionOptions: TeacherUserSection[] = [];
  subjectOptions: TeacherUserSubject[] = [];
  typeOptions: WorkKind[] = [];
  subject: Subject | null = null;
  studentName = '';
  user: CurrentUser | null = null;

  private readonly deps: GradeBookControllerDeps;
  /**
   * The entries found for the chosen ids. An id that matches no option leaves its entry null, and
   * loading and adding go by the subject entry, not by the bare id.
   */
  private gradeEntry: TeacherUserGrade | null = null;
  private sectionEntry: TeacherUserSection | null = null;
  private subjectEntry: TeacherUserSubject | null = null;
  /**
   * The record as last received, with the marks typed since then; null until a first reply is
   * applied.
   */
  private record: GradeBook | null = null;
  /**
   * 0 stands for the whole class; a value above 0 makes apply fill the student's name and work
   * list.
   */
  private studentId = 0;
  /**
   * Set only while the dialog is open, which also keeps a second one from opening.
   */
  private addItem: DialogRef | null = null;

  constructor(deps: GradeBookControllerDeps) {
    super();
    this.deps = deps;
  }

  get root(): RootState {
    return this.deps.root;
  }

  /** The student screen: opened with a selection in its address. */
  get isStudentScreen(): boolean {
    return typeof this.deps.studentIds === 'string';
  }

  /** The kind of the works shown, as the headings name it ("Assignment"). */
  get kindWord(): string {
    // With no kind chosen this is an empty string.
    const type = this.gradebook.type ?? '';
    return type.charAt(0).toUpperCase() + type.slice(1).toLowerCase();
  }

  /** Whether the add button can open the dialog: it needs a grade, section and subject. */
  get canAddWork(): boolean {
    return this.gradeEntry !== null && this.sectionEntry !== null && this.subjectEntry !== null && this.gradebook.type !== null;
  }

  override init(): void {
    // A route change ends the screen, and with it the add-item dialog, which then brings no value.
    this.own(() => this.addItem?.dismiss('routeChange'));
    // The user may not be there yet, so the rest of the setup waits in start. If a stop function
    // comes back, it is handed to own for cleanup with the screen.
    const stop = this.deps.util.checkUserLoaded(this, (user) => this.start(user));
    if (typeof stop === 'function') this.own(stop);
  }

  private start(user: CurrentUser): void {
    const { util, root, buildDisabled } = this.deps;
    this.user = user;
    this.gradeOptions = util.getRegularUserGrades();
    this.typeOptions = offeredKinds(root.disableModule, buildDisabled);
    // The first offered kind is the default, or null when every kind is switched off. A selection
    // restored below may replace it.
    this.gradebook.type = this.typeOptions[0]?.id ?? null;

    let selection: GradeBookSelectionIds | null = null;
    if (this.isStudentScreen) {
      selection = selectionOf(util.decodeIds(this.deps.studentIds));
      // Without five usable ids there is no student to show, so the screen is left before any
      // choice is made or load started.
      if (!selection) {
        this.deps.routes.goBack();
        return;
      }
    } else if (util.$sessionStorage.has(STORAGE_KEYS.GRADE_BOOK_IDS)) {
      const stored = util.$sessionStorage.pull<unknown>(STORAGE_KEYS.GRADE_BOOK_IDS);
      const found = selectionOf(typeof stored === 'string' ? util.decodeIds(stored) : []);
      // viewStudentGrades stores the student's id as well, but the class screen wants everyone, so
      // the last place is forced to 0: [3, 7, 12, 1, 41] is restored as [3, 7, 12, 1, 0].
      if (found) selection = [found[0], found[1], found[2], found[3], 0];
    }

    if (selection) {
      const [gradeId, sectionId, subjectId, kindNumber, studentId] = selection;
      this.studentId = studentId;
      // Must be settled before the subject is chosen below, because that starts the load and load
      // picks its call by kind. A number that is not on offer keeps the default.
      const kind = this.typeOptions.find((k) => k.number === kindNumber);
      if (kind) this.gradebook.type = kind.id;
      if (this.gradeOptions.length > 0) {
        // The order matters from here on: onChangeGrade clears the section and subject ids, and
        // onChangeSection clears the subject id, so each id is written only after the step above
        // it has run. The subject id must be in place before onChangeSubject, whose load reads it
        // for the request.
        this.gradebook.gradeId = gradeId;
        this.onChangeGrade(gradeId);
        if (this.sectionOptions.length > 0) {
          this.gradebook.sectionId = sectionId;
          this.onChangeSection(sectionId);
          if (this.subjectOptions.length > 0) {
            this.gradebook.subjectId = subjectId;
            this.onChangeSubject(subjectId);
          }
        }
      }
    } else {
      this.studentId = 0;
      // With nothing to restore, only the grade is preselected. Its sections are then on offer,
      // but nothing loads until a section and subject are picked.
      const first = this.gradeOptions[0]?.grade?.id;
      if (first !== undefined && first !== null) {
        this.gradebook.gradeId = first;
        this.onChangeGrade(first);
      }
    }
    util.finishLoadSuccess(this);
  }

  /**
   * Expects gradebook.gradeId to be set by the caller already; it only resolves the entry and
   * resets what hangs below. Passing null down the chain ends in onChangeSubject(null), which
   * empties the columns and rows.
   */
  onChangeGrade(gradeId: Id | null | undefined): void {
    this.gradeEntry = isChosenId(gradeId) ? gradeEntryOf(this.gradeOptions, gradeId) : null;
    this.sectionOptions = this.gradeEntry?.userSections ?? [];
    this.gradebook.sectionId = null;
    this.onChangeSection(null);
  }

  onChangeSection(sectionId: Id | null | undefined): void {
    this.sectionEntry = isChosenId(sectionId) ? sectionEntryOf(this.gradeEntry, sectionId) : null;
    this.subjectOptions = this.sectionEntry?.userSubjects ?? [];
    this.gradebook.subjectId = null;
    this.onChangeSubject(null);
  }

  onChangeSubject(subjectId: Id | null | undefined): void {
    this.subjectEntry = isChosenId(subjectId) ? subjectEntryOf(this.sectionEntry, subjectId) : null;
    if (this.subjectEntry) {
      this.subject = this.subjectEntry.subject ?? null;
      this.load();
      return;
    }
    this.subject = null;
    this.gradebook.currentWork = [];
    this.gradebook.students = [];
  }

  /**
   * The argument is ignored: load reads the kind from gradebook.type, which must be updated before
   * this call.
   */
  onChangeType(_kind?: WorkKindId | null): void {
    if (this.subjectEntry) this.load();
  }

  private request(): GradeBookRequest {
    return {
      teacherId: Number(this.user?.id),
      gradeId: Number(this.gradebook.gradeId),
      sectionId: Number(this.gradebook.sectionId),
      subjectId: Number(this.gradebook.subjectId),
      studentId: this.studentId,
    };
  }

  private load(): void {
    const { util, gradeBookPlugin } = this.deps;
    if (!this.subjectEntry) {
      util.$log.log(GRADE_BOOK_TEXTS.NOT_ENOUGH_DATA);
      return;
    }
    util.blockUiStart(this);
    this.gradebook.isLoaded = false;
    this.gradebook.isLoading = true;
    // Ends the blocking and the loading flag by itself, so loaded must return right after handing
    // over to it.
    const failed = (error: unknown) => {
      util.blockUiStop(this);
      this.gradebook.isLoaded = false;
      this.gradebook.isLoading = false;
      util.$log.error(GRADE_BOOK_TEXTS.LOAD_FAILED, error);
      util.$toastr.error(GRADE_BOOK_TEXTS.LOAD_FAILED);
    };
    const loaded = (reply: unknown) => {
      // A reply can arrive and still report failure; anything but an exact true in result is
      // treated like a failed call.
      if (!isRecord(reply) || reply.result !== true) return failed(reply);
      util.blockUiStop(this);
      this.gradebook.isLoading = false;
      this.apply(reply.value);
    };
    const request = this.request();
    if (this.gradebook.type === 'assignment') gradeBookPlugin.getGradeBookAssignments(request, loaded, failed);
    else gradeBookPlugin.getGradeBookAssessments(request, loaded, failed);
  }

  /** A reply's record becomes the screen's: columns without a holder hidden, rows as sent. */
  private apply(value: unknown): void {
    // A reply without a proper record counts as an empty book: loaded, with no columns and no
    // rows.
    const book: GradeBook = isRecord(value) ? (value) : {};
    this.record = book;
    this.gradebook.isLoaded = true;
    const works = worksOf(book);
    const students = Array.isArray(book.students) ? book.students : [];
    const hidden = hiddenWorkIds(works, students);
    this.gradebook.excludeWorkIds = hidden;
    // The plain includes is enough because the hidden ids were read from these same works by
    // workIdOf. With works 1, 2 and 3, where no student holds 2, hidden is [2] and the columns are
    // 1 and 3.
    this.gradebook.currentWork = works.filter((work) => !hidden.includes(workIdOf(work) as Id));
    this.gradebook.students = students;
    if (this.studentId > 0) {
      const first = students[0];
      this.studentName = first ? `${first.firstName ?? ''} ${first.lastName ?? ''}`.trim() : '';
      // Filtering makes a new list of the same cell objects, so a mark typed there still lands in
      // the record.
      this.gradebook.studentWork = first ? cellsOf(first).filter(holdsWork) : [];
    }
  }

  saveGradeBook(): void {
    const { util, gradeBookPlugin } = this.deps;
    const book = this.record;
    if (!book) return;
    util.blockUiStart(this);
    // The record is not replaced on failure, so the typed marks remain and Save can be tried
    // again.
    const failed = (error: unknown) => {
      util.blockUiStop(this);
      util.$log.error(GRADE_BOOK_TEXTS.SAVE_FAILED, error);
      util.$toastr.error(GRADE_BOOK_TEXTS.SAVE_FAILED);
    };
    const saved = (reply: unknown) => {
      if (!isRecord(reply) || reply.result !== true) return failed(reply);
      util.blockUiStop(this);
      util.$toastr.success(GRADE_BOOK_TEXTS.SAVED);
      this.gradebook.isLoading = false;
      // The returned record takes the place of the edited one, so later edits and saves work on
      // what the service sent back.
      this.apply(reply.value);
    };
    const request = { gradebook: book };
    // The kind comes from the record itself, not from the selector, so the call fits the works the
    // record carries.
    if (Array.isArray(book.teacher?.assignments)) gradeBookPlugin.saveGradeBookAssignments(request, saved, failed);
    else gradeBookPlugin.saveGradeBookAssessments(request, saved, failed);
  }

  addGradeBookWork(): void {
    if (!this.canAddWork || this.addItem) return;
    const { dialogs, addItemDialog, util, assignmentPlugin, assessmentPlugin } = this.deps;
    const context: GradeBookItemContext = {
      grade: this.gradeEntry?.grade ?? null,
      subject: this.subject,
      section: (this.sectionEntry?.section) ?? null,
      type: this.gradebook.type,
    };
    const dialog = new AddGradeBookItemController({
      user: this.user ?? util.getCurrentUser() ?? {},
      context,
      util,
      assignmentPlugin,
      assessmentPlugin,
    });
    const ref = openDialogWith<GradeBookItemPushed | undefined>(dialogs, addItemDialog, dialog, ADD_ITEM_WINDOW);
    // markRaw keeps Vue from wrapping the dialog handle in a reactive proxy.
    this.addItem = markRaw(ref);
    ref.result.then(
      (closed) => {
        this.addItem = null;
        // Reloads only after a successful push, and not when the screen has ended in the meantime.
        if (!this.isDestroyed && closed?.status === 'pushSuccess') this.load();
      },
      () => {
        // A dismissed dialog rejects its result; handling that here frees the slot so that the
        // dialog can be opened again.
        this.addItem = null;
      },
    );
  }

  viewStudentGrades(student: GradeBookStudent): void {
    const { util, routes } = this.deps;
    const kindNumber = this.typeOptions.find((k) => k.id === this.gradebook.type)?.number ?? 0;
    // The order must match the one start unpacks. The same encoded text goes into the route for
    // the student screen and into session storage, from which the class screen restores its
    // choice.
    const ids = [this.gradebook.gradeId, this.gradebook.sectionId, this.gradebook.subjectId, kindNumber, student.id].map((v) => Number(v));
    const selection = util.encodeIds(ids);
    util.$sessionStorage.put(STORAGE_KEYS.GRADE_BOOK_IDS, selection);
    goLogged(routes, util.$log, GRADE_BOOK_ROUTES.STUDENT, { studentIds: selection });
  }

  goToClass(): void {
    goLogged(this.deps.routes, this.deps.util.$log, GRADE_BOOK_ROUTES.CLASS);
  }

  goBack(): void {
    this.deps.routes.goBack();
  }
}
