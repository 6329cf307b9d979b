/*
 * Holds the request schemas, the checks and the HTTP handlers for a school's question bank. A
 * handler that changes an existing question reads the session, settles the school, loads the row
 * by id and school, and then asks whether the role may change it; the SQL that follows writes by
 * id alone and leans on that order. Schemas turn away malformed bodies, while rules that span
 * several fields, such as the key against the options, are checked in code. Search binds its
 * filter to one fixed WHERE text. Refusals leave either as thrown errors or as an ordinary reply
 * with result false.
 */
import { assertOwnUser } from '../checks';
import { sql, type Db } from '../db';
import { body, flagSchema, list, nullable, oneOf, optionalIdSchema, record, text, userIdSchema, wholeNumber } from '../schemas';
import { forbidden, notFound, type ServiceRoutes } from '../service';
import { sessionOf, type SessionUser } from '../session';
import { institutionOf, parseJson, placementOf, questionRecord, type QuestionRow } from '../teaching';
import { ACCESS_LEVELS } from './user';

/**
 * These names are both the group_name values in the table and the keys of the getSelectOptions
 * reply, so a row filed under another group is read but left out of the reply.
 */
const GROUPS = ['pastExam', 'language', 'skillType', 'difficultyLevel'] as const;

/**
 * The schemas, the QuestionType union and answerProblem depend on this list. A new type needs its
 * own branch in answerProblem: one that is neither in CHOICE nor tested by name there falls
 * through to the whole-number rule, 0 to 9.
 */
export const QUESTION_TYPES = [
  'MULTI_CHOICE_SINGLE',
  'MULTI_CHOICE_MULTI',
  'NUMERICAL_VALUE',
  'TRUE_OR_FALSE',
  'NUMERICAL_VALUE_MCQ',
  'INTEGER_SINGLE_UNSIGNED',
  'INTEGER_SINGLE_SIGNED',
  'MATCHING_SINGLE',
] as const;
type QuestionType = (typeof QUESTION_TYPES)[number];
const USAGES = ['regular', 'practice', 'past_exam'] as const;
/**
 * An option's place decides its letter, so answerProblem compares index by index. The length of
 * this list also caps a question at 6 options.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'] as const;
const SINGLE_CHOICE = new Set<string>(['MULTI_CHOICE_SINGLE', 'NUMERICAL_VALUE_MCQ', 'MATCHING_SINGLE']);
/**
 * Built from SINGLE_CHOICE, so a type added there also gets the option checks. MULTI_CHOICE_MULTI
 * is the one choice type whose key may hold several letters.
 */
const CHOICE = new Set<string>([...SINGLE_CHOICE, 'MULTI_CHOICE_MULTI']);
/**
 * A plain decimal with an optional sign and digits on at least one side of the point: "3.", ".5"
 * and "-2.75" pass, while ".", "1e3" and "1,000" do not.
 */
const DECIMAL = /^[+-]?((\d+(\.\d*)?)|(\.\d+))$/;
/**
 * Search accepts a tree entry at these levels; a saved question may be placed at CHAPTER or TOPIC
 * alone.
 */
const TREE_LEVELS = ['GRADE', 'SUBJECT', 'CHAPTER', 'TOPIC', 'SUBTOPIC'] as const;

/** Rich texts may hold pictures pasted as inline image data. */
const RICH_TEXT_MAX = 4 * 1024 * 1024;
/** A save carries several rich texts with their pictures. */
const SAVE_BODY_LIMIT = 8 * 1024 * 1024;
/**
 * Also the page size used when a search sends none.
 */
const PAGE_SIZE_MAX = 100;

/**
 * The bound holds for one field at a time, while the save route's body limit holds for the sum.
 * Two texts of the full 4 MiB plus the JSON around them already pass 8 MiB and cannot travel
 * together.
 */
const richText = text(RICH_TEXT_MAX);
const idList = list(wholeNumber(), 1000);
const nodeRef = nullable(record({ id: wholeNumber(1) }, ['id']));
const institutionFields = { userId: userIdSchema, institutionId: optionalIdSchema };

