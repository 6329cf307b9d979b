/*
 * Reads user accounts and their enrolments from the database and shapes them into the nested
 * records that the apps receive. Row types mirror the snake_case columns, while record types carry
 * the camelCase shape of the reply. loadCurrentUser drives the main path: it finds the account,
 * looks up its institution, has loadUserGrades fold the flat enrolment join into a tree, and
 * parses the stored preferences. The functions here only read, and they keep no state between
 * calls.
 */
import { flag, sql, type Db } from './db';

export type Role = 'student' | 'teacher';

/** The platform's role ids, as the apps test them in `roles`. */
export const ROLE_IDS: Record<Role, number> = { student: 4, teacher: 3 };

/**
 * Holds the whole users row, password hash included, so it must not be sent out as it stands;
 * loadCurrentUser copies the fields a reply may carry one by one.
 */
export interface UserRow {
  id: number;
  user_name: string;
  password_hash: string;
  role: Role;
  first_name: string;
  middle_name: string;
  last_name: string;
  institution_id: number | null;
  active: number;
  /**
   * JSON text, which parsePreferences turns into an object.
   */
  preferences: string;
}

export interface CurriculumRecord {
  id: number;
  name: string;
  shortName: string;
  language: string;
  regular: boolean;
  competitive: boolean;
}

export interface GradeRecord {
  id: number;
  number: number;
  description: string;
  curriculum: CurriculumRecord;
}

export interface SubjectRecord {
  id: number;
  name: string;
  sortOrder: number;
  /** The subject's icon folder, as the curriculum's subjects carry it. */
  iconType: string;
}

export interface UserSubjectRecord {
  id: number;
  subject: SubjectRecord;
}

export interface UserSectionRecord {
  id: number;
  section: { id: number; name: string };
  userSubjects: UserSubjectRecord[];
}

export interface UserGradeRecord {
  id: number;
  grade: GradeRecord;
  userSections: UserSectionRecord[];
}

/** The signed-in user as the sign-in reply carries it and the apps keep it. */
export interface CurrentUserRecord {
  id: number;
  userName: string;
  person: { firstName: string; middleName: string; lastName: string };
  institution: { id: number; name: string; shortName: string } | null;
  roles: { id: number; name: Role }[];
  userGrades: UserGradeRecord[];
  userPreferences: Record<string, unknown>;
}

export function findUserByName(db: Db, userName: string): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE user_name = ?').get(userName) as UserRow | undefined;
}

