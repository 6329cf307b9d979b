// The teacher app's report screens' controllers: the student report menu and the class report.
// Apart from the report barrel, so the student app's scripts do not carry them.
export { MENU_MESSAGES, ReportStudentMenuController, STUDENT_REPORT_ROUTES, type MenuStudent, type ReportStudentMenuDeps } from './report-student-menu-controller';
export { CLASS_REPORT_MESSAGES, ReportTeacherController, type ReportTeacherDeps } from './report-teacher-controller';