/**
 * Options, parentId and answer are optional here because what they must hold depends on the
 * question's type and usage of the tree; the save handler settles that. The answer may be a string
 * or an integer: "AC", "True" and "2.5" are strings, and a one-digit integer key may arrive as 7
 * or "7".
 */
const questionSchema = record(
  {
    id: optionalIdSchema,
    subjectLevel: nullable(oneOf(['CHAPTER', 'TOPIC'])),
    parentId: optionalIdSchema,
    description: text(RICH_TEXT_MAX, { minLength: 1 }),
    solution: nullable(richText),
    hint: nullable(richText),
    concept: nullable(richText),
    mcqType: oneOf(USAGES),
    options: list(record({ id: optionalIdSchema, option: oneOf(LETTERS), optionText: richText }, ['option', 'optionText']), LETTERS.length),
    questionType: oneOf(QUESTION_TYPES),
    skillType: nullable(text(100)),
    difficultyLevel: text(100, { minLength: 1 }),
    language: nodeRef,
    mcqSubject: record({ id: wholeNumber(1) }, ['id']),
    pastExamName: nullable(text(200)),
    pastExamYear: nullable(wholeNumber(1900, 2100)),
    answer: { type: ['string', 'integer', 'null'], maxLength: 100 },
  },
  ['description', 'mcqType', 'questionType', 'difficultyLevel', 'mcqSubject'],
);

/**
 * No field is required, and a null one turns its condition off in searchParams.
 */
const filterSchema = record({
  id: optionalIdSchema,
  description: nullable(text(500)),
  concept: nullable(text(500)),
  difficultyLevel: nullable(text(100)),
  skillType: nullable(text(100)),
  usage: nullable(oneOf(USAGES)),
  questionType: nullable(oneOf(QUESTION_TYPES)),
  language: { type: ['object', 'integer', 'null'] },
  subjectLevel: nullable(oneOf(TREE_LEVELS)),
  parentId: optionalIdSchema,
  excludeIds: nullable(idList),
  pastExamName: nullable(text(200)),
  pastExamYear: nullable(wholeNumber()),
  isActive: nullable(flagSchema),
  allowedQuestionTypes: nullable(list(oneOf(QUESTION_TYPES), QUESTION_TYPES.length)),
  subjectId: optionalIdSchema,
  chapterIds: nullable(idList),
  topicIds: nullable(idList),
  subTopicIds: nullable(idList),
});

const searchSchema = body(
  {
    ...institutionFields,
    search: record(
      {
        filter: filterSchema,
        pagination: record({ pageIndex: wholeNumber(0, 100_000), jumpToPageNum: wholeNumber(), pageSize: wholeNumber(1, PAGE_SIZE_MAX) }),
        sort: record({ sortBy: nullable(text(50)), sortAscending: flagSchema }),
      },
      ['filter'],
    ),
  },
  ['search'],
);
const saveSchema = body({ ...institutionFields, value: questionSchema }, ['value']);
const questionIdSchema = body({ ...institutionFields, questionId: wholeNumber(1) }, ['questionId']);
/**
 * The value is the wanted state and not a toggle, so sending true twice leaves the question
 * switched on.
 */
const statusSchema = body({ ...institutionFields, questionId: wholeNumber(1), value: flagSchema }, ['questionId', 'value']);
const historySchema = body({ mcqId: wholeNumber(1) }, ['mcqId']);
const pastExamSchema = body({ value: record({ name: text(200) }, ['name']) }, ['value']);

/**
 * Kept as a JSON array in the question's options column. The id outlives edits of the letter and
 * the text, which is why keptOptions carries it over.
 */
interface Option {
  id?: number | null;
  option: string;
  optionText: string;
}

/**
 * The handler's view of questionSchema. The two are written separately, so a field added to one
 * has to be added to the other.
 */
