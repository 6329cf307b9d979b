/*
 * Checks chart preparation without drawing anything: small chart descriptions go through the
 * prepare functions, and the assertions read the changed description or call the callbacks left in
 * it, as a chart would. Preparation changes its input in place, so the preparing tests build fresh
 * descriptions. A bar callback finds its row through the point's index, while a pie callback works
 * the row out from the series id. The pie tests also carry a remembered selection in their hooks,
 * so the order of clicks matters there.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  THRESHOLD_COLORS,
  barColor,
  durationFormat,
  formatterOf,
  loadBarChartLegend,
  parseAvailableFilters,
  prepareBarChart,
  prepareEqualPie,
  replaceFormats,
  type NumberFormat,
} from './chart-prep';
import type { ChartDescription, DataPoint, TooltipContents } from './types';

/**
 * Echoes the specifier and the raw value, so '.1f' with 2 gives '.1f:2'; an assertion can then
 * tell which specifier was used and that the value arrived unrounded.
 */
const numberFormat: NumberFormat = (spec) => (v) => `${spec}:${String(v)}`;
/**
 * `index` picks the row and `id` picks the series, and with it the threshold. `x` is just the
 * index here, so a test that looks up a title by x has to override it.
 */
const point = (id: string, index: number, value: unknown): DataPoint => ({ id, index, value, x: index, name: id });
const bars = (rows: Record<string, unknown>[], extra: Partial<ChartDescription> = {}): ChartDescription => ({
  data: { json: rows, keys: { x: 'name', value: ['score'] } },
  ...extra,
});

describe('bar colours', () => {
  // Rows a to d stop at an own colour or a highlight before the threshold is looked at. Only row e
  // has neither, which is why the threshold cases use index 4.
  const description = bars(
    [
      { name: 'a', colors: { score: '#123456' }, highlight: 'max' },
      { name: 'b', highlight: 'max' },
      { name: 'c', highlight: 'self' },
      { name: 'd', highlight: 'best' },
      { name: 'e' },
    ],
    { threshold: { score: { rangeLow: 40, rangeHigh: 75 }, plain: {} } },
  );
  const color = barColor(description, THRESHOLD_COLORS);
  // The range includes its low end and excludes its high end: with 40 and 75, 40 is "exact" and 75
  // is already "above". Comparing undefined with a number is false in all three tests, so the
  // proposed colour comes back.
  it.each([
    ['the row colour beats its highlight', point('score', 0, 10), '#123456'],
    ['highlight "max"', point('score', 1, 10), '#32cd33'],
    ['highlight "self"', point('score', 2, 10), '#ffb91c'],
    ['any other highlight word', point('score', 3, 10), '#ffb91c'],
    ['39 is under the range', point('score', 4, 39), '#fe0000'],
    ['40 is within it', point('score', 4, 40), '#ffd701'],
    ['74.9 is within it', point('score', 4, 74.9), '#ffd701'],
    ['75 is at its top', point('score', 4, 75), '#32cd33'],
    ['a threshold without numbers runs from 0 to 1', point('plain', 4, 0.5), '#ffd701'],
    ['... and 1 is above it', point('plain', 4, 1), '#32cd33'],
    ['a value that compares with nothing keeps the proposed colour', point('score', 4, undefined), 'proposed'],
    ['a series without a threshold', point('other', 4, 10), '#008cba'],
  ])('%s', (_what, p, expected) => {
    expect(color('proposed', p)).toBe(expected);
  });

  it('a threshold of its own overrides the table colours', () => {
    // Only `below` is given: 0 is under 1 and takes pink, while 5 is past 2, finds no own `above`
    // and falls back to the shared table.
    const own = barColor(bars([{ name: 'a' }], { threshold: { score: { rangeLow: 1, rangeHigh: 2, colors: { below: 'pink' } } } }), THRESHOLD_COLORS);
    expect([own('', point('score', 0, 0)), own('', point('score', 0, 5))]).toEqual(['pink', '#32cd33']);
  });
});

