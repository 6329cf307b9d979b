import { COMPETITIVE_CURRICULUM, CONTENT_DISPLAY_CATEGORY } from '@/core/constants';
import { isRecord, sameId, type Id } from '@/core/kernel';
import type { Log, Toast } from '@/core/platform';
import { hasResult, type BaseUserActivityPlugin } from '@/core/plugins';
import type { BaseUtilService, UserGrade } from '@/core/services';
import type { TimelineItem } from './records';

/** An entry of a subject list as the apps' utility services give them. */
export interface SubjectEntry {
  subject?: { id?: Id; name?: string; iconType?: string | null; grade?: { id?: Id } | null; [member: string]: unknown } | null;
  [member: string]: unknown;
}

export const APP_TIMELINE_TEXTS = Object.freeze({
  CANNOT_DISPLAY: 'Unable to display activity.',
  OFFLINE_COMPETITIVE: 'You have to be online to review Competitive tests.',
  OFFLINE_TESTS: 'You have to be online to review tests.',
  SUBJECTS_FAILED: 'Unable to load subjects.',
  NO_COMPETITIVE_GRADE: 'No competitive grade for the activity curriculum',
});

/** The subject entries of a list, skipping what is not one. */
export const entriesOf = (list: unknown): SubjectEntry[] => (Array.isArray(list) ? list.filter((e): e is SubjectEntry => isRecord(e) && isRecord(e.subject)) : []);

/** The subject names and icon folders the timeline shows, by subject id. */
export function subjectMaps(entries: readonly SubjectEntry[]): { names: Record<string, string>; iconDirs: Record<string, string> } {
  const names: Record<string, string> = {};
  const iconDirs: Record<string, string> = {};
  for (const { subject } of entries) {
    if (!subject || subject.id === undefined || subject.id === null) continue;
    const key = String(subject.id);
    if (typeof subject.iconType === 'string') iconDirs[key] = subject.iconType;
    if (typeof subject.name === 'string') names[key] = subject.name;
  }
  return { names, iconDirs };
}

/**
 * The timeline's record source: the user's activity between two times through the activity
 * facade. A reply with a true `result` gives its records; any other answer is a failure with the
 * reply's error.
 */
export function activitySource(activity: Pick<BaseUserActivityPlugin, 'getTimelineUserActivity'>, userId: () => Id) {
  return (start: number, end: number): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const answer = (reply: unknown) => {
        if (hasResult(reply)) resolve((reply as { values?: unknown }).values);
        else reject(isRecord(reply) && reply.error !== undefined ? reply.error : reply);
      };
      activity.getTimelineUserActivity(userId(), start, end, answer, answer);
    });
}

/** The competitive-exam module's session store (namespace "com"), as far as the concept path uses it. */
export interface CompetitiveStore {
  put(key: string, value: unknown): void;
  get<T = unknown>(key: string, fallback?: T | null): T | null;
}

export interface ConceptPathDeps {
  util: Pick<BaseUtilService, 'goToResource'> & { $log: Pick<Log, 'warn' | 'error'>; $toastr: Pick<Toast, 'info'> };
  store: CompetitiveStore;
  /** The user's competitive grade of a curriculum by its name, or null. */
  gradeOf(curriculumName: unknown): UserGrade['grade'] | null;
  /** The subject list of that grade. */
  loadSubjects(gradeId: Id, ok: (entries: SubjectEntry[]) => void, fail: (error: unknown) => void): void;
}

const byNameIgnoringCase = (a: SubjectEntry, b: SubjectEntry) =>
  String(a.subject?.name ?? '')
    .toLowerCase()
    .localeCompare(String(b.subject?.name ?? '').toLowerCase());

/**
 * Opens a competitive-module concept from a timeline item: its subject, chapter, concept and
 * curriculum go into the module's session store, whose subject list is loaded first when it
 * lacks the item's subject, so that the module's screens find their selection.
 */
export function openCompetitiveConcept(item: TimelineItem, deps: ConceptPathDeps): void {
  const kind = isRecord(item.contentType) ? item.contentType : {};
  const store = deps.store;
  const K = COMPETITIVE_CURRICULUM;
  store.put(K.SELECTED_SUBJECT, kind.subjectId);
  store.put(K.SELECTED_CHAPTER, kind.chapterId);
  store.put(K.SELECTED_CONCEPT, kind.conceptId);
  store.put(K.SELECTED, kind.curriculumName);
  const go = () => deps.util.goToResource({ uuid: item.contentUUID ?? undefined, viewer: typeof kind.viewer === 'string' ? kind.viewer : undefined });
  if (entriesOf(store.get(K.CURRICULUM)).some((e) => sameId(e.subject?.id, kind.subjectId))) {
    go();
    return;
  }
  const grade = deps.gradeOf(kind.curriculumName);
  if (!grade || grade.id === undefined || grade.id === null) {
    // No enrolled competitive grade carries the curriculum any more: nothing can show the concept.
    deps.util.$log.warn(APP_TIMELINE_TEXTS.NO_COMPETITIVE_GRADE, kind.curriculumName);
    deps.util.$toastr.info(APP_TIMELINE_TEXTS.CANNOT_DISPLAY);
    return;
  }
  deps.loadSubjects(
    grade.id,
    (entries) => {
      store.put(K.CURRICULUM, [...entries].sort(byNameIgnoringCase));
      go();
    },
    (error) => deps.util.$log.error('Unable to load the competitive subjects', error),
  );
}

/** The first grade of these user grades whose curriculum has that name. */
export function gradeNamed(userGrades: readonly UserGrade[], curriculumName: unknown): UserGrade['grade'] | null {
  return userGrades.find((ug) => ug?.grade?.curriculum?.name === curriculumName)?.grade ?? null;
}

/** A resource as `goToResource` takes one: the item's content, in the quiz route when asked. */
export const resourceOf = (item: TimelineItem, quiz = false) => ({
  uuid: item.contentUUID ?? undefined,
  ...(quiz ? { displayCategory: CONTENT_DISPLAY_CATEGORY.QUIZ } : {}),
});
