import type { Log } from '@/core/platform';
import type { Chapter, ContentResource, CurriculumNode, Subject, Topic, UserSubject } from './records';

/** The eleven display lists into which a node's content resources are sorted. */
export interface CategoryLists {
  allVideoResources: ContentResource[];
  videoResources: ContentResource[];
  animationResources: ContentResource[];
  imageResources: ContentResource[];
  audioResources: ContentResource[];
  allDocumentResources: ContentResource[];
  documentResources: ContentResource[];
  presentationResources: ContentResource[];
  quizResources: ContentResource[];
  otherResources: ContentResource[];
  teacherResources: ContentResource[];
}

export type CategoryListName = keyof CategoryLists;

/** A list name without "Resources": `allVideo`, `video`, …, `teacher`. */
export type CategoryWord = CategoryListName extends `${infer W}Resources` ? W : never;

export const CATEGORY_LIST_NAMES: readonly CategoryListName[] = Object.freeze([
  'allVideoResources',
  'videoResources',
  'animationResources',
  'imageResources',
  'audioResources',
  'allDocumentResources',
  'documentResources',
  'presentationResources',
  'quizResources',
  'otherResources',
  'teacherResources',
]);

export interface TopicView extends CategoryLists {
  id: Topic['id'];
  name: Topic['name'];
  altName: Topic['altName'];
}

export interface ChapterView extends CategoryLists {
  id: Chapter['id'];
  name: Chapter['name'];
  altName: Chapter['altName'];
  hasContent: boolean;
  hasContentType: Record<CategoryWord, boolean>;
  /** The chapter's own resources: the chapter's list itself, not a copy. */
  allChapterResources: ContentResource[] | null | undefined;
  /** The chapter's own resources that are not for teachers. */
  chapterResources: ContentResource[];
}

export function emptyCategoryLists(): CategoryLists {
  const lists = {} as CategoryLists;
  for (const name of CATEGORY_LIST_NAMES) lists[name] = [];
  return lists;
}

/** Where a category word puts a resource; a resource with another (or no) category goes by its type. */
const BY_CATEGORY: Readonly<Record<string, readonly CategoryListName[]>> = {
  video: ['allVideoResources', 'videoResources'],
  animation: ['animationResources', 'allVideoResources'],
  image: ['imageResources'],
  audio: ['audioResources'],
  document: ['allDocumentResources', 'documentResources'],
  presentation: ['allDocumentResources', 'presentationResources'],
  quiz: ['quizResources'],
  teacher: ['teacherResources'],
  other: ['otherResources'],
};

const has = (text: string, ...parts: string[]) => parts.some((p) => text.includes(p));

/** The lists a resource belongs to by its display type D and media type T (letter case ignored). */
function listsByType(resource: ContentResource): CategoryListName[] {
  const d = String(resource.contentResourceType?.displayType ?? '');
  const t = String(resource.contentResourceType?.type ?? '').toLowerCase();
  if (d === 'video' || d === 'animation' || has(t, 'video', 'webm', 'mp4', 'x-shockwave-flash')) {
    const isAnimation = d === 'animation' || t.includes('x-shockwave-flash');
    return ['allVideoResources', isAnimation ? 'animationResources' : 'videoResources'];
  }
  if (has(t, 'pdf', 'html', 'odp', 'otp', 'odg', 'ppt')) {
    const isPresentation = has(t, 'odp', 'otp', 'odg', 'ppt', 'html');
    return ['allDocumentResources', isPresentation ? 'presentationResources' : 'documentResources'];
  }
  if (has(t, 'audio', 'mp3', 'wav', 'ogg')) return ['audioResources'];
  if (has(t, 'image', 'png', 'jpg', 'jpeg', 'tiff')) return ['imageResources'];
  if (t.includes('json')) return ['quizResources'];
  return ['otherResources'];
}

/** The display lists one resource joins. */
export function categoryListsOf(resource: ContentResource): readonly CategoryListName[] {
  const category = resource?.displayCategory;
  if (typeof category === 'string' && category !== '' && Object.hasOwn(BY_CATEGORY, category)) return BY_CATEGORY[category];
  return listsByType(resource ?? {});
}

/** Sorts each resource of a list into the lists, in order. */
export function categorise(resources: ContentResource[] | null | undefined, into: CategoryLists): void {
  if (!Array.isArray(resources)) return;
  for (const resource of resources) {
    for (const name of categoryListsOf(resource)) into[name].push(resource);
  }
}

const hasResources = (node: CurriculumNode | null | undefined): boolean =>
  Array.isArray(node?.contentResources) && node.contentResources.length > 0;

const bySortOrder = (a: ContentResource, b: ContentResource): number => {
  const x = typeof a?.sortOrder === 'number' ? a.sortOrder : NaN;
  const y = typeof b?.sortOrder === 'number' ? b.sortOrder : NaN;
  return Number.isFinite(x) && Number.isFinite(y) ? x - y : 0;
};

