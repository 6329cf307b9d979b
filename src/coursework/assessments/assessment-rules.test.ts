/*
 * Pins down the rules behind the assessments list: which section an attempt falls in and in what
 * order, the progress fractions computed from that split, how offline attempts join their subject,
 * and the date line on a tile. The rules are called as plain functions on attempts built by one
 * factory. The current time is passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import type { StudentAssessment } from '@/student/services';
import {
  chapterTopicIds,
  completedTileLine,
  mergeOfflineEntry,
  pendingTileLine,
  progressFractions,
  splitAssessments,
} from './assessment-rules';

const NOW = 1_700_000_000_000;
const DAY = 86_400_000;
/**
 * Shared by the whole file, so an attempt's id depends on what was built before it; tests compare
 * with the object or its `id`, not with a literal number.
 */
let nextId = 1;
/**
 * Assessment ids fall as attempt ids rise (attempt 3 has assessment 897), so sorting by the wrong
 * id gives the reverse order. `extra.assessment` is merged into the defaults instead of replacing
 * them, so a test can override one field and keep the type; a nested `assessmentSubject` is
 * replaced whole.
 */
const attempt = (type: string | undefined, status: string, extra: Partial<StudentAssessment> = {}): StudentAssessment => {
  const id = nextId++;
  return { id, status, ...extra, assessment: { id: 900 - id, uuid: `u-${id}`, name: `A${id}`, assessmentType: type, assessmentSubject: { id: 10 }, ...extra.assessment } };
};

describe('which attempts the list shows, and where', () => {
  // A missing or empty type is handled like "regular", while "Regular" with a capital is not
  // listed at all. Self kinds go to their own section whatever their status; for the other listed
  // kinds the status decides between pending and completed.
  it.each([
    // type, status, section
    ['regular', 'NEW', 'pending'],
    ['regular', 'INPROGRESS', 'pending'],
    ['regular', 'SUBMITTED', 'completed'],
    ['regular', 'GRADED', 'completed'],
    ['regular', 'COMPLETED', 'completed'],
    [undefined, 'NEW', 'pending'],
    ['', 'GRADED', 'completed'],
    ['gradebook', 'GRADED', 'completed'],
    ['gradebook', 'NEW', 'pending'],
    ['competitivePractice', 'INPROGRESS', 'pending'],
    ['self', 'INPROGRESS', 'self'],
    ['selfOffline', 'GRADED', 'self'],
    ['practice', 'NEW', 'none'],
    ['contentQuiz', 'NEW', 'none'],
    ['regularOffline', 'SUBMITTED', 'none'],
    ['competitiveMock', 'NEW', 'none'],
    ['Regular', 'NEW', 'none'],
  ])('%s in status %s: %s', (type, status, section) => {
    const item = attempt(type, status);
    const split = splitAssessments([item]);
    // Looks through all three parts, so an attempt that landed in two of them would fail as well.
    const found = (['pending', 'completed', 'self'] as const).filter((part) => split[part].includes(item));
    expect(found).toEqual(section === 'none' ? [] : [section]);
  });

  it('orders each part by assessment id and puts pending self assessments before completed ones', () => {
    const done = attempt('self', 'GRADED', { assessment: { id: 1 } });
    const open = attempt('self', 'NEW', { assessment: { id: 50 } });
    const late = attempt('regular', 'NEW', { assessment: { id: 30 } });
    const early = attempt('regular', 'NEW', { assessment: { id: 4 } });
    // The explicit undefined overwrites the factory's default id, leaving an attempt that cannot
    // be ordered by number; it is expected last.
    const noId = attempt('regular', 'NEW', { assessment: { id: undefined } });
    // The null entry must be skipped without an error.
    const split = splitAssessments([done, noId, late, open, null, early]);
    expect(split.pending).toEqual([early, late, noId]);
    // The open one comes first although its assessment id is 50 against 1: status outranks id
    // among self assessments.
    expect(split.self).toEqual([open, done]);
  });
});

describe('the gauge fractions', () => {
  const many = (n: number, type: string, status: string) => Array.from({ length: n }, () => attempt(type, status));
  // Expected values are the regular, self and overall fractions. Overall pools the counts rather
  // than averaging: with 2 of 3 regular done and no self ones it is 2/3, not 1/3. An empty group
  // gives 0, where a bare division would give NaN.
  it.each([
    ['nothing listed', [], [0, 0, 0]],
    ['two of three regular done, no self', [...many(1, 'regular', 'NEW'), ...many(2, 'regular', 'GRADED')], [2 / 3, 0, 2 / 3]],
    ['only self, one of four done', [...many(3, 'self', 'NEW'), ...many(1, 'selfOffline', 'GRADED')], [0, 1 / 4, 1 / 4]],
    ['both kinds', [...many(1, 'regular', 'NEW'), ...many(1, 'gradebook', 'GRADED'), ...many(1, 'self', 'GRADED'), ...many(1, 'self', 'NEW')], [1 / 2, 1 / 2, 2 / 4]],
    ['unlisted kinds count for nothing', many(3, 'practice', 'GRADED'), [0, 0, 0]],
  ])('%s', (_case, items, [completed, self, overall]) => {
    const f = progressFractions(splitAssessments(items));
    expect([f.completedPercent, f.selfPercent, f.overallPercent]).toEqual([completed, self, overall]);
  });
});

