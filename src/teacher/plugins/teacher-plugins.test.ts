/*
 * Checks the teacher facades of the phone and browser builds against each other. Tables of rows
 * say, per operation, how to call it, what request each build must send and which outcome a given
 * reply must produce; `describeReplyTable` takes them together with the two build makers. The
 * separate tests after the tables cover what differs between the builds, such as the role check,
 * grades, logout and the offline listing. Coursework facades load lazily, so a test that posts
 * through them first waits for `arrived` or `prefetchFacades`. The builds share the window's
 * session storage, which is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { partial } from '@/core/kernel/testkit';
import { KeyValueStore } from '@/core/platform';
import { prefetchFacades } from '@/core/plugins';
import { createAndroidCommonPlugins } from '@/core/plugins/android';
import { createBrowserCommonPlugins } from '@/core/plugins/browser';
import { describeReplyTable, fakeWs, readyTeacherPage, type ReplyRow, type Shape } from '@/core/plugins/testkit';
import type { Timers } from '@/core/plugins/types';
import { createAndroidTeacherPlugins } from './android';
import { createBrowserTeacherPlugins } from './browser';
import { createLazyCourseworkPlugins } from './lazy-coursework';
import type { TeacherPlugins } from './index';
import type { AssessmentSearchRequest, AssignmentPushRequest, GoalSummaryRequest, GradeBookRequest } from './records';

/**
 * Timers that never fire: a callback handed to them is dropped, so no scheduled work of the
 * browser facades can add requests in the middle of a test.
 */
const idleTimers: Timers = { setTimeout: () => 0, clearTimeout: () => {}, setInterval: () => 0, clearInterval: () => {} };
/**
 * Each call makes a new store object over the same `window.sessionStorage`, so two stores in one
 * test see the same keys.
 */
const sessionStore = () => new KeyValueStore('com.kovala', window.sessionStorage);
/**
 * The user's own id and the teacher role's id are both 3 here. Tests that vary the role pass
 * `roles` and leave the user id alone.
 */
const teacherUser = (roles: unknown[] = [{ id: 3, name: 'teacher' }]) => ({ id: 3, userName: 'teacher1', roles, userGrades: [] });

// Without this a user or session stored by one test would still be there when the next one builds
// its facades.
afterEach(() => window.sessionStorage.clear());

/**
 * Hands back the page as well as the facades, because the phone tests set the answers and read the
 * recorded bridge calls there.
 */
function phoneBuild() {
  const page = readyTeacherPage();
  const common = createAndroidCommonPlugins(page.shell, { plugins: page.plugins });
  const facades = createAndroidTeacherPlugins(common, { plugins: page.plugins, sessionStore: sessionStore() });
  return { facades, page };
}

/**
 * Passing nothing gives the default teacher; a falsy value such as null leaves the store without a
 * user, since the default applies to undefined alone.
 */
function browserBuild(user: unknown = teacherUser()) {
  const store = sessionStore();
  // The user must be stored before the facades are made: the browser factory reads it once to
  // decide whether it is a teacher, and a user stored later would not be judged again.
  if (user) store.set('userKey', user);
  store.set('userSession', 'S1');
  const ws = fakeWs();
  const common = createBrowserCommonPlugins(ws, { root: { $broadcast: vi.fn() }, sessionStore: store, platform: 'web', timers: idleTimers });
  const facades = createBrowserTeacherPlugins(common);
  // Emptied in place, so `ws.sent` stays the same array and tests can compare the whole list with
  // exactly the requests they caused.
  ws.sent.length = 0; // the keep-alive of creation
  return { facades, ws };
}

/** A build's facades once the lazy ones have arrived. */
async function arrived<B extends { facades: object }>(build: B): Promise<B> {
  // After this the coursework methods call through at once, which lets a test assert on the line
  // after the call without waiting again.
  await prefetchFacades(build.facades);
  return build;
}

/**
 * Functions, not ready-made facades, so a fresh build can be made whenever one is needed and no
 * row inherits another's requests.
 */
const builds = { phone: () => arrived(phoneBuild()), browser: () => arrived(browserBuild()) };
type Row = ReplyRow<TeacherPlugins>;
/**
 * On the phone a post is a bridge call whose single argument is an object of `url` and `data`; the
 * browser rows state the same request as method, path and body.
 */
const forward = (url: string, data: unknown): [string, string, unknown[]] => ['WebServicePlugin', 'postJson', [{ url, data }]];
/**
 * The phone's GET carries the url alone, while the matching browser rows expect an empty record as
 * the third part.
 */
const forwardGet = (url: string): [string, string, unknown[]] => ['WebServicePlugin', 'getJson', [{ url }]];
/**
 * Writes one outcome into both outcome places of a shape, for replies that the two builds must
 * treat alike.
 */
