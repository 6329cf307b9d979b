/*
 * Writes each quiz attempt as one row, plus a row for every question of the quiz. Question and
 * user ids come from refs and the totals from the stored assessment, so the users and the teaching
 * and coursework steps must come first. An attempt without a submission day stays in progress with
 * no score; a submitted one is scored from its answers and stored as graded.
 */
import { sql } from '../server/db';
import { scoreAnswers } from '../server/scoring';
import { need } from './names';
import type { SeedStep } from './seed';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo students' attempts at content quizzes, numbered per student in the seed's order. */
export const seedQuizAttempts: SeedStep = (db, seed, refs) => {
  for (const quiz of seed.assessments ?? []) {
    if (!quiz.quizAttempts?.length) continue;
    // As the coursework step stored it, so the attempts are scored against the quiz's own totals.
    const stored = sql(db, 'SELECT id, total_score, question_count, negative_marking_value FROM assessments WHERE uuid = ?').get(quiz.uuid) as {
      id: number;
      total_score: number;
      question_count: number;
      negative_marking_value: number;
    };
    // Keeps the key beside the id: answers are looked up by key, rows by id. An unknown key throws
    // and stops the seeding.
    const linked = (quiz.questions ?? []).map((key) => ({ key, id: need(refs.questions, key, 'question') }));
    // Made anew for each quiz, so numbering restarts there: attempts by A, B, A get 1, 1, 2.
    const numbers = new Map<string, number>();
    for (const a of quiz.quizAttempts) {
      const userId = need(refs.users, a.user, 'user');
      const number = (numbers.get(a.user) ?? 0) + 1;
      numbers.set(a.user, number);
      // Days may be fractions, so the result is rounded to whole milliseconds: -0.5 is 43,200,000
      // before now.
      const started = Math.round(refs.now + a.startedInDays * DAY_MS);
      const submitted = a.submittedInDays === undefined ? null : Math.round(refs.now + a.submittedInDays * DAY_MS);
      const answers = a.answers ?? {};
      const score =
        submitted === null
          ? null
          : scoreAnswers(
              linked.map(({ key, id }) => {
                const q = sql(db, 'SELECT question_type, answer FROM questions WHERE id = ?').get(id) as { question_type: string; answer: string };
                // An unanswered question is passed on with an undefined answer, so the list still
                // covers the whole quiz.
                return { questionType: q.question_type, key: q.answer, answer: answers[key] };
              }),
              stored.total_score,
              stored.negative_marking_value,
              stored.question_count,
            );
      const attemptId = sql(
        db,
        `INSERT INTO quiz_attempts (assessment_id, user_id, attempt_number, status, start_date, submitted_date, last_updated_date, progress,
           attempt_time_taken, score)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        stored.id,
        userId,
        number,
        submitted === null ? 'INPROGRESS' : 'GRADED',
        started,
        submitted,
        submitted ?? started,
        a.currentQuestion ?? (submitted === null ? '' : `${linked.length}:0`),
        submitted === null ? 0 : submitted - started,
        score,
      ).lastInsertRowid;
      for (const { key, id } of linked) {
        const answer = answers[key];
        // Unanswered questions get a row with null. JSON keeps the number 4 and the text "4"
        // apart.
        sql(db, 'INSERT INTO quiz_attempt_mcqs (quiz_attempt_id, question_id, answer) VALUES (?, ?, ?)').run(attemptId, id, answer === undefined ? null : JSON.stringify(answer));
      }
    }
  }
};
