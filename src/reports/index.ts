import { format as d3Format } from 'd3-format';
import { BUILD_CONFIG } from '@/core/constants';
import { createChartJsCharts, type Charts, type DialogService, type KeyValueStore, type Log } from '@/core/platform';
import type { ReportPlugin } from '@/core/plugins';
import { createChartComponent } from './chart-component';
import { plainNumber, type NumberFormat } from './chart-prep';
import { ReportService, type ReportDialogScreens } from './report-service';
import { reportView, type ReportViewServices } from './view';

export { ReportService } from './report-service';
export type { ReportDialogInput, ReportDialogScreens, SubjectOption, TaskTypeEntry } from './report-service';
export { ReportStudentController, CHART_HOSTS, MESSAGES as REPORT_MESSAGES, type ChapterOption, type ViewType } from './report-student-controller';
export { ReportStudentDialogController, DIALOG_CHART_HOST, QUESTION_COLORS, questionState, type QuestionState } from './report-dialog-controller';
export type { ChartComponent, ChartHandle } from './chart-component';
export type * from './types';
export { provideReportView, useReportMenuRoute, useReportViewServices, type ReportViewParts, type ReportViewServices } from './view';
export { ReportMenuController, REPORT_MENU_TEXTS, REPORT_ROUTES, type MenuField, type MenuSelection, type ReportMenuDeps, type ReportMenuUtil } from './report-menu-controller';

/** The chart component's number formatter: a format specifier text, or plain numbers where it is not one. */
export const numberFormat: NumberFormat = (specifier) => {
  try {
    const apply = d3Format(specifier);
    return (value) => (typeof value === 'number' ? apply(value) : plainNumber(value));
  } catch {
    // Not a format specifier (the report gave none, or its own text): numbers are shown as they are.
    return plainNumber;
  }
};

export interface ReportServiceParts {
  reportPlugin: ReportPlugin;
  sessionStore: KeyValueStore;
  log: Log;
  dialogs: DialogService;
  dialogScreens: ReportDialogScreens;
  /** The module keys switched off now (the root state's map and the build's list). */
  disabledModules(): { map: Record<string, boolean> | undefined; build: readonly string[] };
  /** The chart library; loaded on the first chart. */
  charts?: Pick<Charts, 'load'>;
}

/** The report service of an app, with the chart component over the chart library. */
export function createReportService(parts: ReportServiceParts): ReportService {
  const charts = createChartComponent(parts.charts ?? createChartJsCharts(), parts.log);
  return new ReportService({ ...parts, charts, numberFormat });
}

const madeServices = new WeakMap<object, ReportService>();

/**
 * The page's one report service, made when a report screen first needs it: the catalogue and the
 * request user then live for the life of the page, as the service's callers expect.
 */
export function reportServiceOf(app: ReportViewServices, dialogScreens: ReportDialogScreens): ReportService {
  let service = madeServices.get(app);
  if (!service) {
    service = createReportService({
      reportPlugin: app.plugins.reportPlugin,
      sessionStore: app.util.$sessionStorage,
      log: app.log,
      dialogs: app.dialogs,
      dialogScreens,
      disabledModules: () => ({ map: app.root.disableModule, build: app.root.BUILD_CONFIG?.DISABLED_MODULES ?? BUILD_CONFIG.DISABLED_MODULES }),
    });
    madeServices.set(app, service);
  }
  return service;
}

/** The app's report service, for a report screen. */
export function useReportService(): ReportService {
  const view = reportView();
  return reportServiceOf(view.services, view.parts.dialogScreens);
}
