import { flag, sql, type Db } from './db';
import { forbidden, notFound } from './service';
import type { SessionUser } from './session';
import { findUser, gradeRecord, type GradeRecord, type GradeRow } from './users';

/*
 * Who teaches what, and the records of the curriculum and the people that the teacher paths
 * answer with. A teacher teaches a subject in a section when the teacher's own enrolment lists
 * that subject under that section; everything a teacher reads or changes is checked against it.
 */

/** Lists bind one JSON array parameter, so each statement is prepared once whatever the count. */
export const IDS = '(SELECT value FROM json_each(?))';

export interface TaughtPlace {
  gradeId?: number | null;
  sectionId?: number | null;
  subjectId?: number | null;
}

const some = (value: number | null | undefined) => (typeof value === 'number' && value > 0 ? value : null);

/** Whether the teacher teaches in that place (any of the three may be left open). */
export function teaches(db: Db, teacherId: number, place: TaughtPlace): boolean {
  return (
    sql(
      db,
      `SELECT 1 FROM user_grades ug
         JOIN users u ON u.id = ug.user_id AND u.role = 'teacher'
         JOIN user_sections us ON us.user_grade_id = ug.id
         JOIN user_subjects usub ON usub.user_section_id = us.id AND usub.active = 1
        WHERE ug.user_id = @teacher AND (@grade IS NULL OR ug.grade_id = @grade)
          AND (@section IS NULL OR us.section_id = @section) AND (@subject IS NULL OR usub.subject_id = @subject)
        LIMIT 1`,
    ).get({ teacher: teacherId, grade: some(place.gradeId), section: some(place.sectionId), subject: some(place.subjectId) }) !== undefined
  );
}

/** Refuses a request about a place the teacher does not teach. */
export function assertTeaches(db: Db, session: SessionUser, place: TaughtPlace, what = 'class'): void {
  if (!teaches(db, session.userId, place)) throw forbidden(`You do not teach that ${what}.`);
}

/** The grade a subject belongs to, or a refusal for a subject that does not exist. */
export function gradeOfSubject(db: Db, subjectId: number): number {
  const row = sql(db, 'SELECT grade_id FROM subjects WHERE id = ?').get(subjectId) as { grade_id: number } | undefined;
  if (!row) throw notFound('No such subject.');
  return row.grade_id;
}

/** The teacher's institution, which owns the question bank the teacher works on. */
export function institutionOf(db: Db, userId: number): number {
  const id = findUser(db, userId)?.institution_id ?? null;
  if (id === null) throw forbidden('You belong to no institution.');
  return id;
}

export interface StudentPlace {
  studentId: number;
  userSubjectId: number;
  sectionId: number;
}

/**
 * The students of the sections who take the subject there, with the enrolment that coursework
 * of the subject belongs to. Only sections the teacher teaches the subject in count.
 */
export function studentsTaught(db: Db, teacherId: number, subjectId: number, sectionIds: number[] | null): StudentPlace[] {
  return (
    sql(
      db,
      `SELECT DISTINCT su.id AS studentId, susub.id AS userSubjectId, ss.section_id AS sectionId
         FROM user_grades tg
         JOIN user_sections ts ON ts.user_grade_id = tg.id
         JOIN user_subjects tsub ON tsub.user_section_id = ts.id AND tsub.active = 1 AND tsub.subject_id = @subject
         JOIN user_sections ss ON ss.section_id = ts.section_id
         JOIN user_grades sg ON sg.id = ss.user_grade_id
         JOIN users su ON su.id = sg.user_id AND su.role = 'student'
         JOIN user_subjects susub ON susub.user_section_id = ss.id AND susub.subject_id = @subject AND susub.active = 1
        WHERE tg.user_id = @teacher AND (@all = 1 OR ts.section_id IN (SELECT value FROM json_each(@sections)))
        ORDER BY su.last_name, su.first_name, su.id`,
    ).all({ teacher: teacherId, subject: subjectId, all: sectionIds === null ? 1 : 0, sections: JSON.stringify(sectionIds ?? []) }) as StudentPlace[]
  );
}

/** The students of the sections the teacher teaches in a grade (any subject), by section. */
export function studentsOfTeacherGrade(db: Db, teacherId: number, gradeId: number, sectionId: number | null, subjectId: number | null) {
  return sql(
    db,
    `SELECT DISTINCT su.id, su.user_name, su.first_name, su.last_name
       FROM user_grades tg
       JOIN user_sections ts ON ts.user_grade_id = tg.id
       JOIN user_subjects tsub ON tsub.user_section_id = ts.id AND tsub.active = 1
       JOIN user_sections ss ON ss.section_id = ts.section_id
       JOIN user_grades sg ON sg.id = ss.user_grade_id AND sg.grade_id = tg.grade_id
       JOIN users su ON su.id = sg.user_id AND su.role = 'student'
       JOIN user_subjects susub ON susub.user_section_id = ss.id AND susub.subject_id = tsub.subject_id AND susub.active = 1
      WHERE tg.user_id = @teacher AND tg.grade_id = @grade
        AND (@section IS NULL OR ts.section_id = @section) AND (@subject IS NULL OR tsub.subject_id = @subject)
      ORDER BY su.last_name, su.first_name, su.id`,
  ).all({ teacher: teacherId, grade: gradeId, section: sectionId, subject: subjectId }) as { id: number; user_name: string; first_name: string; last_name: string }[];
}

