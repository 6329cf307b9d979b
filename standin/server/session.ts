import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest, preValidationHookHandler } from 'fastify';
import { sql, type Db } from './db';
import { forbidden, ServiceError, type ServiceContext } from './service';
import type { Role } from './users';

/** The signed-in session behind a request. */
export interface SessionUser {
  sessionId: string;
  userId: number;
  role: Role;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session check on every service request that is not public. */
    kovalaSession: SessionUser | null;
  }
}

export type EndReason = 'logout' | 'override' | 'expired' | 'ended';

const hashId = (sessionId: string) => createHash('sha256').update(sessionId).digest('hex');

/** What the database keeps of a session id: rows can name their session without holding it. */
export const sessionHash = hashId;

export const sessionError = () => new ServiceError(401, { status: 'sessionError' });

export function createSession(ctx: ServiceContext, userId: number, userAgent: string): string {
  const sessionId = randomBytes(32).toString('hex');
  const now = ctx.now();
  sql(ctx.db, 'INSERT INTO sessions (id_hash, user_id, user_agent, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)').run(
    hashId(sessionId),
    userId,
    userAgent,
    now,
    now,
  );
  return sessionId;
}

/** Ends every session of the user that has not ended yet. */
export function endUserSessions(ctx: ServiceContext, userId: number, reason: EndReason): void {
  sql(ctx.db, 'UPDATE sessions SET ended_at = ?, end_reason = ? WHERE user_id = ? AND ended_at IS NULL').run(
    ctx.now(),
    reason,
    userId,
  );
}

function endById(db: Db, sessionId: string, at: number, reason: EndReason): boolean {
  return (
    sql(db, 'UPDATE sessions SET ended_at = ?, end_reason = ? WHERE id_hash = ? AND ended_at IS NULL').run(
      at,
      reason,
      hashId(sessionId),
    ).changes > 0
  );
}

export function endSessionById(ctx: ServiceContext, sessionId: string, reason: EndReason): boolean {
  return endById(ctx.db, sessionId, ctx.now(), reason);
}

/** Whether the user has a session that is still live (not ended and not idle too long). */
export function hasLiveSession(ctx: ServiceContext, userId: number): boolean {
  const row = sql(ctx.db, 'SELECT 1 FROM sessions WHERE user_id = ? AND ended_at IS NULL AND last_seen_at >= ? LIMIT 1').get(
    userId,
    ctx.now() - ctx.sessionIdleMs,
  );
  return row !== undefined;
}

/**
 * Looks the session up and, when live, counts the request as activity. A session found idle too
 * long is marked ended here, so it stays ended even if the clock were turned back.
 */
export function resolveSession(ctx: ServiceContext, sessionId: string): SessionUser | null {
  const row = sql(
    ctx.db,
    `SELECT s.user_id, s.last_seen_at, u.role FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.id_hash = ? AND s.ended_at IS NULL`,
  ).get(hashId(sessionId)) as { user_id: number; last_seen_at: number; role: Role } | undefined;
  if (!row) return null;
  const now = ctx.now();
  if (now - row.last_seen_at > ctx.sessionIdleMs) {
    endById(ctx.db, sessionId, now, 'expired');
    return null;
  }
  sql(ctx.db, 'UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?').run(now, hashId(sessionId));
  return { sessionId, userId: row.user_id, role: row.role };
}

const HEADER = /^KOVALA-SESSION\s+sessionId=(\S+)\s*$/i;

function field(record: unknown): string | null {
  if (!record || typeof record !== 'object') return null;
  const value = (record as Record<string, unknown>).sessionId;
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The session id of the request's Authorization header, if it has one. */
export function headerSessionId(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? HEADER.exec(header) : null;
  return match ? match[1] : null;
}

/** Requests whose query may carry the session id: the browser build's GETs, which have no body. */
const QUERY_SESSION_METHODS = new Set(['GET', 'HEAD']);

/**
 * The session id a request carries: the Authorization header first, else a `sessionId` field of
 * the body, or of the query on a GET. A POST never takes it from its address, so an address
 * someone else made cannot act as their session.
 */
export function sessionIdOf(request: FastifyRequest): string | null {
  return headerSessionId(request) ?? field(request.body) ?? (QUERY_SESSION_METHODS.has(request.method) ? field(request.query) : null);
}

/**
 * The session check every non-public service route runs before its body is checked and handled.
 * A scope may run it earlier, before the body is read; the later run then finds it done.
 */
export function sessionGuard(ctx: ServiceContext): preValidationHookHandler {
  return async (request) => {
    if (request.is404 || request.kovalaSession) return;
    const config = request.routeOptions.config;
    if (config.public) return;
    const sessionId = sessionIdOf(request);
    const session = sessionId === null ? null : resolveSession(ctx, sessionId);
    if (!session) throw sessionError();
    request.kovalaSession = session;
    if (config.role) requireRole(session, config.role);
  };
}

function requireRole(session: SessionUser, role: Role): void {
  if (session.role !== role) throw forbidden(`This request needs a ${role} session.`);
}

/**
 * The session of a request that passed the session check; with a role, also requires it. Routes
 * authorise by this user, never by user ids in the body.
 */
export function sessionOf(request: FastifyRequest, role?: Role): SessionUser {
  const session = request.kovalaSession;
  if (!session) throw sessionError();
  if (role) requireRole(session, role);
  return session;
}

/** Ends a session as if it had expired or been taken over; for tests. */
export function endSession(app: FastifyInstance, sessionId: string): boolean {
  return endSessionById(app.kovala, sessionId, 'ended');
}
