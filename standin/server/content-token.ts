import { createHmac, timingSafeEqual } from 'node:crypto';
import { sql } from './db';
import type { ServiceContext } from './service';
import { sessionHash, type SessionUser } from './session';

/*
 * Media elements and frames cannot send the session header, so a content address carries a
 * token instead: which session asked (by row, never the session id), for which user and content,
 * until when, and a signature over all of it together with the session's hash. The token stops
 * working when it expires or its session ends, and it opens only the content it was made for.
 */

export const CONTENT_TOKEN_PARAM = 'token';

/** Default life of a content address. */
export const CONTENT_TOKEN_MS = 60 * 60 * 1000;

interface SessionRow {
  rowid: number;
  id_hash: string;
  user_id: number;
  last_seen_at: number;
  ended_at: number | null;
}

function signature(ctx: ServiceContext, idHash: string, sessionRow: number, userId: number, uuid: string, expires: number): Buffer {
  return createHmac('sha256', ctx.contentKey).update(`content/1\n${idHash}\n${sessionRow}\n${userId}\n${uuid}\n${expires}`).digest();
}

/** A token for the session's user to load the content's files, valid for `ctx.contentTokenMs`. */
export function issueContentToken(ctx: ServiceContext, session: SessionUser, uuid: string): string {
  const idHash = sessionHash(session.sessionId);
  const row = sql(ctx.db, 'SELECT rowid FROM sessions WHERE id_hash = ?').get(idHash) as { rowid: number } | undefined;
  if (!row) throw new Error('issueContentToken: the session is not stored');
  const expires = ctx.now() + ctx.contentTokenMs;
  const mac = signature(ctx, idHash, row.rowid, session.userId, uuid, expires).toString('base64url');
  return `${row.rowid}.${session.userId}.${expires}.${mac}`;
}

export type TokenCheck = { ok: true; userId: number } | { ok: false; reason: 'invalid' | 'expired' | 'sessionEnded' };

const TOKEN = /^(\d{1,15})\.(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/;

/** Whether the token opens the content `uuid` now, and for whom. */
export function checkContentToken(ctx: ServiceContext, token: string, uuid: string): TokenCheck {
  const match = TOKEN.exec(token);
  if (!match) return { ok: false, reason: 'invalid' };
  const [sessionRow, userId, expires] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const row = sql(ctx.db, 'SELECT rowid, id_hash, user_id, last_seen_at, ended_at FROM sessions WHERE rowid = ?').get(sessionRow) as
    | SessionRow
    | undefined;
  if (!row) return { ok: false, reason: 'invalid' };
  const expected = signature(ctx, row.id_hash, sessionRow, userId, uuid, expires);
  const given = Buffer.from(match[4], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected) || row.user_id !== userId) return { ok: false, reason: 'invalid' };
  const now = ctx.now();
  if (row.ended_at !== null || now - row.last_seen_at > ctx.sessionIdleMs) return { ok: false, reason: 'sessionEnded' };
  if (now > expires) return { ok: false, reason: 'expired' };
  return { ok: true, userId };
}
