import { markRaw } from 'vue';
import { APP_PREFS, CURRICULUM_LANGUAGE_KEY, MESSAGE_STRINGS, type CurriculumLanguageKey } from '@/core/constants';
import type { PdfViewerControl } from '@/core/components/pdf-viewer-engine';
import { ADDRESS_REFUSED_MESSAGE, checkContentAddress, isRecord, textOf, type RootState } from '@/core/kernel';
import type { Toast } from '@/core/platform';
import { type BaseResourcePlugin, type ResourceRef, RELEASE_UUID, type Fail, type Ok, type BaseUserActivityPlugin } from '@/core/plugins';
import { ROUTE_EVENTS, type RouteInfo } from '@/core/routing';
import type { BaseUtilService, Chapter, ContentResource, CurrentUser, CurriculumNode, Subject, Topic, UserSubject } from '@/core/services';
import type { MediaPlayerApi, PlayerState } from '../media-player';
import type { CollaborationActivity, CollaborationShow, ResourceCollaborationService } from '../resource-collaboration-service';
import { VIDEO_SERVICE_HOSTS } from '../video-service';
import { BaseResourceView, type ReviewSubject } from './base-resource-view';
import type { ChapterItem, FlashView, NextContentTimer } from './resource-view';
import { reviewDisplayType } from './review-record';

export const FLASH_MIME_TYPE = 'application/x-shockwave-flash';
/** A web view that cannot tell whether it plays such a file is asked again with this type. */
export const CBSE_PREFIX = 'cbse-';
export const CBSE_RETRY_TYPE = 'video/mp4';
export const FLASH_UNAVAILABLE_MESSAGE = 'Flash playback is not available on this device.';
export const FLASH_HELP_URL = 'https://helpx.adobe.com/flash-player.html';
export const FLASH_LOAD_ERROR =
  'Error loading Flash content.<br/>Please ensure that you have ' +
  `<a href="${FLASH_HELP_URL}" target="_blank" rel="noopener noreferrer">Adobe Flash Player installed and enabled</a>` +
  ' for your browser.';
export const DEFAULT_CURRICULUM_HOOK_ERROR = 'ResourceController.getUserCurriculum(): Default nop';
export const RELATED_CONTENT_HEADING = 'Chapter Content';
export const UNKNOWN_RESOURCE_TITLE = 'Unknown Resource';
/** Delay before the flash view shows, so its area is laid out when the embedder starts. */
export const SWF_VIEW_DELAY_MS = 100;
export const COUNTDOWN_TICK_MS = 1000;
export const DEFAULT_NEXT_TIMER_SECONDS = 10;

/** The release request: the native shell lets go of the content last opened. */
export const RELEASE_REQUEST = Object.freeze({ uuid: RELEASE_UUID, contentResourceType: Object.freeze({}) });

/** What the viewer uses of the app's utility service. */
export type ResourceViewerUtil = Pick<
  BaseUtilService,
  | '$log'
  | '$toastr'
  | 'getCurrentResource'
  | 'getCurrentTopic'
  | 'getCurrentChapter'
  | 'getCurrentSubject'
  | 'getPreference'
  | 'canPlayType'
  | 'decodeIds'
  | 'isEmptyOrBlank'
  | 'checkUserLoaded'
  | 'finishLoadSuccess'
>;

/** Whether the flash movie embedder can run here. */
export interface FlashSupport {
  isAvailable(): boolean;
}

