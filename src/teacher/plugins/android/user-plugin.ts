import { bridgeOf, type PluginSource } from '@/core/plugins/android';
import { type KovalaWebService, type NotificationList, recordReply } from '@/core/plugins';
import {
  competitiveAssessmentPath,
  competitiveReplies,
  mockAssessmentsPath,
  passReply,
  subjectsReply,
  TEACHER_USER_TEXTS as T,
  type TeacherUserPlugin,
} from '../user-plugin';

export interface AndroidTeacherUserDeps {
  plugins: PluginSource;
  ws: KovalaWebService;
  notifications: NotificationList;
}

/**
 * The phone build's teacher user facade: the teacher user bridge for what the shell knows (user,
 * grades, chat login, user ids, subjects, sync, logout), the forwarding bridge for the rest. The
 * access information and the institution's curriculum go to the web service too, so question
 * editing and the curriculum selects work here as in the browser.
 */
export function createAndroidTeacherUserPlugin({ plugins, ws, notifications }: AndroidTeacherUserDeps): TeacherUserPlugin {
  const bridge = () => bridgeOf(plugins, 'userPlugin');
  return {
    getCurrentUser: (ok, fail) => bridge().getCurrentUser(recordReply(ok, fail), fail),
    getUserGrades: (ok, fail) => bridge().getUserGrades(recordReply(ok, fail), fail),
    getChatInfo: (ok, fail) => bridge().getChatInfo(recordReply(ok, fail), fail),
    getChatUsers: (request, ok, fail) => ws.postJsonObj('/user/getChatUserList', request, recordReply(ok, fail), fail),
    getUserIds: (request, ok, fail) => bridge().getUserIds(request, recordReply(ok, fail), fail),
    getAccessInfo: (request, ok, fail) => ws.postJsonObj('/user/getAccessInfo', request, recordReply(ok, fail), fail),
    triggerSync: (ok, fail) => bridge().triggerSync(recordReply(ok, fail), fail),
    saveNotifications: (list) => notifications.save(list),
    getNotifications: () => notifications.get(),
    getUserSubjectsByGradeId: (userId, gradeId, ok, fail) => bridge().getUserSubjectsByGradeId({ userId, gradeId }, subjectsReply(ok, fail), fail),
    logoutUser: () => {
      // The list belongs to this user; the shell ends the session and takes the user out.
      notifications.forget();
      bridge().logoutUser();
    },
    changePassword: (request, ok, fail) => ws.postJsonObj('/user/changePassword', request, recordReply(ok, fail), fail),
    getSectionStudentList: (request, ok, fail) => ws.postJsonObj('/user/getSectionStudentList', request, passReply(ok, fail), fail),
    getStudentsByCriteria: (request, ok, fail) => ws.postJsonObj('/user/getStudentsByCriteriaForTeacher', request, passReply(ok, fail), fail),
    getCompetitiveAssessment: (assessmentUuid, ok, fail) => {
      const path = competitiveAssessmentPath(assessmentUuid);
      if (path === null) fail(T.BAD_UUID);
      else ws.getJsonObj(path, competitiveReplies.assessment(ok, fail), fail);
    },
    getCompetitiveAssessmentsByChapterId: (chapterId, ok, fail) =>
      ws.postJsonObj('/competitive-module/getCompetitiveAssessmentsByChapterId', { chapterId }, competitiveReplies.byChapter(ok, fail), fail),
    getCompetitiveMockAssessmentsByCurriculum: (curriculumName, gradeId, ok, fail) => {
      const path = mockAssessmentsPath(curriculumName, gradeId);
      if (path === null) fail(T.BAD_CURRICULUM);
      else ws.getJsonObj(path, competitiveReplies.mock(ok, fail), fail);
    },
    getCurriculumDetails: (request, ok, fail) => ws.postJsonObj('/admin/curriculum/getCurriculumDetails', request, recordReply(ok, fail), fail),
  };
}
