// Benchmarks of the apps' start and of chat, each beside the same figure of a minimal page or
// client measured side by side in the same run, with a PASS/FAIL line per target:
//  1. size: the JavaScript and CSS each page loads before its first screen is complete (every
//     such request seen in chromium until the user's name shows), gzip -9, in both editions;
//     and no heavy library (PDF, math, charts, flash, XMPP, editor, calendar) among them;
//  2. start: navigation to the user's name, at 1x and 4x CPU slowdown, for the browser and the
//     phone build of both apps (the stand-in shell's own start-up left out), each paired with a minimal Vue
//     page (bench/baseline) served the same way by the same stand-in;
//  3. chat: a message's round trip between two users signed in to the app, over its
//     ChatService, beside a minimal BOSH client (bench/minimal-bosh.js) doing the same exchange
//     in the same browser through the same "/http-bind/" proxy to the run's Prosody.
// BENCH_RUNS sets the paired start runs per figure (default 7), BENCH_CHAT_RUNS the chat
// exchanges (default 30); BENCH_DEBUG=1 echoes the pages' console.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { buildTestPages } from '../e2e/pages/build-pages';
import { launchBrowser } from '../e2e/support/browser';
import { buildServer } from '../standin/server/app';
import { demoSchool } from '../standin/seed/demo-school';
import { chatPassword, newChatSecret } from '../standin/xmpp/chat-logins';
import { startStandinChat, type StandinChat } from '../standin/xmpp/standin-chat';
import { buildEdition, gzipSize, heavyOf, type BuiltEdition } from './bundle';
import { chatRoundTrips } from './chat';
import { loadPage, pairedStart, WATCH_AFTER_MS, type PageTarget } from './first-screen';
import { kB, ms, ratios, spread, times, verdict } from './stats';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BASELINE_BASE = '/bench-baseline/';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CHAT_RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 30);
const TARGETS = { chat: 1.2, browserStart: 1.3, phoneStart: 1.6, firstScreenBytes: 170_000 };
const USERS = {
  student: { userName: 'student2', password: 'student2pw' },
  teacher: { userName: 'teacher1', password: 'teacher1pw' },
  chat: [
    { userName: 'student1', password: 'student1pw' },
    { userName: 'student2', password: 'student2pw' },
  ],
} as const;
/** Chat accounts of the minimal clients only: the app pair never sees their messages. */
const MINIMAL_ACCOUNTS = ['boshbench1', 'boshbench2'];

interface SignedIn {
  sessionId: string;
  userInfo: { person: { firstName: string; lastName: string } };
}

