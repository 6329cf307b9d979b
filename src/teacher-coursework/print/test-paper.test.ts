/*
 * Checks how a test paper's questions are grouped, numbered and split into sections, and which
 * instructions each curriculum prints. Small builders make question lists, and `paper` runs them
 * through `buildTestPaperPrintData`, so most cases read the same record that the section, answer
 * key and instruction functions take. The expected numbers depend on each other: a subject's range
 * begins where the one before it ended, and the section parts and the answer key must agree with
 * that range. Several cases therefore store questions out of order, to show that numbers follow
 * subject and section instead of storage.
 */
import { describe, expect, it } from 'vitest';
import type { PrintQuestion } from './records';
import {
  answerKeyOf,
  buildTestPaperPrintData,
  instructionBlockOf,
  questionSectionsOf,
  sectionPartsOf,
  subjectGroupsOf,
  subjectList,
} from './test-paper';

/**
 * `extra` is spread last, so a case can add an id or a hint or replace any default field.
 * `sortOrder` also accepts text, which the sorting case below needs.
 */
const q = (subject: string, questionType: string, extra: Partial<PrintQuestion> = {}, sortOrder: number | string = 1): PrintQuestion => ({
  description: `<p>${subject} ${questionType}</p>`,
  questionType,
  answer: 'a',
  mcqSubject: { description: subject, sortOrder },
  ...extra,
});
const many = (count: number, make: (k: number) => PrintQuestion) => Array.from({ length: count }, (_, k) => make(k));

/** Physics (sort order 1: 20 single-answer, 5 numerical), Chemistry (2: 20 and 5), stored Chemistry first. */
function iitQuestions(): PrintQuestion[] {
  // The ids tell the blocks apart: 100-119 and 200-204 for Chemistry, 300-304 and 400-419 for
  // Physics. Physics has its numerical questions stored before its single-answer ones, so
  // numbering by stored order would fail both the subject and the section checks. The Chemistry
  // numerical block alternates the two numerical types.
  return [
    ...many(20, (k) => q('Chemistry', 'MULTI_CHOICE_SINGLE', { id: 100 + k }, 2)),
    ...many(5, (k) => q('Chemistry', k % 2 ? 'NUMERICAL_VALUE' : 'NUMERICAL_VALUE_MCQ', { id: 200 + k }, 2)),
    ...many(5, (k) => q('Physics', 'NUMERICAL_VALUE', { id: 300 + k }, 1)),
    ...many(20, (k) => q('Physics', 'MULTI_CHOICE_SINGLE', { id: 400 + k }, 1)),
  ];
}

/**
 * Flattens each group to a row: name, question count, first number, then the first and last
 * numbers of section A and of section B. The expected rows below rely on this order.
 */
const numbersOf = (groups: ReturnType<typeof subjectGroupsOf>) =>
  groups.map(({ name, questionCount, questionStart, mcqStart, mcqEnd, numericStart, numericEnd }) => [
    name,
    questionCount,
    questionStart,
    mcqStart,
    mcqEnd,
    numericStart,
    numericEnd,
  ]);

const options = { showOptions: true, showAnswer: false, showSolution: false, isCompactPrint: false };
const paper = (questions: PrintQuestion[], assessmentType = 'competitiveMock', curriculum = 'IIT') =>
  buildTestPaperPrintData({
    test: { name: 'T', assessmentType, assessmentSubject: { grade: { curriculum: { competitiveName: curriculum } } }, mcqs: questions },
    institution: { name: 'School' },
    options,
    root: {},
  });

