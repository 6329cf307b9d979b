/*
 * Lets a teacher count, read and set the target proficiency groups of the students they teach,
 * through three POST routes that take the user from the teacher session. A goal is one
 * student_goals row per enrolment (user_subject_id) with three independent group ids for study,
 * assignment and assessment. The summary counts the targets still unset, the detail route resolves
 * the stored ids into whole groups for one section, and the save route writes the ids back. A
 * missing row and a null id both read as "not set", so no rows need to exist before the first
 * save.
 */
import { assertOwnUser } from '../checks';
import { sql, type Db } from '../db';
import { body, list, nullable, record, text, userIdSchema, wholeNumber } from '../schemas';
import { forbidden, type ServiceRoutes } from '../service';
import { sessionOf } from '../session';
import { assertTeaches, studentsTaught } from '../teaching';
import { loadUserGrades } from '../users';

interface GroupRow {
  id: number;
  description: string;
  range_low: number;
  range_high: number;
}

/**
 * Sorted by sort_order, with id settling ties, so the list sent to the client keeps a stable
 * order.
 */
function groupsOf(db: Db) {
  return (sql(db, 'SELECT id, description, range_low, range_high FROM proficiency_groups ORDER BY sort_order, id').all() as GroupRow[]).map((g) => ({
    id: g.id,
    description: g.description,
    rangeLow: g.range_low,
    rangeHigh: g.range_high,
  }));
}

interface GoalRow {
  study_group_id: number | null;
  assignment_group_id: number | null;
  assessment_group_id: number | null;
}

/**
 * Gives undefined for an enrolment that has never been saved; callers must handle that as well as
 * null columns.
 */
const goalOf = (db: Db, userSubjectId: number) =>
  sql(db, 'SELECT study_group_id, assignment_group_id, assessment_group_id FROM student_goals WHERE user_subject_id = ?').get(userSubjectId) as GoalRow | undefined;

const groupSchema = nullable(record({ id: wholeNumber(1) }, ['id']));
/**
 * A detail may carry fullName, as the detail route sends it, but the save handler never reads it.
 */
const saveSchema = body(
  {
    userId: userIdSchema,
    goalDetails: list(
      record(
        { userSubjectId: wholeNumber(1), fullName: nullable(text(400)), targetStudyGroup: groupSchema, targetAssignmentGroup: groupSchema, targetAssessmentGroup: groupSchema },
        ['userSubjectId'],
      ),
      5000,
    ),
  },
  ['goalDetails'],
);

/**
 * An omitted target and a null one mean the same on save: both are stored as null.
 */
interface GoalDetail {
  userSubjectId: number;
  targetStudyGroup?: { id: number } | null;
  targetAssignmentGroup?: { id: number } | null;
  targetAssessmentGroup?: { id: number } | null;
}

