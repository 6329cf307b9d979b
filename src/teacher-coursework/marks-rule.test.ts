/*
 * Checks the marks rule case by case, then the wording two kinds of screen put on its answers. The
 * second table sends one typed value through marksFault, marksProblem and scoreWarning, so a
 * changed fault name or message shows up there.
 */
import { describe, expect, it } from 'vitest';
import { marksFault, type MarksFault } from './marks-rule';
import { scoreWarning } from './grade-book/grade-book-rules';
import { marksProblem } from './submissions/grade-history';

describe('what marks may be given', () => {
  // Rows give the marks, the full marks and the fault expected. The list [5] is refused although
  // Number([5]) is 5, because marksFault converts only numbers and text. With full marks undefined
  // there is no upper bound, so 1000 passes, but -1 is still below zero.
  it.each<[string, unknown, unknown, MarksFault | null]>([
    ['whole marks within the full marks', 7, 10, null],
    ['the full marks', 10, 10, null],
    ['0', 0, 10, null],
    ['a fraction', 2.5, 5, null],
    ['numeric text, blanks around it', ' 5 ', 5, null],
    ['no field value', null, 10, 'empty'],
    ['nothing', undefined, 10, 'empty'],
    ['empty text', '', 10, 'empty'],
    ['blanks', '   ', 10, 'empty'],
    ['text that is no number', 'abc', 10, 'not-a-number'],
    ['a number that is none', Number.NaN, 10, 'not-a-number'],
    ['infinity', Number.POSITIVE_INFINITY, 10, 'not-a-number'],
    ['a yes/no value', true, 10, 'not-a-number'],
    ['a list', [5], 10, 'not-a-number'],
    ['above the full marks', 11, 10, 'above-full'],
    ['a fraction above the full marks', 10.5, 10, 'above-full'],
    ['above full marks given as text', '6', '5', 'above-full'],
    ['below 0', -1, 10, 'below-zero'],
    ['below 0 as text', '-0.5', 10, 'below-zero'],
    // Full marks of 0 (a work without marks) let no positive mark through.
    ['any marks against full marks of 0', 1, 0, 'above-full'],
    ['any marks when the full marks are no number', 1000, undefined, null],
    ['below 0 when the full marks are no number', -1, 'x', 'below-zero'],
  ])('%s (%j out of %j)', (_label, marks, full, fault) => {
    expect(marksFault(marks, full)).toBe(fault);
  });
});

describe('each screen\'s words for what is wrong (out of 5)', () => {
  it.each<[unknown, MarksFault | null, string | null, string | null]>([
    [3, null, null, null],
    // The grade book empties the mark; the grading screens want one.
    ['', 'empty', 'Score must be an integer value.', null],
    ['abc', 'not-a-number', 'Score must be an integer value.', null],
    [6, 'above-full', 'Student Marks should be less than or equal to 5', 'Score must be less than or equal to total score for assessment.'],
    [-1, 'below-zero', 'Student marks must be greater than or equal to 0.', 'Score must be positive.'],
  ])('%j is %s: the grading alert %j, the grade book warning %j', (typed, fault, alert, warning) => {
    expect(marksFault(typed, 5)).toBe(fault);
    expect(marksProblem(typed, 5)).toBe(alert);
    // scoreWarning is asked only about real faults: valid marks have none, and an empty field
    // needs no warning in the grade book.
    if (fault !== null && fault !== 'empty') expect(scoreWarning(fault, 'assessment')).toBe(warning);
  });
});
