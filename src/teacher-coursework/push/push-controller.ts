import { ASSIGNMENT_TYPE } from '@/core/constants';
import { isRecord, sameId, textOf, type Id, type RootState } from '@/core/kernel';
import type { UserGrade } from '@/core/services';
import { DialogController } from '@/core/shell';
import type { AssessmentPushFacade, AssignmentPushFacade, PushStudentsFacade, PushUtil } from './deps';
import {
  buildAssessmentPushRequest,
  buildAssignmentPushRequest,
  formatLocalMinute,
  normalLocalMinute,
  parseLocalMinute,
  PUSH_SUCCESS,
  PUSH_TYPE,
  type AssessmentPushResult,
  type AssignmentPushResult,
  type PushOptions,
  type PushSelection,
} from './push-requests';

export const PUSH_TEXTS = Object.freeze({
  NOTHING_SELECTED: 'Please select one or more Sections or Students.',
  NO_START: 'Please enter a start date.',
  START_IN_PAST: 'Start date must not be in the past.',
  NO_END: 'Please enter a valid end date.',
  INVALID_DATE: 'Invalid date input',
  END_NOT_AFTER_START: 'End date must be greater than start date.',
  INVALID_TYPE: 'Invalid push type.',
  STUDENTS_FAILED: 'Failed to load section students.',
  PUSHED: ' pushed successfully.',
  PUSH_FAILED: 'Error while pushing ',
  ASSESSMENT_PUSHED: 'Assessment pushed successfully.',
  ASSESSMENT_FAILED: 'Error while pushing assessment.',
  /** Where the platform shows placeholders on the date inputs. */
  DATE_PLACEHOLDER: 'MM-dd-yyyyThh:mm a',
  NO_SELECTION: 'No Selection',
});

/** A student of a section as the dialog lists them: the service's user record with its name and tick. */
export interface PushStudent {
  id: Id;
  firstName?: string;
  lastName?: string;
  userName?: string;
  /** First name, a blank and last name. */
  name: string;
  checked: boolean;
  [member: string]: unknown;
}

/** One of the teacher's class sections of the coursework's grade and subject. */
export interface SectionEntry {
  id: Id;
  name: string;
  checked: boolean;
  indeterminate: boolean;
  /** Missing until loaded. */
  students?: PushStudent[];
}

export interface PushControllerDeps {
  root: RootState;
  util: PushUtil;
  userPlugin: PushStudentsFacade;
  assignmentPlugin: AssignmentPushFacade;
  assessmentPlugin: AssessmentPushFacade;
  /** A blocking message (the web view's alert). */
  alert(message: string): void;
  now?: () => number;
}

const collator = new Intl.Collator(undefined, { sensitivity: 'accent' });

/** Names in locale order ignoring case, then ids ascending. */
function byNameThenId(a: { name: string; id: Id }, b: { name: string; id: Id }): number {
  const byName = collator.compare(a.name.toLocaleLowerCase(), b.name.toLocaleLowerCase());
  if (byName !== 0) return byName;
  const [x, y] = [Number(a.id), Number(b.id)];
  return Number.isNaN(x) || Number.isNaN(y) ? textOf(a.id).localeCompare(textOf(b.id)) : x - y;
}

/**
 * The teacher's sections of one grade that have the subject: each section once, in name order.
 * Ids are compared by value, so a grade or subject id given as text matches its number.
 */
export function sectionGroupsOf(userGrades: readonly UserGrade[] | null | undefined, gradeId: Id, subjectId: Id): SectionEntry[] {
  const entries = new Map<string, SectionEntry>();
  for (const userGrade of userGrades ?? []) {
    if (!sameId(userGrade?.grade?.id, gradeId)) continue;
    for (const userSection of userGrade.userSections ?? []) {
      const section = userSection?.section;
      const userSubjects = Array.isArray(userSection?.userSubjects) ? (userSection.userSubjects as unknown[]) : [];
      const teachesSubject = userSubjects.some((us) => isRecord(us) && isRecord(us.subject) && sameId(us.subject.id, subjectId));
      if (!section || section.id === undefined || section.id === null || !teachesSubject) continue;
      const key = textOf(section.id);
      if (!entries.has(key)) entries.set(key, { id: section.id, name: textOf(section.name), checked: false, indeterminate: false });
    }
  }
  return [...entries.values()].sort(byNameThenId);
}

