import type { AnyRecord, Fail, Id, Ok } from './types';

/** The signed-in user as the sign-in page stored it (a `CurrentUser` with `roles`). */
export interface StoredUser extends AnyRecord {
  id?: Id;
  userName?: string;
  person?: { firstName?: string; lastName?: string } | null;
  institution?: { id?: Id } | null;
  roles?: { id?: Id }[];
  userGrades?: AnyRecord[];
}

/** The chat login; the password is handed to the chat connection only, never logged or kept. */
export interface ChatInfo extends AnyRecord {
  server?: string;
  port?: number | string;
  jid?: string;
  password?: string;
}

/** The browser build's user facade; both apps' user facades are copies of it with overrides. */
export interface BaseUserPlugin {
  /** The stored user record (not the `UserInfo` block), or null. */
  getUserInfo(): StoredUser | null;
  setValidUser(flag: boolean): void;
  getCurrentUser(ok: Ok<StoredUser>, fail: Fail): void;
  getChatInfo(ok: Ok<ChatInfo>, fail: Fail): void;
  getContentNames(ok: Ok<AnyRecord>, fail: Fail): void;
  getChatUsers(args: AnyRecord, ok: Ok, fail: Fail): void;
  getUserIds(query: AnyRecord, ok: Ok, fail: Fail): void;
  getAccessInfo(args: AnyRecord, ok: Ok, fail: Fail): void;
  saveNotifications(list: unknown[]): void;
  triggerSync(ok: Ok, fail: Fail): void;
  getNotifications(): any[];
  logoutUser(): void;
  changePassword(args: AnyRecord, ok: Ok, fail: Fail): void;
  getInstitutionDetails(args: AnyRecord, ok: Ok, fail: Fail): void;
  getCurriculumDetails(args: AnyRecord, ok: Ok, fail: Fail): void;
}
