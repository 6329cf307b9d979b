export {
  UtilService,
  CURRENT_GRADE_KEY,
  NO_ASSIGNMENT_ID,
  REMEMBERED_SELECTION_KEYS,
  type RememberingScreen,
  type UtilServiceDeps,
} from './util-service';
export {
  AssessmentHelperService,
  assessmentHelperOf,
  NOT_ANSWERED,
  NO_ANSWER_KEY,
  type AssessmentHelperHolder,
  type AssessmentHelperServiceDeps,
} from './assessment-helper-service';
export { MockTestStore, MOCK_TEST_NO_ID, mockTestsOf, type MockTestHolder } from './mock-test-store';
export type * from '@/coursework';
