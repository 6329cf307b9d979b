import { forbidden } from './service';
import type { SessionUser } from './session';

/**
 * A user id as request bodies carry it: a whole number (a numeric text is read as one) or null.
 * Ids of 0 or below name nobody; the apps send -1 before they know the user.
 */
export const userIdSchema = { type: ['integer', 'null'] } as const;

/** A body that is a record; its listed members are checked, the rest is left alone. */
export const record = (properties: Record<string, unknown> = {}, required: string[] = []) =>
  ({ type: 'object', properties, required }) as const;

export const uuidSchema = { type: 'string', minLength: 1, maxLength: 64 } as const;
export const epochMsSchema = { type: 'integer' } as const;

/**
 * Refuses a request that names a user other than the session's. Whose data a path reads or
 * writes is always the session's user; this only keeps a confused or forged request from
 * looking as if it had worked for someone else.
 */
export function assertOwnUser(session: SessionUser, ...userIds: unknown[]): void {
  for (const userId of userIds) {
    if (typeof userId === 'number' && userId > 0 && userId !== session.userId) {
      throw forbidden('The request names another user.');
    }
  }
}