describe('bar chart preparation', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `row ${i}`, score: i }));

  // 12 rows is the switch-over. At 11 the width is fixed and the zoom settings are not touched;
  // from 12 the width is a ratio, and `disableZoom` changes only the enabled flag. `keep` shows
  // that other zoom settings survive.
  it.each([
    { n: 11, disableZoom: false, width: 30, zoom: { enabled: false, keep: 1 } },
    { n: 12, disableZoom: false, width: { ratio: 0.5 }, zoom: { enabled: true, keep: 1 } },
    { n: 13, disableZoom: true, width: { ratio: 0.5 }, zoom: { enabled: false, keep: 1 } },
  ])('$n rows (zoom disabled: $disableZoom): bar width and zoom', ({ n, disableZoom, width, zoom }) => {
    const d = prepareBarChart(bars(rows(n), { zoom: { enabled: false, keep: 1 } }), { disableZoom }, THRESHOLD_COLORS, numberFormat);
    expect(d.bar?.width).toEqual(width);
    expect(d.zoom).toEqual(zoom);
  });

  it('long category names are cut on the axis and the tooltip takes the whole name', () => {
    // 21 characters, over the limit of 14, so the first 11 plus "..." remain. The second name has
    // exactly 14 and stays whole.
    const long = 'Quadratic Equations 1';
    const d = prepareBarChart(
      bars([{ name: long }, { name: 'Fourteen chars' }], { axis: { x: { type: 'category', label: { text: 'x' } } }, hints: { xAxisLongNames: true } }),
      {},
      THRESHOLD_COLORS,
      numberFormat,
    );
    // The tick formatter is given a category index, not a name, and looks the name up in the rows.
    const tick = d.axis?.x?.tick?.format as (i: number) => string;
    expect([tick(0), tick(1)]).toEqual(['Quadratic E...', 'Fourteen chars']);
    expect(d.axis?.x).toMatchObject({ height: 100, tick: { rotate: 75, multiline: false }, padding: { right: 0.5 }, label: { position: 'outer-center' } });
    expect(d.hints?.tooltipTitleField).toBe('name');
    // Shortening happens only inside the tick formatter. If the row itself were cut, the tooltip
    // title, which reads this field, would be cut too.
    expect((d.data?.json as Record<string, unknown>[])[0].name).toBe(long);
  });

  it('a bar click hands on a copy of its row click, added to the stack unless it says otherwise', () => {
    const handler = vi.fn();
    const d = prepareBarChart(
      bars([{ name: 'a', onclick: { type: 'request', data: { x: 1 } } }, { name: 'b', onclick: { type: 'request', addToStack: false } }, { name: 'c' }]),
      { clickObjHandler: handler },
      THRESHOLD_COLORS,
      numberFormat,
    );
    // Row c has no click record, so three clicks give two handler calls.
    for (const index of [0, 1, 2]) d.data?.onclick?.(point('score', index, 1));
    expect(handler.mock.calls).toEqual([[{ type: 'request', data: { x: 1 }, addToStack: true }], [{ type: 'request', addToStack: false }]]);
  });

  it('the tooltip lists the points with a value under the title, every text escaped', () => {
    // A score of 0 counts as a value and is listed; null, undefined and NaN are left out, which
    // drops `other`.
    const d = prepareBarChart(
      bars([{ name: '<b>Ch 1</b>', score: 0, other: null }], { threshold: { score: { rangeLow: 40, rangeHigh: 75 } }, tooltip: { format: { value: 'x' } } }),
      {},
      THRESHOLD_COLORS,
      numberFormat,
    );
    expect(d.tooltip?.format).toBeUndefined();
    const contents = d.tooltip?.contents as TooltipContents;
    // The last argument, a colour function, returns an empty text and is not used: the swatch
    // colour comes from the bar colour rule, where 0 is under 40 and gives the "below" colour.
    const html = contents(
      [{ ...point('score', 0, 0), name: 'Score <i>%</i>' }, point('other', 0, null)],
      () => '<b>Ch 1</b>',
      (v) => String(v),
      () => '',
    );
    expect(html).toContain('<th colspan="2">&lt;b&gt;Ch 1&lt;/b&gt;</th>');
    expect(html).toContain('Score &lt;i&gt;%&lt;/i&gt;');
    expect(html).toContain('<td class="value">0</td>');
    expect(html).toContain('background-color:#fe0000');
    expect(html).not.toContain('other');
  });

  it('the title of a tooltip comes from the named field of the row whose x it is', () => {
    const d = prepareBarChart(
      bars([{ name: 'a', full: 'Alpha' }, { name: 'b', full: '' }], { hints: { tooltipTitleField: 'full' } }),
      {},
      THRESHOLD_COLORS,
      numberFormat,
    );
    const contents = d.tooltip?.contents as TooltipContents;
    // The axis has no category type here, so the title rule searches for the row whose `name`
    // equals x; x must therefore be the name and not the index.
    const titled = (x: unknown) => contents([{ ...point('score', 0, 1), x }], String, String, () => '');
    expect(titled('a')).toContain('>Alpha<');
    // An empty field gives the x value itself.
    expect(titled('b')).toContain('>b<');
  });
});

