import { assertOwnUser } from '../checks';
import { CONTENT_TOKEN_PARAM, issueContentToken } from '../content-token';
import { canSeeResource, findResource, resourceRecord, type ResourceRow } from '../curriculum';
import type { Db } from '../db';
import { body, contentPathSchema, nullable, text, userIdSchema, uuidSchema } from '../schemas';
import { forbidden, notFound, type ServiceRoutes } from '../service';
import { sessionOf, type SessionUser } from '../session';

interface ContentUrlBody {
  userId?: number | null;
  uuid: string;
  uri?: string | null;
  type?: string | null;
  encrypted?: boolean | null;
  isOverlay?: boolean | null;
}

const contentUrlSchema = body(
  {
    userId: userIdSchema,
    uuid: uuidSchema,
    uri: nullable(contentPathSchema),
    type: nullable(text(200)),
  },
  ['uuid'],
);

const detailsSchema = body({ contentUUID: uuidSchema }, ['contentUUID']);

/** The content the user may open, or the refusal that says why not. */
function visibleResource(db: Db, session: SessionUser, uuid: string): ResourceRow {
  const resource = findResource(db, uuid);
  if (!resource) throw notFound('No such content.');
  if (!canSeeResource(db, session.userId, resource)) throw forbidden('The content is not in your subjects.');
  return resource;
}

/** Where the stand-in serves a content file: under "/content/", by UUID and file name. */
export function contentPath(uuid: string, file: string): string {
  return `/content/${encodeURIComponent(uuid)}/${file.split('/').map(encodeURIComponent).join('/')}`;
}

export const resourceRoutes: ServiceRoutes = (service, ctx) => {
  // The address of a content file for the signed-in user, with the token that lets a media
  // element or a frame load it (they cannot send the session header). A request for the
  // alternate-language copy names that copy's file as its uri; the overlay asks the same way.
  service.post<{ Body: ContentUrlBody }>('/resource/getContentUrl', { schema: contentUrlSchema }, async (request) => {
    const session = sessionOf(request);
    const { userId, uuid, uri } = request.body;
    assertOwnUser(session, userId);
    const resource = visibleResource(ctx.db, session, uuid);
    const file = resource.alt_uri !== '' && uri === resource.alt_uri ? resource.alt_uri : resource.uri;
    const token = issueContentToken(ctx, session, resource.uuid);
    return { result: true, value: `${contentPath(resource.uuid, file)}?${CONTENT_TOKEN_PARAM}=${encodeURIComponent(token)}` };
  });

  service.post<{ Body: { contentUUID: string } }>('/resource/getResourceDetails', { schema: detailsSchema }, async (request) => {
    const session = sessionOf(request);
    const resource = visibleResource(ctx.db, session, request.body.contentUUID);
    return {
      result: true,
      value: {
        ...resourceRecord(resource),
        subjectId: resource.subject_id,
        chapterId: resource.chapter_id,
        topicId: resource.topic_id,
        subtopicId: resource.subtopic_id,
      },
    };
  });
};
