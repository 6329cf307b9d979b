/*
 * Exercises the assessment helper against a stubbed plugin: question-type tests, integer bounds,
 * instruction texts, the summary of an attempt and the request for attempt details. `makeHelper`
 * builds a fresh helper on each call, so an attempt held in one test is not seen by the next. The
 * summary cases are table rows run as attempts of one question, with the expected counts worked
 * out from the expected row. No service reply is simulated; the details cases look only at what
 * reaches the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '@/core/constants';
import { AssessmentHelperService, assessmentHelperOf, type AssessmentHelperHolder } from './assessment-helper-service';
import type { UserPrefStore } from '@/core/services';
import type { MockTestStore } from './mock-test-store';
import type { Question, StudentMcq } from '@/coursework';

/**
 * The stub is returned beside the helper so a test can inspect its calls. An empty object is
 * enough for the store, because the constructor only keeps the reference; a test that reads mock
 * tests through this helper would need a real one.
 */
const makeHelper = () => {
  const assessmentPlugin = { getStudentAssessmentDetails: vi.fn() };
  return { helper: new AssessmentHelperService({ assessmentPlugin, mockTests: {} as MockTestStore }), assessmentPlugin };
};

describe('the page\'s one helper', () => {
  it('the first screen that asks makes it over the bag\'s facade and store; every later one gets that one, or the one the bag holds', () => {
    const mockTests = {} as MockTestStore;
    const util = { mockTests, $storageService: {} as UserPrefStore, encodeIds: () => '' };
    const bag: AssessmentHelperHolder = { util, plugins: { assessmentPlugin: { getStudentAssessmentDetails: vi.fn() } } };
    const helper = assessmentHelperOf(bag);
    expect(helper).toBeInstanceOf(AssessmentHelperService);
    expect(helper.mockTests).toBe(mockTests);
    expect(assessmentHelperOf(bag)).toBe(helper);
    // The first call writes the helper back onto the bag, which is why the second call finds it
    // instead of making another.
    expect(bag.assessmentHelper).toBe(helper);
    // By now the bag holds the first helper, so `assessmentHelper: given` has to come after the
    // spread to replace it. Getting `given` back shows that a filled slot wins and nothing new is
    // made.
    const given = makeHelper().helper;
    expect(assessmentHelperOf({ ...bag, assessmentHelper: given })).toBe(given);
  });
});

describe('question-type predicates', () => {
  // mcq, single, multi, integer, numeric, boolean
  it.each([
    ['MULTI_CHOICE_SINGLE', [1, 1, 0, 0, 0, 0]],
    ['MULTI_CHOICE_MULTI', [1, 0, 1, 0, 0, 0]],
    ['MATCHING_SINGLE', [1, 1, 0, 0, 0, 0]],
    ['NUMERICAL_VALUE_MCQ', [1, 1, 0, 0, 0, 0]],
    ['INTEGER_SINGLE_UNSIGNED', [0, 0, 0, 1, 0, 0]],
    ['INTEGER_SINGLE_SIGNED', [0, 0, 0, 1, 0, 0]],
    ['NUMERICAL_VALUE', [0, 0, 0, 0, 1, 0]],
    ['TRUE_OR_FALSE', [0, 0, 0, 0, 0, 1]],
    ['SOMETHING_ELSE', [0, 0, 0, 0, 0, 0]],
  ])('%s', (questionType, flags) => {
    const { helper: h } = makeHelper();
    const q = { questionType };
    // The predicates are taken off the instance and called without it. That works only because
    // they are arrow properties: as ordinary methods, `isMcqQuestion` would lose the `this`
    // through which it asks the single and multi tests. `Number` turns the results into the
    // table's 1 and 0.
    const got = [h.isMcqQuestion, h.isMcqSingleQuestion, h.isMcqMultiQuestion, h.isIntegerQuestion, h.isNumericQuestion, h.isBooleanQuestion].map(
      (test) => Number(test(q)),
    );
    expect(got).toEqual(flags);
  });

  // A type name on its own, bare or in an array, does not count as a question: the type is read
  // from a `questionType` property, and without one it is undefined, which matches no type.
  it.each([null, undefined, 'MULTI_CHOICE_SINGLE', ['MULTI_CHOICE_SINGLE'], 7])('answer false for %j, which is not a question record', (value) => {
    const { helper: h } = makeHelper();
    expect([h.isMcqQuestion(value), h.isMcqSingleQuestion(value), h.isIntegerQuestion(value), h.isBooleanQuestion(value)]).toEqual([false, false, false, false]);
  });
});

