/*
 * Checks the student facades of the phone and browser builds against one set of expectations.
 * Tables of rows name an operation, the call a screen makes, what the phone bridge and the web
 * service should each receive, and how replies should end in `ok` or `fail`; `describeReplyTable`
 * runs them over freshly made builds. The separate cases after the tables cover what a row cannot
 * express: the role check, stored notifications, phone-only operations, shared objects and the
 * copying of assessments. The builds keep their state in the window's session storage, which is
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '@/core/platform';
import { prefetchFacades } from '@/core/plugins';
import { createAndroidCommonPlugins } from '@/core/plugins/android';
import { createBrowserCommonPlugins } from '@/core/plugins/browser';
import {
  describeReplyTable,
  fakeWs,
  listed,
  RAW,
  readyStudentPage,
  type ReplyRow,
  type Shape,
} from '@/core/plugins/testkit';
import type { Timers } from '@/core/plugins/types';
import { createAndroidStudentPlugins } from './android';
import { createBrowserStudentPlugins } from './browser';
import type { StudentPlugins } from './index';

/**
 * Timers that never fire, so nothing the browser facades schedule can send a request in the middle
 * of a test.
 */
const idleTimers: Timers = { setTimeout: () => 0, clearTimeout: () => {}, setInterval: () => 0, clearInterval: () => {} };
/**
 * Every call wraps the same window storage under the same prefix, so separate stores see each
 * other's entries; the notification test reads one directly as `com.kovala.userNotifications`.
 */
const sessionStore = () => new KeyValueStore('com.kovala', window.sessionStorage);
/**
 * The id 7 is what the browser rows expect in their request bodies, and the name with a space is
 * what the chat row turns into an address. Change either and those rows must follow.
 */
const studentUser = (roles: unknown[] = [{ id: 4, name: 'student' }]) => ({ id: 7, userName: 'Asha K', roles, userGrades: [] });

// The storage outlives a single test, so a user or notification left behind would leak into the
// next build.
afterEach(() => window.sessionStorage.clear());

/**
 * Both factories receive the same `page.plugins`, so calls from the shared and the student facades
 * land in one `page.calls` list, where `at(-1)` finds the latest.
 */
function phoneBuild() {
  const page = readyStudentPage();
  const common = createAndroidCommonPlugins(page.shell, { plugins: page.plugins });
  const facades = createAndroidStudentPlugins(common, { plugins: page.plugins, sessionStore: sessionStore() });
  return { facades, page };
}

/**
 * The store is filled before the facades are made because the user facade reads the user and
 * decides on the role at creation. Pass null, not undefined, for a build without a user: undefined
 * brings back the default student.
 */
function browserBuild(user: unknown = studentUser()) {
  const store = sessionStore();
  if (user) store.set('userKey', user);
  store.set('userSession', 'S1');
  store.set('contentNames', { k: 'Name' });
  const ws = fakeWs();
  const common = createBrowserCommonPlugins(ws, { root: { $broadcast: vi.fn() }, sessionStore: store, platform: 'web', timers: idleTimers });
  const facades = createBrowserStudentPlugins(common);
  ws.sent.length = 0; // the keep-alive of creation
  return { facades, ws };
}

/** A build's facades once the lazy ones have arrived. */
async function arrived<B extends { facades: object }>(build: B): Promise<B> {
  // Facades that load lazily must be here before a row calls them, otherwise the call would not
  // have reached the bridge or service when the row looks for it.
  await prefetchFacades(build.facades);
  return build;
}

/**
 * Functions rather than ready builds, so that each use starts with fresh facades and an empty
 * record of calls.
 */
const builds = { phone: () => arrived(phoneBuild()), browser: () => arrived(browserBuild()) };
type Row = ReplyRow<StudentPlugins>;
/**
 * The expected bridge call for operations the phone passes on to the web service instead of to a
 * native action of their own: the service, the action, and one argument holding the address and
 * body.
 */
