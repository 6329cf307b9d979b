import type { Id } from '@/core/kernel';
import type { UserGrade } from '@/core/services';

/** The two kinds of coursework the push dialog hands out. */
export const PUSH_TYPE = Object.freeze({ ASSIGNMENT: 'assignment', ASSESSMENT: 'assessment' } as const);

/** The closing status of a push that the service took. */
export const PUSH_SUCCESS = 'pushSuccess';

/** What the opener hands the push dialog. */
export interface PushOptions {
  /** "assignment" or "assessment"; anything else is refused when the teacher confirms. */
  type: string;
  /** Assignment mode: the `id` of the `Assignment` (not of its teacher record). */
  assignedId?: Id;
  /** Assignment mode: "Assignment" or "Activity"; "Assignment" when missing. */
  assignmentType?: string;
  /** Assessment mode: the `id` of the assessment. */
  assessmentId?: Id;
  gradeId: Id;
  subjectId: Id;
  /** The signed-in teacher. */
  teacherId: Id;
  /** The teacher's user grades whose curriculum is regular. */
  userGrades: readonly UserGrade[];
}

export interface AssignmentPushResult {
  status: typeof PUSH_SUCCESS;
  assignmentId: Id;
  targetStartDate: number;
  dueDate: number;
  sections: Id[];
}

export interface AssessmentPushResult {
  status: typeof PUSH_SUCCESS;
  assessmentId: Id;
  assignedDate: number;
  dueDate: number;
  sections: Id[];
}

/** The dialog's closing value; Cancel hands back none. */
export type PushResult = AssignmentPushResult | AssessmentPushResult;

/** Whole sections and single students (of sections not pushed whole) that a push names. */
export interface PushSelection {
  sectionIds: Id[];
  studentIds: Id[];
}

type PushRequestBase = {
  dueDate: number;
  gradeId: Id;
  subjectId: Id;
  teacherId: Id;
  notes: string;
  score: number;
  notifyStudents: boolean;
  sectionIds: Id[];
  studentIds: Id[];
  /** The status the students' copies begin in (the grade book's quick create sends "GRADED"). */
  studentStatus?: string;
};

/*
 * The push requests are type aliases, not interfaces, so they pass where a plain record of
 * unknown members is taken (the facades post them as they are).
 */
export type AssignmentPushRequest = PushRequestBase & {
  assignmentId: Id;
  targetStartDate: number;
};

export type AssessmentPushRequest = PushRequestBase & {
  assessmentId: Id;
  assignedDate: number;
};

/** What a push sends besides the coursework, its dates and the selection. */
export interface PushTarget {
  gradeId: Id;
  subjectId: Id;
  teacherId: Id;
  /** The status the students' copies begin in; the dialog never sends one. */
  studentStatus?: string;
  /** Whether the students are told (default true). */
  notifyStudents?: boolean;
}

/**
 * The request of an assignment or activity push, fields in the service's order. The grade book's
 * quick items send it too, with `studentStatus` "GRADED" and `notifyStudents` false.
 */
export function buildAssignmentPushRequest(
  assignmentId: Id,
  start: number,
  end: number,
  target: PushTarget,
  selection: PushSelection,
): AssignmentPushRequest {
  const request: AssignmentPushRequest = {
    assignmentId,
    targetStartDate: start,
    dueDate: end,
    gradeId: target.gradeId,
    subjectId: target.subjectId,
    teacherId: target.teacherId,
    notes: '',
    score: 0,
    notifyStudents: target.notifyStudents ?? true,
    sectionIds: [...selection.sectionIds],
    studentIds: [...selection.studentIds],
  };
  if (target.studentStatus !== undefined) request.studentStatus = target.studentStatus;
  return request;
}

/** The request of an assessment push; as the assignment's, with the start named `assignedDate`. */
export function buildAssessmentPushRequest(
  assessmentId: Id,
  start: number,
  end: number,
  target: PushTarget,
  selection: PushSelection,
): AssessmentPushRequest {
  const request: AssessmentPushRequest = {
    assessmentId,
    assignedDate: start,
    dueDate: end,
    gradeId: target.gradeId,
    subjectId: target.subjectId,
    teacherId: target.teacherId,
    notes: '',
    score: 0,
    notifyStudents: target.notifyStudents ?? true,
    sectionIds: [...selection.sectionIds],
    studentIds: [...selection.studentIds],
  };
  if (target.studentStatus !== undefined) request.studentStatus = target.studentStatus;
  return request;
}

// Local date-times of the dialog's inputs, to the minute.

const LOCAL_MINUTE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d{1,3})?)?$/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A time as the local date-time inputs write it, to the minute: "YYYY-MM-DDTHH:mm". */
export function formatLocalMinute(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * Epoch milliseconds of an input's local date-time (seconds dropped), or null when the text is
 * not one: a day that does not exist, such as the 30th of February, is not one either.
 */
export function parseLocalMinute(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = LOCAL_MINUTE.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number);
  const d = new Date(year, month - 1, day, hour, minute);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day || d.getHours() !== hour || d.getMinutes() !== minute) return null;
  return d.getTime();
}

/** The same local minute written the inputs' way, or null when the text is not a local date-time. */
export function normalLocalMinute(text: unknown): string | null {
  const ms = parseLocalMinute(text);
  return ms === null ? null : formatLocalMinute(ms);
}
