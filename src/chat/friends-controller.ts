/*
 * Turns the chat service's roster into a list of friend groups with one selected group and one
 * selected contact, and sends the user's actions on them back to that service. Nothing is built
 * before the user is loaded; after that a roster event or a timed look at the connection passes
 * the roster to `rebuild`, which replaces the whole group list. Later updates of single contacts
 * patch that list in place. Actions adjust the lists at once, or only send the change and leave
 * the lists to the roster update that follows. The groups kept in the user's store are read once
 * into `localGroups`, which most paths share by reference, so edits to it must go through
 * `locals()`.
 */
import { markRaw, toRaw, type Component } from 'vue';
import { MESSAGE_STRINGS, STORAGE_KEYS } from '@/core/constants';
import { Controller, type RootState } from '@/core/kernel';
import type { DialogRef, DialogService, Log, Toast } from '@/core/platform';
import type { Fail, Ok, UserIdsReply } from '@/core/plugins';
import type { CurrentUser, RosterItem } from '@/core/services';
import { confirmMarkup, openConfirmDialog, openDialogWith, TextInputModalController } from '@/core/shell';
import { AddFriendModalController, AddFriendToGroupModalController, type ChatUsersSource } from './add-friend-controllers';
import { CHAT_STATUS, type ChatService } from './chat-service';
import {
  FRIEND_GROUPS,
  FriendManagementService,
  layoutFriendGroups,
  readLocalGroups,
  storedLocalGroups,
  userRecordsOf,
  type FriendGroup,
} from './friend-management-service';

export const FRIENDS_TEXTS = Object.freeze({
  NOT_CONNECTED: 'Not connected to chat service, please connect or move to another page.',
  NAME_LOOKUP_FAILED: 'Failed to get name for pending chat request ',
  NO_GROUP_SELECTED: 'No Group Selected',
  NEW_GROUP: 'Input new group name',
  GROUP_NAME_EMPTY: 'Group name must have at least 1 character.',
  GROUP_EXISTS: (name: string) => `Group ${name} already exists.`,
  GROUP_ADDED: (name: string) => `Added new friend group '${name}'.`,
  MODAL_DISMISSED: 'Modal dismissed.',
  REMOVED_FROM_GROUP: (name: string, group: string) => `${name} removed from group ${group}`,
} as const);

/** The wait before the screen looks at the chat connection, unless it is connected already. */
export const FRIENDS_START_DELAY_MS = 2000;
/** How long the screen waits for a chat login that is still on its way before it says chat is down. */
export const FRIENDS_CONNECT_WAIT_MS = 30_000;

/**
 * The empty string covers both the user's own groups and the placeholder, so the friend and
 * request actions, which test for one exact type, do nothing there.
 */
export type FriendGroupType = 'friend' | 'pending' | 'sent' | '';

/** The group shown on the right, or the placeholder before any is chosen. */
export type ShownGroup = FriendGroup & { noSelect?: boolean };

/** What the friends screen uses of the chat service. */
export type FriendsChatPort = Pick<
  ChatService,
  'connectionStatus' | 'roster' | 'myJid' | 'server' | 'isChatServiceShutdown' | 'updateRosterItem' | 'subscribe' | 'unsubscribe' | 'addRosterItem'
>;

export interface FriendsUserPlugin extends ChatUsersSource {
  getUserIds(query: { ofUsers: { username: string }[] }, ok: Ok<UserIdsReply>, fail: Fail): void;
}

export interface FriendsUtil {
  /**
   * May hand back a function that stops the waiting; `init` registers it for clean-up only when
   * there is one.
   */
  checkUserLoaded(scope: unknown, callback: (user: CurrentUser) => void): (() => void) | void;
  finishLoadSuccess(scope: unknown, fields?: { delay?: number }): void;
  finishLoadError(scope: unknown, fields?: { delay?: number }): void;
  $storageService: { getUserPref<T = unknown>(key: string, fallback?: T | null): T | null; setUserPref(key: string, value: unknown): void };
}

/** The dialog screens the friends screen opens. */
export interface FriendsDialogs {
  confirm: Component;
  textInput: Component;
  addFriend: Component;
  addFriendToGroup: Component;
}