describe('integer bounds and instructions', () => {
  it.each([
    ['INTEGER_SINGLE_SIGNED', { min: -9, max: 9 }],
    ['INTEGER_SINGLE_UNSIGNED', { min: 0, max: 9 }],
    ['NUMERICAL_VALUE', { min: 0, max: 9 }],
    [undefined, { min: 0, max: 9 }],
  ])('getIntegerMinMax(%s)', (type, bounds) => {
    // Only the signed type lowers the minimum to -9. Any other input, even undefined or a type
    // that is not an integer one, falls through to 0 to 9 without an error.
    expect(makeHelper().helper.getIntegerMinMax(type)).toEqual(bounds);
  });

  // The cases come from the configuration's own keys, so a question type added there is covered
  // without a change here.
  it.each(Object.keys(APP_CONFIG.QUESTION_TYPE))('the instruction of %s is its type description', (questionType) => {
    const { helper } = makeHelper();
    const text = helper.getQuestionInstructions({ questionType });
    expect(text).toBe((APP_CONFIG.QUESTION_TYPE as Record<string, { description: string }>)[questionType].description);
    // Needed beside the equality check, which would also pass if the configured description were
    // empty.
    expect(text).not.toBe('');
  });

  it.each([
    ['not a record', 'MULTI_CHOICE_SINGLE'],
    ['a type that is not text', { questionType: 3 }],
    ['an unknown type', { questionType: 'ESSAY' }],
    ['a name every object inherits', { questionType: 'toString' }],
  ])('is "" for %s', (_label, question) => {
    // A type that is not a string is turned away first, then a name that is not the type table's
    // own key. `toString` reaches that second check, because a plain lookup would find it by
    // inheritance.
    expect(makeHelper().helper.getQuestionInstructions(question)).toBe('');
  });
});

