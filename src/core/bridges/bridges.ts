import type { Id, UnknownRecord as Rec } from '@/core/kernel';
import type { NativeExec, NativeFail, NativeOk } from './shell';

/** One native service's call: the action, its argument list and the two callbacks. */
export type ServiceCall = (action: string, args: unknown[], ok?: NativeOk, fail?: NativeFail) => void;

/** Request of the forwarding bridge: a path under the service root and, for posts, the body. */
export interface ForwardRequest {
  url: string;
  data?: unknown;
}

export interface WebServiceBridge {
  postJsonObj(request: ForwardRequest, ok: NativeOk, fail: NativeFail): void;
  postJsonForArray(request: ForwardRequest, ok: NativeOk, fail: NativeFail): void;
  getJsonObj(request: ForwardRequest, ok: NativeOk, fail: NativeFail): void;
}

export interface ResourceBridge {
  getAugmentedResources(userId: Id, contentUUID: string, ok: NativeOk, fail: NativeFail): void;
  getResourceUrl(resource: Rec, ok: NativeOk, fail: NativeFail): void;
  getOverlayResourceUrl(resource: Rec, ok: NativeOk, fail: NativeFail): void;
  getResourceDetails(contentUUID: string, ok: NativeOk, fail: NativeFail): void;
}

export interface UserActivityBridge {
  storeSessionActivity(record: Rec, ok: NativeOk, fail: NativeFail): void;
  storeActivity(record: Rec, ok: NativeOk, fail: NativeFail): void;
  getReviewActivity(
    userId: Id | null | undefined,
    text: string | null | undefined,
    number1: number | null | undefined,
    number2: number | null | undefined,
    ok: NativeOk,
    fail: NativeFail,
  ): void;
  getResourceNotes(
    userId: Id,
    contentUUID: string,
    endTime: number | null | undefined,
    pageNumber: number | null | undefined,
    limit: number | null | undefined,
    ok: NativeOk,
    fail: NativeFail,
  ): void;
  saveResourceNoteSession(noteSession: Rec, ok: NativeOk, fail: NativeFail): void;
  shareItem(shareEvent: Rec, ok: NativeOk, fail: NativeFail): void;
  getSharedNote(criteria: Rec, ok: NativeOk, fail: NativeFail): void;
  rateResource(userId: Id, contentUUID: string, subjectId: Id, rating: number, ok: NativeOk, fail: NativeFail): void;
  getUserResourceRating(userId: Id, contentUUID: string, ok: NativeOk, fail: NativeFail): void;
  getTimelineUserActivity(userId: Id, startTime: number, endTime: number, ok: NativeOk, fail: NativeFail): void;
  storeUserLike(userId: Id, contentUUID: string, subjectId: Id, isLiked: boolean, ok: NativeOk, fail: NativeFail): void;
  getUserLike(userId: Id, contentUUID: string, ok: NativeOk, fail: NativeFail): void;
  storePageActivity(records: Rec | Rec[], ok: NativeOk, fail: NativeFail): void;
}

export interface CallbackBridge {
  setScriptCallback(ok: (script: unknown) => void, fail?: NativeFail): void;
}

export interface AppBridge {
  getSessionId(ok: NativeOk, fail: NativeFail): void;
  getUploadUrl(ok: NativeOk, fail: NativeFail): void;
  getFilesUploadUrl(ok: NativeOk, fail: NativeFail): void;
  viewUserFile(file: Rec, ok: NativeOk, fail: NativeFail): void;
  checkForAppUpdates(): void;
}