const same = (rows: [string, unknown, Shape[2]][]): Shape[] => rows.map(([label, reply, outcome]) => [label, reply, outcome, outcome]);

/** A pass-through post: the same path and body in both builds, the reply as it came. */
const passRow = (op: string, path: string, body: Record<string, unknown>, call: Row['call']): Row => ({
  op,
  call,
  phone: forward(path, body),
  browser: ['POST', path, body],
});

/**
 * The GET operations put caller input into the path, so their rows cover refused input as well as
 * replies. The success rules differ per operation and are pinned reply by reply.
 */
const competitiveRows: Row[] = [
  {
    op: 'getCompetitiveAssessment',
    // The id reaches the path unchanged, and success unwraps `value`. A reply with `result: false`
    // fails even though it carries a value.
    call: (f, ok, fail) => f.userPlugin.getCompetitiveAssessment('d3e0c0de-0000-4000-8000-000000002009', ok, fail),
    phone: forwardGet('/competitive-module/getCompetitiveAssessment/d3e0c0de-0000-4000-8000-000000002009'),
    browser: ['GET', '/competitive-module/getCompetitiveAssessment/d3e0c0de-0000-4000-8000-000000002009', {}],
    shapes: same([
      ['result true', { result: true, value: { name: 'Motion' } }, { ok: { name: 'Motion' } }],
      ['result false with a value', { result: false, value: { name: 'x' } }, { fail: 'Bad assessment result from service' }],
      ['missing reply', undefined, { fail: 'Bad assessment result from service' }],
    ]),
  },
  ...['../admin', 'a/b', '', 'x?y=1'].map(
    (uuid): Row => ({
      op: `getCompetitiveAssessment refuses ${JSON.stringify(uuid)} before any request`,
      // Each of these four would change the path or leave it incomplete: a step upwards, an extra
      // segment, no segment, a query. The failure has to come during the call itself, hence `now`
      // instead of a request.
      call: (f, ok, fail) => f.userPlugin.getCompetitiveAssessment(uuid, ok, fail),
      phone: { now: { fail: 'Invalid assessment id.' } },
      browser: { now: { fail: 'Invalid assessment id.' } },
    }),
  ),
  {
    op: 'getCompetitiveAssessmentsByChapterId',
    // A list in `values` is accepted even with `result: false`, whereas the grouped form, an
    // object with `practice`, needs `result: true`. Tightening the reader to look at `result`
    // alone would break the second shape.
    call: (f, ok, fail) => f.userPlugin.getCompetitiveAssessmentsByChapterId(12, ok, fail),
    phone: forward('/competitive-module/getCompetitiveAssessmentsByChapterId', { chapterId: 12 }),
    browser: ['POST', '/competitive-module/getCompetitiveAssessmentsByChapterId', { chapterId: 12 }],
    shapes: same([
      ['result true', { result: true, values: { practice: [1], self: [] } }, { ok: { practice: [1], self: [] } }],
      ['result false with a list', { result: false, values: [2] }, { ok: [2] }],
      ['result false without a list', { result: false, values: { practice: [] } }, { fail: 'Bad assessment result from service' }],
      ['missing reply', undefined, { fail: 'Bad assessment result from service' }],
    ]),
  },
  {
    op: 'getCompetitiveMockAssessmentsByCurriculum (grade id first, then the name, each one segment)',
    // The arguments come name first, but the path has the grade first. Encoding keeps the name in
    // one segment: 'IIT JEE/Main' becomes 'IIT%20JEE%2FMain', so its slash does not split the
    // path. Success reads `mock`, not `values`.
    call: (f, ok, fail) => f.userPlugin.getCompetitiveMockAssessmentsByCurriculum('IIT JEE/Main', 12, ok, fail),
    phone: forwardGet('/competitive-module/getCompetitiveMockAssessmentsByCurriculum/12/IIT%20JEE%2FMain'),
    browser: ['GET', '/competitive-module/getCompetitiveMockAssessmentsByCurriculum/12/IIT%20JEE%2FMain', {}],
    shapes: same([
      ['result true', { result: true, mock: [1] }, { ok: [1] }],
      ['a mock list without result', { mock: [2] }, { ok: [2] }],
      ['values instead of mock', { result: false, values: [3] }, { fail: 'Bad mock assessment result from service' }],
      ['missing reply', undefined, { fail: 'Bad mock assessment result from service' }],
    ]),
  },
  ...(
    [
      ['a blank name', '  ', 12],
      ['a grade that is not a number', 'IIT', '12/../x'],
    ] as const
  ).map(
    ([label, name, grade]): Row => ({
      op: `getCompetitiveMockAssessmentsByCurriculum refuses ${label}`,
      // Both arguments are checked: two spaces count as no name, and '12/../x' is refused although
      // it starts with digits.
      call: (f, ok, fail) => f.userPlugin.getCompetitiveMockAssessmentsByCurriculum(name, grade, ok, fail),
      phone: { now: { fail: 'Invalid curriculum name or grade.' } },
      browser: { now: { fail: 'Invalid curriculum name or grade.' } },
    }),
  ),
];

