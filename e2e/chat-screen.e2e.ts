/*
 * Keeps two students signed in on two pages for the whole run and checks what each sees when the
 * other, or the platform, does something. Setup opens both pages, waits until chat is online on
 * each, and only then starts collecting the chat replies that later tests search. The tests share
 * these pages, so conversations and notifications carry over and the order counts: the room test
 * expects its invitation to be the only notice so far. Most checks poll, because a line has to
 * travel through the chat server before the other page shows it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashOf, launchBrowser, shellStarted, shownName, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// The chat popovers between two students on a stand-in and a chat server of their own: student1
// in the browser build and student2 in the phone build, friends from the start (also in a
// "Study Group"), and the platform's notifications sent through the stand-in's admin path.

let standin: OwnStandin;
let browser: Browser;
/**
 * Filled by `open` as soon as a context exists, so teardown can close it even when the sign-in
 * after it fails.
 */
const contexts: BrowserContext[] = [];
let priya: Page;
let daniel: Page;
/** Every BOSH reply body student2's page received, for looking at the stanzas as they came. */
const danielWire: string[] = [];
/** The same for student1's page. */
const priyaWire: string[] = [];

/**
 * Returns only once the user's name is shown and chat is online, so callers can send at once. The
 * phone build is entered through its own page, which redirects to the login and comes back; the
 * browser build starts at the login.
 */
async function open(build: 'browser' | 'phone', user: string, name: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  contexts.push(context);
  const page = await context.newPage();
  // Page errors are only printed here, with the user's name in front; the reload test adds a
  // listener of its own to fail on them.
  page.on('pageerror', (error) => console.error(`[${user}] ${error.message}`));
  if (build === 'phone') {
    await page.goto(`${standin.url}/student/main.html`);
    await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, user, `${user}pw`);
    await page.waitForURL(`${standin.url}/student/main.html`);
  } else {
    await page.goto(`${standin.url}/login/`);
    await submitSignIn(page, user, `${user}pw`);
    await page.waitForURL(`${standin.url}/student/`);
  }
  // Waits for the first name only, "Priya" for "Priya Sharma", and then compares the full name
  // exactly.
  await page.locator('.kvx-user-name', { hasText: name.split(' ')[0] }).waitFor({ timeout: 15_000 });
  expect(await shownName(page)).toBe(name);
  // Chat is online when the top bar lights its chat buttons.
  await page.locator('.kvx-top-friends.kvx-lit').waitFor({ timeout: 15_000 });
  return page;
}

const popover = (page: Page, kind: 'chat' | 'friends' | 'notifications') => page.locator(`.kvx-${kind}-window`);

async function openPopover(page: Page, kind: 'chat' | 'friends' | 'notifications'): Promise<void> {
  // The top bar buttons toggle, so clicking while the popover is open would close it.
  if (await popover(page, kind).isVisible()) return;
  await page.click(`.kvx-top-${kind}`);
  await popover(page, kind).waitFor({ state: 'visible' });
}

/**
 * Writes into whichever conversation is selected, so the caller has to choose it first. `fill`
 * replaces any text left in the box.
 */
async function say(page: Page, text: string): Promise<void> {
  await page.fill('.kvx-chat-box textarea', text);
  await page.press('.kvx-chat-box textarea', 'Enter');
}

/** The lines of the conversation on screen: nick (or null), text and whether it is the user's own. */
const shownLines = (page: Page) =>
  page.$$eval('.kvx-chat-window .kvx-bubble', (items) =>
    items.map((li) => [li.querySelector('.kvx-chat-from')?.textContent?.replace(/:$/, '') ?? null, li.querySelector('.kvx-chat-text')?.textContent, li.classList.contains('bubble--alt')]),
  );

/**
 * Runs of whitespace become one space, so the expected sentences don't depend on how the markup is
 * laid out.
 */
const notices = (page: Page) => page.$$eval('.kvx-notification-text', (items) => items.map((el) => el.textContent?.replace(/\s+/g, ' ').trim()));

beforeAll(async () => {
  standin = await startOwnStandin({ name: 'chat-screen', chat: true });
  browser = await launchBrowser();
  priya = await open('browser', 'student1', 'Priya Sharma');
  daniel = await open('phone', 'student2', 'Daniel Okafor');
  // Attached after both sign-ins, so the replies of the first chat login are not in the arrays.
  for (const [page, wire] of [[daniel, danielWire], [priya, priyaWire]] as const) {
    page.on('response', async (response) => {
      // A body can no longer be read once its page has moved on, as in the reload test. It then
      // counts as an empty string, which matches none of the searches.
      if (response.url().includes('/http-bind/')) wire.push(await response.text().catch(() => ''));
    });
  }
}, 90_000);