export interface FriendsControllerDeps {
  root: RootState;
  chat: FriendsChatPort;
  userPlugin: FriendsUserPlugin;
  util: FriendsUtil;
  dialogs: DialogService;
  screens: FriendsDialogs;
  toast: Toast;
  log: Log;
  friends?: FriendManagementService;
}

/**
 * A function rather than a constant, so that two uses never share one `users` array. `noSelect` is
 * what keeps `isCustom` from taking the placeholder for a group of the user's own.
 */
const placeholder = (): ShownGroup => ({ name: FRIENDS_TEXTS.NO_GROUP_SELECTED, users: [], noSelect: true });
/**
 * The two states in which `look` goes on waiting although there is no connection yet.
 */
const LOGIN_UNDER_WAY = new Set<number>([CHAT_STATUS.CONNECTING, CHAT_STATUS.AUTHENTICATING]);
const GROUP_TYPES: Readonly<Record<string, FriendGroupType>> = {
  [FRIEND_GROUPS.DEFAULT]: 'friend',
  [FRIEND_GROUPS.PENDING]: 'pending',
  [FRIEND_GROUPS.SENT]: 'sent',
};

/**
 * The friends screen: the user's chat contacts in friend groups and request groups, with the
 * actions on them (accept, decline, cancel, remove, groups made and deleted, friends taken out of
 * a group) and the two add-friend dialogs. It works on the chat service's roster and follows the
 * chat popovers' roster events; groups the user made that no friend names yet are kept in the
 * user's store.
 */
export class FriendsController extends Controller {
  readonly root: RootState;
  /**
   * The chat service's own array, not a copy: `onRosterUpdated` compares identity with it to tell
   * whether an update belongs to the roster on screen.
   */
  users: RosterItem[] = [];
  /**
   * In display order. `rebuild` replaces the array, while the other methods splice and push in
   * place, so an index is good only until the next change.
   */
  groups: FriendGroup[] = [];
  selectedGroup: ShownGroup = placeholder();
  groupType: FriendGroupType = '';
  isSelectedGroupActionable = false;
  isSelectedUserActionable = false;
  selectedUser: RosterItem | null = null;
  /** The roster client changes its items in place; templates read this to follow those changes. */
  revision = 0;

  private readonly deps: FriendsControllerDeps;
  private readonly friends: FriendManagementService;
  /** Read from the store once, when the groups are first built. */
  private localGroups: Record<string, FriendGroup> | null = null;
  /**
   * Until this is true roster events are ignored and nothing is written to the user's store.
   */
  private userReady = false;
  /**
   * The sum of the waits scheduled by `look` itself; the first delay set in `init` is not counted.
   */
  private waitedMs = 0;

  constructor(deps: FriendsControllerDeps) {
    super();
    this.root = deps.root;
    // The shallow copy means the mark is put on this object and not on the caller's. `markRaw`
    // keeps Vue from wrapping the services in reactive proxies when the controller is made
    // reactive.
    this.deps = markRaw({ ...deps });
    this.friends = markRaw(deps.friends ?? new FriendManagementService());
  }

  /**
   * The roster events are hooked up before the wait for the user. One that comes too early is
   * dropped by its handler without loss, because `look` later reads the roster straight from the
   * chat service.
   */
  override init(): void {
    const { root, util } = this.deps;
    this.own(root.$on(MESSAGE_STRINGS.CHAT_ROSTER_RETRIEVED, () => this.onRosterRetrieved()));
    this.own(root.$on(MESSAGE_STRINGS.CHAT_ROSTER_UPDATED, (_event, payload) => this.onRosterUpdated(payload?.roster, payload?.updatedItem)));
    // The local groups live in the user's own store, which is there once the user is.
    const stop = util.checkUserLoaded(this, () => {
      // A repeated callback must not start a second chain of looks, which would count up
      // `waitedMs` twice as fast.
      if (this.userReady) return;
      this.userReady = true;
      if (this.isConnected) this.look();
      else this.later(() => this.look(), FRIENDS_START_DELAY_MS);
    });
    if (stop) this.own(stop);
    // Changes to the local groups that were not stored when they were made, such as a group
    // emptied by a roster update, are written when the screen goes, provided the chat service
    // still has a jid.
    this.own(() => {
      if (this.deps.chat.myJid) this.storeLocalGroups();
    });
  }

