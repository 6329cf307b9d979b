import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { contentFilePath, thumbnailPath } from '../../seed/media';
import { checkContentToken, CONTENT_TOKEN_PARAM } from '../content-token';
import { canSeeResource, findResource } from '../curriculum';
import { fileSize, isolateScope, SCRIPTED_SANDBOX, sendAttachment, sendStoredFile, STRICT_SANDBOX, typeEssence } from '../served-files';
import { shownInline, uploadOf } from './content-upload';
import { forbidden, notFound, type ServiceContext } from '../service';
import { headerSessionId, resolveSession, sessionError } from '../session';

/**
 * Whose request this is: the session of the Authorization header, or the token of the content
 * address. The session id itself is never taken from the address.
 */
function contentUser(ctx: ServiceContext, request: FastifyRequest<{ Querystring: Record<string, unknown> }>, uuid: string): number {
  const sessionId = headerSessionId(request);
  if (sessionId !== null) {
    const session = resolveSession(ctx, sessionId);
    if (!session) throw sessionError();
    return session.userId;
  }
  const token = request.query[CONTENT_TOKEN_PARAM];
  if (typeof token !== 'string') throw sessionError();
  const check = checkContentToken(ctx, token, uuid);
  if (check.ok) return check.userId;
  if (check.reason === 'sessionEnded') throw sessionError();
  throw forbidden(check.reason === 'expired' ? 'The content address has expired.' : 'The content address is not valid for this content.');
}

/**
 * The content files at "/content/<uuid>/<file>" for the signed-in user who may see the content
 * (only the resource's own file and its alternate-language copy), with byte ranges for media
 * elements; and the content thumbnails at "/thumb/content/<file>", which anyone may load. Every
 * reply of these addresses, refusals included, is isolated from the apps' origin.
 */
export function contentFiles(ctx: ServiceContext, dataDir: string): FastifyPluginAsync {
  return async (app) => {
    isolateScope(app);

    app.get<{ Params: { uuid: string; '*': string }; Querystring: Record<string, unknown> }>('/content/:uuid/*', async (request, reply) => {
      const { uuid, '*': file } = request.params;
      const userId = contentUser(ctx, request, uuid);
      const resource = findResource(ctx.db, uuid);
      if (!resource) throw notFound('No such content.');
      if (!canSeeResource(ctx.db, userId, resource)) throw forbidden('The content is not in your subjects.');
      const type = file === resource.uri ? resource.mime_type : resource.alt_uri !== '' && file === resource.alt_uri ? resource.alt_mime_type || resource.mime_type : null;
      const path = type === null ? null : contentFilePath(dataDir, uuid, file);
      const size = fileSize(path);
      if (type === null || path === null || size === null) throw notFound('No such content file.');
      reply
        // The address carries a token; nothing the file links to learns it.
        .header('referrer-policy', 'no-referrer')
        .header('cache-control', 'private, no-cache');
      // A file a teacher uploaded runs nothing, and what the viewer does not show in place (a
      // text) is a download under the name it was sent with.
      const upload = uploadOf(ctx.db, resource.id);
      if (upload) {
        if (!shownInline(typeEssence(type))) return sendAttachment(request, reply, { path, size, type, name: upload.file_name });
        return sendStoredFile(request, reply, { path, size, type, sandbox: STRICT_SANDBOX });
      }
      // A page of the content (the framed HTML page) runs its scripts, in an origin of its own,
      // so they cannot reach the apps, their storage or the service. Whatever the stored type
      // says, the file is sandboxed: a page stored as another type must not run in the apps' origin.
      return sendStoredFile(request, reply, { path, size, type, sandbox: SCRIPTED_SANDBOX });
    });

    app.get<{ Params: { file: string } }>('/thumb/content/:file', async (request, reply) => {
      const path = thumbnailPath(dataDir, request.params.file);
      const size = fileSize(path);
      if (path === null || size === null) throw notFound('No such thumbnail.');
      reply.header('cache-control', 'public, max-age=3600');
      return sendStoredFile(request, reply, { path, size, type: 'image/png', sandbox: STRICT_SANDBOX });
    });
  };
}
