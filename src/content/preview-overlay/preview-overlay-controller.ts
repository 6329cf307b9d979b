import { markRaw } from 'vue';
import { APP_CONFIG, MESSAGE_STRINGS } from '@/core/constants';
import { trustResUrl } from '@/core/filters';
import { Controller, type RootState } from '@/core/kernel';
import type { DialogRef, Log } from '@/core/platform';
import type { AppPlugin } from '@/core/plugins/app-plugin';
import type { BaseResourcePlugin, ResourceRef } from '@/core/plugins/resource-plugin';
import type { ServiceReply } from '@/core/plugins/types';
import type { BaseUserActivityPlugin } from '@/core/plugins/user-activity-plugin';
import { ROUTE_EVENTS } from '@/core/routing';
import type { BaseUtilService, Chapter, ContentResource, CurrentUser, Subject } from '@/core/services';
import { tryAutoplay, type MediaPlayerApi, type PlayerConfig, type PlayerState } from '../media-player';
import type { ResourceCollaborationService } from '../resource-collaboration-service';
import { ReviewActivityRecorder, reviewDisplayType, type ChapterItem } from '../viewer';
import { ADDRESS_REFUSED_MESSAGE, openInNewWindow, webAddress, type WindowOpener } from '../safe-url';
import { isVideoServiceLink } from '../video-service';

/** Why the overlay closed, as its result tells. */
export const PREVIEW_CLOSE_REASON = Object.freeze({
  USER: 'User Closed',
  NAVIGATION: 'Closed by navigation away.',
  MISSING_DETAILS: 'Missing details.',
  UNKNOWN_TYPE: 'Unknown type.',
});

export const PREVIEW_TEXTS = Object.freeze({
  NO_ASSIGNMENT_PREVIEW: 'Unable to preview assignments.',
  NO_ASSESSMENT_PREVIEW: 'Unable to preview assessments.',
  UNKNOWN_TYPE: 'Unknown overlay type:',
});

/** The overlay's view kinds; "" while the item is being fetched. */
export type PreviewViewType = '' | 'video' | 'audio' | 'image' | 'pdf' | 'html' | 'chapterJson' | 'unknown' | 'error';
type WaitingKind = 'video' | 'html' | 'pdf' | 'error';

export interface PreviewLink {
  uri?: string;
  url?: string;
  title?: string;
  [member: string]: unknown;
}

/** What to preview. */
export interface PreviewDetails {
  type?: 'resource' | 'external' | 'userAttachment' | 'assignment' | 'assessment' | string;
  resource?: ContentResource | null;
  chapter?: Chapter | null;
  subject?: Subject | null;
  link?: PreviewLink | null;
  attachment?: { mediaType?: string | null; [member: string]: unknown } | null;
  assignment?: unknown;
  assessment?: unknown;
}

export interface PreviewOverlayDeps {
  root: Pick<RootState, '$on' | '$emit' | '$broadcast'>;
  dialog: DialogRef;
  details: PreviewDetails | null | undefined;
  user: CurrentUser | null | undefined;
  util: Pick<BaseUtilService, '$log' | 'decodeIds' | 'isEmptyOrBlank' | 'finishLoadSuccess'>;
  resourcePlugin: Pick<BaseResourcePlugin, 'getOverlayResourceUrl'>;
  appPlugin: Pick<AppPlugin, 'viewUserAttachment'>;
  userActivityPlugin: Pick<BaseUserActivityPlugin, 'storeActivity'>;
  collaboration: Pick<ResourceCollaborationService, 'setContentLoaded' | 'setIsLoaded'>;
  /** The `track` parameter of the screen underneath, still encoded. */
  track?: string | null;
  /** Opens new windows; the page's window unless given. */
  win?: WindowOpener;
  now?: () => number;
}

/**
 * The preview overlay: one item (a curriculum resource, an outside link, a student's attached
 * file) shown over the current screen without leaving it. A previewed resource keeps its own
 * review record by the content viewer's rules. Any route change while it is open is refused and
 * closes the overlay instead, so the screen underneath stays.
 */
export class PreviewOverlayController extends Controller {
  readonly root: PreviewOverlayDeps['root'];

  resourceUrl = '';
  resourceType: PreviewViewType = '';
  chapterItems: ChapterItem[] = [];
  showNewWindowBtn = false;
  /** An outside page is framed (without the app's origin) instead of a content page. */
  isExternalPage = false;
  config: PlayerConfig = {
    preload: 'auto',
    autoHide: false,
    autoHideTime: 3000,
    autoPlay: false,
    sources: [],
    tracks: [],
    theme: 'kovala-player',
  };
  pdfOptions: { url: string | null; scale: 'fit-page' | number; page: number } = { url: null, scale: 'fit-page', page: 1 };
  resource: ContentResource | null = null;
  pdfViewer: Record<string, any> | null = null;

  // What the content viewer's type views read; the overlay has no countdown and no end screen.
  readonly timer = { enabled: false, length: 0, value: 0, promise: null };
  readonly show = { nextResource: false };
  readonly showEndScreen: boolean | undefined = undefined;