interface QuestionBody {
  id?: number | null;
  subjectLevel?: 'CHAPTER' | 'TOPIC' | null;
  parentId?: number | null;
  description: string;
  solution?: string | null;
  hint?: string | null;
  concept?: string | null;
  mcqType: (typeof USAGES)[number];
  options?: Option[];
  questionType: QuestionType;
  skillType?: string | null;
  difficultyLevel: string;
  language?: { id: number } | null;
  mcqSubject: { id: number };
  pastExamName?: string | null;
  pastExamYear?: number | null;
  answer?: string | number | null;
}

/**
 * The language id is unknown because the schema checks no more than that language is an object or
 * an integer; searchParams tests the id before it reaches SQL.
 */
interface Filter {
  id?: number | null;
  description?: string | null;
  concept?: string | null;
  difficultyLevel?: string | null;
  skillType?: string | null;
  usage?: string | null;
  questionType?: string | null;
  language?: { id?: unknown } | number | null;
  subjectLevel?: (typeof TREE_LEVELS)[number] | null;
  parentId?: number | null;
  excludeIds?: number[] | null;
  pastExamName?: string | null;
  pastExamYear?: number | null;
  isActive?: boolean | null;
  allowedQuestionTypes?: string[] | null;
  subjectId?: number | null;
  chapterIds?: number[] | null;
  topicIds?: number[] | null;
}

interface SearchBody {
  userId?: number | null;
  institutionId?: number | null;
  search: { filter: Filter; pagination?: { pageIndex?: number; pageSize?: number } };
}

/** The teacher's school, which owns the bank the teacher works on; a request naming another school is refused. */
function storeOf(db: Db, session: SessionUser, named: number | null | undefined): number {
  // A missing, null, zero or negative institution id counts as unnamed and passes. For a teacher
  // of school 4, a request naming 0 or 4 yields 4, and one naming 5 is refused.
  const store = institutionOf(db, session.userId);
  if (typeof named === 'number' && named > 0 && named !== store) throw forbidden('The request names another institution.');
  return store;
}

/** A question of the school's bank, or none. */
function bankQuestion(db: Db, store: number, id: number): QuestionRow | undefined {
  // Matching on id and school together makes another school's question look the same as a missing
  // one. Handlers that later write by id alone rely on this lookup having found a row.
  return sql(db, 'SELECT * FROM questions WHERE id = ? AND store_id = ?').get(id, store) as QuestionRow | undefined;
}

/** The edit rule of the apps: the question's level is at or above the user's and it is the school's. */
const mayChange = (row: QuestionRow, session: SessionUser) => row.access_level >= ACCESS_LEVELS[session.role];

/** Why the key does not fit the question's type, or null when it does. */
function answerProblem(q: QuestionBody, options: Option[]): string | null {
  // The letters are proven to be A, B, C… before the key is compared with them, so no letter can
  // occur twice among the options. With options A, B and C, a multiple-choice key "AC" fits, while
  // "AD", "AA" and an empty key do not.
  const letters = options.map((o) => o.option);
  if (CHOICE.has(q.questionType)) {
    if (options.length === 0) return 'A choice question needs options.';
    if (letters.some((letter, index) => letter !== LETTERS[index])) return 'Options are lettered A, B, C… in order.';
    // A key of another JSON type, null included, becomes the empty string and fails the test
    // below.
    const key = typeof q.answer === 'string' ? q.answer : '';
    const keyLetters = [...key];
    if (keyLetters.length === 0 || keyLetters.some((l) => !letters.includes(l)) || new Set(keyLetters).size !== keyLetters.length) {
      return 'The answer names no option of the question.';
    }
    if (SINGLE_CHOICE.has(q.questionType) && keyLetters.length !== 1) return 'The question has one correct option.';
    return null;
  }
  if (options.length > 0) return 'Only choice questions have options.';
  // The two words are compared exactly, so "true" in lower case is refused.
  if (q.questionType === 'TRUE_OR_FALSE') return q.answer === 'True' || q.answer === 'False' ? null : 'The answer is True or False.';
  if (q.questionType === 'NUMERICAL_VALUE') return typeof q.answer === 'string' && DECIMAL.test(q.answer.trim()) ? null : 'The answer is a number.';
  // The integer types are what is left here. The signed type takes -9 to 9, the other 0 to 9, as a
  // number or as a string of digits. "+3" gives 3, and "-4" passes for the signed type but not for
  // the unsigned one; "2.5" and a missing answer are turned away by Number.isInteger.
  const min = q.questionType === 'INTEGER_SINGLE_SIGNED' ? -9 : 0;
  const value = typeof q.answer === 'number' ? q.answer : typeof q.answer === 'string' && /^[+-]?\d+$/.test(q.answer.trim()) ? Number(q.answer) : NaN;
  return Number.isInteger(value) && value >= min && value <= 9 ? null : `The answer is a whole number from ${min} to 9.`;
}

