/*
 * Reads the curriculum from the database and shapes it into nested records, from a user's subjects
 * down to subtopics and their content. Trees are loaded level by level: the ids found at one level
 * select the rows of the next, and the rows are then joined in memory by parent id. This keeps the
 * number of queries the same however many chapters there are. Content is attached at the deepest
 * level it names, while the outlines leave it out. Access to a resource is decided separately,
 * from the user's active subjects, so code that looks a resource up by uuid has to ask for that
 * check itself.
 */
import { sql, type Db } from './db';
import { gradeRecord, type GradeRecord, type GradeRow } from './users';

/** A content resource as the apps read it from the curriculum. */
export interface ContentResourceRecord {
  id: number;
  uuid: string;
  name: string;
  altName: string;
  uri: string;
  altUri: string;
  contentResourceType: { type: string; displayType: string };
  /**
   * Null depends on alt_uri alone; the alternate type's own columns are not consulted.
   */
  altContentResourceType: { type: string; displayType: string } | null;
  displayCategory: string | null;
  thumbnailUri: string;
  sortOrder: number;
  chapterItemType: string | null;
  /**
   * This and uriFileExists are constants set by resourceRecord, false and true, not values read
   * from the row.
   */
  encrypted: boolean;
  uriFileExists: boolean;
  views: number;
  likes: number;
  /**
   * The mean to one decimal, or 0 when nobody has rated the resource.
   */
  rating: number;
}

/**
 * The part that chapters, topics and subtopics share. number is text, so it should not be compared
 * or sorted as a number; sortOrder gives the order.
 */
export interface NodeRecord {
  id: number;
  number: string;
  name: string;
  altName: string;
  sortOrder: number;
}

/**
 * The base of the topic and chapter records as well, because content can hang at all three levels.
 */
export interface SubtopicRecord extends NodeRecord {
  contentResources: ContentResourceRecord[];
}
export interface TopicRecord extends SubtopicRecord {
  subtopics: SubtopicRecord[];
}
export interface ChapterRecord extends SubtopicRecord {
  topics: TopicRecord[];
  chapterItems: { id: number; type: string; term: string | null; detail: string; sortOrder: number }[];
}

export interface SubjectRecord {
  id: number;
  name: string;
  altName: string;
  sortOrder: number;
  iconType: string;
  grade: GradeRecord;
}

/** A student's subject in one of their sections (a teacher's: a subject taught there). */
export interface UserSubjectRecord<S extends SubjectRecord = SubjectRecord> {
  /**
   * The id of the enrolment, not of the subject. Coursework rows refer to this one, and it differs
   * between two sections that share a subject.
   */
  id: number;
  subject: S;
  userSection: { id: number; section: { id: number; name: string } };
}

export type CurriculumEntry = UserSubjectRecord<SubjectRecord & { chapters: ChapterRecord[]; contentResources: ContentResourceRecord[] }>;

/**
 * Extends GradeRow so that the same row can go straight to gradeRecord; the grade and curriculum
 * aliases in the SELECT exist for that.
 */
interface UserSubjectRow extends GradeRow {
  user_subject_id: number;
  subject_id: number;
  subject_name: string;
  alt_name: string;
  sort_order: number;
  icon_type: string;
  user_section_id: number;
  section_id: number;
  section_name: string;
}

/** The user's active subjects, one entry per section, in enrolment order. */
export function loadUserSubjects(db: Db, userId: number): UserSubjectRecord[] {
  // A subject taken in two sections comes back twice, with the same subject id and different
  // enrolment ids. The grade is the subject's own, through sub.grade_id, and not read from the
  // user's grade row.
  const rows = sql(
    db,
    `SELECT usub.id AS user_subject_id, sub.id AS subject_id, sub.name AS subject_name, sub.alt_name, sub.sort_order, sub.icon_type,
            g.id AS grade_id, g.number AS grade_number, g.description AS grade_description,
            c.id AS curriculum_id, c.name AS curriculum_name, c.short_name AS curriculum_short_name, c.language, c.regular, c.competitive,
            us.id AS user_section_id, s.id AS section_id, s.name AS section_name
       FROM user_grades ug
       JOIN user_sections us ON us.user_grade_id = ug.id
       JOIN sections s ON s.id = us.section_id
       JOIN user_subjects usub ON usub.user_section_id = us.id AND usub.active = 1
       JOIN subjects sub ON sub.id = usub.subject_id
       JOIN grades g ON g.id = sub.grade_id
       JOIN curricula c ON c.id = g.curriculum_id
      WHERE ug.user_id = ?
      ORDER BY ug.id, us.id, usub.id`,
  ).all(userId) as UserSubjectRow[];
  return rows.map((row) => ({
    id: row.user_subject_id,
    subject: {
      id: row.subject_id,
      name: row.subject_name,
      altName: row.alt_name,
      sortOrder: row.sort_order,
      iconType: row.icon_type,
      grade: gradeRecord(row),
    },
    userSection: { id: row.user_section_id, section: { id: row.section_id, name: row.section_name } },
  }));
}

