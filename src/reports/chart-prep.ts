import { isNonBlank, isRecord, type UnknownRecord } from '@/core/kernel';
import { escapeHtml } from '@/core/platform';
import type {
  ChartClick,
  ChartDescription,
  ChartRow,
  ChartSize,
  Color,
  DataPoint,
  LegendItem,
  ThresholdColors,
  TooltipContents,
  ValueFormatter,
} from './types';

/*
 * How report charts are prepared before they are drawn: colours by threshold or highlight, click
 * actions, value formats, axes, bar widths, zoom, tooltips and legends. Every function here works
 * on the chart description alone; the chart component draws the result.
 */

export const THRESHOLD_COLORS: Readonly<ThresholdColors> = Object.freeze({
  above: '#32cd33',
  exact: '#ffd701',
  below: '#fe0000',
  notAvailable: '#aaa',
  noThreshold: '#008cba',
  highlight: '#ffb91c',
  self: '#ffb91c',
  min: '#fe0000',
  max: '#32cd33',
  avg: '#000',
  other: '#008cba',
});

const THRESHOLD_LEGEND = ['above', 'exact', 'below'] as const;
const COMPARATIVE_LEGEND = ['self', 'min', 'max', 'avg', 'other'] as const;

export const CHART_SIZES = Object.freeze({
  pie: Object.freeze({ width: 300, height: 300 }),
  bar: Object.freeze({ width: 1056, height: 325 }),
  bar2: Object.freeze({ width: 686.4, height: 300 }),
  aggregate: Object.freeze({ width: 1056, height: 425 }),
  dialogBar: Object.freeze({ width: 910, height: 325 }),
});

/** Bars of a chart with this many rows or more share their category's width and may zoom. */
export const MANY_ROWS = 12;

/** Formats a number by a format specifier text (the number formatter of the chart component). */
export type NumberFormat = (specifier: string) => (value: unknown) => string;

/** Without a specifier: numbers as they are. */
/** A number, text or flag as text; anything else (nothing, records) as "". */
export const plainText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint' ? String(value) : '';

export const plainNumber = plainText;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * A duration in milliseconds for people: "45 secs" under 61 seconds, minutes up to 6 hours
 * ("5 min", "5 m,30 s"), hours with two decimals beyond ("7.50 hrs"). Whole units are cut off.
 */
export function durationFormat(value: unknown): unknown {
  if (typeof value !== 'number' || Number.isNaN(value)) return value;
  const totalSeconds = Math.floor(value / SECOND);
  if (value < 61 * SECOND) return `${totalSeconds} secs`;
  if (value < 360 * MINUTE) {
    const minutes = Math.floor(value / MINUTE);
    const seconds = totalSeconds % 60;
    return seconds === 0 ? `${minutes} min` : `${minutes} m,${seconds} s`;
  }
  return `${(value / HOUR).toFixed(2)} hrs`;
}

export interface CustomFormat {
  value: string;
  fn: (value: unknown) => unknown;
}

export const CUSTOM_FORMATS: Readonly<Record<string, CustomFormat>> = Object.freeze({
  duration: Object.freeze({ value: 'duration', fn: durationFormat }),
});

const isEmptyValue = (value: unknown) => value === 0 || value === '' || value === null || value === undefined;

/** The formatter a format text names: "duration", or a number format specifier. Zero and nothing give "". */
export function formatterOf(text: string, numberFormat: NumberFormat): ValueFormatter {
  const custom = CUSTOM_FORMATS[text];
  const apply = custom ? (v: unknown) => String(custom.fn(v)) : numberFormat(text);
  return (value: unknown) => (isEmptyValue(value) ? '' : apply(value));
}

