import { markRaw } from 'vue';
import { MESSAGE_STRINGS, USER_ACTIVITY_THRESHOLD } from '@/core/constants';
import type { RootState } from '@/core/kernel';
import type { Log } from '@/core/platform';
import type { BaseUserActivityPlugin } from '@/core/plugins';
import type { ContentResource } from '@/core/services';

/** One thing that happened during a stay. */
export interface ActivityEvent {
  type: string;
  datetime: number;
  details: Record<string, unknown>;
}

export interface ActivityContentType {
  thumbnailUri?: unknown;
  subjectType?: string | null;
  displayType?: string | null;
  [member: string]: unknown;
}

export interface ActivityError {
  activityEndBeforeStart?: boolean;
  activitySessionOverHour?: boolean;
}

/** What a writer gives when a stay begins; the times, the type and the events are filled in. */
export interface ReviewStart {
  userId: number | string;
  subjectId: number | string | null;
  contentUUID: string | null;
  contentName: string | null;
  contentType: ActivityContentType;
  trackId?: number | null;
  activityType?: string;
  [member: string]: unknown;
}

/** One timed stay of the student on content or coursework, stored once it has ended. */
export interface ContentActivityRecord extends ReviewStart {
  activityStartTime: number;
  activityEndTime: number;
  activityType: string;
  trackId: number | null;
  events: ActivityEvent[];
  error?: ActivityError;
  hasError?: boolean;
  recordedActivityStartTime?: number;
  recordedActivityEndTime?: number;
  timeSkipDifference?: number;
  originalEndTime?: number;
}

/** The longest stay a record may claim; longer ones are cut to this and flagged. */
export const MAX_REVIEW_SPAN_MS = 3_600_000;

/** The least stay of a view kind that is worth storing; kinds without their own use "unknown". */
export function reviewThreshold(resourceType: string | null | undefined): number {
  const table = USER_ACTIVITY_THRESHOLD as Readonly<Record<string, number>>;
  return typeof resourceType === 'string' && Object.hasOwn(table, resourceType) ? table[resourceType] : table.unknown;
}

/**
 * The display type a content review stores: the resource's own, else one by view kind; "chapter"
 * is stored as "book".
 */
export function reviewDisplayType(resource: ContentResource | null | undefined, resourceType: string): string | undefined {
  const own = resource?.contentResourceType?.displayType;
  let type: string | undefined;
  if (typeof own === 'string' && own !== '') type = own;
  else if (resourceType === 'video') type = 'video';
  else if (resourceType === 'pdf' || resourceType === 'html' || resourceType === 'chapterJson') type = 'book';
  return type === 'chapter' ? 'book' : type;
}

export interface ReviewRecorderDeps {
  /** The activity facade's `storeActivity`; its reply is only logged. */
  activity: Pick<BaseUserActivityPlugin, 'storeActivity'>;
  log: Pick<Log, 'log' | 'warn' | 'error'>;
  now?: () => number;
  /** Put before the warning about events without an open record (the overlay names itself). */
  warningPrefix?: string;
}

export const NO_OPEN_RECORD_WARNING = 'Activity object has not been initialized';

/**
 * The review activity of one screen: at most one open record at a time, its events, the time
 * skips that fall while the screen is shown, and the closing rules (skipped time off the end, an
 * end before the start or a stay over an hour corrected and flagged, stored only above the view
 * kind's threshold). Skipped time is kept across records until one ends, so a skip between two
 * records counts against the next.
 */
export class ReviewActivityRecorder {
  private open: ContentActivityRecord | null = null;
  private skipped = 0;
  private readonly now: () => number;

  constructor(private readonly deps: ReviewRecorderDeps) {
    this.now = deps.now ?? (() => Date.now());
    // The record goes to the facade as it is, not as a screen proxy.
    return markRaw(this);
  }

  get record(): ContentActivityRecord | null {
    return this.open;
  }

  get isOpen(): boolean {
    return this.open !== null;
  }

  /** Milliseconds of skipped time waiting to be taken off the next record that ends. */
  get skippedTime(): number {
    return this.skipped;
  }

  /** Opens a record unless one is open; the open one is returned either way. */
  start(fields: ReviewStart): ContentActivityRecord {
    if (this.open) return this.open;
    const { activityType, ...rest } = fields;
    this.open = {
      ...rest,
      activityStartTime: this.now(),
      activityEndTime: -1,
      activityType: activityType ?? MESSAGE_STRINGS.ACTIVITY_TYPE_CONTENT_REVIEW,
      trackId: rest.trackId ?? null,
      events: [],
    };
    return this.open;
  }

  addEvent(type: string, details: Record<string, unknown> = {}): void {
    if (!this.open) {
      this.deps.log.warn(`${this.deps.warningPrefix ?? ''}${NO_OPEN_RECORD_WARNING}`);
      return;
    }
    this.open.events.push({ type, datetime: this.now(), details });
  }

  /** A time-skip event's payload ({oldTime, newTime}); its whole gap counts. */
  addTimeSkip(skip: { oldTime?: unknown; newTime?: unknown } | null | undefined): void {
    const gap = Math.abs(Number(skip?.newTime) - Number(skip?.oldTime));
    if (Number.isFinite(gap)) this.skipped += gap;
  }

  /** Listens to the root's time-skip event; returns the stop function. */
  listenTimeSkips(root: Pick<RootState, '$on'>): () => void {
    return root.$on(MESSAGE_STRINGS.TIME_SKIP_EVENT, (_event, skip) => this.addTimeSkip(skip));
  }

  /**
   * Ends the open record under the threshold of the view kind in force and stores it when the
   * stay was long enough. Returns the ended record, or null when none was open.
   */
  end(resourceType: string | null | undefined): ContentActivityRecord | null {
    const record = this.open;
    if (!record) return null;
    const { log } = this.deps;
    record.activityEndTime = this.now();
    if (this.skipped > 0) {
      record.timeSkipDifference = this.skipped;
      record.originalEndTime = record.activityEndTime;
      record.activityEndTime -= this.skipped;
    }
    record.error = {};
    const threshold = reviewThreshold(resourceType);
    const start = record.activityStartTime;
    let span = Math.abs(record.activityEndTime - start);
    if (record.activityEndTime < start) {
      record.hasError = true;
      record.error.activityEndBeforeStart = true;
      record.recordedActivityEndTime = record.activityEndTime;
      record.recordedActivityStartTime = start;
      record.activityEndTime = start + threshold;
      span = threshold + 1;
    }
    if (span > MAX_REVIEW_SPAN_MS) {
      record.hasError = true;
      record.error.activitySessionOverHour = true;
      record.recordedActivityEndTime = record.activityEndTime;
      record.recordedActivityStartTime = start;
      record.activityEndTime = start + MAX_REVIEW_SPAN_MS;
    }
    if (span > threshold) {
      this.deps.activity.storeActivity(
        record,
        (reply) => log.log('Review activity stored', reply),
        (error) => log.error('Unable to store review activity', error),
      );
    } else {
      log.log(`Review time (${span}ms) less than threshold ${threshold}`);
    }
    this.open = null;
    this.skipped = 0;
    return record;
  }

  /** Forgets the open record without sending it. */
  drop(): void {
    this.open = null;
    this.skipped = 0;
  }
}