/**
 * Several of these go to the phone's own `TeacherUserPlugin` bridge and to HTTP in the browser, so
 * the two sides are written out separately; the `passRow` entries are those that send the same
 * path and body in both.
 */
const userRows: Row[] = [
  {
    op: 'getChatInfo',
    call: (f, ok, fail) => f.userPlugin.getChatInfo(ok, fail),
    phone: ['TeacherUserPlugin', 'getChatInfo', []],
    browser: ['POST', '/user/getChatInfo', { userId: 3 }],
    shapes: [['with a server', { server: 'chat.test', password: 'pw' }, { ok: { server: 'chat.test', password: 'pw', jid: 'teacher1@chat.test' } }]],
  },
  {
    op: 'getUserIds',
    // The browser path is `getOfUserIds`, which differs from the operation's name, so the path
    // cannot be derived from the method.
    call: (f, ok, fail) => f.userPlugin.getUserIds({ ofUsers: [{ username: 'a' }] }, ok, fail),
    phone: ['TeacherUserPlugin', 'getUserIds', [{ ofUsers: [{ username: 'a' }] }]],
    browser: ['POST', '/user/getOfUserIds', { ofUsers: [{ username: 'a' }] }],
  },
  {
    op: 'getUserSubjectsByGradeId',
    // Two positional ids become one record in both builds. A bare list counts as success and is
    // passed on as it is, while a text or a missing reply reaches `fail` unchanged.
    call: (f, ok, fail) => f.userPlugin.getUserSubjectsByGradeId(3, 12, ok, fail),
    phone: ['TeacherUserPlugin', 'getUserSubjectsByGradeId', [{ userId: 3, gradeId: 12 }]],
    browser: ['POST', '/user/getUserSubjectsByGradeId', { userId: 3, gradeId: 12 }],
    // The phone shell may answer the list itself.
    shapes: same([
      ['a reply', { result: true, values: [{ id: 1 }] }, { ok: { result: true, values: [{ id: 1 }] } }],
      ['the list itself', [{ id: 1 }], { ok: [{ id: 1 }] }],
      ['missing reply', undefined, { fail: undefined }],
      ['a text', 'none', { fail: 'none' }],
    ]),
  },
  {
    op: 'triggerSync',
    // The bridge action is called 'sync', not 'triggerSync'. The browser has nothing to send and
    // must fail during the call.
    call: (f, ok, fail) => f.userPlugin.triggerSync(ok, fail),
    phone: ['TeacherUserPlugin', 'sync', []],
    browser: { now: { fail: 'No sync in browser' } },
  },
  // The phone build asks the web service through the forwarding bridge, so the access
  // information and the institution's curriculum load there too.
  passRow('getAccessInfo', '/user/getAccessInfo', { userId: 3, institutionId: 1 }, (f, ok, fail) =>
    f.userPlugin.getAccessInfo({ userId: 3, institutionId: 1 }, ok, fail),
  ),
  passRow('getCurriculumDetails', '/admin/curriculum/getCurriculumDetails', { type: 'grades', parentId: 1 }, (f, ok, fail) =>
    f.userPlugin.getCurriculumDetails({ type: 'grades', parentId: 1 }, ok, fail),
  ),
  passRow('getChatUsers', '/user/getChatUserList', { userId: 3 }, (f, ok, fail) => f.userPlugin.getChatUsers({ userId: 3 }, ok, fail)),
  passRow('changePassword', '/user/changePassword', { userId: 3, resetUserId: 9, newPassword: 'Secret12!' }, (f, ok, fail) =>
    f.userPlugin.changePassword({ userId: 3, resetUserId: 9, newPassword: 'Secret12!' }, ok, fail),
  ),
  passRow('getSectionStudentList', '/user/getSectionStudentList', { userId: 3, gradeId: 2, sectionId: 4 }, (f, ok, fail) =>
    f.userPlugin.getSectionStudentList({ userId: 3, gradeId: 2, sectionId: 4 }, ok, fail),
  ),
  passRow('getStudentsByCriteria', '/user/getStudentsByCriteriaForTeacher', { userId: 3, gradeId: 2, includeSubjects: true }, (f, ok, fail) =>
    f.userPlugin.getStudentsByCriteria({ userId: 3, gradeId: 2, includeSubjects: true }, ok, fail),
  ),
  ...competitiveRows,
];

/**
 * Used both in the calls and in the replies below, so a record shape matches or misses on purpose.
 */
const UUID = 'a-1';
/**
 * The third shape matters most: a refused reply fails even when it holds a list, and `fail` gets
 * the whole reply so the caller can read it.
 */
