import Hashids from 'hashids';
import { nextTick, reactive, type Component } from 'vue';
import { CONTENT_DISPLAY_CATEGORY, MESSAGE_STRINGS, readPreference } from '@/core/constants';
import type { BlockUi, DialogRef, DialogService, KeyValueStore, Log, PageDb, PageDbOptions, Toast } from '@/core/platform';
import { goLogged, type GoOptions, type RouteParams, type RouteService } from '@/core/routing';
import * as order from './curriculum-order';
import { CurriculumViewCache, getResourceDetailsFromCurriculum, type ChapterView, type ResourceFound, type TopicView } from './curriculum-views';
import * as icons from './icons';
import { isRecord, type Id } from '@/core/kernel/guards';
import type { Chapter, ContentResource, CurrentUser, LoadEventFields, Subject, Topic, UserGrade, UserSubject } from './records';
import { busOf, isValidScope, listenOnScope, userOfScope } from './scope';
import { UserPrefStore, type Done, type Failed } from './user-pref-store';
import * as helpers from './util-helpers';
import { openPageDbOnFirstUse } from './page-db-on-first-use';

export type { LoadEventFields };

/** The 62 letters and digits of encoded ids. */
export const ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';
export const DEFAULT_ID_MIN_LENGTH = 32;
/**
 * Used when the build gives no salt of its own for encoded ids. Encoded ids only keep ids out of
 * sight in addresses and storage keys; they protect nothing.
 */
export const FALLBACK_ID_SALT = 'kovalaidsaltdefaultsetting';

/** The page database of per-user records. */
export const USER_PAGE_DB = Object.freeze({ name: 'mockTestData', version: 1, store: 'testData', keyPath: 'id' });

/**
 * Delays of the loading events, in ms. A screen whose data is in is shown at once (its event still
 * goes on a timer turn, after the screen's own updates); an error stays under the loading view a
 * moment, and a short load never flashes the view up.
 */
export const LOAD_EVENT_DELAY = Object.freeze({ FINISHED: 0, ERROR: 1000, SHOW: 100 });

export interface BaseUtilServiceDeps {
  log: Log;
  /** The app's local store ("com.kovala.studentApp" or "com.kovala.teacherApp"). */
  localStore: KeyValueStore;
  /** The session store under the app's namespace. */
  sessionStore: KeyValueStore;
  toast: Toast;
  dialogs: DialogService;
  routes: Pick<RouteService, 'go' | 'specOf'>;
  blockUi: BlockUi;
  /** The build's default salt of encoded ids. */
  defaultSalt?: string;
  /** The preview overlay dialog (its component gets `data` = {details, user}). */
  previewOverlay?: Component;
  /** Opens the page database; IndexedDB (opened with its first operation) unless a test gives another. */
  openPageDb?: (options: PageDbOptions) => PageDb;
  /** The page whose media elements answer playability questions. */
  doc?: Document;
}

/** Page-wide state that screens show; reactive, so templates follow it. */
export interface UtilState {
  userReady: boolean;
  currentUser: CurrentUser | null;
  currentSubject: Subject | null;
  currentChapter: Chapter | null;
  currentTopic: Topic | null;
  currentResource: ContentResource | null;
  preferences: Record<string, unknown>;
  reportsData: unknown;
}

/**
 * The shared utility service every screen of both apps leans on: the page-wide state (signed-in
 * user, current subject, chapter, topic and resource, preferences), the loading events, encoded
 * ids, per-user storage, the curriculum orders and views, and small operations on texts, lists
 * and records. Each app's own utility service extends it.
 */
export class BaseUtilService {
  readonly $log: Log;
  readonly $toastr: Toast;
  /** The app's key-value store with the per-user operations. */
  readonly $storageService: UserPrefStore;
  readonly $sessionStorage: KeyValueStore;

