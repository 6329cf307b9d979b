import type { Id, UnknownRecord } from '@/core/kernel';

/** What a record says of the kind of thing it was logged on. */
export interface ActivityContentType extends UnknownRecord {
  subjectType?: string | null;
  displayType?: string | null;
  /** Competitive concepts: the route that shows the concept. */
  viewer?: string | null;
  subjectId?: Id | null;
  chapterId?: Id | null;
  conceptId?: Id | null;
  curriculumName?: string | null;
}

/**
 * A logged stay on content or coursework as the timeline reads it back. Records come from the
 * web service or the native shell and are checked field by field where they are read.
 */
export interface TimelineRecord extends UnknownRecord {
  contentUUID?: string | null;
  contentName?: string | null;
  activityType?: unknown;
  activityStartTime?: unknown;
  activityEndTime?: unknown;
  subjectId?: Id | null;
  trackId?: unknown;
  isCompetitive?: unknown;
  studentAssessmentId?: unknown;
  contentType?: ActivityContentType | null;
}

/** One timed stay, copied from a record. */
export interface ActivitySpan {
  activityStartTime: number;
  activityEndTime: number;
}

/** All records of one content that end on one day: the first of them, with what the others add. */
export interface TimelineItem extends TimelineRecord {
  class: string;
  workSessions: ActivitySpan[];
  reviewSessions: ActivitySpan[];
  lastWorkTime: number;
  lastViewTime: number;
  lastRealEndTime?: number;
  totalWorkTime: number;
  totalReviewTime: number;
  /** Week items only: the style class that draws a generic picture. */
  iconClass?: string;
  /** Calendar items only: the name shown. */
  title?: string;
  /** The day popup's arrow opens and closes the item's summary. */
  expanded?: boolean;
}

export interface TimelineDay {
  /** 00:00:00.000 local time. */
  day: Date;
  /** 23:59:59.999 local time of the same day. */
  dayEnd: Date;
  /** Missing until the week's records have arrived. */
  activities?: TimelineItem[];
}

/** A day of the month calendar with at least one item. */
export interface CalendarDayEvent {
  start: Date;
  end: Date;
  title: string;
  allDay: true;
  events: TimelineItem[];
}

/** What the app controller tells the timeline: where records come from and what a click opens. */
export interface TimelineHooks {
  /** The user's records between two epoch-millisecond times (a rejection is a failure); required. */
  getUserActivity?: (start: number, end: number) => Promise<unknown>;
  /** Shows the week popup's View button (default true). */
  isViewActivityEnabled?: boolean;
  /** Opens what the item stands for (default: nothing). */
  viewActivity?: (item: TimelineItem) => void;
}
