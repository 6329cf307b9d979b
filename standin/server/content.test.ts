// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoSchool } from '../seed/demo-school';
import { contentFilePath } from '../seed/media';
import type { SchoolSeed } from '../seed/seed';
import { byteRange } from './served-files';
import { attachmentDisposition, servedType } from './served-files';
import { SERVICE_ROOT } from './service';
import { sql } from './db';
import { endSession } from './session';
import { serviceForTests } from './testkit';

const C = DEMO.content;
const MINUTE = 60 * 1000;
/**
 * Adds student9, a class9 student, to the demo school. The refusal tests use this account as a
 * signed-in user whose subjects leave out the demo content, so a 403 there comes from the subject
 * check and not from a missing session.
 */
const school: SchoolSeed = {
  ...demoSchool,
  users: [...demoSchool.users, { userName: 'student9', password: 'student9pw', role: 'student', firstName: 'Mina', lastName: 'Park', grades: [{ grade: 'class9', sections: ['A'] }] }],
};

/**
 * The service reads its time from this variable through now, so a test ages tokens by adding to it
 * instead of waiting. It is never set back: after the expiry test the rest of the run is 11
 * minutes later. Date.UTC counts months from 0, so the first 2 is March.
 */
let clock = Date.UTC(2026, 2, 2, 9);
/**
 * The token life is shorter than the session's idle limit on purpose: at 11 minutes a token is
 * dead while its session, allowed 30, still lives. One service and its database serve all the
 * tests below, so a test that changes stored data has to put it back.
 */
const service = serviceForTests('content', { seed: school, now: () => clock, contentTokenMs: 10 * MINUTE, sessionIdleMs: 30 * MINUTE });
const { sessions, ids, auth, signInAs } = service;

/** The address getContentUrl gives the user for a resource (or its copy named by uri). */
async function addressOf(who: string, uuid: string, uri?: string): Promise<string> {
  // inject hands the request to the app without opening a port. The response body is the
  // assertion's message, so a failure here shows the server's error text and not just the status.
  const response = await service.app.inject({ method: 'POST', url: `${SERVICE_ROOT}/resource/getContentUrl`, headers: auth(who), payload: { uuid, uri } });
  expect(response.statusCode, response.body).toBe(200);
  return response.json().value;
}

/**
 * Sends no credentials unless the caller passes headers, so a 200 for a plain content address is
 * owed to the token in the address alone.
 */
const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });
/**
 * The ! only satisfies the type checker. If no path came back, readFileSync would throw and the
 * test would fail.
 */
const onDisk = (uuid: string, file: string) => readFileSync(contentFilePath(service.dataDir, uuid, file)!);

describe('content address', () => {
  it('carries a token, never the session id, and opens the file with its type and headers', async () => {
    const address = await addressOf('student1', C.realNumbersBook);
    // The pattern is built from a template string, so each backslash is doubled to reach the
    // RegExp as one: \\. matches a real dot and \\? a real question mark.
    expect(address).toMatch(new RegExp(`^/content/${C.realNumbersBook}/real-numbers\\.pdf\\?token=`));
    expect(address).not.toContain(sessions.student1);
    const response = await get(address);
    expect(response.statusCode).toBe(200);
    // Compares raw bytes, since decoding a PDF as text could hide a changed byte.
    expect(response.rawPayload.equals(onDisk(C.realNumbersBook, 'real-numbers.pdf'))).toBe(true);
    // toMatchObject checks these headers and lets others through.
    expect(response.headers).toMatchObject({
      'content-type': 'application/pdf',
      'content-length': String(response.rawPayload.length),
      'accept-ranges': 'bytes',
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox allow-scripts',
      'referrer-policy': 'no-referrer',
    });
  });

  it('serves the framed HTML page sandboxed into an origin of its own', async () => {
    const response = await get(await addressOf('student1', C.lemmaSlides));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    // A sandbox without allow-same-origin gives the page an opaque origin: its scripts run but
    // cannot reach the cookies or storage of the origin that served it. Adding allow-same-origin
    // would undo that.
    expect(response.headers['content-security-policy']).toBe('sandbox allow-scripts');
    expect(response.body).toContain('<title>Lemma Slides</title>');
  });

  it('serves the alternate-language copy as its own type, and nothing else under the content', async () => {
    const alternate = await addressOf('student1', C.lemmaVideo, 'euclid-lemma-te.mp4');
    expect(alternate.split('?')[0]).toBe(`/content/${C.lemmaVideo}/euclid-lemma-te.mp4`);
    const response = await get(alternate);
    expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'video/mp4']);
    // The token is a valid one for this content, so the two 404s below come from the file name and
    // not from a refused token.
    const token = alternate.split('?')[1];
    expect((await get(`/content/${C.lemmaVideo}/kovala.sqlite?${token}`)).statusCode).toBe(404);
    // The slashes are written %2F because a URL parser folds plain ../ segments away before
    // routing; encoded, they stay inside the file name and reach the route.
    expect((await get(`/content/${C.lemmaVideo}/..%2F..%2Fkovala.sqlite?${token}`)).statusCode).toBe(404);
  });

  it('opens with the session header instead of a token, but not with the session id in the address', async () => {
    const path = `/content/${C.lemmaPodcast}/euclid-lemma.wav`;
    const byHeader = await get(path, auth('student2'));
    expect([byHeader.statusCode, byHeader.headers['content-type']]).toEqual([200, 'audio/wav']);
    // The session id in the query counts as no credential at all, hence 401, although the same id
    // is accepted in the header just above.
    expect((await get(`${path}?sessionId=${sessions.student2}`)).statusCode).toBe(401);
  });

  it('refuses content outside the user subjects and unknown content', async () => {
    // Same user, two answers: content that exists but lies outside the user's subjects gives 403,
    // and an unknown id gives 404.
    expect((await get(`/content/${C.lemmaPodcast}/euclid-lemma.wav`, auth('student9'))).statusCode).toBe(403);
    expect((await get(`/content/no-such-content/x.pdf`, auth('student9'))).statusCode).toBe(404);
  });
});