export interface BaseResourceDeps {
  root: RootState;
  util: ResourceViewerUtil;
  resourcePlugin: Pick<BaseResourcePlugin, 'getResourceUrl'>;
  userActivityPlugin: Pick<BaseUserActivityPlugin, 'storeActivity'>;
  collaboration: ResourceCollaborationService;
  /** The route's parameters: `contentUUID`, and `track` (an encoded activity id). */
  params: { contentUUID?: string | null; track?: string | null };
  flash: FlashSupport;
  /** Starts fetching what the view of a content kind needs while the content's address is asked for. */
  preloadView?: (kind: 'pdf') => void;
  /** Where the native shell's "pause" and "resume" arrive; the page's document unless given. */
  doc?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  /** Where the page's before-unload arrives; the window unless given. */
  win?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

type Node = CurriculumNode & { chapters?: Chapter[] | null; topics?: Topic[] | null; subtopics?: CurriculumNode[] | null };

/** Whether a content resource with the uuid stands anywhere beneath the node. */
export function holdsResource(node: Node | null | undefined, uuid: string | undefined): boolean {
  if (!node || !uuid) return false;
  if ((node.contentResources ?? []).some((r) => r?.uuid === uuid)) return true;
  return [...(node.chapters ?? []), ...(node.topics ?? []), ...(node.subtopics ?? [])].some((child) => holdsResource(child, uuid));
}

export interface ResourceContext {
  topic: Topic | null;
  chapter: Chapter | null;
  subject: Subject | null;
}

/**
 * The subject, chapter and topic that really hold the content: each given one is kept when it
 * holds the uuid and fits the one above it, and a missing or wrong one is found below the one
 * above it where it can be.
 */
export function reconcileContext(
  uuid: string | undefined,
  topic: Topic | null | undefined,
  chapter: Chapter | null | undefined,
  subject: Subject | null | undefined,
): ResourceContext {
  let t = topic ?? null;
  let c = chapter ?? null;
  let topicCounts = !!t && holdsResource(t, uuid);
  let chapterCounts = false;
  if (c) {
    if (topicCounts) {
      chapterCounts = (c.topics ?? []).some((each) => each?.id === t!.id);
    } else if ((c.contentResources ?? []).some((r) => r?.uuid === uuid)) {
      chapterCounts = true;
      t = null;
    } else {
      const found = (c.topics ?? []).find((each) => holdsResource(each, uuid));
      if (found) {
        t = found;
        topicCounts = chapterCounts = true;
      }
    }
  }
  let subjectCounts = false;
  if (subject) {
    if (chapterCounts) {
      subjectCounts = (subject.chapters ?? []).some((each) => each?.id === c!.id);
    } else {
      const found = (subject.chapters ?? []).find((each) => holdsResource(each, uuid));
      if (found) {
        c = found;
        chapterCounts = subjectCounts = true;
        if (!topicCounts) {
          const foundTopic = (found.topics ?? []).find((each) => holdsResource(each, uuid));
          if (foundTopic) {
            t = foundTopic;
            topicCounts = true;
          }
        }
      }
    }
  }
  return { topic: topicCounts ? t : null, chapter: chapterCounts ? c : null, subject: subjectCounts ? (subject ?? null) : null };
}

function wholeNumber(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : fallback;
}

/**
 * The content viewer of both apps: finds the language copy, keeps the curriculum context, shows
 * the content by its media type, asks for the file addresses, runs the next-content countdown,
 * says when its review record starts and ends, and sends the release request on leaving. The
 * players' callbacks and the record itself are the base's, shared with the preview overlay.
 * An app's viewer extends it and supplies `getUserCurriculum` (for chapter data sheets) and its
 * own start.
 */
export class BaseResourceCtrl extends BaseResourceView implements FlashView {
  readonly root: RootState;

  topic: Topic | null;
  chapter: Chapter | null;
  subject: Subject | null;
  show: CollaborationShow;
  fullResource = false;
  timer: NextContentTimer;
  swf = { params: { wmode: 'opaque' } };
  swfErrorMsg = FLASH_LOAD_ERROR;
  isSwfLoaded = false;
  showEndScreen: boolean | undefined = undefined;
  user: CurrentUser | null = null;

  readonly resourceId: string;
  readonly trackId: string | null;

