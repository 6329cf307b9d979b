// @vitest-environment node
import { describe, expect, it } from 'vitest';
// The apps' own comparison, only to hold the stand-in's against it: the stand-in never runs it.
import { answerMatchesKey, isAnswerGiven } from '../../src/coursework/answer-match';
import { isAnswered, isRightAnswer } from './answer-rules';
import { scoreAnswers } from './scoring';

/**
 * [question type, answer, key, right?, what the apps' comparison says where it parts from the
 * stand-in's]. Each row where the two part says why.
 */
type Case = [string, unknown, unknown, boolean, boolean?];

const CASES: Record<string, Case[]> = {
  'one option letter': [
    ['MULTI_CHOICE_SINGLE', 'B', 'B', true],
    ['MULTI_CHOICE_SINGLE', 'b', 'B', true],
    ['MULTI_CHOICE_SINGLE', ' c ', 'C', true],
    ['MULTI_CHOICE_SINGLE', 'A', 'B', false],
    ['NUMERICAL_VALUE_MCQ', 'd', 'D', true],
    ['NUMERICAL_VALUE_MCQ', 'A', 'C', false],
    ['MATCHING_SINGLE', 'F', 'F', true],
    ['MATCHING_SINGLE', 'C', 'D', false],
    ['MULTI_CHOICE_SINGLE', 'AB', 'A', false],
    // There is no seventh option: the apps credit any text equal to the key.
    ['MULTI_CHOICE_SINGLE', 'G', 'G', false, true],
  ],
  'several option letters': [
    ['MULTI_CHOICE_MULTI', 'AC', 'AC', true],
    ['MULTI_CHOICE_MULTI', 'CA', 'AC', true],
    ['MULTI_CHOICE_MULTI', 'ca', 'AC', true],
    ['MULTI_CHOICE_MULTI', 'ACA', 'CA', true],
    ['MULTI_CHOICE_MULTI', 'BDF', 'FDB', true],
    ['MULTI_CHOICE_MULTI', 'A', 'AC', false],
    ['MULTI_CHOICE_MULTI', 'ACD', 'AC', false],
    ['MULTI_CHOICE_MULTI', 'B', 'B', true],
    // Letters are joined without separator; the apps also drop commas, semicolons and blanks.
    ['MULTI_CHOICE_MULTI', 'A,C', 'AC', false, true],
    // Nor is there a seventh option here.
    ['MULTI_CHOICE_MULTI', 'AG', 'GA', false, true],
  ],
  'integers': [
    ['INTEGER_SINGLE_UNSIGNED', 0, '0', true],
    ['INTEGER_SINGLE_UNSIGNED', '0', 0, true],
    ['INTEGER_SINGLE_UNSIGNED', 0, 0, true],
    ['INTEGER_SINGLE_UNSIGNED', 0, '4', false],
    ['INTEGER_SINGLE_UNSIGNED', '07', 7, true],
    ['INTEGER_SINGLE_UNSIGNED', 7, '7', true],
    ['INTEGER_SINGLE_UNSIGNED', '9', '8', false],
    ['INTEGER_SINGLE_SIGNED', -3, '-3', true],
    ['INTEGER_SINGLE_SIGNED', '-3', '3', false],
    ['INTEGER_SINGLE_SIGNED', '+3', '3', true],
    ['INTEGER_SINGLE_SIGNED', 'x', '3', false],
    ['INTEGER_SINGLE_SIGNED', '-', '0', false],
  ],
  'numerical values': [
    ['NUMERICAL_VALUE', '1.50', 1.5, true],
    ['NUMERICAL_VALUE', 1.5, '1.50', true],
    ['NUMERICAL_VALUE', '2.5', '2.5', true],
    ['NUMERICAL_VALUE', '3.14', '3.14159', true],
    ['NUMERICAL_VALUE', '3.2', '3.14', false],
    ['NUMERICAL_VALUE', '3.15', '3.14', false],
    ['NUMERICAL_VALUE', '0.29', '0.2999', true],
    ['NUMERICAL_VALUE', '2.346', '2.35', true],
    ['NUMERICAL_VALUE', '2.344', '2.35', false],
    ['NUMERICAL_VALUE', '-0.5', '-.5', true],
    ['NUMERICAL_VALUE', '-2.5', '2.5', false],
    ['NUMERICAL_VALUE', '+2', '2', true],
    ['NUMERICAL_VALUE', '1.', '1', true],
    ['NUMERICAL_VALUE', '-0.001', '0', true],
    ['NUMERICAL_VALUE', 1e21, '1000000000000000000000', true],
    ['NUMERICAL_VALUE', '-', '0', false],
    ['NUMERICAL_VALUE', '.', '0', false],
    ['NUMERICAL_VALUE', '12abc', '12', false],
    ['NUMERICAL_VALUE', '1e3', '1000', false],
    // 0.295 written with two decimals is 0.30, though binary floating point holds it as 0.29499…
    ['NUMERICAL_VALUE', '0.295', '0.3', true],
    ['NUMERICAL_VALUE', '2.675', '2.68', true],
    ['NUMERICAL_VALUE', '1.005', '1.01', true],
  ],
  'true or false': [
    ['TRUE_OR_FALSE', 'True', 'True', true],
    ['TRUE_OR_FALSE', 'true', 'True', true],
    ['TRUE_OR_FALSE', 'FALSE', 'False', true],
    ['TRUE_OR_FALSE', 'False', 'True', false],
    ['TRUE_OR_FALSE', 'T', 'True', false],
    // Only "True" and "False" are answers; the apps credit any text equal to the key in any case.
    ['TRUE_OR_FALSE', 'yes', 'Yes', false, true],
    // A truth value is not the text the viewer sends; the apps read it as "true".
    ['TRUE_OR_FALSE', true, 'True', false, true],
  ],
  'no answer or no key': [
    ['MULTI_CHOICE_SINGLE', '', '', false],
    ['MULTI_CHOICE_SINGLE', null, 'A', false],
    ['MULTI_CHOICE_SINGLE', undefined, 'A', false],
    ['MULTI_CHOICE_SINGLE', '   ', 'A', false],
    ['MULTI_CHOICE_MULTI', '', 'AC', false],
    ['NUMERICAL_VALUE', '', '0', false],
    ['NUMERICAL_VALUE', '  ', '  ', false],
    ['INTEGER_SINGLE_UNSIGNED', Number.NaN, Number.NaN, false],
    ['MULTI_CHOICE_SINGLE', 'A', '', false],
    ['MULTI_CHOICE_SINGLE', 'A', null, false],
    ['NUMERICAL_VALUE', '2', '', false],
    ['INTEGER_SINGLE_UNSIGNED', 0, null, false],
    ['TRUE_OR_FALSE', 'True', undefined, false],
  ],
  'other question types': [
    // No rule marks them; the apps compare the texts.
    ['ESSAY', ' yes ', 'yes', false, true],
    ['ESSAY', 'no', 'yes', false],
  ],
};

