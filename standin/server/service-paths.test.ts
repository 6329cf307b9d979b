// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO, demoSchool } from '../seed/demo-school';
import type { SchoolSeed } from '../seed/seed';
import { readActivity, type ActivityKind } from './activity';
import { sql } from './db';
import { sessionHash } from './session';
import { serviceForTests } from './testkit';

// The demo school plus a class 9 student outside every section the teacher teaches.
const school: SchoolSeed = {
  ...demoSchool,
  users: [...demoSchool.users, { userName: 'student9', password: 'student9pw', role: 'student', firstName: 'Mina', lastName: 'Park', grades: [{ grade: 'class9', sections: ['A'] }] }],
};
/**
 * The demo seed's content and assignment ids under short names, so the table below can tie a path
 * to a seeded record without spelling out the id.
 */
const C = DEMO.content;
const A = DEMO.assignments;

/**
 * The four users the tests act as. student9 comes from the extended seed above, and the other
 * three from the demo school.
 */
type Who = 'student1' | 'student2' | 'teacher1' | 'student9';
type Ids = Record<Who, number>;

/**
 * One service is started for the whole of these tests, so what one test stores is still there for
 * the next. Several tests further down rely on rows written by the path table, which makes their
 * order part of the setup.
 */
const service = serviceForTests<Who>('paths', { seed: school });
/**
 * `sessions` is a plain record that some tests overwrite after signing in again, and `post` picks
 * the session by user name. `ids` maps the same names to database ids.
 */
const { sessions, ids, signIn, post } = service;

/** Everything a refused request must leave as it was. */
function storedState(): string {
  // The five kinds of activity and the password hashes together form one string, so a refused
  // request can be checked with a single string comparison. Users are read in id order to keep two
  // snapshots of unchanged data identical.
  const kinds: ActivityKind[] = ['session', 'page', 'content', 'rating', 'like'];
  return JSON.stringify([kinds.map((k) => readActivity(service.app, k)), sql(service.app.kovala.db, 'SELECT id, password_hash FROM users ORDER BY id').all()]);
}

/**
 * One entry of the table drives three to five tests. `body` must succeed for the user in `as` and
 * fail without a session, and `bad` must fail for that same user. `other` and `wrongRole` add one
 * test each when present.
 */
interface PathCase {
  /**
   * The path is also the name of the test group, so a failure in the report points straight at its
   * entry.
   */
  path: string;
  as: Who;
  /** A session of this user is refused for its role. */
  wrongRole?: Who;
  /**
   * Bodies are functions because the table is built while the tests are being collected. Taking
   * `ids` as an argument puts off reading the user ids until a test runs.
   */
  body: (ids: Ids) => Record<string, unknown>;
  /**
   * Runs after the shared test has checked status 200 and `result: true`, so an entry needs to
   * check just what is particular to its path.
   */
  ok: (reply: any, ids: Ids) => void;
  /** A body naming someone or something the user may not reach. */
  other?: (ids: Ids) => Record<string, unknown>;
  /**
   * Sent with the session of `as`, which leaves the shape of the body as the thing refused. An
   * array is allowed here because one path is tested with a body that is not an object at all.
   */
  bad: Record<string, unknown> | unknown[];
}

/**
 * Months count from 0 in `Date.UTC`, so this is nine in the morning UTC on a fixed day in January.
 * A constant time lets stored rows be compared exactly.
 */
const T0 = Date.UTC(2026, 0, 5, 9);
/**
 * A day in milliseconds, 86,400,000, the unit `Date.now()` uses, so the two can be added directly.
 */
const DAY = 24 * 3600 * 1000;

/**
 * The order of entries matters where one reads what another wrote. The rating and the like are
 * stored for student1 before the paths that read them back are called for student2. Moving a
 * reading entry ahead of its writing one would leave it passing without showing that users are
 * kept apart.
 */
