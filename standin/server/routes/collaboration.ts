/*
 * Checks requests about notes, shares and augmented content, then leaves the database work to the
 * functions of the collaboration module. A body schema first limits sizes and shapes; the handler
 * then takes the user from the session and passes user ids named in the body to assertOwnUser.
 * Where a request acts on a content, checkContent runs before anything is read or written for it,
 * and shares also pass their recipients through recipientsOf. Writes run in a transaction and are
 * stamped with the service's clock.
 */
import { assertOwnUser } from '../checks';
import {
  augmentedResources,
  findNoteShare,
  listNoteSessions,
  receivedNoteShares,
  saveNoteSessions,
  schoolUsers,
  shareContent,
  shareNoteSession,
  type NoteSessionInput,
} from '../collaboration';
import { canSeeResource, findResource } from '../curriculum';
import {
  body,
  bodyWith,
  epochMsSchema,
  list,
  MAX_EPOCH_MS,
  nullable,
  optionalIdSchema,
  record,
  text,
  userIdSchema,
  uuidSchema,
  wholeNumber,
} from '../schemas';
import { badRequest, forbidden, notFound, type ServiceContext, type ServiceRoutes } from '../service';
import { sessionOf, type SessionUser } from '../session';

/**
 * Upper bounds for the lists in the schemas below. Together they let one save carry at most 100
 * sessions of 1,000 notes, so 100,000 notes.
 */
const MAX_SESSIONS = 100;
const MAX_NOTES = 1000;
const MAX_RECIPIENTS = 500;
/** Sessions in one page of notes when the request names no limit, and the most it may ask. */
const DEFAULT_NOTES_LIMIT = 10;
const MAX_NOTES_LIMIT = 100;

/** The highest page of notes a request may ask for. */
const MAX_NOTES_PAGE = 100000;

/**
 * The value may be null as well as a string, so handlers must be ready for both null and a missing
 * member.
 */
const optionalText = (maxLength: number) => nullable(text(maxLength));
const userInfoSchema = record({ userId: userIdSchema });

/**
 * The pattern asks for at least one character that is not white space: three blanks satisfy
 * minLength but are still refused. The two times may be null or left out.
 */
const noteSchema = record(
  { text: text(10000, { minLength: 1, pattern: '\\S' }), timeStamp: nullable(epochMsSchema), videoTime: nullable({ type: 'number' }) },
  ['text'],
);

/** The members of a note session; the apps may add others, which are kept as they came. */
const sessionMembers = {
  timeStamp: epochMsSchema,
  contentUUID: uuidSchema,
  userId: userIdSchema,
  notes: list(noteSchema, MAX_NOTES),
  color: optionalText(32),
  subjectId: optionalIdSchema,
  pageNumber: optionalIdSchema,
  type: optionalText(20),
};

/**
 * At least one id is needed here, but duplicates and the sender's own id still pass; recipientsOf
 * deals with those.
 */
const recipientsSchema = list(wholeNumber(1), MAX_RECIPIENTS, 1);

// -1 (or null) stands for "not set" in each paging member: no end time, the first page, the usual page size.
const notesQuerySchema = body(
  {
    userId: userIdSchema,
    contentUUID: uuidSchema,
    endTime: nullable(wholeNumber(-1, MAX_EPOCH_MS)),
    pageNumber: nullable(wholeNumber(-1, MAX_NOTES_PAGE)),
    limit: nullable(wholeNumber(-1, MAX_NOTES_LIMIT)),
  },
  ['contentUUID'],
);

/**
 * A session may come without notes here, since just its time stamp and content are required.
 */
const saveNotesSchema = body({ userInfo: userInfoSchema, contentNotes: list(record(sessionMembers, ['timeStamp', 'contentUUID']), MAX_SESSIONS, 1) }, ['contentNotes']);

/**
 * The session's members sit at the top level of the body, beside the recipients. Unlike a save, a
 * share must have the notes member.
 */
