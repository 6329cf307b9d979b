// A panel over a real collaboration service and fake facades, for the panel's tests.
import { vi } from 'vitest';
import { NOTE_COLORS } from '@/core/constants';
import { RootState } from '@/core/kernel/root-state';
import { createDialogService } from '@/core/platform';
import { getAttachmentIconUri } from '@/core/services/icons';
import { buildChapterView, buildTopicView, type Chapter, type CurrentUser, type Subject, type Topic } from '@/core/services';
import { fakeLog, fakeToast } from '@/core/services/testkit';
import { partial } from '@/core/kernel/testkit';
import { ResourceCollaborationService, type CollaborationUtil } from '../resource-collaboration-service';
import type { CollaborationPanelDeps, CollaborationPanelUtil } from './base-resource-collaboration-controller';
import { createCollaborationController } from './index';

/**
 * A success or failure callback handed to a facade; a test calls it to answer the request at the
 * moment it chooses.
 */
type Cb = (value?: any) => void;

/**
 * The share tests expect these ids and names flattened into the share item, so a change here must
 * be made there too.
 */
export const USER: CurrentUser = {
  id: 7,
  person: { firstName: 'Priya', lastName: 'Sharma' },
  institution: { id: 3 },
  userGrades: [{ grade: { id: 10, number: 10 }, userSections: [{ section: { id: 21, name: 'A' } }] }],
};

/**
 * The uuid follows from the number, so `video(10, 'Intro')` is `v-10`, the content a panel opens
 * by default. `extra` is spread last and can replace any field.
 */
export const video = (n: number, name: string, extra: Record<string, unknown> = {}) => ({
  id: n,
  uuid: `v-${n}`,
  name,
  contentResourceType: { type: 'video/mp4', displayType: 'video' },
  displayCategory: 'video',
  ...extra,
});

/**
 * Uses the prefix `p-`, so a document and a video may share a number without sharing a uuid.
 */
export const pdf = (n: number, name: string, extra: Record<string, unknown> = {}) => ({
  id: n,
  uuid: `p-${n}`,
  name,
  contentResourceType: { type: 'application/pdf', displayType: 'book' },
  displayCategory: 'document',
  ...extra,
});

/** Picks the colours in `NOTE_COLORS` order by index, one per call (then the last one again). */
export function colorSequence(...indexes: number[]): () => number {
  let at = 0;
  return () => {
    // Past the end the last index repeats. It must not be the colour to avoid at that point,
    // because `pickNoteColor` would then draw the same colour forever.
    const index = indexes[Math.min(at++, indexes.length - 1)];
    // The middle of the index's slot, so that multiplying by the length and rounding down gives
    // the index back despite floating point error.
    return (index + 0.5) / NOTE_COLORS.length;
  };
}

export interface PanelOptions {
  /**
   * A name `createCollaborationController` does not know gives the default panel.
   */
  controller?: string;
  /**
   * Laid over the default switches, so a test names only those it changes.
   */
  show?: Record<string, boolean>;
  random?: () => number;
  /**
   * The content the panel is opened for, `v-10` when left out. `makeChapter` holds content with
   * matching uuids.
   */
  uuid?: string;
}

