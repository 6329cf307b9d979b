/*
 * Checks the student utility service and the mock-test store it hands out, using real key-value
 * stores over browser storage and a real page database while the plugins are mocks. Each test
 * builds its own service through one helper, calls it, and then plays the server by invoking the
 * callbacks the plugin mocks captured. Results are read back both through the service and straight
 * from storage, so key formats are fixed as well as values. Mock-test saves load their module on
 * demand and must be awaited; the curriculum, grade and name tests run synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel/root-state';
import { createDialogService, KeyValueStore, openPageDb, type PageDb } from '@/core/platform';
import { fakeBlockUi, fakeLog, fakeRoutes, fakeToast } from '@/core/services/testkit';
import { USER_ASSESSMENT } from '@/student/constants';
import type { GradeSelectScope, StudentAssessment, StudentUserSubject } from '@/coursework';
import { mockTestsOf } from './mock-test-store';
import { NO_ASSIGNMENT_ID, REMEMBERED_SELECTION_KEYS, UtilService, type UtilServiceDeps } from './util-service';

/**
 * The any lets one type stand for success and failure callbacks alike, whatever payload a test
 * passes to them.
 */
type Cb = (value?: any) => void;

/**
 * Counts up across the whole run and is not reset by the helper, so a database name does not come
 * back in a later test.
 */
let dbCount = 0;

/**
 * Overrides are spread last and replace the defaults, but the returned deps still holds the mocks
 * made here, so a plugin passed as an override has to be watched by the test itself. Each call
 * also empties both browser storages, including what an earlier service in the same test kept
 * there.
 */
function makeStudentUtil(overrides: Partial<UtilServiceDeps> = {}) {
  localStorage.clear();
  sessionStorage.clear();
  // Bare mocks never call back, so a fetch stays pending until the test invokes a captured
  // callback or installs an implementation.
  const fakes = {
    log: fakeLog(),
    userPlugin: { getUserCurriculum: vi.fn<(ok: Cb, fail: Cb) => void>(), getContentNames: vi.fn<(ok: Cb, fail: Cb) => void>() },
    assignmentPlugin: { getStudentAssignmentDetails: vi.fn() },
    assessmentPlugin: {
      getPracticeAssessment: vi.fn(),
      getQuizAttempts: vi.fn(),
      startQuizAttempt: vi.fn(),
      storeAssessmentAnswers: vi.fn(),
      submitAssessment: vi.fn(),
    },
  };
  const util = new UtilService({
    ...fakes,
    localStore: new KeyValueStore('com.kovala.studentApp', localStorage),
    sessionStore: new KeyValueStore('com.kovala.studentApp', sessionStorage),
    kovalaSession: new KeyValueStore('com.kovala', sessionStorage),
    toast: fakeToast(),
    dialogs: createDialogService(),
    routes: fakeRoutes(),
    blockUi: fakeBlockUi(),
    // Each service gets its own database, so tests cannot see each other's records.
    openPageDb: (o) => openPageDb({ ...o, name: `mockTestData-student-${(dbCount += 1)}` }),
    // The fixed clock reaches the mock-test store through mockTestClock, which makes the timestamp
    // of a kept record exact.
    now: () => 1_700_000_000_000,
    ...overrides,
  });
  util.initHashIds('ann', 16);
  // User 7 is the signed-in user throughout; the storage keys expected below contain encodeIds(7).
  util.initUserStorage(7);
  return { util, deps: fakes };
}

