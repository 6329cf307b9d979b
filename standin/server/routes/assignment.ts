import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { assertOwnUser } from '../checks';
import { checkContentToken, CONTENT_TOKEN_PARAM, issueContentToken } from '../content-token';
import { findStudentAssignment } from '../coursework';
import { sql, type Db } from '../db';
import { body, flagSchema, list, MAX_EPOCH_MS, nullable, oneOf, optionalIdSchema, record, sessionIdSchema, text, userIdSchema, uuidSchema, wholeNumber } from '../schemas';
import { fileSize, isolateScope, sendAttachment } from '../served-files';
import { bodyFault, failure, forbidden, notFound, ServiceError, type ServiceContext, type ServiceRoutes } from '../service';
import { headerSessionId, resolveSession, sessionError, sessionGuard, sessionOf, type SessionUser } from '../session';

/*
 * Student assignments and activities: the student's copy of one, the student's response (saved
 * and submitted), the files a student submits with it, and those files served back to the
 * student and to the student's teachers only.
 */

/** What a student may attach to one submission; the app checks the same before it sends. */
export const STUDENT_UPLOAD_LIMITS = Object.freeze({
  MAX_FILES: 5,
  MAX_SIZE: 20 * 1024 * 1024,
  MAX_TOTAL_SIZE: 50 * 1024 * 1024,
  /** The declared type of each file must contain one of these. */
  TYPE: /(video|image|audio|pdf)/,
});

/** Longest response text taken (the request body limit is the real bound for the JSON paths). */
const MAX_RESPONSE_TEXT = 500_000;
/** Longest `json` part of an upload. */
const MAX_JSON_PART = 1024 * 1024;
/** Folder of the submitted files under the data folder. */
export const UPLOADS_FOLDER = 'uploads';
/** Where the stand-in serves a submitted file, by its id; the address carries a token. */
export const USER_FILE_PATH = '/userFile/';
const FILE_TOKEN_SCOPE = (id: number) => `userFile:${id}`;

const responseSchema = record(
  {
    userId: userIdSchema,
    assignmentUuid: uuidSchema,
    contentUUID: nullable(uuidSchema),
    startDate: nullable(wholeNumber(-1, MAX_EPOCH_MS)),
    submitDate: nullable(wholeNumber(-1, MAX_EPOCH_MS)),
    responseText: nullable(text(MAX_RESPONSE_TEXT)),
    responseAttachments: nullable(list(record(), 20)),
    isSubmit: flagSchema,
    isOffline: flagSchema,
    uploadType: nullable(text(64)),
    sessionId: sessionIdSchema,
  },
  ['assignmentUuid'],
);

const detailsSchema = body({
  userId: userIdSchema,
  studentAssignmentId: optionalIdSchema,
  assignmentUuid: nullable(uuidSchema),
  assignmentUUID: nullable(uuidSchema),
});
const responseRequestSchema = body({ userId: userIdSchema, assignmentUuid: uuidSchema }, ['assignmentUuid']);
const submitSchema = body({ assignmentResponses: list(responseSchema, 20, 1) }, ['assignmentResponses']);
const viewFileSchema = body({ userFileType: oneOf(['userAssignmentAttachment']), id: wholeNumber(1), userId: userIdSchema }, ['id']);
const uploadSchema = body({ json: text(MAX_JSON_PART, { minLength: 1 }) }, ['json']);

export interface ResponseInput {
  assignmentUuid: string;
  startDate?: number | null;
  submitDate?: number | null;
  responseText?: string | null;
  isSubmit?: boolean;
}

interface ResponseRow {
  start_date: number;
  submit_date: number;
  response_text: string;
}

interface FileRow {
  id: number;
  assignment_id: number;
  user_id: number;
  stored_name: string;
  name: string;
  type: string;
  size: number;
}

const COMPLETED = new Set(['SUBMITTED', 'GRADED']);

function storedResponse(db: Db, assignmentId: number, userId: number): ResponseRow | undefined {
  return sql(db, 'SELECT start_date, submit_date, response_text FROM assignment_responses WHERE assignment_id = ? AND user_id = ?').get(
    assignmentId,
    userId,
  ) as ResponseRow | undefined;
}