/** Sections ticked whole, and the ticked students of the sections that are not. */
export function selectionOf(sections: readonly SectionEntry[]): PushSelection {
  const sectionIds: Id[] = [];
  const studentIds: Id[] = [];
  for (const section of sections) {
    if (section.checked === true) sectionIds.push(section.id);
    else for (const student of section.students ?? []) if (student.checked) studentIds.push(student.id);
  }
  return { sectionIds, studentIds };
}

function studentOf(record: unknown, checked: boolean): PushStudent | null {
  if (!isRecord(record) || record.id === undefined || record.id === null) return null;
  const first = textOf(record.firstName);
  const last = textOf(record.lastName);
  return { ...record, id: record.id as Id, name: `${first} ${last}`, checked };
}

/**
 * The push dialog: the teacher's sections of the coursework's grade and subject, each ticked
 * whole or student by student, a start and an end, and one push request. It closes with the
 * `PushResult` once the service took the push; Cancel closes it with nothing. A failed push keeps
 * the dialog open with every choice.
 */
export class PushController extends DialogController {
  readonly root: RootState;
  readonly pushOptions: PushOptions;
  sectionGroups: SectionEntry[];
  selected: { section: SectionEntry | null } = { section: null };
  /**
   * The chosen local date-times ("YYYY-MM-DDTHH:mm"); null while the input holds no value. A start
   * before its bound is kept as typed, so that Push can say what is wrong with it.
   */
  startDate: string | null = null;
  endDate: string | null = null;
  /** The start's lower bound: the minute the dialog opened. */
  readonly min: string;
  /** The end's lower bound; null until a start is chosen. */
  minEndDate: string | null = null;
  /** A push request is out: a second confirm waits for its answer. */
  pushing = false;

  private readonly deps: PushControllerDeps;
  private readonly clock: () => number;
  /** Overlay starts not yet stopped; closing stops them. */
  private blocks = 0;

  constructor(deps: PushControllerDeps, options: PushOptions) {
    super();
    this.deps = deps;
    this.root = deps.root;
    this.clock = deps.now ?? Date.now;
    this.pushOptions = { ...options };
    this.sectionGroups = sectionGroupsOf(options.userGrades, options.gradeId, options.subjectId);
    this.min = formatLocalMinute(this.clock());
  }

  override init(): void {
    this.own(() => {
      while (this.blocks > 0) this.unblock();
    });
  }

  get isBelcanvirBuild(): boolean {
    return this.root.isBelcanvirBuild === true;
  }

  get sectionsTitle(): string {
    return this.isBelcanvirBuild ? 'Classes' : 'Sections';
  }

  get studentsTitle(): string {
    return this.selected.section ? this.selected.section.name : PUSH_TEXTS.NO_SELECTION;
  }

  // Sections and students.

  setSection(entry: SectionEntry): void {
    this.selected.section = entry;
    if (entry.students) return;
    const { userPlugin } = this.deps;
    const { gradeId, subjectId } = this.pushOptions;
    const userId = this.root.user?.id as Id;
    this.block();
    const answer = (reply: unknown) => {
      this.unblock();
      if (isRecord(reply) && reply.result === true) {
        // A late answer belongs to the section it was asked for, whichever one is shown now.
        if (entry.students) return;
        const values = Array.isArray(reply.values) ? (reply.values as unknown[]) : [];
        entry.students = values.map((v) => studentOf(v, entry.checked)).filter((s): s is PushStudent => s !== null).sort(byNameThenId);
      } else {
        this.deps.util.$toastr.error(PUSH_TEXTS.STUDENTS_FAILED);
      }
    };
    userPlugin.getStudentsByCriteria({ userId, gradeId, sectionId: entry.id, subjectId, includeGrades: false }, answer, answer);
  }

  onSectionChecked(entry: SectionEntry): void {
    for (const student of entry.students ?? []) student.checked = entry.checked;
    entry.indeterminate = false;
  }

  onStudentChecked(entry: SectionEntry, _student?: PushStudent): void {
    if (!entry.students) return;
    const ticked = entry.students.filter((s) => s.checked).length;
    const all = entry.students.length > 0 && ticked === entry.students.length;
    entry.checked = all;
    entry.indeterminate = ticked > 0 && !all;
  }

  // Dates.

  /**
   * The start input's new text, kept when it is a local date-time. One before the start's bound
   * is kept too and refused only on Push, with the reason: emptying it would lose what the
   * teacher typed and then ask for a start that was given.
   */
  setStartDate(text: string | null | undefined): void {
    this.startDate = normalLocalMinute(text);
    this.onStartDateChange();
  }

  /** The end input's new text: kept when it is a local date-time at or after the end's bound, if any. */
  setEndDate(text: string | null | undefined): void {
    const value = normalLocalMinute(text);
    this.endDate = value !== null && (this.minEndDate === null || value >= this.minEndDate) ? value : null;
  }

