import { isRecord, type Id } from '@/core/kernel';
import {
  type ChatInfo,
  type ContentNames,
  type StoredUser,
  type UserIdsReply,
  pathSegment,
  type Fail,
  type Ok,
  type ServiceReply,
} from '@/core/plugins';
import type {
  AccessInfoRequest,
  ChangePasswordRequest,
  ChatUsersRequest,
  CurriculumDetailsRequest,
  InstitutionDetailsRequest,
  ReplyOk,
  SectionStudentsRequest,
  StudentsByCriteriaRequest,
  UserIdsRequest,
} from './records';

export const TEACHER_USER_TEXTS = Object.freeze({
  BAD_ASSESSMENT: 'Bad assessment result from service',
  BAD_MOCK: 'Bad mock assessment result from service',
  /** A uuid that cannot be one never goes into a request path. */
  BAD_UUID: 'Invalid assessment id.',
  BAD_CURRICULUM: 'Invalid curriculum name or grade.',
});

/** The signed-in teacher with the grades the teacher teaches. */
export type TeacherUser = StoredUser;

/**
 * The subjects reply of one grade: a reply whose `values` are the teacher's user subjects of the
 * grade, or (from the phone shell) the list itself.
 */
export type SubjectsByGradeReply = ServiceReply | unknown[];

/** The teacher app's user facade; both builds offer the same operations. */
export interface TeacherUserPlugin {
  getCurrentUser(ok: Ok<TeacherUser>, fail: Fail): void;
  /** The user record with its `userGrades` (the browser build sets them on the stored user). */
  getUserGrades(ok: Ok<TeacherUser>, fail: Fail): void;
  getChatInfo(ok: Ok<ChatInfo>, fail: Fail): void;
  /** `values` lists the users one may chat with. */
  getChatUsers(request: ChatUsersRequest, ok: Ok<ServiceReply>, fail: Fail): void;
  /** Callers read the users from `values`, failing that from `ofUsers`. */
  getUserIds(request: UserIdsRequest, ok: Ok<UserIdsReply>, fail: Fail): void;
  /** The reply's `value` is the `AccessInfo`. */
  getAccessInfo(request: AccessInfoRequest, ok: Ok<ServiceReply>, fail: Fail): void;
  /** The caller logs the reply. */
  triggerSync(ok: Ok<ServiceReply>, fail: Fail): void;
  saveNotifications(list: unknown[]): void;
  getNotifications(): unknown[];
  getUserSubjectsByGradeId(userId: Id, gradeId: Id, ok: Ok<SubjectsByGradeReply>, fail: Fail): void;
  logoutUser(): void;
  /** The caller reads `result`, `error`, `message` and `errorMessage`. The request is never logged. */
  changePassword(request: ChangePasswordRequest, ok: Ok<ServiceReply>, fail: Fail): void;
  /** `values`: the section's students (`id`, `firstName`, `lastName`, `userName`). */
  getSectionStudentList(request: SectionStudentsRequest, ok: ReplyOk, fail: Fail): void;
  getStudentsByCriteria(request: StudentsByCriteriaRequest, ok: ReplyOk, fail: Fail): void;
  /** The whole test (`name`, `assessmentType`, `assessmentSubject`, `mcqs`). */
  getCompetitiveAssessment(assessmentUuid: string, ok: Ok<unknown>, fail: Fail): void;
  /** The reply's `values` as it came: a record with the `practice` and `self` test lists. */
  getCompetitiveAssessmentsByChapterId(chapterId: Id, ok: Ok<unknown>, fail: Fail): void;
  /** The mock tests of the curriculum and grade; nothing when the service said yes without a list. */
  getCompetitiveMockAssessmentsByCurriculum(curriculumName: string, gradeId: Id, ok: Ok<unknown[] | undefined>, fail: Fail): void;
  /** One level of the institution's curriculum tree; `values` holds the asked nodes. */
  getCurriculumDetails(request: CurriculumDetailsRequest, ok: Ok<ServiceReply>, fail: Fail): void;
  /** Browser build only: the stored user, valid or not. */
  getUserInfo?(): StoredUser | null;
  /** Browser build only; does nothing once the facade is built. */
  setValidUser?(flag: boolean): void;
  /** Browser build only. */
  getContentNames?(ok: Ok<ContentNames>, fail: Fail): void;
  /** Browser build only. */
  getInstitutionDetails?(request: InstitutionDetailsRequest, ok: Ok<ServiceReply>, fail: Fail): void;
}

// Letters, digits and hyphens: every uuid the service hands out, and nothing that could change the path.
const UUID = /^[A-Za-z0-9-]{1,64}$/;
const MAX_CURRICULUM_NAME = 200;

/** The path of one competitive test, or null when the uuid cannot be one. */
export function competitiveAssessmentPath(uuid: unknown): string | null {
  return typeof uuid === 'string' && UUID.test(uuid) ? `/competitive-module/getCompetitiveAssessment/${pathSegment(uuid)}` : null;
}

/** The mock-test path: the grade id comes before the curriculum name. Null for values that cannot be them. */
export function mockAssessmentsPath(curriculumName: unknown, gradeId: unknown): string | null {
  const name = typeof curriculumName === 'string' ? curriculumName : '';
  const grade = typeof gradeId === 'number' || typeof gradeId === 'string' ? String(gradeId) : '';
  if (name.trim() === '' || name.length > MAX_CURRICULUM_NAME || !/^\d+$/.test(grade)) return null;
  return `/competitive-module/getCompetitiveMockAssessmentsByCurriculum/${pathSegment(grade)}/${pathSegment(name)}`;
}

const T = TEACHER_USER_TEXTS;

/** The three competitive replies, read alike in both builds; a missing reply fails with the text. */
export const competitiveReplies = {
  assessment: (ok: Ok<unknown>, fail: Fail) => (reply: unknown) =>
    isRecord(reply) && reply.result === true ? ok(reply.value) : fail(T.BAD_ASSESSMENT),
  byChapter: (ok: Ok<unknown>, fail: Fail) => (reply: unknown) =>
    isRecord(reply) && (reply.result === true || Array.isArray(reply.values)) ? ok(reply.values) : fail(T.BAD_ASSESSMENT),
  mock: (ok: Ok<unknown[] | undefined>, fail: Fail) => (reply: unknown) =>
    isRecord(reply) && (reply.result === true || Array.isArray(reply.mock)) ? ok(Array.isArray(reply.mock) ? reply.mock : undefined) : fail(T.BAD_MOCK),
};

/** The subjects of a grade: the reply record, or the list the phone shell may answer itself. */
export function subjectsReply(ok: Ok<SubjectsByGradeReply>, fail: Fail): (reply: unknown) => void {
  return (reply) => (isRecord(reply) || Array.isArray(reply) ? ok(reply as SubjectsByGradeReply) : fail(reply));
}

/** A record reply reaches `ok` with, in the browser build, the request as sent; anything else reaches `fail`. */
export function passReply<R extends object>(ok: ReplyOk<R>, fail: Fail): (reply: unknown, sent?: unknown) => void {
  return (reply, sent) => (isRecord(reply) ? ok(reply as R, sent) : fail(reply));
}