const listShapes = (): Shape[] =>
  same([
    ['result true', { result: true, values: [{ id: 1 }] }, { ok: [{ id: 1 }] }],
    ['result true without a list', { result: true }, { ok: undefined }],
    ['result false with a list', { result: false, values: [{ id: 2 }] }, { fail: { result: false, values: [{ id: 2 }] } }],
    ['missing reply', undefined, { fail: undefined }],
  ]);
/**
 * `[member]` builds the key from the argument, so one set of shapes serves assignments and
 * assessments. The first shape has a second entry, id 6, which must not reach the caller. The
 * failures all carry the fixed text, never the reply, which is where this differs from the lists.
 */
const recordShapes = (member: 'assignment' | 'assessment'): Shape[] =>
  same([
    ['the asked uuid first', { result: true, values: [{ id: 5, [member]: { uuid: UUID } }, { id: 6 }] }, { ok: { id: 5, [member]: { uuid: UUID } } }],
    ['another uuid first', { result: true, values: [{ id: 5, [member]: { uuid: 'b-2' } }] }, { fail: 'Bad result from service.' }],
    ['an empty list', { result: true, values: [] }, { fail: 'Bad result from service.' }],
    ['result false', { result: false, values: [{ id: 5, [member]: { uuid: UUID } }] }, { fail: 'Bad result from service.' }],
    ['missing reply', undefined, { fail: 'Bad result from service.' }],
  ]);

/**
 * The paths are spelled out here instead of being taken from `COURSEWORK_PATHS`, so an accidental
 * change to that table makes a row fail. Each `pick` returns the bare method, which is then called
 * without its facade, so these methods must not depend on `this`.
 */
