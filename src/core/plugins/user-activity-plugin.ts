import type { Id, UnknownRecord } from '@/core/kernel';
import type { Fail, Ok, ServiceReply } from './types';

/**
 * Activity logs, notes, sharing, ratings and likes. The student `userActivityPlugin` is this object.
 * The storing operations answer the browser's own text or the shell's reply: callers only log it.
 */
export interface BaseUserActivityPlugin {
  storeSessionActivity(record: UnknownRecord, ok: Ok<unknown>, fail: Fail): void;
  storeActivity(record: UnknownRecord, ok: Ok<unknown>, fail: Fail): void;
  getReviewActivity(
    userId: Id | null | undefined,
    text: string | null | undefined,
    number1: number | null | undefined,
    number2: number | null | undefined,
    ok: Ok<ServiceReply>,
    fail: Fail,
  ): void;
  /** `values` lists the user's `NoteSession`s of the content. */
  getResourceNotes(
    userId: Id,
    contentUUID: string,
    endTime: number | null | undefined,
    pageNumber: number | null | undefined,
    limit: number | null | undefined,
    ok: Ok<ServiceReply>,
    fail: Fail,
  ): void;
  saveResourceNoteSession(noteSession: UnknownRecord, ok: Ok<unknown>, fail: Fail): void;
  shareItem(shareEvent: { type: string; shareItem: UnknownRecord }, ok: Ok<ServiceReply>, fail: Fail): void;
  /** Success gets the shared `NoteSession` itself. */
  getSharedNote(criteria: { sharedId: Id; userId: Id }, ok: Ok<UnknownRecord>, fail: Fail): void;
  rateResource(userId: Id, contentUUID: string, subjectId: Id, rating: number, ok: Ok<unknown>, fail: Fail): void;
  /** The rating as the service or the shell sends it (0 in the browser when there is none). */
  getUserResourceRating(userId: Id, contentUUID: string, ok: Ok<unknown>, fail: Fail): void;
  getTimelineUserActivity(userId: Id, startTime: number, endTime: number, ok: Ok<ServiceReply>, fail: Fail): void;
  storeUserLike(userId: Id, contentUUID: string, subjectId: Id, isLiked: boolean, ok: Ok<unknown>, fail: Fail): void;
  /** Browser: whether the user likes the content. Phone: the flag as the shell sends it. */
  getUserLike(userId: Id, contentUUID: string, ok: Ok<unknown>, fail: Fail): void;
  /** One record (recognised by its `pageId`) or a list. */
  storePageActivity(records: UnknownRecord | UnknownRecord[], ok: Ok<ServiceReply>, fail: Fail): void;
}
