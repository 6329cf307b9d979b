import type { UnknownRecord } from '@/core/kernel';

/*
 * The report records as the web service sends and takes them. Reports are computed by the
 * service: a reply carries ready chart descriptions, which the app adjusts and draws. Members are
 * optional and typed as the service sends them; readers check what they rely on.
 */

/** A colour as a hexadecimal RGB text ("#32cd33") or a colour name. */
export type Color = string;

export interface ThresholdColors {
  above: Color;
  exact: Color;
  below: Color;
  notAvailable: Color;
  noThreshold: Color;
  highlight: Color;
  self: Color;
  min: Color;
  max: Color;
  avg: Color;
  other: Color;
}

export type ThresholdKey = keyof ThresholdColors;

export interface LegendItem {
  color: Color;
  name: string;
  id: string;
  /** A style class of the swatch, where a screen's legend uses classes. */
  class?: string;
}

export interface ChartSize {
  width: number;
  height?: number;
}

/** What a click on a bar or slice does: ask for another level, or open a report dialog. */
export interface ChartClick {
  type?: string;
  data?: unknown;
  addToStack?: boolean;
}

export interface ReportQuestion {
  isCorrect?: boolean;
  isAnswered?: boolean;
  subject?: string;
  chapter?: string;
  topic?: string;
  difficultyLevel?: string;
  skillType?: string;
}

export interface ReportDialogData {
  type?: string;
  headers?: unknown[];
  rows?: unknown[];
  questions?: unknown[];
  request?: ReportRequest;
}

/** The body of a report details request; every field optional unless the report needs it. */
export interface ReportRequest extends UnknownRecord {
  reportType?: string;
  userId?: number | null;
  roleId?: number | null;
  subjectId?: number | null;
  taskType?: string | null;
  compareScope?: string | null;
  chapterId?: number | null;
  topicId?: number | null;
  dateFrom?: number | null;
  dateTo?: number | null;
  pie1SelectedIndex?: number | null;
  pie2SelectedIndex?: number | null;
  pie3SelectedIndex?: number | null;
  institutionId?: number | null;
  gradeId?: number | null;
  sectionId?: number | null;
  requestUserId?: number | null;
  requestRoleId?: number | null;
}

export interface ReportEntry {
  name?: string;
  viewType?: string;
  required?: string[];
  args?: ReportRequest;
}

export interface ReportCategory {
  name?: string;
  reports?: ReportEntry[];
}

export interface DateRange {
  start?: number;
  end?: number;
}

export interface DateRangeOption {
  name?: string;
  value?: DateRange | 'all' | 'custom';
}

/** `value` of a report details reply. */
export interface ReportReply {
  dateRange?: DateRange;
  filters?: unknown;
  bar1?: ChartDescription;
  bar2?: ChartDescription;
  pie1?: ChartDescription;
  pie2?: ChartDescription;
  pie3?: ChartDescription;
  /** The comparison chart of a report dialog. */
  bar?: ChartDescription;
  rank?: { value?: number; total?: number; bar2?: { value?: number; total?: number } };
  availableDateRanges?: DateRangeOption[];
}

export interface ReportPrevPage {
  prevState?: string;
  nextState?: string;
  backStack?: ReportRequest[];
}

/** A select option as the report screens and menus hand them over. */
export interface NamedOption<V> {
  name: string;
  value: V;
}

/** A row of a chart's data: the row's own fields, and the members the service and app add. */
export interface ChartRow extends UnknownRecord {
  colors?: Record<string, Color>;
  highlight?: string;
  onclick?: ChartClick;
  name?: unknown;
}

/** A formatter the app puts in place of a format text. */
export type ValueFormatter = (value: unknown, ...rest: unknown[]) => string;

/** One point of a chart as the chart component reports it to callbacks. */
export interface DataPoint {
  /** The series id. */
  id: string;
  /** The row index. */
  index: number;
  value: unknown;
  x?: unknown;
  name?: string;
}

/**
 * A chart in the chart component's configuration form, as the web service sends it inside report
 * replies; the app adjusts it and hands it on. Members the app neither reads nor sets pass through.
 */
export interface ChartDescription extends UnknownRecord {
  bindto?: string;
  size?: ChartSize;
  id?: string;
  data?: ChartData;
  threshold?: Record<string, { rangeLow?: unknown; rangeHigh?: unknown; colors?: Partial<Record<'below' | 'above' | 'exact', Color>> }>;
  hints?: { xAxisLongNames?: boolean; tooltipTitleField?: unknown };
  axis?: { x?: AxisDescription; y?: AxisDescription };
  title?: UnknownRecord & { text?: unknown };
  legend?: LegendDescription;
  tooltip?: TooltipDescription;
  bar?: UnknownRecord & { width?: number | { ratio: number } };
  zoom?: UnknownRecord & { enabled?: boolean };
  donut?: UnknownRecord & { title?: unknown; width?: number; label?: UnknownRecord };
  pie?: UnknownRecord & { label?: UnknownRecord };
}

export interface ChartData extends UnknownRecord {
  json?: unknown;
  keys?: { x?: string; value?: unknown; label?: string };
  /** Display names of series. */
  names?: Record<string, string>;
  /** Series stacked together. */
  groups?: string[][];
  type?: string;
  labels?: UnknownRecord & { format?: unknown };
  selected?: unknown;
  color?: (color: Color, point: DataPoint | string) => Color;
  onclick?: (point: DataPoint) => void;
  onmouseout?: (point: DataPoint) => void;
}

export interface AxisDescription extends UnknownRecord {
  type?: string;
  label?: unknown;
  tick?: UnknownRecord & {
    rotate?: number;
    multiline?: boolean;
    format?: unknown;
  };
  height?: number;
  padding?: UnknownRecord;
  max?: number;
  min?: number;
}

export interface LegendDescription extends UnknownRecord {
  show?: unknown;
  labels?: unknown;
  values?: unknown;
}

/** Builds a tooltip's markup from the points under the pointer. */
export type TooltipContents = (
  points: DataPoint[],
  defaultTitleFormat: (x: unknown) => string,
  defaultValueFormat: (value: unknown) => string,
  color: (point: DataPoint) => Color,
) => string;

export interface TooltipDescription extends UnknownRecord {
  format?: unknown;
  contents?: TooltipContents;
}
