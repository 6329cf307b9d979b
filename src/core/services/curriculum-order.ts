import { textOf } from '@/core/kernel/guards';
import type { Log } from '@/core/platform';
import type { Chapter, CurriculumInfo, Grade, SelectOption, Subject, UserGrade, UserSubject } from './records';
import { isBlankPath, readPath } from './util-helpers';

/*
 * The fixed orders of grades, subjects, chapters and the user's enrolments, the select-option
 * mappers, and the multi-key sort of tables. A comparator walks its keys in turn; a key that
 * cannot compare (a missing or non-numeric number, a missing text) hands over to the next one.
 */

type Maybe<T> = T | null | undefined;

function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

function byNumber(a: unknown, b: unknown): number {
  const x = num(a);
  const y = num(b);
  return Number.isFinite(x) && Number.isFinite(y) ? x - y : 0;
}

function byText(a: unknown, b: unknown): number {
  return typeof a === 'string' && typeof b === 'string' ? a.localeCompare(b) : 0;
}

/** Runs the keys in order until one decides. */
function firstOf(...results: Array<() => number>): number {
  for (const result of results) {
    const r = result();
    if (r !== 0 && !Number.isNaN(r)) return r;
  }
  return 0;
}

/** Null records go last; two identical (or two null) records are equal. */
function nullsLast(a: unknown, b: unknown): number | null {
  if (a === b) return 0;
  if (a === null || a === undefined) return 1;
  if (b === null || b === undefined) return -1;
  return null;
}

export function sortGrades(a: Maybe<Grade>, b: Maybe<Grade>): number {
  const early = nullsLast(a, b);
  if (early !== null) return early;
  return firstOf(
    () => byText(a!.description, b!.description),
    () => byNumber(a!.number, b!.number),
    () => byNumber(a!.id, b!.id),
  );
}

export function sortSubjects(a: Maybe<Subject>, b: Maybe<Subject>): number {
  const early = nullsLast(a, b);
  if (early !== null) return early;
  return firstOf(
    () => byNumber(a!.sortOrder, b!.sortOrder),
    () => byText(a!.name, b!.name),
    () => byNumber(a!.id, b!.id),
  );
}

/** The leading digits of a chapter number and the letters right after them ("3b" → 3, "b"). */
function chapterNumber(value: unknown): { digits: number; suffix: string } | null {
  if (value === null || value === undefined) return null;
  const m = /(\d+)([A-Za-z]*)/.exec(textOf(value));
  return m ? { digits: parseInt(m[1], 10), suffix: m[2] } : null;
}

function byChapterNumber(a: unknown, b: unknown): number {
  const x = chapterNumber(a);
  const y = chapterNumber(b);
  if (x && y && x.digits !== y.digits) return x.digits - y.digits;
  const xs = x?.suffix ?? '';
  const ys = y?.suffix ?? '';
  if (!xs && !ys) return 0;
  if (!xs) return -1;
  if (!ys) return 1;
  return xs.localeCompare(ys);
}

export function sortChapters(a: Maybe<Chapter>, b: Maybe<Chapter>): number {
  const early = nullsLast(a, b);
  if (early !== null) return early;
  return firstOf(
    () => byNumber(a!.sortOrder, b!.sortOrder),
    () => byChapterNumber(a!.number, b!.number),
    () => byText(a!.name, b!.name),
    () => byNumber(a!.id, b!.id),
  );
}

export function sortUserSubjects(a: Maybe<UserSubject>, b: Maybe<UserSubject>): number {
  return firstOf(
    () => sortGrades(a?.subject?.grade, b?.subject?.grade),
    () => sortSubjects(a?.subject, b?.subject),
  );
}

/** Higher grade first, then the lower enrolment id; sections (which have no grade) by id. */
function primaryFirst(a: { grade?: Maybe<Grade>; id?: unknown }, b: { grade?: Maybe<Grade>; id?: unknown }): number {
  return firstOf(
    () => (a?.grade && b?.grade ? byNumber(b.grade.number, a.grade.number) : 0),
    () => byNumber(a?.id, b?.id),
  );
}

/** Sorts the user's enrolments in place, the primary (highest) grade first, and each one's sections. */
export function sortPrimaryUserGradeFirst<T>(userGrades: T): T {
  if (!Array.isArray(userGrades)) return userGrades;
  userGrades.sort(primaryFirst);
  for (const userGrade of userGrades as UserGrade[]) {
    if (Array.isArray(userGrade?.userSections)) userGrade.userSections.sort(primaryFirst);
  }
  return userGrades;
}

