import type { PostingOperation } from './posting';

type Post = PostingOperation;

/** Reports. Each operation posts its request record and passes the reply on. */
export interface ReportPlugin {
  getAvailableReports: Post;
  getStudentPerformanceReport: Post;
}

export const REPORT_PATHS: Readonly<Record<keyof ReportPlugin, string>> = Object.freeze({
  getAvailableReports: '/reports/getAvailableReports',
  getStudentPerformanceReport: '/reports/getReportDetails',
});