describe('formats', () => {
  const MIN = 60_000;
  // Zero is blank because the formatter checks for empty values before it calls the duration
  // function. 61 seconds is the first value shown in minutes, and exactly 6 hours the first shown
  // in hours.
  it.each([
    [0, ''],
    [null, ''],
    [45_000, '45 secs'],
    [61_000, '1 m,1 s'],
    [5 * MIN, '5 min'],
    [5 * MIN + 30_000, '5 m,30 s'],
    [6 * 60 * MIN, '6.00 hrs'],
    [7.5 * 60 * MIN, '7.50 hrs'],
  ])('"duration" of %j is %j', (value, text) => {
    expect(formatterOf('duration', numberFormat)(value)).toBe(text);
  });

  it('a duration that is not a number is left as it is', () => {
    expect(durationFormat('soon')).toBe('soon');
  });

  it('every format member anywhere becomes a formatter; members that are neither text nor function go', () => {
    const keep = () => 'kept';
    // Covers the three shapes a `format` can have: a text, a record of members, and something
    // unusable.
    const d: ChartDescription = {
      axis: { y: { tick: { format: '.1f' } } },
      data: { labels: { format: { score: 'duration', other: keep, bad: 3 } } },
      tooltip: { format: 7 },
    };
    replaceFormats(d, numberFormat);
    const y = d.axis?.y?.tick?.format as (v: unknown) => string;
    const labels = d.data?.labels?.format as Record<string, unknown>;
    expect(y(2)).toBe('.1f:2');
    expect((labels.score as (v: unknown) => string)(45_000)).toBe('45 secs');
    expect(labels.other).toBe(keep);
    // The key itself must be gone; a member set to undefined would still be found by `in`.
    expect('bad' in labels).toBe(false);
    expect('format' in (d.tooltip ?? {})).toBe(false);
  });
});

describe('legends', () => {
  // Items follow the fixed order of the legend kind, not the order of the labels, and a blank
  // label leaves the id as the name. "self" is the exception: without a label its item is dropped.
  it.each([
    {
      what: 'threshold, with labels where they are not blank',
      legend: { show: 'threshold', labels: { above: 'Good', exact: ' ', below: 'Poor' } },
      items: [
        ['above', 'Good', '#32cd33'],
        ['exact', 'exact', '#ffd701'],
        ['below', 'Poor', '#fe0000'],
      ],
    },
    {
      what: 'comparative without a self label',
      legend: { show: 'comparative', labels: { self: '', min: 'Lowest' } },
      items: [
        ['min', 'Lowest', '#fe0000'],
        ['max', 'max', '#32cd33'],
        ['avg', 'avg', '#000'],
        ['other', 'other', '#008cba'],
      ],
    },
    {
      what: 'comparative with one',
      legend: { show: 'comparative', labels: { self: 'You' } },
      items: [
        ['self', 'You', '#ffb91c'],
        ['min', 'min', '#fe0000'],
        ['max', 'max', '#32cd33'],
        ['avg', 'avg', '#000'],
        ['other', 'other', '#008cba'],
      ],
    },
    { what: 'custom without values', legend: { show: 'custom' }, items: [] },
  ])('$what', ({ legend, items }) => {
    const list = loadBarChartLegend(legend);
    expect(list?.map((i) => [i.id, i.name, i.color])).toEqual(items);
    // Loading also switches off the chart's own legend in the object passed in, so the two are not
    // both drawn.
    expect(legend.show).toBe(false);
  });

  it('a legend the chart draws itself, or none, gives null and stays as it was', () => {
    const own = { show: true };
    expect(loadBarChartLegend(own)).toBeNull();
    expect(own.show).toBe(true);
    expect(loadBarChartLegend(undefined)).toBeNull();
  });
});

it('the report filters parse into a set with and without "Id"', () => {
  // Three names give five keys, because "compareScope" has no "Id" to take out and both writes hit
  // the same key.
  expect(parseAvailableFilters(['subjectId', 'chapterId', 'compareScope'])).toEqual({
    subjectId: true,
    subject: true,
    chapterId: true,
    chapter: true,
    compareScope: true,
  });
  expect(parseAvailableFilters('subjectId')).toEqual({});
});