export function mapCurriculum(curriculum: CurriculumInfo): SelectOption<CurriculumInfo> {
  return { value: curriculum, name: `${curriculum.name}-${String(curriculum.language)}`, key: curriculum.id };
}

export function mapGrade(grade: Grade): SelectOption<Grade> {
  return { value: grade, name: `${grade.description} ${grade.number}`, key: grade.id };
}

export function mapSubject(subject: Subject): SelectOption<Subject> {
  return { value: subject, name: String(subject.name), key: subject.id };
}

/** Also used for topics. */
export function mapChapter(chapter: Chapter): SelectOption<Chapter> {
  return {
    value: chapter,
    name: `${chapter.number}. ${chapter.name}`,
    altName: `${chapter.number}. ${chapter.altName || chapter.name}`,
    key: chapter.id,
  };
}

export function mapChapterWithOutNumber(chapter: Chapter): SelectOption<Chapter> {
  return { value: chapter, name: String(chapter.name), key: chapter.id };
}

/** A select option as the sorts read it: its shown name and the record it stands for. */
type Option<T> = Maybe<{ name?: unknown; value?: Maybe<T> }>;

export function sortCurriculumOptions(a: Option<CurriculumInfo>, b: Option<CurriculumInfo>): number {
  return firstOf(
    () => byText(a?.name, b?.name),
    () => byNumber(a?.value?.id, b?.value?.id),
  );
}

export function sortGradeOptions(a: Option<Grade>, b: Option<Grade>): number {
  return sortGrades(a?.value, b?.value);
}

export function sortSubjectOptions(a: Option<Subject>, b: Option<Subject>): number {
  return sortSubjects(a?.value, b?.value);
}

export function sortChapterOptions(a: Option<Chapter>, b: Option<Chapter>): number {
  return sortChapters(a?.value, b?.value);
}

export function sortSectionOptions(a: Option<{ id?: unknown; name?: unknown }>, b: Option<{ id?: unknown; name?: unknown }>): number {
  return firstOf(
    () => byText(a?.value?.name, b?.value?.name),
    () => byNumber(a?.value?.id, b?.value?.id),
  );
}

/** A mapper item → {name: the value at the path, value: the item}; nothing for a blank path. */
export function getMapToOptionFn(path: string): (item: unknown) => { name: unknown; value: unknown } | undefined {
  if (isBlankPath(path)) return () => undefined;
  return (item) => ({ name: readPath(item, path), value: item });
}

export interface SortSpec {
  /** A dotted field path. */
  field: string;
  /** A text that contains "int", "string" or "float". */
  type: string;
  isAscending?: boolean;
}

function byParsed(a: number, b: number): number {
  const aBad = Number.isNaN(a);
  const bBad = Number.isNaN(b);
  if (aBad || bBad) return aBad === bBad ? 0 : aBad ? 1 : -1;
  return a - b;
}

function compareBySpec(x: unknown, y: unknown, spec: SortSpec): number {
  const a = readPath(x, spec.field);
  const b = readPath(y, spec.field);
  const type = String(spec.type ?? '');
  let result = 0;
  if (type.includes('int')) {
    result = byParsed(parseInt(String(a), 10), parseInt(String(b), 10));
  } else if (type.includes('string')) {
    const aText = typeof a === 'string';
    const bText = typeof b === 'string';
    if (aText && bText) result = a.toLowerCase().localeCompare(b.toLowerCase());
    else if (aText !== bText) result = aText ? -1 : 1;
  } else if (type.includes('float')) {
    result = byParsed(parseFloat(String(a)), parseFloat(String(b)));
  }
  return result !== 0 && spec.isAscending !== true ? -result : result;
}

/** Sorts a table in place by each sort key in turn. */
export function sortObjectArray(list: unknown[], specs: SortSpec[], log?: Pick<Log, 'info'>): void {
  if (!Array.isArray(list) || !Array.isArray(specs) || list.length === 0 || specs.length === 0) {
    log?.info('Nothing to sort');
    return;
  }
  list.sort((x, y) => {
    for (const spec of specs) {
      const r = compareBySpec(x, y, spec);
      if (r !== 0) return r;
    }
    return 0;
  });
}
