import { sql, type Db } from './db';
import { badRequest, forbidden, notFound, ServiceError, failure } from './service';
import type { SessionUser } from './session';
import { assertTeaches, gradeOfSubject, studentsTaught, userSubjectRecordOf } from './teaching';

/*
 * What the teacher's assignments and assessments share: the teacher's copy of a piece of work,
 * pushing it to sections and students, the students' copies, grading them and the grade book.
 * The two kinds differ only in their tables and a few column names, fixed here (never taken from
 * a request).
 */

export interface WorkKind {
  /** The work's own table and its type column. */
  work: 'assignments' | 'assessments';
  typeColumn: 'type' | 'assessment_type';
  teacherTable: 'teacher_assignments' | 'teacher_assessments';
  studentTable: 'student_assignments' | 'student_assessments';
  key: 'assignment_id' | 'assessment_id';
  /** Start of the push, in the teacher's and the students' copies. */
  teacherStart: 'target_start_date' | 'assigned_date';
  studentStart: 'target_start_date' | 'assigned_date';
  /** Record member names of the grade book. */
  idMember: 'assignmentId' | 'assessmentId';
  hasMember: 'hasAssignment' | 'hasAssessment';
  listMember: 'assignments' | 'assessments';
}

export const ASSIGNMENT_KIND: WorkKind = {
  work: 'assignments',
  typeColumn: 'type',
  teacherTable: 'teacher_assignments',
  studentTable: 'student_assignments',
  key: 'assignment_id',
  teacherStart: 'target_start_date',
  studentStart: 'target_start_date',
  idMember: 'assignmentId',
  hasMember: 'hasAssignment',
  listMember: 'assignments',
};

export const ASSESSMENT_KIND: WorkKind = {
  work: 'assessments',
  typeColumn: 'assessment_type',
  teacherTable: 'teacher_assessments',
  studentTable: 'student_assessments',
  key: 'assessment_id',
  teacherStart: 'assigned_date',
  studentStart: 'assigned_date',
  idMember: 'assessmentId',
  hasMember: 'hasAssessment',
  listMember: 'assessments',
};

export interface TeacherCopyRow {
  id: number;
  work_id: number;
  teacher_id: number;
  status: 'NEW' | 'PUSHED';
  start_date: number | null;
  due_date: number | null;
  last_updated: number;
  subject_id: number;
  name: string;
  total_score: number;
  work_type: string;
}

const teacherCopyQuery = (kind: WorkKind, where: string) =>
  `SELECT t.id, t.${kind.key} AS work_id, t.teacher_id, t.status, t.${kind.teacherStart} AS start_date, t.due_date, t.last_updated,
          w.subject_id, w.name, w.total_score, w.${kind.typeColumn} AS work_type
     FROM ${kind.teacherTable} t JOIN ${kind.work} w ON w.id = t.${kind.key} WHERE ${where}`;

export const conflict = (message: string) => new ServiceError(409, failure('conflict', message));

/** The teacher copy of that id, when it is the session teacher's; others are refused as not found. */
export function ownedTeacherCopy(db: Db, kind: WorkKind, session: SessionUser, teacherCopyId: number): TeacherCopyRow {
  const row = sql(db, teacherCopyQuery(kind, 't.id = ?')).get(teacherCopyId) as TeacherCopyRow | undefined;
  if (!row) throw notFound('No such coursework.');
  if (row.teacher_id !== session.userId) throw forbidden('The coursework is another teacher\'s.');
  return row;
}

/** The teacher copy of a work (by the work's id), when it is the session teacher's. */
export function ownedCopyOfWork(db: Db, kind: WorkKind, session: SessionUser, workId: number): TeacherCopyRow {
  const row = sql(db, teacherCopyQuery(kind, `t.${kind.key} = ?`)).get(workId) as TeacherCopyRow | undefined;
  if (!row) throw notFound('No such coursework.');
  if (row.teacher_id !== session.userId) throw forbidden('The coursework is another teacher\'s.');
  return row;
}