describe('equal pies', () => {
  // `labels.format` is read as the format of tooltip values before preparation replaces it with
  // the slice label function. The selected index is text and gets parsed to a number.
  const pie = (rows: Record<string, unknown>[], extra: Partial<ChartDescription> = {}, type = 'equalDonut'): ChartDescription => ({
    data: { json: rows, keys: { value: ['score'], label: 'name' }, type, labels: { format: '.1f' }, selected: { index: '1' } },
    threshold: { score: { rangeLow: 40, rangeHigh: 75 } },
    donut: { title: 'A title of twenty chars' },
    ...extra,
  });
  const hooks = () => {
    // `select` writes this variable and `selected` reads it, so a click changes what later clicks
    // and pointer moves see.
    let selected: number | null = 1;
    return {
      selected: () => selected,
      select: vi.fn((i: number) => (selected = i)),
      click: vi.fn(),
      focus: vi.fn(),
    };
  };

  it('draws a slice per row of nearly equal size, coloured by the row value against the threshold', () => {
    const rows = [{ name: 'Long chapter name', score: 80 }, { name: 'Two', score: 39 }, { name: 'Three', score: 40 }, { name: 'Four' }];
    const { description: d, selectedIndex, seriesOf } = prepareEqualPie(pie(rows), { width: 300, height: 300 }, THRESHOLD_COLORS, numberFormat, hooks());
    // Series names count down from 100, so row 1 becomes 99, and 100 - 99 leads back to row 1.
    expect(d.data?.keys?.value).toEqual(['equalUniqueField100', 'equalUniqueField99', 'equalUniqueField98', 'equalUniqueField97']);
    // A row holds a number only under its own series, and the slice size comes from its position:
    // 1 - 1/1000 = 0.999. The score affects colour and tooltip, not size.
    expect((d.data?.json as Record<string, unknown>[]).map((r) => r[seriesOf(1)])).toEqual([undefined, 0.999, undefined, undefined]);
    expect([0, 1, 2, 3].map((i) => d.data?.color?.('', seriesOf(i)))).toEqual(['#32cd33', '#fe0000', '#ffd701', '#aaa']);
    expect(d.size).toEqual({ width: 300 });
    expect(d.data?.type).toBe('donut');
    expect(d.donut).toMatchObject({ width: 65, title: 'A title of twe...' });
    expect(d.legend?.show).toBe(false);
    expect(selectedIndex).toBe(1);
    const label = d.donut?.label?.format as (v: unknown, r: unknown, id: string) => string;
    expect([label(1, 0, seriesOf(0)), label(1, 0, seriesOf(1))]).toEqual(['Long c...', 'Two']);
    const format = d.tooltip?.format as Record<string, (a: unknown, b: unknown, id: string) => string>;
    // The tooltip ignores the slice size it is handed and reads the row's score through the series
    // id; a missing score gives "N/A".
    expect([format.value(0, 0, seriesOf(0)), format.value(0, 0, seriesOf(3)), format.name('x', 0, seriesOf(1))]).toEqual(['.1f:80', 'N/A', 'Two']);
  });

  it('without a threshold a value is blue and none grey; 0 is a value', () => {
    const { description: d, seriesOf } = prepareEqualPie(
      pie([{ name: 'a', score: 0 }, { name: 'b' }], { threshold: undefined }, 'equalPie'),
      { width: 300 },
      THRESHOLD_COLORS,
      numberFormat,
      hooks(),
    );
    expect([d.data?.color?.('', seriesOf(0)), d.data?.color?.('', seriesOf(1))]).toEqual(['#008cba', '#aaa']);
    expect(d.data?.type).toBe('pie');
  });

  it('a request click on the chosen slice does nothing; another slice is chosen and handed on; a dialog click leaves the choice', () => {
    const h = hooks();
    const rows = [
      { name: 'a', onclick: { type: 'request' } },
      { name: 'b', onclick: { type: 'request' } },
      { name: 'c', onclick: { type: 'dialog', data: { type: 'table' } } },
    ];
    const { description: d, seriesOf } = prepareEqualPie(pie(rows), { width: 300 }, THRESHOLD_COLORS, numberFormat, h);
    // Row 1 is already the remembered selection, so a request click returns before either hook
    // runs.
    d.data?.onclick?.(point(seriesOf(1), 0, 1));
    expect(h.click).not.toHaveBeenCalled();
    d.data?.onclick?.(point(seriesOf(0), 0, 1));
    d.data?.onclick?.(point(seriesOf(2), 0, 1));
    expect(h.select.mock.calls).toEqual([[0]]);
    // Pie clicks default to `addToStack: false`, whereas bar clicks default to true.
    expect(h.click.mock.calls).toEqual([[{ type: 'request', addToStack: false }], [{ type: 'dialog', data: { type: 'table' }, addToStack: false }]]);
    // The pointer leaves slice 2, but focus goes to the remembered selection, now 0 after the
    // earlier request click; the dialog click did not change it.
    d.data?.onmouseout?.(point(seriesOf(2), 0, 1));
    expect(h.focus).toHaveBeenCalledWith(seriesOf(0));
  });
});
