import {
  likeOf,
  ratingOf,
  storeContentActivities,
  storeLikes,
  storePageActivities,
  storeRatings,
  storeSessionActivities,
  type LikeInput,
  type RatingInput,
} from '../activity';
import { assertOwnUser } from '../checks';
import { canSeeResource, findResource } from '../curriculum';
import { body, epochMsSchema, flagSchema, list, nullable, numberIn, oneOf, optionalIdSchema, record, text, userIdSchema, uuidSchema, type Schema } from '../schemas';
import { forbidden, notFound, type ServiceContext, type ServiceRoutes } from '../service';
import { sessionOf, type SessionUser } from '../session';
import { timelineActivity, timelineUserOf } from '../timeline';

type Row = Record<string, unknown> & { userId?: number | null };
type Envelope<K extends string, T = Row> = { userInfo?: { userId?: number | null } } & Record<K, T[]>;

const SESSION_ACTIVITY_TYPES = ['LOGIN', 'LOGIN_OFFLINE', 'PAUSE', 'RESUME', 'LOGOUT', 'LOGOUT_OFFLINE', 'IDLE_START', 'IDLE_STOP', 'SESSION_ERROR'];
const MAX_RECORDS = 1000;

const userInfoSchema = record({ userId: userIdSchema });
const envelope = (key: string, items: Schema) => body({ userInfo: userInfoSchema, [key]: list(items, MAX_RECORDS, 1) }, [key]);

const sessionActivitySchema = envelope(
  'sessionActivities',
  record({ userId: userIdSchema, sessionActivity: oneOf(SESSION_ACTIVITY_TYPES), timeStamp: epochMsSchema }, ['sessionActivity', 'timeStamp']),
);

const pageActivitySchema = envelope(
  'pageActivities',
  record(
    {
      userId: userIdSchema,
      activityTime: epochMsSchema,
      activityType: oneOf(['PAGE_ENTER', 'PAGE_LEAVE']),
      pageId: text(200, { minLength: 1 }),
      pageCategory: text(200, { minLength: 1 }),
      pageParams: record(),
    },
    ['activityTime', 'activityType', 'pageId', 'pageCategory'],
  ),
);

const contentActivitySchema = envelope(
  'contentActivities',
  record(
    {
      userId: userIdSchema,
      subjectId: optionalIdSchema,
      contentUUID: nullable(text(64)),
      activityType: text(100, { minLength: 1 }),
      activityStartTime: epochMsSchema,
      activityEndTime: epochMsSchema,
      events: list(record()),
    },
    ['activityType', 'activityStartTime', 'activityEndTime'],
  ),
);

const ratingSchema = envelope(
  'contentRatings',
  record({ contentUUID: uuidSchema, subjectId: optionalIdSchema, rating: numberIn(0, 5), timeStamp: epochMsSchema }, ['contentUUID', 'rating', 'timeStamp']),
);

const likeSchema = envelope(
  'contentLikes',
  record({ contentUUID: uuidSchema, subjectId: optionalIdSchema, isLiked: flagSchema, timeStamp: epochMsSchema }, ['contentUUID', 'isLiked', 'timeStamp']),
);

const lookupSchema = body({ userId: userIdSchema, contentUUID: uuidSchema }, ['contentUUID']);

const timelineSchema = body({ userId: userIdSchema, startTime: epochMsSchema, endTime: epochMsSchema }, ['startTime', 'endTime']);

/** The user block and every record may name the user; all must be the session's. */
function checkOwner(session: SessionUser, body: { userInfo?: { userId?: number | null } }, records: Row[]): void {
  assertOwnUser(session, body.userInfo?.userId, ...records.map((r) => r.userId));
}

/** Ratings and likes are of content the user can see. */
function checkContent(ctx: ServiceContext, session: SessionUser, uuids: string[]): void {
  for (const uuid of new Set(uuids)) {
    const resource = findResource(ctx.db, uuid);
    if (!resource) throw notFound('No such content.');
    if (!canSeeResource(ctx.db, session.userId, resource)) throw forbidden('The content is not in your subjects.');
  }
}

/** Activity logs, ratings and likes: stored for the session's user, all of a request or none. */
export const userActivityRoutes: ServiceRoutes = (service, ctx) => {
  const store = <K extends string, T extends Row>(
    path: string,
    key: K,
    schema: { body: Schema },
    save: (session: SessionUser, records: T[]) => void,
    contentOf?: (record: T) => string,
  ) =>
    service.post(path, { schema }, async (request) => {
      const session = sessionOf(request);
      // The schema has made sure of this shape.
      const body = request.body as Envelope<K, T>;
      const records = body[key];
      checkOwner(session, body, records);
      if (contentOf) checkContent(ctx, session, records.map(contentOf));
      ctx.db.transaction(() => save(session, records))();
      return { result: true, value: records.length };
    });

  store('/userActivity/addSessionActivity', 'sessionActivities', sessionActivitySchema, (session, records) =>
    storeSessionActivities(ctx.db, session, records, ctx.now()),
  );
  store('/userActivity/addPageActivity', 'pageActivities', pageActivitySchema, (session, records) =>
    storePageActivities(ctx.db, session, records, ctx.now()),
  );
  store('/userActivity/addContentActivity', 'contentActivities', contentActivitySchema, (session, records) =>
    storeContentActivities(ctx.db, session, records, ctx.now()),
  );
  store<'contentRatings', RatingInput & Row>(
    '/userActivity/addContentRating',
    'contentRatings',
    ratingSchema,
    (session, records) => storeRatings(ctx.db, session, records),
    (r) => r.contentUUID,
  );
  store<'contentLikes', LikeInput & Row>(
    '/userActivity/addContentLikes',
    'contentLikes',
    likeSchema,
    (session, records) => storeLikes(ctx.db, session, records),
    (r) => r.contentUUID,
  );

  service.post<{ Body: { userId?: number | null; contentUUID: string } }>(
    '/userActivity/getUserResourceRating',
    { schema: lookupSchema },
    async (request) => {
      const session = sessionOf(request);
      assertOwnUser(session, request.body.userId);
      return { result: true, value: ratingOf(ctx.db, session.userId, request.body.contentUUID) };
    },
  );

  service.post<{ Body: { userId?: number | null; contentUUID: string } }>('/userActivity/getUserLike', { schema: lookupSchema }, async (request) => {
    const session = sessionOf(request);
    assertOwnUser(session, request.body.userId);
    return { result: true, value: likeOf(ctx.db, session.userId, request.body.contentUUID) };
  });

  // The timeline's records: the session user's own, or a student the teacher teaches.
  service.post<{ Body: { userId?: number | null; startTime: number; endTime: number } }>(
    '/userActivity/getTimelineActivity',
    { schema: timelineSchema },
    async (request) => {
      const session = sessionOf(request);
      const userId = timelineUserOf(ctx.db, session, request.body.userId);
      return { result: true, values: timelineActivity(ctx.db, userId, request.body.startTime, request.body.endTime) };
    },
  );
};
