/*
 * Saves teachers' lesson plans and reads them back, over two POST routes that need a teacher's
 * session. A save works out the subject from the chapter or topic it names, checks that the
 * teacher teaches it, then updates the plan with the given id or inserts a new one, and answers
 * with the row read back from the table. The read route loads the session user's own plans and
 * narrows them by id or uuid. Both answers take their shape from one record function, which turns
 * the JSON text columns back into objects.
 */
import { randomUUID } from 'node:crypto';
import { assertOwnUser } from '../checks';
import { sql, type Db } from '../db';
import { body, epochMsSchema, flagSchema, list, nullable, oneOf, optionalIdSchema, record, text, userIdSchema, uuidSchema, wholeNumber } from '../schemas';
import { badRequest, forbidden, notFound, type ServiceRoutes } from '../service';
import { sessionOf, type SessionUser } from '../session';
import { assertTeaches, chapterRecordOf, gradeOfSubject, parseJson, placementOf, subjectRecordOf, topicRecordOf } from '../teaching';

/**
 * A null topic_id marks a chapter plan. chapter_id is filled for topic plans too. language,
 * details and sections hold JSON text, so they must be stringified before a write and parsed after
 * a read.
 */
interface LessonPlanRow {
  id: number;
  uuid: string;
  teacher_id: number;
  subject_id: number;
  chapter_id: number;
  topic_id: number | null;
  language: string;
  details: string;
  sections: string;
  start_date: number | null;
  end_date: number | null;
  created_user_id: number | null;
  created_at: number;
  updated_user_id: number | null;
  updated_at: number;
}

type Rec = Record<string, unknown>;

/**
 * The level is not stored but derived from topic_id. With chapter_id 7 and topic_id null the
 * record says CHAPTER, parentId 7, and carries chapterLessonPlan; with topic_id 31 it says TOPIC,
 * parentId 31, and carries topicLessonPlan instead. Without withDetails the lessonPlanDetails key
 * is left out altogether, so a plan with no details (an empty list) can be told from one whose
 * details were not asked for.
 */
function lessonPlanRecord(db: Db, row: LessonPlanRow, withDetails: boolean) {
  const hang = row.topic_id !== null ? { topicLessonPlan: { topic: topicRecordOf(db, row.topic_id) } } : { chapterLessonPlan: { chapter: chapterRecordOf(db, row.chapter_id) } };
  return {
    id: row.id,
    lessonPlan: {
      uuid: row.uuid,
      name: null,
      lessonPlanSubject: subjectRecordOf(db, row.subject_id),
      subjectLevel: row.topic_id !== null ? 'TOPIC' : 'CHAPTER',
      parentId: row.topic_id ?? row.chapter_id,
      language: parseJson<Rec>(row.language, {}),
      ...(withDetails ? { lessonPlanDetails: parseJson<Rec[]>(row.details, []) } : {}),
      createdUserId: row.created_user_id,
      createdDateTime: row.created_at,
      updatedUserId: row.updated_user_id,
      updatedDateTime: row.updated_at,
    },
    startDate: row.start_date,
    endDate: row.end_date,
    sections: parseJson<Rec[]>(row.sections, []),
    ...hang,
  };
}

/**
 * The id may be missing, since numberDetails gives new details theirs when the plan is saved.
 */
const detailSchema = record({ id: optionalIdSchema, name: text(200), description: nullable(text(2000)), detail: nullable(text(200_000)), isCompleted: flagSchema, lessonPlanDetailAttachments: nullable(list(record({ type: text(40) }), 200)) });
const sectionDatesSchema = record({ section: record({ id: wholeNumber(1), name: nullable(text(200)) }, ['id']), startDate: nullable(epochMsSchema), endDate: nullable(epochMsSchema) }, ['section']);

const saveSchema = body(
  {
    userId: userIdSchema,
    isOffline: flagSchema,
    teacherLessonPlan: record(
      {
        id: optionalIdSchema,
        startDate: nullable(epochMsSchema),
        endDate: nullable(epochMsSchema),
        sections: nullable(list(sectionDatesSchema, 100)),
        lessonPlan: record(
          {
            uuid: nullable(uuidSchema),
            subjectLevel: oneOf(['CHAPTER', 'TOPIC']),
            parentId: wholeNumber(1),
            language: nullable(record({ id: wholeNumber(1, 2) })),
            lessonPlanDetails: nullable(list(detailSchema, 100)),
          },
          ['subjectLevel', 'parentId'],
        ),
      },
      ['lessonPlan'],
    ),
  },
  ['teacherLessonPlan'],
);

