/*
 * Runs the list and student filters on small hand-made records and compares the ids or names that
 * remain. Beyond the matches, the cases fix when a filter hands back the very same array, where a
 * date range ends, and what is written onto student records. The helpers nest ids at the paths the
 * filters read, so a changed path in a filter shows up here as a missing row.
 */
import { describe, expect, it } from 'vitest';
import {
  assessmentListFilter,
  assignmentListFilter,
  assignmentSubmissionListFilter,
  exerciseSubmissionListFilter,
  getSectionsStringFilter,
  getSubjectsListFilter,
  goalSetListFilter,
  goalSummariesListFilter,
  lessonPlanListFilter,
  studentsListFilter,
} from './index';

/**
 * Months count from zero, so 2 is March. This is local midnight, but the cases use only offsets
 * from it, so the time zone does not affect the results.
 */
const MIDNIGHT = new Date(2026, 2, 10).getTime();
const HOUR = 3_600_000;

const assignment = (id: number, append: Record<string, unknown>) => ({ id, append });
/**
 * Builds the nesting behind the path append.chapter.subject.grade.id, with the subject and chapter
 * ids on the way down.
 */
const inChapter = (gradeId: number, subjectId: number, chapterId: number) => ({ chapter: { id: chapterId, subject: { id: subjectId, grade: { id: gradeId } } } });

describe('list filters, criteria', () => {
  // The first two share grade and subject and differ in chapter and type; the third differs from
  // both in grade, subject and chapter.
  const assignments = [
    assignment(1, { ...inChapter(10, 5, 50), type: 'Assignment' }),
    assignment(2, { ...inChapter(10, 5, 51), type: 'Activity' }),
    assignment(3, { ...inChapter(9, 6, 60), type: 'Assignment' }),
  ];

  // In the last row chapter 60 exists, but under grade 9, so asking for grade 10 as well leaves
  // nothing: criteria that are set must hold together.
  it.each([
    ['no criteria: the same list', undefined, [1, 2, 3]],
    ['criteria that are all unset (0, "", null)', { gradeId: 0, subjectId: '', chapterId: null, assignmentType: '' }, [1, 2, 3]],
    ['a grade', { gradeId: 10 }, [1, 2]],
    ['a grade chosen as text', { gradeId: '10' }, [1, 2]],
    ['a subject and a type', { subjectId: 5, assignmentType: 'Activity' }, [2]],
    ['a chapter of another grade', { gradeId: 10, chapterId: 60 }, []],
  ])('assignmentListFilter with %s', (_label, criteria, ids) => {
    const result = assignmentListFilter(assignments, criteria);
    expect(result.map((a) => a.id)).toEqual(ids);
    // Without criteria the caller gets its own array back, not a copy. The unset criteria of the
    // second row promise only equal content.
    if (!criteria) expect(result).toBe(assignments);
  });

  it('assessmentListFilter keeps an assessment when any one of its chapters matches', () => {
    // The third assessment has no chapters at all: it fails a chapter criterion but still passes
    // grade and subject.
    const list = [
      { id: 1, append: { grade: { id: 10 }, subject: { id: 5 }, chapters: [{ id: 50 }, { id: 51 }] } },
      { id: 2, append: { grade: { id: 10 }, subject: { id: 5 }, chapters: [{ id: 52 }] } },
      { id: 3, append: { grade: { id: 10 }, subject: { id: 5 } } },
    ];
    // Chapter 51 is the second one of assessment 1, so a filter that looked only at the first
    // chapter would fail here.
    expect(assessmentListFilter(list, { chapterId: 51 }).map((a) => a.id)).toEqual([1]);
    expect(assessmentListFilter(list, { gradeId: 10, subjectId: 5 }).map((a) => a.id)).toEqual([1, 2, 3]);
  });

  // The last column builds a row with the section id where that filter looks for it, so one test
  // body serves both shapes.
  it.each([
    ['assignmentSubmissionListFilter', assignmentSubmissionListFilter, (id: number) => ({ userSubject: { userSection: { section: { id } } } })],
    ['exerciseSubmissionListFilter', exerciseSubmissionListFilter, (id: number) => ({ section: { id } })],
  ] as const)('%s keeps the rows of the chosen section', (_name, filter, row) => {
    const rows = [row(1), row(2), row(1)];
    expect(filter(rows, { sectionId: 1 })).toEqual([row(1), row(1)]);
    // A section of 0 means no choice, so every row stays.
    expect(filter(rows, { sectionId: 0 })).toEqual(rows);
  });

  it('goal filters: summaries by grade, subject and section; student goals by name without case', () => {
    const summaries = [
      { gradeId: 10, subjectId: 5, sectionId: 1 },
      { gradeId: 10, subjectId: 6, sectionId: 1 },
    ];
    expect(goalSummariesListFilter(summaries, { gradeId: 10, subjectId: 6 })).toEqual([summaries[1]]);
    // A list that is not an array is returned as it came, even with criteria set; the cast only
    // gets the call past the type check.
    expect(goalSummariesListFilter(undefined as unknown as [], { gradeId: 1 })).toBeUndefined();
    const goals = [{ fullName: 'Priya Sharma' }, { fullName: 'Daniel Okafor' }, {}];
    // Both sides are lowered first, so "shar" is found in "priya sharma". The goal without a name
    // cannot match and drops out.
    expect(goalSetListFilter(goals, { fullName: 'SHAR' })).toEqual([goals[0]]);
    expect(goalSetListFilter(goals, { fullName: '' })).toBe(goals);
  });
});

