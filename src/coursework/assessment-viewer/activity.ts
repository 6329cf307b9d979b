import { MESSAGE_STRINGS } from '@/core/constants';
import type { Log } from '@/core/platform';
import type { BaseUserActivityPlugin } from '@/core/plugins';
import { VIEWER_TEXTS, VIEWER_TIMING } from './texts';

/** One thing that happened during the stay. */
export interface AssessmentActivityEvent {
  type: string;
  datetime: number;
  details: Record<string, unknown>;
}

/** What the viewer gives when a stay begins; the times and the events are filled in. */
export interface AssessmentActivityStart {
  userId: unknown;
  subjectId: unknown;
  contentUUID: string | null;
  contentName: string | null;
  isCompetitive: boolean;
  studentAssessmentId: unknown;
  contentType: { subjectType: string; displayType: string };
  activityType: string;
}

/** The record of one stay of the student on an attempt, stored once it has ended. */
export interface AssessmentActivityRecord extends AssessmentActivityStart {
  activityStartTime: number;
  activityEndTime: number;
  events: AssessmentActivityEvent[];
  /** Set by the page database on a record a mock test kept on the device. */
  id?: string;
  [member: string]: unknown;
}

const M = MESSAGE_STRINGS;

/** The six kinds of record this viewer stores. */
export const ASSESSMENT_ACTIVITY_TYPES: readonly string[] = [
  M.ACTIVITY_TYPE_ASSESSMENT,
  M.ACTIVITY_TYPE_ASSESSMENT_REVIEW,
  M.ACTIVITY_TYPE_ASSESSMENT_SELF,
  M.ACTIVITY_TYPE_ASSESSMENT_SELF_REVIEW,
  M.ACTIVITY_TYPE_ASSESSMENT_SELF_OFFLINE,
  M.ACTIVITY_TYPE_ASSESSMENT_SELF_OFFLINE_REVIEW,
];

/** The record's kind: by the attempt's kind, with "_REVIEW" when it is read-only. Competitive attempts take the regular pair. */
export function assessmentActivityType(kind: { isSelf: boolean; isSelfOffline: boolean; isReadOnly: boolean }): string {
  if (kind.isSelfOffline) return kind.isReadOnly ? M.ACTIVITY_TYPE_ASSESSMENT_SELF_OFFLINE_REVIEW : M.ACTIVITY_TYPE_ASSESSMENT_SELF_OFFLINE;
  if (kind.isSelf) return kind.isReadOnly ? M.ACTIVITY_TYPE_ASSESSMENT_SELF_REVIEW : M.ACTIVITY_TYPE_ASSESSMENT_SELF;
  return kind.isReadOnly ? M.ACTIVITY_TYPE_ASSESSMENT_REVIEW : M.ACTIVITY_TYPE_ASSESSMENT;
}

export interface AssessmentActivityDeps {
  activity: Pick<BaseUserActivityPlugin, 'storeActivity'>;
  log: Pick<Log, 'log' | 'debug' | 'error'>;
  now: () => number;
}

/** The open activity record of the viewer: opened at begin and resume, closed at pause, submit and leave. */
export class AssessmentActivity {
  record: AssessmentActivityRecord | null = null;

  constructor(private readonly deps: AssessmentActivityDeps) {}

  /** Opens a record unless one of the same assessment is open (a mock test's restored record goes on). */
  open(fields: AssessmentActivityStart): void {
    if (this.record && this.record.contentUUID === fields.contentUUID) return;
    this.record = { ...fields, activityStartTime: this.deps.now(), activityEndTime: -1, events: [] };
  }

  addEvent(type: string, details?: Record<string, unknown> | null, datetime?: number): void {
    if (!this.record) {
      this.deps.log.debug(VIEWER_TEXTS.NO_ACTIVITY_EVENT);
      return;
    }
    this.record.events.push({ type, datetime: datetime ?? this.deps.now(), details: details ?? {} });
  }

  /** Ends the open record and stores it when it is one of the viewer's kinds and lasted long enough. */
  close(): void {
    const record = this.record;
    this.record = null;
    if (!record) return;
    record.activityEndTime = this.deps.now();
    if (!ASSESSMENT_ACTIVITY_TYPES.includes(record.activityType)) return;
    if (record.activityEndTime - record.activityStartTime <= VIEWER_TIMING.MIN_ACTIVITY) return;
    const { log } = this.deps;
    this.deps.activity.storeActivity(
      record,
      (reply) => log.log(reply),
      (error) => log.error(error),
    );
  }
}