/** Why the past exam does not fit the usage, or null. */
function pastExamProblem(q: QuestionBody): string | null {
  // A name of spaces counts as missing. A practice question with neither name nor year passes, a
  // past_exam question with neither fails the first test, and a name without a year is refused
  // whatever the usage.
  const name = (q.pastExamName ?? '').trim();
  const year = q.pastExamYear ?? null;
  if (q.mcqType === 'past_exam' && (name === '' || year === null)) return 'A past exam question names its exam and year.';
  if ((name === '') !== (year === null)) return 'Give both the name and the year of the past exam, or neither.';
  return null;
}

/** The subject named must be one of the school's. */
function assertSchoolSubject(db: Db, store: number, subjectId: number): void {
  // The school is reached from the subject through its grade to the curriculum, which names the
  // institution. With inner joins, a subject that lacks a grade or curriculum row also comes out
  // as not found.
  const row = sql(
    db,
    `SELECT c.institution_id FROM subjects s JOIN grades g ON g.id = s.grade_id JOIN curricula c ON c.id = g.curriculum_id WHERE s.id = ?`,
  ).get(subjectId) as { institution_id: number } | undefined;
  if (!row) throw notFound('No such subject.');
  if (row.institution_id !== store) throw forbidden('The subject belongs to another institution.');
}

/** The options as kept: each with an id, the saved ones keeping theirs. */
function keptOptions(options: Option[], before: Option[]): Option[] {
  // The counter starts at the highest id among the saved and the sent options, so a new id
  // collides with neither, not even with an option this save removes. Saved ids 1, 2, 3 and sent A
  // with 1, B with none, C with 3: the counter starts at 3 and B gets 4, not the freed 2.
  let next = Math.max(0, ...before.map((o) => (typeof o.id === 'number' ? o.id : 0)), ...options.map((o) => (typeof o.id === 'number' ? o.id : 0)));
  return options.map((o) => ({ id: typeof o.id === 'number' && o.id > 0 ? o.id : (next += 1), option: o.option, optionText: o.optionText }));
}

/**
 * For refusals returned as an ordinary reply, unlike the thrown forbidden and notFound. The same
 * text is given under both keys.
 */
const failed = (message: string) => ({ result: false, error: message, message });

/** The filter's tree entry as SQL parameters: the questions under it. */
function treeParams(filter: Filter) {
  const level = filter.subjectLevel ?? null;
  const parent = typeof filter.parentId === 'number' && filter.parentId > 0 ? filter.parentId : null;
  return { level: level && parent !== null ? level : null, parent };
}

