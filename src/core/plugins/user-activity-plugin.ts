import type { AnyRecord, Fail, Id, Ok, ServiceReply } from './types';

/** Activity logs, notes, sharing, ratings and likes. The student `userActivityPlugin` is this object. */
export interface BaseUserActivityPlugin {
  storeSessionActivity(record: AnyRecord, ok: Ok, fail: Fail): void;
  storeActivity(record: AnyRecord, ok: Ok, fail: Fail): void;
  getReviewActivity(
    userId: Id | null | undefined,
    text: string | null | undefined,
    number1: number | null | undefined,
    number2: number | null | undefined,
    ok: Ok,
    fail: Fail,
  ): void;
  getResourceNotes(
    userId: Id,
    contentUUID: string,
    endTime: number | null | undefined,
    pageNumber: number | null | undefined,
    limit: number | null | undefined,
    ok: Ok<ServiceReply>,
    fail: Fail,
  ): void;
  saveResourceNoteSession(noteSession: AnyRecord, ok: Ok, fail: Fail): void;
  shareItem(shareEvent: { type: string; shareItem: AnyRecord }, ok: Ok, fail: Fail): void;
  /** Success gets the shared `NoteSession` itself. */
  getSharedNote(criteria: { sharedId: Id; userId: Id }, ok: Ok<AnyRecord>, fail: Fail): void;
  rateResource(userId: Id, contentUUID: string, subjectId: Id, rating: number, ok: Ok, fail: Fail): void;
  getUserResourceRating(userId: Id, contentUUID: string, ok: Ok<unknown>, fail: Fail): void;
  getTimelineUserActivity(userId: Id, startTime: number, endTime: number, ok: Ok<ServiceReply>, fail: Fail): void;
  storeUserLike(userId: Id, contentUUID: string, subjectId: Id, isLiked: boolean, ok: Ok, fail: Fail): void;
  getUserLike(userId: Id, contentUUID: string, ok: Ok<unknown>, fail: Fail): void;
  /** One record (recognised by its `pageId`) or a list. */
  storePageActivity(records: AnyRecord | AnyRecord[], ok: Ok<ServiceReply>, fail: Fail): void;
}
