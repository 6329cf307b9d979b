/*
 * Drives the assignment viewer controller with hand-made fakes and no real page, network or clock.
 * openViewer builds a controller whose loading replies arrive synchronously, so a test starts with
 * the assignment already loaded. Stores stay pending until a test calls the callback it gets from
 * storeCall, whereas uploads and the confirm question answer through promises and need settle. The
 * tests follow a stay in order: opening, saving, submitting with and without files, then the timed
 * activity record.
 */
import { describe, expect, it, vi } from 'vitest';
import { RootState } from '@/core/kernel/root-state';
import { UploadFailed, type UploadRequest, type UploadResult } from '@/core/platform';
import { ROUTE_EVENTS } from '@/core/routing';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import type { StudentAssignment } from '@/student/services';
import { AssignmentViewerController, VIEWER_TEXTS } from './assignment-viewer-controller';

type Cb = (value?: any) => void;
const UUID = 'a-1';
/**
 * Start of the fake clock. A new answer's start and the first activity record both carry this time
 * until tick moves it.
 */
const T0 = 1_700_000_000_000;

/**
 * The nested assignment is merged after the extras, so a test can override one inner member, such
 * as its name, and keep the uuid and the total score of 10.
 */
const studentAssignment = (extra: Partial<StudentAssignment> = {}): StudentAssignment => ({
  id: 3,
  status: 'INPROGRESS',
  subjectId: 10,
  ...extra,
  assignment: { uuid: UUID, name: 'Worksheet', type: 'Assignment', totalScore: 10, assignmentSubject: { id: 10 }, ...extra.assignment },
});

/**
 * Members left out give the common case: details that load, no stored answer, an upload that
 * succeeds, a student who says yes to submitting and no to leaving.
 */
interface Options {
  details?: unknown;
  response?: unknown;
  upload?: () => Promise<UploadResult>;
  confirm?: boolean;
  leave?: boolean;
  edition?: boolean;
}

function openViewer(options: Options = {}) {
  let now = T0;
  const root = new RootState();
  // The session id must be in the root state before a submit, because the controller reads it from
  // there when it builds the upload form.
  root.assign({ sessionId: 'secret-session', assignmentLabel: 'Assignment', isBelcanvirBuild: options.edition ?? false });
  const toast = fakeToast();
  const log = fakeLog();
  const loads: string[] = [];
  const util = {
    $log: log,
    $toastr: toast,
    // Calls back at once and returns nothing, so the whole loading chain runs inside init and the
    // controller gets no stop function to keep.
    checkUserLoaded: (_scope: unknown, callback: (user: { id: number }) => void) => callback({ id: 7 }),
    getAssignmentDetails: vi.fn((_request: unknown, ok: Cb) => ok(options.details ?? { result: true, value: studentAssignment() })),
    finishLoadSuccess: vi.fn(() => loads.push('finished')),
    finishLoadError: vi.fn(() => loads.push('error')),
    blockUiStart: vi.fn(),
    blockUiStop: vi.fn(),
  };
  // getAssignmentResponse answers at once. storeAssignmentResponse has no behaviour, so a save
  // stays under way until the test calls one of its callbacks, which lets the tests look at the
  // state in between.
  const assignmentPlugin = {
    getAssignmentResponse: vi.fn((_user: unknown, _uuid: string, ok: Cb) => ok(options.response ?? { result: false })),
    storeAssignmentResponse: vi.fn<(response: any, isSubmit: boolean, ok: Cb, fail: Cb) => void>(),
  };
  const appPlugin = { getFilesUploadUrl: vi.fn((ok?: Cb) => ok?.({ result: true, value: '/up', authorization: 'KOVALA-SESSION sessionId=secret-session' })) };
  const userActivityPlugin = { storeActivity: vi.fn() };
  // Keeps the upload requests in the order they were made, for checking the form after the
  // controller has dropped its own file list.
  const sent: UploadRequest[] = [];
  const uploader = {
    upload: vi.fn((request: UploadRequest, progress?: (p: { loaded: number; total: number }) => void) => {
      sent.push(request);
      // Reports 50 of 200 bytes before any reply, which the controller turns into 25 percent.
      progress?.({ loaded: 50, total: 200 });
      return options.upload ? options.upload() : Promise.resolve({ status: 200, body: { result: true } });
    }),
  };
  // A bare event target is enough here: the controller only adds and removes listeners, and tests
  // dispatch the shell's events on it by hand.
  const doc = new EventTarget();
  const confirmLeave = vi.fn(() => options.leave ?? false);
  const goBack = vi.fn();
  const ctrl = new AssignmentViewerController({
    root,
    util,
    assignmentPlugin,
    appPlugin,
    userActivityPlugin,
    uploader,
    confirm: vi.fn(() => Promise.resolve(options.confirm ?? true)),
    confirmLeave,
    goBack,
    uuid: UUID,
    doc,
    win: new EventTarget(),
    // Reads the variable on each call, so a later tick is seen by a controller that was built
    // earlier.
    now: () => now,
  });
  // Loading has finished when this returns, since the fakes answer synchronously. Tests that look
  // at the load results need no waiting.
  ctrl.init();
  // True means the page change was stopped. With the default options a question to the student is
  // answered no, so true also shows that the question was asked.
  const leave = () => root.$broadcast(ROUTE_EVENTS.BEFORE_CHANGE, { name: 'assignments', data: {}, url: '' }, {}, null, {}).defaultPrevented;
  // Gives the arguments of one store call, the latest by default: the answer, the submit flag, the
  // success callback at index 2 and the failure callback at index 3.
  const storeCall = (at = -1) => assignmentPlugin.storeAssignmentResponse.mock.calls.at(at)!;
  // A zero timeout fires after the promise callbacks already queued, so the steps behind a
  // resolved confirm or upload have run when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { ctrl, root, toast, log, util, loads, assignmentPlugin, userActivityPlugin, uploader, sent, doc, confirmLeave, goBack, leave, storeCall, settle, tick: (ms: number) => (now += ms) };
}

