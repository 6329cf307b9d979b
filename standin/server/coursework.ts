/*
 * Builds a student's assignment and assessment lists, grouped under the subjects the student is
 * enrolled in. One joined query fetches all the student's rows, listSubjects supplies the subjects
 * with their bare chapters, and the rows are then dealt out by user_subject_id. Subjects come from
 * loadUserSubjects, which returns active ones only, so a row tied to an inactive subject appears
 * in no list. Looking up a single assignment uses the same SELECT and row mapping as the list but
 * skips that grouping, so it can still find such a row. Nothing here writes to the database.
 */
import { chaptersOf, loadUserSubjects, type NodeRecord, type SubjectRecord, type UserSubjectRecord } from './curriculum';
import { flag, sql, type Db } from './db';

/** The lists give each subject its chapters (without content) so the screens can group by chapter. */
type ListSubject = SubjectRecord & { chapters: NodeRecord[] };

export interface StudentAssignmentRecord {
  /**
   * The student's own row; assignment.id below is the assignment itself. findStudentAssignment
   * takes this id, or the assignment's uuid.
   */
  id: number;
  status: string;
  chapterId: number;
  targetStartDate: number;
  dueDate: number;
  actualStartDate: number | null;
  submittedDate: number | null;
  score: number | null;
  /**
   * The grading time once there is one, otherwise the row's own last update; the COALESCE in
   * ASSIGNMENT_SELECT decides.
   */
  lastUpdatedDateTime: number | null;
  feedback: string;
  assignment: {
    id: number;
    uuid: string;
    name: string;
    type: string;
    description: string;
    specialInstructions: string;
    totalScore: number;
    assignmentSubject: { id: number; name: string; iconType: string };
    assignmentAttachments: Record<string, unknown>[];
  };
}

/**
 * Built like StudentAssignmentRecord, with one difference to watch: chapterId sits inside
 * assessment here, but on the outer record for assignments.
 */
export interface StudentAssessmentRecord {
  id: number;
  status: string;
  score: number | null;
  assignedDate: number;
  dueDate: number;
  startDate: number | null;
  submittedDate: number | null;
  lastUpdatedDate: number | null;
  expiredDateTime: number | null;
  currentQuestion: number;
  attemptTimeTaken: number;
  /**
   * Read from the assessment's row, not the student's, although it is placed on the outer record.
   */
  competitiveModule: boolean;
  assessment: {
    id: number;
    uuid: string;
    name: string;
    assessmentType: string;
    assessmentSubject: { id: number; name: string };
    chapterId: number;
    duration: number;
    totalScore: number;
    questionCount: number;
    negativeMarkingValue: number;
  };
}

/**
 * A subject taken in two sections yields two entries. The Set asks for its chapters once, and the
 * filter then gives them to both entries. Filtering keeps chaptersOf's order, and subjectId is
 * removed because the chapter already sits under its subject.
 */
function listSubjects(db: Db, userId: number): UserSubjectRecord<ListSubject>[] {
  const userSubjects = loadUserSubjects(db, userId);
  const chapters = chaptersOf(db, [...new Set(userSubjects.map((u) => u.subject.id))]);
  return userSubjects.map((u) => ({
    ...u,
    subject: {
      ...u.subject,
      chapters: chapters.filter((c) => c.subjectId === u.subject.id).map(({ subjectId: _s, ...chapter }) => chapter),
    },
  }));
}

/**
 * Reads a JSON text column without ever throwing: broken JSON and valid JSON that is not an array
 * both give an empty list, so one bad row cannot fail the whole response. '[{"a":1}]' gives one
 * item, '{"a":1}' none. The items themselves are cast, not checked.
 */
function parseList(text: string): Record<string, unknown>[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as Record<string, unknown>[]) : [];
  } catch {
    return [];
  }
}

/**
 * Must match the column names and aliases of ASSIGNMENT_SELECT. Rows are cast to this type, so the
 * compiler does not notice when the two drift apart.
 */
interface AssignmentRow {
  id: number;
  user_subject_id: number;
  status: string;
  target_start_date: number;
  due_date: number;
  actual_start_date: number | null;
  submitted_date: number | null;
  score: number | null;
  last_updated_date: number | null;
  feedback: string;
  assignment_id: number;
  uuid: string;
  name: string;
  type: string;
  /**
   * Null for an item set for the whole subject; the record turns it into 0.
   */
  chapter_id: number | null;
  description: string;
  special_instructions: string;
  total_score: number;
  attachments: string;
  subject_id: number;
  subject_name: string;
  icon_type: string;
}

/**
 * Ends before any WHERE, so callers append their own condition, which must include the user. The
 * aliases are needed because three tables have an id and two a name; without them one value would
 * overwrite another in the row object.
 */
const ASSIGNMENT_SELECT = `SELECT sa.id, sa.user_subject_id, sa.status, sa.target_start_date, sa.due_date, sa.actual_start_date, sa.submitted_date,
            sa.score, COALESCE(sa.graded_at, sa.last_updated_date) AS last_updated_date, sa.feedback,
            a.id AS assignment_id, a.uuid, a.name, a.type, a.chapter_id, a.description, a.special_instructions, a.total_score, a.attachments,
            s.id AS subject_id, s.name AS subject_name, s.icon_type
       FROM student_assignments sa
       JOIN assignments a ON a.id = sa.assignment_id
       JOIN subjects s ON s.id = a.subject_id`;

/**
 * Leaves out user_subject_id, so a caller that groups by it has to do so on the rows before
 * mapping.
 */
