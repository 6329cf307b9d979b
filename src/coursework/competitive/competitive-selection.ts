import { markRaw } from 'vue';
import { COMPETITIVE_CURRICULUM } from '@/core/constants';
import type { Id } from '@/core/kernel';
import { createSessionStore, type KeyValueStore } from '@/core/platform';
import type { UserSubject } from '@/core/services';

/** The session store namespace of the competitive module's remembered choices. */
export const COMPETITIVE_SESSION_NAMESPACE = 'com';

const isId = (value: unknown): value is Id => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');

/**
 * The competitive module's remembered choices in the tab's session store: the dashboard writes
 * them, the concept viewer reads them; they last as long as the tab.
 */
export class CompetitiveSelection {
  constructor(private readonly store: KeyValueStore) {
    // The store is the page's; screens hold the selection without wrapping it.
    return markRaw(this);
  }

  private id(key: string): Id | null {
    const value = this.store.get(key);
    return isId(value) ? value : null;
  }

  get subjectId(): Id | null {
    return this.id(COMPETITIVE_CURRICULUM.SELECTED_SUBJECT);
  }

  set subjectId(id: Id | null | undefined) {
    this.store.set(COMPETITIVE_CURRICULUM.SELECTED_SUBJECT, id ?? undefined);
  }

  get chapterId(): Id | null {
    return this.id(COMPETITIVE_CURRICULUM.SELECTED_CHAPTER);
  }

  set chapterId(id: Id | null | undefined) {
    this.store.set(COMPETITIVE_CURRICULUM.SELECTED_CHAPTER, id ?? undefined);
  }

  get conceptId(): Id | null {
    return this.id(COMPETITIVE_CURRICULUM.SELECTED_CONCEPT);
  }

  set conceptId(id: Id | null | undefined) {
    this.store.set(COMPETITIVE_CURRICULUM.SELECTED_CONCEPT, id ?? undefined);
  }

  get curriculumName(): string | null {
    const value = this.store.get(COMPETITIVE_CURRICULUM.SELECTED);
    return typeof value === 'string' ? value : null;
  }

  set curriculumName(name: string | null | undefined) {
    this.store.set(COMPETITIVE_CURRICULUM.SELECTED, name ?? undefined);
  }

  /** The user subjects of the chosen grade, with their chapters, topics and documents. */
  get userSubjects(): UserSubject[] {
    const value = this.store.get(COMPETITIVE_CURRICULUM.CURRICULUM);
    return Array.isArray(value) ? (value as UserSubject[]) : [];
  }

  set userSubjects(list: readonly UserSubject[]) {
    this.store.set(COMPETITIVE_CURRICULUM.CURRICULUM, list);
  }
}

/** The selection over the page's session store. */
export function createCompetitiveSelection(storage: Storage = window.sessionStorage): CompetitiveSelection {
  return new CompetitiveSelection(createSessionStore(COMPETITIVE_SESSION_NAMESPACE, storage));
}