export function filesOf(db: Db, assignmentId: number, userId: number): { id: number; name: string; type: string; size: number }[] {
  return sql(db, 'SELECT id, name, type, size FROM assignment_files WHERE assignment_id = ? AND user_id = ? ORDER BY id').all(
    assignmentId,
    userId,
  ) as { id: number; name: string; type: string; size: number }[];
}

/**
 * What a student handed in for one assignment, as the grading screen reads it: the response text
 * and the files, each with its declared type as `mediaType` (the screen opens media in its viewer
 * and offers every other file as a download).
 */
export function submittedWorkOf(db: Db, assignmentId: number, userId: number) {
  return {
    response: storedResponse(db, assignmentId, userId)?.response_text ?? '',
    userAssignmentAttachments: filesOf(db, assignmentId, userId).map((file) => ({ ...file, mediaType: file.type })),
  };
}

/** A refusal the app shows the student: a reply with `result` false and the reason as `message`. */
export class Refusal extends Error {
  constructor(
    readonly error: string,
    override readonly message: string,
  ) {
    super(message);
  }
}

/**
 * Saves or submits the session user's response to one assignment. A submitted response is never
 * changed again; the first save fixes its start time. Throws `Refusal` when it cannot be stored.
 */
export function storeResponse(ctx: ServiceContext, userId: number, input: ResponseInput): { assignmentId: number; submitDate: number } {
  const { db } = ctx;
  const item = findStudentAssignment(db, userId, { uuid: input.assignmentUuid });
  if (!item) throw new Refusal('notFound', 'No such assignment.');
  const existing = storedResponse(db, item.assignmentId, userId);
  if ((existing && existing.submit_date >= 0) || COMPLETED.has(item.status)) {
    throw new Refusal('alreadySubmitted', 'The assignment has already been submitted.');
  }
  const now = ctx.now();
  const submitDate = input.isSubmit === true ? (typeof input.submitDate === 'number' && input.submitDate >= 0 ? input.submitDate : now) : -1;
  let startDate = existing?.start_date ?? (typeof input.startDate === 'number' && input.startDate > 0 ? input.startDate : now);
  if (submitDate >= 0 && startDate > submitDate) startDate = submitDate;
  const text = input.responseText ?? '';
  sql(
    db,
    `INSERT INTO assignment_responses (assignment_id, user_id, start_date, submit_date, response_text, saved_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (assignment_id, user_id) DO UPDATE SET submit_date = excluded.submit_date,
       response_text = excluded.response_text, saved_at = excluded.saved_at`,
  ).run(item.assignmentId, userId, startDate, submitDate, text, now);
  if (submitDate >= 0) {
    sql(
      db,
      `UPDATE student_assignments SET status = 'SUBMITTED', submitted_date = ?, last_updated_date = ?,
         actual_start_date = COALESCE(actual_start_date, ?) WHERE id = ?`,
    ).run(submitDate, now, startDate, item.id);
  } else {
    sql(
      db,
      `UPDATE student_assignments SET status = CASE WHEN status = 'NEW' THEN 'INPROGRESS' ELSE status END,
         last_updated_date = ?, actual_start_date = COALESCE(actual_start_date, ?) WHERE id = ?`,
    ).run(now, startDate, item.id);
  }
  return { assignmentId: item.assignmentId, submitDate };
}

/** Whether the user may open a submitted file: its owner, or a teacher of the owner's subject and section, or the assignment's teacher. */
export function canOpenUserFile(db: Db, user: SessionUser, file: FileRow): boolean {
  if (file.user_id === user.userId) return true;
  if (user.role !== 'teacher') return false;
  const row = sql(
    db,
    `SELECT 1 FROM assignments a WHERE a.id = ? AND a.teacher_id = ?
     UNION ALL
     SELECT 1 FROM student_assignments sa
       JOIN user_subjects ssub ON ssub.id = sa.user_subject_id
       JOIN user_sections ss ON ss.id = ssub.user_section_id
       JOIN user_sections ts ON ts.section_id = ss.section_id
       JOIN user_grades tg ON tg.id = ts.user_grade_id AND tg.user_id = ?
       JOIN user_subjects tsub ON tsub.user_section_id = ts.id AND tsub.subject_id = ssub.subject_id
      WHERE sa.assignment_id = ? AND sa.user_id = ?
     LIMIT 1`,
  ).get(file.assignment_id, user.userId, user.userId, file.assignment_id, file.user_id);
  return row !== undefined;
}

