import { isList } from '@/core/kernel';
import type { Subject, UserSubject } from '@/core/services';

/** Buttons per row of the edition build's subject row. */
export const EDITION_SUBJECTS_PER_ROW = 4;
/** The single subject row never has fewer columns than this. */
export const MIN_SUBJECT_COLUMNS = 3;

export interface SubjectRowLayout {
  entries: UserSubject[];
  columns: number;
}

const nameOf = (entry: UserSubject): string => String(entry?.subject?.name ?? '');

/** The buttons of the subject row and its columns: by name, four to a row, in the edition build; else as given, in one row. */
export function subjectRowLayout(userSubjects: readonly UserSubject[] | null | undefined, edition: boolean): SubjectRowLayout {
  const entries = isList(userSubjects) ? userSubjects.filter((entry) => !!entry?.subject) : [];
  if (edition) {
    return { entries: [...entries].sort((a, b) => nameOf(a).localeCompare(nameOf(b))), columns: EDITION_SUBJECTS_PER_ROW };
  }
  return { entries, columns: Math.max(entries.length, MIN_SUBJECT_COLUMNS) };
}

/** The style class of a subject's picture: its name without blanks, in lower case. */
export function subjectPictureClass(subject: Subject | null | undefined): string {
  return String(subject?.name ?? '').replace(/\s+/g, '').toLowerCase();
}
