import { expireIfDue, isWritable, mockTestResults, ownAttempt, type AttemptRow as StudentAttemptRow } from '../assessments';
import { userSubjectIds } from '../curriculum';
import { flag, sql, type Db } from '../db';
import { body, nullable, text, uuidSchema, wholeNumber } from '../schemas';
import { forbidden, notFound, type ServiceRoutes } from '../service';
import { sessionOf, type SessionUser } from '../session';
import { gradeOfSubject, teaches } from '../teaching';
import { assessmentRecord, type AssessmentRow } from './teacher-assessments';

/** Whether the user teaches (a teacher) or takes (a student) the subject. */
function reaches(db: Db, session: SessionUser, subjectId: number): boolean {
  return session.role === 'teacher' ? teaches(db, session.userId, { subjectId }) : userSubjectIds(db, session.userId).includes(subjectId);
}

function reachesGrade(db: Db, session: SessionUser, gradeId: number): boolean {
  if (session.role === 'teacher') return teaches(db, session.userId, { gradeId });
  return sql(db, 'SELECT 1 FROM user_grades WHERE user_id = ? AND grade_id = ?').get(session.userId, gradeId) !== undefined;
}

interface AttemptRow {
  id: number;
  status: string;
  score: number | null;
  start_date: number | null;
  submitted_date: number | null;
  expired_date_time: number | null;
}

/** The user's attempt at the mock test with that definition id. */
function ownMockAttempt(db: Db, userId: number, assessmentId: number): StudentAttemptRow | undefined {
  const found = sql(
    db,
    `SELECT sa.id FROM student_assessments sa JOIN assessments a ON a.id = sa.assessment_id
      WHERE sa.user_id = ? AND a.id = ? AND a.competitive = 1 AND a.assessment_type = 'competitiveMock'`,
  ).get(userId, assessmentId) as { id: number } | undefined;
  return found ? ownAttempt(db, userId, found.id) : undefined;
}

/** One test of a competitive list: what the dashboards show, with the student's attempt for a student. */
function testEntry(db: Db, session: SessionUser, a: AssessmentRow) {
  const entry: Record<string, unknown> = {
    assessmentId: a.id,
    uuid: a.uuid,
    name: a.name,
    createdDateTime: a.created_at,
    publishDateTime: a.publish_at,
    assignedDateTime: a.publish_at,
    approvedDateTime: a.approved_at,
    questionCount: a.question_count,
    duration: a.duration,
    totalScore: a.total_score,
    marksPerQuestion: a.question_count > 0 ? a.total_score / a.question_count : 0,
    negativeMarkingValue: a.negative_marking_value,
  };
  if (session.role !== 'student') return entry;
  const attempt = sql(
    db,
    'SELECT id, status, score, start_date, submitted_date, expired_date_time FROM student_assessments WHERE assessment_id = ? AND user_id = ?',
  ).get(a.id, session.userId) as AttemptRow | undefined;
  return {
    ...entry,
    studentAssessmentId: attempt?.id ?? 0,
    completed: attempt !== undefined && ['SUBMITTED', 'GRADED', 'COMPLETED'].includes(attempt.status),
    score: attempt?.score ?? null,
    submittedDate: attempt?.submitted_date ?? null,
    startDateTime: attempt?.start_date ?? 0,
    expiredDateTime: attempt?.expired_date_time ?? null,
    hasBookMarks: false,
  };
}

/**
 * The competitive module's test lists and a whole test. A teacher reaches the tests of the grades
 * the teacher teaches, a student those of the grades the student takes; the whole test, with its
 * answer key, is for teachers only.
 */