const PATHS: PathCase[] = [
  {
    path: '/user/getStudentCurriculum',
    as: 'student1',
    wrongRole: 'teacher1',
    body: (i) => ({ userId: i.student1 }),
    // The four regular subjects come first, then the three competitive ones of class 10 and the
    // two of class 9. That is why Mathematics appears three times and Physics twice: entries are
    // per grade and curriculum, not per subject name.
    ok: (r) => expect(r.curriculum.map((u: any) => u.subject.name)).toEqual(['Mathematics', 'Science', 'English', 'Social Studies', 'Physics', 'Chemistry', 'Mathematics', 'Physics', 'Mathematics']),
    // A `userId` in the body has to be the session's own. Later tests leave it out and still get
    // the session user's curriculum, so it acts as a check on the request and not as the way to
    // choose a user.
    other: (i) => ({ userId: i.student2 }),
    bad: { userId: 'me' },
  },
  {
    path: '/user/getStudentAssignments',
    as: 'student1',
    wrongRole: 'teacher1',
    body: (i) => ({ userId: i.student1 }),
    // The reply groups assignments by subject, so the groups are flattened before counting. The 12
    // is tied to the seed and changes when student1 is given another assignment.
    ok: (r) => expect(r.assignments.flatMap((u: any) => u.studentAssignments).length).toBe(12),
    other: (i) => ({ userId: i.student2 }),
    bad: { userId: { id: 1 } },
  },
  {
    path: '/user/getStudentAssessments',
    as: 'student1',
    wrongRole: 'teacher1',
    body: (i) => ({ userId: i.student1, subjectId: 5 }),
    // Counted across the subject groups, as for assignments. The kinds and statuses behind the
    // total are checked in the coursework tests.
    ok: (r) => expect(r.assessments.flatMap((u: any) => u.studentAssessments).length).toBe(21),
    other: (i) => ({ userId: i.student2 }),
    bad: { userId: [1, 2] },
  },
  {
    path: '/user/getContentNames',
    as: 'student2',
    body: () => ({}),
    // `value` is a map from content id to name, so content outside the user's subjects shows up as
    // a missing key and not as an error.
    ok: (r) => {
      expect(r.value[C.lemmaVideo]).toBe("Euclid's Division Lemma");
      expect(r.value[C.motionConcept1]).toBeUndefined(); // student2 takes no competitive subject
    },
    bad: [1],
  },
  {
    path: '/user/getChatUserList',
    as: 'student1',
    body: (i) => ({ userId: i.student1 }),
    // The list leaves out the user who asks. The teacher's `grade` and `section` repeat the first
    // of the pairs in `gradeSections`: 10 and A out of "10(A), 9(B)".
    ok: (r) => {
      const names = r.values.map((u: any) => u.username);
      expect(names).toContain('student2');
      expect(names).not.toContain('student1');
      expect(r.values.find((u: any) => u.username === 'teacher1')).toMatchObject({ firstName: 'Margaret', grade: '10', section: 'A', gradeSections: '10(A), 9(B)' });
    },
    other: (i) => ({ userId: i.teacher1 }),
    bad: { userId: 'x' },
  },
  {
    path: '/user/getOfUserIds',
    as: 'student1',
    // One known and one unknown user name. The expected answer has a single entry, so an unknown
    // name is dropped and does not fail the whole request.
    body: () => ({ ofUsers: [{ username: 'student2' }, { username: 'nobody' }] }),
    ok: (r, i) => expect(r.values).toEqual([{ id: i.student2, username: 'student2', name: 'Daniel Okafor' }]),
    bad: { ofUsers: 'student2' },
  },
  {
    path: '/user/getAccessInfo',
    as: 'teacher1',
    body: (i) => ({ userId: i.teacher1 }),
    ok: (r) => expect(r.value).toMatchObject({ accessLevel: { id: 2 }, store: { id: 1 }, ownedStoreIds: [1] }),
    other: (i) => ({ userId: i.student1 }),
    bad: { userId: 'teacher' },
  },
  {
    path: '/user/changePassword',
    as: 'student2',
    // The new password equals the current one on purpose: the path runs to success, yet student2
    // can still sign in with the seeded password in later tests.
    body: (i) => ({ userId: i.student2, currentPassword: 'student2pw', newPassword: 'student2pw' }),
    ok: (r) => expect(r).toEqual({ result: true }),
    // The current password given is right for the session user, but the body names student1. The
    // 403 therefore comes from the named user, and the snapshot shows that no hash changed.
    other: (i) => ({ userId: i.student1, currentPassword: 'student2pw', newPassword: 'hijacked1' }),
    bad: { currentPassword: 'student2pw' },
  },
  {
    path: '/admin/institution/getInstitutionDetails',
    as: 'teacher1',
    wrongRole: 'student1',
    body: (i) => ({ userId: i.teacher1, institutionId: 1 }),
    // `toMatchObject` compares array lengths, so this asks for exactly two curriculums in this
    // order, while other fields of each may be present unchecked.
    ok: (r) => expect(r.value).toMatchObject({ name: 'Riverside Public School', curriculums: [{ shortName: 'SSC' }, { shortName: 'IIT' }] }),
    // An institution id that is not the user's own gets 403 here. Compare the unknown `parentId`
    // in the curriculum details test, which gets 404.
    other: () => ({ institutionId: 999 }),
    bad: { institutionId: 'RPS' },
  },
  {
    path: '/admin/curriculum/getCurriculumDetails',
    as: 'teacher1',
    wrongRole: 'student1',
    // `parentId` is the id of the level above the one asked for: here a curriculum whose grades
    // are listed. The later tests pass a grade id for subjects and a subject id for chapters.
    body: (i) => ({ type: 'grades', parentId: 1, institutionId: 1, userId: i.teacher1 }),
    ok: (r) => expect(r).toMatchObject({ values: [{ number: 9 }, { number: 10 }], institutionId: 1, parentId: 1 }),
    other: (i) => ({ type: 'grades', parentId: 1, userId: i.student1 }),
    bad: { type: 'everything', parentId: 0 },
  },
  {
    path: '/userActivity/addSessionActivity',
    as: 'student1',
    body: (i) => ({ userInfo: { userId: i.student1 }, sessionActivities: [{ sessionActivity: 'IDLE_START', timeStamp: T0, userId: i.student1, isOffline: false }] }),
    // `value` is the number of records taken in: 1 for this single record, and 2 for the page
    // entry below, which sends two.
    ok: (r) => expect(r).toEqual({ result: true, value: 1 }),
    // `userInfo` names the session user, but the record inside names student2. A check of the
    // outer user alone would let this through, so the entry holds the path to checking the records
    // too.
    other: (i) => ({ userInfo: { userId: i.student1 }, sessionActivities: [{ sessionActivity: 'IDLE_START', timeStamp: T0, userId: i.student2 }] }),
    bad: { sessionActivities: [{ sessionActivity: 'NAP', timeStamp: T0 }] },
  },
  {
    path: '/userActivity/addPageActivity',
    as: 'student1',
    // These two records, in this order, are what "keeps page records whole" later expects to be
    // all of student1's page rows. Another accepted page record for student1 before that test
    // would break it.
    body: (i) => ({
      userInfo: { userId: i.student1 },
      pageActivities: [
        { activityTime: T0, activityType: 'PAGE_LEAVE', pageId: 'dashboard', pageCategory: 'dashboard', pageParams: {} },
        { activityTime: T0, activityType: 'PAGE_ENTER', pageId: 'view', pageCategory: 'content', pageParams: { contentUUID: C.lemmaVideo, track: [4] } },
      ],
    }),
    ok: (r) => expect(r).toEqual({ result: true, value: 2 }),
    other: (i) => ({ userInfo: { userId: i.student2 }, pageActivities: [{ activityTime: T0, activityType: 'PAGE_ENTER', pageId: 'x', pageCategory: 'y' }] }),
    bad: { pageActivities: [{ activityTime: T0, activityType: 'PAGE_ENTER', pageId: 'ok', pageCategory: 'ok' }, { activityTime: T0, pageId: 'no type' }] },
  },
  {
    path: '/userActivity/addContentActivity',
    as: 'student1',
    body: (i) => ({
      userInfo: { userId: i.student1 },
      contentActivities: [
        { userId: i.student1, subjectId: 5, contentUUID: C.lemmaVideo, contentName: 'x', activityStartTime: T0, activityEndTime: T0 + 60000, activityType: 'CONTENT_REVIEW', trackId: null, events: [] },
      ],
    }),
    ok: (r) => expect(r.result).toBe(true),
    // Unlike the session entry there is no `userInfo` here, so the refusal has to come from the
    // `userId` in the record itself.
    other: (i) => ({ contentActivities: [{ userId: i.teacher1, activityStartTime: T0, activityEndTime: T0 + 1, activityType: 'USER_FEEDBACK' }] }),
    bad: { contentActivities: [{ activityStartTime: 'yesterday', activityEndTime: T0, activityType: 'CONTENT_REVIEW' }] },
  },
  {
    path: '/userActivity/addContentRating',
    as: 'student1',
    // This rating of the lemma notes by student1 is what gives the next entry its meaning, where
    // student2 asks about the same content and gets 0.
    body: () => ({ contentRatings: [{ rating: 4, timeStamp: T0, subjectId: 5, contentUUID: C.lemmaNotes, isOffline: false }] }),
    ok: (r) => expect(r.result).toBe(true),
    // Content of a subject the student does not take.
    other: () => ({ contentRatings: [{ rating: 1, timeStamp: T0, subjectId: 1, contentUUID: C.numberSystemsBook }] }),
    bad: { contentRatings: [{ rating: 9, timeStamp: T0, contentUUID: C.lemmaNotes }] },
  },
  {
    path: '/userActivity/getUserResourceRating',
    as: 'student2',
    body: (i) => ({ userId: i.student2, contentUUID: C.lemmaNotes }),
    ok: (r) => expect(r).toEqual({ result: true, value: 0 }), // student1's rating is not student2's
    other: (i) => ({ userId: i.student1, contentUUID: C.lemmaNotes }),
    bad: { userId: 2 },
  },
  {
    path: '/userActivity/addContentLikes',
    as: 'student1',
    // Stores student1's like of the slides, which the next entry must not see when it asks as
    // student2.
    body: () => ({ contentLikes: [{ isLiked: true, timeStamp: T0, subjectId: 5, contentUUID: C.lemmaSlides, isOffline: false }] }),
    ok: (r) => expect(r.result).toBe(true),
    other: (i) => ({ userInfo: { userId: i.student2 }, contentLikes: [{ isLiked: true, timeStamp: T0, contentUUID: C.lemmaSlides }] }),
    bad: { contentLikes: [{ isLiked: 'maybe', timeStamp: T0, contentUUID: C.lemmaSlides }] },
  },
  {
    path: '/userActivity/getUserLike',
    as: 'student2',
    body: (i) => ({ userId: i.student2, contentUUID: C.lemmaSlides }),
    // Student1 liked these slides in the entry before, so `false` shows that the like is looked up
    // per user and not per content.
    ok: (r) => expect(r).toEqual({ result: true, value: false }),
    other: (i) => ({ userId: i.student1, contentUUID: C.lemmaSlides }),
    bad: { contentUUID: '' },
  },
  {
    path: '/userActivity/getTimelineActivity',
    as: 'student1',
    // The range is worked out when the test runs: 30 days back and one day ahead, so a record
    // ending at the present moment is still inside.
    body: (i) => ({ userId: i.student1, startTime: Date.now() - 30 * DAY, endTime: Date.now() + DAY }),
    ok: (r) => {
      // Two records of the same video are expected as two items, so repeated visits are not merged
      // into one.
      const lemma = r.values.filter((v: any) => v.contentUUID === C.lemmaVideo);
      expect(lemma.map((v: any) => v.contentName)).toEqual(["Euclid's Division Lemma", "Euclid's Division Lemma"]);
      // Assignments share the timeline with content, and their id travels in `contentUUID`.
      // `activityType` and `displayType` tell the two apart.
      expect(r.values.find((v: any) => v.contentUUID === A.primeFactorisation)).toMatchObject({
        activityType: 'ASSIGNMENT',
        contentType: { subjectType: 'generic', displayType: 'assignment' },
      });
    },
    other: (i) => ({ userId: i.student2, startTime: 0, endTime: Date.now() }),
    bad: { startTime: 'last week', endTime: 1 },
  },
  {
    path: '/resource/getContentUrl',
    as: 'student1',
    body: (i) => ({ userId: i.student1, uuid: C.realNumbersBook, uri: 'real-numbers.pdf', type: 'application/pdf', encrypted: false }),
    // The address is relative and carries a token that cannot be known beforehand, so the pattern
    // fixes the path and checks just the token's characters. Backslashes are doubled because the
    // template string uses up one before the expression is built.
    ok: (r) => expect(r).toEqual({ result: true, value: expect.stringMatching(new RegExp(`^/content/${C.realNumbersBook}/real-numbers\\.pdf\\?token=[\\w.-]+$`)) }),
    // The address names a book outside the student's subjects, although the `userId` is right. The
    // last entry of the table lets teacher1 read the details of this same book, so access follows
    // the subjects a user takes or teaches.
    other: (i) => ({ userId: i.student1, uuid: C.numberSystemsBook, uri: 'number-systems.pdf' }),
    bad: { uri: 'real-numbers.pdf' },
  },
  {
    path: '/assignment/getStudentAssignmentDetails',
    as: 'student1',
    wrongRole: 'teacher1',
    body: (i) => ({ userId: i.student1, assignmentUuid: A.primeFactorisation }),
    ok: (r) =>
      expect(r.value).toMatchObject({ status: 'SUBMITTED', response: expect.stringContaining('3825'), userAssignmentAttachments: [], assignment: { name: 'Prime Factorisation Exercise' } }),
    // The assignment is the same one, but the body asks for another student's copy of it.
    // Assignments are shared, while answers and statuses belong to one student.
    other: (i) => ({ userId: i.student2, assignmentUuid: A.primeFactorisation }),
    bad: { studentAssignmentId: 'one' },
  },
  {
    path: '/assignment/getStudentResponse',
    as: 'student1',
    wrongRole: 'teacher1',
    body: (i) => ({ userId: i.student1, assignmentUuid: A.primeFactorisation }),
    ok: (r) => expect(r.value).toMatchObject({ assignmentUuid: A.primeFactorisation, submitDate: expect.any(Number), responseText: expect.stringContaining('5005') }),
    other: (i) => ({ userId: i.student2, assignmentUuid: A.primeFactorisation }),
    bad: { assignmentUuid: 12 },
  },
  {
    path: '/assignment/submitResponse',
    as: 'student2',
    wrongRole: 'teacher1',
    // `isSubmit: false` makes this a save and not a submission, so an empty text is accepted. It
    // also moves the item to INPROGRESS for student2, which the coursework list test expects to
    // find.
    body: (i) => ({ assignmentResponses: [{ userId: i.student2, assignmentUuid: A.lemmaActivity, responseText: '', startDate: T0, submitDate: -1, isSubmit: false }] }),
    ok: (r) => expect(r).toEqual({ result: true }),
    // The user is named inside the record here, so the check has to look into
    // `assignmentResponses` and not just at the top of the body.
    other: (i) => ({ assignmentResponses: [{ userId: i.student1, assignmentUuid: A.lemmaActivity, isSubmit: false }] }),
    bad: { assignmentResponses: { assignmentUuid: A.lemmaActivity } },
  },
  {
    path: '/resource/getResourceDetails',
    as: 'teacher1',
    body: () => ({ contentUUID: C.numberSystemsBook }),
    ok: (r) => expect(r.value).toMatchObject({ uuid: C.numberSystemsBook, name: 'Number Systems', subjectId: 1, topicId: null }),
    other: () => ({ contentUUID: C.letterToGodBook }), // a subject teacher1 does not teach
    bad: { contentUUID: { uuid: 'x' } },
  },
];

