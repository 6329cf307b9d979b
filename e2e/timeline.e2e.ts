import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from './support/activity-db';
import { launchBrowser, shellStarted, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The activity timeline in both builds of both apps, over the demo school's activity log: this
// week's days, a day's items and the popup of one, the month calendar with a day's popup, and an
// item opened from it; the teacher sees the teacher's own reviews only. This file runs its own
// stand-in: opening an item logs activity of its own.

let standin: OwnStandin;
let browser: Browser;

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'timeline' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await standin?.stop();
});

const BUILDS = {
  browser: { page: '/student/', width: 1366, height: 768 },
  phone: { page: '/student/main.html', width: 412, height: 915 },
} as const;

interface Item {
  uuid: string;
  name: string;
  subject: string;
  type: string;
  /**
   * The latest end time among the merged records, in milliseconds; the order of the items depends
   * on it.
   */
  lastEnd: number;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar fields, since a UTC text such as toISOString gives could name the
 * neighbouring day. Months count from 0, hence the 1 added. The same form serves for grouping, for
 * the calendar's data-date attribute and for the day popup's title.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/**
 * This week's days (from the latest Sunday), or last week's, with the user's items of each as
 * the stand-in stored them: one item per content and day, latest first as the timeline shows them.
 */
function weekOf(userName: string, weeksBack: number): { day: Date; items: Item[] }[] {
  const now = new Date();
  // getDay() is 0 on a Sunday, so subtracting it lands on the latest Sunday, today included. The
  // Date constructor accepts day numbers below 1: on a Wednesday the 2nd, 2 - 3 gives -1, which is
  // the last but one day of the month before.
  const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() - 7 * weeksBack);
  // Each day is built from calendar fields and not by adding 24 hours, so it starts at local
  // midnight even when the clocks change within the week.
  const days = Array.from({ length: 7 }, (_, i) => new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i));
  const db = new Database(join(standin.dataDir, DB_FILE), { readonly: true, fileMustExist: true });
  try {
    // An activity's uuid belongs either to a content resource or to an assignment. Both are
    // left-joined and COALESCE takes the name and subject from the one that matched. The time
    // range includes both ends, which is why the upper one stops a millisecond short of the next
    // midnight. Rows come in order of start, so the earliest row of an item supplies its type.
    const rows = db
      .prepare(
        `SELECT a.content_uuid AS uuid, a.activity_type AS type, a.end_time AS endTime, COALESCE(r.name, w.name) AS name, s.name AS subject
           FROM content_activities a JOIN users u ON u.id = a.user_id
           LEFT JOIN content_resources r ON r.uuid = a.content_uuid LEFT JOIN assignments w ON w.uuid = a.content_uuid
           LEFT JOIN subjects s ON s.id = COALESCE(r.subject_id, w.subject_id)
          WHERE u.user_name = ? AND a.end_time BETWEEN ? AND ? ORDER BY a.start_time, a.id`,
      )
      .all(userName, days[0].getTime(), days[6].getTime() + 86_400_000 - 1) as { uuid: string; type: string; endTime: number; name: string; subject: string }[];
    return days.map((day) => {
      const items = new Map<string, Item>();
      // The end time decides the day: an activity begun before midnight and finished after it
      // counts for the later day.
      for (const row of rows.filter((r) => dateText(new Date(r.endTime)) === dateText(day))) {
        // Starting lastEnd at 0 lets the first row set it. Two rows of one uuid that end at 100
        // and 250 become one item with lastEnd 250. The map is new for each day, so the same
        // content on another day is an item of its own.
        const item = items.get(row.uuid) ?? { uuid: row.uuid, name: row.name, subject: row.subject, type: row.type, lastEnd: 0 };
        item.lastEnd = Math.max(item.lastEnd, row.endTime);
        items.set(row.uuid, item);
      }
      // Latest end first. The sort is stable, so items with equal ends keep the order in which
      // they were first started.
      return { day, items: [...items.values()].sort((a, b) => b.lastEnd - a.lastEnd) };
    });
  } finally {
    db.close();
  }
}

/**
 * Needs the same keys as BUILDS, because open() looks up either table with one build name.
 */
const TEACHER_BUILDS = {
  browser: { page: '/teacher/', width: 1366, height: 768 },
  phone: { page: '/teacher/main.html', width: 412, height: 915 },
} as const;

