/*
 * Gives students their practice assessments and quiz attempts over three POST routes that share
 * one body shape. Each takes the user from the session, checks the user id in the body against it,
 * looks the uuid up for that user, and answers "not found" when the lookup gives nothing.
 */
import { attemptRecord } from '../assessments';
import { assertOwnUser } from '../checks';
import { practiceAttempt, quizAttemptRecord, quizAttemptsReply, startQuizAttempt, userQuiz } from '../quizzes';
import { body, userIdSchema, uuidSchema } from '../schemas';
import { notFound, type ServiceRoutes } from '../service';
import { sessionOf } from '../session';

interface UuidBody {
  userId?: number | null;
  assessmentUuid: string;
}

/**
 * Only the uuid is required; the user id may be left out because the session already names the
 * student.
 */
const uuidBody = body({ userId: userIdSchema, assessmentUuid: uuidSchema }, ['assessmentUuid']);

/** The student's practice assessment and content-quiz attempts; answers go through the submit path. */
export const practiceRoutes: ServiceRoutes = (service, ctx) => {
  const student = { role: 'student' } as const;

  service.post<{ Body: UuidBody }>('/assessment/getPracticeStudentAssessment', { schema: uuidBody, config: student }, async (request) => {
    const session = sessionOf(request, 'student');
    assertOwnUser(session, request.body.userId);
    const row = practiceAttempt(ctx, session.userId, request.body.assessmentUuid);
    if (!row) throw notFound('No such practice assessment for this user.');
    // Sends the service's own time along with the attempt.
    return { result: true, value: attemptRecord(ctx.db, row), currentTime: ctx.now() };
  });

  service.post<{ Body: UuidBody }>('/assessment/getStudentQuizAttempts', { schema: uuidBody, config: student }, async (request) => {
    const session = sessionOf(request, 'student');
    assertOwnUser(session, request.body.userId);
    const quiz = userQuiz(ctx.db, session.userId, request.body.assessmentUuid);
    if (!quiz) throw notFound('No such quiz for this user.');
    return { result: true, value: quizAttemptsReply(ctx.db, session.userId, quiz) };
  });

  service.post<{ Body: UuidBody }>('/assessment/startStudentQuizAttempt', { schema: uuidBody, config: student }, async (request) => {
    const session = sessionOf(request, 'student');
    assertOwnUser(session, request.body.userId);
    const quiz = userQuiz(ctx.db, session.userId, request.body.assessmentUuid);
    if (!quiz) throw notFound('No such quiz for this user.');
    // The quiz lookup above must succeed first, so an unknown uuid starts no attempt. The new
    // attempt is started as the inner argument, then turned into the record sent back.
    return { result: true, value: quizAttemptRecord(ctx.db, quiz, startQuizAttempt(ctx, session.userId, quiz)) };
  });
};