const forward = (url: string, data: unknown): [string, string, unknown[]] => ['WebServicePlugin', 'postJson', [{ url, data }]];
/**
 * The closing `map` copies the single outcome into both outcome columns. The rows follow
 * `takeValueRecord`: a record `value` wins even without `result`, `result` true with the text 'x'
 * gives ok(undefined), and `result` false with the text 'no' fails.
 */
const selfAssessmentShapes: Shape[] = (
  [
    ['result true', { result: true, value: { id: 1 } }, { ok: { id: 1 } }],
    ['a record value without result', { value: { id: 2 } }, { ok: { id: 2 } }],
    ['result true with a value that is no record', { result: true, value: 'x' }, { ok: undefined }],
    ['result false', { result: false, value: 'no' }, { fail: 'could not create self assessment!!' }],
    ['missing reply', undefined, { fail: 'could not create self assessment!!' }],
  ] as Shape[]
).map(([l, r, b]) => [l, r, b, b]);

/**
 * In a row, `phone` is the bridge service, action and arguments, and `browser` is the method, path
 * and body or query. A `now` entry in place of either means the build answers by itself without
 * sending anything. `shapes` pairs replies with the outcome the screen should see.
 */
const userRows: Row[] = [
  {
    op: 'getUserCurriculum',
    // The screen passes no id in either build; the browser adds the stored user's 7, while the
    // phone sends an empty argument list.
    call: (f, ok, fail) => f.userPlugin.getUserCurriculum(ok, fail),
    phone: ['UserPlugin', 'getUserCurriculum', []],
    browser: ['POST', '/user/getStudentCurriculum', { userId: 7 }],
    shapes: listed('curriculum', 'Bad curriculum result from service'),
  },
  {
    op: 'getUserAssignments',
    call: (f, ok, fail) => f.userPlugin.getUserAssignments(ok, fail),
    phone: ['UserPlugin', 'getUserAssignments', []],
    browser: ['POST', '/user/getStudentAssignments', { userId: 7 }],
    shapes: listed('assignments', 'Bad assignments result from service'),
  },
  {
    op: 'getUserAssessments with a record (its userId replaced)',
    // The two builds differ here on purpose: the phone passes the 99 on as given, the browser
    // overwrites it with 7 and keeps `subjectId`.
    call: (f, ok, fail) => f.userPlugin.getUserAssessments({ userId: 99, subjectId: 3 }, ok, fail),
    phone: ['UserPlugin', 'getUserAssessments', [{ userId: 99, subjectId: 3 }]],
    browser: ['POST', '/user/getStudentAssessments', { userId: 7, subjectId: 3 }],
    shapes: listed('assessments', 'Bad assessments result from service'),
  },
  ...['text', [1]].map(
    (args): Row => ({
      op: `getUserAssessments with a non-record ${JSON.stringify(args)}`,
      // A text and an array both count as no record, so the browser drops them entirely and sends
      // only the user id. Spreading them instead would have put index keys such as `0` into the
      // body.
      call: (f, ok, fail) => f.userPlugin.getUserAssessments(args, ok, fail),
      phone: ['UserPlugin', 'getUserAssessments', [args]],
      browser: ['POST', '/user/getStudentAssessments', { userId: 7 }],
      shapes: listed('assessments', 'Bad assessments result from service'),
    }),
  ),
  {
    op: 'getContentNames',
    // The browser answers from the `contentNames` entry that `browserBuild` put in the store, so
    // no request is expected.
    call: (f, ok, fail) => f.userPlugin.getContentNames(ok, fail),
    phone: ['UserPlugin', 'getContentNames', []],
    browser: { now: { ok: { k: 'Name' } } },
  },
  {
    op: 'getChatInfo',
    call: (f, ok, fail) => f.userPlugin.getChatInfo(ok, fail),
    phone: ['UserPlugin', 'getChatInfo', []],
    browser: ['POST', '/user/getChatInfo', { userId: 7 }],
    shapes: [
      ['with a server', { server: 'chat.test', password: 'pw' }, { ok: { server: 'chat.test', password: 'pw', jid: 'asha\\20k@chat.test' } }],
      ['result false', { result: false }, { fail: 'Bad result from server' }],
    ],
  },
  {
    op: 'getChatUsers',
    call: (f, ok, fail) => f.userPlugin.getChatUsers({ userId: 7 }, ok, fail),
    phone: forward('/user/getChatUserList', { userId: 7 }),
    browser: ['POST', '/user/getChatUserList', { userId: 7 }],
  },
  {
    op: 'getUserIds',
    call: (f, ok, fail) => f.userPlugin.getUserIds({ ofUsers: [{ username: 'a' }] }, ok, fail),
    phone: ['UserPlugin', 'getUserIds', [{ ofUsers: [{ username: 'a' }] }]],
    browser: ['POST', '/user/getOfUserIds', { ofUsers: [{ username: 'a' }] }],
  },
  {
    op: 'getAccessInfo',
    // The phone refuses at once, without a bridge call, so screens need a working `fail` path for
    // this operation.
    call: (f, ok, fail) => f.userPlugin.getAccessInfo({ a: 1 }, ok, fail),
    phone: { now: { fail: 'not implemented' } },
    browser: ['POST', '/user/getAccessInfo', { a: 1 }],
  },
  {
    op: 'triggerSync',
    // The native action is called `sync`, not by the facade's name, and the browser fails at once
    // because it has nothing to synchronise.
    call: (f, ok, fail) => f.userPlugin.triggerSync(ok, fail),
    phone: ['UserPlugin', 'sync', []],
    browser: { now: { fail: 'No sync in browser' } },
  },
  {
    op: 'changePassword',
    call: (f, ok, fail) => f.userPlugin.changePassword({ userId: 7, currentPassword: 'a', newPassword: 'b' }, ok, fail),
    phone: forward('/user/changePassword', { userId: 7, currentPassword: 'a', newPassword: 'b' }),
    browser: ['POST', '/user/changePassword', { userId: 7, currentPassword: 'a', newPassword: 'b' }],
  },
  {
    op: 'getCompetitiveAssessmentsByChapterId',
    // These shapes pin down `takeMember`. With `result` true the record passes through untouched;
    // without it only a list is accepted, so `[2]` succeeds; a record together with `result` false
    // fails.
    call: (f, ok, fail) => f.userPlugin.getCompetitiveAssessmentsByChapterId(12, ok, fail),
    phone: ['UserPlugin', 'getCompetitiveAssessmentsByChapterId', [{ chapterId: 12 }]],
    browser: ['POST', '/competitive-module/getCompetitiveAssessmentsByChapterId', { chapterId: 12 }],
    // `values` holds the record of the chapter's tests, passed on as it came.
    shapes: [
      ['result true', { result: true, values: { practice: [], self: [] } }, { ok: { practice: [], self: [] } }],
      ['a list values without result', { values: [2] }, { ok: [2] }],
      ['result false', { result: false, values: { practice: [] } }, { fail: 'Bad assessment result from service' }],
      ['missing reply', undefined, { fail: 'Bad assessment result from service' }],
    ],
  },
  {
    op: 'getCompetitiveMockAssessmentsByCurriculum (grade id, then name, in the path)',
    // The name contains a space and a slash to prove the encoding: unescaped, the slash would
    // split the name into two path segments. The grade 11 comes first in the path although it is
    // the second argument.
    call: (f, ok, fail) => f.userPlugin.getCompetitiveMockAssessmentsByCurriculum('JEE Main/Adv', 11, ok, fail),
    phone: ['UserPlugin', 'getCompetitiveMockAssessmentsByCurriculum', [{ curriculumName: 'JEE Main/Adv', gradeId: 11 }]],
    browser: ['GET', '/competitive-module/getCompetitiveMockAssessmentsByCurriculum/11/JEE%20Main%2FAdv', {}],
    shapes: listed('mock', 'Bad mock assessment result from service'),
  },
  {
    op: 'getMockTestResult',
    // This and the next operation send the same two keys, with null for the one not asked about:
    // here an assessment is named and the curriculum is null, there the other way round.
    call: (f, ok, fail) => f.userPlugin.getMockTestResult(5, ok, fail),
    phone: ['UserPlugin', 'getMockTestResult', [{ assessmentId: 5, curriculumName: null }]],
    browser: ['POST', '/competitive-module/getMockTestResult', { assessmentId: 5, curriculumName: null }],
    shapes: listed('values', 'Unable to get getMockTestResult'),
  },
  {
    op: 'getMockTestResults',
    call: (f, ok, fail) => f.userPlugin.getMockTestResults('JEE', ok, fail),
    phone: ['UserPlugin', 'getMockTestResults', [{ assessmentId: null, curriculumName: 'JEE' }]],
    browser: ['POST', '/competitive-module/getMockTestResults', { assessmentId: null, curriculumName: 'JEE' }],
    shapes: listed('values', 'Unable to get getMockTestResults'),
  },
  {
    op: 'createCompetitiveSelfAssessment',
    // Only the browser adds the user id to the body; the phone forwards `{ chapterId: 3 }` exactly
    // as the screen gave it.
    call: (f, ok, fail) => f.userPlugin.createCompetitiveSelfAssessment({ chapterId: 3 }, ok, fail),
    phone: forward('/competitive-module/createCompetitiveSelfAssessment', { chapterId: 3 }),
    browser: ['POST', '/competitive-module/createCompetitiveSelfAssessment', { chapterId: 3, userId: 7 }],
    shapes: selfAssessmentShapes,
  },
  {
    op: 'getCompetitiveStatsBySubjectId',
    // Unlike the list operations, stats without `result` are refused, and success hands over the
    // whole reply with `result` still in it. The missing reply has two outcomes because the builds
    // do not agree on the text passed to `fail`.
    call: (f, ok, fail) => f.userPlugin.getCompetitiveStatsBySubjectId('S 1', ok, fail),
    phone: ['UserPlugin', 'getCompetitiveStatsBySubjectId', [{ subjectId: 'S 1' }]],
    browser: ['GET', '/competitive-module/getCompetitiveModuleSubjectStats/S%201', {}],
    shapes: [
      ['result true: the whole reply', { result: true, competitiveStats: { a: 1 } }, { ok: { result: true, competitiveStats: { a: 1 } } }],
      ['stats without result', { competitiveStats: { a: 1 } }, { fail: 'Bad assessment result from service' }],
      ['missing reply', undefined, { fail: 'Bad assessment result from service' }, { fail: undefined }],
    ],
  },
  {
    op: 'isOnline',
    // The phone asks under the native name `isTabOnline`, while the browser reports true without
    // checking anything.
    call: (f, ok, fail) => f.userPlugin.isOnline(ok, fail),
    phone: ['UserPlugin', 'isTabOnline', []],
    browser: { now: { ok: { online: true } } },
  },
];