/** A panel whose host has loaded the content viewer's options; facade calls wait in `calls`. */
export function makePanel(options: PanelOptions = {}) {
  const root = new RootState();
  const log = fakeLog();
  const toast = fakeToast();
  // Augmented content and the alternate language are switched on; a key not listed here gives the
  // caller's fallback.
  const prefs: Record<string, unknown> = { 'content.augmentation': true, 'ui.curriculumAltLanguage': true, 'ui.curriculumAltLanguageName': 'Telugu' };
  const util = partial<CollaborationUtil & CollaborationPanelUtil>({
    $log: log,
    $toastr: toast,
    getPreference: <T = unknown>(key: string, fallback: T | null = null): T | null => (key in prefs ? (prefs[key] as T) : fallback),
    isUserReady: () => true,
    $storageService: { getUserPref: (_key: string, fallback: unknown) => fallback },
    setCurrentSubject: vi.fn(),
    setCurrentChapter: vi.fn(),
    setCurrentTopic: vi.fn(),
    goToResource: vi.fn(),
    // Answers synchronously, so what the panel does once the user is known has happened when
    // `init` returns.
    checkUserLoaded: (_scope: unknown, cb: (user: CurrentUser) => void) => cb(USER),
    // The real view builders are used, so next and previous content are worked out from true
    // chapter and topic views.
    getViewChapter: (chapter: Chapter | null | undefined) => (chapter ? buildChapterView(chapter) : null),
    getViewTopic: (topic: Topic | null | undefined) => (topic ? buildTopicView(topic) : null),
    getAttachmentIconUri,
    getCurrentSubject: () => null,
    getCurrentTopic: () => null,
    isEmptyOrBlank: (text: unknown) => typeof text !== 'string' || text.trim() === '',
  });
  const routes = { go: vi.fn(() => Promise.resolve()) };
  const service = new ResourceCollaborationService({ util, routes: routes });
  // The options are loaded before the panel is created, as the panel reads its switches from the
  // service.
  service.loadOptions({
    relatedContentHeading: 'Chapter Content',
    show: { relatedContent: true, chapterFeatures: true, augmentedContent: true, notes: true, selectLanguage: true, activityResources: false, ...options.show },
  });
  // Requests in the order they were made. Nothing is answered by itself, which lets a test reply
  // late, out of order or not at all.
  const calls = {
    notes: [] as { args: unknown[]; ok: Cb; fail: Cb }[],
    saves: [] as { session: any; notes: number; ok: Cb; fail: Cb }[],
    augmented: [] as { ok: Cb; fail: Cb }[],
  };
  const userActivityPlugin = {
    getResourceNotes: vi.fn((...args: unknown[]) => {
      // The first five arguments are kept for comparison; the sixth and seventh are the success
      // and failure callbacks.
      calls.notes.push({ args: args.slice(0, 5), ok: args[5] as Cb, fail: args[6] as Cb });
    }),
    saveResourceNoteSession: vi.fn((session: any, ok: Cb, fail: Cb) => {
      // The count is taken now because `session` is kept by reference and may gain notes after
      // this call.
      calls.saves.push({ session, notes: session.notes.length, ok, fail });
    }),
  };
  const resourcePlugin = {
    getAugmentedResources: vi.fn((_userId: unknown, _uuid: string, ok: Cb, fail: Cb) => calls.augmented.push({ ok, fail })),
  };
  const dialogs = createDialogService();
  const openPreviewOverlay = vi.fn();
  const doc = { addEventListener: vi.fn(), removeEventListener: vi.fn(), querySelector: vi.fn(() => null) };
  const deps: CollaborationPanelDeps = {
    root,
    util,
    collaboration: service,
    userActivityPlugin,
    resourcePlugin,
    params: { contentUUID: options.uuid ?? 'v-10', track: null },
    dialogs,
    confirmDialog: {},
    openPreviewOverlay,
    doc: doc,
    random: options.random ?? colorSequence(0, 1, 2, 3, 4, 5, 6),
  };
  // Goes through the factory, so the choice of a panel by name is exercised as well.
  const panel = createCollaborationController(options.controller ?? 'ResourceCollaborationController', deps);
  panel.init();
  return { panel, service, root, log, toast, util, routes, calls, dialogs, openPreviewOverlay };
}

/** Class 10 mathematics: chapter 100 with topics 1000 (Intro, Intro, Intro notes) and 1001. */
export function makeChapter(): { subject: Subject; chapter: Chapter; topics: Topic[] } {
  // Two neighbouring videos share the name `Intro`, so tests have to tell them apart by uuid.
  const topics: Topic[] = [
    { id: 1000, name: 'Lemma', contentResources: [video(10, 'Intro'), video(11, 'Intro'), pdf(12, 'Intro notes')] },
    { id: 1001, name: 'Theorem', contentResources: [video(13, 'Primes')] },
  ];
  // `p-1` belongs to the chapter directly, outside both topics, for the case of a content without
  // neighbours.
  const chapter: Chapter = { id: 100, name: 'Real Numbers', contentResources: [pdf(1, 'Book')], topics };
  const subject: Subject = { id: 10, name: 'Mathematics', iconType: 'math', chapters: [chapter] };
  // `topics` is the same array the chapter holds, so a test may reach a topic either way.
  return { subject, chapter, topics };
}
