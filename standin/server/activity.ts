/*
 * Stores what the apps report about a signed-in user's activity, and reads it back. Session, page
 * and content activities are appended, one row per record, with some fields copied to columns and
 * the whole record kept as JSON beside them. Ratings and likes instead hold one row per user and
 * content, which a later write overwrites. The owner of a row is taken from the session and not
 * from the data sent.
 */
import type { FastifyInstance } from 'fastify';
import { sql, type Db } from './db';
import { sessionHash, type SessionUser } from './session';

type Row = Record<string, unknown>;

/**
 * What is kept of a record the apps sent: the record as it came, owned by the session's user.
 * The session id some records carry is a secret and the user block is the envelope's; neither
 * is kept.
 */
function storedRecord(record: Row, session: SessionUser): Row {
  const { sessionId: _sessionId, userInfo: _userInfo, ...rest } = record;
  // The session's id comes after the spread so that it wins: a record sent with userId 7 in the
  // session of user 3 is stored with userId 3.
  return { ...rest, userId: session.userId };
}

/**
 * The time in the record is the app's, while now is passed in by the caller and becomes stored_at.
 * An empty list writes nothing. No transaction is opened here, so if one insert throws, the rows
 * before it stay unless the caller has opened one.
 */
export function storeSessionActivities(db: Db, session: SessionUser, records: Row[], now: number): void {
  const statement = sql(
    db,
    `INSERT INTO session_activities (user_id, session_hash, session_activity, time_stamp, record, stored_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const record of records) {
    // The session is stored as its hash, which still groups the rows of one session without
    // keeping the id.
    statement.run(session.userId, sessionHash(session.sessionId), record.sessionActivity, record.timeStamp, JSON.stringify(storedRecord(record, session)), now);
  }
}

export function storePageActivities(db: Db, session: SessionUser, records: Row[], now: number): void {
  const statement = sql(
    db,
    `INSERT INTO page_activities (user_id, session_hash, activity_type, activity_time, page_category, page_id, record, stored_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const record of records) {
    statement.run(
      session.userId,
      sessionHash(session.sessionId),
      record.activityType,
      record.activityTime,
      record.pageCategory,
      record.pageId,
      JSON.stringify(storedRecord(record, session)),
      now,
    );
  }
}

/**
 * Unlike the other two activity tables, this insert stores no session hash.
 */
export function storeContentActivities(db: Db, session: SessionUser, records: Row[], now: number): void {
  const statement = sql(
    db,
    `INSERT INTO content_activities (user_id, activity_type, content_uuid, start_time, end_time, record, stored_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const record of records) {
    // A content id that is not a text becomes null in the column; the JSON record still holds what
    // was sent.
    statement.run(
      session.userId,
      record.activityType,
      typeof record.contentUUID === 'string' ? record.contentUUID : null,
      record.activityStartTime,
      record.activityEndTime,
      JSON.stringify(storedRecord(record, session)),
      now,
    );
  }
}

export interface RatingInput {
  contentUUID: string;
  subjectId?: number | null;
  rating: number;
  timeStamp: number;
}

/** Each user has one rating per content: the latest replaces the one before. */
export function storeRatings(db: Db, session: SessionUser, ratings: RatingInput[]): void {
  // The last write wins, whatever its time stamp: a rating of 4 followed by one of 2 leaves 2,
  // even if the 2 carries an older time. The conflict clause needs a unique key on user and
  // content. A rating sent without a subject sets the stored subject to null.
  const statement = sql(
    db,
    `INSERT INTO content_ratings (user_id, content_uuid, subject_id, rating, time_stamp) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, content_uuid) DO UPDATE SET subject_id = excluded.subject_id, rating = excluded.rating, time_stamp = excluded.time_stamp`,
  );
  for (const r of ratings) statement.run(session.userId, r.contentUUID, r.subjectId ?? null, r.rating, r.timeStamp);
}

export interface LikeInput {
  contentUUID: string;
  subjectId?: number | null;
  isLiked: boolean;
  timeStamp: number;
}

/**
 * Taking a like back keeps the row and sets is_liked to 0, so the time of the change is kept too.
 */
export function storeLikes(db: Db, session: SessionUser, likes: LikeInput[]): void {
  const statement = sql(
    db,
    `INSERT INTO content_likes (user_id, content_uuid, subject_id, is_liked, time_stamp) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, content_uuid) DO UPDATE SET subject_id = excluded.subject_id, is_liked = excluded.is_liked, time_stamp = excluded.time_stamp`,
  );
  for (const l of likes) statement.run(session.userId, l.contentUUID, l.subjectId ?? null, l.isLiked ? 1 : 0, l.timeStamp);
}

/**
 * Gives 0 when the user has not rated the content.
 */
export function ratingOf(db: Db, userId: number, contentUUID: string): number {
  const row = sql(db, 'SELECT rating FROM content_ratings WHERE user_id = ? AND content_uuid = ?').get(userId, contentUUID) as
    | { rating: number }
    | undefined;
  return row?.rating ?? 0;
}

/**
 * A like taken back and a content never liked both give false.
 */
export function likeOf(db: Db, userId: number, contentUUID: string): boolean {
  const row = sql(db, 'SELECT is_liked FROM content_likes WHERE user_id = ? AND content_uuid = ?').get(userId, contentUUID) as
    | { is_liked: number }
    | undefined;
  return row?.is_liked === 1;
}

/**
 * A table name cannot be a bound parameter, so readActivity puts it into the SQL text; it comes
 * from this fixed map.
 */
const ACTIVITY_TABLES = {
  session: 'session_activities',
  page: 'page_activities',
  content: 'content_activities',
  rating: 'content_ratings',
  like: 'content_likes',
} as const;

export type ActivityKind = keyof typeof ACTIVITY_TABLES;

/** A stored activity row, with its `record` read back from JSON where the table keeps one. */
export type ActivityRow = Row & { user_id: number; record?: Row };

/**
 * Reads stored activity rows, oldest first, optionally of one user only. For tests and
 * inspection; the service itself offers no path that lists them.
 */
export function readActivity(app: FastifyInstance | Db, kind: ActivityKind, userId?: number): ActivityRow[] {
  // Takes either a server or a bare database; only the server has the kovala property.
  const db = 'kovala' in app ? app.kovala.db : app;
  const table = ACTIVITY_TABLES[kind];
  // Order follows rowid, not the time stamps. An overwritten rating or like keeps its rowid, and
  // so its old place in the list.
  const rows = (
    userId === undefined
      ? sql(db, `SELECT * FROM ${table} ORDER BY rowid`).all()
      : sql(db, `SELECT * FROM ${table} WHERE user_id = ? ORDER BY rowid`).all(userId)
  ) as ActivityRow[];
  // Rating and like rows have no record text and pass through unchanged.
  return rows.map((row) => (typeof row.record === 'string' ? { ...row, record: JSON.parse(row.record) as Row } : row));
}
