/*
 * Serves the teacher's side of assignments as POST routes, from saving and pushing to listing,
 * deleting, grading and the grade book. An assignment is held as two rows: the work itself in
 * assignments, and the teacher's copy in teacher_assignments, which carries status and dates. Each
 * handler takes the teacher from the session, leaves ownership and state checks to helpers that
 * receive that session and KIND, then answers with an object holding result: true. The save and
 * delete routes write both rows directly, while pushing, marking and the grade book pass through
 * the coursework helpers. The record builders turn rows into the shape clients receive, and some
 * field sets and schemas are exported for use elsewhere.
 */
import { randomUUID } from 'node:crypto';
import { assertOwnUser } from '../checks';
import { sql, type Db } from '../db';
import { body, epochMsSchema, flagSchema, list, nullable, numberIn, oneOf, optionalIdSchema, record, text, userIdSchema, uuidSchema, wholeNumber } from '../schemas';
import { badRequest, notFound, type ServiceRoutes } from '../service';
import { sessionOf, type SessionUser } from '../session';
import {
  ASSIGNMENT_KIND as KIND,
  changeableCopy,
  conflict,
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
import { submittedWorkOf } from './assignment';
import { assertTeaches, gradeOfSubject, levelOf, parentRecordOf, parseJson, placementOf, subjectRecordOf, type SubjectLevel } from '../teaching';

export const SUBJECT_LEVELS = ['SUBJECT', 'CHAPTER', 'TOPIC', 'SUBTOPIC'] as const;
export const STUDENT_STATUSES = ['NEW', 'PUSHED', 'INPROGRESS', 'COMPLETED', 'SUBMITTED', 'GRADED'] as const;
/**
 * 'Both' is accepted as input but is never written by the save route, which turns it into
 * 'Assignment' first.
 */
const ASSIGNMENT_TYPES = ['Assignment', 'Activity', 'gradebook', 'Both'] as const;
const RICH_TEXT = 200_000;
/** Student copies a teacher may mark: handed in, or marked before. */
const GRADABLE = new Set(['SUBMITTED', 'GRADED']);

/**
 * A row of the work, apart from any teacher's or student's copy of it. The attachments column
 * holds a JSON array as text, and the chapter, topic and subtopic ids are null where they don't
 * apply.
 */
interface AssignmentRow {
  id: number;
  uuid: string;
  name: string;
  type: string;
  subject_id: number;
  chapter_id: number | null;
  topic_id: number | null;
  subtopic_id: number | null;
  teacher_id: number | null;
  description: string;
  special_instructions: string;
  total_score: number;
  attachments: string;
  owner: string;
  created_user_id: number | null;
  created_at: number | null;
  updated_user_id: number | null;
  updated_at: number | null;
}

/**
 * The cast leaves out the case of no row, so the id must belong to an existing assignment. Callers
 * here take it from a copy's work_id or from a row they have just found.
 */
function assignmentRow(db: Db, id: number): AssignmentRow {
  return sql(db, 'SELECT * FROM assignments WHERE id = ?').get(id) as AssignmentRow;
}

/**
 * Builds the client's view of the work from its row. The level and parentId are worked out from
 * the placement columns rather than stored: when levelOf gives no id, parentId falls back to the
 * subject, so such a row with subject_id 7 reports parentId 7. A stored type of 'Both' is reported
 * as 'Assignment', matching what the save route writes.
 */
export function assignmentRecord(db: Db, a: AssignmentRow) {
  const placement = { subjectId: a.subject_id, chapterId: a.chapter_id, topicId: a.topic_id, subtopicId: a.subtopic_id };
  const { subjectLevel, id } = levelOf(placement);
  return {
    id: a.id,
    uuid: a.uuid,
    name: a.name,
    description: a.description,
    specialInstructions: a.special_instructions,
    type: a.type === 'Both' ? 'Assignment' : a.type,
    totalScore: a.total_score,
    subjectLevel,
    parentId: id ?? a.subject_id,
    parent: parentRecordOf(db, placement),
    assignmentSubject: subjectRecordOf(db, a.subject_id),
    assignmentAttachments: parseJson<unknown[]>(a.attachments, []),
    owner: a.owner,
    parentOwnerId: a.teacher_id,
    createdUserId: a.created_user_id,
    createdDateTime: a.created_at,
    updatedUserId: a.updated_user_id,
    updatedDateTime: a.updated_at,
  };
}

/**
 * Joins a teacher's copy to the work it points at through work_id. The outer id is the copy's and
 * assignment.id is the work's, and the two must not be mixed up: saving over and deleting take the
 * copy's id. The chapter, topic and subtopic fields are always null, as the level is told by
 * assignment.subjectLevel.
 */
function teacherAssignmentRecord(db: Db, copy: TeacherCopyRow) {
  return {
    id: copy.id,
    status: copy.status,
    lastUpdatedDateTime: copy.last_updated,
    targetStartDate: copy.start_date,
    dueDate: copy.due_date,
    assignment: assignmentRecord(db, assignmentRow(db, copy.work_id)),
    chapterAssignment: null,
    topicAssignment: null,
    subTopicAssignment: null,
  };
}

const attachmentSchema = record({ type: text(40), uri: nullable(text(2048)), name: nullable(text(500)) });

/**
 * Only the name and type of the work are required inside assignment; the save handler fills the
 * other fields with defaults. The optional teacherAssignment.id decides between changing an
 * existing copy and making a new one.
 */
const saveSchema = body(
  {
    gradeId: wholeNumber(1),
    subjectId: wholeNumber(1),
    teacherAssignment: record(
      {
        id: optionalIdSchema,
        assignment: record(
          {
            name: text(200, { minLength: 1 }),
            description: nullable(text(RICH_TEXT)),
            specialInstructions: nullable(text(RICH_TEXT)),
            type: oneOf(ASSIGNMENT_TYPES),
            totalScore: numberIn(0, 1000),
            subjectLevel: nullable(oneOf(SUBJECT_LEVELS)),
            parentId: optionalIdSchema,
            assignmentAttachments: nullable(list(attachmentSchema, 100)),
          },
          ['name', 'type'],
        ),
      },
      ['assignment'],
    ),
  },
  ['gradeId', 'subjectId', 'teacherAssignment'],
);

/**
 * Typed counterpart of saveSchema. The two must change together, because the handler reads the
 * body through this type and relies on the schema for lengths and ranges.
 */
interface SaveBody {
  gradeId: number;
  subjectId: number;
  teacherAssignment: {
    id?: number | null;
    assignment: {
      name: string;
      description?: string | null;
      specialInstructions?: string | null;
      type: (typeof ASSIGNMENT_TYPES)[number];
      totalScore?: number;
      subjectLevel?: SubjectLevel | null;
      parentId?: number | null;
      assignmentAttachments?: Record<string, unknown>[] | null;
    };
  };
}

/**
 * Shared by push requests. Which of these fields are required is settled by each schema that
 * spreads them, as pushSchema does with its second argument.
 */
export const pushFields = {
  dueDate: epochMsSchema,
  gradeId: wholeNumber(1),
  subjectId: wholeNumber(1),
  teacherId: userIdSchema,
  notes: text(2000),
  score: numberIn(0, 1000),
  notifyStudents: flagSchema,
  sectionIds: list(wholeNumber(1), 200),
  studentIds: list(wholeNumber(1), 5000),
  studentStatus: oneOf(STUDENT_STATUSES),
} as const;

const pushSchema = body({ ...pushFields, assignmentId: wholeNumber(1), targetStartDate: epochMsSchema }, ['assignmentId', 'targetStartDate', 'dueDate', 'gradeId', 'subjectId']);

/**
 * assignmentUUID stays optional here because only the 'Student' listing needs it; the handler
 * makes that check itself.
 */
const criteriaSchema = body(
  {
    userAssignmentType: oneOf(['Teacher', 'Student']),
    assignmentUUID: uuidSchema,
    userId: userIdSchema,
    subjectId: optionalIdSchema,
    assignmentTypes: list(text(40), 10),
    includeDetails: flagSchema,
  },
  ['userAssignmentType'],
);

interface CriteriaBody {
  userAssignmentType: 'Teacher' | 'Student';
  assignmentUUID?: string;
  userId?: number | null;
  subjectId?: number | null;
  assignmentTypes?: string[];
  includeDetails?: boolean;
}

export const gradeFields = {
  userId: userIdSchema,
  updateDateTime: epochMsSchema,
  score: nullable(numberIn(0, 100_000)),
  notes: text(50_000),
  feedback: text(50_000),
} as const;

export const gradeBookSchema = body(
  { teacherId: userIdSchema, gradeId: wholeNumber(1), sectionId: wholeNumber(1), subjectId: wholeNumber(1), studentId: optionalIdSchema },
  ['gradeId', 'sectionId', 'subjectId'],
);
export const gradeBookSaveSchema = body({ gradebook: record({ students: list(record({ id: wholeNumber(1) }), 5000) }) }, ['gradebook']);

/** Where an assignment hangs, checked against the subject the teacher teaches. */
function placeOf(db: Db, session: SessionUser, b: SaveBody) {
  // The grade and subject both come from the client, so teaching rights are checked first and the
  // pairing after. Without the second check a subject could be filed with a grade it doesn't
  // belong to.
  assertTeaches(db, session, { gradeId: b.gradeId, subjectId: b.subjectId }, 'subject');
  if (gradeOfSubject(db, b.subjectId) !== b.gradeId) throw badRequest('The subject is not of that grade.');
  const { subjectLevel, parentId } = b.teacherAssignment.assignment;
  // A missing level is inferred from the parent: parentId 12 with no level is looked up as a
  // chapter, while no parentId, or 0, places the work on the subject itself.
  return placementOf(db, subjectLevel ?? (parentId ? 'CHAPTER' : 'SUBJECT'), parentId, b.subjectId);
}

/** The teacher's assignments and activities: making, pushing, listing, grading and the grade book. */
export const teacherAssignmentRoutes: ServiceRoutes = (service, ctx) => {
  const teacher = { config: { role: 'teacher' as const } };

  service.post<{ Body: SaveBody }>('/assignment/saveTeacherAssignment', { schema: saveSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    const b = request.body;
    // Runs before any write, for new and existing work alike, so a refused placement leaves the
    // database unchanged.
    const place = placeOf(ctx.db, session, b);
    const a = b.teacherAssignment.assignment;
    const now = ctx.now();
    // Numbers attachments by their place in the request, so two of them get sortOrder 1 and 2. The
    // number is set after the spread and so wins over one sent by the client. A null or absent
    // list is stored as [].
    const attachments = JSON.stringify((a.assignmentAttachments ?? []).map((att, index) => ({ ...att, sortOrder: index + 1 })));
    // These twelve values line up by position with the first twelve placeholders of both the
    // UPDATE and the INSERT below, so a change in order here must be made in both. Fields left out
    // become '' or 0, which means a save over existing work replaces its old description or score
    // instead of keeping it.
    const fields = [
      a.name.trim(),
      a.type === 'Both' ? 'Assignment' : a.type,
      b.subjectId,
      place.chapterId,
      place.topicId,
      place.subtopicId,
      a.description ?? '',
      a.specialInstructions ?? '',
      a.totalScore ?? 0,
      attachments,
      session.userId,
      now,
    ] as const;
    const existingId = b.teacherAssignment.id;
    // The work and the teacher's copy are written in one transaction, so a failure in either
    // leaves neither changed. The callback returns the copy's id, not the work's.
    const copyId = ctx.db.transaction(() => {
      // A null, absent or 0 id counts as new work.
      if (typeof existingId === 'number' && existingId > 0) {
        // The client sends the copy's id; the work to update is taken from the copy found for this
        // session, never from the request.
        const copy = changeableCopy(ctx.db, KIND, session, existingId);
        sql(
          ctx.db,
          `UPDATE assignments SET name = ?, type = ?, subject_id = ?, chapter_id = ?, topic_id = ?, subtopic_id = ?, description = ?,
             special_instructions = ?, total_score = ?, attachments = ?, updated_user_id = ?, updated_at = ? WHERE id = ?`,
        ).run(...fields, copy.work_id);
        sql(ctx.db, 'UPDATE teacher_assignments SET last_updated = ? WHERE id = ?').run(now, copy.id);
        return copy.id;
      }
      const workId = sql(
        ctx.db,
        `INSERT INTO assignments (name, type, subject_id, chapter_id, topic_id, subtopic_id, description, special_instructions, total_score,
           attachments, updated_user_id, updated_at, uuid, teacher_id, owner, created_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'USER', ?, ?)`,
      ).run(...fields, randomUUID(), session.userId, session.userId, now).lastInsertRowid;
      // lastInsertRowid may be a bigint, and converting it to a number lets the strict comparison
      // with c.id below match.
      return Number(
        sql(ctx.db, "INSERT INTO teacher_assignments (assignment_id, teacher_id, status, last_updated) VALUES (?, ?, 'NEW', ?)").run(workId, session.userId, now)
          .lastInsertRowid,
      );
    })();
    // Reads the copy back through the teacher's own list, so the answer is built from the same
    // kind of row as the listing route uses.
    const copy = teacherCopiesOf(ctx.db, KIND, session.userId).find((c) => c.id === copyId);
    if (!copy) throw notFound('No such coursework.');
    return { result: true, value: teacherAssignmentRecord(ctx.db, copy) };
  });

  service.post<{ Body: PushBody & { assignmentId: number; targetStartDate: number } }>(
    '/assignment/pushAssignment',
    { schema: pushSchema, ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      assertOwnUser(session, request.body.teacherId);
      const { pushedTo } = pushWork(ctx.db, KIND, session, request.body.assignmentId, request.body.targetStartDate, request.body, ctx.now());
      return { result: true, value: { pushedTo } };
    },
  );

  service.post<{ Body: CriteriaBody }>('/assignment/getUserAssignmentsByCriteria', { schema: criteriaSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    const c = request.body;
    assertOwnUser(session, c.userId);
    if (c.userAssignmentType === 'Student') {
      if (!c.assignmentUUID) throw badRequest('Name the assignment.');
      const work = sql(ctx.db, 'SELECT id FROM assignments WHERE uuid = ?').get(c.assignmentUUID) as { id: number } | undefined;
      if (!work) throw notFound('No such assignment.');
      // The result is dropped: the call is there for its ownership check, and it has to come
      // before any student's copy is read.
      ownedCopyOfWork(ctx.db, KIND, session, work.id);
      // Built once and spread into every student's record, since all of them share the same work.
      const details = c.includeDetails === true ? { assignment: assignmentRecord(ctx.db, assignmentRow(ctx.db, work.id)) } : {};
      return { result: true, values: studentCopiesOf(ctx.db, KIND, work.id).map((s) => ({ ...studentCopyRecord(ctx.db, KIND, s), ...details })) };
    }
    // A filter that is absent, or an empty type list, lets every copy through. The UUID filter
    // comes after the mapping because it reads the UUID from the finished record.
    const values = teacherCopiesOf(ctx.db, KIND, session.userId)
      .filter((copy) => (c.subjectId ? copy.subject_id === c.subjectId : true))
      .filter((copy) => (c.assignmentTypes && c.assignmentTypes.length > 0 ? c.assignmentTypes.includes(copy.work_type) : true))
      .map((copy) => teacherAssignmentRecord(ctx.db, copy))
      .filter((record) => (c.assignmentUUID ? record.assignment.uuid === c.assignmentUUID : true));
    return { result: true, values };
  });

  service.post<{ Body: { teacherAssignmentId: number } }>(
    '/assignment/deleteTeacherAssignment',
    { schema: body({ teacherAssignmentId: wholeNumber(1) }, ['teacherAssignmentId']), ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      const copy = changeableCopy(ctx.db, KIND, session, request.body.teacherAssignmentId);
      // The copy refers to the work, so it is deleted first, and the transaction keeps a failure
      // from leaving one without the other.
      ctx.db.transaction(() => {
        sql(ctx.db, 'DELETE FROM teacher_assignments WHERE id = ?').run(copy.id);
        sql(ctx.db, 'DELETE FROM assignments WHERE id = ?').run(copy.work_id);
      })();
      return { result: true };
    },
  );

  service.post<{ Body: { studentAssignmentId: number } }>(
    '/assignment/getStudentAssignmentById',
    { schema: body({ studentAssignmentId: wholeNumber(1) }, ['studentAssignmentId']), ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      const copy = ownedStudentCopy(ctx.db, KIND, session, request.body.studentAssignmentId);
      // Later spreads and fields override earlier ones. lastUpdatedDateTime stands after both
      // spreads, so it always carries the time of grading here, whatever they contain.
      return {
        result: true,
        value: {
          ...studentCopyRecord(ctx.db, KIND, copy),
          ...submittedWorkOf(ctx.db, copy.work_id, copy.user_id),
          lastUpdatedDateTime: copy.graded_at,
          assignment: assignmentRecord(ctx.db, assignmentRow(ctx.db, copy.work_id)),
        },
      };
    },
  );

  service.post<{ Body: GradeBody & { studentAssignmentId: number } }>(
    '/assignment/gradeStudentAssignment',
    { schema: body({ ...gradeFields, studentAssignmentId: wholeNumber(1) }, ['studentAssignmentId']), ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      assertOwnUser(session, request.body.userId);
      // Work not handed in yet is not marked: a grade would close it before the student submits.
      const copy = ownedStudentCopy(ctx.db, KIND, session, request.body.studentAssignmentId);
      // A copy still 'INPROGRESS' is refused with a conflict, while a 'GRADED' one passes, so a
      // mark can be changed later.
      if (!GRADABLE.has(copy.status)) throw conflict('The work has not been submitted yet.');
      return { result: true, value: gradeCopy(ctx.db, KIND, session, request.body.studentAssignmentId, request.body, ctx.now()) };
    },
  );

  service.post<{ Body: GradeBookRequest }>('/assignment/getGradeBookAssignments', { schema: gradeBookSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    assertOwnUser(session, request.body.teacherId);
    return { result: true, value: gradeBook(ctx.db, KIND, session, request.body) };
  });

  service.post<{ Body: { gradebook: { students?: Record<string, unknown>[] } } }>(
    '/assignment/saveGradeBookAssignments',
    { schema: gradeBookSaveSchema, ...teacher },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      // This body carries no teacher id to compare, so the session passed along is what tells
      // saveGradeBook who is saving.
      return { result: true, value: saveGradeBook(ctx.db, KIND, session, request.body.gradebook, ctx.now()) };
    },
  );
};
