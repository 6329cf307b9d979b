// @vitest-environment node
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { contentFilePath, writeDemoMedia } from '../seed/media';
import { sql } from './db';
import { UPLOADS_FOLDER } from './routes/assignment';
import { CONTENT_UPLOAD_LIMITS } from './routes/content-upload';
import { SERVICE_ROOT } from './service';
import { serviceForTests } from './testkit';

// Teachers' content uploads: filed into the curriculum of a subject they teach under the teacher
// category, checked by size and type, kept only when stored, and served back as sent, never run.

type Who = 'teacher1' | 'teacher2' | 'student1';
/**
 * One service and database serve all the tests here, and stored uploads stay for the tests that
 * follow. Checks on counts therefore compare before and after instead of expecting fixed numbers.
 */
const service = serviceForTests<Who>('content-upload');
const { post, auth, ids } = service;

const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
/**
 * Empty until `beforeAll` fills it. Code that runs while the tests are being collected would read
 * undefined from it, so its members are read inside functions and tests.
 */
const R = {} as { class9: number; class10: number; maths9: number; maths10: number; realNumbers: number; polynomials: number; lemma: number };

beforeAll(() => {
  const db = service.app.kovala.db;
  // Throws when no row matches, so a changed seed stops the whole suite here instead of sending
  // undefined ids in later uploads.
  const one = (text: string, ...args: unknown[]) => (sql(db, text).get(...args) as { id: number }).id;
  R.class9 = one("SELECT id FROM grades WHERE number = 9 AND description = 'Class'");
  R.class10 = one("SELECT id FROM grades WHERE number = 10 AND description = 'Class'");
  R.maths9 = one("SELECT id FROM subjects WHERE grade_id = ? AND name = 'Mathematics'", R.class9);
  R.maths10 = one("SELECT id FROM subjects WHERE grade_id = ? AND name = 'Mathematics'", R.class10);
  R.realNumbers = one("SELECT id FROM chapters WHERE name = 'Real Numbers'");
  R.polynomials = one("SELECT id FROM chapters WHERE name = 'Polynomials'");
  // The doubled quote is SQL's way of writing one apostrophe inside a string.
  R.lemma = one("SELECT id FROM topics WHERE name = 'Euclid''s Division Lemma'");
});

/**
 * One file of the form. `field` is the name of the part that carries it, "file" when left out; a
 * test sets another to see it refused.
 */
interface Part {
  name: string;
  type: string;
  data: Buffer;
  field?: string;
}

/** The upload as the app sends it: the part "json" with the content record, then the file. */
async function upload(who: Who | null, record: Record<string, unknown>, files: Part[]) {
  const form = new FormData();
  form.append('json', JSON.stringify(record));
  for (const f of files) form.append(f.field ?? 'file', new Blob([new Uint8Array(f.data)], { type: f.type }), f.name);
  // Built only to have the form encoded as multipart. The boundary is chosen during encoding, so
  // the content-type header and the body must both come from this one request. A null `who` sends
  // no session headers at all.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  const reply = await service.app.inject({
    method: 'POST',
    url: `${SERVICE_ROOT}/resource/upload`,
    headers: { 'content-type': request.headers.get('content-type') ?? '', ...(who ? auth(who) : {}) },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return { status: reply.statusCode, reply: reply.json() };
}

/**
 * By default a record the service accepts: teacher1 filing into the chapter Real Numbers, with no
 * topic. `extra` comes last and overrides. The `sessionId` text is a marker that a test later
 * searches for in the stored rows.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  userId: ids.teacher1,
  sessionId: 'never kept',
  displayCategory: 'teacher',
  name: 'Lemma Worksheet',
  gradeId: R.class10,
  subjectId: R.maths10,
  chapterId: R.realNumbers,
  topicId: null,
  subTopicId: null,
  ...extra,
});

/**
 * Names of the files still in the incoming folder. A folder that does not exist counts as empty,
 * since reading it would throw.
 */
const waiting = () => (existsSync(join(service.dataDir, UPLOADS_FOLDER)) ? readdirSync(join(service.dataDir, UPLOADS_FOLDER)) : []);
const contentCount = () => (sql(service.app.kovala.db, 'SELECT COUNT(*) AS n FROM content_resources').get() as { n: number }).n;

/** The teacher's tree of Class 10 Mathematics as the curriculum screen reads it. */
async function mathsTree(who: Who) {
  // Content placed at a chapter or a topic hangs in this tree under that chapter or topic, so
  // finding an upload here shows both that it was filed and where.
  const { reply } = await post('/user/getUserSubjectsByGradeId', { userId: ids[who], gradeId: R.class10 }, who);
  return reply.values.find((u: any) => u.subject.id === R.maths10).subject;
}