export interface UserBridge {
  getCurrentUser(ok: NativeOk, fail: NativeFail): void;
  getUserCurriculum(ok: NativeOk, fail: NativeFail): void;
  getUserAssignments(ok: NativeOk, fail: NativeFail): void;
  getUserAssessments(args: unknown, ok: NativeOk, fail: NativeFail): void;
  getContentNames(ok: NativeOk, fail: NativeFail): void;
  getChatInfo(ok: NativeOk, fail: NativeFail): void;
  getUserIds(query: Rec, ok: NativeOk, fail: NativeFail): void;
  triggerSync(ok: NativeOk, fail: NativeFail): void;
  logoutUser(): void;
  getCompetitiveAssessmentsByChapterId(args: { chapterId: Id }, ok: NativeOk, fail: NativeFail): void;
  getCompetitiveMockAssessmentsByCurriculum(args: { curriculumName: string; gradeId: Id }, ok: NativeOk, fail: NativeFail): void;
  getMockTestResult(args: { assessmentId: Id; curriculumName: null }, ok: NativeOk, fail: NativeFail): void;
  getMockTestResults(args: { assessmentId: null; curriculumName: string }, ok: NativeOk, fail: NativeFail): void;
  getCompetitiveStatsBySubjectId(args: { subjectId: Id }, ok: NativeOk, fail: NativeFail): void;
  isTabOnline(ok: NativeOk, fail: NativeFail): void;
  getApkVersion(ok: NativeOk, fail: NativeFail): void;
  isInstalledVersionLatest(args: { availableVersion: unknown }, ok: NativeOk, fail: NativeFail): void;
}

export interface NavigationBridge {
  clearHistory(ok: NativeOk, fail: NativeFail): void;
}

export interface AssignmentBridge {
  getStudentAssignmentDetails(args: Rec, ok: NativeOk, fail: NativeFail): void;
  storeAssignmentResponse(response: Rec, isSubmit: boolean, ok: NativeOk, fail: NativeFail): void;
  getAssignmentResponse(userId: Id, assignmentUuid: string, ok: NativeOk, fail: NativeFail): void;
}

export interface AssessmentBridge {
  startAssessment(args: { userId: Id; studentAssessmentId: Id }, ok: NativeOk, fail: NativeFail): void;
  storeAssessmentAnswers(studentAssessment: Rec, ok: NativeOk, fail: NativeFail): void;
  submitAssessment(studentAssessment: Rec, ok: NativeOk, fail: NativeFail): void;
  getStudentQuizAttempts(args: Rec, ok: NativeOk, fail: NativeFail): void;
  startStudentQuizAttempt(args: Rec, ok: NativeOk, fail: NativeFail): void;
  createSelfAssessment(args: Rec, ok: NativeOk, fail: NativeFail): void;
  getStudentAssessmentDetails(args: Rec, ok: NativeOk, fail: NativeFail): void;
  syncSubjectQuestions(args: Rec, ok: NativeOk, fail: NativeFail): void;
}

export interface PrinterBridge {
  isAvailable(ok?: NativeOk, fail?: NativeFail): void;
  print(args: { content: string }, ok?: NativeOk, fail?: NativeFail): void;
}

/** Request of the teacher's subjects of one grade. */
export interface SubjectsByGradeRequest {
  userId: Id;
  gradeId: Id;
}

/** The teacher app's user bridge: the signed-in teacher, grades, chat login, subjects, sync and logout. */
export interface TeacherUserBridge {
  getCurrentUser(ok: NativeOk, fail: NativeFail): void;
  getUserGrades(ok: NativeOk, fail: NativeFail): void;
  getChatInfo(ok: NativeOk, fail: NativeFail): void;
  getUserIds(request: Rec, ok: NativeOk, fail: NativeFail): void;
  getUserSubjectsByGradeId(request: SubjectsByGradeRequest, ok: NativeOk, fail: NativeFail): void;
  triggerSync(ok: NativeOk, fail: NativeFail): void;
  logoutUser(): void;
}

/** The page-wide `plugins` table: each bridge under its short plugin name. */
export interface PluginTable {
  webservice?: WebServiceBridge;
  resource?: ResourceBridge;
  useractivity?: UserActivityBridge;
  tesmar?: AppBridge;
  user?: UserBridge;
  navigation?: NavigationBridge;
  assignment?: AssignmentBridge;
  assessment?: AssessmentBridge;
  printer?: PrinterBridge;
  /** The teacher app's user bridge (the student app's is `user`). */
  userPlugin?: TeacherUserBridge;
  [name: string]: unknown;
}

