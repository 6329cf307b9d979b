import { APP_CONFIG, MESSAGE_STRINGS as M } from '@/core/constants';
import { duration } from '@/core/filters';
import { isRecord } from '@/core/kernel';
import type { ActivitySpan, CalendarDayEvent, TimelineDay, TimelineItem, TimelineRecord } from './records';

/** Activity types of work done; every other type is a review. */
export const WORK_TYPES: readonly string[] = Object.freeze([
  M.ACTIVITY_TYPE_ASSIGNMENT,
  M.ACTIVITY_TYPE_ASSESSMENT,
  M.ACTIVITY_TYPE_ASSESSMENT_SELF,
  M.ACTIVITY_TYPE_ASSESSMENT_SELF_OFFLINE,
  M.ACTIVITY_TYPE_ASSESSMENT_PRACTICE,
  M.ACTIVITY_TYPE_CONTENT_QUIZ,
]);

export const isWorkType = (type: unknown): boolean => typeof type === 'string' && WORK_TYPES.includes(type);

const KNOWN_ICON_CLASSES: readonly string[] = APP_CONFIG.KNOWN_GENERIC_ICON_CLASSES;

/** The style class of an item: its type in lower case with "_" as "-" ("content-review"). */
export function itemClass(type: unknown): string {
  return typeof type === 'string' ? type.toLowerCase().replaceAll('_', '-') : '';
}

/** The class that draws a generic picture for coursework logged without a subject icon set. */
export function iconClassOf(record: TimelineRecord): string | undefined {
  const kind = isRecord(record.contentType) ? record.contentType : {};
  const subjectType = kind.subjectType;
  if (subjectType !== undefined && subjectType !== null && subjectType !== '' && subjectType !== 'generic') return undefined;
  const display = typeof kind.displayType === 'string' && kind.displayType !== '' ? kind.displayType : 'video';
  return KNOWN_ICON_CLASSES.includes(display) ? `icon-${display}` : undefined;
}

const timeOf = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
};

const positive = (value: unknown): boolean => {
  const n = timeOf(value);
  return n !== null && n > 0;
};

// ---- weeks ----

/** One day of a week: its first and last millisecond in local time. */
function dayAt(year: number, month: number, date: number): TimelineDay {
  return { day: new Date(year, month, date), dayEnd: new Date(year, month, date, 23, 59, 59, 999) };
}

/** Seven days from a Sunday; each is counted as a calendar day, so daylight-saving changes keep 00:00. */
function weekFrom(sunday: Date): TimelineDay[] {
  return Array.from({ length: 7 }, (_, i) => dayAt(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i));
}

/** This week (from the latest Sunday, today when it is one) and the week before, in local time. */
export function weeksOf(now: Date): { thisWeek: TimelineDay[]; lastWeek: TimelineDay[] } {
  const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
  const before = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() - 7);
  return { thisWeek: weekFrom(sunday), lastWeek: weekFrom(before) };
}

/** The first and the last millisecond of a week. */
export function spanOf(week: readonly TimelineDay[]): { start: number; end: number } {
  return { start: week[0].day.getTime(), end: week[week.length - 1].dayEnd.getTime() };
}

// ---- grouping ----

type Kind = 'week' | 'calendar';

/** The records of a reply: its list's records, or none when the reply is not a list. */
export function recordsOf(reply: unknown): TimelineRecord[] {
  return Array.isArray(reply) ? reply.filter(isRecord) : [];
}

function newItem(record: TimelineRecord, kind: Kind): TimelineItem {
  const item: TimelineItem = {
    ...record,
    class: itemClass(record.activityType),
    workSessions: [],
    reviewSessions: [],
    lastWorkTime: 0,
    lastViewTime: 0,
    totalWorkTime: 0,
    totalReviewTime: 0,
  };
  if (kind === 'week') {
    const icon = iconClassOf(record);
    if (icon) item.iconClass = icon;
    else delete item.iconClass;
  } else {
    item.title = typeof record.contentName === 'string' ? record.contentName : '';
  }
  return item;
}

const total = (spans: readonly ActivitySpan[]) => spans.reduce((sum, s) => sum + (s.activityEndTime - s.activityStartTime), 0);

/**
 * The items of one day: the records whose end time lies in the day (both ends included), one
 * item per content in the order the contents first appear. A week item takes the tracking id of
 * a later practice record when its own first record has none; a calendar item keeps its own.
 */
