// @vitest-environment node
import Fastify from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../seed/demo-school';
import { sql } from './db';
import { UPLOADS_FOLDER } from './routes/assignment';
import { body, requestValidatorCompiler, requireBodySchemas, wholeNumber } from './schemas';
import { SERVICE_ROOT } from './service';
import { serviceForTests } from './testkit';

// Every POST path of the service refuses a body of the wrong shape with a 400 that says what is
// wrong, and still takes a good one.

const C = DEMO.content;
/**
 * Kept short because the cases name many assignments. teacherCases has a constant of the same name
 * and value, so a case can be moved between the two places unchanged.
 */
const A = DEMO.assignments;
/**
 * Months count from zero in Date.UTC, so 3 is April: this is 6 April 2026, 09:00 UTC, or
 * 1775466000000 milliseconds. A fixed moment keeps the bodies the same on every run, and the cases
 * derive their other times from it, such as T0 - 86_400_000 for one day earlier.
 */
const T0 = Date.UTC(2026, 3, 6, 9);
/**
 * The users a case may post as. The kit's helpers take the same type, so a misspelt name in a case
 * fails at compile time.
 */
type Who = 'student1' | 'student2' | 'teacher1' | 'teacher2';

/**
 * One service and one database serve the whole file. What a good body changes is still there for
 * the cases after it, so a case that ends a session or uses up a record has to put it back or work
 * on something the others leave alone.
 */
const service = serviceForTests<Who>('bodies');
/**
 * post takes a value for the body, which does for the good and bad records. Bodies that are not
 * records at all go through postRaw further down, which takes the JSON text itself.
 */
const { ids, post } = service;

/**
 * One POST path with the bodies it must take and refuse. The path is compared with the service's
 * own route list, so it is written as the route is declared, parameters included, and url then
 * gives the real address. For a case without goodStatus the good body must be answered with 200.
 */
interface BodyCase {
  path: string;
  /** Where the case posts, when the path has a parameter. */
  url?: string;
  /**
   * The requests of a case carry this user's session, so the answer is about the body and not
   * about a missing sign-in.
   */
  as: Who;
  /**
   * A function and not a value, because it often needs ids from the database. It is called inside
   * the test, when the service is running and the lookup helpers declared below CASES exist.
   */
  good: () => unknown;
  /** The status of the good body when it is not 200 (chat is offline here). */
  goodStatus?: number;
  /** Bodies of the right kind with a member of the wrong shape. */
  bad: Record<string, unknown>[];
  /** Puts back what the good body changed. */
  after?: () => Promise<void>;
}

/**
 * The extra members are spread last, so they replace the valid ones: note({ text: 5 }) keeps a
 * valid timeStamp and videoTime and is wrong in its text alone.
 */
const note = (extra: Record<string, unknown> = {}) => ({ text: 'a note', timeStamp: T0, videoTime: 1.5, ...extra });
/**
 * Works like note, one level up. An extra notes member replaces the whole list, so noteSession({
 * notes: {} }) tests a record where a list belongs. The userId of -1 is a number like any other to
 * the rules, and the good bodies built from this are accepted with it.
 */
const noteSession = (extra: Record<string, unknown> = {}) => ({ timeStamp: T0, contentUUID: C.lemmaVideo, userId: -1, notes: [note()], ...extra });
/**
 * Reads the id when called, not when the module loads, so it can be passed directly as a case's
 * good function or spread into a larger body.
 */
const user = () => ({ userId: ids.student1 });

/**
 * describe.each needs the finished list while the module loads, so the bad bodies are built at
 * that moment, while the good ones wait inside functions. A bad body therefore cannot call
 * maths(), chapter() or the other lookups: those constants come later in the file and using them
 * this early would throw. Cases run in list order.
 */