  protected readonly dialogs: DialogService;
  protected readonly routes: Pick<RouteService, 'go' | 'specOf'>;
  protected readonly blockUi: BlockUi;
  protected readonly state: UtilState;
  protected readonly viewCache: CurriculumViewCache;

  private readonly defaultSalt: string;
  private readonly previewOverlay: Component | undefined;
  private readonly openDb: (options: PageDbOptions) => PageDb;
  private readonly doc: Document | undefined;
  private hashids: Hashids | null = null;
  private pageDb: PageDb | null = null;

  constructor(deps: BaseUtilServiceDeps) {
    this.$log = deps.log;
    this.$toastr = deps.toast;
    this.$storageService = new UserPrefStore(deps.localStore, deps.log);
    this.$sessionStorage = deps.sessionStore;
    this.dialogs = deps.dialogs;
    this.routes = deps.routes;
    this.blockUi = deps.blockUi;
    this.defaultSalt = helpers.isConfigValueSet(deps.defaultSalt) && deps.defaultSalt ? deps.defaultSalt : FALLBACK_ID_SALT;
    this.previewOverlay = deps.previewOverlay;
    this.openDb = deps.openPageDb ?? openPageDbOnFirstUse;
    this.doc = deps.doc ?? (typeof document === 'undefined' ? undefined : document);
    this.viewCache = new CurriculumViewCache(deps.log);
    this.state = reactive<UtilState>({
      userReady: false,
      currentUser: null,
      currentSubject: null,
      currentChapter: null,
      currentTopic: null,
      currentResource: null,
      preferences: {},
      reportsData: null,
    });
  }

  // UI framework helpers, passed through.

  readonly debounce = helpers.debounce;
  readonly throttle = helpers.throttle;
  readonly match = (query: string): boolean => helpers.matchMedia(query);
  readonly mediaQueries = helpers.MEDIA_QUERIES;

  // Media.

  /** Whether the web view can play a media type as video and/or audio (kind "video", "audio" or none). */
  canPlayType(mediaType: string, kind?: string): boolean {
    if (!this.mediaAnswers()) return true;
    let result = false;
    if (!kind || kind === 'video') result = ['maybe', 'probably'].includes(this.canPlayVideoType(mediaType));
    if (!result && (!kind || kind === 'audio')) result = ['maybe', 'probably'].includes(this.canPlayAudioType(mediaType));
    return result;
  }

  canPlayVideoType(mediaType: string): string {
    return this.askMedia('video', mediaType);
  }

  canPlayAudioType(mediaType: string): string {
    return this.askMedia('audio', mediaType);
  }

  private mediaAnswers(): boolean {
    try {
      return typeof this.doc?.createElement('video').canPlayType === 'function';
    } catch {
      // A document that cannot make a media element cannot say what plays: every type is taken as playable.
      return false;
    }
  }

  private askMedia(tag: 'video' | 'audio', mediaType: string): string {
    try {
      const element = this.doc?.createElement(tag);
      if (!element || typeof element.canPlayType !== 'function') return 'maybe';
      return element.canPlayType(mediaType);
    } catch {
      // As above: without an answer the type is taken as playable.
      return 'maybe';
    }
  }

  // Texts, lists and records.

  readonly getMaxSafeInt = helpers.getMaxSafeInt;
  readonly isEmptyOrBlank = helpers.isEmptyOrBlank;
  readonly isNotEmpty = helpers.isNotEmpty;
  readonly formatString = helpers.formatString;
  readonly uniqueArray = helpers.uniqueArray;
  readonly getFilterUniqueByFieldFn = helpers.getFilterUniqueByFieldFn;
  readonly arrayCompare = helpers.arrayCompare;
  readonly indexOfObj = helpers.indexOfObj;
  readonly sortByField = helpers.sortByField;
  readonly deleteObjectProperties = helpers.deleteObjectProperties;
  readonly convertNewLinesToHtml = helpers.convertNewLinesToHtml;
  readonly isConfigValueSet = helpers.isConfigValueSet;
  readonly getOrdinalSuffix = helpers.getOrdinalSuffix;

