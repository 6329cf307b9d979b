import { lazyDialog } from '@/core/platform';
import type { ReportDialogScreens } from '@/reports';

/** The report dialogs both apps open, each fetched when it first opens. */
export const REPORT_DIALOGS: ReportDialogScreens = {
  table: lazyDialog(() => import('./modal/report-table.vue')),
  assessment: lazyDialog(() => import('./modal/report-assessment.vue')),
  comparative: lazyDialog(() => import('./modal/report-comparative.vue')),
};
