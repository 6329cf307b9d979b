import type { Browser, BrowserContext, Page } from 'playwright-core';
import { usableProbe, USABLE_SIGNAL, type ScreenProbe } from './usable-probe';

/** What a page finds in the stores when it opens: the signed-in user the sign-in page left. */
export interface PageStorage {
  session: Record<string, string>;
  local: Record<string, string>;
}

/** One page to open: its address, its stores, and the user's name as it shows on screen. */
export interface PageTarget {
  label: string;
  url: string;
  storage: PageStorage;
  name: RegExp;
  /** The page runs in the stand-in phone shell, whose own start-up is left out of its time. */
  phoneShell?: boolean;
  /** The screens the page may open on, for its first usable screen (an app page). */
  firstScreens?: ScreenProbe[];
}

/** What a load waits for: the user's name on screen, or the first screen usable (`firstScreens`). */
export type Milestone = 'name' | 'usable';

export interface PageLoad {
  /** Milliseconds from the start of navigation until the milestone: the user's name on screen, or the first screen usable. */
  shownAt: number;
  /** Which of the first screens came usable (with the `usable` milestone). */
  screen?: string;
  /**
   * The stand-in shell's own start-up: from the document being ready (when the shell starts)
   * until it fires device-ready (after asking the service whether its session still holds).
   * The app cannot start before device-ready, and the real shell's start-up is another one.
   */
  shellStartup: number;
  /** Addresses of the requests started before the milestone (with `watchNetwork`). */
  requested: string[];
  /** And of those started in the next moments, while the page went on loading (with `watchNetwork`). */
  requestedAfter: string[];
}

declare global {
  interface Window {
    __userShownAt?: number;
    __domReadyAt?: number;
    __deviceReadyAt?: number;
    __usable?: { at: number; screen: string };
    __pressAt?: number;
  }
}

/** What the probe writes to the console once the name is on screen. */
const SHOWN_SIGNAL = 'kovala-bench: user shown';

/**
 * The page script the bench adds before the page's own: fills the stores, and notes when the
 * document is ready, when the shell fires device-ready (both listeners go first, before the
 * shell's and the app's) and, for the `name` milestone, when the name first appears (for the
 * `usable` one, the probe of usable-probe.ts follows). Given as text: the functions of this file
 * are transpiled with helpers the page lacks.
 */
const probe = (target: PageTarget, until: Milestone) => `(() => {
  const session = ${JSON.stringify(target.storage.session)};
  const local = ${JSON.stringify(target.storage.local)};
  for (const key of Object.keys(session)) sessionStorage.setItem(key, session[key]);
  for (const key of Object.keys(local)) localStorage.setItem(key, local[key]);
  performance.setResourceTimingBufferSize(5000);
  document.addEventListener('DOMContentLoaded', () => { window.__domReadyAt = performance.now(); });
  document.addEventListener('deviceready', () => { window.__deviceReadyAt = performance.now(); });
  if (${JSON.stringify(until)} !== 'name') return;
  const wanted = new RegExp(${JSON.stringify(target.name.source)});
  new MutationObserver(() => {
    if (window.__userShownAt === undefined && wanted.test(document.body ? document.body.textContent : '')) {
      window.__userShownAt = performance.now();
      console.debug(${JSON.stringify(SHOWN_SIGNAL)});
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();${until === 'usable' ? `\n${usableProbe(firstScreensOf(target))}` : ''}`;

function firstScreensOf(target: PageTarget): ScreenProbe[] {
  if (!target.firstScreens?.length) throw new Error(`${target.label} has no first screen to wait for`);
  return target.firstScreens;
}

/** How long the network is watched after the milestone: requests under way finish meanwhile. */
export const WATCH_AFTER_MS = 1500;

/** A page opened and come to its milestone, still open. */
export interface OpenPage {
  context: BrowserContext;
  page: Page;
  /** The milestone's marks (no requests listed). */
  load: PageLoad;
}

/**
 * Opens the page in a fresh context (empty cache, as on a first visit) with the CPU slowed
 * `cpuRate` times, and waits for the milestone; `prepare` gets the page before it navigates.
 * The caller closes the context.
 */
