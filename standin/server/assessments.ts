import { randomUUID } from 'node:crypto';
import { flag, sql, type Db } from './db';
import { isAnswered, isRightAnswer } from './answer-rules';
import { scoreAnswers } from './scoring';
import type { ServiceContext } from './service';

/*
 * A student's attempts at assessments: reading one with its questions, starting it, keeping its
 * answers and grading it. Whose attempt it is always comes from the session; answer keys and
 * solutions go out only once the attempt can no longer change.
 */

const FINISHED = ['SUBMITTED', 'GRADED', 'COMPLETED'];
const MOCK_TEST = 'competitiveMock';
/** Numerical answers carry no negative marking; a mock test's results count them apart. */
const NUMERIC_TYPES: readonly string[] = ['NUMERICAL_VALUE', 'NUMERICAL_VALUE_MCQ'];
const DAY_MS = 24 * 60 * 60 * 1000;
/** A competitive test taken for the first time stays open this long. */
const COMPETITIVE_OPEN_MS = 30 * DAY_MS;

export interface AttemptRow {
  id: number;
  user_id: number;
  status: string;
  score: number | null;
  notes: string;
  feedback: string;
  assigned_date: number;
  due_date: number;
  start_date: number | null;
  submitted_date: number | null;
  last_updated_date: number | null;
  expired_date_time: number | null;
  current_question: number;
  attempt_time_taken: number;
  /** A practice attempt's pointer as the app writes it ("question index:checks used"). */
  progress: string | null;
  assessment_id: number;
  uuid: string;
  name: string;
  assessment_type: string;
  chapter_id: number | null;
  duration: number;
  total_score: number;
  question_count: number;
  negative_marking_value: number;
  competitive: number;
  subject_id: number;
  subject_name: string;
}

const ATTEMPT_SELECT = `
  SELECT sa.id, sa.user_id, sa.status, sa.score, sa.notes, sa.feedback, sa.assigned_date, sa.due_date, sa.start_date,
         sa.submitted_date, sa.last_updated_date, sa.expired_date_time, sa.current_question, sa.attempt_time_taken,
         sa.progress, a.id AS assessment_id, a.uuid, a.name, a.assessment_type, a.chapter_id, a.duration, a.total_score, a.question_count,
         a.negative_marking_value, a.competitive, s.id AS subject_id, s.name AS subject_name
    FROM student_assessments sa
    JOIN assessments a ON a.id = sa.assessment_id
    JOIN subjects s ON s.id = a.subject_id`;

/** The user's attempt with that id, or undefined (someone else's attempt is not found either). */
export function ownAttempt(db: Db, userId: number, attemptId: number): AttemptRow | undefined {
  return sql(db, `${ATTEMPT_SELECT} WHERE sa.id = ? AND sa.user_id = ?`).get(attemptId, userId) as AttemptRow | undefined;
}

/** The user's attempt at the assessment with that uuid. */
export function ownAttemptOf(db: Db, userId: number, uuid: string): AttemptRow | undefined {
  return sql(db, `${ATTEMPT_SELECT} WHERE a.uuid = ? AND sa.user_id = ?`).get(uuid, userId) as AttemptRow | undefined;
}

/**
 * The attempt a details request names: by its id when one is given (it must be of that
 * assessment), else by the assessment's uuid.
 */
export function requestedAttempt(db: Db, userId: number, uuid: string, attemptId: number | null | undefined): AttemptRow | undefined {
  if (typeof attemptId === 'number' && attemptId > 0) {
    const row = ownAttempt(db, userId, attemptId);
    return row && row.uuid === uuid ? row : undefined;
  }
  return ownAttemptOf(db, userId, uuid);
}

export const isFinished = (row: AttemptRow): boolean => FINISHED.includes(row.status);

/**
 * A practice is checked on the device question by question, so its attempt carries its keys,
 * hints and solutions from the start; it keeps the app's own pointer and time taken, and it has
 * no due date to miss.
 */
export const isPractice = (row: Pick<AttemptRow, 'assessment_type'>): boolean => row.assessment_type === 'practice';

/** Whether answers may still change: not finished and not expired. */
export const isWritable = (row: AttemptRow): boolean => !isFinished(row) && row.expired_date_time === null;