  protected readonly util: ResourceViewerUtil;
  protected readonly toast: Toast;
  protected readonly collaboration: ResourceCollaborationService;
  protected readonly resourcePlugin: BaseResourceDeps['resourcePlugin'];

  private readonly deps: BaseResourceDeps;
  private primaryCopy: ContentResource | null = null;
  private currentSubject: Subject | null;
  private recordSubjectId: unknown = -1;
  private iconFolder: string | null;
  private mimeType = '';
  private selectedLanguage: CurriculumLanguageKey | null;
  /** Each load outdates the address replies of the loads before it. */
  private loadSeq = 0;

  constructor(deps: BaseResourceDeps) {
    super(deps, { autoHideControls: true });
    this.deps = markRaw(deps);
    this.root = deps.root;
    this.util = deps.util;
    this.toast = deps.util.$toastr;
    this.collaboration = deps.collaboration;
    this.resourcePlugin = deps.resourcePlugin;
    this.resourceId = String(deps.params.contentUUID ?? '');
    this.trackId = deps.params.track ?? null;
    this.resource = deps.util.getCurrentResource();
    this.topic = deps.util.getCurrentTopic();
    this.chapter = deps.util.getCurrentChapter();
    this.subject = deps.util.getCurrentSubject();
    this.currentSubject = this.subject;
    this.iconFolder = this.subject?.iconType ?? 'generic';
    this.show = deps.collaboration.options.show;
    this.selectedLanguage = deps.collaboration.getCurrentSelectedLanguage();
    const seconds = wholeNumber(deps.util.getPreference(APP_PREFS.CONTENT_VIEW_NEXT_TIMER_LENGTH.key, DEFAULT_NEXT_TIMER_SECONDS), DEFAULT_NEXT_TIMER_SECONDS);
    this.timer = {
      enabled: deps.util.getPreference<unknown>(APP_PREFS.CONTENT_VIEW_NEXT_TIMER.key, false) === true,
      length: seconds * 1000,
      value: seconds * 1000,
      promise: null,
    };
  }

  override init(): void {
    super.init();
    const { collaboration, root } = this.deps;
    collaboration.loadOptions({
      relatedContentHeading: RELATED_CONTENT_HEADING,
      show: { relatedContent: true, chapterFeatures: true, augmentedContent: true, notes: true, selectLanguage: true, activityResources: false },
    });
    // loadOptions replaced the flags' values, not the record the screen binds.
    this.show = collaboration.options.show;
    const user = (root as { user?: CurrentUser }).user;
    if (user && user.id !== undefined && user.id !== null) this.user = user;

    this.own(() => {
      this.endReview();
      collaboration.resetOptions();
      this.stopTick();
    });
    this.own(
      // Announced only for a change no screen refused (the preview overlay refuses while open).
      root.$on(ROUTE_EVENTS.CHANGE_START, (_event, to?: RouteInfo | null, _toParams?: unknown, from?: RouteInfo | null) => {
        if (to?.name !== from?.name) this.sendReleaseRequest();
      }),
    );
    const win = this.deps.win ?? (typeof window === 'undefined' ? undefined : window);
    if (win) {
      const onUnload = () => this.sendReleaseRequest();
      win.addEventListener('beforeunload', onUnload);
      this.own(() => win.removeEventListener('beforeunload', onUnload));
    }
    const doc = this.deps.doc ?? (typeof document === 'undefined' ? undefined : document);
    if (doc) {
      const onPause = () => this.onAppPause();
      const onResume = () => this.onAppResume();
      doc.addEventListener('pause', onPause);
      doc.addEventListener('resume', onResume);
      this.own(() => {
        doc.removeEventListener('pause', onPause);
        doc.removeEventListener('resume', onResume);
      });
    }
    collaboration.registerSelectedLanguageUpdateListener((language: CurriculumLanguageKey) => {
      if (this.isDestroyed || language === this.selectedLanguage) return;
      this.selectedLanguage = language;
      this.loadResource();
    });
  }

  // The hook an app supplies.

