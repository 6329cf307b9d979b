/*
 * Pairs two signed-in pages, priya and daniel, and checks that an action on one shows its effect
 * on the other. The setup opens both pages once and the tests reuse them in order: the friendship
 * made by the first test is what the group and sharing tests build on, and the note test starts on
 * the content the sharing test left open on both sides. The helpers build locators or read texts
 * at the moment they are called, so assertions can poll them until the other side's action
 * arrives.
 */
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, demoSchool } from '../standin/seed/demo-school';
import { hashOf, launchBrowser, shownName, submitSignIn } from './support/browser';
import { startOwnStandin, type OwnStandin } from './support/own-standin';

// Friendship, groups and sharing between two students on a stand-in and a chat server of their
// own, who start as strangers: student1 in the browser build, student2 in the phone build.

const VIDEO = DEMO.content.lemmaVideo;

let standin: OwnStandin;
let browser: Browser;
/**
 * Filled by open() before the sign-in starts, so the teardown also closes a context whose sign-in
 * failed halfway.
 */
const contexts: BrowserContext[] = [];
let priya: Page;
let daniel: Page;

/**
 * Signs a student in through the chosen build and hands the page over once the name is shown and
 * the friends control is lit. The password is derived from the user name: student1 signs in with
 * student1pw.
 */
async function open(build: 'browser' | 'phone', user: string, name: string): Promise<Page> {
  // Contexts keep separate cookies and storage, which lets both students be signed in within one
  // browser.
  const context = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  contexts.push(context);
  const page = await context.newPage();
  // An uncaught page error is printed with its user's name; it does not fail a test by itself.
  page.on('pageerror', (error) => console.error(`[${user}] ${error.message}`));
  if (build === 'phone') {
    await page.goto(`${standin.url}/student/main.html`);
    // The phone page sends a visitor without a session to the sign-in form, so the redirect has to
    // finish before the form is filled in. Signing in leads back to the same page.
    await page.waitForURL(/\/login\/\?shell=/);
    await submitSignIn(page, user, `${user}pw`);
    await page.waitForURL(`${standin.url}/student/main.html`);
  } else {
    await page.goto(`${standin.url}/login/`);
    await submitSignIn(page, user, `${user}pw`);
    await page.waitForURL(`${standin.url}/student/`);
  }
  // The first word, such as Priya, is enough to tell that the name has been filled in; the full
  // name is compared right after.
  await page.locator('.kvx-user-name', { hasText: name.split(' ')[0] }).waitFor({ timeout: 15_000 });
  expect(await shownName(page)).toBe(name);
  await page.locator('.kvx-top-friends.kvx-lit').waitFor({ timeout: 15_000 });
  return page;
}

/** Moves to a route of the app without loading the page again. */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((to) => (location.hash = to), hash);
  // Confirms that the address reads back as requested before callers look for elements of the new
  // screen.
  await expect.poll(() => hashOf(page)).toBe(hash);
}

/**
 * The anchors make the tile's name match in full, so Friends does not also find a longer name
 * containing it. The name goes into the pattern unescaped and must hold no regular expression
 * characters.
 */
const groupTile = (page: Page, name: string): Locator => page.locator('.kvx-group-tiles .kvx-friend-tile', { has: page.locator('.kvx-friend-tile-name', { hasText: new RegExp(`^${name}$`) }) });
const contactTile = (page: Page, name: string): Locator => page.locator('.kvx-user-tiles .kvx-friend-tile', { hasText: name });
const tileNames = (page: Page, list: 'group' | 'user') => page.locator(`.kvx-${list}-tiles .kvx-friend-tile-name`).allTextContents();
/**
 * The last dialog is looked up again at each use, not when the locator is made. While a
 * confirmation lies over another dialog this means the confirmation; once that closes, the same
 * locator means the dialog below. Waiting for it to be detached therefore waits until no dialog is
 * left.
 */
const dialog = (page: Page): Locator => page.locator('.kovala-dialog').last();
/**
 * Reads what is there now without waiting, which is why callers poll it.
 */
const toasts = (page: Page) => page.locator('.kovala-toast').allTextContents();
const notices = (page: Page) => page.$$eval('.kvx-notification-text', (items) => items.map((el) => el.textContent?.replace(/\s+/g, ' ').trim()));

async function openNotifications(page: Page): Promise<void> {
  // A further click on the control could close a window that is already open, so an open one is
  // left alone.
  if (await page.locator('.kvx-notifications-window').isVisible()) return;
  await page.click('.kvx-top-notifications');
  await page.locator('.kvx-notifications-window').waitFor();
}