describe('getUserCurriculum', () => {
  const curriculum = [{ id: 1, subject: { id: 10, name: 'Maths' } }];

  it('calls made while the first is pending share its reply; later calls use the cache', () => {
    const { util, deps } = makeStudentUtil();
    const first = vi.fn();
    const second = vi.fn();
    util.getUserCurriculum(first, vi.fn());
    util.getUserCurriculum(second, vi.fn());
    expect(deps.userPlugin.getUserCurriculum).toHaveBeenCalledOnce();
    // In mock.calls[0][0] the first index is the plugin call and the second its argument: 0 is the
    // success callback, 1 the failure one. The service caches the curriculum before it serves its
    // waiters in the order they came.
    deps.userPlugin.getUserCurriculum.mock.calls[0][0](curriculum);
    expect(first).toHaveBeenCalledWith(curriculum);
    expect(second).toHaveBeenCalledWith(curriculum);
    const third = vi.fn();
    util.getUserCurriculum(third, vi.fn());
    expect(third).toHaveBeenCalledWith(curriculum);
    expect(deps.userPlugin.getUserCurriculum).toHaveBeenCalledOnce();
  });

  it('a failure reaches every waiting caller unchanged and caches nothing', () => {
    const { util, deps } = makeStudentUtil();
    const fails = [vi.fn(), vi.fn()];
    for (const fail of fails) util.getUserCurriculum(vi.fn(), fail);
    deps.userPlugin.getUserCurriculum.mock.calls[0][1]({ result: false, error: 'noActiveSubjects' });
    for (const fail of fails) expect(fail).toHaveBeenCalledWith({ result: false, error: 'noActiveSubjects' });
    // Settling a failed fetch clears the pending one without filling the cache, so this call must
    // ask the plugin again. If the failed fetch stayed registered, this caller would join its
    // waiters and never be answered.
    util.getUserCurriculum(vi.fn(), vi.fn());
    expect(deps.userPlugin.getUserCurriculum).toHaveBeenCalledTimes(2);
  });

  it('clearing forgets the cache and the views; a reply still pending then answers its callers without being kept', () => {
    const { util, deps } = makeStudentUtil();
    // The spy still runs the real method; it only records that the call happened.
    const clearViews = vi.spyOn(util, 'clearViewChapters');
    const early = vi.fn();
    util.getUserCurriculum(early, vi.fn());
    util.clearUserCurriculum();
    expect(clearViews).toHaveBeenCalled();
    // Clearing dropped the service's reference to the fetch, but the plugin callback still holds
    // it with its waiters. The reply therefore reaches the early caller, while the identity check
    // against the current fetch keeps it out of the cache.
    deps.userPlugin.getUserCurriculum.mock.calls[0][0](curriculum);
    expect(early).toHaveBeenCalledWith(curriculum);
    util.getUserCurriculum(vi.fn(), vi.fn());
    expect(deps.userPlugin.getUserCurriculum).toHaveBeenCalledTimes(2);
  });

  it('getResourceDetails finds the content in the curriculum and passes a fetch error on', () => {
    const { util, deps } = makeStudentUtil();
    const video = { uuid: 'c-1', name: 'Intro' };
    const chapter = { id: 3, contentResources: [video], topics: [] };
    const subject = { id: 10, chapters: [chapter], contentResources: [] };
    // The mock fails before the plugin call returns, which works because the service registers the
    // fetch before asking. Nothing is cached, so the second lookup reaches the plugin again.
    deps.userPlugin.getUserCurriculum.mockImplementationOnce((_ok, fail) => fail('offline'));
    const fail = vi.fn();
    util.getResourceDetails('c-1', vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith('offline');
    deps.userPlugin.getUserCurriculum.mockImplementationOnce((ok) => ok([{ subject }]));
    const ok = vi.fn();
    util.getResourceDetails('c-1', ok, vi.fn());
    expect(ok).toHaveBeenCalledWith(video, chapter, subject, undefined);
  });
});

describe('buildStudentCurriculumGradeSelect', () => {
  const grade = (id: number) => ({ id, number: id, description: 'Class' });
  // Arguments are the user subject's own id, its subject's id and its grade's id; two entries with
  // the same second argument count as duplicates.
  const us = (id: number, subjectId: number, gradeId: number, extra: Partial<StudentUserSubject> = {}): StudentUserSubject => ({
    id,
    subject: { id: subjectId, name: `S${subjectId}`, grade: grade(gradeId) },
    ...extra,
  });
  // The root on the scope is what the service finds when it publishes selectedGradeId, so the
  // tests can read the shared choice there.
  const setup = () => {
    const made = makeStudentUtil();
    const root = new RootState();
    const scope: GradeSelectScope & { root: RootState } = { root };
    const loaded = vi.fn();
    return { ...made, root, scope, loaded };
  };

  it('joins a subject met twice into one entry, leaving the given records alone, and logs it', () => {
    const { util, deps, scope, loaded } = setup();
    const a = us(1, 10, 5, { studentAssignments: [{ id: 1 }], studentAssessments: [{ id: 7 }] });
    const b = us(2, 10, 5, { studentAssignments: [{ id: 2 }] });
    const c = us(3, 11, 5);
    // Entries 1 and 2 share subject 10: assignments [1] and [2] become [1, 2], and assessments
    // stay [7] because the second entry has none. Entry 4 has no subject and is skipped, and entry
    // 3 gets empty lists in place of missing ones.
    util.buildStudentCurriculumGradeSelect(scope, [grade(5)], [a, b, { id: 4, subject: null }, c], loaded);
    const [subjects] = loaded.mock.calls[0];
    expect(subjects.map((s: StudentUserSubject) => [s.id, s.studentAssignments?.map((x) => x.id), s.studentAssessments?.map((x) => x.id)])).toEqual([
      [1, [1, 2], [7]],
      [3, [], []],
    ]);
    // Joining pushes into copied arrays. Without the copies this list would now hold both
    // assignments, and would grow again at each rebuild from the same records.
    expect(a.studentAssignments).toEqual([{ id: 1 }]);
    expect(deps.log.info).toHaveBeenCalledWith('Duplicate subject S10 found for student in grade 5');
  });

  it('a remembered grade that is gone gives way to the first grade with subjects; stale keys go', () => {
    const { util, root, scope, loaded } = setup();
    // Grade 9 holds no subjects, so its record is deleted and last: 9 matches no offered grade;
    // the choice falls to 6, the first offered. The key "other" is not a whole number, so pruning
    // leaves it alone.
    const remembered: Record<string, any> = { last: 9, 9: { last: 1 }, 6: { last: 2 }, 5: { last: 3 }, other: 'kept' };
    util.buildStudentCurriculumGradeSelect(scope, [grade(9), grade(6), grade(5)], [us(1, 10, 6), us(2, 11, 5)], loaded, remembered);
    expect(scope.gradeOptions?.map((g) => g.id)).toEqual([6, 5]);
    expect(scope.gradeId).toBe(6);
    expect(root.selectedGradeId).toBe(6);
    expect(remembered).toEqual({ last: 6, 6: { last: 2 }, 5: { last: 3 }, other: 'kept' });
    expect(loaded).toHaveBeenCalledOnce();
    // Identity matters here, not just equality: the screen changes this record in place, and the
    // change has to land in the remembered object it later stores.
    expect(loaded.mock.calls[0][1]).toBe(remembered[6]);
    expect(sessionStorage.getItem('com.kovala.currentGrade')).toBe('6');
  });

  it('chooses the remembered grade, and onChangeGrade switches grades, creating their records', () => {
    const { util, root, scope, loaded } = setup();
    const remembered: Record<string, any> = { last: 5 };
    util.buildStudentCurriculumGradeSelect(scope, [grade(6), grade(5)], [us(1, 10, 6), us(2, 11, 5)], loaded, remembered);
    expect(scope.gradeId).toBe(5);
    expect(loaded.mock.calls[0][0].map((s: StudentUserSubject) => s.id)).toEqual([2]);
    scope.onChangeGrade!(6);
    expect(root.selectedGradeId).toBe(6);
    expect(remembered.last).toBe(6);
    // Grade 6 had no remembered record, so choosing it creates an empty one and attaches it to the
    // remembered object before the callback runs.
    expect(loaded.mock.calls[1]).toEqual([[expect.objectContaining({ id: 1 })], {}]);
    expect(loaded.mock.calls[1][1]).toBe(remembered[6]);
    // Grade 42 is not among the offered ones, so the choice stops before it touches the remembered
    // record or calls back.
    scope.onChangeGrade!(42);
    expect(loaded).toHaveBeenCalledTimes(2);
    expect(remembered.last).toBe(6);
  });

  it('with no grade holding subjects: no options, no grade, one empty callback', () => {
    const { util, root, scope, loaded } = setup();
    util.buildStudentCurriculumGradeSelect(scope, [grade(5)], [us(1, 10, 6)], loaded, undefined);
    expect(scope).toMatchObject({ gradeId: null, gradeOptions: [] });
    expect(root.selectedGradeId).toBeUndefined();
    // One call with one argument, the empty list: no selections record is passed when there is no
    // grade to own it.
    expect(loaded.mock.calls).toEqual([[[]]]);
  });
});

describe('remembered selections', () => {
  it.each(Object.entries(REMEMBERED_SELECTION_KEYS))('%s: kept whole under the user and "%s"', (screen, key) => {
    const { util } = makeStudentUtil();
    // Object.entries widens the keys to plain strings, so the screen name has to be narrowed
    // again.
    const name = screen as keyof typeof REMEMBERED_SELECTION_KEYS;
    expect(util.getRememberedSelections(name)).toEqual({});
    util.storeRememberedSelections(name, { last: 5, 5: { last: 10 } });
    // Reading localStorage directly fixes the full key: namespace, encoded user id, then the
    // screen's key. A change to any part would orphan choices already kept on devices.
    expect(JSON.parse(localStorage.getItem(`com.kovala.studentApp.${util.encodeIds(7)}.${key}`)!)).toEqual({ last: 5, 5: { last: 10 } });
    expect(util.getRememberedSelections(name)).toEqual({ last: 5, 5: { last: 10 } });
  });

  it('a stored value that is not a record reads as an empty one', () => {
    const { util } = makeStudentUtil();
    // An array is valid stored data but not a record, and callers index the result by grade id.
    util.$storageService.setUserPref('rememberSelectAssessments', [1, 2]);
    expect(util.getRememberedSelections('assessments')).toEqual({});
  });
});

describe('coursework', () => {
  it('getAssignmentViewChapter splits by status and orders by assignment id as numbers', () => {
    const { util } = makeStudentUtil();
    // The entry and its assignment share one id, so the ids listed below show the sort order
    // directly.
    const item = (id: number, status: string) => ({ id, status, assignment: { id } });
    const view = util.getAssignmentViewChapter({
      id: 3,
      name: 'Cells',
      assignments: [item(10, 'NEW'), item(9, 'GRADED'), item(2, 'INPROGRESS'), item(30, 'SUBMITTED'), item(4, 'COMPLETED')],
    });
    // Compared as text, 10 would come before 2. COMPLETED still counts as pending here; of these
    // statuses only SUBMITTED and GRADED go to the other list.
    expect(view?.pendingAssignments.map((a) => a.id)).toEqual([2, 4, 10]);
    expect(view?.completedAssignments.map((a) => a.id)).toEqual([9, 30]);
    expect(view).toMatchObject({ id: 3, name: 'Cells' });
    expect(util.getAssignmentViewChapter(null)).toBeUndefined();
  });

  it.each([
    ['a student assignment id', { studentAssignmentId: 5 }, { studentAssignmentId: 5 }],
    ['assignmentUUID fills an empty uuid', { assignmentUUID: 'u-1', assignmentUuid: ' ' }, { assignmentUUID: 'u-1', assignmentUuid: 'u-1' }],
    ['a uuid of its own wins', { assignmentUUID: 'u-1', assignmentUuid: 'u-2' }, { assignmentUUID: 'u-1', assignmentUuid: 'u-2' }],
    ['no id at all', {}, null],
    ['only a blank uuid', { assignmentUuid: '  ' }, null],
  ])('getAssignmentDetails with %s', (_label, request, sent) => {
    const { util, deps } = makeStudentUtil();
    const fail = vi.fn();
    util.getAssignmentDetails(request, vi.fn(), fail);
    // A null in the table's last column means the request must be refused before the plugin is
    // reached. The plugin otherwise gets the caller's own fail.
    if (sent) expect(deps.assignmentPlugin.getStudentAssignmentDetails).toHaveBeenCalledWith(sent, expect.any(Function), fail);
    else {
      expect(fail).toHaveBeenCalledWith(NO_ASSIGNMENT_ID);
      expect(deps.assignmentPlugin.getStudentAssignmentDetails).not.toHaveBeenCalled();
    }
  });

  it('getContentNames fetches the names once and answers in the order asked', () => {
    const { util, deps } = makeStudentUtil();
    deps.userPlugin.getContentNames.mockImplementation((ok) => ok({ a: 'Alpha', b: 'Beta' }));
    const ok = vi.fn();
    util.getContentNames(['b', 'x', 'a'], ok, vi.fn());
    util.getContentNames(['a'], ok, vi.fn());
    // The unknown id "x" leaves undefined in its place, so each name stays at the index of the id
    // it was asked for. The second call is answered from the cached map.
    expect(ok.mock.calls).toEqual([[['Beta', undefined, 'Alpha']], [['Alpha']]]);
    expect(deps.userPlugin.getContentNames).toHaveBeenCalledOnce();
  });

  it('getContentNames logs a failure and calls fail without an argument', () => {
    const { util, deps } = makeStudentUtil();
    deps.userPlugin.getContentNames.mockImplementation((_ok, fail) => fail('down'));
    const fail = vi.fn();
    util.getContentNames(['a'], vi.fn(), fail);
    expect(fail).toHaveBeenCalledWith();
    expect(deps.log.error).toHaveBeenCalledWith('Failed to get contentNames');
  });
});

describe('storeAssessmentAnswers and the mock-test store', () => {
  const mock = (extra: Partial<StudentAssessment> = {}): StudentAssessment => ({
    id: 44,
    status: 'INPROGRESS',
    assessment: { id: 3, assessmentType: 'competitiveMock' },
    studentMcqs: [{ id: 1, answer: 'A' }],
    ...extra,
  });
  // Either callback resolves the promise, under its own name, so a test can tell success from
  // failure without a rejection. Awaiting is needed because a mock test is saved only after a
  // dynamic import.
  const store = (util: UtilService, attempt: StudentAssessment) =>
    new Promise<{ ok?: unknown; fail?: unknown }>((resolve) =>
      util.storeAssessmentAnswers(attempt, (ok) => resolve({ ok }), (fail) => resolve({ fail })),
    );

  it('keeps a mock test marked isAssessment in the page database, without the flag and without the service', async () => {
    const { util, deps } = makeStudentUtil();
    const attempt = mock({ isAssessment: true });
    const { ok } = await store(util, attempt);
    const key = `${USER_ASSESSMENT.MOCK_TEST_KEY}${util.encodeIds(44)}`;
    // The store builds its record without an id; the one seen here is the user's encoded id, a dot
    // and the record's key.
    expect(ok).toMatchObject({ result: true, timestamp: 1_700_000_000_000, id: `${util.encodeIds(7)}.${key}` });
    // The flag is deleted from the caller's own object, not from a copy.
    expect('isAssessment' in attempt).toBe(false);
    expect(deps.assessmentPlugin.storeAssessmentAnswers).not.toHaveBeenCalled();
    const kept = await util.$storageService.getUserPref(key, null, true);
    expect(kept).toMatchObject({ studentAssessment: { id: 44, studentMcqs: [{ answer: 'A' }] }, result: true });
    await expect(mockTestsOf(util).read(USER_ASSESSMENT.MOCK_TEST_KEY, 44)).resolves.toEqual(kept);
  });

  it('keeps an unmarked mock test in the local store; other kinds go to the service', async () => {
    const { util, deps } = makeStudentUtil();
    // Without the flag the record goes to the key-value store, so it can be read from localStorage
    // as JSON.
    await store(util, mock());
    const key = `com.kovala.studentApp.${util.encodeIds(7)}.mock.test.${util.encodeIds(44)}`;
    expect(JSON.parse(localStorage.getItem(key)!)).toMatchObject({ studentAssessment: { id: 44 }, result: true });
    const regular = { id: 5, assessment: { assessmentType: 'regular' }, isAssessment: true };
    const ok = vi.fn();
    util.storeAssessmentAnswers(regular, ok, vi.fn());
    // The flag is stripped for other kinds too, before the attempt is sent. This path needs no
    // import, so the plugin has been called by the time the method returns.
    expect(deps.assessmentPlugin.storeAssessmentAnswers).toHaveBeenCalledWith({ id: 5, assessment: { assessmentType: 'regular' } }, ok, expect.any(Function));
  });

  it('a page-database write or read that fails reaches fail (or rejects), never ok; so does an attempt without an id', async () => {
    const failing: PageDb = {
      ready: Promise.resolve(true),
      // A lenient read hides the error as null and a strict one rejects, so the rejection expected
      // at the end shows that the mock-test store reads strictly.
      get: (_key, strict) => (strict ? Promise.reject(new Error('unreadable')) : Promise.resolve(null)),
      put: () => Promise.reject(new Error('quota')),
      delete: () => Promise.reject(new Error('locked')),
      close: () => undefined,
    };
    const { util } = makeStudentUtil({ openPageDb: () => failing });
    await expect(store(util, mock({ isAssessment: true }))).resolves.toEqual({ fail: new Error('quota') });
    // With no id there is no key to build, so the save fails before it gets to the database.
    await expect(store(util, mock({ id: undefined, isAssessment: true }))).resolves.toHaveProperty('fail');
    const ok = vi.fn();
    // All three deletions fail, but fail is passed on only for the first, and ok needs three
    // successes.
    const removed = await new Promise((resolve) => mockTestsOf(util).removeAll(44, ok, resolve));
    expect(removed).toEqual(new Error('locked'));
    expect(ok).not.toHaveBeenCalled();
    await expect(mockTestsOf(util).read(USER_ASSESSMENT.MOCK_TEST_KEY, 44)).rejects.toThrow('unreadable');
  });

  it('the page keeps one store, made on its first use: by the first mock test kept, or by the screen that asks first', async () => {
    const { util } = makeStudentUtil();
    expect(util.mockTests).toBeNull();
    await store(util, mock());
    const made = util.mockTests;
    expect(made).not.toBeNull();
    expect(mockTestsOf(util)).toBe(made);
    const other = makeStudentUtil().util;
    // Here the screen asks before anything is saved; the later save must reuse this store rather
    // than replace it.
    const asked = mockTestsOf(other);
    await store(other, mock());
    expect(other.mockTests).toBe(asked);
  });

  it('removeAll takes away the three device records of an attempt', async () => {
    const { util } = makeStudentUtil();
    await store(util, mock({ isAssessment: true }));
    await new Promise<void>((resolve, reject) => mockTestsOf(util).write(USER_ASSESSMENT.MOCK_TEST_ACTIVITY_KEY, 44, { activityType: 'ASSESSMENT' }, resolve, reject));
    await expect(mockTestsOf(util).read(USER_ASSESSMENT.MOCK_TEST_ACTIVITY_KEY, 44)).resolves.toMatchObject({ activityType: 'ASSESSMENT' });
    // Only the attempt and its activity were written. The question order is missing, and removing
    // it must still report success, or the count would stop at 1 instead of going from 3 to 0 and
    // this promise would never resolve.
    await new Promise<void>((resolve, reject) => mockTestsOf(util).removeAll(44, resolve, reject));
    for (const prefix of Object.values(USER_ASSESSMENT)) await expect(mockTestsOf(util).read(prefix, 44)).resolves.toBeNull();
  });
});
