import { reactive } from 'vue';
import { APP_PREFS, ATTACHMENT_TYPE, CURRICULUM_LANGUAGE_KEY, MESSAGE_STRINGS, STORAGE_KEYS, type CurriculumLanguageKey } from '@/core/constants';
import { isList, isNonBlank, isRecord, textOf, type RootState } from '@/core/kernel';
import { goLogged, type GoOptions, type RouteParams, type RouteService } from '@/core/routing';
import { consoleLog, type Log } from '@/core/platform';
import type { BaseUtilService, Chapter, ContentResource, Subject, Topic } from '@/core/services';

/** The panel sections a host can ask for, and whether a next or previous content exists. */
export interface CollaborationShow {
  relatedContent: boolean;
  chapterFeatures: boolean;
  augmentedContent: boolean;
  notes: boolean;
  activityResources: boolean;
  nextResource: boolean;
  nextContent: boolean;
  prevResource: boolean;
  prevContent: boolean;
  selectLanguage: boolean;
  [flag: string]: boolean;
}

/** What the host wants of the panel; the panel binds `show` itself, so changes show at once. */
export interface CollaborationOptions {
  isLoaded: boolean;
  relatedContentHeading: string;
  show: CollaborationShow;
}

export interface HostOptions {
  relatedContentHeading?: string;
  show?: Partial<CollaborationShow>;
}

/** The content a host shows and its place in the curriculum. */
export interface ContentDetails {
  content?: ContentResource | null;
  subject?: Subject | null;
  chapter?: Chapter | null;
  topic?: Topic | null;
  /** The route's `track` as the host received it (still encoded); may be absent or empty. */
  trackId?: string | null;
}

/** Another content to open: a resource, or a record with at least its uuid. */
export interface ContentItem {
  uuid?: string;
  type?: string | null;
  name?: string;
  displayCategory?: string | null;
  [member: string]: unknown;
}

export interface PlaceOptions {
  subject?: Subject | null;
  chapter?: Chapter | null;
  topic?: Topic | null;
}

/** What the service needs of the player: its position in ms and a pause. */
export interface VideoHandle {
  readonly currentTime: number;
  pause(): void;
}

/** The activity (a student assignment) the content belongs to. */
export interface CollaborationActivity {
  id?: unknown;
  [member: string]: unknown;
}

export interface CategoryRef {
  arrayName: string;
}

export interface NextPrev {
  next: ContentItem | null | undefined;
  previous: ContentItem | null | undefined;
}

export interface LanguageOptions {
  enabled: boolean;
  primary: string;
  alternate: string;
}

type Listener<T> = (value: T) => void;

/** The order in which a chapter view's lists are walked for next and previous content. */
export const CHAPTER_CONTENT_CATEGORIES: readonly CategoryRef[] = Object.freeze(
  ['animationResources', 'videoResources', 'quizResources', 'allDocumentResources', 'audioResources', 'imageResources', 'otherResources'].map(
    (arrayName) => Object.freeze({ arrayName }),
  ),
);

/** The sections counted as open accordions of the panel. */
export const ACCORDION_SECTIONS = Object.freeze(['relatedContent', 'chapterFeatures', 'augmentedContent', 'notes', 'activityResources'] as const);

export const DEFAULT_RELATED_CONTENT_HEADING = 'Related Content';

const RESET_FLAGS = Object.freeze([
  'relatedContent',
  'chapterFeatures',
  'augmentedContent',
  'notes',
  'activityResources',
  'nextResource',
  'nextContent',
  'prevResource',
  'prevContent',
] as const);

export interface CollaborationUtil {
  getPreference: BaseUtilService['getPreference'];
  isUserReady?(): boolean;
  $storageService: { getUserPref(key: string, fallback?: unknown): unknown };
  setCurrentSubject(subject: Subject | null): void;
  setCurrentChapter(chapter: Chapter | null): void;
  setCurrentTopic(topic: Topic | null): void;
  goToResource(resource: ContentResource, options?: GoOptions, params?: RouteParams | null): void;
}

export interface ResourceCollaborationServiceDeps {
  util: CollaborationUtil;
  routes: Pick<RouteService, 'go'>;
  /** When given, the preferences are read again once the signed-in user arrives. */
  root?: Pick<RootState, '$on'>;
  log?: Pick<Log, 'warn' | 'error'>;
}