/** Replaces, in every record of the description, a `format` text (or record of texts) by formatters. */
export function replaceFormats(node: unknown, numberFormat: NumberFormat, seen = new Set<unknown>()): void {
  if (typeof node !== 'object' || node === null || seen.has(node)) return;
  seen.add(node);
  if (Array.isArray(node)) {
    for (const item of node) replaceFormats(item, numberFormat, seen);
    return;
  }
  const record = node as UnknownRecord;
  const format = record.format;
  if (format !== undefined && format !== null && format !== '') {
    if (typeof format === 'string') record.format = formatterOf(format, numberFormat);
    else if (isRecord(format)) {
      for (const [key, member] of Object.entries(format)) {
        if (typeof member === 'string') format[key] = formatterOf(member, numberFormat);
        else if (typeof member !== 'function') delete format[key];
      }
    } else if (typeof format !== 'function') delete record.format;
  }
  for (const [key, member] of Object.entries(record)) {
    if (key !== 'format') replaceFormats(member, numberFormat, seen);
  }
}

export const rowsOf = (description: ChartDescription): ChartRow[] => {
  const json = description.data?.json;
  return Array.isArray(json) ? json.map((row) => (isRecord(row) ? (row as ChartRow) : {})) : [];
};

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && !Number.isNaN(value) ? value : fallback);

/** The colour rule of bar charts: the row's own colour, its highlight, the series threshold, else none. */
export function barColor(description: ChartDescription, colors: ThresholdColors): (proposed: Color, point: DataPoint | string) => Color {
  const rows = rowsOf(description);
  const thresholds = isRecord(description.threshold) ? description.threshold : {};
  return (proposed, point) => {
    if (typeof point !== 'object' || point === null) return proposed;
    const row = rows[point.index];
    const own = row?.colors;
    if (isRecord(own) && typeof own[point.id] === 'string') return own[point.id];
    if (row && row.highlight !== undefined && row.highlight !== null && row.highlight !== '') {
      const word = row.highlight;
      return word === 'self' || word === 'min' || word === 'max' || word === 'avg' ? colors[word] : colors.highlight;
    }
    const threshold = row ? thresholds[point.id] : undefined;
    if (row && isRecord(threshold)) {
      const low = numberOr(threshold.rangeLow, 0);
      const high = numberOr(threshold.rangeHigh, 1);
      const own = isRecord(threshold.colors) ? threshold.colors : {};
      const value = point.value as number;
      if (value < low) return own.below ?? colors.below;
      if (value >= high) return own.above ?? colors.above;
      if (value >= low && value < high) return own.exact ?? colors.exact;
      return proposed;
    }
    return colors.noThreshold;
  };
}

/** A text cut to its first 11 characters and "..." when longer than 14. */
export function shortName(value: unknown): unknown {
  return typeof value === 'string' && value.length > 14 ? `${value.slice(0, 11)}...` : value;
}

const hasValue = (value: unknown) => value !== null && value !== undefined && !(typeof value === 'number' && Number.isNaN(value));

/** The title rule of tooltips whose title comes from a field of the rows. */
export function tooltipTitle(description: ChartDescription, field: string): (x: unknown) => unknown {
  const rows = rowsOf(description);
  const xField = description.data?.keys?.x;
  const category = description.axis?.x?.type === 'category';
  return (x) => {
    if (category && typeof x === 'number') return rows[x]?.[field];
    const row = rows.find((r) => xField !== undefined && r[xField] === x);
    const title = row?.[field];
    return title === undefined || title === null || title === '' ? x : title;
  };
}

/**
 * The tooltip of bar charts: a two-column table with the title of the first point that has a
 * value, then a row for each point with a value (swatch and series name, value). Every text from
 * the data is escaped.
 */