const CASES: BodyCase[] = [
  {
    path: '/user/validateUser',
    as: 'student1',
    // Takes over student2's session, so the kit signs student2 in again after it.
    good: () => ({ username: 'student2', password: 'student2pw', overrideSession: 'true', useragent: 'tests' }),
    after: () => service.signInAs('student2'),
    bad: [{ username: 5, password: 'student2pw' }, { username: 'student2', password: ['student2pw'] }, { username: 'student2', password: 'x', overrideSession: true }],
  },
  { path: '/user/keepSessionAlive', as: 'student1', good: () => ({}), bad: [{ userId: 'me' }, { sessionId: 7 }] },
  { path: '/user/userLogout', as: 'teacher1', good: () => ({ userId: ids.teacher1 }), bad: [{ userId: '-1' }, { sessionId: {} }], after: () => service.signInAs('teacher1') },
  { path: '/user/getStudentCurriculum', as: 'student1', good: user, bad: [{ userId: '12' }, { userId: 1.5 }] },
  { path: '/user/getStudentAssignments', as: 'student1', good: user, bad: [{ userId: [1] }] },
  { path: '/user/getStudentAssessments', as: 'student1', good: () => ({ ...user(), subjectId: 5 }), bad: [{ userId: true }] },
  { path: '/user/getContentNames', as: 'student1', good: () => ({}), bad: [] },
  { path: '/user/getChatUserList', as: 'student1', good: user, bad: [{ userId: {} }] },
  { path: '/user/getChatInfo', as: 'student1', good: user, goodStatus: 503, bad: [{ userId: 'student1' }] },
  { path: '/user/getOfUserIds', as: 'student1', good: () => ({ ofUsers: [{ username: 'student2' }] }), bad: [{ ofUsers: null }, { ofUsers: [{ username: 2 }] }, { ofUsers: ['student2'] }] },
  { path: '/user/getAccessInfo', as: 'teacher1', good: () => ({ userId: ids.teacher1 }), bad: [{ userId: '' }] },
  {
    path: '/user/changePassword',
    as: 'teacher1',
    // The new password equals the current one, so the change goes through and teacher1 can still
    // sign in with the known password. That is why no after step is needed.
    good: () => ({ currentPassword: 'teacher1pw', newPassword: 'teacher1pw' }),
    bad: [{ newPassword: 12345678 }, { currentPassword: null, newPassword: 'x' }, { newPassword: 'x', resetUserId: '3' }],
  },
  {
    path: '/admin/institution/getInstitutionDetails',
    as: 'teacher1',
    good: () => ({ institutionId: 1 }),
    bad: [{ institutionId: '1' }, { institutionId: 1.5 }],
  },
  {
    path: '/admin/sendNotification',
    as: 'teacher1',
    // A 503 is the proof of success here: the body got past its rules and the request failed
    // later, at the chat that is offline. A lone 'student1' in place of the list must be refused,
    // although Fastify's usual validator would quietly wrap it into a list of one.
    good: () => ({ recipients: ['student1'], text: 'Read chapter 2' }),
    goodStatus: 503,
    bad: [{ recipients: 'student1', text: 'x' }, { recipients: ['student1'], text: 5 }, { recipients: ['student1'], text: 'x', values: { due: 5 } }, { recipients: ['student1'], text: 'x', subjectId: '3' }],
  },
  {
    path: '/admin/curriculum/getCurriculumDetails',
    as: 'teacher1',
    good: () => ({ type: 'grades', parentId: 1 }),
    bad: [{ type: 7 }, { type: 'grades', parentId: '1' }, { type: 'grades', includeTopics: 'yes' }],
  },
  {
    path: '/userActivity/addSessionActivity',
    as: 'student1',
    // The refused times test both ends of the range. 1e20 is a whole number to a JSON schema, so
    // it takes an upper limit to turn it down, and a date written as text is not converted. The
    // list given as userInfo checks that a list does not pass for a record.
    good: () => ({ userInfo: user(), sessionActivities: [{ sessionActivity: 'IDLE_START', timeStamp: T0 }] }),
    bad: [
      { userInfo: [], sessionActivities: [{ sessionActivity: 'IDLE_START', timeStamp: T0 }] },
      { sessionActivities: [{ sessionActivity: 'IDLE_START', timeStamp: -1 }] },
      { sessionActivities: [{ sessionActivity: 'IDLE_START', timeStamp: 1e20 }] },
      { sessionActivities: [{ sessionActivity: 'IDLE_START', timeStamp: '2026-04-06' }] },
      { sessionActivities: {} },
    ],
  },
  {
    path: '/userActivity/addPageActivity',
    as: 'student1',
    // Times are whole milliseconds, so T0 + 0.5 is refused. pageParams has to be a record: the
    // empty one passes and the empty list does not.
    good: () => ({ pageActivities: [{ activityTime: T0, activityType: 'PAGE_ENTER', pageId: 'dashboard', pageCategory: 'dashboard', pageParams: {} }] }),
    bad: [
      { pageActivities: [{ activityTime: T0, activityType: 'PAGE_ENTER', pageId: 7, pageCategory: 'dashboard' }] },
      { pageActivities: [{ activityTime: T0, activityType: 'PAGE_ENTER', pageId: 'd', pageCategory: 'd', pageParams: [] }] },
      { pageActivities: [{ activityTime: T0 + 0.5, activityType: 'PAGE_ENTER', pageId: 'd', pageCategory: 'd' }] },
    ],
  },
  {
    path: '/userActivity/addContentActivity',
    as: 'student1',
    // The good activity lasts 1000 ms, one second. Number.MAX_SAFE_INTEGER is a whole number that
    // JSON carries exactly, so it is refused for being out of range for a time and not for its
    // type.
    good: () => ({ contentActivities: [{ contentUUID: C.lemmaVideo, activityType: 'CONTENT_REVIEW', activityStartTime: T0, activityEndTime: T0 + 1000, events: [] }] }),
    bad: [
      { contentActivities: [{ activityType: 'CONTENT_REVIEW', activityStartTime: T0, activityEndTime: Number.MAX_SAFE_INTEGER }] },
      { contentActivities: [{ activityType: 'CONTENT_REVIEW', activityStartTime: T0, activityEndTime: T0, events: [null] }] },
      { contentActivities: [{ contentUUID: 5, activityType: 'CONTENT_REVIEW', activityStartTime: T0, activityEndTime: T0 }] },
    ],
  },
  {
    path: '/userActivity/addContentRating',
    as: 'student1',
    // The rating '4' must not be read as 4, which Fastify's usual validator would do. The content
    // id '..' is text, as the rule asks, but is still refused, so an id has to satisfy more than
    // its type.
    good: () => ({ contentRatings: [{ rating: 4, timeStamp: T0, contentUUID: C.lemmaNotes }] }),
    bad: [{ contentRatings: [{ rating: '4', timeStamp: T0, contentUUID: C.lemmaNotes }] }, { contentRatings: [{ rating: 4, timeStamp: T0, contentUUID: '..' }] }],
  },
  {
    path: '/userActivity/addContentLikes',
    as: 'student1',
    // Here 1 stands in for a flag. Type conversion would turn it into true and store a like, so
    // the test holds the rule that a flag is sent as true or false.
    good: () => ({ contentLikes: [{ isLiked: true, timeStamp: T0, contentUUID: C.lemmaNotes }] }),
    bad: [{ contentLikes: [{ isLiked: 1, timeStamp: T0, contentUUID: C.lemmaNotes }] }, { contentLikes: [null] }],
  },
  { path: '/userActivity/getUserResourceRating', as: 'student1', good: () => ({ contentUUID: C.lemmaNotes }), bad: [{ contentUUID: 111 }, { contentUUID: `../${C.lemmaNotes}` }] },
  { path: '/userActivity/getUserLike', as: 'student1', good: () => ({ contentUUID: C.lemmaNotes }), bad: [{ contentUUID: null }] },
  {
    path: '/userActivity/getTimelineActivity',
    as: 'student1',
    // The range is the day before T0, as 86_400_000 ms is 24 hours. Both ends have to be given: a
    // body with just startTime is refused.
    good: () => ({ ...user(), startTime: T0 - 86_400_000, endTime: T0 }),
    bad: [{ startTime: T0 }, { startTime: -1, endTime: T0 }, { startTime: '1', endTime: T0 }, { userId: 'me', startTime: 0, endTime: T0 }],
  },
  {
    path: '/userActivity/getUserNotes',
    as: 'student1',
    // -1 is accepted for endTime and pageNumber, while an endTime of -2 and a pageNumber of -5 are
    // refused, so the rules do not simply allow negative numbers. At the other end 1e15 is still a
    // moment a JavaScript Date can hold, so the limit on endTime is tighter than the language's
    // own.
    good: () => ({ contentUUID: C.lemmaVideo, endTime: -1, pageNumber: -1, limit: 10 }),
    bad: [
      { contentUUID: C.lemmaVideo, limit: 2.5 },
      { contentUUID: C.lemmaVideo, limit: 1000 },
      { contentUUID: C.lemmaVideo, limit: '10' },
      { contentUUID: C.lemmaVideo, pageNumber: -5 },
      { contentUUID: C.lemmaVideo, pageNumber: 1e9 },
      { contentUUID: C.lemmaVideo, endTime: -2 },
      { contentUUID: C.lemmaVideo, endTime: 1e15 },
    ],
  },
  {
    path: '/userActivity/addContentNotes',
    as: 'student1',
    // The bad bodies put the mistake at different depths: in the session, in a note inside it, and
    // in the list of notes. The rules must reach the innermost record. The note's time of 9e15 is
    // below the largest exact integer and so is refused by the time limit.
    good: () => ({ contentNotes: [noteSession()] }),
    bad: [
      { contentNotes: [noteSession({ timeStamp: -100 })] },
      { contentNotes: [noteSession({ notes: [note({ text: 5 })] })] },
      { contentNotes: [noteSession({ notes: [note({ timeStamp: 9e15 })] })] },
      { contentNotes: [noteSession({ notes: {} })] },
    ],
  },
  {
    path: '/userActivity/pushSharedNotes',
    as: 'student1',
    // The note session is the body itself here, not an entry in a list as in addContentNotes, and
    // the recipients are added beside its members. They are numeric user ids, and the same id
    // written as text is refused.
    good: () => ({ ...noteSession(), recipients: [ids.student2], contentName: 'Lemma' }),
    bad: [{ ...noteSession(), recipients: [String(ids.student2)] }, { ...noteSession(), recipients: [ids.student2], contentName: 42 }],
  },
  {
    path: '/userActivity/addShareContent',
    as: 'student1',
    // Sharing needs at least one recipient, so the empty list is refused. A bare id is refused too
    // and is not wrapped into a list of one.
    good: () => ({ recipients: [ids.student2], contentUUID: C.lemmaVideo, contentName: 'Lemma' }),
    bad: [{ recipients: ids.student2, contentUUID: C.lemmaVideo }, { recipients: [], contentUUID: C.lemmaVideo }],
  },
  {
    path: '/userActivity/getSharedNotesByCriteria',
    as: 'student2',
    // Posted by student2, who is the recipient in the two sharing cases before this one. The last
    // bad body gives neither contentUUID nor sharedId, and a user id by itself does not say which
    // notes are wanted.
    good: () => ({ contentUUID: C.lemmaVideo }),
    bad: [{ sharedId: '1' }, { sharedId: 0 }, { userId: ids.student2 }],
  },
  { path: '/userActivity/getAugmentedResources', as: 'student1', good: () => ({ contentUUID: C.lemmaVideo }), bad: [{ contentUUID: ['x'] }] },
  {
    path: '/resource/getContentUrl',
    as: 'student1',
    // The uri is a relative path within a content item. The refused ones contain a '.' or '..'
    // step at the start, in the middle or at the end, with forward slashes or backslashes
    // ('a\\..\\b.pdf' is a\..\b.pdf once JavaScript has read it). The uuid has the same kind of
    // limits, since '..' and an id with slashes in it are refused.
    good: () => ({ uuid: C.lemmaSlides, uri: 'euclid-lemma-slides/index.html', type: 'text/html' }),
    bad: [
      { uuid: C.realNumbersBook, uri: '../../kovala.sqlite' },
      { uuid: C.realNumbersBook, uri: 'a/./b.pdf' },
      { uuid: C.realNumbersBook, uri: 'a\\..\\b.pdf' },
      { uuid: C.realNumbersBook, uri: 'a/..' },
      { uuid: '..', uri: 'x.pdf' },
      { uuid: `${C.realNumbersBook}/../x` },
      { uuid: C.realNumbersBook, type: 3 },
    ],
  },
  { path: '/resource/getResourceDetails', as: 'teacher1', good: () => ({ contentUUID: C.numberSystemsBook }), bad: [{ contentUUID: 5 }] },
  {
    path: '/assessment/getStudentAssessmentDetails',
    as: 'student1',
    // studentAssessmentId may be null but not the text '3', so the rule has to allow null by name
    // without loosening the type.
    good: () => ({ userId: ids.student1, assessmentUuid: DEMO.assessments.polynomialsQuiz, studentAssessmentId: null, isCompetitive: false, publishedDateTime: T0 }),
    bad: [{ assessmentUuid: 5 }, { assessmentUuid: DEMO.assessments.polynomialsQuiz, studentAssessmentId: '3' }, { assessmentUuid: 'x', publishedDateTime: -1 }],
  },
  // An attempt nobody has: the refusal is a reply the app reads.
  { path: '/assessment/startAssessment', as: 'student1', good: () => ({ userId: ids.student1, studentAssessmentId: 999999 }), bad: [{ studentAssessmentId: '3' }, { studentAssessmentId: 0 }] },
  {
    path: '/assessment/createStudentSelfAssessment',
    as: 'student1',
    // Before any sync the service offers one: a reply the app reads.
    good: () => ({ userId: ids.student1, subjectId: maths(), chapterId: chapter(), assessmentName: 'Body check', questionCount: 5, chapterIds: [chapter()], topicIds: [], subTopicIds: [] }),
    bad: [
      { subjectId: '5', chapterId: 1, assessmentName: 'x', questionCount: 5 },
      { subjectId: 5, chapterId: 1, assessmentName: '', questionCount: 5 },
      { subjectId: 5, chapterId: 1, assessmentName: 'x'.repeat(81), questionCount: 5 },
      { subjectId: 5, chapterId: 1, assessmentName: 'x', questionCount: 0 },
      { subjectId: 5, chapterId: 1, assessmentName: 'x', questionCount: 5, topicIds: ['1'] },
      { subjectId: 5, chapterId: 1, assessmentName: 'x', questionCount: 5, skipQuestionCheck: 'true' },
    ],
  },
  {
    path: '/assessment/syncSubjectQuestions',
    as: 'student1',
    // subjectId is required and the name does not replace it: the body with subjectName alone is
    // refused.
    good: () => ({ subjectId: maths(), subjectName: 'Mathematics 10' }),
    bad: [{ subjectId: 'maths' }, { subjectName: 'Mathematics 10' }, { subjectId: 5, subjectName: 10 }],
  },
  {
    path: '/assessment/submitAssessment',
    as: 'student1',
    // The three answers show what the rule has to let through: a text, the number 0 and null. A
    // record or a text of 65 characters is refused. attemptTimeTaken may have a fraction, unlike
    // the activity times above. The attempt 999999 does not exist, so the 404 shows that the body
    // was accepted and the lookup failed.
    good: () => ({
      studentAssessment: { id: 999999, currentQuestion: '3:1', attemptTimeTaken: 1500.5, studentMcqs: [{ id: 1, answer: 'A', bookMarked: true }, { id: 2, answer: 0 }, { id: 3, answer: null }] },
    }),
    goodStatus: 404,
    bad: [
      { studentAssessment: {} },
      { studentAssessment: { id: 1, studentMcqs: [{ id: 1, answer: {} }] } },
      { studentAssessment: { id: 1, studentMcqs: [{ id: 1, answer: 'x'.repeat(65) }] } },
      { studentAssessment: { id: 1 }, finalSubmit: 'true' },
      // A practice or quiz attempt's pointer is "question index:checks used".
      { studentAssessment: { id: 1, currentQuestion: '3' } },
      { studentAssessment: { id: 1, currentQuestion: '3:1:0' } },
      { studentAssessment: { id: 1, attemptTimeTaken: -1 } },
      { studentAssessment: { id: 1, assessment: { assessmentType: 7 } } },
    ],
  },
  {
    path: '/assessment/getPracticeStudentAssessment',
    as: 'student2',
    good: () => ({ userId: ids.student2, assessmentUuid: DEMO.assessments.realNumbersPractice }),
    bad: [{ assessmentUuid: 5 }, { assessmentUuid: DEMO.assessments.realNumbersPractice, userId: '2' }, {}],
  },
  {
    path: '/assessment/getStudentQuizAttempts',
    as: 'student2',
    // A list holding one valid uuid must be refused. Fastify's usual validator would unwrap it to
    // the uuid, so this body would notice if conversion were switched on for bodies.
    good: () => ({ userId: ids.student2, assessmentUuid: C.lemmaQuiz }),
    bad: [{ assessmentUuid: [C.lemmaQuiz] }, { assessmentUuid: '../x' }],
  },
  {
    path: '/assessment/startStudentQuizAttempt',
    as: 'student2',
    // The good body leaves userId out, so it is optional here, but if it is sent it still has to
    // be a number.
    good: () => ({ assessmentUuid: C.lemmaQuiz }),
    bad: [{ assessmentUuid: '' }, { assessmentUuid: C.lemmaQuiz, userId: true }],
  },
  {
    path: '/competitive-module/startCompetitiveAssessment/:uuid',
    url: `/competitive-module/startCompetitiveAssessment/${DEMO.assessments.motionPractice}`,
    as: 'student2',
    // The uuid is sent twice, in the address through url and in the body. The case's path keeps
    // the ':uuid' form because that is how the route list prints it.
    good: () => ({ assessmentUuid: DEMO.assessments.motionPractice }),
    // student2 takes no competitive subject.
    goodStatus: 404,
    bad: [{ assessmentUuid: DEMO.assessments.motionPractice, isCompetitive: 'yes' }],
  },
  {
    path: '/competitive-module/submitAssessment',
    as: 'student2',
    good: () => ({ studentAssessment: { id: 999999 }, finalSubmit: true }),
    goodStatus: 404,
    bad: [{ studentAssessment: { id: 1, currentQuestion: -1 } }],
  },
  ...teacherCases(),
  {
    path: '/assignment/getStudentAssignmentDetails',
    as: 'student1',
    // The bad bodies try studentAssignmentId and both spellings, assignmentUuid and
    // assignmentUUID. JSON member names are case-sensitive, so a rule on one spelling says nothing
    // about the other.
    good: () => ({ assignmentUuid: A.realNumbersWorksheet }),
    bad: [{ studentAssignmentId: '1' }, { assignmentUuid: 5 }, { assignmentUUID: '..' }],
  },
  { path: '/assignment/getStudentResponse', as: 'student1', good: () => ({ assignmentUuid: A.realNumbersWorksheet }), bad: [{}, { assignmentUuid: null }] },
  {
    path: '/assignment/submitResponse',
    as: 'student2',
    // An unsubmitted draft carries a submitDate of -1, which passes, while -2 does not. An entry
    // must name its assignment, and the list must hold at least one entry.
    good: () => ({ assignmentResponses: [{ assignmentUuid: A.realNumbersWorksheet, responseText: '<p>draft</p>', startDate: T0, submitDate: -1, isSubmit: false }] }),
    bad: [
      { assignmentResponses: [] },
      { assignmentResponses: [{ assignmentUuid: A.realNumbersWorksheet, submitDate: -2 }] },
      { assignmentResponses: [{ assignmentUuid: A.realNumbersWorksheet, responseText: 5 }] },
      { assignmentResponses: [{ responseText: '' }] },
    ],
  },
  { path: '/file/viewUserFile', as: 'student1', good: () => ({ userFileType: 'userAssignmentAttachment', id: 99999 }), goodStatus: 404, bad: [{ id: '1' }, { id: 0 }] },
  // Posted as JSON it carries no files: the upload is refused with a reason, not a 400.
  { path: '/file/uploadFiles', as: 'student1', good: () => ({ json: '{}' }), bad: [{ json: 5 }, { json: '' }] },
  { path: '/resource/upload', as: 'teacher1', good: () => ({ json: '{}' }), bad: [{ json: 5 }, { json: '' }] },
];