describe('content isolation', () => {
  // The framed HTML page's file, stored under each type in turn: whatever the type and its
  // spelling, the file is sandboxed away from the apps' origin and never sniffed.
  const setType = (type: string) => sql(service.app.kovala.db, 'UPDATE content_resources SET mime_type = ? WHERE uuid = ?').run(type, C.lemmaSlides);
  // The type the row had before the table below overwrites it, read in beforeAll and written back
  // in afterAll because later tests share the database.
  let stored = '';
  beforeAll(() => {
    stored = (sql(service.app.kovala.db, 'SELECT mime_type FROM content_resources WHERE uuid = ?').get(C.lemmaSlides) as { mime_type: string }).mime_type;
  });
  afterAll(() => setType(stored));

  // Each row is a stored type and the type sent. Letter case is folded, HTML and SVG go out with
  // charset=utf-8, and a value containing a line break is replaced by application/octet-stream. %j
  // prints the stored value as JSON, so the line break shows as an escape in the test's title.
  it.each([
    ['text/html', 'text/html; charset=utf-8'],
    ['TEXT/HTML', 'text/html; charset=utf-8'],
    ['Text/Html; charset=utf-8', 'text/html; charset=utf-8'],
    ['image/svg+xml', 'image/svg+xml; charset=utf-8'],
    ['application/pdf', 'application/pdf'],
    ['video/mp4', 'video/mp4'],
    ['', 'application/octet-stream'],
    ['text/html\r\nx-injected: 1', 'application/octet-stream'],
  ])('serves a file stored as %j sandboxed, unsniffed, as %s', async (type, served) => {
    setType(type);
    const response = await get(await addressOf('student1', C.lemmaSlides));
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({ 'content-type': served, 'content-security-policy': 'sandbox allow-scripts', 'x-content-type-options': 'nosniff' });
    // Had the stored line break reached the response, the rest of the value would have become a
    // header of its own.
    expect(response.headers['x-injected']).toBeUndefined();
  });

  // The requests are wrapped in functions because the table is built while tests are collected;
  // they run inside the test. The thumbnail rows send no credentials.
  it.each([
    ['a refusal', () => get(`/content/${C.lemmaPodcast}/euclid-lemma.wav`, auth('student9')), 403],
    ['a missing file', () => get(`/content/${C.lemmaVideo}/nothing.html`, auth('student1')), 404],
    ['a thumbnail', () => get(`/thumb/content/${C.lemmaVideo}.png`), 200],
    ['a missing thumbnail', () => get('/thumb/content/x.svg'), 404],
  ])('isolates %s too', async (_case, request, status) => {
    const response = await request();
    expect(response.statusCode).toBe(status);
    // Accepts the sandbox with or without scripts. The anchors make any further permission, such
    // as allow-same-origin, fail.
    expect(response.headers['content-security-policy']).toMatch(/^sandbox( allow-scripts)?$/);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('names uploads to be saved, never shown, under a name that cannot break the header', () => {
    expect(attachmentDisposition('essay.pdf')).toBe(`attachment; filename="essay.pdf"; filename*=UTF-8''essay.pdf`);
    // Everything up to the last slash or backslash is dropped, leaving "x", a line break and the
    // rest. In the plain filename the quotes, CR, LF and % each become _, which gives
    // _x___set-cookie: 100_.html; filename* keeps the same characters percent-encoded.
    expect(attachmentDisposition('..\\up/"x"\r\nset-cookie: 100%.html')).toBe(`attachment; filename="_x___set-cookie: 100_.html"; filename*=UTF-8''%22x%22%0D%0Aset-cookie%3A%20100%25.html`);
    // The plain name replaces é with _, while filename* carries its two UTF-8 bytes, C3 A9. The
    // parentheses are encoded too, which encodeURIComponent alone would not do.
    expect(attachmentDisposition('café (1).pdf')).toBe(`attachment; filename="caf_ (1).pdf"; filename*=UTF-8''caf%C3%A9%20%281%29.pdf`);
    // Nothing is left after the last slash, so the fixed name download stands in.
    expect(attachmentDisposition('dir/')).toBe(`attachment; filename="download"; filename*=UTF-8''download`);
    // A charset given for plain text is kept, unquoted and in lower case, while the unknown
    // parameter x=1 is dropped.
    expect(servedType('Text/Plain; Charset="ISO-8859-1"; x=1')).toBe('text/plain; charset=iso-8859-1');
  });
});

describe('content token', () => {
  // Edits the token inside an address. It is decoded first so that the patterns below see its
  // plain form: session row, user id and expiry time as numbers, then the signature, separated by
  // dots.
  const withToken = (address: string, change: (token: string) => string) => {
    const [path, query] = address.split('?token=');
    return `${path}?token=${change(decodeURIComponent(query))}`;
  };

  // Only the address without any credential gives 401; a token that is present but does not hold
  // gives 403. Each edit changes one part and leaves the others valid, so the refusal can be
  // traced to that part. The longer life adds 1e9 ms, about 11.6 days.
  it.each([
    ['no token and no session', async () => `/content/${C.realNumbersBook}/real-numbers.pdf`, 401],
    ['a token of another content', async () => `/content/${C.lemmaNotes}/euclid-lemma-notes.pdf?${(await addressOf('student1', C.realNumbersBook)).split('?')[1]}`, 403],
    [
      'a token that names another user',
      async () => withToken(await addressOf('student1', C.realNumbersBook), (t) => t.replace(/^(\d+)\.\d+\./, `$1.${ids.student2}.`)),
      403,
    ],
    ['a token with a longer life written in', async () => withToken(await addressOf('student1', C.realNumbersBook), (t) => t.replace(/^(\d+\.\d+)\.\d+\./, `$1.${clock + 1e9}.`)), 403],
    ['a token with a wrong signature', async () => withToken(await addressOf('student1', C.realNumbersBook), (t) => t.slice(0, -4) + 'AAAA'), 403],
    ['a token of another session row', async () => withToken(await addressOf('student1', C.realNumbersBook), (t) => t.replace(/^\d+\./, '999.')), 403],
    ['a malformed token', async () => `/content/${C.realNumbersBook}/real-numbers.pdf?token=%3Cscript%3E`, 403],
  ])('refuses %s', async (_case, address, status) => {
    const response = await get(await address());
    expect(response.statusCode).toBe(status);
    // %PDF opens a PDF file, so its absence shows that the refusal carried no part of the content.
    expect(response.rawPayload.includes('%PDF')).toBe(false);
  });

  it('expires after its life, while the session goes on', async () => {
    const address = await addressOf('student1', C.lemmaNotes);
    // 9 of the token's 10 minutes have passed, so it still opens; the 2 more below make 11.
    clock += 9 * MINUTE;
    expect((await get(address)).statusCode).toBe(200);
    clock += 2 * MINUTE;
    const expired = await get(address);
    expect(expired.statusCode).toBe(403);
    expect(expired.json()).toMatchObject({ error: 'forbidden', errorMessage: 'The content address has expired.' });
    // A new address for the same user works at once, so what ended was the token and not the
    // session.
    expect((await get(await addressOf('student1', C.lemmaNotes))).statusCode).toBe(200);
  });

  it('stops working when its session ends', async () => {
    await signInAs('student2');
    const address = await addressOf('student2', C.lemmaNotes);
    expect((await get(address)).statusCode).toBe(200);
    endSession(service.app, sessions.student2);
    // The clock has not moved, so the token is within its life and only its session is gone. That
    // gives 401, where an expired token gives 403.
    expect((await get(address)).statusCode).toBe(401);
    // Leaves student2 signed in again, since the sessions are shared by the whole run.
    await signInAs('student2');
  });
});

describe('byte ranges', () => {
  let address: string;
  let whole: Buffer;
  // Runs just before this block's tests, after the expiry test has moved the clock, so the token
  // is fresh. The clock stands still from here on, and one address serves all the range tests.
  beforeAll(async () => {
    address = await addressOf('student1', C.lemmaVideo);
    whole = onDisk(C.lemmaVideo, 'euclid-lemma.mp4');
  });

  // A negative start counts back from the end of the file, and a last of -1 means its final byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=1000-', 1000, -1],
    ['bytes=-50', -50, -1],
    ['bytes=10-99999999', 10, -1],
  ])('answers %s with 206 and that slice', async (range, start, last) => {
    const size = whole.length;
    // For a file of 5000 bytes, bytes=-50 gives 4950 to 4999. The range ending at 99999999 is cut
    // to 4999 and not refused.
    const [from, to] = [start < 0 ? size + start : start, last < 0 ? size - 1 : last];
    const response = await get(address, { range });
    expect(response.statusCode).toBe(206);
    expect(response.headers['content-range']).toBe(`bytes ${from}-${to}/${size}`);
    expect(response.headers['content-length']).toBe(String(to - from + 1));
    // Both ends of an HTTP range are included but subarray leaves out its end, hence to + 1;
    // bytes=0-99 is 100 bytes.
    expect(response.rawPayload.equals(whole.subarray(from, to + 1))).toBe(true);
  });

  it('answers a range past the end with 416 and the size', async () => {
    // Bytes are numbered from 0, so the file's length is the first position that does not exist.
    const response = await get(address, { range: `bytes=${whole.length}-` });
    expect([response.statusCode, response.headers['content-range']]).toEqual([416, `bytes */${whole.length}`]);
  });

  // Several ranges, an end before the start, another unit and a range without numbers are ignored,
  // not refused: the answer is 200 with everything.
  it.each(['bytes=0-1,5-6', 'bytes=9-2', 'items=0-1', 'bytes=-'])('answers %s with the whole file', async (range) => {
    const response = await get(address, { range });
    expect(response.statusCode).toBe(200);
    expect(response.rawPayload.length).toBe(whole.length);
  });

  it('reads ranges as media elements send them', () => {
    expect(byteRange('bytes=0-', 10)).toEqual({ start: 0, end: 9 });
    // The last 0 bytes select nothing, and in the next line an empty file has no byte 0. Both
    // differ from null, which means that no range applies.
    expect(byteRange('bytes=-0', 10)).toBe('unsatisfiable');
    expect(byteRange('bytes=0-0', 0)).toBe('unsatisfiable');
    expect(byteRange(undefined, 10)).toBeNull();
  });

  it('answers HEAD with the headers only', async () => {
    const response = await service.app.inject({ method: 'HEAD', url: address });
    expect(response.statusCode).toBe(200);
    // The length is the one a GET would send, although no body follows.
    expect(response.headers['content-length']).toBe(String(whole.length));
    expect(response.rawPayload.length).toBe(0);
  });
});

describe('thumbnails', () => {
  it('are public pictures', async () => {
    const response = await get(`/thumb/content/${C.lemmaVideo}.png`);
    expect([response.statusCode, response.headers['content-type'], response.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff']);
    // Bytes 1 to 3 of the PNG signature spell PNG; byte 0 is not ASCII and is skipped.
    expect(response.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it.each(['no-such.png', '..%2Fkovala.sqlite', '..%2F..%2Fdata%2Fkovala.sqlite', 'x.svg'])('are only pictures of the thumbnail folder: %s', async (name) => {
    expect((await get(`/thumb/content/${name}`)).statusCode).toBe(404);
  });
});