afterAll(async () => {
  for (const context of contexts) await context.close().catch(() => {});
  await browser?.close();
  await standin?.stop();
});

describe('the chat popovers', () => {
  it('one-to-one: presence, the unread mark, the chat state, and every text shown as text', async () => {
    await openPopover(priya, 'friends');
    // Daniel is listed in two groups, so the row is looked up inside one of them; a locator that
    // matched both rows would make the click fail.
    const friend = popover(priya, 'friends').locator('.kvx-friend-group', { hasText: 'Friends' }).first().locator('.kvx-friend', { hasText: 'Daniel Okafor' });
    await friend.locator('.kvx-status-dot.kvx-status-available').waitFor();
    await friend.locator('.kvx-message').click();
    await popover(priya, 'chat').waitFor({ state: 'visible' });
    expect(await priya.inputValue('.kvx-chat-select')).toBe('student2@localhost');

    // If the text were inserted as HTML, the broken image would run its handler and set
    // `__chatMarkup` on the window. The check on Daniel's page further down expects that variable
    // to be missing.
    await say(priya, 'Hi Daniel <img src=x onerror="window.__chatMarkup=1">');
    await expect.poll(() => shownLines(priya)).toEqual([[null, 'Hi Daniel <img src=x onerror="window.__chatMarkup=1">', true]]);

    // Daniel's chat button says there is something unread; the line came with its chat state.
    await daniel.locator('.kvx-top-chat .kvx-dot').waitFor({ timeout: 10_000 });
    // Searches only for the words before the tag, because the markup travels escaped inside the
    // XML. The pattern accepts either kind of quote around the namespace.
    expect(danielWire.some((body) => body.includes('Hi Daniel') && /<active xmlns=["']http:\/\/jabber\.org\/protocol\/chatstates["']/.test(body))).toBe(true);
    await openPopover(daniel, 'chat');
    // Reading the text needs exactly one match, so this also fails if a second conversation is
    // marked unread.
    expect(await daniel.locator('.kvx-chat-select option.kvx-unread').textContent()).toBe('Priya Sharma');
    await daniel.selectOption('.kvx-chat-select', 'student1@localhost');
    await expect.poll(() => shownLines(daniel)).toEqual([[null, 'Hi Daniel <img src=x onerror="window.__chatMarkup=1">', false]]);
    await daniel.locator('.kvx-top-chat .kvx-dot').waitFor({ state: 'detached' });
    // Checked after the line has been displayed, since the handler could not have run before that.
    expect(await daniel.evaluate(() => (window as unknown as { __chatMarkup?: number }).__chatMarkup)).toBeUndefined();

    await say(daniel, 'Hello Priya');
    await expect.poll(() => shownLines(priya), { timeout: 10_000 }).toContainEqual([null, 'Hello Priya', false]);
    // The conversation is on Priya's screen, so nothing is marked unread there.
    expect(await priya.locator('.kvx-top-chat .kvx-dot').count()).toBe(0);
  });

  it('a room: made for a group, the invitation opened from the notifications, lines both ways, participants', async () => {
    await openPopover(priya, 'friends');
    await popover(priya, 'friends').locator('.kvx-friend-group', { hasText: 'Study Group' }).locator('.kvx-group-chat').click();
    await popover(priya, 'chat').waitFor({ state: 'visible' });
    expect(await priya.locator('.kvx-chat-select option:checked').textContent()).toBe('Chat Room:Study Group');

    // The badge reads 1 because nothing earlier in the run has notified Daniel.
    await daniel.locator('.kvx-top-notifications .kvx-badge', { hasText: '1' }).waitFor({ timeout: 10_000 });
    await openPopover(daniel, 'notifications');
    expect(await notices(daniel)).toEqual(['Priya Sharma invited you to chat in Priya(student1) Study Group']);
    await popover(daniel, 'notifications').locator('.kvx-notification-open').click();
    await popover(daniel, 'chat').waitFor({ state: 'visible' });
    // The same room has two labels: Priya sees the plain group name, while Daniel's also carries
    // her name and user name.
    expect(await daniel.locator('.kvx-chat-select option:checked').textContent()).toBe('Chat Room:Priya(student1) Study Group');

    // Waiting for the join line makes sure Daniel is in the room before Priya writes to it.
    await expect.poll(() => shownLines(priya), { timeout: 10_000 }).toContainEqual(['Daniel Okafor', 'Daniel Okafor joined the room.', false]);
    await say(priya, 'Welcome to the study room');
    // The room sends the line back: it shows once, as Priya's own.
    await expect.poll(() => shownLines(daniel), { timeout: 10_000 }).toContainEqual(['Priya Sharma', 'Welcome to the study room', false]);
    await say(daniel, 'Thanks!');
    await expect.poll(() => shownLines(priya), { timeout: 10_000 }).toContainEqual(['Daniel Okafor', 'Thanks!', false]);
    // Runs after "Thanks!" has arrived. A room delivers messages in order, so the echo of Priya's
    // earlier line has reached her page by now, and a duplicate would show up as a second entry.
    expect((await shownLines(priya)).filter(([, text]) => text === 'Welcome to the study room')).toEqual([[null, 'Welcome to the study room', true]]);

    await priya.click('.kvx-room-toggle');
    await expect.poll(() => priya.$$eval('.kvx-room-list li', (items) => items.map((li) => li.textContent))).toEqual(['Priya Sharma', 'Daniel Okafor']);

    // Daniel closes the room: he leaves it, and Priya sees him go.
    await daniel.click('.kvx-chat-close');
    await expect.poll(() => shownLines(priya), { timeout: 10_000 }).toContainEqual(['Daniel Okafor', 'Daniel Okafor left the room.', false]);
    // The participant list was left open above, so this sees it shrink from two names to one.
    await expect.poll(() => priya.$$eval('.kvx-room-list li', (items) => items.map((li) => li.textContent))).toEqual(['Priya Sharma']);
  });

  it('a broadcast to a group reaches its friends as a notification', async () => {
    await openPopover(priya, 'friends');
    await popover(priya, 'friends').locator('.kvx-friend-group', { hasText: 'Friends' }).first().locator('.kvx-broadcast').click();
    await popover(priya, 'chat').waitFor({ state: 'visible' });
    expect(await priya.locator('.kvx-chat-select option:checked').textContent()).toBe('Broadcast to Friends');
    await say(priya, 'Test on Friday');
    await expect.poll(() => shownLines(priya)).toEqual([[null, 'Test on Friday', true]]);

    // The popover may open before the broadcast arrives, so the list is polled. `toContain` allows
    // for earlier notices still being listed.
    await openPopover(daniel, 'notifications');
    await expect.poll(() => notices(daniel), { timeout: 10_000 }).toContain('Priya Sharma says "Test on Friday"');
  });
});

describe('platform notifications', () => {
  // Signs in as the teacher on each call and passes the returned session id in the authorization
  // header. It returns the parsed reply without looking at the HTTP status, so the caller has to
  // check the result.
  async function send(payload: Record<string, unknown>): Promise<unknown> {
    const login = await fetch(`${standin.url}/KovalaWebService/rest/user/validateUser`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'teacher1', password: 'teacher1pw', overrideSession: 'true', useragent: 'tests' }),
    }).then((response) => response.json());
    return fetch(`${standin.url}/KovalaWebService/rest/admin/sendNotification`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `KOVALA-SESSION sessionId=${login.sessionId}` },
      body: JSON.stringify(payload),
    }).then((response) => response.json());
  }

  it("appear in the shell's list in both builds and open their coursework", async () => {
    // Months count from zero, so this is 15 January 2027 at 17:30 local time, which the notice
    // shows as "Jan 15, 2027 05:30 pm". It is sent as milliseconds in a string, and the `msDate`
    // filter in the text turns it into a date.
    const due = new Date(2027, 0, 15, 17, 30).getTime();
    const reply = await send({
      recipients: ['student1', 'student2'],
      text: 'assigned {{title}}, due {{ dueDate | msDate }}',
      link: 'Assignment',
      contentUUID: 'worksheet-3',
      values: { title: 'Worksheet 3', dueDate: String(due) },
    });
    // One for each recipient named in the payload.
    expect(reply).toEqual({ result: true, value: { sent: 2 } });

    for (const page of [priya, daniel]) {
      await openPopover(page, 'notifications');
      // The browser page runs in the test machine's time zone, as this date is written.
      await expect.poll(() => notices(page), { timeout: 10_000 }).toContain('Margaret Collins assigned Worksheet 3, due Jan 15, 2027 05:30 pm');
      await popover(page, 'notifications').locator('.kvx-notification', { hasText: 'Worksheet 3' }).locator('.kvx-notification-open').click();
      // The route joins the two fields of the payload: the link "Assignment" gives the viewer, and
      // the content id "worksheet-3" ends the address.
      await expect.poll(() => hashOf(page)).toBe('#/assignment/viewer/worksheet-3');
      // Opens the list again if following the notice closed it, and does nothing if it is still
      // showing.
      await openPopover(page, 'notifications');
      await popover(page, 'notifications').locator('.kvx-notification.kvx-read', { hasText: 'Worksheet 3' }).waitFor();
    }
  });
});

