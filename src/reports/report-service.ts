import type { Component } from 'vue';
import { REPORT } from '@/core/constants';
import { isRecord, type Id } from '@/core/kernel';
import type { DialogService, KeyValueStore, Log } from '@/core/platform';
import { hasResult, type Fail, type Ok, type ReportPlugin, type ServiceReply } from '@/core/plugins';
import type { ChartComponent, ChartHandle } from './chart-component';
import {
  CHART_SIZES,
  CUSTOM_FORMATS,
  THRESHOLD_COLORS,
  loadBarChartLegend,
  parseAvailableFilters,
  prepareBarChart,
  type BarChartOptions,
  type CustomFormat,
  type NumberFormat,
} from './chart-prep';
import type { ChartDescription, ChartSize, LegendItem, NamedOption, ReportDialogData, ReportRequest, ThresholdColors } from './types';

/** A task type as the report tabs and menus show it. */
export interface TaskTypeEntry {
  name: string;
  value: string;
  disabled: boolean;
}

/** A subject option as a report menu hands it over. */
export type SubjectOption = NamedOption<Record<string, unknown>>;

/** The dialog screens the service opens, by dialog type. */
export interface ReportDialogScreens {
  table: Component;
  assessment: Component;
  comparative: Component;
}

/** What a report dialog is given: its data and the service it asks for its chart. */
export interface ReportDialogInput {
  report: ReportDialogData;
  service: ReportService;
}

export interface ReportServiceDeps {
  reportPlugin: ReportPlugin;
  /** The app's session store (the report hand-over keys live there). */
  sessionStore: KeyValueStore;
  log: Log;
  dialogs: DialogService;
  dialogScreens: ReportDialogScreens;
  charts: ChartComponent;
  numberFormat: NumberFormat;
  /** Module keys switched off now: the root state's map (which the user's preferences fill) and the build's list. */
  disabledModules(): { map: Record<string, boolean> | undefined; build: readonly string[] };
}

interface Waiter {
  ok: Ok<ServiceReply>;
  fail: Fail;
}

const keyPart = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? (value === 0 || value === '' ? 'null' : String(value)) : 'null');

const noop = () => undefined;

/**
 * Where both apps reach the report paths and where report charts are prepared: the catalogue of
 * reports per requesting user, the requesting user, the task types, the subject options a menu
 * hands to a report screen, chart preparation and the report dialogs.
 */
export class ReportService {
  private requestUserId: number | null = null;
  private requestRoleId: number | null = null;
  private readonly catalogue = new Map<string, ServiceReply>();
  /** Callers waiting for a catalogue request under way, by cache key: each gets the answer. */
  private readonly waiting = new Map<string, Waiter[]>();
  private subjectOptions: SubjectOption[] | null = null;

  constructor(private readonly deps: ReportServiceDeps) {}

  setRequestUser(userId: Id | null | undefined, roleId: Id | null | undefined): void {
    this.requestUserId = userId === null || userId === undefined ? null : Number(userId);
    this.requestRoleId = roleId === null || roleId === undefined ? null : Number(roleId);
  }

  private fillRequestUser(request: ReportRequest): void {
    if (typeof request.requestUserId !== 'number') request.requestUserId = this.requestUserId;
    if (typeof request.requestRoleId !== 'number') request.requestRoleId = this.requestRoleId;
  }

  /**
   * The catalogue of reports for the request user, fetched once per request user and role. Calls
   * made while one is under way for the same user wait for its answer; a failure is not kept.
   */
  getAvailableReports(request: ReportRequest, success?: unknown, error?: unknown): void {
    const ok = (typeof success === 'function' ? success : noop) as Ok<ServiceReply>;
    const fail = (typeof error === 'function' ? error : noop) as Fail;
    this.fillRequestUser(request);
    const key = `${keyPart(request.requestUserId)}|${keyPart(request.requestRoleId)}`;
    const cached = this.catalogue.get(key);
    if (cached) {
      ok(cached);
      return;
    }
    const queue = this.waiting.get(key);
    if (queue) {
      queue.push({ ok, fail });
      return;
    }
    this.waiting.set(key, [{ ok, fail }]);
    const answer = (reply: unknown) => {
      const waiters = this.waiting.get(key) ?? [];
      this.waiting.delete(key);
      if (hasResult(reply)) {
        this.catalogue.set(key, reply);
        for (const w of waiters) w.ok(reply);
      } else {
        for (const w of waiters) w.fail(reply);
      }
    };
    this.deps.reportPlugin.getAvailableReports(request, answer, answer);
  }

  /** One report: the request user is filled into the caller's record; replies pass through. */
  getStudentPerformanceReport(request: ReportRequest, success: Ok<ServiceReply>, error: Fail): void {
    this.fillRequestUser(request);
    this.deps.reportPlugin.getStudentPerformanceReport(request, success, error);
  }

