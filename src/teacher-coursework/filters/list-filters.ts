/*
 * The filters that narrow the teacher's list screens by the criteria of their filter bars. Each
 * takes the list and the criteria and returns the list unchanged without criteria, otherwise a
 * new list of the items that pass every criterion that is set. A criterion counts as set unless
 * it is missing, empty or zero. Ids compare by value, so an id chosen as text matches a number.
 */
import { isRecord, matchesChoice, sameId } from '@/core/kernel';

export interface ListCriteria {
  gradeId?: unknown;
  subjectId?: unknown;
  chapterId?: unknown;
  sectionId?: unknown;
  assignmentType?: unknown;
  /** Which date the range applies to: "created", "modified", "start" or "due". */
  dateType?: unknown;
  /** Epoch ms of the start of the first and of the last picked day. */
  fromDate?: unknown;
  toDate?: unknown;
  fullName?: unknown;
}

/** The last second of the picked day: the end of a range of assignments and assessments. */
export const END_OF_DAY_MS = 86_399_000;

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/** The member at a dotted path, or undefined. */
function at(item: unknown, path: string): unknown {
  let value: unknown = item;
  for (const key of path.split('.')) {
    if (!isRecord(value)) return undefined;
    value = value[key];
  }
  return value;
}

type Test = (item: unknown, criteria: ListCriteria) => boolean;

/** Each criterion that is set must equal the item's value at its path. */
function equalsAt(paths: Partial<Record<keyof ListCriteria, string>>): Test {
  return (item, criteria) =>
    Object.entries(paths).every(([name, path]) => {
      return matchesChoice(at(item, path), criteria[name as keyof ListCriteria]);
    });
}

type DateFields = Record<'created' | 'modified' | 'start' | 'due', string>;

/** The date range on the `append` field that `dateType` picks; an item without a readable time fails a set bound. */
function inDateRange(fields: DateFields, endOfDay: number): Test {
  return (item, criteria) => {
    const type = criteria.dateType;
    if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(fields, type)) return true;
    const from = isSet(criteria.fromDate) ? Number(criteria.fromDate) : null;
    const to = isSet(criteria.toDate) ? Number(criteria.toDate) + endOfDay : null;
    if (from === null && to === null) return true;
    const raw = at(item, `append.${fields[type as keyof DateFields]}`);
    const time = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    if (Number.isNaN(time)) return false;
    return (from === null || time >= from) && (to === null || time <= to);
  };
}

function listFilter(...tests: Test[]) {
  return <T>(items: T[], criteria?: ListCriteria | null): T[] => {
    if (!isRecord(criteria) || !Array.isArray(items)) return items;
    return items.filter((item) => tests.every((test) => test(item, criteria)));
  };
}

export const assignmentListFilter = listFilter(
  equalsAt({
    gradeId: 'append.chapter.subject.grade.id',
    subjectId: 'append.chapter.subject.id',
    chapterId: 'append.chapter.id',
    assignmentType: 'append.type',
  }),
  inDateRange({ created: 'createdDateTime', modified: 'updatedDateTime', start: 'targetStartDate', due: 'dueDate' }, END_OF_DAY_MS),
);

export const assessmentListFilter = listFilter(
  equalsAt({ gradeId: 'append.grade.id', subjectId: 'append.subject.id' }),
  (item, criteria) => {
    if (!isSet(criteria.chapterId)) return true;
    const chapters = at(item, 'append.chapters');
    return Array.isArray(chapters) && chapters.some((chapter) => sameId(at(chapter, 'id'), criteria.chapterId));
  },
  inDateRange({ created: 'createdDateTime', modified: 'updatedDateTime', start: 'assignedDate', due: 'dueDate' }, END_OF_DAY_MS),
);

// Plans save their end as the last second of their day already: the range ends at `toDate` itself.
export const lessonPlanListFilter = listFilter(
  equalsAt({ gradeId: 'append.grade.id', subjectId: 'append.subject.id', chapterId: 'append.chapter.id' }),
  inDateRange({ created: 'createdDateTime', modified: 'updatedDateTime', start: 'startDate', due: 'endDate' }, 0),
);

export const assignmentSubmissionListFilter = listFilter(equalsAt({ sectionId: 'userSubject.userSection.section.id' }));

export const exerciseSubmissionListFilter = listFilter(equalsAt({ sectionId: 'section.id' }));

export const goalSummariesListFilter = listFilter(equalsAt({ gradeId: 'gradeId', subjectId: 'subjectId', sectionId: 'sectionId' }));

export function goalSetListFilter<T>(goals: T[], criteria?: ListCriteria | null): T[] {
  if (!Array.isArray(goals) || !isRecord(criteria) || typeof criteria.fullName !== 'string' || criteria.fullName === '') return goals;
  const wanted = criteria.fullName.toLowerCase();
  return goals.filter((goal) => {
    const name = at(goal, 'fullName');
    return typeof name === 'string' && name.toLowerCase().includes(wanted);
  });
}
