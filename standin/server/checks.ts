import { forbidden } from './service';
import type { SessionUser } from './session';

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
