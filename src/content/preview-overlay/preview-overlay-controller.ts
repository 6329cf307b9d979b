import { markRaw } from 'vue';
import { APP_CONFIG } from '@/core/constants';
import { ADDRESS_REFUSED_MESSAGE, checkContentAddress, checkOutsideLink, openInNewWindow, textOf, type RootState, type WindowOpener } from '@/core/kernel';
import type { DialogRef } from '@/core/platform';
import type { AppPlugin, BaseResourcePlugin, ResourceRef, BaseUserActivityPlugin } from '@/core/plugins';
import { ROUTE_EVENTS } from '@/core/routing';
import type { BaseUtilService, Chapter, ContentResource, CurrentUser, Subject } from '@/core/services';
import type { PlayerState } from '../media-player';
import type { ResourceCollaborationService } from '../resource-collaboration-service';
import { isVideoServiceLink, VIDEO_SERVICE_HOSTS } from '../video-service';
import { BaseResourceView, reviewDisplayType, type ActivityContentType, type ChapterItem, type ReviewSubject } from '../viewer';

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
  /** "resource", "external", "userAttachment", "assignment" or "assessment"; any other closes the preview. */
  type?: string;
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
export class PreviewOverlayController extends BaseResourceView {
  readonly root: PreviewOverlayDeps['root'];

  override resourceUrl = '';
  override resourceType: PreviewViewType = '';
  showNewWindowBtn = false;
  /** An outside page is framed (without the app's origin) instead of a content page. */
  isExternalPage = false;

  // What the content viewer's type views read; the overlay has no countdown and no end screen.
  readonly timer = { enabled: false, length: 0, value: 0, promise: null };
  readonly show = { nextResource: false };
  readonly showEndScreen: boolean | undefined = undefined;

  private readonly deps: PreviewOverlayDeps;
  private mimeType = '';
  private waiting: WaitingKind | null = null;
  private closed = false;

  constructor(deps: PreviewOverlayDeps) {
    super(deps, { autoHideControls: false, warningPrefix: 'PreviewOverlayController: ' });
    this.deps = markRaw({ ...deps });
    this.root = deps.root;
  }

  override init(): void {
    super.init();
    const { root, util } = this.deps;
    this.own(() => this.recorder.drop());
    this.own(
      root.$on(ROUTE_EVENTS.BEFORE_CHANGE, (event) => {
        event.preventDefault();
        this.closeWith(PREVIEW_CLOSE_REASON.NAVIGATION);
        util.finishLoadSuccess(this);
      }),
    );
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

  resourceUrlSuccess(address: unknown): void {
    if (this.closed) return;
    const kind: WaitingKind = this.waiting ?? 'error';
    if (kind === 'error') {
      this.waiting = this.resourceType = 'error';
      return;
    }
    // Files come only from the content host; videos may also be the public video service's.
    const url = checkContentAddress(address, { allowedHosts: kind === 'video' ? VIDEO_SERVICE_HOSTS : [] });
    if (!url) {
      this.resourceError(`${ADDRESS_REFUSED_MESSAGE} ${textOf(address)}`);
      return;
    }
    if (kind === 'video') {
      this.loadMedia({ src: url, type: this.mimeType }, true);
    } else if (kind === 'html') {
      this.resourceUrl = url;
      this.startReview({ viewKind: 'html' });
    } else {
      this.pdfOptions.url = url;
      this.startReview({ viewKind: 'pdf' });
    }
    this.resourceType = kind;
  }

  // Screen operations.

  /** A paused or stopped preview has stored its stay; playing on starts another. */
  override onPlayerStateChange(state: PlayerState): void {
    super.onPlayerStateChange(state);
    if (state === 'pause' || state === 'stop') this.endReview();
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

  openInNewTab(): void {
    const { details } = this.deps;
    if (details?.type !== 'external' || !details.link) return;
    const win = this.deps.win ?? (typeof window === 'undefined' ? undefined : window);
    if (win && !openInNewWindow(details.link.uri, win)) this.log.warn(ADDRESS_REFUSED_MESSAGE, details.link.uri);
  }

  closeModal(): void {
    this.endReview();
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
    const mime = resource ? String(resource.contentResourceType?.type ?? '').toLowerCase() : 'error';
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
      this.loadMedia({ src: uri as string }, false);
      this.resourceType = 'video';
      return;
    }
    // Only absolute web addresses are framed, and never with the app's origin (see the screen).
    const url = checkOutsideLink(uri);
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
    const mime = typeof given === 'string' && !this.deps.util.isEmptyOrBlank(given) ? given.toLowerCase() : 'error';
    this.mimeType = mime;
    if (!APP_CONFIG.VIEWABLE_MEDIA_TYPES_REGEX.test(mime)) {
      this.resourceType = mime === 'error' ? 'error' : 'unknown';
      return;
    }
    this.deps.appPlugin.viewUserAttachment(
      attachment as Record<string, unknown>,
      (reply) => {
        if (this.closed) return;
        if (reply?.result !== true) {
          this.resourceType = 'error';
          return;
        }
        const address = reply.value?.uri;
        const url = checkContentAddress(address);
        if (!url) {
          this.resourceError(`${ADDRESS_REFUSED_MESSAGE} ${textOf(address)}`);
          return;
        }
        if (mime.includes('video') || mime.includes('audio')) {
          this.loadMedia({ src: url, type: mime }, false);
          this.resourceType = mime.includes('video') ? 'video' : 'audio';
        } else if (mime.includes('image')) {
          this.resourceUrl = url;
          this.resourceType = 'image';
        } else {
          this.pdfOptions.url = url;
          this.resourceType = 'pdf';
        }
      },
      (error) => {
        if (!this.closed) this.resourceError(error);
      },
    );
  }

  /** Only a previewed resource keeps a review, under its own uuid and subject. */
  protected override reviewSubject(viewKind: string): ReviewSubject | null {
    const resource = this.resource;
    if (this.deps.details?.type !== 'resource' || !resource) return null;
    const contentType: ActivityContentType = {
      thumbnailUri: resource.thumbnailUri,
      displayType: reviewDisplayType(resource, viewKind),
    };
    if (resource.subjectIconDir) contentType.subjectType = resource.subjectIconDir;
    const track = this.deps.track ?? null;
    return {
      record: {
        userId: (this.deps.user?.id as number | undefined) ?? -1,
        subjectId: (resource.subjectId as number | undefined) ?? -1,
        contentUUID: resource.uuid ?? null,
        contentName: resource.name ?? null,
        contentType,
        trackId: this.trackActivityId(track),
      },
      loaded: { content: resource, subject: null, chapter: null, topic: null, trackId: track },
    };
  }
}
