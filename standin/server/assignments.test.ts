// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed/demo-school';
import { sql } from './db';
import { UPLOADS_FOLDER } from './routes/assignment';
import { SERVICE_ROOT } from './service';
import { serviceForTests } from './testkit';

// Responses to assignments and the files submitted with them: saved until submitted, never
// changed after; uploads checked by count, size and type and kept only when stored; files served
// back as downloads to their owner and the owner's teachers only.

const A = DEMO.assignments;
type Who = 'student1' | 'student2' | 'teacher1';
/**
 * The tests share this service's state, so their order matters: the first upload test leaves
 * student1's two files on zerosOfPolynomials, and the "submitted files" tests read them back.
 */
const service = serviceForTests<Who>('assignments');
const { post, auth } = service;

/**
 * A header and an end marker without pages: the tests compare only the size, type and bytes of
 * what they send, so nothing here has to open in a viewer.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface UploadFile {
  name: string;
  type: string;
  data: Buffer;
}

/** A multipart upload as the app sends it: the part "json" first, then one part "files" per file. */
async function upload(who: Who | null, response: Record<string, unknown>, files: UploadFile[]) {
  const form = new FormData();
  form.append('json', JSON.stringify(response));
  // The blob's type becomes the part's content type and the third argument its file name, so a
  // case controls both independently of the bytes.
  for (const f of files) form.append('files', new Blob([new Uint8Array(f.data)], { type: f.type }), f.name);
  // This request is never sent. It only serialises the form, because building it picks the
  // multipart boundary and writes it into the content-type header.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  // Header and payload must come from the same request: with another boundary the parts could not
  // be split. A null `who` sends no session headers at all.
  const reply = await service.app.inject({
    method: 'POST',
    url: `${SERVICE_ROOT}/file/uploadFiles`,
    headers: { 'content-type': request.headers.get('content-type') ?? '', ...(who ? auth(who) : {}) },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return { status: reply.statusCode, reply: reply.json() };
}

/**
 * A function, so each call takes fresh times, with the start a minute before the submit. `extra`
 * is spread last and can therefore add or override any field, as the case with `userId` does.
 */
const submission = (uuid: string, extra: Record<string, unknown> = {}) => ({
  assignmentUuid: uuid,
  responseText: '<p>x = <span class="math-tex">\\(\\frac{1}{2}\\)</span></p>',
  startDate: Date.now() - 60_000,
  submitDate: Date.now(),
  isSubmit: true,
  uploadType: 'studentAssignment',
  sessionId: 'not read',
  ...extra,
});

/**
 * A folder that does not exist yet counts as empty. Names are returned rather than a count, so a
 * before and after comparison also notices one file replaced by another.
 */
const storedFiles = () => (existsSync(join(service.dataDir, UPLOADS_FOLDER)) ? readdirSync(join(service.dataDir, UPLOADS_FOLDER)) : []);
/**
 * Drops the HTTP status and keeps the value, so a test that expects a refusal calls `post` itself.
 */
const details = async (who: Who, uuid: string) => (await post('/assignment/getStudentAssignmentDetails', { assignmentUuid: uuid }, who)).reply.value;

describe('responses', () => {
  it('are saved until submitted, keep their first start time, and are never changed after', async () => {
    // An unsubmitted save sends -1 as its submit date, and the same -1 is expected when the
    // response is read back.
    const save = (text: string, startDate: number) =>
      post('/assignment/submitResponse', { assignmentResponses: [{ assignmentUuid: A.euclidProblems, responseText: text, startDate, submitDate: -1, isSubmit: false }] }, 'student1');
    expect((await save('<p>one</p>', 1000)).reply).toEqual({ result: true });
    expect((await save('<p>two</p>', 5000)).reply).toEqual({ result: true });
    const stored = (await post('/assignment/getStudentResponse', { assignmentUuid: A.euclidProblems }, 'student1')).reply.value;
    // The second save replaced the text, but its start of 5000 did not replace the first one,
    // 1000.
    expect(stored).toMatchObject({ startDate: 1000, submitDate: -1, responseText: '<p>two</p>' });

    const submit = { assignmentUuid: A.euclidProblems, responseText: '<p>final</p>', submitDate: 9000, isSubmit: true };
    expect((await post('/assignment/submitResponse', { assignmentResponses: [submit] }, 'student1')).reply).toEqual({ result: true });
    expect(await details('student1', A.euclidProblems)).toMatchObject({ status: 'SUBMITTED', submittedDate: 9000, response: '<p>final</p>' });
    // The refusal alone would not prove that the text was kept, so the details are read again
    // after it.
    const again = await post('/assignment/submitResponse', { assignmentResponses: [{ ...submit, responseText: '<p>changed</p>' }] }, 'student1');
    expect(again.reply).toMatchObject({ result: false, error: 'alreadySubmitted' });
    expect((await details('student1', A.euclidProblems)).response).toBe('<p>final</p>');
  });

  it('of a done activity never start after they were submitted', async () => {
    // The start lies 10 seconds after the submit. The start is expected to come down to 10,000,
    // while the submit date stays as sent.
    const done = { assignmentUuid: A.letterToGodActivity, responseText: '', startDate: 20_000, submitDate: 10_000, isSubmit: true };
    expect((await post('/assignment/submitResponse', { assignmentResponses: [done] }, 'student2')).reply).toEqual({ result: true });
    const stored = (await post('/assignment/getStudentResponse', { assignmentUuid: A.letterToGodActivity }, 'student2')).reply.value;
    expect(stored).toMatchObject({ startDate: 10_000, submitDate: 10_000 });
  });

  it('reach only the student own copy', async () => {
    // student2 has no copy of the graded polynomials assignment.
    expect((await post('/assignment/getStudentAssignmentDetails', { assignmentUuid: A.polynomialsPractice }, 'student2')).status).toBe(404);
    // Here the refusal is read from the reply's own result and error code, where the details
    // request above is checked by its 404.
    const foreign = await post('/assignment/submitResponse', { assignmentResponses: [{ assignmentUuid: A.polynomialsPractice, isSubmit: true }] }, 'student2');
    expect(foreign.reply).toMatchObject({ result: false, error: 'notFound' });
  });
});

describe('uploads', () => {
  it('store the files under random names and submit the response with them', async () => {
    // The second name holds a step to the parent folder. Both the reply and the stored attachment
    // must show the bare "photo.png".
    const { status, reply } = await upload('student1', submission(A.zerosOfPolynomials), [
      { name: 'working.pdf', type: 'application/pdf', data: PDF },
      { name: '../photo.png', type: 'image/png', data: PNG },
    ]);
    expect(status).toBe(200);
    expect(reply).toMatchObject({ result: true, values: [{ name: 'working.pdf', size: PDF.length }, { name: 'photo.png', size: PNG.length }] });
    expect(await details('student1', A.zerosOfPolynomials)).toMatchObject({
      status: 'SUBMITTED',
      response: expect.stringContaining('math-tex'),
      userAssignmentAttachments: [{ name: 'working.pdf', type: 'application/pdf' }, { name: 'photo.png', type: 'image/png' }],
    });
    // Exactly two files are expected because no earlier test stores any. Each name is 32 hex
    // digits without an extension, so nothing of the sent name reaches the disk.
    const names = storedFiles();
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{32}$/);
    // The session id the app puts in the response is not kept anywhere.
    expect(JSON.stringify(sql(service.app.kovala.db, 'SELECT * FROM assignment_responses').all())).not.toContain('not read');
  });

  // Each row holds the case name, the sender, the response, the files, the HTTP status and part of
  // the reply. The response is built by a function so its times are taken when the case runs.
  // Refusals over the files or the item's state answer 200 with an error code, those over the
  // session or the user 401 or 403.
  const REFUSED: [string, Who | null, () => Record<string, unknown>, UploadFile[], number, Record<string, unknown>][] = [
    ['a text file', 'student2', () => submission(A.zerosOfPolynomials), [{ name: 'notes.txt', type: 'text/plain', data: Buffer.from('hi') }], 200, { result: false, error: 'badType', message: expect.stringMatching(/^Only video, audio, image, and pdf/) }],
    ['six files', 'student2', () => submission(A.zerosOfPolynomials), Array.from({ length: 6 }, (_, i) => ({ name: `p${i}.png`, type: 'image/png', data: PNG })), 200, { result: false, error: 'tooManyFiles' }],
    ['an item already submitted', 'student1', () => submission(A.primeFactorisation), [{ name: 'late.pdf', type: 'application/pdf', data: PDF }], 200, { result: false, error: 'alreadySubmitted' }],
    ['another student named in the response', 'student2', () => submission(A.zerosOfPolynomials, { userId: 1 }), [{ name: 'a.pdf', type: 'application/pdf', data: PDF }], 403, { result: false, error: 'forbidden' }],
    ['no session', null, () => submission(A.zerosOfPolynomials), [{ name: 'a.pdf', type: 'application/pdf', data: PDF }], 401, { status: 'sessionError' }],
    ['a teacher session', 'teacher1', () => submission(A.zerosOfPolynomials), [{ name: 'a.pdf', type: 'application/pdf', data: PDF }], 403, { result: false }],
  ];

  it.each(REFUSED)('refuse %s, keeping no file and changing nothing', async (_case, who, response, files, status, reply) => {
    const before = storedFiles();
    const result = await upload(who, response(), files);
    expect([result.status, result.reply]).toEqual([status, expect.objectContaining(reply)]);
    expect(storedFiles()).toEqual(before);
    // Student2's copy has to stay NEW through every case; once submitted, it could make a later
    // case fail as already submitted instead of for its own reason.
    expect((await details('student2', A.zerosOfPolynomials)).status).toBe('NEW');
  });

  it('refuse a file over the size limit', async () => {
    // 20 MiB is 20,971,520 bytes, and this is one more. It is sent as a video, a kind the type
    // check names as accepted, so that size is the only ground for refusal.
    const big = Buffer.alloc(20 * 1024 * 1024 + 1);
    const before = storedFiles();
    const { reply } = await upload('student2', submission(A.zerosOfPolynomials), [{ name: 'big.mp4', type: 'video/mp4', data: big }]);
    expect(reply).toMatchObject({ result: false, error: 'fileTooLarge' });
    expect(storedFiles()).toEqual(before);
  });
});

describe('submitted files', () => {
  // Ids are looked up rather than written down, as the service assigns them. The first attachment
  // is working.pdf.
  const fileId = async () => (await details('student1', A.zerosOfPolynomials)).userAssignmentAttachments[0].id as number;
  const view = (who: Who, id: number) => post('/file/viewUserFile', { userFileType: 'userAssignmentAttachment', id }, who);

  it('go back to the owner and the teacher as downloads that cannot act as pages', async () => {
    const id = await fileId();
    for (const who of ['student1', 'teacher1'] as const) {
      const { reply } = await view(who, id);
      expect(reply).toMatchObject({ result: true, value: { name: 'working.pdf', uri: expect.stringMatching(/^\/userFile\/\d+\?token=/) } });
      // No session headers go with this request: the token in the link is enough to fetch the
      // file.
      const response = await service.app.inject({ method: 'GET', url: reply.value.uri });
      expect(response.statusCode).toBe(200);
      // "attachment" makes a browser download the file, "nosniff" stops it from guessing another
      // type, and "sandbox" denies scripts and the site's origin if the file is displayed after
      // all.
      expect(response.headers).toMatchObject({
        'content-disposition': expect.stringMatching(/^attachment; filename="working.pdf"/),
        'x-content-type-options': 'nosniff',
        'content-security-policy': 'sandbox',
        'content-type': 'application/pdf',
      });
      expect(response.rawPayload.equals(PDF)).toBe(true);
    }
  });

  it('are refused to anyone else, and a token opens only its own file', async () => {
    const id = await fileId();
    expect((await view('student2', id)).status).toBe(404);
    const other = (await details('student1', A.zerosOfPolynomials)).userAssignmentAttachments[1].id as number;
    const { reply } = await view('student1', other);
    // Keeps the token issued for photo.png but points the path at working.pdf.
    const wrong = reply.value.uri.replace(`/userFile/${other}?`, `/userFile/${id}?`);
    // Three ways to miss: a token for another file gives 403, neither token nor session 401, and
    // the session of a student who does not own the file 404.
    expect((await service.app.inject({ method: 'GET', url: wrong })).statusCode).toBe(403);
    expect((await service.app.inject({ method: 'GET', url: `/userFile/${id}` })).statusCode).toBe(401);
    expect((await service.app.inject({ method: 'GET', url: `/userFile/${id}`, headers: auth('student2') })).statusCode).toBe(404);
  });
});
