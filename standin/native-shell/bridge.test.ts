/*
 * Evaluates bridge.js against a faked service and checks what its exec calls answer and what they
 * send. The stubbed fetch logs requests in sent and replies from answers, keyed by the path below
 * ROOT, so a test sets an answer, makes a call, then compares the callback value and the last
 * logged request. load must come first in a test: it fills storage, runs the script and waits for
 * its start-up to settle. The hooks empty the shared state before a test and take the script's
 * globals away after it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Read as text because load evaluates it anew for a test; an imported module would be cached and
 * run only once. The path is taken from this file, so the working directory doesn't matter.
 */
const code = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'bridge.js'), 'utf8');
const ROOT = '/KovalaWebService/rest';
/**
 * Several tests lean on these values: id 7 must differ from the 99 that pages pass in, the
 * capitals and space in userName feed the chat address check, and the empty userGrades goes with
 * the expected gradeId of -1.
 */
const USER = { id: 7, userName: 'Student One', person: { firstName: 'Ana', lastName: 'Lee' }, institution: { id: 1 }, userGrades: [] };

interface Sent {
  url: string;
  method: string;
  auth: string;
  body: any;
}

/**
 * Taken before any test runs the script, so that afterEach can put the untouched method back.
 */
const originalAdd = document.addEventListener;
let sent: Sent[];
/**
 * A path with no entry gets a 404 with the error notFound; an entry without a status is sent as
 * 200.
 */
let answers: Record<string, { status?: number; body: unknown }>;
let shell: any;
let navigate: ReturnType<typeof vi.fn>;

/** Loads the script as a page would, with the shell's user stored unless told otherwise. */
async function load({ signedIn = true } = {}) {
  // Both values are stored as JSON, so the session sits in storage with quotes around it. When
  // signedIn is false nothing is written, and beforeEach has already emptied the storage.
  if (signedIn) {
    localStorage.setItem('kovalaShell.session', JSON.stringify('secret-session'));
    localStorage.setItem('kovalaShell.user', JSON.stringify(USER));
  }
  const ready = vi.fn();
  // Registered before the script runs, to cover a page that listens early; the late listener has
  // its own check in the first test.
  document.addEventListener('deviceready', ready);
  // Runs the text in global scope, with none of this module's variables in reach, and leaves its
  // object on window.
  new Function(code)();
  shell = (window as any).kovalaShell;
  navigate = vi.fn();
  // Swapped before the first await, so a redirect decided after the script's synchronous run
  // reaches the mock instead of leaving the page.
  shell.navigate = navigate;
  // Start-up ends in one of two ways, the ready event or a redirect. Signed in, the sum is 1 + 0;
  // signed out, 0 + 1. Waiting on the sum lets one helper serve both.
  await vi.waitFor(() => expect(ready.mock.calls.length + navigate.mock.calls.length).toBeGreaterThan(0));
  return ready;
}

/** One native call, answered through the callbacks. */
function call(service: string, action: string, args: unknown[] = []) {
  // Resolves for success and failure alike, so a test can compare which callback ran as well as
  // its value. If neither callback runs, the promise stays pending and the test times out.
  return new Promise<{ ok?: unknown; fail?: unknown }>((resolve) => {
    shell.exec(
      (value: unknown) => resolve({ ok: value }),
      (error: unknown) => resolve({ fail: error }),
      service,
      action,
      args,
    );
  });
}

beforeEach(() => {
  localStorage.clear();
  sent = [];
  // load's start-up asks this path whether the session still holds, so it needs a good answer by
  // default; the ended-session case overrides it with a 401.
  answers = { '/user/keepSessionAlive': { body: { result: true } } };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: { method: string; headers: Record<string, string>; body?: string }) => {
      // Turns '/KovalaWebService/rest/user/getChatInfo' into '/user/getChatInfo'. The prefix is
      // cut by length and not compared, which is why some tests check the full url as well.
      const path = url.slice(ROOT.length);
      // Logged before the answer is looked up, so refused and unknown requests count too. A
      // request without a body is logged with body undefined.
      sent.push({ url, method: init.method, auth: init.headers.Authorization, body: init.body ? JSON.parse(init.body) : undefined });
      // Looked up at request time, so a test may add or replace answers after load.
      const answer = answers[path] ?? { status: 404, body: { result: false, error: 'notFound' } };
      return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
    }),
  );
});