describe('the offline entry', () => {
  it('is no subject: its attempts join the subject of their assessment (ids compared loosely) and no other', () => {
    // The subject id is the string "10" while the reply's subject has the number 10, so a strict
    // comparison would lose this attempt.
    const offlineMaths = attempt('selfOffline', 'NEW', { assessment: { assessmentSubject: { id: '10' } } });
    const offlineOther = attempt('selfOffline', 'NEW', { assessment: { assessmentSubject: { id: 99 } } });
    const own = attempt('regular', 'NEW');
    // The first offline entry also holds an attempt for subject 10, yet the expected result leaves
    // it out: the last offline entry is the one merged. The entry without a subject is dropped,
    // and the one without attempts ends up with an empty list.
    const reply = [
      { id: 1, subject: { id: 10, name: 'Mathematics' }, studentAssessments: [own] },
      { id: 2, subject: { id: 11, name: 'Science' } },
      { isOffline: true, studentAssessments: [attempt('selfOffline', 'NEW')] },
      { id: 3, studentAssessments: [own] },
      { isOffline: true, studentAssessments: [offlineMaths, offlineOther] },
    ];
    const merged = mergeOfflineEntry(reply);
    // `offlineOther` appears nowhere, since no subject in the reply has id 99.
    expect(merged.map((e) => [e.subject?.name, e.studentAssessments?.map((s) => s.id)])).toEqual([
      ['Mathematics', [own.id, offlineMaths.id]],
      ['Science', []],
    ]);
    // The reply stays as it came.
    expect(reply[0].studentAssessments).toEqual([own]);
  });
});

describe('the lines of the view components', () => {
  // The start date shows until it is reached, then the due date. One millisecond under a day left
  // is already "due-soon", five days is not, and one millisecond past due is "late". Self kinds
  // carry no time even without dates.
  it.each([
    ['self', {}, 'Self', null, ''],
    ['selfOffline', {}, 'Self (Offline)', null, ''],
    ['regular', { assignedDate: NOW + 1000, dueDate: NOW + 5 * DAY }, 'Starts at', NOW + 1000, ''],
    ['regular', { assignedDate: NOW - 1000, dueDate: NOW + 5 * DAY }, 'Due by', NOW + 5 * DAY, ''],
    ['regular', { assignedDate: NOW - 1000, dueDate: NOW + DAY - 1 }, 'Due by', NOW + DAY - 1, 'due-soon'],
    ['regular', { assignedDate: NOW - 1000, dueDate: NOW - 1 }, 'Late since', NOW - 1, 'late'],
  ])('pending %s %o: %s', (type, dates, label, time, mark) => {
    expect(pendingTileLine(attempt(type, 'NEW', dates), NOW)).toEqual({ label, time, mark });
  });

  it('pending without dates has no line; completed ones name their kind or the submit day', () => {
    expect(pendingTileLine(attempt('regular', 'NEW'), NOW)).toBeNull();
    // The gradebook label wins although a submit date is present.
    expect(completedTileLine(attempt('gradebook', 'GRADED', { submittedDate: NOW }))?.label).toBe('Gradebook');
    // A submit date that arrives as a string comes out as a number.
    expect(completedTileLine(attempt('regular', 'GRADED', { submittedDate: String(NOW) }))).toEqual({ label: 'Submitted: ', time: NOW, mark: '' });
    expect(completedTileLine(attempt('regular', 'GRADED'))).toBeNull();
  });
});

it('collects the topic ids of a chapter in order, and their subtopic ids topic by topic', () => {
  // Topic 1001 has no `subtopics` field: it still counts as a topic and adds nothing to the
  // subtopic ids.
  const chapter = {
    id: 100,
    topics: [
      { id: 1000, subtopics: [{ id: 5 }, { id: 6 }] },
      { id: 1001 },
      { id: 1002, subtopics: [{ id: 7 }] },
    ],
  };
  expect(chapterTopicIds(chapter)).toEqual({ topicIds: [1000, 1001, 1002], subTopicIds: [5, 6, 7] });
  // Without a chapter both lists are empty arrays, so callers can use them without a null check.
  expect(chapterTopicIds(null)).toEqual({ topicIds: [], subTopicIds: [] });
});