/** Picks one friend by name in the share dialog and shares; the dialog closes with "Shared.". */
async function shareWith(page: Page, name: string, kind: 'Resource' | 'Note'): Promise<void> {
  const share = dialog(page);
  // The title is awaited first because a confirmation may still be the last dialog when this
  // helper is called, as in the note test.
  await share.locator('.kvx-modal-title', { hasText: `Share ${kind}` }).waitFor();
  await share.locator('.kvx-share-users .kvx-pick-check', { hasText: name }).locator('input').check();
  await share.locator('button', { hasText: 'Okay' }).click();
  await share.waitFor({ state: 'detached', timeout: 15_000 });
  await expect.poll(() => toasts(page)).toContain('Shared.');
}

beforeAll(async () => {
  // The spread makes a new seed with an empty friend list and leaves the shared demo school object
  // unchanged.
  standin = await startOwnStandin({ name: 'friends', chat: true, seed: { ...demoSchool, chatFriends: [] } });
  browser = await launchBrowser();
  priya = await open('browser', 'student1', 'Priya Sharma');
  daniel = await open('phone', 'student2', 'Daniel Okafor');
}, 90_000);

afterAll(async () => {
  for (const context of contexts) await context.close().catch(() => {});
  await browser?.close();
  await standin?.stop();
});

describe('friends', () => {
  it('a friend request from the add-friend dialog, accepted on the other side, makes both friends with presence', async () => {
    await go(priya, '#/friends');
    await priya.locator('.kvx-friends-users .kvx-friends-empty', { hasText: 'You have no friends.' }).waitFor({ timeout: 15_000 });
    // The Friends group is listed even while it has no members.
    expect(await tileNames(priya, 'group')).toEqual(['Friends']);

    await priya.click('.kvx-add-friend');
    const add = dialog(priya);
    // Daniel must be listed before the zero count below means anything, since a list not yet
    // loaded would pass it too.
    await add.locator('.kvx-pick', { hasText: 'Daniel Okafor' }).waitFor();
    // The user is never offered to herself.
    expect(await add.locator('.kvx-pick-name', { hasText: 'Priya Sharma' }).count()).toBe(0);
    // Part of a name in lower case is enough: okaf finds Okafor.
    await add.locator('input[type="search"]').fill('okaf');
    expect(await add.locator('.kvx-pick-name').allTextContents()).toEqual(['Daniel Okafor']);
    await add.locator('.kvx-pick', { hasText: 'Daniel Okafor' }).click();
    // This locator selects the same thing as add; the message awaited next tells that the
    // confirmation is now on top.
    const confirm = dialog(priya);
    await confirm.locator('.kvx-modal-message', { hasText: 'Send friend request to Daniel Okafor?' }).waitFor();
    await confirm.locator('button', { hasText: 'Yes' }).click();
    // Asked once, he is offered no more; the dialog stays for more requests until it is closed.
    await add.locator('.kvx-list-note, .kvx-pick-list').first().waitFor();
    // With the search emptied the whole offer is read, so Daniel's absence is not the filter's
    // doing.
    await add.locator('input[type="search"]').fill('');
    await expect.poll(() => add.locator('.kvx-pick-name').allTextContents()).not.toContain('Daniel Okafor');
    await add.locator('button', { hasText: 'Close' }).click();
    await add.waitFor({ state: 'detached' });
    // One request has two faces: it counts under Sent Requests here and under Pending Requests on
    // Daniel's page.
    await groupTile(priya, 'Sent Requests').locator('.kvx-friend-tile-count', { hasText: '1' }).waitFor({ timeout: 10_000 });

    await go(daniel, '#/friends');
    await groupTile(daniel, 'Pending Requests').locator('.kvx-friend-tile-count', { hasText: '1' }).waitFor({ timeout: 15_000 });
    await groupTile(daniel, 'Pending Requests').click();
    // The pending request is named through the web service.
    await contactTile(daniel, 'Priya Sharma').click();
    await daniel.click('.kvx-accept');

    for (const [page, other] of [[priya, 'Daniel Okafor'], [daniel, 'Priya Sharma']] as const) {
      // The exact list also proves that the request groups have gone from both pages.
      await expect.poll(() => tileNames(page, 'group'), { timeout: 15_000 }).toEqual(['Friends']);
      await groupTile(page, 'Friends').click();
      await expect.poll(() => tileNames(page, 'user'), { timeout: 15_000 }).toEqual([other]);
      await page.click('.kvx-top-friends');
      const popover = page.locator('.kvx-friends-window .kvx-friend', { hasText: other });
      await popover.locator('.kvx-status-dot.kvx-status-available').waitFor({ timeout: 15_000 });
      // The second click closes the popover again, so that the next use of this control opens it.
      await page.click('.kvx-top-friends');
    }
  });

  it('groups of her own: made, filled from the dialog, kept when emptied', async () => {
    await priya.click('.kvx-add-group');
    let input = dialog(priya);
    // A name already taken is refused inside the dialog, which stays open for another try.
    await input.locator('input').fill('Friends');
    await input.locator('button', { hasText: 'OK' }).click();
    await input.locator('.kvx-modal-message', { hasText: 'Group Friends already exists.' }).waitFor();
    await input.locator('input').fill('Science Club');
    await input.locator('button', { hasText: 'OK' }).click();
    await input.waitFor({ state: 'detached' });
    expect(await tileNames(priya, 'group')).toEqual(['Friends', 'Science Club']);
    await groupTile(priya, 'Science Club').click();
    await priya.locator('.kvx-friends-empty', { hasText: 'No Friends in Group :(' }).waitFor();

    await priya.click('.kvx-add-to-group');
    input = dialog(priya);
    await input.locator('.kvx-pick-check', { hasText: 'Daniel Okafor' }).locator('input').check();
    await input.locator('button', { hasText: 'Add' }).click();
    await input.waitFor({ state: 'detached' });
    await expect.poll(() => tileNames(priya, 'user')).toEqual(['Daniel Okafor']);
    // The server keeps the group with the friend: the chat popover lists it too.
    await priya.click('.kvx-top-friends');
    await priya.locator('.kvx-friends-window .kvx-friend-group', { hasText: 'Science Club' }).waitFor({ timeout: 10_000 });
    await priya.click('.kvx-top-friends');

    await contactTile(priya, 'Daniel Okafor').click();
    await priya.click('.kvx-remove-from-group');
    await priya.locator('.kvx-friends-empty', { hasText: 'No Friends in Group :(' }).waitFor();
    // Emptied, the group stays, also after the screen is left and entered again.
    await go(priya, '#/');
    await go(priya, '#/friends');
    await expect.poll(() => tileNames(priya, 'group'), { timeout: 15_000 }).toEqual(['Friends', 'Science Club']);
    await groupTile(priya, 'Friends').click();
    // Leaving the group does not end the friendship: Daniel is still listed under Friends.
    expect(await tileNames(priya, 'user')).toEqual(['Daniel Okafor']);
  });
});

