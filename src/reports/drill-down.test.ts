/*
 * Replays clicks and request events on a level stack and compares the levels left, then checks
 * which toast and log entry a failed request produces. Each stack case is a list of step names
 * that run applies in order to a fresh stack, and the level numbers it returns show which pushes
 * survived. The failure cases hand one error to tellReportFailure with a mocked toast and log.
 */
import { describe, expect, it, vi } from 'vitest';
import { partial } from '@/core/kernel/testkit';
import type { Log, Toast } from '@/core/platform';
import { DRILL_DOWN_TEXTS, DrillDownStack, tellReportFailure } from './drill-down';

/**
 * 'drill' pushes a new level and 'again' asks for the top one without pushing; the other names are
 * called as DrillDownStack's own methods.
 */
type Step = 'drill' | 'again' | 'sent' | 'loaded' | 'failed' | 'back';

/** Runs the steps on a stack that starts at the base level; the levels' names are their depths. */
function run(steps: Step[]): number[] {
  const stack = new DrillDownStack();
  stack.push({ level: 1 });
  for (const step of steps) {
    // A pushed level is numbered by the depth it will have, so the first 'drill' on the base level
    // pushes 2. The 0 of 'again' would show up in the result if it were pushed by mistake.
    if (step === 'drill') stack.drill({ level: stack.depth + 1 }, true);
    else if (step === 'again') stack.drill({ level: 0 }, false);
    else if (step === 'back') stack.back();
    else stack[step]();
  }
  return stack.levels.map((level) => level.level as number);
}

describe('the drill-down levels', () => {
  it.each<[string, Step[], number[]]>([
    ['a level that loads stays', ['drill', 'sent', 'loaded'], [1, 2]],
    ['a level whose request fails comes off', ['drill', 'sent', 'failed'], [1]],
    ['a loaded level stays when a later request fails', ['drill', 'sent', 'loaded', 'sent', 'failed'], [1, 2]],
    ['the level shown asked again stays when its request fails', ['drill', 'sent', 'loaded', 'again', 'sent', 'failed'], [1, 2]],
    // The failing request was sent before the click pushed its level: that level was never asked for.
    ['a failure of a request sent before the push leaves the pushed level', ['sent', 'drill', 'failed'], [1, 2]],
    ['back takes the top level off', ['drill', 'sent', 'loaded', 'back'], [1]],
    ['back never takes the last level', ['back', 'back'], [1]],
  ])('%s', (_label, steps, levels) => {
    expect(run(steps)).toEqual(levels);
  });
});

describe('a failed report request', () => {
  it.each([
    ['the service refuses', { result: false, error: 'no data' }, DRILL_DOWN_TEXTS.REPORT_DATA, [['Error message:', 'no data']]],
    ['no answer', new Error('offline'), DRILL_DOWN_TEXTS.SERVICE, []],
    ['an answer without a refusal', { result: true }, DRILL_DOWN_TEXTS.SERVICE, []],
  ])('%s: tells it so', (_label, error, toast, logged) => {
    const told = { toast: vi.fn(), log: vi.fn() };
    tellReportFailure({ $toastr: partial<Toast>({ error: told.toast }), $log: partial<Log>({ error: told.log }) }, error);
    // Comparing the whole call list also proves that there is exactly one toast.
    expect(told.toast.mock.calls).toEqual([[toast]]);
    expect(told.log.mock.calls).toEqual(logged);
  });
});
