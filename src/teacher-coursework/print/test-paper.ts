import { ASSESSMENT_TYPE } from '@/core/constants';
import { textOf } from '@/core/kernel';
import { plainCopy } from '@/core/services';
import { copiedRootValues, subjectNameOf } from './print-data';
import type {
  CompetitiveTest,
  PrintOptions,
  PrintQuestion,
  PrintQuestionSection,
  PrintRootValues,
  PrintSubjectGroup,
  SectionLetter,
  TestPaperPrintData,
} from './records';

const SINGLE = 'MULTI_CHOICE_SINGLE';
const NUMERICAL = 'NUMERICAL_VALUE';
const NUMERICAL_MCQ = 'NUMERICAL_VALUE_MCQ';

/** The subject group that stands for the whole test; it is neither listed nor printed. */
const ALL_SUBJECTS = 'All';

export const QUESTION_SECTIONS: Readonly<Record<SectionLetter, PrintQuestionSection>> = Object.freeze({
  A: Object.freeze({
    questionType: SINGLE,
    section: 'A',
    instructionSuffix: ' contains questions with 4 options (1), (2), (3) and (4), of which only one is correct. Mark the most appropriate choice.',
  }),
  B: Object.freeze({
    questionType: NUMERICAL,
    section: 'B',
    instructionSuffix: ' contains questions of which, the answer would be a numerical value including decimal numbers.',
  }),
});

/**
 * The section a question stands in on the paper: A for single-answer choice questions, B for the
 * numerical ones (or a question marked numerical by its hint), none for any other. A question is in
 * one section at most, so that each question takes one number.
 */
export function sectionOf(question: PrintQuestion): SectionLetter | null {
  const type = textOf(question.questionType);
  if (type === SINGLE) return 'A';
  if (type === NUMERICAL || type === NUMERICAL_MCQ || question.hint === NUMERICAL) return 'B';
  return null;
}

const isCompetitive = (type: unknown): boolean => type === ASSESSMENT_TYPE.COMPETITIVE_MOCK_TEST || type === ASSESSMENT_TYPE.COMPETITIVE_PRACTICE;

const sortValue = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The subjects of a test with the numbers their questions bear on the paper. */
export function subjectGroupsOf(questions: readonly PrintQuestion[], assessmentType: unknown): PrintSubjectGroup[] {
  const groups: PrintSubjectGroup[] = [];
  for (const question of questions) {
    const name = subjectNameOf(question);
    if (groups.some((group) => group.name === name)) continue;
    groups.push({
      name,
      sortOrder: sortValue(question.mcqSubject?.sortOrder),
      questionCount: 0,
      questionStart: 0,
      mcqStart: 0,
      mcqEnd: 0,
      numericStart: 0,
      numericEnd: 0,
      class: '',
    });
  }
  // A stable sort: equal sort orders keep the order first met.
  groups.sort((a, b) => a.sortOrder - b.sortOrder);
  if (isCompetitive(assessmentType)) {
    let next = 1;
    for (const group of groups) {
      const own = questions.filter((question) => subjectNameOf(question) === group.name);
      const single = own.filter((question) => sectionOf(question) === 'A').length;
      const numerical = own.filter((question) => sectionOf(question) === 'B').length;
      group.questionStart = next;
      group.mcqStart = next;
      group.mcqEnd = group.mcqStart + single - 1;
      group.numericStart = group.mcqEnd + 1;
      group.numericEnd = group.numericStart + numerical - 1;
      group.questionCount = own.length;
      next = group.numericEnd + 1;
    }
  }
  return groups.filter((group) => group.name !== ALL_SUBJECTS);
}

/** The sections present in a test, in the order their first question is met. */
export function questionSectionsOf(questions: readonly PrintQuestion[]): PrintQuestionSection[] {
  const sections: PrintQuestionSection[] = [];
  for (const question of questions) {
    const type = textOf(question.questionType);
    const letter: SectionLetter | null = type === SINGLE ? 'A' : type === NUMERICAL || type === NUMERICAL_MCQ ? 'B' : null;
    if (letter && !sections.some((section) => section.section === letter)) sections.push(QUESTION_SECTIONS[letter]);
  }
  return sections;
}

export interface TestPaperPrintInput {
  test: CompetitiveTest;
  institution: unknown;
  options: PrintOptions;
  root: PrintRootValues;
}

/** The data record of the test paper page. */
export function buildTestPaperPrintData({ test, institution, options, root }: TestPaperPrintInput): TestPaperPrintData {
  const questions = plainCopy(Array.isArray(test.mcqs) ? test.mcqs : []);
  const assessmentType = textOf(test.assessmentType);
  return {
    assessmentName: textOf(test.name),
    curriculumName: textOf(test.assessmentSubject?.grade?.curriculum?.competitiveName),
    assessmentType,
    allMcqs: questions,
    uniqueSubjects: subjectGroupsOf(questions, assessmentType),
    uniqueQuestionTypes: questionSectionsOf(questions),
    institution,
    showOptions: options.showOptions,
    showAnswer: options.showAnswer,
    showSolution: options.showSolution,
    isCompactPrint: options.isCompactPrint,
    ...copiedRootValues(root, ['orgPrintLogo', 'printKovalaLogo']),
  };
}

/** A question as the paper numbers it. */
export interface PaperQuestion {
  number: number;
  question: PrintQuestion;
}

/** The part of one section in a subject: its heading and range line, and its numbered questions. */
export interface SectionPart {
  section: PrintQuestionSection;
  /** "Section A"; null where the curriculum prints no section headings. */
  heading: string | null;
  /** "Questions 1-20 contains ...", or null when the subject has no questions of the section. */
  rangeLine: string | null;
  questions: PaperQuestion[];
}

