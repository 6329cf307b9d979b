// Benchmarks of the apps' start, of their screens and of chat, each beside the same figure of
// a minimal page or client, or of a reference build, measured side by side in the same run, with
// a PASS/FAIL line per target. The parts (BENCH_ONLY=size,start,usable,next,chat picks some):
//  - size: the JavaScript and CSS each page loads before its first screen is complete (every
//     such request seen in chromium until the user's name shows), gzip -9, in both editions;
//     and no heavy library (PDF, math, charts, flash, XMPP, editor, calendar) among them; then
//     the same until its first screen is usable (the dashboard, or the curriculum in the edition
//     that opens on it: see screens.ts), beside the reference build's figure;
//  - start: navigation to the user's name, at 1x and 4x CPU slowdown, for the browser and the
//     phone build of both apps (the stand-in shell's own start-up left out), each paired with a minimal Vue
//     page (bench/baseline) served the same way by the same stand-in;
//  - usable: navigation to the first usable screen, the same four pages in both editions, at 1x
//     and 4x, beside the minimal Vue page's time to its name (and the reference build's figure);
//  - next: from a tile's press to the next screen usable (student: dashboard → curriculum →
//     a video in the viewer; teacher: dashboard → assignment list), both builds of both apps in
//     the kovala edition at 1x and 4x, beside the reference build;
//  - chat: a message's round trip between two users signed in to the app, over its
//     ChatService, beside a minimal BOSH client (bench/minimal-bosh.js) doing the same exchange
//     in the same browser through the same "/http-bind/" proxy to the run's Prosody.
// The reference build is BENCH_REFERENCE (a git revision; `REFERENCE_REVISION` unless given,
// "none" for none), exported and built with its own configuration, and served by a second
// stand-in of this tree. BENCH_RUNS sets the paired runs per figure (default 7), BENCH_CHAT_RUNS
// the chat exchanges (default 30); BENCH_DEBUG=1 echoes the pages' console.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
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
import { interleavedLoads, loadPage, pairedStart, startTime, WATCH_AFTER_MS, type LoadEntry, type Milestone, type PageTarget } from './first-screen';
import { pairedNextScreens } from './next-screen';
import { exportReference, type ReferenceTree } from './reference';
import { FIRST_SCREENS, NEXT_STEPS } from './screens';
import { kB, ms, ratios, spread, times, verdict } from './stats';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BASELINE_BASE = '/bench-baseline/';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CHAT_RUNS = Number(process.env.BENCH_CHAT_RUNS ?? 30);
const TARGETS = {
  chat: 1.2,
  browserStart: 1.3,
  phoneStart: 1.6,
  firstScreenBytes: 170_000,
  /** The first usable screen, against the minimal page's time to its name. */
  usableStart: 2.5,
  usableBytes: 80_000,
  /** Each next-screen step against the reference build's (a margin for noise only). */
  nextScreen: 1.1,
};
/** The build the screens are compared with unless BENCH_REFERENCE names another: the last one before the work on them. */
const REFERENCE_REVISION = '7fcd6cb';
const PARTS = ['size', 'start', 'usable', 'next', 'chat'] as const;
type Part = (typeof PARTS)[number];
const EDITIONS = ['kovala', 'belcanvir'] as const;
type Edition = (typeof EDITIONS)[number];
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

/** The parts BENCH_ONLY names (all when unset). */
function partsToRun(): Set<Part> {
  const asked = (process.env.BENCH_ONLY ?? '').split(',').map((part) => part.trim()).filter(Boolean);
  const unknown = asked.filter((part) => !(PARTS as readonly string[]).includes(part));
  if (unknown.length) throw new Error(`BENCH_ONLY names no part ${unknown.join(', ')} (the parts: ${PARTS.join(', ')})`);
  return new Set(asked.length ? (asked as Part[]) : PARTS);
}