/**
 * The content is capped at 16 bytes to keep the tests light, so pdf(1000) is really 16 bytes long.
 * The fixed modification time makes two calls with equal arguments give files with the same
 * details.
 */
const pdf = (size = 1000, name = 'work.pdf', type = 'application/pdf') => new File([new Uint8Array(Math.min(size, 16))], name, { type, lastModified: 1 });
/**
 * An own property hides the size getter that files inherit, so a file can claim more than 20 MB
 * without that much content. It returns the same file object.
 */
const sized = (file: File, size: number) => Object.defineProperty(file, 'size', { value: size });

describe('opening', () => {
  it('starts a new editable answer when none is stored, and titles the page with the assignment', () => {
    // A start date of 0 counts as no stored answer, so the submit date of 5 beside it is ignored
    // and the editor stays open.
    const { ctrl, util, loads } = openViewer({ response: { result: true, value: { startDate: 0, submitDate: 5 } } });
    expect([ctrl.editorDisabled, ctrl.submitDate, ctrl.editor.content]).toEqual([false, -1, '']);
    expect(util.finishLoadSuccess).toHaveBeenCalledWith(ctrl, { title: 'Worksheet' });
    expect(loads).toEqual(['finished']);
  });

  it('opens a submitted assignment without a stored answer read-only with its own text and time, and a graded one with its grade', () => {
    // The stored answer is missing here, so text and time come from the assignment copy, and the
    // time given as the string "123456" becomes a number. The grade time stays -1 because the
    // status is not graded.
    const submitted = openViewer({ details: { result: true, value: studentAssignment({ status: 'SUBMITTED', submittedDate: '123456', response: '<p>mine</p>' }) } });
    expect([submitted.ctrl.editorDisabled, submitted.ctrl.submitDate, submitted.ctrl.editor.content, submitted.ctrl.graded.timeStamp]).toEqual([true, 123456, '<p>mine</p>', -1]);
    // The total score of 10 comes from the default assignment, the score and time from the
    // student's copy.
    const graded = openViewer({ details: { result: true, value: studentAssignment({ status: 'GRADED', score: 8, lastUpdatedDateTime: 99, response: '' }) } });
    expect(graded.ctrl.graded).toEqual({ score: 8, totalScore: 10, timeStamp: 99 });
  });

  it.each([
    // [build, the copy's feedback, panel shown]
    ['default', 'Oct 02 2026 10:15 AM +0530 : Show the factorisation step.', true],
    ['default', '', false],
    ['default', ' \n ', false],
    ['default', null, false],
    ['default', undefined, false],
    ['edition', 'Oct 02 2026 10:15 AM +0530 : Show the factorisation step.', true],
    ['edition', '', true],
    ['edition', undefined, true],
  ])('in the %s build, with the feedback %j, shows the feedback panel: %s', (build, feedback, shown) => {
    // The status is graded in all rows, so only the build flag and the feedback text vary. Blank
    // text hides the panel in the default build and leaves it shown in the other.
    const { ctrl } = openViewer({ edition: build === 'edition', details: { result: true, value: studentAssignment({ status: 'GRADED', score: 8, feedback }) } });
    expect(ctrl.showsFeedback).toBe(shown);
  });

  it('reports details that cannot be loaded and leaves the loading view', () => {
    // The answer still loads, but one of two replies is not enough: the load list holds the error
    // alone and no finish follows it.
    const { toast, loads } = openViewer({ details: { result: false, error: 'notFound' } });
    expect(toast.error).toHaveBeenCalledWith(VIEWER_TEXTS.NO_DETAILS);
    expect(loads).toEqual(['error']);
  });
});

