import { sameId, textOf, type Id } from '@/core/kernel';
import type { Chapter, Grade, Subject, Topic, UserGrade, UserSection } from '@/core/services';

/*
 * The teacher's classes as the coursework screens choose among them: the user record's grades,
 * each with the sections taught and, per section, the subjects taught there (each subject with
 * its chapters, topics and subtopics).
 */

export interface TeacherUserSubject {
  id?: Id;
  subject?: Subject | null;
  sortOrder?: number | string | null;
  [member: string]: unknown;
}

export interface TeacherUserSection extends UserSection {
  userSubjects?: TeacherUserSubject[] | null;
}

export interface TeacherUserGrade extends UserGrade {
  userSections?: TeacherUserSection[] | null;
}

/** A section as the class screens name it. */
export interface Section {
  id?: Id;
  name?: string;
  [member: string]: unknown;
}

/** An id the screens treat as chosen: present and, when a number, above 0. */
export function isChosenId(id: unknown): id is Id {
  if (typeof id === 'number') return Number.isFinite(id) && id > 0;
  return typeof id === 'string' && id.trim() !== '' && Number(id) > 0;
}

export const gradeEntryOf = (grades: readonly TeacherUserGrade[], gradeId: unknown): TeacherUserGrade | null =>
  grades.find((entry) => sameId(entry.grade?.id, gradeId)) ?? null;

export const sectionEntryOf = (entry: TeacherUserGrade | null, sectionId: unknown): TeacherUserSection | null =>
  (entry?.userSections ?? []).find((s) => sameId(s.section?.id, sectionId)) ?? null;

export const subjectEntryOf = (entry: TeacherUserSection | null, subjectId: unknown): TeacherUserSubject | null =>
  (entry?.userSubjects ?? []).find((u) => sameId(u.subject?.id, subjectId)) ?? null;

/** The subjects of every section of a grade entry, each subject once, in the order met. */
export function subjectsOfGrade(entry: TeacherUserGrade | null): Subject[] {
  const seen = new Set<string>();
  const subjects: Subject[] = [];
  for (const section of entry?.userSections ?? []) {
    for (const userSubject of section.userSubjects ?? []) {
      const subject = userSubject.subject;
      if (!subject || subject.id === undefined || subject.id === null || seen.has(String(subject.id))) continue;
      seen.add(String(subject.id));
      subjects.push(subject);
    }
  }
  return subjects;
}

/** "Class 10": the grade's description, a blank and its number. */
export function gradeOptionLabel(grade: Grade | null | undefined, space = ' '): string {
  return `${grade?.description ?? ''}${space}${grade?.number ?? ''}`.trim();
}

const numberOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : parseFloat(textOf(value));
  return Number.isFinite(n) ? n : Number.MAX_SAFE_INTEGER;
};

/** A copy ordered by `sortOrder` (entries without one last), keeping the given order among equals. */
export function bySortOrder<T extends { sortOrder?: unknown }>(list: readonly T[] | null | undefined): T[] {
  return [...(list ?? [])].sort((a, b) => numberOf(a.sortOrder) - numberOf(b.sortOrder));
}

/** A copy ordered by a name, letter case ignored, in the locale's order. */
export function byName<T>(list: readonly T[] | null | undefined, name: (item: T) => unknown): T[] {
  return [...(list ?? [])].sort((a, b) => textOf(name(a)).toLowerCase().localeCompare(textOf(name(b)).toLowerCase()));
}

/** The user subjects of a section in the subject select's order: their own sort order, else the subject's. */
export function userSubjectsInOrder(entry: TeacherUserSection | null): TeacherUserSubject[] {
  return [...(entry?.userSubjects ?? [])].sort((a, b) => numberOf(a.sortOrder ?? a.subject?.sortOrder) - numberOf(b.sortOrder ?? b.subject?.sortOrder));
}

/** The chapter list of a subject, and the topics and subtopics below a choice. */
export const chaptersOf = (subject: Subject | null | undefined): Chapter[] => (Array.isArray(subject?.chapters) ? subject.chapters : []);
export const topicsOf = (chapter: Chapter | null | undefined): Topic[] => (Array.isArray(chapter?.topics) ? chapter.topics : []);