  uniqueByField<T>(list: T[], field: string): T[] {
    return helpers.uniqueByField(list, field, this.$log);
  }

  filteredExtend<T>(target: T, sources: unknown, keep: helpers.KeepTest): T {
    return helpers.filteredExtend(target, sources, keep, this.$log);
  }

  // Screen scopes.

  isValidScope(value: unknown): boolean {
    return isValidScope(value);
  }

  /** Runs the function at the screen's next update (never at once); false for a value that is not a scope. */
  safeApply(scope: unknown, fn: () => void): false | void {
    if (!isValidScope(scope)) return false;
    void nextTick(() => {
      try {
        fn();
      } catch (error) {
        this.$log.error(error);
      }
    });
  }

  // Per-user storage and encoded ids.

  /** Sets up per-user storage for the user; needs `initHashIds` first, as keys begin with the encoded id. */
  initUserStorage(userId: Id): void {
    if (!this.pageDb) {
      this.pageDb = this.openDb({
        ...USER_PAGE_DB,
        onOpen: (db) => this.$log.log('success: ', db),
        onError: (error) => this.$log.error('error in idb setup ', error),
      });
    }
    const prefix = this.encodeIds(userId);
    if (prefix === '') {
      // Without the user's own prefix the values of every user would share one key space.
      this.$log.error('User storage needs an encoded user id.');
      return;
    }
    this.$storageService.attachUser(prefix, this.pageDb);
  }

  initHashIds(salt?: string | null, minLength?: number | null): void {
    const length = Number(minLength);
    this.hashids = new Hashids(salt ? String(salt) : this.defaultSalt, Number.isFinite(length) && length > 0 ? length : DEFAULT_ID_MIN_LENGTH, ID_ALPHABET);
  }

  encodeIds(ids: Id | Id[] | null | undefined): string {
    if (!this.hashids) {
      this.$log.error('Hashids not initialized.');
      return '';
    }
    try {
      return this.hashids.encode(ids as Parameters<Hashids['encode']>[0]);
    } catch {
      this.$log.debug('Ids not encodable:', ids);
      return '';
    }
  }

  decodeIds(encoded: string | null | undefined): number[] {
    if (!this.hashids) {
      this.$log.error('Hashids not initialized.');
      return [];
    }
    if (typeof encoded !== 'string' || encoded === '') return [];
    try {
      return this.hashids.decode(encoded).map((n) => Number(n));
    } catch {
      this.$log.debug('Not an encoded id:', encoded);
      return [];
    }
  }

  /** Stores a record in the page database under a full key (the record's `id` becomes the key). */
  addIdb(fullKey: string, record: unknown, ok?: Done, fail?: Failed): void {
    this.$storageService.addIdb(fullKey, record, ok, fail);
  }

  deleteIdb(fullKey: string, ok?: Done, fail?: Failed): void {
    this.$storageService.deleteIdb(fullKey, ok, fail);
  }

  // The signed-in user and preferences.

  setUserReady(): void {
    this.state.userReady = true;
  }

  isUserReady(): boolean {
    return this.state.userReady;
  }

  /**
   * Calls back with the user as soon as it is known: at once when it is, else at each
   * "user retrieved" event while the scope lives.
   */
  checkUserLoaded(scope: unknown, callback: (user: CurrentUser) => void): (() => void) | void {
    if (!isValidScope(scope)) return;
    const userNow = () => (userOfScope(scope) ?? this.state.currentUser) as CurrentUser;
    if (this.state.userReady) {
      callback(userNow());
      return;
    }
    return (
      listenOnScope(scope, MESSAGE_STRINGS.USER_RETRIEVED_EVENT, (_event, payload?: { user?: CurrentUser }) => {
        callback(payload?.user ?? userNow());
      }) ?? undefined
    );
  }

  setCurrentUser(user: CurrentUser | null): void {
    this.state.currentUser = user;
  }

