import type { AnyRecord, Fail, Id, Ok, ServiceReply } from '@/core/plugins/types';

/** Student assessments. Every reply reaches the caller as it came. */
export interface AssessmentPlugin {
  startAssessment(userId: Id, studentAssessmentId: Id, ok: Ok<ServiceReply>, fail: Fail): void;
  storeAssessmentAnswers(studentAssessment: AnyRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  submitAssessment(studentAssessment: AnyRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  /** Given {`userId`, `assessmentUuid`}; `value` is the practice `StudentAssessment`. */
  getPracticeAssessment(args: AnyRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  createSelfAssessment(args: AnyRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  getQuizAttempts(args: AnyRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  startQuizAttempt(args: AnyRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  getStudentAssessmentDetails(args: AnyRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  syncSubjectQuestions(args: AnyRecord, ok: Ok<ServiceReply>, fail: Fail): void;
}

export const COMPETITIVE_SUBMIT_PATH = '/competitive-module/submitAssessment';
export const COMPETITIVE_START_PATH = '/competitive-module/startCompetitiveAssessment/';
export const PRACTICE_ASSESSMENT_PATH = '/assessment/getPracticeStudentAssessment';
