import type { ChatInfo, StoredUser } from '@/core/plugins/base-user-plugin';
import type { AnyRecord, Fail, Id, Ok, ServiceReply } from '@/core/plugins/types';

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

/** The student app's user facade. */
export interface UserPlugin {
  getCurrentUser(ok: Ok<StoredUser>, fail: Fail): void;
  /** The student's subject entries, each `subject` with its grade and chapter tree. */
  getUserCurriculum(ok: Ok<any[]>, fail: Fail): void;
  getUserAssignments(ok: Ok<any[]>, fail: Fail): void;
  /** Subjects with their `studentAssessments`; one entry may be marked `isOffline`. */
  getUserAssessments(args: unknown, ok: Ok<any[]>, fail: Fail): void;
  getContentNames(ok: Ok<AnyRecord>, fail: Fail): void;
  getChatInfo(ok: Ok<ChatInfo>, fail: Fail): void;
  getChatUsers(args: AnyRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  /** Callers read the reply's `values`, failing that its `ofUsers`. */
  getUserIds(query: AnyRecord, ok: Ok, fail: Fail): void;
  getAccessInfo(args: AnyRecord, ok: Ok, fail: Fail): void;
  triggerSync(ok: Ok, fail: Fail): void;
  saveNotifications(list: unknown[]): void;
  getNotifications(): any[];
  logoutUser(): void;
  changePassword(args: AnyRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  /** A record with the `practice` and `self` lists. */
  getCompetitiveAssessmentsByChapterId(chapterId: Id, ok: Ok, fail: Fail): void;
  getCompetitiveMockAssessmentsByCurriculum(curriculumName: string, gradeId: Id, ok: Ok<any[]>, fail: Fail): void;
  getMockTestResult(assessmentId: Id, ok: Ok<any[]>, fail: Fail): void;
  getMockTestResults(curriculumName: string, ok: Ok<any[]>, fail: Fail): void;
  /** Phone build only. */
  getCompetitivePracticeAssignmentDetails?(uuid: string, ok: Ok, fail: Fail): void;
  /** The new student assessment. */
  createCompetitiveSelfAssessment(args: AnyRecord | null | undefined, ok: Ok<AnyRecord>, fail: Fail): void;
  /** A record with `competitiveStats`. */
  getCompetitiveStatsBySubjectId(subjectId: Id, ok: Ok<AnyRecord>, fail: Fail): void;
  isOnline(ok: Ok<{ online: boolean }>, fail: Fail): void;
  /** Phone build only. */
  getApkVersion?(ok: Ok<{ apkVersion: unknown }>, fail: Fail): void;
  /** Phone build only. */
  isInstalledVersionLatest?(version: unknown, ok: Ok<{ isLatestVersion: boolean }>, fail: Fail): void;
  /** Browser build only: the stored user record. */
  getUserInfo?(): StoredUser | null;
  /** Browser build only; does nothing in the student facade. */
  setValidUser?(flag: boolean): void;
  /** Browser build only. */
  getInstitutionDetails?(args: AnyRecord, ok: Ok, fail: Fail): void;
  /** Browser build only. */
  getCurriculumDetails?(args: AnyRecord, ok: Ok, fail: Fail): void;
}