function findFile(db: Db, id: number): FileRow | undefined {
  return sql(db, 'SELECT id, assignment_id, user_id, stored_name, name, type, size FROM assignment_files WHERE id = ?').get(id) as
    | FileRow
    | undefined;
}

/** The name a file is listed and saved under: no folders, no control characters, not empty. */
export function displayName(name: unknown): string {
  const base = typeof name === 'string' ? (name.split(/[/\\]/).pop() ?? '') : '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
  return clean === '' ? 'attachment' : clean;
}

interface UploadState {
  written: string[];
  files: { storedName: string; name: string; type: string; size: number }[];
  total: number;
  kept: boolean;
}

const uploads = new WeakMap<FastifyRequest, UploadState>();

function uploadState(request: FastifyRequest): UploadState {
  let state = uploads.get(request);
  if (!state) {
    state = { written: [], files: [], total: 0, kept: false };
    uploads.set(request, state);
  }
  return state;
}

/** Multipart library errors, answered as refusals the student can read. */
const UPLOAD_FAULTS: Record<string, [string, string]> = {
  FST_FILES_LIMIT: ['tooManyFiles', `Too many attachments. Maximum of ${STUDENT_UPLOAD_LIMITS.MAX_FILES} allowed.`],
  FST_REQ_FILE_TOO_LARGE: ['fileTooLarge', 'Each file attachment must be less than 20.00MB.'],
  FST_PARTS_LIMIT: ['badUpload', 'The upload has too many parts.'],
  FST_FIELDS_LIMIT: ['badUpload', 'The upload has too many fields.'],
  FST_PROTO_VIOLATION: ['badUpload', 'The upload is not understood.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: ['badUpload', 'The upload is not a multipart form.'],
};

const refusalReply = (error: string, message: string) => ({ ...failure(error, message), message });

/**
 * What the upload scopes share. The session is checked before any of the body is read: without
 * one nothing is written and nothing of the shapes is told. Refusals of the handler and of the
 * multipart library (`faults`) are replies the app shows; a body that could not be read (sent as
 * JSON that is not JSON, or empty) is answered as on every other path.
 */
export function guardUploads(scope: FastifyInstance, ctx: ServiceContext, faults: Record<string, [string, string]>, what: string): void {
  scope.addHook('onRequest', sessionGuard(ctx));
  scope.setErrorHandler((error: FastifyError | Refusal | ServiceError, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(refusalReply(error.error, error.message));
    if (error instanceof ServiceError) return reply.code(error.statusCode).send(error.body);
    const fault = faults[error.code];
    if (fault) return reply.code(200).send(refusalReply(fault[0], fault[1]));
    const unread = bodyFault(error);
    if (unread) return reply.code(unread.statusCode).send(unread.body);
    if (error.validation) return reply.code(400).send(failure('badRequest', `Invalid request: ${error.message}.`));
    request.log.error({ err: error }, `${what} failed`);
    return reply.code(500).send(failure('serverError', 'The service failed to handle the upload.'));
  });
}

/**
 * The upload of a submission with attachments: a multipart form with the part "json" (the
 * response) and one part "files" per file. Files are written under random names into the data
 * folder as they arrive, and removed again unless the submission is stored.
 */
function uploadRoutes(ctx: ServiceContext, dataDir: string): FastifyPluginAsync {
  const folder = join(dataDir, UPLOADS_FOLDER);
  return async (scope: FastifyInstance) => {
    mkdirSync(folder, { recursive: true });
    await scope.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: {
        fileSize: STUDENT_UPLOAD_LIMITS.MAX_SIZE,
        files: STUDENT_UPLOAD_LIMITS.MAX_FILES,
        fields: 4,
        parts: STUDENT_UPLOAD_LIMITS.MAX_FILES + 4,
        fieldSize: MAX_JSON_PART,
      },
      async onFile(this: FastifyRequest, part: MultipartFile) {
        const state = uploadState(this);
        if (part.fieldname !== 'files') {
          part.file.resume();
          throw new Refusal('badUpload', 'Files go in the part "files".');
        }
        const storedName = randomBytes(16).toString('hex');
        const path = join(folder, storedName);
        state.written.push(path);
        await pipeline(part.file, createWriteStream(path, { flags: 'wx' }));
        const size = fileSize(path) ?? 0;
        state.total += size;
        state.files.push({ storedName, name: displayName(part.filename), type: part.mimetype, size });
        // The value stands in for the file's content in the body; the handler reads the state.
        (part as MultipartFile & { value?: unknown }).value = storedName;
      },
    });

    scope.addHook('onResponse', async (request) => {
      const state = uploads.get(request);
      if (!state || state.kept) return;
      for (const path of state.written) rmSync(path, { force: true });
    });

    guardUploads(scope, ctx, UPLOAD_FAULTS, 'upload');

    scope.post<{ Body: { json: string } }>('/file/uploadFiles', { schema: uploadSchema, config: { role: 'student' } }, async (request) => {
      const session = sessionOf(request, 'student');
      const state = uploadState(request);
      let response: unknown;
      try {
        response = JSON.parse(request.body.json);
      } catch {
        throw new Refusal('badUpload', 'The response part is not JSON.');
      }
      const input = readUploadResponse(response);
      assertOwnUser(session, (response as { userId?: unknown }).userId);
      if (state.files.length === 0) throw new Refusal('noFiles', 'The upload has no files.');
      if (state.total > STUDENT_UPLOAD_LIMITS.MAX_TOTAL_SIZE) throw new Refusal('totalTooLarge', 'Total size of attachments must be less than 50.00MB.');
      for (const file of state.files) {
        if (!STUDENT_UPLOAD_LIMITS.TYPE.test(file.type.toLowerCase())) {
          throw new Refusal('badType', 'Only video, audio, image, and pdf file attachments are allowed.');
        }
      }
      const stored = ctx.db.transaction(() => {
        const { assignmentId } = storeResponse(ctx, session.userId, { ...input, isSubmit: true });
        const insert = sql(
          ctx.db,
          `INSERT INTO assignment_files (assignment_id, user_id, stored_name, name, type, size, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
        );
        for (const file of state.files) insert.run(assignmentId, session.userId, file.storedName, file.name, file.type, file.size, ctx.now());
        return filesOf(ctx.db, assignmentId, session.userId);
      })();
      state.kept = true;
      return { result: true, values: stored };
    });
  };
}

/** The response of an upload's "json" part, checked as the JSON paths check theirs. */
function readUploadResponse(value: unknown): ResponseInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal('badUpload', 'The response part is not a record.');
  const r = value as Record<string, unknown>;
  const uuid = r.assignmentUuid;
  if (typeof uuid !== 'string' || uuid === '' || uuid.length > 64) throw new Refusal('badUpload', 'The response names no assignment.');
  if (r.uploadType !== 'studentAssignment') throw new Refusal('badUpload', 'The upload is not of a student assignment.');
  const text = r.responseText ?? '';
  if (typeof text !== 'string' || text.length > MAX_RESPONSE_TEXT) throw new Refusal('badUpload', 'The response text is not valid.');
  const time = (t: unknown) => (typeof t === 'number' && Number.isInteger(t) && t >= -1 && t <= MAX_EPOCH_MS ? t : null);
  return { assignmentUuid: uuid, responseText: text, startDate: time(r.startDate), submitDate: time(r.submitDate) };
}

/** The assignment paths under the service root; `dataDir` is where submitted files are kept. */
export function assignmentRoutes(dataDir: string): ServiceRoutes {
  return (service, ctx) => {
    service.post<{ Body: { userId?: number | null; studentAssignmentId?: number | null; assignmentUuid?: string | null; assignmentUUID?: string | null } }>(
      '/assignment/getStudentAssignmentDetails',
      { schema: detailsSchema, config: { role: 'student' } },
      async (request) => {
        const session = sessionOf(request, 'student');
        assertOwnUser(session, request.body.userId);
        const { studentAssignmentId, assignmentUuid, assignmentUUID } = request.body;
        const uuid = assignmentUuid ?? assignmentUUID;
        const item =
          typeof studentAssignmentId === 'number' && studentAssignmentId > 0
            ? findStudentAssignment(ctx.db, session.userId, { id: studentAssignmentId })
            : typeof uuid === 'string'
              ? findStudentAssignment(ctx.db, session.userId, { uuid })
              : undefined;
        if (!item) throw notFound('No such assignment.');
        const { assignmentId, ...value } = item;
        const response = storedResponse(ctx.db, assignmentId, session.userId);
        return {
          result: true,
          value: { ...value, response: response?.response_text ?? '', userAssignmentAttachments: filesOf(ctx.db, assignmentId, session.userId) },
        };
      },
    );

    service.post<{ Body: { userId?: number | null; assignmentUuid: string } }>(
      '/assignment/getStudentResponse',
      { schema: responseRequestSchema, config: { role: 'student' } },
      async (request) => {
        const session = sessionOf(request, 'student');
        assertOwnUser(session, request.body.userId);
        const uuid = request.body.assignmentUuid;
        const item = findStudentAssignment(ctx.db, session.userId, { uuid });
        const row = item ? storedResponse(ctx.db, item.assignmentId, session.userId) : undefined;
        if (!row) return failure('notFound', 'No response is stored for this assignment.');
        return {
          result: true,
          value: {
            userId: session.userId,
            assignmentUuid: uuid,
            contentUUID: uuid,
            startDate: row.start_date,
            submitDate: row.submit_date,
            responseText: row.response_text,
            responseAttachments: [],
          },
        };
      },
    );

    service.post<{ Body: { assignmentResponses: (ResponseInput & { userId?: number | null })[] } }>(
      '/assignment/submitResponse',
      { schema: submitSchema, config: { role: 'student' } },
      async (request) => {
        const session = sessionOf(request, 'student');
        const responses = request.body.assignmentResponses;
        assertOwnUser(session, ...responses.map((r) => r.userId));
        try {
          ctx.db.transaction(() => {
            for (const response of responses) storeResponse(ctx, session.userId, response);
          })();
        } catch (error) {
          if (error instanceof Refusal) return failure(error.error, error.message);
          throw error;
        }
        return { result: true };
      },
    );

    // Where a submitted file can be opened: an address with a token, for the owner or a teacher.
    service.post<{ Body: { id: number; userId?: number | null } }>('/file/viewUserFile', { schema: viewFileSchema }, async (request) => {
      const session = sessionOf(request);
      assertOwnUser(session, request.body.userId);
      const file = findFile(ctx.db, request.body.id);
      if (!file || !canOpenUserFile(ctx.db, session, file)) throw notFound('No such file.');
      const token = issueContentToken(ctx, session, FILE_TOKEN_SCOPE(file.id));
      return { result: true, value: { uri: `${USER_FILE_PATH}${file.id}?${CONTENT_TOKEN_PARAM}=${encodeURIComponent(token)}`, name: file.name } };
    });

    service.register(uploadRoutes(ctx, dataDir));
  };
}

/**
 * The submitted files at "/userFile/<id>", for a session header or the token `viewUserFile`
 * gave: always as a download, isolated from the apps' origin, to the owner and teachers only.
 */
export function userFiles(ctx: ServiceContext, dataDir: string): FastifyPluginAsync {
  return async (app) => {
    isolateScope(app);
    app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(`${USER_FILE_PATH}:id`, async (request, reply) => {
      const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : 0;
      const file = id > 0 ? findFile(ctx.db, id) : undefined;
      const sessionId = headerSessionId(request);
      let user: SessionUser | null;
      if (sessionId !== null) {
        user = resolveSession(ctx, sessionId);
        if (!user) throw sessionError();
      } else {
        const token = request.query[CONTENT_TOKEN_PARAM];
        if (typeof token !== 'string') throw sessionError();
        const check = checkContentToken(ctx, token, FILE_TOKEN_SCOPE(id));
        if (!check.ok) throw check.reason === 'sessionEnded' ? sessionError() : forbidden('The file address is not valid.');
        const row = sql(ctx.db, 'SELECT role FROM users WHERE id = ?').get(check.userId) as { role: SessionUser['role'] } | undefined;
        user = row ? { sessionId: '', userId: check.userId, role: row.role } : null;
      }
      if (!file || !user || !canOpenUserFile(ctx.db, user, file)) throw notFound('No such file.');
      const path = join(dataDir, UPLOADS_FOLDER, file.stored_name);
      const size = fileSize(path);
      if (size === null) throw notFound('No such file.');
      reply.header('referrer-policy', 'no-referrer').header('cache-control', 'private, no-store');
      return sendAttachment(request, reply, { path, size, type: file.type, name: file.name });
    });
  };
}

