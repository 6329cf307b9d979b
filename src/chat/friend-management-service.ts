import { APP_CONFIG } from '@/core/constants';
import { isRecord } from '@/core/kernel';
import { escapeXmppNode, unescapeXmppNode } from '@/core/plugins';
import type { RosterItem } from '@/core/services';
import { nodeOf } from './stanzas';

export const FRIEND_GROUPS = APP_CONFIG.FIXED_CHAT_GROUPS;
const FIXED: readonly string[] = Object.values(FRIEND_GROUPS);

/** A friend group on the friends screen: a roster group, or one the user made that no friend names yet. */
export interface FriendGroup {
  name: string;
  users: RosterItem[];
}

/** Where a roster item shows on the friends screen. */
export type FriendState = 'friend' | 'requested' | 'pending' | 'unsubscribed' | 'other';

type Item = Pick<RosterItem, 'subscription' | 'ask'> | null | undefined;

/** The reply of the user-ids lookup: its `values`, or else its `ofUsers`. */
export function userRecordsOf(reply: unknown): Record<string, unknown>[] {
  if (!isRecord(reply)) return [];
  const list = Array.isArray(reply.values) ? reply.values : Array.isArray(reply.ofUsers) ? reply.ofUsers : [];
  return list.filter(isRecord);
}

/**
 * Friendship is the presence subscription of chat: both ways is a friend, one way is a request
 * (sent or received). These tell a roster item's state and what the screens derive from it.
 */
export class FriendManagementService {
  isChatUserFriend(item: Item): boolean {
    return !!item && item.subscription === 'both';
  }

  /** The user asked the contact, who has not answered. */
  isChatUserFriendRequested(item: Item): boolean {
    return !!item && (item.subscription === 'to' || item.ask === 'subscribe');
  }

  /** The contact asked the user, who has not answered. */
  isChatUserFriendPending(item: Item): boolean {
    return !!item && item.subscription === 'from';
  }

  isChatUserUnsub(item: Item): boolean {
    if (!item) return false;
    if (item.ask === 'unsubscribe') return true;
    return (item.subscription === 'none' || item.subscription === 'remove') && item.ask !== 'subscribe';
  }

  /**
   * The one place an item shows: nowhere once unsubscribed, else a friend in its groups, else a
   * sent request, else a pending one. An accepted request that waits for the server (subscription
   * "from", asked back) is a sent one.
   */
  stateOf(item: Item): FriendState {
    if (this.isChatUserUnsub(item)) return 'unsubscribed';
    if (this.isChatUserFriend(item)) return 'friend';
    if (this.isChatUserFriendRequested(item)) return 'requested';
    if (this.isChatUserFriendPending(item)) return 'pending';
    return 'other';
  }

  isFixedGroup(name: string): boolean {
    return FIXED.includes(name);
  }

  /** The item's groups with "Friends" among them: a friend's other groups are never dropped. */
  groupsWithFriends(item: Pick<RosterItem, 'groups'>): string[] {
    const groups = Array.isArray(item.groups) ? [...item.groups] : [];
    if (!groups.includes(FRIEND_GROUPS.DEFAULT)) groups.push(FRIEND_GROUPS.DEFAULT);
    return groups;
  }

  /** The contact's user name on the platform: `username`, else the address's node unescaped. */
  userNameOf(item: Pick<RosterItem, 'jid' | 'username'>): string {
    if (typeof item.username === 'string' && item.username.trim() !== '') return unescapeXmppNode(item.username);
    return unescapeXmppNode(nodeOf(item.jid));
  }

  /** The shown name: `name`, else `username`, else the node of the address. */
  displayName(item: Pick<RosterItem, 'jid' | 'name' | 'username'>): string {
    if (typeof item.name === 'string' && item.name.trim() !== '') return item.name;
    if (typeof item.username === 'string' && item.username.trim() !== '') return item.username;
    return nodeOf(item.jid);
  }