/** How one bridge is registered: where it lives in the registry and the table, and its operations. */
export interface BridgeDef<T> {
  moduleId: string;
  /** Key in the `plugins` table; null for the callback bridge, which is never put there. */
  pluginName: keyof PluginTable | null;
  service: string;
  logLine: string;
  create(call: ServiceCall): T;
}

export function serviceCall(exec: NativeExec, service: string): ServiceCall {
  return (action, args, ok, fail) => exec(ok, fail, service, action, args);
}

// A trailing argument the caller left out gets the native side's "not given" value; an explicit
// null is passed on as null.
const given = <T, D>(value: T | undefined, fallback: D): T | D => (value === undefined ? fallback : value);

export const WEB_SERVICE_BRIDGE: BridgeDef<WebServiceBridge> = {
  moduleId: 'com.kovala.tesmar.plugins.WebServicePlugin',
  pluginName: 'webservice',
  service: 'WebServicePlugin',
  logLine: 'Web service plugin loaded.',
  create: (call) => ({
    postJsonObj: (request, ok, fail) => call('postJson', [request], ok, fail),
    postJsonForArray: (request, ok, fail) => call('postJsonForArray', [request], ok, fail),
    getJsonObj: (request, ok, fail) => call('getJson', [request], ok, fail),
  }),
};

export const RESOURCE_BRIDGE: BridgeDef<ResourceBridge> = {
  moduleId: 'com.kovala.tesmar.student.plugins.Resource',
  pluginName: 'resource',
  service: 'Resource',
  logLine: 'Resource plugin loaded.',
  create: (call) => ({
    getAugmentedResources: (userId, contentUUID, ok, fail) =>
      call('getAugmentedResources', [userId, contentUUID], ok, fail),
    getResourceUrl: (resource, ok, fail) => call('getResourceUrl', [resource], ok, fail),
    getOverlayResourceUrl: (resource, ok, fail) => call('getOverlayResourceUrl', [resource], ok, fail),
    getResourceDetails: (contentUUID, ok, fail) => call('getResourceDetails', [contentUUID], ok, fail),
  }),
};

export const REVIEW_ACTIVITY_USER_ERROR = 'User id must be a valid number.';

export const USER_ACTIVITY_BRIDGE: BridgeDef<UserActivityBridge> = {
  moduleId: 'com.kovala.tesmar.student.plugins.UserActivity',
  pluginName: 'useractivity',
  service: 'UserActivity',
  logLine: 'User activity plugin loaded.',
  create: (call) => ({
    storeSessionActivity: (record, ok, fail) => call('storeSessionActivity', [record], ok, fail),
    storeActivity: (record, ok, fail) => call('storeActivity', [record], ok, fail),
    getReviewActivity: (userId, text, number1, number2, ok, fail) => {
      if (!userId) {
        fail?.(REVIEW_ACTIVITY_USER_ERROR);
        return;
      }
      call('getReviewActivity', [userId, given(text, ''), given(number1, -1), given(number2, -1)], ok, fail);
    },
    getResourceNotes: (userId, contentUUID, endTime, pageNumber, limit, ok, fail) =>
      call(
        'getResourceNotes',
        [userId, contentUUID, given(endTime, -1), given(pageNumber, -1), given(limit, -1)],
        ok,
        fail,
      ),
    saveResourceNoteSession: (noteSession, ok, fail) => call('saveResourceNoteSession', [noteSession], ok, fail),
    shareItem: (shareEvent, ok, fail) => call('shareItem', [shareEvent], ok, fail),
    getSharedNote: (criteria, ok, fail) => call('getSharedNote', [criteria], ok, fail),
    rateResource: (userId, contentUUID, subjectId, rating, ok, fail) =>
      call('rateResource', [userId, contentUUID, subjectId, rating], ok, fail),
    getUserResourceRating: (userId, contentUUID, ok, fail) =>
      call('getUserResourceRating', [userId, contentUUID], ok, fail),
    getTimelineUserActivity: (userId, startTime, endTime, ok, fail) =>
      call('getTimelineUserActivity', [userId, startTime, endTime], ok, fail),
    storeUserLike: (userId, contentUUID, subjectId, isLiked, ok, fail) =>
      call('storeUserLike', [userId, contentUUID, subjectId, isLiked], ok, fail),
    getUserLike: (userId, contentUUID, ok, fail) => call('getUserLike', [userId, contentUUID], ok, fail),
    storePageActivity: (records, ok, fail) => call('storePageActivity', [records], ok, fail),
  }),
};