const hasAltCopy = (content: ContentResource | null | undefined): boolean => isNonBlank(content?.altUri);

interface Prefs {
  augmentation: boolean;
  altLanguage: boolean;
  primaryName: string;
  altName: string;
}

/**
 * The meeting point of a screen that shows one content (the host) and the side panel beside it:
 * which panel sections the host wants, the content with its place in the curriculum, the player,
 * the activity, the content language and the next and previous content, and the move to another
 * content. One instance lives for the page; each host starts it afresh with `loadOptions`.
 *
 * Listener slots: options, content details and activity hold one listener each (a registration
 * replaces the previous one, and one registered after its thing is ready is called at once);
 * language listeners are a list. A reset clears them all.
 */
export class ResourceCollaborationService {
  readonly options: CollaborationOptions;
  readonly chapterContentCategories = CHAPTER_CONTENT_CATEGORIES;

  private prefs!: Prefs;
  private prefsFromUser = false;
  private hostShow: Partial<CollaborationShow> | null = null;
  private details: ContentDetails | null = null;
  private content: ContentResource | null = null;
  private contentHasAlt = false;
  private loaded: Record<string, boolean> = {};
  private videoApi: VideoHandle | null = null;
  private activity: CollaborationActivity | null = null;
  private defaultTrackId: string | null = null;
  private nextItem: ContentItem | null = null;
  private prevItem: ContentItem | null = null;
  private optionsListener: Listener<CollaborationOptions> | null = null;
  private detailsListener: Listener<ContentDetails> | null = null;
  private activityListener: Listener<CollaborationActivity> | null = null;
  private languageListeners: Listener<CurriculumLanguageKey>[] = [];
  private language: CurriculumLanguageKey = CURRICULUM_LANGUAGE_KEY.PRIMARY;
  private languageTurn = 0;
  private panel: unknown = null;

  constructor(private readonly deps: ResourceCollaborationServiceDeps) {
    this.options = reactive({ isLoaded: false, relatedContentHeading: DEFAULT_RELATED_CONTENT_HEADING, show: {} as CollaborationShow });
    this.readPreferences();
    this.reset();
    // A content route opened before the user arrived (a reload) starts on the defaults; the
    // user's own values take over once they are known.
    deps.root?.$on(MESSAGE_STRINGS.USER_RETRIEVED_EVENT, () => {
      if (!this.prefsFromUser) this.applyUserPreferences();
    });
  }

  // Options.

  loadOptions(host: HostOptions | null | undefined): void {
    this.reset();
    this.hostShow = isRecord(host?.show) ? { ...host.show } : null;
    if (this.hostShow) Object.assign(this.options.show, this.hostShow);
    this.applyPreferenceRules();
    this.options.relatedContentHeading =
      typeof host?.relatedContentHeading === 'string' && host.relatedContentHeading !== '' ? host.relatedContentHeading : DEFAULT_RELATED_CONTENT_HEADING;
    this.options.isLoaded = true;
  }

  resetOptions(): void {
    this.reset();
  }

  getOptions(listener: unknown): void {
    this.optionsListener = typeof listener === 'function' ? (listener as Listener<CollaborationOptions>) : () => {};
    if (this.options.isLoaded) this.optionsListener(this.options);
  }

  getActiveAccordionsCount(): number {
    return ACCORDION_SECTIONS.filter((name) => this.options.show[name]).length;
  }

  // Content.

  setContentLoaded(details: ContentDetails | null | undefined): void {
    this.details = isRecord(details) ? details : {};
    this.content = this.details.content ?? null;
    this.contentHasAlt = hasAltCopy(this.content);
    if (this.content) this.loaded.content = true;
    this.detailsListener?.(this.details);
  }

  getContentDetails(listener: unknown): void {
    this.detailsListener = typeof listener === 'function' ? (listener as Listener<ContentDetails>) : null;
    if (this.loaded.content && this.details) this.detailsListener?.(this.details);
  }

  setIsLoaded(name: string, flag: unknown): void {
    this.loaded[name] = !!flag;
  }

  getIsLoaded(name: string): boolean {
    return this.loaded[name] === true;
  }

  // Video.

  setVideoApi(player: VideoHandle | null | undefined): void {
    this.videoApi = player ?? null;
  }

  getVideoTime(): number {
    const time = Number(this.videoApi?.currentTime);
    return this.videoApi && Number.isFinite(time) ? time : 0;
  }

