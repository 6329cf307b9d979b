// The competitive-exam module: the dashboard with its dialogs, the concept viewer and the mock-test
// reports, their records, rules and charts.
export type * from './records';
export * from './competitive-rules';
export { COMPETITIVE_ATTEMPT, COMPETITIVE_ROUTES, COMPETITIVE_TEXTS } from './texts';
export { CompetitiveSelection, COMPETITIVE_SESSION_NAMESPACE, createCompetitiveSelection } from './competitive-selection';
export { curriculumNameOf, openConcept, useCompetitiveChoices, type ChapterOption, type CompetitiveChoices, type ConceptOpening } from './dashboard-common';
export { GAUGE_HEIGHT, GAUGE_WIDTH, MOCK_REPORT_CHART, gaugeChart, mockReportChart } from './competitive-charts';
export {
  AssessmentCompetitiveDashboardController,
  MOCK_TIMER_TICK_MS,
  type CompetitiveDashboardDeps,
  type CompetitiveDashboardUserPlugin,
  type CompetitiveGauges,
} from './dashboard-controller';
export { AssessmentCompetitiveSelfTestController, SELF_TEST_NAME_MAX, SELF_TEST_USER_SUBJECT_ID, type ChapterGroup, type SelfTestDeps } from './self-test-controller';
export { AssessmentCompetitiveMockInstructionController, MOCK_TEST_STARTED, type MockInstructionDeps } from './mock-instruction-controller';
export { AssessmentCompetitiveMockReportsController, type MockReportsDeps } from './mock-reports-controller';
export {
  AssessmentCompetitiveViewerController,
  CONCEPT_RESOURCE_TYPE,
  MAX_CONCEPT_REVIEW_MS,
  PDF_ADDRESS_DELAY_MS,
  freshAddress,
  type ConceptReviewRecord,
  type ConceptViewerDeps,
} from './concept-viewer-controller';
export { default as CompetitiveGauge } from './components/CompetitiveGauge.vue';