// Turns each entry into a group of tests that share the one service. The groups run in table
// order, and within a group the accepted request comes first, so the refusals that follow are
// compared with a state that already holds its rows.
describe.each(PATHS)('$path', (c) => {
  it('answers for the session user', async () => {
    const { status, reply } = await post(c.path, c.body(ids), c.as);
    // The reply is passed as the failure message, so an unexpected status shows the service's own
    // error text.
    expect(status, JSON.stringify(reply)).toBe(200);
    expect(reply.result).toBe(true);
    c.ok(reply, ids);
  });

  it('refuses a request without a session with 401 sessionError, storing nothing', async () => {
    const before = storedState();
    // With no user given, the request goes out without a session. The body is the one accepted
    // above, which leaves the missing session as the difference.
    const { status, reply } = await post(c.path, c.body(ids));
    expect([status, reply]).toEqual([401, { status: 'sessionError' }]);
    expect(storedState()).toBe(before);
  });

  // Skipped for entries without `other`, which is also why the non-null assertion on `c.other`
  // holds inside the test.
  it.runIf(c.other)('refuses with 403 what the user may not reach, storing nothing', async () => {
    const before = storedState();
    const { status, reply } = await post(c.path, c.other!(ids), c.as);
    expect(status, JSON.stringify(reply)).toBe(403);
    expect(reply).toMatchObject({ result: false, error: 'forbidden' });
    expect(storedState()).toBe(before);
  });

  it.runIf(c.wrongRole)('refuses a session of the other role with 403', async () => {
    const { status } = await post(c.path, c.body(ids), c.wrongRole);
    expect(status).toBe(403);
  });

  it('refuses a malformed body with a clear 400, storing nothing', async () => {
    // The snapshot also shows that a batch is refused as a whole. The page entry's bad body has a
    // valid record followed by one without a type, and storing the first before checking the
    // second would change the state.
    const before = storedState();
    const { status, reply } = await post(c.path, c.bad, c.as);
    expect(status).toBe(400);
    expect(reply).toMatchObject({ result: false, error: 'badRequest', errorMessage: expect.stringMatching(/^Invalid request: body/) });
    expect(storedState()).toBe(before);
  });
});

