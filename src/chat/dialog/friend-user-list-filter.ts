import { isList } from '@/core/kernel';

/** The search record of the two friend dialogs; each member narrows the list when it is not blank. */
export interface FriendUserFilter {
  usernameOrFullName?: unknown;
  usernameOrName?: unknown;
  name?: unknown;
  nameOrJid?: unknown;
}

const term = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.toLowerCase() : null);

const holds = (value: unknown, needle: string): boolean => typeof value === 'string' && value.toLowerCase().includes(needle);

/**
 * `FriendUserListFilter`: keeps the entries whose `username` or `fullName` holds
 * `usernameOrFullName`, whose `username` or `name` holds `usernameOrName`, whose `name` holds
 * `name` and whose `name` or `jid` holds `nameOrJid` (letter case ignored). Without a list or a
 * filter record the input comes back as it is.
 */
export function friendUserListFilter<T extends Record<string, unknown>>(list: readonly T[] | null | undefined, filter: FriendUserFilter | null | undefined): readonly T[] | null | undefined {
  if (!isList(list) || !filter || typeof filter !== 'object') return list;
  const byUsernameOrFullName = term(filter.usernameOrFullName);
  const byUsernameOrName = term(filter.usernameOrName);
  const byName = term(filter.name);
  const byNameOrJid = term(filter.nameOrJid);
  return list.filter(
    (entry) =>
      (!byUsernameOrFullName || holds(entry.username, byUsernameOrFullName) || holds(entry.fullName, byUsernameOrFullName)) &&
      (!byUsernameOrName || holds(entry.username, byUsernameOrName) || holds(entry.name, byUsernameOrName)) &&
      (!byName || holds(entry.name, byName)) &&
      (!byNameOrJid || holds(entry.name, byNameOrJid) || holds(entry.jid, byNameOrJid)),
  );
}
