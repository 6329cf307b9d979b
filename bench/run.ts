// Benchmarks of the student app's start, each beside the same figure for a minimal Vue page built
// the same way (bench/baseline), measured side by side in one run:
//  1. the gzip size of each page's initial JavaScript (entry chunk and its static imports);
//  2. the time from navigation until the page shows the signed-in user's name, in chromium
//     against a freshly started stand-in (median of several runs).
// BENCH_RUNS sets the number of timed runs (default 7); BENCH_DEBUG=1 echoes the pages' console.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../standin/server/app';
import { launchBrowser } from '../e2e/support/browser';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BASELINE_BASE = '/bench-baseline/';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const USER = { userName: 'student2', password: 'student2pw' };

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

/** The entry chunk of each page and every chunk it imports statically, gzipped and summed. */
function initialJsBytes(outDir: string): Map<string, number> {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const sizes = new Map<string, number>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isEntry || !key.endsWith('.html')) continue;
    const files = new Set<string>();
    const visit = (name: string) => {
      const entry = manifest[name];
      if (!entry || files.has(entry.file)) return;
      files.add(entry.file);
      for (const imported of entry.imports ?? []) visit(imported);
    };
    visit(key);
    let bytes = 0;
    for (const file of files) if (file.endsWith('.js')) bytes += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    sizes.set(key, bytes);
  }
  return sizes;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const ratio = (value: number, base: number): string => (base > 0 ? `${(value / base).toFixed(2)}×` : 'n/a');
const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

async function signInForBench(baseUrl: string): Promise<{ sessionId: string; userInfo: Record<string, any> }> {
  const response = await fetch(`${baseUrl}/KovalaWebService/rest/user/validateUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: USER.userName, password: USER.password, overrideSession: 'true', useragent: 'browser' }),
  });
  const reply = (await response.json()) as { result?: boolean; sessionId?: string; userInfo?: Record<string, any> };
  if (reply.result !== true || !reply.sessionId || !reply.userInfo) throw new Error('The bench could not sign in at the stand-in.');
  return { sessionId: reply.sessionId, userInfo: reply.userInfo };
}

/**
 * Milliseconds from the start of navigation until the page first shows the user's name (seen by a
 * mutation observer the page gets before its own scripts), over `RUNS` fresh pages.
 */
async function timeToUser(browser: Browser, url: string, storage: { session: Record<string, string>; local: Record<string, string> }, name: RegExp): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    const context = await browser.newContext();
    // Given as text: the functions of this file are transpiled with helpers the page lacks.
    await context.addInitScript({
      content: `(() => {
        const session = ${JSON.stringify(storage.session)};
        const local = ${JSON.stringify(storage.local)};
        for (const key of Object.keys(session)) sessionStorage.setItem(key, session[key]);
        for (const key of Object.keys(local)) localStorage.setItem(key, local[key]);
        const wanted = new RegExp(${JSON.stringify(name.source)});
        new MutationObserver(() => {
          if (window.__userShownAt === undefined && wanted.test(document.body ? document.body.textContent : '')) {
            window.__userShownAt = performance.now();
          }
        }).observe(document, { subtree: true, childList: true, characterData: true });
      })();`,
    });
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log('page:', m.text()));
      page.on('pageerror', (e) => console.log('page error:', e.message));
      page.on('response', (r) => r.status() >= 400 && console.log('page request failed:', r.status(), r.url()));
    }
    await page.goto(url);
    await page.waitForFunction('window.__userShownAt !== undefined', null, { timeout: 30_000 });
    const shownAt = (await page.evaluate('window.__userShownAt')) as number;
    // The first run warms the server and the browser's code cache; it is not counted.
    if (run > 0) times.push(shownAt);
    await context.close();
  }
  return times;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'kovala-bench-'));
  const outDir = join(work, 'dist');
  const baselineDir = join(outDir, BASELINE_BASE.replaceAll('/', ''));
  const dataDir = join(work, 'data');
  let browser: Browser | null = null;
  let server: Awaited<ReturnType<typeof buildServer>> | null = null;
  try {
    console.log('Building the apps and the baseline page...');
    await build({ configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
    await build({
      configFile: join(ROOT, 'bench', 'baseline', 'vite.config.ts'),
      logLevel: 'warn',
      base: BASELINE_BASE,
      build: { outDir: baselineDir, emptyOutDir: true },
    });

    const app = initialJsBytes(outDir);
    const [baseline] = [...initialJsBytes(baselineDir).values()];
    console.log('\nInitial JavaScript per page (gzip -9), beside the minimal Vue page:');
    console.log(`  ${'page'.padEnd(22)}${'size'.padStart(12)}${'baseline'.padStart(12)}${'ratio'.padStart(9)}`);
    for (const [page, bytes] of [...app.entries()].sort()) {
      console.log(`  ${page.padEnd(22)}${kib(bytes).padStart(12)}${kib(baseline).padStart(12)}${ratio(bytes, baseline).padStart(9)}`);
    }

    server = await buildServer({ dataDir, distDir: outDir });
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address();
    const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const { sessionId, userInfo } = await signInForBench(baseUrl);
    const name = new RegExp(`${userInfo.person.firstName}[\\s\\u00a0]+${userInfo.person.lastName}`);
    const browserSession = { 'com.kovala.userKey': JSON.stringify(userInfo), 'com.kovala.userSession': JSON.stringify(sessionId) };
    const shellSession = { 'kovalaShell.user': JSON.stringify(userInfo), 'kovalaShell.session': JSON.stringify(sessionId) };

    browser = await launchBrowser();
    const pages: [string, string, { session: Record<string, string>; local: Record<string, string> }][] = [
      ['minimal Vue page', `${baseUrl}${BASELINE_BASE}`, { session: browserSession, local: {} }],
      ['student browser build', `${baseUrl}/student/`, { session: browserSession, local: {} }],
      ['student phone build', `${baseUrl}/student/main.html`, { session: {}, local: shellSession }],
    ];
    const medians = new Map<string, number>();
    for (const [label, url, storage] of pages) medians.set(label, median(await timeToUser(browser, url, storage, name)));

    const base = medians.get('minimal Vue page')!;
    console.log(`\nNavigation to the user's name on screen, median of ${RUNS} runs, beside the minimal Vue page:`);
    console.log(`  ${'page'.padEnd(24)}${'time'.padStart(10)}${'baseline'.padStart(10)}${'ratio'.padStart(9)}`);
    for (const [label, ms] of medians) {
      if (label === 'minimal Vue page') continue;
      console.log(`  ${label.padEnd(24)}${`${ms.toFixed(0)} ms`.padStart(10)}${`${base.toFixed(0)} ms`.padStart(10)}${ratio(ms, base).padStart(9)}`);
    }
  } finally {
    await browser?.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