/**
 * Sends an empty body, so the service has to take the user from the session. The result is a list
 * with one item per subject, each holding the subject's tree.
 */
const curriculumOf = async (who: Who) => (await post('/user/getStudentCurriculum', {}, who)).reply.curriculum;
/**
 * Collects a node's own resources first, then those of its children, down through chapters, topics
 * and subtopics. A node carries just the child lists of its level, so the missing ones count as
 * empty, and a node without children ends the recursion.
 */
const allResources = (node: any): any[] => [
  ...(node.contentResources ?? []),
  ...[...(node.chapters ?? []), ...(node.topics ?? []), ...(node.subtopics ?? [])].flatMap(allResources),
];

describe('student curriculum', () => {
  it('carries the tree with resources at subject, chapter, topic and subtopic level', async () => {
    // Takes the first subject, which is the regular class 10 Mathematics. The student has two more
    // subjects of that name, so searching by name alone would be ambiguous.
    const [maths] = await curriculumOf('student1');
    expect(maths).toMatchObject({
      userSection: { section: { name: 'A' } },
      subject: { name: 'Mathematics', altName: 'గణితం', iconType: 'math', grade: { number: 10, curriculum: { shortName: 'SSC', regular: true } } },
    });
    const subject = maths.subject;
    // Exactly these two belong to the subject itself. Resources of chapters and topics must stay
    // in their own nodes and not be lifted up into this list.
    expect(subject.contentResources.map((r: any) => r.uuid)).toEqual([C.mathsSyllabus, C.mathsFormulaPoster]);
    const [realNumbers, polynomials] = subject.chapters;
    expect([realNumbers.number, realNumbers.name, polynomials.number]).toEqual(['1', 'Real Numbers', '2']);
    // The order is part of this check, unlike the topic's list below, where both sides are sorted
    // before they are compared.
    expect(realNumbers.contentResources.map((r: any) => r.displayCategory)).toEqual([
      'document', 'presentation', 'other', 'video', 'audio', 'image', 'animation', 'teacher', 'teacher',
    ]);
    // The chapter itself holds one of each kind of content.
    const kinds = new Set(realNumbers.contentResources.map((r: any) => (r.chapterItemType ? 'data sheet' : r.contentResourceType.type)));
    // "data sheet" is this test's own label for resources that have a `chapterItemType`; the
    // others go by their content type. The loop passes the kind as the message, so a failure names
    // the missing one.
    for (const kind of ['video/mp4', 'audio/wav', 'image/png', 'application/pdf', 'text/html', 'data sheet', 'application/x-shockwave-flash']) {
      expect(kinds.has(kind), kind).toBe(true);
    }
    expect(realNumbers.chapterItems.filter((i: any) => i.type === 'definitions').map((i: any) => i.term)).toEqual(['Rational number', 'Irrational number']);
    const [lemma] = realNumbers.topics;
    expect(lemma.contentResources.map((r: any) => r.displayCategory).sort()).toEqual(
      ['animation', 'audio', 'document', 'image', 'other', 'presentation', 'quiz', 'teacher', 'video'].sort(),
    );
    expect(lemma.subtopics[0].contentResources[0].uuid).toBe(C.divisionAlgorithmVideo);
    // A resource without a display category carries `null` and still appears in the list.
    expect(polynomials.topics[0].contentResources.map((r: any) => r.displayCategory)).toEqual([null, null]);
  });

  it('gives each resource what the tiles and the viewer read, with the alternate copy where there is one', async () => {
    // Flattens every subject of the student into one list, so the checks below can find a resource
    // without knowing where in the tree it sits.
    const resources = (await curriculumOf('student1')).flatMap((u: any) => allResources(u.subject));
    const video = resources.find((r: any) => r.uuid === C.lemmaVideo);
    expect(video).toMatchObject({
      name: "Euclid's Division Lemma",
      uri: 'euclid-lemma.mp4',
      contentResourceType: { type: 'video/mp4', displayType: 'video' },
      altUri: 'euclid-lemma-te.mp4',
      altContentResourceType: { type: 'video/mp4', displayType: 'video' },
      thumbnailUri: `${C.lemmaVideo}.png`,
      views: expect.any(Number),
      likes: expect.any(Number),
      rating: expect.any(Number),
    });
    // Without an alternate copy the fields are still there, as an empty string and `null`.
    expect(resources.find((r: any) => r.uuid === C.lemmaNotes)).toMatchObject({ altUri: '', altContentResourceType: null });
    expect(resources.find((r: any) => r.uuid === C.realNumbersDefinitions).chapterItemType).toBe('definitions');
    // A set drops repeats, so equal sizes mean that no resource appears twice, whether within one
    // subject or across two.
    expect(new Set(resources.map((r: any) => r.uuid)).size).toBe(resources.length);
  });

  it('holds the two competitive grades with PDF concepts for the student who takes them only', async () => {
    const competitive = (await curriculumOf('student1')).filter((u: any) => u.subject.grade.curriculum.competitive);
    // The order is checked along with the content: class 10 comes before class 9. These are the
    // last five of the nine subjects in the curriculum entry of the path table.
    expect(competitive.map((u: any) => [u.subject.grade.number, u.subject.name])).toEqual([
      [10, 'Physics'],
      [10, 'Chemistry'],
      [10, 'Mathematics'],
      [9, 'Physics'],
      [9, 'Mathematics'],
    ]);
    // `competitive[0]` is class 10 Physics, as the check above has just shown. The first resource
    // of each topic in its first chapter is read.
    const concepts = competitive[0].subject.chapters[0].topics.map((t: any) => t.contentResources[0].contentResourceType.type);
    expect(concepts).toEqual(['application/pdf', 'application/pdf']);
    expect((await curriculumOf('student2')).some((u: any) => u.subject.grade.curriculum.competitive)).toBe(false);
  });

  it('counts reviews, likes and ratings into the tile counters', async () => {
    // Reads the counters from a fresh curriculum reply each time, as the tiles would get them, and
    // not from the tables.
    const counters = async () => {
      const r = (await curriculumOf('student2')).flatMap((u: any) => allResources(u.subject)).find((x: any) => x.uuid === C.fundamentalTheoremVideo);
      return { views: r.views, likes: r.likes, rating: r.rating };
    };
    // Views and likes are compared with this earlier reading, so the test does not depend on the
    // counts the seed starts with.
    const before = await counters();
    const review = { activityType: 'CONTENT_REVIEW', contentUUID: C.fundamentalTheoremVideo, activityStartTime: T0, activityEndTime: T0 + 9000 };
    await post('/userActivity/addContentActivity', { contentActivities: [review] }, 'student2');
    await post('/userActivity/addContentLikes', { contentLikes: [{ isLiked: true, timeStamp: T0, contentUUID: C.fundamentalTheoremVideo }] }, 'student2');
    // Two ratings come from student1 so that replacing can be told from adding: counting all three
    // would give (5 + 2 + 4) / 3, about 3.67, and not 4.5. The exact result also needs this video
    // to have no other ratings.
    for (const [who, rating] of [['student2', 5], ['student1', 2], ['student1', 4]] as const) {
      await post('/userActivity/addContentRating', { contentRatings: [{ rating, timeStamp: T0, contentUUID: C.fundamentalTheoremVideo }] }, who);
    }
    // The later rating of student1 replaces the earlier: (5 + 4) / 2.
    expect(await counters()).toEqual({ views: before.views + 1, likes: before.likes + 1, rating: 4.5 });
  });
});

