// The student's assessments list, the self-assessment dialog, their rules and view components.
export * from './assessment-rules';
export {
  AssessmentsController,
  ASSESSMENTS_TEXTS,
  ASSESSMENT_GAUGES,
  GAUGE_COLORS,
  GAUGE_WIDTH,
  type AssessmentGaugeId,
  type AssessmentsControllerDeps,
} from './assessments-controller';
export {
  CreateSelfAssessmentController,
  refusalText,
  SELF_ASSESSMENT_ERRORS,
  SELF_ASSESSMENT_TEXTS,
  type CreateSelfAssessmentDeps,
  type SelfAssessmentContext,
  type SelfAssessmentCreated,
  type SelfAssessmentInput,
} from './create-self-assessment-controller';
export { default as PendingAssessments, default as pendingAssessments } from './components/PendingAssessments.vue';
export { default as CompletedAssessments, default as completedAssessments } from './components/CompletedAssessments.vue';
