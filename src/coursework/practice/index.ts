import type { InjectionKey } from 'vue';
import type { BaseAssessmentPracticeController } from './base-assessment-practice-controller';

export {
  BaseAssessmentPracticeController,
  HintDialogController,
  type OptionMark,
  type PracticeButtons,
  type PracticeDeps,
  type PracticeDialogComponents,
  type PracticeInputs,
  type PracticeQuestionView,
  type PracticeSidePanel,
  type PracticeStatus,
} from './base-assessment-practice-controller';
export { AssessmentPracticeController, PRACTICE_PANEL_OPTIONS } from './assessment-practice-controller';
export { AssessmentQuizController, ATTEMPT_SORT_FIELDS } from './assessment-quiz-controller';
export { comparePastAttempts, pastAttemptRows, sortPastAttempts, type AttemptSortField, type AttemptSummary, type PastAttempt } from './quiz-attempts';
export { readPointer, writePointer, type ProgressPointer } from './progress-pointer';
export { PracticeActivity, type PracticeActivityEvent, type PracticeActivityRecord } from './practice-activity';
export { PRACTICE_TEXTS, PRACTICE_TIMING, QUIZ_OFFLINE_ERROR } from './texts';

/** The engine of a practice or quiz frame, for the question and summary views in its outlets. */
export const PRACTICE_ENGINE: InjectionKey<BaseAssessmentPracticeController> = Symbol('practiceEngine');
