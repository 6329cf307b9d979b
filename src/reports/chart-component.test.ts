/*
 * Checks how chart descriptions become frames, library configurations and point buttons, with a
 * fake chart library in place of the real one. Each test puts a host element in the document,
 * calls generate(), which returns before anything is drawn, and then waits until the fake has
 * recorded a chart. It then reads the configuration the fake was given and the elements placed in
 * the host. The record of charts is static and the document is shared, so both are emptied after
 * each test.
 */
import type { ChartConfiguration } from 'chart.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChartLibrary } from '@/core/platform';
import { createChartComponent, type WhenLaidOut } from './chart-component';
import type { ChartDescription } from './types';

/**
 * A stand-in for the chart library: keeps the configuration it is given and lays its bars out
 * across the canvas's width, as the library does, so a test can "resize" the chart and run the
 * library's update hooks.
 */
class FakeChart {
  /**
   * Charts in the order they were constructed, shared by all components in the tests. Leftovers
   * would make drawn() return at once with an earlier chart.
   */
  static made: FakeChart[] = [];
  static register = vi.fn();
  /**
   * Reports no earlier chart on a canvas, so the component finds nothing to destroy before it
   * draws.
   */
  static getChart = vi.fn(() => undefined);
  width = 0;
  data: ChartConfiguration['data'];
  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly config: ChartConfiguration,
  ) {
    this.data = config.data;
    this.width = canvas.width;
    FakeChart.made.push(this);
  }
  /**
   * Bar i of n has its centre at (i + 0.5) * width / n, worked out when it is asked for, so the
   * same element moves once the width changes. The series index shifts only y.
   */
  getDatasetMeta(si: number) {
    const count = this.data.labels?.length ?? 0;
    return { data: Array.from({ length: count }, (_, i) => ({ getCenterPoint: () => ({ x: ((i + 0.5) * this.width) / count, y: 10 + si }) })) };
  }
  /** What the library does when its frame changes size: lays out again and runs the hooks. */
  resize(width: number) {
    // The width must change before the hooks run, because the component's afterUpdate hook reads
    // the bar centres straight away.
    this.width = width;
    for (const plugin of this.config.plugins ?? []) plugin.afterUpdate?.(this as never, { mode: 'resize' }, {});
  }
  /**
   * Runs no hooks, unlike resize(), so the buttons' places change only when a test resizes the
   * chart.
   */
  update() {}
  destroy() {}
}

/** The component over the fake library; its bar charts' places are laid out at once unless the test says when. */
const component = (laidOut: WhenLaidOut = () => Promise.resolve(true)) =>
  createChartComponent(
    { load: () => Promise.resolve(FakeChart as unknown as ChartLibrary) },
    { warn: vi.fn() },
    document,
    () => Promise.resolve({ default: { id: 'zoom' } }),
    laidOut,
  );

/**
 * The host must be in the document before generate() is called: the component looks it up by id at
 * that moment, and without it only logs a warning.
 */
const host = (id: string) => {
  const el = document.createElement('div');
  el.id = id;
  document.body.append(el);
  return el;
};

/**
 * Polls because drawing starts only after the library and the zoom plugin have loaded. The
 * component adds the point buttons in the same synchronous run as it constructs the chart, so they
 * are there too when this returns.
 */
const drawn = async (): Promise<FakeChart> => {
  await vi.waitFor(() => expect(FakeChart.made.length).toBeGreaterThan(0));
  return FakeChart.made[FakeChart.made.length - 1];
};

/**
 * Scores run 0, 10, 20 and so on; the first bar's 0 is still a value and gets its button. The
 * extras replace whole top-level fields, so an axis given there must repeat the category type.
 */
const bars = (rows: number, extra: Partial<ChartDescription> = {}): ChartDescription => ({
  bindto: '#bars',
  size: { width: 1056, height: 325 },
  data: { json: Array.from({ length: rows }, (_, i) => ({ name: `Row ${i}`, score: 10 * i })), keys: { x: 'name', value: ['score'] }, type: 'bar' },
  axis: { x: { type: 'category' } },
  bar: { width: 30 },
  ...extra,
});

afterEach(() => {
  FakeChart.made = [];
  document.body.replaceChildren();
});