/** Ids of the subjects the user takes (or teaches) in any of their sections. */
export function userSubjectIds(db: Db, userId: number): number[] {
  // DISTINCT folds a subject held in several sections into one id. The active condition must stay
  // the same as in loadUserSubjects, or access and the visible curriculum would disagree.
  return (
    sql(
      db,
      `SELECT DISTINCT usub.subject_id AS id FROM user_subjects usub
         JOIN user_sections us ON us.id = usub.user_section_id
         JOIN user_grades ug ON ug.id = us.user_grade_id
        WHERE ug.user_id = ? AND usub.active = 1`,
    ).all(userId) as { id: number }[]
  ).map((r) => r.id);
}

/**
 * One row type for three tables: each query renames its parent column to parent_id.
 */
interface NodeRow {
  id: number;
  parent_id: number;
  number: string;
  name: string;
  alt_name: string;
  sort_order: number;
}

/**
 * Drops parent_id, which the callers add back under its real name, such as subjectId.
 */
const node = (row: NodeRow): NodeRecord => ({
  id: row.id,
  number: row.number,
  name: row.name,
  altName: row.alt_name,
  sortOrder: row.sort_order,
});

/** Lists bind one JSON array parameter, so each statement is prepared once whatever the count. */
const IDS = '(SELECT value FROM json_each(?))';

/**
 * The order runs over all the given subjects together, so chapters of different subjects can be
 * mixed; they fall into place when grouped by subjectId. For [3,7] json_each yields two rows to
 * match, and for an empty list none, so the result is empty rather than a syntax error.
 */
export function chaptersOf(db: Db, subjectIds: number[]): (NodeRecord & { subjectId: number })[] {
  const rows = sql(
    db,
    `SELECT id, subject_id AS parent_id, number, name, alt_name, sort_order FROM chapters
      WHERE subject_id IN ${IDS} ORDER BY sort_order, id`,
  ).all(JSON.stringify(subjectIds)) as NodeRow[];
  return rows.map((row) => ({ ...node(row), subjectId: row.parent_id }));
}

/**
 * Expects the ids of chapters already loaded. chapterId is kept for grouping and removed again
 * when the tree is built.
 */
export function topicsOf(db: Db, chapterIds: number[]): (NodeRecord & { chapterId: number })[] {
  const rows = sql(
    db,
    `SELECT id, chapter_id AS parent_id, number, name, alt_name, sort_order FROM topics
      WHERE chapter_id IN ${IDS} ORDER BY sort_order, id`,
  ).all(JSON.stringify(chapterIds)) as NodeRow[];
  return rows.map((row) => ({ ...node(row), chapterId: row.parent_id }));
}

/**
 * The same step one level down, keyed by topicId.
 */
export function subtopicsOf(db: Db, topicIds: number[]): (NodeRecord & { topicId: number })[] {
  const rows = sql(
    db,
    `SELECT id, topic_id AS parent_id, number, name, alt_name, sort_order FROM subtopics
      WHERE topic_id IN ${IDS} ORDER BY sort_order, id`,
  ).all(JSON.stringify(topicIds)) as NodeRow[];
  return rows.map((row) => ({ ...node(row), topicId: row.parent_id }));
}

export interface ResourceRow {
  id: number;
  uuid: string;
  subject_id: number;
  /**
   * This and the next two place the resource. All three null means it belongs to the subject
   * itself.
   */
  chapter_id: number | null;
  topic_id: number | null;
  subtopic_id: number | null;
  name: string;
  uri: string;
  mime_type: string;
  display_type: string;
  display_category: string | null;
  thumbnail_uri: string;
  alt_name: string;
  alt_uri: string;
  alt_mime_type: string;
  alt_display_type: string;
  chapter_item_type: string | null;
  sort_order: number;
  views: number;
  likes: number;
  /**
   * Null without ratings, since AVG over no rows is NULL; COUNT gives 0 instead, so views and
   * likes need no such case.
   */
  rating: number | null;
}

