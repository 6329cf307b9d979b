import { sql, type Db } from './db';

/*
 * What the collaboration panel keeps on the service: note sessions (saved whole, one row per
 * session, known by the user and the session's start time), shares of note sessions and of
 * content with the users they went to, and the augmented content links beside a content.
 */

type Row = Record<string, unknown>;

export interface Note {
  text: string;
  timeStamp?: number;
  videoTime?: number;
}

/** A note session as the apps save it; other members they add are kept as they came. */
export interface NoteSessionInput extends Row {
  timeStamp: number;
  contentUUID: string;
  notes?: Note[];
  color?: string;
  subjectId?: number | null;
  pageNumber?: number | null;
}

/** The sharer of a received session, as the panel shows it. */
export interface Creator {
  userId: number;
  firstName: string;
  lastName: string;
  gradeNumber: number | null;
  sectionName: string | null;
}

// Members of an incoming session that belong to the request or the device, not to the session.
const DROPPED = ['isOffline', 'sessionId', 'userInfo', 'sharedId', 'sharedTime', 'creator', 'recipients', 'contentName'];

function sessionRecord(input: Row, userId: number): Row {
  const kept = Object.fromEntries(Object.entries(input).filter(([key]) => !DROPPED.includes(key)));
  return { ...kept, userId, type: 'self' };
}

/** Stores each session whole, replacing the user's earlier save of the same session. */
export function saveNoteSessions(db: Db, userId: number, sessions: NoteSessionInput[], now: number): void {
  const statement = sql(
    db,
    `INSERT INTO note_sessions (user_id, content_uuid, time_stamp, session, saved_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, time_stamp) DO UPDATE SET content_uuid = excluded.content_uuid, session = excluded.session, saved_at = excluded.saved_at`,
  );
  for (const s of sessions) statement.run(userId, s.contentUUID, s.timeStamp, JSON.stringify(sessionRecord(s, userId)), now);
}

export function creatorOf(db: Db, userId: number): Creator | null {
  const row = sql(
    db,
    `SELECT u.id, u.first_name, u.last_name, g.number AS grade_number, s.name AS section_name
       FROM users u
       LEFT JOIN user_grades ug ON ug.id = (SELECT MIN(id) FROM user_grades WHERE user_id = u.id)
       LEFT JOIN grades g ON g.id = ug.grade_id
       LEFT JOIN user_sections us ON us.id = (SELECT MIN(id) FROM user_sections WHERE user_grade_id = ug.id)
       LEFT JOIN sections s ON s.id = us.section_id
      WHERE u.id = ?`,
  ).get(userId) as { id: number; first_name: string; last_name: string; grade_number: number | null; section_name: string | null } | undefined;
  return row
    ? { userId: row.id, firstName: row.first_name, lastName: row.last_name, gradeNumber: row.grade_number, sectionName: row.section_name }
    : null;
}

interface ShareRow {
  id: number;
  sharer_id: number;
  content_uuid: string;
  content_name: string | null;
  session: string;
  shared_at: number;
}

/** A received share as the note session the panel lists. */
function sharedSession(db: Db, row: ShareRow): Row {
  return {
    ...(JSON.parse(row.session) as Row),
    userId: row.sharer_id,
    contentUUID: row.content_uuid,
    contentName: row.content_name,
    type: 'shared',
    sharedId: row.id,
    sharedTime: row.shared_at,
    creator: creatorOf(db, row.sharer_id),
  };
}

export interface NotesQuery {
  contentUUID: string;
  /** Only sessions started before this time; 0 or below: no bound. */
  endTime: number;
  /** Page of `limit` sessions, from 1. */
  page: number;
  limit: number;
}

/**
 * The user's note sessions on a content and the sessions shared with the user on it, newest
 * first by their start time, one page of them.
 */
