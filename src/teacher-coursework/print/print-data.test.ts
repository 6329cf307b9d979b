/*
 * Checks the pure functions that turn coursework records into the data of the printable pages,
 * using plain object literals and no mocks. Assignment, assessment and lesson plan builders are
 * called with small fixtures and their returned records compared, while the helpers for rich text,
 * answer keys, question numbering and pictures are driven directly. The form flags come from the
 * page printer's own constants, so a changed flag there shows up here. Fixtures are shared within
 * their blocks and not rebuilt between tests, so the expectations hold only while the builders
 * leave their input untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  answerKeyText,
  assessmentQuestionGroups,
  buildAssessmentPrintData,
  buildAssignmentPrintData,
  buildLessonPlanPrintData,
  chapterNumbersOf,
  pngDataAddress,
  richTextOrNull,
  sectionsByName,
} from './print-data';
import { PRINT_FORMS } from './page-printer';
import type { PrintQuestion } from './records';

const teacher = { person: { firstName: 'Asha', lastName: 'Rao' }, institution: { name: 'Greenfield High' } };

describe('assignment data', () => {
  it('names grade, subject and chapter, or "N/A" for what is not chosen, and copies the set root values only', () => {
    const assignment = { name: 'Mirrors', description: '<p>Rays</p>', specialInstructions: '', totalScore: 20 };
    // The root values exercise the copying rule: a key is skipped only when its value is
    // undefined, so the empty logo and the false flag must both arrive. sectionLabel stays out
    // because the assignment builder does not ask for that key.
    const full = buildAssignmentPrintData({
      assignment,
      teacher,
      grade: { description: 'Class', number: 7 },
      subject: { name: 'Science' },
      chapter: { name: 'Light' },
      root: { orgPrintLogo: '', printKovalaLogo: false, isBelcanvirBuild: undefined, sectionLabel: 'Section' },
    });
    expect(full).toEqual({
      assignmentName: 'Mirrors',
      teacherName: 'Asha Rao',
      gradeName: 'Class 7',
      subjectName: 'Science',
      chapterName: 'Light',
      institution: teacher.institution,
      description: '<p>Rays</p>',
      specialInstructions: null,
      assignmentScore: 20,
      orgPrintLogo: '',
      printKovalaLogo: false,
    });
    // With no teacher, both name parts become empty texts and the joining space remains, hence the
    // single blank rather than "N/A".
    const bare = buildAssignmentPrintData({ assignment, teacher: null, root: {} });
    expect([bare.teacherName, bare.gradeName, bare.subjectName, bare.chapterName]).toEqual([' ', 'N/A', 'N/A', 'N/A']);
  });

  // Blankness is judged on a stripped text: tags other than img are removed and non-breaking
  // spaces become spaces before trimming. A paragraph holding only a picture therefore survives,
  // and what is returned is the original markup, not the stripped text.
  it.each([
    [null, null],
    ['', null],
    ['   ', null],
    ['<p><br></p>', null],
    ['<p>&nbsp;</p>', null],
    ['<p><img src="a.png"></p>', '<p><img src="a.png"></p>'],
    ['<p>x</p>', '<p>x</p>'],
  ])('rich text %j prints as %j', (html, printed) => {
    expect(richTextOrNull(html)).toBe(printed);
  });
});

describe('assessment data', () => {
  const chapter = (id: number, number: string | number) => ({ id, number });
  // The ids are deliberately out of order, chapter 10 is reached by two routes, its number is text
  // while chapter 2's is numeric, and the last question has no chapter at all.
  const questions: PrintQuestion[] = [
    { id: 5, mcqSubject: { description: 'Physics' }, subtopic: { topic: { chapter: chapter(10, '10') } } },
    { id: 2, mcqSubject: { description: 'Chemistry' }, topic: { chapter: chapter(2, 2) } },
    { id: 9, mcqSubject: { description: 'Physics' }, chapter: chapter(10, '10') },
    { id: 1, mcqSubject: { description: 'Physics' }, chapter: chapter(3, '3') },
    { id: 4, mcqSubject: { description: 'Chemistry' } },
  ];

  it('lists the chapter numbers once each, by whole-number value, through subtopic, topic or chapter', () => {
    // Chapters are keyed by id, so the second chapter 10 is dropped; the values 10, 2, 3 are then
    // sorted as numbers. A text sort would put 10 first.
    expect(chapterNumbersOf(questions)).toBe('2, 3, 10');
    expect(chapterNumbersOf([{ id: 1 }])).toBe('');
  });

  it('copies the editor input, names the subject in the language, and leaves the editor questions as they were', () => {
    const editorQuestions = [{ id: 1, mcqSubject: { description: 'Physics' }, options: [{ option: 'b' }, { option: 'a' }] }];
    const data = buildAssessmentPrintData({
      input: { name: 'Unit 1', questionCount: 1, totalScore: 5, duration: 30, languageId: 2 },
      questions: editorQuestions,
      teacher,
      subject: { name: 'Science', altName: 'Vignanam' },
      languageId: 2,
      options: PRINT_FORMS.KEY.options,
      root: { printKovalaLogo: true },
    });
    // languageId reaches the record only through the copied input, as the builder's own fields do
    // not include it.
    expect(data).toMatchObject({
      name: 'Unit 1',
      duration: 30,
      languageId: 2,
      gradeName: 'N/A',
      subjectName: 'Vignanam',
      uniqueSubjects: ['Physics'],
      showAnswer: true,
      isCompactPrint: true,
      printKovalaLogo: true,
    });
    expect(data.allMcqs).toEqual(editorQuestions);
    // Equal content in a different object: the page sorts options in its copy, which must not
    // reorder the editor's "b", "a".
    expect(data.allMcqs[0]).not.toBe(editorQuestions[0]);
    expect(buildAssessmentPrintData({ input: {}, questions: [], teacher, subject: { name: 'Science' }, languageId: 1, options: PRINT_FORMS.EXAM.options, root: {} }).subjectName).toBe('Science');
  });

  it('names the subject in English only for an English assessment, and copies the editor input over the built fields', () => {
    // The builder compares the language text with English directly instead of calling isEnglish,
    // which would count null and undefined as English and give "Science" for the last two.
    const build = (languageId: unknown, input: Record<string, unknown> = {}) =>
      buildAssessmentPrintData({ input, questions: [], teacher, subject: { name: 'Science', altName: 'Vignanam' }, languageId, options: PRINT_FORMS.EXAM.options, root: {} });
    // An assessment without a language is not an English one.
    expect([1, '1', 2, null, undefined].map((id) => build(id).subjectName)).toEqual(['Science', 'Science', 'Vignanam', 'Vignanam', 'Vignanam']);
    // Without a grade the built value is "N/A"; the input is spread last, so its gradeName wins.
    expect(build(1, { gradeName: 'Class 10 (form)' }).gradeName).toBe('Class 10 (form)');
  });

  it('prints questions without a subject under the subject list\'s missing name', () => {
    // undefined and null both turn into the empty name and collapse into one group, which collects
    // questions 1 and 3 and continues after Physics at number 2.
    const groups = assessmentQuestionGroups(['Physics', undefined, null], [{ id: 2, mcqSubject: { description: 'Physics' } }, { id: 1 }, { id: 3, mcqSubject: null }]);
    expect(groups.map((group) => [group.subject, group.questions.map((entry) => entry.number)])).toEqual([
      ['Physics', [1]],
      ['', [2, 3]],
    ]);
  });

  it('numbers the questions per subject by id, on across the subjects', () => {
    // Physics takes ids 1, 5, 9 as numbers 1 to 3; that count carries over, so Chemistry's ids 2
    // and 4 become 4 and 5.
    const groups = assessmentQuestionGroups(['Physics', 'Chemistry'], questions);
    expect(groups.map((group) => [group.subject, group.questions.map((entry) => `${entry.number}:${String(entry.question.id)}`)])).toEqual([
      ['Physics', ['1:1', '2:5', '3:9']],
      ['Chemistry', ['4:2', '5:4']],
    ]);
  });

  // The whole answer is looked up in lower case, so "ab" finds nothing, and a miss returns the
  // text with its case kept, as "True" shows.
  it.each([
    ['a', '1'],
    ['B', '2'],
    ['c', '3'],
    ['D', '4'],
    ['ab', 'ab'],
    ['12.5', '12.5'],
    [12, '12'],
    ['True', 'True'],
    [null, ''],
  ])('answer %j prints in the key as %j', (answer, printed) => {
    expect(answerKeyText(answer)).toBe(printed);
  });
});

describe('pictures of the print values', () => {
  // Line breaks inside Base64 text are removed, a ready image data address passes unchanged, and
  // characters outside the Base64 alphabet, such as a colon or a quote, give null.
  it.each([
    ['', null],
    [null, null],
    ['  ', null],
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['iVBO\nRw0K', 'data:image/png;base64,iVBORw0K'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    // Not a picture: left out rather than put into the page.
    ['javascript:alert(1)', null],
    ['"><script>', null],
  ])('%j is shown as %j', (text, address) => {
    expect(pngDataAddress(text)).toBe(address);
  });
});

describe('lesson plan data', () => {
  // The first detail has no count of its own; the second has a count of 0 beside one resource,
  // which tells a missing count from a zero one.
  const plan = {
    sections: [{ section: { name: 'B' } }, { section: { name: 'A' } }, { section: { name: '10' } }, { section: { name: '9' } }],
    planDetails: [
      { name: 'Objectives', resources: [{}], links: [{}], assignments: [], assessments: [{}] },
      { name: 'Resources', numAttachments: 0, resources: [{}] },
    ],
  };

  it('counts each detail\'s attachments unless the screen did, and leaves the screen\'s plan as it was', () => {
    const data = buildLessonPlanPrintData({ teacher, subject: null, lessonPlan: plan });
    // The first detail adds up 1 resource, 1 link, 0 assignments and 1 assessment to 3. The second
    // keeps its 0, since only null or undefined triggers counting.
    expect(data.lessonPlan.planDetails?.map((detail) => detail.numAttachments)).toEqual([3, 0]);
    expect('numAttachments' in plan.planDetails[0]).toBe(false);
    expect(data.languageConstants).toMatchObject({ ENGLISH: 1 });
    // No root was passed, so the logo member must be absent altogether: a member present here
    // would hide the root state's value from the page.
    expect('orgPrintLogo' in data).toBe(false);
  });

  it('prints without section rows when sections are off, and orders the rows by section name', () => {
    expect(buildLessonPlanPrintData({ teacher, subject: null, lessonPlan: plan, withoutSections: true }).lessonPlan.sections).toEqual([]);
    expect(plan.sections).toHaveLength(4);
    // Names compare with numeric collation, which puts "9" before "10"; plain text order would
    // reverse them.
    expect(sectionsByName(plan.sections).map((row) => row.section.name)).toEqual(['9', '10', 'A', 'B']);
  });
});
