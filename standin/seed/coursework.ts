/*
 * Seeds assignments first and assessments second, each as the work itself, then its teacher's
 * copy, then one copy per student. Subjects, chapters, users and questions are found by name or
 * key in refs, and a student must already be enrolled in the subject, so the steps that create
 * them have to run earlier. Day offsets in the seed become times relative to refs.now, which keeps
 * the dates consistent with each other whenever the seed is run. An assessment's totals are
 * derived from its questions, and a graded attempt without a stated score is scored from its
 * answers.
 */
import { sql, type Db } from '../server/db';
import { scoreAnswers } from '../server/scoring';
import { need } from './names';
import type { AssessmentSeed, SeedRefs, SeedStep } from './seed';
import { topicOf } from './teaching';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The student's enrolment in a subject: the user subject the coursework belongs to. */
function userSubjectOf(db: Db, userId: number, subjectId: number, userName: string): number {
  // The enrolment is reached from user to grade to section to subject. When a student has the
  // subject more than once, the lowest id wins, so repeated calls give the same row.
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

/**
 * An absent offset gives null, which the date columns store as "not happened", while 0 is a real
 * offset and means refs.now itself. An offset of -12 lies twelve days before it.
 */
const at = (refs: SeedRefs, days: number | undefined) => (days === undefined ? null : Math.round(refs.now + days * DAY_MS));

/**
 * The teacher's copy of a piece of coursework: pushed, with the span of its students' dates, once
 * it has students; new otherwise.
 */
function insertTeacherCopy(
  db: Db,
  table: 'teacher_assignments' | 'teacher_assessments',
  key: 'assignment_id' | 'assessment_id',
  startColumn: 'target_start_date' | 'assigned_date',
  workId: number,
  teacherId: number,
  spans: [start: number, due: number][],
  refs: SeedRefs,
): void {
  // Without students there is no span to take: Math.min of an empty list is Infinity, so the dates
  // stay null. With spans [-5, 2] and [-3, 4] the copy starts at day -5 and is due at day 4.
  const pushed = spans.length > 0;
  const start = pushed ? at(refs, Math.min(...spans.map((s) => s[0]))) : null;
  const due = pushed ? at(refs, Math.max(...spans.map((s) => s[1]))) : null;
  sql(db, `INSERT INTO ${table} (${key}, teacher_id, status, ${startColumn}, due_date, last_updated) VALUES (?, ?, ?, ?, ?, ?)`).run(
    workId,
    teacherId,
    pushed ? 'PUSHED' : 'NEW',
    start,
    due,
    at(refs, -12),
  );
}

/**
 * The total score and question count an assessment of the seed declares, from the questions it
 * holds: the marks of a right answer times their number, and their number. A grade-book item
 * holds none and is marked out of its own total.
 */
export function assessmentTotals(a: AssessmentSeed): { totalScore: number; questionCount: number } {
  const questionCount = a.questions?.length ?? 0;
  if (a.type === 'gradebook') {
    // Both kinds of total are kept apart strictly: a grade-book item with questions or
    // marksPerQuestion, or without gradebookTotal, stops the seed instead of having one of them
    // silently ignored.
    if (questionCount > 0 || a.marksPerQuestion !== undefined || a.gradebookTotal === undefined) {
      throw new Error(`Seed grade-book item "${a.name}" holds no questions and is marked out of its gradebookTotal`);
    }
    return { totalScore: a.gradebookTotal, questionCount: 0 };
  }
  if (questionCount === 0 || a.gradebookTotal !== undefined) throw new Error(`Seed assessment "${a.name}" needs its questions, and its totals come from them`);
  // Five questions at 4 marks each total 20; without marksPerQuestion each counts 1, so the total
  // is 5.
  return { totalScore: (a.marksPerQuestion ?? 1) * questionCount, questionCount };
}

/** Assignments, activities and assessments with the demo students' copies of them. */
export const seedCoursework: SeedStep = (db, seed, refs) => {
  for (const a of seed.assignments ?? []) {
    const subjectId = need(refs.subjects, `${a.grade}/${a.subject}`, 'subject');
    const chapterId = a.chapter === undefined ? null : need(refs.chapters, a.chapter, 'chapter');
    const teacherId = a.teacher === undefined ? null : need(refs.users, a.teacher, 'user');
    const made = at(refs, -12);
    // The topic is looked up within the chapter, so it is stored as null when no chapter is given.
    // Attachments are numbered from 1; an id of the attachment's own would replace the counted
    // one, but sortOrder is always the position.
    const assignmentId = Number(
      sql(
        db,
        `INSERT INTO assignments (uuid, name, type, subject_id, chapter_id, topic_id, teacher_id, description, special_instructions,
           total_score, attachments, created_user_id, created_at, updated_user_id, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        a.uuid,
        a.name,
        a.type,
        subjectId,
        chapterId,
        a.topic === undefined || chapterId === null ? null : topicOf(db, chapterId, a.topic),
        teacherId,
        a.description,
        a.specialInstructions ?? '',
        a.totalScore,
        JSON.stringify((a.attachments ?? []).map((attachment, index) => ({ id: index + 1, ...attachment, sortOrder: index + 1 }))),
        teacherId,
        made,
        teacherId,
        made,
      ).lastInsertRowid,
    );
    if (teacherId !== null) insertTeacherCopy(db, 'teacher_assignments', 'assignment_id', 'target_start_date', assignmentId, teacherId, a.students.map((s) => [s.startInDays, s.dueInDays]), refs);
    for (const s of a.students) {
      const userId = need(refs.users, s.user, 'user');
      const submitted = at(refs, s.submittedInDays);
      // A graded item was last changed when it was graded, a day after it came in.
      const graded = s.status === 'GRADED' && submitted !== null ? submitted + DAY_MS : null;
      // A NEW item has no actual start, and any other status is taken to have started on its
      // target date. The last update is the grading time if there is one, else the submission,
      // else null.
      sql(
        db,
        `INSERT INTO student_assignments (assignment_id, user_id, user_subject_id, status, target_start_date, due_date,
           actual_start_date, submitted_date, score, last_updated_date, feedback)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        assignmentId,
        userId,
        userSubjectOf(db, userId, subjectId, s.user),
        s.status,
        at(refs, s.startInDays),
        at(refs, s.dueInDays),
        s.status === 'NEW' ? null : at(refs, s.startInDays),
        submitted,
        s.score ?? null,
        graded ?? submitted,
        s.feedback ?? '',
      );
      // The test is for undefined, so an empty response still gets a row. A response not yet
      // submitted is stored with submit_date -1 and counts as saved at refs.now.
      if (s.response !== undefined) {
        sql(
          db,
          `INSERT INTO assignment_responses (assignment_id, user_id, start_date, submit_date, response_text, saved_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(assignmentId, userId, at(refs, s.startInDays) ?? refs.now, submitted ?? -1, s.response, submitted ?? refs.now);
      }
    }
  }

  for (const a of seed.assessments ?? []) {
    const subjectId = need(refs.subjects, `${a.grade}/${a.subject}`, 'subject');
    const chapterId = a.chapter === undefined ? null : need(refs.chapters, a.chapter, 'chapter');
    const teacherId = a.teacher === undefined ? null : need(refs.users, a.teacher, 'user');
    const made = at(refs, -12);
    // Inconsistent totals throw here, before any row of this assessment is written.
    const { totalScore, questionCount } = assessmentTotals(a);
    // Teachers make assessments for a subject; the school's own (practice, competitive) hang on a chapter.
    const [level, parentId] = teacherId !== null && a.type !== 'gradebook' ? ['SUBJECT', subjectId] : chapterId !== null ? ['CHAPTER', chapterId] : ['SUBJECT', subjectId];
    // Only competitive assessments get a publish time, ten days before refs.now unless the seed
    // says otherwise. Having no teacher makes the owner INSTITUTION and leaves the user columns
    // null.
    const assessmentId = Number(
      sql(
        db,
        `INSERT INTO assessments (uuid, name, assessment_type, subject_id, chapter_id, duration, total_score, question_count,
           negative_marking_value, competitive, difficulty_level, subject_level, parent_id, owner, created_user_id, created_at,
           updated_user_id, updated_at, publish_at, approved_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        a.uuid,
        a.name,
        a.type,
        subjectId,
        chapterId,
        a.duration,
        totalScore,
        questionCount,
        a.negativeMarkingValue ?? 0,
        a.competitive ? 1 : 0,
        a.difficulty ?? 'MEDIUM',
        level,
        parentId,
        teacherId === null ? 'INSTITUTION' : 'USER',
        teacherId,
        made,
        teacherId,
        made,
        a.competitive ? at(refs, a.publishedInDays ?? -10) : null,
        at(refs, a.approvedInDays),
      ).lastInsertRowid,
    );
    // Key and id are kept side by side because the seed's answers and bookmarks go by key, while
    // the tables refer to questions by id.
    const linked = (a.questions ?? []).map((key) => ({ key, id: need(refs.questions, key, 'question') }));
    linked.forEach(({ id }, index) => {
      sql(db, 'INSERT INTO assessment_questions (assessment_id, question_id, sort_order) VALUES (?, ?, ?)').run(assessmentId, id, index + 1);
    });
    if (teacherId !== null) insertTeacherCopy(db, 'teacher_assessments', 'assessment_id', 'assigned_date', assessmentId, teacherId, a.students.map((s) => [s.assignedInDays, s.dueInDays]), refs);
    for (const s of a.students) {
      const userId = need(refs.users, s.user, 'user');
      const started = at(refs, s.startedInDays);
      const submitted = at(refs, s.submittedInDays);
      const answers = s.answers ?? {};
      // A score stated in the seed wins, even 0. Otherwise only a GRADED attempt with answers is
      // scored, and the rest stay null. The time taken is submission minus start in milliseconds,
      // or 0 while either is missing.
      const attemptId = sql(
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
        s.score ?? (s.status === 'GRADED' && s.answers ? scoreOf(db, linked, answers, totalScore, questionCount, a.negativeMarkingValue ?? 0) : null),
      ).lastInsertRowid;
      // Each linked question gets a row, answered or not. Answers are stored as JSON, so the
      // number 2 and the string "2" stay distinct; an unanswered question stores null.
      for (const { key, id } of linked) {
        const answer = answers[key];
        sql(db, 'INSERT INTO student_mcqs (student_assessment_id, question_id, answer, book_marked) VALUES (?, ?, ?, ?)').run(
          attemptId,
          id,
          answer === undefined ? null : JSON.stringify(answer),
          (s.bookmarked ?? []).includes(key) ? 1 : 0,
        );
      }
    }
  }
};

/** A seeded attempt's score by the stand-in's own grading of its answers. */
function scoreOf(
  db: Db,
  linked: { key: string; id: number }[],
  answers: Record<string, string | number>,
  totalScore: number,
  questionCount: number,
  negativeMarkingValue: number,
): number {
  // Grading takes the raw answers from the seed, not the JSON text written to student_mcqs. A
  // question the student skipped passes undefined as its answer.
  const rows = linked.map(({ key, id }) => {
    const q = sql(db, 'SELECT question_type, answer FROM questions WHERE id = ?').get(id) as { question_type: string; answer: string };
    return { questionType: q.question_type, key: q.answer, answer: answers[key] };
  });
  // scoreAnswers takes the negative marking before the question count, the reverse of this
  // function's own parameters. Both are numbers, so a swap would compile and give wrong scores.
  return scoreAnswers(rows, totalScore, negativeMarkingValue, questionCount);
}
