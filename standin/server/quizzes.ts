import { isPractice, ownAttemptOf, takesSubject, type AttemptRow, type SentAttempt, sentTimeTaken } from './assessments';
import { sql, type Db } from './db';
import { scoreAnswers } from './scoring';
import type { ServiceContext } from './service';

/*
 * Practice assessments and content quizzes. Both are checked on the device question by question,
 * so their keys, hints and solutions go out with them: a practice inside its attempt, a quiz in
 * its assessment information beside the attempts. A student takes a quiz any number of times,
 * each attempt numbered, one open at a time; the practice is the student's one attempt, made on
 * its first opening. Only assessments of those two kinds are ever given out here.
 */

const DAY_MS = 24 * 60 * 60 * 1000;
/** A practice made on its first opening stays assigned this long. */
const PRACTICE_OPEN_MS = 365 * DAY_MS;

const FINISHED = ['SUBMITTED', 'GRADED'];

export interface QuizRow {
  id: number;
  uuid: string;
  name: string;
  chapter_id: number | null;
  total_score: number;
  question_count: number;
  negative_marking_value: number;
  subject_id: number;
  subject_name: string;
}

export interface QuizAttemptRow {
  id: number;
  assessment_id: number;
  user_id: number;
  attempt_number: number;
  status: string;
  start_date: number;
  submitted_date: number | null;
  last_updated_date: number;
  progress: string;
  attempt_time_taken: number;
  score: number | null;
}

/** The content quiz with that uuid (a quiz's uuid is the uuid of the content that stands for it). */
export function quizByUuid(db: Db, uuid: string): QuizRow | undefined {
  return sql(
    db,
    `SELECT a.id, a.uuid, a.name, a.chapter_id, a.total_score, a.question_count, a.negative_marking_value, s.id AS subject_id, s.name AS subject_name
       FROM assessments a JOIN subjects s ON s.id = a.subject_id
      WHERE a.uuid = ? AND a.assessment_type = 'contentQuiz'`,
  ).get(uuid) as QuizRow | undefined;
}

/** The quiz when the user takes its subject. */
export function userQuiz(db: Db, userId: number, uuid: string): QuizRow | undefined {
  const quiz = quizByUuid(db, uuid);
  return quiz && takesSubject(db, userId, quiz.subject_id) !== null ? quiz : undefined;
}

interface QuestionRow {
  id: number;
  question_type: string;
  description: string;
  options: string;
  key: string;
  hint: string;
  solution: string;
  subject_id: number;
  subject_name: string;
}