describe('list filters, date ranges', () => {
  // Negative hours fall before the day: -30 is 18:00 two days earlier.
  const due = (hoursAfterMidnight: number) => MIDNIGHT + hoursAfterMidnight * HOUR;
  // Puts the same time in each date field, so one item suits all three list filters and each date
  // type, whichever field is read.
  const withDates = (id: number, at: number) => ({
    id,
    append: { createdDateTime: at, updatedDateTime: at, targetStartDate: at, assignedDate: at, startDate: at, dueDate: at, endDate: at },
  });
  // One item before the day, one at 18:00 on it and one at 06:00 on the next.
  const items = [withDates(1, due(-30)), withDates(2, due(18)), withDates(3, due(30))];

  // For assignments the range ends at toDate + 86,399,000 ms: 18 hours is 64,800,000 and passes,
  // 30 hours is 108,000,000 and fails. Lesson plans add 0, so the 18:00 item is already too late.
  // In the reversed range the end falls at midnight minus 1,000 ms, before the start, so no time
  // can satisfy both bounds.
  it.each([
    // The assignment and assessment lists take `toDate` as the whole picked day.
    ['assignments due by the day, item due 18:00 that day', assignmentListFilter, { dateType: 'due', toDate: MIDNIGHT }, [1, 2]],
    ['assessments due by the day', assessmentListFilter, { dateType: 'due', toDate: MIDNIGHT }, [1, 2]],
    // Lesson plans end at their own last second, so the range ends at `toDate` itself.
    ['lesson plans ending by the day', lessonPlanListFilter, { dateType: 'due', toDate: MIDNIGHT }, [1]],
    ['from the day only', assignmentListFilter, { dateType: 'start', fromDate: MIDNIGHT }, [2, 3]],
    ['one whole day', assignmentListFilter, { dateType: 'created', fromDate: MIDNIGHT, toDate: MIDNIGHT }, [2]],
    ['a range that ends before it starts', assignmentListFilter, { dateType: 'modified', fromDate: MIDNIGHT, toDate: MIDNIGHT - 24 * HOUR }, []],
    ['a date type the list does not know: no date rule', assignmentListFilter, { dateType: 'graded', toDate: MIDNIGHT }, [1, 2, 3]],
    ['a date type without dates', lessonPlanListFilter, { dateType: 'start' }, [1, 2, 3]],
  ] as const)('%s', (_label, filter, criteria, ids) => {
    expect(filter(items, criteria).map((i) => i.id)).toEqual(ids);
  });

  it('keeps the boundaries: 23:59:59 of the picked day is in, midnight after it is out', () => {
    // Both bounds are inclusive: the first item equals the end of the range exactly, the second
    // lies 1,000 ms beyond it.
    const edge = [withDates(1, MIDNIGHT + 86_399_000), withDates(2, MIDNIGHT + 86_400_000)];
    expect(assignmentListFilter(edge, { dateType: 'due', fromDate: MIDNIGHT, toDate: MIDNIGHT }).map((i) => i.id)).toEqual([1]);
  });

  it('an item without a readable date fails a set range', () => {
    // "soon" and a missing date both give NaN, which fails once a bound is set. A time held as
    // numeric text is converted and passes.
    const list = [{ id: 1, append: { dueDate: 'soon' } }, { id: 2, append: {} }, { id: 3, append: { dueDate: String(due(1)) } }];
    expect(assignmentListFilter(list, { dateType: 'due', fromDate: MIDNIGHT }).map((i) => i.id)).toEqual([3]);
  });
});