/** Ids of the demo school by name, read when a case runs. */
function idOf(text: string, ...args: unknown[]): number {
  // Takes the first row the query gives. If there is none, reading id throws, so a renamed record
  // in the demo school fails the case at once and no body goes out without its id.
  return (sql(service.app.kovala.db, text).get(...args) as { id: number }).id;
}
const gradeId = () => idOf("SELECT id FROM grades WHERE number = 10 AND description = 'Class'");
/**
 * Tied to the grade because a section name like 'A' says nothing about which grade it belongs to.
 * The subject lookup below is tied to it for the same reason.
 */
const sectionA = () => idOf("SELECT id FROM sections WHERE grade_id = ? AND name = 'A'", gradeId());
const maths = () => idOf("SELECT id FROM subjects WHERE grade_id = ? AND name = 'Mathematics'", gradeId());
const chapter = () => idOf("SELECT id FROM chapters WHERE name = 'Real Numbers'");
/**
 * A placeholder can stand for a value but not for a table name, so the table is written into the
 * SQL text and its type limits it to two fixed names. The uuid is passed as a parameter.
 */
const work = (table: 'assignments' | 'assessments', uuid: string) => idOf(`SELECT id FROM ${table} WHERE uuid = ?`, uuid);
/**
 * The key does two jobs: it is the column joined on, and it picks the table to join.
 * 'assignment_id' joins assignments and any other text joins assessments, so table and key have to
 * be given as a matching pair. With 'teacher_assignments' and 'assignment_id' the join reads
 * assignments w ON w.id = t.assignment_id.
 */
