import {
  attemptRecord,
  competitiveAttempt,
  expireIfDue,
  gradeAttempt,
  isWritable,
  ownAttempt,
  requestedAttempt,
  startAttempt,
  storeAnswers,
  type AttemptRow,
  type SentAttempt,
} from '../assessments';
import { assertOwnUser } from '../checks';
import { flag } from '../db';
import { body, epochMsSchema, flagSchema, list, nullable, optionalIdSchema, record, text, userIdSchema, uuidSchema, wholeNumber } from '../schemas';
import { failure, notFound, type ServiceContext, type ServiceRoutes } from '../service';
import { sessionOf } from '../session';

/** The refusals the apps tell apart, with texts for people reading the logs. */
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
        currentQuestion: nullable(wholeNumber(0, 100000)),
        studentMcqs: nullable(list(record({ id: wholeNumber(1), answer: answerSchema, bookMarked: nullable(flagSchema) }, ['id']), 1000)),
      },
      ['id'],
    ),
    finalSubmit: nullable(flagSchema),
  },
  ['studentAssessment'],
);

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
    const found = ownAttempt(ctx.db, userId, sent.id);
    if (!found || flag(found.competitive) !== competitive) throw notFound(NOT_FOUND.errorMessage);
    const row = expireIfDue(ctx, found);
    if (!isWritable(row)) return CLOSED;
    const stored = storeAnswers(ctx, row, sent);
    if (request.body.finalSubmit !== true) return { result: true };
    return attemptReply(ctx, gradeAttempt(ctx, stored));
  };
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

  const submitCompetitive = submitHandler(ctx, true);
  service.post<{ Body: SubmitBody }>('/competitive-module/submitAssessment', { schema: submitSchema, config: student }, async (request) =>
    submitCompetitive(request, sessionOf(request, 'student').userId),
  );
};