  /** The chat address of a platform user name on a chat server. */
  addressOf(userName: string, server: string | null | undefined): string {
    return `${escapeXmppNode(userName.toLowerCase())}@${server ?? ''}`;
  }

  /** Whether a roster item is the chat user of that user name (by user name, or by the address's whole node). */
  matchesChatUser(item: Pick<RosterItem, 'jid' | 'username'>, userName: unknown): boolean {
    if (typeof userName !== 'string' || userName === '') return false;
    const wanted = userName.toLowerCase();
    if (typeof item.username === 'string' && item.username.toLowerCase() === wanted) return true;
    return nodeOf(item.jid).toLowerCase() === escapeXmppNode(wanted);
  }
}

/** The groups the friends screen shows for a whole roster, and what became of the local groups. */
export interface FriendGroupsLayout {
  groups: FriendGroup[];
  /** The local groups that no friend names (the others are now roster groups). */
  localGroups: Record<string, FriendGroup>;
  /** Pending contacts without a name, whose names are to be looked up. */
  unnamedPending: RosterItem[];
}

const byLocale = (a: string, b: string): number => a.localeCompare(b);

/**
 * The friends screen's groups for a roster: "Friends" (also when empty), then "Pending Requests"
 * and "Sent Requests" when they have entries, then the custom groups of the roster and the local
 * ones in name order. A local group that a friend now names becomes that roster group.
 */
export function layoutFriendGroups(roster: readonly RosterItem[], localGroups: Record<string, FriendGroup>, service: FriendManagementService): FriendGroupsLayout {
  const byName = new Map<string, FriendGroup>();
  const groupOf = (name: string): FriendGroup => {
    let group = byName.get(name);
    if (!group) byName.set(name, (group = { name, users: [] }));
    return group;
  };
  const unnamedPending: RosterItem[] = [];
  for (const item of roster) {
    switch (service.stateOf(item)) {
      case 'friend':
        for (const name of new Set(item.groups ?? [])) groupOf(name).users.push(item);
        break;
      case 'requested':
        groupOf(FRIEND_GROUPS.SENT).users.push(item);
        break;
      case 'pending':
        groupOf(FRIEND_GROUPS.PENDING).users.push(item);
        if (typeof item.name !== 'string' || item.name.trim() === '') unnamedPending.push(item);
        break;
      default:
        break;
    }
  }
  const remaining: Record<string, FriendGroup> = {};
  for (const [name, group] of Object.entries(localGroups)) {
    if (!byName.has(name)) remaining[name] = group;
  }
  const fixed: string[] = [FRIEND_GROUPS.DEFAULT, FRIEND_GROUPS.PENDING, FRIEND_GROUPS.SENT];
  const groups: FriendGroup[] = [byName.get(FRIEND_GROUPS.DEFAULT) ?? { name: FRIEND_GROUPS.DEFAULT, users: [] }];
  for (const name of fixed.slice(1)) {
    const group = byName.get(name);
    if (group) groups.push(group);
  }
  const custom = [...[...byName.values()].filter((group) => !fixed.includes(group.name)), ...Object.values(remaining)];
  custom.sort((a, b) => byLocale(a.name, b.name));
  groups.push(...custom);
  return { groups, localGroups: remaining, unnamedPending };
}

/** The local groups as stored; anything but a map of names counts as none. */
export function readLocalGroups(stored: unknown): Record<string, FriendGroup> {
  const groups: Record<string, FriendGroup> = {};
  if (!isRecord(stored) || Array.isArray(stored)) return groups;
  for (const [key, value] of Object.entries(stored)) {
    const name = isRecord(value) && typeof value.name === 'string' ? value.name : key;
    if (name.trim() === '' || FIXED.includes(name)) continue;
    groups[name] = { name, users: [] };
  }
  return groups;
}

/** What is stored of the local groups: each by name, with no friends. */
export function storedLocalGroups(groups: Record<string, FriendGroup>): Record<string, { name: string; users: [] }> {
  return Object.fromEntries(Object.keys(groups).map((name) => [name, { name, users: [] }]));
}
