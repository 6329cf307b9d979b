/*
 * Answers two teacher requests: one for the institution with its curricula, the other for one
 * level of the curriculum tree or the whole tree nested. Both routes take the session, pass the
 * body's user id to assertOwnUser, and let ownInstitution settle the institution id that the reads
 * depend on. A request for a single level must also pass the OWNER_QUERIES lookup before its
 * children are read, while the whole tree starts from the institution itself. Nothing here writes
 * to the database or keeps state between requests.
 */
import { assertOwnUser } from '../checks';
import { chaptersOf, subtopicsOf, topicsOf, type NodeRecord } from '../curriculum';
import { flag, sql, type Db } from '../db';
import { body, flagSchema, oneOf, optionalIdSchema, userIdSchema } from '../schemas';
import { forbidden, notFound, type ServiceRoutes } from '../service';
import { sessionOf, type SessionUser } from '../session';
import { findUser } from '../users';

/**
 * One list feeds both the type and the request schema. A new level also needs an entry in
 * OWNER_QUERIES, which the compiler demands, and its own branch in the route, whose last branch
 * takes whatever is left as subtopics.
 */
const CURRICULUM_TYPES = ['curriculumsWithSubjects', 'curriculums', 'grades', 'subjects', 'chapters', 'topics', 'subtopics'] as const;
type CurriculumType = (typeof CURRICULUM_TYPES)[number];

interface CurriculumDetailsBody {
  type: CurriculumType;
  /**
   * Id of the node one level above the requested type: a curriculum for grades, a topic for
   * subtopics. The two curriculum types only echo it.
   */
  parentId?: number | null;
  institutionId?: number | null;
  userId?: number | null;
  /**
   * The three include flags affect only subjects and curriculumsWithSubjects; the other types
   * ignore them.
   */
  includeChapters?: boolean;
  includeTopics?: boolean;
  includeSubTopics?: boolean;
}

const institutionSchema = body({ institutionId: optionalIdSchema, userId: userIdSchema });

const curriculumSchema = body(
  {
    type: oneOf(CURRICULUM_TYPES),
    parentId: optionalIdSchema,
    institutionId: optionalIdSchema,
    userId: userIdSchema,
    includeChapters: flagSchema,
    includeTopics: flagSchema,
    includeSubTopics: flagSchema,
  },
  ['type'],
);

/** The teacher's school; a request naming another school is refused. */
function ownInstitution(db: Db, session: SessionUser, named: number | null | undefined): number {
  // A missing user and a user without an institution both end as null and are refused alike.
  const institutionId = findUser(db, session.userId)?.institution_id ?? null;
  if (institutionId === null) throw forbidden('You belong to no institution.');
  // Null, an absent value, zero and negatives count as naming no school. For a teacher of school
  // 3, a request with 0 goes on with 3, and one with 4 is refused.
  if (typeof named === 'number' && named > 0 && named !== institutionId) throw forbidden('The request names another institution.');
  return institutionId;
}

// The school a node of each level belongs to, found by walking up to its curriculum.
const OWNER_QUERIES: Record<Exclude<CurriculumType, 'curriculumsWithSubjects' | 'curriculums'>, string> = {
  grades: 'SELECT c.institution_id FROM curricula c WHERE c.id = ?',
  subjects: 'SELECT c.institution_id FROM grades g JOIN curricula c ON c.id = g.curriculum_id WHERE g.id = ?',
  chapters: `SELECT c.institution_id FROM subjects s JOIN grades g ON g.id = s.grade_id
               JOIN curricula c ON c.id = g.curriculum_id WHERE s.id = ?`,
  topics: `SELECT c.institution_id FROM chapters ch JOIN subjects s ON s.id = ch.subject_id JOIN grades g ON g.id = s.grade_id
             JOIN curricula c ON c.id = g.curriculum_id WHERE ch.id = ?`,
  subtopics: `SELECT c.institution_id FROM topics t JOIN chapters ch ON ch.id = t.chapter_id JOIN subjects s ON s.id = ch.subject_id
                JOIN grades g ON g.id = s.grade_id JOIN curricula c ON c.id = g.curriculum_id WHERE t.id = ?`,
};

interface CurriculumRow {
  id: number;
  name: string;
  short_name: string;
  language: string;
  regular: number;
  competitive: number;
}

function curriculaOf(db: Db, institutionId: number) {
  const rows = sql(db, 'SELECT id, name, short_name, language, regular, competitive FROM curricula WHERE institution_id = ? ORDER BY id').all(
    institutionId,
  ) as CurriculumRow[];
  return rows.map((c) => ({
    id: c.id,
    name: c.name,
    shortName: c.short_name,
    language: c.language,
    regular: flag(c.regular),
    competitive: flag(c.competitive),
  }));
}

/**
 * Does no ownership check, so the caller must already know that the curriculum belongs to the
 * teacher's institution.
 */
function gradesOf(db: Db, curriculumId: number) {
  return sql(db, 'SELECT id, number, description FROM grades WHERE curriculum_id = ? ORDER BY id').all(curriculumId) as {
    id: number;
    number: number;
    description: string;
  }[];
}

/**
 * The chapters key stays absent when chapters were not asked for; an empty list means the subject
 * has none.
 */
type SubjectNode = { id: number; name: string; altName: string; sortOrder: number; iconType: string; chapters?: unknown[] };