function studentAssignmentRecord(r: AssignmentRow): StudentAssignmentRecord {
  return {
    id: r.id,
    status: r.status,
    // Subject-level items carry chapter 0: the lists put them under the subject itself.
    chapterId: r.chapter_id ?? 0,
    targetStartDate: r.target_start_date,
    dueDate: r.due_date,
    actualStartDate: r.actual_start_date,
    submittedDate: r.submitted_date,
    score: r.score,
    lastUpdatedDateTime: r.last_updated_date,
    feedback: r.feedback,
    assignment: {
      id: r.assignment_id,
      uuid: r.uuid,
      name: r.name,
      type: r.type,
      description: r.description,
      specialInstructions: r.special_instructions,
      totalScore: r.total_score,
      assignmentSubject: { id: r.subject_id, name: r.subject_name, iconType: r.icon_type },
      assignmentAttachments: parseList(r.attachments),
    },
  };
}

/** The student's user subjects, each with its `studentAssignments` (assignments, activities, grade-book items). */
export function loadStudentAssignments(db: Db, userId: number): (UserSubjectRecord<ListSubject> & { studentAssignments: StudentAssignmentRecord[] })[] {
  // One query covers all subjects. The filter below keeps its order, so each subject's list runs
  // by assignment id.
  const rows = sql(db, `${ASSIGNMENT_SELECT} WHERE sa.user_id = ? ORDER BY a.id`).all(userId) as AssignmentRow[];
  return listSubjects(db, userId).map((u) => ({
    ...u,
    studentAssignments: rows.filter((r) => r.user_subject_id === u.id).map(studentAssignmentRecord),
  }));
}

/** One of the student's own assignments, by the student assignment's id or the assignment's UUID. */
export function findStudentAssignment(
  db: Db,
  userId: number,
  by: { id: number } | { uuid: string },
): (StudentAssignmentRecord & { assignmentId: number; subjectId: number }) | undefined {
  // Both forms also match on user_id, so the id of another student's row finds nothing and gives
  // undefined.
  const row = (
    'id' in by
      ? sql(db, `${ASSIGNMENT_SELECT} WHERE sa.user_id = ? AND sa.id = ?`).get(userId, by.id)
      : sql(db, `${ASSIGNMENT_SELECT} WHERE sa.user_id = ? AND a.uuid = ?`).get(userId, by.uuid)
  ) as AssignmentRow | undefined;
  // The two extra ids sit on the outer record beside id, which is the student's row; assignmentId
  // repeats assignment.id.
  return row ? { ...studentAssignmentRecord(row), assignmentId: row.assignment_id, subjectId: row.subject_id } : undefined;
}

/**
 * Must match the aliases of the SELECT in loadStudentAssessments, since the rows are cast to it
 * unchecked.
 */
interface AssessmentRow {
  id: number;
  user_subject_id: number;
  status: string;
  score: number | null;
  assigned_date: number;
  due_date: number;
  start_date: number | null;
  submitted_date: number | null;
  last_updated_date: number | null;
  expired_date_time: number | null;
  current_question: number;
  attempt_time_taken: number;
  assessment_id: number;
  uuid: string;
  name: string;
  assessment_type: string;
  chapter_id: number | null;
  duration: number;
  total_score: number;
  question_count: number;
  negative_marking_value: number;
  /**
   * A number in the database; flag turns it into the record's boolean.
   */
  competitive: number;
  subject_id: number;
  subject_name: string;
}

/** The student's user subjects, each with its `studentAssessments` of every kind. */
export function loadStudentAssessments(db: Db, userId: number): (UserSubjectRecord<ListSubject> & { studentAssessments: StudentAssessmentRecord[] })[] {
  // Takes last_updated_date as stored, with no grading time put in its place as the assignments
  // have.
  const rows = sql(
    db,
    `SELECT sa.id, sa.user_subject_id, sa.status, sa.score, sa.assigned_date, sa.due_date, sa.start_date, sa.submitted_date,
            sa.last_updated_date, sa.expired_date_time, sa.current_question, sa.attempt_time_taken,
            a.id AS assessment_id, a.uuid, a.name, a.assessment_type, a.chapter_id, a.duration, a.total_score, a.question_count,
            a.negative_marking_value, a.competitive, s.id AS subject_id, s.name AS subject_name
       FROM student_assessments sa
       JOIN assessments a ON a.id = sa.assessment_id
       JOIN subjects s ON s.id = a.subject_id
      WHERE sa.user_id = ?
      ORDER BY a.id`,
  ).all(userId) as AssessmentRow[];
  // Rows are matched on the user subject, not the subject, so with one subject in two sections an
  // assessment appears under its own section only.
  return listSubjects(db, userId).map((u) => ({
    ...u,
    studentAssessments: rows
      .filter((r) => r.user_subject_id === u.id)
      .map((r) => ({
        id: r.id,
        status: r.status,
        score: r.score,
        assignedDate: r.assigned_date,
        dueDate: r.due_date,
        startDate: r.start_date,
        submittedDate: r.submitted_date,
        lastUpdatedDate: r.last_updated_date,
        expiredDateTime: r.expired_date_time,
        currentQuestion: r.current_question,
        attemptTimeTaken: r.attempt_time_taken,
        competitiveModule: flag(r.competitive),
        assessment: {
          id: r.assessment_id,
          uuid: r.uuid,
          name: r.name,
          assessmentType: r.assessment_type,
          assessmentSubject: { id: r.subject_id, name: r.subject_name },
          chapterId: r.chapter_id ?? 0,
          duration: r.duration,
          totalScore: r.total_score,
          questionCount: r.question_count,
          negativeMarkingValue: r.negative_marking_value,
        },
      })),
  }));
}
