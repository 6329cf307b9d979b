import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * The whole schema. Every statement is idempotent so it runs on each start; a feature that needs
 * a table adds it here (and its demo rows to the seed).
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS institutions (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  short_name  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS curricula (
  id              INTEGER PRIMARY KEY,
  institution_id  INTEGER NOT NULL REFERENCES institutions(id),
  name            TEXT NOT NULL,
  short_name      TEXT NOT NULL,
  language        TEXT NOT NULL,
  regular         INTEGER NOT NULL CHECK (regular IN (0, 1)),
  competitive     INTEGER NOT NULL CHECK (competitive IN (0, 1))
);

CREATE TABLE IF NOT EXISTS grades (
  id             INTEGER PRIMARY KEY,
  curriculum_id  INTEGER NOT NULL REFERENCES curricula(id),
  number         INTEGER NOT NULL,
  description    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sections (
  id        INTEGER PRIMARY KEY,
  grade_id  INTEGER NOT NULL REFERENCES grades(id),
  name      TEXT NOT NULL,
  UNIQUE (grade_id, name)
);

CREATE TABLE IF NOT EXISTS subjects (
  id          INTEGER PRIMARY KEY,
  grade_id    INTEGER NOT NULL REFERENCES grades(id),
  name        TEXT NOT NULL,
  sort_order  INTEGER NOT NULL,
  UNIQUE (grade_id, name)
);

-- role is 'student' or 'teacher'; preferences is a JSON object (key to value).
CREATE TABLE IF NOT EXISTS users (
  id              INTEGER PRIMARY KEY,
  user_name       TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash   TEXT NOT NULL,
  role            TEXT NOT NULL CHECK (role IN ('student', 'teacher')),
  first_name      TEXT NOT NULL,
  middle_name     TEXT NOT NULL DEFAULT '',
  last_name       TEXT NOT NULL,
  institution_id  INTEGER REFERENCES institutions(id),
  active          INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  preferences     TEXT NOT NULL DEFAULT '{}'
);

-- A student's enrolment, or a grade a teacher teaches.
CREATE TABLE IF NOT EXISTS user_grades (
  id        INTEGER PRIMARY KEY,
  user_id   INTEGER NOT NULL REFERENCES users(id),
  grade_id  INTEGER NOT NULL REFERENCES grades(id),
  UNIQUE (user_id, grade_id)
);

CREATE TABLE IF NOT EXISTS user_sections (
  id             INTEGER PRIMARY KEY,
  user_grade_id  INTEGER NOT NULL REFERENCES user_grades(id),
  section_id     INTEGER NOT NULL REFERENCES sections(id),
  UNIQUE (user_grade_id, section_id)
);

CREATE TABLE IF NOT EXISTS user_subjects (
  id               INTEGER PRIMARY KEY,
  user_section_id  INTEGER NOT NULL REFERENCES user_sections(id),
  subject_id       INTEGER NOT NULL REFERENCES subjects(id),
  active           INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1)),
  UNIQUE (user_section_id, subject_id)
);

-- Sessions are keyed by a hash of the id the client holds, so the database alone cannot be used
-- to take over a session. Times are epoch milliseconds; ended_at stays NULL while live.
CREATE TABLE IF NOT EXISTS sessions (
  id_hash       TEXT PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  user_agent    TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,
  last_seen_at  INTEGER NOT NULL,
  ended_at      INTEGER,
  end_reason    TEXT
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id, ended_at);
`;

export const DB_FILE_NAME = 'kovala.sqlite';

/** Opens (creating when missing) the service database under dataDir and brings the schema up. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE_NAME));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement for a SQL text, prepared once per database. Values always go in as bound
 * parameters (`?` or `@name`), never into the text.
 */
export function sql(db: Db, text: string): Database.Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  let statement = byText.get(text);
  if (!statement) {
    statement = db.prepare(text);
    byText.set(text, statement);
  }
  return statement;
}

/** SQLite keeps flags as 0/1. */
export const flag = (value: unknown): boolean => value === 1 || value === true;
