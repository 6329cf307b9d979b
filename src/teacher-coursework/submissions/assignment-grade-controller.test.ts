/*
 * Drives the grading controller through faked services and dialogs, without rendering a screen.
 * The `setup` helper builds the controller, starts it and, unless told to hold, answers the fetch
 * with a submitted copy. Calls to the grade, file and fetch services are not answered by
 * themselves: each waits in a list with its callbacks until a test settles it, so a test decides
 * the moment and the kind of reply. Confirm and comment dialogs settle through promises, which is
 * why many tests flush promises before they look at the requests sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { RootState } from '@/core/kernel';
import { ROUTE_EVENTS } from '@/core/routing';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import {
  AssignmentGradeSubmissionController,
  GRADE_TEXTS,
  historyStamp,
  isDownloadAddress,
  marksProblem,
  type GradeCommentClose,
  type GradeUtil,
} from '.';

// A fixed local time: every history entry of these tests carries its stamp.
const NOW = new Date(2026, 11, 31, 18, 5).getTime();
/**
 * Built with the same function the controller uses, so the expected texts below hold whatever
 * format the stamp has.
 */
const STAMP = historyStamp(NOW);

/**
 * One call to a faked service, kept open: the request it was given and the two callbacks, of which
 * a test runs the one it needs.
 */
interface Pending {
  request: any;
  ok: (reply: unknown) => void;
  fail: (error: unknown) => void;
}

/**
 * Nested as the controller reads it: the grade's description and number make "Class 10", and its
 * id 10 is the grade later asked for when a resource is previewed.
 */
const chapter = { id: 31, name: 'Real Numbers', subject: { id: 7, name: 'Mathematics', grade: { id: 10, description: 'Class', number: 10 } } };

/**
 * A submitted copy, not graded yet. One date is text and the other a number, so both forms are
 * read; 2000 against 1000 makes the copy late by default. The overrides are spread last and
 * replace whole members, so a test that changes one field of `assignment` must spread the rest of
 * it in again.
 */