/**
 * Signs in as student1 or teacher1 and returns a page that is ready for use. The caller closes the
 * page's context, not just the page, as the context is created here for this one call.
 */
async function open(build: keyof typeof BUILDS, app: 'student' | 'teacher' = 'student'): Promise<Page> {
  const b = app === 'student' ? BUILDS[build] : TEACHER_BUILDS[build];
  const user = app === 'student' ? 'student1' : 'teacher1';
  const context = await browser.newContext({ viewport: { width: b.width, height: b.height } });
  const page = await context.newPage();
  // The phone build starts at its own page and is sent to the login from there; the browser build
  // starts at the login. Both must end on the build's page.
  if (build === 'phone') {
    await page.goto(`${standin.url}${b.page}`);
    await page.waitForURL(/\/login\/\?shell=/);
  } else {
    await page.goto(`${standin.url}/login/`);
  }
  await submitSignIn(page, user, `${user}pw`);
  await page.waitForURL(`${standin.url}${b.page}`);
  // The tests change the hash right after this returns, so the app has to be running by then.
  await shellStarted(page);
  return page;
}

const WEEKDAY = new Intl.DateTimeFormat('en-GB', { weekday: 'short' });
const MONTH = new Intl.DateTimeFormat('en-GB', { month: 'short' });
/**
 * Must match the page's text exactly: short weekday, comma, two-digit day, short month, year. The
 * day is padded by two(), so the 5th reads "05".
 */
const dayLabel = (d: Date) => `${WEEKDAY.format(d)}, ${two(d.getDate())} ${MONTH.format(d)} ${d.getFullYear()}`;

