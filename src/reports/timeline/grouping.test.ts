/*
 * Tests how timeline records become what the screen shows, using real local dates. Weeks come from
 * weeksOf, fillWeek or calendarEvents groups records into day items through groupDay, and
 * summaryOf, nameSuffix and barColor then read those items. Expected times are built with the same
 * local-time Date constructor the code uses, so the process time zone must be fixed before the
 * tables are evaluated. Each test builds its own week, because filling writes into the day
 * objects.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { barColor, calendarEvents, fillWeek, groupDay, iconClassOf, latestFirst, nameSuffix, summaryOf, weeksOf } from './grouping';
import type { TimelineRecord } from './records';

// A zone with a daylight-saving change inside a week: clocks went forward on Sunday 8 March 2026.
// Set before the tables below are built, since they hold local times.
const zone = process.env.TZ;
// Imports run before this assignment. That does no harm, since grouping.ts creates dates only
// inside its functions, never while it loads.
process.env.TZ = 'America/New_York';
afterAll(() => void (process.env.TZ = zone));

/**
 * A date-time text without an offset is read as local time, so the result follows the zone set
 * above.
 */
const at = (text: string) => new Date(text).getTime();
/**
 * Months count from 1 here. Days may overflow, which the week table relies on: 28 December 2025
 * plus 4 gives 1 January 2026.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): number => new Date(y, m - 1, d, h, min, s, ms).getTime();
/**
 * The overrides in `more` are spread last, so they win over every default. The length is in
 * minutes: 30 becomes an end 1,800,000 ms after the start.
 */
const rec = (uuid: string, type: string, start: number, minutes: number, more: Partial<TimelineRecord> = {}): TimelineRecord => ({
  contentUUID: uuid,
  contentName: `Name ${uuid}`,
  activityType: type,
  activityStartTime: start,
  activityEndTime: start + minutes * 60_000,
  subjectId: 5,
  ...more,
});

describe('weeks', () => {
  // The Sunday is the date less its weekday number. Wednesday 11 March less 3 gives the 8th, a
  // Sunday less 0 stays put, and Saturday 3 January less 6 gives day -3, which Date turns into 28
  // December of the year before.
  it.each([
    ['a Wednesday across the clock change', [2026, 3, 11, 10], [2026, 3, 8], [2026, 3, 1]],
    ['a Sunday starts its own week', [2026, 3, 8, 0, 30], [2026, 3, 8], [2026, 3, 1]],
    ['a Saturday late at night', [2026, 1, 3, 23, 59], [2025, 12, 28], [2025, 12, 21]],
  ] as const)('%s', (_name, now, thisSunday, lastSunday) => {
    // The rows differ in length, so the hour and minute fall back to 0; the first row gives only
    // an hour.
    const [y, m, d, h = 0, min = 0] = now as readonly number[];
    const { thisWeek, lastWeek } = weeksOf(new Date(local(y, m, d, h, min)));
    for (const [week, sunday] of [
      [thisWeek, thisSunday],
      [lastWeek, lastSunday],
    ] as const) {
      expect(week).toHaveLength(7);
      week.forEach((d, i) => {
        // Sunday 8 March has 23 hours in this zone. Stepping by 24 hours would put Monday at
        // 01:00, while counting calendar days keeps midnight.
        expect(d.day.getTime()).toBe(local(sunday[0], sunday[1], sunday[2] + i));
        expect(d.dayEnd.getTime()).toBe(local(sunday[0], sunday[1], sunday[2] + i, 23, 59, 59, 999));
        // Reads the clock hands directly, so the check doesn't rest on the helper's own arithmetic
        // alone.
        expect([d.day.getHours(), d.day.getMinutes(), d.dayEnd.getHours(), d.dayEnd.getMinutes()]).toEqual([0, 0, 23, 59]);
      });
    }
  });
});