// Counters the tiles show: views are the seeded count plus the reviews stored since, likes the
// users who like it now, rating the mean of the users' latest ratings.
const RESOURCE_COLUMNS = `r.*,
  r.base_views + (SELECT COUNT(*) FROM content_activities a WHERE a.content_uuid = r.uuid AND a.activity_type = 'CONTENT_REVIEW') AS views,
  (SELECT COUNT(*) FROM content_likes l WHERE l.content_uuid = r.uuid AND l.is_liked = 1) AS likes,
  (SELECT AVG(t.rating) FROM content_ratings t WHERE t.content_uuid = r.uuid) AS rating`;

/**
 * Ordered by id, unlike chapters and topics, which follow sort_order. The resource's own sort
 * order is only passed along in the record.
 */
export function resourcesOf(db: Db, subjectIds: number[]): ResourceRow[] {
  return sql(db, `SELECT ${RESOURCE_COLUMNS} FROM content_resources r WHERE r.subject_id IN ${IDS} ORDER BY r.id`).all(
    JSON.stringify(subjectIds),
  ) as ResourceRow[];
}

/**
 * Gives undefined for an unknown uuid and does not look at who is asking; canSeeResource answers
 * that.
 */
export function findResource(db: Db, uuid: string): ResourceRow | undefined {
  return sql(db, `SELECT ${RESOURCE_COLUMNS} FROM content_resources r WHERE r.uuid = ?`).get(uuid) as ResourceRow | undefined;
}

/**
 * Turns a database row into the nested record. The rating is rounded by way of tenths: a mean of
 * 4.333 becomes 43.33, then 43, then 4.3.
 */
export function resourceRecord(row: ResourceRow): ContentResourceRecord {
  return {
    id: row.id,
    uuid: row.uuid,
    name: row.name,
    altName: row.alt_name,
    uri: row.uri,
    altUri: row.alt_uri,
    contentResourceType: { type: row.mime_type, displayType: row.display_type },
    altContentResourceType: row.alt_uri === '' ? null : { type: row.alt_mime_type, displayType: row.alt_display_type },
    displayCategory: row.display_category,
    thumbnailUri: row.thumbnail_uri,
    sortOrder: row.sort_order,
    chapterItemType: row.chapter_item_type,
    encrypted: false,
    uriFileExists: true,
    views: row.views,
    likes: row.likes,
    rating: row.rating === null ? 0 : Math.round(row.rating * 10) / 10,
  };
}

/**
 * Keeps the items of a group in their incoming order, so the ORDER BY of a query survives
 * grouping. A key without items has no entry at all, which is why readers fall back to an empty
 * list.
 */
