import dayjs from 'dayjs';
import type { Id } from '@/core/kernel';
import { marksFault } from '../marks-rule';

/*
 * The grade histories kept on a student's copy: `notes` (the teachers' comments) and `feedback`
 * (what the student reads). Each save adds one dated entry on top of what is stored.
 */

/** The local time of a save as every history entry begins: "Dec 31 2026 06:05 PM +0100". */
export function historyStamp(time: number): string {
  return dayjs(time).format('MMM DD YYYY hh:mm A ZZ');
}

/** Marks as the history writes them: plain decimals (2, 2.5). */
const plain = (marks: unknown): string => String(Number(marks));

export const marksSetPiece = (marks: unknown): string => ` [ Marks set to ${plain(marks)} ] `;

export const marksChangedPiece = (held: unknown, marks: unknown): string => ` [ Marks changed from ${held === null || held === undefined ? '' : plain(held)} to ${plain(marks)} ] `;

/** A new entry on top of a held history: a line break, then the history (nothing when there is none). */
export function onTopOf(entry: string, held: unknown): string {
  return `${entry}\n${typeof held === 'string' ? held : ''}`;
}

/** The grade request of one save; `score`, `notes` and `feedback` only when the save carries them. */
export interface GradeSaveRequest {
  userId: Id | null;
  studentAssignmentId: Id;
  updateDateTime: number;
  score?: number | null;
  notes?: string;
  feedback?: string;
  [member: string]: unknown;
}

/** The alerts of both grading screens (a submitted assignment's and a submitted assessment's). */
export const MARKS_TEXTS = Object.freeze({
  NOT_A_NUMBER: 'Score must be an integer value.',
  ABOVE_FULL: 'Student Marks should be less than or equal to ',
  BELOW_ZERO: 'Student marks must be greater than or equal to 0.',
});

/**
 * The grading screens' alert for marks that may not be saved, or null when they may: a submitted
 * copy is graded with marks, so an empty field is refused as no number. Fractions such as 2.5 pass.
 */
export function marksProblem(marks: unknown, fullMarks: unknown): string | null {
  const fault = marksFault(marks, fullMarks);
  if (fault === 'empty' || fault === 'not-a-number') return MARKS_TEXTS.NOT_A_NUMBER;
  if (fault === 'above-full') return `${MARKS_TEXTS.ABOVE_FULL}${plain(fullMarks)}`;
  if (fault === 'below-zero') return MARKS_TEXTS.BELOW_ZERO;
  return null;
}

/** Whether the marks typed differ from the held ones (as numbers); a missing held score differs from any marks. */
export function marksChanged(held: unknown, marks: unknown): boolean {
  if (held === null || held === undefined || held === '') return true;
  return Number(held) !== Number(marks);
}