const copyOf = (more: Record<string, unknown> = {}) => ({
  id: 44,
  status: 'SUBMITTED',
  submittedDate: '2000',
  dueDate: 1000,
  response: '<p>My answer</p>',
  score: null,
  notes: '',
  feedback: '',
  userAssignmentAttachments: [
    { id: 1, name: 'work.pdf', mediaType: 'application/pdf' },
    { id: 2, name: 'essay.docx', mediaType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' },
  ],
  userSubject: { userSection: { section: { id: 1, name: 'A' }, userGrade: { user: { person: { firstName: 'Priya', lastName: 'Sharma' } } } } },
  assignment: { uuid: 'u-1', name: 'Worksheet', totalScore: 10, description: '<p>Do it</p>', subjectLevel: 'CHAPTER', parent: chapter, assignmentSubject: { iconType: 'math' }, assignmentAttachments: [] },
  ...more,
});

/**
 * `decoded` replaces the ids read from the address, and `hold` leaves the fetch open so that a
 * test can answer it with its own reply. With an empty `decoded` no fetch is made at all, hence
 * the optional call on the first entry below.
 */
function setup(options: { route?: string; copy?: Record<string, unknown>; decoded?: number[]; hold?: boolean } = {}) {
  const root = new RootState();
  Object.assign(root, { assignmentLabel: 'Assignment', assignmentsLabel: 'Assignments' });
  const toast = fakeToast();
  const log = fakeLog();
  const grades: Pending[] = [];
  const files: Pending[] = [];
  const fetches: Pending[] = [];
  const comments: { isFeedback: boolean; close: (value?: GradeCommentClose) => void; dismiss: () => void }[] = [];
  const confirmAnswers: boolean[] = [];
  // The user is handed over at once, inside `checkUserLoaded`, so the fetch is already in the list
  // when `init` returns. `getResourceDetails` does nothing by itself; a test takes its callbacks
  // from the recorded call.
  const util = {
    $log: log,
    $toastr: toast,
    checkUserLoaded: vi.fn((_scope: unknown, callback: (u: { id: number }) => void) => callback({ id: 5 })),
    decodeIds: vi.fn(() => options.decoded ?? [44]),
    finishLoadSuccess: vi.fn(),
    getResourceDetails: vi.fn<GradeUtil['getResourceDetails']>(),
    openPreviewOverlay: vi.fn(),
  };
  const routes = { current: { name: options.route ?? 'assignmentViewGrade' } as any, go: vi.fn(() => Promise.resolve()), goBack: vi.fn() };
  const alert = vi.fn(() => Promise.resolve());
  // Answers are taken in the order they were queued; with none left the question counts as
  // declined.
  const confirm = vi.fn(() => Promise.resolve(confirmAnswers.shift() ?? false));
  const openDownload = vi.fn();
  const ctrl = new AssignmentGradeSubmissionController({
    root,
    util: util,
    assignmentPlugin: {
      getStudentAssignmentById: (_u, id, ok, fail) => void fetches.push({ request: id, ok, fail }),
      // The request is copied as it was at the moment of sending, so later changes to the object
      // cannot alter what a test compares.
      gradeStudentAssignment: (request, ok, fail) => void grades.push({ request: JSON.parse(JSON.stringify(request)), ok, fail }),
    },
    appPlugin: { viewUserAttachment: (file, ok, fail) => void files.push({ request: file, ok: ok as Pending['ok'], fail }) },
    routes,
    alert,
    confirm,
    // A promise runs its executor at once, so `close` and `dismiss` are both set before they are
    // stored. A close by the controller resolves the same promise as a close by the test, and
    // `dismiss` rejects it, as a dialog shut without an answer.
    openComment: (isFeedback) => {
      let close!: (value?: GradeCommentClose) => void;
      let dismiss!: () => void;
      const result = new Promise<GradeCommentClose | undefined>((resolve, reject) => {
        close = resolve;
        dismiss = () => reject(new Error('dismissed'));
      });
      comments.push({ isFeedback, close, dismiss });
      return { result, close: (value) => close(value) };
    },
    openDownload,
    encodedId: 'enc',
    now: () => NOW,
  });
  ctrl.init();
  if (!options.hold) fetches[0]?.ok({ result: true, value: copyOf(options.copy) });
  /** The service's answer to the last grade request: the copy as stored. */
  const answer = (value: Record<string, unknown>) => grades[grades.length - 1].ok({ result: true, value: { status: 'GRADED', updateDateTime: NOW, ...value } });
  return { ctrl, root, util, routes, alert, confirm, confirmAnswers, grades, files, fetches, comments, toast, log, openDownload, answer };
}

/**
 * A copy with marks and both histories, for the tests that start from re-grading.
 */
const graded = { status: 'GRADED', score: 6, notes: 'old notes', feedback: 'old feedback' };

describe('grading a submitted copy', () => {
  it('shows the copy: student, class, section, late submission, chapter, response and files', () => {
    const { ctrl, util } = setup();
    expect(ctrl.assignmentInfo).toMatchObject({
      name: 'Worksheet',
      studentName: 'Priya Sharma',
      gradeName: 'Class 10',
      sectionName: 'A',
      chapterName: 'Real Numbers',
      subjectName: 'Mathematics',
      submittedDate: 2000,
      dueDate: 1000,
      totalScore: 10,
    });
    expect(ctrl.isLate).toBe(true);
    expect(ctrl.gradeInput).toEqual({ notes: '', score: 0, feedback: '' });
    expect(ctrl.isUpdatingGrade).toBe(false);
    expect(util.finishLoadSuccess).toHaveBeenCalledTimes(1);
  });

  // The due time itself is still on time: 1001 against 1000 is late, 1000 against 1000 is not. A
  // missing date gives no finite number, and the copy is then not late.
  it.each([
    ['a millisecond after its due time', '1001', true],
    ['exactly at its due time', '1000', false],
    ['before its due time', 999, false],
    ['not yet', null, false],
  ])('a copy submitted %s is late: %s', (_when, submittedDate, late) => {
    expect(setup({ copy: { submittedDate, dueDate: 1000 } }).ctrl.isLate).toBe(late);
  });

  it('first grading sends the marks and a dated comment with the marks piece; feedback only when typed', () => {
    const { ctrl, grades, answer, toast } = setup();
    Object.assign(ctrl.gradeInput, { score: 7, notes: '  Nice work ', feedback: '' });
    ctrl.saveAssignmentGrade();
    // The typed comment is trimmed before the marks piece is added. The empty feedback box leaves
    // `feedback` out of the request altogether.
    expect(grades[0].request).toEqual({ userId: 5, studentAssignmentId: 44, updateDateTime: NOW, score: 7, notes: `${STAMP} : Nice work [ Marks set to 7 ] ` });
    answer({ score: 7, notes: 'stored notes', feedback: '' });
    expect(toast.info).toHaveBeenCalledWith('Assignment score saved successfully.');
    // The form now holds the notes the service stored, not the comment as typed.
    expect(ctrl.gradeInput).toEqual({ notes: 'stored notes', score: 7, feedback: '' });
    expect(ctrl.isUpdatingGrade).toBe(true);

    // Blank boxes still give a dated entry; a feedback box of blanks counts as filled in.
    const second = setup();
    // Trimming the blanks leaves nothing between the stamp's colon and the marks piece, so two
    // spaces meet there. The feedback box is compared with the empty text before it is trimmed, so
    // two blanks still produce an entry.
    Object.assign(second.ctrl.gradeInput, { score: 2.5, notes: '   ', feedback: '  ' });
    second.ctrl.saveAssignmentGrade();
    expect(second.grades[0].request).toMatchObject({ score: 2.5, notes: `${STAMP} :  [ Marks set to 2.5 ] `, feedback: `${STAMP} : ` });
  });

  // The copy's full marks are 10, so 10.5 is just over the upper bound and -1 under the lower one;
  // empty text and letters are no marks at all.
  it.each([
    ['', 'Score must be an integer value.'],
    ['abc', 'Score must be an integer value.'],
    [10.5, 'Student Marks should be less than or equal to 10'],
    [-1, 'Student marks must be greater than or equal to 0.'],
  ])('marks %j are refused: "%s", and nothing is sent', (score, message) => {
    const { ctrl, grades, alert } = setup();
    ctrl.gradeInput.score = score;
    ctrl.saveAssignmentGrade();
    expect(alert).toHaveBeenCalledWith(message);
    expect(grades).toHaveLength(0);
  });

  it('marks check table: fractions pass, the full marks bound ends in the full marks', () => {
    expect([marksProblem(2.5, 5), marksProblem('5', 5), marksProblem(5.5, 5), marksProblem(null, 5)]).toEqual([
      null,
      null,
      'Student Marks should be less than or equal to 5',
      'Score must be an integer value.',
    ]);
  });

  it('re-grading: unchanged marks send nothing; changed marks declined add a marks-changed entry on top of the held notes', async () => {
    const { ctrl, grades, confirm, alert } = setup({ copy: graded });
    expect(ctrl.isUpdatingGrade).toBe(true);
    expect(ctrl.gradeInput).toEqual({ notes: 'old notes', score: 6, feedback: 'old feedback' });
    // The marks still equal the stored 6, so the save ends before the question is asked.
    ctrl.saveAssignmentGrade();
    await flushPromises();
    expect(grades).toHaveLength(0);
    expect(confirm).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();

    ctrl.gradeInput.score = 8;
    ctrl.saveAssignmentGrade();
    expect(confirm).toHaveBeenCalledWith(GRADE_TEXTS.MARKS_CHANGED_CONFIRM);
    // The question was asked during the save itself, but its answer arrives through a promise; the
    // request exists only after this flush. No answer was queued, so it counts as declined.
    await flushPromises();
    expect(grades[0].request).toEqual({ userId: 5, studentAssignmentId: 44, updateDateTime: NOW, score: 8, notes: `${STAMP} :  [ Marks changed from 6 to 8 ] \nold notes` });
  });

  it('re-grading with a comment: Save puts the comment first; Cancel sends the same as declining; leaving sends nothing', async () => {
    const t = setup({ copy: graded });
    // Three saves follow, each answered "Yes". The service never replies in between, so the stored
    // marks stay 6 and the second entry again reads "from 6 to 8".
    t.confirmAnswers.push(true, true, true);
    t.ctrl.gradeInput.score = 8;
    t.ctrl.saveAssignmentGrade();
    await flushPromises();
    expect(t.comments[0].isFeedback).toBe(false);
    t.comments[0].close({ comment: 'Rechecked' });
    await flushPromises();
    expect(t.grades[0].request).toMatchObject({ score: 8, notes: `${STAMP} : Rechecked [ Marks changed from 6 to 8 ] \nold notes` });
    expect(t.grades[0].request.feedback).toBeUndefined();

    t.ctrl.saveAssignmentGrade();
    await flushPromises();
    // Closing without a value is Cancel: the marks change is still sent, with an empty comment in
    // the entry.
    t.comments[1].close();
    await flushPromises();
    expect(t.grades[1].request).toMatchObject({ score: 8, notes: `${STAMP} :  [ Marks changed from 6 to 8 ] \nold notes` });

    t.ctrl.saveAssignmentGrade();
    await flushPromises();
    // A route change makes the controller close the third dialog itself; the count stays at two
    // requests and the log names the reason.
    t.root.$broadcast(ROUTE_EVENTS.BEFORE_CHANGE, { name: 'dashboard', data: {}, url: '#/dashboard' }, {}, null, {});
    await flushPromises();
    expect(t.grades).toHaveLength(2);
    expect(t.log.info).toHaveBeenCalledWith(GRADE_TEXTS.NAV_AWAY);
  });

  it('feedback: the stored marks, not the field, and the new entry above the held feedback; Cancel or an empty comment sends nothing', async () => {
    const t = setup({ copy: graded });
    // The 9 typed here must not reach the service with the feedback: the request below carries the
    // stored 6.
    t.ctrl.gradeInput.score = 9;
    t.ctrl.saveAssignmentGrade(true);
    expect(t.comments[0].isFeedback).toBe(true);
    t.comments[0].close({ comment: 'Well explained' });
    await flushPromises();
    expect(t.grades[0].request).toEqual({ userId: 5, studentAssignmentId: 44, updateDateTime: NOW, score: 6, feedback: `${STAMP} : Well explained\nold feedback` });
    t.answer({ score: 6, notes: 'old notes', feedback: 'new feedback' });
    expect(t.toast.info).toHaveBeenCalledWith('Assignment feedback saved successfully.');

    // The third dialog opens before the second one's closing has been handled, so the two overlap.
    // An empty comment and a rejected dialog both end without a request.
    t.ctrl.saveAssignmentGrade(true);
    t.comments[1].close({ comment: '' });
    t.ctrl.saveAssignmentGrade(true);
    t.comments[2].dismiss();
    await flushPromises();
    expect(t.grades).toHaveLength(1);
  });

  it('the next entry goes on top of the history as the service stored it', async () => {
    const t = setup({ copy: graded });
    t.confirmAnswers.push(false);
    t.ctrl.gradeInput.score = 8;
    t.ctrl.saveAssignmentGrade();
    await flushPromises();
    // The stored notes differ on purpose from the text that was sent. The next entry must start
    // from this reply, so it reads "from 8 to 9" above "as stored".
    t.answer({ score: 8, notes: 'as stored', feedback: 'old feedback' });
    t.ctrl.gradeInput.score = 9;
    t.ctrl.saveAssignmentGrade();
    await flushPromises();
    expect(t.grades[1].request.notes).toBe(`${STAMP} :  [ Marks changed from 8 to 9 ] \nas stored`);
  });

  it.each([
    ['a refused reply', (p: Pending) => p.ok({ result: false }), GRADE_TEXTS.BAD_RESULT],
    ['a failed call', (p: Pending) => p.fail('offline'), 'offline'],
  ])('%s: the log names the kind, an alert says "Save error.", the form keeps what was typed', (_label, answer, detail) => {
    const t = setup();
    Object.assign(t.ctrl.gradeInput, { score: 4, notes: 'typed' });
    t.ctrl.saveAssignmentGrade();
    answer(t.grades[0]);
    expect(t.log.error).toHaveBeenCalledWith('Assignment grade error: ', detail);
    expect(t.alert).toHaveBeenCalledWith('Save error.');
    // Nothing typed is lost, and the copy still counts as not graded, so the next save takes the
    // first-grading path again.
    expect(t.ctrl.gradeInput).toMatchObject({ score: 4, notes: 'typed' });
    expect(t.ctrl.isUpdatingGrade).toBe(false);
  });
});

describe('an activity', () => {
  it('graded without marks still takes feedback, again and again; the feedback keeps the marks unset', async () => {
    // The stored marks are null. The form holds 0 in their place, which passes the marks check,
    // while the feedback request below has no `score`, so the null is not overwritten with 0.
    const t = setup({ route: 'activityViewGrade', copy: { status: 'GRADED', score: null, feedback: 'seen' } });
    t.ctrl.saveAssignmentGrade(true);
    expect(t.alert).not.toHaveBeenCalled();
    t.comments[0].close({ comment: 'Good reading' });
    await flushPromises();
    expect(t.grades[0].request).toEqual({ userId: 5, studentAssignmentId: 44, updateDateTime: NOW, feedback: `${STAMP} : Good reading\nseen` });
    t.answer({ score: null, notes: '', feedback: 'stored' });
    expect(t.toast.info).toHaveBeenCalledWith('Activity feedback saved successfully.');
    // The reply again had null marks; a second feedback save must pass the marks check just as the
    // first did.
    t.ctrl.saveAssignmentGrade(true);
    expect(t.alert).not.toHaveBeenCalled();
    expect(t.comments).toHaveLength(2);
  });
});

describe('what cannot be graded', () => {
  it.each([
    ['no id in the address', { decoded: [] }, undefined, GRADE_TEXTS.NO_ASSIGNMENT],
    ['a reply of another copy', { hold: true }, { result: true, value: { ...copyOf(), id: 45 } }, GRADE_TEXTS.NOT_FOUND],
    ['a refused fetch', { hold: true }, { result: false }, GRADE_TEXTS.NOT_FOUND],
    ['a copy not handed in', { hold: true }, { result: true, value: copyOf({ status: 'INPROGRESS' }) }, 'Assignment is not ready for grading. Student has not submitted yet.'],
    ['an activity not handed in', { route: 'activityViewGrade', hold: true }, { result: true, value: copyOf({ status: 'NEW' }) }, 'Activity is not ready for grading. Student has not submitted yet.'],
  ])('%s: an alert, then back', async (_label, options, reply, message) => {
    // In the first row nothing was fetched, so there is no reply to give; the others answer the
    // held fetch with their own.
    const t = setup(options);
    if (reply) t.fetches[0].ok(reply);
    expect(t.alert).toHaveBeenCalledWith(message);
    // Going back waits for the alert to settle, so it shows only after a flush.
    await flushPromises();
    expect(t.routes.goBack).toHaveBeenCalledTimes(1);
    expect(t.ctrl.assignmentInfo).toBeNull();
  });
});

describe('the student\'s files and the activity\'s resources', () => {
  it('media open in the preview overlay; other files are fetched once at a time and offered as a download', () => {
    const t = setup({});
    const [pdf, doc] = t.ctrl.assignmentInfo!.userAssignmentAttachments;
    t.ctrl.viewUserAssignmentAttachment(pdf);
    expect(t.util.openPreviewOverlay).toHaveBeenCalledWith(
      { type: 'userAttachment', attachment: { userFileType: 'userAssignmentAttachment', userId: 5, id: 1, name: 'work.pdf', mediaType: 'application/pdf' } },
      { id: 5 },
    );
    t.ctrl.viewUserAssignmentAttachment(doc);
    // The second click falls while the first request is open and is dropped. Once the reply is in,
    // a further click asks the service again.
    t.ctrl.viewUserAssignmentAttachment(doc);
    expect(t.files).toHaveLength(1);
    t.files[0].ok({ result: true, value: { uri: '/userFile/2?token=x', name: 'essay.docx' } });
    expect([t.ctrl.downloadUri, t.ctrl.downloadFilename]).toEqual(['/userFile/2?token=x', 'essay.docx']);
    expect(t.openDownload).toHaveBeenCalledTimes(1);
    t.ctrl.viewUserAssignmentAttachment(doc);
    expect(t.files).toHaveLength(2);
  });

  it.each([
    ['a refused reply', { result: false }],
    ['a reply that is not a record', 'nope'],
    ['an address that would run script', { result: true, value: { uri: 'javascript:alert(1)', name: 'x' } }],
    ['a script address broken by a tab', { result: true, value: { uri: 'java\tscript:alert(1)', name: 'x' } }],
    ['an address of another host behind backslashes', { result: true, value: { uri: '\\\\evil.example/x', name: 'x' } }],
  ])('%s: "Unable to load attachment" and no download', (_label, reply) => {
    const t = setup({});
    t.ctrl.viewUserAssignmentAttachment(t.ctrl.assignmentInfo!.userAssignmentAttachments[1]);
    t.files[0].ok(reply);
    expect(t.toast.error).toHaveBeenCalledWith('Unable to load attachment');
    expect(t.openDownload).not.toHaveBeenCalled();
    // A refused file must also end the waiting state, or no other file could be opened from this
    // screen.
    t.ctrl.viewUserAssignmentAttachment(t.ctrl.assignmentInfo!.userAssignmentAttachments[1]);
    expect(t.files).toHaveLength(2);
  });

  it('download addresses: the service\'s paths and web addresses only', () => {
    expect(['/userFile/1?t=2', 'https://host/f', 'http://host/f', 'javascript:x', 'data:text/html,x', '//evil/x', ' ', null].map(isDownloadAddress)).toEqual([
      true, true, true, false, false, false, false, false,
    ]);
  });

  // What a URL parser makes of the address decides, as it does for the link the browser follows.
  it.each([
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    [' \tjavascript:alert(1)', false],
    ['\\\\evil.example/x', false],
    ['/\\evil.example/x', false],
    ['\\/evil.example/x', false],
    ['https://user:pw@host/f', false],
    ['\\userFile/1', true],
    ['userFile/1', true],
  ])('the download address %j is taken: %s', (uri, taken) => {
    expect(isDownloadAddress(uri)).toBe(taken);
  });

  it('an activity groups its attachments and previews a resource of the copy\'s grade', () => {
    const attachments = [
      { type: 'resource', uri: 'r-1', name: 'Video', displayType: 'video' },
      { type: 'externalLink', uri: 'https://x', name: 'Link' },
      { type: 'resourceQuiz', uri: 'q-1', name: 'Quiz', displayType: 'assessment' },
    ];
    // The default assignment is spread in first so that its chapter and icon type stay; without
    // them the icon path and the grade id checked below would be missing.
    const t = setup({ route: 'activityViewGrade', copy: { assignment: { ...copyOf().assignment, totalScore: 0, assignmentAttachments: attachments } } });
    expect(t.ctrl.resources.map((r) => r.uri)).toEqual(['r-1', 'q-1']);
    expect(t.ctrl.links.map((r) => r.uri)).toEqual(['https://x']);
    expect(t.ctrl.resourceIcon(t.ctrl.resources[0])).toBe('../img/icons/math/video.png');
    t.ctrl.previewResource(t.ctrl.resources[0]);
    // The found and failed callbacks are taken from the recorded call and run by hand, one after
    // the other, to see both outcomes in one test.
    const [userId, gradeId, uuid, found, failed] = t.util.getResourceDetails.mock.calls[0];
    expect([userId, gradeId, uuid]).toEqual([5, 10, 'r-1']);
    found({ uuid: 'r-1' }, chapter, { id: 7 });
    expect(t.util.openPreviewOverlay).toHaveBeenCalledWith({ type: 'resource', resource: { uuid: 'r-1' }, chapter, subject: { id: 7 } }, { id: 5 });
    failed(undefined);
    expect(t.toast.warning).toHaveBeenCalledWith('Unable to show resource.');
  });
});