describe('stored activity', () => {
  it('belongs to the session user and keeps no session id', async () => {
    const sid = sessions.student2;
    // The `userId` of -1 is not refused as another user's id would be. The stored record must
    // carry the session user's id in its place.
    const record = { sessionActivity: 'IDLE_STOP', timeStamp: T0, userId: -1, sessionId: sid, isOffline: false };
    expect((await post('/userActivity/addSessionActivity', { sessionActivities: [record] }, 'student2')).status).toBe(200);
    // Student2 has sent no other session activity up to here, so the first row is the one just
    // posted.
    const [row] = readActivity(service.app, 'session', ids.student2);
    // The row is tied to the session through a hash, which the test works out again from the id to
    // compare.
    expect(row).toMatchObject({ session_activity: 'IDLE_STOP', time_stamp: T0, session_hash: sessionHash(sid), record: { userId: ids.student2, isOffline: false } });
    expect(row.record).not.toHaveProperty('sessionId');
    // Searches the whole stored text of three kinds, for all users, so a session id left in some
    // nested field would be found as well.
    for (const kind of ['session', 'page', 'content'] as const) expect(JSON.stringify(readActivity(service.app, kind))).not.toContain(sid);
  });

  it('keeps page records whole, route parameters included', async () => {
    // These rows were written by the page activity entry of the path table. Run alone, without
    // that entry, this test finds nothing.
    const rows = readActivity(service.app, 'page', ids.student1);
    expect(rows.map((r) => [r.activity_type, r.page_category, r.page_id])).toEqual([
      ['PAGE_LEAVE', 'dashboard', 'dashboard'],
      ['PAGE_ENTER', 'content', 'view'],
    ]);
    // The second row is the PAGE_ENTER one. Its nested `track` array must come back as an array,
    // and the session user's id must be on the record.
    expect(rows[1].record).toMatchObject({ pageParams: { contentUUID: C.lemmaVideo, track: [4] }, userId: ids.student1 });
  });

  it('answers a user their own latest rating and like', async () => {
    const rating = (r: number) => post('/userActivity/addContentRating', { contentRatings: [{ rating: r, timeStamp: T0, contentUUID: C.lemmaPodcast }] }, 'student2');
    const like = (on: boolean) => post('/userActivity/addContentLikes', { contentLikes: [{ isLiked: on, timeStamp: T0, contentUUID: C.lemmaPodcast }] }, 'student2');
    // All of these carry the same `timeStamp`, so the time cannot decide which is the latest; the
    // one stored last has to win. For ratings that is 3.5, and for the likes on, off, on it is
    // `true`.
    await rating(2);
    await rating(3.5);
    await like(true);
    await like(false);
    await like(true);
    const body = { contentUUID: C.lemmaPodcast };
    expect((await post('/userActivity/getUserResourceRating', body, 'student2')).reply.value).toBe(3.5);
    expect((await post('/userActivity/getUserLike', body, 'student2')).reply.value).toBe(true);
    // Student1 never liked this podcast, so the answer stays `false` whatever student2 has done.
    expect((await post('/userActivity/getUserLike', body, 'student1')).reply.value).toBe(false);
  });

  it('refuses a rating of unknown content with 404 and stores nothing', async () => {
    const before = storedState();
    // Content that does not exist gets 404, while existing content outside the student's subjects
    // gets 403 in the path table.
    const { status } = await post('/userActivity/addContentRating', { contentRatings: [{ rating: 3, timeStamp: T0, contentUUID: 'no-such-content' }] }, 'student1');
    expect(status).toBe(404);
    expect(storedState()).toBe(before);
  });
});