/**
 * Makes a new object on each call, so the value passed in and the value expected never share a
 * reference. `extra` is spread last and may override the id or status.
 */
const assessment = (extra = {}) => ({ id: 40, status: 'INPROGRESS', ...extra });
const courseworkRows: Row[] = [
  {
    op: 'getStudentAssignmentDetails',
    call: (f, ok, fail) => f.assignmentPlugin.getStudentAssignmentDetails({ assignmentUuid: 'a1' }, ok, fail),
    phone: ['Assignment', 'getStudentAssignmentDetails', [{ assignmentUuid: 'a1' }]],
    browser: ['POST', '/assignment/getStudentAssignmentDetails', { assignmentUuid: 'a1' }],
  },
  {
    op: 'storeAssignmentResponse',
    // A truthy flag that is not a boolean on purpose: the phone forwards it as given, the browser reads it as true.
    call: (f, ok, fail) => f.assignmentPlugin.storeAssignmentResponse({ text: 'r' }, 1 as unknown as boolean, ok, fail),
    phone: ['Assignment', 'storeAssignmentResponse', [{ text: 'r' }, 1]],
    browser: ['POST', '/assignment/submitResponse', { assignmentResponses: [{ text: 'r', isOffline: false, isSubmit: true }] }],
  },
  {
    op: 'getAssignmentResponse',
    // The phone keeps the two arguments positional; the browser has to name them in the body, so a
    // swapped order would show up in both expectations.
    call: (f, ok, fail) => f.assignmentPlugin.getAssignmentResponse(7, 'a1', ok, fail),
    phone: ['Assignment', 'getAssignmentResponse', [7, 'a1']],
    browser: ['POST', '/assignment/getStudentResponse', { userId: 7, assignmentUuid: 'a1' }],
  },
  {
    op: 'startAssessment',
    call: (f, ok, fail) => f.assessmentPlugin.startAssessment(7, 40, ok, fail),
    phone: ['Assessment', 'startAssessment', [{ userId: 7, studentAssessmentId: 40 }]],
    browser: ['POST', '/assessment/startAssessment', { userId: 7, studentAssessmentId: 40 }],
  },
  {
    op: 'storeAssessmentAnswers',
    // In the browser, storing and submitting share one address. Storing is recognised by the
    // absence of `finalSubmit`, so adding that key here would turn a save into a submission.
    call: (f, ok, fail) => f.assessmentPlugin.storeAssessmentAnswers(assessment(), ok, fail),
    phone: ['Assessment', 'storeAssessmentAnswers', [assessment()]],
    browser: ['POST', '/assessment/submitAssessment', { studentAssessment: assessment() }],
    shapes: RAW,
  },
  {
    op: 'storeAssessmentAnswers of a competitive attempt',
    // `competitiveModule` on the assessment itself chooses the browser's address. The phone's
    // native action stays the same for both kinds.
    call: (f, ok, fail) => f.assessmentPlugin.storeAssessmentAnswers(assessment({ competitiveModule: true }), ok, fail),
    phone: ['Assessment', 'storeAssessmentAnswers', [assessment({ competitiveModule: true })]],
    browser: ['POST', '/competitive-module/submitAssessment', { studentAssessment: assessment({ competitiveModule: true }) }],
    shapes: RAW,
  },
  {
    op: 'submitAssessment',
    // The counterpart of storing: the same browser address, now with `finalSubmit` true.
    call: (f, ok, fail) => f.assessmentPlugin.submitAssessment(assessment(), ok, fail),
    phone: ['Assessment', 'submitAssessment', [assessment()]],
    browser: ['POST', '/assessment/submitAssessment', { studentAssessment: assessment(), finalSubmit: true }],
  },
  {
    op: 'submitAssessment of a competitive attempt',
    // Here the phone changes route as well: a competitive submission bypasses the native
    // `Assessment` service and is forwarded to the web service with the same body the browser
    // sends.
    call: (f, ok, fail) => f.assessmentPlugin.submitAssessment(assessment({ competitiveModule: true }), ok, fail),
    phone: forward('/competitive-module/submitAssessment', { finalSubmit: true, studentAssessment: assessment({ competitiveModule: true }) }),
    browser: ['POST', '/competitive-module/submitAssessment', { studentAssessment: assessment({ competitiveModule: true }), finalSubmit: true }],
  },
  {
    op: 'getPracticeAssessment',
    call: (f, ok, fail) => f.assessmentPlugin.getPracticeAssessment({ userId: 7, assessmentUuid: 'q1' }, ok, fail),
    phone: forward('/assessment/getPracticeStudentAssessment', { userId: 7, assessmentUuid: 'q1' }),
    browser: ['POST', '/assessment/getPracticeStudentAssessment', { userId: 7, assessmentUuid: 'q1' }],
  },
  ...(
    [
      ['createSelfAssessment', 'createSelfAssessment', '/assessment/createStudentSelfAssessment'],
      ['getQuizAttempts', 'getStudentQuizAttempts', '/assessment/getStudentQuizAttempts'],
      ['startQuizAttempt', 'startStudentQuizAttempt', '/assessment/startStudentQuizAttempt'],
      ['getStudentAssessmentDetails', 'getStudentAssessmentDetails', '/assessment/getStudentAssessmentDetails'],
      ['syncSubjectQuestions', 'syncSubjectQuestions', '/assessment/syncSubjectQuestions'],
    ] as const
  ).map(
    ([op, action, path]): Row => ({
      op,
      // `as const` above keeps each `op` a literal type, so this lookup yields a typed method. The
      // native action is listed apart from it because two differ: `getQuizAttempts` calls
      // `getStudentQuizAttempts` and `startQuizAttempt` calls `startStudentQuizAttempt`.
      call: (f, ok, fail) => f.assessmentPlugin[op]({ userId: 7, assessmentUuid: 'q1' }, ok, fail),
      phone: ['Assessment', action, [{ userId: 7, assessmentUuid: 'q1' }]],
      browser: ['POST', path, { userId: 7, assessmentUuid: 'q1' }],
    }),
  ),
  {
    op: 'getStudentAssessmentDetails of a competitive test',
    // `isCompetitive` sends the request to another address with the uuid encoded in the path, 'q
    // 1' becoming `q%201`, while the full arguments still travel as the body. The phone forwards
    // this variant instead of using its native action.
    call: (f, ok, fail) => f.assessmentPlugin.getStudentAssessmentDetails({ assessmentUuid: 'q 1', isCompetitive: true }, ok, fail),
    phone: forward('/competitive-module/startCompetitiveAssessment/q%201', { assessmentUuid: 'q 1', isCompetitive: true }),
    browser: ['POST', '/competitive-module/startCompetitiveAssessment/q%201', { assessmentUuid: 'q 1', isCompetitive: true }],
  },
];

