import { markRaw, type Component } from 'vue';
import { APP_CONFIG } from '@/core/constants';
import { isRecord, textOf, type Id } from '@/core/kernel';
import type { DialogService, Log, Toast } from '@/core/platform';
import type { Fail, Ok, ServiceReply } from '@/core/plugins';
import type { RosterItem } from '@/core/services';
import { confirmMarkup, DialogController, openConfirmDialog } from '@/core/shell';
import { CHAT_STATUS, type ChatService } from './chat-service';
import type { FriendGroup, FriendManagementService } from './friend-management-service';

export const ADD_FRIEND_TEXTS = Object.freeze({
  NOT_CONNECTED: 'Chat not connected, cannot send request.',
  ADD_FAILED: 'Server error occurred while adding friend, please try again later.',
  NO_FRIENDS_SELECTED: 'No friends selected.',
  ADDED_TO_GROUP: (names: string[], group: string) => `${names.join(', ')} added to group ${group}`,
} as const);

/** One user the web service offers to chat with; the dialog adds `fullName`. */
export interface ChatUser {
  username?: string;
  firstName?: string;
  lastName?: string;
  fullName?: string;
  grade?: string | number | null;
  section?: string | null;
  gradeSections?: string | null;
  [member: string]: unknown;
}

export interface ChatUsersSource {
  getChatUsers(request: { userId: Id | undefined }, ok: Ok<ServiceReply>, fail: Fail): void;
}

export interface AddFriendModalDeps {
  /** The roster list of the chat service. */
  roster: readonly RosterItem[];
  chat: Pick<ChatService, 'connectionStatus' | 'server' | 'subscribe' | 'addRosterItem'>;
  userPlugin: ChatUsersSource;
  /** The signed-in user (its `id` and `userName`). */
  user: { id?: Id; userName?: string } | null | undefined;
  dialogs: DialogService;
  confirmDialog: Component;
  toast: Toast;
  log: Log;
  friends: FriendManagementService;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : textOf(value));

/** Whether an answer to a roster change says it failed (or there is none). */
function refused(answer: Element | null | undefined): boolean {
  if (!answer) return true;
  return answer.getAttribute('type') === 'error' || answer.getElementsByTagName('error').length > 0;
}

/**
 * The add-friend dialog: the chat users of the school minus the user, those who are friends
 * already and those already asked; the one picked gets a friend request after a confirmation.
 * The dialog stays open for more requests until it is closed.
 */
export class AddFriendModalController extends DialogController {
  ofUsers: ChatUser[] = [];
  ofUserFilter: { usernameOrFullName?: string } = { usernameOrFullName: '' };
  userListLoading = true;
  userListError = false;
  selectedUser: ChatUser | null = null;

  private readonly deps: AddFriendModalDeps;

  constructor(deps: AddFriendModalDeps) {
    super();
    this.deps = markRaw({ ...deps });
  }

  override init(): void {
    this.deps.userPlugin.getChatUsers(
      { userId: this.deps.user?.id },
      (reply) => {
        if (this.isDestroyed) return;
        if (!isRecord(reply) || !reply.result) {
          this.failLoading();
          return;
        }
        this.ofUsers = this.offered(Array.isArray(reply.values) ? reply.values : []);
        this.userListLoading = false;
      },
      () => this.failLoading(),
    );
  }

  selectOfUser(user: ChatUser): void {
    this.selectedUser = user;
    const ref = openConfirmDialog(this.deps.dialogs, this.deps.confirmDialog, confirmMarkup`Send friend request to ${text(user.firstName)} ${text(user.lastName)}?`);
    this.own(() => ref.dismiss('closed'));
    ref.result.then(
      () => {
        if (!this.isDestroyed) this.sendRequest(user);
      },
      () => {
        if (!this.isDestroyed) this.selectedUser = null;
      },
    );
  }

  addFriendCancel(): void {
    this.dismiss('cancel');
  }