  private readonly deps: PreviewOverlayDeps;
  private readonly log: Log;
  private readonly recorder: ReviewActivityRecorder;
  private mimeType = '';
  private waiting: WaitingKind | null = null;
  private videoApi: MediaPlayerApi | null = null;
  private autoplayArmed = false;
  private closed = false;

  constructor(deps: PreviewOverlayDeps) {
    super();
    this.deps = markRaw({ ...deps });
    this.root = deps.root;
    this.log = deps.util.$log;
    this.recorder = new ReviewActivityRecorder({
      activity: deps.userActivityPlugin,
      log: this.log,
      now: deps.now,
      warningPrefix: 'PreviewOverlayController: ',
    });
  }

  override init(): void {
    const { root, util } = this.deps;
    this.own(() => this.recorder.drop());
    this.own(
      root.$on(ROUTE_EVENTS.BEFORE_CHANGE, (event) => {
        event.preventDefault();
        this.closeWith(PREVIEW_CLOSE_REASON.NAVIGATION);
        util.finishLoadSuccess(this);
      }),
    );
    this.own(this.recorder.listenTimeSkips(root));
    const { details, user } = this.deps;
    if (!details || !details.type || !user) {
      this.closeWith(PREVIEW_CLOSE_REASON.MISSING_DETAILS);
      return;
    }
    switch (details.type) {
      case 'resource':
        this.previewResource(details);
        break;
      case 'assignment':
        this.log.log(PREVIEW_TEXTS.NO_ASSIGNMENT_PREVIEW);
        break;
      case 'assessment':
        this.log.log(PREVIEW_TEXTS.NO_ASSESSMENT_PREVIEW);
        break;
      case 'external':
        this.previewLink(details.link);
        break;
      case 'userAttachment':
        this.previewAttachment(details.attachment);
        break;
      default:
        this.log.log(PREVIEW_TEXTS.UNKNOWN_TYPE, details.type);
        this.closeWith(PREVIEW_CLOSE_REASON.UNKNOWN_TYPE);
    }
  }

  // Controller operations.

  resourceError(error: unknown): void {
    this.log.error(error);
    this.resourceType = 'error';
  }

  resourceUrlSuccess(address: unknown): void {
    if (this.closed) return;
    const text = String(address ?? '');
    let kind: WaitingKind = this.waiting ?? 'error';
    if (kind === 'video') {
      this.autoplayArmed = true;
      this.config.sources = [{ src: trustResUrl(text) as string, type: this.mimeType }];
    } else if (kind === 'html') {
      const url = webAddress(text);
      if (!url) {
        this.resourceError(`${ADDRESS_REFUSED_MESSAGE} ${text}`);
        return;
      }
      this.resourceUrl = url;
      this.startRecord('html');
    } else if (kind === 'pdf') {
      this.pdfOptions.url = text;
      this.startRecord('pdf');
    } else {
      kind = 'error';
    }
    this.waiting = kind;
    this.resourceType = kind;
  }

  // Screen operations.

  onPlayerReady(api: MediaPlayerApi): void {
    this.videoApi = markRaw(api);
  }

  /** Once after a resource video's address: try to start playing, and tell whether that worked. */
  onPlayerCanPlay(): void {
    const api = this.videoApi;
    if (!api || !this.autoplayArmed) return;
    this.autoplayArmed = false;
    tryAutoplay(api, (fn, ms) => this.later(fn, ms), this.log);
  }

  /** A paused or stopped preview has stored its stay; playing on starts another. */
  onPlayerStateChange(state: PlayerState): void {
    const event = MESSAGE_STRINGS.CONTENT_EVENT;
    if (state === 'play') {
      this.startRecord('video');
      this.recorder.addEvent(event.VIDEO_PLAY, { videoTime: this.videoTime() });
    } else if (state === 'pause' || state === 'stop') {
      this.recorder.addEvent(state === 'pause' ? event.VIDEO_PAUSE : event.VIDEO_STOP, { videoTime: this.videoTime() });
      this.recorder.end(this.resourceType);
    }
  }

  /**
   * The video played to its end: the media element stops there, so the stay ends as at a stop
   * (the overlay has no countdown and no end screen). Without this the record would stay open and
   * be dropped when the overlay is dismissed.
   */
  onVideoEnded(): void {
    if (this.recorder.isOpen) this.onPlayerStateChange('stop');
  }

  replayVideo(): void {}

  toggleEndTimer(): void {}

  goToNextResource(): void {}

  onPdfReady(viewer: Record<string, any>): void {
    this.pdfViewer = viewer;
  }

  openInNewTab(): void {
    const { details } = this.deps;
    if (details?.type !== 'external' || !details.link) return;
    const win = this.deps.win ?? (typeof window === 'undefined' ? undefined : window);
    if (win && !openInNewWindow(details.link.uri, win)) this.log.warn(ADDRESS_REFUSED_MESSAGE, details.link.uri);
  }