/**
 * Opening content takes two steps: the signed-in user asks for an address, then the address is
 * fetched with no session headers. The second request works only through what the address itself
 * carries.
 */
async function fetchContent(who: Who, uuid: string, uri: string) {
  const address = await post('/resource/getContentUrl', { uuid, uri }, who);
  return service.app.inject({ method: 'GET', url: address.reply.value });
}

describe('content uploads', () => {
  it('file a PDF at the topic chosen, under the teacher category, and serve it in place without running anything', async () => {
    // The topic lies in the record's default chapter, Real Numbers, as it must: a topic of another
    // chapter is refused as `badPlace` below.
    const { status, reply } = await upload('teacher1', record({ topicId: R.lemma, description: 'For the first lesson' }), [{ name: 'lemma.pdf', type: 'application/pdf', data: PDF }]);
    expect([status, reply.result]).toEqual([200, true]);
    const uuid = reply.value.uuid as string;

    const tree = await mathsTree('teacher1');
    const topic = tree.chapters.find((c: any) => c.id === R.realNumbers).topics.find((t: any) => t.id === R.lemma);
    const filed = topic.contentResources.find((r: any) => r.uuid === uuid);
    expect(filed).toMatchObject({ name: 'Lemma Worksheet', displayCategory: 'teacher', contentResourceType: { type: 'application/pdf', displayType: 'book' }, thumbnailUri: `${uuid}.png` });
    // It joins the end of the topic's tiles.
    expect(topic.contentResources.at(-1).uuid).toBe(uuid);

    const response = await fetchContent('teacher1', uuid, filed.uri);
    expect(response.statusCode).toBe(200);
    // `sandbox` keeps a browser from running scripts in the document, and `nosniff` keeps it from
    // treating the bytes as another type. The missing content-disposition on the next line is what
    // lets the PDF open in place.
    expect(response.headers).toMatchObject({ 'content-type': 'application/pdf', 'content-security-policy': 'sandbox', 'x-content-type-options': 'nosniff' });
    expect(response.headers['content-disposition']).toBeUndefined();
    expect(response.rawPayload.equals(PDF)).toBe(true);
    const thumb = await service.app.inject({ method: 'GET', url: `/thumb/content/${uuid}.png` });
    expect([thumb.statusCode, thumb.headers['content-type']]).toEqual([200, 'image/png']);

    // Nothing waits in the incoming folder, and the session id sent in the record is kept nowhere.
    expect(waiting()).toEqual([]);
    const db = service.app.kovala.db;
    // Both tables are turned into one string, so the marker would be found in whichever column it
    // had been written to.
    expect(JSON.stringify([...sql(db, 'SELECT * FROM content_resources WHERE uuid = ?').all(uuid), ...sql(db, 'SELECT * FROM content_uploads').all()])).not.toContain('never kept');
    expect(sql(db, 'SELECT description FROM content_uploads WHERE file_name = ?').get('lemma.pdf')).toEqual({ description: 'For the first lesson' });
  });

  it('serve a text as a download under the name it was sent with', async () => {
    // Markup sent as plain text: it is accepted, and the headers checked below keep a browser from
    // rendering it as a page.
    const text = Buffer.from('<script>alert(1)</script>');
    const { reply } = await upload('teacher1', record({ name: 'Notes', chapterId: R.polynomials }), [{ name: 'class notes.txt', type: 'text/plain', data: text }]);
    expect(reply.result).toBe(true);
    const filed = (await mathsTree('teacher1')).chapters.find((c: any) => c.id === R.polynomials).contentResources.find((r: any) => r.uuid === reply.value.uuid);
    expect(filed.contentResourceType).toEqual({ type: 'text/plain', displayType: 'document' });
    const response = await fetchContent('teacher1', filed.uuid, filed.uri);
    // The pattern is anchored only at the start, so further parameters may follow the file name in
    // the header.
    expect(response.headers).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'content-disposition': expect.stringMatching(/^attachment; filename="class notes.txt"/),
      'content-security-policy': 'sandbox',
      'x-content-type-options': 'nosniff',
    });
  });

  it('take a file of exactly 50 MiB and refuse one byte more', async () => {
    // 50 × 1024 × 1024 = 52,428,800 bytes, the largest size accepted; the limit itself is
    // included.
    const exact = Buffer.alloc(CONTENT_UPLOAD_LIMITS.MAX_SIZE, 0x20);
    expect((await upload('teacher1', record({ name: 'Long video' }), [{ name: 'v.mp4', type: 'video/mp4', data: exact }])).reply.result).toBe(true);
    // Counted after the accepted upload, so the comparison below covers the refused one alone.
    const before = contentCount();
    const over = await upload('teacher1', record({ name: 'Longer video' }), [{ name: 'v.mp4', type: 'video/mp4', data: Buffer.alloc(CONTENT_UPLOAD_LIMITS.MAX_SIZE + 1) }]);
    expect(over.reply).toMatchObject({ result: false, error: 'fileTooLarge', message: 'File must be less than 50MB in size.' });
    expect([contentCount(), waiting()]).toEqual([before, []]);
  });

  // The bytes are the same small PDF whatever type and name are given, so the type cases are
  // refused for what the upload claims to be, not for its content.
  const file = (type = 'application/pdf', name = 'a.pdf'): Part[] => [{ name, type, data: PDF }];
  // Records and files are functions because this table is built while tests are collected, before
  // `beforeAll` has filled `R`. Problems with the file, the name or the topic answer 200 with an
  // error code in the body; lacking the right to file there answers 403, and a missing session
  // 401.
  const REFUSED: [string, Who | null, () => Record<string, unknown>, () => Part[], number, Record<string, unknown>][] = [
    ['a page', 'teacher1', () => record(), () => file('text/html', 'a.html'), 200, { result: false, error: 'badType', message: 'File type not allowed.' }],
    ['a script claiming a text type', 'teacher1', () => record(), () => file('text/javascript', 'a.js'), 200, { error: 'badType' }],
    ['no file', 'teacher1', () => record(), () => [], 200, { error: 'noFile' }],
    ['two files', 'teacher1', () => record(), () => [...file(), ...file()], 200, { error: 'tooManyFiles' }],
    ['a file in another part', 'teacher1', () => record(), () => [{ ...file()[0], field: 'files' }], 200, { error: 'badUpload' }],
    ['an empty file', 'teacher1', () => record(), () => [{ name: 'a.pdf', type: 'application/pdf', data: Buffer.alloc(0) }], 200, { error: 'emptyFile' }],
    ['a blank name', 'teacher1', () => record({ name: '   ' }), () => file(), 200, { error: 'badUpload' }],
    ['a subject of another grade', 'teacher1', () => record({ gradeId: R.class9 }), () => file(), 403, { result: false }],
    ['a topic of another chapter', 'teacher1', () => record({ chapterId: R.polynomials, topicId: R.lemma }), () => file(), 200, { error: 'badPlace' }],
    ['a chapter of another subject', 'teacher1', () => record({ subjectId: R.maths9, gradeId: R.class9 }), () => file(), 403, { result: false }],
    ['a subject the teacher does not teach', 'teacher2', () => record({ userId: ids.teacher2, gradeId: R.class9, subjectId: R.maths9, chapterId: null }), () => file(), 403, { result: false, error: 'forbidden' }],
    ['another user named in the record', 'teacher2', () => record(), () => file(), 403, { error: 'forbidden' }],
    ['a student session', 'student1', () => record({ userId: ids.student1 }), () => file(), 403, { result: false }],
    ['no session', null, () => record(), () => file(), 401, { status: 'sessionError' }],
  ];

  it.each(REFUSED)('refuse %s, keeping no file and filing nothing', async (_case, who, body, files, status, reply) => {
    const before = contentCount();
    const result = await upload(who, body(), files());
    // Status and body are compared together, so a failure shows both. Only the members listed in
    // the row have to match.
    expect([result.status, result.reply]).toEqual([status, expect.objectContaining(reply)]);
    // A refusal must leave no trace in either place: no new content row, and no received file left
    // in the incoming folder.
    expect([contentCount(), waiting()]).toEqual([before, []]);
  });

  it('of another teacher of the subject reach the curriculum they share; the demo files never replace them', async () => {
    const { reply } = await upload('teacher2', record({ userId: ids.teacher2, name: 'Section B notes' }), file());
    expect(reply.result).toBe(true);
    // Read as teacher1, though teacher2 sent the file: uploads belong to the subject's shared
    // curriculum, not to the tree of the sender.
    const chapter = (await mathsTree('teacher1')).chapters.find((c: any) => c.id === R.realNumbers);
    const filed = chapter.contentResources.find((r: any) => r.uuid === reply.value.uuid);
    expect(filed.name).toBe('Section B notes');
    // A lost upload stays lost: the start-up's demo files are made for the seeded content only.
    const path = contentFilePath(service.dataDir, filed.uuid, filed.uri)!;
    rmSync(path);
    // `writeDemoMedia` gives back paths, and none may name the upload. The check on the disk after
    // it confirms that the file was not made again.
    expect(writeDemoMedia(service.app.kovala.db, service.dataDir).some((p) => p.includes(filed.uuid))).toBe(false);
    expect(existsSync(path)).toBe(false);
  });
});