const teacherCopy = (table: 'teacher_assignments' | 'teacher_assessments', key: string, uuid: string) =>
  idOf(`SELECT t.id FROM ${table} t JOIN ${key === 'assignment_id' ? 'assignments' : 'assessments'} w ON w.id = t.${key} WHERE w.uuid = ?`, uuid);
/**
 * Works like teacherCopy but also filters on student1, since several students can hold a copy of
 * the same work and the uuid alone would not settle whose copy is meant.
 */
const studentCopy = (table: 'student_assignments' | 'student_assessments', key: string, uuid: string) =>
  idOf(`SELECT s.id FROM ${table} s JOIN ${key === 'assignment_id' ? 'assignments' : 'assessments'} w ON w.id = s.${key} WHERE w.uuid = ? AND s.user_id = ?`, uuid, ids.student1);

/**
 * CASES calls this while it is being built. That works because function declarations are available
 * from the start of the module, but gradeId, maths, work and the other constants above are not set
 * yet at that point. They may be used inside the good functions and inside place, push and book,
 * but not directly in a bad list.
 */
function teacherCases(): BodyCase[] {
  const A = DEMO.assignments;
  const S = DEMO.assessments;
  const place = () => ({ gradeId: gradeId(), subjectId: maths() });
  // The members the two push cases share. Each adds its own id and start: assignmentId with
  // targetStartDate, or assessmentId with assignedDate. The work falls due one day after T0 and
  // goes to section A as a whole, with no students picked out.
  const push = () => ({ ...place(), dueDate: T0 + 86_400_000, teacherId: ids.teacher1, notes: '', score: 0, notifyStudents: true, sectionIds: [sectionA()], studentIds: [] });
  // Passed to the two grade book cases as the function itself, so its lookups run when the test
  // does. A studentId of 0 is accepted here, although other ids such as studentAssessmentId refuse
  // 0.
  const book = () => ({ teacherId: ids.teacher1, ...place(), sectionId: sectionA(), studentId: 0 });
  // Shortens the common case: teacher1 posts, 200 is expected and nothing is put back. A case that
  // needs another user or another status is written out in full.
  const t = (path: string, good: () => unknown, bad: Record<string, unknown>[]): BodyCase => ({ path, as: 'teacher1', good, bad });
  // The cases that delete a teacher's work take polynomialsHomework and revisionTest, which no
  // other case uses, so the order of the list does not matter to them. Keep that in mind when a
  // new case needs a demo record.
  return [
    t('/user/getUserGrades', () => ({ userName: 'teacher1' }), [{ userName: 3 }, {}]),
    t('/user/getUserSubjectsByGradeId', () => ({ userId: ids.teacher1, gradeId: gradeId() }), [{ gradeId: '10' }, { userId: ids.teacher1 }]),
    t('/user/getSectionStudentList', () => ({ userId: ids.teacher1, gradeId: gradeId(), sectionId: sectionA() }), [{ gradeId: 2 }, { gradeId: 2, sectionId: 'A' }]),
    t('/user/getStudentsByCriteriaForTeacher', () => ({ userId: ids.teacher1, gradeId: gradeId(), includeSubjects: true }), [{ gradeId: 2, includeSubjects: 'yes' }, { sectionId: 1 }]),
    t(
      '/assignment/saveTeacherAssignment',
      () => ({ ...place(), teacherAssignment: { assignment: { name: 'Body test', type: 'Assignment', totalScore: 5, subjectLevel: 'CHAPTER', parentId: chapter(), description: '<p>x</p>' } } }),
      [{ gradeId: 2, subjectId: 5, teacherAssignment: { assignment: { name: 'x', type: 'Essay' } } }, { gradeId: 2, subjectId: 5, teacherAssignment: { assignment: { type: 'Assignment' } } }, { gradeId: 1, subjectId: 1 }],
    ),
    t('/assignment/pushAssignment', () => ({ ...push(), assignmentId: work('assignments', A.realNumbersWorksheet), targetStartDate: T0 }), [
      { gradeId: 2, subjectId: 5, dueDate: T0, assignmentId: 1, targetStartDate: 'now' },
      { gradeId: 2, subjectId: 5, dueDate: T0, assignmentId: 1, targetStartDate: T0, sectionIds: 'A' },
      { gradeId: 2, subjectId: 5, dueDate: T0, assignmentId: 1, targetStartDate: T0, studentStatus: 'DONE' },
    ]),
    t('/assignment/getUserAssignmentsByCriteria', () => ({ userAssignmentType: 'Teacher', userId: ids.teacher1 }), [{ userAssignmentType: 'Teachers' }, { userAssignmentType: 'Student', assignmentUUID: '../x' }]),
    t('/assignment/getStudentAssignmentById', () => ({ studentAssignmentId: studentCopy('student_assignments', 'assignment_id', A.primeFactorisation) }), [{ studentAssignmentId: '1' }]),
    t('/assignment/gradeStudentAssignment', () => ({ userId: ids.teacher1, studentAssignmentId: studentCopy('student_assignments', 'assignment_id', A.primeFactorisation), updateDateTime: T0, score: 4, notes: '', feedback: '' }), [
      { studentAssignmentId: 1, score: '4' },
      { studentAssignmentId: 1, score: -1 },
    ]),
    t('/assignment/getGradeBookAssignments', book, [{ gradeId: 2, subjectId: 5, sectionId: 'A' }, { gradeId: 1 }]),
    t('/assignment/saveGradeBookAssignments', () => ({ gradebook: { teacher: { assignments: [] }, students: [] } }), [{ gradebook: [] }, { gradebook: { students: [{ id: 'x' }] } }]),
    t('/assignment/deleteTeacherAssignment', () => ({ teacherAssignmentId: teacherCopy('teacher_assignments', 'assignment_id', A.polynomialsHomework) }), [{ teacherAssignmentId: '1' }]),
    t('/assessment/autoGenerateQuestions', () => ({ teacherId: ids.teacher1, selectedMcqIds: [], subjectId: maths(), chapterIds: [chapter()], topicIds: [], questionCount: 2, difficultyLevel: 'EASY', language: { id: 1 } }), [
      { subjectId: 5, questionCount: 'ten' },
      { subjectId: 5, questionCount: 2, language: { id: 9 } },
    ]),
    t('/assessment/saveTeacherAssessment', () => ({ ...place(), teacherAssessment: { assessment: { name: 'Body test', totalScore: 10, duration: 10, questionCount: 0, mcqs: [] } } }), [
      { gradeId: 2, subjectId: 5, teacherAssessment: { assessment: { name: 'x', mcqs: [{ id: 'q1' }] } } },
      { gradeId: 2, subjectId: 5, teacherAssessment: { assessment: { name: 'x', assessmentType: 'competitiveMock' } } },
    ]),
    t('/assessment/pushAssessment', () => ({ ...push(), assessmentId: work('assessments', S.realNumbersTest), assignedDate: T0 }), [{ gradeId: 2, subjectId: 5, dueDate: T0, assessmentId: 1 }]),
    {
      path: '/assessment/approveAssessment',
      as: 'teacher2',
      // Written out because t would post as teacher1.
      good: () => ({ assessmentId: work('assessments', S.iitMock1) }),
      bad: [{ assessmentId: 'x' }],
    },
    t('/assessment/getUserAssessmentsByCriteria', () => ({ userAssessmentType: 'Teacher', includeQuestionsNoDetails: true, userId: ids.teacher1 }), [{ userAssessmentType: 'Teacher', includeQuestions: 'true' }]),
    t('/assessment/getStudentAssessmentById', () => ({ studentAssessmentId: studentCopy('student_assessments', 'assessment_id', S.polynomialsQuiz) }), [{ studentAssessmentId: 0 }]),
    t('/assessment/gradeStudentAssessment', () => ({ userId: ids.teacher1, studentAssessmentId: studentCopy('student_assessments', 'assessment_id', S.polynomialsQuiz), updateDateTime: T0, score: 15, notes: '', feedback: '' }), [
      { studentAssessmentId: 1, updateDateTime: -5 },
    ]),
    t('/assessment/getPracticeAssessmentsByChapterId', () => ({ chapterId: chapter() }), [{ chapterId: [1] }, {}]),
    t('/assessment/search', () => ({ userId: ids.teacher1, institutionId: 1, search: { filter: { subjectLevel: 'SUBJECT', parentId: maths() }, pagination: { pageIndex: 0, pageSize: 10 } } }), [
      { search: { filter: { subjectLevel: 'GRADE' } } },
      { search: { filter: {}, pagination: { pageSize: 1000 } } },
      { search: {} },
    ]),
    t('/assessment/getGradeBookAssessments', book, [{ gradeId: 2, sectionId: 3, subjectId: null }]),
    t('/assessment/saveGradeBookAssessments', () => ({ gradebook: { teacher: { assessments: [] }, students: [] } }), [{}]),
    t('/assessment/deleteTeacherAssessment', () => ({ teacherAssessmentId: teacherCopy('teacher_assessments', 'assessment_id', S.revisionTest) }), [{ teacherAssessmentId: null }]),
    t('/lessonPlan/saveTeacherLessonPlan', () => ({ userId: ids.teacher1, teacherLessonPlan: { lessonPlan: { subjectLevel: 'CHAPTER', parentId: chapter(), lessonPlanDetails: [] } } }), [
      { teacherLessonPlan: { lessonPlan: { subjectLevel: 'SUBJECT', parentId: 1 } } },
      { teacherLessonPlan: { lessonPlan: { subjectLevel: 'CHAPTER', parentId: 1, uuid: '../../x' } } },
    ]),
    t('/lessonPlan/getTeacherLessonPlansByCriteria', () => ({ includeLessonPlanDetails: true, search: { filter: { userId: ids.teacher1 } } }), [{ search: { filter: { teacherLessonPlanId: '1' } } }]),
    t('/goal/getGoalSummary', () => ({ userId: ids.teacher1 }), [{ userId: 'me' }]),
    t('/goal/getTargetGoalDetail', () => ({ ...place(), sectionId: sectionA(), userId: ids.teacher1 }), [{ gradeId: 2, subjectId: 5 }]),
    t('/goal/saveTargetGoalDetail', () => ({ userId: ids.teacher1, goalDetails: [] }), [{ goalDetails: [{ userSubjectId: 'x' }] }, { goalDetails: {} }]),
    t('/question/getSelectOptions', () => ({}), []),
    t('/question/search', () => ({ userId: ids.teacher1, search: { filter: { subjectLevel: 'GRADE', parentId: gradeId() }, pagination: { pageIndex: 0, jumpToPageNum: 1, pageSize: 10 } } }), [
      { search: {} },
      { search: { filter: { questionType: 'ESSAY' } } },
      { search: { filter: {}, pagination: { pageIndex: 0, pageSize: 500 } } },
      { search: { filter: { excludeIds: ['1'] } } },
    ]),
    t(
      '/question/save',
      () => ({
        userId: ids.teacher1,
        value: { subjectLevel: 'CHAPTER', parentId: chapter(), description: '<p>Body check</p>', mcqType: 'regular', options: [], questionType: 'TRUE_OR_FALSE', difficultyLevel: 'EASY', mcqSubject: { id: maths() }, answer: 'True' },
      }),
      [
        { value: { description: '', mcqType: 'regular', questionType: 'TRUE_OR_FALSE', difficultyLevel: 'EASY', mcqSubject: { id: 1 } } },
        { value: { description: 'x', mcqType: 'sometimes', questionType: 'TRUE_OR_FALSE', difficultyLevel: 'EASY', mcqSubject: { id: 1 } } },
        { value: { description: 'x', mcqType: 'regular', questionType: 'TRUE_OR_FALSE', difficultyLevel: 'EASY', mcqSubject: { id: '1' } } },
        { value: { description: 'x', mcqType: 'regular', questionType: 'MULTI_CHOICE_SINGLE', difficultyLevel: 'EASY', mcqSubject: { id: 1 }, options: [{ option: 'G', optionText: 'x' }] } },
        {},
      ],
    ),
    t('/question/delete', () => ({ questionId: 999_999 }), [{ questionId: '1' }, {}]),
    t('/question/updateQuestionStatus', () => ({ questionId: idOf('SELECT id FROM questions LIMIT 1'), value: true }), [{ questionId: 1, value: 'false' }, { questionId: 1 }]),
    t('/question/getMcqHistory', () => ({ mcqId: idOf('SELECT id FROM questions LIMIT 1') }), [{ mcqId: 'x' }, {}]),
    t('/question/addPastExam', () => ({ value: { name: 'Body Check Exam' } }), [{ value: { name: 5 } }, { value: 'x' }, {}]),
    {
      path: '/competitive-module/getMockTestResult',
      as: 'student1',
      // curriculumName may be null as long as assessmentId is given. getMockTestResults below
      // turns this round: there assessmentId may be null, and the curriculum name is required and
      // must not be empty.
      good: () => ({ assessmentId: work('assessments', S.iitMock1), curriculumName: null }),
      // student1 has not taken the mock test here.
      goodStatus: 404,
      bad: [{ assessmentId: 'x' }, { assessmentId: 1, curriculumName: 5 }, {}],
    },
    {
      path: '/reports/getAvailableReports',
      as: 'student1',
      good: () => ({ userId: ids.student1, roleId: 4, requestUserId: ids.student1, requestRoleId: 4 }),
      bad: [{ userId: String(ids.student1) }, { roleId: '4' }],
    },
    {
      path: '/reports/getReportDetails',
      as: 'student1',
      // The dateFrom of -1 passes and -2 does not, as with submitDate. reportType is required but
      // can be a text such as 'x' without breaking the body rules, which is why the later bad
      // bodies use it and put their mistake in another member.
      good: () => ({ reportType: 'studentUsageSubject', subjectId: idOf("SELECT s.id FROM subjects s JOIN grades g ON g.id = s.grade_id WHERE s.name = 'Mathematics' AND g.number = 10"), taskType: 'content', dateFrom: -1 }),
      bad: [{ subjectId: 1 }, { reportType: '' }, { reportType: 'x', taskType: 'sport' }, { reportType: 'x', dateFrom: -2 }, { reportType: 'x', pie1SelectedIndex: -1 }],
    },
    {
      path: '/competitive-module/getCompetitiveAssessmentsByChapterId',
      as: 'student1',
      good: () => ({ chapterId: idOf("SELECT id FROM chapters WHERE name = 'Motion'") }),
      bad: [{ chapterId: 'Motion' }],
    },
    {
      path: '/competitive-module/getMockTestResults',
      as: 'student1',
      good: () => ({ assessmentId: null, curriculumName: 'IIT' }),
      bad: [{ curriculumName: '' }, { curriculumName: 5 }, {}],
    },
    {
      path: '/competitive-module/createCompetitiveSelfAssessment',
      as: 'student1',
      // The subject is found through its 'Motion' chapter, so subjectId and chapterId are sure to
      // belong together. Among the bad names, three spaces show that a blank name is refused as
      // well as one of 81 characters.
      good: () => ({
        assessmentName: 'Motion again',
        subjectId: idOf("SELECT s.id FROM subjects s JOIN chapters c ON c.subject_id = s.id WHERE c.name = 'Motion'"),
        chapterId: idOf("SELECT id FROM chapters WHERE name = 'Motion'"),
        questionCount: 5,
        userSubjectId: 99999999,
        isCompetitiveModule: true,
      }),
      bad: [
        { assessmentName: '   ', subjectId: 1, chapterId: 1, questionCount: 5 },
        { assessmentName: 'x'.repeat(81), subjectId: 1, chapterId: 1, questionCount: 5 },
        { assessmentName: 'Motion', subjectId: '1', chapterId: 1, questionCount: 5 },
        { assessmentName: 'Motion', subjectId: 1, chapterId: 1, questionCount: 0 },
        { assessmentName: 'Motion', subjectId: 1, questionCount: 5 },
      ],
    },
  ];
}

