import { APP_CONFIG, LANGUAGE } from '@/core/constants';
import { isNonBlank, isRecord, textOf } from '@/core/kernel';
import { plainCopy, type Chapter, type Grade, type Subject } from '@/core/services';
import type {
  AssessmentPrintData,
  AssignmentPrintData,
  LessonPlanPrintData,
  PrintAssessmentInput,
  PrintAssignment,
  PrintAttachment,
  PrintLessonPlan,
  PrintOptions,
  PrintPlanDetail,
  PrintQuestion,
  PrintRootValues,
  PrintTeacher,
  QuestionNode,
} from './records';

/** Printed in place of a grade, subject or chapter that was not chosen. */
export const NOT_AVAILABLE = 'N/A';

/** The teacher's first name, a space, the last name. */
export function teacherNameOf(teacher: PrintTeacher | null | undefined): string {
  const person = teacher?.person;
  return `${textOf(person?.firstName)} ${textOf(person?.lastName)}`;
}

/** The grade's description, a space and its number; "N/A" without a grade. */
export function gradeNameOf(grade: Grade | null | undefined, space = ' '): string {
  return grade ? `${textOf(grade.description)}${space}${textOf(grade.number)}` : NOT_AVAILABLE;
}

/** Whether a `LANGUAGE` id (number or text) is English; a missing one counts as English. */
export function isEnglish(languageId: unknown): boolean {
  return languageId === undefined || languageId === null || languageId === '' || textOf(languageId) === String(LANGUAGE.ENGLISH);
}

type NamedItem = { name?: string | null; altName?: string | null } | null | undefined;

/** A curriculum item's name: `name` in English, else `altName`, falling back to `name`. */
function nameOf(item: NamedItem, english: boolean): string {
  if (!item) return '';
  if (!english && isNonBlank(item.altName)) return item.altName;
  return textOf(item.name);
}

/** A curriculum item's name in the language (`isEnglish`): `name` in English, else `altName`, falling back to `name`. */
export function nameInLanguage(item: NamedItem, languageId: unknown): string {
  return nameOf(item, isEnglish(languageId));
}