  onStartDateChange(): void {
    this.minEndDate = this.startDate ?? formatLocalMinute(this.clock());
    // An end that now lies before its bound counts as none.
    if (this.endDate !== null && this.endDate < this.minEndDate) this.endDate = null;
  }

  // Closing.

  cancelPush(): void {
    this.close();
  }

  submitPush(): void {
    if (this.pushing) return;
    const selection = selectionOf(this.sectionGroups);
    const toast = this.deps.util.$toastr;
    if (selection.sectionIds.length === 0 && selection.studentIds.length === 0) {
      toast.error(PUSH_TEXTS.NOTHING_SELECTED);
      return;
    }
    if (this.startDate === null) {
      toast.error(PUSH_TEXTS.NO_START);
      return;
    }
    // Both are "YYYY-MM-DDTHH:mm" texts, which compare in time order.
    if (this.startDate < this.min) {
      toast.error(PUSH_TEXTS.START_IN_PAST);
      return;
    }
    if (this.endDate === null) {
      toast.error(PUSH_TEXTS.NO_END);
      return;
    }
    const start = parseLocalMinute(this.startDate);
    const end = parseLocalMinute(this.endDate);
    if (start === null || end === null) {
      toast.error(PUSH_TEXTS.INVALID_DATE);
      return;
    }
    if (start >= end) {
      toast.error(PUSH_TEXTS.END_NOT_AFTER_START);
      return;
    }
    if (this.pushOptions.type === PUSH_TYPE.ASSIGNMENT) this.pushAssignment(start, end, selection);
    else if (this.pushOptions.type === PUSH_TYPE.ASSESSMENT) this.pushAssessment(start, end, selection);
    else this.deps.alert(PUSH_TEXTS.INVALID_TYPE);
  }

  private pushAssignment(start: number, end: number, selection: PushSelection): void {
    const options = this.pushOptions;
    options.assignmentType ??= ASSIGNMENT_TYPE.ASSIGNMENT;
    const typeText = options.assignmentType;
    const request = buildAssignmentPushRequest(options.assignedId as Id, start, end, options, selection);
    const failed = () => this.deps.util.$toastr.error(`${PUSH_TEXTS.PUSH_FAILED}${typeText.toLowerCase()}.`);
    this.sendPush(
      (ok, fail) => this.deps.assignmentPlugin.pushAssignment(request, ok, fail),
      () => {
        const label = this.isBelcanvirBuild ? ASSIGNMENT_TYPE.ASSIGNMENT : typeText;
        this.deps.util.$toastr.info(`${label}${PUSH_TEXTS.PUSHED}`);
        const result: AssignmentPushResult = {
          status: PUSH_SUCCESS,
          assignmentId: request.assignmentId,
          targetStartDate: request.targetStartDate,
          dueDate: request.dueDate,
          sections: [...request.sectionIds],
        };
        this.close(result);
      },
      failed,
    );
  }

  private pushAssessment(start: number, end: number, selection: PushSelection): void {
    const options = this.pushOptions;
    const request = buildAssessmentPushRequest(options.assessmentId as Id, start, end, options, selection);
    this.sendPush(
      (ok, fail) => this.deps.assessmentPlugin.pushAssessment(request, ok, fail),
      () => {
        this.deps.util.$toastr.info(PUSH_TEXTS.ASSESSMENT_PUSHED);
        const result: AssessmentPushResult = {
          status: PUSH_SUCCESS,
          assessmentId: request.assessmentId,
          assignedDate: request.assignedDate,
          dueDate: request.dueDate,
          sections: [...request.sectionIds],
        };
        this.close(result);
      },
      () => this.deps.util.$toastr.error(PUSH_TEXTS.ASSESSMENT_FAILED),
    );
  }

  private sendPush(send: (ok: (reply: unknown) => void, fail: (error: unknown) => void) => void, done: () => void, failed: () => void): void {
    this.pushing = true;
    this.block();
    send(
      (reply) => {
        this.pushing = false;
        this.unblock();
        if (isRecord(reply) && reply.result === true) done();
        else failed();
      },
      (error) => {
        this.pushing = false;
        this.unblock();
        this.deps.util.$log.error('The push failed', error);
        failed();
      },
    );
  }

  private block(): void {
    this.blocks += 1;
    this.deps.util.blockUiStart();
  }

  private unblock(): void {
    if (this.blocks === 0) return;
    this.blocks -= 1;
    this.deps.util.blockUiStop();
  }
}
