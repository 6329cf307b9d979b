/*
 * Writes the teaching part of a seed into the database, turning the names a seed uses into row ids
 * on the way. It reads users, chapters and subjects from the shared refs, so the rows behind them
 * must be in place before this step runs, and it adds each question's id to refs.questions. Within
 * the step, proficiency groups come before goals, because goals look groups up by description in a
 * map that lives only here. Stored times are counted in days from refs.now. A seed entry that
 * names an unknown topic or section stops the step with an error.
 */
import { sql, type Db } from '../server/db';
import { need } from './names';
import type { SeedRefs, SeedStep } from './seed';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Indexed by an option's position: 0 gives A and 5 gives F, the last position that has a letter.
 */
const LETTERS = 'ABCDEF';

/** The topic of that number in the chapter; a clear failure when the seed names none. */
export function topicOf(db: Db, chapterId: number, number: string): number {
  // A topic number is looked up within its chapter, so two chapters may both have a topic of the
  // same number.
  const row = sql(db, 'SELECT id FROM topics WHERE chapter_id = ? AND number = ?').get(chapterId, number) as { id: number } | undefined;
  if (!row) throw new Error(`Seed names an unknown topic "${number}" of chapter ${chapterId}`);
  return row.id;
}

function subjectOfChapter(db: Db, chapterId: number): number {
  // The row is read without a check, so the chapter must exist; both callers pass an id taken from
  // refs.chapters.
  return (sql(db, 'SELECT subject_id FROM chapters WHERE id = ?').get(chapterId) as { subject_id: number }).subject_id;
}

/** The user subject of a user for a subject in one of that user's sections, if any. */
function userSubjectOf(db: Db, userId: number, subjectId: number): number | undefined {
  // The user is reached through section and grade. When the same subject is held in two sections,
  // the lowest id wins, which keeps the result the same on every run.
  const row = sql(
    db,
    `SELECT usub.id FROM user_subjects usub
       JOIN user_sections us ON us.id = usub.user_section_id
       JOIN user_grades ug ON ug.id = us.user_grade_id
      WHERE ug.user_id = ? AND usub.subject_id = ? ORDER BY usub.id LIMIT 1`,
  ).get(userId, subjectId) as { id: number } | undefined;
  return row?.id;
}

/**
 * Negative days lie before refs.now: -2 gives refs.now minus 172,800,000 ms. Rounding keeps the
 * result a whole number of milliseconds when days is a fraction.
 */
const at = (refs: SeedRefs, days: number) => Math.round(refs.now + days * DAY_MS);

/**
 * The teaching side of the demo school: the question bank and the service's form options, the
 * proficiency groups with the goals teachers set, and the teachers' lesson plans.
 */