export function barTooltip(description: ChartDescription, colorOf: (point: DataPoint) => Color): TooltipContents {
  const field = description.hints?.tooltipTitleField;
  const titleRule = typeof field === 'string' ? tooltipTitle(description, field) : null;
  return (points, defaultTitleFormat, defaultValueFormat) => {
    const shown = points.filter((p) => hasValue(p.value));
    if (!shown.length) return '';
    const first = shown[0];
    const title = titleRule ? titleRule(first.x) : defaultTitleFormat(first.x);
    const head = title === undefined || title === null || title === '' ? '' : `<tr><th colspan="2">${escapeHtml(title)}</th></tr>`;
    const body = shown
      .map((p) => {
        const swatch = `<span class="chart-swatch" style="background-color:${escapeHtml(colorOf(p))}"></span>`;
        return `<tr class="chart-tooltip-name-${escapeHtml(p.id)}"><td class="name">${swatch}${escapeHtml(p.name ?? p.id)}</td><td class="value">${escapeHtml(defaultValueFormat(p.value))}</td></tr>`;
      })
      .join('');
    return `<table class="chart-tooltip">${head}${body}</table>`;
  };
}

export interface BarChartOptions {
  clickObjHandler?: unknown;
  disableZoom?: boolean;
}

/**
 * Prepares a bar chart description for drawing, in place: colours, clicks, formats, axes, title,
 * bar widths and zoom, tooltip and legend. Returns the same description.
 */
export function prepareBarChart(
  description: ChartDescription,
  options: BarChartOptions | undefined,
  colors: ThresholdColors,
  numberFormat: NumberFormat,
): ChartDescription {
  const handler = typeof options?.clickObjHandler === 'function' ? (options.clickObjHandler as (click: ChartClick) => void) : () => undefined;
  const disableZoom = options?.disableZoom === true;
  const rows = rowsOf(description);
  const xField = description.data?.keys?.x;
  if (!isRecord(description.tooltip)) description.tooltip = {};
  description.data ??= {};
  const data = description.data;

  const colorRule = barColor(description, colors);
  data.color = colorRule;
  data.onclick = (point) => {
    const click = rows[point.index]?.onclick;
    if (!isRecord(click)) return;
    handler({ ...click, addToStack: typeof click.addToStack === 'boolean' ? click.addToStack : true });
  };

  replaceFormats(description, numberFormat);

  const xAxis = description.axis?.x;
  if (xAxis) {
    if (xAxis.type === 'category') xAxis.padding = { ...(isRecord(xAxis.padding) ? xAxis.padding : {}), right: 0.5 };
    else if (xAxis.type === 'indexed') xAxis.padding = { ...(isRecord(xAxis.padding) ? xAxis.padding : {}), left: 0, right: 0.02 };
    if (isRecord(xAxis.label)) xAxis.label.position = 'outer-center';
    if (description.hints?.xAxisLongNames) {
      xAxis.height = 100;
      xAxis.tick = { ...(isRecord(xAxis.tick) ? xAxis.tick : {}), rotate: 75, multiline: false };
      xAxis.tick.format = (index: unknown) => plainText(shortName(typeof index === 'number' && xField ? rows[index]?.[xField] : index));
      const hints = description.hints;
      if (typeof hints.tooltipTitleField !== 'string' && xField) {
        for (const row of rows) row.name = row[xField];
        hints.tooltipTitleField = 'name';
      }
    }
  }
  const yAxis = description.axis?.y;
  if (yAxis) {
    yAxis.padding = { ...(isRecord(yAxis.padding) ? yAxis.padding : {}), top: 10, bottom: 0 };
    if (isRecord(yAxis.label)) yAxis.label.position = 'outer-middle';
  }
  if (description.title) Object.assign(description.title, { position: 'top-center', padding: { top: 5, bottom: 5 } });

  if (rows.length < MANY_ROWS) {
    description.bar = { ...(isRecord(description.bar) ? description.bar : {}), width: 30 };
  } else {
    description.bar = { ...(isRecord(description.bar) ? description.bar : {}), width: { ratio: 0.5 } };
    description.zoom = { ...(isRecord(description.zoom) ? description.zoom : {}), enabled: !disableZoom };
  }

  const tooltip = description.tooltip;
  delete tooltip.format;
  tooltip.contents = barTooltip(description, (point) => colorRule('', point));

  if (description.legend?.show === 'threshold') description.legend.show = false;
  return description;
}

