import { isRecord, textOf, type Id } from '@/core/kernel';
import type { Chapter, ContentResource, CurrentUser, Grade, Topic, UserSubject } from '@/core/services';
import type { CompetitiveTestEntry, MockTestResult } from './records';

/** The media type of a concept's documents. */
export const CONCEPT_DOCUMENT_TYPE = 'application/pdf';

const number = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);

/** The user's grades in the competitive curriculum of that name, in enrolment order. */
export function competitiveGradesOf(user: CurrentUser | null | undefined, curriculumName: string): Grade[] {
  return (user?.userGrades ?? [])
    .map((userGrade) => userGrade?.grade)
    .filter((grade): grade is Grade => grade?.curriculum?.competitive === true && grade.curriculum.name === curriculumName);
}

/**
 * The grade the dashboard opens on: the only one, or of several the one with the highest number
 * above 0 (the first of equal numbers; the first grade when no number is above 0).
 */
export function defaultGradeId(grades: readonly Grade[]): Id | null {
  if (grades.length === 0) return null;
  let chosen = grades[0];
  let best = 0;
  if (grades.length > 1) {
    for (const grade of grades) {
      const n = number(grade.number);
      if (n > best) {
        best = n;
        chosen = grade;
      }
    }
  }
  return chosen.id ?? null;
}

/** Subject entries by subject name, ignoring case (a new list). */
export function bySubjectName(userSubjects: readonly UserSubject[]): UserSubject[] {
  return [...userSubjects].sort((a, b) => textOf(a?.subject?.name).toLowerCase().localeCompare(textOf(b?.subject?.name).toLowerCase()));
}

export const isConceptDocument = (resource: ContentResource | null | undefined): boolean =>
  resource?.contentResourceType?.type === CONCEPT_DOCUMENT_TYPE;

/** A copy of the topic whose resources are its PDF documents only. */
export function conceptOf(topic: Topic): Topic {
  return { ...topic, contentResources: (topic.contentResources ?? []).filter(isConceptDocument) };
}

/** The concepts of a chapter: copies of its topics, in order, keeping only their PDF documents. */
export function conceptsOf(chapter: Chapter | null | undefined): Topic[] {
  return (chapter?.topics ?? []).filter(isRecord).map(conceptOf);
}

/** A concept opens when its first document is there; any other concept is shown inert. */
export function conceptDocumentExists(concept: Topic | null | undefined): boolean {
  return concept?.contentResources?.[0]?.uriFileExists === true;
}

/** A mock test the student began and has neither finished nor let expire. */
export function isPendingMockTest(test: CompetitiveTestEntry): boolean {
  return number(test.studentAssessmentId) > 0 && test.completed !== true && (test.expiredDateTime === null || test.expiredDateTime === undefined);
}

/** A mock test that opens in the viewer at once: finished, expired or begun (not through its instructions). */
export function mockTestOpensDirectly(test: CompetitiveTestEntry): boolean {
  const begun = test.startDateTime !== null && test.startDateTime !== undefined && number(test.startDateTime) !== 0;
  return test.completed === true || (test.expiredDateTime !== null && test.expiredDateTime !== undefined) || begun;
}

/** A copy of the list, the latest by the given time first (tests without it last). */
export function newestFirst<T extends CompetitiveTestEntry>(list: readonly T[], field: 'publishDateTime' | 'createdDateTime' | 'assignedDateTime'): T[] {
  const time = (entry: T) => {
    const n = number(entry[field]);
    return Number.isFinite(n) ? n : Number.NEGATIVE_INFINITY;
  };
  return [...list].sort((a, b) => time(b) - time(a));
}

/** The colours of the progress gauges and the values from which each applies. */
export const GAUGE_COLORS = Object.freeze([
  { below: 25, color: '#FF0000' },
  { below: 50, color: '#F97600' },
  { below: 75, color: '#F6C600' },
  { below: Number.POSITIVE_INFINITY, color: '#60B044' },
]);

/** A gauge's colour for a value from 0 to 100. */
export function gaugeColor(value: number): string {
  return (GAUGE_COLORS.find((step) => value < step.below) ?? GAUGE_COLORS[GAUGE_COLORS.length - 1]).color;
}

/** A progress fraction as the gauges show it: 0 to 100 (0 for anything that is not a number). */
export function gaugeValue(fraction: unknown): number {
  const n = number(fraction);
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n * 100)) : 0;
}

/** The choice of question counts of a self test: `from` to `to` by `step`, and `to` itself. */
export function questionCountOptions(from = 5, to = 25, step = 5): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n += step) out.push(n);
  if (out[out.length - 1] !== to) out.push(to);
  return out;
}

/** The instruction dialog's time and marks sentence, and its deduction sentence ("" without negative marking). */
export function mockInstructionSentences(test: CompetitiveTestEntry): { time: string; deduction: string } {
  const time =
    `Time given to complete ${textOf(test.questionCount)} questions is ${textOf(test.duration)} minutes. ` +
    `Each correct MCQ and Numeric value answer will carry ${textOf(test.marksPerQuestion)} mark(s).`;
  const negative = number(test.negativeMarkingValue);
  const deduction =
    negative > 0
      ? `For each incorrect MCQ answer, ${textOf(test.negativeMarkingValue)} mark will be deducted. 0 marks will be deducted for incorrect Numeric value answer.`
      : '';
  return { time, deduction };
}

/** The marks a mock test earned: each subject's choice and numerical marks together. */
export function mockTestMarks(result: MockTestResult): number {
  const marks = (result.subjects ?? []).reduce((sum, line) => {
    const mcq = number(line?.subjectMcqScore);
    const numeric = number(line?.subjectNumericScore);
    return sum + (Number.isFinite(mcq) ? mcq : 0) + (Number.isFinite(numeric) ? numeric : 0);
  }, 0);
  // Fractions of negative marking add up without the float noise.
  return Math.round(marks * 100) / 100;
}