describe('closing the popovers', () => {
  it.each(['chat', 'friends', 'notifications'] as const)('the %s popover closes on Escape and on a press beside it, not on one inside it', async (kind) => {
    const shown = popover(priya, kind);
    await openPopover(priya, kind);
    await shown.locator(kind === 'chat' ? '.kvx-chat-lines' : '.kvx-popover-title').click();
    // Read at once, without waiting, right after the press inside.
    expect(await shown.isVisible()).toBe(true);
    await priya.keyboard.press('Escape');
    await shown.waitFor({ state: 'hidden' });

    // Beside it: on the page under the top bar, where a panel of the screen would be.
    await openPopover(priya, kind);
    // The box is null only for an element that isn't visible, and `openPopover` has just waited
    // for it to be visible.
    const box = (await shown.boundingBox())!;
    // Presses 40 pixels left of the popover at half its height. With a box at x 900, y 60 and
    // height 400, that is the point (860, 260).
    await priya.mouse.click(box.x - 40, box.y + box.height / 2);
    await shown.waitFor({ state: 'hidden' });

    // Its own button still closes it, and another's switches to that one.
    await openPopover(priya, kind);
    await priya.click(`.kvx-top-${kind}`);
    await shown.waitFor({ state: 'hidden' });
    const other = kind === 'notifications' ? 'chat' : 'notifications';
    await openPopover(priya, kind);
    await priya.click(`.kvx-top-${other}`);
    await popover(priya, other).waitFor({ state: 'visible' });
    // Needs no wait of its own, because the line above has already waited for the other popover to
    // appear.
    expect(await shown.isVisible()).toBe(false);
    // Closes the second popover too, so the next case starts with none open.
    await priya.keyboard.press('Escape');
    await popover(priya, other).waitFor({ state: 'hidden' });
  });
});

