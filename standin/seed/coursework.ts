import { sql, type Db } from '../server/db';
import { need } from './names';
import type { SeedRefs, SeedStep } from './seed';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The student's enrolment in a subject: the user subject the coursework belongs to. */
function userSubjectOf(db: Db, userId: number, subjectId: number, userName: string): number {
  const row = sql(
    db,
    `SELECT usub.id FROM user_subjects usub
       JOIN user_sections us ON us.id = usub.user_section_id
       JOIN user_grades ug ON ug.id = us.user_grade_id
      WHERE ug.user_id = ? AND usub.subject_id = ?
      ORDER BY usub.id LIMIT 1`,
  ).get(userId, subjectId) as { id: number } | undefined;
  if (!row) throw new Error(`Seed gives coursework to "${userName}", who does not take that subject`);
  return row.id;
}

const at = (refs: SeedRefs, days: number | undefined) => (days === undefined ? null : Math.round(refs.now + days * DAY_MS));

/** Assignments, activities and assessments with the demo students' copies of them. */
export const seedCoursework: SeedStep = (db, seed, refs) => {
  for (const a of seed.assignments ?? []) {
    const subjectId = need(refs.subjects, `${a.grade}/${a.subject}`, 'subject');
    const assignmentId = Number(
      sql(
        db,
        `INSERT INTO assignments (uuid, name, type, subject_id, chapter_id, teacher_id, description, special_instructions, total_score, attachments)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        a.uuid,
        a.name,
        a.type,
        subjectId,
        a.chapter === undefined ? null : need(refs.chapters, a.chapter, 'chapter'),
        a.teacher === undefined ? null : need(refs.users, a.teacher, 'user'),
        a.description,
        a.specialInstructions ?? '',
        a.totalScore,
        JSON.stringify((a.attachments ?? []).map((attachment, index) => ({ id: index + 1, ...attachment, sortOrder: index + 1 }))),
      ).lastInsertRowid,
    );
    for (const s of a.students) {
      const userId = need(refs.users, s.user, 'user');
      sql(
        db,
        `INSERT INTO student_assignments (assignment_id, user_id, user_subject_id, status, target_start_date, due_date,
           actual_start_date, submitted_date, score)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        assignmentId,
        userId,
        userSubjectOf(db, userId, subjectId, s.user),
        s.status,
        at(refs, s.startInDays),
        at(refs, s.dueInDays),
        s.status === 'NEW' ? null : at(refs, s.startInDays),
        at(refs, s.submittedInDays),
        s.score ?? null,
      );
    }
  }

  for (const a of seed.assessments ?? []) {
    const subjectId = need(refs.subjects, `${a.grade}/${a.subject}`, 'subject');
    const assessmentId = Number(
      sql(
        db,
        `INSERT INTO assessments (uuid, name, assessment_type, subject_id, chapter_id, duration, total_score, question_count,
           negative_marking_value, competitive)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        a.uuid,
        a.name,
        a.type,
        subjectId,
        a.chapter === undefined ? null : need(refs.chapters, a.chapter, 'chapter'),
        a.duration,
        a.totalScore,
        a.questionCount,
        a.negativeMarkingValue ?? 0,
        a.competitive ? 1 : 0,
      ).lastInsertRowid,
    );
    for (const s of a.students) {
      const userId = need(refs.users, s.user, 'user');
      const started = at(refs, s.startedInDays);
      const submitted = at(refs, s.submittedInDays);
      sql(
        db,
        `INSERT INTO student_assessments (assessment_id, user_id, user_subject_id, status, assigned_date, due_date, start_date,
           submitted_date, last_updated_date, current_question, attempt_time_taken, score)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        assessmentId,
        userId,
        userSubjectOf(db, userId, subjectId, s.user),
        s.status,
        at(refs, s.assignedInDays),
        at(refs, s.dueInDays),
        started,
        submitted,
        submitted ?? started,
        s.currentQuestion ?? 0,
        started !== null && submitted !== null ? submitted - started : 0,
        s.score ?? null,
      );
    }
  }
};
