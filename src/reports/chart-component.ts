import type { ActiveElement, Chart, ChartConfiguration, ChartEvent, Plugin, TooltipModel } from 'chart.js';
import { isRecord } from '@/core/kernel';
import { escapeHtml, type ChartLibrary, type Charts, type Log } from '@/core/platform';
import { sanitizeHtml } from '@/core/platform/sanitize';
import { plainNumber, plainText, rowsOf } from './chart-prep';
import type { ChartDescription, ChartRow, Color, DataPoint } from './types';

/*
 * The chart component of the reports: draws a prepared chart description (bars, stacked bars,
 * pies and donuts) with the chart library into its host element at the description's size. A bar
 * chart narrows to its host where the host is narrower (a phone), so that every bar and label
 * stays on screen; pies keep their size, which fits a phone.
 */

/** A drawn chart, as the report screens use it. */
export interface ChartHandle {
  destroy(): void;
  /** Undoes a zoom of the x axis. */
  unzoom(): void;
  /** Shows one series (a pie's slice) as the chosen one. */
  focus(seriesId: string): void;
}

export interface ChartComponent {
  /** Starts drawing into the description's `bindto` host; returns the chart's handle at once. */
  generate(description: ChartDescription): ChartHandle;
}

/** The colours of series that the description does not colour itself. */
const PALETTE = ['#1f77b4', '#ff7f0e', '#2ca02c', '#d62728', '#9467bd', '#8c564b', '#e377c2', '#7f7f7f', '#bcbd22', '#17becf'];

type Zoomable = Chart & { resetZoom?: () => void };

type Loader = () => Promise<{ default: Plugin }>;

const textOf = (label: unknown): string => {
  if (typeof label === 'string') return label;
  if (isRecord(label) && typeof label.text === 'string') return label.text;
  return '';
};

const numberOrNull = (value: unknown): number | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
};

const seriesIds = (description: ChartDescription): string[] => {
  const value = description.data?.keys?.value;
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
};

const fn = <T extends (...args: never[]) => unknown>(value: unknown): T | null => (typeof value === 'function' ? (value as T) : null);

/** Draws a text given as a slice label, cut at the arc's middle. */
function sliceLabels(labelOf: (index: number, value: number, ratio: number) => string | undefined): Plugin {
  return {
    id: 'reportSliceLabels',
    afterDatasetsDraw(chart) {
      const meta = chart.getDatasetMeta(0);
      const values = (chart.data.datasets[0]?.data ?? []) as number[];
      const total = values.reduce((a, b) => a + (Number(b) || 0), 0) || 1;
      const { ctx } = chart;
      ctx.save();
      ctx.font = '12px sans-serif';
      ctx.fillStyle = '#fff';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      meta.data.forEach((arc, index) => {
        const value = Number(values[index]) || 0;
        const label = labelOf(index, value, value / total);
        if (!label) return;
        const { x, y } = arc.tooltipPosition(false);
        if (typeof x === 'number' && typeof y === 'number') ctx.fillText(label, x, y);
      });
      ctx.restore();
    },
  };
}

/** The donut's title in its middle. */
function donutTitle(title: string): Plugin {
  return {
    id: 'reportDonutTitle',
    afterDraw(chart) {
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.font = '14px sans-serif';
      ctx.fillStyle = '#333';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(title, (chartArea.left + chartArea.right) / 2, (chartArea.top + chartArea.bottom) / 2);
      ctx.restore();
    },
  };
}

/** The HTML tooltip of a chart: the description's content builder, shown beside the pointer. */
function htmlTooltip(tip: HTMLElement, contents: (model: TooltipModel<'bar' | 'pie' | 'doughnut'>) => string) {
  return ({ tooltip }: { chart: Chart; tooltip: TooltipModel<'bar' | 'pie' | 'doughnut'> }) => {
    if (tooltip.opacity === 0) {
      tip.hidden = true;
      return;
    }
    const html = contents(tooltip);
    if (!html) {
      tip.hidden = true;
      return;
    }
    // The builders escape every text from the data; the sanitiser is a second guard.
    tip.innerHTML = sanitizeHtml(html);
    tip.hidden = false;
    tip.style.left = `${tooltip.caretX + 12}px`;
    tip.style.top = `${tooltip.caretY}px`;
  };
}

/** One bar or slice as the list beside the canvas offers it. */
interface PointEntry {
  label: string;
  point: DataPoint;
  /** Where the bar or slice is drawn, in canvas pixels. */
  at(): { x: number; y: number } | null;
}

