// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed/demo-school';
import { sql } from './db';
import { serviceForTests } from './testkit';

/**
 * Exercises the note, share and augmented-link paths through one service whose database and clock
 * are shared by the whole file. The PATHS table runs first and gives each path the same four
 * tests: a good answer, then refusals with 401, 403 and 400 that must leave the stored rows
 * unchanged. The later groups check the details of sessions, shares and links. Rows written by one
 * test stay for the next, so a new case that writes to lemmaVideo would upset the listings
 * expected further down.
 */
const C = DEMO.content;
/**
 * Date.UTC counts months from 0, so the 1 is February. Sessions are placed at millisecond offsets
 * from this moment, which keeps their order known.
 */
const T0 = Date.UTC(2026, 1, 2, 10);
type Who = 'student1' | 'student2' | 'teacher1';

/**
 * The service reads this variable through the closure at each call, so assigning it moves the
 * service's time. It is not reset between tests.
 */
let clock = T0;
const service = serviceForTests<Who>('collab', { now: () => clock });
const { ids, post } = service;

/**
 * The refusal tests notice stray writes in these tables alone; a path that stores rows elsewhere
 * needs its table added here.
 */
const TABLES = ['note_sessions', 'note_shares', 'note_share_recipients', 'content_shares', 'content_share_recipients'];
/**
 * Ordering by rowid gives unchanged rows the same string, so two snapshots can be compared with
 * toBe.
 */
const storedState = () => JSON.stringify(TABLES.map((t) => sql(service.app.kovala.db, `SELECT * FROM ${t} ORDER BY rowid`).all()));

/**
 * With -1 for both endTime and pageNumber the list starts at the newest session. `extra` is spread
 * last, so a test can override any of these defaults.
 */
const notesOf = async (who: Who, contentUUID: string, extra: Record<string, unknown> = {}) =>
  (await post('/userActivity/getUserNotes', { userId: ids[who], contentUUID, endTime: -1, pageNumber: -1, limit: 10, ...extra }, who)).reply.values;

/**
 * Note i is stamped i milliseconds after the start and i * 1.5 into the video: two texts at T0 +
 * 1000 give T0 + 1000 and T0 + 1001, with video times 0 and 1.5. The default userId of -1 names
 * nobody, and the service answers with the session user's id in its place.
 */
const session = (timeStamp: number, texts: string[], extra: Record<string, unknown> = {}) => ({
  notes: texts.map((text, i) => ({ text, timeStamp: timeStamp + i, videoTime: i * 1.5 })),
  timeStamp,
  color: '#D80000',
  userId: -1,
  type: 'self',
  subjectId: 5,
  contentUUID: C.lemmaNotes,
  pageNumber: 1,
  ...extra,
});

/**
 * `body` and `other` are built afresh inside a test, while `bad` is one value fixed when the table
 * is built. `other` has to be well formed, or the 400 for a malformed body could hide the 403 it
 * is meant to get.
 */
interface PathCase {
  path: string;
  as: Who;
  body: () => Record<string, unknown>;
  ok: (reply: any) => void;
  /** A body naming another user, or content the user may not reach. */
  other: () => Record<string, unknown>;
  /** Who sends the `other` body, when not `as`. */
  otherAs?: Who;
  bad: unknown;
}