/** Wrong shapes of a whole body: never a record. */
const NOT_RECORDS: [string, string][] = [
  ['null', 'null'],
  ['an empty list', '[]'],
  ['a list of a record', '[{}]'],
  ['a number', '5'],
  ['a text', '"student1"'],
  ['a flag', 'true'],
];

/**
 * Sends the payload as the exact JSON text it is given, which lets a test post null, a number or a
 * bare text as the whole body. Since nothing is serialised here, the content type has to be set by
 * hand. The result has the same two members as the kit's post.
 */
async function postRaw(path: string, payload: string, who: Who) {
  const response = await service.app.inject({
    method: 'POST',
    url: `${SERVICE_ROOT}${path}`,
    headers: { 'content-type': 'application/json', ...service.auth(who) },
    payload,
  });
  return { status: response.statusCode, reply: response.json() };
}

/**
 * Compared with toEqual, so the reply may not carry other members with a value. The '.*' can match
 * nothing, which lets one pattern cover a message about the whole body ("body must be object.")
 * and one about a member inside it.
 */
const refusal = { result: false, error: 'badRequest', errorMessage: expect.stringMatching(/^Invalid request: body.* must /) };

describe('request bodies', () => {
  // Keeps CASES complete in both directions: a new POST route without a case fails here, and so
  // does a case whose route is gone.
  it('are checked on every POST path of the service', () => {
    // The route tree prints a path that continues another one (".../getMockTestResult" and its
    // "s") as a child line under it: each line's depth says which lines it continues.
    const stack: string[] = [];
    // Collects the full paths, while stack holds the pieces that lead to the line being read.
    const paths: string[] = [];
    for (const line of service.app.printRoutes({ method: 'POST', commonPrefix: false }).split('\n')) {
      // The groups are the indentation, the piece of path and the mark that a POST route ends
      // there. Lines that do not fit, such as an empty last one, are skipped.
      const found = /^([│ ]*)[├└]── (\S+)( \(POST\))?/.exec(line);
      if (!found) continue;
      // Each level of the tree is indented by four characters, so a line with eight characters
      // before its branch sign is at depth 2.
      const depth = found[1].length / 4;
      // Cuts the stack back to the ancestors of this line before its own piece is added. After a
      // line at depth 3, one at depth 2 keeps the first two pieces and replaces the rest. Without
      // the cut, pieces of a finished branch would end up in the next path.
      stack.length = depth;
      stack.push(found[2]);
      const path = stack.join('');
      // A line without the POST mark is just a shared beginning: it stays on the stack for its
      // children but is no path itself. Cutting off SERVICE_ROOT gives the form that CASES uses.
      if (found[3] && path.startsWith(SERVICE_ROOT)) paths.push(path.slice(SERVICE_ROOT.length));
    }
    // If the printed tree ever changes its form and few lines match, this fails with a plain count
    // before the long comparison of lists.
    expect(paths.length).toBeGreaterThan(20);
    // Both sides are sorted because the tree and CASES have different orders. Lists are compared,
    // not sets, so a path that appears twice in CASES fails too.
    expect(CASES.map((c) => c.path).sort()).toEqual([...paths].sort());
  });

  // The good body comes last within a case, so the refusals are tested before the case has changed
  // anything.
  describe.each(CASES)('$path', (c) => {
    it.each(NOT_RECORDS)('refuses %s for a body with 400', async (_case, payload) => {
      const { status, reply } = await postRaw(c.url ?? c.path, payload, c.as);
      // Status and reply are compared together so that a failure shows both. The exact message
      // replaces the pattern from refusal, because for a body that is no record the wording is
      // known in full.
      expect([status, reply]).toEqual([400, { ...refusal, errorMessage: 'Invalid request: body must be object.' }]);
    });

    // Paths that have no member to get wrong, getContentNames and getSelectOptions, have an empty
    // list and skip this test instead of passing it without checking anything.
    it.runIf(c.bad.length > 0)('refuses a member of the wrong shape with 400 and says which', async () => {
      for (const bad of c.bad) {
        const { status, reply } = await post(c.url ?? c.path, bad, c.as);
        // The body is given as the message, since one test loops over several and the status alone
        // would not tell which one got through.
        expect(status, JSON.stringify(bad)).toBe(400);
        // The pattern leaves the member's name open, so a bad body is best kept right in
        // everything but its one mistake. With a second mistake it could go on being refused after
        // the rule it is meant for is gone.
        expect(reply).toEqual(refusal);
      }
    });

    it('takes a good body', async () => {
      const { status, reply } = await post(c.url ?? c.path, c.good(), c.as);
      // Compares just the status. Some good bodies are turned down by the handler in a reply with
      // 200, and that counts, because the body itself was accepted.
      expect(status, JSON.stringify(reply)).toBe(c.goodStatus ?? 200);
      // Reached only when the status was as expected. If the check above fails, the clean-up does
      // not run, and later cases of the same user may then fail because of it: look at the first
      // failure first.
      await c.after?.();
    });
  });
});

