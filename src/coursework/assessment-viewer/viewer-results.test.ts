/*
 * Exercises the result page's logic on its own, with a real helper and dialog service but fake
 * charts and a minimal screen. `makeResults` builds the page and exposes the chart configurations
 * it draws with, so a test can click a slice by calling the configured handler. Chart work
 * finishes in promises and delayed calls, so the tests advance fake time before checking it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { createDialogService } from '@/core/platform';
import { partial } from '@/core/kernel/testkit';
import { AssessmentHelperService, type MockTestStore, type StudentMcq } from '@/student/services';
import { fakeCharts } from '../testkit';
import { ViewerResults } from './viewer-results';

// `makeResults` switches to fake timers and never switches back, so without this they would leak
// into later tests.
afterEach(() => vi.useRealTimers());

const Stub = defineComponent({ render: () => null });

function makeResults() {
  vi.useFakeTimers();
  const helper = new AssessmentHelperService({ assessmentPlugin: { getStudentAssessmentDetails: vi.fn() }, mockTests: partial<MockTestStore>() });
  // Each draw takes the next chart, so there are two at most per page. The empty `canvas` matters:
  // the page destroys a chart only while its canvas is set.
  const charts = [{ destroy: vi.fn(), resize: vi.fn(), canvas: {} }, { destroy: vi.fn(), resize: vi.fn(), canvas: {} }];
  let drawn = 0;
  type DrawConfig = { options: { onClick(event: unknown, elements: { index: number }[]): void } };
  const configs: DrawConfig[] = [];
  const drawing = fakeCharts((config: DrawConfig) => {
    configs.push(config);
    return charts[drawn++];
  });
  // `isDestroyed` is a plain field so that a test can make the screen go away midway. `later` uses
  // the faked `setTimeout`, so the resize waits for the test to advance time.
  const screen = { isDestroyed: false, later: vi.fn((fn: () => void, ms: number) => setTimeout(fn, ms)) };
  const results = new ViewerResults({
    helper,
    charts: drawing,
    chartCanvas: () => ({}) as HTMLCanvasElement,
    dialogs: createDialogService(),
    solutionDialog: Stub,
    log: { error: vi.fn() },
    screen,
  });
  return { results, charts, configs, screen };
}

const mcq = (id: number, questionType: string, key: string, answer: unknown, bookMarked = false): StudentMcq => ({
  id,
  answer: answer as StudentMcq['answer'],
  bookMarked,
  mcq: { id, questionType, answer: key },
});

describe('ViewerResults', () => {
  // Take key AC and answer AB: A and C are in the key, so both are "correct" even though C was not
  // chosen; B was chosen, is outside the key and the whole answer is wrong, so it is "wrong"; D
  // stays blank. Lower case "b" and the order "CA" still match their keys.
  it.each([
    // [question, chosen, the classes of options A to D]
    ['single choice answered wrongly', mcq(1, 'MULTI_CHOICE_SINGLE', 'B', 'A'), ['wrong', 'correct', '', '']],
    ['single choice answered rightly', mcq(1, 'MULTI_CHOICE_SINGLE', 'B', 'b'), ['', 'correct', '', '']],
    ['multiple answer, one letter outside the key', mcq(1, 'MULTI_CHOICE_MULTI', 'AC', 'AB'), ['correct', 'wrong', 'correct', '']],
    ['multiple answer given in full', mcq(1, 'MULTI_CHOICE_MULTI', 'AC', 'CA'), ['correct', '', 'correct', '']],
    ['not answered', mcq(1, 'MULTI_CHOICE_SINGLE', 'D', null), ['', '', '', 'correct']],
  ])('marks the options of a %s', (_label, question, classes) => {
    const { results } = makeResults();
    expect(['A', 'B', 'C', 'D'].map((letter) => results.applyClassForOption(letter, question))).toEqual(classes);
  });

  it('sorts the answers into the tabs (0 counts as answered) and a slice of the chart picks its tab', async () => {
    const { results, configs } = makeResults();
    // Question 1 and the numeric 0 match their keys, 2.4 misses 2.5, and null is not attempted.
    // Bookmarks on 2 and 4 add these to a further tab without taking them out of the others.
    const all = [
      mcq(1, 'MULTI_CHOICE_SINGLE', 'B', 'B'),
      mcq(2, 'INTEGER_SINGLE_UNSIGNED', '0', 0, true),
      mcq(3, 'NUMERICAL_VALUE', '2.5', '2.4'),
      mcq(4, 'TRUE_OR_FALSE', 'True', null, true),
    ];
    // Sorting only prepares the lists; the tabs stay empty until `fillTabs` copies them over.
    results.sortAnswers(all);
    results.fillTabs();
    expect(results.tabs.map((tab) => [tab.title, tab.content.map((q) => q.id), tab.active])).toEqual([
      ['All', [1, 2, 3, 4], false],
      ['Incorrect', [3], false],
      ['Correct', [1, 2], true],
      ['Not Attempted', [4], false],
      ['Book Marked', [2, 4], false],
    ]);
    results.drawChart(4);
    // No time needs to pass; this lets the pending promises of the draw settle.
    await vi.advanceTimersByTimeAsync(0);
    // The slices are, in order, incorrect, correct and not attempted.
    configs[0].options.onClick({}, [{ index: 2 }]);
    // Slice 2 picks tab 3, one further on, because the "All" tab comes first and has no slice.
    expect(results.tabs.map((tab) => tab.active)).toEqual([false, false, false, true, false]);
  });

  it('a chart drawn again replaces the one before; one that arrives after the screen went is taken down', async () => {
    const { results, charts } = makeResults();
    results.drawChart(1);
    // 500 ms is the resize delay, which starts once the chart has arrived.
    await vi.advanceTimersByTimeAsync(500);
    expect(charts[0].resize).toHaveBeenCalledWith(250, 280);
    results.drawChart(1);
    await vi.advanceTimersByTimeAsync(0);
    expect([charts[0].destroy.mock.calls.length, charts[1].destroy.mock.calls.length]).toEqual([1, 0]);
    results.close();
    expect(charts[1].destroy).toHaveBeenCalledOnce();

    const late = makeResults();
    late.results.drawChart(1);
    // Set after `drawChart` has passed its own check but before its promise settles. Set any
    // earlier, nothing would be drawn and the late arrival would go untested.
    late.screen.isDestroyed = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(late.charts[0].destroy).toHaveBeenCalledOnce();
    // The full resize delay has passed by now, so this shows the resize was never scheduled.
    expect(late.charts[0].resize).not.toHaveBeenCalled();
  });
});