const PATHS: PathCase[] = [
  {
    path: '/userActivity/getUserNotes',
    as: 'student2',
    body: () => ({ userId: ids.student2, contentUUID: C.lemmaVideo, endTime: -1, pageNumber: -1, limit: 10 }),
    // His own session, the one he shared with student1; student1's sessions are student1's.
    ok: (r) => expect(r.values.map((s: any) => [s.type, s.userId, s.color])).toEqual([['self', ids.student2, '#B200FF']]),
    other: () => ({ userId: ids.student1, contentUUID: C.lemmaVideo }),
    bad: { contentUUID: C.lemmaVideo, limit: 'ten' },
  },
  {
    path: '/userActivity/addContentNotes',
    as: 'student2',
    body: () => ({ userInfo: { userId: ids.student2 }, contentNotes: [{ ...session(T0 - 5000, ['first']), isOffline: false }] }),
    ok: (r) => expect(r).toEqual({ result: true, value: 1 }),
    // Nothing at the top level names a user here; the foreign id sits inside the session, so that
    // nested field has to be checked too.
    other: () => ({ contentNotes: [session(T0 - 6000, ['mine?'], { userId: ids.student1 })] }),
    bad: { contentNotes: [session(T0, ['   '])] },
  },
  {
    path: '/userActivity/pushSharedNotes',
    as: 'student2',
    body: () => ({ userInfo: { userId: ids.student2 }, recipients: [ids.student1], contentName: 'Lemma Notes', ...session(T0 - 5000, ['first'], { userId: ids.student2 }) }),
    // Using `r.value` as the expected sharedId requires both fields to carry the same number.
    ok: (r) => expect(r).toEqual({ result: true, value: expect.any(Number), sharedId: r.value }),
    // The session part keeps its userId of -1, which leaves userInfo as the one field that names
    // another user.
    other: () => ({ userInfo: { userId: ids.student1 }, recipients: [ids.student2], ...session(T0, ['forged']) }),
    bad: { recipients: 'student1', ...session(T0, ['x']) },
  },
  {
    path: '/userActivity/addShareContent',
    as: 'student1',
    body: () => ({ userInfo: { userId: ids.student1 }, recipients: [ids.student2], contentName: 'Lemma Podcast', contentUUID: C.lemmaPodcast }),
    ok: (r) => expect(r).toEqual({ result: true, value: expect.any(Number) }),
    // A competitive subject student2 does not take.
    other: () => ({ recipients: [ids.student1], contentUUID: C.motionConcept1 }),
    otherAs: 'student2',
    bad: { recipients: [], contentUUID: C.lemmaPodcast },
  },
  {
    path: '/userActivity/getSharedNotesByCriteria',
    as: 'student1',
    // Shares can be looked up by content, as here, or by sharedId, as in the tests below. The bad
    // body has neither.
    body: () => ({ contentUUID: C.lemmaVideo, userId: ids.student1 }),
    ok: (r) => expect(r.values.map((s: any) => s.creator.firstName)).toEqual(['Daniel']),
    other: () => ({ contentUUID: C.lemmaVideo, userId: ids.student2 }),
    bad: { userId: ids.student1 },
  },
  {
    path: '/userActivity/getAugmentedResources',
    as: 'student2',
    body: () => ({ userId: ids.student2, contentUUID: C.lemmaVideo }),
    ok: (r) => expect(Object.keys(r.value).sort()).toEqual(['high', 'low', 'medium']),
    other: () => ({ userId: ids.student2, contentUUID: C.motionConcept1 }), // a competitive subject student2 does not take
    bad: { userId: ids.student2, contentUUID: '' },
  },
];

describe.each(PATHS)('$path', (c) => {
  it('answers for the session user', async () => {
    const { status, reply } = await post(c.path, c.body(), c.as);
    // The second argument prints the reply when the status is wrong, which shows the service's own
    // error message.
    expect(status, JSON.stringify(reply)).toBe(200);
    c.ok(reply);
  });

  it('refuses a request without a session with 401, storing nothing', async () => {
    const before = storedState();
    // The body is the one that succeeds above, so the missing session is the sole reason for the
    // refusal. The reply has its own shape, without `result` or `error`.
    expect(await post(c.path, c.body())).toEqual({ status: 401, reply: { status: 'sessionError' } });
    expect(storedState()).toBe(before);
  });

  it('refuses with 403 another user or content the user may not reach, storing nothing', async () => {
    const before = storedState();
    const { status, reply } = await post(c.path, c.other(), c.otherAs ?? c.as);
    expect(status, JSON.stringify(reply)).toBe(403);
    expect(storedState()).toBe(before);
  });

  it('refuses a malformed body with 400, storing nothing', async () => {
    const before = storedState();
    const { status, reply } = await post(c.path, c.bad, c.as);
    expect(status).toBe(400);
    expect(reply).toMatchObject({ result: false, error: 'badRequest', errorMessage: expect.stringMatching(/^Invalid request: body/) });
    expect(storedState()).toBe(before);
  });
});

