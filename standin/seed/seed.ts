import type { Db } from '../server/db';
import { sql } from '../server/db';
import { hashPassword } from '../server/passwords';
import type { Role } from '../server/users';
import { seedActivity } from './activity';
import { seedContent } from './content';
import { seedCollaboration } from './collaboration';
import { seedCoursework } from './coursework';
import { seedQuizAttempts } from './quizzes';
import { seedTeaching } from './teaching';
import { need } from './names';

/** One school's data, written in names; the seed turns names into ids. */
export interface SchoolSeed {
  institution: { name: string; shortName: string };
  curricula: CurriculumSeed[];
  users: UserSeed[];
  /** The curriculum trees below the subjects, with their content. */
  content?: SubjectContentSeed[];
  assignments?: AssignmentSeed[];
  assessments?: AssessmentSeed[];
  /** Note sessions users wrote on content, some of them shared with friends. */
  notes?: NoteSessionSeed[];
  /** The question bank of the school. */
  questions?: QuestionSeed[];
  /** The service's option groups of the question and assessment forms. */
  selectOptions?: SelectOptionSeed[];
  lessonPlans?: LessonPlanSeed[];
  proficiencyGroups?: ProficiencyGroupSeed[];
  goals?: GoalSeed[];
  /** Pairs of users who are chat friends from the start, in these groups of both rosters. */
  chatFriends?: { users: readonly [string, string]; groups: string[] }[];
  /** Logged activity of the demo users (content reviews, coursework worked on). */
  activities?: ActivitySeed[];
}

export interface ActivitySeed {
  user: string;
  /** The activity type ("CONTENT_REVIEW", "ASSIGNMENT", ...). */
  type: string;
  /** UUID of the content or coursework. */
  content: string;
  startedInDays: number;
  minutes: number;
}

/** A question of the bank; `key` names it for the assessments that use it. */
export interface QuestionSeed {
  key: string;
  chapter: string;
  /** Number of a topic of the chapter; none: the question hangs on the chapter. */
  topic?: string;
  type: string;
  /** "regular", "practice" or "past_exam". */
  usage?: string;
  difficulty: string;
  /** 1 English, 2 Telugu. */
  languageId?: number;
  skillType?: string;
  description: string;
  /** Texts of the options A, B, C… of a choice type. */
  options?: string[];
  answer: string;
  solution?: string;
  hint?: string;
  concept?: string;
  pastExam?: { name: string; year: number };
  /** The demo user who wrote it; none: the school's own. */
  author?: string;
  /** Level of the users who may change it; default 2 (teachers). */
  accessLevel?: number;
}

export interface SelectOptionSeed {
  group: 'pastExam' | 'language' | 'skillType' | 'difficultyLevel';
  value: unknown;
  name: string;
  isDefault?: boolean;
}

export interface LessonPlanSeed {
  uuid: string;
  teacher: string;
  chapter: string;
  topic?: string;
  startInDays: number;
  endInDays: number;
  /** Section names of the chapter's grade, each taught on the plan's days. */
  sections: string[];
  details: { name: string; description: string; detail?: string }[];
}

export interface ProficiencyGroupSeed {
  description: string;
  rangeLow: number;
  rangeHigh: number;
}

export interface GoalSeed {
  teacher: string;
  student: string;
  grade: string;
  subject: string;
  /** Descriptions of the proficiency groups aimed at, per sort. */
  study?: string;
  assignment?: string;
  assessment?: string;
}

/** What decides under which list of a curriculum view a resource appears; null: its type decides. */
export type DisplayCategory = 'video' | 'animation' | 'document' | 'presentation' | 'image' | 'audio' | 'quiz' | 'teacher' | 'other';