const blank = (value: unknown) => !isNonBlank(value);

/** The legend the app draws beside a chart, or null; switches the chart's own legend off where it does. */
export function loadBarChartLegend(legend: unknown, colors: ThresholdColors = THRESHOLD_COLORS): LegendItem[] | null {
  if (!isRecord(legend)) return null;
  const labels = isRecord(legend.labels) ? legend.labels : {};
  const item = (id: keyof ThresholdColors): LegendItem => ({ color: colors[id], name: id, id });
  const rename = (items: LegendItem[], ids: readonly string[]) => {
    for (const id of ids) {
      const label = labels[id];
      const target = items.find((i) => i.id === id);
      if (target && !blank(label)) target.name = label as string;
    }
    return items;
  };
  switch (legend.show) {
    case 'threshold':
      legend.show = false;
      return rename(THRESHOLD_LEGEND.map(item), THRESHOLD_LEGEND);
    case 'comparative': {
      legend.show = false;
      const items = rename(COMPARATIVE_LEGEND.map(item), ['min', 'max', 'avg', 'other']);
      if (blank(labels.self)) return items.filter((i) => i.id !== 'self');
      return rename(items, ['self']);
    }
    case 'custom':
      legend.show = false;
      return Array.isArray(legend.values) ? (legend.values as LegendItem[]) : [];
    default:
      return null;
  }
}

/** Parses the report's filter names into a set: each name, and each with its first "Id" taken out. */
export function parseAvailableFilters(filters: unknown): Record<string, true> {
  const set: Record<string, true> = {};
  if (!Array.isArray(filters)) return set;
  for (const name of filters) {
    if (typeof name !== 'string') continue;
    set[name] = true;
    set[name.replace('Id', '')] = true;
  }
  return set;
}

// Pies drawn with equal slices.

export const EQUAL_FIELD = 'equalUniqueField';
export const EQUAL_TYPES = ['equalDonut', 'equalPie'] as const;

export const isEqualPie = (description: ChartDescription) =>
  (EQUAL_TYPES as readonly unknown[]).includes(description.data?.type);

export interface EqualPieHooks {
  /** The pie's remembered selection (row index), or null. */
  selected(): number | null;
  /** A slice clicked with the type "request" becomes the remembered selection. */
  select(index: number): void;
  /** The click handling of the screen. */
  click(click: ChartClick): void;
  /** Focuses the slice of a series again (pointer left a slice). */
  focus(seriesId: string): void;
}

export interface PreparedPie {
  description: ChartDescription;
  /** The row index the description asks to show selected, if any. */
  selectedIndex: number | null;
  seriesOf(index: number): string;
}

const seriesName = (index: number) => `${EQUAL_FIELD}${100 - index}`;
const indexOfSeries = (id: unknown) => (typeof id === 'string' && id.startsWith(EQUAL_FIELD) ? 100 - Number(id.slice(EQUAL_FIELD.length)) : -1);

/**
 * Turns a pie or donut of rows into one of nearly equal slices, one per row in row order, each
 * coloured by its row's value against the threshold; prepared in place.
 */
