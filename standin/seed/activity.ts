/*
 * Writes one content_activities row per seeded activity, with times counted from refs.now. Users
 * are resolved through refs.users, and subject ids are read back from the content and coursework
 * tables, so those rows have to be in place before this step runs.
 */
import { sql } from '../server/db';
import { need } from './names';
import type { SeedStep } from './seed';

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/** The demo users' logged activity: content they reviewed and coursework they worked on, with its times. */
export const seedActivity: SeedStep = (db, seed, refs) => {
  const statement = sql(
    db,
    `INSERT INTO content_activities (user_id, activity_type, content_uuid, start_time, end_time, record, stored_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first table holding the uuid decides the subject; a uuid found in none gives null instead
  // of stopping the seed.
  const subjectOf = (uuid: string) =>
    (
      (sql(db, 'SELECT subject_id FROM content_resources WHERE uuid = ?').get(uuid) ??
        sql(db, 'SELECT subject_id FROM assignments WHERE uuid = ?').get(uuid) ??
        sql(db, 'SELECT subject_id FROM assessments WHERE uuid = ?').get(uuid)) as { subject_id: number } | undefined
    )?.subject_id ?? null;
  for (const a of seed.activities ?? []) {
    const userId = need(refs.users, a.user, 'user');
    const start = Math.round(refs.now + a.startedInDays * DAY_MS);
    // 1.5 minutes adds 90,000 ms.
    const end = start + Math.round(a.minutes * MINUTE_MS);
    const record = { userId, contentUUID: a.content, activityType: a.type, activityStartTime: start, activityEndTime: end, subjectId: subjectOf(a.content) };
    statement.run(userId, a.type, a.content, start, end, JSON.stringify(record), start);
  }
};
