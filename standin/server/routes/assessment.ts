import {
  attemptRecord,
  competitiveAttempt,
  createSelfAssessment,
  expireIfDue,
  gradeAttempt,
  isWritable,
  ownAttempt,
  requestedAttempt,
  startAttempt,
  storeAnswers,
  syncQuestions,
  questionsToSync,
  takesSubject,
  type AttemptRow,
  type SentAttempt,
} from '../assessments';
import { assertOwnUser } from '../checks';
import { flag, sql } from '../db';
import { isOpenQuizAttempt, ownQuizAttempt, quizAttemptRecord, storeQuizAnswers } from '../quizzes';
import { body, epochMsSchema, flagSchema, list, MAX_EPOCH_MS, nullable, optionalIdSchema, record, text, userIdSchema, uuidSchema, wholeNumber } from '../schemas';
import { badRequest, failure, notFound, type ServiceContext, type ServiceRoutes } from '../service';
import { sessionOf } from '../session';
import { institutionOf } from '../teaching';

/** The refusals the apps tell apart, with texts for people reading the logs. */
const SYNC_AVAILABLE = 'questionSyncAvailable';
const NO_QUESTIONS = failure('noQuestionsAvailable', 'The chapter has no questions to make an assessment of.');
const NOT_FOUND = failure('userAssessmentNotFound', 'No such assessment for this user.');
const NOT_STARTED = failure('futureAssignedDate', 'The assessment has not started yet.');
const CLOSED = failure('assessmentClosed', 'The assessment is submitted or expired; its answers can no longer change.');

interface DetailsBody {
  userId?: number | null;
  assessmentUuid: string;
  studentAssessmentId?: number | null;
  isCompetitive?: boolean | null;
  publishedDateTime?: number | null;
}

const detailsSchema = body(
  {
    userId: userIdSchema,
    assessmentUuid: uuidSchema,
    studentAssessmentId: optionalIdSchema,
    isCompetitive: nullable(flagSchema),
    publishedDateTime: nullable(epochMsSchema),
  },
  ['assessmentUuid'],
);

const startSchema = body({ userId: userIdSchema, studentAssessmentId: wholeNumber(1) }, ['studentAssessmentId']);

/** An answer as the apps keep it: a letter or letters, "True"/"False", numeric text, an integer, or none. */
const answerSchema = { anyOf: [text(64), { type: 'number' }, { type: 'null' }] } as const;

const submitSchema = body(
  {
    studentAssessment: record(
      {
        id: wholeNumber(1),
        // The page of a timed attempt, or the pointer of a practice or quiz attempt ("3:1").
        currentQuestion: { anyOf: [nullable(wholeNumber(0, 100000)), text(16, { pattern: '^(?:\\d{1,5}:\\d{1,2})?$' })] },
        attemptTimeTaken: nullable({ type: 'number', minimum: 0, maximum: MAX_EPOCH_MS }),
        assessment: nullable(record({ assessmentType: nullable(text(32)) })),
        studentMcqs: nullable(list(record({ id: wholeNumber(1), answer: answerSchema, bookMarked: nullable(flagSchema) }, ['id']), 1000)),
      },
      ['id'],
    ),
    finalSubmit: nullable(flagSchema),
  },
  ['studentAssessment'],
);

/** The most questions a self assessment is made of. */
const SELF_MAX_QUESTIONS = 100;

interface SelfAssessmentBody {
  userId?: number | null;
  subjectId: number;
  chapterId: number;
  assessmentName: string;
  questionCount: number;
  skipQuestionCheck?: boolean | null;
  [member: string]: unknown;
}

// The request also names the grade, the user subject, the chapter's topics and subtopics; the
// service works them out from the subject and the chapter itself, so they are only checked for shape.
const idList = (max: number) => nullable(list(wholeNumber(), max));
const selfAssessmentSchema = body(
  {
    userId: userIdSchema,
    gradeId: optionalIdSchema,
    subjectId: wholeNumber(1),
    userSubjectId: optionalIdSchema,
    chapterId: wholeNumber(1),
    assessmentName: text(80, { minLength: 1 }),
    questionCount: wholeNumber(1, SELF_MAX_QUESTIONS),
    userSubject: nullable(record({ id: optionalIdSchema, subject: nullable(record({ id: optionalIdSchema, name: nullable(text(200)) })) })),
    chapterIds: idList(50),
    topicIds: idList(1000),
    subTopicIds: idList(5000),
    skipQuestionCheck: nullable(flagSchema),
  },
  ['subjectId', 'chapterId', 'assessmentName', 'questionCount'],
);

const syncSchema = body({ subjectId: wholeNumber(1), subjectName: nullable(text(300)) }, ['subjectId']);

interface SubmitBody {
  studentAssessment: SentAttempt;
  finalSubmit?: boolean | null;
}

/** The attempt reply: the attempt with its questions and the service's clock. */
function attemptReply(ctx: ServiceContext, row: AttemptRow) {
  return { result: true, value: attemptRecord(ctx.db, row), currentTime: ctx.now() };
}

/**
 * Stores the answers of an open attempt and, on the final submission, grades it. The competitive
 * path takes only competitive attempts and the other path only the others, as the apps send them.
 */
function submitHandler(ctx: ServiceContext, competitive: boolean) {
  return async (request: { body: SubmitBody }, userId: number) => {
    const sent = request.body.studentAssessment;
    // A content quiz's attempts are kept apart (a student has many of them).
    if (!competitive && sent.assessment?.assessmentType === 'contentQuiz') return submitQuiz(ctx, userId, sent, request.body.finalSubmit === true);
    const found = ownAttempt(ctx.db, userId, sent.id);
    if (!found || flag(found.competitive) !== competitive) throw notFound(NOT_FOUND.errorMessage);
    const row = expireIfDue(ctx, found);
    if (!isWritable(row)) return CLOSED;
    const stored = storeAnswers(ctx, row, sent);
    if (request.body.finalSubmit !== true) return { result: true };
    return attemptReply(ctx, gradeAttempt(ctx, stored));
  };
}

