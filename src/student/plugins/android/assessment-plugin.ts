import { bridgeOf, type PluginSource } from '@/core/plugins/android';
import type { KovalaWebService } from '@/core/plugins/kovala-web-service';
import { pathSegment } from '@/core/plugins/types';
import {
  COMPETITIVE_START_PATH,
  COMPETITIVE_SUBMIT_PATH,
  PRACTICE_ASSESSMENT_PATH,
  type AssessmentPlugin,
} from '../assessment-plugin';
import { jsonCopy } from '../reply-rules';

export function createAndroidAssessmentPlugin(plugins: PluginSource, ws: KovalaWebService): AssessmentPlugin {
  const bridge = () => bridgeOf(plugins, 'assessment');
  return {
    startAssessment: (userId, studentAssessmentId, ok, fail) =>
      bridge().startAssessment({ userId, studentAssessmentId }, ok, fail),
    // Intermediate saves of competitive attempts stay on the device as well.
    storeAssessmentAnswers: (studentAssessment, ok, fail) =>
      bridge().storeAssessmentAnswers(jsonCopy(studentAssessment), ok, fail),
    submitAssessment: (studentAssessment, ok, fail) => {
      const copy = jsonCopy(studentAssessment);
      if (copy?.competitiveModule) {
        ws.postJsonObj(COMPETITIVE_SUBMIT_PATH, { finalSubmit: true, studentAssessment: copy }, ok, fail);
      } else {
        bridge().submitAssessment(copy, ok, fail);
      }
    },
    getPracticeAssessment: (args, ok, fail) => ws.postJsonObj(PRACTICE_ASSESSMENT_PATH, args, ok, fail),
    createSelfAssessment: (args, ok, fail) => bridge().createSelfAssessment(args, ok, fail),
    getQuizAttempts: (args, ok, fail) => bridge().getStudentQuizAttempts(args, ok, fail),
    startQuizAttempt: (args, ok, fail) => bridge().startStudentQuizAttempt(args, ok, fail),
    getStudentAssessmentDetails: (args, ok, fail) => {
      if (args?.isCompetitive) {
        ws.postJsonObj(COMPETITIVE_START_PATH + pathSegment(args.assessmentUuid), args, ok, fail);
      } else {
        bridge().getStudentAssessmentDetails(args, ok, fail);
      }
    },
    syncSubjectQuestions: (args, ok, fail) => bridge().syncSubjectQuestions(args, ok, fail),
  };
}
