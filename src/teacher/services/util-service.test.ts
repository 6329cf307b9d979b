/*
 * Drives the teacher utility service over fakes that hold requests open: a test calls a service
 * method, inspects the recorded call, answers it through that call's ok or fail, and then looks at
 * what the service's own callbacks received. The length of the recorded call list is the evidence
 * for caching, because an answer from memory adds nothing to it. Each case builds its own service,
 * so nothing kept in one case reaches the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTeacherUtil } from './testkit';
import { UTIL_TEXTS } from './util-service';

const video = { uuid: 'v-1', name: 'Lemma', contentResourceType: { id: 1 } };
/**
 * Builds new subject, chapter and topic objects on each call; only the video record is shared. The
 * ids 5, 50 and 500 tell the levels of the tree apart in later checks.
 */
const subjects = () => [
  { id: 1, subject: { id: 5, name: 'Mathematics', iconType: 'maths', chapters: [{ id: 50, name: 'Real Numbers', topics: [{ id: 500, contentResources: [video] }] }] } },
];

describe('teacher utility service: subjects by grade', () => {
  it.each([
    ['a reply with its values', { result: true, values: subjects() }],
    ['the list itself (the phone shell)', subjects()],
  ])('takes %s, keeps it under the grade and answers the next call from memory until cleared', (_label, reply) => {
    const { util, subjects: calls } = makeTeacherUtil();
    const first = vi.fn();
    util.getUserCurriculum(3, 10, first, vi.fn());
    // The fake takes the two callbacks off the end, so args holds only the user id and the grade
    // id.
    expect(calls[0].args).toEqual([3, 10]);
    calls[0].ok(reply);
    expect(first.mock.calls[0][0][0].subject.name).toBe('Mathematics');

    const second = vi.fn();
    util.getUserCurriculum(3, 10, second, vi.fn());
    expect(calls).toHaveLength(1);
    // An identity check: the caller gets the very array held in the map, not a copy, so a change
    // made by one caller would be seen by the next.
    expect(second.mock.calls[0][0]).toBe(first.mock.calls[0][0]);
    // Another grade is a request of its own.
    util.getUserCurriculum(3, 9, vi.fn(), vi.fn());
    expect(calls).toHaveLength(2);

    util.clearUserCurriculum();
    util.getUserCurriculum(3, 10, vi.fn(), vi.fn());
    // One request for grade 10, one for grade 9 and one more for grade 10 after clearing make 3;
    // without the clearing, the last call would be answered from memory and the count would stay
    // at 2.
    expect(calls).toHaveLength(3);
  });

  it.each([
    ['a refused reply', (c: { ok: (r: unknown) => void }) => c.ok({ result: false, error: 'noActiveSubjects' }), { result: false, error: 'noActiveSubjects' }],
    ['a transport failure', (c: { fail: (e: unknown) => void }) => c.fail('offline'), 'offline'],
  ] as const)('%s reaches the caller and is not kept: the next call asks again', (_label, answer, given) => {
    const { util, subjects: calls } = makeTeacherUtil();
    const fail = vi.fn();
    util.getUserCurriculum(3, 10, vi.fn(), fail);
    answer(calls[0]);
    expect(fail).toHaveBeenCalledWith(given);
    util.getUserCurriculum(3, 10, vi.fn(), vi.fn());
    expect(calls).toHaveLength(2);
  });

  it('finds a resource in the grade with its subject, chapter and topic; one that is not there fails with the text', () => {
    const { util, subjects: calls, deps } = makeTeacherUtil();
    const found = vi.fn();
    util.getResourceDetails(3, 10, 'v-1', found, vi.fn());
    expect(deps.log.log).toHaveBeenCalledWith('getResourceDetails');
    // The lookup runs inside the success callback of getUserCurriculum, so found has no call to
    // read until this answer is given.
    calls[0].ok({ result: true, values: subjects() });
    const [resource, chapter, subject, topic] = found.mock.calls[0];
    expect([resource.uuid, resource.subjectId, resource.subjectIconDir, chapter.id, subject.id, topic.id]).toEqual(['v-1', 5, 'maths', 50, 5, 500]);

    const fail = vi.fn();
    // Grade 10 is already in memory, so this lookup finishes at once and sends nothing. That is
    // why calls[1] below belongs to grade 9.
    util.getResourceDetails(3, 10, 'elsewhere', vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith('Failed to find resource.');
    const failedFetch = vi.fn();
    util.getResourceDetails(3, 9, 'v-1', vi.fn(), failedFetch);
    calls[1].fail('offline');
    expect(failedFetch).toHaveBeenCalledWith('offline');
  });
});

describe('teacher utility service: practice assessments by chapter', () => {
  // Number() turns null and '' into 0 and undefined into NaN. NaN fails too, because the service
  // tests for "not greater than 0" and a comparison with NaN is false.
  it.each([[0], [-2], [null], [undefined], ['']])('chapter id %s fails with its text and sends nothing', (chapterId) => {
    const { util, practice } = makeTeacherUtil();
    const fail = vi.fn();
    util.getPracticeAssessmentsByChapterId(chapterId, vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith(UTIL_TEXTS.NO_CHAPTER);
    expect(practice).toHaveLength(0);
  });

  it('keeps a good reply per chapter; a refused one fails with its text and is asked again', () => {
    const { util, practice } = makeTeacherUtil();
    const refused = vi.fn();
    util.getPracticeAssessmentsByChapterId(50, vi.fn(), refused);
    expect(practice[0].args).toEqual([50]);
    practice[0].ok({ result: false });
    expect(refused).toHaveBeenCalledWith(UTIL_TEXTS.NO_PRACTICE);

    // The refused reply stored nothing, so this call goes out as practice[1]; only its good answer
    // is kept for the third call.
    const list = vi.fn();
    util.getPracticeAssessmentsByChapterId(50, list, vi.fn());
    practice[1].ok({ result: true, values: [{ uuid: 'p-1' }] });
    const again = vi.fn();
    util.getPracticeAssessmentsByChapterId(50, again, vi.fn());
    expect(practice).toHaveLength(2);
    expect(again.mock.calls[0][0]).toEqual([{ uuid: 'p-1' }]);
    expect(list.mock.calls[0][0]).toBe(again.mock.calls[0][0]);
  });
});