const courseworkRows: Row[] = [
  ...(
    [
      ['saveTeacherAssignment', '/assignment/saveTeacherAssignment', (f: TeacherPlugins) => f.assignmentPlugin.saveTeacherAssignment],
      ['pushAssignment', '/assignment/pushAssignment', (f: TeacherPlugins) => f.assignmentPlugin.pushAssignment],
      ['deleteTeacherAssignment', '/assignment/deleteTeacherAssignment', (f: TeacherPlugins) => f.assignmentPlugin.deleteTeacherAssignment],
      ['gradeStudentAssignment', '/assignment/gradeStudentAssignment', (f: TeacherPlugins) => f.assignmentPlugin.gradeStudentAssignment],
      ['autoGenerateQuestions', '/assessment/autoGenerateQuestions', (f: TeacherPlugins) => f.assessmentPlugin.autoGenerateQuestions],
      ['saveTeacherAssessment', '/assessment/saveTeacherAssessment', (f: TeacherPlugins) => f.assessmentPlugin.saveTeacherAssessment],
      ['deleteTeacherAssessment', '/assessment/deleteTeacherAssessment', (f: TeacherPlugins) => f.assessmentPlugin.deleteTeacherAssessment],
      ['pushAssessment', '/assessment/pushAssessment', (f: TeacherPlugins) => f.assessmentPlugin.pushAssessment],
      ['approveAssessment', '/assessment/approveAssessment', (f: TeacherPlugins) => f.assessmentPlugin.approveAssessment],
      ['gradeStudentAssessment', '/assessment/gradeStudentAssessment', (f: TeacherPlugins) => f.assessmentPlugin.gradeStudentAssessment],
      ['search', '/assessment/search', (f: TeacherPlugins) => f.assessmentPlugin.search],
      ['saveTeacherLessonPlan', '/lessonPlan/saveTeacherLessonPlan', (f: TeacherPlugins) => f.lessonPlanPlugin.saveTeacherLessonPlan],
      ['getTeacherLessonPlansByCriteria', '/lessonPlan/getTeacherLessonPlansByCriteria', (f: TeacherPlugins) => f.lessonPlanPlugin.getTeacherLessonPlansByCriteria],
      ['getGradeBookAssignments', '/assignment/getGradeBookAssignments', (f: TeacherPlugins) => f.gradeBookPlugin.getGradeBookAssignments],
      ['saveGradeBookAssignments', '/assignment/saveGradeBookAssignments', (f: TeacherPlugins) => f.gradeBookPlugin.saveGradeBookAssignments],
      ['getGradeBookAssessments', '/assessment/getGradeBookAssessments', (f: TeacherPlugins) => f.gradeBookPlugin.getGradeBookAssessments],
      ['saveGradeBookAssessments', '/assessment/saveGradeBookAssessments', (f: TeacherPlugins) => f.gradeBookPlugin.saveGradeBookAssessments],
      ['getGoalSummary', '/goal/getGoalSummary', (f: TeacherPlugins) => f.goalsPlugin.getGoalSummary],
      ['getTargetGoalDetail', '/goal/getTargetGoalDetail', (f: TeacherPlugins) => f.goalsPlugin.getTargetGoalDetail],
      ['saveTargetGoalDetail', '/goal/saveTargetGoalDetail', (f: TeacherPlugins) => f.goalsPlugin.saveTargetGoalDetail],
    ] as const
  ).map(([op, path, pick]) =>
    // Every pass-through sends the caller's record as it is.
    passRow(op, path, { any: 'record', n: 1 }, (f, ok, fail) => (pick(f) as (r: object, ok: unknown, fail: unknown) => void)({ any: 'record', n: 1 }, ok, fail)),
  ),
  {
    op: 'assignments getTeacherAssignmentsByUserId (the criteria win over the default)',
    // `userAssignmentType: 'Mine'` stands in for any caller's override: it must replace 'Teacher',
    // while `userId` and `subjectId` are simply added.
    call: (f, ok, fail) => f.assignmentPlugin.getTeacherAssignmentsByUserId({ userId: 3, subjectId: 5, userAssignmentType: 'Mine' }, ok, fail),
    phone: forward('/assignment/getUserAssignmentsByCriteria', { userAssignmentType: 'Mine', userId: 3, subjectId: 5 }),
    browser: ['POST', '/assignment/getUserAssignmentsByCriteria', { userAssignmentType: 'Mine', userId: 3, subjectId: 5 }],
    shapes: listShapes(),
  },
  {
    op: 'assignments getTeacherAssignment (no user id sent)',
    // The 3 is passed in and must be missing from both expected bodies; adding it to the request
    // would fail this row.
    call: (f, ok, fail) => f.assignmentPlugin.getTeacherAssignment(3, UUID, ok, fail),
    phone: forward('/assignment/getUserAssignmentsByCriteria', { assignmentUUID: UUID, userAssignmentType: 'Teacher' }),
    browser: ['POST', '/assignment/getUserAssignmentsByCriteria', { assignmentUUID: UUID, userAssignmentType: 'Teacher' }],
    shapes: recordShapes('assignment'),
  },
  {
    op: 'assignments getStudentSubmissions',
    // Shares its path with the two rows above, so the type field and `includeDetails` are what
    // this row really checks.
    call: (f, ok, fail) => f.assignmentPlugin.getStudentSubmissions(3, UUID, ok, fail),
    phone: forward('/assignment/getUserAssignmentsByCriteria', { assignmentUUID: UUID, userAssignmentType: 'Student', includeDetails: false }),
    browser: ['POST', '/assignment/getUserAssignmentsByCriteria', { assignmentUUID: UUID, userAssignmentType: 'Student', includeDetails: false }],
    shapes: listShapes(),
  },
  passRow('assignments getStudentAssignmentById (no user id sent)', '/assignment/getStudentAssignmentById', { studentAssignmentId: 40 }, (f, ok, fail) =>
    f.assignmentPlugin.getStudentAssignmentById(3, 40, ok, fail),
  ),
  {
    op: 'assessments getTeacherAssessmentsByUserId (defaults, then the criteria)',
    // Overrides one default and leaves the other: `includeQuestionsNoDetails` goes from true to
    // false, and `userAssessmentType` stays 'Teacher'.
    call: (f, ok, fail) => f.assessmentPlugin.getTeacherAssessmentsByUserId({ userId: 3, includeQuestionsNoDetails: false }, ok, fail),
    phone: forward('/assessment/getUserAssessmentsByCriteria', { userAssessmentType: 'Teacher', includeQuestionsNoDetails: false, userId: 3 }),
    browser: ['POST', '/assessment/getUserAssessmentsByCriteria', { userAssessmentType: 'Teacher', includeQuestionsNoDetails: false, userId: 3 }],
    shapes: listShapes(),
  },
  {
    op: 'assessments getTeacherAssessment (the user id is sent)',
    // The counterpart of the assignment row, but here the 3 must be in the body. The difference is
    // deliberate in the expectations, so the two rows should not be made alike.
    call: (f, ok, fail) => f.assessmentPlugin.getTeacherAssessment(3, UUID, ok, fail),
    phone: forward('/assessment/getUserAssessmentsByCriteria', { userId: 3, assessmentUUID: UUID, userAssessmentType: 'Teacher', includeQuestions: true }),
    browser: ['POST', '/assessment/getUserAssessmentsByCriteria', { userId: 3, assessmentUUID: UUID, userAssessmentType: 'Teacher', includeQuestions: true }],
    shapes: recordShapes('assessment'),
  },
  {
    op: 'assessments getStudentSubmissions',
    // The user id is dropped again, as for assignments, and the flag is `includeQuestions` instead
    // of `includeDetails`.
    call: (f, ok, fail) => f.assessmentPlugin.getStudentSubmissions(3, UUID, ok, fail),
    phone: forward('/assessment/getUserAssessmentsByCriteria', { assessmentUUID: UUID, userAssessmentType: 'Student', includeQuestions: false }),
    browser: ['POST', '/assessment/getUserAssessmentsByCriteria', { assessmentUUID: UUID, userAssessmentType: 'Student', includeQuestions: false }],
    shapes: listShapes(),
  },
  passRow('assessments getStudentAssessmentById', '/assessment/getStudentAssessmentById', { studentAssessmentId: 41 }, (f, ok, fail) =>
    f.assessmentPlugin.getStudentAssessmentById(3, 41, ok, fail),
  ),
  passRow('assessments getPracticeAssessmentsByChapterId', '/assessment/getPracticeAssessmentsByChapterId', { chapterId: 8 }, (f, ok, fail) =>
    f.assessmentPlugin.getPracticeAssessmentsByChapterId(8, ok, fail),
  ),
];

