import { isRecord } from '@/core/kernel/guards';
import type { StoredUser } from './base-user-plugin';

/**
 * A user record with an id that holds, among its roles, the role of `roleId` (role ids may arrive
 * as text). This only keeps other roles out of an app's screens; the service checks the session's
 * role on every request.
 */
export function isUserWithRole(user: unknown, roleId: number): user is StoredUser {
  return (
    isRecord(user) &&
    user.id !== undefined &&
    user.id !== null &&
    Array.isArray(user.roles) &&
    user.roles.some((role: unknown) => isRecord(role) && role.id == roleId)
  );
}