  /** The same request for the class report. */
  getTeacherReport(request: ReportRequest, success: Ok<ServiceReply>, error: Fail): void {
    this.getStudentPerformanceReport(request, success, error);
  }

  getDefaultThresholdColors(): ThresholdColors {
    return { ...THRESHOLD_COLORS };
  }

  getPieSize(): ChartSize {
    return { ...CHART_SIZES.pie };
  }

  getBarChartSize(kind?: string): ChartSize {
    if (kind === '2') return { ...CHART_SIZES.bar2 };
    if (kind === 'aggregate') return { ...CHART_SIZES.aggregate };
    return { ...CHART_SIZES.bar };
  }

  getDialogBarChartSize(): ChartSize {
    return { ...CHART_SIZES.dialogBar };
  }

  getCustomFormats(): Record<string, CustomFormat> {
    return Object.fromEntries(Object.entries(CUSTOM_FORMATS).map(([k, v]) => [k, { ...v }]));
  }

  readonly parseAvailableFilters = parseAvailableFilters;

  /** The number formatter by a format specifier text. */
  numberFormat(specifier: string): (value: unknown) => string {
    return this.deps.numberFormat(specifier);
  }

  private isModuleOff(key: string): boolean {
    const { map, build } = this.deps.disabledModules();
    return map?.[key] === true || build.includes(key);
  }

  private entries(list: readonly { name: string; value: string }[]): TaskTypeEntry[] {
    return list.map((entry) => ({ name: entry.name, value: entry.value, disabled: this.isModuleOff(entry.value) }));
  }

  /** The task types of the performance and comparative tabs, each flagged by the modules switched off now. */
  taskTypeTabs(): TaskTypeEntry[] {
    return this.entries(REPORT.OPTIONS.TASK_TYPE);
  }

  /** The task types of the usage tabs. */
  usageTaskTypeTabs(): TaskTypeEntry[] {
    return this.entries(REPORT.OPTIONS.TASK_TYPE_USAGE);
  }

  getAvailableTaskTypes(): TaskTypeEntry[] {
    return this.taskTypeTabs().filter((e) => !e.disabled);
  }

  getAvailableUsageTaskTypes(): TaskTypeEntry[] {
    return this.usageTaskTypeTabs().filter((e) => !e.disabled);
  }

  /** Keeps the options in memory and a copy without the subjects' lists (chapters) in the session store. */
  setSubjectOptions(options: SubjectOption[]): void {
    this.subjectOptions = options;
    const reduced = (Array.isArray(options) ? options : []).map((option) => ({
      value: isRecord(option?.value) ? Object.fromEntries(Object.entries(option.value).filter(([, member]) => !Array.isArray(member))) : option?.value,
      name: option?.name,
    }));
    this.deps.sessionStore.put(REPORT.KEY.SUBJECT_OPTIONS, reduced);
  }

  getSubjectOptions(): SubjectOption[] {
    if (this.subjectOptions) return this.subjectOptions;
    const stored = this.deps.sessionStore.get<SubjectOption[]>(REPORT.KEY.SUBJECT_OPTIONS);
    return Array.isArray(stored) ? stored : [];
  }

  /** Prepares a bar chart and draws it; returns its handle. */
  generateBarChart(description: ChartDescription, options?: BarChartOptions): ChartHandle {
    prepareBarChart(description, options, THRESHOLD_COLORS, this.deps.numberFormat);
    return this.deps.charts.generate(description);
  }

  /** Draws a chart as it is (pies the screens have prepared themselves). */
  drawChart(description: ChartDescription): ChartHandle {
    return this.deps.charts.generate(description);
  }

  loadBarChartLegend(legend: unknown): LegendItem[] | null {
    return loadBarChartLegend(legend, THRESHOLD_COLORS);
  }

  /** Opens the report dialog of the data's type; false when the data is not a record. */
  showReportDialog(data: unknown): boolean {
    if (!isRecord(data)) return false;
    const report = data as ReportDialogData;
    const screens = this.deps.dialogScreens;
    const input: ReportDialogInput = { report, service: this };
    switch (report.type) {
      case REPORT.DIALOG.TABLE:
        this.deps.dialogs.open({ component: screens.table, data: input, windowClass: 'share-modal' });
        return true;
      case REPORT.DIALOG.ASSESSMENT:
        this.deps.dialogs.open({ component: screens.assessment, data: input, windowClass: 'share-modal' });
        return true;
      case REPORT.DIALOG.COMPARATIVE:
        this.deps.dialogs.open({ component: screens.comparative, data: input });
        return true;
      default:
        return true;
    }
  }
}
