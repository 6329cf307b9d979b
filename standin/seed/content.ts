/*
 * Walks each subject's tree from the top down, inserting a parent before its children because a
 * child row stores the id its parent's insert returned. Resources can hang at every level and
 * carry the ids of all the levels above them. The subjects must already be in refs.subjects; the
 * chapter ids found here go into refs.chapters, where the coursework step looks them up later.
 */
import { sql, type Db } from '../server/db';
import { need } from './names';
import type { ResourceSeed, SeedStep, SubtopicSeed } from './seed';

/**
 * The place a resource hangs in the tree. Each deeper id is given together with those above it,
 * and the missing ones are stored as null.
 */
interface Owner {
  subjectId: number;
  chapterId?: number;
  topicId?: number;
  subtopicId?: number;
}

function insertResources(db: Db, owner: Owner, resources: ResourceSeed[] | undefined): void {
  // Position counts from 1 within one owner's list, so a resource without its own sortOrder takes
  // its place in the seed: the third gets 3.
  (resources ?? []).forEach((r, index) => {
    sql(
      db,
      `INSERT INTO content_resources (uuid, subject_id, chapter_id, topic_id, subtopic_id, name, uri, mime_type, display_type,
         display_category, thumbnail_uri, alt_name, alt_uri, alt_mime_type, alt_display_type, chapter_item_type, sort_order, base_views)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      r.uuid,
      owner.subjectId,
      owner.chapterId ?? null,
      owner.topicId ?? null,
      owner.subtopicId ?? null,
      r.name,
      r.file,
      r.type,
      r.displayType,
      r.category,
      r.thumbnail ?? '',
      r.alt?.name ?? '',
      r.alt?.file ?? '',
      r.alt?.type ?? '',
      r.alt?.displayType ?? '',
      r.chapterItemType ?? null,
      r.sortOrder ?? index + 1,
      r.views ?? 0,
    );
    // Numbering restarts at 1 in each level, so sort_order ranks links only within the same
    // resource and level.
    for (const level of ['high', 'medium', 'low'] as const) {
      (r.augmented?.[level] ?? []).forEach((link, order) => {
        sql(db, 'INSERT INTO augmented_resources (content_uuid, level, title, url, thumbnail, sort_order) VALUES (?, ?, ?, ?, ?, ?)').run(
          r.uuid,
          level,
          link.title,
          link.url,
          link.thumbnail ?? '',
          order + 1,
        );
      });
    }
  });
}

/**
 * Table and parent column are put into the SQL text because identifiers can't be bound as
 * parameters, so pass only fixed names here. The returned row id becomes the children's parentId.
 */
const insertNode = (db: Db, table: 'chapters' | 'topics' | 'subtopics', parent: string, parentId: number, node: SubtopicSeed, index: number) =>
  Number(
    sql(db, `INSERT INTO ${table} (${parent}, number, name, alt_name, sort_order) VALUES (?, ?, ?, ?, ?)`).run(
      parentId,
      node.number,
      node.name,
      node.altName ?? '',
      index + 1,
    ).lastInsertRowid,
  );

/** The curriculum trees below the subjects: chapters, topics, subtopics, content and data sheets. */
export const seedContent: SeedStep = (db, seed, refs) => {
  for (const subject of seed.content ?? []) {
    const subjectId = need(refs.subjects, `${subject.grade}/${subject.subject}`, 'subject');
    sql(db, 'UPDATE subjects SET alt_name = ?, icon_type = ? WHERE id = ?').run(subject.altName ?? '', subject.iconType, subjectId);
    insertResources(db, { subjectId }, subject.resources);
    subject.chapters.forEach((chapter, chapterIndex) => {
      // Chapter keys share one map across all subjects, so they must be unique in the whole seed;
      // a repeat would replace the earlier id and attach later coursework to the wrong chapter.
      if (refs.chapters.has(chapter.key)) throw new Error(`Seed has two chapters "${chapter.key}"`);
      const chapterId = insertNode(db, 'chapters', 'subject_id', subjectId, chapter, chapterIndex);
      refs.chapters.set(chapter.key, chapterId);
      insertResources(db, { subjectId, chapterId }, chapter.resources);
      (chapter.items ?? []).forEach((item, index) => {
        sql(db, 'INSERT INTO chapter_items (chapter_id, type, term, detail, sort_order) VALUES (?, ?, ?, ?, ?)').run(
          chapterId,
          item.type,
          item.term ?? null,
          item.detail,
          index + 1,
        );
      });
      (chapter.topics ?? []).forEach((topic, topicIndex) => {
        const topicId = insertNode(db, 'topics', 'chapter_id', chapterId, topic, topicIndex);
        insertResources(db, { subjectId, chapterId, topicId }, topic.resources);
        (topic.subtopics ?? []).forEach((subtopic, subtopicIndex) => {
          const subtopicId = insertNode(db, 'subtopics', 'topic_id', topicId, subtopic, subtopicIndex);
          insertResources(db, { subjectId, chapterId, topicId, subtopicId }, subtopic.resources);
        });
      });
    });
  }
};