describe('filling a week', () => {
  // A function rather than a shared constant: fillWeek sets `activities` on the days, and one
  // test's items would show up in the next.
  const week = () => weeksOf(new Date(local(2026, 3, 11, 10))).thisWeek;
  const day = (w: ReturnType<typeof week>, i: number) => (w[i].activities ?? []).map((a) => a.contentUUID);

  // The end time alone picks the day. The record ending at midnight starts at 23:00 on Monday, yet
  // belongs to Tuesday. An index of -1 means no day of this week takes it.
  it.each([
    ['ends at the last millisecond of Monday', local(2026, 3, 9, 23, 59, 59, 999), 1],
    ['ends at midnight: Tuesday', local(2026, 3, 10), 2],
    ['starts Saturday evening, ends after midnight: next week', local(2026, 3, 15, 0, 10), -1],
    ['ends before the week', local(2026, 3, 7, 23, 59, 59, 999), -1],
    ['ends on the Sunday of the clock change', local(2026, 3, 8, 3, 30), 0],
  ])('a record that %s', (_name, end, dayIndex) => {
    const w = week();
    fillWeek(w, [{ contentUUID: 'x', activityType: 'CONTENT_REVIEW', activityStartTime: end - 3_600_000, activityEndTime: end }]);
    // All seven days are compared, so a record landing on two days fails as well.
    w.forEach((_d, i) => expect(day(w, i)).toEqual(i === dayIndex ? ['x'] : []));
  });

  it('gathers one content of one day into one item, and the same content on two days into two', () => {
    const w = week();
    const mon = local(2026, 3, 9, 9);
    // The odd length is 32 minutes 5 seconds: the product falls about 0.00002 ms short of
    // 1,925,000, and adding it to an epoch time rounds it to the whole millisecond.
    const records = [
      rec('a', 'ASSIGNMENT', mon, 30),
      rec('b', 'CONTENT_REVIEW', mon + 3_600_000, 10),
      rec('a', 'ASSIGNMENT_REVIEW', mon + 7_200_000, 5),
      rec('a', 'ASSIGNMENT', mon + 10_800_000, 32.083_333_333),
      rec('a', 'CONTENT_REVIEW', local(2026, 3, 11, 9), 4),
    ];
    fillWeek(w, records);
    expect(day(w, 1)).toEqual(['a', 'b']);
    expect(day(w, 3)).toEqual(['a']);
    const [a] = w[1].activities!;
    // Type and class come from the first record, though a review follows. Work adds up to
    // 1,800,000 + 1,925,000 = 3,725,000 ms, which is 1 h 2 m 5 s. The review's 300,000 ms are kept
    // apart, and Wednesday's record adds nothing here.
    expect(a).toMatchObject({
      contentName: 'Name a',
      activityType: 'ASSIGNMENT',
      class: 'assignment',
      lastWorkTime: mon + 10_800_000 + 1_925_000,
      lastViewTime: mon + 7_200_000 + 300_000,
      lastRealEndTime: mon + 10_800_000 + 1_925_000,
      totalWorkTime: 3_725_000,
      totalReviewTime: 300_000,
    });
    expect(a.workSessions).toHaveLength(2);
    expect(a.reviewSessions).toEqual([{ activityStartTime: mon + 7_200_000, activityEndTime: mon + 7_500_000 }]);
    expect(summaryOf(a)).toEqual({
      lines: [
        { kind: 'work', lead: 'Worked on for ', time: '1 hrs 2 m 5 s ', sessions: '2 sessions ' },
        { kind: 'review', lead: 'Reviewed for ', time: '5 m 0 s ', sessions: '1 session ' },
      ],
      emptyBlock: false,
    });
    // The records are copied, not changed.
    expect(records[0]).not.toHaveProperty('class');
  });

  it('keeps the first record of a content as the item: a review before a work record stays a review', () => {
    const w = week();
    const tue = local(2026, 3, 10, 8);
    fillWeek(w, [rec('q', 'ASSESSMENT_SELF_REVIEW', tue, 3), rec('q', 'ASSESSMENT_SELF', tue + 600_000, 20)]);
    const [item] = w[2].activities!;
    expect([item.activityType, item.class, nameSuffix(item.class)]).toEqual(['ASSESSMENT_SELF_REVIEW', 'assessment-self-review', ' (Self)']);
    // The later work session still moves the real end time, although the item keeps its review
    // type.
    expect(item.lastRealEndTime).toBe(tue + 600_000 + 1_200_000);
  });

  it('shows only the review line and an empty block for an item never worked on', () => {
    const w = week();
    fillWeek(w, [rec('v', 'CONTENT_REVIEW', local(2026, 3, 12, 8), 2)]);
    expect(summaryOf(w[4].activities![0])).toEqual({ lines: [{ kind: 'review', lead: 'Reviewed for ', time: '2 m 0 s ', sessions: '1 session ' }], emptyBlock: true });
    expect(summaryOf({ ...w[4].activities![0], contentUUID: '' })).toBeNull();
  });

  it('takes a later practice record tracking id in the week, while the calendar keeps the first one', () => {
    const thu = local(2026, 3, 12, 8);
    // The first record has no tracking id, so the week item takes 17 from the second. The third
    // can't replace it, because an id above zero is kept.
    const records = [rec('p', 'ASSESSMENT_PRACTICE', thu, 5), rec('p', 'ASSESSMENT_PRACTICE', thu + 600_000, 5, { trackId: 17 }), rec('p', 'ASSESSMENT_PRACTICE', thu + 1_200_000, 5, { trackId: 18 })];
    const w = week();
    fillWeek(w, records);
    expect(w[4].activities![0].trackId).toBe(17);
    const [event] = calendarEvents(new Date(local(2026, 3, 1)), new Date(local(2026, 4, 12)), records);
    expect(event.events[0].trackId).toBeUndefined();
  });

  it.each([
    ['not a list', { values: [] }],
    ['nothing', null],
  ])('counts a reply that is %s as no records', (_name, reply) => {
    const w = week();
    fillWeek(w, reply);
    // An empty list differs from a missing one: `activities` stays undefined until records have
    // arrived, so a bad reply must still set it.
    expect(w.every((d) => Array.isArray(d.activities) && d.activities.length === 0)).toBe(true);
  });
});