describe('chart component', () => {
  it('draws a bar chart at its own size where there is room and no wider than its host, its bars never wider than given', async () => {
    const el = host('bars');
    component().generate(bars(3));
    const chart = await drawn();
    const frame = el.querySelector<HTMLElement>('.report-chart')!;
    expect([frame.style.width, frame.style.maxWidth, frame.style.height]).toEqual(['1056px', '100%', '325px']);
    // The library sizes the canvas to the frame, and follows it when it changes.
    expect(chart.canvas.style.width).toBe('');
    const options = chart.config.options as { responsive?: boolean; maintainAspectRatio?: boolean };
    expect([options.responsive, options.maintainAspectRatio]).toEqual([true, false]);
    // A fixed barThickness would hold bars at 30 pixels even on a narrowed chart, where they could
    // overlap; the maximum lets them shrink.
    const dataset = chart.config.data.datasets[0] as { barThickness?: number; maxBarThickness?: number };
    expect([dataset.barThickness, dataset.maxBarThickness]).toEqual([undefined, 30]);
  });

  it('keeps a pie at its fixed size', async () => {
    const el = host('pie');
    // No height is given, so the pie takes its width, 300, for both.
    component().generate({ bindto: '#pie', size: { width: 300 }, data: { json: [{ a: 1, b: 2 }], keys: { value: ['a', 'b'] }, type: 'pie' } });
    const chart = await drawn();
    const frame = el.querySelector<HTMLElement>('.report-chart')!;
    expect([frame.style.width, frame.style.maxWidth, chart.canvas.style.width]).toEqual(['300px', '', '300px']);
    expect((chart.config.options as { responsive?: boolean }).responsive).toBe(false);
  });

  it('tells where each bar is drawn again after the chart narrows, so a tap at that place reaches the bar', async () => {
    const el = host('bars');
    component().generate(bars(2));
    const chart = await drawn();
    const places = () => [...el.querySelectorAll<HTMLButtonElement>('.report-chart-points button')].map((b) => b.dataset.x);
    // Two bars over 1056 pixels: 0.5 * 1056 / 2 = 264 and 1.5 * 1056 / 2 = 792. At 372 pixels the
    // same sum gives 93 and 279.
    expect(places()).toEqual(['264', '792']);
    chart.resize(372);
    expect(places()).toEqual(['93', '279']);
  });

  it('draws a bar chart whose place is out of sight once it shows, without sliding in, and not at all when taken away first', async () => {
    const el = host('bars');
    const waits: { signal: AbortSignal; show: () => void }[] = [];
    // Holds each drawing until the test calls show(). It does not settle on abort, so the test
    // checks the signal itself.
    const later: WhenLaidOut = (_frame, signal) => new Promise((resolve) => waits.push({ signal, show: () => resolve(true) }));
    const first = component(later).generate(bars(2));
    await vi.waitFor(() => expect(waits).toHaveLength(1));
    first.destroy();
    expect(waits[0].signal.aborted).toBe(true);

    // This is a new component with its own record of drawings, so it was destroy(), not this
    // second generate(), that called off the first.
    component(later).generate(bars(2));
    await vi.waitFor(() => expect(waits).toHaveLength(2));
    expect(FakeChart.made).toHaveLength(0);
    expect(el.querySelector('.report-chart-points')).toBeNull();
    waits[1].show();
    const chart = await drawn();
    // One chart in all: the drawing that was taken away never reached the library.
    expect(FakeChart.made).toHaveLength(1);
    expect((chart.config.options as { animation?: unknown }).animation).toBe(false);
    expect(el.querySelectorAll('.report-chart-points button')).toHaveLength(2);
  });

  it('labels each tick by its row, also when a zoom starts the axis at a later row', async () => {
    host('bars');
    const cases: [string, Partial<ChartDescription>][] = [
      ['the rows\' own names', {}],
      ['the description\'s tick format', { axis: { x: { type: 'category', tick: { format: (row: unknown) => `#${String(row)}` } } } }],
    ];
    for (const [name, extra] of cases) {
      // Emptied within the loop as well, or drawn() would hand the second case the first case's
      // chart.
      FakeChart.made = [];
      component().generate(bars(14, extra));
      const chart = await drawn();
      // The callback gets the tick's value and its position among the ticks shown. The two differ
      // on purpose below: a label taken by position would read Row 0 instead of Row 5.
      const ticks = (chart.config.options as { scales: { x: { ticks: { callback: (value: unknown, index: number) => string } } } }).scales.x.ticks;
      // Zoomed in to rows 5 onwards: the first tick shown is row 5.
      expect([ticks.callback(5, 0), ticks.callback(6, 1)], name).toEqual(extra.axis ? ['#5', '#6'] : ['Row 5', 'Row 6']);
    }
  });
});
