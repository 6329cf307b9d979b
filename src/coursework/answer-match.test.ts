/*
 * Checks how a student's answer is judged against a question's key. One table of cases is used
 * twice: directly on the matching function, and through the assessment summary, which must reach
 * the same verdicts. Smaller tables settle what counts as an answer and what reads as a decimal
 * number.
 */
import { describe, expect, it } from 'vitest';
import { answerMatchesKey, isAnswerGiven, isDecimalText, isNumericQuestionCorrect } from './answer-match';
import { partial } from '@/core/kernel/testkit';
import { AssessmentHelperService, type MockTestStore } from '@/student/services';

// Numerical rows pass if either the rounded or the cut hundredths agree. "0.29" against "0.2999"
// rounds to 29 and 30 but cuts to 29 on both sides; "0.295" against "0.3" cuts to 29 and 30 but
// rounds to 30 on both.
describe('answers held against keys', () => {
  // [question type, answer, key, right?]
  const cases: [string, unknown, unknown, boolean][] = [
    ['NUMERICAL_VALUE', '1.50', 1.5, true],
    ['NUMERICAL_VALUE', 1.5, '1.50', true],
    ['NUMERICAL_VALUE', '3.14', '3.14159', true],
    ['NUMERICAL_VALUE', '3.2', '3.14', false],
    ['NUMERICAL_VALUE', '0.29', '0.2999', true], // cut after two decimals: no binary-fraction slip
    // Written with two decimals a half rounds up, though binary floating point holds 0.295 as 0.29499…
    ['NUMERICAL_VALUE', '0.295', '0.3', true],
    ['NUMERICAL_VALUE', '2.675', 2.68, true],
    ['NUMERICAL_VALUE', '1.005', '1.01', true],
    ['NUMERICAL_VALUE', '0.294', '0.3', false],
    ['NUMERICAL_VALUE', '-0.001', '0', true],
    ['NUMERICAL_VALUE', 1e21, '1000000000000000000000', true],
    ['NUMERICAL_VALUE', 1e-7, '0', true],
    ['NUMERICAL_VALUE', '-0.5', '-.5', true],
    ['NUMERICAL_VALUE', '+2', '2', true],
    ['NUMERICAL_VALUE', '-', '0', false],
    ['NUMERICAL_VALUE', '.', '0', false],
    ['NUMERICAL_VALUE', '12abc', '12', false],
    ['TRUE_OR_FALSE', 'true', 'True', true],
    ['TRUE_OR_FALSE', 'False', 'True', false],
    ['MULTI_CHOICE_MULTI', 'CA', 'AC', true],
    ['MULTI_CHOICE_MULTI', 'A', 'AC', false],
    ['MULTI_CHOICE_MULTI', 'ACD', 'AC', false],
    ['MULTI_CHOICE_SINGLE', 'b', 'B', true],
    ['MATCHING_SINGLE', 'C', 'D', false],
    ['NUMERICAL_VALUE_MCQ', ' a ', 'A', true],
    ['INTEGER_SINGLE_UNSIGNED', 0, '0', true],
    ['INTEGER_SINGLE_UNSIGNED', '07', 7, true],
    ['INTEGER_SINGLE_SIGNED', -3, '-3', true],
    ['INTEGER_SINGLE_SIGNED', 0, '4', false],
    ['MULTI_CHOICE_SINGLE', '', '', false],
    ['MULTI_CHOICE_SINGLE', null, 'A', false],
    ['SOMETHING_ELSE', ' yes ', 'yes', true],
  ];

  it.each(cases)('%s: %j against %j', (type, answer, key, right) => {
    expect(answerMatchesKey(type, answer, key)).toBe(right);
  });

  it('the summary counts exactly what the result lists count', () => {
    const helper = new AssessmentHelperService({ assessmentPlugin: { getStudentAssessmentDetails: () => undefined }, mockTests: partial<MockTestStore>() });
    // The casts only satisfy the types: numbers and null reach the summary unchanged, as in the
    // direct test.
    const studentMcqs = cases.map(([questionType, answer, key], i) => ({ mcq: { id: i, questionType, answer: key as string }, answer: answer as string }));
    const rows = helper.createSummary(studentMcqs, true).summaryMcqs;
    // Compared by position, so the summary must return one row per question in the order given.
    expect(rows.map((r) => r.isCorrect)).toEqual(cases.map(([type, answer, key]) => isAnswerGiven(answer) && answerMatchesKey(type, answer, key)));
  });

  // Zero counts as an answer although it is falsy, so a plain truthiness test would not do.
  it.each([
    [0, true],
    ['0', true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [false, false],
  ])('%j is an answer: %s', (answer, given) => {
    expect(isAnswerGiven(answer)).toBe(given);
  });

  it('reads partial entries as no number, whole entries as numbers', () => {
    // Typed exponents are refused as text, while a number such as 1e21 is accepted because it
    // skips the pattern.
    expect(['-', '.', '-.', '+', '+.', '1e3', ''].map(isDecimalText)).toEqual([false, false, false, false, false, false, false]);
    expect(['1.', '.5', '-2.25', '+3', ' 4 '].map(isDecimalText)).toEqual([true, true, true, true, true]);
    // A blank key counts as unknown, so no answer can be right against it.
    expect(isNumericQuestionCorrect('2', '')).toBe(false);
  });
});
