import Database from 'better-sqlite3';
import { join } from 'node:path';
import { inject } from 'vitest';

/** A stored page-activity record as the stand-in keeps it, its `record` read back from JSON. */
export interface StoredPageActivity {
  userId: number;
  activityType: string;
  activityTime: number;
  pageCategory: string;
  pageId: string;
  record: {
    activityType?: string;
    pageCategory?: string;
    pageId?: string;
    pageModule?: string;
    pageState?: string;
    pageUrl?: string;
    pageParams?: Record<string, unknown>;
    [field: string]: unknown;
  };
}

/** The stand-in's database file in its data folder. */
export const DB_FILE = 'kovala.sqlite';

/**
 * Reads the page-activity records the stand-in stored for one user, oldest first, from its
 * SQLite file opened read-only (the service has no path that lists them). `dataDir` is the run's
 * stand-in unless a test started its own.
 */
export function readPageActivity(userName: string, dataDir: string = inject('dataDir')): StoredPageActivity[] {
  const db = new Database(join(dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        `SELECT p.user_id, p.activity_type, p.activity_time, p.page_category, p.page_id, p.record
           FROM page_activities p JOIN users u ON u.id = p.user_id
          WHERE u.user_name = ?
          ORDER BY p.rowid`,
      )
      .all(userName) as { user_id: number; activity_type: string; activity_time: number; page_category: string; page_id: string; record: string }[];
    return rows.map((row) => ({
      userId: row.user_id,
      activityType: row.activity_type,
      activityTime: row.activity_time,
      pageCategory: row.page_category,
      pageId: row.page_id,
      record: JSON.parse(row.record) as StoredPageActivity['record'],
    }));
  } finally {
    db.close();
  }
}
