import type { Id, UnknownRecord } from '@/core/kernel';

/** One column of the class grade book: a work of the teacher's of the kind shown. */
export interface GradeBookWork {
  /** Distinct for every column. */
  id?: Id;
  assignmentId?: Id;
  assessmentId?: Id;
  name?: string;
  dueDate?: number | string | null;
  totalScore?: number | null;
  [member: string]: unknown;
}

/** One cell: a student's copy of a work, lined up with the columns. */
export interface GradeBookStudentWork {
  assignmentId?: Id;
  assessmentId?: Id;
  /** The work was pushed to this student. */
  hasAssignment?: boolean;
  hasAssessment?: boolean;
  /** Only complete work takes a score. */
  isComplete?: boolean;
  /** Edited in place by the score fields; null once emptied. */
  score?: number | null;
  totalScore?: number | null;
  name?: string;
  /** The work's kind; "gradebook" for items made in the grade book. */
  type?: string;
  submittedDate?: number | string | null;
  dueDate?: number | string | null;
  /** Written when an editable cell is drawn: the score as loaded. */
  oldScore?: number | null;
  [member: string]: unknown;
}

export interface GradeBookStudent {
  id?: Id;
  firstName?: string;
  lastName?: string;
  assignments?: GradeBookStudentWork[];
  assessments?: GradeBookStudentWork[];
  [member: string]: unknown;
}

/** The `value` of a load or save reply; saved back whole. */
export interface GradeBook {
  teacher?: { assignments?: GradeBookWork[]; assessments?: GradeBookWork[]; [member: string]: unknown } | null;
  students?: GradeBookStudent[] | null;
  [member: string]: unknown;
}

export type WorkKindId = 'assignment' | 'assessment';

/** A kind of work the screen offers: its number in a selection, its id and its option text. */
export interface WorkKind {
  number: 1 | 2;
  id: WorkKindId;
  name: string;
}

/** At most these two, in this order; each only while its module is on. */
export const WORK_KINDS: readonly WorkKind[] = Object.freeze([
  Object.freeze({ number: 1, id: 'assignment', name: 'Assignments' } as const),
  Object.freeze({ number: 2, id: 'assessment', name: 'Assessments' } as const),
]);

/** Grade, section, subject, kind number and student: the five numbers of a `GradeBookSelection`. */
export type GradeBookSelectionIds = [gradeId: number, sectionId: number, subjectId: number, kind: number, studentId: number];

export const GRADE_BOOK_TEXTS = Object.freeze({
  NOT_ENOUGH_DATA: 'Not enough data to request gradebook',
  LOAD_FAILED: 'Error retrieving gradebook',
  SAVED: 'Grade book saved.',
  SAVE_FAILED: 'Failed to save grade book.',
  OVER_TOTAL: 'Score must be less than or equal to total score for coursework.',
  NEGATIVE: 'Score must be positive.',
  NO_KIND: 'No kind of coursework is available for the grade book.',
});

export const GRADE_BOOK_ROUTES = Object.freeze({ CLASS: 'gradeBookView', STUDENT: 'gradeBookViewStudent' });

/*
 * The requests are type aliases, not interfaces, so they pass where a plain record of unknown
 * members is taken (the facades post them as they are).
 */

/** The grade book of one class section and subject; a student id above 0 narrows it to that student. */
export type GradeBookRequest = {
  teacherId: Id;
  gradeId: Id;
  sectionId: Id;
  subjectId: Id;
  studentId: Id;
};

export type GradeBookSaveRequest = {
  gradebook: UnknownRecord;
};
