/*
 * Serves a teacher's assessments, where one piece of work is spread over linked rows: the
 * assessment, its ordered questions, the teacher's copy with status and dates, and the students'
 * copies. Handlers read the session first, then check that the teacher teaches the subject or
 * grade or holds the copy, and then read or write. Some requests name an assessment and others a
 * copy, and copy.work_id leads from the copy to the assessment. Pushing, grading and the grade
 * book go to shared coursework functions together with KIND. Assessment replies are built by the
 * record functions here, with questions to the depth the handler picks.
 */
import { randomUUID } from 'node:crypto';
import { assertOwnUser } from '../checks';
import { flag, sql, type Db } from '../db';
import { body, epochMsSchema, flagSchema, list, nullable, numberIn, oneOf, optionalIdSchema, record, text, userIdSchema, uuidSchema, wholeNumber } from '../schemas';
import { badRequest, forbidden, notFound, type ServiceRoutes } from '../service';
import { sessionOf, type SessionUser } from '../session';
import {
  ASSESSMENT_KIND as KIND,
  changeableCopy,
  gradeBook,
  gradeCopy,
  ownedCopyOfWork,
  ownedStudentCopy,
  pushWork,
  saveGradeBook,
  studentCopiesOf,
  studentCopyRecord,
  teacherCopiesOf,
  type GradeBody,
  type GradeBookRequest,
  type PushBody,
  type TeacherCopyRow,
} from '../teacher-coursework';
import { assertTeaches, gradeOfSubject, institutionOf, placementOf, questionRecord, questionsOfAssessment, subjectRecordOf, teaches, IDS, type QuestionRow, type SubjectLevel } from '../teaching';
import { findUser } from '../users';
import { gradeBookSaveSchema, gradeBookSchema, gradeFields, pushFields, SUBJECT_LEVELS } from './teacher-assignments';

/**
 * The ids match the range 1 to 2 that the schemas below accept for a language. A row with another
 * id gets an empty name in the reply.
 */
const LANGUAGE_NAMES: Record<number, string> = { 1: 'English', 2: 'Telugu' };
/**
 * The types a teacher may give a new assessment; when none is sent the save route uses 'regular'.
 * A 'practice' assessment cannot be created through that route.
 */
const TEACHER_TYPES = ['regular', 'regularOffline', 'gradebook'] as const;

/**
 * A row of the assessments table as read by SELECT *. The competitive column is a number that goes
 * through flag() before it is tested, and the times are null until they are set.
 */
export interface AssessmentRow {
  id: number;
  uuid: string;
  name: string;
  assessment_type: string;
  subject_id: number;
  chapter_id: number | null;
  duration: number;
  total_score: number;
  question_count: number;
  negative_marking_value: number;
  competitive: number;
  difficulty_level: string;
  language_id: number;
  subject_level: string;
  parent_id: number | null;
  owner: string;
  created_user_id: number | null;
  created_at: number | null;
  updated_user_id: number | null;
  updated_at: number | null;
  publish_at: number | null;
  approved_at: number | null;
}

/**
 * Finds the row with no regard to who asks, so a handler that starts from an id in the body makes
 * its own teaching check on the result.
 */
export function assessmentRow(db: Db, id: number): AssessmentRow | undefined {
  return sql(db, 'SELECT * FROM assessments WHERE id = ?').get(id) as AssessmentRow | undefined;
}

/**
 * With 'none' the record has no mcqs key at all; 'placement' and 'full' both list the questions
 * and differ in the last argument given to questionRecord, false or true.
 */
export type QuestionDetail = 'none' | 'placement' | 'full';