/** The reference revision to build, null for none. */
function referenceRevision(): string | null {
  const asked = (process.env.BENCH_REFERENCE ?? REFERENCE_REVISION).trim();
  return asked === '' || asked === 'none' ? null : asked;
}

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

interface AppPage extends PageTarget {
  app: 'student' | 'teacher';
}

/** The four app pages of a stand-in, each opened as its user left it signed in. */
async function appPages(baseUrl: string): Promise<AppPage[]> {
  const pages: AppPage[] = [];
  for (const app of ['student', 'teacher'] as const) {
    const { sessionId, userInfo } = await signIn(baseUrl, USERS[app]);
    const person = `${userInfo.person.firstName}[\\s\\u00a0]+${userInfo.person.lastName}`;
    const name = new RegExp(person);
    const browserSession = { 'com.kovala.userKey': JSON.stringify(userInfo), 'com.kovala.userSession': JSON.stringify(sessionId) };
    const shellSession = { 'kovalaShell.user': JSON.stringify(userInfo), 'kovalaShell.session': JSON.stringify(sessionId) };
    const common = { app, name, firstScreens: FIRST_SCREENS };
    pages.push({ ...common, label: `${app} browser build`, url: `${baseUrl}/${app}/`, storage: { session: browserSession, local: {} } });
    pages.push({ ...common, label: `${app} phone build`, url: `${baseUrl}/${app}/main.html`, storage: { session: {}, local: shellSession }, phoneShell: true });
  }
  return pages;
}

interface CodeLoaded {
  bytes: number;
  files: number;
  heavy: string[];
}

