import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { CHAT_STATUS } from '../src/chat/chat-service';

/** A chat user of the exchange: a sign-in of the stand-in (app) or a chat account (minimal client). */
export interface ChatUser {
  userName: string;
  password: string;
}

export interface ChatRuns {
  app: number[];
  minimal: number[];
}

const MINIMAL_CLIENT = readFileSync(new URL('./minimal-bosh.js', import.meta.url), 'utf8');

/**
 * What each app page gets before it logs in to chat (stanza observers join a connection as it
 * logs in): it answers "ping N" with "pong N" through ChatService, and `__roundTrip(to, n)` times
 * one such exchange from its side. Text, for the reason given in first-screen.ts.
 */
const APP_EXCHANGE = `(() => {
  const chat = window.chatHarness.chat;
  const pending = new Map();
  chat.registerObserverCallback((stanza) => {
    const body = stanza.getElementsByTagName('body')[0];
    const text = body ? body.textContent : '';
    if (text.startsWith('ping ')) chat.sendChatMessage(stanza.getAttribute('from'), 'pong ' + text.slice(5));
    const done = pending.get(text);
    if (done) { pending.delete(text); done(performance.now()); }
  }, 'message');
  window.__roundTrip = (to, n) => new Promise((resolve, reject) => {
    const start = performance.now();
    const timer = setTimeout(() => reject(new Error('No answer to ping ' + n)), 10000);
    pending.set('pong ' + n, (at) => { clearTimeout(timer); resolve(at - start); });
    chat.sendChatMessage(to, 'ping ' + n);
  });
})()`;

async function contextAt(browser: Browser, origin: string, pagesDir: string): Promise<BrowserContext> {
  const context = await browser.newContext();
  // The test-only page that drives the app's ChatService, and a page for the minimal client,
  // both on the stand-in's origin so that "/http-bind/" is the stand-in's proxy.
  await context.route(`${origin}/e2e-pages/**`, (route) =>
    route.fulfill({ path: join(pagesDir, decodeURIComponent(new URL(route.request().url()).pathname.slice('/e2e-pages/'.length))) }),
  );
  await context.route(`${origin}/bench-pages/minimal-bosh.html`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><meta charset="utf-8"><title>minimal BOSH client</title><script>${MINIMAL_CLIENT}</script>` }),
  );
  return context;
}

async function appUser(browser: Browser, origin: string, pagesDir: string, user: ChatUser): Promise<Page> {
  const page = await (await contextAt(browser, origin, pagesDir)).newPage();
  await page.goto(`${origin}/e2e-pages/chat-harness.html`);
  await page.waitForFunction('!!window.chatHarness');
  await page.evaluate(APP_EXCHANGE);
  await page.evaluate(`window.chatHarness.signIn(${JSON.stringify(user.userName)}, ${JSON.stringify(user.password)})`);
  await page.evaluate('window.chatHarness.connect()');
  await page.waitForFunction(`window.chatHarness.chat.connectionStatus === ${CHAT_STATUS.CONNECTED}`, null, { timeout: 20_000 });
  return page;
}

async function minimalUser(browser: Browser, origin: string, pagesDir: string, domain: string, account: ChatUser): Promise<Page> {
  const page = await (await contextAt(browser, origin, pagesDir)).newPage();
  await page.goto(`${origin}/bench-pages/minimal-bosh.html`);
  await page.evaluate(
    `window.minimalBosh.connect('/http-bind/', ${JSON.stringify(domain)}, ${JSON.stringify(account.userName)}, ${JSON.stringify(account.password)}).then((client) => { window.bosh = client; })`,
  );
  return page;
}

/**
 * Chat round trips in one browser through the stand-in's "/http-bind/" to the run's chat server:
 * the first user sends "ping N" to the second, whose page answers "pong N" as soon as it arrives;
 * the time runs from the send until the answer is handled. Once between two users signed in to
 * the app, over its ChatService; once between two minimal clients on chat accounts of their own
 * (so neither pair sees the other's messages). The two take turns, one exchange each, the order
 * swapped from pair to pair; the first `warmUp` pairs are not counted.
 */
export async function chatRoundTrips(options: {
  browser: Browser;
  origin: string;
  domain: string;
  pagesDir: string;
  appUsers: [ChatUser, ChatUser];
  minimalAccounts: [ChatUser, ChatUser];
  runs: number;
  warmUp?: number;
}): Promise<ChatRuns> {
  const { browser, origin, domain, pagesDir, runs, warmUp = 3 } = options;
  const [appSender, appReceiver] = [await appUser(browser, origin, pagesDir, options.appUsers[0]), await appUser(browser, origin, pagesDir, options.appUsers[1])];
  const [minimalSender, minimalReceiver] = [
    await minimalUser(browser, origin, pagesDir, domain, options.minimalAccounts[0]),
    await minimalUser(browser, origin, pagesDir, domain, options.minimalAccounts[1]),
  ];
  const appTo = `${options.appUsers[1].userName}@${domain}`;
  const minimalTo = (await minimalReceiver.evaluate('window.bosh.jid')) as string;
  // Both pairs settle (roster, presences) before the first exchange.
  await appSender.waitForTimeout(1000);

  const exchange = (page: Page, call: string) => page.evaluate(call) as Promise<number>;
  const result: ChatRuns = { app: [], minimal: [] };
  try {
    for (let run = 0; run < warmUp + runs; run += 1) {
      const appCall = `window.__roundTrip(${JSON.stringify(appTo)}, ${run})`;
      const minimalCall = `window.bosh.roundTrip(${JSON.stringify(minimalTo)}, ${run})`;
      let app: number;
      let minimal: number;
      if (run % 2 === 0) {
        app = await exchange(appSender, appCall);
        minimal = await exchange(minimalSender, minimalCall);
      } else {
        minimal = await exchange(minimalSender, minimalCall);
        app = await exchange(appSender, appCall);
      }
      if (run >= warmUp) {
        result.app.push(app);
        result.minimal.push(minimal);
      }
      // As between lines typed by people: each side is back to waiting for the next stanza.
      await appSender.waitForTimeout(50);
    }
  } finally {
    for (const page of [appSender, appReceiver]) await page.evaluate('window.chatHarness.signOut()').catch(() => {});
    for (const page of [minimalSender, minimalReceiver]) await page.evaluate('window.bosh.close()').catch(() => {});
    for (const page of [appSender, appReceiver, minimalSender, minimalReceiver]) await page.context().close();
  }
  return result;
}