  /** The user's curriculum, for chapter data sheets. */
  getUserCurriculum(_ok: Ok<UserSubject[] | undefined>, fail: Fail): void {
    fail(DEFAULT_CURRICULUM_HOOK_ERROR);
  }

  // Operations of the base.

  onUserReady(user?: CurrentUser | null): void {
    if (user) this.user = user;
    const record = this.recorder.record;
    if (record && this.user?.id !== undefined) record.userId = this.user.id;
  }

  clearCurrentSubject(): void {
    this.currentSubject = null;
  }

  loadActivity(activity: CollaborationActivity | null | undefined): void {
    if (!activity) return;
    const record = this.recorder.record;
    if (record) record.trackId = (activity.id as number) ?? null;
    this.collaboration.setCurrentActivity(activity);
  }

  /** Shows the held resource in the selected language. */
  loadResource(): void {
    this.loadSeq += 1;
    const language = this.selectedLanguage ?? CURRICULUM_LANGUAGE_KEY.PRIMARY;
    const held = this.resource;
    if (held) {
      if (this.primaryCopy && this.primaryCopy.uuid === held.uuid) {
        this.resourceType = '';
        this.resourceUrl = '';
        this.pdfViewer = null;
        this.pdfOptions.url = null;
      } else {
        this.primaryCopy = { ...held };
        this.resource = { ...held };
      }
      const copy = this.resource!;
      const primary = this.primaryCopy;
      if (language === CURRICULUM_LANGUAGE_KEY.ALTERNATE) {
        if (this.util.isEmptyOrBlank(copy.altUri)) {
          Object.assign(copy, primary);
          this.selectedLanguage = CURRICULUM_LANGUAGE_KEY.PRIMARY;
          this.collaboration.setSelectedLanguage(CURRICULUM_LANGUAGE_KEY.PRIMARY);
        } else {
          copy.name = copy.altName as string;
          copy.uri = copy.altUri;
          copy.contentResourceType = copy.altContentResourceType as ContentResource['contentResourceType'];
        }
      } else {
        Object.assign(copy, primary);
      }
      const context = reconcileContext(copy.uuid, this.topic, this.chapter, this.subject);
      this.topic = context.topic;
      this.chapter = context.chapter;
      this.subject = context.subject;
      this.currentSubject = context.subject;
      // Media types are compared without regard to letter case ("TEXT/HTML" is a page).
      this.mimeType = String(copy.contentResourceType?.type ?? '').toLowerCase();
      this.recordSubjectId = copy.subjectId ?? this.currentSubject?.id ?? -1;
      if (copy.subjectIconDir) this.iconFolder = copy.subjectIconDir;
    } else {
      this.recordSubjectId = -1;
      this.iconFolder = null;
      this.mimeType = 'error';
    }
    if (!this.iconFolder) this.iconFolder = 'generic';
    const open = this.recorder.record;
    if (open) open.contentType.subjectType = this.iconFolder;
    this.config.autoPlay = false;
    this.isSwfLoaded = false;
    // A new copy (another language) starts from its beginning: the last one's end screen and
    // countdown go with it.
    this.hideEndScreen();
    this.dispatch(this.mimeType);
    this.reportPageLoad();
  }

  override resourceError(error: unknown): void {
    super.resourceError(error);
    this.reportPageLoad();
  }

  // The players and viewers.

  override onPlayerReady(api: MediaPlayerApi): void {
    super.onPlayerReady(api);
    this.collaboration.setVideoApi(api);
  }

  onVideoEnded(): void {
    this.recorder.addEvent(MESSAGE_STRINGS.CONTENT_EVENT.VIDEO_END, { videoTime: this.videoTime() });
    this.endReview();
    if (this.videoApi?.isFullScreen) this.videoApi.toggleFullScreen();
    if (this.timer.enabled && this.show.nextResource) {
      this.timer.value = this.timer.length;
      this.startTick();
    }
    this.showEndScreen = true;
  }