/**
 * The bars and slices as a list of buttons beside the canvas, for keyboards and screen readers:
 * each names its point and does what a click on it does. Each carries where it is drawn, which
 * `place` takes anew after the chart is laid out again (a chart that narrows moves its bars).
 */
function pointList(doc: Document, entries: PointEntry[], click: ((p: DataPoint) => void) | null): { list: HTMLElement; place: () => void } {
  const list = doc.createElement('ul');
  list.className = 'report-chart-points';
  const buttons = entries.map((entry) => {
    const item = doc.createElement('li');
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = entry.label;
    button.dataset.series = entry.point.id;
    button.dataset.index = String(entry.point.index);
    if (click) button.addEventListener('click', () => click(entry.point));
    else button.disabled = true;
    item.append(button);
    list.append(item);
    return button;
  });
  const place = () =>
    entries.forEach((entry, i) => {
      const at = entry.at();
      if (at) {
        buttons[i].dataset.x = String(Math.round(at.x));
        buttons[i].dataset.y = String(Math.round(at.y));
      } else {
        delete buttons[i].dataset.x;
        delete buttons[i].dataset.y;
      }
    });
  place();
  return { list, place };
}

const centerOf = (element: unknown): { x: number; y: number } | null => {
  const el = element as { getCenterPoint?: (final?: boolean) => { x: number | null; y: number | null } } | undefined;
  const c = el?.getCenterPoint?.(true);
  return c && Number.isFinite(c.x) && Number.isFinite(c.y) ? { x: Number(c.x), y: Number(c.y) } : null;
};

interface Drawn {
  chart: Zoomable;
  setFocus(seriesId: string | null): void;
}

interface Built {
  config: ChartConfiguration;
  focus: (chart: Chart, id: string | null) => void;
  points: (chart: Chart) => PointEntry[];
}