/** An attempt left open past its due date expires then; the row is updated and read again. */
export function expireIfDue(ctx: ServiceContext, row: AttemptRow): AttemptRow {
  if (isPractice(row) || isFinished(row) || row.expired_date_time !== null || !(row.due_date < ctx.now())) return row;
  sql(ctx.db, 'UPDATE student_assessments SET expired_date_time = ? WHERE id = ?').run(row.due_date, row.id);
  return { ...row, expired_date_time: row.due_date };
}

/** Gives the attempt one answer row per question of its assessment (new questions included). */
function ensureStudentMcqs(db: Db, row: AttemptRow): void {
  sql(
    db,
    `INSERT OR IGNORE INTO student_mcqs (student_assessment_id, question_id)
       SELECT ?, question_id FROM assessment_questions WHERE assessment_id = ?`,
  ).run(row.id, row.assessment_id);
}

interface McqRow {
  id: number;
  answer: string | null;
  book_marked: number;
  question_id: number;
  question_type: string;
  description: string;
  options: string;
  key: string;
  hint: string;
  solution: string;
  subject_id: number;
  subject_name: string;
  subject_order: number;
}

function mcqRows(db: Db, row: AttemptRow): McqRow[] {
  ensureStudentMcqs(db, row);
  return sql(
    db,
    `SELECT sm.id, sm.answer, sm.book_marked, q.id AS question_id, q.question_type, q.description, q.options, q.answer AS key,
            q.hint, q.solution, s.id AS subject_id, s.name AS subject_name, s.sort_order AS subject_order
       FROM student_mcqs sm
       JOIN questions q ON q.id = sm.question_id
       JOIN subjects s ON s.id = q.subject_id
       JOIN assessment_questions aq ON aq.question_id = q.id AND aq.assessment_id = ?
      WHERE sm.student_assessment_id = ?
      ORDER BY aq.sort_order, q.id`,
  ).all(row.assessment_id, row.id) as McqRow[];
}