const SEARCH_WHERE = `
  q.store_id = @store
  AND (@id IS NULL OR q.id = @id)
  AND (@description IS NULL OR instr(lower(q.description), lower(@description)) > 0)
  AND (@concept IS NULL OR instr(lower(q.concept), lower(@concept)) > 0)
  AND (@difficulty IS NULL OR q.difficulty_level = @difficulty)
  AND (@skill IS NULL OR q.skill_type = @skill)
  AND (@usage IS NULL OR q.mcq_type = @usage)
  AND (@type IS NULL OR q.question_type = @type)
  AND (@language IS NULL OR q.language_id = @language)
  AND (@pastExam IS NULL OR q.past_exam_name = @pastExam)
  AND (@pastYear IS NULL OR q.past_exam_year = @pastYear)
  AND (@active IS NULL OR q.is_active = @active)
  AND (@anyType = 1 OR q.question_type IN (SELECT value FROM json_each(@types)))
  AND (@subject IS NULL OR q.subject_id = @subject)
  AND (@anyChapter = 1 OR q.chapter_id IN (SELECT value FROM json_each(@chapters)))
  AND (@anyTopic = 1 OR q.topic_id IN (SELECT value FROM json_each(@topics)))
  AND q.id NOT IN (SELECT value FROM json_each(@excluded))
  AND (@level IS NULL
    OR (@level = 'GRADE' AND q.subject_id IN (SELECT id FROM subjects WHERE grade_id = @parent))
    OR (@level = 'SUBJECT' AND q.subject_id = @parent)
    OR (@level = 'CHAPTER' AND q.chapter_id = @parent)
    OR (@level = 'TOPIC' AND q.topic_id = @parent)
    OR (@level = 'SUBTOPIC' AND 0))`;

/**
 * A text of spaces alone means no filter. Saving passes the exam name through here too, so the
 * stored name agrees with a later trimmed search.
 */
const blankToNull = (value: string | null | undefined) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);
/**
 * Zero and negative numbers mean that no value was given.
 */
const positive = (value: number | null | undefined) => (typeof value === 'number' && value > 0 ? value : null);
/**
 * An empty list means the same as no list, so it lifts the restriction instead of emptying the
 * result.
 */
const listOrNone = (ids: unknown[] | null | undefined) => (Array.isArray(ids) && ids.length > 0 ? ids : null);

/**
 * Turns the loose filter into the flat names SEARCH_WHERE binds. isActive keeps three states: true
 * gives 1, false gives 0, and null finds questions that are on or off. For chapterIds [3, 8] the
 * result has anyChapter 0 and chapters "[3,8]"; for an empty list it has 1 and "[]".
 */
function searchParams(store: number, filter: Filter) {
  const language = typeof filter.language === 'number' ? filter.language : typeof filter.language?.id === 'number' ? filter.language.id : null;
  const types = listOrNone(filter.allowedQuestionTypes);
  const chapters = listOrNone(filter.chapterIds);
  const topics = listOrNone(filter.topicIds);
  return {
    store,
    id: positive(filter.id),
    description: blankToNull(filter.description),
    concept: blankToNull(filter.concept),
    difficulty: blankToNull(filter.difficultyLevel),
    skill: blankToNull(filter.skillType),
    usage: blankToNull(filter.usage),
    type: blankToNull(filter.questionType),
    language,
    pastExam: blankToNull(filter.pastExamName),
    pastYear: positive(filter.pastExamYear),
    active: typeof filter.isActive === 'boolean' ? (filter.isActive ? 1 : 0) : null,
    anyType: types ? 0 : 1,
    types: JSON.stringify(types ?? []),
    subject: positive(filter.subjectId),
    anyChapter: chapters ? 0 : 1,
    chapters: JSON.stringify(chapters ?? []),
    anyTopic: topics ? 0 : 1,
    topics: JSON.stringify(topics ?? []),
    excluded: JSON.stringify(filter.excludeIds ?? []),
    ...treeParams(filter),
  };
}

/**
 * The created field is null when none of the three sources in the history query holds a date.
 */
interface HistoryRow {
  name: string;
  status: string;
  assessment_type: string;
  created: number | null;
}

/**
 * The question bank of the teacher's school: the form options, searching, saving, deleting,
 * switching questions on and off, adding a past exam, and where a question is used. A teacher
 * changes only what the school's bank lets the teacher's access level change; the school and the
 * user are always the session's, whatever the body names.
 */
