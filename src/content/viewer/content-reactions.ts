import { markRaw, reactive } from 'vue';
import { MESSAGE_STRINGS } from '@/core/constants';
import { isRecord, type Id, type RootState } from '@/core/kernel';
import type { Log, Toast } from '@/core/platform';
import type { BaseUserActivityPlugin, Fail, Ok } from '@/core/plugins';
import { ROUTE_EVENTS, type RouteInfo, type RouteParams } from '@/core/routing';
import type { ShellContentReactions } from '@/core/shell';

/** What the rating and like of the content on the viewer show and log. */
export const CONTENT_REACTION_TEXTS = Object.freeze({
  RATING_RETRIEVED: 'Retrieved user rating of ',
  FAVORITE_NOT_LOADED: 'Cannot set favorite until content is loaded.',
  LIKE_NOT_SENT: 'Cannot store like activity! user or resource are null.',
  RATE_NOT_LOADED: 'Cannot rate until content is loaded.',
  RATING_NOT_SENT: 'Cannot store rating! user, resource, or subject are null.',
  RATING_NOT_STORED: 'Unable to save rating.',
  LIKE_NOT_STORED: 'Unable to save favorite.',
} as const);

/** The content viewer's route; its address always carries the content's uuid. */
const VIEWER_ROUTE = 'resource.viewer';

export interface ContentReactionsDeps {
  activity: Pick<BaseUserActivityPlugin, 'getUserResourceRating' | 'getUserLike' | 'storeUserLike' | 'rateResource'>;
  log: Pick<Log, 'log' | 'error'>;
  toast: Pick<Toast, 'error'>;
}

/** What a route change start forgot of the content on screen, for a change that then fails. */
interface ContentOnScreen {
  content: { uuid?: string } | null;
  subjectId: number | string;
  likeFetched: boolean;
  contentLoaded: boolean;
}

const hasId = (value: unknown): value is number | string => value !== undefined && value !== null && value !== '';

// A success callback whose reply says it was not stored (the error callback is the usual way).
const refusedReply = (reply: unknown): boolean => isRecord(reply) && reply.result === false;

/**
 * The user's rating and favourite of the content on the viewer, for the shell's controls: fetched
 * when the viewer route is entered, sent when the user changes them, and undone on screen when
 * they cannot be stored. Each app's shell holds one and has it follow the root state's route
 * changes and screen loads.
 */
export class ContentReactions implements ShellContentReactions {
  showRatingBar = false;
  currentResourceRating = 0;
  isFavorite = false;

  private readonly deps: ContentReactionsDeps;
  private root: RootState | null = null;
  private shown: ContentOnScreen = { content: null, subjectId: -1, likeFetched: false, contentLoaded: false };
  private beforeChange: ContentOnScreen | null = null;
  /** Counts arrivals on the viewer, so a late reply for earlier content is dropped. */
  private visit = 0;
  private readonly timers = markRaw(new Set<ReturnType<typeof setTimeout>>());

  constructor(deps: ContentReactionsDeps) {
    this.deps = markRaw(deps);
    // The shell's controls bind to it and the replies change it: all through one proxy.
    return reactive(this) as this;
  }

  follow(root: RootState): () => void {
    this.root = root;
    const stops = [
      root.$on(MESSAGE_STRINGS.LOADING_EVENT, (_e, payload) => this.onLoadStatus(payload)),
      root.$on(MESSAGE_STRINGS.CONTENT_LOADED, (_e, payload?: { isLoaded?: unknown }) => {
        this.shown.contentLoaded = payload?.isLoaded === true;
      }),
      root.$on(ROUTE_EVENTS.CHANGE_START, () => this.onChangeStart()),
      root.$on(ROUTE_EVENTS.CHANGE_ERROR, () => this.onChangeError()),
      root.$on(ROUTE_EVENTS.CHANGE_SUCCESS, (_e, to: RouteInfo, toParams: RouteParams) => this.onChangeSuccess(to, toParams)),
    ];
    return () => {
      for (const stop of stops) stop();
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
      this.root = null;
    };
  }

  toggleFavorite(): void {
    const { toast, activity } = this.deps;
    const { shown } = this;
    if (!shown.contentLoaded) {
      toast.error(CONTENT_REACTION_TEXTS.FAVORITE_NOT_LOADED);
      return;
    }
    if (!shown.likeFetched || Number(shown.subjectId) < 0) return;
    const liked = !this.isFavorite;
    this.isFavorite = liked;
    const notStored = () => {
      if (this.isFavorite === liked) this.isFavorite = !liked;
      toast.error(CONTENT_REACTION_TEXTS.LIKE_NOT_STORED);
    };
    this.storeContentChoice(
      (userId, uuid, ok, fail) => activity.storeUserLike(userId, uuid, shown.subjectId, liked, ok, fail),
      CONTENT_REACTION_TEXTS.LIKE_NOT_SENT,
      notStored,
    );
  }

