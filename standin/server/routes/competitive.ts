/*
 * Lists competitive tests, reports on a student's mock tests and practice, and creates self tests.
 * A test is an assessments row, while a student's attempt at it is a separate student_assessments
 * row; testEntry joins the two for the lists. Handlers look up the subject, grade or attempt,
 * refuse users it does not belong to, and then build the reply. Attempts are loaded through
 * ownAttempt with the session's user id, and where an overdue attempt matters expireIfDue runs
 * before its state is judged. Creating a self test writes the test, its questions and the attempt
 * in one transaction.
 */
import { randomUUID } from 'node:crypto';
import {
  attemptRecord,
  expireIfDue,
  isFinished,
  isWritable,
  mockTestResults,
  ownAttempt,
  takesSubject,
  type AttemptRow as StudentAttemptRow,
} from '../assessments';
import { assertOwnUser } from '../checks';
import { userSubjectIds } from '../curriculum';
import { flag, sql, type Db } from '../db';
import { body, flagSchema, nullable, optionalIdSchema, text, userIdSchema, uuidSchema, wholeNumber } from '../schemas';
import { failure, forbidden, notFound, type ServiceContext, type ServiceRoutes } from '../service';
import { sessionOf, type SessionUser } from '../session';
import { gradeOfSubject, teaches } from '../teaching';
import { assessmentRecord, type AssessmentRow } from './teacher-assessments';

/** Whether the user teaches (a teacher) or takes (a student) the subject. */
function reaches(db: Db, session: SessionUser, subjectId: number): boolean {
  // Any role other than teacher takes the enrolment branch, so a new role would be treated like a
  // student here.
  return session.role === 'teacher' ? teaches(db, session.userId, { subjectId }) : userSubjectIds(db, session.userId).includes(subjectId);
}

/**
 * The same split as reaches, one level up: a grade is enough, with no particular subject needed.
 */
function reachesGrade(db: Db, session: SessionUser, gradeId: number): boolean {
  if (session.role === 'teacher') return teaches(db, session.userId, { gradeId });
  return sql(db, 'SELECT 1 FROM user_grades WHERE user_id = ? AND grade_id = ?').get(session.userId, gradeId) !== undefined;
}

/**
 * Times in this code are in milliseconds, while a test's duration is in minutes and has to be
 * multiplied by MINUTE_MS before the two are combined.
 */
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** A self test stays open this long. */
const SELF_TEST_OPEN_MS = 30 * DAY_MS;
/** The mock test results a student sees: the latest ones. */
const MOCK_RESULTS_SHOWN = 10;

/** The user's attempt at the mock test with that definition id. */
function ownMockAttempt(db: Db, userId: number, assessmentId: number): StudentAttemptRow | undefined {
  // The id given is that of the test, but ownAttempt wants the id of the attempt, so this query
  // translates one into the other. It also rejects tests that are not competitive mocks.
  const found = sql(
    db,
    `SELECT sa.id FROM student_assessments sa JOIN assessments a ON a.id = sa.assessment_id
      WHERE sa.user_id = ? AND a.id = ? AND a.competitive = 1 AND a.assessment_type = 'competitiveMock'`,
  ).get(userId, assessmentId) as { id: number } | undefined;
  return found ? ownAttempt(db, userId, found.id) : undefined;
}