export function groupDay(day: TimelineDay, records: readonly TimelineRecord[], kind: Kind): TimelineItem[] {
  const from = day.day.getTime();
  const to = day.dayEnd.getTime();
  const byContent = new Map<unknown, TimelineItem>();
  for (const record of records) {
    const end = timeOf(record.activityEndTime);
    if (end === null || end < from || end > to) continue;
    let item = byContent.get(record.contentUUID);
    if (!item) {
      item = newItem(record, kind);
      byContent.set(record.contentUUID, item);
    }
    if (kind === 'week' && record.activityType === M.ACTIVITY_TYPE_ASSESSMENT_PRACTICE && positive(record.trackId) && !positive(item.trackId)) {
      item.trackId = record.trackId;
    }
    const span: ActivitySpan = { activityStartTime: timeOf(record.activityStartTime) ?? end, activityEndTime: end };
    if (isWorkType(record.activityType)) {
      item.workSessions.push(span);
      if (end > item.lastWorkTime) {
        item.lastWorkTime = end;
        item.lastRealEndTime = end;
      }
    } else {
      item.reviewSessions.push(span);
      if (end > item.lastViewTime) {
        item.lastViewTime = end;
        item.lastRealEndTime = end;
      }
    }
  }
  const items = [...byContent.values()];
  for (const item of items) {
    item.totalWorkTime = total(item.workSessions);
    item.totalReviewTime = total(item.reviewSessions);
  }
  return items;
}

/** Fills each day of a week with its items from a reply. */
export function fillWeek(week: TimelineDay[], reply: unknown): void {
  const records = recordsOf(reply);
  for (const day of week) day.activities = groupDay(day, records, 'week');
}

/** The calendar's events of a range: one per day that has items, in date order. */
export function calendarEvents(rangeStart: Date, rangeEnd: Date, reply: unknown): CalendarDayEvent[] {
  const records = recordsOf(reply);
  const events: CalendarDayEvent[] = [];
  const end = rangeEnd.getTime();
  for (let i = 0; ; i += 1) {
    const day = dayAt(rangeStart.getFullYear(), rangeStart.getMonth(), rangeStart.getDate() + i);
    if (day.day.getTime() >= end) break;
    const items = groupDay(day, records, 'calendar');
    if (items.length === 0) continue;
    events.push({
      start: day.day,
      end: day.dayEnd,
      title: items.length === 1 ? (items[0].title ?? '') : `${items.length} events`,
      allDay: true,
      events: items,
    });
  }
  return events;
}

/** The day's items, latest first. */
export function latestFirst(items: readonly TimelineItem[] | undefined): TimelineItem[] {
  return [...(items ?? [])].sort((a, b) => (b.lastRealEndTime ?? 0) - (a.lastRealEndTime ?? 0));
}

// ---- what the screen writes of an item ----

/** What follows a name for self-made and practice assessments. */
export function nameSuffix(cls: string): string {
  if (!cls.includes('assessment')) return '';
  if (cls.includes('self-offline')) return ' (Self Offline)';
  if (cls.includes('self')) return ' (Self)';
  if (cls.includes('practice')) return ' (Practice)';
  return '';
}

export const BAR_COLORS = Object.freeze({ content: '#00a0c4', assignment: '#228b22', other: 'orange' });

/** The colour bar of an item in the day popup. */
export function barColor(cls: string): string {
  if (cls.includes('content')) return BAR_COLORS.content;
  if (cls.includes('assignment')) return BAR_COLORS.assignment;
  return BAR_COLORS.other;
}

/** One line of an item's summary: the lead words, the time and the number of sessions. */
export interface SummaryLine {
  kind: 'work' | 'review';
  lead: string;
  time: string;
  sessions: string;
}

export interface ItemSummary {
  lines: SummaryLine[];
  /** An empty block follows when either kind has no sessions. */
  emptyBlock: boolean;
}

const sessionsText = (count: number) => `${count}${count === 1 ? ' session ' : ' sessions '}`;

/** The work and review summary of an item; null for an item without content. */
export function summaryOf(item: TimelineItem | null | undefined): ItemSummary | null {
  if (!item || !item.contentUUID) return null;
  const lines: SummaryLine[] = [];
  const work = item.workSessions ?? [];
  const review = item.reviewSessions ?? [];
  if (work.length > 0) lines.push({ kind: 'work', lead: 'Worked on for ', time: String(duration(item.totalWorkTime)), sessions: sessionsText(work.length) });
  if (review.length > 0) lines.push({ kind: 'review', lead: 'Reviewed for ', time: String(duration(item.totalReviewTime)), sessions: sessionsText(review.length) });
  return { lines, emptyBlock: work.length === 0 || review.length === 0 };
}
