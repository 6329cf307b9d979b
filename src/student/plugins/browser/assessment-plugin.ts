/*
 * Builds the browser's assessment facade, where each call is a JSON post to the web service.
 * Competitive work differs from ordinary work only in the path it is posted to. Replies pass
 * through `recordReply`, except for stored answers, whose `ok` is handed on directly.
 */
import { pathSegment, recordReply } from '@/core/plugins';
import type { KovalaWebServiceApi } from '@/core/webservice';
import type { StudentAssessment } from '@/coursework';
import {
  COMPETITIVE_START_PATH,
  COMPETITIVE_SUBMIT_PATH,
  PRACTICE_ASSESSMENT_PATH,
  type AssessmentPlugin,
} from '../assessment-plugin';

/**
 * Shared by saving and submitting, so both reach the same address for a given assessment. A null
 * assessment gets the ordinary path.
 */
const submitPath = (studentAssessment: StudentAssessment) =>
  studentAssessment?.competitiveModule ? COMPETITIVE_SUBMIT_PATH : '/assessment/submitAssessment';

export function createBrowserAssessmentPlugin(ws: KovalaWebServiceApi): AssessmentPlugin {
  return {
    startAssessment: (userId, studentAssessmentId, ok, fail) =>
      ws.postJson('/assessment/startAssessment', { userId, studentAssessmentId }, recordReply(ok, fail), fail),
    // Has no `finalSubmit`, which is all that tells a save from a submission in the posted body.
    storeAssessmentAnswers: (studentAssessment, ok, fail) =>
      ws.postJson(submitPath(studentAssessment), { studentAssessment }, ok, fail),
    submitAssessment: (studentAssessment, ok, fail) =>
      ws.postJson(submitPath(studentAssessment), { studentAssessment, finalSubmit: true }, recordReply(ok, fail), fail),
    getPracticeAssessment: (args, ok, fail) => ws.postJson(PRACTICE_ASSESSMENT_PATH, args, recordReply(ok, fail), fail),
    createSelfAssessment: (args, ok, fail) => ws.postJson('/assessment/createStudentSelfAssessment', args, recordReply(ok, fail), fail),
    getQuizAttempts: (args, ok, fail) => ws.postJson('/assessment/getStudentQuizAttempts', args, recordReply(ok, fail), fail),
    startQuizAttempt: (args, ok, fail) => ws.postJson('/assessment/startStudentQuizAttempt', args, recordReply(ok, fail), fail),
    // With `isCompetitive` set and a uuid of `ab12`, the path ends in
    // `startCompetitiveAssessment/ab12`; null arguments take the ordinary path.
    getStudentAssessmentDetails: (args, ok, fail) =>
      ws.postJson(
        args?.isCompetitive
          ? COMPETITIVE_START_PATH + pathSegment(args.assessmentUuid)
          : '/assessment/getStudentAssessmentDetails',
        args,
        recordReply(ok, fail),
        fail,
      ),
    syncSubjectQuestions: (args, ok, fail) => ws.postJson('/assessment/syncSubjectQuestions', args, recordReply(ok, fail), fail),
  };
}