  get isConnected(): boolean {
    return this.deps.chat.connectionStatus === CHAT_STATUS.CONNECTED;
  }

  /** A group's contacts by shown name. */
  usersOf(group: FriendGroup): RosterItem[] {
    void this.revision;
    // `sort` works in place, so it gets a copy; otherwise drawing the list would reorder the
    // group's own array.
    return [...group.users].sort((a, b) => this.displayName(a).localeCompare(this.displayName(b)));
  }

  displayName(item: RosterItem): string {
    void this.revision;
    return this.friends.displayName(item);
  }

  /** How many entries a request group's tile shows; none for the other groups. */
  countOf(group: FriendGroup): number | null {
    const request = group.name === FRIEND_GROUPS.PENDING || group.name === FRIEND_GROUPS.SENT;
    return request && group.users.length > 0 ? group.users.length : null;
  }

  // Selection.

  setSelectedGroup(group: ShownGroup): void {
    // Choosing a group always drops the chosen contact, even when the same group is chosen again,
    // as happens on a rebuild.
    this.selectedGroup = group;
    this.groupType = GROUP_TYPES[group.name] ?? '';
    this.isSelectedGroupActionable = this.isCustom(group);
    this.setSelectedUser(null);
  }

  isSelectedGroup(name: string): boolean {
    return this.selectedGroup.name === name;
  }

  /**
   * Works as a toggle: passing the contact that is already selected clears the selection, and so
   * does null. Contacts are compared by jid, so another object for the same contact counts as the
   * same.
   */
  setSelectedUser(contact: RosterItem | null | undefined): void {
    const same = !!contact && !!this.selectedUser && this.selectedUser.jid === contact.jid;
    this.selectedUser = contact && !same ? contact : null;
    this.isSelectedUserActionable = this.selectedUser !== null;
  }

  isSelectedUser(address: string): boolean {
    return this.selectedUser?.jid === address;
  }

  // Groups.

  addGroup(): void {
    const { dialogs, screens, toast, log } = this.deps;
    // Compares the trimmed text, so " Work " is refused when "Work" exists. The check runs over
    // the whole list, which means the names of fixed groups on screen are taken too; upper and
    // lower case count as different.
    const check = (text: string): string | null => {
      const name = text.trim();
      if (name === '') return FRIENDS_TEXTS.GROUP_NAME_EMPTY;
      if (this.groups.some((group) => group.name === name)) return FRIENDS_TEXTS.GROUP_EXISTS(name);
      return null;
    };
    const ref = openDialogWith<string>(dialogs, screens.textInput, new TextInputModalController(FRIENDS_TEXTS.NEW_GROUP, check), { windowClass: 'confirm-modal' });
    this.ownDialog(ref);
    ref.result.then(
      (text) => {
        // The dialog's result arrives later, when the screen may already be gone.
        if (this.isDestroyed) return;
        const name = text.trim();
        const group: FriendGroup = { name, users: [] };
        // No contact names the new group yet, so the roster cannot bring it back; only this entry
        // does. The map and the list receive the same object.
        this.locals()[name] = group;
        this.storeLocalGroups();
        this.insertCustomGroup(group);
        toast.info(FRIENDS_TEXTS.GROUP_ADDED(name));
      },
      () => log.log(FRIENDS_TEXTS.MODAL_DISMISSED),
    );
  }

