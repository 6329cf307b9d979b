import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { contentFilePath, thumbnailPath } from '../../seed/media';
import { checkContentToken, CONTENT_TOKEN_PARAM } from '../content-token';
import { canSeeResource, findResource } from '../curriculum';
import { forbidden, notFound, type ServiceContext } from '../service';
import { headerSessionId, resolveSession, sessionError } from '../session';

/** A single byte range of a file of `size` bytes; null when the header asks for no range we serve. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, other units or no numbers: the whole file is an allowed answer.
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  // A last byte before the first makes the header invalid, and an invalid range is ignored.
  if (match[2] !== '' && Number(match[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1) };
}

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

/** Types a browser shows as a page of their own, with scripts. */
const PAGE_TYPES = /html|xml|svg/;

const withCharset = (mime: string) => (/^text\/|json|xml|javascript/.test(mime) && !mime.includes('charset') ? `${mime}; charset=utf-8` : mime);

function sendFile(request: FastifyRequest, reply: FastifyReply, path: string, size: number): FastifyReply {
  reply.header('accept-ranges', 'bytes');
  const range = byteRange(request.headers.range, size);
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
  if (range === null) return reply.header('content-length', size).send(createReadStream(path));
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1)
    .send(createReadStream(path, range));
}

function fileSize(path: string | null): number | null {
  if (path === null) return null;
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

/**
 * The content files at "/content/<uuid>/<file>" for the signed-in user who may see the content
 * (only the resource's own file and its alternate-language copy), with byte ranges for media
 * elements; and the content thumbnails at "/thumb/content/<file>", which anyone may load.
 */
export function contentFiles(app: FastifyInstance, ctx: ServiceContext, dataDir: string): void {
  app.get<{ Params: { uuid: string; '*': string }; Querystring: Record<string, unknown> }>('/content/:uuid/*', async (request, reply) => {
    const { uuid, '*': file } = request.params;
    const userId = contentUser(ctx, request, uuid);
    const resource = findResource(ctx.db, uuid);
    if (!resource) throw notFound('No such content.');
    if (!canSeeResource(ctx.db, userId, resource)) throw forbidden('The content is not in your subjects.');
    const mime = file === resource.uri ? resource.mime_type : resource.alt_uri !== '' && file === resource.alt_uri ? resource.alt_mime_type || resource.mime_type : null;
    const path = mime === null ? null : contentFilePath(dataDir, uuid, file);
    const size = fileSize(path);
    if (mime === null || path === null || size === null) throw notFound('No such content file.');
    reply
      .type(withCharset(mime || 'application/octet-stream'))
      .header('x-content-type-options', 'nosniff')
      // The address carries a token; nothing the file links to learns it.
      .header('referrer-policy', 'no-referrer')
      .header('cache-control', 'private, no-cache');
    // A page of the demo content (the framed HTML page) runs in an origin of its own, so its
    // scripts cannot reach the app, its storage or the service.
    if (PAGE_TYPES.test(mime)) reply.header('content-security-policy', 'sandbox allow-scripts');
    return sendFile(request, reply, path, size);
  });

  app.get<{ Params: { file: string } }>('/thumb/content/:file', async (request, reply) => {
    const path = thumbnailPath(dataDir, request.params.file);
    const size = fileSize(path);
    if (path === null || size === null) throw notFound('No such thumbnail.');
    reply.type('image/png').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=3600');
    return sendFile(request, reply, path, size);
  });
}