describe('note sessions', () => {
  it('lists the seeded sessions newest first, a received share among them as the platform delivers it', async () => {
    const listed = await notesOf('student1', C.lemmaVideo);
    expect(listed.map((s: any) => [s.type, s.color])).toEqual([
      ['self', '#4CC600'],
      ['shared', '#B200FF'],
      ['self', '#0094FF'],
    ]);
    expect(listed[1]).toMatchObject({
      contentUUID: C.lemmaVideo,
      sharedId: expect.any(Number),
      sharedTime: expect.any(Number),
      userId: ids.student2,
      creator: { firstName: 'Daniel', lastName: 'Okafor', gradeNumber: 10, sectionName: 'A' },
    });
    expect(listed[0].notes[0]).toMatchObject({ text: expect.stringContaining('\n'), videoTime: 3.1 });
  });

  it('pages by limit, page number and end time', async () => {
    const all = await notesOf('student1', C.lemmaVideo);
    // Pages count from 1, and endTime is exclusive. With three sessions a, b, c, newest first,
    // limit 1 and page 2 give b, an endTime equal to a's timeStamp gives b and c, and limit 2 with
    // page 2 leaves c alone.
    expect(await notesOf('student1', C.lemmaVideo, { limit: 1, pageNumber: 2 })).toEqual([all[1]]);
    expect(await notesOf('student1', C.lemmaVideo, { endTime: all[0].timeStamp })).toEqual(all.slice(1));
    expect(await notesOf('student1', C.lemmaVideo, { limit: 2, pageNumber: 2 })).toEqual([all[2]]);
  });

  it('keeps each session whole, replacing an earlier save of it, owned by the session user', async () => {
    const start = T0 + 1000;
    await post('/userActivity/addContentNotes', { contentNotes: [session(start, ['one'])] }, 'student1');
    // Same content and same start as the save before, so it replaces that one instead of adding a
    // second session. The isOffline and sessionId fields are accepted but do not come back in the
    // listing.
    await post('/userActivity/addContentNotes', { contentNotes: [{ ...session(start, ['one', 'two\nlines']), isOffline: false, sessionId: 'x' }] }, 'student1');
    // student2 shared a session on this content with student1 above; that one is not student1's own.
    const own = (await notesOf('student1', C.lemmaNotes)).filter((s: any) => s.type === 'self');
    expect(own).toEqual([{ ...session(start, ['one', 'two\nlines']), userId: ids.student1 }]);
  });

  it('refuses notes on content the user cannot see, or that does not exist', async () => {
    expect((await post('/userActivity/addContentNotes', { contentNotes: [session(T0, ['x'], { contentUUID: C.motionConcept1 })] }, 'student2')).status).toBe(403);
    expect((await post('/userActivity/getUserNotes', { contentUUID: 'no-such-content' }, 'student1')).status).toBe(404);
  });
});