function parse(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The definition as the apps read it inside an attempt. */
function definitionOf(row: AttemptRow): Record<string, unknown> {
  return {
    id: row.assessment_id,
    uuid: row.uuid,
    name: row.name,
    assessmentType: row.assessment_type,
    assessmentSubject: { id: row.subject_id, name: row.subject_name },
    chapterId: row.chapter_id ?? 0,
    duration: row.duration,
    totalScore: row.total_score,
    questionCount: row.question_count,
    negativeMarkingValue: row.negative_marking_value,
  };
}

/**
 * The attempt as a `StudentAssessment` with its questions. Keys, hints and solutions are in only
 * when the attempt can no longer change, so a running attempt never carries its answers (a
 * practice, checked on the device, carries them from the start).
 */
export function attemptRecord(db: Db, row: AttemptRow): Record<string, unknown> {
  const withKeys = !isWritable(row) || isPractice(row);
  const mcqs = mcqRows(db, row);
  return {
    id: row.id,
    status: row.status,
    score: row.score,
    notes: row.notes,
    feedback: row.feedback,
    assignedDate: row.assigned_date,
    dueDate: row.due_date,
    startDate: row.start_date,
    submittedDate: row.submitted_date,
    lastUpdatedDateTime: row.last_updated_date,
    // Always present: the apps take a missing field for an expired attempt.
    expiredDateTime: row.expired_date_time,
    currentQuestion: isPractice(row) ? (row.progress ?? '') : row.current_question,
    attemptTimeTaken: row.attempt_time_taken,
    competitiveModule: flag(row.competitive),
    assessment: definitionOf(row),
    // A mock test runs subject by subject: the names of its questions' subjects, in the grade's order.
    ...(row.assessment_type === MOCK_TEST ? { subjects: subjectNames(mcqs) } : {}),
    studentMcqs: mcqs.map((m) => ({
      id: m.id,
      answer: parse(m.answer),
      bookMarked: m.book_marked === 1,
      mcq: {
        id: m.question_id,
        questionType: m.question_type,
        description: m.description,
        options: parse(m.options) ?? [],
        mcqSubject: { id: m.subject_id, description: m.subject_name },
        // The bank keeps its keys as text ("B", "7", "2.5", "True").
        ...(withKeys ? { answer: m.key, hint: m.hint, solution: m.solution } : {}),
      },
    })),
  };
}

function subjectNames(mcqs: readonly McqRow[]): string[] {
  const order = new Map<string, number>();
  for (const m of mcqs) if (!order.has(m.subject_name)) order.set(m.subject_name, m.subject_order);
  return [...order.entries()].sort((a, b) => a[1] - b[1]).map(([name]) => name);
}

/** One subject's line of a mock test's results. */
export interface MockSubjectResult {
  subject: string;
  subjectTotalIncorrect: number;
  subjectTotalCorrect: number;
  subjectTotalNotAttempted: number;
  subjectTotalQuestions: number;
  subjectMcqScore: number;
  subjectMcqTotalScore: number;
  subjectNumericScore: number;
  subjectNumericTotalScore: number;
  subjectTotalScore: number;
  hasNumericQuestions: boolean;
}

const twoDecimals = (n: number): number => Math.round(n * 100) / 100;

/**
 * A finished mock test's results by subject, scored as the grading scores the whole test: each
 * question is worth the total score over the question count, a wrong choice loses the negative
 * marking value, a wrong numerical answer nothing.
 */
export function mockTestResults(db: Db, row: AttemptRow): MockSubjectResult[] {
  const mcqs = mcqRows(db, row);
  const share = row.total_score / (row.question_count > 0 ? row.question_count : Math.max(1, mcqs.length));
  const hasNumeric = mcqs.some((m) => NUMERIC_TYPES.includes(m.question_type));
  return subjectNames(mcqs).map((subject) => {
    const line: MockSubjectResult = {
      subject,
      subjectTotalIncorrect: 0,
      subjectTotalCorrect: 0,
      subjectTotalNotAttempted: 0,
      subjectTotalQuestions: 0,
      subjectMcqScore: 0,
      subjectMcqTotalScore: 0,
      subjectNumericScore: 0,
      subjectNumericTotalScore: 0,
      subjectTotalScore: 0,
      hasNumericQuestions: hasNumeric,
    };
    for (const m of mcqs.filter((q) => q.subject_name === subject)) {
      const numeric = NUMERIC_TYPES.includes(m.question_type);
      const answer = parse(m.answer);
      const score = scoreAnswers([{ questionType: m.question_type, key: m.key, answer }], share, row.negative_marking_value, 1);
      line.subjectTotalQuestions += 1;
      if (!isAnswered(answer)) line.subjectTotalNotAttempted += 1;
      else if (isRightAnswer(m.question_type, answer, m.key)) line.subjectTotalCorrect += 1;
      else line.subjectTotalIncorrect += 1;
      if (numeric) {
        line.subjectNumericScore += score;
        line.subjectNumericTotalScore += share;
      } else {
        line.subjectMcqScore += score;
        line.subjectMcqTotalScore += share;
      }
    }
    line.subjectMcqScore = twoDecimals(line.subjectMcqScore);
    line.subjectMcqTotalScore = twoDecimals(line.subjectMcqTotalScore);
    line.subjectNumericScore = twoDecimals(line.subjectNumericScore);
    line.subjectNumericTotalScore = twoDecimals(line.subjectNumericTotalScore);
    line.subjectTotalScore = twoDecimals(line.subjectMcqTotalScore + line.subjectNumericTotalScore);
    return line;
  });
}

/** Starts an attempt that has not started: its start time is the service's clock. */
export function startAttempt(ctx: ServiceContext, row: AttemptRow): AttemptRow {
  if (!isWritable(row) || row.start_date !== null) return row;
  const now = ctx.now();
  sql(ctx.db, `UPDATE student_assessments SET status = 'INPROGRESS', start_date = ?, last_updated_date = ? WHERE id = ?`).run(now, now, row.id);
  return { ...row, status: 'INPROGRESS', start_date: now, last_updated_date: now };
}

/** Whether the user takes the subject (an active enrolment in it). */
export function takesSubject(db: Db, userId: number, subjectId: number): number | null {
  const found = sql(
    db,
    `SELECT usub.id FROM user_subjects usub
       JOIN user_sections us ON us.id = usub.user_section_id
       JOIN user_grades ug ON ug.id = us.user_grade_id
      WHERE ug.user_id = ? AND usub.subject_id = ? AND usub.active = 1
      ORDER BY usub.id LIMIT 1`,
  ).get(userId, subjectId) as { id: number } | undefined;
  return found?.id ?? null;
}

/**
 * The user's attempt at a competitive test, made on the first opening when the user takes the
 * test's subject; undefined for a test that is not competitive or not the user's.
 */
export function competitiveAttempt(ctx: ServiceContext, userId: number, uuid: string, attemptId: number | null | undefined): AttemptRow | undefined {
  const existing = requestedAttempt(ctx.db, userId, uuid, attemptId);
  if (existing) return flag(existing.competitive) ? existing : undefined;
  if (typeof attemptId === 'number' && attemptId > 0) return undefined;
  const test = sql(ctx.db, 'SELECT id, subject_id FROM assessments WHERE uuid = ? AND competitive = 1').get(uuid) as
    | { id: number; subject_id: number }
    | undefined;
  if (!test) return undefined;
  const userSubjectId = takesSubject(ctx.db, userId, test.subject_id);
  if (userSubjectId === null) return undefined;
  const now = ctx.now();
  sql(
    ctx.db,
    `INSERT INTO student_assessments (assessment_id, user_id, user_subject_id, status, assigned_date, due_date)
     VALUES (?, ?, ?, 'NEW', ?, ?)`,
  ).run(test.id, userId, userSubjectId, now, now + COMPETITIVE_OPEN_MS);
  return ownAttemptOf(ctx.db, userId, uuid);
}

/** One answer as an app sends it inside the attempt. */
export interface SentMcq {
  id: number;
  answer?: string | number | null;
  bookMarked?: boolean | null;
}

export interface SentAttempt {
  id: number;
  /** The page of a timed attempt; the pointer text of a practice or quiz attempt. */
  currentQuestion?: number | string | null;
  /** Milliseconds, as a practice or quiz attempt counts them on the device. */
  attemptTimeTaken?: number | null;
  studentMcqs?: SentMcq[] | null;
  assessment?: { assessmentType?: string | null } | null;
}

/** The time taken a practice or quiz attempt sent, as whole milliseconds; null when it sent none. */
export function sentTimeTaken(sent: SentAttempt): number | null {
  const ms = sent.attemptTimeTaken;
  return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? Math.round(ms) : null;
}

/**
 * Keeps the answers and bookmarks the app sent for this attempt's own questions (anything else in
 * the record, its questions and keys included, is not taken), the page it is on, and the time.
 */
export function storeAnswers(ctx: ServiceContext, row: AttemptRow, sent: SentAttempt): AttemptRow {
  const now = ctx.now();
  const save = sql(ctx.db, 'UPDATE student_mcqs SET answer = ?, book_marked = ? WHERE id = ? AND student_assessment_id = ?');
  ensureStudentMcqs(ctx.db, row);
  for (const mcq of sent.studentMcqs ?? []) {
    const answer = mcq.answer === undefined || mcq.answer === null || mcq.answer === '' ? null : JSON.stringify(mcq.answer);
    save.run(answer, mcq.bookMarked === true ? 1 : 0, mcq.id, row.id);
  }
  const page = typeof sent.currentQuestion === 'number' && sent.currentQuestion >= 0 && sent.currentQuestion <= row.question_count + 1 ? sent.currentQuestion : row.current_question;
  const status = row.status === 'NEW' || row.status === 'PUSHED' ? 'INPROGRESS' : row.status;
  const start = row.start_date ?? now;
  sql(ctx.db, 'UPDATE student_assessments SET status = ?, start_date = ?, last_updated_date = ?, current_question = ? WHERE id = ?').run(
    status,
    start,
    now,
    page,
    row.id,
  );
  const stored = { ...row, status, start_date: start, last_updated_date: now, current_question: page };
  if (!isPractice(row)) return stored;
  const progress = typeof sent.currentQuestion === 'string' ? sent.currentQuestion : row.progress;
  const taken = sentTimeTaken(sent) ?? row.attempt_time_taken;
  sql(ctx.db, 'UPDATE student_assessments SET progress = ?, attempt_time_taken = ? WHERE id = ?').run(progress, taken, row.id);
  return { ...stored, progress, attempt_time_taken: taken };
}

/** Grades the attempt by its stored answers; it is then closed. */
export function gradeAttempt(ctx: ServiceContext, row: AttemptRow): AttemptRow {
  const now = ctx.now();
  const answers = mcqRows(ctx.db, row).map((m) => ({ questionType: m.question_type, key: m.key, answer: parse(m.answer) }));
  const score = scoreAnswers(answers, row.total_score, row.negative_marking_value, row.question_count);
  const start = row.start_date ?? now;
  // A practice counts its time on the device, where a left and resumed attempt does not count the gap.
  const taken = isPractice(row) ? row.attempt_time_taken : Math.max(0, now - start);
  sql(
    ctx.db,
    `UPDATE student_assessments SET status = 'GRADED', score = ?, submitted_date = ?, last_updated_date = ?, attempt_time_taken = ? WHERE id = ?`,
  ).run(score, now, now, taken, row.id);
  return { ...row, status: 'GRADED', score, submitted_date: now, last_updated_date: now, attempt_time_taken: taken };
}

// Self assessments a student makes of one chapter.

/** A self assessment stays open this long. */
const SELF_OPEN_MS = 30 * DAY_MS;

/**
 * How many questions of the subject's bank changed since the student last synced it (every one
 * of them before the first sync): those a sync would bring.
 */
export function questionsToSync(db: Db, userId: number, storeId: number, subjectId: number): number {
  const synced = sql(db, 'SELECT synced_at FROM question_syncs WHERE user_id = ? AND subject_id = ?').get(userId, subjectId) as
    | { synced_at: number }
    | undefined;
  const row = sql(db, 'SELECT COUNT(*) AS n FROM questions WHERE subject_id = ? AND store_id = ? AND is_active = 1 AND updated_at > ?').get(
    subjectId,
    storeId,
    synced?.synced_at ?? -1,
  ) as { n: number };
  return row.n;
}

/** Takes the subject's bank onto the device as of now; answers how many questions came. */
export function syncQuestions(ctx: ServiceContext, userId: number, storeId: number, subjectId: number): number {
  const count = questionsToSync(ctx.db, userId, storeId, subjectId);
  sql(
    ctx.db,
    `INSERT INTO question_syncs (user_id, subject_id, synced_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, subject_id) DO UPDATE SET synced_at = excluded.synced_at`,
  ).run(userId, subjectId, ctx.now());
  return count;
}

export interface SelfAssessmentPlan {
  userId: number;
  userSubjectId: number;
  storeId: number;
  subjectId: number;
  chapterId: number;
  name: string;
  questionCount: number;
}

/**
 * Makes a self assessment of up to the asked number of the chapter's active questions, drawn at
 * random from the school's bank, with the student's new attempt at it; undefined when the chapter
 * has no questions.
 */
export function createSelfAssessment(ctx: ServiceContext, plan: SelfAssessmentPlan): AttemptRow | undefined {
  const { db } = ctx;
  const questions = sql(db, 'SELECT id FROM questions WHERE chapter_id = ? AND store_id = ? AND is_active = 1 ORDER BY random() LIMIT ?').all(
    plan.chapterId,
    plan.storeId,
    plan.questionCount,
  ) as { id: number }[];
  if (questions.length === 0) return undefined;
  const now = ctx.now();
  const attemptId = db.transaction(() => {
    const assessmentId = Number(
      sql(
        db,
        `INSERT INTO assessments (uuid, name, assessment_type, subject_id, chapter_id, duration, total_score, question_count,
           subject_level, parent_id, owner, created_user_id, created_at, updated_user_id, updated_at)
         VALUES (?, ?, 'self', ?, ?, 0, ?, ?, 'CHAPTER', ?, 'USER', ?, ?, ?, ?)`,
      ).run(randomUUID(), plan.name, plan.subjectId, plan.chapterId, questions.length, questions.length, plan.chapterId, plan.userId, now, plan.userId, now)
        .lastInsertRowid,
    );
    questions.forEach(({ id }, index) => {
      sql(db, 'INSERT INTO assessment_questions (assessment_id, question_id, sort_order) VALUES (?, ?, ?)').run(assessmentId, id, index + 1);
    });
    return Number(
      sql(
        db,
        `INSERT INTO student_assessments (assessment_id, user_id, user_subject_id, status, assigned_date, due_date)
         VALUES (?, ?, ?, 'NEW', ?, ?)`,
      ).run(assessmentId, plan.userId, plan.userSubjectId, now, now + SELF_OPEN_MS).lastInsertRowid,
    );
  })();
  return ownAttempt(db, plan.userId, attemptId);
}