  /** Playing again (the player's own play button, a seek back) leaves the end screen. */
  override onPlayerStateChange(state: PlayerState): void {
    if (state === 'play') this.hideEndScreen();
    super.onPlayerStateChange(state);
  }

  replayVideo(): void {
    this.hideEndScreen();
    this.videoApi?.seekTime(0);
    this.videoApi?.play();
  }

  toggleEndTimer(): void {
    const running = this.timer.promise !== null;
    if (!this.timer.enabled || running) {
      this.stopTick();
      return;
    }
    if (this.timer.value <= 0) this.timer.value = this.timer.length;
    this.startTick();
  }

  goToNextResource(): void {
    this.collaboration.goToNextContent();
  }

  /** The record of a PDF starts once its viewer is ready. */
  override onPdfReady(viewer: PdfViewerControl): void {
    super.onPdfReady(viewer);
    this.startReview();
  }

  onSwfLoaded(result: { success?: boolean } | null | undefined): void {
    if (result?.success) {
      this.isSwfLoaded = true;
      this.startReview();
    } else {
      this.swfErrorMsg = FLASH_LOAD_ERROR;
      this.resourceType = 'swfError';
    }
  }

  // Leaving.

  sendReleaseRequest(): void {
    const ignore = () => {};
    try {
      this.resourcePlugin.getResourceUrl({ ...RELEASE_REQUEST, contentResourceType: {} }, ignore, ignore);
    } catch (error) {
      this.log.warn('Release request failed', error);
    }
  }

  // Inside.

  private reportPageLoad(): void {
    const held = this.resource;
    this.util.finishLoadSuccess(this, {
      status: held ? MESSAGE_STRINGS.LOADING_FINISHED : MESSAGE_STRINGS.LOADING_ERROR,
      title: held?.name ?? UNKNOWN_RESOURCE_TITLE,
      resource: held,
      subjectId: this.recordSubjectId,
    });
  }

  private dispatch(mime: string): void {
    if (mime.includes('video')) this.mediaLoad('video', mime);
    else if (mime.includes('audio')) this.mediaLoad('audio', mime);
    else if (mime.includes('image')) this.requestAddress('image', (url) => this.showAddress('image', url));
    else if (mime.includes('html')) this.requestAddress('html', (url) => this.showAddress('html', url));
    else if (mime.includes('json') && this.resource?.chapterItemType) this.loadChapterItems();
    else if (mime === FLASH_MIME_TYPE) this.flashLoad();
    else if (mime.includes('pdf')) {
      this.deps.preloadView?.('pdf');
      this.requestAddress('pdf', (url) => {
        this.pdfOptions.url = url;
        this.resourceType = 'pdf';
      });
    } else if (mime === 'error') this.resourceType = 'error';
    else this.resourceType = 'unknown';
  }

  /**
   * Asks for the working copy's file address and hands on the checked full address; replies to a
   * load that was replaced are dropped. Files come only from the content host; videos may also be
   * the public video service's.
   */
  private requestAddress(kind: 'video' | 'audio' | 'image' | 'html' | 'pdf' | 'swf', then: (url: string) => void): void {
    const seq = this.loadSeq;
    const copy = this.resource;
    if (!copy) return;
    this.resourcePlugin.getResourceUrl(
      copy as ResourceRef,
      (address) => {
        if (seq !== this.loadSeq || this.isDestroyed) return;
        const url = checkContentAddress(address, { allowedHosts: kind === 'video' ? VIDEO_SERVICE_HOSTS : [] });
        if (url) {
          then(url);
          return;
        }
        this.toast.warning(ADDRESS_REFUSED_MESSAGE);
        this.resourceError(`Refused to load the address ${String(address)}`);
      },
      (error) => {
        if (seq === this.loadSeq && !this.isDestroyed) this.resourceError(error);
      },
    );
  }