/**
 * Written by hand to match saveSchema; the compiler does not compare the two, so a field added to
 * one must be added to the other.
 */
interface SaveBody {
  userId?: number | null;
  teacherLessonPlan: {
    id?: number | null;
    startDate?: number | null;
    endDate?: number | null;
    sections?: { section: { id: number; name?: string | null }; startDate?: number | null; endDate?: number | null }[] | null;
    lessonPlan: {
      uuid?: string | null;
      subjectLevel: 'CHAPTER' | 'TOPIC';
      parentId: number;
      language?: { id: number } | null;
      lessonPlanDetails?: Rec[] | null;
    };
  };
}

const criteriaSchema = body(
  {
    includeLessonPlanDetails: flagSchema,
    search: record(
      { filter: record({ teacherLessonPlanId: optionalIdSchema, lessonPlanUuid: nullable(uuidSchema), userId: userIdSchema }) },
      ['filter'],
    ),
  },
  ['search'],
);

interface CriteriaBody {
  includeLessonPlanDetails?: boolean;
  search: { filter: { teacherLessonPlanId?: number | null; lessonPlanUuid?: string | null; userId?: number | null } };
}

/**
 * The update statement matches on id alone, so this check, run before it, is what keeps one
 * teacher from overwriting another's plan.
 */
function ownedPlan(db: Db, session: SessionUser, id: number): LessonPlanRow {
  const row = sql(db, 'SELECT * FROM lesson_plans WHERE id = ?').get(id) as LessonPlanRow | undefined;
  if (!row) throw notFound('No such lesson plan.');
  if (row.teacher_id !== session.userId) throw forbidden("The lesson plan is another teacher's.");
  return row;
}

/** Details keep their ids; new ones get the next free ids of the plan. */
function numberDetails(details: Rec[], session: SessionUser, now: number): Rec[] {
  // Counts on from the highest id in the list sent: ids 4, none, 2, none give next = 5, and the
  // two new details become 5 and 6. The leading 0 covers an empty list, where Math.max would
  // otherwise give -Infinity.
  let next = Math.max(0, ...details.map((d) => (typeof d.id === 'number' ? d.id : 0))) + 1;
  return details.map((d) => {
    // An id of 0 counts as new, like a missing one. Kept details are all stamped as updated now,
    // whether or not their content changed.
    if (typeof d.id === 'number' && d.id > 0) return { ...d, updatedUserId: session.userId, updatedDateTime: now };
    return { ...d, id: next++, createdUserId: session.userId, createdDateTime: now, updatedUserId: session.userId, updatedDateTime: now };
  });
}