/** An assessment as the teacher screens read it; its questions as far as asked. */
export function assessmentRecord(db: Db, a: AssessmentRow, questions: QuestionDetail) {
  // A null creator id skips the lookup, and an id without a user gives a null createdUser as well.
  // A null publish_at drops publishDateTime from the record, whereas the other empty times are
  // sent as null.
  const creator = a.created_user_id === null ? undefined : findUser(db, a.created_user_id);
  return {
    id: a.id,
    uuid: a.uuid,
    name: a.name,
    assessmentType: a.assessment_type,
    assessmentSubject: subjectRecordOf(db, a.subject_id),
    subjectLevel: a.subject_level,
    parentId: a.parent_id,
    totalScore: a.total_score,
    questionCount: a.question_count,
    duration: a.duration,
    difficultyLevel: a.difficulty_level,
    language: { id: a.language_id, name: LANGUAGE_NAMES[a.language_id] ?? '' },
    negativeMarkingValue: a.negative_marking_value,
    owner: a.owner,
    parentOwnerId: a.created_user_id,
    createdUserId: a.created_user_id,
    updatedUserId: a.updated_user_id,
    createdDateTime: a.created_at,
    updatedDateTime: a.updated_at,
    ...(a.publish_at === null ? {} : { publishDateTime: a.publish_at }),
    approvedDateTime: a.approved_at,
    createdUser: creator ? { id: creator.id, userName: creator.user_name } : null,
    active: true,
    ...(questions === 'none' ? {} : { mcqs: questionsOfAssessment(db, a.id).map((q) => questionRecord(db, q, questions === 'full')) }),
  };
}

/**
 * The student's answer to each question of the assessment, with the question and its key, as the
 * teacher grades it. A question the student never reached has no answer.
 */
function studentAnswersOf(db: Db, studentAssessmentId: number, assessmentId: number) {
  // Indexed by question id so that the result can follow the assessment's own order. With
  // questions 5, 9, 12 and stored answers for 12 and 5, the result runs 5, 9, 12, and 9 has a null
  // id and a null answer. A stored answer to a question outside the assessment is left out.
  const answers = new Map(
    (sql(db, 'SELECT id, question_id, answer FROM student_mcqs WHERE student_assessment_id = ?').all(studentAssessmentId) as { id: number; question_id: number; answer: string | null }[]).map(
      (row) => [row.question_id, row],
    ),
  );
  return questionsOfAssessment(db, assessmentId).map((q) => {
    const stored = answers.get(q.id);
    return { id: stored?.id ?? null, answer: parseAnswer(stored?.answer ?? null), mcq: questionRecord(db, q, true) };
  });
}

/**
 * Answers are kept as JSON text. Text that does not parse gives null, so one bad row does not fail
 * the whole grading view; the non-null id in studentAnswersOf still shows that a row exists.
 */
