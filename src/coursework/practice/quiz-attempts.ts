import { STATUS } from '@/core/constants';
import type { Assessment, StudentAssessment } from '../records';
import type { AssessmentHelper } from '../deps';

/** What the attempts table shows of a finished attempt. */
export interface AttemptSummary {
  attemptNumber: unknown;
  startDate: unknown;
  /** Milliseconds; 0 when the attempt has none. */
  timeTaken: number;
  numCorrect: number;
  numAnswered: number;
  numQuestions: number;
}

export interface PastAttempt extends StudentAssessment {
  append: AttemptSummary;
}

const ORDER: readonly string[] = ['attemptNumber', 'startDate', 'id'];
const FINISHED: readonly unknown[] = [STATUS.SUBMITTED, STATUS.GRADED];

/**
 * Past attempts in order of attempt number, then start date, then id, each read as a whole
 * number; a tie, or a difference that is not a number, passes to the next key.
 */
export function comparePastAttempts(a: StudentAssessment, b: StudentAssessment): number {
  for (const key of ORDER) {
    const difference = Number.parseInt(String(a?.[key]), 10) - Number.parseInt(String(b?.[key]), 10);
    if (Number.isFinite(difference) && difference !== 0) return difference;
  }
  return 0;
}

/**
 * The attempts table's rows: sorted, each past attempt counted as submitted (one the service
 * still reports as in progress opens read-only) and given its summary against the answer key.
 */
export function pastAttemptRows(
  attempts: unknown,
  answerKey: Assessment | null,
  helper: Pick<AssessmentHelper, 'createSummary'>,
): PastAttempt[] {
  const list = (Array.isArray(attempts) ? attempts : []).filter(
    (a): a is StudentAssessment => typeof a === 'object' && a !== null && !Array.isArray(a),
  );
  list.sort(comparePastAttempts);
  return list.map((attempt) => {
    if (!FINISHED.includes(attempt.status)) attempt.status = STATUS.SUBMITTED;
    const mcqs = Array.isArray(attempt.studentMcqs) ? attempt.studentMcqs : [];
    const summary = helper.createSummary(mcqs, true, answerKey);
    const taken = Number(attempt.attemptTimeTaken);
    const row = attempt as PastAttempt;
    row.append = {
      attemptNumber: attempt.attemptNumber,
      startDate: attempt.startDate,
      timeTaken: Number.isFinite(taken) ? taken : 0,
      numCorrect: summary.numCorrect,
      numAnswered: summary.numAnswered,
      numQuestions: mcqs.length,
    };
    return row;
  });
}

/** The attempts table's sortable columns, by their field in the attempt's `append` record. */
export type AttemptSortField = 'attemptNumber' | 'startDate' | 'timeTaken';

const whole = (value: unknown): number => Number.parseInt(String(value), 10);

/**
 * Sorts the table's rows in place by a column read as whole numbers (those that are not go
 * last), then by attempt number and id.
 */
export function sortPastAttempts(rows: PastAttempt[], field: AttemptSortField, ascending: boolean): void {
  const compare = (a: number, b: number): number => {
    if (Number.isNaN(a) || Number.isNaN(b)) return Number.isNaN(a) === Number.isNaN(b) ? 0 : Number.isNaN(a) ? 1 : -1;
    return a - b;
  };
  rows.sort((x, y) => {
    const byField = compare(whole(x.append?.[field]), whole(y.append?.[field]));
    if (byField !== 0) return ascending ? byField : -byField;
    return compare(whole(x.append?.attemptNumber), whole(y.append?.attemptNumber)) || compare(whole(x.id), whole(y.id));
  });
}