const noteShareSchema = body({ ...sessionMembers, userInfo: userInfoSchema, recipients: recipientsSchema, contentName: optionalText(500) }, [
  'recipients',
  'contentUUID',
  'timeStamp',
  'notes',
]);

const contentShareSchema = body({ userInfo: userInfoSchema, recipients: recipientsSchema, contentName: optionalText(500), contentUUID: uuidSchema }, [
  'recipients',
  'contentUUID',
]);

/**
 * anyOf asks for a member to be present, not for it to have a value, so a null sharedId alone gets
 * past the schema. The handler therefore tests both values again.
 */
const sharedNotesSchema = bodyWith({ sharedId: nullable(wholeNumber(1)), userId: userIdSchema, contentUUID: optionalText(64) }, [], {
  anyOf: [{ required: ['sharedId'] }, { required: ['contentUUID'] }],
});

const augmentedSchema = body({ userId: userIdSchema, contentUUID: uuidSchema }, ['contentUUID']);

/**
 * The members that both share paths read; pushSharedNotes combines them with those of a note
 * session.
 */
interface Sharing {
  userInfo?: { userId?: number | null };
  recipients: number[];
  contentUUID: string;
  contentName?: string | null;
}

/** Notes, shares and augmented content are of content the user can see. */
function checkContent(ctx: ServiceContext, session: SessionUser, uuids: string[]): void {
  // The set makes each content cost one lookup: 100 sessions on two contents need two. The first
  // content that fails ends the request.
  for (const uuid of new Set(uuids)) {
    const resource = findResource(ctx.db, uuid);
    if (!resource) throw notFound('No such content.');
    if (!canSeeResource(ctx.db, session.userId, resource)) throw forbidden('The content is not in your subjects.');
  }
}

/** The recipients of a share: users of the sharer's school, other than the sharer, each once. */
function recipientsOf(ctx: ServiceContext, session: SessionUser, ids: number[]): number[] {
  // For sender 7, the ids 7, 9, 9, 12 become 9, 12. A list naming nobody but the sender ends up
  // empty and is refused.
  const others = [...new Set(ids)].filter((id) => id !== session.userId);
  if (others.length === 0) throw badRequest('The share names no recipient other than its sender.');
  const known = schoolUsers(ctx.db, session.userId, others);
  // Comparing counts works because the duplicates are already gone. One unknown id makes the whole
  // share fail; it is not dropped silently.
  if (known.length !== others.length) throw badRequest('The share names a recipient who is not a user of this school.');
  return others;
}

/**
 * The collaboration panel's paths: note sessions, sharing notes and content with friends, reading
 * a share, and the augmented content beside a content. Each works on the session user's data.
 */