  onDeleteGroup(): void {
    // Held here because the selection can change while the confirm dialog is open; the deletion
    // must hit the group the question named.
    const group = this.selectedGroup;
    if (!this.isCustom(group)) return;
    this.confirm(confirmMarkup`Are you sure you want to delete group ${group.name}? <br/>Users in this group will still be your friends after deleting the group.`, () => {
      const at = this.groups.indexOf(group);
      if (at >= 0) this.groups.splice(at, 1);
      // The map is keyed by names the user typed, so only own properties count, not ones inherited
      // from `Object.prototype`.
      if (Object.hasOwn(this.locals(), group.name)) {
        delete this.locals()[group.name];
        this.storeLocalGroups();
      }
      if (this.selectedGroup === group) this.selectFirst();
      // Only the group lists are changed and nobody is unsubscribed, so the contacts stay friends.
      // A friend in "Friends" and "Work" is sent with just "Friends" when "Work" is deleted.
      for (const friend of group.users) {
        const groups = (friend.groups ?? []).filter((name) => name !== group.name);
        this.deps.chat.updateRosterItem(friend.jid, friend.name ?? undefined, groups);
      }
    });
  }

  // Contacts.

  onRemoveFriend(): void {
    const friend = this.selectedUser;
    if (this.groupType !== 'friend' || !friend) return;
    this.confirm(confirmMarkup`Are you sure you want to delete ${this.displayName(friend)} as a friend?`, () => {
      // The lists are left alone here. The contact goes from them in `dropContact`, once a roster
      // update reports it as unsubscribed.
      this.deps.chat.unsubscribe(friend.jid);
    });
  }

  onRemoveFriendFromGroup(): void {
    const group = this.selectedGroup;
    const friend = this.selectedUser;
    if (!this.isCustom(group) || !friend) return;
    const at = group.users.findIndex((entry) => entry.jid === friend.jid);
    if (at < 0) return;
    group.users.splice(at, 1);
    // Emptied, it stays on screen as a group of the user's own.
    if (group.users.length === 0) this.locals()[group.name] = group;
    // The item itself gets the shorter list too, so that `leaveGroupsNoLongerNamed` and later
    // edits start from the same groups as the screen. The chat service is given its own copy of
    // the array below.
    const groups = (friend.groups ?? []).filter((name) => name !== group.name);
    friend.groups = groups;
    this.setSelectedUser(null);
    this.deps.toast.info(FRIENDS_TEXTS.REMOVED_FROM_GROUP(this.displayName(friend), group.name));
    this.deps.chat.updateRosterItem(friend.jid, friend.name ?? undefined, [...groups]);
  }

  onAcceptRequest(): void {
    const contact = this.selectedUser;
    if (this.groupType !== 'pending' || !contact) return;
    // This clears the selection and may switch to another group, so the contact had to be read and
    // the group type tested before it.
    this.leaveRequestGroup(FRIEND_GROUPS.PENDING, contact);
    const userName = this.friends.userNameOf(contact);
    const { chat, userPlugin } = this.deps;
    // The friend keeps any group the item already had.
    const accept = (name: string) => {
      chat.updateRosterItem(contact.jid, name, this.friends.groupsWithFriends(contact));
      chat.subscribe(contact.jid);
    };
    // The request is accepted whatever the lookup gives: a failure, or a reply without exactly one
    // usable name, falls back to the user name taken from the contact.
    userPlugin.getUserIds(
      { ofUsers: [{ username: userName }] },
      (reply) => accept(this.singleName(reply) ?? userName),
      () => accept(userName),
    );
  }

  onDeclineRequest(): void {
    const contact = this.selectedUser;
    if (this.groupType !== 'pending' || !contact) return;
    this.leaveRequestGroup(FRIEND_GROUPS.PENDING, contact);
    this.deps.chat.unsubscribe(contact.jid);
  }

  onCancelFriendRequest(): void {
    const contact = this.selectedUser;
    if (this.groupType !== 'sent' || !contact) return;
    // Unlike declining, cancelling sends nothing when the contact has already left the sent group.
    if (!this.leaveRequestGroup(FRIEND_GROUPS.SENT, contact)) return;
    this.deps.chat.unsubscribe(contact.jid);
  }

  // The add-friend dialogs.

  addFriend(): void {
    const { dialogs, screens, chat, userPlugin, toast, log, root } = this.deps;
    const controller = new AddFriendModalController({
      roster: this.users,
      chat,
      userPlugin,
      user: root.user,
      dialogs,
      confirmDialog: screens.confirm,
      toast,
      log,
      friends: this.friends,
    });
    this.ownDialog(openDialogWith(dialogs, screens.addFriend, controller, { windowClass: 'confirm-modal' }));
  }