describe('leaving the page', () => {
  /** The presences of that user in the BOSH replies a page received, by type ("available" for none). */
  const presencesOf = (wire: string[], user: string) =>
    wire
      .flatMap((body) => body.match(/<presence\b[^>]*>/g) ?? [])
      .filter((tag) => new RegExp(`from=["']${user}@localhost/`).test(tag))
      .map((tag) => /type=["']([^"']+)["']/.exec(tag)?.[1] ?? 'available');

  // The pages are passed as functions because this table is built while the tests are being
  // collected, before `beforeAll` has assigned them. Each row pairs the user who reloads with the
  // replies received by the other student, where the departure has to appear.
  it.each([
    ['browser', () => priya, 'student1', () => danielWire],
    ['phone', () => daniel, 'student2', () => priyaWire],
  ] as const)('a reload in the %s build says goodbye to chat without a page error; the friend sees the user go', async (_build, page, user, friendWire) => {
    const errors: string[] = [];
    const onError = (error: Error) => errors.push(error.message);
    // The page is shared between tests, so the listener is removed in the `finally` block even
    // when a check fails.
    page().on('pageerror', onError);
    try {
      // Remembers how many replies the friend has so far. Only those after this position are
      // searched, so presences from earlier tests can't satisfy the check.
      const seen = friendWire().length;
      await page().reload();
      await shellStarted(page());
      await page().locator('.kvx-top-friends.kvx-lit').waitFor({ timeout: 15_000 });
      // The server ended the old session at once: the friend heard the user leave, well before
      // the server's own wait for a client that went quiet.
      await expect.poll(() => presencesOf(friendWire().slice(seen), user), { timeout: 10_000 }).toEqual(expect.arrayContaining(['unavailable', 'available']));
      expect(errors).toEqual([]);
    } finally {
      page().off('pageerror', onError);
    }
  });
});