export const questionRoutes: ServiceRoutes = (service, ctx) => {
  // Spread into the options of each route below. The handlers still call sessionOf with the same
  // role, which also gives them the session.
  const teacher = { config: { role: 'teacher' as const } };

  service.post('/question/getSelectOptions', { schema: body(), ...teacher }, async (request) => {
    sessionOf(request, 'teacher');
    // Filtering by group afterwards keeps this order, so sort_order ranks the options within a
    // group and the id breaks ties.
    const rows = sql(ctx.db, 'SELECT group_name, value, name, is_default FROM question_select_options ORDER BY sort_order, id').all() as {
      group_name: (typeof GROUPS)[number];
      value: string;
      name: string;
      is_default: number;
    }[];
    const reply: Record<string, unknown> = { result: true };
    // Values are stored as JSON, with the raw text passed as the fallback. A group without rows
    // still gets its key, with an empty list and a null default; if several rows are flagged as
    // default, the first in order is taken.
    for (const group of GROUPS) {
      const options = rows.filter((r) => r.group_name === group).map((r) => ({ value: parseJson<unknown>(r.value, r.value), name: r.name }));
      const chosen = rows.find((r) => r.group_name === group && r.is_default === 1);
      reply[group] = { options, default: chosen ? parseJson<unknown>(chosen.value, chosen.value) : null };
    }
    return reply;
  });

  service.post<{ Body: SearchBody }>('/question/search', { schema: searchSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    assertOwnUser(session, request.body.userId);
    const store = storeOf(ctx.db, session, request.body.institutionId);
    const { filter, pagination } = request.body.search;
    const params = searchParams(store, filter);
    // The page index starts at 0, so index 2 with size 25 skips 50 rows. Without pagination the
    // reply holds at most the first 100.
    const pageSize = pagination?.pageSize ?? PAGE_SIZE_MAX;
    const offset = (pagination?.pageIndex ?? 0) * pageSize;
    // The count uses the same WHERE text and parameters as the page below, so totalCount covers
    // the matches beyond the page as well.
    const total = (sql(ctx.db, `SELECT COUNT(*) AS n FROM questions q WHERE ${SEARCH_WHERE}`).get(params) as { n: number }).n;
    // Newest first, so what was just written is on the first page.
    const rows = sql(ctx.db, `SELECT q.* FROM questions q WHERE ${SEARCH_WHERE} ORDER BY q.id DESC LIMIT @limit OFFSET @offset`).all({
      ...params,
      limit: pageSize,
      offset,
    }) as QuestionRow[];
    return { result: true, totalCount: total, values: rows.map((row) => questionRecord(ctx.db, row)) };
  });

  service.post<{ Body: { userId?: number | null; institutionId?: number | null; value: QuestionBody } }>(
    '/question/save',
    { schema: saveSchema, bodyLimit: SAVE_BODY_LIMIT, ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      assertOwnUser(session, request.body.userId);
      const store = storeOf(ctx.db, session, request.body.institutionId);
      const q = request.body.value;
      // A missing, null or zero id means a new question. A positive id that is not in the school's
      // bank is refused below and does not turn into an insert.
      const before = typeof q.id === 'number' && q.id > 0 ? bankQuestion(ctx.db, store, q.id) : undefined;
      if (typeof q.id === 'number' && q.id > 0) {
        if (!before) return failed('No such question.');
        if (!mayChange(before, session)) return failed('You may not change this question.');
      }
      assertSchoolSubject(ctx.db, store, q.mcqSubject.id);
      // The schema lets both be absent, so this guard also narrows their types for placementOf,
      // whose result supplies the subject, chapter and topic stored with the question.
      if (!q.subjectLevel || typeof q.parentId !== 'number') return failed('Choose the chapter the question belongs to.');
      const place = placementOf(ctx.db, q.subjectLevel, q.parentId, q.mcqSubject.id);
      const options = q.options ?? [];
      // The key is judged first, and ?? moves on to the past exam when the key fits. Nothing has
      // been written yet, so a refusal leaves the saved question as it was.
      const problem = answerProblem(q, options) ?? pastExamProblem(q);
      if (problem) return failed(problem);
      // A regular question drops its exam even when name and year were both sent; practice and
      // past_exam questions keep it.
      const withExam = q.mcqType !== 'regular';
      const kept = keptOptions(options, before ? parseJson<Option[]>(before.options, []) : []);
      // Integer keys are kept as plain whole numbers ("+3" as "3").
      const answer = q.questionType.startsWith('INTEGER_') ? String(Number(q.answer)) : String(q.answer).trim();
      // One reading of the clock, so created_at and updated_at of a new question are equal.
      const now = ctx.now();
      const values = {
        subject: place.subjectId,
        chapter: place.chapterId,
        topic: place.topicId,
        type: q.questionType,
        usage: q.mcqType,
        difficulty: q.difficultyLevel,
        language: q.language?.id ?? 1,
        skill: q.skillType ?? '',
        description: q.description,
        solution: q.solution ?? '',
        hint: q.hint ?? '',
        concept: q.concept ?? '',
        options: JSON.stringify(kept),
        answer,
        examName: withExam ? blankToNull(q.pastExamName) : null,
        examYear: withExam ? (q.pastExamYear ?? null) : null,
        now,
      };
      let id: number;
      // The update leaves out access_level, store_id, the creator and is_active, so an edit
      // changes neither who owns the question, nor who may edit it, nor whether it is switched on.
      if (before) {
        sql(
          ctx.db,
          `UPDATE questions SET subject_id = @subject, chapter_id = @chapter, topic_id = @topic, question_type = @type, mcq_type = @usage,
             difficulty_level = @difficulty, language_id = @language, skill_type = @skill, description = @description, solution = @solution,
             hint = @hint, concept = @concept, options = @options, answer = @answer, past_exam_name = @examName, past_exam_year = @examYear,
             updated_at = @now
           WHERE id = @id`,
        ).run({ ...values, id: before.id });
        id = before.id;
      } else {
        // A new question is the school's, changeable by the level of the teacher who wrote it.
        id = Number(
          sql(
            ctx.db,
            `INSERT INTO questions (subject_id, chapter_id, topic_id, question_type, mcq_type, difficulty_level, language_id, skill_type,
               description, solution, hint, concept, options, answer, past_exam_name, past_exam_year, access_level, store_id,
               created_user_id, created_at, updated_at)
             VALUES (@subject, @chapter, @topic, @type, @usage, @difficulty, @language, @skill, @description, @solution, @hint, @concept,
               @options, @answer, @examName, @examYear, @level, @store, @user, @now, @now)`,
          ).run({ ...values, level: ACCESS_LEVELS[session.role], store, user: session.userId }).lastInsertRowid,
        );
      }
      // Read back and not built from the request, so the reply shows what was stored, with the ids
      // given to new options. The non-null assertion holds because the row was found or inserted
      // under this same store.
      return { result: true, value: questionRecord(ctx.db, bankQuestion(ctx.db, store, id)!) };
    },
  );

  service.post<{ Body: { userId?: number | null; institutionId?: number | null; questionId: number } }>(
    '/question/delete',
    { schema: questionIdSchema, ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      assertOwnUser(session, request.body.userId);
      const store = storeOf(ctx.db, session, request.body.institutionId);
      // The level check comes before the use count, so a teacher hears about uses only for a
      // question they may delete.
      const row = bankQuestion(ctx.db, store, request.body.questionId);
      if (!row) return failed('No such question.');
      if (!mayChange(row, session)) return failed('You may not delete this question.');
      // Assessments and the answers given to them keep their questions.
      const uses = (sql(ctx.db, 'SELECT COUNT(*) AS n FROM assessment_questions WHERE question_id = ?').get(row.id) as { n: number }).n;
      if (uses > 0) return failed('The question is used in an assessment; disable it instead.');
      sql(ctx.db, 'DELETE FROM questions WHERE id = ?').run(row.id);
      return { result: true };
    },
  );

  service.post<{ Body: { userId?: number | null; institutionId?: number | null; questionId: number; value: boolean } }>(
    '/question/updateQuestionStatus',
    { schema: statusSchema, ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      assertOwnUser(session, request.body.userId);
      const store = storeOf(ctx.db, session, request.body.institutionId);
      const row = bankQuestion(ctx.db, store, request.body.questionId);
      if (!row) return failed('No such question.');
      if (!mayChange(row, session)) return failed('You may not change this question.');
      // A changed question reaches the students' devices with their next question sync.
      sql(ctx.db, 'UPDATE questions SET is_active = ?, updated_at = ? WHERE id = ?').run(request.body.value ? 1 : 0, ctx.now(), row.id);
      return { result: true };
    },
  );

  service.post<{ Body: { mcqId: number } }>('/question/getMcqHistory', { schema: historySchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    // The school comes straight from the session's user, as this body has no institution field. A
    // question outside the bank ends in a thrown notFound, unlike the returned refusal of save and
    // delete.
    const store = institutionOf(ctx.db, session.userId);
    if (!bankQuestion(ctx.db, store, request.body.mcqId)) throw notFound('No such question.');
    // The teacher copy's status wins; without one, the status is PUSHED if a student holds the
    // assessment and NEW otherwise. The date is created_at, else the earliest assignment, else
    // publish_at, and SQLite puts nulls last in descending order. An assessment with two teacher
    // copies gives two rows through the left join.
    const rows = sql(
      ctx.db,
      `SELECT a.name, a.assessment_type,
              COALESCE(ta.status, CASE WHEN EXISTS (SELECT 1 FROM student_assessments sa WHERE sa.assessment_id = a.id) THEN 'PUSHED' ELSE 'NEW' END) AS status,
              COALESCE(a.created_at, (SELECT MIN(sa.assigned_date) FROM student_assessments sa WHERE sa.assessment_id = a.id), a.publish_at) AS created
         FROM assessment_questions aq
         JOIN assessments a ON a.id = aq.assessment_id
         LEFT JOIN teacher_assessments ta ON ta.assessment_id = a.id
        WHERE aq.question_id = ?
        ORDER BY created DESC, a.id DESC`,
    ).all(request.body.mcqId) as HistoryRow[];
    // Rows go out as arrays, so position carries the meaning and the order of these four values
    // must stay.
    return { result: true, value: rows.map((r) => [r.name, r.status, r.assessment_type, r.created]) };
  });

  service.post<{ Body: { value: { name: string } } }>('/question/addPastExam', { schema: pastExamSchema, ...teacher }, async (request) => {
    sessionOf(request, 'teacher');
    const name = request.body.value.name.trim();
    if (name === '') return failed('The exam name is empty.');
    // The decoded values are compared without regard to case: "Finals" is refused when "FINALS" is
    // listed.
    const rows = sql(ctx.db, "SELECT value FROM question_select_options WHERE group_name = 'pastExam'").all() as { value: string }[];
    if (rows.some((r) => String(parseJson<unknown>(r.value, r.value)).toLowerCase() === name.toLowerCase())) {
      return failed('That past exam is already listed.');
    }
    // The maximum is taken over the whole table and not just the pastExam group, so the new entry
    // sorts last: a highest sort_order of 42 gives 43, and an empty table gives 1.
    const order = (sql(ctx.db, 'SELECT COALESCE(MAX(sort_order), 0) AS n FROM question_select_options').get() as { n: number }).n;
    // Stored as JSON so that a name such as "2019" is read back as text and not as a number.
    sql(ctx.db, "INSERT INTO question_select_options (group_name, value, name, sort_order) VALUES ('pastExam', ?, ?, ?)").run(JSON.stringify(name), name, order + 1);
    return { result: true, value: { value: name, name } };
  });
};