describe('note shares', () => {
  it('reach the recipients and the sharer only, with the sharer as creator', async () => {
    // A time well after the session's own T0 + 2000 lets the expected sharedTime show that it is
    // the service's clock, not the session's timeStamp.
    clock = T0 + 60_000;
    const shared = session(T0 + 2000, ['look at this'], { userId: ids.student1, contentUUID: C.lemmaNotes });
    // The recipient is named twice on purpose: the single entry expected below shows that a
    // duplicate does not deliver the share twice.
    const { reply } = await post('/userActivity/pushSharedNotes', { userInfo: { userId: ids.student1 }, recipients: [ids.student2, ids.student2], contentName: 'Lemma Notes', ...shared }, 'student1');
    const criteria = { sharedId: reply.sharedId, userId: ids.student2 };
    const received = (await post('/userActivity/getSharedNotesByCriteria', criteria, 'student2')).reply.values;
    expect(received).toEqual([
      {
        notes: shared.notes,
        color: '#D80000',
        timeStamp: shared.timeStamp,
        subjectId: 5,
        pageNumber: 1,
        contentUUID: C.lemmaNotes,
        contentName: 'Lemma Notes',
        userId: ids.student1,
        type: 'shared',
        sharedId: reply.sharedId,
        sharedTime: clock,
        creator: { userId: ids.student1, firstName: 'Priya', lastName: 'Sharma', gradeNumber: 10, sectionName: 'A' },
      },
    ]);
    // The sharer is not among the recipients but can still read the share, while a user who is
    // neither gets 403 and an unknown id 404.
    expect((await post('/userActivity/getSharedNotesByCriteria', { sharedId: reply.sharedId }, 'student1')).reply.values).toHaveLength(1);
    expect((await post('/userActivity/getSharedNotesByCriteria', { sharedId: reply.sharedId }, 'teacher1')).status).toBe(403);
    expect((await post('/userActivity/getSharedNotesByCriteria', { sharedId: 99999 }, 'student2')).status).toBe(404);
    // The recipient finds it among the notes of that content when opening it later.
    expect((await notesOf('student2', C.lemmaNotes)).some((s: any) => s.sharedId === reply.sharedId)).toBe(true);
  });

  it('may pass on a received session, which still names its writer', async () => {
    const [received] = (await post('/userActivity/getSharedNotesByCriteria', { contentUUID: C.lemmaVideo }, 'student1')).reply.values;
    // The received session keeps its userId, that of student2, although student1 sends it, and
    // this is accepted. In the copy teacher1 gets, `creator` is student1, who passed it on.
    const item = { ...received, userInfo: { userId: ids.student1 }, recipients: [ids.teacher1] };
    const { status, reply } = await post('/userActivity/pushSharedNotes', item, 'student1');
    expect(status, JSON.stringify(reply)).toBe(200);
    const passedOn = (await post('/userActivity/getSharedNotesByCriteria', { sharedId: reply.sharedId }, 'teacher1')).reply.values[0];
    expect(passedOn).toMatchObject({ notes: received.notes, creator: { firstName: 'Priya' } });
  });

  // In the second case student2 is a valid recipient, yet one unknown id refuses the whole
  // request, and the unchanged snapshot shows that student2 received nothing either.
  it.each([
    ['only the sender', () => [ids.student1]],
    ['someone who is not a user', () => [ids.student2, 424242]],
  ])('refuse a share to %s', async (_case, recipients) => {
    const before = storedState();
    const body = { recipients: recipients(), ...session(T0, ['x'], { userId: ids.student1 }) };
    expect((await post('/userActivity/pushSharedNotes', body, 'student1')).status).toBe(400);
    expect((await post('/userActivity/addShareContent', { recipients: recipients(), contentUUID: C.lemmaNotes }, 'student1')).status).toBe(400);
    expect(storedState()).toBe(before);
  });
});

describe('augmented content', () => {
  it('gives the seeded links by level, and empty levels for content without any', async () => {
    const { reply } = await post('/userActivity/getAugmentedResources', { userId: ids.student1, contentUUID: C.lemmaVideo }, 'student1');
    expect(reply.value.high).toEqual([{ title: 'Euclidean algorithm', url: 'https://en.wikipedia.org/wiki/Euclidean_algorithm', thumbnail: '/thumb/content/augmented-link.png' }]);
    expect(reply.value.medium.map((l: any) => l.title)).toEqual(['Euclidean division', 'Greatest common divisor']);
    expect(reply.value.low).toHaveLength(1);
    // The three levels are present as empty arrays when content has no links, so a caller can read
    // them without checking. The userId may also be left out.
    const none = await post('/userActivity/getAugmentedResources', { contentUUID: C.lemmaQuiz }, 'student1');
    expect(none.reply).toEqual({ result: true, value: { high: [], medium: [], low: [] } });
  });
});