export function listNoteSessions(db: Db, userId: number, q: NotesQuery): Row[] {
  const rows = sql(
    db,
    `SELECT time_stamp AS t, 0 AS shared, id, session, NULL AS sharer_id, content_uuid, NULL AS content_name, NULL AS shared_at
       FROM note_sessions WHERE user_id = @user AND content_uuid = @content AND (@end <= 0 OR time_stamp < @end)
     UNION ALL
     SELECT s.time_stamp, 1, s.id, s.session, s.sharer_id, s.content_uuid, s.content_name, s.shared_at
       FROM note_shares s JOIN note_share_recipients r ON r.share_id = s.id
      WHERE r.user_id = @user AND s.content_uuid = @content AND (@end <= 0 OR s.time_stamp < @end)
     ORDER BY t DESC, shared, id DESC
     LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, content: q.contentUUID, end: q.endTime, limit: q.limit, offset: (q.page - 1) * q.limit }) as (ShareRow & {
    shared: number;
  })[];
  return rows.map((row) => (row.shared ? sharedSession(db, row) : (JSON.parse(row.session) as Row)));
}

/** Users among `ids` who belong to the sharer's school and are active. */
export function schoolUsers(db: Db, sharerId: number, ids: number[]): number[] {
  return (
    sql(
      db,
      `SELECT id FROM users WHERE id IN (SELECT value FROM json_each(?)) AND active = 1
          AND institution_id IS (SELECT institution_id FROM users WHERE id = ?)`,
    ).all(JSON.stringify(ids), sharerId) as { id: number }[]
  ).map((r) => r.id);
}

const NOTE_SESSION_MEMBERS = ['notes', 'color', 'timeStamp', 'subjectId', 'pageNumber'];

/** Keeps a copy of the session for the recipients; returns the shared id. */
export function shareNoteSession(
  db: Db,
  sharerId: number,
  item: NoteSessionInput & { contentName?: string | null },
  recipients: number[],
  now: number,
): number {
  const copy = Object.fromEntries(NOTE_SESSION_MEMBERS.filter((k) => k in item).map((k) => [k, item[k]]));
  const id = Number(
    sql(db, 'INSERT INTO note_shares (sharer_id, content_uuid, content_name, time_stamp, session, shared_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      sharerId,
      item.contentUUID,
      item.contentName ?? null,
      item.timeStamp,
      JSON.stringify(copy),
      now,
    ).lastInsertRowid,
  );
  const statement = sql(db, 'INSERT OR IGNORE INTO note_share_recipients (share_id, user_id) VALUES (?, ?)');
  for (const userId of recipients) statement.run(id, userId);
  return id;
}

export function shareContent(db: Db, sharerId: number, contentUUID: string, contentName: string | null, recipients: number[], now: number): number {
  const id = Number(
    sql(db, 'INSERT INTO content_shares (sharer_id, content_uuid, content_name, shared_at) VALUES (?, ?, ?, ?)').run(sharerId, contentUUID, contentName, now)
      .lastInsertRowid,
  );
  const statement = sql(db, 'INSERT OR IGNORE INTO content_share_recipients (share_id, user_id) VALUES (?, ?)');
  for (const userId of recipients) statement.run(id, userId);
  return id;
}

export type ShareLookup = { found: false } | { found: true; allowed: boolean; session: Row };

/** One note share, and whether the user may read it (a recipient or the sharer). */
export function findNoteShare(db: Db, userId: number, sharedId: number): ShareLookup {
  const row = sql(db, 'SELECT * FROM note_shares WHERE id = ?').get(sharedId) as ShareRow | undefined;
  if (!row) return { found: false };
  const recipient = sql(db, 'SELECT 1 FROM note_share_recipients WHERE share_id = ? AND user_id = ?').get(sharedId, userId) !== undefined;
  return { found: true, allowed: recipient || row.sharer_id === userId, session: sharedSession(db, row) };
}

/** The note shares the user received on a content, newest first. */
export function receivedNoteShares(db: Db, userId: number, contentUUID: string): Row[] {
  const rows = sql(
    db,
    `SELECT s.* FROM note_shares s JOIN note_share_recipients r ON r.share_id = s.id
      WHERE r.user_id = ? AND s.content_uuid = ? ORDER BY s.shared_at DESC, s.id DESC`,
  ).all(userId, contentUUID) as ShareRow[];
  return rows.map((row) => sharedSession(db, row));
}

export type AugmentedLevel = 'high' | 'medium' | 'low';
export interface AugmentedLink {
  title: string;
  url: string;
  thumbnail: string;
}

/** The content's augmented links by level; every level is present, empty when it has none. */
export function augmentedResources(db: Db, contentUUID: string): Record<AugmentedLevel, AugmentedLink[]> {
  const rows = sql(db, 'SELECT level, title, url, thumbnail FROM augmented_resources WHERE content_uuid = ? ORDER BY sort_order, id').all(contentUUID) as ({
    level: AugmentedLevel;
  } & AugmentedLink)[];
  const groups: Record<AugmentedLevel, AugmentedLink[]> = { high: [], medium: [], low: [] };
  for (const { level, title, url, thumbnail } of rows) groups[level].push({ title, url, thumbnail });
  return groups;
}