describe('saving', () => {
  it('sends one save at a time and goes back after a successful save and quit', () => {
    const { ctrl, toast, assignmentPlugin, storeCall, goBack } = openViewer();
    ctrl.editor.content = '<p>draft</p>';
    // This save is left unanswered, so the two calls after it meet a save in progress and each
    // gives a warning instead of a second store.
    ctrl.onSaveAndExit();
    ctrl.onSave();
    ctrl.onSubmit();
    expect(toast.warning).toHaveBeenCalledTimes(2);
    expect(toast.warning).toHaveBeenCalledWith(VIEWER_TEXTS.SAVE_IN_PROGRESS);
    expect(assignmentPlugin.storeAssignmentResponse).toHaveBeenCalledTimes(1);
    const [response, isSubmit, ok] = storeCall();
    expect([response.responseText, response.isSubmit, response.submitDate, isSubmit]).toEqual(['<p>draft</p>', false, -1, false]);
    // Only this reply ends the save. The quit was asked for in the first call and is carried out
    // now.
    ok({ result: true });
    expect(toast.info).toHaveBeenCalledWith(VIEWER_TEXTS.SAVED);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('refuses to save or submit an answer already submitted', () => {
    // A submit date of 0 or more marks the answer as submitted, even though the assignment copy
    // still says it is in progress.
    const { ctrl, toast, assignmentPlugin } = openViewer({ response: { result: true, value: { startDate: 5, submitDate: 10, responseText: '<p>done</p>' } } });
    expect([ctrl.editorDisabled, ctrl.editor.content]).toEqual([true, '<p>done</p>']);
    ctrl.onSave();
    ctrl.onSubmit();
    expect(toast.warning.mock.calls).toEqual([[VIEWER_TEXTS.ALREADY_SUBMITTED_SAVE], ['Assignment already submitted, cannot resubmit.']]);
    expect(assignmentPlugin.storeAssignmentResponse).not.toHaveBeenCalled();
  });

  it('asks before leaving with text that no save has stored, also after a failed save, and not after a good one', () => {
    const { ctrl, leave, storeCall, confirmLeave, util } = openViewer();
    // Nothing was typed, so editor and saved text are both empty and the page change passes
    // without a question.
    expect(leave()).toBe(false);
    ctrl.editor.content = '<p>typed</p>';
    expect(leave()).toBe(true);
    expect(confirmLeave).toHaveBeenCalledWith(VIEWER_TEXTS.LEAVE);
    expect(util.finishLoadSuccess).toHaveBeenLastCalledWith(ctrl, { title: 'Worksheet' });
    ctrl.onSave();
    // A failed save must not count as stored, so leaving asks again although the same text was
    // sent.
    storeCall()[3]('offline');
    expect(leave()).toBe(true);
    ctrl.onSave();
    storeCall()[2]({ result: true });
    expect(leave()).toBe(false);
    ctrl.editor.content = '<p>typed more</p>';
    expect(leave()).toBe(true);
  });
});

describe('submitting', () => {
  it('without files stores the answer as a submit and turns read-only', async () => {
    const { ctrl, toast, storeCall, tick, settle } = openViewer();
    ctrl.editor.content = '<p>answer</p>';
    // Moves the clock away from the load time, so the check below proves that the submit date is
    // taken at submit and not at opening.
    tick(1000);
    ctrl.onSubmit();
    await settle();
    const [response, isSubmit, ok] = storeCall();
    // Checked before the reply arrives: the controller turns read-only and sets the date as soon
    // as the submit is sent.
    expect([response.submitDate, response.isSubmit, isSubmit, ctrl.editorDisabled, ctrl.submitDate]).toEqual([T0 + 1000, true, true, true, T0 + 1000]);
    ok({ result: true });
    expect([ctrl.assignment.status, ctrl.editorDisabled]).toEqual(['SUBMITTED', true]);
    expect(toast.info).toHaveBeenCalledWith('Assignment submitted.');
  });

  it('asks first, and sends nothing when the student says no', async () => {
    const { ctrl, assignmentPlugin, settle, log } = openViewer({ confirm: false });
    ctrl.onSubmit();
    await settle();
    expect(assignmentPlugin.storeAssignmentResponse).not.toHaveBeenCalled();
    expect(log.log).toHaveBeenCalledWith('Modal dismissed.');
  });

  it('refuses chosen files that break a limit with the first problem, before asking', async () => {
    const { ctrl, toast, uploader, settle } = openViewer();
    // Six files are one more than the five allowed. They are accepted into the list, and the limit
    // is applied only on submit.
    ctrl.onFilesSelected(Array.from({ length: 6 }, (_, i) => pdf(10, `p${i}.pdf`)));
    ctrl.onSubmit();
    await settle();
    expect(toast.error).toHaveBeenCalledWith('Too many attachments. Maximum of 5 allowed.');
    expect(uploader.upload).not.toHaveBeenCalled();
    // Indexes shift after a removal, so taking out index 0 twice removes p0 and then p1.
    ctrl.removeFileAttachment(0);
    ctrl.removeFileAttachment(0);
    expect(ctrl.files.map((f) => f.name)).toEqual(['p2.pdf', 'p3.pdf', 'p4.pdf', 'p5.pdf']);
    // Four files are left, and this one makes five, so the count passes and the size limit is what
    // fails: 20971521 bytes is one byte over 20 MB.
    ctrl.onFilesSelected([sized(pdf(10, 'big.pdf'), 20 * 1048576 + 1)]);
    ctrl.onSubmit();
    expect(toast.error).toHaveBeenLastCalledWith('Each file attachment must be less than 20.00MB.');
  });

  it('adds a file chosen twice only once', () => {
    const { ctrl } = openViewer();
    ctrl.onFilesSelected([pdf()]);
    ctrl.onFilesSelected([pdf(), pdf(10, 'photo.png', 'image/png')]);
    expect(ctrl.files.map((f) => f.name)).toEqual(['work.pdf', 'photo.png']);
  });

  it('uploads the answer and the files in one form, the session id in it but never in the kept answer', async () => {
    const { ctrl, sent, toast, settle } = openViewer();
    ctrl.editor.content = '<p>see files</p>';
    ctrl.onFilesSelected([pdf(), pdf(10, 'photo.png', 'image/png')]);
    ctrl.onSubmit();
    // The confirm answer must arrive before the upload starts, and the upload's reply is handled
    // after that, hence the two waits.
    await settle();
    await settle();
    const [request] = sent;
    expect([request.url, request.method, request.headers, request.fileField, request.files.length]).toEqual([
      '/up',
      'POST',
      { Authorization: 'KOVALA-SESSION sessionId=secret-session' },
      'files',
      2,
    ]);
    expect(JSON.parse(request.fields.json)).toMatchObject({ assignmentUuid: UUID, responseText: '<p>see files</p>', isSubmit: true, uploadType: 'studentAssignment', sessionId: 'secret-session' });
    expect(toast.success).toHaveBeenCalledWith(VIEWER_TEXTS.UPLOADED);
    expect([ctrl.assignment.status, ctrl.files, ctrl.attachments.map((a) => a.name), ctrl.uploadProgress]).toEqual(['SUBMITTED', [], ['work.pdf', 'photo.png'], null]);
    // The kept answer is private, so the test reaches it through a cast. The session id may appear
    // in the sent form only.
    expect(JSON.stringify((ctrl as unknown as { response: unknown }).response)).not.toContain('secret-session');
  });

  it('shows the upload progress while the upload runs', async () => {
    // An upload that never settles holds the controller in the middle of a submit, before the
    // clean-up that would set the progress back to null.
    const { ctrl, settle } = openViewer({ upload: () => new Promise(() => undefined) });
    ctrl.onFilesSelected([pdf()]);
    ctrl.onSubmit();
    await settle();
    expect([ctrl.uploadProgress, ctrl.editorDisabled]).toEqual([25, true]);
  });

  it.each<[string, () => Promise<UploadResult>, string]>([
    ['a reply without result', () => Promise.resolve({ status: 200, body: { result: false, message: 'Disk full.' } }), 'Upload error Disk full.'],
    ['a reply without result or message', () => Promise.resolve({ status: 200, body: 'ok' }), 'Upload error'],
    ['a 401', () => Promise.reject(new UploadFailed(401, null)), 'Upload error, unauthorized.'],
    ['no answer', () => Promise.reject(new UploadFailed(0, null)), 'Upload error'],
  ])('after %s reports it and gives the answer back, files kept, to submit again', async (_case, upload, message) => {
    const { ctrl, toast, settle, uploader } = openViewer({ upload });
    ctrl.onFilesSelected([pdf()]);
    ctrl.onSubmit();
    await settle();
    await settle();
    expect(toast.error).toHaveBeenCalledWith(message);
    expect([ctrl.editorDisabled, ctrl.submitDate, ctrl.files.length, ctrl.assignment.status]).toEqual([false, -1, 1, 'INPROGRESS']);
    // A second submit gets through only if the failure released the lock, cleared the submit date
    // and kept the file.
    ctrl.onSubmit();
    await settle();
    expect(uploader.upload).toHaveBeenCalledTimes(2);
  });
});

describe('the activity record', () => {
  it('stores stays longer than 5 s only, a submitted assignment as a review', () => {
    const short = openViewer();
    // Exactly 5000 ms is still too short, as a stay has to be longer than the limit.
    short.tick(5000);
    short.ctrl.destroy();
    expect(short.userActivityPlugin.storeActivity).not.toHaveBeenCalled();

    const review = openViewer({ details: { result: true, value: studentAssignment({ status: 'SUBMITTED', submittedDate: 5 }) } });
    review.tick(6000);
    review.doc.dispatchEvent(new Event('pause'));
    expect(review.userActivityPlugin.storeActivity.mock.calls[0][0]).toMatchObject({
      userId: 7,
      subjectId: 10,
      contentUUID: UUID,
      contentName: 'Worksheet',
      contentType: { subjectType: 'generic', displayType: 'assignment' },
      activityStartTime: T0,
      activityEndTime: T0 + 6000,
      activityType: 'ASSIGNMENT_REVIEW',
    });
    // Opens a second stay starting at 6000 ms on the fake clock. The destroy 7000 ms later stores
    // it, which makes two records in all.
    review.doc.dispatchEvent(new Event('resume'));
    review.tick(7000);
    review.ctrl.destroy();
    expect(review.userActivityPlugin.storeActivity).toHaveBeenCalledTimes(2);
  });

  it('hides the file list when the soft keyboard opens', () => {
    const { ctrl, doc } = openViewer();
    doc.dispatchEvent(new Event('softkeyboardshow'));
    expect(ctrl.showAttachments).toBe(false);
  });
});