export function findUser(db: Db, userId: number): UserRow | undefined {
  return sql(db, 'SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

/** Whether the user has at least one active subject in one of their grades and sections. */
export function hasActiveSubjects(db: Db, userId: number): boolean {
  // The query stops at the first match, since one active subject settles the answer; a user with
  // no enrolment gives no row and so false.
  const row = sql(
    db,
    `SELECT 1 FROM user_subjects us
       JOIN user_sections sec ON sec.id = us.user_section_id
       JOIN user_grades ug ON ug.id = sec.user_grade_id
      WHERE ug.user_id = ? AND us.active = 1
      LIMIT 1`,
  ).get(userId);
  return row !== undefined;
}

/** The columns of a grade and its curriculum, as the enrolment queries name them. */
export interface GradeRow {
  grade_id: number;
  grade_number: number;
  grade_description: string;
  curriculum_id: number;
  curriculum_name: string;
  curriculum_short_name: string;
  language: string;
  regular: number;
  competitive: number;
}

/**
 * Expects the column aliases of GradeRow, so a query that feeds it must rename the grade and
 * curriculum columns to match. The numeric regular and competitive columns become booleans through
 * flag.
 */
export function gradeRecord(row: GradeRow): GradeRecord {
  return {
    id: row.grade_id,
    number: row.grade_number,
    description: row.grade_description,
    curriculum: {
      id: row.curriculum_id,
      name: row.curriculum_name,
      shortName: row.curriculum_short_name,
      language: row.language,
      regular: flag(row.regular),
      competitive: flag(row.competitive),
    },
  };
}

/**
 * One row of the enrolment join. The section and subject columns are nullable because left joins
 * fill them with null for a grade without sections or a section without active subjects.
 */
interface EnrolmentRow extends GradeRow {
  user_grade_id: number;
  user_section_id: number | null;
  section_id: number | null;
  section_name: string | null;
  user_subject_id: number | null;
  subject_id: number | null;
  subject_name: string | null;
  sort_order: number | null;
  icon_type: string | null;
}

/** The user's grades with their sections and active subjects, in id order at every level. */
export function loadUserGrades(db: Db, userId: number): UserGradeRecord[] {
  // The active test belongs in the join condition: in the WHERE clause it would drop the grades
  // and sections that have no active subject, instead of returning them with empty lists.
  const rows = sql(
    db,
    `SELECT ug.id AS user_grade_id, g.id AS grade_id, g.number AS grade_number,
            g.description AS grade_description, c.id AS curriculum_id, c.name AS curriculum_name,
            c.short_name AS curriculum_short_name, c.language, c.regular, c.competitive,
            us.id AS user_section_id, s.id AS section_id, s.name AS section_name,
            usub.id AS user_subject_id, sub.id AS subject_id, sub.name AS subject_name, sub.sort_order, sub.icon_type
       FROM user_grades ug
       JOIN grades g ON g.id = ug.grade_id
       JOIN curricula c ON c.id = g.curriculum_id
       LEFT JOIN user_sections us ON us.user_grade_id = ug.id
       LEFT JOIN sections s ON s.id = us.section_id
       LEFT JOIN user_subjects usub ON usub.user_section_id = us.id AND usub.active = 1
       LEFT JOIN subjects sub ON sub.id = usub.subject_id
      WHERE ug.user_id = ?
      ORDER BY ug.id, us.id, usub.id`,
  ).all(userId) as EnrolmentRow[];

  // The join repeats grade and section columns for each subject, so these maps find the record
  // already built for an id. Say grade 1 has section 10 with subjects 100 and 101, and section 11
  // with none: the first row creates the grade and section 10, the second adds just subject 101,
  // and the third adds section 11 with an empty subject list.
  const grades = new Map<number, UserGradeRecord>();
  const sections = new Map<number, UserSectionRecord>();
  for (const row of rows) {
    let userGrade = grades.get(row.user_grade_id);
    if (!userGrade) {
      userGrade = { id: row.user_grade_id, grade: gradeRecord(row), userSections: [] };
      grades.set(row.user_grade_id, userGrade);
    }
    // The grade is already stored at this point, so one without sections still appears in the
    // result.
    if (row.user_section_id === null || row.section_id === null) continue;
    let userSection = sections.get(row.user_section_id);
    if (!userSection) {
      userSection = { id: row.user_section_id, section: { id: row.section_id, name: row.section_name ?? '' }, userSubjects: [] };
      sections.set(row.user_section_id, userSection);
      userGrade.userSections.push(userSection);
    }
    if (row.user_subject_id !== null && row.subject_id !== null) {
      userSection.userSubjects.push({
        id: row.user_subject_id,
        subject: { id: row.subject_id, name: row.subject_name ?? '', sortOrder: row.sort_order ?? 0, iconType: row.icon_type ?? '' },
      });
    }
  }
  // A Map iterates in insertion order, which keeps the query's ordering by id.
  return [...grades.values()];
}

/**
 * Yields an empty object for malformed JSON and for valid JSON of another kind, such as null, a
 * number or an array, so one bad stored value cannot make loading the user fail.
 */
function parsePreferences(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Builds the full user record of one user, or undefined when there is no such user. */
export function loadCurrentUser(db: Db, userId: number): CurrentUserRecord | undefined {
  const user = findUser(db, userId);
  if (!user) return undefined;
  // Stays undefined both for a user without an institution and for an id that matches no row; the
  // reply then carries null.
  const institution =
    user.institution_id === null
      ? undefined
      : (sql(db, 'SELECT id, name, short_name FROM institutions WHERE id = ?').get(user.institution_id) as
          | { id: number; name: string; short_name: string }
          | undefined);
  return {
    id: user.id,
    userName: user.user_name,
    person: { firstName: user.first_name, middleName: user.middle_name, lastName: user.last_name },
    institution: institution ? { id: institution.id, name: institution.name, shortName: institution.short_name } : null,
    roles: [{ id: ROLE_IDS[user.role], name: user.role }],
    userGrades: loadUserGrades(db, user.id),
    userPreferences: parsePreferences(user.preferences),
  };
}
