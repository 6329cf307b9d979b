import { sql, type Db } from './db';
import { forbidden } from './service';
import type { SessionUser } from './session';

type Row = Record<string, unknown>;

/** The most records one timeline request answers with (a month of a busy user fits many times over). */
export const MAX_TIMELINE_RECORDS = 5000;

/** Whether the teacher teaches the student in one of the student's sections. */
export function teachesStudent(db: Db, teacherId: number, studentId: number): boolean {
  return (
    sql(
      db,
      `SELECT 1 FROM user_grades tg
         JOIN users t ON t.id = tg.user_id AND t.role = 'teacher'
         JOIN user_sections ts ON ts.user_grade_id = tg.id
         JOIN user_subjects tsub ON tsub.user_section_id = ts.id AND tsub.active = 1
         JOIN user_sections ss ON ss.section_id = ts.section_id
         JOIN user_grades sg ON sg.id = ss.user_grade_id AND sg.user_id = @student
         JOIN users s ON s.id = sg.user_id AND s.role = 'student'
        WHERE tg.user_id = @teacher LIMIT 1`,
    ).get({ teacher: teacherId, student: studentId }) !== undefined
  );
}

/**
 * Whose records a timeline request reads: the session user's own; a teacher may also name a
 * student taught in one of the teacher's sections. Anyone else is refused.
 */
export function timelineUserOf(db: Db, session: SessionUser, requested: number | null | undefined): number {
  if (typeof requested !== 'number' || requested <= 0 || requested === session.userId) return session.userId;
  if (session.role === 'teacher' && teachesStudent(db, session.userId, requested)) return requested;
  throw forbidden('The request names another user.');
}

interface ContentInfo {
  name: string;
  contentType: Row;
  isCompetitive?: boolean;
}

/** What a record logged without them is shown with: the content's name and kind, from the curriculum or coursework. */
function contentInfo(db: Db, uuid: string): ContentInfo | null {
  const resource = sql(
    db,
    `SELECT r.name, r.display_type, s.icon_type FROM content_resources r JOIN subjects s ON s.id = r.subject_id WHERE r.uuid = ?`,
  ).get(uuid) as { name: string; display_type: string; icon_type: string } | undefined;
  if (resource) return { name: resource.name, contentType: { subjectType: resource.icon_type, displayType: resource.display_type } };
  const assignment = sql(db, 'SELECT name, type FROM assignments WHERE uuid = ?').get(uuid) as { name: string; type: string } | undefined;
  if (assignment) {
    return { name: assignment.name, contentType: { subjectType: 'generic', displayType: assignment.type === 'Activity' ? 'activity' : 'assignment' } };
  }
  const assessment = sql(db, 'SELECT name, competitive FROM assessments WHERE uuid = ?').get(uuid) as { name: string; competitive: number } | undefined;
  if (assessment) return { name: assessment.name, contentType: { subjectType: 'generic', displayType: 'assessment' }, isCompetitive: assessment.competitive === 1 };
  return null;
}

/**
 * A user's content activity records whose end falls between two times, oldest first, as they
 * were stored; a record stored without its content's name or kind gets them from the content.
 */
export function timelineActivity(db: Db, userId: number, startTime: number, endTime: number): Row[] {
  const rows = sql(
    db,
    `SELECT record FROM content_activities WHERE user_id = ? AND end_time BETWEEN ? AND ? ORDER BY start_time, id LIMIT ${MAX_TIMELINE_RECORDS}`,
  ).all(userId, startTime, endTime) as { record: string }[];
  const known = new Map<string, ContentInfo | null>();
  return rows.map(({ record }) => {
    const row = JSON.parse(record) as Row;
    const uuid = row.contentUUID;
    if (typeof uuid !== 'string' || (typeof row.contentName === 'string' && row.contentName !== '' && row.contentType)) return row;
    if (!known.has(uuid)) known.set(uuid, contentInfo(db, uuid));
    const info = known.get(uuid);
    if (!info) return row;
    return {
      ...row,
      contentName: typeof row.contentName === 'string' && row.contentName !== '' ? row.contentName : info.name,
      contentType: row.contentType ?? info.contentType,
      ...(info.isCompetitive !== undefined && row.isCompetitive === undefined ? { isCompetitive: info.isCompetitive } : {}),
    };
  });
}