export const CALLBACK_BRIDGE: BridgeDef<CallbackBridge> = {
  moduleId: 'com.kovala.tesmar.plugins.CallbackPlugin',
  pluginName: null,
  service: 'CallbackPlugin',
  logLine: 'Callback plugin loaded.',
  create: (call) => ({
    setScriptCallback: (ok, fail) => call('setScriptCallback', [], ok, fail),
  }),
};

export const APP_BRIDGE: BridgeDef<AppBridge> = {
  moduleId: 'com.kovala.tesmar.plugins.AppPlugin',
  pluginName: 'tesmar',
  service: 'AppPlugin',
  logLine: 'App plugin loaded.',
  create: (call) => ({
    getSessionId: (ok, fail) => call('getSessionId', [], ok, fail),
    getUploadUrl: (ok, fail) => call('getUploadUrl', [], ok, fail),
    getFilesUploadUrl: (ok, fail) => call('getFilesUploadUrl', [], ok, fail),
    viewUserFile: (file, ok, fail) => call('viewUserFile', [file], ok, fail),
    checkForAppUpdates: () => call('checkForAppUpdates', []),
  }),
};

export const USER_BRIDGE: BridgeDef<UserBridge> = {
  moduleId: 'com.kovala.tesmar.student.plugins.UserPlugin',
  pluginName: 'user',
  service: 'UserPlugin',
  logLine: 'User plugin loaded.',
  create: (call) => ({
    getCurrentUser: (ok, fail) => call('getCurrentUser', [], ok, fail),
    getUserCurriculum: (ok, fail) => call('getUserCurriculum', [], ok, fail),
    getUserAssignments: (ok, fail) => call('getUserAssignments', [], ok, fail),
    getUserAssessments: (args, ok, fail) => call('getUserAssessments', [args], ok, fail),
    getContentNames: (ok, fail) => call('getContentNames', [], ok, fail),
    getChatInfo: (ok, fail) => call('getChatInfo', [], ok, fail),
    getUserIds: (query, ok, fail) => call('getUserIds', [query], ok, fail),
    triggerSync: (ok, fail) => call('sync', [], ok, fail),
    logoutUser: () => call('logoutUser', []),
    getCompetitiveAssessmentsByChapterId: (args, ok, fail) =>
      call('getCompetitiveAssessmentsByChapterId', [args], ok, fail),
    getCompetitiveMockAssessmentsByCurriculum: (args, ok, fail) =>
      call('getCompetitiveMockAssessmentsByCurriculum', [args], ok, fail),
    getMockTestResult: (args, ok, fail) => call('getMockTestResult', [args], ok, fail),
    getMockTestResults: (args, ok, fail) => call('getMockTestResults', [args], ok, fail),
    getCompetitiveStatsBySubjectId: (args, ok, fail) => call('getCompetitiveStatsBySubjectId', [args], ok, fail),
    isTabOnline: (ok, fail) => call('isTabOnline', [], ok, fail),
    getApkVersion: (ok, fail) => call('getApkVersion', [], ok, fail),
    isInstalledVersionLatest: (args, ok, fail) => call('isInstalledVersionLatest', [args], ok, fail),
  }),
};

