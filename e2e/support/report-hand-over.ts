/*
 * Prepares a browser page so that a report screen can be opened without going through the report
 * menu. One read-only database connection looks up the student, then that student's subjects, and
 * fills each subject with chapters and topics. The caller's catalogue is filtered by view type.
 * The results are then passed into the page in one call and stored there as JSON, and the
 * connection is closed whether or not this succeeds.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** The student app's session store namespace. */
const STORE = 'com.kovala.studentApp';

export interface HandOver {
  userName: string;
  reportType: string;
  viewType: 'performance' | 'usage' | 'comparative';
  subject: string;
  taskType: string;
  compareScope?: string;
}

interface Node {
  id: number;
  number: string;
  name: string;
  sortOrder: number;
}

/**
 * Writes into the page's session store what the student report menu hands to a report screen
 * ("report:menuArgs", "report:subjectOptions", "report:reportOptions"), read from the stand-in's
 * database: the student's class 10 subjects with their chapters and topics, and the catalogue's
 * reports of the view type.
 */
export async function handOverReport(page: Page, dataDir: string, o: HandOver, catalogue: { name: string; viewType: string; args: { reportType: string } }[]) {
  const db = new Database(join(dataDir, 'kovala.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // An unknown user name gives undefined here, so reading `user.id` below throws and the finally
    // block still closes the database.
    const user = db.prepare('SELECT id FROM users WHERE user_name = ?').get(o.userName) as { id: number };
    const subjects = db
      .prepare(
        `SELECT DISTINCT s.id, s.name, s.sort_order AS sortOrder FROM user_grades ug JOIN grades g ON g.id = ug.grade_id AND g.number = 10
           JOIN user_sections us ON us.user_grade_id = ug.id JOIN user_subjects usub ON usub.user_section_id = us.id
           JOIN subjects s ON s.id = usub.subject_id WHERE ug.user_id = ? ORDER BY s.name`,
      )
      .all(user.id) as { id: number; name: string; sortOrder: number }[];
    const chapters = db.prepare('SELECT id, number, name, sort_order AS sortOrder FROM chapters WHERE subject_id = ? ORDER BY sort_order');
    const topics = db.prepare('SELECT id, number, name, sort_order AS sortOrder FROM topics WHERE chapter_id = ? ORDER BY sort_order');
    const options = subjects.map((s) => ({
      name: `CBSE - 10th ${s.name}`,
      value: { ...s, chapters: (chapters.all(s.id) as Node[]).map((c) => ({ ...c, topics: topics.all(c.id) })) },
    }));
    // Matched by exact name. Without a match `subjectId` is undefined, and JSON.stringify leaves
    // that key out of the stored arguments.
    const subject = subjects.find((s) => s.name === o.subject);
    const menuArgs = { reportType: o.reportType, userId: user.id, subjectId: subject?.id, taskType: o.taskType, compareScope: o.compareScope ?? 'section', roleId: 4 };
    const reportOptions = catalogue.filter((r) => r.viewType === o.viewType).map((r) => ({ name: r.name, value: r }));
    await page.evaluate(
      ([store, entries]) => {
        // The first key becomes "com.kovala.studentApp.report:menuArgs". Session storage belongs
        // to one tab and origin, so the page must already be on the app's address when this runs.
        for (const [key, value] of Object.entries(entries)) sessionStorage.setItem(`${store}.${key}`, JSON.stringify(value));
      },
      [STORE, { 'report:menuArgs': menuArgs, 'report:subjectOptions': options, 'report:reportOptions': reportOptions }] as const,
    );
  } finally {
    db.close();
  }
}