/** One test of a competitive list: what the dashboards show, with the student's attempt for a student. */
function testEntry(ctx: ServiceContext, session: SessionUser, a: AssessmentRow) {
  const db = ctx.db;
  // The part that teachers and students share. The publish time also serves as the assigned time.
  // A test of 20 questions worth 40 has 2 marks per question; one without questions gets 0, which
  // avoids a division by zero.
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
  // Teachers have no attempt of their own, so their entry ends here and lacks the attempt members
  // altogether.
  if (session.role !== 'student') return entry;
  const found = sql(db, 'SELECT id FROM student_assessments WHERE assessment_id = ? AND user_id = ?').get(a.id, session.userId) as { id: number } | undefined;
  // An attempt left open past its due date shows as expired, as opening it would find it.
  const owned = found ? ownAttempt(db, session.userId, found.id) : undefined;
  // The members below are read from the row that expireIfDue returns, not from owned, which may
  // still show the state before expiry.
  const attempt = owned ? expireIfDue(ctx, owned) : undefined;
  // 0 stands both for no attempt and for one not yet started; in either case no time is counted
  // down.
  const started = attempt?.start_date ?? 0;
  // One marked question is enough, so the query just asks whether a row exists.
  const bookmarked =
    attempt !== undefined && sql(db, 'SELECT 1 FROM student_mcqs WHERE student_assessment_id = ? AND book_marked = 1').get(attempt.id) !== undefined;
  // A studentAssessmentId of 0 means the student has no attempt. For a 60-minute test started 15
  // minutes ago, timeRemaining is 45 minutes, or 2,700,000 ms; it stops at 0 and never goes
  // negative.
  return {
    ...entry,
    studentAssessmentId: attempt?.id ?? 0,
    completed: attempt !== undefined && isFinished(attempt),
    score: attempt?.score ?? null,
    submittedDate: attempt?.submitted_date ?? null,
    startDateTime: started,
    expiredDateTime: attempt?.expired_date_time ?? null,
    // The time left of an attempt under way, by the service's clock (the device keeps its own).
    timeRemaining: attempt && started > 0 && isWritable(attempt) ? Math.max(0, started + a.duration * MINUTE_MS - ctx.now()) : 0,
    hasBookMarks: bookmarked,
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
      // A test that exists but is not competitive gets the same answer as an unknown one.
      if (!a || !flag(a.competitive)) throw notFound('No such competitive test.');
      // The check is on the grade, not the subject, so a teacher of another subject in that grade
      // can open the test too.
      if (!teaches(ctx.db, session.userId, { gradeId: gradeOfSubject(ctx.db, a.subject_id) })) throw forbidden('You do not teach that grade.');
      const record = assessmentRecord(ctx.db, a, 'full');
      const curriculum = record.assessmentSubject?.grade?.curriculum;
      // Adds competitiveName, a copy of the curriculum's name, three levels down. The levels are
      // copied, so record itself stays unchanged, and the && steps keep a missing subject, grade
      // or curriculum as it is instead of replacing it with a partly filled object.
      return { result: true, value: { ...record, assessmentSubject: record.assessmentSubject && { ...record.assessmentSubject, grade: record.assessmentSubject.grade && { ...record.assessmentSubject.grade, curriculum: curriculum && { ...curriculum, competitiveName: curriculum.name } } } } };
    },
  );

  service.post<{ Body: { chapterId: number } }>(
    '/competitive-module/getCompetitiveAssessmentsByChapterId',
    { schema: body({ chapterId: wholeNumber(1) }, ['chapterId']) },
    async (request) => {
      const session = sessionOf(request);
      // The request names just a chapter; its subject is what decides access.
      const chapter = sql(ctx.db, 'SELECT subject_id FROM chapters WHERE id = ?').get(request.body.chapterId) as { subject_id: number } | undefined;
      if (!chapter) throw notFound('No such chapter.');
      if (!reaches(ctx.db, session, chapter.subject_id)) throw forbidden('That chapter is not one of your subjects.');
      // One query fetches the chapter's competitive tests of all types, and the filters below
      // split them. A type that is neither practice nor self appears in neither list.
      const rows = sql(ctx.db, 'SELECT * FROM assessments WHERE chapter_id = ? AND competitive = 1 ORDER BY id').all(request.body.chapterId) as AssessmentRow[];
      const practice = rows.filter((a) => a.assessment_type === 'competitivePractice').map((a) => testEntry(ctx, session, a));
      // Self tests are each student's own.
      const self =
        session.role === 'student'
          ? rows
              .filter((a) => a.assessment_type === 'self' && sql(ctx.db, 'SELECT 1 FROM student_assessments WHERE assessment_id = ? AND user_id = ?').get(a.id, session.userId) !== undefined)
              .map((a) => testEntry(ctx, session, a))
          : [];
      // For a teacher, self is present but empty, so both roles get the same shape.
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
      // The name in the path must equal the name of the grade's curriculum exactly, including
      // case. A mismatch is answered like an unknown grade, before access is checked.
      if (!grade || grade.name !== curriculumName) throw notFound('No such curriculum grade.');
      if (!reachesGrade(ctx.db, session, gradeId)) throw forbidden('That grade is not one of yours.');
      // Tests hold a subject but no grade in this query, so the grade is reached through the
      // subject.
      const rows = sql(
        ctx.db,
        `SELECT a.* FROM assessments a JOIN subjects s ON s.id = a.subject_id
          WHERE s.grade_id = ? AND a.competitive = 1 AND a.assessment_type = 'competitiveMock' ORDER BY a.id`,
      ).all(gradeId) as AssessmentRow[];
      return { result: true, mock: rows.map((a) => testEntry(ctx, session, a)) };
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
      // Expiry comes first: otherwise an attempt left open past its due date would still look
      // writable and be reported as unfinished.
      const row = expireIfDue(ctx, found);
      // This is an ordinary reply with result false, not a thrown error, so a client has to look
      // at result as well as at the status.
      if (isWritable(row)) return { result: false, error: 'assessmentNotFinished', errorMessage: 'The mock test has not been submitted yet.' };
      return { result: true, values: mockTestResults(ctx.db, row) };
    },
  );

  // The student's latest finished mock tests of the curriculum, oldest first, with the totals of each.
  service.post<{ Body: { assessmentId?: number | null; curriculumName: string } }>(
    '/competitive-module/getMockTestResults',
    { schema: body({ assessmentId: optionalIdSchema, curriculumName: text(200, { minLength: 1 }) }, ['curriculumName']), config: { role: 'student' } },
    async (request) => {
      const session = sessionOf(request, 'student');
      // Sorting newest first lets LIMIT keep the latest ten, and reverse then puts them in display
      // order. With twelve finished tests, the third to the twelfth are shown. Sorting oldest
      // first in the query would keep the wrong ten. The attempt id settles equal submission
      // times.
      const finished = (
        sql(
          ctx.db,
          `SELECT sa.id FROM student_assessments sa
             JOIN assessments a ON a.id = sa.assessment_id
             JOIN subjects s ON s.id = a.subject_id
             JOIN grades g ON g.id = s.grade_id
             JOIN curricula c ON c.id = g.curriculum_id
            WHERE sa.user_id = ? AND a.competitive = 1 AND a.assessment_type = 'competitiveMock' AND c.name = ?
              AND sa.status IN ('SUBMITTED', 'GRADED', 'COMPLETED')
            ORDER BY sa.submitted_date DESC, sa.id DESC LIMIT ?`,
        ).all(session.userId, request.body.curriculumName, MOCK_RESULTS_SHOWN) as { id: number }[]
      ).reverse();
      // flatMap lets an attempt that cannot be loaded drop out by returning an empty list, so the
      // rest are still shown.
      const values = finished.flatMap(({ id }) => {
        const row = ownAttempt(ctx.db, session.userId, id);
        if (!row) return [];
        const subjects = mockTestResults(ctx.db, row);
        // Adds up one member over the subject lines: 12 and 9 correct answers give 21. Starting
        // from 0 makes a test without lines total 0.
        const sum = (member: 'subjectTotalCorrect' | 'subjectTotalIncorrect' | 'subjectTotalNotAttempted') => subjects.reduce((n, line) => n + line[member], 0);
        // The publish time is read from the test itself. The row is expected to exist, since the
        // query above has just joined it.
        const publish = sql(ctx.db, 'SELECT publish_at FROM assessments WHERE id = ?').get(row.assessment_id) as { publish_at: number | null };
        return [
          {
            assessmentId: row.assessment_id,
            assessmentName: row.name,
            publishedDatetime: publish.publish_at,
            totalCorrect: sum('subjectTotalCorrect'),
            totalIncorrect: sum('subjectTotalIncorrect'),
            totalNotAttempted: sum('subjectTotalNotAttempted'),
            score: row.score,
            totalScore: row.total_score,
            subjects,
          },
        ];
      });
      return { result: true, values };
    },
  );

  // How much of a subject's competitive practice the student has done: each a fraction from 0 to 1.
  service.get<{ Params: { subjectId: number } }>(
    '/competitive-module/getCompetitiveModuleSubjectStats/:subjectId',
    { schema: { params: { type: 'object', properties: { subjectId: wholeNumber(1) }, required: ['subjectId'] } }, config: { role: 'student' } },
    async (request) => {
      const session = sessionOf(request, 'student');
      const { subjectId } = request.params;
      if (!userSubjectIds(ctx.db, session.userId).includes(subjectId)) throw forbidden('That subject is not one of yours.');
      // The user condition sits in the join, so practice tests without an attempt still count in
      // the total: 8 tests with 3 handed in give total 8 and done 3. The last condition, which is
      // why type is bound twice, limits any other type to tests the student has an attempt at.
      // DISTINCT keeps a test from counting twice.
      const count = (type: string) =>
        sql(
          ctx.db,
          `SELECT COUNT(DISTINCT a.id) AS total,
                  COUNT(DISTINCT CASE WHEN sa.status IN ('SUBMITTED', 'GRADED', 'COMPLETED') THEN a.id END) AS done
             FROM assessments a
             LEFT JOIN student_assessments sa ON sa.assessment_id = a.id AND sa.user_id = ?
            WHERE a.subject_id = ? AND a.competitive = 1 AND a.assessment_type = ?
              AND (? = 'competitivePractice' OR sa.id IS NOT NULL)`,
        ).get(session.userId, subjectId, type, type) as { total: number; done: number };
      const practice = count('competitivePractice');
      // Self tests are each student's own.
      const self = count('self');
      // Without any tests the share is 0, not NaN, which JSON would turn into null.
      const share = (done: number, total: number) => (total > 0 ? done / total : 0);
      // The overall figure pools the counts and does not average the two shares. With 3 of 8
      // practice tests and 1 of 2 self tests done it is 4/10, so 0.4, where the average would be
      // 0.4375.
      return {
        result: true,
        competitiveStats: {
          practiceCompletedPercent: share(practice.done, practice.total),
          selfCompletedPercent: share(self.done, self.total),
          overallCompletedPercent: share(practice.done + self.done, practice.total + self.total),
        },
      };
    },
  );

  // A self test of one chapter of a competitive subject the student takes, from the chapter's questions.
  service.post<{ Body: SelfTestBody }>(
    '/competitive-module/createCompetitiveSelfAssessment',
    {
      schema: body(
        {
          assessmentName: text(80, { minLength: 1, pattern: '\\S' }),
          gradeId: optionalIdSchema,
          subjectId: wholeNumber(1),
          chapterId: wholeNumber(1),
          questionCount: wholeNumber(1, 100),
          isCompetitiveModule: nullable(flagSchema),
          userSubjectId: optionalIdSchema,
          userId: userIdSchema,
        },
        ['assessmentName', 'subjectId', 'chapterId', 'questionCount'],
      ),
      config: { role: 'student' },
    },
    async (request) => {
      const session = sessionOf(request, 'student');
      const b = request.body;
      assertOwnUser(session, b.userId);
      const subject = sql(
        ctx.db,
        `SELECT s.id, s.grade_id, c.competitive FROM subjects s JOIN grades g ON g.id = s.grade_id JOIN curricula c ON c.id = g.curriculum_id
          WHERE s.id = ?`,
      ).get(b.subjectId) as { id: number; grade_id: number; competitive: number } | undefined;
      // Whether a subject is competitive is decided by its curriculum, which is why the query
      // joins up to it.
      if (!subject || !flag(subject.competitive)) throw notFound('No such competitive subject.');
      // The grade is optional: null, 0 and negative values skip the check, but a positive one must
      // match the subject's grade.
      if (typeof b.gradeId === 'number' && b.gradeId > 0 && b.gradeId !== subject.grade_id) throw notFound('The subject is not of that grade.');
      // The chapter is looked up together with the subject, so an existing chapter of another
      // subject is refused.
      const chapter = sql(ctx.db, 'SELECT id FROM chapters WHERE id = ? AND subject_id = ?').get(b.chapterId, b.subjectId);
      if (!chapter) throw notFound('No such chapter in the subject.');
      // The user subject comes from the enrolment, whatever the request names.
      const userSubjectId = takesSubject(ctx.db, session.userId, b.subjectId);
      if (userSubjectId === null) throw forbidden('That subject is not one of yours.');
      // Takes the lowest question ids, so the same chapter and count give the same questions as
      // long as the active ones do not change. A chapter may have fewer than requested: asking for
      // 20 where 12 are active gives a test of 12.
      const questions = (
        sql(ctx.db, 'SELECT id FROM questions WHERE chapter_id = ? AND is_active = 1 ORDER BY id LIMIT ?').all(b.chapterId, b.questionCount) as { id: number }[]
      ).map((q) => q.id);
      // Returned before the transaction, so no empty test is stored.
      if (questions.length === 0) return failure('noQuestionsAvailable', 'The chapter has no questions yet.');
      // Read once, so the created, updated, published and assigned times agree and the due date
      // lies exactly 30 days after them.
      const now = ctx.now();
      // The three kinds of rows belong together: a failure part way must not leave a test without
      // questions or without its attempt. The value returned is the id of the attempt, not of the
      // test.
      const made = ctx.db.transaction(() => {
        // Duration and score follow the questions actually found, at two minutes and one mark
        // each: 12 questions give 24 minutes and a total of 12. The chapter id is bound twice, as
        // chapter_id and as parent_id.
        const assessmentId = Number(
          sql(
            ctx.db,
            `INSERT INTO assessments (uuid, name, assessment_type, subject_id, chapter_id, duration, total_score, question_count, competitive,
               subject_level, parent_id, owner, created_user_id, created_at, updated_user_id, updated_at, publish_at)
             VALUES (?, ?, 'self', ?, ?, ?, ?, ?, 1, 'CHAPTER', ?, 'USER', ?, ?, ?, ?, ?)`,
          ).run(randomUUID(), b.assessmentName.trim(), b.subjectId, b.chapterId, questions.length * 2, questions.length, questions.length, b.chapterId, session.userId, now, session.userId, now, now)
            .lastInsertRowid,
        );
        // The order counts from 1, while the array index starts at 0.
        questions.forEach((id, index) => sql(ctx.db, 'INSERT INTO assessment_questions (assessment_id, question_id, sort_order) VALUES (?, ?, ?)').run(assessmentId, id, index + 1));
        return Number(
          sql(
            ctx.db,
            `INSERT INTO student_assessments (assessment_id, user_id, user_subject_id, status, assigned_date, due_date) VALUES (?, ?, ?, 'NEW', ?, ?)`,
          ).run(assessmentId, session.userId, userSubjectId, now, now + SELF_TEST_OPEN_MS).lastInsertRowid,
        );
      })();
      // The attempt is read back through ownAttempt because attemptRecord takes that row, not the
      // bare id the transaction returned.
      const row = ownAttempt(ctx.db, session.userId, made);
      if (!row) throw notFound('The self test could not be read back.');
      return { result: true, value: attemptRecord(ctx.db, row) };
    },
  );
};

/**
 * Mirrors the schema of the self test route by hand. The compiler does not compare the two, so a
 * member changed in one has to be changed in the other.
 */
interface SelfTestBody {
  assessmentName: string;
  gradeId?: number | null;
  subjectId: number;
  chapterId: number;
  questionCount: number;
  isCompetitiveModule?: boolean | null;
  userSubjectId?: number | null;
  userId?: number | null;
}