// ---- curriculum records ----

const GRADE_COLUMNS = `g.id AS grade_id, g.number AS grade_number, g.description AS grade_description,
  c.id AS curriculum_id, c.name AS curriculum_name, c.short_name AS curriculum_short_name, c.language, c.regular, c.competitive`;

export function gradeRecordOf(db: Db, gradeId: number): GradeRecord | null {
  const row = sql(db, `SELECT ${GRADE_COLUMNS} FROM grades g JOIN curricula c ON c.id = g.curriculum_id WHERE g.id = ?`).get(gradeId) as GradeRow | undefined;
  return row ? gradeRecord(row) : null;
}

export interface SubjectWithGrade {
  id: number;
  name: string;
  altName: string;
  sortOrder: number;
  iconType: string;
  grade: GradeRecord | null;
}

export function subjectRecordOf(db: Db, subjectId: number): SubjectWithGrade | null {
  const row = sql(db, 'SELECT id, grade_id, name, alt_name, sort_order, icon_type FROM subjects WHERE id = ?').get(subjectId) as
    | { id: number; grade_id: number; name: string; alt_name: string; sort_order: number; icon_type: string }
    | undefined;
  if (!row) return null;
  return { id: row.id, name: row.name, altName: row.alt_name, sortOrder: row.sort_order, iconType: row.icon_type, grade: gradeRecordOf(db, row.grade_id) };
}

interface NodeRow {
  id: number;
  parent: number;
  number: string;
  name: string;
  alt_name: string;
  sort_order: number;
}

const nodeOf = (row: NodeRow) => ({ id: row.id, number: row.number, name: row.name, altName: row.alt_name, sortOrder: row.sort_order });

export function chapterRecordOf(db: Db, chapterId: number) {
  const row = sql(db, 'SELECT id, subject_id AS parent, number, name, alt_name, sort_order FROM chapters WHERE id = ?').get(chapterId) as NodeRow | undefined;
  return row ? { ...nodeOf(row), subject: subjectRecordOf(db, row.parent) } : null;
}

export function topicRecordOf(db: Db, topicId: number) {
  const row = sql(db, 'SELECT id, chapter_id AS parent, number, name, alt_name, sort_order FROM topics WHERE id = ?').get(topicId) as NodeRow | undefined;
  return row ? { ...nodeOf(row), chapter: chapterRecordOf(db, row.parent) } : null;
}

export function subtopicRecordOf(db: Db, subtopicId: number) {
  const row = sql(db, 'SELECT id, topic_id AS parent, number, name, alt_name, sort_order FROM subtopics WHERE id = ?').get(subtopicId) as NodeRow | undefined;
  return row ? { ...nodeOf(row), topic: topicRecordOf(db, row.parent) } : null;
}

export type SubjectLevel = 'SUBJECT' | 'CHAPTER' | 'TOPIC' | 'SUBTOPIC';

export interface Placement {
  subjectId: number;
  chapterId: number | null;
  topicId: number | null;
  subtopicId: number | null;
}

/**
 * Where a node of the tree sits: its subject and the chapter and topic above it. A node that is
 * not there, or that is not under the subject named, is refused.
 */
export function placementOf(db: Db, level: SubjectLevel, parentId: number | null | undefined, subjectId: number): Placement {
  // A subject without chapters takes work at the subject itself (the edition build sends no parent then).
  if (level === 'SUBJECT' || parentId === null || parentId === undefined) return { subjectId, chapterId: null, topicId: null, subtopicId: null };
  const query: Record<Exclude<SubjectLevel, 'SUBJECT'>, string> = {
    CHAPTER: 'SELECT ch.subject_id, ch.id AS chapter_id, NULL AS topic_id, NULL AS subtopic_id FROM chapters ch WHERE ch.id = ?',
    TOPIC: 'SELECT ch.subject_id, ch.id AS chapter_id, t.id AS topic_id, NULL AS subtopic_id FROM topics t JOIN chapters ch ON ch.id = t.chapter_id WHERE t.id = ?',
    SUBTOPIC: `SELECT ch.subject_id, ch.id AS chapter_id, t.id AS topic_id, st.id AS subtopic_id FROM subtopics st
                 JOIN topics t ON t.id = st.topic_id JOIN chapters ch ON ch.id = t.chapter_id WHERE st.id = ?`,
  };
  const row = sql(db, query[level]).get(parentId) as { subject_id: number; chapter_id: number; topic_id: number | null; subtopic_id: number | null } | undefined;
  if (!row) throw notFound('No such curriculum item.');
  if (row.subject_id !== subjectId) throw forbidden('The curriculum item is not part of that subject.');
  return { subjectId, chapterId: row.chapter_id, topicId: row.topic_id, subtopicId: row.subtopic_id };
}