describe('timeline activity', () => {
  // Worked out once, when the group is set up, and shared by its tests. The day ahead leaves room
  // for records made while they run.
  const range = { startTime: Date.now() - 30 * DAY, endTime: Date.now() + DAY };
  // Keeps the order of the reply, so comparing ids also checks the sorting.
  const uuids = (reply: any) => reply.values.map((v: any) => v.contentUUID);

  // Each row gives the asking user, the user asked about, the status and the number of records.
  // `undefined` means asking about oneself, and a `null` count marks a refusal, which has no list
  // to measure. The counts follow the seed.
  it.each([
    ['a teacher their own records', 'teacher1', undefined, 200, 3],
    ['a teacher a student taught in one of their sections', 'teacher1', 'student1', 200, 10],
    ['a teacher a student of a section they do not teach', 'teacher1', 'student9', 403, null],
    ['a student another student', 'student2', 'student1', 403, null],
  ] as const)('answers %s', async (_name, as, whose, status, count) => {
    // Ids are looked up inside the test, because the rows above are fixed before it runs and can
    // hold just user names.
    const { status: got, reply } = await post('/userActivity/getTimelineActivity', { ...range, userId: whose ? ids[whose] : ids[as] }, as);
    expect(got, JSON.stringify(reply)).toBe(status);
    if (count !== null) expect(reply.values).toHaveLength(count);
  });

  it('lists the records ending in the range, oldest first, keeping what the app stored', async () => {
    // The record starts exactly one day ago and ends a minute later. That makes it the newest of
    // student2's records in the long range, and the one left when the range begins at `start`.
    const start = Date.now() - DAY;
    // The name differs from the content's real one, so the reply shows whether the timeline gives
    // back what was stored or looks the name up again.
    const stored = { userId: ids.student2, subjectId: 5, contentUUID: C.zerosVideo, contentName: 'As the app named it', contentType: { subjectType: 'math', displayType: 'video' } };
    await post('/userActivity/addContentActivity', { contentActivities: [{ ...stored, activityType: 'CONTENT_REVIEW', activityStartTime: start, activityEndTime: start + 60_000 }] }, 'student2');
    const all = (await post('/userActivity/getTimelineActivity', range, 'student2')).reply;
    expect(uuids(all)).toEqual([C.polynomialsBook, C.lemmaVideo, C.zerosVideo]);
    expect(all.values[2]).toMatchObject({ contentName: 'As the app named it', activityEndTime: start + 60_000 });
    // Moving the start of the range to one day ago drops the two older records and keeps this one,
    // which ends 60 seconds after that point.
    const lastDay = (await post('/userActivity/getTimelineActivity', { startTime: start, endTime: Date.now() + DAY }, 'student2')).reply;
    expect(uuids(lastDay)).toEqual([C.zerosVideo]);
  });
});

