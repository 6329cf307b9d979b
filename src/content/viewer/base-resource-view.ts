import { markRaw } from 'vue';
import { MESSAGE_STRINGS } from '@/core/constants';
import type { PdfViewerControl } from '@/core/components/pdf-viewer-engine';
import { Controller, type RootState } from '@/core/kernel';
import type { Log } from '@/core/platform';
import type { BaseUserActivityPlugin } from '@/core/plugins';
import type { BaseUtilService, ContentResource } from '@/core/services';
import { tryAutoplay, type MediaPlayerApi, type PlayerConfig, type PlayerSource, type PlayerState } from '../media-player';
import type { ContentDetails, ResourceCollaborationService } from '../resource-collaboration-service';
import type { ChapterItem, NextContentTimer, PdfOptions, ResourceView, ResourceViewType } from './resource-view';
import { ReviewActivityRecorder, type ReviewStart } from './review-record';

export interface BaseResourceViewDeps {
  root: Pick<RootState, '$on'>;
  util: Pick<BaseUtilService, '$log' | 'decodeIds'>;
  userActivityPlugin: Pick<BaseUserActivityPlugin, 'storeActivity'>;
  collaboration: Pick<ResourceCollaborationService, 'setContentLoaded' | 'setIsLoaded'>;
  now?: () => number;
}

export interface BaseResourceViewOptions {
  /** Whether the video player's controls hide while it plays. */
  autoHideControls: boolean;
  /** Put before the warning about events without an open record. */
  warningPrefix?: string;
}

/** What a review of the shown item records, and what the collaboration service is told. */
export interface ReviewSubject {
  record: ReviewStart;
  loaded: ContentDetails;
}

/**
 * What the content viewer and the preview overlay share: the state the type views read, the
 * player's callbacks (the handle, the autoplay check, the video events) and the review record
 * (opening it with the content-loaded notice, the time skips, ending it under the threshold of
 * the view kind in force). Each host says what its review records (`reviewSubject`) and what the
 * end of a video and the end screen do.
 */
export abstract class BaseResourceView extends Controller implements ResourceView {
  resource: ContentResource | null = null;
  resourceType: ResourceViewType = '';
  resourceUrl: string | undefined = undefined;
  chapterItems: ChapterItem[] = [];
  config: PlayerConfig = {
    preload: 'auto',
    autoHide: true,
    autoHideTime: 3000,
    autoPlay: false,
    sources: [],
    tracks: [],
    theme: 'kovala-player',
  };
  pdfOptions: PdfOptions = { url: null, scale: 'fit-page', page: 1 };
  pdfViewer: PdfViewerControl | null = null;

  abstract readonly timer: NextContentTimer;
  abstract readonly show: { readonly nextResource: boolean };
  abstract readonly showEndScreen: boolean | undefined;

  protected readonly log: Log;
  protected readonly recorder: ReviewActivityRecorder;
  protected videoApi: MediaPlayerApi | null = null;

  private readonly viewDeps: Pick<BaseResourceViewDeps, 'root' | 'util' | 'collaboration'>;
  private autoplayArmed = false;

  constructor(deps: BaseResourceViewDeps, options: BaseResourceViewOptions) {
    super();
    this.viewDeps = markRaw({ root: deps.root, util: deps.util, collaboration: deps.collaboration });
    this.log = deps.util.$log;
    this.recorder = new ReviewActivityRecorder({
      activity: deps.userActivityPlugin,
      log: this.log,
      now: deps.now,
      warningPrefix: options.warningPrefix,
    });
    this.config.autoHide = options.autoHideControls;
  }

  override init(): void {
    this.own(this.recorder.listenTimeSkips(this.viewDeps.root));
  }

  /** What a review of the shown item records; null when the item keeps no review. */
  protected abstract reviewSubject(viewKind: string): ReviewSubject | null;

  abstract onVideoEnded(): void;
  abstract replayVideo(): void;
  abstract toggleEndTimer(): void;
  abstract goToNextResource(): void;

  resourceError(error: unknown): void {
    this.log.error(error);
    this.resourceType = 'error';
  }

  // The players and viewers.

  onPlayerReady(api: MediaPlayerApi): void {
    this.videoApi = markRaw(api);
  }

  /** Once after each armed media address: try to start playing, and tell whether that worked. */
  onPlayerCanPlay(): void {
    const api = this.videoApi;
    if (!api || !this.autoplayArmed) return;
    this.autoplayArmed = false;
    tryAutoplay(api, (fn, ms) => this.later(fn, ms), this.log);
  }

  /** "play" opens a review when none is open; each state adds its event with the position. */
  onPlayerStateChange(state: PlayerState): void {
    const event = MESSAGE_STRINGS.CONTENT_EVENT;
    if (state === 'play') {
      this.startReview();
      this.recorder.addEvent(event.VIDEO_PLAY, { videoTime: this.videoTime() });
    } else if (state === 'pause') {
      this.recorder.addEvent(event.VIDEO_PAUSE, { videoTime: this.videoTime() });
    } else if (state === 'stop') {
      this.recorder.addEvent(event.VIDEO_STOP, { videoTime: this.videoTime() });
    }
  }

  onPdfReady(viewer: PdfViewerControl): void {
    this.pdfViewer = viewer;
  }

  // For the hosts.

  /** Puts one media file in the player; `autoplay` arms the check that starts it once it can play. */
  protected loadMedia(source: PlayerSource, autoplay: boolean): void {
    if (autoplay) this.autoplayArmed = true;
    this.config.sources = [source];
  }

  /** The player's position in milliseconds; 0 without a player. */
  protected videoTime(): number {
    const time = Number(this.videoApi?.currentTime);
    return Number.isFinite(time) ? time : 0;
  }

  /** The first activity id of an encoded `track`, or null. */
  protected trackActivityId(track: string | null | undefined): number | null {
    const ids = this.viewDeps.util.decodeIds(track ?? '');
    return ids.length > 0 ? ids[0] : null;
  }

  /**
   * Opens the review record when none is open and the item keeps one, under the view kind given
   * (the one in force unless said). Unless the app is only resuming, the collaboration service
   * is told that the content is there and the record gets its "CONTENT_LOADED" event.
   */
  protected startReview(options: { viewKind?: string; contentLoaded?: boolean } = {}): void {
    if (this.recorder.isOpen) return;
    const subject = this.reviewSubject(options.viewKind ?? this.resourceType);
    if (!subject) return;
    this.recorder.start(subject.record);
    if (options.contentLoaded === false) return;
    const { collaboration } = this.viewDeps;
    collaboration.setContentLoaded(subject.loaded);
    collaboration.setIsLoaded('content', true);
    this.recorder.addEvent(MESSAGE_STRINGS.CONTENT_EVENT.CONTENT_LOADED);
  }

  /** Ends the open record, if any, under the threshold of the view kind in force. */
  protected endReview(): void {
    this.recorder.end(this.resourceType);
  }
}
