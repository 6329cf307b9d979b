/*
 * Builds sample data for print pages: a teacher, a list of assessment questions, a competitive
 * test and a lesson plan. The question lists and the plan come from functions, so a caller gets
 * new lists each time, but the two subject objects are shared between both question fixtures and
 * between calls. The records are stored in mixed order, so code that sorts or groups them has
 * visible work to do.
 */
import type { CompetitiveTest, PrintLessonPlan, PrintQuestion } from '@/teacher-coursework/print';

/** Fixtures of the printable pages' tests and of the screenshot harness. */

export const teacher = { person: { firstName: 'Asha', lastName: 'Rao' }, institution: { name: 'Greenfield High' } };

/**
 * Rows follow the order in which the keys are written, because Object.entries keeps insertion
 * order for letter keys: { c, a, d, b } gives rows c, a, d, b, not an alphabetical list.
 */
const options = (texts: Record<string, string>) => Object.entries(texts).map(([option, optionText]) => ({ option, optionText }));

/**
 * One object serves both fixtures by reference, so a test that changes it changes later calls too.
 */
const physics = { description: 'Physics', sortOrder: 1 };
const chemistry = { description: 'Chemistry', sortOrder: 2 };

/** Five questions of two subjects, stored out of id order, on chapters 2 and 10 (reached three ways). */
export function assessmentQuestions(): PrintQuestion[] {
  // The number is text here and numeric in chapter 2. Compared as text, '10' comes before '2';
  // compared as numbers, 2 comes first.
  const chapter10 = { id: 100, number: '10', name: 'Motion' };
  const chapter2 = { id: 20, number: 2, name: 'Atoms' };
  // Ids run 12, 7, 3, 9, 40. The chapter sits under subtopic.topic for 12, under topic for 7, and
  // directly on the question for 3, 9 and 40. Answers vary in case and length too: 'c', 'B', 'ab'.
  return [
    { id: 12, description: '<p>Unit of force in newtons for 12.5 kg m/s²?</p>', questionType: 'NUMERICAL_VALUE', answer: '12.5', mcqSubject: physics, subtopic: { id: 1, topic: { id: 2, chapter: chapter10 } } },
    {
      id: 7,
      description: '<p>Atomic number of carbon?</p>',
      questionType: 'MULTI_CHOICE_SINGLE',
      answer: 'c',
      options: options({ a: '4', b: '5', c: '6', d: '7' }),
      mcqSubject: chemistry,
      topic: { id: 3, chapter: chapter2 },
    },
    {
      id: 3,
      description: '<p>Speed of light in vacuum?</p>',
      questionType: 'MULTI_CHOICE_SINGLE',
      answer: 'B',
      solution: '<p>c = 3e8 m/s</p>',
      options: options({ c: '5e8 m/s', a: '1e8 m/s', d: '7e8 m/s', b: '3e8 m/s' }),
      mcqSubject: physics,
      chapter: chapter10,
    },
    {
      id: 9,
      description: '<p>Valency of oxygen and of sulphur?</p>',
      questionType: 'MULTI_CHOICE_MULTI',
      answer: 'ab',
      options: options({ a: '2', b: '2 or 6', c: '3', d: '4' }),
      mcqSubject: chemistry,
      chapter: chapter2,
    },
    { id: 40, description: '<p>Boiling point of water in °C?</p>', questionType: 'INTEGER_SINGLE_UNSIGNED', answer: '100', mcqSubject: physics, chapter: chapter10 },
  ];
}

/** A mock test of the IIT curriculum: Physics 2 + 2, Chemistry 2 + 0, and one question of the whole test ("All"), stored mixed. */
export function competitiveTest(): CompetitiveTest {
  // The extra fields are spread last, so they can add a solution or replace a default.
  const single = (description: string, answer: string, subject: PrintQuestion['mcqSubject'], extra: Record<string, unknown> = {}): PrintQuestion => ({
    description: `<p>${description}</p>`,
    questionType: 'MULTI_CHOICE_SINGLE',
    answer,
    options: options({ c: '5e8 m/s', a: '1e8 m/s', d: '7e8 m/s', b: '3e8 m/s' }),
    mcqSubject: subject,
    ...extra,
  });
  // NUMERICAL_VALUE_MCQ has options and a letter answer, yet makes up Physics' second pair
  // together with NUMERICAL_VALUE.
  return {
    uuid: 'mock-1',
    name: 'Mock 1',
    assessmentType: 'competitiveMock',
    assessmentSubject: { name: 'Mock', grade: { curriculum: { competitiveName: 'IIT' } } },
    mcqs: [
      single('Atomic number of carbon', 'c', chemistry),
      single('Speed of light', 'c', physics, { solution: '<p>c is 3e8 m/s</p>' }),
      { description: '<p>Mass of Earth in 10^24 kg</p>', questionType: 'NUMERICAL_VALUE', answer: '5.97', mcqSubject: physics },
      single('Unit of force', 'a', physics),
      single('Overall question', 'a', { description: 'All', sortOrder: 3 }),
      { description: '<p>Pendulum period choice</p>', questionType: 'NUMERICAL_VALUE_MCQ', answer: 'b', options: options({ a: '1 s', b: '2 s' }), mcqSubject: physics },
      single('Valency of oxygen', 'd', chemistry),
    ],
  };
}

/**
 * Months are passed from 1 while Date counts from 0, so day(3, 2) is 2 March 2026, 09:00 local
 * time, in milliseconds.
 */
const day = (month: number, date: number) => new Date(2026, month - 1, date, 9, 0, 0).getTime();

/** A plan as the wizard holds it: two section rows out of name order, one detail with every kind of attachment, one with none. */
export function lessonPlan() {
  const subject = { id: 4, name: 'Science', altName: 'Vignanam', iconType: 'science' };
  // The plan's dates, 2 to 20 March, span both sections: B from 5 to 20, A from 2 to 10.
  return {
    grade: { id: 6, description: 'Class', number: 6 },
    subject,
    chapter: { id: 7, name: 'Plants', altName: 'Mokkalu' },
    topic: { id: 8, name: 'Leaves', altName: null },
    languageId: 1,
    startDate: day(3, 2),
    endDate: day(3, 20),
    sections: [
      { section: { id: 2, name: 'B' }, startDate: day(3, 5), endDate: day(3, 20) },
      { section: { id: 1, name: 'A' }, startDate: day(3, 2), endDate: day(3, 10) },
    ],
    planDetails: [
      {
        name: 'Learning Objectives',
        detail: '<p>Know the parts of a leaf.</p>',
        resources: [
          { name: 'Leaf video', altName: 'Aaku video', displayType: 'video', type: 'resource' },
          { name: 'Leaf photo', displayType: 'image', type: 'resource', iconUri: '/thumbs/custom.png' },
        ],
        links: [{ name: 'Leaf atlas', uri: 'https://atlas.example/leaf', type: 'externalLink' }],
        assignments: [{ name: 'Draw a leaf', type: 'assignment' }],
        assessments: [{ name: 'Leaf quiz', type: 'assessment' }],
      },
      { name: 'Lesson Closure', detail: '', resources: [], links: [], assignments: [], assessments: [] },
    ],
  } satisfies PrintLessonPlan;
}