export const competitiveRoutes: ServiceRoutes = (service, ctx) => {
  service.get<{ Params: { uuid: string } }>(
    '/competitive-module/getCompetitiveAssessment/:uuid',
    { schema: { params: { type: 'object', properties: { uuid: uuidSchema }, required: ['uuid'] } }, config: { role: 'teacher' } },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      const a = sql(ctx.db, 'SELECT * FROM assessments WHERE uuid = ?').get(request.params.uuid) as AssessmentRow | undefined;
      if (!a || !flag(a.competitive)) throw notFound('No such competitive test.');
      if (!teaches(ctx.db, session.userId, { gradeId: gradeOfSubject(ctx.db, a.subject_id) })) throw forbidden('You do not teach that grade.');
      const record = assessmentRecord(ctx.db, a, 'full');
      const curriculum = record.assessmentSubject?.grade?.curriculum;
      return { result: true, value: { ...record, assessmentSubject: record.assessmentSubject && { ...record.assessmentSubject, grade: record.assessmentSubject.grade && { ...record.assessmentSubject.grade, curriculum: curriculum && { ...curriculum, competitiveName: curriculum.name } } } } };
    },
  );

  service.post<{ Body: { chapterId: number } }>(
    '/competitive-module/getCompetitiveAssessmentsByChapterId',
    { schema: body({ chapterId: wholeNumber(1) }, ['chapterId']) },
    async (request) => {
      const session = sessionOf(request);
      const chapter = sql(ctx.db, 'SELECT subject_id FROM chapters WHERE id = ?').get(request.body.chapterId) as { subject_id: number } | undefined;
      if (!chapter) throw notFound('No such chapter.');
      if (!reaches(ctx.db, session, chapter.subject_id)) throw forbidden('That chapter is not one of your subjects.');
      const rows = sql(ctx.db, 'SELECT * FROM assessments WHERE chapter_id = ? AND competitive = 1 ORDER BY id').all(request.body.chapterId) as AssessmentRow[];
      const practice = rows.filter((a) => a.assessment_type === 'competitivePractice').map((a) => testEntry(ctx.db, session, a));
      // Self tests are each student's own.
      const self =
        session.role === 'student'
          ? rows
              .filter((a) => a.assessment_type === 'self' && sql(ctx.db, 'SELECT 1 FROM student_assessments WHERE assessment_id = ? AND user_id = ?').get(a.id, session.userId) !== undefined)
              .map((a) => testEntry(ctx.db, session, a))
          : [];
      return { result: true, values: { practice, self } };
    },
  );

  service.get<{ Params: { gradeId: number; curriculumName: string } }>(
    '/competitive-module/getCompetitiveMockAssessmentsByCurriculum/:gradeId/:curriculumName',
    {
      schema: {
        params: { type: 'object', properties: { gradeId: wholeNumber(1), curriculumName: text(200, { minLength: 1 }) }, required: ['gradeId', 'curriculumName'] },
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const { gradeId, curriculumName } = request.params;
      const grade = sql(ctx.db, 'SELECT c.name FROM grades g JOIN curricula c ON c.id = g.curriculum_id WHERE g.id = ?').get(gradeId) as { name: string } | undefined;
      if (!grade || grade.name !== curriculumName) throw notFound('No such curriculum grade.');
      if (!reachesGrade(ctx.db, session, gradeId)) throw forbidden('That grade is not one of yours.');
      const rows = sql(
        ctx.db,
        `SELECT a.* FROM assessments a JOIN subjects s ON s.id = a.subject_id
          WHERE s.grade_id = ? AND a.competitive = 1 AND a.assessment_type = 'competitiveMock' ORDER BY a.id`,
      ).all(gradeId) as AssessmentRow[];
      return { result: true, mock: rows.map((a) => testEntry(ctx.db, session, a)) };
    },
  );

  // A student's own finished mock test, by subject; a test still running has no results yet.
  service.post<{ Body: { assessmentId: number; curriculumName?: string | null } }>(
    '/competitive-module/getMockTestResult',
    { schema: body({ assessmentId: wholeNumber(1), curriculumName: nullable(text(200)) }, ['assessmentId']), config: { role: 'student' } },
    async (request) => {
      const session = sessionOf(request, 'student');
      const found = ownMockAttempt(ctx.db, session.userId, request.body.assessmentId);
      if (!found) throw notFound('No such mock test for this user.');
      const row = expireIfDue(ctx, found);
      if (isWritable(row)) return { result: false, error: 'assessmentNotFinished', errorMessage: 'The mock test has not been submitted yet.' };
      return { result: true, values: mockTestResults(ctx.db, row) };
    },
  );
};
