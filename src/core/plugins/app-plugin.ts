import type { AnyRecord, Fail, Ok, ServiceReply } from './types';

/** An upload or session reply: the address (or id) in `value`, the header text in `authorization`. */
export interface AuthorizedReply extends ServiceReply<string> {
  authorization?: string;
}

export interface AppPlugin {
  /** Phone: always true. Browser: the online flag (only the windows platform's poll changes it). */
  isOnline(): boolean;
  getSessionId(ok: Ok<AuthorizedReply>, fail: Fail): void;
  getUploadUrl(ok: Ok<AuthorizedReply>, fail: Fail): void;
  /** Browser build only. */
  getOmrUploadUrl?(ok: Ok<AuthorizedReply>, fail: Fail): void;
  /** The browser build also returns the address. */
  getFilesUploadUrl(ok?: Ok<AuthorizedReply>, fail?: Fail): string | void;
  viewUserAttachment(file: AnyRecord, ok: Ok<ServiceReply<{ uri: string; name?: string }>>, fail: Fail): void;
  /** Phone build only: the native shell looks for an app update (no callbacks). */
  checkForAppUpdates?(): void;
}