export interface ResourceSeed {
  uuid: string;
  name: string;
  /** File name of the content; its address is asked for through the content path. */
  file: string;
  /** Media type of the file. */
  type: string;
  displayType: string;
  category: DisplayCategory | null;
  /** Under "/thumb/content/"; none: the apps show an icon. */
  thumbnail?: string;
  /** The alternate-language copy. */
  alt?: { name: string; file: string; type: string; displayType: string };
  /** Set on a chapter data sheet: which of the chapter's items it shows. */
  chapterItemType?: string;
  /** Default: position in its list. */
  sortOrder?: number;
  /** Views before the stand-in counted any. */
  views?: number;
  /** Outside links shown beside the content: advanced, related and basic. */
  augmented?: Partial<Record<'high' | 'medium' | 'low', AugmentedSeed[]>>;
}

export interface AugmentedSeed {
  title: string;
  url: string;
  /** Address of its small picture; none: the panel shows no picture. */
  thumbnail?: string;
}

export interface NoteSeed {
  text: string;
  /** Minutes after the session's start that the note was saved. */
  minutesIn: number;
  /** Video position in seconds; 0 for content without a player. */
  videoTime?: number;
}

/** Times are days from the moment of seeding (negative: in the past). */
export interface NoteSessionSeed {
  user: string;
  content: string;
  startedInDays: number;
  color: string;
  notes: NoteSeed[];
  /**
   * The user shared the session with friends: they get a copy of it as it is here, and it stays
   * among the user's own sessions, as a session shared in the app does.
   */
  shared?: NoteShareSeed;
}

export interface NoteShareSeed {
  /** User names of the recipients. */
  to: string[];
  contentName: string;
  sharedInDays: number;
}

export interface ChapterItemSeed {
  type: string;
  term?: string;
  detail: string;
}

export interface SubtopicSeed {
  number: string;
  name: string;
  altName?: string;
  resources?: ResourceSeed[];
}

export interface TopicSeed extends SubtopicSeed {
  subtopics?: SubtopicSeed[];
}

export interface ChapterSeed extends SubtopicSeed {
  /** Name by which coursework refers to the chapter; unique within the seed. */
  key: string;
  topics?: TopicSeed[];
  items?: ChapterItemSeed[];
}

export interface SubjectContentSeed {
  grade: string;
  subject: string;
  altName?: string;
  iconType: string;
  resources?: ResourceSeed[];
  chapters: ChapterSeed[];
}

/** Dates of coursework are days from the moment of seeding, so the demo stays current. */
export interface AssignmentSeed {
  uuid: string;
  name: string;
  type: 'Assignment' | 'Activity' | 'gradebook';
  grade: string;
  subject: string;
  /** Chapter key; none: the item belongs to the subject as a whole. */
  chapter?: string;
  /** Number of a topic of the chapter the assignment hangs on. */
  topic?: string;
  /** The teacher who made it and holds its teacher copy (pushed once it has students). */
  teacher?: string;
  description: string;
  specialInstructions?: string;
  totalScore: number;
  attachments?: { type: string; uri: string; name: string; displayType?: string }[];
  students: {
    user: string;
    status: CourseworkStatus;
    startInDays: number;
    dueInDays: number;
    submittedInDays?: number;
    score?: number;
    /** The student's answer text (HTML), stored as the student's response. */
    response?: string;
    /** The teacher's feedback on a graded item. */
    feedback?: string;
  }[];
}

export type CourseworkStatus = 'NEW' | 'PUSHED' | 'INPROGRESS' | 'COMPLETED' | 'SUBMITTED' | 'GRADED';