describe('calendar events', () => {
  it('gives one event per day with items, named by its one item or counting them, its items latest first in the popup', () => {
    const mon = local(2026, 3, 9, 8);
    // The four records on the 12th end in the order a, b, d, c: `c` starts 90 minutes after 08:00
    // and `d` only 30. Input order and time order therefore differ, which gives the sort something
    // to do.
    const records = [
      rec('one', 'CONTENT_REVIEW', mon, 5),
      ...['a', 'b', 'c', 'd'].map((u, i) => rec(u, 'CONTENT_REVIEW', local(2026, 3, 12, 8) + (i === 2 ? 9 : i) * 600_000, 5)),
      rec('outside', 'CONTENT_REVIEW', local(2026, 4, 20, 8), 5),
    ];
    const events = calendarEvents(new Date(local(2026, 3, 1)), new Date(local(2026, 4, 12)), records);
    expect(events.map((e) => [e.start.getTime(), e.end.getTime(), e.title, e.allDay])).toEqual([
      [local(2026, 3, 9), local(2026, 3, 9, 23, 59, 59, 999), 'Name one', true],
      [local(2026, 3, 12), local(2026, 3, 12, 23, 59, 59, 999), '4 events', true],
    ]);
    expect(latestFirst(events[1].events).map((e) => e.contentUUID)).toEqual(['c', 'd', 'b', 'a']);
    // Only week items get an icon class; calendar items get a title instead.
    expect(events[0].events[0]).not.toHaveProperty('iconClass');
  });

  it('starts at midnight of the range start day and stops before the range end', () => {
    // The first record ends at 00:01 on 1 March, before the range's 15:00 start, and still counts
    // because days are built from the date alone. The second ends on 12 April, whose midnight
    // equals the range end, so that day is not visited.
    const records = [rec('first', 'CONTENT_REVIEW', local(2026, 3, 1, 0, 0), 1), rec('end', 'CONTENT_REVIEW', local(2026, 4, 12, 0, 0), 1)];
    const events = calendarEvents(new Date(local(2026, 3, 1, 15)), new Date(local(2026, 4, 12)), records);
    expect(events.map((e) => e.title)).toEqual(['Name first']);
  });
});

describe('what an item shows', () => {
  // A missing display type becomes "video", which is not among the known classes, hence no class.
  // A subject type such as "math" ends the lookup before the display type matters.
  it.each([
    ['generic assessment', { subjectType: 'generic', displayType: 'assessment' }, 'icon-assessment'],
    ['no subject type, assignment', { displayType: 'assignment' }, 'icon-assignment'],
    ['empty subject type, activity', { subjectType: '', displayType: 'activity' }, 'icon-activity'],
    ['no display type counts as video', { subjectType: 'generic' }, undefined],
    ['subject icon set', { subjectType: 'math', displayType: 'assessment' }, undefined],
    ['no content type', undefined, undefined],
  ])('the picture class of %s', (_name, contentType, expected) => {
    expect(iconClassOf({ contentType })).toBe(expected);
  });

  // These are substring checks, so order counts: "self-offline" also contains "self" and must be
  // tested first.
  it.each([
    ['assessment-self', ' (Self)', 'orange'],
    ['assessment-self-offline-review', ' (Self Offline)', 'orange'],
    ['assessment-practice', ' (Practice)', 'orange'],
    ['assessment', '', 'orange'],
    ['content-quiz-review', '', '#00a0c4'],
    ['assignment-review', '', '#228b22'],
    ['user-feedback', '', 'orange'],
  ])('class %s: suffix %j, bar %s', (cls, suffix, color) => {
    expect([nameSuffix(cls), barColor(cls)]).toEqual([suffix, color]);
  });

  it('groups a record without a content id with the other such records of its day', () => {
    const day = weeksOf(new Date(at('2026-03-11T12:00:00'))).thisWeek[3];
    // Records without an id share the map key undefined. The type is not a work type, so its 5 ms
    // count as review time.
    const items = groupDay(day, [{ activityType: 'USER_FEEDBACK', activityStartTime: day.day.getTime(), activityEndTime: day.day.getTime() + 5 }], 'week');
    expect(items.map((i) => [i.class, i.totalReviewTime])).toEqual([['user-feedback', 5]]);
  });
});
