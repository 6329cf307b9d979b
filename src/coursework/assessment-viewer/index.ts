export { AssessmentViewerController } from './assessment-viewer-controller';
export {
  BaseAssessmentViewerController,
  attemptKindOf,
  type AssessmentViewerDeps,
  type AttemptKind,
  type PageType,
  type ViewerDialogComponents,
  type ViewerShell,
  type ViewerStatus,
} from './base-assessment-viewer-controller';
export { AssessmentActivity, assessmentActivityType, type AssessmentActivityRecord, type AssessmentActivityEvent } from './activity';
export { Countdown, systemClock, timerColor, type ViewerClock } from './countdown';
export { AnswerSheet, type AnswerInputs, type AnswerSheetDeps, type AnswerSheetPage } from './answer-sheet';
export { ViewerResults, type ResultTab, type ViewerResultsDeps } from './viewer-results';
export type { MockTestMode } from './mock-test-mode';
export {
  MockTest,
  MOCK_TEST_TEXTS,
  createMockTestMode,
  graceOf,
  keyReleaseTime,
  readMockTestResults,
  type MockTestDeps,
  type MockTestDevice,
  type MockTestResultSource,
  type MockTestResultRow,
  type MockTestTotals,
  type MockTestViewer,
  type SubjectGroup,
} from './mock-test';
export { PALETTE, countPalette, enterEntry, paletteEntryOf, paletteNumber, type PaletteColor, type PaletteEntry, type PaletteCounts } from './palette';
export { acceptsNumericEntry, readIntegerEntry, type IntegerEntry, type NumericRule } from './answer-entry';
export { LoadingDialogController, SolutionDialogController, type ProgressState } from './viewer-dialogs';
export { VIEWER_TEXTS, VIEWER_TIMING, TIMER_COLORS, RESULT_CHART } from './texts';
