import { markRaw } from 'vue';
import { Controller } from '@/core/kernel/controller';
import { isRecord, type UnknownRecord } from '@/core/kernel/guards';
import type { KeyValueStore } from '@/core/platform/kv-store';
import { sendForText, type FetchFn } from './http';
import { SESSION_KEYS, VALIDATE_USER_ADDRESS } from '@/core/constants/session-keys';

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const RELOGIN_LOGO = '../img/icons/company-logo.png';
export const RELOGIN_LOGO_STRIP_COLOR = '#bdd7ee';

export const RELOGIN_MESSAGES = Object.freeze({
  EMPTY_USERNAME: 'Username cannot be empty.',
  EMPTY_PASSWORD: 'Password cannot be empty.',
  PASSWORD_SPACES: 'Password cannot contain spaces.',
  TAKE_OVER: 'You are logged in elsewhere, Re-login again to login here instead.',
  UNKNOWN: 'An unknown error occurred while logging in.',
  OFFLINE: 'Error contacting service, please verify you are online.',
} as const);

const ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  invalidUsernamePassword: 'Invalid username and/or password.',
  invalidLoginToken: 'Token login failed, login with username and password.',
  noActiveSubjects: 'Login failed, you have no active subjects.',
  userNotActive: 'Login failed, your account is currently disabled.',
});

/** How long the form stays locked after each answer, so a double submit cannot send twice. */
const ATTEMPT_LOCK_MS = 500;

export interface ReloginDeps {
  userName: string;
  isBelcanvirBuild: boolean;
  fetch: FetchFn;
  timers: Timers;
  /** The session store namespace the sign-in page writes. */
  sessionStore: KeyValueStore;
  /**
   * Told the new session once it is stored. The web service sends again what waited for it, then
   * reloads the page; from now on closing the dialog no longer leaves for the sign-in page.
   */
  onSucceeded(sessionId: string): void;
  backToLogin(): void;
}

/**
 * The re-login dialog after an ended session: signs the same user in again; the page reloads once
 * what the user was doing has been sent again with the new session.
 */
export class ReloginController extends Controller {
  readonly logo = RELOGIN_LOGO;
  readonly isBelcanvirBuild: boolean;
  readonly userName: string;
  password = '';
  message: string | null = null;
  inProgress = false;
  private overrideSession = false;
  private succeeded = false;
  private readonly deps: ReloginDeps;

  constructor(deps: ReloginDeps) {
    super();
    this.deps = markRaw(deps);
    this.userName = deps.userName;
    this.isBelcanvirBuild = deps.isBelcanvirBuild;
  }

  backToLogin(): void {
    this.deps.backToLogin();
  }

  /** One sign-in attempt; ignored while another is running. */
  async attempt(): Promise<void> {
    if (this.inProgress) return;
    // The password goes as typed: a blank in it is refused, never trimmed away.
    const problem =
      this.userName === ''
        ? RELOGIN_MESSAGES.EMPTY_USERNAME
        : this.password === ''
          ? RELOGIN_MESSAGES.EMPTY_PASSWORD
          : /\s/.test(this.password)
            ? RELOGIN_MESSAGES.PASSWORD_SPACES
            : null;
    if (problem) {
      this.message = problem;
      return;
    }
    this.inProgress = true;
    const reply = await sendForText(this.deps.fetch, VALIDATE_USER_ADDRESS, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
        Accept: 'application/json, text/plain, */*',
      },
      body: new URLSearchParams({
        username: this.userName,
        password: this.password,
        overrideSession: String(this.overrideSession),
        useragent: 'browser',
      }).toString(),
    });
    if (this.isDestroyed) return;
    this.answer(reply.ok && reply.isJson && isRecord(reply.json) ? reply.json : null);
    const handle = this.deps.timers.setTimeout(() => {
      // After a success the page is about to reload; the form stays locked so nothing is sent twice.
      if (!this.succeeded) this.inProgress = false;
    }, ATTEMPT_LOCK_MS);
    this.own(() => this.deps.timers.clearTimeout(handle));
  }

  private answer(reply: UnknownRecord | null): void {
    if (!reply) {
      this.message = RELOGIN_MESSAGES.OFFLINE;
      return;
    }
    const sessionId =
      typeof reply.sessionId === 'string' && reply.sessionId.trim() !== '' ? reply.sessionId : null;
    if (reply.result === true && sessionId && isRecord(reply.userInfo)) {
      this.deps.sessionStore.set(SESSION_KEYS.USER, reply.userInfo);
      this.deps.sessionStore.set(SESSION_KEYS.SESSION_ID, sessionId);
      this.succeeded = true;
      this.deps.onSucceeded(sessionId);
      return;
    }
    if (reply.error === 'activeUserSessionExists') {
      this.overrideSession = true;
      this.message = RELOGIN_MESSAGES.TAKE_OVER;
      return;
    }
    const code = typeof reply.error === 'string' ? reply.error : '';
    this.message = Object.hasOwn(ERROR_MESSAGES, code) ? ERROR_MESSAGES[code] : RELOGIN_MESSAGES.UNKNOWN;
  }
}