  getCurrentUser(): CurrentUser | null {
    return this.state.currentUser;
  }

  getRegularUserGrades(): UserGrade[] {
    return (this.state.currentUser?.userGrades ?? []).filter((ug) => ug?.grade?.curriculum?.regular === true);
  }

  getCompetitveUserGrades(): UserGrade[] {
    return (this.state.currentUser?.userGrades ?? []).filter((ug) => ug?.grade?.curriculum?.competitive === true);
  }

  setPreferences(preferences: unknown): void {
    if (isRecord(preferences)) this.state.preferences = preferences;
  }

  getPreferences(): Record<string, unknown> {
    return this.state.preferences;
  }

  setPreference(key: string, value: unknown): void {
    this.state.preferences[key] = value;
  }

  /** The user's value when the map holds the key, whatever it is (null included); else the default. */
  getPreference<T = unknown>(key: string, fallback: T | null = null): T | null {
    return readPreference(this.state.preferences, key, fallback) as T | null;
  }

  getReportsData<T = unknown>(): T {
    return this.state.reportsData as T;
  }

  setReportsData(data: unknown): void {
    this.state.reportsData = data;
  }

  // The blocking overlay.

  blockUiStart(scope?: unknown): void {
    if (scope === undefined || scope === null) this.blockUi.start();
    else this.safeApply(scope, () => this.blockUi.start());
  }

  blockUiStop(scope?: unknown): void {
    if (scope === undefined || scope === null) this.blockUi.stop();
    else this.safeApply(scope, () => this.blockUi.stop());
  }

  blockUiReset(): void {
    this.blockUi.reset();
  }

  // What the user is looking at.

  getCurrentResource(): ContentResource | null {
    return this.state.currentResource;
  }

  setCurrentResource(resource: ContentResource | null): void {
    this.state.currentResource = resource;
  }

  getCurrentTopic(): Topic | null {
    return this.state.currentTopic;
  }

  setCurrentTopic(topic: Topic | null): void {
    this.state.currentTopic = topic;
  }

  getCurrentChapter(): Chapter | null {
    return this.state.currentChapter;
  }

  setCurrentChapter(chapter: Chapter | null): void {
    this.state.currentChapter = chapter;
  }

  setCurrentSubject(subject: Subject | null): void {
    this.state.currentSubject = subject;
  }

  getCurrentSubject(): Subject | null {
    return this.state.currentSubject;
  }

  // Chapter and topic views.

  getViewChapter(chapter: Chapter | null | undefined): ChapterView | null {
    return this.viewCache.getViewChapter(chapter);
  }

  /** Empties the chapter and the topic views. */
  clearViewChapters(): void {
    this.viewCache.clearViewChapters();
  }

  getViewTopic(topic: Topic | null | undefined): TopicView | null {
    return this.viewCache.getViewTopic(topic);
  }

  clearViewTopics(): void {
    this.viewCache.clearViewTopics();
  }

  /** The names of content by id; the app's own service knows them. */
  getContentNames(_ids: unknown, _success: (names: unknown) => void, failure: (message?: string) => void): void {
    failure('Not available');
  }

  // Loading events.

  finishLoadSuccess(scope: unknown, fields?: LoadEventFields): void {
    this.sendLoadEvent(scope, MESSAGE_STRINGS.LOADING_FINISHED, LOAD_EVENT_DELAY.FINISHED, fields);
  }

  finishLoadError(scope: unknown, fields?: LoadEventFields): void {
    this.sendLoadEvent(scope, MESSAGE_STRINGS.LOADING_ERROR, LOAD_EVENT_DELAY.ERROR, fields);
  }

  showLoadScreen(scope: unknown, fields?: LoadEventFields): void {
    this.sendLoadEvent(scope, MESSAGE_STRINGS.LOADING_SHOW, LOAD_EVENT_DELAY.SHOW, fields);
  }