function quizQuestions(db: Db, quizId: number): QuestionRow[] {
  return sql(
    db,
    `SELECT q.id, q.question_type, q.description, q.options, q.answer AS key, q.hint, q.solution, s.id AS subject_id, s.name AS subject_name
       FROM assessment_questions aq JOIN questions q ON q.id = aq.question_id JOIN subjects s ON s.id = q.subject_id
      WHERE aq.assessment_id = ? ORDER BY aq.sort_order, q.id`,
  ).all(quizId) as QuestionRow[];
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function questionRecord(q: QuestionRow, withKeys: boolean): Record<string, unknown> {
  return {
    id: q.id,
    questionType: q.question_type,
    description: q.description,
    options: parse(q.options) ?? [],
    mcqSubject: { id: q.subject_id, description: q.subject_name },
    // The bank keeps its keys as text ("B", "7", "2.5", "True").
    ...(withKeys ? { answer: q.key, hint: q.hint, solution: q.solution } : {}),
  };
}

function definitionOf(quiz: QuizRow): Record<string, unknown> {
  return {
    id: quiz.id,
    uuid: quiz.uuid,
    name: quiz.name,
    assessmentType: 'contentQuiz',
    assessmentSubject: { id: quiz.subject_id, name: quiz.subject_name },
    chapterId: quiz.chapter_id ?? 0,
    duration: 0,
    totalScore: quiz.total_score,
    questionCount: quiz.question_count,
    negativeMarkingValue: quiz.negative_marking_value,
  };
}

/** The quiz as its assessment information: the definition with its questions, keys, hints and solutions. */
export function quizInfo(db: Db, quiz: QuizRow): Record<string, unknown> {
  return { ...definitionOf(quiz), mcqs: quizQuestions(db, quiz.id).map((q) => questionRecord(q, true)) };
}

/** Gives the attempt one answer row per question of its quiz. */
function ensureAttemptMcqs(db: Db, attempt: QuizAttemptRow): void {
  sql(
    db,
    `INSERT OR IGNORE INTO quiz_attempt_mcqs (quiz_attempt_id, question_id)
       SELECT ?, question_id FROM assessment_questions WHERE assessment_id = ?`,
  ).run(attempt.id, attempt.assessment_id);
}

interface AttemptMcqRow {
  id: number;
  answer: string | null;
  question_id: number;
}

function attemptMcqs(db: Db, attempt: QuizAttemptRow): AttemptMcqRow[] {
  ensureAttemptMcqs(db, attempt);
  return sql(
    db,
    `SELECT m.id, m.answer, m.question_id FROM quiz_attempt_mcqs m
       JOIN assessment_questions aq ON aq.question_id = m.question_id AND aq.assessment_id = ?
      WHERE m.quiz_attempt_id = ? ORDER BY aq.sort_order, m.question_id`,
  ).all(attempt.assessment_id, attempt.id) as AttemptMcqRow[];
}

/** One attempt as a `StudentAssessment`; its own questions carry no keys (the information does). */
export function quizAttemptRecord(db: Db, quiz: QuizRow, attempt: QuizAttemptRow): Record<string, unknown> {
  const questions = new Map(quizQuestions(db, quiz.id).map((q) => [q.id, q]));
  return {
    id: attempt.id,
    attemptNumber: attempt.attempt_number,
    status: attempt.status,
    score: attempt.score,
    startDate: attempt.start_date,
    submittedDate: attempt.submitted_date,
    lastUpdatedDateTime: attempt.last_updated_date,
    currentQuestion: attempt.progress,
    attemptTimeTaken: attempt.attempt_time_taken,
    competitiveModule: false,
    assessment: definitionOf(quiz),
    studentMcqs: attemptMcqs(db, attempt).flatMap((m) => {
      const q = questions.get(m.question_id);
      return q ? [{ id: m.id, answer: parse(m.answer), mcq: questionRecord(q, false) }] : [];
    }),
  };
}

export function quizAttemptsOf(db: Db, userId: number, quizId: number): QuizAttemptRow[] {
  return sql(db, 'SELECT * FROM quiz_attempts WHERE user_id = ? AND assessment_id = ? ORDER BY attempt_number, id').all(userId, quizId) as QuizAttemptRow[];
}

/** The user's attempts at the quiz: the open one apart, every other one as past. */
export function quizAttemptsReply(db: Db, userId: number, quiz: QuizRow): Record<string, unknown> {
  const attempts = quizAttemptsOf(db, userId, quiz.id);
  const open = attempts.find((a) => !FINISHED.includes(a.status));
  return {
    pastAttempts: attempts.filter((a) => a !== open).map((a) => quizAttemptRecord(db, quiz, a)),
    ...(open ? { currentAttempt: quizAttemptRecord(db, quiz, open) } : {}),
    assessmentInfo: quizInfo(db, quiz),
  };
}

function gradeQuizAttempt(ctx: ServiceContext, quiz: QuizRow, attempt: QuizAttemptRow): QuizAttemptRow {
  const keys = new Map(quizQuestions(ctx.db, quiz.id).map((q) => [q.id, q]));
  const answers = attemptMcqs(ctx.db, attempt).flatMap((m) => {
    const q = keys.get(m.question_id);
    return q ? [{ questionType: q.question_type, key: q.key, answer: parse(m.answer) }] : [];
  });
  const score = scoreAnswers(answers, quiz.total_score, quiz.negative_marking_value, quiz.question_count);
  const now = ctx.now();
  sql(ctx.db, `UPDATE quiz_attempts SET status = 'GRADED', score = ?, submitted_date = ?, last_updated_date = ? WHERE id = ?`).run(score, now, now, attempt.id);
  return { ...attempt, status: 'GRADED', score, submitted_date: now, last_updated_date: now };
}

/**
 * A new attempt, numbered after the user's last one. An attempt still open is closed (graded as
 * it stands) first, so the student always has at most one open attempt.
 */
export function startQuizAttempt(ctx: ServiceContext, userId: number, quiz: QuizRow): QuizAttemptRow {
  const attempts = quizAttemptsOf(ctx.db, userId, quiz.id);
  for (const open of attempts.filter((a) => !FINISHED.includes(a.status))) gradeQuizAttempt(ctx, quiz, open);
  const number = attempts.reduce((max, a) => Math.max(max, a.attempt_number), 0) + 1;
  const now = ctx.now();
  const id = Number(
    sql(
      ctx.db,
      `INSERT INTO quiz_attempts (assessment_id, user_id, attempt_number, status, start_date, last_updated_date)
       VALUES (?, ?, ?, 'INPROGRESS', ?, ?)`,
    ).run(quiz.id, userId, number, now, now).lastInsertRowid,
  );
  const attempt = sql(ctx.db, 'SELECT * FROM quiz_attempts WHERE id = ?').get(id) as QuizAttemptRow;
  ensureAttemptMcqs(ctx.db, attempt);
  return attempt;
}

/** The user's own quiz attempt with that id, with its quiz. */
export function ownQuizAttempt(db: Db, userId: number, attemptId: number): { quiz: QuizRow; attempt: QuizAttemptRow } | undefined {
  const attempt = sql(db, 'SELECT * FROM quiz_attempts WHERE id = ? AND user_id = ?').get(attemptId, userId) as QuizAttemptRow | undefined;
  if (!attempt) return undefined;
  const uuid = sql(db, 'SELECT uuid FROM assessments WHERE id = ?').get(attempt.assessment_id) as { uuid: string } | undefined;
  const quiz = uuid ? quizByUuid(db, uuid.uuid) : undefined;
  return quiz ? { quiz, attempt } : undefined;
}

export const isOpenQuizAttempt = (attempt: QuizAttemptRow): boolean => !FINISHED.includes(attempt.status);

/**
 * Keeps the answers, pointer and time taken the app sent for the attempt's own questions (keys
 * sent with them are not taken); the final submission grades it. Answers the stored attempt.
 */
export function storeQuizAnswers(ctx: ServiceContext, quiz: QuizRow, attempt: QuizAttemptRow, sent: SentAttempt, final: boolean): QuizAttemptRow {
  ensureAttemptMcqs(ctx.db, attempt);
  const save = sql(ctx.db, 'UPDATE quiz_attempt_mcqs SET answer = ? WHERE id = ? AND quiz_attempt_id = ?');
  for (const mcq of sent.studentMcqs ?? []) {
    const answer = mcq.answer === undefined || mcq.answer === null || mcq.answer === '' ? null : JSON.stringify(mcq.answer);
    save.run(answer, mcq.id, attempt.id);
  }
  const progress = typeof sent.currentQuestion === 'string' ? sent.currentQuestion : attempt.progress;
  const taken = sentTimeTaken(sent) ?? attempt.attempt_time_taken;
  const now = ctx.now();
  sql(ctx.db, 'UPDATE quiz_attempts SET progress = ?, attempt_time_taken = ?, last_updated_date = ? WHERE id = ?').run(progress, taken, now, attempt.id);
  const stored = { ...attempt, progress, attempt_time_taken: taken, last_updated_date: now };
  return final ? gradeQuizAttempt(ctx, quiz, stored) : stored;
}

/**
 * The user's practice attempt at the practice assessment with that uuid, made on its first
 * opening when the user takes its subject; undefined for anything that is not a practice.
 */
export function practiceAttempt(ctx: ServiceContext, userId: number, uuid: string): AttemptRow | undefined {
  const existing = ownAttemptOf(ctx.db, userId, uuid);
  if (existing) return isPractice(existing) ? existing : undefined;
  const practice = sql(ctx.db, "SELECT id, subject_id FROM assessments WHERE uuid = ? AND assessment_type = 'practice'").get(uuid) as
    | { id: number; subject_id: number }
    | undefined;
  if (!practice) return undefined;
  const userSubjectId = takesSubject(ctx.db, userId, practice.subject_id);
  if (userSubjectId === null) return undefined;
  const now = ctx.now();
  sql(
    ctx.db,
    `INSERT INTO student_assessments (assessment_id, user_id, user_subject_id, status, assigned_date, due_date)
     VALUES (?, ?, ?, 'NEW', ?, ?)`,
  ).run(practice.id, userId, userSubjectId, now, now + PRACTICE_OPEN_MS);
  return ownAttemptOf(ctx.db, userId, uuid);
}