export const NAVIGATION_BRIDGE: BridgeDef<NavigationBridge> = {
  moduleId: 'com.kovala.tesmar.student.plugins.Navigation',
  pluginName: 'navigation',
  service: 'Navigation',
  logLine: 'Navigation plugin loaded.',
  create: (call) => ({
    clearHistory: (ok, fail) => call('clearHistory', [], ok, fail),
  }),
};

export const ASSIGNMENT_BRIDGE: BridgeDef<AssignmentBridge> = {
  moduleId: 'com.kovala.tesmar.student.plugins.Assignment',
  pluginName: 'assignment',
  service: 'Assignment',
  logLine: 'Assignment plugin loaded.',
  create: (call) => ({
    getStudentAssignmentDetails: (args, ok, fail) => call('getStudentAssignmentDetails', [args], ok, fail),
    storeAssignmentResponse: (response, isSubmit, ok, fail) =>
      call('storeAssignmentResponse', [response, isSubmit], ok, fail),
    getAssignmentResponse: (userId, assignmentUuid, ok, fail) =>
      call('getAssignmentResponse', [userId, assignmentUuid], ok, fail),
  }),
};

export const ASSESSMENT_BRIDGE: BridgeDef<AssessmentBridge> = {
  moduleId: 'com.kovala.tesmar.student.plugins.Assessment',
  pluginName: 'assessment',
  service: 'Assessment',
  logLine: 'Assessment plugin loaded.',
  create: (call) => ({
    startAssessment: (args, ok, fail) => call('startAssessment', [args], ok, fail),
    storeAssessmentAnswers: (studentAssessment, ok, fail) =>
      call('storeAssessmentAnswers', [studentAssessment], ok, fail),
    submitAssessment: (studentAssessment, ok, fail) => call('submitAssessment', [studentAssessment], ok, fail),
    getStudentQuizAttempts: (args, ok, fail) => call('getStudentQuizAttempts', [args], ok, fail),
    startStudentQuizAttempt: (args, ok, fail) => call('startStudentQuizAttempt', [args], ok, fail),
    createSelfAssessment: (args, ok, fail) => call('createSelfAssessment', [args], ok, fail),
    getStudentAssessmentDetails: (args, ok, fail) => call('getStudentAssessmentDetails', [args], ok, fail),
    syncSubjectQuestions: (args, ok, fail) => call('syncSubjectQuestions', [args], ok, fail),
  }),
};

/** The teacher app's printer; the student app never registers it. */
export const PRINTER_BRIDGE: BridgeDef<PrinterBridge> = {
  moduleId: 'com.kovala.tesmar.plugins.PrinterPlugin',
  pluginName: 'printer',
  service: 'PrinterPlugin',
  logLine: 'Print plugin loaded.',
  create: (call) => ({
    isAvailable: (ok, fail) => call('isAvailable', [], ok, fail),
    print: (args, ok, fail) => call('print', [args], ok, fail),
  }),
};

export const TEACHER_USER_BRIDGE: BridgeDef<TeacherUserBridge> = {
  moduleId: 'com.kovala.tesmar.teacher.plugins.UserPlugin',
  pluginName: 'userPlugin',
  service: 'TeacherUserPlugin',
  logLine: 'User plugin loaded.',
  create: (call) => ({
    getCurrentUser: (ok, fail) => call('getCurrentUser', [], ok, fail),
    getUserGrades: (ok, fail) => call('getUserGrades', [], ok, fail),
    getChatInfo: (ok, fail) => call('getChatInfo', [], ok, fail),
    getUserIds: (request, ok, fail) => call('getUserIds', [request], ok, fail),
    getUserSubjectsByGradeId: (request, ok, fail) => call('getUserSubjectsByGradeId', [request], ok, fail),
    triggerSync: (ok, fail) => call('sync', [], ok, fail),
    // The shell ends the session and leaves the page; nothing answers.
    logoutUser: () => call('logoutUser', []),
  }),
};