  addFriendToGroup(): void {
    const group = this.selectedGroup;
    if (!this.isCustom(group)) return;
    const { dialogs, screens, chat, toast } = this.deps;
    const controller = new AddFriendToGroupModalController({
      friends: this.friends,
      roster: this.users,
      group,
      localGroups: this.locals(),
      chat,
      toast,
    });
    const ref = openDialogWith(dialogs, screens.addFriendToGroup, controller, { windowClass: 'confirm-modal' });
    this.ownDialog(ref);
    const done = () => {
      // The dialog works on the map of local groups itself, so it is stored whether the dialog was
      // closed or dismissed.
      if (!this.isDestroyed) this.storeLocalGroups();
    };
    ref.result.then(done, done);
  }

  // Following the roster.

  /** The first look at the connection, and again while a login is on its way. */
  private look(): void {
    if (this.isDestroyed) return;
    const { chat, toast, util } = this.deps;
    if (this.isConnected) {
      // Connected but without a roster, it neither waits nor complains; the roster-retrieved event
      // then fills the screen.
      if (chat.roster) this.showRoster(chat.roster);
      return;
    }
    const status = chat.connectionStatus;
    // A null status counts as a login still to come unless the chat service has been shut down.
    const coming = (status === null && !chat.isChatServiceShutdown) || (status !== null && LOGIN_UNDER_WAY.has(status));
    // With 2000 ms added each time, the looks at 0, 2000 and so on up to 28000 each schedule
    // another, 15 in all. The one at 30000 gives up, about 32 seconds after the user was loaded,
    // counting the first delay.
    if (coming && this.waitedMs < FRIENDS_CONNECT_WAIT_MS) {
      // The roster event starts the screen once chat is up; this only looks again in case it never is.
      this.waitedMs += FRIENDS_START_DELAY_MS;
      this.later(() => this.look(), FRIENDS_START_DELAY_MS);
      return;
    }
    // A roster event has already filled the screen, so a connection lost since then is not
    // reported as a failed load.
    if (this.groups.length > 0) return;
    toast.error(FRIENDS_TEXTS.NOT_CONNECTED);
    util.finishLoadError(this);
  }

  private onRosterRetrieved(): void {
    const roster = this.deps.chat.roster;
    if (this.userReady && roster) this.showRoster(roster);
  }

  private showRoster(roster: RosterItem[]): void {
    this.users = roster;
    this.rebuild();
  }

  private rebuild(): void {
    // The layout also decides which local groups remain, so its map replaces the old one and is
    // stored below.
    const layout = layoutFriendGroups(this.users, this.locals(), this.friends);
    this.localGroups = layout.localGroups;
    this.groups = layout.groups;
    const before = this.selectedGroup.name;
    // The groups are new objects, so the selection is carried over by name. When that group is
    // gone the first one is taken, which relies on the layout giving at least one group.
    this.setSelectedGroup(this.groups.find((group) => group.name === before) ?? this.groups[0]);
    for (const item of layout.unnamedPending) this.lookUpName(item);
    this.storeLocalGroups();
    this.revision += 1;
    this.deps.util.finishLoadSuccess(this, { delay: 2000 });
  }

