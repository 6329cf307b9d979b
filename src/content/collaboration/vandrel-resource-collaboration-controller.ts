import { markRaw, toRaw } from 'vue';
import type { ContentResource, Topic, TopicView } from '@/core/services';
import type { CategoryRef, CollaborationOptions, ContentDetails, ContentItem } from '../resource-collaboration-service';
import { BaseResourceCollaborationController } from './base-resource-collaboration-controller';

export const VANDREL_TEXTS = Object.freeze({
  MISSING_TOPIC_CONTENT: 'Unable to switch topic, missing content.',
});

/** The topic view's lists the brand panel shows, by the key of their accordion. */
export const TOPIC_LISTS = Object.freeze([
  { key: 'video', arrayName: 'allVideoResources' },
  { key: 'document', arrayName: 'documentResources' },
  { key: 'presentation', arrayName: 'presentationResources' },
  { key: 'quiz', arrayName: 'quizResources' },
] as const);

export type TopicListKey = (typeof TOPIC_LISTS)[number]['key'];

const TOPIC_CATEGORIES: readonly CategoryRef[] = Object.freeze(TOPIC_LISTS.map(({ arrayName }) => Object.freeze({ arrayName })));
const CHAPTER_CATEGORIES: readonly CategoryRef[] = Object.freeze([Object.freeze({ arrayName: 'allChapterResources' })]);

/** Whether a topic or one of its subtopics holds a content resource. */
export function topicHasContent(topic: Topic | null | undefined): boolean {
  if (!topic) return false;
  if ((topic.contentResources ?? []).length > 0) return true;
  return (topic.subtopics ?? []).some((sub) => (sub?.contentResources ?? []).length > 0);
}

/**
 * Numbers the resources whose name equals a neighbour's: a blank and the resource's position in
 * the list, counted from 1, go after its name (Intro, Intro, Summary become Intro 1, Intro 2,
 * Summary). The names compared are those before any change, and the records are changed in place.
 */
export function numberNeighbourNames(list: ContentResource[] | null | undefined): void {
  if (!Array.isArray(list) || list.length < 2) return;
  const names = list.map((resource) => (typeof resource?.name === 'string' ? resource.name : null));
  names.forEach((name, at) => {
    if (name === null) return;
    if (name === names[at - 1] || name === names[at + 1]) list[at].name = `${name} ${at + 1}`;
  });
}

const sameTopic = (a: Topic | null | undefined, b: Topic | null | undefined): boolean =>
  !!a && !!b && (a === b || (a.id !== undefined && a.id !== null && a.id === b.id));

/**
 * The brand's side panel: no augmented content and no language choice, the topic lists holding
 * the content opened, numbered names, next and previous content within the topic (or the
 * chapter's own resources), and moves to the neighbouring topics that have content.
 */
export class VandrelResourceCollaborationController extends BaseResourceCollaborationController {
  prevTopic: Topic | null = null;
  nextTopic: Topic | null = null;
  prevTopicHasContent = false;
  nextTopicHasContent = false;
  prevTopicWithContent: Topic | null = null;
  nextTopicWithContent: Topic | null = null;
  isResourceInTopicArray: Partial<Record<TopicListKey, boolean>> = {};
  relatedAccordionOpen: Partial<Record<TopicListKey, boolean>> = {};

  /** Topic views worked out once per panel. */
  private readonly topicViews = markRaw(new Map<Topic, TopicView | null>());

  override init(): void {
    super.init();
    this.listenToService();
  }

  override onOptionsLoaded(options: CollaborationOptions): void {
    options.show.augmentedContent = false;
    options.show.selectLanguage = false;
    if (!options.show.notes) {
      for (const key of Object.keys(this.accordionOpen)) this.accordionOpen[key] = false;
      this.accordionOpen.relatedContent = true;
    }
    super.onOptionsLoaded(options);
  }

  override onContentDetailsLoaded(details: ContentDetails): void {
    this.findNeighbourTopics(details?.topic ?? null, details?.chapter?.topics ?? null);
    super.onContentDetailsLoaded(details);
    const view = this.selectedTopic;
    const uuid = this.content?.uuid;
    if (!view) return;
    for (const { key, arrayName } of TOPIC_LISTS) {
      const list = view[arrayName];
      // Loose on purpose: uuids of older records may come as other types.
      if (Array.isArray(list) && list.some((resource) => resource?.uuid == uuid)) {
        this.isResourceInTopicArray[key] = true;
        this.relatedAccordionOpen[key] = true;
      }
      numberNeighbourNames(list);
    }
  }

  /** Next and previous within the topic's lists, else within the chapter's own resources. */
  override createNextPrev(): void {
    const uuid = this.content?.uuid;
    let next: ContentItem | null | undefined = this.nextResource;
    let previous: ContentItem | null | undefined = this.prevResource;
    if (this.topic && this.selectedTopic) {
      ({ next, previous } = this.collaboration.findNextPrevContent(this.selectedTopic, uuid, TOPIC_CATEGORIES));
    } else if (this.chapter && this.selectedChapter) {
      ({ next, previous } = this.collaboration.findNextPrevContent(this.selectedChapter, uuid, CHAPTER_CATEGORIES));
    }
    this.setNextPrev(next, previous);
  }

  goToNextTopic(): void {
    this.goToTopic(this.nextTopicWithContent);
  }

  goToPreviousTopic(): void {
    this.goToTopic(this.prevTopicWithContent);
  }

  private findNeighbourTopics(topic: Topic | null, topics: Topic[] | null | undefined): void {
    this.prevTopic = this.nextTopic = this.prevTopicWithContent = this.nextTopicWithContent = null;
    this.prevTopicHasContent = this.nextTopicHasContent = false;
    if (!topic || !Array.isArray(topics)) return;
    const at = topics.findIndex((each) => sameTopic(each, topic));
    if (at < 0) return;
    this.prevTopic = topics[at - 1] ?? null;
    this.nextTopic = topics[at + 1] ?? null;
    this.prevTopicHasContent = topicHasContent(this.prevTopic);
    this.nextTopicHasContent = topicHasContent(this.nextTopic);
    this.nextTopicWithContent = topics.slice(at + 1).find(topicHasContent) ?? null;
    this.prevTopicWithContent = [...topics.slice(0, at)].reverse().find(topicHasContent) ?? null;
  }

  private topicView(topic: Topic): TopicView | null {
    const key = toRaw(topic);
    if (!this.topicViews.has(key)) this.topicViews.set(key, this.util.getViewTopic(topic));
    return this.topicViews.get(key) ?? null;
  }

  private goToTopic(topic: Topic | null): void {
    if (!topic) return;
    const view = this.topicView(topic);
    let first: ContentResource | undefined;
    for (const { arrayName } of TOPIC_LISTS) {
      first = view?.[arrayName]?.[0];
      if (first) break;
    }
    if (!first) {
      this.toast.error(VANDREL_TEXTS.MISSING_TOPIC_CONTENT);
      return;
    }
    this.util.setCurrentTopic(topic);
    this.collaboration.goToContent(first, { topic });
  }
}
