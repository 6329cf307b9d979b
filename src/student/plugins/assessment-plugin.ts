import type { Id, UnknownRecord } from '@/core/kernel';
import type { FacadeMethods, Fail, Ok, ServiceReply } from '@/core/plugins';
import type { SelfAssessmentReply, StudentAssessment } from '@/coursework';

export type { SelfAssessmentReply };

/** A reply whose `value` is a `StudentAssessment` (started, graded, new or practice). */
export type StudentAssessmentReply = ServiceReply<StudentAssessment>;

/** A student's attempts at a quiz. */
export interface QuizAttempts {
  pastAttempts?: StudentAssessment[] | null;
  currentAttempt?: StudentAssessment | null;
  assessmentInfo?: UnknownRecord | null;
}

/** Student assessments. Every record reply reaches the caller as it came. */
export interface AssessmentPlugin {
  /** `error` "futureAssignedDate" or "userAssessmentNotFound" on refusal. */
  startAssessment(userId: Id, studentAssessmentId: Id, ok: Ok<StudentAssessmentReply>, fail: Fail): void;
  /** Success or failure only: the reply is not read. */
  storeAssessmentAnswers(studentAssessment: StudentAssessment, ok: Ok<unknown>, fail: Fail): void;
  submitAssessment(studentAssessment: StudentAssessment, ok: Ok<StudentAssessmentReply>, fail: Fail): void;
  /** Given {`userId`, `assessmentUuid`}; `value` is the practice `StudentAssessment`. */
  getPracticeAssessment(args: UnknownRecord, ok: Ok<StudentAssessmentReply>, fail: Fail): void;
  createSelfAssessment(args: UnknownRecord, ok: Ok<SelfAssessmentReply>, fail: Fail): void;
  getQuizAttempts(args: UnknownRecord, ok: Ok<ServiceReply<QuizAttempts>>, fail: Fail): void;
  startQuizAttempt(args: UnknownRecord, ok: Ok<StudentAssessmentReply>, fail: Fail): void;
  getStudentAssessmentDetails(args: UnknownRecord, ok: Ok<StudentAssessmentReply>, fail: Fail): void;
  /** Without `result` true the caller reports that the sync did not start. */
  syncSubjectQuestions(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
}

export const COMPETITIVE_SUBMIT_PATH = '/competitive-module/submitAssessment';
export const COMPETITIVE_START_PATH = '/competitive-module/startCompetitiveAssessment/';
export const PRACTICE_ASSESSMENT_PATH = '/assessment/getPracticeStudentAssessment';

/** The assessment facade's methods, for the lazy facade that loads a build's implementation on its first call. */
export const ASSESSMENT_METHODS: FacadeMethods<AssessmentPlugin> = {
  startAssessment: true,
  storeAssessmentAnswers: true,
  submitAssessment: true,
  getPracticeAssessment: true,
  createSelfAssessment: true,
  getQuizAttempts: true,
  startQuizAttempt: true,
  getStudentAssessmentDetails: true,
  syncSubjectQuestions: true,
};