describe('coursework lists', () => {
  it('give each of the student own copies with statuses, dates and chapters', async () => {
    const { reply } = await post('/user/getStudentAssignments', {}, 'student1');
    // The grade is needed as well as the name, since student1 also takes two competitive
    // Mathematics subjects, one of them in class 10 too. The regular one comes first in the list,
    // and `find` stops there.
    const maths = reply.assignments.find((u: any) => u.subject.name === 'Mathematics' && u.subject.grade.number === 10);
    expect(maths.subject.chapters.map((c: any) => c.name)).toEqual(['Real Numbers', 'Polynomials']);
    // Indexes the copies by assignment name for the checks below. This needs names to be unique
    // within the subject, as a repeated name would keep just the last copy.
    const byName = Object.fromEntries(maths.studentAssignments.map((s: any) => [s.assignment.name, s]));
    // The chapter is given by id, compared here with the id in the subject's own chapter list, so
    // the two parts of the reply must agree.
    expect(byName['Prime Factorisation Exercise']).toMatchObject({ status: 'SUBMITTED', submittedDate: expect.any(Number), chapterId: maths.subject.chapters[0].id });
    // Gradebook work carries `chapterId` 0 where the exercise above carries the id of a real
    // chapter.
    expect(byName['Term 1 Project']).toMatchObject({ status: 'GRADED', score: 18, chapterId: 0, assignment: { type: 'gradebook', totalScore: 20 } });
    expect(byName["Explore Euclid's Division Lemma"].assignment).toMatchObject({
      type: 'Activity',
      assignmentSubject: { name: 'Mathematics', iconType: 'math' },
      assignmentAttachments: [
        { type: 'resource', uri: C.lemmaVideo },
        { type: 'resourceQuiz', uri: C.lemmaQuiz },
        { type: 'assessmentPractice', uri: DEMO.assessments.realNumbersPractice },
      ],
    });
    const own = (await post('/user/getStudentAssignments', {}, 'student2')).reply.assignments.flatMap((u: any) => u.studentAssignments);
    // The full list in order, so an added or missing item fails as well as a wrong status.
    expect(own.map((s: any) => [s.assignment.name, s.status])).toEqual([
      ['Real Numbers Worksheet', 'NEW'],
      ['Prime Factorisation Exercise', 'INPROGRESS'],
      // Saved once by the response path's case above: a saved answer starts the item.
      ["Explore Euclid's Division Lemma", 'INPROGRESS'],
      ['Zeros of a Quadratic', 'NEW'],
      ['Listen: A Letter to God', 'NEW'],
    ]);
  });

  it('list assessments of every kind, the competitive one under its competitive subject', async () => {
    const { reply } = await post('/user/getStudentAssessments', {}, 'student1');
    // Shortens each assessment to four values so that subject, kind, status and the competitive
    // flag are checked together. `arrayContaining` ignores order and allows further assessments
    // besides these.
    const all = reply.assessments.flatMap((u: any) => u.studentAssessments.map((s: any) => [u.subject.name, s.assessment.assessmentType, s.status, s.competitiveModule]));
    expect(all).toEqual(
      expect.arrayContaining([
        ['Mathematics', 'regular', 'NEW', false],
        ['Mathematics', 'regular', 'SUBMITTED', false],
        ['Mathematics', 'self', 'INPROGRESS', false],
        ['Mathematics', 'practice', 'NEW', false],
        ['Mathematics', 'gradebook', 'GRADED', false],
        ['Mathematics', 'self', 'GRADED', false],
        ['Mathematics', 'selfOffline', 'NEW', false],
        ['Science', 'regular', 'INPROGRESS', false],
        ['Science', 'regular', 'COMPLETED', false],
        ['Science', 'contentQuiz', 'NEW', false],
        ['Science', 'regularOffline', 'NEW', false],
        ['Physics', 'competitivePractice', 'NEW', true],
      ]),
    );
    // The first group is Mathematics; its submitted assessment is the one with a score of 15 out
    // of 20.
    const submitted = reply.assessments[0].studentAssessments.find((s: any) => s.status === 'SUBMITTED');
    expect(submitted).toMatchObject({ score: 15, assessment: { uuid: DEMO.assessments.polynomialsQuiz, duration: 20, totalScore: 20, questionCount: 10 } });
    expect(submitted.attemptTimeTaken).toBeGreaterThan(0);
  });
});