export const seedTeaching: SeedStep = (db, seed, refs) => {
  // The sort order runs through the whole list rather than starting again for each group; only the
  // order within a group matters when one group is read.
  (seed.selectOptions ?? []).forEach((option, index) => {
    sql(db, 'INSERT INTO question_select_options (group_name, value, name, sort_order, is_default) VALUES (?, ?, ?, ?, ?)').run(
      option.group,
      JSON.stringify(option.value),
      option.name,
      index + 1,
      option.isDefault ? 1 : 0,
    );
  });

  for (const q of seed.questions ?? []) {
    // Checked before the insert, since a second question under the same key would replace the
    // first one's id in the map.
    if (refs.questions.has(q.key)) throw new Error(`Seed has two questions "${q.key}"`);
    const chapterId = need(refs.chapters, q.chapter, 'chapter');
    // Ids count from 1 and letters follow the same positions, so the second option becomes id 2
    // with letter B.
    const options = (q.options ?? []).map((optionText, index) => ({ id: index + 1, option: LETTERS[index], optionText }));
    // The seed gives no subject for a question; it is derived from the chapter, so the two columns
    // cannot disagree.
    const id = sql(
      db,
      `INSERT INTO questions (subject_id, chapter_id, topic_id, question_type, mcq_type, difficulty_level, language_id, skill_type,
         description, solution, hint, concept, options, answer, past_exam_name, past_exam_year, access_level, store_id,
         created_user_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      subjectOfChapter(db, chapterId),
      chapterId,
      q.topic === undefined ? null : topicOf(db, chapterId, q.topic),
      q.type,
      q.usage ?? 'regular',
      q.difficulty,
      q.languageId ?? 1,
      q.skillType ?? '',
      q.description,
      q.solution ?? '',
      q.hint ?? '',
      q.concept ?? '',
      JSON.stringify(options),
      q.answer,
      q.pastExam?.name ?? null,
      q.pastExam?.year ?? null,
      q.accessLevel ?? 2,
      refs.institutionId,
      q.author === undefined ? null : need(refs.users, q.author, 'user'),
      at(refs, -30),
      at(refs, -30),
    ).lastInsertRowid;
    refs.questions.set(q.key, Number(id));
  }

  // Keyed by description, the name goals use for a group; if two groups shared one, the later id
  // would be kept.
  const groups = new Map<string, number>();
  (seed.proficiencyGroups ?? []).forEach((group, index) => {
    const id = sql(db, 'INSERT INTO proficiency_groups (description, range_low, range_high, sort_order) VALUES (?, ?, ?, ?)').run(
      group.description,
      group.rangeLow,
      group.rangeHigh,
      index + 1,
    ).lastInsertRowid;
    groups.set(group.description, Number(id));
  });

  for (const goal of seed.goals ?? []) {
    const studentId = need(refs.users, goal.student, 'user');
    const subjectId = need(refs.subjects, `${goal.grade}/${goal.subject}`, 'subject');
    // A goal hangs on the student's own subject row, not on the student, so a student who does not
    // take the subject cannot have one.
    const userSubjectId = userSubjectOf(db, studentId, subjectId);
    if (userSubjectId === undefined) throw new Error(`Seed sets a goal for "${goal.student}", who does not take that subject`);
    // A goal may leave out any of its three groups; the column is then null.
    const group = (name: string | undefined) => (name === undefined ? null : need(groups, name, 'proficiency group'));
    sql(
      db,
      `INSERT INTO student_goals (user_subject_id, study_group_id, assignment_group_id, assessment_group_id, set_by, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(userSubjectId, group(goal.study), group(goal.assignment), group(goal.assessment), need(refs.users, goal.teacher, 'user'), at(refs, -2));
  }

  for (const plan of seed.lessonPlans ?? []) {
    const teacherId = need(refs.users, plan.teacher, 'user');
    const chapterId = need(refs.chapters, plan.chapter, 'chapter');
    const subjectId = subjectOfChapter(db, chapterId);
    // Section names repeat between grades, so the chapter's grade is needed to pick the right
    // section "A".
    const gradeId = (sql(db, 'SELECT grade_id FROM subjects WHERE id = ?').get(subjectId) as { grade_id: number }).grade_id;
    const start = at(refs, plan.startInDays);
    const end = at(refs, plan.endInDays);
    const sections = plan.sections.map((name) => {
      const section = sql(db, 'SELECT id, name FROM sections WHERE grade_id = ? AND name = ?').get(gradeId, name) as { id: number; name: string } | undefined;
      if (!section) throw new Error(`Seed plans a lesson for an unknown section "${name}"`);
      // Each section carries its own dates, here the same as the plan's.
      return { section, startDate: start, endDate: end };
    });
    // The details are kept as JSON inside the plan's row, so their ids are only positions within
    // this plan, counted from 1.
    const details = plan.details.map((d, index) => ({
      id: index + 1,
      name: d.name,
      description: d.description,
      detail: d.detail ?? '',
      isCompleted: false,
      lessonPlanDetailAttachments: [],
      createdUserId: teacherId,
      createdDateTime: at(refs, -3),
      updatedUserId: teacherId,
      updatedDateTime: at(refs, -3),
    }));
    sql(
      db,
      `INSERT INTO lesson_plans (uuid, teacher_id, subject_id, chapter_id, topic_id, details, sections, start_date, end_date,
         created_user_id, created_at, updated_user_id, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      plan.uuid,
      teacherId,
      subjectId,
      chapterId,
      plan.topic === undefined ? null : topicOf(db, chapterId, plan.topic),
      JSON.stringify(details),
      JSON.stringify(sections),
      start,
      end,
      teacherId,
      at(refs, -3),
      teacherId,
      at(refs, -3),
    );
  }
};
