// @vitest-environment node
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSchool } from '../seed/demo-school';
import type { SchoolSeed } from '../seed/seed';
import { buildServer } from './app';
import { sql } from './db';
import { SERVICE_ROOT } from './service';
import { endSession, sessionGuard, sessionOf } from './session';

/**
 * The idle limit given to the server; tests step the clock just under or just over it.
 */
const IDLE_MS = 10 * 60 * 1000;

// The demo school plus the accounts that sign-in must refuse.
const school: SchoolSeed = {
  ...demoSchool,
  users: [
    ...demoSchool.users,
    { userName: 'retired1', password: 'retired1pw', role: 'student', firstName: 'Lena', lastName: 'Voss', active: false, grades: [{ grade: 'class9', sections: ['A'] }] },
    { userName: 'newcomer1', password: 'newcomer1pw', role: 'student', firstName: 'Omar', lastName: 'Haddad', grades: [] },
  ],
};
/**
 * Every password of the seed, searched for later in the log, the tables and the replies.
 */
const PASSWORDS = school.users.map((u) => u.password);

let dir: string;
let app: FastifyInstance;
/**
 * The server's time, moved forward by hand so that idle sessions can be tested without waiting. It
 * is shared by all tests and is not set back between them.
 */
let clock = Date.UTC(2025, 0, 6, 8);
/**
 * Everything the server logs during the run, read by the secrets tests.
 */
let logText = '';
/**
 * The body of every reply that came through send; the last test searches them all.
 */
const replies: string[] = [];

/**
 * Encodes fields the way an HTML form does, so every value arrives as text.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/**
 * Tests send their requests through here rather than calling inject themselves; a reply fetched
 * another way would escape the password check at the end.
 */
async function send(options: InjectOptions): Promise<LightMyRequestResponse> {
  const response = await app.inject(options);
  replies.push(response.body);
  return response;
}

/**
 * The override flag is the text 'true' or 'false', because a form has no truth values. By default
 * a live session is not taken over.
 */
function validateUser(username: string, password: string, overrideSession = 'false') {
  return send({
    method: 'POST',
    url: `${SERVICE_ROOT}/user/validateUser`,
    ...form({ username, password, overrideSession, useragent: 'browser' }),
  });
}

/**
 * Works for users of the school above whose sign-in should succeed. It does not override, so
 * calling it twice for one user fails while the first session is live. The reply is passed as the
 * message, so a failure shows the service's own error.
 */
async function signIn(username: string): Promise<string> {
  const password = school.users.find((u) => u.userName === username)!.password;
  const reply = (await validateUser(username, password)).json();
  expect(reply.result, JSON.stringify(reply)).toBe(true);
  return reply.sessionId;
}

/**
 * Serves as the test for a live session: 200 while it lives, 401 once it is over. It sends the id
 * in both header and body, and a successful call also restarts the idle time.
 */
const keepAlive = (sessionId: string) =>
  send({
    method: 'POST',
    url: `${SERVICE_ROOT}/user/keepSessionAlive`,
    headers: { authorization: `KOVALA-SESSION sessionId=${sessionId}` },
    payload: { sessionId },
  });

/**
 * Counts ended sessions as well, so an unchanged number shows that no row was added.
 */
const sessionCount = () => (sql(app.kovala.db, 'SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

// One server and one database serve the whole file, so rows, log lines and built files carry over
// from one test to the next.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kovala-standin-'));
  // Keeps the log in memory; with the level at trace, even the most detailed lines are caught.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logText += String(chunk);
      done();
    },
  });
  // The dist folder does not exist yet, which the test of the missing build relies on. The small
  // body limit lets a field of 5000 characters exceed it.
  app = await buildServer({
    dataDir: join(dir, 'data'),
    distDir: join(dir, 'dist'),
    seed: school,
    // A function rather than a value, so the server sees each later change of the clock.
    now: () => clock,
    sessionIdleMs: IDLE_MS,
    bodyLimit: 4096,
    logger: { level: 'trace', stream },
  });
  // A teacher-only path, as later route modules declare them.
  await app.register(
    async (scope) => {
      // In Fastify a hook added inside a registered scope applies to that scope only, so the guard
      // covers the probe routes and leaves sign-in open.
      scope.addHook('preHandler', sessionGuard(app.kovala));
      // The role in the route's config is what the guard checks; the two whoAmI routes name none
      // and accept any signed-in user.
      scope.post('/probe/teacherOnly', { config: { role: 'teacher' } }, async (request) => ({ result: true, value: sessionOf(request).userId }));
      scope.post('/probe/whoAmI', async (request) => ({ result: true, value: sessionOf(request) }));
      // The same probe as a GET, since the query string may carry a session id only with that
      // method.
      scope.get('/probe/whoAmI', async (request) => ({ result: true, value: sessionOf(request) }));
    },
    { prefix: SERVICE_ROOT },
  );
});

