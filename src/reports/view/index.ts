import { inject, type App, type InjectionKey } from 'vue';
import type { ReportPlugin } from '@/core/plugins';
import { APP_SERVICES, type AppScreenFacades, type AppServices } from '@/core/shell';
import type { ReportDialogScreens } from '../report-service';

export { REPORT_DIALOGS } from './report-dialogs';

/*
 * What an app registers at start-up for the report screens both apps show. It is kept apart from
 * the report barrel, so the start-up script does not carry the report screens' code.
 */

/** What the report screens read of the app's service bag. */
export interface ReportViewServices extends AppServices {
  plugins: AppScreenFacades & { reportPlugin: ReportPlugin };
}

/** The app's parts of the shared report screens: its dialog screens and its report menu. */
export interface ReportViewParts {
  dialogScreens: ReportDialogScreens;
  /** The route a report screen opened without a report sends the user to, to choose one. */
  menu: { name: string; params?: Record<string, string> };
}

export interface ReportView {
  services: ReportViewServices;
  parts: ReportViewParts;
}

const REPORT_VIEW: InjectionKey<ReportView> = Symbol('reportView');

/** Registers the app's parts of the report screens; `services` is the app's bag, whose type is checked to fit. */
export function provideReportView(app: App, services: ReportViewServices, parts: ReportViewParts): void {
  app.provide(REPORT_VIEW, { services, parts });
}

export function reportView(): ReportView {
  const view = inject(REPORT_VIEW, null);
  if (!view) throw new Error('The report screens need the app to register its report parts');
  return view;
}

export function useReportMenuRoute(): ReportViewParts['menu'] {
  return reportView().parts.menu;
}

/** The app's bag as the report screens read it. */
export function useReportViewServices(): ReportViewServices {
  const services = inject(APP_SERVICES, null) as ReportViewServices | null;
  if (!services?.plugins?.reportPlugin) throw new Error('The report screens need the app services with the report facade');
  return services;
}