export const collaborationRoutes: ServiceRoutes = (service, ctx) => {
  service.post<{ Body: { userId?: number | null; contentUUID: string; endTime?: number | null; pageNumber?: number | null; limit?: number | null } }>(
    '/userActivity/getUserNotes',
    { schema: notesQuerySchema },
    async (request) => {
      const session = sessionOf(request);
      const { userId, contentUUID, endTime, pageNumber, limit } = request.body;
      assertOwnUser(session, userId);
      checkContent(ctx, session, [contentUUID]);
      // Missing, null, -1 and 0 all fall back for the page and the limit: page 0 becomes 1 and
      // limit 0 becomes 10, while limit 50 stays 50. An absent end time becomes -1.
      const values = listNoteSessions(ctx.db, session.userId, {
        contentUUID,
        endTime: endTime ?? -1,
        page: pageNumber !== null && pageNumber !== undefined && pageNumber >= 1 ? pageNumber : 1,
        limit: limit !== null && limit !== undefined && limit >= 1 ? Math.min(limit, MAX_NOTES_LIMIT) : DEFAULT_NOTES_LIMIT,
      });
      return { result: true, values };
    },
  );

  service.post<{ Body: { userInfo?: { userId?: number | null }; contentNotes: NoteSessionInput[] } }>(
    '/userActivity/addContentNotes',
    { schema: saveNotesSchema },
    async (request) => {
      const session = sessionOf(request);
      const { userInfo, contentNotes } = request.body;
      // Sessions can carry a user id of their own, so those are checked along with the one in
      // userInfo. One foreign id refuses the whole save.
      assertOwnUser(session, userInfo?.userId, ...contentNotes.map((s) => s.userId));
      checkContent(ctx, session, contentNotes.map((s) => s.contentUUID));
      // The transaction wraps the function and the trailing call runs it. If one session fails,
      // none of the batch is kept.
      ctx.db.transaction(() => saveNoteSessions(ctx.db, session.userId, contentNotes, ctx.now()))();
      return { result: true, value: contentNotes.length };
    },
  );

  service.post<{ Body: NoteSessionInput & Sharing & { type?: string | null } }>('/userActivity/pushSharedNotes', { schema: noteShareSchema }, async (request) => {
    const session = sessionOf(request);
    const item = request.body;
    // A session received from a friend may be passed on; it still names its writer.
    assertOwnUser(session, item.userInfo?.userId, item.type === 'shared' ? undefined : item.userId);
    checkContent(ctx, session, [item.contentUUID]);
    const recipients = recipientsOf(ctx, session, item.recipients);
    // The recipients were settled before the transaction starts, so a refused recipient leaves no
    // share behind. The new id goes out under two names, value and sharedId.
    const sharedId = ctx.db.transaction(() => shareNoteSession(ctx.db, session.userId, item, recipients, ctx.now()))();
    return { result: true, value: sharedId, sharedId };
  });

  service.post<{ Body: Sharing }>('/userActivity/addShareContent', { schema: contentShareSchema }, async (request) => {
    const session = sessionOf(request);
    const { userInfo, contentUUID, contentName } = request.body;
    assertOwnUser(session, userInfo?.userId);
    checkContent(ctx, session, [contentUUID]);
    const recipients = recipientsOf(ctx, session, request.body.recipients);
    const sharedId = ctx.db.transaction(() => shareContent(ctx.db, session.userId, contentUUID, contentName ?? null, recipients, ctx.now()))();
    return { result: true, value: sharedId };
  });

  service.post<{ Body: { sharedId?: number | null; userId?: number | null; contentUUID?: string | null } }>(
    '/userActivity/getSharedNotesByCriteria',
    { schema: sharedNotesSchema },
    async (request) => {
      const session = sessionOf(request);
      const { sharedId, userId, contentUUID } = request.body;
      assertOwnUser(session, userId);
      // A numeric sharedId takes precedence; a contentUUID sent with it merely filters the result,
      // and a mismatch gives an empty list, not an error.
      if (typeof sharedId === 'number') {
        const share = findNoteShare(ctx.db, session.userId, sharedId);
        if (!share.found) throw notFound('No such share.');
        if (!share.allowed) throw forbidden('The share was not made to you.');
        const matches = typeof contentUUID !== 'string' || share.session.contentUUID === contentUUID;
        return { result: true, values: matches ? [share.session] : [] };
      }
      // Reached when sharedId is null or missing. A null contentUUID also passes the schema, so it
      // has to be refused here.
      if (typeof contentUUID !== 'string' || contentUUID === '') throw badRequest('Name the share by its sharedId or its contentUUID.');
      return { result: true, values: receivedNoteShares(ctx.db, session.userId, contentUUID) };
    },
  );

  service.post<{ Body: { userId?: number | null; contentUUID: string } }>('/userActivity/getAugmentedResources', { schema: augmentedSchema }, async (request) => {
    const session = sessionOf(request);
    assertOwnUser(session, request.body.userId);
    checkContent(ctx, session, [request.body.contentUUID]);
    return { result: true, value: augmentedResources(ctx.db, request.body.contentUUID) };
  });
};
