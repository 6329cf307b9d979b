/*
 * What the assessment screens, dialogs and their service use of the teacher app: its utility
 * service and its assessment facade, each as far as they are called here. The teacher app hands
 * its own in (they have these members); tests hand in fakes.
 */
import type { Id, UnknownRecord } from '@/core/kernel';
import type { Fail, Ok } from '@/core/plugins';
import type { BaseUtilService } from '@/core/services';
import type { QuestionSelectOptions } from '@/question-bank';
import type { GradeRequest } from '@/teacher-coursework/submissions';
import type { AssessmentDeleteRequest, AssessmentSaveRequest, AssessmentSearchReply, AssessmentSearchRequest, AutoGenerateRequest } from './records';

export type AssessmentUtil = Pick<
  BaseUtilService,
  | '$log'
  | '$toastr'
  | '$sessionStorage'
  | 'checkUserLoaded'
  | 'getRegularUserGrades'
  | 'finishLoadSuccess'
  | 'blockUiStart'
  | 'blockUiStop'
  | 'encodeIds'
  | 'decodeIds'
  | 'sortObjectArray'
  | 'formatString'
  | 'isEmptyOrBlank'
> & {
  /** A copy of the question and assessment forms' select options, each caller its own. */
  getAssessmentQuestionSelectOptions(ok: Ok<QuestionSelectOptions>, fail: Fail): void;
};

/** The teacher's assessments and the students' copies of them. */
export interface AssessmentFacade {
  /** The teacher's copies of a kind; in the browser build also the copies held offline. */
  getTeacherAssessmentsByUserId(
    criteria: { userId?: Id; assessmentType?: string },
    ok: (values: unknown[] | undefined, offlineValues?: unknown[]) => void,
    fail: Fail,
  ): void;
  /** The teacher record of one assessment, checked to be the one asked for. */
  getTeacherAssessment(userId: Id, assessmentUuid: string, ok: Ok<UnknownRecord>, fail: Fail): void;
  autoGenerateQuestions(request: AutoGenerateRequest, ok: Ok, fail: Fail): void;
  saveTeacherAssessment(request: AssessmentSaveRequest, ok: Ok, fail: Fail): void;
  deleteTeacherAssessment(request: AssessmentDeleteRequest, ok: Ok, fail: Fail): void;
  search(request: AssessmentSearchRequest, ok: Ok<AssessmentSearchReply>, fail: Fail): void;
  /** The students' copies of one assessment; nothing when the service said yes without a list. */
  getStudentSubmissions(userId: Id, assessmentUuid: string, ok: Ok<unknown[] | undefined>, fail: Fail): void;
  getStudentAssessmentById(userId: Id, studentAssessmentId: Id, ok: Ok, fail: Fail): void;
  gradeStudentAssessment(request: GradeRequest, ok: Ok, fail: Fail): void;
}