describeReplyTable('student user facade', userRows, builds);
describeReplyTable('assignment and assessment facades', courseworkRows, builds);

describe('student user facade, build differences', () => {
  // One matching role is enough, whatever other roles stand beside it, and an id stored as the
  // text "4" counts like the number. An empty role list is refused.
  it.each([
    ['role id 4', [{ id: 4 }], true],
    ['role id "4" as text', [{ id: '4' }], true],
    ['teacher and student', [{ id: 3 }, { id: 4 }], true],
    ['teacher only', [{ id: 3 }], false],
    ['no roles', [], false],
  ])('browser getCurrentUser with %s', (_label, roles, accepted) => {
    const { facades, ws } = browserBuild(studentUser(roles));
    const ok = vi.fn();
    const fail = vi.fn();
    // Marking the user valid from a screen changes nothing: the role check decided already.
    facades.userPlugin.setValidUser?.(true);
    facades.userPlugin.getCurrentUser(ok, fail);
    if (accepted) {
      expect(ok.mock.calls[0][0].id).toBe(7);
      // An accepted user comes straight from the store, so nothing may have been sent.
      expect(ws.sent).toEqual([]);
    } else {
      expect(fail).toHaveBeenCalledWith('No user data or invalid user for app.');
      // Refusal does more than call `fail`: it also logs the user out at the service.
      expect(ws.sent.at(-1)!.path).toBe('/user/userLogout');
    }
  });

  it('phone getCurrentUser asks the user bridge', () => {
    const { facades, page } = phoneBuild();
    // The answer is set before the call because the bridge double replies during it; the `ok`
    // check below waits for nothing.
    page.answer(() => ({ ok: { id: 7 } }));
    const ok = vi.fn();
    facades.userPlugin.getCurrentUser(ok, vi.fn());
    expect(page.calls.at(-1)).toMatchObject({ service: 'UserPlugin', action: 'getCurrentUser', args: [] });
    expect(ok).toHaveBeenCalledWith({ id: 7 });
  });

  it('phone notifications: empty at first, kept, and forgotten before the native logout', () => {
    const { facades, page } = phoneBuild();
    const user = facades.userPlugin;
    expect(user.getNotifications()).toEqual([]);
    user.saveNotifications([{ id: 1, isRead: false }]);
    expect(user.getNotifications()).toEqual([{ id: 1, isRead: false }]);
    expect(window.sessionStorage.getItem('com.kovala.userNotifications')).not.toBeNull();
    // Logging out must empty the stored list too, or the next user on the same phone would see
    // these notifications. The native call carries no callbacks, so the screen gets no word of its
    // outcome.
    user.logoutUser();
    expect(user.getNotifications()).toEqual([]);
    expect(page.calls.at(-1)).toEqual({ service: 'UserPlugin', action: 'logoutUser', args: [], callbacks: false });
  });

  it('phone-only operations exist only in the phone build', () => {
    const { facades: phone, page } = phoneBuild();
    const { facades: browser } = browserBuild();
    for (const op of ['getApkVersion', 'isInstalledVersionLatest', 'getCompetitivePracticeAssignmentDetails'] as const) {
      expect(phone.userPlugin[op]).toBeTypeOf('function');
      // The members are absent rather than failing stubs, so shared screens can test for them
      // before calling.
      expect(browser.userPlugin[op]).toBeUndefined();
    }
    phone.userPlugin.isInstalledVersionLatest!('2.1', vi.fn(), vi.fn());
    expect(page.calls.at(-1)).toMatchObject({ action: 'isInstalledVersionLatest', args: [{ availableVersion: '2.1' }] });
    // Set only now, so the version call above ran without this answer. `result` false without a
    // list must end in the fixed failure text.
    page.answer(() => ({ ok: { result: false } }));
    const fail = vi.fn();
    phone.userPlugin.getCompetitivePracticeAssignmentDetails!('p1', vi.fn(), fail);
    expect(page.calls.at(-1)!.args).toEqual([{ url: '/competitive-module/getCompetitivePracticeAssignmentDetails', data: { uuid: 'p1' } }]);
    expect(fail).toHaveBeenCalledWith('Bad assessment result from service');
  });

  it('the student resource and activity facades are the shared objects', () => {
    const page = readyStudentPage();
    const common = createAndroidCommonPlugins(page.shell, { plugins: page.plugins });
    const student = createAndroidStudentPlugins(common, { plugins: page.plugins, sessionStore: sessionStore() });
    // `toBe` asks for the same object, not an equal one: a copy could drift from the shared facade
    // if a member were replaced later.
    expect(student.resourcePlugin).toBe(common.BaseResourcePlugin);
    expect(student.userActivityPlugin).toBe(common.BaseUserActivityPlugin);
  });
});

describe('phone assessment copies', () => {
  it.each(['storeAssessmentAnswers', 'submitAssessment'] as const)(
    '%s sends a JSON copy without view bookkeeping',
    async (op) => {
      const { facades, page } = await arrived(phoneBuild());
      let sent: any;
      // Replaces the raw bridge function to keep the very argument it was given. Were that the
      // live record, the change made after the call would show in `sent`.
      page.raw.exec = (_ok, _fail, _service, _action, args) => {
        sent = args[0];
      };
      // Each member tests one effect of `jsonCopy`: the `$$` names are removed at both levels, the
      // function disappears because JSON cannot hold it, and the date turns into ISO text.
      const live = { id: 40, $$hashKey: 'h', when: new Date(0), studentMcqs: [{ answer: 'a', $$open: true, pick: () => 1 }] };
      facades.assessmentPlugin[op](live, vi.fn(), vi.fn());
      // Changed after the call on purpose. The expected answer is still 'a', which proves that the
      // nested list was copied as well and not just the outer object.
      live.studentMcqs[0].answer = 'b';
      expect(sent).toEqual({ id: 40, when: '1970-01-01T00:00:00.000Z', studentMcqs: [{ answer: 'a' }] });
    },
  );
});
