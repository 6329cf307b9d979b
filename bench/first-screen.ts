import type { Browser } from 'playwright-core';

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
}

export interface PageLoad {
  /** Milliseconds from the start of navigation until the user's name is on screen. */
  shownAt: number;
  /**
   * The stand-in shell's own start-up: from the document being ready (when the shell starts)
   * until it fires device-ready (after asking the service whether its session still holds).
   * The app cannot start before device-ready, and the real shell's start-up is another one.
   */
  shellStartup: number;
  /** Addresses of the requests started before the name showed (with `watchNetwork`). */
  requested: string[];
  /** And of those started in the next moments, while the page went on loading (with `watchNetwork`). */
  requestedAfter: string[];
}

declare global {
  interface Window {
    __userShownAt?: number;
    __domReadyAt?: number;
    __deviceReadyAt?: number;
  }
}

/** What the probe writes to the console once the name is on screen. */
const SHOWN_SIGNAL = 'kovala-bench: user shown';

/**
 * The page script the bench adds before the page's own: fills the stores, and notes when the
 * document is ready, when the shell fires device-ready (both listeners go first, before the
 * shell's and the app's) and when the name first appears. Given as text: the functions of this
 * file are transpiled with helpers the page lacks.
 */
const probe = (target: PageTarget) => `(() => {
  const session = ${JSON.stringify(target.storage.session)};
  const local = ${JSON.stringify(target.storage.local)};
  for (const key of Object.keys(session)) sessionStorage.setItem(key, session[key]);
  for (const key of Object.keys(local)) localStorage.setItem(key, local[key]);
  performance.setResourceTimingBufferSize(5000);
  document.addEventListener('DOMContentLoaded', () => { window.__domReadyAt = performance.now(); });
  document.addEventListener('deviceready', () => { window.__deviceReadyAt = performance.now(); });
  const wanted = new RegExp(${JSON.stringify(target.name.source)});
  new MutationObserver(() => {
    if (window.__userShownAt === undefined && wanted.test(document.body ? document.body.textContent : '')) {
      window.__userShownAt = performance.now();
      console.debug(${JSON.stringify(SHOWN_SIGNAL)});
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** How long the network is watched after the name showed: requests under way finish meanwhile. */
export const WATCH_AFTER_MS = 1500;

/**
 * Opens the page in a fresh context (empty cache, as on a first visit) with the CPU slowed
 * `cpuRate` times, and waits for the user's name. With `watchNetwork` it then lets the requests
 * under way finish and lists every request that started before the name showed, and those of
 * the next `WATCH_AFTER_MS`.
 */
export async function loadPage(browser: Browser, target: PageTarget, cpuRate: number, watchNetwork = false): Promise<PageLoad> {
  const context = await browser.newContext();
  try {
    await context.addInitScript({ content: probe(target) });
    const page = await context.newPage();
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
    const shown = page.waitForEvent('console', { predicate: (m) => m.text() === SHOWN_SIGNAL, timeout: 60_000 });
    await page.goto(target.url);
    await shown;
    // A page whose text shows before the shell is ready (the teacher's placeholder) is read once
    // the shell's start has been seen; the start is measured by then.
    if (target.phoneShell) await page.waitForFunction('window.__deviceReadyAt !== undefined', null, { timeout: 60_000 });
    const marks = (await page.evaluate('[window.__userShownAt, window.__domReadyAt, window.__deviceReadyAt]')) as [number, number?, number?];
    const [shownAt, domReadyAt, deviceReadyAt] = marks;
    if (target.phoneShell && (domReadyAt === undefined || deviceReadyAt === undefined)) {
      throw new Error(`${target.label}: the shell's start was not seen`);
    }
    const shellStartup = target.phoneShell ? deviceReadyAt! - domReadyAt! : 0;
    let requested: string[] = [];
    let requestedAfter: string[] = [];
    if (watchNetwork) {
      await page.waitForTimeout(WATCH_AFTER_MS);
      const entries = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])`)) as [string, number][];
      requested = entries.filter(([, at]) => at <= shownAt).map(([name]) => name);
      requestedAfter = entries.filter(([, at]) => at > shownAt).map(([name]) => name);
    }
    return { shownAt, shellStartup, requested, requestedAfter };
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