describe('change password', () => {
  const change = (who: Who, body: Record<string, unknown>) => post('/user/changePassword', body, who);
  // Compares with `true`, so a refused sign-in gives `false` and does not need its exact reply.
  const canSignIn = async (username: string, password: string) => (await signIn(username, password)).result === true;

  it('needs the current password, then signs in with the new one only', async () => {
    // Student9 is used because no later test signs in with that password. The first attempt fails
    // on the current password, and the second, with the right one, shows that the failed try did
    // not change it.
    const wrong = await change('student9', { currentPassword: 'guess', newPassword: 'Another1!' });
    expect(wrong.reply).toMatchObject({ result: false, error: 'invalidUsernamePassword' });
    expect((await change('student9', { currentPassword: 'student9pw', newPassword: 'Another1!' })).reply).toEqual({ result: true });
    // The awaits run from left to right: the old password must fail before the new one is tried.
    expect([await canSignIn('student9', 'student9pw'), await canSignIn('student9', 'Another1!')]).toEqual([false, true]);
    // Reads the stored value directly, since no reply shows it. The prefix tells that a scrypt
    // hash was stored and not the password as typed.
    const hash = (sql(service.app.kovala.db, "SELECT password_hash FROM users WHERE user_name = 'student9'").get() as { password_hash: string }).password_hash;
    expect(hash).toMatch(/^scrypt\$/);
  });

  it('lets a teacher reset the password of a student in a section taught, and no one else', async () => {
    const reset = await signIn('teacher1', 'teacher1pw');
    // Replaces the teacher's session in the shared record, so the posts below go out with the new
    // one.
    sessions.teacher1 = reset.sessionId;
    expect((await change('teacher1', { resetUserId: ids.student9, newPassword: 'x' })).status).toBe(403); // class 9 A is not taught
    // The two students share a class, yet a student may not reset another's password; that takes a
    // teacher of the section.
    expect((await change('student1', { resetUserId: ids.student2, newPassword: 'x' })).status).toBe(403);
    // A reset needs no current password, unlike a change of one's own. From here on student2 signs
    // in with the new password, so tests using the seeded one have to come earlier.
    expect((await change('teacher1', { resetUserId: ids.student2, newPassword: 'Reset123!' })).reply).toEqual({ result: true });
    expect(await canSignIn('student2', 'Reset123!')).toBe(true);
  });
});

describe('curriculum details', () => {
  const details = async (body: Record<string, unknown>) => post('/admin/curriculum/getCurriculumDetails', body, 'teacher1');

  it('answers each level, as deep as asked', async () => {
    // Signs in again before the requests of this group, which `details` sends as teacher1.
    sessions.teacher1 = (await signIn('teacher1', 'teacher1pw')).sessionId;
    // Asks from the top with `parentId` 0, down to subtopics. The ids found in this reply feed the
    // narrower requests below, so the test does not fix them itself.
    const whole = (await details({ type: 'curriculumsWithSubjects', parentId: 0, includeSubTopics: true })).reply.values;
    const class10 = whole[0].grades.find((g: any) => g.number === 10);
    const maths = class10.subjects.find((s: any) => s.name === 'Mathematics');
    // The key is `subTopics` here, but `subtopics` in the student curriculum, so `allResources`
    // would not go down into these.
    expect(maths.chapters[0].topics[0].subTopics.map((s: any) => s.name)).toEqual(['The Division Algorithm']);
    const chapters = (await details({ type: 'chapters', parentId: maths.id })).reply.values;
    expect(chapters.map((c: any) => c.name)).toEqual(['Real Numbers', 'Polynomials']);
    const subjects = (await details({ type: 'subjects', parentId: class10.id })).reply.values;
    // Asking for subjects stops at subjects: the `chapters` key is absent and not an empty list.
    expect(subjects[0]).not.toHaveProperty('chapters');
    expect((await details({ type: 'topics', parentId: 99999 })).status).toBe(404);
  });
});

describe('content address', () => {
  it('names the alternate-language file when the request asks for that copy', async () => {
    const { reply } = await post('/resource/getContentUrl', { uuid: C.realNumbersBook, uri: 'real-numbers-te.pdf' }, 'student1');
    // Cuts off the query with its token, which leaves a path that can be compared exactly.
    const path = (value: string) => value.split('?')[0];
    expect(path(reply.value)).toBe(`/content/${C.realNumbersBook}/real-numbers-te.pdf`);
    // The requested `uri` matches neither copy, and the answer is the content's own start page.
    // The address is thus built from the stored content, and the request's `uri` does no more than
    // pick the alternate copy.
    const html = await post('/resource/getContentUrl', { uuid: C.realNumbersSlides, uri: 'anything/else' }, 'student1');
    expect(path(html.reply.value)).toBe(`/content/${C.realNumbersSlides}/real-numbers-slides/index.html`);
  });
});

describe('native shell script', () => {
  it('is served as JavaScript', async () => {
    // `inject` passes the request through the Fastify app without opening a port. No session is
    // sent, so the script has to be served to a page before anyone signs in.
    const response = await service.app.inject({ method: 'GET', url: '/native-shell/bridge.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/javascript/);
    // The global name is looked for in the body so that an error page sent with the right status
    // and type would still fail.
    expect(response.body).toContain('window.kovalaShell');
  });
});
