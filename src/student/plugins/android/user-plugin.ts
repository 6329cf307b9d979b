/*
 * Builds the phone's user facade over three sources. Most calls go to the `user` bridge; chat
 * users, password changes and two competitive calls are posted to the web service; notifications
 * are kept in the list handed in. Replies pass through a helper chosen by their shape:
 * `recordReply` for records, `listReply` for lists. `listReply` is given only `ok`, so it has no
 * way to report a bad reply through `fail`.
 */
import { bridgeOf, type PluginSource } from '@/core/plugins/android';
import { type KovalaWebService, type NotificationList, listReply, recordReply } from '@/core/plugins';
import { takeList, takeValueRecord } from '../reply-rules';
import { STUDENT_USER_TEXTS as T, type UserPlugin } from '../user-plugin';

export interface AndroidUserDeps {
  plugins: PluginSource;
  ws: KovalaWebService;
  /**
   * Saved, read and forgotten through this facade, without the bridge.
   */
  notifications: NotificationList;
}

export function createAndroidUserPlugin({ plugins, ws, notifications }: AndroidUserDeps): UserPlugin {
  const bridge = () => bridgeOf(plugins, 'user');
  return {
    getCurrentUser: (ok, fail) => bridge().getCurrentUser(recordReply(ok, fail), fail),
    getUserCurriculum: (ok, fail) => bridge().getUserCurriculum(listReply(ok), fail),
    getUserAssignments: (ok, fail) => bridge().getUserAssignments(listReply(ok), fail),
    getUserAssessments: (args, ok, fail) => bridge().getUserAssessments(args, listReply(ok), fail),
    getContentNames: (ok, fail) => bridge().getContentNames(recordReply(ok, fail), fail),
    getChatInfo: (ok, fail) => bridge().getChatInfo(recordReply(ok, fail), fail),
    getChatUsers: (args, ok, fail) => ws.postJsonObj('/user/getChatUserList', args, recordReply(ok, fail), fail),
    getUserIds: (query, ok, fail) => bridge().getUserIds(query, recordReply(ok, fail), fail),
    // Fails at once without calling the bridge or the service, so callers must handle `fail` here.
    getAccessInfo: (_args, _ok, fail) => fail(T.NOT_IMPLEMENTED),
    triggerSync: (ok, fail) => bridge().triggerSync(recordReply(ok, fail), fail),
    saveNotifications: (list) => notifications.save(list),
    getNotifications: () => notifications.get(),
    logoutUser: () => {
      // The list belongs to this user; the shell ends the session and takes the user out.
      notifications.forget();
      bridge().logoutUser();
    },
    changePassword: (args, ok, fail) => ws.postJsonObj('/user/changePassword', args, recordReply(ok, fail), fail),
    getCompetitiveAssessmentsByChapterId: (chapterId, ok, fail) =>
      bridge().getCompetitiveAssessmentsByChapterId({ chapterId }, ok, fail),
    getCompetitiveMockAssessmentsByCurriculum: (curriculumName, gradeId, ok, fail) =>
      bridge().getCompetitiveMockAssessmentsByCurriculum({ curriculumName, gradeId }, listReply(ok), fail),
    // This and the next method share one bridge call and tell it which search is meant by leaving
    // the other key null: here one assessment by id, there the results of a curriculum.
    getMockTestResult: (assessmentId, ok, fail) =>
      bridge().getMockTestResult({ assessmentId, curriculumName: null }, listReply(ok), fail),
    getMockTestResults: (curriculumName, ok, fail) =>
      bridge().getMockTestResults({ assessmentId: null, curriculumName }, listReply(ok), fail),
    // The list is taken from the reply's `values`; the helper gets both callbacks and the message
    // to use.
    getCompetitivePracticeAssignmentDetails: (uuid, ok, fail) =>
      ws.postJsonObj(
        '/competitive-module/getCompetitivePracticeAssignmentDetails',
        { uuid },
        takeList('values', T.BAD_ASSESSMENT, ok, fail),
        fail,
      ),
    createCompetitiveSelfAssessment: (args, ok, fail) =>
      ws.postJsonObj(
        '/competitive-module/createCompetitiveSelfAssessment',
        args,
        takeValueRecord(T.NO_SELF_ASSESSMENT, ok, fail),
        fail,
      ),
    getCompetitiveStatsBySubjectId: (subjectId, ok, fail) =>
      bridge().getCompetitiveStatsBySubjectId({ subjectId }, recordReply(ok, fail), fail),
    isOnline: (ok, fail) => bridge().isTabOnline(recordReply(ok, fail), fail),
    getApkVersion: (ok, fail) => bridge().getApkVersion(recordReply(ok, fail), fail),
    // The caller's version is sent under the name `availableVersion`.
    isInstalledVersionLatest: (version, ok, fail) =>
      bridge().isInstalledVersionLatest({ availableVersion: version }, recordReply(ok, fail), fail),
  };
}