/** Only the student's open quiz attempt takes answers; the final submission grades it. */
function submitQuiz(ctx: ServiceContext, userId: number, sent: SentAttempt, final: boolean) {
  const found = ownQuizAttempt(ctx.db, userId, sent.id);
  if (!found) throw notFound(NOT_FOUND.errorMessage);
  if (!isOpenQuizAttempt(found.attempt)) return CLOSED;
  const stored = storeQuizAnswers(ctx, found.quiz, found.attempt, sent, final);
  return final ? { result: true, value: quizAttemptRecord(ctx.db, found.quiz, stored), currentTime: ctx.now() } : { result: true };
}

export const assessmentRoutes: ServiceRoutes = (service, ctx) => {
  const student = { role: 'student' } as const;

  service.post<{ Body: DetailsBody }>('/assessment/getStudentAssessmentDetails', { schema: detailsSchema, config: student }, async (request) => {
    const session = sessionOf(request, 'student');
    assertOwnUser(session, request.body.userId);
    const found = requestedAttempt(ctx.db, session.userId, request.body.assessmentUuid, request.body.studentAssessmentId);
    if (!found || flag(found.competitive)) throw notFound(NOT_FOUND.errorMessage);
    return attemptReply(ctx, expireIfDue(ctx, found));
  });

  // Refusals come as a reply the app reads (not as a failed request): it tells them apart by `error`.
  service.post<{ Body: { userId?: number | null; studentAssessmentId: number } }>(
    '/assessment/startAssessment',
    { schema: startSchema, config: student },
    async (request) => {
      const session = sessionOf(request, 'student');
      assertOwnUser(session, request.body.userId);
      const found = ownAttempt(ctx.db, session.userId, request.body.studentAssessmentId);
      if (!found || flag(found.competitive)) return NOT_FOUND;
      const row = expireIfDue(ctx, found);
      if (row.assigned_date > ctx.now()) return NOT_STARTED;
      return attemptReply(ctx, startAttempt(ctx, row));
    },
  );

  const submitRegular = submitHandler(ctx, false);
  service.post<{ Body: SubmitBody }>('/assessment/submitAssessment', { schema: submitSchema, config: student }, async (request) =>
    submitRegular(request, sessionOf(request, 'student').userId),
  );

  // A competitive test starts when it is opened, whatever its assigned date.
  service.post<{ Body: DetailsBody; Params: { uuid: string } }>(
    '/competitive-module/startCompetitiveAssessment/:uuid',
    { schema: { ...detailsSchema, params: record({ uuid: uuidSchema }, ['uuid']) }, config: student },
    async (request) => {
      const session = sessionOf(request, 'student');
      assertOwnUser(session, request.body.userId);
      const found = competitiveAttempt(ctx, session.userId, request.params.uuid, request.body.studentAssessmentId);
      if (!found) throw notFound(NOT_FOUND.errorMessage);
      return attemptReply(ctx, startAttempt(ctx, expireIfDue(ctx, found)));
    },
  );

  // A refusal the student can act on (sync first, or another chapter) comes as a reply the app reads.
  service.post<{ Body: SelfAssessmentBody }>(
    '/assessment/createStudentSelfAssessment',
    { schema: selfAssessmentSchema, config: student },
    async (request) => {
      const session = sessionOf(request, 'student');
      const b = request.body;
      assertOwnUser(session, b.userId);
      const name = b.assessmentName.trim();
      if (name === '') throw badRequest('A self assessment needs a name.');
      const userSubjectId = takesSubject(ctx.db, session.userId, b.subjectId);
      if (userSubjectId === null) throw notFound('No such subject for this user.');
      if (!sql(ctx.db, 'SELECT 1 FROM chapters WHERE id = ? AND subject_id = ?').get(b.chapterId, b.subjectId)) {
        throw notFound('No such chapter in this subject.');
      }
      const storeId = institutionOf(ctx.db, session.userId);
      if (b.skipQuestionCheck !== true) {
        const waiting = questionsToSync(ctx.db, session.userId, storeId, b.subjectId);
        if (waiting > 0) {
          return {
            ...failure(SYNC_AVAILABLE, `${waiting} questions of the subject changed since they were last synced.`),
            totalCount: waiting,
            args: b,
          };
        }
      }
      const row = createSelfAssessment(ctx, {
        userId: session.userId,
        userSubjectId,
        storeId,
        subjectId: b.subjectId,
        chapterId: b.chapterId,
        name,
        questionCount: b.questionCount,
      });
      return row ? attemptReply(ctx, row) : NO_QUESTIONS;
    },
  );

  service.post<{ Body: { subjectId: number; subjectName?: string | null } }>(
    '/assessment/syncSubjectQuestions',
    { schema: syncSchema, config: student },
    async (request) => {
      const session = sessionOf(request, 'student');
      if (takesSubject(ctx.db, session.userId, request.body.subjectId) === null) throw notFound('No such subject for this user.');
      const count = syncQuestions(ctx, session.userId, institutionOf(ctx.db, session.userId), request.body.subjectId);
      return { result: true, totalCount: count, message: `${count} questions synced.` };
    },
  );

  const submitCompetitive = submitHandler(ctx, true);
  service.post<{ Body: SubmitBody }>('/competitive-module/submitAssessment', { schema: submitSchema, config: student }, async (request) =>
    submitCompetitive(request, sessionOf(request, 'student').userId),
  );
};