afterEach(() => {
  delete (window as any).kovalaShell;
  document.addEventListener = originalAdd;
  vi.unstubAllGlobals();
});

describe('native shell', () => {
  it('fires deviceready once signed in, and calls a listener added afterwards too', async () => {
    const ready = await load();
    expect(ready).toHaveBeenCalledTimes(1);
    // The header carries the session without the quotes it had in storage, which shows that the
    // stored value was parsed.
    expect(sent[0]).toMatchObject({ url: `${ROOT}/user/keepSessionAlive`, auth: 'KOVALA-SESSION sessionId=secret-session' });
    const late = vi.fn();
    // The event has already fired here, so an ordinary listener would never hear it; the script
    // has to call this one itself.
    document.addEventListener('deviceready', late);
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['no stored session', { signedIn: false }, {}],
    ['a session the service has ended', { signedIn: true }, { '/user/keepSessionAlive': { status: 401, body: { status: 'sessionError' } } }],
  ])('with %s goes to sign-in in shell mode, back to this page', async (_case, options, replies) => {
    // Has to happen before load, because the session check is part of start-up.
    Object.assign(answers, replies);
    const ready = await load(options);
    // The whole address is encoded into one parameter, so its own query and hash can't be mistaken
    // for parts of the login address.
    const back = location.pathname + location.search + location.hash;
    expect(navigate).toHaveBeenCalledWith(`/login/?shell=${encodeURIComponent(back)}`);
    expect(ready).not.toHaveBeenCalled();
    // Tells most in the ended-session row, where load did store a session: the script must have
    // removed it.
    expect(localStorage.getItem('kovalaShell.session')).toBeNull();
  });

  it('keeps modules: one factory run, exports shared, the native call built in, first definition kept', async () => {
    await load();
    const factory = vi.fn((_require: unknown, exports: any) => {
      exports.n = 1;
    });
    shell.define('test.module', factory);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This factory throws if run, so had it replaced the first one, the require calls below would
    // fail.
    shell.define('test.module', () => {
      throw new Error('second definition ran');
    });
    expect(shell.require('test.module')).toBe(shell.require('test.module'));
    expect(factory).toHaveBeenCalledTimes(1);
    expect(shell.require('kovalaShell/exec')).toBe(shell.exec);
    expect(() => shell.require('no.such.module')).toThrow(/not defined/);
  });

  it('answers user actions from the service, with the shell session and user', async () => {
    await load();
    answers['/user/getStudentCurriculum'] = { body: { result: true, curriculum: [{ id: 1 }] } };
    answers['/user/getStudentAssessments'] = { body: { result: false, error: 'oops' } };
    answers['/user/getChatInfo'] = { body: { result: true, value: { server: 'school.test', port: 5280, password: 'chat-pw' } } };
    expect(await call('UserPlugin', 'getCurrentUser')).toEqual({ ok: USER });
    // The caller gets the bare list, not the reply around it. The refusal below comes with status
    // 200, so it is result: false in the body that sends it to the error callback, whole.
    expect(await call('UserPlugin', 'getUserCurriculum')).toEqual({ ok: [{ id: 1 }] });
    expect(sent.at(-1)).toMatchObject({ method: 'POST', auth: 'KOVALA-SESSION sessionId=secret-session', body: { userId: 7 } });
    expect(await call('UserPlugin', 'getUserAssessments', [{ userId: 99, subjectId: 3 }])).toEqual({ fail: { result: false, error: 'oops' } });
    // The page named user 99, but the request carries 7 from the stored user; subjectId passes
    // through.
    expect(sent.at(-1)!.body).toEqual({ userId: 7, subjectId: 3 });
    expect((await call('UserPlugin', 'getChatInfo')).ok).toMatchObject({ server: 'school.test', jid: 'student\\20one@school.test' });
  });

  it('answers the teacher user bridge: fresh grades on the user, the subjects of a grade for the shell user', async () => {
    await load();
    answers['/user/getUserGrades'] = { body: { result: true, value: { id: 7, userGrades: [{ id: 3, grade: { id: 2 } }] } } };
    answers['/user/getUserSubjectsByGradeId'] = { body: { result: true, values: [{ id: 11 }] } };
    // Only the grades come from the reply; the other fields are those of the stored user. The
    // subjects call below hands back the whole reply instead.
    expect(await call('TeacherUserPlugin', 'getUserGrades')).toEqual({ ok: { ...USER, userGrades: [{ id: 3, grade: { id: 2 } }] } });
    expect(sent.at(-1)!.body).toEqual({ userName: 'Student One' });
    expect(await call('TeacherUserPlugin', 'getUserSubjectsByGradeId', [{ userId: 99, gradeId: 2 }])).toEqual({ ok: { result: true, values: [{ id: 11 }] } });
    expect(sent.at(-1)!.body).toEqual({ userId: 7, gradeId: 2 });
    answers['/user/getUserGrades'] = { status: 403, body: { result: false, error: 'forbidden' } };
    expect(await call('TeacherUserPlugin', 'getUserGrades')).toEqual({ fail: { result: false, error: 'forbidden' } });
    // The printer keeps what it was handed, and says it is there.
    expect(await call('PrinterPlugin', 'isAvailable')).toEqual({ ok: { result: true, value: true } });
  });

  it('answers content addresses, answering the release request without asking', async () => {
    await load();
    answers['/resource/getContentUrl'] = { body: { result: true, value: '/content/u1/a.pdf' } };
    // Counted after start-up, so an unchanged length shows that the next call sent nothing.
    const before = sent.length;
    expect(await call('Resource', 'getResourceUrl', [{ uuid: '00000000-0000-0000-0000-000000000000', contentResourceType: {} }])).toEqual({ ok: '' });
    expect(sent.length).toBe(before);
    const resource = { uuid: 'u1', uri: 'a.pdf', contentResourceType: { type: 'application/pdf' } };
    // The service replies with a path, and the page gets it with the origin in front.
    expect(await call('Resource', 'getResourceUrl', [resource])).toEqual({ ok: `${location.origin}/content/u1/a.pdf` });
    // The nested contentResourceType.type is sent as a flat type field.
    expect(sent.at(-1)!.body).toEqual({ userId: 7, uuid: 'u1', uri: 'a.pdf', type: 'application/pdf' });
    await call('Resource', 'getOverlayResourceUrl', [resource]);
    expect(sent.at(-1)!.body.isOverlay).toBe(true);
  });

  it('answers the side panel: augmented content, notes, saves, shares and a received share', async () => {
    await load();
    const augmented = { result: true, value: { high: [], medium: [{ title: 'Euclid', url: 'https://x.test/e' }], low: [] } };
    const notes = { result: true, values: [{ timeStamp: 5, notes: [] }] };
    const shared = { timeStamp: 3, type: 'shared', sharedId: 12, creator: { firstName: 'Daniel' } };
    Object.assign(answers, {
      '/userActivity/getAugmentedResources': { body: augmented },
      '/userActivity/getUserNotes': { body: notes },
      '/userActivity/addContentNotes': { body: { result: true, value: 1 } },
      '/userActivity/pushSharedNotes': { body: { result: true, value: 12, sharedId: 12 } },
      '/userActivity/addShareContent': { body: { result: true, value: 4 } },
      '/userActivity/getSharedNotesByCriteria': { body: { result: true, values: [shared] } },
    });
    expect(await call('Resource', 'getAugmentedResources', [99, 'u1'])).toEqual({ ok: augmented });
    expect(sent.at(-1)!.body).toEqual({ userId: 7, contentUUID: 'u1' });
    // Arguments are matched by position: -1 becomes endTime, null stays null as pageNumber, and 10
    // becomes limit.
    expect(await call('UserActivity', 'getResourceNotes', [7, 'u1', -1, null, 10])).toEqual({ ok: notes });
    expect(sent.at(-1)!.body).toEqual({ userId: 7, contentUUID: 'u1', endTime: -1, pageNumber: null, limit: 10 });
    const session = { timeStamp: 5, contentUUID: 'u1', notes: [{ text: 'a', timeStamp: 6, videoTime: 0 }], userId: 7 };
    expect((await call('UserActivity', 'saveResourceNoteSession', [session])).ok).toEqual({ result: true, value: 1 });
    // The single session is sent as a list of one, with isOffline added and the user block beside
    // it.
    expect(sent.at(-1)!.body).toMatchObject({ userInfo: { userId: 7 }, contentNotes: [{ ...session, isOffline: false }] });
    const item = { recipients: [8], contentName: 'Lemma', ...session };
    expect(await call('UserActivity', 'shareItem', [{ type: 'SHARE_NOTE', shareItem: item }])).toEqual({ ok: { result: true, value: 12, sharedId: 12 } });
    // The type picks the path: SHARE_NOTE goes to pushSharedNotes, SHARE_CONTENT below to
    // addShareContent.
    expect(sent.at(-1)).toMatchObject({ url: `${ROOT}/userActivity/pushSharedNotes`, body: item });
    await call('UserActivity', 'shareItem', [{ type: 'SHARE_CONTENT', shareItem: { recipients: [8], contentUUID: 'u1' } }]);
    expect(sent.at(-1)!.url).toBe(`${ROOT}/userActivity/addShareContent`);
    // The caller gets the one record out of values. With an empty list, as set next, there is
    // nothing to hand over, so the call fails even though the reply says result: true.
    expect(await call('UserActivity', 'getSharedNote', [{ sharedId: 12, userId: 99 }])).toEqual({ ok: shared });
    expect(sent.at(-1)!.body).toEqual({ sharedId: 12, userId: 7 });
    answers['/userActivity/getSharedNotesByCriteria'] = { body: { result: true, values: [] } };
    expect((await call('UserActivity', 'getSharedNote', [{ sharedId: 13 }])).fail).toEqual({ result: true, values: [] });
  });

  it('stores activity with the user block, wrapping a single page record into a list', async () => {
    await load();
    answers['/userActivity/addPageActivity'] = { body: { result: true, value: 1 } };
    answers['/userActivity/addContentActivity'] = { body: { result: false, error: 'badRequest' } };
    const page = { pageId: 'view', pageCategory: 'content', activityType: 'PAGE_ENTER', activityTime: 1 };
    expect(await call('UserActivity', 'storePageActivity', [page])).toEqual({ ok: { result: true, value: 1 } });
    expect(sent.at(-1)!.body).toMatchObject({ userInfo: { userId: 7, firstName: 'Ana', gradeId: -1 }, pageActivities: [{ ...page, userId: 7, isOffline: false }] });
    // A refused store reaches the error callback, so the caller does not count it as stored.
    expect((await call('UserActivity', 'storeActivity', [{ activityType: 'CONTENT_REVIEW' }])).fail).toMatchObject({ error: 'badRequest' });
  });

  it('answers the timeline with the records of the time asked for, as the service replied', async () => {
    await load();
    const reply = { result: true, values: [{ contentUUID: 'u1', activityType: 'CONTENT_REVIEW', activityEndTime: 5 }] };
    answers['/userActivity/getTimelineActivity'] = { body: reply };
    expect(await call('UserActivity', 'getTimelineUserActivity', [7, 1, 9])).toEqual({ ok: reply });
    expect(sent.at(-1)!.body).toEqual({ userId: 7, startTime: 1, endTime: 9 });
  });

  it('answers the timed viewer\'s assessment actions, each attempt on its own service path', async () => {
    await load();
    answers['/assessment/getStudentAssessmentDetails'] = { body: { result: true, value: { id: 3 }, currentTime: 5 } };
    answers['/assessment/startAssessment'] = { body: { result: false, error: 'futureAssignedDate' } };
    answers['/assessment/submitAssessment'] = { body: { result: false, error: 'assessmentClosed' } };
    answers['/competitive-module/submitAssessment'] = { body: { result: true, value: { id: 4, status: 'GRADED' } } };
    expect(await call('Assessment', 'getStudentAssessmentDetails', [{ userId: 99, assessmentUuid: 'u' }])).toEqual({ ok: { result: true, value: { id: 3 }, currentTime: 5 } });
    expect(sent.at(-1)!.body).toEqual({ userId: 7, assessmentUuid: 'u' });
    // A refused start is a reply the viewer reads.
    expect(await call('Assessment', 'startAssessment', [{ userId: 99, studentAssessmentId: 3 }])).toEqual({ ok: { result: false, error: 'futureAssignedDate' } });
    expect(sent.at(-1)!.body).toEqual({ userId: 7, studentAssessmentId: 3 });
    // Storing answers uses the submit path too, as the error shows: another path would have
    // replied notFound. Unlike a refused start, a refused store is a failure.
    expect((await call('Assessment', 'storeAssessmentAnswers', [{ id: 3 }])).fail).toMatchObject({ error: 'assessmentClosed' });
    // The competitiveModule flag sends the attempt to the other submit path, whose answer is a
    // success here, so a mix-up would show.
    expect(await call('Assessment', 'submitAssessment', [{ id: 4, competitiveModule: true }])).toEqual({ ok: { result: true, value: { id: 4, status: 'GRADED' } } });
    expect(sent.at(-1)).toMatchObject({ url: `${ROOT}/competitive-module/submitAssessment`, body: { finalSubmit: true, studentAssessment: { id: 4 } } });
  });

  it('answers the assignment actions for the shell user, whatever user the page names', async () => {
    await load();
    answers['/assignment/getStudentAssignmentDetails'] = { body: { result: true, value: { id: 3 } } };
    answers['/assignment/submitResponse'] = { body: { result: true } };
    // Same body as the default reply, but with status 200, so this is the service answering that
    // there is no response, not an unknown path.
    answers['/assignment/getStudentResponse'] = { body: { result: false, error: 'notFound' } };
    expect(await call('Assignment', 'getStudentAssignmentDetails', [{ assignmentUuid: 'a1', userId: 99 }])).toEqual({ ok: { result: true, value: { id: 3 } } });
    expect(sent.at(-1)!.body).toEqual({ assignmentUuid: 'a1', userId: 7 });
    const response = { userId: 99, assignmentUuid: 'a1', responseText: '<p>x</p>', submitDate: -1 };
    expect(await call('Assignment', 'storeAssignmentResponse', [response, true])).toEqual({ ok: { result: true } });
    // The second argument, true, arrives as isSubmit inside the record. The submitDate of -1 is
    // passed on unchanged.
    expect(sent.at(-1)!.body).toEqual({ assignmentResponses: [{ ...response, userId: 7, isOffline: false, isSubmit: true }] });
    // No stored response is a reply the app reads, not a failure.
    expect(await call('Assignment', 'getAssignmentResponse', [99, 'a1'])).toEqual({ ok: { result: false, error: 'notFound' } });
    expect(sent.at(-1)!.body).toEqual({ userId: 7, assignmentUuid: 'a1' });
  });

  it('keeps the self assessments made on the device in an offline entry, and makes and syncs them through the service', async () => {
    await load();
    const made = { id: 3, assessment: { assessmentType: 'selfOffline', assessmentSubject: { id: 5 } } };
    const regular = { id: 2, assessment: { assessmentType: 'regular' } };
    answers['/user/getStudentAssessments'] = { body: { result: true, assessments: [{ id: 1, subject: { id: 5 }, studentAssessments: [regular, made] }, { id: 4, subject: { id: 6 } }] } };
    // The selfOffline attempt moves out of subject 5's record into a new last entry, while the
    // regular one stays. The record without studentAssessments must come through unchanged.
    expect((await call('UserPlugin', 'getUserAssessments', [{}])).ok).toEqual([
      { id: 1, subject: { id: 5 }, studentAssessments: [regular] },
      { id: 4, subject: { id: 6 } },
      { isOffline: true, studentAssessments: [made] },
    ]);
    const refusal = { result: false, error: 'questionSyncAvailable', totalCount: 4, args: { subjectId: 5 } };
    answers['/assessment/createStudentSelfAssessment'] = { body: refusal };
    // A refusal goes to the success callback here, with totalCount and args intact for the page to
    // read.
    expect(await call('Assessment', 'createSelfAssessment', [{ userId: 99, subjectId: 5, chapterId: 8 }])).toEqual({ ok: refusal });
    expect(sent.at(-1)!.body).toEqual({ userId: 7, subjectId: 5, chapterId: 8 });
    answers['/assessment/syncSubjectQuestions'] = { body: { result: true, totalCount: 4 } };
    expect(await call('Assessment', 'syncSubjectQuestions', [{ subjectId: 5, subjectName: 'Mathematics 10', extra: 1 }])).toEqual({ ok: { result: true, totalCount: 4 } });
    // Only the two known fields are sent on; extra is dropped.
    expect(sent.at(-1)!.body).toEqual({ subjectId: 5, subjectName: 'Mathematics 10' });
  });

  // Under ROOT the first url would resolve to /login/, outside the service. toString is there
  // because plain objects inherit it, so a bare property lookup in a table of actions would find
  // something.
  it.each([
    ['WebServicePlugin', 'postJson', [{ url: '/../../login/', data: {} }], 'badRequest'],
    ['UserActivity', 'getReviewActivity', [7, '', -1, -1], 'notImplemented'],
    ['UserActivity', 'shareItem', [{ type: 'SHARE_EVERYTHING', shareItem: {} }], 'badRequest'],
    ['NoSuchPlugin', 'anything', [], 'unknownAction'],
    ['UserPlugin', 'toString', [], 'unknownAction'],
  ])('fails %s.%s with %s', async (service, action, args, error) => {
    await load();
    const before = sent.length;
    expect((await call(service, action, args)).fail).toMatchObject({ result: false, error });
    // The refusal has to come from the script itself, before any request is made.
    expect(sent.length).toBe(before);
  });

  it('forwards web-service calls under the service root and signs in again when the session has ended', async () => {
    await load();
    answers['/question/save'] = { body: { result: true, value: 5 } };
    expect(await call('WebServicePlugin', 'postJson', [{ url: '/question/save', data: { a: 1 } }])).toEqual({ ok: { result: true, value: 5 } });
    expect(sent.at(-1)).toMatchObject({ url: `${ROOT}/question/save`, body: { a: 1 } });
    // The session held during load and ends only now, so one call must both fail with the
    // service's reply and start the redirect.
    answers['/user/getOfUserIds'] = { status: 401, body: { status: 'sessionError' } };
    expect((await call('UserPlugin', 'getUserIds', [{ ofUsers: [] }])).fail).toEqual({ status: 'sessionError' });
    expect(navigate).toHaveBeenCalledWith(expect.stringMatching(/^\/login\/\?shell=/));
  });

  it('hands the session id only to the page that asks for it, and never to the console', async () => {
    // Spied on before load, so that start-up output is covered as well.
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    await load();
    expect(await call('AppPlugin', 'getSessionId')).toEqual({ ok: { result: true, value: 'secret-session' } });
    expect((await call('AppPlugin', 'getFilesUploadUrl')).ok).toEqual({
      result: true,
      value: `${location.origin}${ROOT}/file/uploadFiles`,
      authorization: 'KOVALA-SESSION sessionId=secret-session',
    });
    expect(JSON.stringify([log.mock.calls, warn.mock.calls])).not.toContain('secret-session');
  });

  it('runs scripts the native side sends through the kept callback', async () => {
    await load();
    const received: string[] = [];
    // Uses exec directly because this callback runs once per script, while the promise in call
    // could settle only once.
    shell.exec((text: string) => received.push(text), null, 'CallbackPlugin', 'setScriptCallback', []);
    // Registration gives no answer to wait for, so a short pause lets it finish before the first
    // script is sent.
    await new Promise((r) => setTimeout(r, 5));
    shell.sendScript('one()');
    shell.sendScript('two()');
    expect(received).toEqual(['one()', 'two()']);
  });
});