describe.each(Object.keys(BUILDS) as (keyof typeof BUILDS)[])('activity timeline, %s build', (build) => {
  it("shows the week's activity by day, a day's items in the calendar's day popup, and opens one", async () => {
    // The demo log spans the five days before the stand-in started: on a Sunday they all lie in last week.
    const thisWeek = weekOf('student1', 0);
    // Decides which week the rest of the test uses. This week's tab is still checked first, even
    // if its seven days are empty.
    const inThisWeek = thisWeek.some((d) => d.items.length > 0);
    const week = inThisWeek ? thisWeek : weekOf('student1', 1);
    // Sorts a copy, because the position in week is needed later to click the right day. Equal
    // counts go to the later day: with 0, 3, 1, 3, 0, 0, 0 items from Sunday on, Wednesday is
    // chosen.
    const busiest = [...week].sort((a, b) => b.items.length - a.items.length || b.day.getTime() - a.day.getTime())[0];
    // Stops here with a clear message if the chosen week is empty too; the steps below need a
    // first item.
    expect(busiest.items.length, 'demo activity').toBeGreaterThan(0);

    const page = await open(build);
    await page.evaluate(() => (location.hash = '#/timeline'));
    const days = page.locator('.timeline-day');
    await expect.poll(() => days.allTextContents(), { timeout: 15_000 }).toEqual(thisWeek.map((d) => dayLabel(d.day)));
    expect(await page.locator('.timeline-tab.active').textContent()).toContain('This Week');
    if (!inThisWeek) {
      await page.locator('.timeline-tab[data-tab="last"]').click();
      await expect.poll(() => days.allTextContents()).toEqual(week.map((d) => dayLabel(d.day)));
    }

    // indexOf finds the day by identity, which works because the sorted copy holds the same
    // objects.
    await days.nth(week.indexOf(busiest)).click();
    const names = page.locator('.timeline-tile .timeline-name');
    await expect.poll(() => names.allTextContents(), { timeout: 10_000 }).toEqual(busiest.items.map((i) => i.name));
    // A week may have activity on each day, so the empty-day check is optional. It returns to the
    // busiest day afterwards, as the next step clicks that day's first tile.
    const empty = week.find((d) => d.items.length === 0);
    if (empty) {
      await days.nth(week.indexOf(empty)).click();
      await expect.poll(() => page.locator('.timeline-no-activity').textContent()).toBe('No Activity');
      await days.nth(week.indexOf(busiest)).click();
    }

    // The first tile's popup: its name and what was done.
    const first = busiest.items[0];
    await page.locator('.timeline-tile-box').first().click();
    const popup = page.locator('.timeline-popup');
    await expect.poll(() => popup.isVisible()).toBe(true);
    expect(await popup.locator('.timeline-popup-title').textContent()).toBe(first.name);
    // Minutes are left out when there are none, so both "2 m 5 s" and "40 s" fit. The pattern
    // works on the raw text: it allows several spaces before "in" and expects one at the end.
    expect(await popup.locator('.timeline-summary-line').first().textContent()).toMatch(
      first.type === 'ASSIGNMENT' ? /^Worked on for (\d+ m )?\d+ s +in \d+ sessions? $/ : /^Reviewed for (\d+ m )?\d+ s +in \d+ sessions? $/,
    );
    await popup.locator('button', { hasText: 'Close' }).click();
    await expect.poll(() => popup.isVisible()).toBe(false);

    // The month: the day's event opens its popup, items latest first.
    await page.locator('.timeline-tab[data-tab="month"]').click();
    const cell = page.locator(`td.fc-daygrid-day[data-date="${dateText(busiest.day)}"]`);
    // count() does not wait, so the grid must be there before the next step asks whether the day's
    // cell is on it.
    await page.locator('.fc-daygrid-body').waitFor({ timeout: 15_000 });
    // Last week may lie wholly in the month before.
    if ((await cell.count()) === 0) await page.locator('.fc-prev-button').click();
    // Locators are looked up on use, so this one also finds the cell after the calendar has turned
    // back a month.
    const event = cell.locator('.fc-daygrid-event');
    // A day with one item shows its name; with three items the event reads "3 events".
    await expect.poll(() => event.textContent(), { timeout: 15_000 }).toBe(busiest.items.length === 1 ? first.name : `${busiest.items.length} events`);
    await event.click();
    const dayPopup = page.locator('.timeline-day-popup');
    await expect.poll(() => dayPopup.isVisible()).toBe(true);
    expect(await dayPopup.locator('.timeline-day-popup-title span').textContent()).toBe(dateText(busiest.day));
    expect(await dayPopup.locator('.timeline-name').allTextContents()).toEqual(busiest.items.map((i) => i.name));
    // Unfolds the first entry alone, so exactly one summary is expected.
    await dayPopup.locator('.timeline-day-popup-arrow').first().click();
    await expect.poll(() => dayPopup.locator('.timeline-day-popup-summary').count()).toBe(1);

    // A click on an entry opens it: content in the viewer, an assignment in its screen.
    const index = Math.max(0, busiest.items.findIndex((i) => i.type === 'CONTENT_REVIEW'));
    const target = busiest.items[index];
    await dayPopup.locator('.timeline-day-popup-entry').nth(index).click();
    const expected = target.type === 'CONTENT_REVIEW' ? `#/resource/${target.uuid}` : `#/assignment/viewer/${target.uuid}`;
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toBe(expected);
    await page.context().close();
  });

  it('shows last week, and a clicked empty calendar day closes the day popup', async () => {
    const page = await open(build);
    await page.evaluate(() => (location.hash = '#/timeline'));
    await page.locator('.timeline-tab[data-tab="last"]').click();
    const now = new Date();
    // The same sum as in weekOf with one week back; the clicked tab must list this day first and
    // have it selected.
    const lastSunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() - 7);
    await expect.poll(() => page.locator('.timeline-day').first().textContent(), { timeout: 15_000 }).toBe(dayLabel(lastSunday));
    expect(await page.locator('.timeline-day.selected').textContent()).toBe(dayLabel(lastSunday));

    await page.locator('.timeline-tab[data-tab="month"]').click();
    // Takes whichever day has an event first, so this test needs no data from the database.
    const withEvent = page.locator('td.fc-daygrid-day:has(.fc-daygrid-event)').first();
    await withEvent.locator('.fc-daygrid-event').click({ timeout: 15_000 });
    const dayPopup = page.locator('.timeline-day-popup');
    await expect.poll(() => dayPopup.isVisible()).toBe(true);
    // The popup is still open at this point; the click goes to a cell without an event and has to
    // close it.
    await page.locator('td.fc-daygrid-day:not(:has(.fc-daygrid-event))').first().click();
    await expect.poll(() => dayPopup.isVisible()).toBe(false);
    await page.context().close();
  });
});