function barConfig(description: ChartDescription, tip: HTMLElement): Built {
  const rows = rowsOf(description);
  const data = description.data ?? {};
  const xField = data.keys?.x;
  const series = seriesIds(description);
  const names = isRecord(data.names) ? (data.names) : {};
  const groups = Array.isArray(data.groups) ? data.groups : [];
  const colorRule = fn<(c: Color, p: DataPoint) => Color>(data.color);
  const xAxis = description.axis?.x;
  const yAxis = description.axis?.y;
  const tickFormat = fn<(i: unknown) => string>(xAxis?.tick?.format);
  const yFormat = fn<(v: unknown) => string>(yAxis?.tick?.format);
  const labels = rows.map((row, i) => (xField ? plainText(row[xField]) : String(i)));
  const width = description.bar?.width;
  const stackOf = (id: string, i: number) => {
    const group = groups.findIndex((g) => Array.isArray(g) && g.includes(id));
    return group >= 0 ? `group${group}` : `series${i}`;
  };
  const point = (id: string, index: number): DataPoint => ({ id, index, value: rows[index]?.[id], x: index, name: names[id] ?? id });
  const colorsOf = (id: string, si: number) =>
    rows.map((_, index) => (colorRule ? colorRule(PALETTE[si % PALETTE.length], point(id, index)) : PALETTE[si % PALETTE.length]));
  const baseColors = series.map(colorsOf);
  const datasets = series.map((id, si) => ({
    label: names[id] ?? id,
    data: rows.map((row) => numberOrNull(row[id])),
    backgroundColor: [...baseColors[si]],
    stack: stackOf(id, si),
    // At most the given width: where the chart narrows, bars share their category rather than overlap.
    ...(typeof width === 'number' ? { maxBarThickness: width } : {}),
    ...(isRecord(width) && typeof width.ratio === 'number' ? { barPercentage: Math.min(1, width.ratio * 1.6), categoryPercentage: 0.9 } : {}),
  }));
  const stacked = groups.length > 0;
  const contents = fn<NonNullable<ChartDescription['tooltip']>['contents'] & object>(description.tooltip?.contents);
  const titleFormat = (x: unknown) => (tickFormat ? tickFormat(x) : typeof x === 'number' ? (labels[x] ?? String(x)) : plainText(x));
  const valueFormat = (v: unknown) => (yFormat ? yFormat(v) : plainNumber(v));
  const colorOfPoint = (p: DataPoint) => (colorRule ? colorRule('', p) : PALETTE[0]);
  const zoomOn = description.zoom?.enabled === true;

  const config = {
    type: 'bar',
    data: { labels, datasets },
    options: {
      // The library sizes the canvas to its frame and follows the frame when the screen turns.
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 300 },
      interaction: { mode: 'index', intersect: false },
      layout: { padding: { top: 10 } },
      onClick: (event: ChartEvent, _elements: ActiveElement[], chart: Chart) => {
        const hit = chart.getElementsAtEventForMode(event as unknown as Event, 'nearest', { intersect: true }, false)[0];
        if (!hit) return;
        const id = series[hit.datasetIndex];
        fn<(p: DataPoint) => void>(data.onclick)?.(point(id, hit.index));
      },
      scales: {
        x: {
          stacked,
          title: { display: !!textOf(xAxis?.label), text: textOf(xAxis?.label) },
          ticks: {
            // Every label where there is room; on a narrow chart, labels that do not fit even
            // turned on end are left out, and each bar still names itself in its tooltip.
            autoSkip: true,
            autoSkipPadding: 2,
            // Labels lie flat while they fit and turn only as far as a narrow chart needs.
            maxRotation: xAxis?.tick?.rotate ?? 90,
            minRotation: xAxis?.tick?.rotate ?? 0,
            // A category tick's value is its row, also when a zoom shows the rows from a later one.
            callback: (value: unknown, index: number) => {
              const row = typeof value === 'number' ? value : index;
              return tickFormat ? tickFormat(row) : labels[row];
            },
          },
        },
        y: {
          stacked,
          beginAtZero: true,
          ...(typeof yAxis?.max === 'number' ? { max: yAxis.max } : {}),
          ...(typeof yAxis?.min === 'number' ? { min: yAxis.min } : {}),
          title: { display: !!textOf(yAxis?.label), text: textOf(yAxis?.label) },
          ticks: { callback: (value: unknown) => valueFormat(value) },
        },
      },
      plugins: {
        title: { display: !!textOf(description.title), text: textOf(description.title) },
        legend: { display: description.legend?.show !== false },
        tooltip: {
          enabled: false,
          external: htmlTooltip(tip, (model) => {
            const points = model.dataPoints.map((dp) => point(series[dp.datasetIndex], dp.dataIndex));
            return contents ? contents(points, titleFormat, valueFormat, colorOfPoint) : '';
          }),
        },
        zoom: {
          zoom: { wheel: { enabled: zoomOn }, pinch: { enabled: zoomOn }, mode: 'x' },
          pan: { enabled: zoomOn, mode: 'x' },
          limits: { x: { min: 'original', max: 'original' } },
        },
      },
    },
  } as unknown as ChartConfiguration;

  const focus = (chart: Chart, id: string | null) => {
    chart.data.datasets.forEach((dataset, si) => {
      const dim = id !== null && series[si] !== id;
      dataset.backgroundColor = baseColors[si].map((c) => (dim ? fade(c) : c));
    });
    chart.update('none');
  };
  const points = (chart: Chart) =>
    series.flatMap((id, si) =>
      rows.flatMap((row, index) => {
        const value = numberOrNull(row[id]);
        if (value === null) return [];
        const p = point(id, index);
        return [{ label: `${labels[index]}, ${p.name}: ${valueFormat(value) || String(value)}`, point: p, at: () => centerOf(chart.getDatasetMeta(si).data[index]) }];
      }),
    );
  return { config, focus, points };
}

/** A colour made see-through, for the slices and series that are not in focus. */
function fade(color: Color): Color {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return color;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return `#${full}55`;
}