  private sendLoadEvent(scope: unknown, status: string, delay: number, fields?: LoadEventFields): void {
    const bus = busOf(scope);
    if (!bus) return;
    const record: LoadEventFields = { status, delay, ...(isRecord(fields) ? fields : {}) };
    setTimeout(() => bus.$emit(MESSAGE_STRINGS.LOADING_EVENT, record), Number(record.delay) || 0);
  }

  // Curriculum lookups and navigation.

  getResourceDetailsFromCurriculum(
    curriculum: UserSubject[] | null | undefined,
    uuid: string,
    success: ResourceFound,
    failure: (message: string) => void,
  ): void {
    getResourceDetailsFromCurriculum(curriculum, uuid, success, failure);
  }

  /** Opens a resource: a quiz in the quiz route, one with its own viewer there, any other in the content viewer. */
  goToResource(resource: ContentResource | null | undefined, options?: GoOptions, params?: RouteParams | null): void {
    if (!resource || !resource.uuid) {
      this.$log.error('Invalid resource passed to goToResource');
      return;
    }
    const copy: RouteParams = { ...(params ?? {}) };
    if (resource.displayCategory === CONTENT_DISPLAY_CATEGORY.QUIZ) {
      if (!this.routes.specOf('resource.quiz')) {
        this.$toastr.error('Unable to view quizzes at this time.');
        return;
      }
      this.setCurrentResource(resource);
      copy.assessmentUuid = resource.uuid;
      this.navigate('resource.quiz', copy, options);
      return;
    }
    if (resource.viewer) {
      this.navigate(resource.viewer, { conceptUuid: resource.uuid });
      return;
    }
    if (resource.id !== undefined && resource.id !== null && resource.contentResourceType) {
      resource.views = (Number(resource.views) || 0) + 1;
      this.setCurrentResource(resource);
    } else {
      this.setCurrentResource(null);
    }
    copy.contentUUID = resource.uuid;
    this.navigate('resource.viewer', copy, options);
  }

  private navigate(name: string, params: RouteParams, options?: GoOptions): void {
    goLogged(this.routes, this.$log, name, params, options);
  }

  openPreviewOverlay(details: unknown, user: unknown): DialogRef | null {
    if (!this.previewOverlay) {
      this.$log.error('The preview overlay is not available in this app.');
      return null;
    }
    return this.dialogs.open({ component: this.previewOverlay, data: { details, user }, windowClass: 'preview-overlay' });
  }

  // Icons.

  readonly getAttachmentIconUri = icons.getAttachmentIconUri;
  readonly getResourceDisplayIcon = icons.getResourceDisplayIcon;
  readonly getCurriculumShortName = icons.getCurriculumShortName;
  readonly getSubjectIconsObj = icons.getSubjectIconsObj;
  readonly getGenericIconsObj = icons.getGenericIconsObj;

  // Orders and select options.

  readonly getMapToOptionFn = order.getMapToOptionFn;
  readonly mapCurriculum = order.mapCurriculum;
  readonly mapGrade = order.mapGrade;
  readonly mapSubject = order.mapSubject;
  readonly mapChapter = order.mapChapter;
  readonly mapChapterWithOutNumber = order.mapChapterWithOutNumber;
  readonly sortCurriculumOptions = order.sortCurriculumOptions;
  readonly sortGradeOptions = order.sortGradeOptions;
  readonly sortSubjectOptions = order.sortSubjectOptions;
  readonly sortChapterOptions = order.sortChapterOptions;
  readonly sortSectionOptions = order.sortSectionOptions;
  readonly sortGrades = order.sortGrades;
  readonly sortSubjects = order.sortSubjects;
  readonly sortChapters = order.sortChapters;
  readonly sortUserSubjects = order.sortUserSubjects;
  readonly sortPrimaryUserGradeFirst = order.sortPrimaryUserGradeFirst;

  sortObjectArray(list: unknown[], specs: order.SortSpec[]): void {
    order.sortObjectArray(list, specs, this.$log);
  }
}
