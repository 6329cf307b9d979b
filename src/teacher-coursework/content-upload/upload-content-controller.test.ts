/*
 * Drives the upload controller against a fake uploader whose promise stays open until the test
 * settles it, so the state during, after a successful and after a failed upload can be checked in
 * turn. screen() builds a signed-in controller, runs init() and returns the handles; fill() then
 * makes the form complete. A sending test submits, reads the captured request from sent, settles
 * it through finish() and flushes promises before looking at the toasts, the queue and the block
 * counter.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UploadFailed, type UploadRequest, type UploadResult } from '@/core/platform';
import { signedInUtil, teacherUser } from '../grade-book/testkit';
import { UploadContentController } from './upload-content-controller';

/**
 * 50 × 1,048,576 bytes. The limit is inclusive: this size is queued, and 52,428,801 is refused.
 */
const MAX = 52_428_800;

/** A file of a given size without holding its bytes. */
function fileOf(name: string, type: string, size: number): File {
  const file = new File(['x'], name, { type });
  // size is a getter on the prototype, so an own property hides it; the file claims any size while
  // holding one byte.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

function screen(options: { belcanvir?: boolean; grades?: 'one'; address?: unknown } = {}) {
  const user = teacherUser();
  // The grades must be cut before signedInUtil() receives the user, because init() below already
  // works with them.
  if (options.grades === 'one') user.userGrades = user.userGrades.slice(0, 1);
  const made = signedInUtil(user);
  const { util, root } = made;
  root.assign({ isBelcanvirBuild: options.belcanvir === true, sessionId: 'sid-1' });
  const sent: UploadRequest[] = [];
  // Set only once upload() runs, and replaced by each later upload, so it always settles the
  // latest request. Before the first submit it is undefined.
  let finish!: { resolve: (r: UploadResult) => void; reject: (e: unknown) => void; progress: (loaded: number, total: number) => void };
  const uploader = {
    upload: vi.fn(
      (request: UploadRequest, onProgress?: (p: { loaded: number; total: number }) => void) =>
        new Promise<UploadResult>((resolve, reject) => {
          sent.push(request);
          finish = { resolve, reject, progress: (loaded, total) => onProgress?.({ loaded, total }) };
        }),
    ),
  };
  const address = options.address === undefined ? { result: true, value: 'http://host/KovalaWebService/rest/resource/upload', authorization: 'KOVALA-SESSION sessionId=sid-1' } : options.address;
  // The callback runs synchronously, so the address has been answered before the test takes its
  // next step and no flush is needed before submitting.
  const appPlugin = { getUploadUrl: vi.fn((ok: (r: any) => void) => ok(address)) };
  const ctrl = new UploadContentController({ root, util, appPlugin, uploader });
  ctrl.init();
  const { toast } = made;
  // Goes from grade down to chapter, because a new choice clears the levels below it; in another
  // order the later handlers would wipe ids already set.
  const fill = () => {
    ctrl.content.name = 'Number line video';
    ctrl.content.gradeId = 10;
    ctrl.onChangeGrade(10);
    ctrl.content.subjectId = 5;
    ctrl.onChangeSubject(5);
    ctrl.content.chapterId = 102;
    ctrl.onChangeChapter(102);
    ctrl.addFiles([fileOf('line.mp4', 'video/mp4', 1024)]);
  };
  // finish is handed out as a function since the variable is still unassigned here; returning its
  // value would freeze undefined into the result.
  return { ctrl, toast, sent, uploader, fill, finish: () => finish, blockUi: made.blockUi };
}

afterEach(() => {
  // Runs after a failed test too, so fake timers from the queue test cannot stall the later ones.
  vi.useRealTimers();
});

describe('choosing the file', () => {
  it.each([
    ['exactly 50 MiB', fileOf('big.pdf', 'application/pdf', MAX), null],
    ['one byte more', fileOf('big.pdf', 'application/pdf', MAX + 1), 'File must be less than 50MB in size.'],
    ['a type that is no content', fileOf('run.sh', 'application/x-sh', 10), 'File type not allowed.'],
    ['plain text', fileOf('notes.txt', 'text/plain', 10), null],
  ])('%s', (_label, file, refusal) => {
    const { ctrl, toast } = screen();
    ctrl.addFiles([file]);
    if (refusal) {
      expect(toast.error).toHaveBeenCalledWith(refusal);
      expect(ctrl.queue).toEqual([]);
    } else {
      expect(ctrl.queue.map((item) => item.file.name)).toEqual([file.name]);
    }
  });

  it('queues one file only, clears the field half a second later, and takes the same file again after Remove', () => {
    vi.useFakeTimers();
    const { ctrl } = screen();
    const file = fileOf('line.mp4', 'video/mp4', 10);
    ctrl.fileSelect = [file];
    ctrl.addFiles([file]);
    ctrl.addFiles([fileOf('other.mp4', 'video/mp4', 10)]);
    expect(ctrl.queue).toHaveLength(1);
    // Checks both sides of the delay: at 499 ms the field still holds the file, at 500 ms it is
    // null.
    vi.advanceTimersByTime(499);
    expect(ctrl.fileSelect).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(ctrl.fileSelect).toBeNull();
    ctrl.removeFile(ctrl.queue[0]);
    ctrl.addFiles([file]);
    expect(ctrl.queue).toHaveLength(1);
  });
});

describe('the place in the curriculum', () => {
  it('lists each subject of the grade once, then the chapter\'s topics and the topic\'s subtopics; a new choice clears those below', () => {
    const { ctrl } = screen();
    ctrl.onChangeGrade(10);
    expect(ctrl.subjectOptions.map((s) => s.name)).toEqual(['Mathematics', 'Science']);
    ctrl.content.subjectId = 5;
    ctrl.onChangeSubject(5);
    ctrl.content.chapterId = 102;
    ctrl.onChangeChapter(102);
    ctrl.content.topicId = 1020;
    ctrl.onChangeTopic(1020);
    expect(ctrl.subTopicOptions.map((s) => s.id)).toEqual([10200]);
    // Chapter 102, topic 1020 and its subtopic list belong to subject 5. Both the chosen ids and
    // the option lists have to go, or a record could name subject 6 with a topic of another
    // subject.
    ctrl.onChangeSubject(6);
    expect(ctrl.content).toMatchObject({ chapterId: null, topicId: null, subTopicId: null });
    expect([ctrl.chapterOptions, ctrl.topicOptions, ctrl.subTopicOptions]).toEqual([[], [], []]);
  });
});

describe('sending the content', () => {
  it.each([
    ['no name', { name: '  ' }, 'Please enter a name for this content.'],
    ['no grade', { gradeId: null }, 'Please select a grade.'],
    ['no subject', { subjectId: null }, 'Please select a subject.'],
    ['no chapter', { chapterId: null }, 'Please select a chapter.'],
  ])('%s is refused with its message', (_label, change, message) => {
    const { ctrl, fill, toast, sent } = screen();
    fill();
    // Overwrites one field of a complete form without calling a change handler, so nothing else is
    // cleared and the message can be tied to that field alone.
    Object.assign(ctrl.content, change);
    ctrl.onUploadContent();
    expect(toast.error).toHaveBeenCalledWith(message);
    expect(sent).toHaveLength(0);
  });

  it('without a file it asks for one', () => {
    const { ctrl, fill, toast } = screen();
    fill();
    ctrl.removeFile(ctrl.queue[0]);
    ctrl.onUploadContent();
    expect(toast.error).toHaveBeenCalledWith('Please select a file to upload.');
  });

  it('sends the record and the file with the address\'s authorization; success empties the form', async () => {
    const { ctrl, fill, sent, finish, toast, blockUi } = screen();
    fill();
    ctrl.onUploadContent();
    // Checked before any await: the request has to leave within the onUploadContent() call itself.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect([request.url, request.method, request.headers, request.fileField, request.files.map((f) => (f as File).name)]).toEqual([
      'http://host/KovalaWebService/rest/resource/upload',
      'POST',
      { Authorization: 'KOVALA-SESSION sessionId=sid-1' },
      'file',
      ['line.mp4'],
    ]);
    // Nothing was typed into the description, so the record has none.
    expect(request.fields.json).toBe(
      JSON.stringify({ userId: 3, sessionId: 'sid-1', displayCategory: 'teacher', name: 'Number line video', gradeId: 10, subjectId: 5, chapterId: 102, topicId: null, subTopicId: null }),
    );
    await flushPromises();
    // One block is open while the request is pending; the count of 0 at the end shows that it was
    // closed again.
    expect(blockUi.count).toBe(1);
    finish().progress(50, 100);
    expect(ctrl.queue[0].progress).toBe(50);
    finish().resolve({ status: 200, body: { result: true } });
    await flushPromises();
    expect(toast.success).toHaveBeenCalledWith('Upload successful');
    // toEqual ignores keys that hold undefined, so this does not tell an absent description from
    // an undefined one.
    expect(ctrl.content).toEqual({ name: null, gradeId: null, subjectId: null, chapterId: null, topicId: null, subTopicId: null });
    expect(ctrl.queue).toEqual([]);
    expect(blockUi.count).toBe(0);
  });

  it('a typed description is sent', () => {
    const { ctrl, fill, sent } = screen();
    fill();
    // An emptied description differs from an untouched one: the blank string is sent as null,
    // while an untouched field leaves the key out of the JSON.
    ctrl.content.description = '';
    ctrl.onUploadContent();
    expect(JSON.parse(sent[0].fields.json)).toHaveProperty('description', null);
  });

  // Covers both ways to fail: a rejected promise, and a 200 answer whose body says result false.
  // Only the 401 has its own message, and the service's badType text does not reach the toast.
  it.each([
    ['answered 401', new UploadFailed(401, null), 'Upload error, unauthorized.'],
    ['refused by the service', { status: 200, body: { result: false, error: 'badType' } }, 'Upload error'],
    ['not answered', new UploadFailed(0, null), 'Upload error'],
  ])('an upload %s keeps the file with the error mark, and Submit sends it again', async (_label, outcome, message) => {
    const { ctrl, fill, sent, finish, toast, blockUi } = screen();
    fill();
    ctrl.onUploadContent();
    finish().progress(30, 100);
    if (outcome instanceof UploadFailed) finish().reject(outcome);
    else finish().resolve(outcome);
    await flushPromises();
    expect(toast.error).toHaveBeenCalledWith(message);
    // Progress falls back from 30 to 0, but the item stays queued, which lets the second submit
    // below send without choosing the file again.
    expect(ctrl.queue[0]).toMatchObject({ progress: 0, isSuccess: false, isError: true });
    expect(ctrl.content.name).toBe('Number line video');
    expect(blockUi.count).toBe(0);
    ctrl.onUploadContent();
    expect(sent).toHaveLength(2);
  });

  it('without an upload address it says so at start and again on Submit, sending nothing', () => {
    const { ctrl, fill, toast, sent } = screen({ address: { result: false } });
    expect(toast.error).toHaveBeenCalledWith('Unable to retrieve upload url.');
    fill();
    ctrl.onUploadContent();
    // The count includes the toast raised during start-up, so the submit adds exactly one.
    expect(toast.error).toHaveBeenCalledTimes(2);
    expect(sent).toHaveLength(0);
  });

  it('the belcanvir edition chooses its one grade, asks no chapter and sends the subject\'s first', async () => {
    const { ctrl, sent, finish } = screen({ belcanvir: true, grades: 'one' });
    // No change handler was called by the test: with a single grade, start-up makes the choice.
    expect(ctrl.content.gradeId).toBe(10);
    expect(ctrl.asksForChapter).toBe(false);
    ctrl.content.name = 'Worksheet';
    ctrl.content.subjectId = 5;
    ctrl.onChangeSubject(5);
    ctrl.addFiles([fileOf('sheet.pdf', 'application/pdf', 10)]);
    ctrl.onUploadContent();
    // chapterId was never set here; 102 is filled in from subject 5 when the record is built.
    expect(JSON.parse(sent[0].fields.json).chapterId).toBe(102);
    finish().resolve({ status: 200, body: { result: true } });
    await flushPromises();
    // Success empties the form, yet the only grade is in place afterwards with its subjects
    // listed, so another upload can start at the subject.
    expect(ctrl.content.gradeId).toBe(10);
    expect(ctrl.subjectOptions.map((s) => s.name)).toEqual(['Mathematics', 'Science']);
  });
});
