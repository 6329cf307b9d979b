import { lazyDialog } from '@/core/platform';
import type { ReportDialogScreens } from '../report-service';

/** The report dialogs both apps open, each fetched when it first opens. */
export const REPORT_DIALOGS: ReportDialogScreens = {
  table: lazyDialog(() => import('../dialog/report-table.vue')),
  assessment: lazyDialog(() => import('../dialog/report-assessment.vue')),
  comparative: lazyDialog(() => import('../dialog/report-comparative.vue')),
};
