import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, statSync } from 'node:fs';

/*
 * Every file the stand-in serves from the apps' own origin (content, thumbnails, files users
 * uploaded) goes out through here, so none of them can act as a page of the apps: the browser
 * runs it in a sandbox of its own (an opaque origin, away from the apps' storage and the service)
 * and never guesses a type other than the one sent. That holds whatever type the file was stored
 * with and however the type is spelt.
 */

/**
 * The sandbox a served file runs in. Content pages the viewer frames run their own scripts; any
 * other file runs nothing.
 */
export type Sandbox = 'sandbox' | 'sandbox allow-scripts';

export const STRICT_SANDBOX: Sandbox = 'sandbox';
export const SCRIPTED_SANDBOX: Sandbox = 'sandbox allow-scripts';
const SANDBOXES: readonly string[] = [STRICT_SANDBOX, SCRIPTED_SANDBOX];

export const OCTET_STREAM = 'application/octet-stream';

const TOKEN = "[!#$%&'*+.^_`|~0-9a-z-]+";
const ESSENCE = new RegExp(`^${TOKEN}/${TOKEN}$`);
const CHARSET = /^[a-z0-9._:-]{1,40}$/;
// Types read as text: the browser needs their character set.
const TEXTUAL = /^text\/|[/+](json|xml)$|\/(javascript|ecmascript)$/;

/**
 * The "type/subtype" of a stored content type, in lower case; null when there is none or it is
 * not a content type. Stored types are compared through this, never as they were written.
 */
export function typeEssence(stored: unknown): string | null {
  if (typeof stored !== 'string') return null;
  const essence = stored.split(';')[0].trim().toLowerCase();
  return ESSENCE.test(essence) ? essence : null;
}

/**
 * The Content-Type header for a stored type: lower case, only its character set kept (text types
 * get UTF-8 when they name none), and "application/octet-stream" for a missing or broken type.
 */
export function servedType(stored: unknown): string {
  const essence = typeEssence(stored);
  if (essence === null) return OCTET_STREAM;
  const params = (stored as string).split(';').slice(1);
  let charset: string | null = null;
  for (const param of params) {
    const [name, ...value] = param.split('=');
    const text = value.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    if (name.trim().toLowerCase() === 'charset' && CHARSET.test(text)) charset = text;
  }
  if (charset === null && TEXTUAL.test(essence)) charset = 'utf-8';
  return charset === null ? essence : `${essence}; charset=${charset}`;
}

/** Sets the headers that keep a reply from acting in the apps' origin. */
export function isolate(reply: FastifyReply, sandbox: Sandbox = STRICT_SANDBOX): FastifyReply {
  return reply.header('content-security-policy', sandbox).header('x-content-type-options', 'nosniff');
}

/**
 * Isolates every reply of a scope, errors included; a reply that set no sandbox of ours (or a
 * looser policy) gets the strict one. Call in the scope before its routes.
 */
export function isolateScope(scope: FastifyInstance): void {
  scope.addHook('onSend', async (_request, reply, payload) => {
    const policy = reply.getHeader('content-security-policy');
    isolate(reply, typeof policy === 'string' && SANDBOXES.includes(policy) ? (policy as Sandbox) : STRICT_SANDBOX);
    return payload;
  });
}

/**
 * A Content-Disposition that has the browser save the file under its name instead of showing
 * it: a plain-ASCII name for old readers and the exact name encoded beside it.
 */
export function attachmentDisposition(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const name = base.trim() === '' ? 'download' : base;
  const ascii = name.replace(/[^\x20-\x7e]|["\\%]/g, '_');
  const exact = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${exact}`;
}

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

/** The size of a regular file, or null when there is none at the path. */
export function fileSize(path: string | null): number | null {
  if (path === null) return null;
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}

export interface StoredFile {
  /** Where the file is on disk, and its size (see `fileSize`). */
  path: string;
  size: number;
  /** The content type it was stored with, as it was stored. */
  type: unknown;
  /** Shown where it is opened (content the apps frame or play), or saved under `name`. */
  disposition?: 'inline' | 'attachment';
  /** The name an attachment is saved under (default the last part of the path). */
  name?: string;
  /** Default the strict sandbox. */
  sandbox?: Sandbox;
}

/**
 * Sends a stored file with its type, isolated, and with byte ranges for media elements. Routes
 * add their own caching and referrer headers before calling this.
 */
export function sendStoredFile(request: FastifyRequest, reply: FastifyReply, file: StoredFile): FastifyReply {
  isolate(reply.type(servedType(file.type)), file.sandbox ?? STRICT_SANDBOX).header('accept-ranges', 'bytes');
  if (file.disposition === 'attachment') reply.header('content-disposition', attachmentDisposition(file.name ?? file.path));
  const { size } = file;
  const range = byteRange(request.headers.range, size);
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${size}`).send();
  if (range === null) return reply.header('content-length', size).send(createReadStream(file.path));
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
    .header('content-length', range.end - range.start + 1)
    .send(createReadStream(file.path, range));
}

/** Sends a file a user uploaded for download: saved under its name, never shown or run. */
export function sendAttachment(request: FastifyRequest, reply: FastifyReply, file: Omit<StoredFile, 'disposition' | 'sandbox'>): FastifyReply {
  return sendStoredFile(request, reply, { ...file, disposition: 'attachment', sandbox: STRICT_SANDBOX });
}