function groupBy<T, K>(items: T[], key: (item: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = groups.get(k);
    if (list) list.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/**
 * The whole curriculum tree of the given subjects, keyed by subject id: chapters with topics and
 * subtopics, content resources at each level and each chapter's data-sheet items.
 */
export function loadSubjectTrees(db: Db, subjectIds: number[]): Map<number, { chapters: ChapterRecord[]; contentResources: ContentResourceRecord[] }> {
  const chapters = chaptersOf(db, subjectIds);
  const chapterIds = chapters.map((c) => c.id);
  // Each level needs the ids of the one above, so these calls cannot be reordered.
  const topics = topicsOf(db, chapterIds);
  const subtopics = subtopicsOf(db, topics.map((t) => t.id));
  const resources = resourcesOf(db, subjectIds);
  const items = sql(
    db,
    `SELECT id, chapter_id, type, term, detail, sort_order FROM chapter_items WHERE chapter_id IN ${IDS} ORDER BY sort_order, id`,
  ).all(JSON.stringify(chapterIds)) as { id: number; chapter_id: number; type: string; term: string | null; detail: string; sort_order: number }[];

  // A resource belongs to the deepest level it names.
  const owner = (r: ResourceRow) =>
    r.subtopic_id !== null ? `s${r.subtopic_id}` : r.topic_id !== null ? `t${r.topic_id}` : r.chapter_id !== null ? `c${r.chapter_id}` : `S${r.subject_id}`;
  const byOwner = groupBy(resources, owner);
  // The key must be spelled as owner spells it; any other spelling finds nothing and gives an
  // empty list without an error.
  const resourcesAt = (key: string) => (byOwner.get(key) ?? []).map(resourceRecord);
  const subtopicsByTopic = groupBy(subtopics, (s) => s.topicId);
  const topicsByChapter = groupBy(topics, (t) => t.chapterId);
  const itemsByChapter = groupBy(items, (i) => i.chapter_id);
  const chaptersBySubject = groupBy(chapters, (c) => c.subjectId);

  const trees = new Map<number, { chapters: ChapterRecord[]; contentResources: ContentResourceRecord[] }>();
  // Walks the requested ids, not the rows found, so a subject without chapters or content still
  // gets an entry with empty lists.
  for (const subjectId of subjectIds) {
    // The destructuring at each level takes the parent id out of the record, since nesting already
    // expresses it.
    trees.set(subjectId, {
      contentResources: resourcesAt(`S${subjectId}`),
      chapters: (chaptersBySubject.get(subjectId) ?? []).map(({ subjectId: _s, ...chapter }) => ({
        ...chapter,
        contentResources: resourcesAt(`c${chapter.id}`),
        chapterItems: (itemsByChapter.get(chapter.id) ?? []).map((i) => ({ id: i.id, type: i.type, term: i.term, detail: i.detail, sortOrder: i.sort_order })),
        topics: (topicsByChapter.get(chapter.id) ?? []).map(({ chapterId: _c, ...topic }) => ({
          ...topic,
          contentResources: resourcesAt(`t${topic.id}`),
          subtopics: (subtopicsByTopic.get(topic.id) ?? []).map(({ topicId: _t, ...subtopic }) => ({
            ...subtopic,
            contentResources: resourcesAt(`s${subtopic.id}`),
          })),
        })),
      })),
    });
  }
  return trees;
}

/** Subjects' chapters with their topics and subtopics, without content, keyed by subject id. */
export function loadSubjectOutlines(db: Db, subjectIds: number[]) {
  // Loads the same three levels as loadSubjectTrees but no resources or chapter items, for callers
  // that need just the structure. Subjects without chapters map to an empty list.
  const chapters = chaptersOf(db, subjectIds);
  const topics = topicsOf(db, chapters.map((c) => c.id));
  const subtopics = subtopicsOf(db, topics.map((t) => t.id));
  const subtopicsByTopic = groupBy(subtopics, (s) => s.topicId);
  const topicsByChapter = groupBy(topics, (t) => t.chapterId);
  const chaptersBySubject = groupBy(chapters, (c) => c.subjectId);
  return new Map(
    subjectIds.map((subjectId) => [
      subjectId,
      (chaptersBySubject.get(subjectId) ?? []).map(({ subjectId: _s, ...chapter }) => ({
        ...chapter,
        topics: (topicsByChapter.get(chapter.id) ?? []).map(({ chapterId: _c, ...topic }) => ({
          ...topic,
          subtopics: (subtopicsByTopic.get(topic.id) ?? []).map(({ topicId: _t, ...subtopic }) => subtopic),
        })),
      })),
    ]),
  );
}

/** The student's curriculum: each user subject with its subject's whole tree. */
export function loadUserCurriculum(db: Db, userId: number): CurriculumEntry[] {
  const userSubjects = loadUserSubjects(db, userId);
  // The Set loads a subject shared by two sections once; the copy made below then separates the
  // entries again.
  const trees = loadSubjectTrees(db, [...new Set(userSubjects.map((u) => u.subject.id))]);
  return userSubjects.map((u) => {
    // loadSubjectTrees has an entry for each id it was given, so the fallback mainly satisfies the
    // type of Map.get.
    const tree = trees.get(u.subject.id) ?? { chapters: [], contentResources: [] };
    // Each entry gets its own copy: the apps change curriculum records in place.
    return { ...u, subject: { ...u.subject, ...structuredClone(tree) } };
  });
}

/** Content UUID to content name, for every resource of the user's subjects. */
export function contentNamesOf(db: Db, userId: number): Record<string, string> {
  // Looks at all active subjects of the user in one query, and reads just two columns because the
  // counters are not needed here.
  const rows = sql(db, `SELECT uuid, name FROM content_resources WHERE subject_id IN ${IDS} ORDER BY id`).all(
    JSON.stringify(userSubjectIds(db, userId)),
  ) as { uuid: string; name: string }[];
  return Object.fromEntries(rows.map((r) => [r.uuid, r.name]));
}

/** Whether the resource belongs to one of the user's subjects. */
export function canSeeResource(db: Db, userId: number, resource: ResourceRow): boolean {
  // Goes by subject alone, so a teacher passes for a subject taught just as a student does for one
  // taken. It queries the subjects on each call; for many resources, fetch userSubjectIds once and
  // compare against that.
  return userSubjectIds(db, userId).includes(resource.subject_id);
}