describe('the body rules', () => {
  it('stop the service at start-up when a route that takes a body declares no record for it', async () => {
    // The two ways to miss the rule: no schema at all, and a schema whose body is a list instead
    // of a record.
    for (const schema of [undefined, { body: { type: 'array' } }]) {
      const app = Fastify();
      // Wrapped in a function so that an error from either register or ready arrives as one
      // rejected promise, whichever of them loads the route.
      const start = async () => {
        await app.register(async (scope) => {
          requireBodySchemas(scope);
          scope.post('/x', schema ? { schema } : {}, async () => ({}));
        });
        await app.ready();
      };
      await expect(start()).rejects.toThrow(/POST \/x: the route has no record schema for its body/);
      await app.close();
    }
  });

  it('take bodies as they came, while query strings are read as the numbers they name', async () => {
    const app = Fastify();
    // The compiler under test replaces Fastify's usual one, which converts types in bodies as well
    // as in query strings.
    app.setValidatorCompiler(requestValidatorCompiler());
    // The handler sends back what it was given after validation, so the reply shows whether the
    // value was converted on the way.
    app.post('/n', { schema: body({ n: wholeNumber(1, 9) }, ['n']) }, async (request) => request.body);
    // body() gives a route schema with the record rules under its body member. They are taken out
    // here so that the same rules can be set on the query string.
    app.get('/n', { schema: { querystring: body({ n: wholeNumber(1, 9) }, ['n']).body } }, async (request) => request.query);
    const send = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
      const response = await app.inject({ method, url, ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }) });
      return [response.statusCode, response.json()];
    };
    expect(await send('POST', '/n', { n: 5 })).toEqual([200, { n: 5 }]);
    // Taking this as 5 would be the conversion that bodies must not have, so the text is refused
    // even though it names a number within the range.
    expect((await send('POST', '/n', { n: '5' }))[0]).toBe(400);
    // A query string holds nothing but text, so n arrives as '5' and has to come out as the number
    // 5. The range is checked after that step: 50 on the next line is above 9 and is refused.
    expect(await send('GET', '/n?n=5')).toEqual([200, { n: 5 }]);
    expect((await send('GET', '/n?n=50'))[0]).toBe(400);
    await app.close();
  });
});