const NO_SECTION_HEADINGS = new Set(['NEET', 'EAMCET', 'EAMCET (BiPC)']);

function numbered(questions: readonly PrintQuestion[], start: number): PaperQuestion[] {
  return questions.map((question, k) => ({ number: start + k, question }));
}

/** The subject's questions of a section, in stored order. */
function questionsOfSection(data: Pick<TestPaperPrintData, 'allMcqs'>, group: PrintSubjectGroup, letter: SectionLetter): PrintQuestion[] {
  return data.allMcqs.filter((question) => subjectNameOf(question) === group.name && sectionOf(question) === letter);
}

/** The section parts of one subject, A before B. */
export function sectionPartsOf(data: Pick<TestPaperPrintData, 'allMcqs' | 'uniqueQuestionTypes' | 'curriculumName'>, group: PrintSubjectGroup): SectionPart[] {
  const sections = [...data.uniqueQuestionTypes].sort((a, b) => a.section.localeCompare(b.section));
  return sections.map((section) => {
    const questions = questionsOfSection(data, group, section.section);
    const [first, last] = section.section === 'A' ? [group.mcqStart, group.mcqEnd] : [group.numericStart, group.numericEnd];
    const shown = questions.length > 0;
    return {
      section,
      heading: shown && !NO_SECTION_HEADINGS.has(data.curriculumName) ? `Section ${section.section}` : null,
      rangeLine: shown ? `Questions ${first}-${last}${section.instructionSuffix}` : null,
      questions: numbered(questions, first),
    };
  });
}

/** The answer key entries of one subject: its section A questions, then its section B ones, numbered as on the paper. */
export function answerKeyOf(data: Pick<TestPaperPrintData, 'allMcqs'>, group: PrintSubjectGroup): PaperQuestion[] {
  return numbered([...questionsOfSection(data, group, 'A'), ...questionsOfSection(data, group, 'B')], group.questionStart);
}

// ---- instructions ----

export interface InstructionPart {
  heading: string;
  items: { number: number; text: string }[];
}

export interface InstructionBlock {
  heading: string;
  notice: string;
  parts: InstructionPart[];
}

const GADGETS = 'Blank papers, clipboards, log tables, slide rules, calculators, cellular phones, pagers, and any other electronic gadgets will not be allowed';
const ORS_ITEMS = ['Fill in your Roll No., Name and Signature with a pen in appropriate boxes. Do not write these anywhere else', 'Darken the appropriate bubbles below your ID'];
const TWO_SECTIONS = 'The question paper is divided into two sections; Section (A) and Section (B)';

/** Names joined by ", " with " and " before the last. */
export function subjectList(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * The instruction block of a curriculum's paper; null for a curriculum without one. Items of part C
 * that do not apply to the test's type are left out, and the numbers run on without them.
 */
export function instructionBlockOf(data: Pick<TestPaperPrintData, 'curriculumName' | 'assessmentType' | 'allMcqs' | 'uniqueSubjects'>): InstructionBlock | null {
  const curriculum = data.curriculumName;
  const isIit = curriculum === 'IIT';
  const isNeet = curriculum === 'NEET';
  const isEamcet = curriculum === 'EAMCET' || curriculum === 'EAMCET (BiPC)';
  if (!isIit && !isNeet && !isEamcet) return null;

  const practice = data.assessmentType === ASSESSMENT_TYPE.COMPETITIVE_PRACTICE;
  const mock = data.assessmentType === ASSESSMENT_TYPE.COMPETITIVE_MOCK_TEST;
  const groups = data.uniqueSubjects;
  const parts = `The question paper is divided into ${groups.length} parts; ${subjectList(groups.map((group) => group.name))}`;
  const perSubject = (marking: string) =>
    groups.map(
      (group) =>
        `${group.name} consists of ${group.questionCount} Questions, each question has four choices (1), (2), (3) and (4) out of which ONLY ONE is correct. ${marking}`,
    );

  const general = [
    `This question paper has ${data.allMcqs.length} questions`,
    isNeet ? 'Rough work is to be done on the space provided for this purpose in the Test Booklet only' : 'Additional sheets for rough work shall not be provided',
    GADGETS,
    'Do not tamper / mutilate the ORS',
  ];
  const format: (string | null)[] = [];
  if (isIit) {
    format.push(
      practice ? null : `${parts}. Each part consists of two sections.`,
      mock ? null : TWO_SECTIONS,
      'In Section A, each question has four choices (1), (2), (3) and (4) out of which ONLY ONE is correct. For every correct choice marked, 4 marks shall be awarded, and for every wrong choice marked 1 mark will be deducted.',
      'In Section B, the answer to each question is a numerical value including decimal numbers. For every correct answer, 4 marks shall be awarded and in all the other cases, no marks shall be awarded.',
    );
  } else if (isNeet) {
    format.push(
      practice ? null : `${parts}.`,
      ...perSubject('For every correct choice marked, 1 mark shall be awarded and for every wrong choice marked 1 mark will be deducted.'),
    );
  } else {
    format.push(
      practice ? null : `${parts}.`,
      mock ? null : TWO_SECTIONS,
      ...perSubject('For every correct choice marked, 1 mark shall be awarded; there will be no negative marking.'),
    );
  }

  let number = 0;
  const items = (texts: readonly (string | null)[]) => texts.filter((text): text is string => text !== null).map((text) => ({ number: ++number, text }));
  return {
    heading: 'Instructions',
    notice: 'Please read the instructions carefully. You are allotted 5 minutes specifically for this purpose.',
    parts: [
      { heading: 'A. General:', items: items(general) },
      { heading: 'B. Filling the ORS:', items: items(ORS_ITEMS) },
      { heading: 'C. Question paper format and Marking scheme:', items: items(format) },
    ],
  };
}