  private onRosterUpdated(roster: RosterItem[] | undefined, item: RosterItem | undefined): void {
    if (!this.userReady || !roster || !item || typeof item.jid !== 'string') return;
    // A reactive proxy and its raw array are not equal under `!==`, hence `toRaw` on both sides.
    // With no groups built yet there is nothing to patch, as the first rebuild reads the whole
    // roster.
    if (toRaw(roster) !== toRaw(this.users) || this.groups.length === 0) return;
    switch (this.friends.stateOf(item)) {
      case 'unsubscribed':
        this.dropContact(item.jid);
        break;
      case 'friend':
        // A new friend comes from a request in one direction or the other; the pending group is
        // searched only when the contact was not in the sent one.
        if (!this.leaveRequestGroup(FRIEND_GROUPS.SENT, item)) this.leaveRequestGroup(FRIEND_GROUPS.PENDING, item);
        // The set keeps a group name listed twice from being handled twice.
        for (const name of new Set(item.groups ?? [])) {
          const group = this.groupNamed(name, true);
          // A friend now names this group, so the roster brings it back by itself and it need no
          // longer be kept as a local one.
          if (Object.hasOwn(this.locals(), name)) delete this.locals()[name];
          if (!group.users.some((entry) => entry.jid === item.jid)) group.users.push(item);
        }
        this.leaveGroupsNoLongerNamed(item);
        break;
      case 'requested':
        this.joinRequestGroup(FRIEND_GROUPS.SENT, item);
        break;
      case 'pending':
        this.joinRequestGroup(FRIEND_GROUPS.PENDING, item);
        // Only a pending contact with a missing or blank name is looked up; the name then goes out
        // through the chat service rather than being set here.
        if (typeof item.name !== 'string' || item.name.trim() === '') this.lookUpName(item);
        break;
      default:
        break;
    }
    // Also reached when no group changed, since a new name or presence on the item still has to be
    // drawn.
    this.revision += 1;
  }

  // Helpers.

  private isCustom(group: ShownGroup | null | undefined): group is ShownGroup {
    // The placeholder has to be excluded by its flag, because its name is not that of a fixed
    // group.
    return !!group && !group.noSelect && !this.friends.isFixedGroup(group.name);
  }

  private locals(): Record<string, FriendGroup> {
    // The first call fixes the map for the life of the screen, so it must not come before the
    // user's store is available.
    this.localGroups ??= readLocalGroups(this.deps.util.$storageService.getUserPref<unknown>(STORAGE_KEYS.LOCAL_FRIEND_GROUPS, {}));
    return this.localGroups;
  }

  private storeLocalGroups(): void {
    // Null means the store was never read; writing then would replace the saved groups with
    // nothing.
    if (this.localGroups === null || !this.userReady) return;
    this.deps.util.$storageService.setUserPref(STORAGE_KEYS.LOCAL_FRIEND_GROUPS, storedLocalGroups(this.localGroups));
  }

  private selectFirst(): void {
    // Unlike `rebuild`, this copes with an empty list, which dropping groups can leave behind.
    this.setSelectedGroup(this.groups[0] ?? placeholder());
  }

  /** The group of that name in the list; with `create`, a new one at the end when it is missing. */
  private groupNamed(name: string, create: true): FriendGroup;
  private groupNamed(name: string, create?: false): FriendGroup | undefined;
  private groupNamed(name: string, create = false): FriendGroup | undefined {
    let group = this.groups.find((entry) => entry.name === name);
    if (!group && create) {
      group = { name, users: [] };
      this.groups.push(group);
      // Read back from the array on purpose: on a reactive controller this gives the proxy, so
      // contacts pushed into the new group are noticed by Vue, while pushes to the plain object
      // would not be.
      group = this.groups[this.groups.length - 1];
    }
    return group;
  }

  private joinRequestGroup(name: string, item: RosterItem): void {
    const group = this.groupNamed(name, true);
    // The same contact can be reported more than once, and must still be listed and counted once.
    if (!group.users.some((entry) => entry.jid === item.jid)) group.users.push(item);
  }

  /** Takes the contact out of a request group, which goes when it empties; whether it was there. */
  private leaveRequestGroup(name: string, item: Pick<RosterItem, 'jid'>): boolean {
    const group = this.groupNamed(name);
    if (!group) return false;
    const at = group.users.findIndex((entry) => entry.jid === item.jid);
    if (at < 0) return false;
    group.users.splice(at, 1);
    if (this.selectedUser?.jid === item.jid) this.setSelectedUser(null);
    if (group.users.length === 0) this.dropGroup(group);
    return true;
  }

  private dropGroup(group: FriendGroup): void {
    const at = this.groups.indexOf(group);
    if (at >= 0) this.groups.splice(at, 1);
    // The name is compared as well, since the selected object may be a different one, such as a
    // proxy, for the same group.
    if (this.selectedGroup === group || this.selectedGroup.name === group.name) this.selectFirst();
  }