// The makers are handed over uncalled; both wait for the lazy facades, which the user rows do not
// need but the coursework rows do.
describeReplyTable('teacher user facade', userRows, builds);
describeReplyTable('teacher coursework facades', courseworkRows, builds);

describe('teacher user facade, build differences', () => {
  // The last column says whether the stored user counts as a teacher. One matching role is enough,
  // the id may be text, and a bare 3 in the list is not a role record.
  it.each([
    ['role id 3', [{ id: 3 }], true],
    ['role id "3" as text', [{ id: '3' }], true],
    ['teacher and student', [{ id: 3 }, { id: 4 }], true],
    ['student only', [{ id: 4 }], false],
    ['no roles', [], false],
    ['roles that are not records', [3], false],
  ])('browser getCurrentUser with %s', (_label, roles, accepted) => {
    // The roles have to be in the stored user from the start, because the check runs while the
    // facades are created.
    const { facades, ws } = browserBuild(teacherUser(roles));
    const ok = vi.fn();
    const fail = vi.fn();
    // Marking the user valid from a screen changes nothing: the role check decided already.
    facades.userPlugin.setValidUser?.(true);
    facades.userPlugin.getCurrentUser(ok, fail);
    if (accepted) {
      expect(ok.mock.calls[0][0].id).toBe(3);
      // An accepted user is answered from the store, so no request may appear.
      expect(ws.sent).toEqual([]);
    } else {
      expect(fail).toHaveBeenCalledWith('No user data or invalid user for app.');
      // A refused user is not just turned away: the facade also posts a logout, which must be the
      // last request sent.
      expect(ws.sent.at(-1)!.path).toBe('/user/userLogout');
    }
  });

  // The first case has id 99 in the value and still succeeds: with `result: true` the id is not
  // compared. A bare grades record has no such mark, so it counts only when its id equals the
  // stored user's, 3; the one with id 4 fails. Null in the last column means failure.
  it.each([
    ['result true: the value', { result: true, value: { id: 99, userGrades: [{ id: 1 }] } }, [{ id: 1 }]],
    ['the grades record itself, of this user', { id: 3, userGrades: [{ id: 2 }] }, [{ id: 2 }]],
    ['the grades record itself, of another user', { id: 4, userGrades: [{ id: 2 }] }, null],
    ['result false', { result: false, value: { userGrades: [] } }, null],
    ['missing reply', undefined, null],
  ])('browser getUserGrades with %s', (_label, reply, grades) => {
    const { facades, ws } = browserBuild();
    ws.answer(() => ({ ok: reply }));
    const ok = vi.fn();
    const fail = vi.fn();
    facades.userPlugin.getUserGrades(ok, fail);
    // The request names the user by `userName` from the store, and this is the only request:
    // reading the current user costs none.
    expect(ws.sent).toEqual([{ method: 'POST', path: '/user/getUserGrades', body: { userName: 'teacher1' } }]);
    if (grades) {
      // The stored user itself gets the grades.
      expect(ok.mock.calls[0][0]).toMatchObject({ id: 3, userGrades: grades });
      // Reads the user again through another method, to show that the grades were written into the
      // stored object and not into a copy made for the callback.
      expect(facades.userPlugin.getUserInfo!()!.userGrades).toEqual(grades);
      expect(fail).not.toHaveBeenCalled();
    } else {
      expect(ok).not.toHaveBeenCalled();
      // The failure carries the reply itself, so for the missing reply the expected argument is
      // undefined.
      expect(fail).toHaveBeenCalledWith(reply);
    }
  });

  it('browser getUserGrades without a valid teacher fails with the user error and takes no callbacks for granted', () => {
    // Role 4 alone makes this a stored user whom the teacher check refuses.
    const { facades, ws } = browserBuild(teacherUser([{ id: 4 }]));
    const fail = vi.fn();
    // Missing callbacks on purpose: the typed signature cannot say so, the facade must bear it.
    facades.userPlugin.getUserGrades(undefined as never, fail);
    expect(fail).toHaveBeenCalledWith('No user data or invalid user for app.');
    // The logout is the only request: the grades are not asked for once the user has been refused.
    expect(ws.sent.map((s) => s.path)).toEqual(['/user/userLogout']);
    // Both callbacks are missing here. The facade puts empty functions in their place before it
    // uses them, so the refusal has something to call.
    expect(() => facades.userPlugin.getUserGrades(undefined as never, undefined as never)).not.toThrow();
  });

  it('phone getUserGrades and getCurrentUser ask the teacher user bridge', () => {
    const { facades, page } = phoneBuild();
    page.answer(() => ({ ok: { id: 3, userGrades: [] } }));
    // Drops the bridge calls made while the facades were created, so the comparison below sees
    // just the two made here.
    page.calls.length = 0;
    const ok = vi.fn();
    facades.userPlugin.getUserGrades(ok, vi.fn());
    facades.userPlugin.getCurrentUser(ok, vi.fn());
    expect(page.calls.map((c) => [c.service, c.action])).toEqual([
      ['TeacherUserPlugin', 'getUserGrades'],
      ['TeacherUserPlugin', 'getCurrentUser'],
    ]);
    // One `ok` serves both calls, so a count of two shows that each of them got its answer.
    expect(ok).toHaveBeenCalledTimes(2);
  });

  it('browser: a pass-through success also gets the request as sent, with the session id', async () => {
    // The wait is needed because the expectations follow the call directly; without it the
    // implementation might still be loading.
    const { facades, ws } = await arrived(browserBuild());
    // As the real client does: it writes the session id into the body and hands that on.
    ws.postJson = ((_path: string, body: Record<string, unknown>, ok: (reply: unknown, sent: unknown) => void) => {
      // Writes into the very object it was given. The facade must therefore pass a copy, or the
      // session id would turn up in the caller's request. Replacing `postJson` this late works
      // because the facade looks it up on `ws` at each call.
      body.sessionId = 'S1';
      ok({ result: true }, body);
    }) as typeof ws.postJson;
    const ok = vi.fn();
    const request = { teacherAssignmentId: 8 };
    facades.assignmentPlugin.deleteTeacherAssignment(request, ok, vi.fn());
    expect(ok).toHaveBeenCalledWith({ result: true }, { teacherAssignmentId: 8, sessionId: 'S1' });
    // The same object that was passed in, still without a `sessionId`: the write went to the copy.
    expect(request).toEqual({ teacherAssignmentId: 8 });
  });

  it('the teacher assessment list hands the offline listing on in the browser build only', async () => {
    const reply = { result: true, values: [{ id: 1 }], offlineValues: [{ id: 2 }] };
    const { facades: browser, ws } = await arrived(browserBuild());
    ws.answer(() => ({ ok: reply }));
    const inBrowser = vi.fn();
    browser.assessmentPlugin.getTeacherAssessmentsByUserId({ userId: 3 }, inBrowser, vi.fn());
    // Compares the full argument list: first the list, then the offline listing.
    expect(inBrowser.mock.calls[0]).toEqual([[{ id: 1 }], [{ id: 2 }]]);

    const { facades: phone, page } = await arrived(phoneBuild());
    page.answer(() => ({ ok: reply }));
    const onPhone = vi.fn();
    phone.assessmentPlugin.getTeacherAssessmentsByUserId({ userId: 3 }, onPhone, vi.fn());
    // A list of one argument: the phone callback must be called without a second one, although the
    // reply was the same and held `offlineValues`.
    expect(onPhone.mock.calls[0]).toEqual([[{ id: 1 }]]);
  });

  it('notifications: empty at first, kept, forgotten on the phone before the native logout', () => {
    const { facades, page } = phoneBuild();
    const user = facades.userPlugin;
    expect(user.getNotifications()).toEqual([]);
    user.saveNotifications([{ id: 1 }]);
    expect(user.getNotifications()).toEqual([{ id: 1 }]);
    // Has to empty the saved notifications as well as log out, so that the next user of the page
    // does not find them.
    user.logoutUser();
    expect(user.getNotifications()).toEqual([]);
    // The native logout is sent without arguments or callbacks, so the facade learns nothing of
    // its result.
    expect(page.calls.at(-1)).toEqual({ service: 'TeacherUserPlugin', action: 'logoutUser', args: [], callbacks: false });
  });

  it('browser logout posts the stored user and session, then goes to sign in', () => {
    const { facades, ws } = browserBuild();
    ws.answer(() => ({ ok: { result: true } }));
    facades.userPlugin.logoutUser();
    // Both body fields come from the session store that `browserBuild` filled: the id of the
    // stored user and the session 'S1'.
    expect(ws.sent).toEqual([{ method: 'POST', path: '/user/userLogout', body: { userId: 3, sessionId: 'S1' } }]);
    // The fake answers the logout with success, and the move to the sign-in page is expected by
    // the time the call returns.
    expect(ws.goToLogin).toHaveBeenCalled();
  });

  // Callers that run in both builds must test for these four members before using them, which is
  // why other tests here call them with `?.` or `!`.
  it('the browser-only operations exist only in the browser build; both builds serve the curriculum details', () => {
    const { facades: phone } = phoneBuild();
    const { facades: browser } = browserBuild();
    for (const op of ['getUserInfo', 'setValidUser', 'getContentNames', 'getInstitutionDetails'] as const) {
      expect(browser.userPlugin[op]).toBeTypeOf('function');
      expect(phone.userPlugin[op]).toBeUndefined();
    }
    expect(phone.userPlugin.getCurriculumDetails).toBeTypeOf('function');
  });

  it('default lesson plans: nine fresh sections on every call, and the fourteen type names', () => {
    const { facades } = phoneBuild();
    const first = facades.lessonPlanPlugin.getDefaultLessonPlans();
    // Edits an entry, not just the array, so the next call must return new objects as well as a
    // new list.
    first[0].name = 'Changed';
    const second = facades.lessonPlanPlugin.getDefaultLessonPlans();
    // The first name is 'Learning Objectives' again, so the edit above did not reach the shared
    // defaults. The order is part of the check.
    expect(second.map((s) => s.name)).toEqual([
      'Learning Objectives', 'Resources', 'Prior Knowledge', 'Introduction', 'Key Words', 'Lesson Delivery', 'Assessments', 'Assignments', 'Lesson Closure',
    ]);
    expect(second.every((s) => s.id === null && s.description.length > 0)).toBe(true);
    const types = facades.lessonPlanPlugin.getDefaultLessonPlansTypeOrdering();
    // Longer than the nine default sections: the two lists are separate, and an index into one
    // does not fit the other. Index 13 is the last entry.
    expect(types).toHaveLength(14);
    expect([types[0], types[13]]).toEqual(['LEARNING_OBJECTIVES', 'NONE']);
  });

  it('the teacher resource and activity facades are the shared objects', () => {
    // Built by hand instead of with `phoneBuild`, which does not hand out `common`, and that is
    // needed to compare the objects.
    const page = readyTeacherPage();
    const common = createAndroidCommonPlugins(page.shell, { plugins: page.plugins });
    const facades = createAndroidTeacherPlugins(common, { plugins: page.plugins, sessionStore: sessionStore() });
    // `toBe` asks for the same object, not an equal one: a wrapper or a copy would fail even if it
    // behaved alike.
    expect(facades.resourcePlugin).toBe(common.BaseResourcePlugin);
    expect(facades.userActivityPlugin).toBe(common.BaseUserActivityPlugin);
  });
});