  private showAddress(kind: 'image' | 'html', url: string): void {
    this.resourceUrl = url;
    this.resourceType = kind;
    this.startReview();
  }

  private mediaLoad(kind: 'video' | 'audio', mime: string): void {
    let type = mime;
    let playable = this.util.canPlayType(type);
    if (!playable && textOf(this.resource?.uri).startsWith(CBSE_PREFIX)) {
      type = CBSE_RETRY_TYPE;
      playable = this.util.canPlayType(type);
    }
    if (!playable) {
      this.resourceType = 'cannotPlay';
      return;
    }
    this.requestAddress(kind, (url) => {
      this.loadMedia({ src: url, type }, true);
      this.resourceType = kind;
    });
  }

  private loadChapterItems(): void {
    this.chapterItems = [];
    const seq = this.loadSeq;
    const copy = this.resource!;
    this.getUserCurriculum(
      (curriculum) => {
        if (seq !== this.loadSeq || this.isDestroyed) return;
        for (const entry of Array.isArray(curriculum) ? curriculum : []) {
          for (const chapter of entry?.subject?.chapters ?? []) {
            if (!(chapter?.contentResources ?? []).some((r) => r?.uuid === copy.uuid)) continue;
            const items = Array.isArray(chapter.chapterItems) ? (chapter.chapterItems as ChapterItem[]) : [];
            this.chapterItems = items.filter((item) => isRecord(item) && item.type === copy.chapterItemType);
            this.resourceType = 'chapterJson';
            this.startReview();
            return;
          }
        }
        this.resourceType = 'error';
      },
      (error) => {
        if (seq === this.loadSeq && !this.isDestroyed) this.resourceError(error);
      },
    );
  }

  private flashLoad(): void {
    if (!this.deps.flash.isAvailable()) {
      this.swfErrorMsg = FLASH_UNAVAILABLE_MESSAGE;
      this.resourceType = 'swfError';
      return;
    }
    const seq = this.loadSeq;
    this.requestAddress('swf', (url) => {
      this.resourceUrl = url;
      this.later(() => {
        if (seq === this.loadSeq) this.resourceType = 'swf';
      }, SWF_VIEW_DELAY_MS);
    });
  }

  /** The review of the held resource, under the route's content uuid. */
  protected override reviewSubject(viewKind: string): ReviewSubject | null {
    const copy = this.resource;
    if (!copy) return null;
    return {
      record: {
        userId: (this.user?.id as number | undefined) ?? -1,
        subjectId: this.recordSubjectId as number,
        contentUUID: this.resourceId,
        contentName: copy.name ?? 'Review Activity',
        contentType: {
          thumbnailUri: copy.thumbnailUri,
          subjectType: this.iconFolder,
          displayType: reviewDisplayType(copy, viewKind),
        },
        trackId: this.trackActivityId(this.trackId),
      },
      loaded: { content: copy, subject: this.subject, chapter: this.chapter, topic: this.topic, trackId: this.trackId },
    };
  }

  private onAppPause(): void {
    this.log.log('onPause: Pausing review activity tracking.');
    this.endReview();
  }

  private onAppResume(): void {
    this.log.log('onResume: Resuming review activity tracking.');
    this.startReview({ contentLoaded: false });
  }

  private hideEndScreen(): void {
    this.stopTick();
    if (this.showEndScreen) this.showEndScreen = false;
  }

  private startTick(): void {
    this.stopTick();
    this.timer.promise = setInterval(() => {
      if (!this.timer.enabled) {
        this.stopTick();
        return;
      }
      this.timer.value -= COUNTDOWN_TICK_MS;
      if (this.timer.value <= 0) {
        this.stopTick();
        this.collaboration.goToNextContent();
      }
    }, COUNTDOWN_TICK_MS);
  }

  private stopTick(): void {
    if (this.timer.promise !== null) clearInterval(this.timer.promise);
    this.timer.promise = null;
  }
}