// The cast holds because both tables have the same two keys.
describe.each(Object.keys(TEACHER_BUILDS) as (keyof typeof BUILDS)[])('teacher timeline, %s build', (build) => {
  it("shows the teacher's own reviews by day, none of the students', and opens one in the viewer", async () => {
    const thisWeek = weekOf('teacher1', 0);
    const inThisWeek = thisWeek.some((d) => d.items.length > 0);
    // Kept as a number so that the student's activity is looked up in the very week the teacher's
    // comes from.
    const weeksBack = inThisWeek ? 0 : 1;
    const week = weeksBack === 0 ? thisWeek : weekOf('teacher1', 1);
    // The teacher's student was busy the same week, and the stand-in would answer the teacher
    // with those records: the timeline asks for the teacher's own only.
    expect(weekOf('student1', weeksBack).some((d) => d.items.length > 0), "a student's activity that week").toBe(true);

    const page = await open(build, 'teacher');
    await page.locator('[data-tile="timeline"]').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/timeline');
    expect(await page.locator('.timeline-breadcrumb-here').textContent()).toBe('Timeline');
    const days = page.locator('.timeline-day');
    await expect.poll(() => days.allTextContents(), { timeout: 15_000 }).toEqual(thisWeek.map((d) => dayLabel(d.day)));
    if (!inThisWeek) await page.locator('.timeline-tab[data-tab="last"]').click();
    // After a switch to last week this waits for the new labels, so the loop does not click a day
    // of the old week. If this week is used, it holds at once.
    await expect.poll(() => days.allTextContents()).toEqual(week.map((d) => dayLabel(d.day)));

    // Every day of the week: exactly the teacher's own items, with the subject names of the teacher's classes.
    const tiles = page.locator('.timeline-tile');
    for (const [index, day] of week.entries()) {
      await days.nth(index).click();
      if (day.items.length === 0) {
        // An empty day has no tiles to compare; its message is the whole check.
        await expect.poll(() => page.locator('.timeline-no-activity').count(), { timeout: 10_000 }).toBe(1);
        continue;
      }
      // Polls until the tiles of the clicked day have replaced those of the day before; the
      // subjects are read after that.
      await expect.poll(() => tiles.locator('.timeline-name').allTextContents(), { timeout: 10_000 }).toEqual(day.items.map((i) => i.name));
      expect(await tiles.locator('.timeline-subject').allTextContents()).toEqual(day.items.map((i) => i.subject));
      // Each tile shows its subject's picture, not the unknown one.
      const pictures = () =>
        tiles.locator('.timeline-tile-picture img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0 && !(i as HTMLImageElement).src.endsWith('/unknown.png')));
      // Pictures load after the tiles appear, hence the poll. An image that failed to load has a
      // natural width of 0 and gives false. Comparing whole lists also requires one picture per
      // item.
      await expect.poll(pictures, { timeout: 10_000 }).toEqual(day.items.map(() => true));
    }

    // The breadcrumb's home icon leads to the dashboard; the navigation leads back.
    await page.locator('.timeline-breadcrumb-home').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/');
    await page.locator('[data-tile="timeline"]').click();
    // The screen has been opened anew, so the seven days are awaited before the tab for last week
    // is chosen a second time.
    await expect.poll(() => days.count(), { timeout: 15_000 }).toBe(7);
    if (!inThisWeek) await page.locator('.timeline-tab[data-tab="last"]').click();

    // The latest reviewed content of the busiest day opens in the content viewer.
    const busiest = [...week].sort((a, b) => b.items.length - a.items.length || b.day.getTime() - a.day.getTime())[0];
    await days.nth(week.indexOf(busiest)).click();
    // Waits for the busiest day's number of tiles before clicking the first, which stands for
    // items[0].
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(busiest.items.length);
    await page.locator('.timeline-tile-box').first().click();
    await page.locator('.timeline-popup .timeline-popup-view').click();
    // Allows further path parts before the uuid, so the address may be "#/resource/" plus the uuid
    // alone or with parts in between. The end is anchored, so nothing may follow it.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).toMatch(new RegExp(`^#/resource/(.+/)?${busiest.items[0].uuid}$`));
    await page.locator('.resource-content').waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});
