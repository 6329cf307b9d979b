// The teacher app's dashboard of the competitive module: a chapter's practice and mock tests, to
// print, approve and review. Apart from the module's barrel, so the student app's scripts do not
// carry it.
export {
  AssessmentCompetitiveDashboardController,
  TEACHER_COMPETITIVE_TEXTS,
  isApproved,
  type CompetitiveTestKind,
  type CompetitiveTestPrinter,
  type TeacherCompetitiveDashboardDeps,
  type TeacherCompetitiveTest,
} from './dashboard-controller';
export type * from './deps';
