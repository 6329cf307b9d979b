import { pathSegment, type AnyRecord } from '@/core/plugins/types';
import type { KovalaWebServiceApi } from '@/core/webservice/types';
import {
  COMPETITIVE_START_PATH,
  COMPETITIVE_SUBMIT_PATH,
  PRACTICE_ASSESSMENT_PATH,
  type AssessmentPlugin,
} from '../assessment-plugin';

const submitPath = (studentAssessment: AnyRecord) =>
  studentAssessment?.competitiveModule ? COMPETITIVE_SUBMIT_PATH : '/assessment/submitAssessment';

export function createBrowserAssessmentPlugin(ws: KovalaWebServiceApi): AssessmentPlugin {
  return {
    startAssessment: (userId, studentAssessmentId, ok, fail) =>
      ws.postJson('/assessment/startAssessment', { userId, studentAssessmentId }, ok, fail),
    storeAssessmentAnswers: (studentAssessment, ok, fail) =>
      ws.postJson(submitPath(studentAssessment), { studentAssessment }, ok, fail),
    submitAssessment: (studentAssessment, ok, fail) =>
      ws.postJson(submitPath(studentAssessment), { studentAssessment, finalSubmit: true }, ok, fail),
    getPracticeAssessment: (args, ok, fail) => ws.postJson(PRACTICE_ASSESSMENT_PATH, args, ok, fail),
    createSelfAssessment: (args, ok, fail) => ws.postJson('/assessment/createStudentSelfAssessment', args, ok, fail),
    getQuizAttempts: (args, ok, fail) => ws.postJson('/assessment/getStudentQuizAttempts', args, ok, fail),
    startQuizAttempt: (args, ok, fail) => ws.postJson('/assessment/startStudentQuizAttempt', args, ok, fail),
    getStudentAssessmentDetails: (args, ok, fail) =>
      ws.postJson(
        args?.isCompetitive
          ? COMPETITIVE_START_PATH + pathSegment(args.assessmentUuid)
          : '/assessment/getStudentAssessmentDetails',
        args,
        ok,
        fail,
      ),
    syncSubjectQuestions: (args, ok, fail) => ws.postJson('/assessment/syncSubjectQuestions', args, ok, fail),
  };
}
