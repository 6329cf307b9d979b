/*
 * Builds the browser's student user facade by copying the shared facade and laying the student
 * operations over it. The stored user is read once, at creation; its roles settle the valid-user
 * flag, and its id goes into the requests that need one. An operation sends its request through
 * `ws` and hands the reply to a rule that calls either `ok` or `fail` with a fixed text. Transport
 * failures go to the caller's `fail` unchanged.
 */
import { type BaseUserPlugin, hasResult, isUserWithRole, pathSegment } from '@/core/plugins';
import { isRecord } from '@/core/kernel';
import type { KovalaWebServiceApi } from '@/core/webservice';
import { takeList, takeMember, takeValueRecord } from '../reply-rules';
import { STUDENT_USER_TEXTS as T, type UserPlugin } from '../user-plugin';

export const STUDENT_ROLE_ID = 4;

/**
 * The browser student facade: every member of the shared user facade, with the student
 * operations on top. Whether the stored user may use the student app is decided once, here.
 */
export function createBrowserUserPlugin(base: BaseUserPlugin, ws: KovalaWebServiceApi): UserPlugin & BaseUserPlugin {
  const copy: BaseUserPlugin = { ...base };
  const user = copy.getUserInfo();
  const isStudent = isUserWithRole(user, STUDENT_ROLE_ID);
  // The real setter has to run before the next line replaces it, or the role decision would never
  // be recorded. The replacement sits on the copy alone, so `base` keeps its own setter.
  copy.setValidUser(isStudent);
  copy.setValidUser = () => {};
  const userId = () => user?.id;
  // `userId` is spread last so that the stored id wins: `{ userId: 99, subjectId: 3 }` becomes `{
  // userId: 7, subjectId: 3 }` for user 7. Arguments that are no record, such as a text, shrink to
  // the id alone.
  const withUserId = (args: unknown) => ({ ...(isRecord(args) ? args : {}), userId: userId() });

  return Object.assign(copy, {
    getUserCurriculum: (ok, fail) =>
      ws.postJson(
        '/user/getStudentCurriculum',
        { userId: userId() },
        takeList('curriculum', T.BAD_CURRICULUM, ok, fail),
        fail,
      ),
    getUserAssignments: (ok, fail) =>
      ws.postJson(
        '/user/getStudentAssignments',
        { userId: userId() },
        takeList('assignments', T.BAD_ASSIGNMENTS, ok, fail),
        fail,
      ),
    getUserAssessments: (args, ok, fail) =>
      ws.postJson(
        '/user/getStudentAssessments',
        withUserId(args),
        takeList('assessments', T.BAD_ASSESSMENTS, ok, fail),
        fail,
      ),
    getCompetitiveAssessmentsByChapterId: (chapterId, ok, fail) =>
      ws.postJson(
        '/competitive-module/getCompetitiveAssessmentsByChapterId',
        { chapterId },
        takeMember('values', T.BAD_ASSESSMENT, ok, fail),
        fail,
      ),
    // The path takes the grade before the name, the reverse of the parameter order.
    getCompetitiveMockAssessmentsByCurriculum: (curriculumName, gradeId, ok, fail) =>
      ws.getJson(
        `/competitive-module/getCompetitiveMockAssessmentsByCurriculum/${pathSegment(gradeId)}/${pathSegment(curriculumName)}`,
        {},
        takeList('mock', T.BAD_MOCK, ok, fail),
        fail,
      ),
    getMockTestResult: (assessmentId, ok, fail) =>
      ws.postJson(
        '/competitive-module/getMockTestResult',
        { assessmentId, curriculumName: null },
        takeList('values', T.NO_MOCK_RESULT, ok, fail),
        fail,
      ),
    getMockTestResults: (curriculumName, ok, fail) =>
      ws.postJson(
        '/competitive-module/getMockTestResults',
        { assessmentId: null, curriculumName },
        takeList('values', T.NO_MOCK_RESULTS, ok, fail),
        fail,
      ),
    createCompetitiveSelfAssessment: (args, ok, fail) =>
      ws.postJson(
        '/competitive-module/createCompetitiveSelfAssessment',
        withUserId(args),
        takeValueRecord(T.NO_SELF_ASSESSMENT, ok, fail),
        fail,
      ),
    // Hands over the whole reply, not one member, so it needs a result and stats alone do not
    // pass.
    getCompetitiveStatsBySubjectId: (subjectId, ok, fail) =>
      ws.getJson(
        `/competitive-module/getCompetitiveModuleSubjectStats/${pathSegment(subjectId)}`,
        {},
        (reply) => (hasResult(reply) ? ok(reply) : fail(T.BAD_ASSESSMENT)),
        fail,
      ),
    isOnline: (ok, _fail) => ok({ online: true }),
  } satisfies Partial<UserPlugin>);
}