describe('the upload paths', () => {
  // Multipart forms in the app's use; sent as JSON instead, their body is read before the
  // handler's own checks, and what cannot be read is answered as on every other path.
  const PDF = Buffer.from('%PDF-1.4\n%%EOF\n');
  // The two upload paths name their file part differently, 'file' and 'files', and each wants its
  // own record in the json part. The records are functions because they look up ids.
  const UPLOADS: { path: string; as: Who; filePart: string; record: () => Record<string, unknown> }[] = [
    {
      path: '/resource/upload',
      as: 'teacher1',
      filePart: 'file',
      record: () => ({ userId: ids.teacher1, displayCategory: 'teacher', name: 'Body check', gradeId: gradeId(), subjectId: maths(), chapterId: chapter() }),
    },
    {
      path: '/file/uploadFiles',
      as: 'student2',
      filePart: 'files',
      record: () => ({ userId: ids.student2, assignmentUuid: DEMO.assignments.zerosOfPolynomials, responseText: '<p>x</p>', isSubmit: true, uploadType: 'studentAssignment' }),
    },
  ];
  type Sent = 'not JSON' | 'empty JSON' | 'multipart';

  // Posts one of the three kinds of body. A null user sends no session headers at all.
  async function send(u: (typeof UPLOADS)[number], sent: Sent, who: Who | null) {
    let headers: Record<string, string> = { 'content-type': 'application/json' };
    // The first text lacks its closing brace, so it cannot be parsed. The other is an empty body
    // that still claims to be JSON.
    let payload: string | Buffer = sent === 'not JSON' ? '{"json": "{}"' : '';
    if (sent === 'multipart') {
      const form = new FormData();
      // The parts go out in the order they are appended, so the record reaches the service ahead
      // of the file it describes.
      form.append('json', JSON.stringify(u.record()));
      form.append(u.filePart, new Blob([new Uint8Array(PDF)], { type: 'application/pdf' }), 'work.pdf');
      // Nothing is sent to this address: the Request just encodes the form. It yields the bytes
      // and the content type with the boundary between the parts, and the two must come from the
      // same Request, or the service could not split the body.
      const request = new Request('http://localhost/', { method: 'POST', body: form });
      headers = { 'content-type': request.headers.get('content-type') ?? '' };
      payload = Buffer.from(await request.arrayBuffer());
    }
    const response = await service.app.inject({ method: 'POST', url: `${SERVICE_ROOT}${u.path}`, headers: { ...headers, ...(who ? service.auth(who) : {}) }, payload });
    return [response.statusCode, response.json()];
  }

  /** Everything an upload could leave behind: its records and the files waiting in the data folder. */
  const storedState = () => {
    // The folder may not exist before the first upload, so it is tested for below and counts as
    // empty when absent.
    const folder = join(service.dataDir, UPLOADS_FOLDER);
    // The tables an upload may write to. If an upload starts writing to another table, add it
    // here, or the check that nothing was stored will not see it. Rows are read in rowid order so
    // that an unchanged table gives the same text twice.
    const tables = ['content_resources', 'content_uploads', 'assignment_files', 'assignment_responses', 'student_assignments'];
    return JSON.stringify([...tables.map((t) => sql(service.app.kovala.db, `SELECT * FROM ${t} ORDER BY rowid`).all()), existsSync(folder) ? readdirSync(folder) : []]);
  };

  const sessionError = { status: 'sessionError' };
  // Holds a title, the kind of body, whether the user is signed in, and the status and reply
  // expected. The first three rows fix the order of the checks: without a session the answer is
  // 401 even when the body could not be read, so the state of the body is reported to signed-in
  // users alone.
  const CASES: [string, Sent, boolean, number, Record<string, unknown>][] = [
    ['without a session, a body that is not JSON', 'not JSON', false, 401, sessionError],
    ['without a session, an empty JSON body', 'empty JSON', false, 401, sessionError],
    ['without a session, a multipart upload', 'multipart', false, 401, sessionError],
    ['a body that is not JSON', 'not JSON', true, 400, { result: false, error: 'badRequest', errorMessage: 'The request body is not valid JSON.' }],
    ['an empty JSON body', 'empty JSON', true, 400, { result: false, error: 'badRequest', errorMessage: 'The request body is empty.' }],
  ];

  describe.each(UPLOADS)('$path', (u) => {
    it.each(CASES)('answers %s as it should, storing nothing', async (_case, sent, signedIn, status, reply) => {
      // Taken inside the test and not once for the file, because the other tests on this service
      // store things too.
      const before = storedState();
      expect(await send(u, sent, signedIn ? u.as : null)).toEqual([status, reply]);
      expect(storedState()).toBe(before);
    });

    it('still stores a multipart upload from its user', async () => {
      const before = storedState();
      // Other members are allowed in the reply, since a successful upload may report more than its
      // result.
      expect(await send(u, 'multipart', u.as)).toEqual([200, expect.objectContaining({ result: true })]);
      // Also backs up the refusals above: it shows that storedState notices an upload, so its
      // staying the same there means something.
      expect(storedState()).not.toBe(before);
    });
  });
});