export function buildChapterView(chapter: Chapter): ChapterView {
  const own = Array.isArray(chapter.contentResources) ? chapter.contentResources : [];
  const view: ChapterView = {
    id: chapter.id,
    name: chapter.name,
    altName: chapter.altName,
    hasContent: own.length > 0,
    hasContentType: {} as Record<CategoryWord, boolean>,
    allChapterResources: chapter.contentResources,
    chapterResources: own.filter((r) => r?.displayCategory !== 'teacher'),
    ...emptyCategoryLists(),
    teacherResources: own.filter((r) => r?.displayCategory === 'teacher'),
  };
  for (const topic of chapter.topics ?? []) {
    if (hasResources(topic)) view.hasContent = true;
    categorise(topic.contentResources, view);
    for (const subtopic of topic.subtopics ?? []) {
      if (hasResources(subtopic)) view.hasContent = true;
      categorise(subtopic.contentResources, view);
    }
  }
  const ownLists = emptyCategoryLists();
  categorise(own, ownLists);
  for (const name of CATEGORY_LIST_NAMES) {
    const word = name.slice(0, -'Resources'.length) as CategoryWord;
    view.hasContentType[word] = view[name].length > 0 || ownLists[name].length > 0;
  }
  view.teacherResources.sort(bySortOrder);
  return view;
}

export function buildTopicView(topic: Topic): TopicView {
  const view: TopicView = { id: topic.id, name: topic.name, altName: topic.altName, ...emptyCategoryLists() };
  categorise(topic.contentResources, view);
  for (const subtopic of topic.subtopics ?? []) categorise(subtopic.contentResources, view);
  return view;
}

// The name and the id are kept apart, so "Ch1" with id 23 and "Ch12" with id 3 do not meet.
const cacheKey = (node: CurriculumNode): string => JSON.stringify([String(node.name), String(node.id)]);

/**
 * The page's chapter and topic views, built on first request and then handed out as the same
 * record. A node whose name has changed (the language switch) gets a fresh view.
 */
export class CurriculumViewCache {
  private readonly chapters = new Map<string, ChapterView>();
  private readonly topics = new Map<string, TopicView>();

  constructor(private readonly log?: Pick<Log, 'warn'>) {}

  getViewChapter(chapter: Chapter | null | undefined): ChapterView | null {
    if (!chapter) return null;
    const key = cacheKey(chapter);
    let view = this.chapters.get(key);
    if (!view) {
      view = buildChapterView(chapter);
      this.chapters.set(key, view);
    }
    return view;
  }

  getViewTopic(topic: Topic | null | undefined): TopicView | null {
    if (!topic) return null;
    const key = cacheKey(topic);
    let view = this.topics.get(key);
    if (!view) {
      view = buildTopicView(topic);
      this.topics.set(key, view);
      if (view.otherResources.length > 0) {
        this.log?.warn(`getViewTopic(): Unable to categorize ${view.otherResources.length} resources in topic ${topic.name}`);
      }
    }
    return view;
  }

  /** Empties both caches. */
  clearViewChapters(): void {
    this.chapters.clear();
    this.topics.clear();
  }

  clearViewTopics(): void {
    this.topics.clear();
  }
}

type Node = CurriculumNode & { chapters?: Chapter[] | null; topics?: Topic[] | null; subtopics?: CurriculumNode[] | null };

const childrenOf = (node: Node): Node[] => [...(node.chapters ?? []), ...(node.topics ?? []), ...(node.subtopics ?? [])];

/** The first resource with that uuid in the node or below it (own resources before children's). */
function findResource(node: Node | null | undefined, uuid: string): ContentResource | null {
  if (!node) return null;
  const own = Array.isArray(node.contentResources) ? node.contentResources.find((r) => r?.uuid === uuid) : undefined;
  if (own) return own;
  for (const child of childrenOf(node)) {
    const found = findResource(child, uuid);
    if (found) return found;
  }
  return null;
}

/** The first chapter at any depth under the nodes that holds the resource. */
function findChapter(nodes: Node[], uuid: string): Chapter | null {
  for (const node of nodes) {
    for (const chapter of node.chapters ?? []) {
      if (findResource(chapter, uuid)) return chapter;
    }
    const deeper = findChapter(childrenOf(node), uuid);
    if (deeper) return deeper;
  }
  return null;
}

export type ResourceFound = (resource: ContentResource, chapter?: Chapter, subject?: Subject, topic?: Topic) => void;

/**
 * Finds a content resource in the user's curriculum (entries that each hold a `subject`): the
 * subject, chapter and topic that hold it, each narrowing the search for the next.
 */
export function getResourceDetailsFromCurriculum(
  curriculum: UserSubject[] | null | undefined,
  uuid: string,
  success: ResourceFound,
  failure: (message: string) => void,
): void {
  const subjects = (Array.isArray(curriculum) ? curriculum : []).map((entry) => entry?.subject).filter((s): s is Subject => !!s);
  const subject = subjects.find((s) => findResource(s, uuid)) ?? undefined;
  const chapter = findChapter(subject ? [subject] : subjects, uuid) ?? undefined;
  const topic = chapter ? ((chapter.topics ?? []).find((t) => findResource(t, uuid)) ?? undefined) : undefined;
  const scope: Node[] = topic ? [topic] : chapter ? [chapter] : subject ? [subject] : subjects;
  let resource: ContentResource | null = null;
  for (const node of scope) {
    resource = findResource(node, uuid);
    if (resource) break;
  }
  if (!resource) {
    failure('Failed to find resource.');
    return;
  }
  if (subject) {
    resource.subjectId = subject.id;
    resource.subjectIconDir = subject.iconType;
  }
  success(resource, chapter, subject, topic);
}