afterAll(async () => {
  // Closed first, so the server no longer uses the folder when it is deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

// The tests share the same few users, and a session left live by one test would make the next
// sign-in fail with activeUserSessionExists. Rows are ended, not deleted, which is why tests
// compare the session count before and after instead of expecting a fixed number.
beforeEach(() => {
  // Every test starts with nobody signed in.
  sql(app.kovala.db, "UPDATE sessions SET ended_at = ?, end_reason = 'ended' WHERE ended_at IS NULL").run(clock);
});

describe('user/validateUser', () => {
  it('signs a student in with the full user record, regular grade first', async () => {
    const reply = (await validateUser('student1', 'student1pw')).json();
    // Compares the full list of keys, so an extra field in the reply fails the test.
    expect(Object.keys(reply).sort()).toEqual(['result', 'sessionId', 'userInfo']);
    expect(reply.result).toBe(true);
    // 64 hex digits are 32 bytes.
    expect(reply.sessionId).toMatch(/^[0-9a-f]{64}$/);
    const user = reply.userInfo;
    expect(user).toMatchObject({
      userName: 'student1',
      person: { firstName: 'Priya', lastName: 'Sharma' },
      institution: { name: 'Riverside Public School' },
      roles: [{ id: 4 }],
      // The demo student who has augmented content beside the content viewer.
      userPreferences: { 'content.augmentation': true },
    });
    // Each entry is grade number, regular, competitive. Class 10 appears twice, and the regular
    // one must come before the competitive one.
    expect(user.userGrades.map((g: any) => [g.grade.number, g.grade.curriculum.regular, g.grade.curriculum.competitive])).toEqual([
      [10, true, false],
      [10, false, true],
      [9, false, true],
    ]);
    // Relies on the order checked just above: the first grade is the regular one.
    const [regular] = user.userGrades;
    expect(regular.grade).toMatchObject({ description: 'Class', curriculum: { shortName: 'SSC', language: 'English' } });
    expect(regular.userSections).toHaveLength(1);
    expect(regular.userSections[0].section).toMatchObject({ name: 'A' });
    expect(regular.userSections[0].userSubjects.map((s: any) => s.subject.name)).toEqual(['Mathematics', 'Science', 'English', 'Social Studies']);
  });

  it('signs a teacher in with the sections taught', async () => {
    const user = (await validateUser('teacher1', 'teacher1pw')).json().userInfo;
    expect(user.roles).toEqual([{ id: 3, name: 'teacher' }]);
    // Section names are listed in full, but subjects are read from the first section of each
    // grade.
    const taught = user.userGrades.map((g: any) => [
      g.grade.number,
      g.userSections.map((s: any) => s.section.name),
      g.userSections[0].userSubjects.map((s: any) => `${s.subject.name}:${s.subject.iconType}`),
    ]);
    // With each subject's icon folder, which the teacher's timeline shows.
    expect(taught).toEqual([
      [10, ['A'], ['Mathematics:math', 'Science:science']],
      [9, ['B'], ['Mathematics:math']],
    ]);
  });

  it('puts the two demo students in the same section', async () => {
    // Compares ids, because sections of different grades can share a name. Both demo passwords are
    // the user name followed by "pw".
    const sectionOf = async (name: string) => (await validateUser(name, `${name}pw`)).json().userInfo.userGrades[0].userSections[0].section.id;
    expect(await sectionOf('student2')).toBe(await sectionOf('student1'));
  });

  // A wrong password and an unknown name get the same reply, so it does not tell which names
  // exist. The disabled account is reported as such only with the right password. 'student1PW'
  // differs from the real password in case alone.
  it.each([
    ['a wrong password', 'student1', 'student1PW', 'invalidUsernamePassword', 'Invalid username and/or password.'],
    ['an unknown user', 'nobody', 'student1pw', 'invalidUsernamePassword', 'Invalid username and/or password.'],
    ['an empty password', 'student1', '', 'invalidUsernamePassword', 'Invalid username and/or password.'],
    ['a disabled account with a wrong password', 'retired1', 'x', 'invalidUsernamePassword', 'Invalid username and/or password.'],
    ['a disabled account', 'retired1', 'retired1pw', 'userNotActive', 'Login failed, your account is currently disabled.'],
    ['a user without subjects', 'newcomer1', 'newcomer1pw', 'noActiveSubjects', 'Login failed, you have no active subjects.'],
  ])('refuses %s', async (_case, username, password, error, errorMessage) => {
    const before = sessionCount();
    const response = await validateUser(username, password);
    // A refused sign-in is still a 200; the refusal is in the body.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ result: false, error, errorMessage });
    expect(sessionCount()).toBe(before);
  });

  it('refuses a second live session unless told to take it over, which ends the first', async () => {
    const first = await signIn('student2');
    const refused = (await validateUser('student2', 'student2pw')).json();
    expect(refused).toMatchObject({ result: false, error: 'activeUserSessionExists' });
    // The refused attempt must leave the first session working.
    expect((await keepAlive(first)).statusCode).toBe(200);

    // The same sign-in with the override flag: it gets a new id, and the first session ends.
    const taken = (await validateUser('student2', 'student2pw', 'true')).json();
    expect(taken.result).toBe(true);
    expect(taken.sessionId).not.toBe(first);
    expect((await keepAlive(first)).json()).toEqual({ status: 'sessionError' });
    expect((await keepAlive(taken.sessionId)).json()).toEqual({ result: true });
  });

  it('lets a new sign-in through once the old session has been idle too long', async () => {
    const old = await signIn('student2');
    // One millisecond past the limit. The next sign-in does not override, so it succeeds only
    // because the old session no longer counts as live.
    clock += IDLE_MS + 1;
    const fresh = await signIn('student2');
    expect(fresh).not.toBe(old);
    expect((await keepAlive(old)).statusCode).toBe(401);
  });
});

describe('session', () => {
  it('keep-alive holds the session open past the idle time', async () => {
    const id = await signIn('student1');
    // Three steps of 599,000 ms add up to 1,797,000 ms, almost three times the limit. The session
    // survives because each keep-alive starts the idle time afresh.
    for (let i = 0; i < 3; i += 1) {
      clock += IDLE_MS - 1000;
      expect((await keepAlive(id)).json()).toEqual({ result: true });
    }
    // With no keep-alive in between, one step over the limit ends it.
    clock += IDLE_MS + 1;
    expect((await keepAlive(id)).statusCode).toBe(401);
  });

  it('logout ends only the session it is sent with, whatever user id the body names', async () => {
    const student = await signIn('student1');
    const teacher = await signIn('teacher1');
    // The probe supplies the teacher's real user id, so the logout below names an existing user
    // who has a live session.
    const teacherId = (await send({ method: 'POST', url: `${SERVICE_ROOT}/probe/whoAmI`, payload: { sessionId: teacher } })).json().value.userId;
    // The body pairs the teacher's user id with the student's session; the session alone must
    // decide who is signed out.
    const response = await send({ method: 'POST', url: `${SERVICE_ROOT}/user/userLogout`, payload: { userId: teacherId, sessionId: student } });
    expect(response.json()).toEqual({ result: true });
    expect((await keepAlive(student)).statusCode).toBe(401);
    expect((await keepAlive(teacher)).statusCode).toBe(200);
    await signIn('student1'); // no live session is left behind to refuse
  });

  it('reads the session from the header or the body, and from the query only on a GET', async () => {
    const id = await signIn('student1');
    const url = `${SERVICE_ROOT}/probe/whoAmI`;
    // Each request is paired with the status it should get. The GET and POST with the id in the
    // query differ only in method, yet one gives 200 and the other 401.
    const requests: [InjectOptions, number][] = [
      [{ method: 'POST', url, headers: { authorization: `KOVALA-SESSION sessionId=${id}` } }, 200],
      [{ method: 'POST', url, payload: { sessionId: id } }, 200],
      [{ method: 'GET', url: `${url}?sessionId=${id}` }, 200],
      [{ method: 'GET', url, headers: { authorization: `KOVALA-SESSION sessionId=${id}` } }, 200],
      // An address someone else made must not act as their session.
      [{ method: 'POST', url: `${url}?sessionId=${id}` }, 401],
      [{ method: 'POST', url: `${url}?sessionId=${id}`, payload: { userId: 1 } }, 401],
    ];
    for (const [request, status] of requests) {
      const response = await send(request);
      expect(response.statusCode, `${request.method} ${request.url}`).toBe(status);
      // Checks that the id led to the right session, not merely to some session.
      if (status === 200) expect(response.json().value).toMatchObject({ sessionId: id, role: 'student' });
    }
    // The service's own paths read it the same way.
    const keepAlive = `${SERVICE_ROOT}/user/keepSessionAlive`;
    // Here keepAlive is the address defined above, hiding the helper of the same name. The helper
    // would not do, as it sends the id in the header and the body as well.
    expect((await send({ method: 'POST', url: `${keepAlive}?sessionId=${id}`, payload: {} })).statusCode).toBe(401);
    expect((await send({ method: 'POST', url: keepAlive, payload: { sessionId: id } })).statusCode).toBe(200);
  });

  // The unknown id has the right length and digits, so it is refused because no session has it,
  // not for its form. The numeric id must give the same 401 rather than a server error.
  it.each([
    ['no session at all', {}],
    ['an unknown session id', { payload: { sessionId: 'f'.repeat(64) } }],
    ['another header scheme', { headers: { authorization: 'Bearer abc' } }],
    ['a session id of the wrong type', { payload: { sessionId: 12345 } }],
  ])('answers 401 sessionError for %s', async (_case, extra) => {
    // Two of the service's own paths and one guarded probe must all answer alike.
    for (const path of ['/user/keepSessionAlive', '/user/userLogout', '/probe/whoAmI']) {
      const response = await send({ method: 'POST', url: `${SERVICE_ROOT}${path}`, ...extra });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ status: 'sessionError' });
    }
  });

  it('answers 401 sessionError once a session has been ended', async () => {
    const id = await signIn('student1');
    // Ends the session from the server side, without a logout request; true means that a session
    // was ended.
    expect(endSession(app, id)).toBe(true);
    const response = await keepAlive(id);
    expect([response.statusCode, response.json()]).toEqual([401, { status: 'sessionError' }]);
  });

  it('requires the role a route names', async () => {
    const probe = (sessionId: string) => send({ method: 'POST', url: `${SERVICE_ROOT}/probe/teacherOnly`, payload: { sessionId } });
    const student = await probe(await signIn('student1'));
    // 403 and not 401: the session is valid, but its role does not fit the route.
    expect(student.statusCode).toBe(403);
    expect(student.json()).toMatchObject({ result: false, error: 'forbidden' });
    expect((await probe(await signIn('teacher1'))).json()).toMatchObject({ result: true });
  });
});

