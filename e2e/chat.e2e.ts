import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CHAT_STATUS } from '../src/chat/chat-service';
import { buildTestPages } from './pages/build-pages';
import { baseUrl, launchBrowser } from './support/browser';

// ChatService against the run's Prosody, from chromium, through the stand-in's "/http-bind/".
// A test-only page (e2e/pages/chat-harness.*) drives the service itself, below the chat screens
// (e2e/chat-screen.e2e.ts). It is served on the chat domain's own host name (localhost, the
// stand-in's port), as the chat endpoint lives on the host that serves the page.

const chatDomain = inject('chatDomain');
const USERS = { student1: 'student1pw', student2: 'student2pw', student4: 'student4pw', teacher1: 'teacher1pw' } as const;
type User = keyof typeof USERS;
const jid = (user: User) => `${user}@${chatDomain}`;

describe('chat', () => {
  let browser: Browser;
  let pagesDir: string;
  let origin: string;
  /** Open harness pages: one per user, plus any a test opens for itself. */
  const pages = new Map<string, Page>();

  beforeAll(async () => {
    if (!chatDomain) throw new Error('No chat server in this run: install Prosody (apt-get install -y prosody).');
    if (chatDomain !== 'localhost') throw new Error(`The chat tests expect the chat domain localhost, not ${chatDomain}.`);
    pagesDir = mkdtempSync(join(tmpdir(), 'kovala-e2e-pages-'));
    await buildTestPages(pagesDir);
    origin = `http://${chatDomain}:${new URL(baseUrl()).port}`;
    browser = await launchBrowser();
  }, 120_000);

  afterAll(async () => {
    for (const page of pages.values()) await page.evaluate(() => window.chatHarness.signOut()).catch(() => {});
    await browser?.close();
    if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
  });

  /** A harness page of its own, not signed in yet. */
  async function harnessPage(label: string): Promise<Page> {
    const context = await browser.newContext();
    await context.route(`${origin}/e2e-pages/**`, (route) =>
      route.fulfill({ path: join(pagesDir, new URL(route.request().url()).pathname.slice('/e2e-pages/'.length)) }),
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[${label}] ${error.message}`));
    await page.goto(`${origin}/e2e-pages/chat-harness.html`);
    await page.waitForFunction(() => !!window.chatHarness);
    pages.set(label, page);
    return page;
  }

  /** Signs the page in as the user and asks for chat, as the shell does; does not wait. */
  async function logIn(page: Page, user: User): Promise<void> {
    await page.evaluate(([name, password]) => window.chatHarness.signIn(name, password), [user, USERS[user]] as const);
    await page.evaluate(() => window.chatHarness.connect());
  }

  /** Who the page's chat is logged in as (the bare address the server bound), once connected. */
  const connectedAs = (page: Page) =>
    page.evaluate((connected) => {
      const chat = window.chatHarness.chat;
      const bound = (chat.connection as unknown as { jid?: string } | null)?.jid ?? '';
      return chat.connectionStatus === connected ? { myJid: chat.myJid, bound: bound.split('/')[0] } : null;
    }, CHAT_STATUS.CONNECTED);

  /** A page of its own for the user, signed in and connected to chat. */
  async function online(user: User): Promise<Page> {
    const open = pages.get(user);
    if (open) return open;
    const page = await harnessPage(user);
    await logIn(page, user);
    await expect.poll(() => page.evaluate(() => window.chatHarness.chat.connectionStatus), { timeout: 15_000 }).toBe(CHAT_STATUS.CONNECTED);
    return page;
  }

  const find = (page: Page, kind: 'message' | 'presence', element: string) =>
    page.evaluate(([k, e]) => window.chatHarness.find(k, e), [kind, element] as const);

  it('logs in over the proxied BOSH endpoint and gets the roster', async () => {
    const page = await online('student1');
    const endpoint = await page.evaluate(() => window.location.origin);
    expect(endpoint).toBe(origin);
    expect(await page.evaluate(() => window.chatHarness.chat.myJid)).toBe(jid('student1'));
    // The client no longer holds the chat password once logged in.
    expect(await page.evaluate(() => (window.chatHarness.chat.connection as unknown as { pass: unknown }).pass)).toBeNull();
    await expect.poll(() => page.evaluate(() => Array.isArray(window.chatHarness.chat.roster))).toBe(true);
    // The demo students are friends from the start.
    const roster = await page.evaluate(() => window.chatHarness.rosterView());
    expect(roster).toContainEqual({ jid: jid('student2'), subscription: 'both', ask: null, groups: expect.arrayContaining(['Friends', 'Study Group']) });
  });

  it('a one-to-one message carries its "kovalashare" element to the other user', async () => {
    const [sender, receiver] = [await online('student1'), await online('student2')];
    await sender.evaluate(
      ([to]) =>
        window.chatHarness.chat.sendChatMessage(to, 'KovalaShareContent', {
          name: 'kovalashare',
          attrs: { type: 'SHARE_CONTENT', contentName: 'Cell Structure', contentUUID: 'c-123', firstName: 'Priya', lastName: 'Sharma' },
        }),
      [jid('student2')],
    );
    await expect.poll(() => find(receiver, 'message', 'kovalashare'), { timeout: 10_000 }).toHaveLength(1);
    const [share] = await find(receiver, 'message', 'kovalashare');
    expect(share.from?.split('/')[0]).toBe(jid('student1'));
    expect(share.type).toBe('chat');
    expect(share.body).toBe('KovalaShareContent');
    expect(share.attrs).toEqual({ type: 'SHARE_CONTENT', contentName: 'Cell Structure', contentUUID: 'c-123', firstName: 'Priya', lastName: 'Sharma' });
  });

  it('a room: created, the other user invited, both enter and both messages reach both', async () => {
    const [host, guest] = [await online('student1'), await online('student2')];
    const roomJid = await host.evaluate(
      () =>
        new Promise<string | null>((resolve, reject) =>
          window.chatHarness.chat.createRoom(
            'study_group',
            'Priya',
            (answer) => resolve(answer.getAttribute('from')),
            (answer) => reject(new Error(new XMLSerializer().serializeToString(answer))),
          ),
        ),
    );
    expect(roomJid).toBe(`study_group@conference.${chatDomain}`);
    await host.evaluate(([to]) => window.chatHarness.chat.invite('study_group', [to], 'Revision at five'), [jid('student2')]);

    await expect.poll(() => find(guest, 'message', 'invite'), { timeout: 10_000 }).toHaveLength(1);
    const [invite] = await find(guest, 'message', 'invite');
    expect(invite.from).toBe(roomJid);
    // The inviter's own address, and no body that would make it read as a chat line.
    expect(invite.attrs.from.split('/')[0]).toBe(jid('student1'));
    expect(invite.body).toBeNull();

    await guest.evaluate(() => window.chatHarness.chat.join('study_group', 'Ravi'));
    await expect
      .poll(async () => (await find(host, 'presence', 'item')).some((p) => p.from === `${roomJid}/Ravi`), { timeout: 10_000 })
      .toBe(true);

    await host.evaluate(() => window.chatHarness.chat.sendMucMessage('study_group', 'Hello room'));
    await guest.evaluate(() => window.chatHarness.chat.sendMucMessage('study_group', 'Hello Priya'));
    const roomLines = async (page: Page) =>
      (await find(page, 'message', 'body')).filter((m) => m.type === 'groupchat').map((m) => `${m.from!.split('/')[1]}: ${m.body}`);
    for (const page of [host, guest]) {
      await expect.poll(() => roomLines(page), { timeout: 10_000 }).toEqual(expect.arrayContaining(['Priya: Hello room', 'Ravi: Hello Priya']));
    }
    await guest.evaluate(() => window.chatHarness.chat.leave('study_group', 'Ravi'));
  });

  it('a friend request is approved by the server; accepting it makes the subscription mutual', async () => {
    // student1 and student2 are friends from the start; teacher1 is nobody's friend yet.
    const [asker, asked] = [await online('teacher1'), await online('student2')];
    const item = (page: Page, other: User) =>
      page.evaluate((j) => window.chatHarness.rosterView().find((i) => i.jid === j) ?? null, jid(other));

    const answer = await asker.evaluate(
      (to) =>
        new Promise<string | null>((resolve) =>
          window.chatHarness.chat.addRosterItem(to, 'Daniel Okafor', ['Friends'], (stanza) => resolve(stanza.getAttribute('type'))),
        ),
      jid('student2'),
    );
    expect(answer).toBe('result');
    await asker.evaluate((to) => window.chatHarness.chat.subscribe(to), jid('student2'));
    // The asker's request stands as sent, the asked user's as pending.
    await expect.poll(() => item(asker, 'student2'), { timeout: 10_000 }).toMatchObject({ subscription: 'to', ask: null });
    await expect.poll(() => item(asked, 'teacher1'), { timeout: 10_000 }).toMatchObject({ subscription: 'from' });

    await asked.evaluate((to) => {
      window.chatHarness.chat.updateRosterItem(to, 'Margaret Collins', ['Friends']);
      window.chatHarness.chat.subscribe(to);
    }, jid('teacher1'));
    await expect.poll(() => item(asker, 'student2'), { timeout: 10_000 }).toMatchObject({ subscription: 'both', groups: ['Friends'] });
    await expect.poll(() => item(asked, 'teacher1'), { timeout: 10_000 }).toMatchObject({ subscription: 'both', groups: ['Friends'] });
    // Friends see each other online.
    await expect
      .poll(() => asker.evaluate((j) => Object.keys(window.chatHarness.chat.roster?.find((i) => i.jid === j)?.resources ?? {}).length, jid('student2')), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
  });

  it('a multi-address message reaches each listed user once', async () => {
    const sender = await online('student1');
    const receivers = [await online('student2'), await online('teacher1')];
    await sender.evaluate(
      (to) => window.chatHarness.chat.sendChatMessage(to, 'KovalaBroadcast', { name: 'kovalabroadcast', text: 'Test on Friday' }),
      [jid('student2'), jid('teacher1')],
    );
    for (const page of receivers) {
      await expect.poll(() => find(page, 'message', 'kovalabroadcast'), { timeout: 10_000 }).toHaveLength(1);
      const [broadcast] = await find(page, 'message', 'kovalabroadcast');
      expect(broadcast.from?.split('/')[0]).toBe(jid('student1'));
      expect(broadcast.body).toBe('KovalaBroadcast');
      expect(broadcast.text).toBe('Test on Friday');
      const addresses = await find(page, 'message', 'address');
      expect(addresses[0].attrs).toMatchObject({ type: 'to', jid: jid('student2'), delivered: 'true' });
    }
  });

  it('a new login as another user on the same server, right after the first, ends connected as that user', async () => {
    const friend = await online('student1');
    const page = await harnessPage('switching');
    await logIn(page, 'teacher1');
    await expect.poll(() => connectedAs(page), { timeout: 15_000 }).toEqual({ myJid: jid('teacher1'), bound: jid('teacher1') });
    // At once: the first session's end is still on its way when the second login starts. The
    // second user is one no other test file signs in, as logging in again needs the web session.
    await logIn(page, 'student4');
    await expect.poll(() => connectedAs(page), { timeout: 15_000 }).toEqual({ myJid: jid('student4'), bound: jid('student4') });

    const exchange = async (line: string) => {
      await page.evaluate(([to, text]) => window.chatHarness.chat.sendChatMessage(to, text), [jid('student1'), `${line} out`]);
      const lines = (p: Page, text: string) => find(p, 'message', 'body').then((all) => all.filter((m) => m.body === text));
      await expect.poll(() => lines(friend, `${line} out`), { timeout: 10_000 }).toHaveLength(1);
      const [out] = await lines(friend, `${line} out`);
      expect(out.from?.split('/')[0]).toBe(jid('student4'));
      // Back to this page's own session: the address the server bound to it.
      const full = await page.evaluate(() => (window.chatHarness.chat.connection as unknown as { jid: string }).jid);
      await friend.evaluate(([to, text]) => window.chatHarness.chat.sendChatMessage(to, text), [full, `${line} back`]);
      await expect.poll(() => lines(page, `${line} back`), { timeout: 10_000 }).toHaveLength(1);
    };
    await exchange('After the switch');

    // Offline and straight back online: the new login waits for the old session to end.
    await page.evaluate(() => {
      window.chatHarness.chat.disconnect();
      window.chatHarness.chat.requestConnect();
    });
    await expect.poll(() => connectedAs(page), { timeout: 15_000 }).toEqual({ myJid: jid('student4'), bound: jid('student4') });
    await exchange('After the flap');
  });

  it('one BOSH request failing while the long poll is held: chat logs in again at once and goes on', async () => {
    const friend = await online('student1');
    const page = await harnessPage('dropping');
    // A user no other test file signs in on this stand-in: the login again needs the web session.
    await logIn(page, 'teacher1');
    await expect.poll(() => connectedAs(page), { timeout: 15_000 }).toEqual({ myJid: jid('teacher1'), bound: jid('teacher1') });
    const seen = await page.evaluate(() => window.chatHarness.statuses.length);
    // The poll the server holds went out before this; the next request is the one that fails.
    await page.route(`${origin}/http-bind/**`, (route) => route.fulfill({ status: 404, body: '' }), { times: 1 });
    await page.evaluate((to) => window.chatHarness.chat.sendChatMessage(to, 'Into the drop'), jid('student1'));
    // Logged in again well within the server's wait for the held poll (a minute).
    await expect
      .poll(() => page.evaluate((n) => window.chatHarness.statuses.slice(n), seen), { timeout: 3_000 })
      .toEqual(expect.arrayContaining([CHAT_STATUS.DISCONNECTED, CHAT_STATUS.CONNECTED]));
    expect(await connectedAs(page)).toEqual({ myJid: jid('teacher1'), bound: jid('teacher1') });

    const lines = (p: Page, text: string) => find(p, 'message', 'body').then((all) => all.filter((m) => m.body === text));
    await page.evaluate((to) => window.chatHarness.chat.sendChatMessage(to, 'After the drop'), jid('student1'));
    await expect.poll(() => lines(friend, 'After the drop'), { timeout: 5_000 }).toHaveLength(1);
    const full = await page.evaluate(() => (window.chatHarness.chat.connection as unknown as { jid: string }).jid);
    await friend.evaluate(([to, text]) => window.chatHarness.chat.sendChatMessage(to, text), [full, 'Welcome back']);
    await expect.poll(() => lines(page, 'Welcome back'), { timeout: 5_000 }).toHaveLength(1);
  });
});