/** Rich text to print, or null when it is empty or only white space (the page then leaves its block out). */
export function richTextOrNull(html: unknown): string | null {
  if (typeof html !== 'string') return null;
  // Markup without any text (an editor's empty paragraph) is as blank as white space.
  const text = html.replace(/<(?!img\b)[^>]*>/gi, '').replace(/&nbsp;|&#160;/gi, ' ');
  return text.trim() === '' ? null : html;
}

/**
 * The print values of the root state the screen copies into its data record. Only the values
 * that are set are copied: a member the data record holds hides the root state's own.
 */
export function copiedRootValues<K extends keyof PrintRootValues>(root: PrintRootValues, keys: readonly K[]): Pick<PrintRootValues, K> {
  const copy: Pick<PrintRootValues, K> = {} as Pick<PrintRootValues, K>;
  for (const key of keys) if (root[key] !== undefined) copy[key] = root[key];
  return copy;
}

export interface AssignmentPrintInput {
  assignment: PrintAssignment;
  teacher: PrintTeacher | null | undefined;
  grade?: Grade | null;
  subject?: Subject | null;
  chapter?: Chapter | null;
  root: PrintRootValues;
}

/** The data record of the assignment page, from the editor's record and its chosen grade, subject and chapter. */
export function buildAssignmentPrintData({ assignment, teacher, grade, subject, chapter, root }: AssignmentPrintInput): AssignmentPrintData {
  return {
    assignmentName: textOf(assignment.name),
    teacherName: teacherNameOf(teacher),
    gradeName: gradeNameOf(grade),
    subjectName: subject ? textOf(subject.name) : NOT_AVAILABLE,
    chapterName: chapter ? textOf(chapter.name) : NOT_AVAILABLE,
    institution: teacher?.institution,
    description: richTextOrNull(assignment.description),
    specialInstructions: richTextOrNull(assignment.specialInstructions),
    assignmentScore: assignment.totalScore,
    ...copiedRootValues(root, ['orgPrintLogo', 'printKovalaLogo', 'isBelcanvirBuild']),
  };
}

/** The chapter a question belongs to: through its subtopic's topic, its topic, or its own chapter. */
export function chapterOfQuestion(question: PrintQuestion): QuestionNode | null {
  let chapter: unknown;
  if (isRecord(question.subtopic)) chapter = isRecord(question.subtopic.topic) ? question.subtopic.topic.chapter : undefined;
  else if (isRecord(question.topic)) chapter = question.topic.chapter;
  else chapter = question.chapter;
  return isRecord(chapter) ? (chapter) : null;
}

/** The numbers of the questions' chapters, each chapter once, by whole-number value, joined with ", ". */
export function chapterNumbersOf(questions: readonly PrintQuestion[]): string {
  const numbers = new Map<string, number>();
  for (const question of questions) {
    const chapter = chapterOfQuestion(question);
    if (!chapter) continue;
    const key = chapter.id !== undefined ? `id:${textOf(chapter.id)}` : `n:${textOf(chapter.number)}`;
    const value = parseInt(textOf(chapter.number), 10);
    if (!numbers.has(key) && !Number.isNaN(value)) numbers.set(key, value);
  }
  return [...numbers.values()].sort((a, b) => a - b).join(', ');
}

/** A question's subject name (its `mcqSubject` `description`). */
export const subjectNameOf = (question: PrintQuestion): string => textOf(question.mcqSubject?.description);

/** The questions' subject names, each once, in the order first met. */
export function uniqueSubjectsOf(questions: readonly PrintQuestion[]): string[] {
  const names: string[] = [];
  for (const question of questions) {
    const name = subjectNameOf(question);
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

export interface AssessmentPrintInput {
  /** The editor's input record (name, question count, marks, duration in minutes, ...). */
  input: PrintAssessmentInput;
  questions: readonly PrintQuestion[];
  teacher: PrintTeacher | null | undefined;
  grade?: Grade | null;
  subject?: Subject | null;
  /** The assessment's `LANGUAGE` id. */
  languageId?: unknown;
  options: PrintOptions;
  root: PrintRootValues;
}

/**
 * The data record of the assessment page, in the form the options choose: the built fields, then
 * every field of the editor's input copied over them. The subject goes by its `altName` (where it
 * has one) unless the language is English: an assessment without a language is not.
 */
export function buildAssessmentPrintData({ input, questions, teacher, grade, subject, languageId, options, root }: AssessmentPrintInput): AssessmentPrintData {
  const copiedInput = plainCopy(input);
  return {
    name: copiedInput.name,
    questionCount: copiedInput.questionCount,
    totalScore: copiedInput.totalScore,
    duration: copiedInput.duration,
    teacherName: teacherNameOf(teacher),
    gradeName: gradeNameOf(grade),
    subjectName: subject ? nameOf(subject, textOf(languageId) === String(LANGUAGE.ENGLISH)) : NOT_AVAILABLE,
    chapters: chapterNumbersOf(questions),
    // The page sorts the options of its copy; the editor's questions stay as they are.
    allMcqs: plainCopy([...questions]),
    uniqueSubjects: uniqueSubjectsOf(questions),
    institution: teacher?.institution,
    showOptions: options.showOptions,
    showAnswer: options.showAnswer,
    showSolution: options.showSolution,
    isCompactPrint: options.isCompactPrint,
    ...copiedRootValues(root, ['orgPrintLogo', 'printKovalaLogo']),
    ...copiedInput,
  };
}

/** A question as the assessment page numbers it. */
export interface NumberedQuestion {
  number: number;
  question: PrintQuestion;
}

/** The questions of one subject on the assessment page. */
export interface QuestionGroup {
  subject: string;
  questions: NumberedQuestion[];
}

const idValue = (question: PrintQuestion): number => {
  const n = Number(question.id);
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
};

/**
 * The assessment page's questions: per subject in the order given, that subject's questions by
 * ascending id, numbered on across the subjects. A subject given twice is listed once.
 */
export function assessmentQuestionGroups(subjects: readonly unknown[], questions: readonly PrintQuestion[]): QuestionGroup[] {
  let before = 0;
  // A question without a subject counts under the empty name, however the list names it.
  const names = [...new Set(subjects.map((subject) => textOf(subject)))];
  return names.map((subject) => {
    const own = questions
      .map((question, at) => ({ question, at }))
      .filter(({ question }) => subjectNameOf(question) === subject)
      .sort((x, y) => idValue(x.question) - idValue(y.question) || x.at - y.at)
      .map(({ question }, k) => ({ number: before + k + 1, question }));
    before += own.length;
    return { subject, questions: own };
  });
}

const KEY_NUMBERS: Readonly<Record<string, string>> = { a: '1', b: '2', c: '3', d: '4' };

/** An answer as the answer key prints it: one letter a to d (either case) as 1 to 4, anything else unchanged. */
export function answerKeyText(answer: unknown): string {
  const text = textOf(answer);
  return KEY_NUMBERS[text.toLowerCase()] ?? text;
}

/**
 * A Base64 PNG text as an image address; null when there is none. A text that is already an
 * image data address is taken as it is.
 */
export function pngDataAddress(base64: unknown): string | null {
  if (typeof base64 !== 'string') return null;
  const text = base64.trim();
  if (text === '') return null;
  if (/^data:image\//i.test(text)) return text;
  // Anything else is not a picture: the image would only fail to load.
  if (!/^[A-Za-z0-9+/=\s]+$/.test(text)) return null;
  return `data:image/png;base64,${text.replace(/\s+/g, '')}`;
}

/** Whether a print switch is on: true, or the text "true" a preference may hold. */
export function isSwitchOn(value: unknown): boolean {
  return value === true || value === 'true';
}

/** The generic icons of the lesson plan page. */
export const PRINT_ICONS = Object.freeze({
  ASSIGNMENT: `${APP_CONFIG.ICON_ROOT}generic/assignment.png`,
  ASSESSMENT: `${APP_CONFIG.ICON_ROOT}generic/assessment.png`,
  MAKER_LOGO: `${APP_CONFIG.ICON_ROOT}kovala-print-logo-bw.png`,
});

/** A content resource's icon: its own `iconUri`, else the subject's icon set and the resource's display type. */
export function resourceIconOf(resource: PrintAttachment, subject: Subject | null | undefined): string {
  if (isNonBlank(resource.iconUri)) return resource.iconUri;
  return `${APP_CONFIG.ICON_ROOT}${textOf(subject?.iconType)}/${textOf(resource.displayType)}.png`;
}

/** A resource's name: `altName` in place of `name` when the language is not English and it has one. */
export const resourceNameOf = (resource: PrintAttachment, languageId: unknown): string => nameInLanguage(resource, languageId);

/** The plan's section rows, ordered by section name. */
export function sectionsByName<S extends { section?: { name?: string | null } | null }>(sections: readonly S[] | null | undefined): S[] {
  return [...(sections ?? [])].sort((a, b) => textOf(a.section?.name).localeCompare(textOf(b.section?.name), undefined, { numeric: true }));
}

/** How many attachments a plan detail shows: the total length of its four display lists. */
export function attachmentCountOf(detail: PrintPlanDetail): number {
  return (detail.resources?.length ?? 0) + (detail.links?.length ?? 0) + (detail.assignments?.length ?? 0) + (detail.assessments?.length ?? 0);
}

export interface LessonPlanPrintInput {
  teacher: PrintTeacher | null | undefined;
  subject: Subject | null | undefined;
  lessonPlan: PrintLessonPlan;
  /** The details screen prints with sections disabled: no section rows. */
  withoutSections?: boolean;
  /** The wizard copies the logos of the root state; the details screen leaves them to it. */
  root?: PrintRootValues;
}

/** The data record of the lesson plan page. The screen's plan itself is left as it is. */
export function buildLessonPlanPrintData({ teacher, subject, lessonPlan, withoutSections, root }: LessonPlanPrintInput): LessonPlanPrintData {
  const plan: PrintLessonPlan = { ...lessonPlan, sections: withoutSections ? [] : (lessonPlan.sections ?? []) };
  plan.planDetails = (lessonPlan.planDetails ?? []).map((detail) => ({
    ...detail,
    numAttachments: detail.numAttachments ?? attachmentCountOf(detail),
  }));
  return {
    teacherName: teacherNameOf(teacher),
    institution: teacher?.institution,
    subject: subject ?? null,
    lessonPlan: plan,
    languageConstants: LANGUAGE,
    ...(root ? copiedRootValues(root, ['orgPrintLogo', 'printKovalaLogo']) : {}),
  };
}