  pauseContent(): void {
    this.videoApi?.pause();
  }

  // Activity and track.

  setDefaultTrackId(trackId: string | null | undefined): void {
    this.defaultTrackId = trackId ?? null;
  }

  setCurrentActivity(activity: CollaborationActivity | null | undefined): void {
    this.activity = activity ?? null;
    if (!this.activity) return;
    this.loaded.activity = true;
    this.activityListener?.(this.activity);
  }

  getCurrentActivity(listener: unknown): void {
    this.activityListener = typeof listener === 'function' ? (listener as Listener<CollaborationActivity>) : null;
    if (this.loaded.activity && this.activity) this.activityListener?.(this.activity);
  }

  // Language.

  setSelectedLanguage(language: unknown): void {
    const alternate = this.prefs.altLanguage && language === CURRICULUM_LANGUAGE_KEY.ALTERNATE && this.contentHasAlt;
    const inForce = alternate ? CURRICULUM_LANGUAGE_KEY.ALTERNATE : CURRICULUM_LANGUAGE_KEY.PRIMARY;
    this.language = inForce;
    // A listener may choose again (the viewer falls back to primary when the copy lacks the
    // alternate); the listeners not yet told then hear only the newer choice.
    const turn = ++this.languageTurn;
    for (const listener of [...this.languageListeners]) {
      if (turn !== this.languageTurn) break;
      listener(inForce);
    }
  }

  getCurrentSelectedLanguage(): CurriculumLanguageKey {
    return this.prefs.altLanguage ? this.language : CURRICULUM_LANGUAGE_KEY.PRIMARY;
  }

  getSelectedLanguageOptions(): LanguageOptions {
    return { enabled: this.prefs.altLanguage, primary: this.prefs.primaryName, alternate: this.prefs.altName };
  }

  registerSelectedLanguageUpdateListener(listener: unknown): void {
    if (typeof listener === 'function') this.languageListeners.push(listener as Listener<CurriculumLanguageKey>);
  }

  // Next and previous content.

  /**
   * The items around `uuid` in a chapter view's lists walked in category order (the last place
   * the uuid is found counts), crossing into the neighbouring non-empty lists at either end.
   * A list the view lacks counts as empty.
   */
  findNextPrevContent(view: unknown, uuid: unknown, categories: unknown = CHAPTER_CONTENT_CATEGORIES): NextPrev {
    if (!isRecord(view) || typeof uuid !== 'string' || !isList(categories)) return { next: null, previous: null };
    // The view's lists come unchecked from the service; their members are read as content items.
    const lists: (readonly ContentItem[])[] = categories.map((category) => {
      const name = isRecord(category) ? category.arrayName : undefined;
      const list = typeof name === 'string' && Object.hasOwn(view, name) ? view[name] : undefined;
      return isList(list) ? (list as readonly ContentItem[]) : [];
    });
    let mark: { list: number; at: number } | null = null;
    lists.forEach((list, l) =>
      list.forEach((item, i) => {
        if (item?.uuid === uuid) mark = { list: l, at: i };
      }),
    );
    if (!mark) return { next: undefined, previous: undefined };
    const { list, at } = mark as { list: number; at: number };
    let next: ContentItem | null = lists[list][at + 1] ?? null;
    for (let l = list + 1; !next && l < lists.length; l += 1) next = lists[l][0] ?? null;
    let previous: ContentItem | null = at > 0 ? lists[list][at - 1] : null;
    for (let l = list - 1; !previous && l >= 0; l -= 1) previous = lists[l][lists[l].length - 1] ?? null;
    return { next, previous };
  }

  setNextPrevContent(next: ContentItem | null | undefined, previous: ContentItem | null | undefined): void {
    this.nextItem = next ?? null;
    this.prevItem = previous ?? null;
    const show = this.options.show;
    show.nextResource = show.nextContent = !!this.nextItem;
    show.prevResource = show.prevContent = !!this.prevItem;
  }

  goToNextContent(): void {
    if (this.nextItem) this.goToContent(this.nextItem);
  }

  goToPrevContent(): void {
    if (this.prevItem) this.goToContent(this.prevItem);
  }