function parseAnswer(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function teacherAssessmentRecord(db: Db, copy: TeacherCopyRow, questions: QuestionDetail) {
  // The copy's own id names the teacher's copy, and work_id names the assessment behind it. The
  // cast relies on that assessment being present.
  const a = assessmentRow(db, copy.work_id) as AssessmentRow;
  const gradeId = gradeOfSubject(db, a.subject_id);
  // The teacher may have no user_grades row for this grade. Then userGrade.id is null, while the
  // grade id, derived from the subject, is still sent.
  const userGrade = sql(db, 'SELECT id FROM user_grades WHERE user_id = ? AND grade_id = ?').get(copy.teacher_id, gradeId) as { id: number } | undefined;
  return {
    id: copy.id,
    status: copy.status,
    assignedDate: copy.start_date,
    dueDate: copy.due_date,
    userGrade: { id: userGrade?.id ?? null, grade: { id: gradeId } },
    assessment: assessmentRecord(db, a, questions),
  };
}

/** The ids of the questions as sent, each a question of the teacher's institution. */
function questionIdsOf(db: Db, session: SessionUser, mcqs: { id?: number }[] | undefined | null): number[] {
  // Repeats go before the count below is compared: the query returns a question once, so 5, 5, 9
  // would count as 3 sent against 2 found and be refused. A Set keeps first-seen order, which
  // setQuestions turns into the order of the questions.
  const ids = [...new Set((mcqs ?? []).map((q) => q.id).filter((id): id is number => typeof id === 'number'))];
  if (ids.length === 0) return ids;
  const store = institutionOf(db, session.userId);
  // A missing question and one of another school both shorten the result, so either refuses the
  // whole list.
  const found = sql(db, `SELECT id FROM questions WHERE store_id = ? AND id IN ${IDS}`).all(store, JSON.stringify(ids)) as { id: number }[];
  if (found.length !== ids.length) throw forbidden('A question is not one of your school\'s.');
  return ids;
}

/**
 * Replaces the whole list, so it is run inside a transaction; otherwise a failure between the
 * delete and the last insert would leave the assessment with part of its questions. Ids 9 and 5
 * are stored in that order with sort_order 1 and 2.
 */
function setQuestions(db: Db, assessmentId: number, ids: number[]): void {
  sql(db, 'DELETE FROM assessment_questions WHERE assessment_id = ?').run(assessmentId);
  ids.forEach((id, index) => sql(db, 'INSERT INTO assessment_questions (assessment_id, question_id, sort_order) VALUES (?, ?, ?)').run(assessmentId, id, index + 1));
}

const mcqList = nullable(list(record({ id: wholeNumber(1) }, ['id']), 500));
/**
 * The name is optional here because an edit may omit it; the handler demands one for a new
 * assessment. The two times are accepted, but the route stores its own clock reading.
 */
const assessmentFields = {
  id: optionalIdSchema,
  name: text(200, { minLength: 1 }),
  assessmentType: oneOf(TEACHER_TYPES),
  difficultyLevel: nullable(text(40)),
  language: nullable(record({ id: wholeNumber(1, 2) })),
  totalScore: numberIn(0, 1000),
  questionCount: wholeNumber(0, 1000),
  duration: wholeNumber(0, 1000),
  subjectLevel: nullable(oneOf(SUBJECT_LEVELS)),
  parentId: optionalIdSchema,
  createdDateTime: nullable(epochMsSchema),
  updatedDateTime: nullable(epochMsSchema),
  mcqs: mcqList,
} as const;

/**
 * Grade and subject are both required so that the handler can test that they belong together. The
 * id inside teacherAssessment is that of the teacher's copy, not of the assessment.
 */
const saveSchema = body(
  {
    gradeId: wholeNumber(1),
    subjectId: wholeNumber(1),
    assessmentType: text(40),
    isOffline: flagSchema,
    teacherAssessment: record({ id: optionalIdSchema, assessment: record(assessmentFields) }, ['assessment']),
  },
  ['gradeId', 'subjectId', 'teacherAssessment'],
);

interface SaveBody {
  gradeId: number;
  subjectId: number;
  teacherAssessment: {
    id?: number | null;
    assessment: {
      name?: string;
      assessmentType?: (typeof TEACHER_TYPES)[number];
      difficultyLevel?: string | null;
      language?: { id: number } | null;
      totalScore?: number;
      questionCount?: number;
      duration?: number;
      subjectLevel?: SubjectLevel | null;
      parentId?: number | null;
      mcqs?: { id?: number }[] | null;
    };
  };
}

/**
 * The schema leaves assessmentUUID optional, yet the handler needs it for 'Student', where it
 * names the assessment whose copies are listed. For 'Teacher' it is one more filter.
 */
const criteriaSchema = body(
  {
    userAssessmentType: oneOf(['Teacher', 'Student']),
    assessmentUUID: uuidSchema,
    userId: userIdSchema,
    subjectId: optionalIdSchema,
    assessmentTypes: list(text(40), 20),
    includeQuestions: flagSchema,
    includeQuestionsNoDetails: flagSchema,
  },
  ['userAssessmentType'],
);

interface CriteriaBody {
  userAssessmentType: 'Teacher' | 'Student';
  assessmentUUID?: string;
  userId?: number | null;
  subjectId?: number | null;
  assessmentTypes?: string[];
  includeQuestions?: boolean;
  includeQuestionsNoDetails?: boolean;
}

/**
 * A questionCount of 0 is valid and gives an empty list, since the number becomes the SQL limit.
 */
const autoSchema = body(
  {
    teacherId: userIdSchema,
    selectedMcqIds: list(wholeNumber(1), 500),
    subjectId: wholeNumber(1),
    chapterIds: nullable(list(wholeNumber(1), 200)),
    topicIds: nullable(list(wholeNumber(1), 500)),
    questionCount: wholeNumber(0, 500),
    difficultyLevel: nullable(text(40)),
    language: nullable(record({ id: wholeNumber(1, 2) })),
  },
  ['subjectId', 'questionCount'],
);

interface AutoBody {
  teacherId?: number | null;
  selectedMcqIds?: number[];
  subjectId: number;
  chapterIds?: number[] | null;
  topicIds?: number[] | null;
  questionCount: number;
  difficultyLevel?: string | null;
  language?: { id: number } | null;
}

/**
 * An end that is missing or null leaves that side open, which is how inRange reads it.
 */
const range = nullable(record({ low: nullable(epochMsSchema), high: nullable(epochMsSchema) }));
/**
 * The filter must be present but may be empty; the search then covers the pre-made assessments of
 * the subjects the teacher teaches.
 */
const searchSchema = body(
  {
    userId: userIdSchema,
    institutionId: optionalIdSchema,
    includeQuestionDetails: flagSchema,
    search: record(
      {
        filter: record({
          id: optionalIdSchema,
          name: nullable(text(200)),
          difficultyLevel: nullable(text(40)),
          assessmentType: nullable(text(40)),
          owner: nullable(text(40)),
          subjectLevel: nullable(oneOf(['SUBJECT', 'CHAPTER'])),
          parentId: optionalIdSchema,
          createdDateTime: range,
          updatedDateTime: range,
          excludeIds: nullable(list(wholeNumber(1), 1000)),
        }),
        pagination: nullable(record({ pageIndex: wholeNumber(0, 100_000), pageSize: wholeNumber(1, 100) })),
      },
      ['filter'],
    ),
  },
  ['search'],
);

interface SearchFilter {
  id?: number | null;
  name?: string | null;
  difficultyLevel?: string | null;
  assessmentType?: string | null;
  owner?: string | null;
  subjectLevel?: 'SUBJECT' | 'CHAPTER' | null;
  parentId?: number | null;
  createdDateTime?: { low?: number | null; high?: number | null } | null;
  updatedDateTime?: { low?: number | null; high?: number | null } | null;
  excludeIds?: number[] | null;
}

interface SearchBody {
  userId?: number | null;
  institutionId?: number | null;
  includeQuestionDetails?: boolean;
  search: { filter: SearchFilter; pagination?: { pageIndex?: number; pageSize?: number } | null };
}

/** Types the pre-made search offers: made to be given to classes, not a student's own or marks only. */
const PREMADE_TYPES = new Set(['regular', 'practice', 'contentQuiz']);

/**
 * Both ends are inclusive: with low 100 and high 200, the values 100 and 200 pass and 201 does
 * not. A null value fails as soon as one end is set, but passes when there is no range or both
 * ends are open.
 */
const inRange = (value: number | null, r: SearchFilter['createdDateTime']) =>
  !r || ((r.low === null || r.low === undefined || (value !== null && value >= r.low)) && (r.high === null || r.high === undefined || (value !== null && value <= r.high)));

/** The subject an assessment belongs to must be one the teacher teaches. */
function assertTeachesAssessment(db: Db, session: SessionUser, a: AssessmentRow): void {
  assertTeaches(db, session, { subjectId: a.subject_id }, 'subject');
}

/** The teacher's assessments: making, generating, pushing, listing, grading, the grade book, the pre-made search and approval. */
export const teacherAssessmentRoutes: ServiceRoutes = (service, ctx) => {
  const teacher = { config: { role: 'teacher' as const } };

  service.post<{ Body: AutoBody }>('/assessment/autoGenerateQuestions', { schema: autoSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    const b = request.body;
    assertOwnUser(session, b.teacherId);
    assertTeaches(ctx.db, session, { subjectId: b.subjectId }, 'subject');
    const chapters = b.chapterIds ?? [];
    const topics = b.topicIds ?? [];
    // Picks by ascending id, so the same request gives the same questions while the bank is
    // unchanged. Chapters and topics must both match: chapter 3 with topic 12 finds questions of
    // topic 12 that also sit in chapter 3. Questions already selected are skipped, so the result
    // can be added to them without repeats. When fewer than questionCount fit, the shorter list
    // comes back without an error. Nothing is saved here.
    const rows = sql(
      ctx.db,
      `SELECT * FROM questions
        WHERE subject_id = @subject AND store_id = @store AND is_active = 1
          AND (@anyChapter = 1 OR chapter_id IN (SELECT value FROM json_each(@chapters)))
          AND (@anyTopic = 1 OR topic_id IN (SELECT value FROM json_each(@topics)))
          AND (@difficulty IS NULL OR difficulty_level = @difficulty) AND (@language IS NULL OR language_id = @language)
          AND id NOT IN (SELECT value FROM json_each(@selected))
        ORDER BY id LIMIT @limit`,
    ).all({
      subject: b.subjectId,
      store: institutionOf(ctx.db, session.userId),
      anyChapter: chapters.length === 0 ? 1 : 0,
      chapters: JSON.stringify(chapters),
      anyTopic: topics.length === 0 ? 1 : 0,
      topics: JSON.stringify(topics),
      difficulty: b.difficultyLevel ?? null,
      language: b.language?.id ?? null,
      selected: JSON.stringify(b.selectedMcqIds ?? []),
      limit: b.questionCount,
    }) as QuestionRow[];
    return { result: true, values: rows.map((q) => questionRecord(ctx.db, q)) };
  });

  service.post<{ Body: SaveBody }>('/assessment/saveTeacherAssessment', { schema: saveSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    const b = request.body;
    // Teaching the grade and the subject does not prove that the two belong together, so the next
    // line compares the subject's own grade with the one sent.
    assertTeaches(ctx.db, session, { gradeId: b.gradeId, subjectId: b.subjectId }, 'subject');
    if (gradeOfSubject(ctx.db, b.subjectId) !== b.gradeId) throw badRequest('The subject is not of that grade.');
    const a = b.teacherAssessment.assessment;
    const place = placementOf(ctx.db, a.subjectLevel ?? 'SUBJECT', a.subjectLevel === 'SUBJECT' ? null : a.parentId, b.subjectId);
    // Checked before the transaction opens, so a question of another school is refused before
    // anything is written.
    const questionIds = questionIdsOf(ctx.db, session, a.mcqs);
    const now = ctx.now();
    const existingId = b.teacherAssessment.id;
    // The assessment, its questions and the teacher's copy are written as one unit, and an
    // exception inside rolls them back together. The wrapped function is called at once by the
    // trailing parentheses and returns the id of the teacher's copy, not of the assessment.
    const copyId = ctx.db.transaction(() => {
      if (typeof existingId === 'number' && existingId > 0) {
        const copy = changeableCopy(ctx.db, KIND, session, existingId);
        // Fields that were not sent fall back to this stored row. The name uses || so that a blank
        // one keeps the old name, while ?? lets a sent 0 through for the score and the duration.
        // Subject, chapter and type are not part of the update.
        const row = assessmentRow(ctx.db, copy.work_id) as AssessmentRow;
        sql(
          ctx.db,
          `UPDATE assessments SET name = ?, difficulty_level = ?, language_id = ?, total_score = ?, question_count = ?, duration = ?,
             updated_user_id = ?, updated_at = ? WHERE id = ?`,
        ).run(
          a.name?.trim() || row.name,
          a.difficultyLevel ?? row.difficulty_level,
          a.language?.id ?? row.language_id,
          a.totalScore ?? row.total_score,
          a.questionCount ?? questionIds.length,
          a.duration ?? row.duration,
          session.userId,
          now,
          row.id,
        );
        // A null or missing list leaves the stored questions alone. An empty list is truthy and
        // removes them.
        if (a.mcqs) setQuestions(ctx.db, row.id, questionIds);
        sql(ctx.db, 'UPDATE teacher_assessments SET last_updated = ? WHERE id = ?').run(now, copy.id);
        return copy.id;
      }
      // An edit has returned by now, so this is a new assessment with no earlier name to fall back
      // on.
      if (!a.name || !a.name.trim()) throw badRequest('An assessment needs a name.');
      // The stored level follows from the placement found and not from the level sent. Subject 7
      // without a chapter gives SUBJECT with parent 7; a placement in chapter 31 gives CHAPTER
      // with parent 31.
      const level = place.chapterId === null ? 'SUBJECT' : 'CHAPTER';
      const workId = Number(
        sql(
          ctx.db,
          `INSERT INTO assessments (uuid, name, assessment_type, subject_id, chapter_id, duration, total_score, question_count, difficulty_level,
             language_id, subject_level, parent_id, owner, created_user_id, created_at, updated_user_id, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'USER', ?, ?, ?, ?)`,
        ).run(
          randomUUID(),
          a.name.trim(),
          a.assessmentType ?? 'regular',
          b.subjectId,
          place.chapterId,
          a.duration ?? 0,
          a.totalScore ?? 0,
          a.questionCount ?? questionIds.length,
          a.difficultyLevel ?? 'MEDIUM',
          a.language?.id ?? 1,
          level,
          level === 'SUBJECT' ? b.subjectId : place.chapterId,
          session.userId,
          now,
          session.userId,
          now,
        ).lastInsertRowid,
      );
      // The questions and the teacher's copy both refer to the assessment's new id, so they can be
      // written only after its insert.
      setQuestions(ctx.db, workId, questionIds);
      return Number(
        sql(ctx.db, "INSERT INTO teacher_assessments (assessment_id, teacher_id, status, last_updated) VALUES (?, ?, 'NEW', ?)").run(workId, session.userId, now)
          .lastInsertRowid,
      );
    })();
    // Read after the transaction has finished, so the reply shows the copy's status and dates as
    // stored. The list is the signed-in teacher's, and the copy just written is picked from it by
    // id.
    const copy = teacherCopiesOf(ctx.db, KIND, session.userId).find((c) => c.id === copyId);
    if (!copy) throw notFound('No such coursework.');
    return { result: true, value: teacherAssessmentRecord(ctx.db, copy, 'full') };
  });

  service.post<{ Body: { teacherAssessmentId: number } }>(
    '/assessment/deleteTeacherAssessment',
    { schema: body({ teacherAssessmentId: wholeNumber(1) }, ['teacherAssessmentId']), ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      // Gives both ids the deletes need: the teacher copy's own and that of the assessment behind
      // it.
      const copy = changeableCopy(ctx.db, KIND, session, request.body.teacherAssessmentId);
      ctx.db.transaction(() => {
        // Rows that refer to the assessment go before the assessment itself, so no copy of this
        // teacher or question link is left naming a missing row. If a later delete fails, the
        // transaction undoes the earlier ones.
        sql(ctx.db, 'DELETE FROM teacher_assessments WHERE id = ?').run(copy.id);
        sql(ctx.db, 'DELETE FROM assessment_questions WHERE assessment_id = ?').run(copy.work_id);
        sql(ctx.db, 'DELETE FROM assessments WHERE id = ?').run(copy.work_id);
      })();
      return { result: true };
    },
  );

  service.post<{ Body: PushBody & { assessmentId: number; assignedDate: number } }>(
    '/assessment/pushAssessment',
    {
      schema: body({ ...pushFields, assessmentId: wholeNumber(1), assignedDate: epochMsSchema }, ['assessmentId', 'assignedDate', 'dueDate', 'gradeId', 'subjectId']),
      ...teacher,
    },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      assertOwnUser(session, request.body.teacherId);
      // The assessment id and the assigned date are handed over apart from the body that holds the
      // shared push fields. Of the result, only pushedTo goes back to the client.
      const { pushedTo } = pushWork(ctx.db, KIND, session, request.body.assessmentId, request.body.assignedDate, request.body, ctx.now());
      return { result: true, value: { pushedTo } };
    },
  );

  // Competitive tests of the grades the teacher teaches are approved once; a second approval keeps the first time.
  service.post<{ Body: { assessmentId: number } }>(
    '/assessment/approveAssessment',
    { schema: body({ assessmentId: wholeNumber(1) }, ['assessmentId']), ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      const a = assessmentRow(ctx.db, request.body.assessmentId);
      // A missing assessment and one that is not competitive get the same refusal. It has to come
      // first, because the check after it needs the row's subject to find the grade.
      if (!a || !flag(a.competitive)) throw notFound('No such competitive test.');
      assertTeaches(ctx.db, session, { gradeId: gradeOfSubject(ctx.db, a.subject_id) }, 'grade');
      // A test approved at 1000 and approved again at 2000 has 1000 written back and returned, so
      // repeating the call changes nothing.
      const approvedDateTime = a.approved_at ?? ctx.now();
      sql(ctx.db, 'UPDATE assessments SET approved_at = ? WHERE id = ?').run(approvedDateTime, a.id);
      return { result: true, value: { assessmentId: a.id, approvedDateTime } };
    },
  );

  service.post<{ Body: CriteriaBody }>('/assessment/getUserAssessmentsByCriteria', { schema: criteriaSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    const c = request.body;
    assertOwnUser(session, c.userId);
    // Full detail wins when both flags are set.
    const detail: QuestionDetail = c.includeQuestions ? 'full' : c.includeQuestionsNoDetails ? 'placement' : 'none';
    // This branch lists the students' copies of one assessment and returns early; the question
    // detail and the subject and type filters play no part in it.
    if (c.userAssessmentType === 'Student') {
      if (!c.assessmentUUID) throw badRequest('Name the assessment.');
      const work = sql(ctx.db, 'SELECT id FROM assessments WHERE uuid = ?').get(c.assessmentUUID) as { id: number } | undefined;
      if (!work) throw notFound('No such assessment.');
      // The result is not used. The call stands here as the ownership check, ahead of reading the
      // students' copies.
      ownedCopyOfWork(ctx.db, KIND, session, work.id);
      return { result: true, values: studentCopiesOf(ctx.db, KIND, work.id).map((s) => studentCopyRecord(ctx.db, KIND, s)) };
    }
    // The UUID filter comes last because it looks at the built record, after the filters on the
    // copy itself have shortened the list. A zero or null subjectId and an empty list of types
    // leave their filters off.
    const values = teacherCopiesOf(ctx.db, KIND, session.userId)
      .filter((copy) => (c.subjectId ? copy.subject_id === c.subjectId : true))
      .filter((copy) => (c.assessmentTypes && c.assessmentTypes.length > 0 ? c.assessmentTypes.includes(copy.work_type) : true))
      .map((copy) => teacherAssessmentRecord(ctx.db, copy, detail))
      .filter((record) => (c.assessmentUUID ? record.assessment.uuid === c.assessmentUUID : true));
    // Assessments held only on a device are the phone's; the service has none.
    return { result: true, values, offlineValues: [] };
  });

  service.post<{ Body: { studentAssessmentId: number } }>(
    '/assessment/getStudentAssessmentById',
    { schema: body({ studentAssessmentId: wholeNumber(1) }, ['studentAssessmentId']), ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      // The reads below use the ids of the copy returned here and not the id from the body. In the
      // reply the copy's record is spread first, so assessment and studentMcqs replace fields of
      // the same name.
      const copy = ownedStudentCopy(ctx.db, KIND, session, request.body.studentAssessmentId);
      const a = assessmentRow(ctx.db, copy.work_id) as AssessmentRow;
      return {
        result: true,
        value: { ...studentCopyRecord(ctx.db, KIND, copy), assessment: assessmentRecord(ctx.db, a, 'full'), studentMcqs: studentAnswersOf(ctx.db, copy.id, a.id) },
      };
    },
  );

  service.post<{ Body: GradeBody & { studentAssessmentId: number } }>(
    '/assessment/gradeStudentAssessment',
    { schema: body({ ...gradeFields, studentAssessmentId: wholeNumber(1) }, ['studentAssessmentId']), ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      assertOwnUser(session, request.body.userId);
      return { result: true, value: gradeCopy(ctx.db, KIND, session, request.body.studentAssessmentId, request.body, ctx.now()) };
    },
  );

  service.post<{ Body: { chapterId: number } }>(
    '/assessment/getPracticeAssessmentsByChapterId',
    { schema: body({ chapterId: wholeNumber(1) }, ['chapterId']), ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      // The chapter is resolved to its subject first, because teaching is checked by subject. An
      // unknown chapter is therefore refused before that check.
      const chapter = sql(ctx.db, 'SELECT subject_id FROM chapters WHERE id = ?').get(request.body.chapterId) as { subject_id: number } | undefined;
      if (!chapter) throw notFound('No such chapter.');
      assertTeaches(ctx.db, session, { subjectId: chapter.subject_id }, 'subject');
      const rows = sql(ctx.db, "SELECT * FROM assessments WHERE chapter_id = ? AND assessment_type = 'practice' ORDER BY id").all(request.body.chapterId) as AssessmentRow[];
      return { result: true, values: rows.map((a) => assessmentRecord(ctx.db, a, 'none')) };
    },
  );

  // Ready-made assessments of the subjects the teacher teaches, a page at a time.
  service.post<{ Body: SearchBody }>('/assessment/search', { schema: searchSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    const b = request.body;
    assertOwnUser(session, b.userId);
    const institutionId = institutionOf(ctx.db, session.userId);
    // A missing, null, zero or negative id counts as no institution named, and the search goes on.
    if (typeof b.institutionId === 'number' && b.institutionId > 0 && b.institutionId !== institutionId) throw forbidden('The request names another institution.');
    const f = b.search.filter;
    // A positive id is a direct lookup, to which the other filters and the paging do not apply. An
    // unknown id gives an empty result, whereas an assessment of a subject the teacher does not
    // teach is refused.
    if (typeof f.id === 'number' && f.id > 0) {
      const a = assessmentRow(ctx.db, f.id);
      if (!a) return { result: true, totalCount: 0, values: [] };
      assertTeachesAssessment(ctx.db, session, a);
      return { result: true, totalCount: 1, values: [assessmentRecord(ctx.db, a, b.includeQuestionDetails ? 'full' : 'placement')] };
    }
    // Stays null when no subject or chapter was asked for. A SUBJECT parent is the subject itself,
    // and a CHAPTER parent is looked up to find its subject, so that one teaching check covers
    // both.
    let subjectId: number | null = null;
    if (f.subjectLevel === 'SUBJECT' && typeof f.parentId === 'number') subjectId = f.parentId;
    if (f.subjectLevel === 'CHAPTER' && typeof f.parentId === 'number') {
      subjectId = (sql(ctx.db, 'SELECT subject_id FROM chapters WHERE id = ?').get(f.parentId) as { subject_id: number } | undefined)?.subject_id ?? null;
      if (subjectId === null) throw notFound('No such chapter.');
    }
    // Asking for a subject outright is refused if it is not taught; without one, the filters below
    // quietly narrow the list to taught subjects.
    if (subjectId !== null && !teaches(ctx.db, session.userId, { subjectId })) throw forbidden('You do not teach that subject.');
    const excluded = new Set(f.excludeIds ?? []);
    // A blank name becomes the empty string, which is falsy and leaves the name filter off.
    // Otherwise part of a name is enough, in either case: "alg" finds "Algebra 1".
    const name = f.name?.trim().toLowerCase();
    // The rows are read once in id order and filtered in memory, which keeps that order, so pages
    // stay steady between requests while the data is unchanged.
    const matches = (sql(ctx.db, 'SELECT * FROM assessments WHERE competitive = 0 ORDER BY id').all() as AssessmentRow[])
      .filter((a) => PREMADE_TYPES.has(a.assessment_type) && teaches(ctx.db, session.userId, { subjectId: a.subject_id }))
      .filter((a) => subjectId === null || a.subject_id === subjectId)
      .filter((a) => f.subjectLevel !== 'CHAPTER' || a.chapter_id === f.parentId)
      .filter((a) => !excluded.has(a.id))
      .filter((a) => !name || a.name.toLowerCase().includes(name))
      .filter((a) => !f.difficultyLevel || a.difficulty_level === f.difficultyLevel)
      .filter((a) => !f.assessmentType || a.assessment_type === f.assessmentType)
      .filter((a) => !f.owner || a.owner === f.owner)
      .filter((a) => inRange(a.created_at, f.createdDateTime) && inRange(a.updated_at, f.updatedDateTime));
    // The page index starts at 0, so index 2 with size 10 takes positions 20 to 29. A page beyond
    // the end is empty, while totalCount still gives the number of matches before slicing.
    const pageSize = b.search.pagination?.pageSize ?? 10;
    const pageIndex = b.search.pagination?.pageIndex ?? 0;
    const page = matches.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
    return { result: true, totalCount: matches.length, values: page.map((a) => assessmentRecord(ctx.db, a, b.includeQuestionDetails ? 'full' : 'placement')) };
  });

  service.post<{ Body: GradeBookRequest }>('/assessment/getGradeBookAssessments', { schema: gradeBookSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    // The teacher id in the body is compared with the session before the request is passed on, and
    // gradeBook gets the session as well.
    assertOwnUser(session, request.body.teacherId);
    return { result: true, value: gradeBook(ctx.db, KIND, session, request.body) };
  });

  service.post<{ Body: { gradebook: { students?: Record<string, unknown>[] } } }>(
    '/assessment/saveGradeBookAssessments',
    { schema: gradeBookSaveSchema, ...teacher },
    async (request) => {
      // This body has no teacher id to compare, so the teacher is known from the session alone,
      // which saveGradeBook receives with the marks.
      const session = sessionOf(request, 'teacher');
      return { result: true, value: saveGradeBook(ctx.db, KIND, session, request.body.gradebook, ctx.now()) };
    },
  );
};