export interface AssessmentSeed {
  uuid: string;
  name: string;
  type: string;
  grade: string;
  subject: string;
  chapter?: string;
  /** Minutes. */
  duration: number;
  /**
   * What a right answer earns (default 1). The total score is this times the number of its
   * questions and the question count that number, so neither can part from what it holds.
   */
  marksPerQuestion?: number;
  /** A grade-book item holds no questions: the marks its students are graded out of. */
  gradebookTotal?: number;
  negativeMarkingValue?: number;
  /** Taken through the competitive module. */
  competitive?: boolean;
  /** The teacher who made it and holds its teacher copy (pushed once it has students). */
  teacher?: string;
  /** Keys of its questions, in order; every kind but the grade-book item holds some. */
  questions?: string[];
  difficulty?: string;
  /** Days from seeding at which it was approved (competitive tests). */
  approvedInDays?: number;
  /** Days from seeding at which it was published (competitive tests; 10 days before when left out). */
  publishedInDays?: number;
  students: {
    user: string;
    status: CourseworkStatus;
    assignedInDays: number;
    dueInDays: number;
    startedInDays?: number;
    submittedInDays?: number;
    /** Default for a graded attempt with answers: the stand-in's own scoring of them. */
    score?: number;
    currentQuestion?: number;
    /** The student's answers by question key (an integer entry as a number). */
    answers?: Record<string, string | number>;
    /** Keys of the questions the student bookmarked. */
    bookmarked?: string[];
  }[];
  /** A content quiz's attempts (its `students` stay empty), numbered in this order per student. */
  quizAttempts?: QuizAttemptSeed[];
}

export interface QuizAttemptSeed {
  user: string;
  startedInDays: number;
  /** Days at which it was submitted; none: the attempt is still open. */
  submittedInDays?: number;
  /** The pointer of an open attempt ("question index:checks used"). */
  currentQuestion?: string;
  /** The student's answers by question key (an integer entry as a number). */
  answers?: Record<string, string | number>;
}

export interface CurriculumSeed {
  name: string;
  shortName: string;
  language: string;
  regular: boolean;
  competitive: boolean;
  grades: GradeSeed[];
}

export interface GradeSeed {
  /** Name by which users refer to the grade; unique within the seed. */
  key: string;
  number: number;
  description: string;
  sections: string[];
  /** Subject names in display order. */
  subjects: string[];
}

export interface UserSeed {
  userName: string;
  /** Plain demo password; only its scrypt hash reaches the database. */
  password: string;
  role: Role;
  firstName: string;
  middleName?: string;
  lastName: string;
  /** Off: sign-in answers "userNotActive". */
  active?: boolean;
  preferences?: Record<string, unknown>;
  /** A student's enrolments, or the grades, sections and subjects a teacher teaches; the first is the primary one. */
  grades: EnrolmentSeed[];
}

export interface EnrolmentSeed {
  grade: string;
  sections: string[];
  /** Subject names of the grade; all of them when left out. */
  subjects?: string[];
}

/** Ids of what the seed created, by the names the seed used; later seed steps look things up here. */
export interface SeedRefs {
  institutionId: number;
  grades: Map<string, number>;
  /** Key: grade key, "/", section name. */
  sections: Map<string, number>;
  /** Key: grade key, "/", subject name. */
  subjects: Map<string, number>;
  users: Map<string, number>;
  /** Key: chapter key. Filled by the content step. */
  chapters: Map<string, number>;
  /** Key: question key. Filled by the teaching step. */
  questions: Map<string, number>;
  /** The moment of seeding, epoch milliseconds. */
  now: number;
}

/**
 * A step of seeding, run inside one transaction after the school, its curricula and its users
 * exist. A feature with demo data of its own adds its data to the seed setting and a step here.
 */
export type SeedStep = (db: Db, seed: SchoolSeed, refs: SeedRefs) => void;