describe('sharing', () => {
  it('a content item: recorded, told by chat, opened from the notification', async () => {
    await go(priya, `#/resource/${VIDEO}`);
    await priya.locator('.resource-content[data-resource-type="video"]').waitFor({ timeout: 20_000 });
    await priya.locator('.collaboration-panel .note-new:not(.disabled)').waitFor({ timeout: 20_000 });
    await priya.click('.kvx-top-share');
    await shareWith(priya, 'Daniel Okafor', 'Resource');

    await daniel.locator('.kvx-top-notifications .kvx-badge', { hasText: '1' }).waitFor({ timeout: 15_000 });
    await openNotifications(daniel);
    // The list must hold exactly this one notice; the pattern fixes the sender and the title and
    // leaves the wording between them free.
    expect(await notices(daniel)).toEqual([expect.stringMatching(/^Priya Sharma .*Euclid's Division Lemma$/)]);
    await daniel.locator('.kvx-notification-open').click();
    await expect.poll(() => hashOf(daniel)).toBe(`#/resource/${VIDEO}`);
    await daniel.locator('.resource-content[data-resource-type="video"]').waitFor({ timeout: 20_000 });
  });

  it('a note session from the phone build: the friend gets the notice and the shared notes beside the same content', async () => {
    // Daniel is still on the video opened from the notification in the previous test.
    await daniel.locator('.collaboration-panel .note-new:not(.disabled)').waitFor({ timeout: 20_000 });
    await daniel.locator('.note-new').click();
    await daniel.locator('.note-editor textarea').fill('The remainder is less than the divisor');
    await daniel.locator('.note-save').click();
    await daniel.locator('.note-editor').waitFor({ state: 'detached' });
    await daniel.locator('.note-session', { hasText: 'The remainder is less than the divisor' }).locator('.note-share').click();
    // Sharing the session being written starts a new one first.
    await dialog(daniel).locator('button', { hasText: 'Yes' }).click();
    await shareWith(daniel, 'Priya Sharma', 'Note');

    await openNotifications(priya);
    // Earlier notices may be listed as well, so one matching entry is enough.
    await expect.poll(() => notices(priya), { timeout: 15_000 }).toContainEqual(expect.stringMatching(/^Daniel Okafor shared notes for/));
    // Priya has the same content open: the shared session is listed there with its sender.
    const received = priya.locator('.note-session', { hasText: 'The remainder is less than the divisor' });
    await received.waitFor({ timeout: 15_000 });
    expect(await received.textContent()).toContain('Daniel Okafor');
  });
});
