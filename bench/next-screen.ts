import type { Browser, Page, Request } from 'playwright-core';
import { openPage, type PageTarget } from './first-screen';
import type { NextStep } from './screens';
import { MISSED_SIGNAL, USABLE_SIGNAL } from './usable-probe';

/** A press comes once the page has made no request for this long (it has settled, as a user would find it)… */
const QUIET_MS = 500;
/** …or after this long at most (a page that keeps asking). */
const QUIET_CAP_MS = 5000;

/** Milliseconds from each step's press until its screen is usable, by the step's label. */
export type StepTimes = Record<string, number>;

/** The page's requests under way, seen from the driver (no script runs in the page). */
function requestsUnderWay(page: Page): { quiet(): Promise<void> } {
  const open = new Set<Request>();
  let lastChange = Date.now();
  const change = () => void (lastChange = Date.now());
  page.on('request', (request) => (open.add(request), change()));
  page.on('requestfinished', (request) => (open.delete(request), change()));
  page.on('requestfailed', (request) => (open.delete(request), change()));
  return {
    async quiet() {
      const until = Date.now() + QUIET_CAP_MS;
      while (Date.now() < until && (open.size > 0 || Date.now() - lastChange < QUIET_MS)) await page.waitForTimeout(50);
    },
  };
}

/**
 * Opens the app page in a fresh context with the CPU slowed `cpuRate` times and goes through
 * `steps` from the screen it opens on (a page that opens on a later step's screen skips the
 * earlier steps): once the page has settled, the step's tile is pressed with the mouse and the
 * time runs from the click (noted in the page, before the app's handlers) until the next screen
 * is usable (noted by the page's probe; the driver only listens for its console line).
 */
export async function nextScreens(browser: Browser, target: PageTarget, steps: NextStep[], cpuRate: number): Promise<StepTimes> {
  let network!: ReturnType<typeof requestsUnderWay>;
  const { context, page, load } = await openPage(browser, target, cpuRate, 'usable', (opened) => (network = requestsUnderWay(opened)));
  try {
    const first = steps.findIndex((step) => step.from.name === load.screen);
    if (first < 0) throw new Error(`${target.label} opened on the ${load.screen}, where none of its steps starts`);
    const times: StepTimes = {};
    for (const step of steps.slice(first)) {
      await network.quiet();
      const tile = page.locator(step.press).first();
      await tile.waitFor({ state: 'visible', timeout: 30_000 });
      await tile.scrollIntoViewIfNeeded();
      const box = await tile.boundingBox();
      if (!box) throw new Error(`${target.label}: "${step.press}" has no box to press`);
      await page.evaluate(`window.__watchUsable(${JSON.stringify([step.to])}, ${JSON.stringify(step.press)})`);
      const signal = page.waitForEvent('console', { predicate: (m) => m.text() === USABLE_SIGNAL || m.text() === MISSED_SIGNAL, timeout: 60_000 });
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      if ((await signal).text() === MISSED_SIGNAL) throw new Error(`${target.label}: the press meant for "${step.press}" landed elsewhere`);
      const [pressAt, usable] = (await page.evaluate('[window.__pressAt, window.__usable]')) as [number, { at: number; screen: string }];
      times[step.label] = usable.at - pressAt;
    }
    return times;
  } finally {
    await context.close();
  }
}

export interface PairedSteps {
  /** Each step's times, by label, in the page measured. */
  page: Record<string, number[]>;
  /** And in the reference build's page, run for run (empty without one). */
  reference: Record<string, number[]>;
}

/**
 * `runs` pairs of walks through the steps in the page and in the reference build's same page,
 * one right after the other, the order swapped from pair to pair; a first pair warms up and is
 * not counted. Without a reference, only the page's walks.
 */
export async function pairedNextScreens(
  browser: Browser,
  target: PageTarget,
  reference: PageTarget | null,
  steps: NextStep[],
  cpuRate: number,
  runs: number,
): Promise<PairedSteps> {
  const result: PairedSteps = { page: {}, reference: {} };
  const note = (into: Record<string, number[]>, times: StepTimes) => {
    for (const [label, ms] of Object.entries(times)) (into[label] ??= []).push(ms);
  };
  for (let run = 0; run <= runs; run += 1) {
    const pageFirst = run % 2 === 1 || !reference;
    const first = await nextScreens(browser, pageFirst ? target : reference, steps, cpuRate);
    const second = reference ? await nextScreens(browser, pageFirst ? reference : target, steps, cpuRate) : null;
    if (run === 0) continue;
    note(result.page, pageFirst ? first : second!);
    if (second) note(result.reference, pageFirst ? second : first);
  }
  return result;
}