export function levelOf(p: Pick<Placement, 'chapterId' | 'topicId' | 'subtopicId'>): { subjectLevel: SubjectLevel; id: number | null } {
  if (p.subtopicId !== null) return { subjectLevel: 'SUBTOPIC', id: p.subtopicId };
  if (p.topicId !== null) return { subjectLevel: 'TOPIC', id: p.topicId };
  if (p.chapterId !== null) return { subjectLevel: 'CHAPTER', id: p.chapterId };
  return { subjectLevel: 'SUBJECT', id: null };
}

/** The node a level and id name, as the records carry it under `parent`. */
export function parentRecordOf(db: Db, p: Placement) {
  if (p.subtopicId !== null) return subtopicRecordOf(db, p.subtopicId);
  if (p.topicId !== null) return topicRecordOf(db, p.topicId);
  if (p.chapterId !== null) return chapterRecordOf(db, p.chapterId);
  return null;
}

// ---- people ----

interface StudentSubjectRow {
  user_subject_id: number;
  user_section_id: number;
  section_id: number;
  section_name: string;
  user_grade_id: number;
  user_id: number;
  user_name: string;
  first_name: string;
  last_name: string;
}

/** A student's subject enrolment as the teacher's submission lists show it: section and person. */
export function userSubjectRecordOf(db: Db, userSubjectId: number) {
  const row = sql(
    db,
    `SELECT usub.id AS user_subject_id, us.id AS user_section_id, s.id AS section_id, s.name AS section_name,
            ug.id AS user_grade_id, u.id AS user_id, u.user_name, u.first_name, u.last_name
       FROM user_subjects usub
       JOIN user_sections us ON us.id = usub.user_section_id
       JOIN sections s ON s.id = us.section_id
       JOIN user_grades ug ON ug.id = us.user_grade_id
       JOIN users u ON u.id = ug.user_id
      WHERE usub.id = ?`,
  ).get(userSubjectId) as StudentSubjectRow | undefined;
  if (!row) return null;
  return {
    id: row.user_subject_id,
    userSection: {
      id: row.user_section_id,
      section: { id: row.section_id, name: row.section_name },
      userGrade: {
        id: row.user_grade_id,
        user: { id: row.user_id, userName: row.user_name, person: { firstName: row.first_name, lastName: row.last_name } },
      },
    },
  };
}

// ---- questions ----

export interface QuestionRow {
  id: number;
  subject_id: number;
  chapter_id: number;
  topic_id: number | null;
  question_type: string;
  mcq_type: string;
  difficulty_level: string;
  language_id: number;
  skill_type: string;
  description: string;
  solution: string;
  hint: string;
  concept: string;
  options: string;
  answer: string;
  past_exam_name: string | null;
  past_exam_year: number | null;
  is_active: number;
  access_level: number;
  store_id: number;
  created_user_id: number | null;
  created_at: number;
  updated_at: number;
}

export function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

const INTEGER_TYPES = new Set(['INTEGER_SINGLE_UNSIGNED', 'INTEGER_SINGLE_SIGNED']);

/**
 * A question as the apps read it. Without details it carries only its place in the curriculum,
 * which lists need to show an assessment's chapters.
 */
export function questionRecord(db: Db, row: QuestionRow, details = true) {
  const subject = subjectRecordOf(db, row.subject_id);
  const placement =
    row.topic_id !== null
      ? { subjectLevel: 'TOPIC', parentId: row.topic_id, topic: topicRecordOf(db, row.topic_id) }
      : { subjectLevel: 'CHAPTER', parentId: row.chapter_id, chapter: chapterRecordOf(db, row.chapter_id) };
  const mcqSubject = subject ? { id: subject.id, name: subject.name, description: subject.name, grade: subject.grade && { id: subject.grade.id, number: subject.grade.number } } : null;
  if (!details) return { id: row.id, ...placement, mcqSubject };
  return {
    id: row.id,
    ...placement,
    createdUserId: row.created_user_id,
    createdDateTime: row.created_at,
    description: row.description,
    solution: row.solution,
    hint: row.hint,
    mcqType: row.mcq_type,
    options: parseJson<unknown[]>(row.options, []),
    questionType: row.question_type,
    concept: row.concept,
    skillType: row.skill_type,
    difficultyLevel: row.difficulty_level,
    language: { id: row.language_id },
    mcqSubject,
    pastExamName: row.past_exam_name,
    pastExamYear: row.past_exam_year,
    answer: INTEGER_TYPES.has(row.question_type) && /^-?\d+$/.test(row.answer) ? Number(row.answer) : row.answer,
    isActive: flag(row.is_active),
    accessLevel: { id: row.access_level },
    store: { id: row.store_id },
  };
}

export function questionsOfAssessment(db: Db, assessmentId: number): QuestionRow[] {
  return sql(
    db,
    `SELECT q.* FROM assessment_questions aq JOIN questions q ON q.id = aq.question_id WHERE aq.assessment_id = ? ORDER BY aq.sort_order, q.id`,
  ).all(assessmentId) as QuestionRow[];
}