export function prepareEqualPie(
  description: ChartDescription,
  size: ChartSize,
  colors: ThresholdColors,
  numberFormat: NumberFormat,
  hooks: EqualPieHooks,
): PreparedPie {
  description.data ??= {};
  const data = description.data;
  const rows = rowsOf(description);
  const keys = data.keys ?? {};
  const valueField = Array.isArray(keys.value) ? (keys.value[0] as string | undefined) : undefined;
  const labelField = keys.label;
  const threshold = valueField && isRecord(description.threshold) ? description.threshold[valueField] : undefined;
  const low = isRecord(threshold) ? threshold.rangeLow : null;
  const high = isRecord(threshold) ? threshold.rangeHigh : null;

  const labelFormat = data.labels?.format;
  const valueFormat: (v: unknown) => string =
    typeof labelFormat === 'string'
      ? CUSTOM_FORMATS[labelFormat]
        ? (v) => String(CUSTOM_FORMATS[labelFormat].fn(v))
        : numberFormat(labelFormat)
      : plainNumber;

  const selectedIndex = isRecord(data.selected) ? Number.parseInt(String(data.selected.index), 10) : NaN;

  description.size = { width: size.width };
  if (data.type === 'equalDonut') {
    data.type = 'donut';
    description.donut = { ...(isRecord(description.donut) ? description.donut : {}), width: 65 };
    const title = description.donut.title;
    if (typeof title === 'string' && title.length > 15) description.donut.title = `${title.slice(0, 14)}...`;
  } else {
    data.type = 'pie';
  }

  rows.forEach((row, i) => {
    row[seriesName(i)] = 1 - i / 1000;
  });
  data.json = rows;
  data.keys = { ...keys, value: rows.map((_, i) => seriesName(i)) };
  description.legend = { ...(isRecord(description.legend) ? description.legend : {}), show: false };

  const valueOfRow = (row: ChartRow | undefined) => (valueField && row ? row[valueField] : undefined);
  const missing = (v: unknown) => v === undefined || v === null || v === '';
  data.color = (proposed, point) => {
    const id = typeof point === 'string' ? point : point?.id;
    const index = indexOfSeries(id);
    if (index < 0) return proposed;
    const v = valueOfRow(rows[index]);
    if (typeof low === 'number' && high !== undefined && high !== null && high !== 0) {
      if (missing(v)) return colors.notAvailable;
      const value = Number(v);
      if (value >= Number(high)) return colors.above;
      if (value < low) return colors.below;
      return colors.exact;
    }
    return missing(v) ? colors.notAvailable : colors.noThreshold;
  };

  data.onclick = (point) => {
    const index = indexOfSeries(point.id);
    const click = rows[index]?.onclick;
    if (!isRecord(click)) return;
    if (click.type === 'request') {
      if (hooks.selected() === index) return;
      hooks.select(index);
    }
    hooks.click({ ...click, addToStack: typeof click.addToStack === 'boolean' ? click.addToStack : false });
  };
  data.onmouseout = () => {
    const selected = hooks.selected();
    if (selected !== null && selected >= 0 && selected < rows.length) hooks.focus(seriesName(selected));
  };

  const labelOf = (row: ChartRow | undefined) => (labelField && row && typeof row[labelField] === 'string' ? (row[labelField]) : '');
  const labelsFormat = (_value: unknown, _ratio: unknown, id: unknown): string | undefined => {
    const row = rows[indexOfSeries(id)];
    if (!row || !labelField) return undefined;
    const text = labelOf(row);
    return text.length > 6 ? `${text.slice(0, 6)}...` : text;
  };
  data.labels = { ...(isRecord(data.labels) ? data.labels : {}), format: labelsFormat };
  const pieLabel = { format: labelsFormat };
  if (data.type === 'donut') description.donut = { ...description.donut, label: pieLabel };
  else description.pie = { ...(isRecord(description.pie) ? description.pie : {}), label: pieLabel };

  description.tooltip = {
    ...(isRecord(description.tooltip) ? description.tooltip : {}),
    format: {
      name: (name: unknown, _ratio: unknown, id: unknown) => labelOf(rows[indexOfSeries(id)]) || plainText(name),
      value: (_value: unknown, _ratio: unknown, id: unknown) => {
        const v = valueOfRow(rows[indexOfSeries(id)]);
        return missing(v) ? 'N/A' : valueFormat(v);
      },
    },
  };

  return {
    description,
    selectedIndex: Number.isInteger(selectedIndex) ? selectedIndex : null,
    seriesOf: seriesName,
  };
}