/** The teacher's lesson plans: saved for a chapter or topic of a subject the teacher teaches, read back by id or uuid. */
export const lessonPlanRoutes: ServiceRoutes = (service, ctx) => {
  // Spread into both route options beside the schema; "as const" keeps the role a literal type
  // instead of a plain string.
  const teacher = { config: { role: 'teacher' as const } };

  service.post<{ Body: SaveBody }>('/lessonPlan/saveTeacherLessonPlan', { schema: saveSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    const { teacherLessonPlan: plan, userId } = request.body;
    assertOwnUser(session, userId);
    const { subjectLevel, parentId } = plan.lessonPlan;
    // The request names no subject, so it is looked up from the parent: directly for a chapter,
    // through the topic's chapter for a topic. The permission checks below rest on this stored
    // subject, not on anything the client claims.
    const nodeSubject =
      subjectLevel === 'TOPIC'
        ? (sql(ctx.db, 'SELECT ch.subject_id FROM topics t JOIN chapters ch ON ch.id = t.chapter_id WHERE t.id = ?').get(parentId) as { subject_id: number } | undefined)
        : (sql(ctx.db, 'SELECT subject_id FROM chapters WHERE id = ?').get(parentId) as { subject_id: number } | undefined);
    if (!nodeSubject) throw badRequest('No such chapter or topic.');
    const subjectId = nodeSubject.subject_id;
    const gradeId = gradeOfSubject(ctx.db, subjectId);
    assertTeaches(ctx.db, session, { gradeId, subjectId }, 'subject');
    const place = placementOf(ctx.db, subjectLevel, parentId, subjectId);
    const sections = plan.sections ?? [];
    // Every section is checked before the first write, so one that the teacher may not use stops
    // the whole save and leaves the table as it was.
    for (const s of sections) assertTeaches(ctx.db, session, { gradeId, sectionId: s.section.id, subjectId }, 'section');
    // Read once, so the row and its details carry the same time.
    const now = ctx.now();
    const details = JSON.stringify(numberDetails(plan.lessonPlan.lessonPlanDetails ?? [], session, now));
    const language = JSON.stringify(plan.lessonPlan.language ?? { id: 1, name: 'English' });
    let id: number;
    // A missing, null or zero id means a new plan. An update replaces rather than merges: dates
    // left out become null, and sections or details left out become empty lists. The uuid, the
    // owner and the creation stamps are not touched.
    if (typeof plan.id === 'number' && plan.id > 0) {
      id = ownedPlan(ctx.db, session, plan.id).id;
      sql(
        ctx.db,
        `UPDATE lesson_plans SET subject_id = ?, chapter_id = ?, topic_id = ?, language = ?, details = ?, sections = ?, start_date = ?, end_date = ?,
           updated_user_id = ?, updated_at = ? WHERE id = ?`,
      ).run(subjectId, place.chapterId, place.topicId, language, details, JSON.stringify(sections), plan.startDate ?? null, plan.endDate ?? null, session.userId, now, id);
    } else {
      // A plan first kept on a device arrives with the uuid the device gave it.
      const wanted = plan.lessonPlan.uuid;
      // The uuid is looked up across all teachers' plans. One already in use is not refused: the
      // new row gets a random uuid instead, so the client must take the uuid from the answer. With
      // no uuid sent, the query is skipped and a random one is used as well.
      const taken = wanted ? sql(ctx.db, 'SELECT 1 FROM lesson_plans WHERE uuid = ?').get(wanted) !== undefined : true;
      id = Number(
        sql(
          ctx.db,
          `INSERT INTO lesson_plans (uuid, teacher_id, subject_id, chapter_id, topic_id, language, details, sections, start_date, end_date,
             created_user_id, created_at, updated_user_id, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          taken || !wanted ? randomUUID() : wanted,
          session.userId,
          subjectId,
          place.chapterId,
          place.topicId,
          language,
          details,
          JSON.stringify(sections),
          plan.startDate ?? null,
          plan.endDate ?? null,
          session.userId,
          now,
          session.userId,
          now,
        ).lastInsertRowid,
      );
    }
    // Reading the row again makes the answer show what was stored, including the ids given to new
    // details and the uuid finally used.
    return { result: true, value: lessonPlanRecord(ctx.db, ownedPlan(ctx.db, session, id), true) };
  });

  service.post<{ Body: CriteriaBody }>('/lessonPlan/getTeacherLessonPlansByCriteria', { schema: criteriaSchema, ...teacher }, async (request) => {
    const session = sessionOf(request, 'teacher');
    const { filter } = request.body.search;
    assertOwnUser(session, filter.userId);
    // The query already limits the rows to the session's teacher, so asking for another teacher's
    // plan gives an empty list, not an error. A missing, null or zero id does not narrow the list;
    // when both id and uuid are given, a plan must match both. Filtering keeps the order by id.
    const rows = (sql(ctx.db, 'SELECT * FROM lesson_plans WHERE teacher_id = ? ORDER BY id').all(session.userId) as LessonPlanRow[])
      .filter((row) => (typeof filter.teacherLessonPlanId === 'number' && filter.teacherLessonPlanId > 0 ? row.id === filter.teacherLessonPlanId : true))
      .filter((row) => (filter.lessonPlanUuid ? row.uuid === filter.lessonPlanUuid : true));
    // Plans kept only on a device are the phone's; the service has none.
    return { result: true, values: rows.map((row) => lessonPlanRecord(ctx.db, row, request.body.includeLessonPlanDetails === true)), offlineValues: [] };
  });
};