describe('createSummary', () => {
  // Only A to C exist, whatever the name suggests; the row that answers D relies on having no
  // matching option.
  const abcd = [
    { option: 'A', optionText: 'one' },
    { option: 'B', optionText: 'two' },
    { option: 'C', optionText: 'three' },
  ];
  // Number and true-or-false questions get these options too, with no effect, since option text is
  // looked up for choice questions only.
  const mcq = (questionType: string, answer: Question['answer'], options = abcd): Question => ({ id: 1, questionType, answer, options });

  type Row = [label: string, question: Question, answer: StudentMcq['answer'], expected: { isAnswered: boolean; isCorrect: boolean; studentAnswer: unknown; answer: unknown }];
  // Single-choice rows show the letter with its text: A against key B gives "A. one" and "B. two".
  // Multi rows keep the raw letters. Number rows show the parsed value, so "07" becomes 7 and
  // "2.50" becomes 2.5, while "x" parses to NaN and stays as typed.
  const rows: Row[] = [
    ['multi: the same letters in another order', mcq('MULTI_CHOICE_MULTI', 'AC'), 'CA', { isAnswered: true, isCorrect: true, studentAnswer: 'CA', answer: 'AC' }],
    ['multi: a subset is wrong', mcq('MULTI_CHOICE_MULTI', 'AC'), 'A', { isAnswered: true, isCorrect: false, studentAnswer: 'A', answer: 'AC' }],
    ['multi: letters match without regard to case', mcq('MULTI_CHOICE_MULTI', 'A,C'), 'ca', { isAnswered: true, isCorrect: true, studentAnswer: 'ca', answer: 'A,C' }],
    ['single: a wrong letter shows both options', mcq('MULTI_CHOICE_SINGLE', 'B'), 'A', { isAnswered: true, isCorrect: false, studentAnswer: 'A. one', answer: 'B. two' }],
    ['single: letters match without regard to case', mcq('MULTI_CHOICE_SINGLE', 'b'), 'B', { isAnswered: true, isCorrect: true, studentAnswer: 'B. two', answer: 'b. two' }],
    ['single: a letter without an option shows no text', mcq('MULTI_CHOICE_SINGLE', 'C'), 'D', { isAnswered: true, isCorrect: false, studentAnswer: 'D. ', answer: 'C. three' }],
    ['matching list', mcq('MATCHING_SINGLE', 'C'), 'C', { isAnswered: true, isCorrect: true, studentAnswer: 'C. three', answer: 'C. three' }],
    ['numerical value as mcq', mcq('NUMERICAL_VALUE_MCQ', 'A'), 'B', { isAnswered: true, isCorrect: false, studentAnswer: 'B. two', answer: 'A. one' }],
    ['integer: leading zero reads as the number', mcq('INTEGER_SINGLE_UNSIGNED', '7'), '07', { isAnswered: true, isCorrect: true, studentAnswer: 7, answer: 7 }],
    ['integer: no number is answered but wrong', mcq('INTEGER_SINGLE_UNSIGNED', '7'), 'x', { isAnswered: true, isCorrect: false, studentAnswer: 'x', answer: 7 }],
    ['integer: 0 entered as a number is an answer', mcq('INTEGER_SINGLE_UNSIGNED', '0'), 0, { isAnswered: true, isCorrect: true, studentAnswer: 0, answer: 0 }],
    ['integer: signed', mcq('INTEGER_SINGLE_SIGNED', '-3'), -3, { isAnswered: true, isCorrect: true, studentAnswer: -3, answer: -3 }],
    ['integer: 0 against another key', mcq('INTEGER_SINGLE_SIGNED', '4'), 0, { isAnswered: true, isCorrect: false, studentAnswer: 0, answer: 4 }],
    ['numeric: decimals compare by value', mcq('NUMERICAL_VALUE', '2.50'), '2.5', { isAnswered: true, isCorrect: true, studentAnswer: 2.5, answer: 2.5 }],
    ['numeric: a different value', mcq('NUMERICAL_VALUE', '2.5'), '2.25', { isAnswered: true, isCorrect: false, studentAnswer: 2.25, answer: 2.5 }],
    ['true or false: equal is correct, case aside', mcq('TRUE_OR_FALSE', 'True'), 'true', { isAnswered: true, isCorrect: true, studentAnswer: 'true', answer: 'True' }],
    ['true or false: the other word is wrong', mcq('TRUE_OR_FALSE', 'True'), 'False', { isAnswered: true, isCorrect: false, studentAnswer: 'False', answer: 'True' }],
    ['no answer', mcq('MULTI_CHOICE_SINGLE', 'A'), null, { isAnswered: false, isCorrect: false, studentAnswer: 'Not Answered', answer: 'A. one' }],
    ['a blank answer', mcq('NUMERICAL_VALUE', '1'), '  ', { isAnswered: false, isCorrect: false, studentAnswer: 'Not Answered', answer: 1 }],
    ['no key: the choice still shows its text', mcq('MULTI_CHOICE_SINGLE', ' '), 'B', { isAnswered: true, isCorrect: false, studentAnswer: 'B. two', answer: 'N/A' }],
    ['no key on an integer question', mcq('INTEGER_SINGLE_UNSIGNED', null), '3', { isAnswered: true, isCorrect: false, studentAnswer: '3', answer: 'N/A' }],
  ];

  it.each(rows)('%s', (_label, question, answer, expected) => {
    // The show flag must be true here, or the shown key would be "" and the correct count 0 in
    // every row.
    const summary = makeHelper().helper.createSummary([{ mcq: question, answer }], true);
    expect(summary.summaryMcqs).toEqual([{ index: 0, ...expected }]);
    expect(summary.numAnswered).toBe(expected.isAnswered ? 1 : 0);
    expect(summary.numCorrect).toBe(expected.isCorrect ? 1 : 0);
    // One question without a known key is enough to clear this flag, and "N/A" is what the row
    // shows in that case.
    expect(summary.hasCorrectAnswers).toBe(expected.answer !== 'N/A');
  });

  // In order: right, wrong (4 against 5), right, unanswered. The ids are made distinct because the
  // helper `mcq` gives every question id 1.
  const attempt = (): StudentMcq[] => [
    { mcq: mcq('MULTI_CHOICE_SINGLE', 'A'), answer: 'A' },
    { mcq: { ...mcq('INTEGER_SINGLE_UNSIGNED', '5'), id: 2 }, answer: '4' },
    { mcq: { ...mcq('TRUE_OR_FALSE', 'False'), id: 3 }, answer: 'False' },
    { mcq: { ...mcq('NUMERICAL_VALUE', '1'), id: 4 }, answer: undefined },
  ];

  it('counts across questions; without the show flag it counts no correct ones and shows no keys', () => {
    const { helper } = makeHelper();
    expect(helper.createSummary(attempt(), true)).toMatchObject({ numAnswered: 3, numCorrect: 2, hasCorrectAnswers: true });
    const hidden = helper.createSummary(attempt(), false);
    expect(hidden).toMatchObject({ numAnswered: 3, numCorrect: 0, hasCorrectAnswers: true });
    // Hiding answers empties the shown keys and keeps the count at 0, but each row's `isCorrect`
    // is still worked out, so rows 0 and 2 stay true.
    expect(hidden.summaryMcqs.map((r) => [r.index, r.isCorrect, r.answer])).toEqual([
      [0, true, ''],
      [1, false, ''],
      [2, true, ''],
      [3, false, ''],
    ]);
  });

  it('takes the key from the given assessment, matching question ids loosely', () => {
    const studentMcqs: StudentMcq[] = [{ mcq: { id: 9, questionType: 'MULTI_CHOICE_SINGLE', options: abcd }, answer: 'C' }];
    // The id is the text "9" against the number 9 above; both are compared as strings. The matched
    // question replaces the student's whole question, not just its key, so it has to bring its own
    // type and options for "C. three" to appear.
    const keyAssessment = { mcqs: [{ id: '9', questionType: 'MULTI_CHOICE_SINGLE', answer: 'C', options: abcd }] };
    const { helper } = makeHelper();
    expect(helper.createSummary(studentMcqs, true).summaryMcqs[0]).toMatchObject({ isCorrect: false, answer: 'N/A' });
    expect(helper.createSummary(studentMcqs, true, keyAssessment).summaryMcqs[0]).toMatchObject({ isCorrect: true, answer: 'C. three' });
  });

  it.each([null, undefined, {}, 'x'])('gives an empty record for %j', (value) => {
    // Input that is not an array gives an object without counts or `summaryMcqs`, so a caller has
    // to allow for their absence.
    expect(makeHelper().helper.createSummary(value)).toEqual({});
  });
});

