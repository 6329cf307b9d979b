import type { KeyValueStore, Log } from '@/core/platform';
import { LOGIN_REASONS, SESSION_KEYS, type LoginReason } from '@/core/constants/session-keys';
import type { KovalaWebServiceApi } from '@/core/webservice/types';
import type { BaseUserPlugin, ChatInfo, StoredUser } from '../base-user-plugin';
import { createNotificationList } from '../notifications';
import { isRecord, type Id } from '@/core/kernel';
import { recordReply, type Timers } from '../types';
import { escapeXmppNode } from '../xmpp-node';

export const BASE_USER_TEXTS = Object.freeze({
  INVALID_USER: 'No user data or invalid user for app.',
  NO_USER_INFO: 'No user info',
  BAD_CHAT_RESULT: 'Bad result from server',
  NO_CONTENT_NAMES: 'Content names not found.',
  NO_SYNC: 'No sync in browser',
});

/** The short user block sent with activity records; -1 (null for the names) where the user has none. */
export type UserInfo = {
  userId: Id | undefined;
  institutionId: Id | null;
  firstName: string | undefined;
  lastName: string | undefined;
  gradeId: Id | undefined;
  gradeNumber: number | string | null | undefined;
  sectionId: Id | undefined;
  sectionName: string | null | undefined;
};

export interface BrowserUserDeps {
  ws: KovalaWebServiceApi;
  /** The session store of namespace "com.kovala". */
  sessionStore: KeyValueStore;
  log: Log;
  timers: Timers;
  /** A fraction in [0, 1), as Math.random gives. */
  random: () => number;
}

/** The keep-alive waits 60 × (2000 + r) ms, r a whole number from 0 to 2499: 120,000 to 269,940 ms. */
export function keepAliveDelay(random: () => number): number {
  return 60 * (2000 + Math.floor(2500 * random()));
}

type WithId = { id?: unknown } | null | undefined;
const byId = (a: WithId, b: WithId) => (Number(a?.id) - Number(b?.id)) || 0;

/** Puts the user's grades, and each grade's sections, in ascending order of id (in place). */
export function sortUserGrades(user: StoredUser): void {
  if (!Array.isArray(user.userGrades)) return;
  user.userGrades.sort(byId);
  for (const grade of user.userGrades) {
    if (Array.isArray(grade?.userSections)) grade.userSections.sort(byId);
  }
}

export function buildUserInfo(user: StoredUser): UserInfo {
  const grade = Array.isArray(user.userGrades) ? user.userGrades[0] : undefined;
  const section = grade && Array.isArray(grade.userSections) ? grade.userSections[0] : undefined;
  return {
    userId: user.id,
    institutionId: user.institution?.id ?? null,
    firstName: user.person ? user.person.firstName : 'N/A',
    lastName: user.person ? user.person.lastName : 'N/A',
    gradeId: grade ? grade.grade?.id : -1,
    gradeNumber: grade ? grade.grade?.number : -1,
    sectionId: section ? section.section?.id : -1,
    sectionName: section ? section.section?.name : null,
  };
}

/**
 * Creates the browser user facade from what the sign-in page left in the session store: hands the
 * user to the web-service client, logs out when there is none, and keeps the session alive.
 */
export function createBrowserBaseUserPlugin({ ws, sessionStore, log, timers, random }: BrowserUserDeps): BaseUserPlugin {
  const T = BASE_USER_TEXTS;
  const user = sessionStore.get<StoredUser>(SESSION_KEYS.USER);
  const sessionId = sessionStore.get<string>(SESSION_KEYS.SESSION_ID);
  const contentNames = sessionStore.get<unknown>(SESSION_KEYS.CONTENT_NAMES);
  const notifications = createNotificationList(sessionStore);
  let valid = false;

  const logout = (userId: Id | null, logoutSessionId: string | null, reason?: LoginReason) => {
    const finish = () => {
      log.log('Logout finished.');
      ws.goToLogin(reason);
    };
    ws.postJson('/user/userLogout', { userId, sessionId: logoutSessionId }, finish, finish);
    sessionStore.clearAll();
  };

  const keepAlive = () => {
    ws.postJson(
      '/user/keepSessionAlive',
      { sessionId },
      () => {},
      (err) => log.error('keep alive err', err),
    );
    // Decided before the reply: one more run may go out after the session has ended.
    if (!ws.isSessionErrorTriggered) timers.setTimeout(keepAlive, keepAliveDelay(random));
  };

  const hasId = isRecord(user) && user.id !== undefined && user.id !== null;
  if (hasId) {
    ws.reloginUserName = user.userName ?? null;
    sortUserGrades(user);
    ws.userInfo = buildUserInfo(user);
  } else {
    logout(null, null);
  }
  if (sessionId) {
    ws.sessionId = sessionId;
    keepAlive();
  }

  const facade: BaseUserPlugin = {
    getUserInfo: () => user,
    setValidUser: (flag) => {
      valid = flag;
    },
    getCurrentUser: (ok, fail) => {
      if (valid && user) {
        ok(user);
        return;
      }
      fail(T.INVALID_USER);
      // A stored user the app refused has a role the app is not for; the sign-in page says so.
      logout(user?.id ?? -1, sessionId ?? null, hasId ? LOGIN_REASONS.OTHER_ROLE : undefined);
    },
    getChatInfo: (ok, fail) => {
      if (!hasId || !user) {
        fail(T.NO_USER_INFO);
        return;
      }
      ws.postJson(
        '/user/getChatInfo',
        { userId: user.id },
        (reply) => {
          if (!isRecord(reply) || !(reply.result === true || reply.server)) {
            fail(T.BAD_CHAT_RESULT);
            return;
          }
          const login: ChatInfo = { ...(isRecord(reply.value) ? reply.value : reply) };
          login.jid = `${escapeXmppNode(String(user.userName ?? '').toLowerCase())}@${login.server}`;
          ok(login);
        },
        fail,
      );
    },
    getContentNames: (ok, fail) => {
      if (isRecord(contentNames)) ok(contentNames);
      else fail(T.NO_CONTENT_NAMES);
    },
    getChatUsers: (args, ok, fail) => ws.postJson('/user/getChatUserList', args, recordReply(ok, fail), fail),
    getUserIds: (query, ok, fail) => ws.postJson('/user/getOfUserIds', query, recordReply(ok, fail), fail),
    getAccessInfo: (args, ok, fail) => ws.postJson('/user/getAccessInfo', args, recordReply(ok, fail), fail),
    saveNotifications: (list) => notifications.save(list),
    triggerSync: (_ok, fail) => fail(T.NO_SYNC),
    getNotifications: () => notifications.get(),
    logoutUser: () => logout(user?.id ?? -1, sessionId ?? null),
    changePassword: (args, ok, fail) => ws.postJson('/user/changePassword', args, recordReply(ok, fail), fail),
    getInstitutionDetails: (args, ok, fail) => ws.postJson('/admin/institution/getInstitutionDetails', args, recordReply(ok, fail), fail),
    getCurriculumDetails: (args, ok, fail) => ws.postJson('/admin/curriculum/getCurriculumDetails', args, recordReply(ok, fail), fail),
  };
  return facade;
}