  toggleRatingBar(): void {
    this.showRatingBar = !this.showRatingBar;
  }

  rateResource(rating: number): void {
    const { toast, activity } = this.deps;
    const { shown } = this;
    if (!shown.contentLoaded) {
      toast.error(CONTENT_REACTION_TEXTS.RATE_NOT_LOADED);
      return;
    }
    const before = this.currentResourceRating;
    this.currentResourceRating = rating;
    const notStored = () => {
      if (this.currentResourceRating === rating) this.currentResourceRating = before;
      toast.error(CONTENT_REACTION_TEXTS.RATING_NOT_STORED);
    };
    this.storeContentChoice(
      (userId, uuid, ok, fail) => activity.rateResource(userId, uuid, shown.subjectId, rating, ok, fail),
      CONTENT_REACTION_TEXTS.RATING_NOT_SENT,
      notStored,
      Number(shown.subjectId) >= 0,
    );
  }

  /** The signed-in user's id (the app's main controller puts the user on the root state). */
  private get userId(): Id | undefined {
    return this.root?.user?.id;
  }

  /**
   * Sends the user's like or rating of the content on screen. `notStored` undoes the choice the
   * screen already shows: when it cannot be sent (no user, no content, or not `sendable`), and
   * when the service refuses or fails it.
   */
  private storeContentChoice(store: (userId: Id, uuid: string, ok: Ok, fail: Fail) => void, notSent: string, notStored: () => void, sendable = true): void {
    const { log } = this.deps;
    const userId = this.userId;
    const uuid = this.shown.content?.uuid;
    if (!hasId(userId) || !uuid || !sendable) {
      log.error(notSent);
      notStored();
      return;
    }
    store(
      userId,
      uuid,
      (reply) => {
        log.log(reply);
        if (refusedReply(reply)) notStored();
      },
      (error) => {
        log.error(error);
        notStored();
      },
    );
  }

  private onLoadStatus(payload: unknown): void {
    const record = isRecord(payload) ? payload : {};
    if (record.status !== MESSAGE_STRINGS.LOADING_FINISHED) return;
    if (record.resource !== undefined) this.shown.content = record.resource;
    if (record.subjectId !== undefined) this.shown.subjectId = record.subjectId as number | string;
  }

  private onChangeStart(): void {
    this.beforeChange = { ...this.shown };
    this.shown = { content: null, subjectId: -1, likeFetched: false, contentLoaded: false };
  }

  /** The router stays on the screen shown: its content is given back as it was, still counted as loaded. */
  private onChangeError(): void {
    const kept = this.beforeChange;
    this.beforeChange = null;
    if (kept) this.shown = kept;
  }

  private onChangeSuccess(to: RouteInfo, toParams: RouteParams | undefined): void {
    this.beforeChange = null;
    this.currentResourceRating = 0;
    this.showRatingBar = false;
    const uuid = toParams?.contentUUID;
    if (to?.name === VIEWER_ROUTE && typeof uuid === 'string') this.fetchRatingAndLike(uuid);
  }

  private fetchRatingAndLike(contentUUID: string): void {
    const { activity, log } = this.deps;
    this.shown.likeFetched = false;
    this.shown.content = null;
    this.shown.subjectId = -1;
    const visit = ++this.visit;
    const current = () => visit === this.visit;
    const userId = this.userId as Id;
    activity.getUserResourceRating(
      userId,
      contentUUID,
      (reply) => {
        if (!current()) return;
        this.later(() => {
          if (!current() || this.currentResourceRating !== 0) return;
          const rating = Number(reply);
          this.currentResourceRating = Number.isFinite(rating) ? rating : 0;
        });
        log.log(CONTENT_REACTION_TEXTS.RATING_RETRIEVED, reply, ' for resource ', contentUUID);
      },
      (error) => log.error(error),
    );
    activity.getUserLike(
      userId,
      contentUUID,
      (reply) => {
        if (!current()) return;
        this.isFavorite = reply === true || reply === 'true';
        this.shown.likeFetched = true;
      },
      (error) => {
        log.error(error);
        if (!current()) return;
        this.isFavorite = false;
        this.shown.likeFetched = true;
      },
    );
  }

  /** Runs `fn` on a later turn, unless the shell has stopped following by then. */
  private later(fn: () => void): void {
    if (!this.root) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, 0);
    this.timers.add(timer);
  }
}