describe('the current student assessment and its details', () => {
  it.each([
    ['the held attempt of the same assessment lends its id', { id: 12, assessment: { uuid: 'u-1' } }, 12],
    ['an attempt of another assessment does not', { id: 12, assessment: { uuid: 'u-2' } }, 3],
    ['an id that is not a number does not', { id: '12', assessment: { uuid: 'u-1' } }, 3],
    ['nothing held', null, 3],
  ])('%s', (_label, held, expectedId) => {
    const { helper, assessmentPlugin } = makeHelper();
    helper.setCurrentStudentAssessment(held);
    // The attempt is held by reference, not copied.
    expect(helper.getCurrentStudentAssessment()).toBe(held);
    const ok = vi.fn();
    const fail = vi.fn();
    // The request's own id 3 goes out unless the held attempt has the same uuid and a numeric id.
    // Held id 12 for `u-1` replaces it; 12 for `u-2`, or the text "12", leaves 3.
    const request = { userId: 1, assessmentUuid: 'u-1', studentAssessmentId: 3 };
    helper.getStudentAssessmentDetails(request, ok, fail);
    // Both callbacks must reach the plugin as given; the stub calls neither.
    expect(assessmentPlugin.getStudentAssessmentDetails).toHaveBeenCalledWith({ ...request, studentAssessmentId: expectedId }, ok, fail);
  });
});