const ALL = Object.entries(CASES).flatMap(([group, cases]) => cases.map((c): [string, ...Case] => [group, ...c]));

describe("the stand-in's marking of answers", () => {
  it.each(ALL)('%s: %s %j against %j', (_group, type, answer, key, right) => {
    expect(isRightAnswer(type, answer, key)).toBe(right);
  });

  it.each([
    [0, true],
    ['0', true],
    ['A', true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    [false, false],
    [true, false],
    [{}, false],
  ])('%j is an answer: %s', (answer, given) => {
    expect(isAnswered(answer)).toBe(given);
  });
});

describe("the stand-in's marking held against the apps'", () => {
  // A row where they part names the apps' reading; every other row they must agree on, so a fault
  // on either side shows here and not only as a score that does not match a result page.
  it.each(ALL)('%s: %s %j against %j', (_group, type, answer, key, right, app) => {
    expect(answerMatchesKey(type, answer, key)).toBe(app ?? right);
  });

  it('count the same answers as given', () => {
    const answers = [0, '0', 'A', ' x ', '', '  ', null, undefined, Number.NaN, false, -1, 2.5];
    expect(answers.map(isAnswered)).toEqual(answers.map(isAnswerGiven));
  });
});

describe('scoring by the stand-in marking', () => {
  // Four questions worth 4 in all, 0.5 off for each wrong answer of a type with negative marking.
  it.each([
    ['every answer right in its own form', [['MULTI_CHOICE_MULTI', 'AC', 'ca'], ['NUMERICAL_VALUE', '0.3', '0.295'], ['INTEGER_SINGLE_UNSIGNED', '0', 0], ['TRUE_OR_FALSE', 'True', 'true']], 4],
    ['a wrong choice, integer or true-or-false answer loses the negative mark', [['MATCHING_SINGLE', 'A', 'B'], ['INTEGER_SINGLE_SIGNED', '3', '-3'], ['TRUE_OR_FALSE', 'True', 'False'], ['MULTI_CHOICE_MULTI', 'AB', 'A']], -2],
    ['a wrong numerical answer loses nothing, given as a number or as a letter', [['NUMERICAL_VALUE', '2.5', '2.6'], ['NUMERICAL_VALUE_MCQ', 'A', 'C'], ['MULTI_CHOICE_SINGLE', 'B', 'B'], ['MULTI_CHOICE_SINGLE', 'A', 'A']], 2],
    ['no answer counts nothing', [['MULTI_CHOICE_SINGLE', 'A', null], ['MULTI_CHOICE_SINGLE', 'A', '  '], ['INTEGER_SINGLE_UNSIGNED', 4, ''], ['NUMERICAL_VALUE', '1', undefined]], 0],
    ['an answer to a question without a key earns nothing and counts as wrong', [['MULTI_CHOICE_SINGLE', '', 'A'], ['MULTI_CHOICE_SINGLE', null, 'A'], ['INTEGER_SINGLE_UNSIGNED', '', 1], ['NUMERICAL_VALUE', null, '1']], -1.5],
  ] as [string, [string, unknown, unknown][], number][])('%s', (_label, rows, score) => {
    const answers = rows.map(([questionType, key, answer]) => ({ questionType, key, answer }));
    expect(scoreAnswers(answers, 4, 0.5, 4)).toBe(score);
  });

  it('gives each question its share of the total score, rounded to two decimals', () => {
    const right = { questionType: 'MULTI_CHOICE_SINGLE', key: 'A', answer: 'a' };
    expect(scoreAnswers([right, right, { ...right, answer: null }], 10, 0.25, 3)).toBe(6.67);
    expect(scoreAnswers([right, { ...right, answer: 'B' }], 10, 0.25, 3)).toBe(3.08);
  });
});