describe('subject groups and their numbers', () => {
  it('numbers a mock test subject by subject in sort order, section A before section B', () => {
    const data = paper(iitQuestions());
    // Physics starts at 1: 20 single-answer questions end at 1 + 20 - 1 = 20, and 5 numerical ones
    // run 21-25. Chemistry then starts at 26, giving 26-45 and 46-50.
    expect(numbersOf(data.uniqueSubjects)).toEqual([
      ['Physics', 25, 1, 1, 20, 21, 25],
      ['Chemistry', 25, 26, 26, 45, 46, 50],
    ]);
    // Both numerical kinds stand in the one section B.
    expect(data.uniqueQuestionTypes.map((section) => section.section)).toEqual(['A', 'B']);
    const chemistry = sectionPartsOf(data, data.uniqueSubjects[1]);
    expect(chemistry.map((part) => [part.heading, part.rangeLine?.slice(0, 15), part.questions[0].number, part.questions.length])).toEqual([
      ['Section A', 'Questions 26-45', 26, 20],
      ['Section B', 'Questions 46-50', 46, 5],
    ]);
    expect(answerKeyOf(data, data.uniqueSubjects[0]).map((entry) => entry.number)).toEqual(Array.from({ length: 25 }, (_, k) => k + 1));
    // Index 20 is the 21st entry, the first of section B. Id 300 is stored ahead of the
    // single-answer questions, so this fails if the key keeps stored order.
    expect(answerKeyOf(data, data.uniqueSubjects[0])[20].question.id).toBe(300);
  });

  it('leaves the subject "All" out, and the subjects after it skip its questions', () => {
    const questions = [
      ...many(3, () => q('All', 'MULTI_CHOICE_SINGLE', {}, 0)),
      ...many(2, () => q('Physics', 'MULTI_CHOICE_SINGLE', {}, 1)),
    ];
    // "All" sorts first and uses up 1-3 before it is filtered out, so Physics starts at 4. With no
    // numerical questions its section B is 6-5: an end one below the start means an empty range.
    expect(numbersOf(subjectGroupsOf(questions, 'competitivePractice'))).toEqual([['Physics', 2, 4, 4, 5, 6, 5]]);
  });

  // As text, "10" would sort before "9"; the second row passes only if the values are compared as
  // numbers.
  it.each([
    ['equal sort orders keep the order first met', [q('Maths', 'MULTI_CHOICE_SINGLE', {}, 1), q('Physics', 'MULTI_CHOICE_SINGLE', {}, 1)], ['Maths', 'Physics']],
    ['sort order values given as text count as numbers', [q('Later', 'MULTI_CHOICE_SINGLE', {}, '10'), q('First', 'MULTI_CHOICE_SINGLE', {}, '9')], ['First', 'Later']],
  ])('%s', (_case, questions, names) => {
    expect(subjectGroupsOf(questions, 'competitiveMock').map((group) => group.name)).toEqual(names);
  });

  it('keeps all numbers 0 for a test that is not competitive', () => {
    // The groups are still sorted, but counting happens together with numbering, so even the
    // question count stays 0.
    expect(numbersOf(subjectGroupsOf(iitQuestions(), 'regular'))).toEqual([
      ['Physics', 0, 0, 0, 0, 0, 0],
      ['Chemistry', 0, 0, 0, 0, 0, 0],
    ]);
  });

  it('gives every question one number: a single-answer question marked numerical by its hint stays in section A', () => {
    const questions = [
      q('Physics', 'MULTI_CHOICE_SINGLE', { id: 1, hint: 'NUMERICAL_VALUE' }),
      q('Physics', 'MULTI_CHOICE_MULTI', { id: 2, hint: 'NUMERICAL_VALUE' }),
      q('Physics', 'NUMERICAL_VALUE', { id: 3 }),
      q('Physics', 'TRUE_OR_FALSE', { id: 4 }),
    ];
    const data = paper(questions);
    // The count is 4 because it covers the subject's whole list, while the ranges cover only 1-3:
    // the true-or-false question belongs to neither section and takes no number. The single-answer
    // type is tested before the hint, so question 1 stays in A and only question 2 moves to B
    // through its hint.
    expect(numbersOf(data.uniqueSubjects)).toEqual([['Physics', 4, 1, 1, 1, 2, 3]]);
    const key = answerKeyOf(data, data.uniqueSubjects[0]);
    expect(key.map((entry) => [entry.number, entry.question.id])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
  });

  it('a test of numerical questions only prints section B with its range and no section A part', () => {
    const data = paper(many(4, () => q('Physics', 'NUMERICAL_VALUE')));
    expect(questionSectionsOf(data.allMcqs).map((section) => section.section)).toEqual(['B']);
    const parts = sectionPartsOf(data, data.uniqueSubjects[0]);
    // The trailing space in the slice matters: it proves that the range ends at 4 and not at a
    // longer number such as 40.
    expect(parts.map((part) => part.rangeLine?.slice(0, 14))).toEqual(['Questions 1-4 ']);
  });

  it('lists the sections in the order first met, and prints them A before B', () => {
    const data = paper([q('Physics', 'NUMERICAL_VALUE'), q('Physics', 'MULTI_CHOICE_SINGLE')]);
    // The record keeps the order first met; `sectionPartsOf` sorts its own copy, so printing A
    // first does not reorder the record.
    expect(data.uniqueQuestionTypes.map((section) => section.section)).toEqual(['B', 'A']);
    expect(sectionPartsOf(data, data.uniqueSubjects[0]).map((part) => part.heading)).toEqual(['Section A', 'Section B']);
  });

  it('the test paper data copies only the root values that are set, and keeps the test as it was', () => {
    const questions = iitQuestions();
    const data = buildTestPaperPrintData({
      test: { name: 'Mock', assessmentType: 'competitiveMock', mcqs: questions },
      institution: null,
      options,
      root: { orgPrintLogo: 'abc', printKovalaLogo: undefined },
    });
    expect(data).toMatchObject({ assessmentName: 'Mock', curriculumName: '', orgPrintLogo: 'abc' });
    // An `in` check is needed here, since a key present with the value undefined would pass a
    // plain comparison.
    expect('printKovalaLogo' in data).toBe(false);
    // Together with the next check this asks for a copy: a different array with equal content.
    expect(data.allMcqs).not.toBe(questions);
    expect(data.allMcqs).toEqual(questions);
  });
});

describe('instruction blocks', () => {
  // Gives one list of "number. text" strings per part, or undefined when the curriculum has no
  // block, hence the `!` in the cases below.
  const itemsOf = (data: ReturnType<typeof paper>) => instructionBlockOf(data)?.parts.map((part) => part.items.map((item) => `${item.number}. ${item.text}`));

  it('IIT: a mock test names its parts, a practice test its two sections', () => {
    const mock = itemsOf(paper(iitQuestions(), 'competitiveMock'))!;
    expect(mock[0][0]).toBe('1. This question paper has 50 questions');
    expect(mock[1].map((item) => item.slice(0, 3))).toEqual(['5. ', '6. ']);
    // Numbers run on across the parts: four general items and two for the ORS, so part C begins at
    // 7. Items that do not apply are dropped before numbering and leave no gap.
    expect(mock[2].map((item) => item.slice(0, 16))).toEqual(['7. The question ', '8. In Section A,', '9. In Section B,']);
    expect(mock[2][0]).toBe('7. The question paper is divided into 2 parts; Physics and Chemistry. Each part consists of two sections.');
    const practice = itemsOf(paper(iitQuestions(), 'competitivePractice'))!;
    expect(practice[2][0]).toBe('7. The question paper is divided into two sections; Section (A) and Section (B)');
    expect(practice[2]).toHaveLength(3);
  });

  it('NEET: rough work in the booklet, and one marking item per subject', () => {
    const items = itemsOf(paper(iitQuestions(), 'competitiveMock', 'NEET'))!;
    expect(items[0][1]).toBe('2. Rough work is to be done on the space provided for this purpose in the Test Booklet only');
    expect(items[2]).toEqual([
      '7. The question paper is divided into 2 parts; Physics and Chemistry.',
      '8. Physics consists of 25 Questions, each question has four choices (1), (2), (3) and (4) out of which ONLY ONE is correct. For every correct choice marked, 1 mark shall be awarded and for every wrong choice marked 1 mark will be deducted.',
      '9. Chemistry consists of 25 Questions, each question has four choices (1), (2), (3) and (4) out of which ONLY ONE is correct. For every correct choice marked, 1 mark shall be awarded and for every wrong choice marked 1 mark will be deducted.',
    ]);
    // A practice test drops the line about parts, so the first subject's marking item moves up
    // from 8 to 7.
    expect(itemsOf(paper(iitQuestions(), 'competitivePractice', 'NEET'))![2][0].startsWith('7. Physics consists of 25')).toBe(true);
    // No section headings on a NEET paper, but the ranges stay.
    const data = paper(iitQuestions(), 'competitiveMock', 'NEET');
    expect(sectionPartsOf(data, data.uniqueSubjects[0]).map((part) => [part.heading, part.rangeLine?.slice(0, 14)])).toEqual([
      [null, 'Questions 1-20'],
      [null, 'Questions 21-2'],
    ]);
  });

  it.each(['EAMCET', 'EAMCET (BiPC)'])('%s: no negative marking; the practice test names its two sections', (curriculum) => {
    const mock = itemsOf(paper(iitQuestions(), 'competitiveMock', curriculum))!;
    expect(mock[0][1]).toBe('2. Additional sheets for rough work shall not be provided');
    expect(mock[2].map((item) => item.slice(0, 22))).toEqual(['7. The question paper ', '8. Physics consists of', '9. Chemistry consists ']);
    expect(mock[2][1].endsWith('For every correct choice marked, 1 mark shall be awarded; there will be no negative marking.')).toBe(true);
    const practice = itemsOf(paper(iitQuestions(), 'competitivePractice', curriculum))!;
    expect(practice[2][0]).toBe('7. The question paper is divided into two sections; Section (A) and Section (B)');
  });

  it('prints no block for another curriculum', () => {
    expect(instructionBlockOf(paper(iitQuestions(), 'competitiveMock', 'JEE Main'))).toBeNull();
  });

  // The empty and one-name rows cover the early return, which must add no "and".
  it.each([
    [[], ''],
    [['Physics'], 'Physics'],
    [['Physics', 'Chemistry'], 'Physics and Chemistry'],
    [['Physics', 'Chemistry', 'Maths'], 'Physics, Chemistry and Maths'],
  ])('subject list %j', (names, text) => {
    expect(subjectList(names)).toBe(text);
  });
});