  closeModal(): void {
    this.recorder.end(this.resourceType);
    this.closeWith(PREVIEW_CLOSE_REASON.USER);
  }

  // Inside.

  private closeWith(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.dialog.close(reason);
    // Ends the route listener at once: only the change tried while the overlay is open is refused.
    this.destroy();
  }

  private videoTime(): number {
    const time = Number(this.videoApi?.currentTime);
    return Number.isFinite(time) ? time : 0;
  }

  private request(kind: WaitingKind): void {
    this.waiting = kind;
    this.deps.resourcePlugin.getOverlayResourceUrl(
      this.resource as ResourceRef,
      (address) => this.resourceUrlSuccess(address),
      (error) => {
        if (!this.closed) this.resourceError(error);
      },
    );
  }

  private previewResource(details: PreviewDetails): void {
    const resource = details.resource ?? null;
    this.resource = resource;
    const mime = resource ? String(resource.contentResourceType?.type ?? '') : 'error';
    this.mimeType = mime;
    if (mime.includes('video')) {
      this.request('video');
    } else if (mime.includes('html')) {
      this.request('html');
    } else if (mime.includes('json') && resource?.chapterItemType) {
      const items = Array.isArray(details.chapter?.chapterItems) ? (details.chapter.chapterItems as ChapterItem[]) : [];
      this.chapterItems = items.filter((item) => item && typeof item === 'object' && item.type === resource.chapterItemType);
      this.resourceType = this.chapterItems.length > 0 ? 'chapterJson' : 'error';
    } else if (mime.includes('pdf')) {
      this.request('pdf');
    } else {
      this.resourceType = mime === 'error' ? 'error' : 'unknown';
    }
  }

  private previewLink(link: PreviewLink | null | undefined): void {
    const uri = link?.uri;
    if (isVideoServiceLink(uri)) {
      this.config.sources = [{ src: uri as string }];
      this.resourceType = 'video';
      return;
    }
    // Only web pages are framed, and never with the app's origin (see the screen).
    const url = webAddress(uri);
    if (!url) {
      this.resourceError(`${ADDRESS_REFUSED_MESSAGE} ${String(uri ?? '')}`);
      return;
    }
    this.resourceUrl = url;
    this.isExternalPage = true;
    this.showNewWindowBtn = true;
    this.resourceType = 'html';
  }

  private previewAttachment(attachment: PreviewDetails['attachment']): void {
    const given = attachment?.mediaType;
    const mime = typeof given === 'string' && !this.deps.util.isEmptyOrBlank(given) ? given : 'error';
    this.mimeType = mime;
    if (!APP_CONFIG.VIEWABLE_MEDIA_TYPES_REGEX.test(mime)) {
      this.resourceType = mime === 'error' ? 'error' : 'unknown';
      return;
    }
    this.deps.appPlugin.viewUserAttachment(
      attachment as Record<string, unknown>,
      (reply: ServiceReply<{ uri: string }>) => {
        if (this.closed) return;
        if (reply?.result !== true) {
          this.resourceType = 'error';
          return;
        }
        const address = String(reply.value?.uri ?? '');
        if (mime.includes('video') || mime.includes('audio')) {
          this.config.sources = [{ src: trustResUrl(address) as string, type: mime }];
          this.resourceType = mime.includes('video') ? 'video' : 'audio';
        } else if (mime.includes('image')) {
          this.resourceUrl = trustResUrl(address) as string;
          this.resourceType = 'image';
        } else {
          this.pdfOptions.url = address;
          this.resourceType = 'pdf';
        }
      },
      (error) => {
        if (!this.closed) this.resourceError(error);
      },
    );
  }

  /** Opens the review record of a previewed resource (when none is open) and tells the service. */
  private startRecord(viewKind: PreviewViewType): void {
    const resource = this.resource;
    if (this.deps.details?.type !== 'resource' || !resource || this.recorder.isOpen) return;
    const track = this.deps.util.decodeIds(this.deps.track ?? '');
    const contentType: Record<string, unknown> = {
      thumbnailUri: resource.thumbnailUri,
      displayType: reviewDisplayType(resource, viewKind),
    };
    if (resource.subjectIconDir) contentType.subjectType = resource.subjectIconDir;
    this.recorder.start({
      userId: (this.deps.user?.id as number | undefined) ?? -1,
      subjectId: (resource.subjectId as number | undefined) ?? -1,
      contentUUID: resource.uuid ?? null,
      contentName: resource.name ?? null,
      contentType,
      trackId: track.length > 0 ? track[0] : null,
    });
    const collaboration = this.deps.collaboration;
    collaboration.setContentLoaded({ content: resource, subject: null, chapter: null, topic: null, trackId: this.deps.track ?? null });
    collaboration.setIsLoaded('content', true);
    this.recorder.addEvent(MESSAGE_STRINGS.CONTENT_EVENT.CONTENT_LOADED);
  }
}
