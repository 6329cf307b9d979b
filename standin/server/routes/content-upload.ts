import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes, randomUUID } from 'node:crypto';
import { createWriteStream, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { contentFilePath, demoThumbnail, thumbKind, thumbnailPath } from '../../seed/media';
import { assertOwnUser } from '../checks';
import { findResource, resourceRecord } from '../curriculum';
import { sql, type Db } from '../db';
import { body, text } from '../schemas';
import { fileSize, typeEssence } from '../served-files';
import { type ServiceContext, type ServiceRoutes } from '../service';
import { sessionOf } from '../session';
import { assertTeaches, gradeOfSubject, placementOf, type Placement } from '../teaching';
import { displayName, guardUploads, Refusal, UPLOADS_FOLDER } from './assignment';

/*
 * A teacher's content upload: one file of teaching content with its record (name, grade,
 * subject and, below them, chapter, topic and subtopic) filed into the curriculum under the
 * display category "teacher". The file is checked by size and type, kept under the data folder
 * and served back like any content, as sent and never run.
 */

export const CONTENT_UPLOAD_LIMITS = Object.freeze({
  /** 50 MiB: a file of exactly this size is taken, one byte more is not. */
  MAX_SIZE: 52_428_800,
  /** The media types taken (the app's file field offers the same). */
  TYPE: /^(?:(?:video|audio|image)\/[a-z0-9][a-z0-9.+-]*|application\/pdf|text\/plain)$/,
});

export const UPLOAD_PATH = '/resource/upload';
export const TEACHER_CATEGORY = 'teacher';
/** Longest `json` part: the record is small. */
const MAX_JSON_PART = 64 * 1024;
const MAX_NAME = 200;
const MAX_DESCRIPTION = 2000;

/** How the viewer and the tiles show each kind of upload. */
function displayTypeOf(type: string): string {
  if (type.startsWith('video/')) return 'video';
  if (type.startsWith('audio/')) return 'audio';
  if (type.startsWith('image/')) return 'image';
  if (type === 'application/pdf') return 'book';
  return 'document';
}

/** The media types the content viewer shows in place; any other upload is served as a download. */
export function shownInline(type: string | null): boolean {
  return type !== null && (/^(video|audio|image)\//.test(type) || type === 'application/pdf');
}

interface ContentRecord {
  userId: unknown;
  name: string;
  gradeId: number;
  subjectId: number;
  chapterId: number | null;
  topicId: number | null;
  subTopicId: number | null;
  description: string;
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** An optional id: a positive whole number, or nothing (null, missing, 0 or below as the apps send "none"). */
function optionalId(record: Record<string, unknown>, key: string): number | null {
  const v = record[key];
  if (v === null || v === undefined || (typeof v === 'number' && Number.isInteger(v) && v <= 0)) return null;
  if (!isId(v)) throw new Refusal('badUpload', `The content record's ${key} is not an id.`);
  return v;
}

/** The "json" part, checked as the JSON paths check their bodies. The session id it carries is not read. */
export function readContentRecord(json: string): ContentRecord {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new Refusal('badUpload', 'The content record is not JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal('badUpload', 'The content record is not a record.');
  const r = value as Record<string, unknown>;
  const name = typeof r.name === 'string' ? r.name.trim() : '';
  if (name === '' || name.length > MAX_NAME) throw new Refusal('badUpload', 'The content needs a name of at most 200 characters.');
  if (!isId(r.gradeId) || !isId(r.subjectId)) throw new Refusal('badUpload', 'The content record names no grade and subject.');
  if (r.displayCategory !== undefined && r.displayCategory !== TEACHER_CATEGORY) throw new Refusal('badUpload', 'Uploaded content is teacher content.');
  const description = r.description ?? '';
  if (typeof description !== 'string' || description.length > MAX_DESCRIPTION) throw new Refusal('badUpload', 'The description is not valid.');
  return {
    userId: r.userId,
    name,
    gradeId: r.gradeId,
    subjectId: r.subjectId,
    chapterId: optionalId(r, 'chapterId'),
    topicId: optionalId(r, 'topicId'),
    subTopicId: optionalId(r, 'subTopicId'),
    description: description.trim(),
  };
}

/**
 * Where the content goes: the deepest level the record names, which must hang below the levels
 * above it that the record names too (a topic of another chapter is refused).
 */
function placeOf(db: Db, c: ContentRecord): Placement {
  const [level, id] =
    c.subTopicId !== null ? (['SUBTOPIC', c.subTopicId] as const) : c.topicId !== null ? (['TOPIC', c.topicId] as const) : c.chapterId !== null ? (['CHAPTER', c.chapterId] as const) : (['SUBJECT', null] as const);
  const place = placementOf(db, level, id, c.subjectId);
  const fits = (given: number | null, found: number | null) => given === null || given === found;
  if (!fits(c.chapterId, place.chapterId) || !fits(c.topicId, place.topicId)) throw new Refusal('badPlace', 'The topic or subtopic is not below the chapter chosen.');
  return place;
}

interface UploadState {
  written: string[];
  files: { path: string; name: string; type: string; size: number }[];
  kept: boolean;
}

const uploads = new WeakMap<FastifyRequest, UploadState>();

function uploadState(request: FastifyRequest): UploadState {
  let state = uploads.get(request);
  if (!state) {
    state = { written: [], files: [], kept: false };
    uploads.set(request, state);
  }
  return state;
}

const UPLOAD_FAULTS: Record<string, [string, string]> = {
  FST_FILES_LIMIT: ['tooManyFiles', 'Upload one file at a time.'],
  FST_REQ_FILE_TOO_LARGE: ['fileTooLarge', 'File must be less than 50MB in size.'],
  FST_PARTS_LIMIT: ['badUpload', 'The upload has too many parts.'],
  FST_FIELDS_LIMIT: ['badUpload', 'The upload has too many fields.'],
  FST_PROTO_VIOLATION: ['badUpload', 'The upload is not understood.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: ['badUpload', 'The upload is not a multipart form.'],
};

/** The next place in the tiles of the level the content joins. */
function nextSortOrder(db: Db, p: Placement): number {
  const row = sql(
    db,
    `SELECT COALESCE(MAX(sort_order), 0) + 1 AS next FROM content_resources
      WHERE subject_id = ? AND chapter_id IS ? AND topic_id IS ? AND subtopic_id IS ?`,
  ).get(p.subjectId, p.chapterId, p.topicId, p.subtopicId) as { next: number };
  return row.next;
}

/** The file name a content is kept under in its folder: a fixed stem, and the sent name's ending when it is a plain one. */
function storedFileName(sentName: string): string {
  const ending = extname(sentName).toLowerCase();
  return `content${/^\.[a-z0-9]{1,10}$/.test(ending) ? ending : ''}`;
}

/**
 * The multipart upload at "/resource/upload": the part "json" (the content record) and the part
 * "file". The file is written under a random name as it arrives and moved into the content's
 * folder only once the content is stored; otherwise it is removed again.
 */
function uploadScope(ctx: ServiceContext, dataDir: string): FastifyPluginAsync {
  const incoming = join(dataDir, UPLOADS_FOLDER);
  return async (scope: FastifyInstance) => {
    mkdirSync(incoming, { recursive: true });
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fileSize: CONTENT_UPLOAD_LIMITS.MAX_SIZE, files: 1, fields: 2, parts: 3, fieldSize: MAX_JSON_PART },
      async onFile(this: FastifyRequest, part: MultipartFile) {
        const state = uploadState(this);
        if (part.fieldname !== 'file') {
          part.file.resume();
          throw new Refusal('badUpload', 'The file goes in the part "file".');
        }
        const path = join(incoming, randomBytes(16).toString('hex'));
        state.written.push(path);
        await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
        state.files.push({ path, name: displayName(part.filename), type: part.mimetype, size: fileSize(path) ?? 0 });
        (part as MultipartFile & { value?: unknown }).value = 'file';
      },
    });

    scope.addHook('onResponse', async (request) => {
      const state = uploads.get(request);
      if (!state || state.kept) return;
      for (const path of state.written) rmSync(path, { force: true });
    });

    guardUploads(scope, ctx, UPLOAD_FAULTS, 'content upload');

    scope.post<{ Body: { json: string } }>(
      UPLOAD_PATH,
      { schema: body({ json: text(MAX_JSON_PART, { minLength: 1 }) }, ['json']), config: { role: 'teacher' } },
      async (request) => {
        const session = sessionOf(request, 'teacher');
        const state = uploadState(request);
        const content = readContentRecord(request.body.json);
        assertOwnUser(session, content.userId);
        assertTeaches(ctx.db, session, { gradeId: content.gradeId, subjectId: content.subjectId }, 'subject');
        if (gradeOfSubject(ctx.db, content.subjectId) !== content.gradeId) throw new Refusal('badPlace', 'The subject is not of that grade.');
        const place = placeOf(ctx.db, content);
        const [file] = state.files;
        if (!file) throw new Refusal('noFile', 'The upload has no file.');
        const type = typeEssence(file.type);
        if (type === null || !CONTENT_UPLOAD_LIMITS.TYPE.test(type)) throw new Refusal('badType', 'File type not allowed.');
        if (file.size === 0) throw new Refusal('emptyFile', 'The file is empty.');

        const uuid = randomUUID();
        const uri = storedFileName(file.name);
        const target = contentFilePath(dataDir, uuid, uri);
        if (target === null) throw new Error('No content path for a new content');
        const now = ctx.now();
        ctx.db.transaction(() => {
          const resourceId = sql(
            ctx.db,
            `INSERT INTO content_resources (uuid, subject_id, chapter_id, topic_id, subtopic_id, name, uri, mime_type, display_type,
               display_category, thumbnail_uri, sort_order)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          ).run(uuid, place.subjectId, place.chapterId, place.topicId, place.subtopicId, content.name, uri, type, displayTypeOf(type), TEACHER_CATEGORY, `${uuid}.png`, nextSortOrder(ctx.db, place))
            .lastInsertRowid;
          sql(ctx.db, 'INSERT INTO content_uploads (resource_id, user_id, file_name, size, description, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)').run(
            resourceId,
            session.userId,
            file.name,
            file.size,
            content.description,
            now,
          );
          // Inside the transaction: a file that cannot be moved leaves no content without its file.
          mkdirSync(dirname(target), { recursive: true });
          renameSync(file.path, target);
        })();
        state.kept = true;
        const thumb = thumbnailPath(dataDir, `${uuid}.png`);
        if (thumb) {
          mkdirSync(dirname(thumb), { recursive: true });
          writeFileSync(thumb, demoThumbnail(uuid, thumbKind(type)));
        }
        const stored = findResource(ctx.db, uuid);
        return { result: true, value: stored ? resourceRecord(stored) : { uuid } };
      },
    );
  };
}

/** The content upload under the service root; `dataDir` is where the files are kept. */
export function contentUploadRoutes(dataDir: string): ServiceRoutes {
  return (service, ctx) => {
    service.register(uploadScope(ctx, dataDir));
  };
}

/** Whether a content resource came from a teacher's upload, and under which name it was sent. */
export function uploadOf(db: Db, resourceId: number): { file_name: string } | undefined {
  return sql(db, 'SELECT file_name FROM content_uploads WHERE resource_id = ?').get(resourceId) as { file_name: string } | undefined;
}