// Works on the lazy factory directly, with a plain recorder as the transport, so neither build's
// client is involved.
describe('the coursework facades the start-up makes', () => {
  it('answer the lesson plan defaults at once, and post the calls made before their code has come in order once it has', async () => {
    const posted: string[] = [];
    // Records the path and never calls back, since these tests look at when and in what order
    // posts happen, not at replies.
    const post = vi.fn((path: string) => posted.push(path));
    const coursework = createLazyCourseworkPlugins(post, { offlineListing: true });
    // No waiting before this line: the defaults must be there while the rest of the coursework
    // code has not been asked for.
    expect(coursework.lessonPlanPlugin.getDefaultLessonPlans()[0]).toEqual({ id: null, name: 'Learning Objectives', description: expect.any(String) });
    expect(coursework.lessonPlanPlugin.getDefaultLessonPlansTypeOrdering()[0]).toBe('LEARNING_OBJECTIVES');

    // Three different facades on purpose. They share one loading of the implementation, and the
    // order has to hold across them, not just within one.
    coursework.gradeBookPlugin.getGradeBookAssignments(partial<GradeBookRequest>(), vi.fn(), vi.fn());
    coursework.assignmentPlugin.pushAssignment(partial<AssignmentPushRequest>(), vi.fn(), vi.fn());
    coursework.goalsPlugin.getGoalSummary(partial<GoalSummaryRequest>(), vi.fn(), vi.fn());
    // The calls have returned but nothing is posted, because the implementation arrives through a
    // promise, which cannot settle in the middle of this code.
    expect(posted).toEqual([]);
    await prefetchFacades(coursework);
    // The same order as the calls above: grade book, assignment, goal. A save followed by a read
    // during start-up relies on this.
    expect(posted).toEqual(['/assignment/getGradeBookAssignments', '/assignment/pushAssignment', '/goal/getGoalSummary']);

    // Every facade has its implementation now: a call posts at once.
    coursework.assessmentPlugin.search(partial<AssessmentSearchRequest>(), vi.fn(), vi.fn());
    // Checked without waiting, and on a facade not called before: loading for one facade has made
    // the others ready too.
    expect(posted.at(-1)).toBe('/assessment/search');
  });
});