/** The goals teachers set for the students of their sections, per subject. */
export const goalRoutes: ServiceRoutes = (service, ctx) => {
  const teacher = { config: { role: 'teacher' as const } };

  service.post<{ Body: { userId?: number | null } }>('/goal/getGoalSummary', { schema: body({ userId: userIdSchema }), ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    assertOwnUser(session, request.body.userId);
    // Yields one entry per subject within each section, so a teacher with two subjects in one
    // section gets two entries for it.
    const values = loadUserGrades(ctx.db, session.userId).flatMap((g) =>
      g.userSections.flatMap((s) =>
        s.userSubjects.map((u) => {
          // Students without a goal row stay in the array as undefined, which is why its length
          // can serve as totalGoal.
          const goals = studentsTaught(ctx.db, session.userId, u.subject.id, [s.section.id]).map((st) => goalOf(ctx.db, st.userSubjectId));
          // Counts missing rows and null columns alike: with 30 students, 10 without a row and 5
          // whose row has a null study group, pendingStudyGoal is 15.
          const pending = (field: keyof GoalRow) => goals.filter((goal) => !goal || goal[field] === null).length;
          return {
            gradeId: g.grade.id,
            gradeNumber: g.grade.number,
            subjectId: u.subject.id,
            subjectName: u.subject.name,
            sectionId: s.section.id,
            sectionName: s.section.name,
            totalGoal: goals.length,
            pendingStudyGoal: pending('study_group_id'),
            pendingAssignmentGoal: pending('assignment_group_id'),
            pendingAssessmentGoal: pending('assessment_group_id'),
          };
        }),
      ),
    );
    return { result: true, values };
  });

  service.post<{ Body: { gradeId: number; subjectId: number; sectionId: number; userId?: number | null } }>(
    '/goal/getTargetGoalDetail',
    { schema: body({ gradeId: wholeNumber(1), subjectId: wholeNumber(1), sectionId: wholeNumber(1), userId: userIdSchema }, ['gradeId', 'subjectId', 'sectionId']), ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      const { gradeId, subjectId, sectionId, userId } = request.body;
      assertOwnUser(session, userId);
      assertTeaches(ctx.db, session, { gradeId, subjectId, sectionId }, 'section');
      const groups = groupsOf(ctx.db);
      // An unset id, or one that matches no group, becomes null instead of failing the reply.
      const byId = (id: number | null | undefined) => groups.find((g) => g.id === id) ?? null;
      const goalDetails = studentsTaught(ctx.db, session.userId, subjectId, [sectionId]).map((s) => {
        const person = sql(ctx.db, 'SELECT first_name, last_name FROM users WHERE id = ?').get(s.studentId) as { first_name: string; last_name: string };
        const goal = goalOf(ctx.db, s.userSubjectId);
        return {
          userSubjectId: s.userSubjectId,
          userId: s.studentId,
          fullName: `${person.first_name} ${person.last_name}`,
          targetStudyGroup: byId(goal?.study_group_id),
          targetAssignmentGroup: byId(goal?.assignment_group_id),
          targetAssessmentGroup: byId(goal?.assessment_group_id),
        };
      });
      return { result: true, value: { goalDetails, proficiencyGroups: groups } };
    },
  );

  // Each enrolment must be a student's in a section and subject the teacher teaches.
  service.post<{ Body: { userId?: number | null; goalDetails: GoalDetail[] } }>('/goal/saveTargetGoalDetail', { schema: saveSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    assertOwnUser(session, request.body.userId);
    const groupIds = new Set(groupsOf(ctx.db).map((g) => g.id));
    // Turns a sent group into the id to store. An unknown id throws while the transaction is
    // running, so the rows already written in the same request are rolled back too.
    const groupOf = (group: { id: number } | null | undefined) => {
      if (!group) return null;
      if (!groupIds.has(group.id)) throw forbidden('No such proficiency group.');
      return group.id;
    };
    const now = ctx.now();
    // All details are saved or none: a refusal at any entry undoes the earlier ones.
    ctx.db.transaction(() => {
      for (const detail of request.body.goalDetails) {
        // Finds the subject and section from the enrolment itself, since the request names only
        // userSubjectId. The join on role 'student' makes an enrolment of any other role come back
        // as no row.
        const place = sql(
          ctx.db,
          `SELECT usub.subject_id, us.section_id FROM user_subjects usub JOIN user_sections us ON us.id = usub.user_section_id
             JOIN user_grades ug ON ug.id = us.user_grade_id JOIN users u ON u.id = ug.user_id AND u.role = 'student' WHERE usub.id = ?`,
        ).get(detail.userSubjectId) as { subject_id: number; section_id: number } | undefined;
        if (!place) throw forbidden('No such student enrolment.');
        assertTeaches(ctx.db, session, { subjectId: place.subject_id, sectionId: place.section_id }, 'student');
        // One row per enrolment, replaced as a whole: if groups 2, 3 and 1 are stored and only
        // targetStudyGroup 4 is sent, the row becomes 4, null, null. A client must therefore send
        // back the targets it wants to keep. When an enrolment appears twice in the list, the
        // later entry wins.
        sql(
          ctx.db,
          `INSERT INTO student_goals (user_subject_id, study_group_id, assignment_group_id, assessment_group_id, set_by, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_subject_id) DO UPDATE SET study_group_id = excluded.study_group_id, assignment_group_id = excluded.assignment_group_id,
             assessment_group_id = excluded.assessment_group_id, set_by = excluded.set_by, updated_at = excluded.updated_at`,
        ).run(detail.userSubjectId, groupOf(detail.targetStudyGroup), groupOf(detail.targetAssignmentGroup), groupOf(detail.targetAssessmentGroup), session.userId, now);
      }
    })();
    return { result: true };
  });
};
