/*
 * Builds the phone's assessment facade, which splits the work between the `assessment` bridge and
 * the web service. Submitting and fetching details choose per call: competitive work is posted to
 * the service, the rest goes to the bridge. Practice assessments are always posted. Replies pass
 * through `recordReply`, except for stored answers, whose `ok` is handed on directly.
 */
import { bridgeOf, type PluginSource } from '@/core/plugins/android';
import { type KovalaWebService, pathSegment, recordReply } from '@/core/plugins';
import {
  COMPETITIVE_START_PATH,
  COMPETITIVE_SUBMIT_PATH,
  PRACTICE_ASSESSMENT_PATH,
  type AssessmentPlugin,
} from '../assessment-plugin';
import { jsonCopy } from '../reply-rules';

export function createAndroidAssessmentPlugin(plugins: PluginSource, ws: KovalaWebService): AssessmentPlugin {
  // Looked up on each call, not held from creation.
  const bridge = () => bridgeOf(plugins, 'assessment');
  return {
    startAssessment: (userId, studentAssessmentId, ok, fail) =>
      bridge().startAssessment({ userId, studentAssessmentId }, recordReply(ok, fail), fail),
    // Intermediate saves of competitive attempts stay on the device as well.
    storeAssessmentAnswers: (studentAssessment, ok, fail) =>
      bridge().storeAssessmentAnswers(jsonCopy(studentAssessment), ok, fail),
    submitAssessment: (studentAssessment, ok, fail) => {
      // The copy is taken before the choice, so both routes send the copy and not the caller's
      // live object. A null copy takes the bridge route.
      const copy = jsonCopy(studentAssessment);
      if (copy?.competitiveModule) {
        ws.postJsonObj(COMPETITIVE_SUBMIT_PATH, { finalSubmit: true, studentAssessment: copy }, recordReply(ok, fail), fail);
      } else {
        bridge().submitAssessment(copy, recordReply(ok, fail), fail);
      }
    },
    getPracticeAssessment: (args, ok, fail) => ws.postJsonObj(PRACTICE_ASSESSMENT_PATH, args, recordReply(ok, fail), fail),
    createSelfAssessment: (args, ok, fail) => bridge().createSelfAssessment(args, recordReply(ok, fail), fail),
    getQuizAttempts: (args, ok, fail) => bridge().getStudentQuizAttempts(args, recordReply(ok, fail), fail),
    startQuizAttempt: (args, ok, fail) => bridge().startStudentQuizAttempt(args, recordReply(ok, fail), fail),
    getStudentAssessmentDetails: (args, ok, fail) => {
      if (args?.isCompetitive) {
        // The uuid travels twice, as the last part of the path and inside the posted arguments.
        ws.postJsonObj(COMPETITIVE_START_PATH + pathSegment(args.assessmentUuid), args, recordReply(ok, fail), fail);
      } else {
        bridge().getStudentAssessmentDetails(args, recordReply(ok, fail), fail);
      }
    },
    syncSubjectQuestions: (args, ok, fail) => bridge().syncSubjectQuestions(args, recordReply(ok, fail), fail),
  };
}