function insertSchool(db: Db, seed: SchoolSeed, now: number): SeedRefs {
  const institutionId = Number(
    sql(db, 'INSERT INTO institutions (name, short_name) VALUES (?, ?)').run(seed.institution.name, seed.institution.shortName)
      .lastInsertRowid,
  );
  const refs: SeedRefs = {
    institutionId,
    grades: new Map(),
    sections: new Map(),
    subjects: new Map(),
    users: new Map(),
    chapters: new Map(),
    questions: new Map(),
    now,
  };
  for (const curriculum of seed.curricula) {
    const curriculumId = sql(
      db,
      'INSERT INTO curricula (institution_id, name, short_name, language, regular, competitive) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(institutionId, curriculum.name, curriculum.shortName, curriculum.language, Number(curriculum.regular), Number(curriculum.competitive))
      .lastInsertRowid;
    for (const grade of curriculum.grades) {
      if (refs.grades.has(grade.key)) throw new Error(`Seed has two grades "${grade.key}"`);
      const gradeId = Number(
        sql(db, 'INSERT INTO grades (curriculum_id, number, description) VALUES (?, ?, ?)').run(curriculumId, grade.number, grade.description)
          .lastInsertRowid,
      );
      refs.grades.set(grade.key, gradeId);
      for (const name of grade.sections) {
        const id = sql(db, 'INSERT INTO sections (grade_id, name) VALUES (?, ?)').run(gradeId, name).lastInsertRowid;
        refs.sections.set(`${grade.key}/${name}`, Number(id));
      }
      grade.subjects.forEach((name, index) => {
        const id = sql(db, 'INSERT INTO subjects (grade_id, name, sort_order) VALUES (?, ?, ?)').run(gradeId, name, index + 1).lastInsertRowid;
        refs.subjects.set(`${grade.key}/${name}`, Number(id));
      });
    }
  }
  return refs;
}

function insertUsers(db: Db, seed: SchoolSeed, refs: SeedRefs, hashes: string[]): void {
  const gradeSeeds = new Map(seed.curricula.flatMap((c) => c.grades).map((g) => [g.key, g]));
  seed.users.forEach((user, index) => {
    const userId = Number(
      sql(
        db,
        `INSERT INTO users (user_name, password_hash, role, first_name, middle_name, last_name, institution_id, active, preferences)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        user.userName,
        hashes[index],
        user.role,
        user.firstName,
        user.middleName ?? '',
        user.lastName,
        refs.institutionId,
        user.active === false ? 0 : 1,
        JSON.stringify(user.preferences ?? {}),
      ).lastInsertRowid,
    );
    refs.users.set(user.userName, userId);
    for (const enrolment of user.grades) {
      const gradeId = need(refs.grades, enrolment.grade, 'grade');
      const userGradeId = sql(db, 'INSERT INTO user_grades (user_id, grade_id) VALUES (?, ?)').run(userId, gradeId).lastInsertRowid;
      const subjects = enrolment.subjects ?? need(gradeSeeds, enrolment.grade, 'grade').subjects;
      for (const section of enrolment.sections) {
        const sectionId = need(refs.sections, `${enrolment.grade}/${section}`, 'section');
        const userSectionId = sql(db, 'INSERT INTO user_sections (user_grade_id, section_id) VALUES (?, ?)').run(userGradeId, sectionId)
          .lastInsertRowid;
        for (const subject of subjects) {
          const subjectId = need(refs.subjects, `${enrolment.grade}/${subject}`, 'subject');
          sql(db, 'INSERT INTO user_subjects (user_section_id, subject_id) VALUES (?, ?)').run(userSectionId, subjectId);
        }
      }
    }
  });
}

export const SEED_STEPS: SeedStep[] = [seedContent, seedTeaching, seedCoursework, seedQuizAttempts, seedCollaboration, seedActivity];

export function isSeeded(db: Db): boolean {
  return sql(db, 'SELECT 1 FROM users LIMIT 1').get() !== undefined;
}

/**
 * Fills an empty database with the school of the seed setting; a database with users is left
 * alone. Coursework dates are counted from `now`.
 */
export async function seedDatabase(db: Db, seed: SchoolSeed, now = Date.now()): Promise<boolean> {
  if (isSeeded(db)) return false;
  // Hashing is slow and asynchronous; it happens before the one synchronous transaction.
  const hashes = await Promise.all(seed.users.map((user) => hashPassword(user.password)));
  db.transaction(() => {
    if (isSeeded(db)) return;
    const refs = insertSchool(db, seed, now);
    insertUsers(db, seed, refs, hashes);
    for (const step of SEED_STEPS) step(db, seed, refs);
  })();
  return true;
}