interface FirstScreen {
  /** What the page asked for before the milestone: the target's figure. */
  before: CodeLoaded;
  /** What it asked for in the moments after (not in the target; shown for what comes next). */
  after: CodeLoaded;
  /** The screen it opened on (the `usable` milestone). */
  screen?: string;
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

/** The JavaScript and CSS the page asked for before the milestone (its name, or its first screen usable), and just after. */
async function firstScreen(browser: Browser, edition: BuiltEdition, target: PageTarget, until: Milestone = 'name'): Promise<FirstScreen> {
  const load = await loadPage(browser, target, 1, true, until);
  const before = codeLoaded(edition, target, load.requested);
  if (process.env.BENCH_DEBUG) console.log(`  [${target.label}] before its ${until === 'name' ? 'first screen' : 'first usable screen'}: ${[...before.paths].map((path) => `${path} (${kB(gzipSize(edition.outDir, path) ?? 0)})`).join(' ')}`);
  return { before, after: codeLoaded(edition, target, load.requestedAfter, before.paths), screen: load.screen };
}

const later = ({ files, bytes, heavy }: CodeLoaded) => `${files} files, ${kB(bytes)}${heavy.length ? ` with ${heavy.map((h) => h.split(' ')[0]).join(', ')}` : ''}`;

/** One edition as built and served in the run: this tree's, and the reference's when there is one. */
interface Served {
  edition: BuiltEdition;
  url: string;
  pages: AppPage[];
  reference: { edition: BuiltEdition; pages: AppPage[] } | null;
}

async function main(): Promise<void> {
  const began = Date.now();
  const parts = partsToRun();
  const revision = parts.has('size') || parts.has('usable') || parts.has('next') ? referenceRevision() : null;
  const work = mkdtempSync(join(tmpdir(), 'kovala-bench-'));
  const servers: FastifyInstance[] = [];
  let chat: StandinChat | null = null;
  let browser: Browser | null = null;
  let reference: ReferenceTree | null = null;
  const verdicts: string[] = [];
  const heavyFound: string[] = [];
  // How long each part took, for choosing BENCH_ONLY and BENCH_RUNS.
  const laps: string[] = [];
  let lapFrom = began;
  const lap = (what: string) => {
    laps.push(`${what} ${((Date.now() - lapFrom) / 60_000).toFixed(1)} min`);
    lapFrom = Date.now();
  };
  try {
    // Both editions where the sizes or the first usable screens are measured; the start, the
    // next screens and chat are the kovala edition's.
    const editions: Edition[] = parts.has('size') || parts.has('usable') ? [...EDITIONS] : ['kovala'];
    const referenceEditions: Edition[] = revision ? editions : [];
    console.log(`Building ${editions.join(' and ')}${parts.has('start') || parts.has('usable') ? ', the baseline page' : ''}${parts.has('chat') ? ', the chat test page' : ''}...`);
    const config = join(ROOT, 'vite.config.ts');
    const built = new Map<Edition, BuiltEdition>();
    // Named, or the student phone page would be its default edition, belcanvir.
    for (const edition of editions) built.set(edition, await buildEdition(config, join(work, edition), edition));
    if (parts.has('start') || parts.has('usable')) {
      const baselineDir = join(work, 'baseline');
      await build({ configFile: join(ROOT, 'bench', 'baseline', 'vite.config.ts'), logLevel: 'error', base: BASELINE_BASE, build: { outDir: baselineDir, emptyOutDir: true } });
      // Each edition's stand-in serves it: a page and its baseline always come from one server.
      for (const edition of built.values()) cpSync(baselineDir, join(edition.outDir, BASELINE_BASE.replaceAll('/', '')), { recursive: true });
    }
    const pagesDir = join(work, 'pages');
    if (parts.has('chat')) await buildTestPages(pagesDir);
    const referenceBuilt = new Map<Edition, BuiltEdition>();
    if (revision) {
      reference = exportReference(ROOT, revision, join(work, 'reference-tree'));
      console.log(`Building the reference ${revision} (${reference.commit.slice(0, 12)}): ${referenceEditions.join(' and ')}...`);
      for (const edition of referenceEditions) referenceBuilt.set(edition, await buildEdition(reference.configFile, join(work, `reference-${edition}`), edition));
    }

    const standin = async (edition: BuiltEdition, name: string, withChat: StandinChat | null = null) => {
      const server = await buildServer({ dataDir: join(work, `data-${name}`), distDir: edition.outDir, chat: withChat });
      servers.push(server);
      return listen(server);
    };
    const served = new Map<Edition, Served>();
    for (const [name, edition] of built) {
      const url = `http://127.0.0.1:${await standin(edition, name)}`;
      const referenceEdition = referenceBuilt.get(name);
      let ref: Served['reference'] = null;
      if (referenceEdition) {
        const refUrl = `http://127.0.0.1:${await standin(referenceEdition, `reference-${name}`)}`;
        ref = { edition: referenceEdition, pages: await appPages(refUrl) };
      }
      served.set(name, { edition, url, pages: await appPages(url), reference: ref });
    }
    const kovala = served.get('kovala')!;
    const refNote = revision ? `the reference ${revision}` : '';
    browser = await launchBrowser();

    lap('builds');

    // ---- size ----
    if (parts.has('size')) {
      console.log(`\nJS + CSS before the first screen is complete (gzip -9; target <= ${kB(TARGETS.firstScreenBytes)}):`);
      console.log(`  ${'edition'.padEnd(11)}${'page'.padEnd(22)}${'files'.padStart(6)}${'size'.padStart(11)}  ${'heavy libraries'.padEnd(17)}${`then, in ${WATCH_AFTER_MS / 1000} s (not in the target)`}`);
      let sizesPass = true;
      const heavyBefore: string[] = [];
      for (const [label, { edition, pages }] of served) {
        for (const target of pages) {
          const { before, after } = await firstScreen(browser, edition, target);
          sizesPass &&= before.bytes <= TARGETS.firstScreenBytes;
          heavyBefore.push(...before.heavy.map((h) => `${label} ${target.label}: ${h}`));
          console.log(`  ${label.padEnd(11)}${target.label.padEnd(22)}${String(before.files).padStart(6)}${kB(before.bytes).padStart(11)}  ${(before.heavy.join(', ') || '-').padEnd(17)}${later(after)}`);
        }
      }
      heavyFound.push(...heavyBefore);
      verdicts.push(`${verdict(sizesPass)}  size: every page's first-screen JS + CSS <= ${kB(TARGETS.firstScreenBytes)} gzip, both editions`);
      verdicts.push(`${verdict(heavyBefore.length === 0)}  size: no heavy library before the first screen${heavyBefore.length ? ` (${heavyBefore.length} found)` : ''}`);

      console.log(`\nJS + CSS before the first usable screen (gzip -9; target <= ${kB(TARGETS.usableBytes)})${revision ? `, beside ${refNote}` : ''}:`);
      console.log(
        `  ${'edition'.padEnd(11)}${'page'.padEnd(22)}${'screen'.padEnd(12)}${'files'.padStart(6)}${'size'.padStart(11)}${(revision ? 'reference' : '').padStart(11)}  ${'heavy libraries'.padEnd(17)}${`then, in ${WATCH_AFTER_MS / 1000} s (not in the target)`}`,
      );
      const over: string[] = [];
      for (const [label, { edition, pages, reference: ref }] of served) {
        for (const [at, target] of pages.entries()) {
          const { before, after, screen } = await firstScreen(browser, edition, target, 'usable');
          if (before.bytes > TARGETS.usableBytes) over.push(`${label} ${target.label}`);
          const refBytes = ref ? kB((await firstScreen(browser, ref.edition, ref.pages[at], 'usable')).before.bytes) : '';
          console.log(
            `  ${label.padEnd(11)}${target.label.padEnd(22)}${String(screen).padEnd(12)}${String(before.files).padStart(6)}${kB(before.bytes).padStart(11)}${refBytes.padStart(11)}  ${(before.heavy.map((h) => h.split(' ')[0]).join(', ') || '-').padEnd(17)}${later(after)}`,
          );
        }
      }
      verdicts.push(`${verdict(over.length === 0)}  size: every page's JS + CSS before its first usable screen <= ${kB(TARGETS.usableBytes)} gzip, both editions${over.length ? ` (over: ${over.join(', ')})` : ''}`);
    }

    if (parts.has('size')) lap('size');

    // ---- start ----
    const baselineAt = (url: string, like: PageTarget): PageTarget => ({ label: 'minimal Vue page', url: `${url}${BASELINE_BASE}`, storage: like.storage, name: like.name });
    if (parts.has('start')) {
      const [studentBrowser, studentPhone, teacherBrowser, teacherPhone] = kovala.pages;
      const baseline = baselineAt(kovala.url, studentBrowser);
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
    }

    if (parts.has('start')) lap('start');

    // ---- usable ----
    if (parts.has('usable')) {
      console.log(
        `\nNavigation to the first usable screen, median (p25–p75) of ${RUNS} interleaved runs, beside the minimal Vue page's name${revision ? ` and ${refNote} (not in the target)` : ''}:`,
      );
      console.log(
        `  ${'edition'.padEnd(11)}${'page'.padEnd(22)}${'screen'.padEnd(12)}${'cpu'.padEnd(5)}${'page'.padStart(20)}${'baseline'.padStart(20)}${'ratio'.padStart(22)}${revision ? `${'reference'.padStart(20)}${'its ratio'.padStart(22)}` : ''}${'shell start-up left out'.padStart(26)}`,
      );
      for (const [label, { url, pages, reference: ref }] of served) {
        for (const [at, target] of pages.entries()) {
          for (const cpu of [1, 4]) {
            const entries: LoadEntry[] = [
              { target, until: 'usable' },
              { target: baselineAt(url, pages[0]), until: 'name' },
            ];
            if (ref) entries.push({ target: ref.pages[at], until: 'usable' });
            const [loads, baseLoads, refLoads] = await interleavedLoads(browser, entries, cpu, RUNS);
            const page = loads.map(startTime);
            const base = baseLoads.map(startTime);
            const ratio = spread(ratios(page, base));
            const screens = [...new Set(loads.map((load) => load.screen))].join('/');
            const refCells = refLoads
              ? `${ms(spread(refLoads.map(startTime))).padStart(20)}${times(spread(ratios(refLoads.map(startTime), base))).padStart(22)}`
              : '';
            const shell = target.phoneShell ? ms(spread(loads.map((load) => load.shellStartup))) : '-';
            console.log(
              `  ${label.padEnd(11)}${target.label.padEnd(22)}${screens.padEnd(12)}${`${cpu}x`.padEnd(5)}${ms(spread(page)).padStart(20)}${ms(spread(base)).padStart(20)}${times(ratio).padStart(22)}${refCells}${shell.padStart(26)}`,
            );
            verdicts.push(
              `${verdict(ratio.median <= TARGETS.usableStart)}  usable: ${label} ${target.label} at ${cpu}x CPU, first usable screen (${screens}) ${ratio.median.toFixed(2)}× the minimal Vue page's name (target <= ${TARGETS.usableStart}×)`,
            );
          }
        }
      }
    }

    if (parts.has('usable')) lap('usable');

    // ---- next ----
    if (parts.has('next')) {
      console.log(`\nFrom a tile's press to the next screen usable (kovala edition), median (p25–p75) of ${RUNS} paired runs${revision ? `, beside ${refNote}` : ''}:`);
      console.log(`  ${'page'.padEnd(22)}${'step'.padEnd(26)}${'cpu'.padEnd(5)}${'page'.padStart(20)}${revision ? `${'reference'.padStart(20)}${'ratio'.padStart(22)}` : ''}`);
      for (const [at, target] of kovala.pages.entries()) {
        for (const cpu of [1, 4]) {
          const runs = await pairedNextScreens(browser, target, kovala.reference?.pages[at] ?? null, NEXT_STEPS[target.app], cpu, RUNS);
          for (const [step, page] of Object.entries(runs.page)) {
            const ref = runs.reference[step];
            const ratio = ref ? spread(ratios(page, ref)) : null;
            console.log(
              `  ${target.label.padEnd(22)}${step.padEnd(26)}${`${cpu}x`.padEnd(5)}${ms(spread(page)).padStart(20)}${ref && ratio ? `${ms(spread(ref)).padStart(20)}${times(ratio).padStart(22)}` : ''}`,
            );
            if (ratio) {
              verdicts.push(`${verdict(ratio.median <= TARGETS.nextScreen)}  next: ${target.label} ${step} at ${cpu}x CPU ${ratio.median.toFixed(2)}× the reference (target <= ${TARGETS.nextScreen}×)`);
            }
          }
        }
      }
      if (!revision) verdicts.push('----  next: not judged, no reference build (BENCH_REFERENCE=none)');
    }

    if (parts.has('next')) lap('next');

    // ---- chat ----
    if (parts.has('chat')) {
      const secret = newChatSecret();
      chat = await startStandinChat({ users: [...demoSchool.users, ...MINIMAL_ACCOUNTS.map((userName) => ({ userName }))], secret, logLevel: 'error' });
      if (!chat) {
        console.log('\nChat: not measured, Prosody is not installed (apt-get install -y prosody).');
        verdicts.push('FAIL  chat: not measured (no Prosody)');
      } else {
        // The pages are opened under the chat domain's name: chat reaches "/http-bind/" on that host.
        const origin = `http://${chat.settings.domain}:${await standin(kovala.edition, 'chat', chat)}`;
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
    }

    if (parts.has('chat')) lap('chat');

    console.log('\nTargets:');
    for (const line of verdicts) console.log(`  ${line}`);
    if (heavyFound.length) {
      console.log('\nHeavy libraries before the first screen:');
      for (const line of heavyFound) console.log(`  ${line}`);
    }
    console.log(`\nThe bench took ${((Date.now() - began) / 60_000).toFixed(1)} min with ${RUNS} runs per figure: ${laps.join(', ')}.`);
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    await chat?.stop();
    reference?.remove();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
