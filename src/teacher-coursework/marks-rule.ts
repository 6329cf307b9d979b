/*
 * The one rule of what marks a teacher may give a student's work, for every screen that takes
 * marks (the grade book's fields, an assignment's and an assessment's grading). The rule says what
 * is wrong; each screen says it in its own words, and decides for itself whether an empty field
 * may stand.
 */

/** What is wrong with marks: none typed, no number, above the work's full marks, below 0. */
export type MarksFault = 'empty' | 'not-a-number' | 'above-full' | 'below-zero';

/**
 * What is wrong with the marks against the work's full marks, or null when they may be given.
 * Numbers and numeric text count; the whole value is compared, so fractions such as 2.5 pass and
 * 10.5 out of 10 does not. Full marks that are no number set no upper bound.
 */
export function marksFault(marks: unknown, fullMarks: unknown): MarksFault | null {
  if (marks === null || marks === undefined || (typeof marks === 'string' && marks.trim() === '')) return 'empty';
  const value = typeof marks === 'number' || typeof marks === 'string' ? Number(marks) : Number.NaN;
  if (!Number.isFinite(value)) return 'not-a-number';
  const full = Number(fullMarks);
  if (Number.isFinite(full) && value > full) return 'above-full';
  if (value < 0) return 'below-zero';
  return null;
}
