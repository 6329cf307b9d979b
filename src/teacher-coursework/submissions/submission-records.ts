import { ASSIGNMENT_TYPE, STATUS, SUBJECT_LEVEL } from '@/core/constants';
import { isRecord, textOf, type Id, type UnknownRecord } from '@/core/kernel';
import type { SortSpec } from '@/core/services';
import type { CurriculumParent } from '@/teacher-coursework/assignments';

/*
 * What the submission list and the grading screen share: the kind a route works on, the chapter a
 * piece of coursework hangs in, and the students' copies as the teacher's lists read them.
 */

/** "Assignment" or "Activity": a route whose name contains "activit" works on activities. */
export function kindOfRoute(routeName: string | null | undefined): string {
  return textOf(routeName).includes('activit') ? ASSIGNMENT_TYPE.ACTIVITY : ASSIGNMENT_TYPE.ASSIGNMENT;
}

const node = (value: unknown): CurriculumParent | null => (isRecord(value) ? value : null);

/**
 * The chapter a teacher record or a student copy hangs in: by the assignment's `parent` and its
 * level, else by the older links, tried chapter first, then topic, then subtopic.
 */
export function chapterOfCoursework(record: UnknownRecord | null | undefined): CurriculumParent | null {
  if (!record) return null;
  const assignment = isRecord(record.assignment) ? record.assignment : null;
  const parent = node(assignment?.parent);
  if (parent) {
    switch (assignment?.subjectLevel) {
      case SUBJECT_LEVEL.CHAPTER:
        return parent;
      case SUBJECT_LEVEL.TOPIC:
        return node(parent.chapter);
      case SUBJECT_LEVEL.SUBTOPIC:
        return node(node(parent.topic)?.chapter);
      default:
        return null;
    }
  }
  const chapterLink = isRecord(record.chapterAssignment) ? node(record.chapterAssignment.chapter) : null;
  if (chapterLink) return chapterLink;
  const topicLink = isRecord(record.topicAssignment) ? node(record.topicAssignment.topic) : null;
  if (topicLink) return node(topicLink.chapter);
  const subTopicLink = isRecord(record.subTopicAssignment) ? node(record.subTopicAssignment.subTopic) : null;
  return subTopicLink ? node(node(subTopicLink.topic)?.chapter) : null;
}

export interface SectionRef {
  id: Id | null;
  name: string;
}

/** One student's copy as a row of the submission list. */
export interface SubmissionRow {
  id: Id;
  studentName: string;
  section: SectionRef;
  submittedDate: unknown;
  dueDate: unknown;
  score: unknown;
  status: string;
  /** The status as a sort key: pending 1, submitted 4, graded 6. */
  statusNum: number;
}

export const STATUS_ORDER = Object.freeze({ GRADED: 6, SUBMITTED: 4, OTHER: 1 });

export function statusNumOf(status: unknown): number {
  if (status === STATUS.GRADED) return STATUS_ORDER.GRADED;
  if (status === STATUS.SUBMITTED) return STATUS_ORDER.SUBMITTED;
  return STATUS_ORDER.OTHER;
}

/** The section and the person of a copy, from its `userSubject`. */
export function studentOfCopy(copy: UnknownRecord): { section: SectionRef; firstName: string; lastName: string } {
  const userSubject = isRecord(copy.userSubject) ? copy.userSubject : {};
  const userSection = isRecord(userSubject.userSection) ? userSubject.userSection : {};
  const section = isRecord(userSection.section) ? userSection.section : {};
  const userGrade = isRecord(userSection.userGrade) ? userSection.userGrade : {};
  const user = isRecord(userGrade.user) ? userGrade.user : {};
  const person = isRecord(user.person) ? user.person : {};
  const id = section.id;
  return {
    section: { id: typeof id === 'number' || typeof id === 'string' ? id : null, name: textOf(section.name) },
    firstName: textOf(person.firstName),
    lastName: textOf(person.lastName),
  };
}

export function submissionRowOf(copy: UnknownRecord): SubmissionRow {
  const { section, firstName, lastName } = studentOfCopy(copy);
  const status = textOf(copy.status);
  return {
    id: copy.id as Id,
    studentName: `${firstName} ${lastName}`,
    section,
    submittedDate: copy.submittedDate,
    dueDate: copy.dueDate,
    score: copy.score,
    status,
    statusNum: statusNumOf(status),
  };
}

/** The distinct sections of the rows, in order of first occurrence. */
export function sectionsOfRows(rows: readonly SubmissionRow[]): SectionRef[] {
  const seen = new Set<string>();
  const sections: SectionRef[] = [];
  for (const row of rows) {
    const key = textOf(row.section.id);
    if (seen.has(key)) continue;
    seen.add(key);
    sections.push({ ...row.section });
  }
  return sections;
}

/** Whether a copy came in after its due time (both compared as numbers); never without a submission. */
export function isLate(submittedDate: unknown, dueDate: unknown): boolean {
  if (submittedDate === null || submittedDate === undefined || submittedDate === '') return false;
  const submitted = Number(submittedDate);
  const due = Number(dueDate);
  return Number.isFinite(submitted) && Number.isFinite(due) && submitted > due;
}

export interface SubmissionSort {
  field: string;
  isAscending: boolean;
}

/** The keys rows are sorted by: the chosen field, then the student's name, then the copy's id. */
export function submissionSortSpecs(sort: SubmissionSort, type: string): SortSpec[] {
  const specs: SortSpec[] = [{ field: sort.field, type, isAscending: sort.isAscending }];
  if (sort.field !== 'studentName') specs.push({ field: 'studentName', type: 'string', isAscending: true });
  specs.push({ field: 'id', type: 'int', isAscending: true });
  return specs;
}

/** Rows per page by the screen's size flags. */
export function submissionPageSize(status: Record<string, unknown> | null | undefined): number {
  if (status?.xxlarge) return 15;
  if (status?.xlarge) return 12;
  if (status?.['tab-10']) return 8;
  return 5;
}

/** A grade, note or feedback on a student's copy; a type, so it passes where a plain record is taken. */
export type GradeRequest = {
  userId: Id;
  studentAssignmentId?: Id;
  studentAssessmentId?: Id;
  updateDateTime: number;
  score?: number | null;
  notes?: string;
  feedback?: string;
};
