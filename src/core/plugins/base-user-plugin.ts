import type { Id, UnknownRecord } from '@/core/kernel';
import type { Fail, Ok, ServiceReply } from './types';

/** A grade of the signed-in user, with the user's sections in it. */
export interface StoredUserGrade {
  id?: Id;
  grade?: { id?: Id; number?: number | string | null; [member: string]: unknown } | null;
  userSections?: { id?: Id; section?: { id?: Id; name?: string | null; [member: string]: unknown } | null }[] | null;
  [member: string]: unknown;
}

/** The signed-in user as the sign-in page stored it (a `CurrentUser` with `roles`). */
export interface StoredUser {
  id?: Id;
  userName?: string;
  person?: { firstName?: string; lastName?: string; [member: string]: unknown } | null;
  institution?: { id?: Id; [member: string]: unknown } | null;
  roles?: ({ id?: Id; [member: string]: unknown } | null)[];
  userGrades?: StoredUserGrade[];
  [member: string]: unknown;
}

/** The chat login; the password is handed to the chat connection only, never logged or kept. */
export interface ChatInfo {
  server?: string;
  port?: number | string;
  jid?: string;
  password?: string;
  [member: string]: unknown;
}

/** Content names by content uuid. */
export type ContentNames = UnknownRecord;

/** The reply of "/user/getOfUserIds": callers read `values`, failing that `ofUsers`. */
export interface UserIdsReply extends ServiceReply {
  ofUsers?: unknown[];
}

/** The browser build's user facade; both apps' user facades are copies of it with overrides. */
export interface BaseUserPlugin {
  /** The stored user record (not the `UserInfo` block), or null. */
  getUserInfo(): StoredUser | null;
  setValidUser(flag: boolean): void;
  getCurrentUser(ok: Ok<StoredUser>, fail: Fail): void;
  getChatInfo(ok: Ok<ChatInfo>, fail: Fail): void;
  getContentNames(ok: Ok<ContentNames>, fail: Fail): void;
  /** `values` lists the users one may chat with. */
  getChatUsers(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  getUserIds(query: UnknownRecord, ok: Ok<UserIdsReply>, fail: Fail): void;
  getAccessInfo(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  saveNotifications(list: unknown[]): void;
  /** The caller logs the reply. */
  triggerSync(ok: Ok<ServiceReply>, fail: Fail): void;
  getNotifications(): unknown[];
  logoutUser(): void;
  /** The caller reads `result`, `error`, `message` and `errorMessage`. */
  changePassword(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  getInstitutionDetails(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
  getCurriculumDetails(args: UnknownRecord, ok: Ok<ServiceReply>, fail: Fail): void;
}