function pieConfig(description: ChartDescription, tip: HTMLElement): Built {
  const rows = rowsOf(description);
  const data = description.data ?? {};
  const series = seriesIds(description);
  const names = isRecord(data.names) ? (data.names) : {};
  const values = series.map((id) => rows.reduce((sum, row: ChartRow) => sum + (numberOrNull(row[id]) ?? 0), 0));
  const colorRule = fn<(c: Color, p: DataPoint) => Color>(data.color);
  const point = (index: number): DataPoint => ({ id: series[index], index, value: values[index], name: names[series[index]] ?? series[index] });
  const baseColors = series.map((_, i) => (colorRule ? colorRule(PALETTE[i % PALETTE.length], point(i)) : PALETTE[i % PALETTE.length]));
  const donut = data.type === 'donut';
  const size = description.size?.width ?? 300;
  const ring = typeof description.donut?.width === 'number' ? description.donut.width : 0;
  const part = donut ? description.donut : description.pie;
  const labelFormat = fn<(v: unknown, r: unknown, id: unknown) => string | undefined>(isRecord(part?.label) ? part.label.format : undefined);
  const format = isRecord(description.tooltip?.format) ? (description.tooltip.format) : {};
  const nameFormat = fn<(n: unknown, r: unknown, id: unknown) => string>(format.name);
  const valueFormat = fn<(v: unknown, r: unknown, id: unknown) => string>(format.value);
  const total = values.reduce((a, b) => a + b, 0) || 1;
  const offsets = series.map(() => 0);
  let hovered: number | null = null;

  const plugins: Plugin[] = [
    sliceLabels((index, value, ratio) => (labelFormat ? labelFormat(value, ratio, series[index]) : `${(ratio * 100).toFixed(1)}%`)),
  ];
  const title = donut ? textOf(description.donut?.title) : '';
  if (title) plugins.push(donutTitle(title));

  const config = {
    type: donut ? 'doughnut' : 'pie',
    data: { labels: series.map((id) => names[id] ?? id), datasets: [{ data: values, backgroundColor: [...baseColors], offset: offsets, borderWidth: 1 }] },
    plugins,
    options: {
      responsive: false,
      animation: { duration: 300 },
      layout: { padding: 12 },
      ...(donut && ring ? { cutout: Math.max(0, size / 2 - 12 - ring) } : {}),
      onClick: (_event: ChartEvent, elements: ActiveElement[]) => {
        const hit = elements[0];
        if (hit) fn<(p: DataPoint) => void>(data.onclick)?.(point(hit.index));
      },
      onHover: (_event: ChartEvent, elements: ActiveElement[]) => {
        const now = elements[0]?.index ?? null;
        if (hovered !== null && now !== hovered) fn<(p: DataPoint) => void>(data.onmouseout)?.(point(hovered));
        hovered = now;
      },
      plugins: {
        legend: { display: description.legend?.show !== false },
        tooltip: {
          enabled: false,
          external: htmlTooltip(tip, (model) => {
            const dp = model.dataPoints[0];
            if (!dp) return '';
            const id = series[dp.dataIndex];
            const ratio = values[dp.dataIndex] / total;
            const name = nameFormat ? nameFormat(names[id] ?? id, ratio, id) : (names[id] ?? id);
            const value = valueFormat ? valueFormat(values[dp.dataIndex], ratio, id) : `${(ratio * 100).toFixed(1)}%`;
            const swatch = `<span class="chart-swatch" style="background-color:${escapeHtml(baseColors[dp.dataIndex])}"></span>`;
            return `<table class="chart-tooltip"><tr><td class="name">${swatch}${escapeHtml(name)}</td><td class="value">${escapeHtml(value)}</td></tr></table>`;
          }),
        },
      },
    },
  } as unknown as ChartConfiguration;

  const focus = (chart: Chart, id: string | null) => {
    const at = id === null ? -1 : series.indexOf(id);
    const dataset = chart.data.datasets[0] as unknown as { backgroundColor: Color[]; offset: number[] };
    dataset.backgroundColor = baseColors.map((c, i) => (at >= 0 && i !== at ? fade(c) : c));
    dataset.offset = series.map((_, i) => (i === at ? 10 : 0));
    chart.update('none');
  };
  const points = (chart: Chart) =>
    series.map((id, index) => {
      const ratio = values[index] / total;
      const name = nameFormat ? nameFormat(names[id] ?? id, ratio, id) : (names[id] ?? id);
      const value = valueFormat ? valueFormat(values[index], ratio, id) : `${(ratio * 100).toFixed(1)}%`;
      return { label: `${name}: ${value}`, point: point(index), at: () => centerOf(chart.getDatasetMeta(0).data[index]) };
    });
  return { config, focus, points };
}

const PIE_TYPES = new Set(['pie', 'donut']);

/** Resolves true once the element is laid out with a width (at once when it is), false when called off. */
export type WhenLaidOut = (element: HTMLElement, signal: AbortSignal) => Promise<boolean>;

const whenLaidOut: WhenLaidOut = (element, signal) =>
  new Promise((resolve) => {
    if (element.clientWidth > 0) {
      resolve(true);
      return;
    }
    const observer = new ResizeObserver(() => {
      if (element.clientWidth <= 0) return;
      observer.disconnect();
      resolve(true);
    });
    observer.observe(element);
    signal.addEventListener(
      'abort',
      () => {
        observer.disconnect();
        resolve(false);
      },
      { once: true },
    );
  });

