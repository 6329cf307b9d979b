import type { Id, UnknownRecord } from '@/core/kernel';
import type { ChatInfo, ContentNames, StoredUser, UserIdsReply, Fail, Ok, ServiceReply } from '@/core/plugins';
import type { StudentAssessment, StudentUserSubject, UserCurriculum } from '@/coursework';
import type { CompetitiveStatsReply } from '@/coursework/competitive';

export const STUDENT_USER_TEXTS = Object.freeze({
  BAD_CURRICULUM: 'Bad curriculum result from service',
  BAD_ASSIGNMENTS: 'Bad assignments result from service',
  BAD_ASSESSMENTS: 'Bad assessments result from service',
  BAD_ASSESSMENT: 'Bad assessment result from service',
  BAD_MOCK: 'Bad mock assessment result from service',
  NO_MOCK_RESULT: 'Unable to get getMockTestResult',
  NO_MOCK_RESULTS: 'Unable to get getMockTestResults',
  NO_SELF_ASSESSMENT: 'could not create self assessment!!',
  NOT_IMPLEMENTED: 'not implemented',
});

export type { CompetitiveStatsReply };

/** The student app's user facade. */
export interface UserPlugin {
  getCurrentUser(ok: Ok<StoredUser>, fail: Fail): void;
  /**
   * The student's subject entries, each `subject` with its grade and chapter tree; nothing when
   * the service said yes without a list.
   */
  getUserCurriculum(ok: Ok<UserCurriculum | undefined>, fail: Fail): void;
  getUserAssignments(ok: Ok<unknown[] | undefined>, fail: Fail): void;
  /** Subjects with their `studentAssessments`; one entry may be marked `isOffline`. */
  getUserAssessments(args: unknown, ok: Ok<StudentUserSubject[] | undefined>, fail: Fail): void;
  getContentNames(ok: Ok<ContentNames>, fail: Fail): void;
  getChatInfo(ok: Ok<ChatInfo>, fail: Fail): void;
  /** `values` lists the users one may chat with. */
  getChatUsers(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  getUserIds(query: UnknownRecord, ok: Ok<UserIdsReply>, fail: Fail): void;
  getAccessInfo(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  /** The caller logs the reply. */
  triggerSync(ok: Ok<ServiceReply>, fail: Fail): void;
  saveNotifications(list: unknown[]): void;
  getNotifications(): unknown[];
  logoutUser(): void;
  changePassword(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  /** The reply's `values` as it came: a record with the `practice` and `self` lists. */
  getCompetitiveAssessmentsByChapterId(chapterId: Id, ok: Ok<unknown>, fail: Fail): void;
  /** The mock tests of the curriculum and grade. */
  getCompetitiveMockAssessmentsByCurriculum(curriculumName: string, gradeId: Id, ok: Ok<unknown[] | undefined>, fail: Fail): void;
  getMockTestResult(assessmentId: Id, ok: Ok<unknown[] | undefined>, fail: Fail): void;
  getMockTestResults(curriculumName: string, ok: Ok<unknown[] | undefined>, fail: Fail): void;
  /** Phone build only. */
  getCompetitivePracticeAssignmentDetails?(uuid: string, ok: Ok<unknown[] | undefined>, fail: Fail): void;
  /** The new student assessment. */
  createCompetitiveSelfAssessment(args: UnknownRecord | null | undefined, ok: Ok<StudentAssessment | undefined>, fail: Fail): void;
  getCompetitiveStatsBySubjectId(subjectId: Id, ok: Ok<CompetitiveStatsReply>, fail: Fail): void;
  isOnline(ok: Ok<{ online?: unknown }>, fail: Fail): void;
  /** Phone build only. */
  getApkVersion?(ok: Ok<{ apkVersion?: unknown }>, fail: Fail): void;
  /** Phone build only. */
  isInstalledVersionLatest?(version: unknown, ok: Ok<{ isLatestVersion?: unknown }>, fail: Fail): void;
  /** Browser build only: the stored user record. */
  getUserInfo?(): StoredUser | null;
  /** Browser build only; does nothing in the student facade. */
  setValidUser?(flag: boolean): void;
  /** Browser build only. */
  getInstitutionDetails?(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  /** Browser build only. */
  getCurriculumDetails?(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
}
