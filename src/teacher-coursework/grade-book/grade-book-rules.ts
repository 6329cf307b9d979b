import { ASSESSMENT_TYPE, ASSIGNMENT_TYPE } from '@/core/constants';
import { sameId, type Id } from '@/core/kernel';
import { marksFault, type MarksFault } from '../marks-rule';
import { GRADE_BOOK_TEXTS, WORK_KINDS, type GradeBook, type GradeBookStudent, type GradeBookStudentWork, type GradeBookWork, type WorkKind } from './records';

/** The kinds the screen offers: those whose module neither the user nor the build switched off. */
export function offeredKinds(disableModule: Readonly<Record<string, boolean>> | null | undefined, buildDisabled: readonly string[]): WorkKind[] {
  return WORK_KINDS.filter((kind) => disableModule?.[kind.id] !== true && !buildDisabled.includes(kind.id));
}

/** A work's or a cell's work id, whichever kind it is. */
export const workIdOf = (item: GradeBookWork | GradeBookStudentWork | null | undefined): Id | undefined => item?.assignmentId ?? item?.assessmentId;

/** Whether the work was pushed to the student: the flag of its kind, exactly true. */
export const holdsWork = (cell: GradeBookStudentWork | null | undefined): boolean => cell?.hasAssignment === true || cell?.hasAssessment === true;

/** A student's cells: `assignments` when the record has them, else `assessments`. */
export const cellsOf = (student: GradeBookStudent | null | undefined): GradeBookStudentWork[] => student?.assignments ?? student?.assessments ?? [];

/** The columns of a record: `assignments` when present, else `assessments`. */
export const worksOf = (book: GradeBook | null | undefined): GradeBookWork[] => book?.teacher?.assignments ?? book?.teacher?.assessments ?? [];

/** Works no student of the list holds: they get no column. */
export function hiddenWorkIds(works: readonly GradeBookWork[], students: readonly GradeBookStudent[]): Id[] {
  const held = (work: GradeBookWork) => students.some((student) => cellsOf(student).some((cell) => sameId(workIdOf(cell), workIdOf(work)) && holdsWork(cell)));
  return works.filter((work) => !held(work)).map((work) => workIdOf(work) as Id);
}

export type CellKind = 'score' | 'check' | 'incomplete' | 'none';

/** What a cell shows: a score field (complete with marks), a check mark (complete, no marks), "Incomplete" or "--". */
export function cellKindOf(cell: GradeBookStudentWork): CellKind {
  if (!holdsWork(cell)) return 'none';
  if (cell.isComplete !== true) return 'incomplete';
  return Number(cell.totalScore) > 0 ? 'score' : 'check';
}

/** The row total as loaded: the scores of the score fields drawn (0 when none). */
export function rowTotal(cells: readonly GradeBookStudentWork[], excluded: readonly Id[] = []): number {
  let total = 0;
  for (const cell of cells) {
    if (excluded.some((id) => sameId(id, workIdOf(cell))) || cellKindOf(cell) !== 'score') continue;
    const score = Number(cell.score);
    if (cell.score !== null && cell.score !== undefined && Number.isFinite(score)) total += score;
  }
  return total;
}

/** Each cell drawn with a mark field remembers the mark it is drawn with, so a refused entry can go back to it. */
export function markDrawn(cells: readonly GradeBookStudentWork[]): void {
  for (const cell of cells) if (cellKindOf(cell) === 'score') cell.oldScore = cell.score ?? null;
}

/** A mark as typed: null for an empty field, else the number (NaN for text that is none). */
export function readScore(text: string): number | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : Number(trimmed);
}

/** The over-maximum warning naming the kind ("assignment" or "assessment"). */
export const overTotalMessage = (kindWord: 'assignment' | 'assessment'): string => GRADE_BOOK_TEXTS.OVER_TOTAL.replace('coursework', kindWord);

/** The grade book's warning for a refused mark; text that is no number is put back without one. */
export function scoreWarning(fault: MarksFault, kindWord: 'assignment' | 'assessment'): string | null {
  if (fault === 'above-full') return overTotalMessage(kindWord);
  if (fault === 'below-zero') return GRADE_BOOK_TEXTS.NEGATIVE;
  return null;
}

/** Whether a field's value differs from the score it was drawn with. */
export function isModified(cell: GradeBookStudentWork): boolean {
  const now = cell.score ?? null;
  const before = cell.oldScore ?? null;
  return now !== before;
}

const epochOf = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
};

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY/MM/DD HH:mm" in local time. */
export function submittedStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export interface SubmittedCell {
  /** "Gradebook" for a grade-book item, else the submitted date and time, else nothing. */
  text: string;
  late: boolean;
}

export function submittedOf(cell: GradeBookStudentWork): SubmittedCell {
  if (cell.type === ASSIGNMENT_TYPE.GRADEBOOK || cell.type === ASSESSMENT_TYPE.GRADEBOOK) return { text: 'Gradebook', late: false };
  const submitted = epochOf(cell.submittedDate);
  if (submitted === null) return { text: '', late: false };
  const due = epochOf(cell.dueDate);
  return { text: submittedStamp(submitted), late: due !== null && submitted > due };
}

/** What became of a typed mark: kept (also an emptied field), or put back with the warning to show. */
export type ScoreEntry = { kept: true } | { kept: false; warning: string | null };

/**
 * A mark typed into a cell's field goes into the cell (an emptied field empties the mark); one
 * above the full marks or below 0, or text that is no number, puts the mark as drawn back. A
 * fraction above the full marks is refused here rather than by the service on Save.
 */
export function enterScore(cell: GradeBookStudentWork, text: string, kindWord: 'assignment' | 'assessment'): ScoreEntry {
  const score = readScore(text);
  const fault = marksFault(score, cell.totalScore);
  if (fault === null || fault === 'empty') {
    cell.score = score;
    return { kept: true };
  }
  cell.score = cell.oldScore ?? null;
  return { kept: false, warning: scoreWarning(fault, kindWord) };
}
