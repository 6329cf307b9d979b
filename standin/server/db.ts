import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The type of an open connection, as opposed to the imported Database value, which is the
 * constructor. Code that takes a Db needs no import of better-sqlite3 of its own. The object's
 * identity matters as well as its type: the statement cache is keyed by it, so two handles on the
 * same file count as two databases there.
 */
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
  alt_name    TEXT NOT NULL DEFAULT '',
  icon_type   TEXT NOT NULL DEFAULT 'generic',
  UNIQUE (grade_id, name)
);

-- The curriculum tree below the subjects. number is text ("3a" is a chapter number).
CREATE TABLE IF NOT EXISTS chapters (
  id          INTEGER PRIMARY KEY,
  subject_id  INTEGER NOT NULL REFERENCES subjects(id),
  number      TEXT NOT NULL,
  name        TEXT NOT NULL,
  alt_name    TEXT NOT NULL DEFAULT '',
  sort_order  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chapters_by_subject ON chapters (subject_id);

CREATE TABLE IF NOT EXISTS topics (
  id          INTEGER PRIMARY KEY,
  chapter_id  INTEGER NOT NULL REFERENCES chapters(id),
  number      TEXT NOT NULL,
  name        TEXT NOT NULL,
  alt_name    TEXT NOT NULL DEFAULT '',
  sort_order  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS topics_by_chapter ON topics (chapter_id);

CREATE TABLE IF NOT EXISTS subtopics (
  id          INTEGER PRIMARY KEY,
  topic_id    INTEGER NOT NULL REFERENCES topics(id),
  number      TEXT NOT NULL,
  name        TEXT NOT NULL,
  alt_name    TEXT NOT NULL DEFAULT '',
  sort_order  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS subtopics_by_topic ON subtopics (topic_id);

-- A content resource hangs at the deepest of its non-null levels; its ancestors are filled in
-- too, so access checks and lookups need no walk up the tree. display_category NULL means the
-- resource type decides. The alt_* columns are the alternate-language copy ('' when none).
CREATE TABLE IF NOT EXISTS content_resources (
  id                INTEGER PRIMARY KEY,
  uuid              TEXT NOT NULL UNIQUE,
  subject_id        INTEGER NOT NULL REFERENCES subjects(id),
  chapter_id        INTEGER REFERENCES chapters(id),
  topic_id          INTEGER REFERENCES topics(id),
  subtopic_id       INTEGER REFERENCES subtopics(id),
  name              TEXT NOT NULL,
  uri               TEXT NOT NULL,
  mime_type         TEXT NOT NULL,
  display_type      TEXT NOT NULL,
  display_category  TEXT,
  thumbnail_uri     TEXT NOT NULL DEFAULT '',
  alt_name          TEXT NOT NULL DEFAULT '',
  alt_uri           TEXT NOT NULL DEFAULT '',
  alt_mime_type     TEXT NOT NULL DEFAULT '',
  alt_display_type  TEXT NOT NULL DEFAULT '',
  chapter_item_type TEXT,
  sort_order        INTEGER NOT NULL,
  base_views        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS content_by_subject ON content_resources (subject_id);

-- Content a teacher uploaded: the file kept under the data folder as the resource's uri, the
-- name it came with (for a download) and who sent it. Such files are served as sent, never run.
CREATE TABLE IF NOT EXISTS content_uploads (
  resource_id   INTEGER PRIMARY KEY REFERENCES content_resources(id),
  user_id       INTEGER NOT NULL REFERENCES users(id),
  file_name     TEXT NOT NULL,
  size          INTEGER NOT NULL,
  description   TEXT NOT NULL DEFAULT '',
  uploaded_at   INTEGER NOT NULL
);

-- The entries of a chapter's data sheets, by chapter item type.
CREATE TABLE IF NOT EXISTS chapter_items (
  id          INTEGER PRIMARY KEY,
  chapter_id  INTEGER NOT NULL REFERENCES chapters(id),
  type        TEXT NOT NULL,
  term        TEXT,
  detail      TEXT NOT NULL,
  sort_order  INTEGER NOT NULL
);

-- Coursework. type is "Assignment", "Activity" or "gradebook"; chapter_id NULL is subject level.
-- attachments is a JSON list of attachment records.
CREATE TABLE IF NOT EXISTS assignments (
  id                    INTEGER PRIMARY KEY,
  uuid                  TEXT NOT NULL UNIQUE,
  name                  TEXT NOT NULL,
  type                  TEXT NOT NULL,
  subject_id            INTEGER NOT NULL REFERENCES subjects(id),
  chapter_id            INTEGER REFERENCES chapters(id),
  teacher_id            INTEGER REFERENCES users(id),
  description           TEXT NOT NULL DEFAULT '',
  special_instructions  TEXT NOT NULL DEFAULT '',
  total_score           REAL NOT NULL DEFAULT 0,
  attachments           TEXT NOT NULL DEFAULT '[]',
  topic_id              INTEGER REFERENCES topics(id),
  subtopic_id           INTEGER REFERENCES subtopics(id),
  owner                 TEXT NOT NULL DEFAULT 'USER',
  created_user_id       INTEGER REFERENCES users(id),
  created_at            INTEGER,
  updated_user_id       INTEGER REFERENCES users(id),
  updated_at            INTEGER
);

-- One student's copy of an assignment. Times are epoch milliseconds.
CREATE TABLE IF NOT EXISTS student_assignments (
  id                 INTEGER PRIMARY KEY,
  assignment_id      INTEGER NOT NULL REFERENCES assignments(id),
  user_id            INTEGER NOT NULL REFERENCES users(id),
  user_subject_id    INTEGER NOT NULL REFERENCES user_subjects(id),
  status             TEXT NOT NULL,
  target_start_date  INTEGER NOT NULL,
  due_date           INTEGER NOT NULL,
  actual_start_date  INTEGER,
  submitted_date     INTEGER,
  score              REAL,
  notes              TEXT NOT NULL DEFAULT '',
  feedback           TEXT NOT NULL DEFAULT '',
  graded_at          INTEGER,
  last_updated_date  INTEGER,
  UNIQUE (assignment_id, user_id)
);

-- The student's answer to an assignment, one per student and assignment. submit_date -1 while
-- not submitted. Times are epoch milliseconds.
CREATE TABLE IF NOT EXISTS assignment_responses (
  id             INTEGER PRIMARY KEY,
  assignment_id  INTEGER NOT NULL REFERENCES assignments(id),
  user_id        INTEGER NOT NULL REFERENCES users(id),
  start_date     INTEGER NOT NULL,
  submit_date    INTEGER NOT NULL DEFAULT -1,
  response_text  TEXT NOT NULL DEFAULT '',
  saved_at       INTEGER NOT NULL,
  UNIQUE (assignment_id, user_id)
);

-- Files a student submitted with an assignment. The file lies under the data folder as
-- uploads/<stored_name>, a random name; name and type are what the student's device said.
CREATE TABLE IF NOT EXISTS assignment_files (
  id             INTEGER PRIMARY KEY,
  assignment_id  INTEGER NOT NULL REFERENCES assignments(id),
  user_id        INTEGER NOT NULL REFERENCES users(id),
  stored_name    TEXT NOT NULL UNIQUE,
  name           TEXT NOT NULL,
  type           TEXT NOT NULL,
  size           INTEGER NOT NULL,
  uploaded_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS assignment_files_by_owner ON assignment_files (assignment_id, user_id);

CREATE TABLE IF NOT EXISTS assessments (
  id                      INTEGER PRIMARY KEY,
  uuid                    TEXT NOT NULL UNIQUE,
  name                    TEXT NOT NULL,
  assessment_type         TEXT NOT NULL,
  subject_id              INTEGER NOT NULL REFERENCES subjects(id),
  chapter_id              INTEGER REFERENCES chapters(id),
  duration                INTEGER NOT NULL,
  total_score             REAL NOT NULL,
  question_count          INTEGER NOT NULL,
  negative_marking_value  REAL NOT NULL DEFAULT 0,
  competitive             INTEGER NOT NULL DEFAULT 0 CHECK (competitive IN (0, 1)),
  difficulty_level        TEXT NOT NULL DEFAULT 'MEDIUM',
  language_id             INTEGER NOT NULL DEFAULT 1,
  subject_level           TEXT NOT NULL DEFAULT 'CHAPTER',
  parent_id               INTEGER,
  owner                   TEXT NOT NULL DEFAULT 'INSTITUTION',
  created_user_id         INTEGER REFERENCES users(id),
  created_at              INTEGER,
  updated_user_id         INTEGER REFERENCES users(id),
  updated_at              INTEGER,
  publish_at              INTEGER,
  approved_at             INTEGER
);

CREATE TABLE IF NOT EXISTS student_assessments (
  id                   INTEGER PRIMARY KEY,
  assessment_id        INTEGER NOT NULL REFERENCES assessments(id),
  user_id              INTEGER NOT NULL REFERENCES users(id),
  user_subject_id      INTEGER NOT NULL REFERENCES user_subjects(id),
  status               TEXT NOT NULL,
  assigned_date        INTEGER NOT NULL,
  due_date             INTEGER NOT NULL,
  start_date           INTEGER,
  submitted_date       INTEGER,
  last_updated_date    INTEGER,
  expired_date_time    INTEGER,
  current_question     INTEGER NOT NULL DEFAULT 0,
  attempt_time_taken   INTEGER NOT NULL DEFAULT 0,
  score                REAL,
  notes                TEXT NOT NULL DEFAULT '',
  feedback             TEXT NOT NULL DEFAULT '',
  graded_at            INTEGER,
  progress             TEXT,
  UNIQUE (assessment_id, user_id)
);

-- A student's attempts at a content quiz, numbered from 1; a student has at most one open
-- (INPROGRESS) at a time. progress is the app's pointer ("question index:checks used").
CREATE TABLE IF NOT EXISTS quiz_attempts (
  id                  INTEGER PRIMARY KEY,
  assessment_id       INTEGER NOT NULL REFERENCES assessments(id),
  user_id             INTEGER NOT NULL REFERENCES users(id),
  attempt_number      INTEGER NOT NULL,
  status              TEXT NOT NULL,
  start_date          INTEGER NOT NULL,
  submitted_date      INTEGER,
  last_updated_date   INTEGER NOT NULL,
  progress            TEXT NOT NULL DEFAULT '',
  attempt_time_taken  INTEGER NOT NULL DEFAULT 0,
  score               REAL,
  UNIQUE (assessment_id, user_id, attempt_number)
);
CREATE INDEX IF NOT EXISTS quiz_attempts_by_user ON quiz_attempts (user_id, assessment_id);

-- The answers of a quiz attempt: JSON as the app sent it, NULL when none.
CREATE TABLE IF NOT EXISTS quiz_attempt_mcqs (
  id               INTEGER PRIMARY KEY,
  quiz_attempt_id  INTEGER NOT NULL REFERENCES quiz_attempts(id),
  question_id      INTEGER NOT NULL REFERENCES questions(id),
  answer           TEXT,
  UNIQUE (quiz_attempt_id, question_id)
);

-- A teacher's own copy of an assignment or assessment: the teacher who made it holds it; it is
-- "NEW" (editable, deletable) until it is pushed, then "PUSHED" with the dates of the last push.
CREATE TABLE IF NOT EXISTS teacher_assignments (
  id                 INTEGER PRIMARY KEY,
  assignment_id      INTEGER NOT NULL UNIQUE REFERENCES assignments(id),
  teacher_id         INTEGER NOT NULL REFERENCES users(id),
  status             TEXT NOT NULL CHECK (status IN ('NEW', 'PUSHED')),
  target_start_date  INTEGER,
  due_date           INTEGER,
  last_updated       INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS teacher_assignments_by_teacher ON teacher_assignments (teacher_id);

CREATE TABLE IF NOT EXISTS teacher_assessments (
  id             INTEGER PRIMARY KEY,
  assessment_id  INTEGER NOT NULL UNIQUE REFERENCES assessments(id),
  teacher_id     INTEGER NOT NULL REFERENCES users(id),
  status         TEXT NOT NULL CHECK (status IN ('NEW', 'PUSHED')),
  assigned_date  INTEGER,
  due_date       INTEGER,
  last_updated   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS teacher_assessments_by_teacher ON teacher_assessments (teacher_id);

-- The question bank. A question hangs on a chapter (topic_id NULL) or a topic of its subject;
-- store_id is the institution that owns it and access_level who may change it (a lower level
-- reaches more). options is the JSON list of its answer options; rich texts are kept as sent.
CREATE TABLE IF NOT EXISTS questions (
  id                INTEGER PRIMARY KEY,
  subject_id        INTEGER NOT NULL REFERENCES subjects(id),
  chapter_id        INTEGER NOT NULL REFERENCES chapters(id),
  topic_id          INTEGER REFERENCES topics(id),
  question_type     TEXT NOT NULL,
  mcq_type          TEXT NOT NULL DEFAULT 'regular',
  difficulty_level  TEXT NOT NULL,
  language_id       INTEGER NOT NULL DEFAULT 1,
  skill_type        TEXT NOT NULL DEFAULT '',
  description       TEXT NOT NULL,
  solution          TEXT NOT NULL DEFAULT '',
  hint              TEXT NOT NULL DEFAULT '',
  concept           TEXT NOT NULL DEFAULT '',
  options           TEXT NOT NULL DEFAULT '[]',
  answer            TEXT NOT NULL,
  past_exam_name    TEXT,
  past_exam_year    INTEGER,
  is_active         INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  access_level      INTEGER NOT NULL DEFAULT 2,
  store_id          INTEGER NOT NULL REFERENCES institutions(id),
  created_user_id   INTEGER REFERENCES users(id),
  created_at        INTEGER NOT NULL,
  updated_at        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS questions_by_subject ON questions (subject_id, chapter_id);

-- The questions of an assessment, in its order.
CREATE TABLE IF NOT EXISTS assessment_questions (
  assessment_id  INTEGER NOT NULL REFERENCES assessments(id),
  question_id    INTEGER NOT NULL REFERENCES questions(id),
  sort_order     INTEGER NOT NULL,
  PRIMARY KEY (assessment_id, question_id)
);

-- A student's answer to one question of an attempt: JSON as the app sent it, NULL when none.
CREATE TABLE IF NOT EXISTS student_mcqs (
  id                     INTEGER PRIMARY KEY,
  student_assessment_id  INTEGER NOT NULL REFERENCES student_assessments(id),
  question_id            INTEGER NOT NULL REFERENCES questions(id),
  answer                 TEXT,
  book_marked            INTEGER NOT NULL DEFAULT 0 CHECK (book_marked IN (0, 1)),
  UNIQUE (student_assessment_id, question_id)
);

-- When a student last took the question bank of a subject onto the device: questions changed
-- since then are waiting for a sync, which self-assessment creation offers first.
CREATE TABLE IF NOT EXISTS question_syncs (
  user_id     INTEGER NOT NULL REFERENCES users(id),
  subject_id  INTEGER NOT NULL REFERENCES subjects(id),
  synced_at   INTEGER NOT NULL,
  PRIMARY KEY (user_id, subject_id)
);

-- The service's own option groups of the question and assessment forms; value is JSON.
CREATE TABLE IF NOT EXISTS question_select_options (
  id          INTEGER PRIMARY KEY,
  group_name  TEXT NOT NULL CHECK (group_name IN ('pastExam', 'language', 'skillType', 'difficultyLevel')),
  value       TEXT NOT NULL,
  name        TEXT NOT NULL,
  sort_order  INTEGER NOT NULL,
  is_default  INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))
);

-- A teacher's lesson plan for a chapter or a topic. details and sections are the plan's JSON
-- lists (plan details with their attachments, class sections with their dates); language is JSON.
CREATE TABLE IF NOT EXISTS lesson_plans (
  id               INTEGER PRIMARY KEY,
  uuid             TEXT NOT NULL UNIQUE,
  teacher_id       INTEGER NOT NULL REFERENCES users(id),
  subject_id       INTEGER NOT NULL REFERENCES subjects(id),
  chapter_id       INTEGER NOT NULL REFERENCES chapters(id),
  topic_id         INTEGER REFERENCES topics(id),
  language         TEXT NOT NULL DEFAULT '{"id":1,"name":"English"}',
  details          TEXT NOT NULL DEFAULT '[]',
  sections         TEXT NOT NULL DEFAULT '[]',
  start_date       INTEGER,
  end_date         INTEGER,
  created_user_id  INTEGER REFERENCES users(id),
  created_at       INTEGER NOT NULL,
  updated_user_id  INTEGER REFERENCES users(id),
  updated_at       INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lesson_plans_by_teacher ON lesson_plans (teacher_id);

-- Bands of achievement a goal names; the ranges are fractions of 1.
CREATE TABLE IF NOT EXISTS proficiency_groups (
  id           INTEGER PRIMARY KEY,
  description  TEXT NOT NULL,
  range_low    REAL NOT NULL,
  range_high   REAL NOT NULL,
  sort_order   INTEGER NOT NULL
);

-- The three goals a teacher set for one student's subject enrolment.
CREATE TABLE IF NOT EXISTS student_goals (
  user_subject_id      INTEGER PRIMARY KEY REFERENCES user_subjects(id),
  study_group_id       INTEGER REFERENCES proficiency_groups(id),
  assignment_group_id  INTEGER REFERENCES proficiency_groups(id),
  assessment_group_id  INTEGER REFERENCES proficiency_groups(id),
  set_by               INTEGER REFERENCES users(id),
  updated_at           INTEGER NOT NULL
);

-- Activity logs as the apps send them. record is the stored record as JSON, with the user set
-- from the session and without the session id; session_hash ties a row to the session that sent it.
CREATE TABLE IF NOT EXISTS session_activities (
  id                INTEGER PRIMARY KEY,
  user_id           INTEGER NOT NULL REFERENCES users(id),
  session_hash      TEXT NOT NULL,
  session_activity  TEXT NOT NULL,
  time_stamp        INTEGER NOT NULL,
  record            TEXT NOT NULL,
  stored_at         INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS page_activities (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id),
  session_hash   TEXT NOT NULL,
  activity_type  TEXT NOT NULL,
  activity_time  INTEGER NOT NULL,
  page_category  TEXT NOT NULL,
  page_id        TEXT NOT NULL,
  record         TEXT NOT NULL,
  stored_at      INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS content_activities (
  id             INTEGER PRIMARY KEY,
  user_id        INTEGER NOT NULL REFERENCES users(id),
  activity_type  TEXT NOT NULL,
  content_uuid   TEXT,
  start_time     INTEGER NOT NULL,
  end_time       INTEGER NOT NULL,
  record         TEXT NOT NULL,
  stored_at      INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS content_activities_by_content ON content_activities (content_uuid, activity_type);

-- The latest rating and like of each user per content.
CREATE TABLE IF NOT EXISTS content_ratings (
  user_id       INTEGER NOT NULL REFERENCES users(id),
  content_uuid  TEXT NOT NULL,
  subject_id    INTEGER,
  rating        REAL NOT NULL,
  time_stamp    INTEGER NOT NULL,
  PRIMARY KEY (user_id, content_uuid)
);
CREATE INDEX IF NOT EXISTS content_ratings_by_content ON content_ratings (content_uuid);

CREATE TABLE IF NOT EXISTS content_likes (
  user_id       INTEGER NOT NULL REFERENCES users(id),
  content_uuid  TEXT NOT NULL,
  subject_id    INTEGER,
  is_liked      INTEGER NOT NULL CHECK (is_liked IN (0, 1)),
  time_stamp    INTEGER NOT NULL,
  PRIMARY KEY (user_id, content_uuid)
);
CREATE INDEX IF NOT EXISTS content_likes_by_content ON content_likes (content_uuid);

-- Outside links shown beside a content, by level ("high" advanced, "medium" related, "low" basic).
CREATE TABLE IF NOT EXISTS augmented_resources (
  id            INTEGER PRIMARY KEY,
  content_uuid  TEXT NOT NULL,
  level         TEXT NOT NULL CHECK (level IN ('high', 'medium', 'low')),
  title         TEXT NOT NULL,
  url           TEXT NOT NULL,
  thumbnail     TEXT NOT NULL DEFAULT '',
  sort_order    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS augmented_by_content ON augmented_resources (content_uuid);

-- A user's note session on a content, saved whole; its start time identifies it among the
-- user's sessions. session is the record as JSON.
CREATE TABLE IF NOT EXISTS note_sessions (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  content_uuid  TEXT NOT NULL,
  time_stamp    INTEGER NOT NULL,
  session       TEXT NOT NULL,
  saved_at      INTEGER NOT NULL,
  UNIQUE (user_id, time_stamp)
);
CREATE INDEX IF NOT EXISTS note_sessions_by_content ON note_sessions (user_id, content_uuid, time_stamp);

-- A note session shared with friends: a copy as it was when shared. Its id is the shared id.
CREATE TABLE IF NOT EXISTS note_shares (
  id            INTEGER PRIMARY KEY,
  sharer_id     INTEGER NOT NULL REFERENCES users(id),
  content_uuid  TEXT NOT NULL,
  content_name  TEXT,
  time_stamp    INTEGER NOT NULL,
  session       TEXT NOT NULL,
  shared_at     INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS note_share_recipients (
  share_id  INTEGER NOT NULL REFERENCES note_shares(id),
  user_id   INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (share_id, user_id)
);
CREATE INDEX IF NOT EXISTS note_shares_by_recipient ON note_share_recipients (user_id);

-- A content recommended to friends.
CREATE TABLE IF NOT EXISTS content_shares (
  id            INTEGER PRIMARY KEY,
  sharer_id     INTEGER NOT NULL REFERENCES users(id),
  content_uuid  TEXT NOT NULL,
  content_name  TEXT,
  shared_at     INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS content_share_recipients (
  share_id  INTEGER NOT NULL REFERENCES content_shares(id),
  user_id   INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (share_id, user_id)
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

/** Columns added to tables after their first release; a database made before gets them here. */
const LATER_COLUMNS: [table: string, column: string, definition: string][] = [
  ['subjects', 'alt_name', "TEXT NOT NULL DEFAULT ''"],
  ['subjects', 'icon_type', "TEXT NOT NULL DEFAULT 'generic'"],
  ['assignments', 'topic_id', 'INTEGER REFERENCES topics(id)'],
  ['assignments', 'subtopic_id', 'INTEGER REFERENCES subtopics(id)'],
  ['assignments', 'owner', "TEXT NOT NULL DEFAULT 'USER'"],
  ['assignments', 'created_user_id', 'INTEGER REFERENCES users(id)'],
  ['assignments', 'created_at', 'INTEGER'],
  ['assignments', 'updated_user_id', 'INTEGER REFERENCES users(id)'],
  ['assignments', 'updated_at', 'INTEGER'],
  ['student_assignments', 'notes', "TEXT NOT NULL DEFAULT ''"],
  ['student_assignments', 'feedback', "TEXT NOT NULL DEFAULT ''"],
  ['student_assignments', 'graded_at', 'INTEGER'],
  ['assessments', 'difficulty_level', "TEXT NOT NULL DEFAULT 'MEDIUM'"],
  ['assessments', 'language_id', 'INTEGER NOT NULL DEFAULT 1'],
  ['assessments', 'subject_level', "TEXT NOT NULL DEFAULT 'CHAPTER'"],
  ['assessments', 'parent_id', 'INTEGER'],
  ['assessments', 'owner', "TEXT NOT NULL DEFAULT 'INSTITUTION'"],
  ['assessments', 'created_user_id', 'INTEGER REFERENCES users(id)'],
  ['assessments', 'created_at', 'INTEGER'],
  ['assessments', 'updated_user_id', 'INTEGER REFERENCES users(id)'],
  ['assessments', 'updated_at', 'INTEGER'],
  ['assessments', 'publish_at', 'INTEGER'],
  ['assessments', 'approved_at', 'INTEGER'],
  ['student_assessments', 'notes', "TEXT NOT NULL DEFAULT ''"],
  ['student_assessments', 'feedback', "TEXT NOT NULL DEFAULT ''"],
  ['student_assessments', 'graded_at', 'INTEGER'],
  ['student_assignments', 'last_updated_date', 'INTEGER'],
  ['student_assessments', 'progress', 'TEXT'],
];

/**
 * Brings a table made from an earlier SCHEMA up to the present set of columns. It compares each
 * LATER_COLUMNS entry with what the table really has and adds what is absent, so no version number
 * is stored and a second run changes nothing. On a new database SCHEMA has just created these
 * columns and the loop only reads. A new column therefore belongs in both places: SCHEMA for new
 * databases, LATER_COLUMNS for existing ones, with the same definition. Each ALTER commits on its
 * own unless a caller has opened a transaction, so after a failure the next start carries on from
 * the first column still missing.
 */
function addMissingColumns(db: Db): void {
  for (const [table, column, definition] of LATER_COLUMNS) {
    // table_info gives one row per column, and the cast names the one field used here. For a table
    // that does not exist it gives an empty list rather than an error, so a misspelt table name
    // shows up only when the ALTER below throws. Generated columns are not in the list, so such a
    // column could not be handled by this check. The columns are read afresh for each entry, which
    // means a column added a moment ago for the same table is already seen.
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    // Example: a subjects table without icon_type yields no match, so the statement becomes ALTER
    // TABLE subjects ADD COLUMN icon_type TEXT NOT NULL DEFAULT 'generic', and the rows already
    // there read as 'generic'. SQLite limits what may be added this way: a NOT NULL column needs a
    // non-null default, a REFERENCES column must default to NULL while foreign keys are on, and
    // UNIQUE or PRIMARY KEY is refused. The comparison is case-sensitive although SQLite's column
    // names are not, so an entry must be spelt exactly as in SCHEMA, or the ALTER fails as a
    // duplicate.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/**
 * The file's name inside the data folder; openDatabase joins the two. Changing it does not rename
 * anything on disk: the next start would find no file of the new name, create an empty database
 * and leave the old data beside it, unread.
 */
export const DB_FILE_NAME = 'kovala.sqlite';

/** Opens (creating when missing) the service database under dataDir and brings the schema up. */
export function openDatabase(dataDir: string): Db {
  // This must come before the open, because better-sqlite3 creates a missing file but not a
  // missing folder and throws instead. With recursive set, missing parent folders are made too and
  // an existing folder is no error. A path that cannot be created, for example because a plain
  // file has that name, throws here before any database is touched. A relative dataDir is resolved
  // against the process's working directory.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE_NAME));
  // With a write-ahead log, readers on other connections can go on while one connection writes;
  // there is still one writer at a time. The mode is recorded in the database file, so it outlasts
  // this connection. SQLite then keeps -wal and -shm files next to the database while it is in
  // use, and recent commits may be in the -wal file alone, so copying just the main file of a
  // running service can lose them.
  db.pragma('journal_mode = WAL');
  // Unlike the journal mode, this setting belongs to the connection and is not stored in the file,
  // so it is made on every open. It has no effect inside a transaction, which is one reason to do
  // it before anything else runs. With it on, a row must be inserted after the rows it refers to:
  // a grade needs its curriculum first, and the curriculum its institution. A NULL reference
  // passes. SCHEMA gives no ON DELETE action, so deleting a row that others still refer to fails
  // instead of removing them.
  db.pragma('foreign_keys = ON');
  // exec is used because it runs a whole script of statements, while prepare takes a single one.
  // Some tables refer to others created further down, such as content_uploads to users; SQLite
  // allows this, since it looks for the parent table when rows are changed and not when the table
  // is created. IF NOT EXISTS goes by name alone: a table that is already there keeps its old
  // columns and CHECK rules even when its text in SCHEMA has changed.
  db.exec(SCHEMA);
  // This runs after SCHEMA because ALTER TABLE needs the tables to exist. The order has a
  // consequence for SCHEMA itself: an index there must not use a column from LATER_COLUMNS,
  // because on an older database CREATE INDEX would run before the column is added and would stop
  // the start with an error. Such an index has to be created after this call.
  addMissingColumns(db);
  // The connection is handed over open, and closing it is up to the caller. Sharing this one
  // handle is what lets sql reuse its statements; opening again for each piece of work would
  // repeat the schema steps and prepare every query anew.
  return db;
}

/**
 * Two levels are needed because a prepared statement belongs to the connection that made it and
 * cannot run on another. The outer map is weak, so once nothing else holds a handle, its
 * statements can be collected with it, even though they refer back to it. The inner maps have no
 * size limit and drop nothing while the handle lives: the number of entries is the number of
 * different texts. A query with "id = ?" takes one entry for all ids, whereas writing 7 and then 8
 * into the text would take two.
 */
const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement for a SQL text, prepared once per database. Values always go in as bound
 * parameters (`?` or `@name`), never into the text.
 */
export function sql(db: Db, text: string): Database.Statement {
  // A handle needs no registration beforehand: its map is made on the first call with it. From
  // then on the same map is found for as long as the handle lives.
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    // The map is stored before anything is prepared, so if the prepare below throws, an empty map
    // stays behind for the next call, which does no harm.
    cache.set(db, byText);
  }
  // The key is the exact text, so a difference in spacing or letter case makes a second entry for
  // the same query. That costs a little memory and one more prepare but does not change any
  // result.
  let statement = byText.get(text);
  if (!statement) {
    // Preparing compiles the SQL against the present schema, so the tables and columns it names
    // must exist by now; this is why openDatabase finishes its work before returning the handle. A
    // syntax error, an unknown name or more than one statement in the text throws here. The line
    // that stores the statement is then not reached, so a bad text is never cached and the same
    // call throws again next time.
    statement = db.prepare(text);
    byText.set(text, statement);
  }
  // Every caller with the same text gets the same object, so its settings are shared as well.
  // pluck, raw, expand and bind change the statement itself and stay in force: if one caller turns
  // pluck on, another using the same text receives bare values instead of rows. Pass values to
  // run, get, all or iterate on each call rather than using bind, which fixes them for good. A
  // statement that is still being iterated is busy and cannot be started again until the loop has
  // ended.
  return statement;
}

/** SQLite keeps flags as 0/1. */
export const flag = (value: unknown): boolean => value === 1 || value === true;