describe('bad input', () => {
  const url = `${SERVICE_ROOT}/user/validateUser`;
  // JSON can carry values that a form cannot, such as a record in place of the user name.
  const json = (payload: unknown) => ({ headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });
  // Statuses tell the causes apart: 400 for content that cannot be read or does not fit, 413 for
  // size, 415 for the type. The override flag 'yes' is refused rather than taken as false, and the
  // body that is not JSON only lacks its closing brace.
  it.each([
    ['a missing password', 400, form({ username: 'student1' })],
    ['a missing body', 400, {}],
    ['a user name that is a record', 400, json({ username: { $ne: '' }, password: 'student1pw' })],
    ['an override flag that is neither true nor false', 400, form({ username: 'student1', password: 'student1pw', overrideSession: 'yes' })],
    ['a body that is not JSON', 400, { headers: { 'content-type': 'application/json' }, payload: '{"username":"student1","password":"student1pw"' }],
    ['a body over the limit', 413, form({ username: 'student1', password: 'student1pw', useragent: 'x'.repeat(5000) })],
    ['an unknown content type', 415, { headers: { 'content-type': 'text/csv' }, payload: 'student1,student1pw' }],
  ])('refuses %s with a clear error and stores nothing', async (_case, status, request) => {
    const before = sessionCount();
    const response = await send({ method: 'POST', url, ...request });
    expect(response.statusCode).toBe(status);
    const reply = response.json();
    // The wording may differ from case to case, so only the shape is checked: result false with
    // two texts, as for a refused sign-in.
    expect(reply).toMatchObject({ result: false });
    expect(reply.error).toEqual(expect.any(String));
    expect(reply.errorMessage).toEqual(expect.any(String));
    expect(sessionCount()).toBe(before);
  });

  it('answers unknown service paths with a JSON 404', async () => {
    const response = await send({ method: 'GET', url: `${SERVICE_ROOT}/user/noSuchThing` });
    expect(response.statusCode).toBe(404);
    // Callers of the service parse JSON, so an unknown path must not answer with an HTML page.
    expect(response.json()).toMatchObject({ result: false, error: 'notFound' });
  });
});

