import type { Log } from '@/core/platform';
import type { BaseUserActivityPlugin } from '@/core/plugins';
import { PRACTICE_TIMING } from './texts';

/** One thing the student did during the stay. */
export interface PracticeActivityEvent {
  type: string;
  datetime: number;
  details: Record<string, unknown>;
}

/** What the screen gives when a stay begins; the times and the events are filled in. */
export interface PracticeActivityStart {
  userId: unknown;
  subjectId: unknown;
  contentUUID: string | null;
  contentName: string | null;
  contentType: { subjectType: string; displayType: string };
  activityType: string;
  /** The activity (a student assignment) the attempt was opened through, or null. */
  trackId: unknown;
}

/** One stay of the student on a practice or quiz attempt, stored once it has ended. */
export interface PracticeActivityRecord extends PracticeActivityStart {
  activityStartTime: number;
  activityEndTime: number;
  events: PracticeActivityEvent[];
  [member: string]: unknown;
}

export interface PracticeActivityDeps {
  activity: Pick<BaseUserActivityPlugin, 'storeActivity'>;
  log: Pick<Log, 'log' | 'error'>;
  now: () => number;
}

/**
 * The open activity record of a practice or quiz screen, with the one pending input event: the
 * latest change of a typed answer, which is only worth recording once the student moves on.
 */
export class PracticeActivity {
  record: PracticeActivityRecord | null = null;
  private pending: PracticeActivityEvent | null = null;

  constructor(private readonly deps: PracticeActivityDeps) {}

  get isOpen(): boolean {
    return this.record !== null;
  }

  /** Opens a record unless one for the same assessment is open. */
  open(fields: PracticeActivityStart): void {
    if (this.record && this.record.contentUUID === fields.contentUUID) return;
    this.record = { ...fields, activityStartTime: this.deps.now(), activityEndTime: -1, events: [] };
  }

  add(type: string, details: Record<string, unknown>): void {
    this.record?.events.push({ type, datetime: this.deps.now(), details });
  }

  /** Holds an input event in the one pending slot (a later change replaces it). */
  setPending(type: string, details: Record<string, unknown>): void {
    this.pending = { type, datetime: this.deps.now(), details };
  }

  /** Appends the pending event, if any. */
  flushPending(): void {
    const pending = this.pending;
    this.pending = null;
    if (pending) this.record?.events.push(pending);
  }

  /** Ends the open record; it is stored when the stay lasted long enough. */
  close(): void {
    const record = this.record;
    this.record = null;
    if (!record) return;
    record.activityEndTime = this.deps.now();
    if (record.activityEndTime - record.activityStartTime <= PRACTICE_TIMING.MIN_ACTIVITY_MS) return;
    const { log } = this.deps;
    this.deps.activity.storeActivity(
      record,
      (reply) => log.log(reply),
      (error) => log.error(error),
    );
  }
}