export async function openPage(
  browser: Browser,
  target: PageTarget,
  cpuRate: number,
  until: Milestone = 'name',
  prepare?: (page: Page) => void,
): Promise<OpenPage> {
  const context = await browser.newContext();
  try {
    await context.addInitScript({ content: probe(target, until) });
    const page = await context.newPage();
    prepare?.(page);
    if (process.env.BENCH_DEBUG) {
      page.on('console', (m) => console.log(`  [${target.label}] ${m.text()}`));
      page.on('pageerror', (e) => console.log(`  [${target.label}] page error: ${e.message}`));
      page.on('response', (r) => r.status() >= 400 && console.log(`  [${target.label}] request failed: ${r.status()} ${r.url()}`));
    }
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    // The wait listens for the probe's console line rather than polling the page: a poll would
    // have the driver evaluate its own helper script in the page while the start is measured
    // (tens of milliseconds at 4x), inside the window of any page whose name shows after load.
    const signal = until === 'name' ? SHOWN_SIGNAL : USABLE_SIGNAL;
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === signal, timeout: 60_000 });
    await page.goto(target.url);
    await shown;
    // A page whose text shows before the shell is ready (the teacher's placeholder) is read once
    // the shell's start has been seen; the start is measured by then.
    if (target.phoneShell) await page.waitForFunction('window.__deviceReadyAt !== undefined', null, { timeout: 60_000 });
    const marks = (await page.evaluate('[window.__userShownAt, window.__usable, window.__domReadyAt, window.__deviceReadyAt]')) as [
      number | undefined,
      { at: number; screen: string } | undefined,
      number?,
      number?,
    ];
    const [userShownAt, usable, domReadyAt, deviceReadyAt] = marks;
    const shownAt = until === 'name' ? userShownAt! : usable!.at;
    if (target.phoneShell && (domReadyAt === undefined || deviceReadyAt === undefined)) {
      throw new Error(`${target.label}: the shell's start was not seen`);
    }
    const shellStartup = target.phoneShell ? deviceReadyAt! - domReadyAt! : 0;
    return { context, page, load: { shownAt, screen: usable?.screen, shellStartup, requested: [], requestedAfter: [] } };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Opens the page as `openPage` does, reads its milestone and closes it. With `watchNetwork` it
 * first lets the requests under way finish and lists every request that started before the
 * milestone, and those of the next `WATCH_AFTER_MS`.
 */
export async function loadPage(browser: Browser, target: PageTarget, cpuRate: number, watchNetwork = false, until: Milestone = 'name'): Promise<PageLoad> {
  const { context, page, load } = await openPage(browser, target, cpuRate, until);
  try {
    if (watchNetwork) {
      await page.waitForTimeout(WATCH_AFTER_MS);
      const entries = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])`)) as [string, number][];
      load.requested = entries.filter(([, at]) => at <= load.shownAt).map(([name]) => name);
      load.requestedAfter = entries.filter(([, at]) => at > load.shownAt).map(([name]) => name);
    }
    return load;
  } finally {
    await context.close();
  }
}

/** The start time the targets speak of: the phone build's without the stand-in shell's start-up. */
export const startTime = (load: PageLoad): number => load.shownAt - load.shellStartup;

export interface PairedRuns {
  page: number[];
  baseline: number[];
  /** The stand-in shell's start-up in each run of the page (zero outside the shell). */
  shell: number[];
}

/**
 * `runs` pairs of loads of the page and of the baseline, one right after the other, the order
 * swapped from pair to pair so neither always goes first. A first pair warms the server and the
 * browser and is not counted.
 */
export async function pairedStart(browser: Browser, target: PageTarget, baseline: PageTarget, cpuRate: number, runs: number): Promise<PairedRuns> {
  const result: PairedRuns = { page: [], baseline: [], shell: [] };
  for (let run = 0; run <= runs; run += 1) {
    const pageFirst = run % 2 === 1;
    const first = await loadPage(browser, pageFirst ? target : baseline, cpuRate);
    const second = await loadPage(browser, pageFirst ? baseline : target, cpuRate);
    if (run === 0) continue;
    const [page, base] = pageFirst ? [first, second] : [second, first];
    result.page.push(startTime(page));
    result.baseline.push(startTime(base));
    result.shell.push(page.shellStartup);
  }
  return result;
}

/** Every order of `count` items, in lexicographic order. */
function orders(count: number): number[][] {
  if (count <= 1) return [[...Array(count).keys()]];
  return orders(count - 1).flatMap((rest) => [...Array(count).keys()].map((at) => [...rest.slice(0, at), count - 1, ...rest.slice(at)])).sort((a, b) => {
    for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
    return 0;
  });
}

/**
 * The order of the loads of run `run`: each order in turn, so that over the runs each goes first
 * as often, and before each other one as often, as any other (two alternate).
 */
export const runOrder = (run: number, count: number): number[] => {
  const all = orders(count);
  return all[run % all.length];
};

/** One page of an interleaved set, and the milestone its load waits for. */
export interface LoadEntry {
  target: PageTarget;
  until: Milestone;
}

/**
 * `runs` rounds of one load of each entry, one right after the other, in the order `runOrder`
 * gives. A first round warms the server and the browser and is not counted. Gives each entry's
 * loads, by entry.
 */
export async function interleavedLoads(browser: Browser, entries: LoadEntry[], cpuRate: number, runs: number): Promise<PageLoad[][]> {
  const result: PageLoad[][] = entries.map(() => []);
  for (let run = 0; run <= runs; run += 1) {
    for (const at of runOrder(run, entries.length)) {
      const load = await loadPage(browser, entries[at].target, cpuRate, false, entries[at].until);
      if (run > 0) result[at].push(load);
    }
  }
  return result;
}