async function signIn(baseUrl: string, user: { userName: string; password: string }): Promise<SignedIn> {
  const response = await fetch(`${baseUrl}/KovalaWebService/rest/user/validateUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: user.userName, password: user.password, overrideSession: 'true', useragent: 'browser' }),
  });
  const reply = (await response.json()) as { result?: boolean; sessionId?: string; userInfo?: SignedIn['userInfo'] };
  if (reply.result !== true || !reply.sessionId || !reply.userInfo) throw new Error(`The bench could not sign ${user.userName} in at the stand-in.`);
  return { sessionId: reply.sessionId, userInfo: reply.userInfo };
}

async function listen(server: FastifyInstance): Promise<number> {
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** The four app pages of a stand-in, each opened as its user left it signed in. */
async function appPages(baseUrl: string): Promise<PageTarget[]> {
  const pages: PageTarget[] = [];
  for (const app of ['student', 'teacher'] as const) {
    const { sessionId, userInfo } = await signIn(baseUrl, USERS[app]);
    const person = `${userInfo.person.firstName}[\\s\\u00a0]+${userInfo.person.lastName}`;
    const name = new RegExp(person);
    const browserSession = { 'com.kovala.userKey': JSON.stringify(userInfo), 'com.kovala.userSession': JSON.stringify(sessionId) };
    const shellSession = { 'kovalaShell.user': JSON.stringify(userInfo), 'kovalaShell.session': JSON.stringify(sessionId) };
    pages.push({ label: `${app} browser build`, url: `${baseUrl}/${app}/`, storage: { session: browserSession, local: {} }, name });
    pages.push({ label: `${app} phone build`, url: `${baseUrl}/${app}/main.html`, storage: { session: {}, local: shellSession }, name, phoneShell: true });
  }
  return pages;
}

interface CodeLoaded {
  bytes: number;
  files: number;
  heavy: string[];
}

interface FirstScreen {
  /** What the page asked for before its name showed: the target's figure. */
  before: CodeLoaded;
  /** What it asked for in the moments after (not in the target; shown for what comes next). */
  after: CodeLoaded;
}

/** The build's JavaScript and CSS among the addresses (the stand-in shell's script is not the app's), gzip -9. */
function codeLoaded(edition: BuiltEdition, target: PageTarget, addresses: string[], skip = new Set<string>()): CodeLoaded & { paths: Set<string> } {
  const origin = new URL(target.url).origin;
  const paths = new Set(
    addresses
      .map((address) => new URL(address))
      .filter((url) => url.origin === origin && /\.(m?js|css)$/.test(url.pathname) && !url.pathname.startsWith('/native-shell/'))
      .map((url) => url.pathname)
      .filter((path) => !skip.has(path)),
  );
  let bytes = 0;
  const heavy = new Set<string>();
  for (const path of paths) {
    const size = gzipSize(edition.outDir, path);
    if (size === null) throw new Error(`${target.label} loaded ${path}, which is not in the build`);
    bytes += size;
    for (const what of heavyOf(edition, path)) heavy.add(`${what} (${path})`);
  }
  return { bytes, files: paths.size, heavy: [...heavy], paths };
}

/** The JavaScript and CSS the page asked for before its name showed, and just after. */
async function firstScreen(browser: Browser, edition: BuiltEdition, target: PageTarget): Promise<FirstScreen> {
  const load = await loadPage(browser, target, 1, true);
  const before = codeLoaded(edition, target, load.requested);
  if (process.env.BENCH_DEBUG) console.log(`  [${target.label}] before its first screen: ${[...before.paths].join(' ')}`);
  return { before, after: codeLoaded(edition, target, load.requestedAfter, before.paths) };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'kovala-bench-'));
  const servers: FastifyInstance[] = [];
  let chat: StandinChat | null = null;
  let browser: Browser | null = null;
  const verdicts: string[] = [];
  try {
    console.log('Building both editions, the baseline page and the chat test page...');
    const config = join(ROOT, 'vite.config.ts');
    // Named, or the student phone page would be its default edition, belcanvir.
    const kovala = await buildEdition(config, join(work, 'kovala'), 'kovala');
    const belcanvir = await buildEdition(config, join(work, 'belcanvir'), 'belcanvir');
    await build({
      configFile: join(ROOT, 'bench', 'baseline', 'vite.config.ts'),
      logLevel: 'error',
      base: BASELINE_BASE,
      build: { outDir: join(kovala.outDir, BASELINE_BASE.replaceAll('/', '')), emptyOutDir: true },
    });
    const pagesDir = join(work, 'pages');
    await buildTestPages(pagesDir);

    const standin = async (edition: BuiltEdition, name: string, withChat: StandinChat | null = null) => {
      const server = await buildServer({ dataDir: join(work, `data-${name}`), distDir: edition.outDir, chat: withChat });
      servers.push(server);
      return listen(server);
    };
    const kovalaUrl = `http://127.0.0.1:${await standin(kovala, 'kovala')}`;
    const belcanvirUrl = `http://127.0.0.1:${await standin(belcanvir, 'belcanvir')}`;
    browser = await launchBrowser();

    // ---- size ----
    console.log(`\nJS + CSS before the first screen is complete (gzip -9; target <= ${kB(TARGETS.firstScreenBytes)}):`);
    console.log(`  ${'edition'.padEnd(11)}${'page'.padEnd(22)}${'files'.padStart(6)}${'size'.padStart(11)}  ${'heavy libraries'.padEnd(17)}${`then, in ${WATCH_AFTER_MS / 1000} s (not in the target)`}`);
    let sizesPass = true;
    const heavyFound: string[] = [];
    for (const [label, edition, url] of [
      ['kovala', kovala, kovalaUrl],
      ['belcanvir', belcanvir, belcanvirUrl],
    ] as const) {
      for (const target of await appPages(url)) {
        const { before, after } = await firstScreen(browser, edition, target);
        sizesPass &&= before.bytes <= TARGETS.firstScreenBytes;
        heavyFound.push(...before.heavy.map((h) => `${label} ${target.label}: ${h}`));
        const later = `${after.files} files, ${kB(after.bytes)}${after.heavy.length ? ` with ${after.heavy.map((h) => h.split(' ')[0]).join(', ')}` : ''}`;
        console.log(
          `  ${label.padEnd(11)}${target.label.padEnd(22)}${String(before.files).padStart(6)}${kB(before.bytes).padStart(11)}  ${(before.heavy.join(', ') || '-').padEnd(17)}${later}`,
        );
      }
    }
    verdicts.push(`${verdict(sizesPass)}  size: every page's first-screen JS + CSS <= ${kB(TARGETS.firstScreenBytes)} gzip, both editions`);
    verdicts.push(`${verdict(heavyFound.length === 0)}  size: no heavy library before the first screen${heavyFound.length ? ` (${heavyFound.length} found)` : ''}`);

    // ---- start ----
    const [studentBrowser, studentPhone, teacherBrowser, teacherPhone] = await appPages(kovalaUrl);
    const baseline: PageTarget = { label: 'minimal Vue page', url: `${kovalaUrl}${BASELINE_BASE}`, storage: studentBrowser.storage, name: studentBrowser.name };
    console.log(`\nNavigation to the user's name, median (p25–p75) of ${RUNS} paired runs, beside the minimal Vue page:`);
    console.log(`  ${'page'.padEnd(24)}${'cpu'.padEnd(5)}${'page'.padStart(20)}${'baseline'.padStart(20)}${'ratio'.padStart(22)}${'shell start-up left out'.padStart(26)}`);
    for (const [target, limit] of [
      [studentBrowser, TARGETS.browserStart],
      [studentPhone, TARGETS.phoneStart],
      [teacherBrowser, TARGETS.browserStart],
      [teacherPhone, TARGETS.phoneStart],
    ] as const) {
      for (const cpu of [1, 4]) {
        const runs = await pairedStart(browser, target, baseline, cpu, RUNS);
        const ratio = spread(ratios(runs.page, runs.baseline));
        const shell = target.phoneShell ? ms(spread(runs.shell)) : '-';
        console.log(
          `  ${target.label.padEnd(24)}${`${cpu}x`.padEnd(5)}${ms(spread(runs.page)).padStart(20)}${ms(spread(runs.baseline)).padStart(20)}${times(ratio).padStart(22)}${shell.padStart(26)}`,
        );
        verdicts.push(`${verdict(ratio.median <= limit)}  start: ${target.label} at ${cpu}x CPU ${ratio.median.toFixed(2)}× the minimal Vue page (target <= ${limit}×)`);
      }
    }

    // ---- chat ----
    const secret = newChatSecret();
    chat = await startStandinChat({ users: [...demoSchool.users, ...MINIMAL_ACCOUNTS.map((userName) => ({ userName }))], secret, logLevel: 'error' });
    if (!chat) {
      console.log('\nChat: not measured, Prosody is not installed (apt-get install -y prosody).');
      verdicts.push('FAIL  chat: not measured (no Prosody)');
    } else {
      // The pages are opened under the chat domain's name: chat reaches "/http-bind/" on that host.
      const origin = `http://${chat.settings.domain}:${await standin(kovala, 'chat', chat)}`;
      const runs = await chatRoundTrips({
        browser,
        origin,
        domain: chat.settings.domain,
        pagesDir,
        appUsers: [USERS.chat[0], USERS.chat[1]],
        minimalAccounts: [
          { userName: MINIMAL_ACCOUNTS[0], password: chatPassword(secret, MINIMAL_ACCOUNTS[0]) },
          { userName: MINIMAL_ACCOUNTS[1], password: chatPassword(secret, MINIMAL_ACCOUNTS[1]) },
        ],
        runs: CHAT_RUNS,
      });
      const ratio = spread(ratios(runs.app, runs.minimal));
      console.log(`\nChat round trip (ping and its answer), median (p25–p75) of ${CHAT_RUNS} paired exchanges:`);
      console.log(`  app's ChatService       ${ms(spread(runs.app))}`);
      console.log(`  minimal BOSH client     ${ms(spread(runs.minimal))}`);
      console.log(`  ratio                   ${times(ratio)}`);
      verdicts.push(`${verdict(ratio.median <= TARGETS.chat)}  chat: round trip ${ratio.median.toFixed(2)}× the minimal BOSH client (target <= ${TARGETS.chat}×)`);
    }

    console.log('\nTargets:');
    for (const line of verdicts) console.log(`  ${line}`);
    if (heavyFound.length) {
      console.log('\nHeavy libraries before the first screen:');
      for (const line of heavyFound) console.log(`  ${line}`);
    }
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await chat?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