  /** A contact no longer subscribed leaves every group; a group it leaves empty goes, "Friends" apart. */
  private dropContact(jid: string): void {
    if (this.selectedUser?.jid === jid) this.setSelectedUser(null);
    // Runs over a copy because `dropGroup` splices the list; looping over the list itself would
    // skip the group after a dropped one.
    for (const group of [...this.groups]) {
      const at = group.users.findIndex((entry) => entry.jid === jid);
      if (at < 0) continue;
      group.users.splice(at, 1);
      if (group.users.length === 0 && group.name !== FRIEND_GROUPS.DEFAULT) this.dropGroup(group);
    }
  }

  /**
   * A friend whose groups changed elsewhere (another device, the chat popovers) leaves the custom
   * groups it no longer names; a group that empties stays on screen as one of the user's own.
   */
  private leaveGroupsNoLongerNamed(item: RosterItem): void {
    const named = new Set(item.groups ?? []);
    // No copy is needed here, as this loop takes contacts out of groups but never a group out of
    // the list.
    for (const group of this.groups) {
      if (!this.isCustom(group) || named.has(group.name)) continue;
      const at = group.users.findIndex((entry) => entry.jid === item.jid);
      if (at < 0) continue;
      group.users.splice(at, 1);
      // The contact stays selected when another group is shown, because it is still visible there.
      if (this.selectedUser?.jid === item.jid && this.selectedGroup === group) this.setSelectedUser(null);
      if (group.users.length === 0) this.locals()[group.name] = group;
    }
  }

  private insertCustomGroup(group: FriendGroup): void {
    // Holds the positions of the user's own groups within the full list, so that fixed groups take
    // no part in the ordering.
    const customAt = this.groups.map((entry, i) => (this.isCustom(entry) ? i : -1)).filter((i) => i >= 0);
    if (customAt.length === 0) {
      this.groups.push(group);
      return;
    }
    const notAfter = customAt.filter((i) => this.groups[i].name.localeCompare(group.name) <= 0);
    // Takes the place after the last own group that sorts before or equal to the new one. With a
    // fixed group, "Alpha" and "Work" at 0, 1 and 2, "Music" finds only position 1 and goes in at
    // 2. "Aardvark" finds none and takes the first own position, 1.
    const at = notAfter.length > 0 ? notAfter[notAfter.length - 1] + 1 : customAt[0];
    this.groups.splice(at, 0, group);
  }

  /** The one name a user-ids reply gives, or none. */
  private singleName(reply: unknown): string | null {
    const records = userRecordsOf(reply);
    // Several records would leave it open which user is meant, so they count as no name, just like
    // an empty reply.
    const name = records.length === 1 ? records[0].name : undefined;
    return typeof name === 'string' && name.trim() !== '' ? name : null;
  }

  private lookUpName(item: RosterItem): void {
    const { userPlugin, chat, log } = this.deps;
    userPlugin.getUserIds(
      { ofUsers: [{ username: this.friends.userNameOf(item) }] },
      (reply) => {
        const name = this.singleName(reply);
        // Without a usable name nothing is sent, and the contact keeps what it has.
        if (name) chat.updateRosterItem(item.jid, name, this.friends.groupsWithFriends(item));
      },
      () => log.info(FRIENDS_TEXTS.NAME_LOOKUP_FAILED + item.jid),
    );
  }

  private confirm(message: string, onYes: () => void): void {
    const ref = openConfirmDialog(this.deps.dialogs, this.deps.screens.confirm, message);
    this.ownDialog(ref);
    // The action runs only on a yes. Dismissal rejects the promise, and the empty second handler
    // keeps that from surfacing as an unhandled rejection.
    ref.result.then(
      () => {
        if (!this.isDestroyed) onYes();
      },
      () => undefined,
    );
  }

  /** A dialog the screen opened goes with the screen. */
  private ownDialog(ref: DialogRef): void {
    this.own(() => ref.dismiss('screen left'));
  }
}