  /** Whom the list offers, from the web service's list (of duplicates the later entry stays). */
  private offered(values: unknown[]): ChatUser[] {
    const { roster, user, friends } = this.deps;
    const own = text(user?.userName).toLowerCase();
    const seen = new Set<string>();
    const kept: ChatUser[] = [];
    for (let i = values.length - 1; i >= 0; i -= 1) {
      const entry = values[i];
      if (!isRecord(entry) || typeof entry.username !== 'string' || entry.username === '') continue;
      const key = entry.username.toLowerCase();
      if (key === own || seen.has(key)) continue;
      seen.add(key);
      const asked = roster.some(
        (item) => (item.subscription === 'both' || item.subscription === 'to' || item.ask === 'subscribe') && friends.matchesChatUser(item, entry.username),
      );
      if (asked) continue;
      const chatUser: ChatUser = { ...entry };
      chatUser.fullName = `${text(chatUser.firstName)} ${text(chatUser.lastName)}`;
      kept.unshift(chatUser);
    }
    return kept;
  }

  private sendRequest(user: ChatUser): void {
    const { chat, roster, toast, friends } = this.deps;
    if (chat.connectionStatus !== CHAT_STATUS.CONNECTED) {
      toast.error(ADD_FRIEND_TEXTS.NOT_CONNECTED);
      this.selectedUser = null;
      return;
    }
    const userName = text(user.username);
    const address = friends.addressOf(userName, chat.server);
    if (roster.some((item) => friends.matchesChatUser(item, userName))) {
      // Already in the roster (they asked first, or an old entry): the request alone.
      chat.subscribe(address);
      this.forget(userName);
    } else {
      chat.addRosterItem(address, `${text(user.firstName)} ${text(user.lastName)}`, [APP_CONFIG.FIXED_CHAT_GROUPS.DEFAULT], (answer) => {
        if (refused(answer)) {
          toast.error(ADD_FRIEND_TEXTS.ADD_FAILED);
          return;
        }
        this.forget(userName);
        chat.subscribe(address);
      });
    }
    this.selectedUser = null;
  }

  private forget(userName: string): void {
    const key = userName.toLowerCase();
    this.ofUsers = this.ofUsers.filter((entry) => text(entry.username).toLowerCase() !== key);
  }

  private failLoading(): void {
    if (this.isDestroyed) return;
    this.userListError = true;
    this.userListLoading = false;
  }
}

/** A friend the add-to-group dialog offers; `groups` is the friend's own list. */
export interface GroupCandidate {
  name: string;
  jid: string;
  groups: string[];
  status?: string;
  isChecked: boolean;
}

export interface AddFriendToGroupDeps {
  friends: FriendManagementService;
  roster: readonly RosterItem[];
  group: FriendGroup;
  /** The friends screen's groups of the user's own, which this group leaves once it has friends. */
  localGroups: Record<string, FriendGroup>;
  chat: Pick<ChatService, 'updateRosterItem'>;
  toast: Toast;
}

/** The add-to-group dialog: the friends not yet in a group of the user's own, to tick and add. */
export class AddFriendToGroupModalController extends DialogController {
  users: GroupCandidate[] = [];
  addUserFilter: { nameOrJid?: string } = { nameOrJid: '' };

  private readonly deps: AddFriendToGroupDeps;
  private readonly items = markRaw(new Map<string, RosterItem>());

  constructor(deps: AddFriendToGroupDeps) {
    super();
    this.deps = markRaw({ ...deps });
  }

  override init(): void {
    const { friends, roster, group } = this.deps;
    for (const item of roster) {
      if (!friends.isChatUserFriend(item) || group.users.some((entry) => entry.jid === item.jid)) continue;
      this.items.set(item.jid, item);
      item.groups ??= [];
      this.users.push({ name: friends.displayName(item), jid: item.jid, groups: item.groups, status: item.status, isChecked: false });
    }
  }

  addFriends(): void {
    const { group, localGroups, chat, toast } = this.deps;
    const ticked = this.users.filter((entry) => entry.isChecked);
    if (ticked.length === 0) {
      toast.warning(ADD_FRIEND_TEXTS.NO_FRIENDS_SELECTED);
      return;
    }
    if (Object.hasOwn(localGroups, group.name)) delete localGroups[group.name];
    const names: string[] = [];
    for (const entry of ticked) {
      const item = this.items.get(entry.jid);
      if (!item) continue;
      group.users.push(item);
      names.push(entry.name);
      // The friend's own list: the other groups stay.
      if (!item.groups.includes(group.name)) item.groups.push(group.name);
      chat.updateRosterItem(item.jid, undefined, [...item.groups]);
    }
    toast.info(ADD_FRIEND_TEXTS.ADDED_TO_GROUP(names, group.name));
    this.close('success');
  }

  addFriendsCancel(): void {
    this.dismiss('cancel');
  }
}