export function createChartComponent(
  charts: Pick<Charts, 'load'>,
  log: Pick<Log, 'warn'>,
  doc: Document = document,
  loadZoom: Loader = () => import('chartjs-plugin-zoom'),
  laidOut: WhenLaidOut = whenLaidOut,
): ChartComponent {
  let library: Promise<ChartLibrary> | null = null;
  const ready = (): Promise<ChartLibrary> =>
    (library ??= Promise.all([charts.load(), loadZoom()]).then(
      ([Library, zoom]) => {
        Library.register(zoom.default);
        return Library;
      },
      (error: unknown) => {
        library = null;
        throw error;
      },
    ));
  /** The latest drawing of each host; an older one that finishes late is dropped, one still waiting called off. */
  const latest = new WeakMap<Element, AbortController>();

  const draw = async (description: ChartDescription, host: HTMLElement, token: AbortController): Promise<Drawn | null> => {
    const Library = await ready();
    if (latest.get(host) !== token) return null;
    const width = description.size?.width ?? 600;
    const pie = PIE_TYPES.has(String(description.data?.type));
    const height = description.size?.height ?? (pie ? width : 320);
    const frame = doc.createElement('div');
    frame.className = 'report-chart';
    frame.style.position = 'relative';
    frame.style.width = `${width}px`;
    frame.style.height = `${height}px`;
    const canvas = doc.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    if (pie) {
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    } else {
      // Its own width where there is room, its host's where there is less; the library fits the
      // canvas to the frame (and a host hidden while drawing gets its chart when it shows).
      frame.style.maxWidth = '100%';
    }
    const tip = doc.createElement('div');
    tip.className = 'report-chart-tooltip';
    tip.hidden = true;
    frame.append(canvas, tip);
    Library.getChart(host.querySelector('canvas') ?? canvas)?.destroy();
    host.replaceChildren(frame);
    // A bar chart takes its size from its place, so one whose place is out of sight (a screen
    // still loading, a dialog part not shown yet) is drawn when it shows, at once as it would have
    // been by then, rather than laid out at no size and then sliding into place.
    const shown = pie || frame.clientWidth > 0;
    if (!shown && !(await laidOut(frame, token.signal))) return null;
    if (latest.get(host) !== token) return null;
    const { config, focus, points } = pie ? pieConfig(description, tip) : barConfig(description, tip);
    if (!shown) (config.options ??= {}).animation = false;
    let placePoints = (): void => undefined;
    config.plugins = [...(config.plugins ?? []), { id: 'reportPointPlaces', afterUpdate: () => placePoints() }];
    const chart = new Library(canvas, config) as Zoomable;
    const { list, place } = pointList(doc, points(chart), fn<(p: DataPoint) => void>(description.data?.onclick));
    placePoints = place;
    frame.append(list);
    canvas.addEventListener('mouseleave', () => {
      tip.hidden = true;
      if (pie) fn<(p: DataPoint) => void>(description.data?.onmouseout)?.({ id: '', index: -1, value: null });
    });
    return { chart, setFocus: (id) => focus(chart, id) };
  };

  return {
    generate(description) {
      const id = String(description.bindto ?? '').replace(/^#/, '');
      const host = id ? doc.getElementById(id) : null;
      let drawn: Drawn | null = null;
      let destroyed = false;
      let focused: string | null = null;
      if (!host) {
        log.warn(`No chart host "${id}".`);
        return { destroy() {}, unzoom() {}, focus() {} };
      }
      const token = new AbortController();
      latest.get(host)?.abort();
      latest.set(host, token);
      draw(description, host, token).then(
        (result) => {
          if (!result) return;
          if (destroyed) {
            result.chart.destroy();
            return;
          }
          drawn = result;
          if (focused !== null) result.setFocus(focused);
        },
        (error: unknown) => log.warn('Unable to draw the chart.', error),
      );
      return {
        destroy() {
          destroyed = true;
          token.abort();
          if (latest.get(host) === token) {
            latest.delete(host);
            host.replaceChildren();
          }
          drawn?.chart.destroy();
          drawn = null;
        },
        unzoom() {
          drawn?.chart.resetZoom?.();
        },
        focus(seriesId) {
          focused = seriesId;
          drawn?.setFocus(seriesId);
        },
      };
    },
  };
}