export function teacherCopiesOf(db: Db, kind: WorkKind, teacherId: number): TeacherCopyRow[] {
  return sql(db, `${teacherCopyQuery(kind, 't.teacher_id = ?')} ORDER BY t.id`).all(teacherId) as TeacherCopyRow[];
}

export interface PushBody {
  dueDate: number;
  gradeId: number;
  subjectId: number;
  teacherId?: number | null;
  sectionIds?: number[];
  studentIds?: number[];
  studentStatus?: string;
}

/**
 * Pushes a work to whole sections and single students the teacher teaches the work's subject
 * to. Students who have the work already keep their copy; the teacher copy takes the new dates.
 */
export function pushWork(db: Db, kind: WorkKind, session: SessionUser, workId: number, start: number, body: PushBody, now: number): { pushedTo: number } {
  const copy = ownedCopyOfWork(db, kind, session, workId);
  if (copy.subject_id !== body.subjectId || gradeOfSubject(db, body.subjectId) !== body.gradeId) {
    throw badRequest('The grade or subject is not the coursework\'s.');
  }
  if (body.dueDate < start) throw badRequest('The due date is before the start.');
  const sectionIds = [...new Set(body.sectionIds ?? [])];
  const studentIds = [...new Set(body.studentIds ?? [])];
  if (sectionIds.length === 0 && studentIds.length === 0) throw badRequest('Choose at least one section or student.');
  for (const sectionId of sectionIds) assertTeaches(db, session, { gradeId: body.gradeId, sectionId, subjectId: body.subjectId }, 'section');
  const reachable = studentsTaught(db, session.userId, body.subjectId, null);
  const chosen = reachable.filter((s) => sectionIds.includes(s.sectionId) || studentIds.includes(s.studentId));
  for (const studentId of studentIds) {
    if (!reachable.some((s) => s.studentId === studentId)) throw forbidden('A student is not in a section you teach this subject in.');
  }
  const status = body.studentStatus ?? 'NEW';
  let pushedTo = 0;
  db.transaction(() => {
    const seen = new Set<number>();
    for (const student of chosen) {
      if (seen.has(student.studentId)) continue;
      seen.add(student.studentId);
      const inserted = sql(
        db,
        `INSERT OR IGNORE INTO ${kind.studentTable} (${kind.key}, user_id, user_subject_id, status, ${kind.studentStart}, due_date)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(workId, student.studentId, student.userSubjectId, status, start, body.dueDate);
      pushedTo += inserted.changes;
    }
    sql(db, `UPDATE ${kind.teacherTable} SET status = 'PUSHED', ${kind.teacherStart} = ?, due_date = ?, last_updated = ? WHERE id = ?`).run(
      start,
      body.dueDate,
      now,
      copy.id,
    );
  })();
  return { pushedTo };
}

/** A teacher copy that may still change: the teacher's own and not pushed. */
export function changeableCopy(db: Db, kind: WorkKind, session: SessionUser, teacherCopyId: number): TeacherCopyRow {
  const copy = ownedTeacherCopy(db, kind, session, teacherCopyId);
  if (copy.status !== 'NEW') throw conflict('Pushed coursework cannot be changed or deleted.');
  return copy;
}

export interface StudentCopyRow {
  id: number;
  work_id: number;
  user_id: number;
  user_subject_id: number;
  status: string;
  start_date: number | null;
  due_date: number | null;
  submitted_date: number | null;
  score: number | null;
  notes: string;
  feedback: string;
  graded_at: number | null;
  begun: number | null;
}

const studentCopyColumns = (kind: WorkKind) =>
  `s.id, s.${kind.key} AS work_id, s.user_id, s.user_subject_id, s.status, s.${kind.studentStart} AS start_date, s.due_date,
   s.submitted_date, s.score, s.notes, s.feedback, s.graded_at, s.${kind.work === 'assignments' ? 'actual_start_date' : 'start_date'} AS begun`;

export function studentCopiesOf(db: Db, kind: WorkKind, workId: number): StudentCopyRow[] {
  return sql(db, `SELECT ${studentCopyColumns(kind)} FROM ${kind.studentTable} s WHERE s.${kind.key} = ? ORDER BY s.id`).all(workId) as StudentCopyRow[];
}

/** A student's copy of a work the session teacher made; any other is refused. */
export function ownedStudentCopy(db: Db, kind: WorkKind, session: SessionUser, copyId: number): StudentCopyRow {
  const row = sql(db, `SELECT ${studentCopyColumns(kind)} FROM ${kind.studentTable} s WHERE s.id = ?`).get(copyId) as StudentCopyRow | undefined;
  if (!row) throw notFound('No such submission.');
  ownedCopyOfWork(db, kind, session, row.work_id);
  return row;
}

/** A student's copy as the teacher's lists read it; the work's own record is added by the caller. */
export function studentCopyRecord(db: Db, kind: WorkKind, row: StudentCopyRow) {
  const start = kind.work === 'assignments' ? { targetStartDate: row.start_date, actualStartDate: row.begun } : { assignedDate: row.start_date, startDate: row.begun };
  return {
    id: row.id,
    status: row.status,
    ...start,
    dueDate: row.due_date,
    submittedDate: row.submitted_date,
    score: row.score,
    notes: row.notes,
    feedback: row.feedback,
    updateDateTime: row.graded_at,
    userSubject: userSubjectRecordOf(db, row.user_subject_id),
  };
}

export interface GradeBody {
  userId?: number | null;
  updateDateTime?: number;
  score?: number | null;
  notes?: string;
  feedback?: string;
}

/** Grades a student's copy: whichever of score, notes and feedback the request carries. */
export function gradeCopy(db: Db, kind: WorkKind, session: SessionUser, copyId: number, body: GradeBody, now: number) {
  const copy = ownedStudentCopy(db, kind, session, copyId);
  const total = (sql(db, `SELECT total_score FROM ${kind.work} WHERE id = ?`).get(copy.work_id) as { total_score: number }).total_score;
  if (typeof body.score === 'number' && total > 0 && body.score > total) throw badRequest('The score is above the full marks.');
  const at = typeof body.updateDateTime === 'number' ? body.updateDateTime : now;
  const score = body.score === undefined ? copy.score : body.score;
  const notes = body.notes ?? copy.notes;
  const feedback = body.feedback ?? copy.feedback;
  sql(db, `UPDATE ${kind.studentTable} SET status = 'GRADED', score = ?, notes = ?, feedback = ?, graded_at = ? WHERE id = ?`).run(score, notes, feedback, at, copy.id);
  return { id: copy.id, status: 'GRADED', score, notes, feedback, updateDateTime: at };
}

const COMPLETE = new Set(['SUBMITTED', 'GRADED', 'COMPLETED']);

export interface GradeBookRequest {
  teacherId?: number | null;
  gradeId: number;
  sectionId: number;
  subjectId: number;
  studentId?: number | null;
}

/**
 * The grade book of one section and subject: the teacher's pushed works of the kind as columns,
 * the section's students as rows (the chosen student first), a cell per work lined up with them.
 */
export function gradeBook(db: Db, kind: WorkKind, session: SessionUser, request: GradeBookRequest) {
  const { gradeId, sectionId, subjectId } = request;
  assertTeaches(db, session, { gradeId, sectionId, subjectId }, 'section');
  if (gradeOfSubject(db, subjectId) !== gradeId) throw badRequest('The subject is not of that grade.');
  const works = teacherCopiesOf(db, kind, session.userId).filter((w) => w.subject_id === subjectId && w.status === 'PUSHED');
  const students = studentsTaught(db, session.userId, subjectId, [sectionId]);
  const studentId = typeof request.studentId === 'number' && request.studentId > 0 ? request.studentId : null;
  if (studentId !== null && !students.some((s) => s.studentId === studentId)) throw forbidden('The student is not in that section.');
  const ordered = studentId === null ? students : [...students.filter((s) => s.studentId === studentId), ...students.filter((s) => s.studentId !== studentId)];
  const person = (id: number) => sql(db, 'SELECT first_name, last_name FROM users WHERE id = ?').get(id) as { first_name: string; last_name: string };
  const copyOf = (workId: number, userId: number) =>
    sql(db, `SELECT ${studentCopyColumns(kind)} FROM ${kind.studentTable} s WHERE s.${kind.key} = ? AND s.user_id = ?`).get(workId, userId) as StudentCopyRow | undefined;
  return {
    teacher: {
      [kind.listMember]: works.map((w) => ({ id: w.id, [kind.idMember]: w.work_id, name: w.name, dueDate: w.due_date, totalScore: w.total_score })),
    },
    students: ordered.map((s) => {
      const p = person(s.studentId);
      return {
        id: s.studentId,
        firstName: p.first_name,
        lastName: p.last_name,
        [kind.listMember]: works.map((w) => {
          const copy = copyOf(w.work_id, s.studentId);
          return {
            [kind.idMember]: w.work_id,
            [kind.hasMember]: copy !== undefined,
            isComplete: copy !== undefined && COMPLETE.has(copy.status),
            score: copy?.score ?? null,
            totalScore: w.total_score,
            name: w.name,
            type: w.work_type,
            submittedDate: copy?.submitted_date ?? null,
            dueDate: copy?.due_date ?? w.due_date,
          };
        }),
      };
    }),
  };
}

type Cell = Record<string, unknown>;

/**
 * Stores the marks typed into a grade book: every complete cell of the teacher's own works whose
 * score changed. Cells of other teachers' works, of students without the work, or of unfinished
 * work are left as they are. The record comes back with the marks as stored.
 */
export function saveGradeBook(db: Db, kind: WorkKind, session: SessionUser, book: { students?: Cell[] }, now: number) {
  const owned = new Map(teacherCopiesOf(db, kind, session.userId).map((w) => [w.work_id, w]));
  const students = Array.isArray(book.students) ? book.students : [];
  db.transaction(() => {
    for (const student of students) {
      const cells = Array.isArray(student[kind.listMember]) ? (student[kind.listMember] as Cell[]) : [];
      for (const cell of cells) {
        const work = owned.get(Number(cell[kind.idMember]));
        if (!work || typeof student.id !== 'number') continue;
        // A mark emptied in the book is taken away; anything else that is not a number is no mark.
        const score = typeof cell.score === 'number' ? cell.score : cell.score === null ? null : undefined;
        if (score === undefined) continue;
        if (score !== null && work.total_score > 0 && (score < 0 || score > work.total_score)) throw badRequest('A score is outside the full marks.');
        const copy = sql(db, `SELECT id, status, score FROM ${kind.studentTable} WHERE ${kind.key} = ? AND user_id = ?`).get(work.work_id, student.id) as
          | { id: number; status: string; score: number | null }
          | undefined;
        // A cell drawn for editing carries the mark it showed: one left as it was is not written,
        // so a mark given elsewhere meanwhile (the grading screen) is kept.
        const untouched = 'oldScore' in cell && (cell.oldScore ?? null) === score;
        if (!copy || !COMPLETE.has(copy.status) || copy.score === score || untouched) {
          if (copy) cell.score = copy.score;
          continue;
        }
        sql(db, `UPDATE ${kind.studentTable} SET score = ?, status = 'GRADED', graded_at = ? WHERE id = ?`).run(score, now, copy.id);
      }
    }
  })();
  return book;
}