/**
 * Looks up each deeper level once for all parents together, then nests the results in memory by
 * parent id. The depth flags must be cumulative: subtopics without topics would find no topic ids
 * to start from, and topics without chapters would be dropped by the early return.
 */
function subjectsOf(db: Db, gradeId: number, depth: { chapters: boolean; topics: boolean; subtopics: boolean }): SubjectNode[] {
  const subjects = (
    sql(db, 'SELECT id, name, alt_name, sort_order, icon_type FROM subjects WHERE grade_id = ? ORDER BY sort_order, id').all(gradeId) as {
      id: number;
      name: string;
      alt_name: string;
      sort_order: number;
      icon_type: string;
    }[]
  ).map((s) => ({ id: s.id, name: s.name, altName: s.alt_name, sortOrder: s.sort_order, iconType: s.icon_type }) as SubjectNode);
  if (!depth.chapters) return subjects;
  const chapters = chaptersOf(db, subjects.map((s) => s.id));
  const topics = depth.topics ? topicsOf(db, chapters.map((c) => c.id)) : [];
  const subtopics = depth.subtopics ? subtopicsOf(db, topics.map((t) => t.id)) : [];
  // Leaves out the parent ids, which are needed only for the nesting below.
  const strip = <T extends NodeRecord>(n: T): NodeRecord => ({ id: n.id, number: n.number, name: n.name, altName: n.altName, sortOrder: n.sortOrder });
  for (const subject of subjects) {
    subject.chapters = chapters
      .filter((c) => c.subjectId === subject.id)
      .map((c) => ({
        ...strip(c),
        ...(depth.topics
          ? {
              topics: topics
                .filter((t) => t.chapterId === c.id)
                .map((t) => ({
                  ...strip(t),
                  ...(depth.subtopics ? { subTopics: subtopics.filter((s) => s.topicId === t.id).map(strip) } : {}),
                })),
            }
          : {}),
      }));
  }
  return subjects;
}

/** The institution and its curriculum tree, level by level, for the teacher app's question bank and filters. */
export const adminRoutes: ServiceRoutes = (service, ctx) => {
  service.post<{ Body: { institutionId?: number | null; userId?: number | null } }>(
    '/admin/institution/getInstitutionDetails',
    { schema: institutionSchema, config: { role: 'teacher' } },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      assertOwnUser(session, request.body.userId);
      const institutionId = ownInstitution(ctx.db, session, request.body.institutionId);
      const row = sql(ctx.db, 'SELECT id, name, short_name FROM institutions WHERE id = ?').get(institutionId) as
        | { id: number; name: string; short_name: string }
        | undefined;
      // The id comes from the user's own row, so this is reached when that row points to an
      // institution that does not exist.
      if (!row) throw notFound('No such institution.');
      return { result: true, value: { id: row.id, name: row.name, shortName: row.short_name, curriculums: curriculaOf(ctx.db, row.id) } };
    },
  );

  service.post<{ Body: CurriculumDetailsBody }>(
    '/admin/curriculum/getCurriculumDetails',
    { schema: curriculumSchema, config: { role: 'teacher' } },
    async (request) => {
      const session = sessionOf(request, 'teacher');
      const { type, userId, includeChapters, includeTopics, includeSubTopics } = request.body;
      assertOwnUser(session, userId);
      const institutionId = ownInstitution(ctx.db, session, request.body.institutionId);
      const parentId = request.body.parentId ?? 0;
      // A deeper flag switches on the levels above it, as a topic can only be shown inside its
      // chapter. With includeSubTopics alone all three become true; with includeTopics alone,
      // topics and chapters do.
      const subtopics = includeSubTopics === true;
      const topics = subtopics || includeTopics === true;
      const depth = { subtopics, topics, chapters: topics || includeChapters === true };

      // Has to come before the owner lookup, since these two types have no entry in OWNER_QUERIES.
      if (type === 'curriculums' || type === 'curriculumsWithSubjects') {
        const curricula = curriculaOf(ctx.db, institutionId);
        // The nested form calls subjectsOf once per grade, so two curricula of five grades make
        // ten calls.
        const values =
          type === 'curriculums'
            ? curricula
            : curricula.map((c) => ({
                ...c,
                grades: gradesOf(ctx.db, c.id).map((g) => ({ ...g, subjects: subjectsOf(ctx.db, g.id, depth) })),
              }));
        return { result: true, values, institutionId, parentId };
      }

      const owner = sql(ctx.db, OWNER_QUERIES[type]).get(parentId) as { institution_id: number } | undefined;
      if (!owner) throw notFound('No such curriculum item.');
      // The reads below filter by parent id alone, so without this comparison a teacher could list
      // another school's items by sending their parent's id.
      if (owner.institution_id !== institutionId) throw forbidden('The curriculum item belongs to another institution.');
      const strip = ({ id, number, name, altName, sortOrder }: NodeRecord) => ({ id, number, name, altName, sortOrder });
      // Only subjects can carry nested levels here; chapters, topics and subtopics come back as
      // flat lists.
      const values =
        type === 'grades'
          ? gradesOf(ctx.db, parentId)
          : type === 'subjects'
            ? subjectsOf(ctx.db, parentId, depth)
            : type === 'chapters'
              ? chaptersOf(ctx.db, [parentId]).map(strip)
              : type === 'topics'
                ? topicsOf(ctx.db, [parentId]).map(strip)
                : subtopicsOf(ctx.db, [parentId]).map(strip);
      return { result: true, values, institutionId, parentId };
    },
  );
};
