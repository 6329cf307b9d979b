import { isRecord } from '@/core/kernel';
import type { BaseUserPlugin, StoredUser, Fail, Ok } from '@/core/plugins';
import type { KovalaWebServiceApi } from '@/core/webservice';
import {
  competitiveAssessmentPath,
  competitiveReplies,
  mockAssessmentsPath,
  passReply,
  subjectsReply,
  TEACHER_USER_TEXTS as T,
  type TeacherUserPlugin,
} from '../user-plugin';

export const TEACHER_ROLE_ID = 3;

/** A stored user counts when it has an id and one of its roles is the teacher's (ids may come as text). */
export function isTeacherUser(user: unknown): boolean {
  return (
    isRecord(user) &&
    user.id !== undefined &&
    user.id !== null &&
    Array.isArray(user.roles) &&
    user.roles.some((role) => isRecord(role) && Number(role.id) === TEACHER_ROLE_ID)
  );
}

const orNothing = <F extends (...args: never[]) => void>(fn: unknown): F => (typeof fn === 'function' ? (fn as F) : ((() => {}) as F));

/**
 * The browser teacher facade: every member of the shared user facade, with the teacher's own
 * calls over HTTP. Whether the stored user may use the teacher app is decided once, here; this
 * only keeps other roles out of the teacher screens, the service checks the session's role on
 * every request.
 */
export function createBrowserTeacherUserPlugin(base: BaseUserPlugin, ws: KovalaWebServiceApi): TeacherUserPlugin & BaseUserPlugin {
  const copy: BaseUserPlugin = { ...base };
  copy.setValidUser(isTeacherUser(copy.getUserInfo()));
  copy.setValidUser = () => {};

  const teacher = {
    getUserGrades: (okArg: Ok<StoredUser>, failArg: Fail) => {
      const ok = orNothing<Ok<StoredUser>>(okArg);
      const fail = orNothing<Fail>(failArg);
      copy.getCurrentUser((user) => {
        ws.postJson(
          '/user/getUserGrades',
          { userName: user.userName },
          (reply) => {
            const grades = isRecord(reply) && reply.result === true ? reply.value : isRecord(reply) && reply.id === user.id ? reply : undefined;
            if (!isRecord(grades)) {
              fail(reply);
              return;
            }
            // The stored user itself takes the grades: every holder of it sees them.
            user.userGrades = Array.isArray(grades.userGrades) ? grades.userGrades : [];
            ok(user);
          },
          fail,
        );
      }, fail);
    },
    getUserSubjectsByGradeId: (userId, gradeId, ok, fail) => ws.postJson('/user/getUserSubjectsByGradeId', { userId, gradeId }, subjectsReply(ok, fail), fail),
    getSectionStudentList: (request, ok, fail) => ws.postJson('/user/getSectionStudentList', { ...request }, passReply(ok, fail), fail),
    getStudentsByCriteria: (request, ok, fail) => ws.postJson('/user/getStudentsByCriteriaForTeacher', { ...request }, passReply(ok, fail), fail),
    getCompetitiveAssessment: (assessmentUuid, ok, fail) => {
      const path = competitiveAssessmentPath(assessmentUuid);
      if (path === null) fail(T.BAD_UUID);
      else ws.getJson(path, {}, competitiveReplies.assessment(ok, fail), fail);
    },
    getCompetitiveAssessmentsByChapterId: (chapterId, ok, fail) =>
      ws.postJson('/competitive-module/getCompetitiveAssessmentsByChapterId', { chapterId }, competitiveReplies.byChapter(ok, fail), fail),
    getCompetitiveMockAssessmentsByCurriculum: (curriculumName, gradeId, ok, fail) => {
      const path = mockAssessmentsPath(curriculumName, gradeId);
      if (path === null) fail(T.BAD_CURRICULUM);
      else ws.getJson(path, {}, competitiveReplies.mock(ok, fail), fail);
    },
  } satisfies Partial<TeacherUserPlugin>;

  return Object.assign(copy, teacher);
}