describe('site', () => {
  it('answers the online check', async () => {
    expect((await send({ method: 'GET', url: '/local/isOnline' })).json()).toEqual({ result: true });
  });

  // Runs while the dist folder is still missing, so the sign-in page must not depend on a build.
  it('serves the sign-in page', async () => {
    const page = await send({ method: 'GET', url: '/login/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('id="login-form"');
    const script = await send({ method: 'GET', url: '/login/login.js' });
    expect(script.headers['content-type']).toMatch(/javascript/);
    // The test file's address must give 404 even though the script's own address is served.
    expect((await send({ method: 'GET', url: '/login/login.test.ts' })).statusCode).toBe(404);
  });

  it('asks for a build while there is none, then serves the built pages', async () => {
    // Must come before the files are written below; the same address then answers 200 from the
    // same server, so the build has to be noticed without a restart.
    const missing = await send({ method: 'GET', url: '/student/' });
    expect(missing.statusCode).toBe(503);
    expect(missing.body).toContain('npm run build');

    const dist = join(dir, 'dist');
    for (const [file, text] of [
      ['index.html', 'entry'],
      ['student/index.html', 'student browser'],
      ['student/main.html', 'student phone'],
      ['teacher/index.html', 'teacher browser'],
      ['teacher/main.html', 'teacher phone'],
      ['assets/app-1234.js', 'export {}'],
    ]) {
      // Joining '..' to the file's path gives its folder: student/index.html leads to
      // dist/student.
      mkdirSync(join(dist, file, '..'), { recursive: true });
      writeFileSync(join(dist, file), text);
    }
    // Each file has its own text, so a page served from the wrong file shows. A folder address
    // gives its index.html, while main.html has to be asked for by name.
    for (const [url, text] of [
      ['/', 'entry'],
      ['/student/', 'student browser'],
      ['/student/main.html', 'student phone'],
      ['/teacher/', 'teacher browser'],
      ['/teacher/main.html', 'teacher phone'],
      ['/assets/app-1234.js', 'export {}'],
    ]) {
      const response = await send({ method: 'GET', url });
      // The address is part of the comparison, so a failure names the page it happened on.
      expect([url, response.statusCode, response.body]).toEqual([url, 200, text]);
    }
    // Without the closing slash, relative links would resolve against the parent folder, so both
    // addresses redirect.
    for (const url of ['/student', '/login']) {
      const response = await send({ method: 'GET', url });
      expect([response.statusCode, response.headers.location]).toEqual([301, `${url}/`]);
    }
  });
});

describe('secrets', () => {
  it('keeps passwords out of the database, and passwords and session ids out of the log', async () => {
    // Put a password and a session id where a careless log would pick them up.
    const id = await signIn('student1');
    // The reply is a 401, but the address with the id in it still passes through request logging.
    await send({ method: 'POST', url: `${SERVICE_ROOT}/probe/whoAmI?sessionId=${id}` });
    // The missing brace makes parsing fail while the password is in the body, which tests what the
    // error path logs.
    await send({ method: 'POST', url: `${SERVICE_ROOT}/user/validateUser`, headers: { 'content-type': 'application/json' }, payload: '{"password":"student1pw"' });
    await send({ method: 'GET', url: '/login/?password=student1pw' });

    const hashes = sql(app.kovala.db, 'SELECT password_hash FROM users').all() as { password_hash: string }[];
    for (const { password_hash } of hashes) expect(password_hash).toMatch(/^scrypt\$/);
    // As many different hashes as users: no two accounts share one.
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length);

    // Shows that requests were logged at all; on an empty log the checks after it would pass
    // without proving anything.
    expect(logText).toContain('/probe/whoAmI');
    for (const secret of [...PASSWORDS, id]) expect(logText).not.toContain(secret);
    // Both tables are searched as text, whatever the column, so a session id stored in plain form
    // would be found too.
    const dbText = JSON.stringify(sql(app.kovala.db, 'SELECT * FROM users').all()) + JSON.stringify(sql(app.kovala.db, 'SELECT * FROM sessions').all());
    for (const secret of [...PASSWORDS, id]) expect(dbText).not.toContain(secret);
  });

  it('never sends a password back in any reply of this file', () => {
    // This test looks at what earlier tests collected, so it has to stay last and fails when run
    // alone. The minimum count keeps it from passing on an empty list.
    expect(replies.length).toBeGreaterThan(30);
    for (const body of replies) for (const password of PASSWORDS) expect(body).not.toContain(password);
  });
});
