/*
 * Checks the competitive module's rules, largely through tables that pair an input with its
 * expected result, and the address helper of the concept viewer. The weight lies on edge values:
 * borders between bands, numbers given as text, missing times and empty lists. Curriculum and user
 * records come from the testkit, while the smaller inputs are written in place. The address helper
 * takes its time as an argument, so no clock has to be fixed.
 */
import { describe, expect, it } from 'vitest';
import type { Grade } from '@/core/services';
import { freshAddress } from './concept-viewer-controller';
import {
  competitiveGradesOf,
  conceptDocumentExists,
  conceptsOf,
  defaultGradeId,
  gaugeColor,
  isPendingMockTest,
  mockInstructionSentences,
  mockTestMarks,
  mockTestOpensDirectly,
  questionCountOptions,
} from './competitive-rules';
import { GRADE_11, GRADE_12, makeCompetitiveCurriculum, makeCompetitiveUser } from './testkit';

/**
 * The cast lets the table pass text or null as a grade's number, which the rule has to cope with.
 */
const grade = (id: number, number: unknown): Grade => ({ id, number: number as number });

describe('the grade the dashboard opens on', () => {
  // Numbers are compared after conversion: '9' and '10' become 9 and 10, so id 2 wins, while a
  // text comparison would pick '9'. Only a strictly higher number replaces the choice, which keeps
  // the first of equals, and null becomes NaN, which never wins.
  it.each([
    ['the only one, whatever its number', [grade(1, 0)], 1],
    ['the highest number of several (11 and 12)', [grade(11, 11), grade(12, 12)], 12],
    ['the highest number, given as text', [grade(1, '9'), grade(2, '10')], 2],
    ['the first of equal numbers', [grade(1, 12), grade(2, 12), grade(3, 11)], 1],
    ['the first when none has a number above 0', [grade(1, 0), grade(2, null)], 1],
    ['none without grades', [], null],
  ])('is %s', (_label, grades, expected) => {
    expect(defaultGradeId(grades)).toBe(expected);
  });

  it("counts only the user's grades of a competitive curriculum of that name, in enrolment order", () => {
    // Competitive and numbered like a wanted grade, so only the curriculum's name keeps it out.
    const other = { id: 99, number: 12, curriculum: { name: 'NEET', competitive: true } };
    const user = makeCompetitiveUser([GRADE_11, other, GRADE_12]);
    expect(competitiveGradesOf(user, 'IIT').map((g) => g.id)).toEqual([11, 12]);
    expect(competitiveGradesOf(user, 'SSC')).toEqual([]);
  });
});

describe('mock tests', () => {
  // The two results read different fields: under way depends on the attempt id, opening directly
  // on the start time. An id of 5 with a start time of 0 is therefore under way but still goes
  // through the instructions. Any expiry time that is set counts as expired, without a look at the
  // clock.
  it.each([
    ['not begun', { studentAssessmentId: 0 }, false, false],
    ['begun', { studentAssessmentId: 5, startDateTime: 1, expiredDateTime: null }, true, true],
    ['begun, without a start time on the entry', { studentAssessmentId: 5, startDateTime: 0 }, true, false],
    ['finished', { studentAssessmentId: 5, completed: true, startDateTime: 1 }, false, true],
    ['expired', { studentAssessmentId: 5, expiredDateTime: 9, startDateTime: 1 }, false, true],
    ['expired before it was begun', { studentAssessmentId: 0, expiredDateTime: 9 }, false, true],
    ['named by an attempt id in text', { studentAssessmentId: '5', startDateTime: null }, true, false],
  ])('%s: under way %s, opens without its instructions %s', (_label, test, pending, direct) => {
    expect([isPendingMockTest(test), mockTestOpensDirectly(test)]).toEqual([pending, direct]);
  });

  it.each([
    [0, 'Each correct MCQ and Numeric value answer will carry 4 mark(s).', ''],
    [0.25, 'Each correct MCQ and Numeric value answer will carry 4 mark(s).', 'For each incorrect MCQ answer, 0.25 mark will be deducted. 0 marks will be deducted for incorrect Numeric value answer.'],
  ])('tell the marks with negative marking %s', (negativeMarkingValue, marks, deduction) => {
    const sentences = mockInstructionSentences({ questionCount: 6, duration: 90, marksPerQuestion: 4, negativeMarkingValue });
    expect(sentences.time).toBe(`Time given to complete 6 questions is 90 minutes. ${marks}`);
    expect(sentences.deduction).toBe(deduction);
  });

  it("add up the results' marks over the subjects, negative marking included", () => {
    // 7.75 + 4 - 0.25 + 0 + 0.1 + 0.2 makes 11.8 once the sum is rounded to two decimals.
    const result = {
      subjects: [
        { subjectMcqScore: 7.75, subjectNumericScore: 4 },
        { subjectMcqScore: -0.25, subjectNumericScore: 0 },
        { subjectMcqScore: 0.1, subjectNumericScore: 0.2 },
      ],
    };
    expect(mockTestMarks(result)).toBe(11.8);
    expect(mockTestMarks({ subjects: null })).toBe(0);
  });
});

describe('gauges and choices', () => {
  // Each band's upper border belongs to the next band: 24.9 is below 25 and stays in the first, 25
  // is not and moves on.
  it.each([
    [0, '#FF0000'],
    [24.9, '#FF0000'],
    [25, '#F97600'],
    [49.99, '#F97600'],
    [50, '#F6C600'],
    [74.9, '#F6C600'],
    [75, '#60B044'],
    [100, '#60B044'],
  ])('colours a gauge at %s with %s', (value, color) => {
    expect(gaugeColor(value)).toBe(color);
  });

  it('offers 5 to 25 questions in steps of 5, ending on the last count', () => {
    expect(questionCountOptions()).toEqual([5, 10, 15, 20, 25]);
    // Steps of 5 reach 20, the next would be 25 and pass 22, so 22 is appended. Above, 25 is
    // itself a step and is not added twice.
    expect(questionCountOptions(5, 22, 5)).toEqual([5, 10, 15, 20, 22]);
  });
});

describe('concepts', () => {
  it("are copies of a chapter's topics with their PDF documents only; one opens when its first document is there", () => {
    const chapter = makeCompetitiveCurriculum()[0].subject!.chapters![0];
    const concepts = conceptsOf(chapter);
    expect(concepts.map((c) => c.contentResources?.map((r) => r.uuid))).toEqual([['p-1', 'p-2'], ['p-3'], []]);
    // The topic still has its three resources while its copy lists two, so filtering left the
    // curriculum untouched.
    expect(chapter.topics![0].contentResources).toHaveLength(3);
    // The second concept has a document, p-3, but not one marked as existing; the third has none
    // at all.
    expect(concepts.map(conceptDocumentExists)).toEqual([true, false, false]);
  });

  it('are fetched anew with a time among the parameters of their address, keeping its own', () => {
    expect(freshAddress('/content/p-1/a.pdf?token=abc', 42)).toBe(`${location.origin}/content/p-1/a.pdf?token=abc&t=42`);
    expect(freshAddress(`${location.origin}/c/b.pdf`, 7)).toBe(`${location.origin}/c/b.pdf?t=7`);
    // An address that is not on the page's own origin gives null instead of a string, so callers
    // must handle that result.
    expect(freshAddress('javascript:alert(1)', 7)).toBeNull();
    expect(freshAddress('https://elsewhere.example/x.pdf', 7)).toBeNull();
  });
});
