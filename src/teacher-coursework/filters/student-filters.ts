/* The display filters of the teacher's student lists (the student report menu's table). */
import { isRecord, textOf } from '@/core/kernel';

export interface StudentCriteria {
  fullName?: unknown;
  section?: unknown;
}

const isBlank = (value: unknown): boolean => typeof value !== 'string' || value.trim() === '';
const textOr = (value: unknown): string => (isBlank(value) ? '' : String(value));

/** A criterion of blanks only counts as none; otherwise it is matched without case. */
const criterion = (value: unknown): string | null => (isBlank(value) ? null : String(value).toLowerCase());

function sectionNames(student: Record<string, unknown>): string[] {
  const grades = Array.isArray(student.userGrades) ? student.userGrades : [];
  return grades.flatMap((grade) => {
    const sections = isRecord(grade) && Array.isArray(grade.userSections) ? grade.userSections : [];
    return sections.flatMap((entry) => {
      const name = isRecord(entry) && isRecord(entry.section) ? entry.section.name : undefined;
      return typeof name === 'string' ? [name] : [];
    });
  });
}

/**
 * The students whose full name holds the name criterion and who sit in a section of the name the
 * section criterion gives (the whole name: "A" is not "AB"), case aside. Students without a full name get one written onto their record first
 * (`firstName`, `lastName`, `fullName` and its lower-case `fullNameLower`), which the screens show.
 */
export function studentsListFilter<T>(students: T[], criteria?: StudentCriteria | null): T[] {
  if (!Array.isArray(students) || students.length === 0 || !isRecord(criteria)) return students;
  const name = criterion(criteria.fullName);
  const section = criterion(criteria.section);
  return students.filter((entry) => {
    if (!isRecord(entry)) return false;
    const student: Record<string, unknown> = entry;
    if (isBlank(student.fullNameLower)) {
      student.firstName = textOr(student.firstName);
      student.lastName = textOr(student.lastName);
      student.fullName = `${String(student.firstName)} ${String(student.lastName)}`;
      student.fullNameLower = String(student.fullName).toLowerCase();
    }
    if (name !== null && !String(student.fullNameLower).includes(name)) return false;
    return section === null || sectionNames(student).some((n) => n.toLowerCase() === section);
  });
}

/** Every record found at any depth under a member of that name. */
function collect(value: unknown, member: string, into: Record<string, unknown>[], seen = new Set<unknown>()): Record<string, unknown>[] {
  if (typeof value !== 'object' || value === null || seen.has(value)) return into;
  seen.add(value);
  for (const [key, child] of Object.entries(value)) {
    if (key === member && isRecord(child)) into.push(child);
    collect(child, member, into, seen);
  }
  return into;
}

/** The distinct section names under the grades, in locale order, joined by ","; "N/A" without grades. */
export function getSectionsStringFilter(userGrades: unknown): string {
  if (userGrades === undefined || userGrades === null) return 'N/A';
  const names = collect(userGrades, 'section', []).flatMap((s) => (typeof s.name === 'string' ? [s.name] : []));
  return [...new Set(names)].sort((a, b) => a.localeCompare(b)).join(',');
}

/** The distinct subjects (by id, the first kept) under the grades, by name in locale order, then id. */
export function getSubjectsListFilter(userGrades: unknown): Record<string, unknown>[] {
  if (userGrades === undefined || userGrades === null) return [];
  const byId = new Map<string, Record<string, unknown>>();
  for (const subject of collect(userGrades, 'subject', [])) {
    const key = String(subject.id);
    if (!byId.has(key)) byId.set(key, subject);
  }
  return [...byId.values()].sort(
    (a, b) => textOf(a.name).localeCompare(textOf(b.name)) || Number(a.id) - Number(b.id),
  );
}