  /** Opens another content in place of this one (the history entry is replaced). */
  goToContent(item: ContentItem | null | undefined, place: PlaceOptions | null | undefined = {}): void {
    if (!item?.uuid) return;
    const details = this.details;
    const track = details && Object.hasOwn(details, 'trackId') ? details.trackId : this.defaultTrackId;
    const pick = <K extends keyof PlaceOptions>(key: K): PlaceOptions[K] =>
      place && place[key] !== undefined ? place[key] : details?.[key];
    const subject = pick('subject');
    if (subject) {
      const { util } = this.deps;
      util.setCurrentSubject(subject);
      util.setCurrentChapter(pick('chapter') ?? null);
      util.setCurrentTopic(pick('topic') ?? null);
    }
    if (item.type === ATTACHMENT_TYPE.ASSESSMENT_PRACTICE) {
      goLogged(this.deps.routes, this.deps.log ?? consoleLog, 'assessmentPractice', { assessmentUuid: item.uuid, track }, { location: 'replace' });
      return;
    }
    this.deps.util.goToResource(item, { location: 'replace' }, { track });
  }

  // Panel.

  registerCollaborationController(controller: unknown): void {
    this.panel = controller;
  }

  unregisterCollaborationController(): void {
    this.panel = null;
    this.optionsListener = null;
    this.detailsListener = null;
  }

  /** The panel's controller while it is registered. */
  get collaborationController(): unknown {
    return this.panel;
  }

  /** Re-reads the four preferences (the signed-in user's once known) and applies them. */
  applyUserPreferences(): void {
    this.readPreferences();
    if (this.options.isLoaded) this.applyPreferenceRules();
    else this.options.show.selectLanguage = this.prefs.altLanguage;
    const stored = this.storedLanguage();
    if (this.content) this.setSelectedLanguage(stored);
    else this.language = stored;
  }

  private readPreferences(): void {
    const { util } = this.deps;
    const read = <T>(key: string, fallback: T): unknown => util.getPreference(key, fallback);
    this.prefs = {
      augmentation: read(APP_PREFS.CONTENT_VIEW_AUGMENTED.key, APP_PREFS.CONTENT_VIEW_AUGMENTED.default) === true,
      altLanguage: read(APP_PREFS.CURRICULUM_ALT_LANGUAGE.key, false) === true,
      primaryName: textOf(read(APP_PREFS.CURRICULUM_PRIMARY_LANGUAGE_NAME.key, 'English')),
      altName: textOf(read(APP_PREFS.CURRICULUM_ALT_LANGUAGE_NAME.key, '')),
    };
    this.prefsFromUser = util.isUserReady?.() ?? true;
  }

  /** Augmented content and the language choice stay off while their preferences are off. */
  private applyPreferenceRules(): void {
    const show = this.options.show;
    const wanted = this.hostShow ?? {};
    show.augmentedContent = (wanted.augmentedContent ?? show.augmentedContent) === true && this.prefs.augmentation;
    show.selectLanguage = (wanted.selectLanguage ?? this.prefs.altLanguage) === true && this.prefs.altLanguage;
  }

  private storedLanguage(): CurriculumLanguageKey {
    if (!this.prefs.altLanguage) return CURRICULUM_LANGUAGE_KEY.PRIMARY;
    const stored = this.deps.util.$storageService.getUserPref(STORAGE_KEYS.CURRICULUM_LANGUAGE, CURRICULUM_LANGUAGE_KEY.PRIMARY);
    return stored === CURRICULUM_LANGUAGE_KEY.ALTERNATE ? CURRICULUM_LANGUAGE_KEY.ALTERNATE : CURRICULUM_LANGUAGE_KEY.PRIMARY;
  }

  private reset(): void {
    this.options.isLoaded = false;
    this.options.relatedContentHeading = DEFAULT_RELATED_CONTENT_HEADING;
    const show = this.options.show;
    for (const key of Object.keys(show)) delete show[key];
    for (const flag of RESET_FLAGS) show[flag] = false;
    show.selectLanguage = this.prefs.altLanguage;
    this.loaded = {};
    this.videoApi = null;
    this.content = null;
    this.details = null;
    this.contentHasAlt = false;
    this.activity = null;
    this.defaultTrackId = null;
    this.nextItem = null;
    this.prevItem = null;
    this.hostShow = null;
    this.optionsListener = null;
    this.detailsListener = null;
    this.activityListener = null;
    this.languageListeners = [];
    this.language = this.storedLanguage();
  }
}