describe('student list filters', () => {
  // A function, because studentsListFilter writes names onto the records; a shared array would
  // carry them from one case into the next.
  const students = () => [
    { firstName: 'Priya', lastName: 'Sharma', userGrades: [{ userSections: [{ section: { name: 'A' } }] }] },
    { firstName: 'Daniel', lastName: ' ', userGrades: [{ userSections: [{ section: { name: 'B' } }] }] },
    { firstName: 'Anne', lastName: 'Okafor', userGrades: [] },
    { firstName: 'Tomas', lastName: 'Silva', userGrades: [{ userSections: [{ section: { name: 'AB' } }] }] },
  ];

  // In the combined row the letter "a" occurs in all four names, so the section alone decides.
  // Anne has no grades and therefore drops out of each case that sets a section.
  it.each([
    ['a name of blanks only: every student', { fullName: '   ' }, ['Priya Sharma', 'Daniel ', 'Anne Okafor', 'Tomas Silva']],
    ['part of a name, any case', { fullName: 'oka' }, ['Anne Okafor']],
    ['a lower-case section matches an upper-case name', { section: 'b' }, ['Daniel ']],
    ['name and section together', { fullName: 'a', section: 'a' }, ['Priya Sharma']],
    ['a section by its whole name: "A" keeps no one of "AB"', { section: 'A' }, ['Priya Sharma']],
    ['"AB" keeps its own', { section: 'ab' }, ['Tomas Silva']],
  ])('studentsListFilter with %s', (_label, criteria, names) => {
    const list = students();
    const result = studentsListFilter(list, criteria);
    // The records start without a fullName, so reading it here also proves that the filter wrote
    // it, even when the name criterion is blank.
    expect(result.map((s) => (s as { fullName?: string }).fullName)).toEqual(names);
    // Criteria of blanks still give a new array; only missing criteria or an empty list return the
    // input.
    expect(result).not.toBe(list);
    // The names are written onto the records themselves, for the screen to show.
    expect(list[1]).toMatchObject({ lastName: '', fullName: 'Daniel ', fullNameLower: 'daniel ' });
  });

  it('studentsListFilter returns the input itself without criteria or students', () => {
    const list = students();
    expect(studentsListFilter(list, null)).toBe(list);
    const empty: unknown[] = [];
    expect(studentsListFilter(empty, { fullName: 'x' })).toBe(empty);
  });

  it('getSectionsStringFilter: distinct names in order joined by ","; "N/A" without grades', () => {
    // Sections 2 and 3 are both named B, so they count once: names are compared, not ids. The
    // result is sorted, which puts A first although B is found first.
    const grades = [
      { userSections: [{ section: { id: 2, name: 'B' } }, { section: { id: 1, name: 'A' } }] },
      { userSections: [{ section: { id: 3, name: 'B' } }] },
    ];
    expect(getSectionsStringFilter(grades)).toBe('A,B');
    expect(getSectionsStringFilter(undefined)).toBe('N/A');
  });

  it('getSubjectsListFilter: distinct subjects by id, by name then id; an empty list without grades', () => {
    // Subject 5 occurs twice and the first record wins, so "Maths (again)" is dropped. Subjects 3
    // and 5 then share a name, and the lower id goes first.
    const grades = [
      { userSections: [{ userSubjects: [{ subject: { id: 7, name: 'Science' } }, { subject: { id: 5, name: 'Maths' } }] }] },
      { userSections: [{ userSubjects: [{ subject: { id: 5, name: 'Maths (again)' } }, { subject: { id: 3, name: 'Maths' } }] }] },
    ];
    expect(getSubjectsListFilter(grades)).toEqual([
      { id: 3, name: 'Maths' },
      { id: 5, name: 'Maths' },
      { id: 7, name: 'Science' },
    ]);
    expect(getSubjectsListFilter(null)).toEqual([]);
  });
});
