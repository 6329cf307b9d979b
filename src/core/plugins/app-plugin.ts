import type { UnknownRecord } from '@/core/kernel';
import type { Fail, Ok, ServiceReply } from './types';

/** An upload or session reply: the address (or id) in `value`, the header text in `authorization`. */
export interface AuthorizedReply extends ServiceReply<string> {
  authorization?: string;
}

/** Where an attachment can be viewed, and the name to show it under. */
export interface AttachmentView {
  uri?: string;
  name?: string;
}

export type AttachmentViewReply = ServiceReply<AttachmentView>;

export interface AppPlugin {
  /**
   * Phone: always true. Browser: the online flag as the service last sent it, true until then
   * (only the windows platform's poll changes it).
   */
  isOnline(): unknown;
  getSessionId(ok: Ok<AuthorizedReply>, fail: Fail): void;
  getUploadUrl(ok: Ok<AuthorizedReply>, fail: Fail): void;
  /** Browser build only. */
  getOmrUploadUrl?(ok: Ok<AuthorizedReply>, fail: Fail): void;
  /** The browser build also returns the address. */
  getFilesUploadUrl(ok?: Ok<AuthorizedReply>, fail?: Fail): string | void;
  viewUserAttachment(file: UnknownRecord, ok: Ok<AttachmentViewReply>, fail: Fail): void;
  /** Phone build only: the native shell looks for an app update (no callbacks). */
  checkForAppUpdates?(): void;
}
