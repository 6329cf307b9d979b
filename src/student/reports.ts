import { BUILD_CONFIG } from '@/core/constants';
import { lazyDialog } from '@/core/platform';
import { createReportService, type ReportService } from '@/reports';
import { useStudentServices, type StudentServices } from './app-services';

/** The report dialogs, each fetched when it first opens. */
const REPORT_DIALOGS = {
  table: lazyDialog(() => import('./modal/report-table.vue')),
  assessment: lazyDialog(() => import('./modal/report-assessment.vue')),
  comparative: lazyDialog(() => import('./modal/report-comparative.vue')),
};

const services = new WeakMap<StudentServices, ReportService>();

/**
 * The page's one report service, made when a report screen first needs it: the catalogue and the
 * request user then live for the life of the page, as the service's callers expect.
 */
export function reportServiceOf(app: StudentServices): ReportService {
  let service = services.get(app);
  if (!service) {
    service = createReportService({
      reportPlugin: app.plugins.reportPlugin,
      sessionStore: app.util.$sessionStorage,
      log: app.log,
      dialogs: app.dialogs,
      dialogScreens: REPORT_DIALOGS,
      disabledModules: () => ({ map: app.root.disableModule, build: app.root.BUILD_CONFIG?.DISABLED_MODULES ?? BUILD_CONFIG.DISABLED_MODULES }),
    });
    services.set(app, service);
  }
  return service;
}

export function useReportService(): ReportService {
  return reportServiceOf(useStudentServices());
}
